/*
 * Renders the login route through the real navigator and binding, then clicks the buttons as a
 * user would. The setup clears the shared route stack and dependency registry, captures debug
 * output in an array and stubs the warm-up services before rendering. The tests replace the
 * sign-in service afterwards, which works because the controller reads the table at the moment of
 * the tap.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppNavigator } from '../../base/navigation/app-navigator';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { setDebugPrinter } from '../../utils/debug-print';
import { LoginBinding } from './login-binding';
import { LoginLogic } from './login-logic';
import { LoginPage } from './login-page';

const lines: string[] = [];
/**
 * Holds the printer that was active before the test so that the teardown can put it back.
 */
let previousPrinter: ReturnType<typeof setDebugPrinter>;

beforeEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  lines.length = 0;
  previousPrinter = setDebugPrinter((line) => void lines.push(line));
  // The warm-ups start a frame after the test's render: no real backend or provider behind them.
  LoginLogic.resetServicesForTests();
  // With the probe answering false, the warm-up stops before the registry sync, so that service
  // needs no stub.
  LoginLogic.services.ensureNetworkAccess = () => Promise.resolve(false);
  LoginLogic.services.ensureGoogleSignInInitialized = () => Promise.resolve();
  render(<AppNavigator routes={[defineRoute({ name: '/login', page: new LoginPage(), binding: LoginBinding })]} initialRoute="/login" browserHistory={false} />);
});

afterEach(() => {
  // Unmounting comes first, so anything printed while the page goes away still lands in the
  // captured lines.
  cleanup();
  setDebugPrinter(previousPrinter);
});

it('offers Google and the wallet, and greys the Google button while a sign-in runs', async () => {
  let finish!: () => void;
  LoginLogic.services.googleSignIn = () => new Promise<void>((resolve) => (finish = resolve));
  const google = screen.getByRole('button', { name: 'Google' });
  expect(screen.queryByRole('button', { name: /apple/i })).toBeNull();

  // The async act lets the state change and the render it causes finish before the button is
  // checked.
  await act(async () => google.click());
  expect(google).toHaveProperty('disabled', true);
  // Resolving the sign-in runs the controller's finally block, which clears the flag and enables
  // the same button again.
  await act(async () => finish());
  expect(google).toHaveProperty('disabled', false);
});

it('"Continue with Wallet" stays usable and asks for the wallet setup', () => {
  const wallet = screen.getByRole('button', { name: 'Continue with Wallet' });
  act(() => wallet.click());
  // The setup screen is not part of this table: the attempt is logged, the login stays.
  expect(lines.some((line) => line.startsWith('Navigation error: ') && line.includes('/wallet/setup'))).toBe(true);
  // A failed navigation must leave the stack as it was, with the login still on top.
  expect(RouteStack.instance.currentName).toBe('/login');
  expect(wallet).toHaveProperty('disabled', false);
});
