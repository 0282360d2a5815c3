/*
 * Pins which actions walletOptionRows offers, and in what order, for combinations of provider,
 * backup state and import state. Delete is in none of the expected lists because the sheet draws
 * that row itself.
 */
import { describe, expect, it } from 'vitest';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { WalletOptionAction, walletOptionRows } from './wallet-options-sheet';

const { google, apple, none } = WalletManagementProvider;
const { rename, manageAccount, showSecretPhrase, backup } = WalletOptionAction;

describe('the wallet options above the delete row', () => {
  it.each([
    ['google, not backed up', google, false, false, [rename, manageAccount]],
    ['google, backed up', google, true, false, [rename, manageAccount]],
    ['apple, imported', apple, false, true, [rename, manageAccount]],
    ['no provider, backed up', none, true, false, [rename, showSecretPhrase]],
    ['no provider, backed up and imported', none, true, true, [rename, showSecretPhrase]],
    ['no provider, not backed up, created here', none, false, false, [rename, backup]],
    ['no provider, not backed up, imported', none, false, true, [rename]],
  ])('%s', (_name, provider, isBackedUp, isImported, expected) => {
    // The table puts the provider first while the function takes it last. toEqual compares order
    // too, so a moved row fails as well as a lost one.
    expect(walletOptionRows(isBackedUp, isImported, provider).map((r) => r.action)).toEqual(expected);
  });

  it('only the back-up row carries the "Required" tag', () => {
    const rows = walletOptionRows(false, false, none);
    // Rows without a tag have no badgeKey, so undefined is mapped to null to keep one comparable
    // entry per row.
    expect(rows.map((r) => r.badgeKey ?? null)).toEqual([null, 'wallet_options_required']);
  });
});
