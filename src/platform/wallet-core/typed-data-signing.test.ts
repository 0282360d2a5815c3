/*
 * Checks typed-data signing from JSON text to signature, using two fixtures. The Mail example pins
 * the digest and signature to published values, while the permit fixture covers number formats,
 * the declared domain type and the refusals. Most permit cases alter one part of a copy of the
 * fixture, so the difference in outcome comes from that part. Both key sets are derived once, at
 * module level, and are only read by the tests.
 */
import { describe, expect, it } from 'vitest';
import { hashTypedData, keccak256, recoverTypedDataAddress, toBytes } from 'viem';
import { parseTypedDataJson, signTypedDataJson } from './typed-data-signing';
import { TEST_MNEMONIC, unlockedKeysFromEvmKey, unlockedKeysFromMnemonic } from './test-support/test-keys';

// The "Mail" example of EIP-712, signed by the "cow" key.
const mail = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
    ],
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  domain: { name: 'Ether Mail', version: '1', chainId: 1, verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' },
  message: {
    from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
    to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
    contents: 'Hello, Bob!',
  },
};
/**
 * The private key is the Keccak-256 hash of the text "cow"; its address is the `from` wallet in
 * the message above.
 */
const cow = await unlockedKeysFromEvmKey(keccak256(toBytes('cow')));
const keys = await unlockedKeysFromMnemonic(TEST_MNEMONIC);

/**
 * The amount is 10^24, far past 2^53, so it is written as text; as a JSON number it would be
 * refused.
 */
const permit = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
    ],
    TokenPermissions: [
      { name: 'token', type: 'address' },
      { name: 'amount', type: 'uint256' },
    ],
    PermitTransferFrom: [
      { name: 'permitted', type: 'TokenPermissions' },
      { name: 'spender', type: 'address' },
      { name: 'nonce', type: 'uint256' },
      { name: 'deadline', type: 'uint256' },
    ],
  },
  primaryType: 'PermitTransferFrom',
  domain: { name: 'Permit2', chainId: 8453, verifyingContract: '0x000000000022d473030f116ddee9f6b43ac78ba3' },
  message: {
    permitted: { token: '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913', amount: '1000000000000000000000000' },
    spender: '0x1111111111111111111111111111111111111111',
    nonce: '1',
    deadline: '1900000000',
  },
};

describe('signTypedDataJson', () => {
  it('gives the published digest and signature of the Mail example', async () => {
    const json = JSON.stringify(mail);
    // Checking the digest first tells an encoding failure apart from a signing failure.
    expect(hashTypedData(parseTypedDataJson(json))).toBe('0xbe609aee343fb3c4b28e1df9e632fca64fcfaede20f02e86244efddf30957bd2');
    // The `mnemonic` argument has no effect: the signer reads only `typedDataJson` from the
    // arguments and takes the key from `cow`.
    const signature = await signTypedDataJson({ mnemonic: 'unused', typedDataJson: json }, cow);
    expect(signature).toBe(
      '0x4355c47d63924e8a72e509b65029052eb6c299d53a04e167c5775fd466751c9d' +
        '07299936d304c153f6443dfa05f40ff007d72911b6f72307f996231605b91562' +
        '1c',
    );
  });

  it('signs numbers given as decimal or hexadecimal text the same as JSON integers', async () => {
    const asNumber = await signTypedDataJson({ typedDataJson: JSON.stringify(permit) }, keys);
    // 0x2105 is 8453 (8192 + 256 + 5), the chain id the fixture gives as a number.
    const asText = await signTypedDataJson(
      { typedDataJson: JSON.stringify({ ...permit, domain: { ...permit.domain, chainId: '0x2105' } }) },
      keys,
    );
    expect(asText).toBe(asNumber);
    // Equal signatures alone would not show which key signed, so the address is recovered as well.
    const address = await recoverTypedDataAddress({ ...parseTypedDataJson(JSON.stringify(permit)), signature: asNumber as `0x${string}` });
    expect(address).toBe(keys.evmAddress);
  });

  it('signs over the domain type as given, not one inferred from the domain keys', async () => {
    // `salt` is present in the domain but not declared in `EIP712Domain`, so it must leave the
    // signature unchanged. Inferring the type from the keys would add a salt field and change the
    // hash.
    const withSalt = { ...permit, domain: { ...permit.domain, salt: '0x' + '00'.repeat(32) } };
    const a = await signTypedDataJson({ typedDataJson: JSON.stringify(permit) }, keys);
    const b = await signTypedDataJson({ typedDataJson: JSON.stringify(withSalt) }, keys);
    expect(b).toBe(a);
  });

  // The quotes are removed in the JSON text itself, which leaves the amount as a bare integer that
  // a JavaScript number cannot hold exactly.
  const big = JSON.stringify(permit).replace('"1000000000000000000000000"', '1000000000000000000000000');
  // Each row holds a label, the input and a pattern for the error. `JSON.stringify` drops a key
  // whose value is undefined, which is how `types` goes missing. The last row is complete typed
  // data and passes the parser; its two-byte address fails only during hashing, hence the
  // different message.
  it.each<[string, unknown, RegExp]>([
    ['no text', undefined, /expected JSON text/],
    ['an empty text', '  ', /expected JSON text/],
    ['text that is not JSON', '{types:', /not JSON/],
    ['a JSON array', '[]', /expected an object/],
    ['missing types', JSON.stringify({ ...permit, types: undefined }), /"types"/],
    ['a malformed type', JSON.stringify({ ...permit, types: { ...permit.types, TokenPermissions: [{ name: 'token' }] } }), /TokenPermissions/],
    ['a primary type not among the types', JSON.stringify({ ...permit, primaryType: 'Permit' }), /"primaryType"/],
    ['missing domain', JSON.stringify({ ...permit, domain: null }), /"domain"/],
    ['missing message', JSON.stringify({ ...permit, message: 'x' }), /"message"/],
    ['an amount beyond exact JSON numbers', big, /exact integer/],
    ['a value that does not fit its type', JSON.stringify({ ...permit, message: { ...permit.message, spender: '0x12' } }), /EIP-712 signing failed/],
  ])('refuses %s', async (_, typedDataJson, message) => {
    await expect(signTypedDataJson({ typedDataJson }, keys)).rejects.toThrow(message);
  });
});
