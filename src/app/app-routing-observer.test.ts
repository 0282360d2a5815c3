/*
 * Covers the path from a stack change to its effects: observeRouting turns pushes and pops into
 * the name of the top page, and appRoutingCallback uses that name to restore the system bars and
 * inform MainLogic. The route stack and the dependency registry are shared between tests, so both
 * are reset after each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../base/di/dependency-registry';
import { BlankPage } from '../base/test-support/blank-page';
import { controllerBinding, defineRoute } from '../base/navigation/route-definition';
import { RouteStack } from '../base/navigation/route-stack';
import { MainLogic } from '../pages/main/main-logic';
import { MemoryKeyValueStore } from '../platform/kv-store/memory-key-value-store';
import { AppSystemUi } from '../platform/system-ui/app-system-ui';
import { standardSystemUiStyle } from '../theme/system-ui-overlay-style';
import { StorageUtils } from '../utils/storage-utils';
import { appRoutingCallback, observeRouting } from './app-routing-observer';

const stack = RouteStack.instance;
const dialog = { barrierColor: 0, barrierDismissible: true, render: () => null };

beforeEach(() => {
  stack.resetForTests();
  // setRoutes comes after the reset, so each test starts with an empty stack that knows just these
  // two pages.
  stack.setRoutes([defineRoute({ name: '/main', page: new BlankPage() }), defineRoute({ name: '/webView', page: new BlankPage() })]);
});

afterEach(() => {
  stack.resetForTests();
  DependencyRegistry.resetForTests();
});

it('reports the top page, also while a dialog or sheet covers it', () => {
  const seen: string[] = [];
  const detach = observeRouting((name) => seen.push(name), stack);
  stack.push('/main', undefined, 'clear');
  stack.pushModal('dialog', dialog);
  stack.pop();
  stack.push('/webView', undefined);
  stack.pushModal('sheet', dialog);
  stack.pop();
  stack.pop();
  detach();
  stack.push('/webView', undefined);
  // Seven changes give seven reports: push /main, dialog opened, dialog closed, push /webView,
  // sheet opened, sheet closed, /webView popped. The push after detach adds nothing.
  expect(seen).toEqual(['/main', '/main', '/main', '/webView', '/webView', '/webView', '/main']);
});

it('re-applies the standard bars each time "/main" is on top', () => {
  // Stubbed so that no real system bar is touched and the calls can be counted.
  const apply = vi.spyOn(AppSystemUi, 'applyWithRetry').mockImplementation(() => {});
  appRoutingCallback('/webView');
  expect(apply).not.toHaveBeenCalled();
  appRoutingCallback('/main');
  expect(apply).toHaveBeenCalledExactlyOnceWith(standardSystemUiStyle);
  apply.mockRestore();
});

it('tells the shell whether "/main" is on top, creating a shell only registered so far', async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  // Registers MainLogic lazily without building it, so the callback's report is what creates it,
  // even when the page on top is not "/main".
  controllerBinding('lazy', MainLogic, () => new MainLogic()).dependencies();
  appRoutingCallback('/webView');
  expect(DependencyRegistry.isCreated(MainLogic)).toBe(true);
  expect(DependencyRegistry.find(MainLogic).mainRouteVisible).toBe(false);
  appRoutingCallback('/main');
  expect(DependencyRegistry.find(MainLogic).mainRouteVisible).toBe(true);
});
