/*
 * Pins the way from a recovery phrase to seed, keys and addresses to fixed values, so that a
 * change in derivation cannot pass unnoticed. The standard vectors come first, then whole phrases,
 * which must give the same EVM key as the app's request signing however they were typed. The last
 * tests cover wiping, refused phrases and newly generated ones.
 */
import { describe, expect, it } from 'vitest';
import { entropyToMnemonic, mnemonicToEntropy, validateMnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getAddress } from 'viem';
import { OstrelPersonalSign } from '../../services/ostrel/ostrel-personal-sign';
import { Derivation, InvalidMnemonicError } from './derivation';

/**
 * Twelve words of 11 bits hold 128 bits of entropy and 4 of checksum. The checksum sits in the
 * last word, so "about" cannot be swapped freely: a test below puts "abandon" there and expects a
 * refusal.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('BIP-39 vectors (passphrase "TREZOR")', () => {
  it.each([
    [
      '00000000000000000000000000000000',
      ABANDON,
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
    ],
    [
      '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
      'legal winner thank year wave sausage worth useful legal winner thank yellow',
      '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
    ],
    [
      'ffffffffffffffffffffffffffffffff',
      'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
      'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069',
    ],
    [
      '9e885d952ad362caeb4efe34a8e91bd2',
      'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic',
      '274ddc525802f7c828d8ef7ddbcdc5304e87ac3535913611fbbfa986d0c9e5476c91689f9c8a54fd55bd38606aa6a8595ad213d4c9c9f9aca3fb217069a41028',
    ],
  ])('%s ↔ mnemonic ↔ seed', async (entropy, mnemonic, seed) => {
    // This check and the next exercise only the library and its word list; the seed check after
    // them is the one that runs Derivation. A failure here therefore points at the dependency.
    expect(entropyToMnemonic(hexToBytes(entropy), english)).toBe(mnemonic);
    expect(bytesToHex(mnemonicToEntropy(mnemonic, english))).toBe(entropy);
    expect(bytesToHex(await Derivation.seedOf(mnemonic, 'TREZOR'))).toBe(seed);
  });
});

describe('SLIP-0010 ed25519', () => {
  const seed1 = hexToBytes('000102030405060708090a0b0c0d0e0f');
  const seed2 = hexToBytes(
    'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
  );

  // Each row gives vector number, seed, path, chain code and private key, in that order. Within a
  // vector every path extends the one before by a level, so the first failing row shows the level
  // at fault. Index 2147483647 is the highest a hardened step can take: with the hardening offset
  // of 2147483648 it becomes 4294967295, the largest 32-bit number.
  it.each([
    [1, seed1, 'm', '90046a93de5380a72b5e45010748567d5ea02bbf6522f979e05c0d8d8ca9fffb', '2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7'],
    [1, seed1, "m/0'", '8b59aa11380b624e81507a27fedda59fea6d0b779a778918a2fd3590e16e9c69', '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3'],
    [1, seed1, "m/0'/1'", 'a320425f77d1b5c2505a6b1b27382b37368ee640e3557c315416801243552f14', 'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2'],
    [1, seed1, "m/0'/1'/2'", '2e69929e00b5ab250f49c3fb1c12f252de4fed2c1db88387094a0f8c4c9ccd6c', '92a5b23c0b8a99e37d07df3fb9966917f5d06e02ddbd909c7e184371463e9fc9'],
    [1, seed1, "m/0'/1'/2'/2'", '8f6d87f93d750e0efccda017d662a1b31a266e4a6f5993b15f5c1f07f74dd5cc', '30d1dc7e5fc04c31219ab25a27ae00b50f6fd66622f6e9c913253d6511d1e662'],
    [1, seed1, "m/0'/1'/2'/2'/1000000000'", '68789923a0cac2cd5a29172a475fe9e0fb14cd6adb5ad98a3fa70333e7afa230', '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793'],
    [2, seed2, 'm', 'ef70a74db9c3a5af931b5fe73ed8e1a53464133654fd55e7a66f8570b8e33c3b', '171cb88b1b3c1db25add599712e36245d75bc65a1a5c9e18d76f9f2b1eab4012'],
    [2, seed2, "m/0'", '0b78a3226f915c082bf118f83618a618ab6dec793752624cbeb622acb562862d', '1559eb2bbec5790b0c65d8693e4d0875b1747f4970ae8b650486ed7470845635'],
    [2, seed2, "m/0'/2147483647'", '138f0b2551bcafeca6ff2aa88ba8ed0ed8de070841f0c4ef0165df8181eaad7f', 'ea4f5bfe8694d8bb74b7b59404632fd5968b774ed545e810de9c32a4fb4192f4'],
    [2, seed2, "m/0'/2147483647'/1'", '73bd9fff1cfbde33a1b846c27085f711c0fe2d66fd32e139d3ebc28e5a4a6b90', '3757c7577170179c7868353ada796c839135b3d30554bbb74a4b1e4a5a58505c'],
    [2, seed2, "m/0'/2147483647'/1'/2147483646'", '0902fe8a29f9140480a00ef244bd183e8a13288e4412d8389d140aac1794825a', '5837736c89570de861ebc173b1086da4f505d4adb387c6a1b1342d5e4ac9ec72'],
    [2, seed2, "m/0'/2147483647'/1'/2147483646'/2'", '5d70af781f3a37b829f0d060924d5e960bdc02e85423494afc0b1a41bbe196d4', '551d333177df541ad876a60ea71f00447931c0a9da16f227c11ea080d7391b8d'],
  ])('vector %i %s', (_vector, seed, path, chainCode, key) => {
    const node = Derivation.slip10Derive(seed, path);
    expect(bytesToHex(node.chainCode)).toBe(chainCode);
    expect(bytesToHex(node.key)).toBe(key);
  });

  it('gives the published public key of the vector 1 master', () => {
    const { key } = Derivation.slip10Derive(seed1, 'm');
    // SLIP-0010 publishes ed25519 public keys as 33 bytes with a leading zero byte, while the
    // library returns the bare 32, hence the added "00".
    expect('00' + bytesToHex(ed25519.getPublicKey(key))).toBe('00a4b2856bfec510abab89753fac1ac0e1112364e7d250545963f135f2a33188ed');
  });

  // In turn: a step that is not hardened, which ed25519 has no derivation for; a step that is no
  // number; a path without its root "m"; and an index of 2^31, one above the highest allowed.
  it.each(["m/0'/1", 'm/x', "0'/1'", "m/2147483648'"])('refuses the path %s', (path) => {
    expect(() => Derivation.slip10Derive(seed1, path)).toThrow();
  });
});

describe('EIP-55 addresses', () => {
  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('%s from its lower-case form', (address) => {
    // Lower-casing first removes the checksum, which lies only in the letters' case, so the
    // library has to compute it again from the digits.
    expect(getAddress(address.toLowerCase())).toBe(address);
  });

  it('derived addresses come in mixed-case checksum form', async () => {
    const { evmAddress } = await Derivation.deriveAddresses(ABANDON);
    expect(evmAddress).toBe(getAddress(evmAddress.toLowerCase()));
    expect(evmAddress).not.toBe(evmAddress.toLowerCase());
  });
});

describe('wallet addresses of a phrase', () => {
  it('derives the known EVM and Solana addresses of "abandon … about"', async () => {
    // These values fix the derivation paths as well as the arithmetic. If they change, a phrase
    // already in use opens different wallets.
    expect(await Derivation.deriveAddresses(ABANDON)).toEqual({
      evmAddress: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      solAddress: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
    });
  });

  it('seeds the trimmed, lower-cased phrase with single spaces', async () => {
    // replace() with a text changes only the first match. The first call doubles the first gap,
    // and the second turns the first blank of that pair into a tab, so the first two words end up
    // parted by a tab and a blank.
    const typed = `  ${ABANDON.toUpperCase().replace(' ', '  ').replace(' ', '\t')} \n`;
    expect(await Derivation.deriveAddresses(typed)).toEqual(await Derivation.deriveAddresses(ABANDON));
  });

  // The app signs requests with a key it derives itself; the backend checks it against the address
  // the core registered, so both must seed the same words however the phrase was typed.
  it.each([
    ['as generated', ABANDON],
    ['in capitals', ABANDON.toUpperCase()],
    ['with surrounding blanks and a line feed', `  ${ABANDON}\n`],
    ['with doubled inner blanks', ABANDON.replaceAll(' ', '  ')],
    ['with a tab and a line feed between words', ABANDON.replace(' ', '\t').replace(' ', '\n')],
  ])('agrees with the app’s request-signing key for a phrase %s', async (_case, typed) => {
    const keys = await Derivation.unlockedKeysOf(typed);
    // Both sides get the phrase as typed, not a tidied copy, so each must normalise it by itself.
    // A difference in how they do so would show as two unrelated keys.
    const appKey = OstrelPersonalSign.privateKeyFromMnemonic(typed);
    expect(bytesToHex(appKey)).toBe(bytesToHex(keys.evmPrivateKey));
    expect(OstrelPersonalSign.addressOf(appKey)).toBe((await Derivation.deriveAddresses(typed)).evmAddress);
  });

  it('unlocked keys hold a 64-byte Solana key whose tail is the public key', async () => {
    const keys = await Derivation.unlockedKeysOf(ABANDON);
    expect(keys.evmPrivateKey).toHaveLength(32);
    expect(keys.solanaSecretKey).toHaveLength(64);
    // The first 32 bytes are the private half, from which the public key is computed again and
    // compared with the last 32.
    expect(bytesToHex(ed25519.getPublicKey(keys.solanaSecretKey.subarray(0, 32)))).toBe(bytesToHex(keys.solanaSecretKey.subarray(32)));
    // Wiping overwrites the arrays in place, so the keys are of no use after this and the checks
    // on them must come before.
    Derivation.wipe(keys);
    // every() is also true for an empty array; the length check above makes sure there were 32
    // bytes to clear.
    expect(keys.evmPrivateKey.every((b) => b === 0)).toBe(true);
  });

  // The three rows fail for different reasons: a word outside the list, listed words whose
  // checksum does not fit, and a word count the standard does not allow.
  it.each([
    ['an unknown word', ABANDON.replace('about', 'zzzzz')],
    ['a bad checksum', ABANDON.replace('about', 'abandon')],
    ['eleven words', ABANDON.split(' ').slice(1).join(' ')],
  ])('refuses %s without quoting the phrase', async (_case, phrase) => {
    // The rejection is caught and kept as a value. Should the phrase be accepted, this would hold
    // the seed and the class check below would fail.
    const error = await Derivation.seedOf(phrase).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidMnemonicError);
    // The exact text is compared, so a message that also carried a word of the phrase would fail.
    expect((error as Error).message).toBe('Invalid mnemonic');
  });
});

describe('mnemonic generation', () => {
  it('gives distinct valid 12-word English phrases', () => {
    // A set drops repeats, so its size falls below 20 if two phrases are equal. With 128 random
    // bits each, that does not happen by chance in practice.
    const phrases = new Set(Array.from({ length: 20 }, () => Derivation.generateMnemonic()));
    expect(phrases.size).toBe(20);
    for (const phrase of phrases) {
      // Splitting at single blanks also catches doubled or outer ones, which would add empty items
      // to the twelve.
      expect(phrase.split(' ')).toHaveLength(12);
      expect(validateMnemonic(phrase, english)).toBe(true);
    }
  });
});
