/*
 * Pins the rules for finishing a new wallet as two tables, one row per situation. The first checks
 * the plan on its own; the second feeds a plan through the main-screen check into the choice of
 * exit, the same order a real finish needs.
 */
import { describe, expect, it } from 'vitest';
import { decideWalletFinish, shouldEnterMain, walletFinishExit } from './wallet-finish-decision';

describe('finishing a new wallet', () => {
  // hasWallets, returnRoute, socialAuth, loginComplete → activate, needsLogin
  it.each<[string, boolean, string | null, boolean, boolean, boolean, boolean]>([
    ['first wallet from the login screen', false, null, false, false, true, true],
    ['first wallet, stale login type left behind', false, null, false, true, true, true],
    ['second wallet from the login screen', true, null, false, true, false, false],
    ['second wallet, backend login never finished', true, null, false, false, false, true],
    ['added from the wallet list', true, '/portfolio/wallets', false, true, true, false],
    ['added from wallet management', true, '/portfolio/settings/management', false, true, true, false],
    ['another return route does not activate', true, '/portfolio/settings', false, true, false, false],
    ['a social wallet is always activated', true, null, true, true, true, false],
  ])('%s', (_case, hasWallets, returnRoute, socialAuth, walletLoginComplete, activate, needsLogin) => {
    // For the second wallet with an unfinished login, no condition for activation holds, so
    // activate is false, while the incomplete login alone makes needsLogin true.
    expect(decideWalletFinish({ hasWallets, returnRoute, socialAuth, walletLoginComplete })).toEqual({ activate, needsLogin });
  });

  // isLoggedIn, needsLogin, returnRoute → exit
  it.each<[string, boolean, boolean, string | null, ReturnType<typeof walletFinishExit>]>([
    ['logged in after the login step: main', true, true, null, { kind: 'main' }],
    ['no login needed: main', false, false, null, { kind: 'main' }],
    ['login needed but not logged in: stay', false, true, null, { kind: 'stay' }],
    ['a return route wins over main', true, false, '/portfolio/wallets', { kind: 'returnTo', route: '/portfolio/wallets' }],
    ['a return route is taken even when main is not entered', false, true, '/portfolio/settings/management', { kind: 'returnTo', route: '/portfolio/settings/management' }],
  ])('leaves: %s', (_case, isLoggedIn, needsLogin, returnRoute, exit) => {
    // The activate value is fixed because only needsLogin matters here: not logged in with a login
    // needed gives false, which without a return route ends in "stay".
    const enterMain = shouldEnterMain(isLoggedIn, { activate: true, needsLogin });
    expect(walletFinishExit(returnRoute, enterMain)).toEqual(exit);
  });
});
