/*
 * Pins down the two pure functions behind the set-password screen: one turns the typed texts into
 * the button and error flags, the other reads the untyped route arguments. Neither needs storage
 * or a controller, so tables of inputs cover them. Malformed arguments are expected to fall back
 * to defaults instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readWalletSetPasswordOptions } from './model/wallet-set-password-args';
import { WalletFlowMode } from './model/wallet-flow-mode';
import { passwordFormState } from './wallet-password-form';

// With verifyExisting the length and confirmation rules are off, so a single character can be
// submitted. Otherwise eight UTF-16 units are needed; each emoji here takes two, so four are
// enough.
describe('set-password form rules', () => {
  // password, confirmation, verifyExisting → canSubmit, tooShort, mismatch
  it.each<[string, string, string, boolean, boolean, boolean, boolean]>([
    ['empty form', '', '', false, false, false, false],
    ['7 characters, equal confirmation', 'abcdefg', 'abcdefg', false, false, true, false],
    ['8 characters, equal confirmation', 'abcdefgh', 'abcdefgh', false, true, false, false],
    ['8 characters, no confirmation yet', 'abcdefgh', '', false, false, false, false],
    ['confirmation differs', 'abcdefgh', 'abcdefgX', false, false, false, true],
    ['spaces count and are not trimmed', 'abcdefg ', 'abcdefg', false, false, false, true],
    ['length in UTF-16 units: 4 emoji are 8', '😀😀😀😀', '😀😀😀😀', false, true, false, false],
    ['existing password: any non-empty text', 'x', '', true, true, false, false],
    ['existing password: empty', '', 'abcdefgh', true, false, false, false],
  ])('%s', (_case, password, confirmation, verifyExisting, canSubmit, tooShort, mismatch) => {
    // All three flags are compared in each row, so a rule that sets an extra flag fails too.
    expect(passwordFormState(password, confirmation, verifyExisting)).toEqual({ canSubmit, tooShort, mismatch });
  });
});

describe('set-password arguments', () => {
  // Route arguments arrive as unknown. Flags must be exactly true, texts must be non-empty
  // strings, and a value that is not a map counts as no arguments.
  it.each<[string, unknown, Partial<ReturnType<typeof readWalletSetPasswordOptions>>]>([
    ['none', undefined, { mode: WalletFlowMode.create, mnemonic: null, socialAuth: false, returnRoute: null, unlockedPassword: null }],
    ['a list is not a map', ['import'], { mode: WalletFlowMode.create }],
    ['import with its phrase', { mode: WalletFlowMode.import, mnemonic: 'abandon about' }, { mode: WalletFlowMode.import, mnemonic: 'abandon about' }],
    ['an unknown mode reads as create', { mode: 'restore' }, { mode: WalletFlowMode.create }],
    ['flags only when really true', { socialAuth: 'true', preProvisioned: 1, restoredFromCloud: true }, { socialAuth: false, preProvisioned: false, restoredFromCloud: true }],
    ['empty texts are absent', { returnRoute: '', unlockedPassword: '', mnemonic: '' }, { returnRoute: null, unlockedPassword: null, mnemonic: null }],
    ['a non-text password is ignored', { unlockedPassword: 12345678 }, { unlockedPassword: null }],
  ])('%s', (_case, raw, expected) => {
    // Only the fields named in the row are compared; the other options are left open.
    expect(readWalletSetPasswordOptions(raw)).toMatchObject(expected);
  });
});
