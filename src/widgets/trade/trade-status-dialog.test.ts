/*
 * Tests the progress dialog through the shared route stack: show and hide calls go in, and the
 * checks read back the kinds of the stacked entries, the top entry's view and the rendered text.
 * The dialog keeps its open state in a module variable that outlives a test, so setup starts from
 * a stack with one page and teardown hides both operation ids.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { SystemBack } from '../../base/navigation/system-back';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { TradeStatusDialog } from './trade-status-dialog';

class PlainPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }

  buildContent() {
    return null;
  }
}

const stack = RouteStack.instance;
const kinds = () => stack.entries.map((entry) => entry.kind);

beforeEach(() => {
  stack.resetForTests();
  DependencyRegistry.resetForTests();
  stack.setRoutes([defineRoute({ name: '/confirm', page: new PlainPage() })]);
  // showProgress returns early when the stack has no top entry, so a page must be there first.
  stack.push('/confirm', undefined, 'clear');
});

afterEach(() => {
  cleanup();
  // hide ignores an id that does not own the dialog, so calling it for both ids clears whichever
  // one a test left open.
  TradeStatusDialog.hide('op-a');
  TradeStatusDialog.hide('op-b');
});

it('is one dialog per app, closed only by its own operation, and not by back', () => {
  TradeStatusDialog.showProgress('Processing trade…', 'op-a');
  TradeStatusDialog.showProgress('Processing trade…', 'op-b');
  expect(kinds()).toEqual(['page', 'dialog']);
  expect(TradeStatusDialog.isOpenFor('op-a')).toBe(true);

  // Neither call may remove the entry: the dialog's interceptor blocks back while it is on top,
  // and op-b is not its owner.
  SystemBack.dispatch();
  TradeStatusDialog.hide('op-b');
  expect(kinds()).toEqual(['page', 'dialog']);

  TradeStatusDialog.hide('op-a');
  expect(kinds()).toEqual(['page']);
  TradeStatusDialog.showProgress(() => 'again', 'op-b');
  expect(TradeStatusDialog.isOpenFor('op-b')).toBe(true);
});

it('follows its message while open, says "Processing trade…" while it is empty, and draws on a 54 % black barrier', () => {
  const message = observable.box('');
  TradeStatusDialog.showProgress(() => message.get(), 'op-a');
  const view = stack.top!.view!;
  expect(view.barrierColor).toBe(0x8a000000);
  expect(view.barrierDismissible).toBe(false);
  render(view.render(() => undefined) as ReactNode);
  expect(screen.getByTestId('trade-status-dialog').textContent).toBe('Processing trade…');
  act(() => runInAction(() => message.set('Approving token and awaiting confirmation…')));
  expect(screen.getByTestId('trade-status-dialog').textContent).toBe('Approving token and awaiting confirmation…');
});
