/*
 * Mounts AppNavigator with three labelled pages and reads each page layer's inline style to see
 * whether it animates in. Pages opened later join the same stack, and covered ones stay mounted,
 * so earlier layers can still be queried for comparison.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DependencyRegistry } from '../di/dependency-registry';
import { BaseStatefulWidget } from '../page/base-stateful-widget';
import { AppNavigator } from './app-navigator';
import { NavigationService } from './navigation-service';
import { defineRoute } from './route-definition';
import { RouteStack } from './route-stack';

class NamedPage extends BaseStatefulWidget {
  constructor(private readonly label: string) {
    super(null);
  }
  buildContent() {
    return <p>{this.label}</p>;
  }
}

const routes = [
  defineRoute({ name: '/start', page: new NamedPage('start') }),
  defineRoute({ name: '/slide', page: new NamedPage('slide') }),
  defineRoute({ name: '/password', page: new NamedPage('password'), transition: 'none', transitionDuration: 0 }),
];

beforeEach(() => {
  // The reset has to come before the render: the navigator pushes its initial route only when the
  // shared stack is empty.
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  render(<AppNavigator routes={routes} initialRoute="/start" browserHistory={false} />);
});

afterEach(() => cleanup());

const layer = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-route]')!;

it('shows the first route at once, slides a pushed page in, and shows a route without transition at once', () => {
  expect(layer('start').style.animationDuration).toBe('');
  // The promise from toNamed settles only when the page is popped, so it is discarded instead of
  // awaited.
  act(() => void NavigationService.toNamed('/slide'));
  expect(layer('slide').style.animationDuration).toBe('280ms');
  act(() => void NavigationService.toNamed('/password'));
  expect(layer('password').style.animationDuration).toBe('');
  // Equal class names show that the enter class is missing too: transition 'none' makes the
  // duration 0, which leaves both the class and the inline style unset.
  expect(layer('password').className).toBe(layer('start').className);
});
