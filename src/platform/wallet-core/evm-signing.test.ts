/*
 * Checks `signEvmTx` without a node, by decoding the signed bytes it returns. Tests start from one
 * valid set of arguments, override the fields of interest, and pass the result through a helper
 * that signs, parses and recovers the sender. Accepted inputs are checked on the parsed
 * transaction, with one known transaction compared byte for byte. Refused inputs are matched
 * against the error text, and the last test makes sure that such text holds no secret.
 */
import { describe, expect, it } from 'vitest';
import { decodeFunctionData, erc20Abi, keccak256, parseTransaction, recoverTransactionAddress, type Hex } from 'viem';
import { NATIVE_COIN_PLACEHOLDER } from './channel-args';
import { signEvmTx } from './evm-signing';
import { TEST_MNEMONIC, unlockedKeysFromEvmKey, unlockedKeysFromMnemonic } from './test-support/test-keys';

/**
 * Derived before the tests are registered, because the default arguments take their sender from it
 * and the signer refuses any other sender.
 */
const keys = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
/**
 * This address and the token's contain digits only, so they have no letter case: they need no
 * checksum and compare equal after parsing.
 */
const RECIPIENT = '0x3535353535353535353535353535353535353535';
const TOKEN = '0x1111111111111111111111111111111111111111';

/**
 * A valid fee-cap transfer of the native coin. Overrides are spread last, so a field set to
 * undefined replaces its default, which is how the missing nonce is tested.
 */
function transferArgs(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mnemonic: TEST_MNEMONIC,
    chainId: '8453',
    txType: '0',
    sender: keys.evmAddress,
    recipient: RECIPIENT,
    contractAddress: NATIVE_COIN_PLACEHOLDER,
    amount: '1000',
    nonce: '7',
    gasLimit: '21000',
    payloadHex: '',
    isLegacy: false,
    gasPriceWei: '',
    gasFeeCapWei: '3000000000',
    gasTipCapWei: '1000000000',
    ...overrides,
  };
}

/**
 * `k` must belong to the sender in `args`; a test with another key overrides both.
 */
async function signed(args: Record<string, unknown>, k = keys) {
  const reply = await signEvmTx(args, k);
  const hex = reply.signedHex as Hex;
  // Parsing and recovery both start from the signed hex, so the assertions see what a node would
  // receive and not the signer's inputs.
  return { reply, hex, tx: parseTransaction(hex), from: await recoverTransactionAddress({ serializedTransaction: hex as never }) };
}

describe('signEvmTx', () => {
  it('reproduces the EIP-155 example transaction', async () => {
    const k = await unlockedKeysFromEvmKey('0x4646464646464646464646464646464646464646464646464646464646464646');
    const { reply } = await signed(
      transferArgs({
        chainId: '1',
        sender: k.evmAddress,
        nonce: '9',
        amount: '1000000000000000000',
        isLegacy: true,
        gasPriceWei: '20000000000',
        gasFeeCapWei: '',
        gasTipCapWei: '',
      }),
      k,
    );
    // An exact comparison is possible because the signature's nonce is derived from key and digest
    // (RFC 6979). The `25` before r is v = 37, from chain id 1 and y parity 0: 1 × 2 + 35 + 0.
    expect(reply.signedHex).toBe(
      '0xf86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83',
    );
    expect(reply.txHash).toBe(keccak256(reply.signedHex as Hex));
  });

  it('prices with fee cap and tip when not legacy, ignoring the gas price', async () => {
    // This text is not a number and would be refused if it were parsed, so a successful signature
    // shows the field is skipped.
    const { tx, from } = await signed(transferArgs({ gasPriceWei: 'not read' }));
    expect(tx).toMatchObject({
      type: 'eip1559',
      chainId: 8453,
      nonce: 7,
      gas: 21000n,
      maxFeePerGas: 3000000000n,
      maxPriorityFeePerGas: 1000000000n,
      to: RECIPIENT,
      value: 1000n,
    });
    // Empty call data is left out by the parser, so a plain transfer shows undefined rather than
    // "0x".
    expect(tx.data).toBeUndefined();
    expect(from).toBe(keys.evmAddress);
  });

  it('accepts the placeholder in any letter case as the native coin', async () => {
    // Upper-casing also changes the prefix to `0X`; it is restored so that only the digits after
    // it vary.
    const { tx } = await signed(transferArgs({ contractAddress: NATIVE_COIN_PLACEHOLDER.toUpperCase().replace('0X', '0x') }));
    expect(tx).toMatchObject({ to: RECIPIENT, value: 1000n });
  });

  it('sends a token as an ERC-20 transfer to the contract with no value', async () => {
    const { tx } = await signed(transferArgs({ contractAddress: TOKEN, amount: '123456789', gasLimit: '65000' }));
    expect(tx.to).toBe(TOKEN);
    // Zero is serialised as an empty field, which the parser leaves out, so the expected value is
    // undefined and not 0n.
    expect(tx.value).toBeUndefined();
    // The recipient and amount now exist only inside the call data, so they are decoded from
    // there.
    expect(decodeFunctionData({ abi: erc20Abi, data: tx.data! })).toEqual({
      functionName: 'transfer',
      args: [RECIPIENT, 123456789n],
    });
  });

  it('takes a recipient written in capitals, which carries no checksum', async () => {
    // The signer lower-cases an all-capitals address before checksum validation, which would
    // otherwise refuse it as a broken mixed-case one.
    const { tx } = await signed(transferArgs({ recipient: '0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED' }));
    expect(tx.to).toBe('0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed');
  });

  it.each([['with', '0x095ea7b3'], ['without', '095ea7b3']])('signs a contract call %s a 0x prefix on the payload', async (_, payloadHex) => {
    const { tx } = await signed(
      transferArgs({ txType: '3', recipient: '', contractAddress: TOKEN, amount: '5', payloadHex, isLegacy: true, gasPriceWei: '7' }),
    );
    // Both spellings must give the same bytes. A legacy transaction has no chain id field; the
    // parser gets 8453 back from v, which is 16941 or 16942 (8453 × 2 + 35 + parity).
    expect(tx).toMatchObject({ type: 'legacy', chainId: 8453, to: TOKEN, value: 5n, data: '0x095ea7b3', gasPrice: 7n });
  });

  // Each row holds a label, the overrides that break the valid arguments, and a pattern for the
  // expected message. The pattern names the offending field, so a row can't pass because a
  // different check refused first. Rows for contract calls also set the other fields such a call
  // needs, so that the intended check is reached.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a bad recipient', { recipient: '0x1234' }, /"recipient"/],
    ['a recipient with a broken checksum', { recipient: '0x3535353535353535353535353535353535353535'.replace(/35$/, 'aB') }, /"recipient"/],
    ['a non-numeric amount', { amount: 'abc' }, /"amount"/],
    ['a fractional amount', { amount: '1.5' }, /"amount"/],
    ['an exponent amount', { amount: '1e18' }, /"amount"/],
    ['a negative amount', { amount: '-1' }, /"amount"/],
    ['a hexadecimal amount', { amount: '0x10' }, /"amount"/],
    ['an amount above 2^256 - 1', { amount: (1n << 256n).toString() }, /"amount"/],
    ['a missing nonce', { nonce: undefined }, /Missing "nonce"/],
    ['a numeric nonce', { nonce: 7 }, /"nonce"/],
    ['a chain id of the wrong type', { chainId: 8453 }, /"chainId"/],
    ['a zero chain id', { chainId: '0' }, /"chainId"/],
    ['a chain id too large for the transaction', { chainId: '99999999999999999999' }, /"chainId"/],
    ['a zero gas limit', { gasLimit: '0' }, /"gasLimit"/],
    ['isLegacy as text', { isLegacy: 'true' }, /"isLegacy"/],
    ['a missing fee cap', { gasFeeCapWei: '' }, /"gasFeeCapWei"/],
    ['a tip above the fee cap', { gasTipCapWei: '4000000000' }, /"gasTipCapWei"/],
    ['a missing legacy gas price', { isLegacy: true, gasPriceWei: '' }, /"gasPriceWei"/],
    ['a sender that is not the wallet', { sender: RECIPIENT }, /"sender"/],
    ['an unknown txType', { txType: '2' }, /"txType"/],
    ['a payload on a transfer', { payloadHex: '0xdeadbeef' }, /payloadHex/],
    ['a bad token contract', { contractAddress: 'usdc' }, /"contractAddress"/],
    ['a contract call without payload', { txType: '3', recipient: '' }, /payloadHex/],
    ['a contract call with a recipient', { txType: '3', contractAddress: TOKEN, payloadHex: '00' }, /"recipient"/],
    ['a contract call to the native placeholder', { txType: '3', recipient: '', payloadHex: '00' }, /"contractAddress"/],
    ['an odd-length payload', { txType: '3', recipient: '', contractAddress: TOKEN, payloadHex: '0x123' }, /"payloadHex"/],
    ['a non-hex payload', { txType: '3', recipient: '', contractAddress: TOKEN, payloadHex: 'zz' }, /"payloadHex"/],
  ])('refuses %s', async (_, overrides, message) => {
    // The function is async, so its validation errors arrive as a rejected promise rather than a
    // direct throw.
    await expect(signEvmTx(transferArgs(overrides), keys)).rejects.toThrow(message);
  });

  it('keeps the mnemonic and the key out of its errors', async () => {
    // The arguments carry the mnemonic and `keys` carries the private key, so both are within
    // reach of the code that builds this error.
    const error = await signEvmTx(transferArgs({ amount: 'x' }), keys).catch((e: Error) => e);
    // Hex without a prefix, so the search matches the key whether or not "0x" stands before it.
    const privateHex = Buffer.from(keys.evmPrivateKey).toString('hex');
    expect(String(error)).not.toContain(TEST_MNEMONIC);
    expect(String(error)).not.toContain(privateHex);
  });
});
