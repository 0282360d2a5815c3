// Key material for tests, derived from fixed mnemonics by the core's own derivation.
import { hexToBytes, type Hex } from 'viem';
import { privateKeyToAddress } from 'viem/accounts';
import { Derivation } from '../derivation';
import type { UnlockedKeys } from '../unlocked-keys';

export const TEST_MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
export const OTHER_MNEMONIC = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
export const THIRD_MNEMONIC = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';

export function unlockedKeysFromMnemonic(mnemonic: string): Promise<UnlockedKeys> {
  return Derivation.unlockedKeysOf(mnemonic);
}

/** Keys around a bare EVM private key (the standards' examples give only that). */
export async function unlockedKeysFromEvmKey(privateKey: Hex): Promise<UnlockedKeys> {
  const base = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
  return { ...base, evmPrivateKey: hexToBytes(privateKey), evmAddress: privateKeyToAddress(privateKey) };
}
