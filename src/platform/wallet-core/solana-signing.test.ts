/*
 * Checks the signed bytes and the refusals of the three Solana signing functions without running a
 * chain. Transfers are built from a valid default set of arguments, signed, then decoded again to
 * inspect instructions, fee payer and signature. Refusal rows change one argument at a time and
 * match the error text, so a failure points at the field concerned. The second wallet supplies a
 * valid address and key that do not belong to the signer.
 */
import { describe, expect, it } from 'vitest';
import { getCompiledTransactionMessageDecoder, getTransactionDecoder, getBase58Decoder, getBase58Encoder } from '@solana/kit';
import { getSetComputeUnitLimitInstructionDataDecoder, getSetComputeUnitPriceInstructionDataDecoder } from '@solana-program/compute-budget';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { NATIVE_COIN_PLACEHOLDER } from './channel-args';
import { SOLANA_BIND_HEADER, signSolMessage, signSolTransfer, signSolUnsignedTx } from './solana-signing';
import { OTHER_MNEMONIC, TEST_MNEMONIC, unlockedKeysFromMnemonic } from './test-support/test-keys';

const wallet = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
const other = await unlockedKeysFromMnemonic(OTHER_MNEMONIC);
/**
 * Needs only to be a valid address: signing derives the token accounts from it and looks nothing
 * up.
 */
const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
/**
 * Never sent to a network, so it may be stale; it only has to decode as a blockhash.
 */
const BLOCKHASH = 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N';

/**
 * Overrides may hold any type, so rows can pass a number where text is expected, or undefined to
 * stand for a missing argument.
 */
function args(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mnemonic: TEST_MNEMONIC,
    sender: wallet.solanaAddress,
    recipient: other.solanaAddress,
    amount: '1000',
    contractAddress: NATIVE_COIN_PLACEHOLDER,
    refBlockHash: BLOCKHASH,
    fee: '25000',
    hasAta: 'true',
    ...overrides,
  };
}

function decode(signedHex: string) {
  const bytes = hexToBytes(signedHex);
  const tx = getTransactionDecoder().decode(bytes);
  const message = getCompiledTransactionMessageDecoder().decode(tx.messageBytes);
  if (message.version !== 'legacy') throw new Error('expected a legacy message');
  // Instructions name their program by its index in the account list, so it is resolved to an
  // address here for comparison.
  const programs = message.instructions.map((ix) => message.staticAccounts[ix.programAddressIndex]);
  return { tx, message, programs };
}

describe('signSolTransfer', () => {
  it.each([
    ['SOL', {}, 150000, ['11111111111111111111111111111111']],
    ['a token to an existing account', { contractAddress: MINT, hasAta: 'true' }, 220000, ['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA']],
    [
      'a token creating the account',
      { contractAddress: MINT, hasAta: 'false' },
      300000,
      ['ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL', 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'],
    ],
  ])('sets the compute budget for %s and signs as the fee payer', async (_, overrides, units, transferPrograms) => {
    const reply = await signSolTransfer(args(overrides), wallet);
    const { tx, message, programs } = decode(reply.signedHex as string);
    // The budget instructions are put in front of the transfer after it is built, limit first and
    // price second. The decoding below relies on those two positions.
    expect(programs).toEqual(['ComputeBudget111111111111111111111111111111', 'ComputeBudget111111111111111111111111111111', ...transferPrograms]);
    expect(getSetComputeUnitLimitInstructionDataDecoder().decode(message.instructions[0].data!).units).toBe(units);
    expect(getSetComputeUnitPriceInstructionDataDecoder().decode(message.instructions[1].data!).microLamports).toBe(25000n);
    // The first account of a message is its fee payer.
    expect(message.staticAccounts[0]).toBe(wallet.solanaAddress);
    expect(message.lifetimeToken).toBe(BLOCKHASH);
    const signature = tx.signatures[wallet.solanaAddress as never]!;
    // The last 32 bytes of the secret key are the public key.
    expect(ed25519.verify(signature, tx.messageBytes as unknown as Uint8Array, wallet.solanaSecretKey.subarray(32))).toBe(true);
    // The transaction id is the first signature in base58, and here the wallet's is the only one.
    expect(reply.txHash).toBe(getBase58Decoder().decode(signature));
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a sender that is not the wallet', { sender: other.solanaAddress }, /"sender"/],
    ['a bad recipient', { recipient: '0x3535353535353535353535353535353535353535' }, /"recipient"/],
    ['a non-numeric amount', { amount: '1.5' }, /"amount"/],
    ['a negative amount', { amount: '-1' }, /"amount"/],
    ['an amount above u64', { amount: (1n << 64n).toString() }, /"amount"/],
    ['a numeric amount', { amount: 1000 }, /"amount"/],
    ['a missing amount', { amount: undefined }, /Missing "amount"/],
    ['a bad compute-unit price', { fee: 'fast' }, /"fee"/],
    ['a bad blockhash', { refBlockHash: 'abc' }, /"refBlockHash"/],
    ['an unknown hasAta', { hasAta: 'yes' }, /"hasAta"/],
    ['a bad mint', { contractAddress: '0x1234' }, /"contractAddress"/],
  ])('refuses %s', async (_, overrides, message) => {
    // The sender row uses a well-formed address, so it is refused for not being the unlocked
    // wallet. The amount row at 2^64 is one above the largest accepted value.
    await expect(signSolTransfer(args(overrides), wallet)).rejects.toThrow(message);
  });

  // The upper bound is inclusive. Signing checks no balance, so even 18,446,744,073,709,551,615
  // lamports can be signed.
  it('accepts 2^64 - 1 as the largest amount', async () => {
    await expect(signSolTransfer(args({ amount: ((1n << 64n) - 1n).toString() }), wallet)).resolves.toHaveProperty('signedHex');
  });

  it('refuses keys whose secret does not belong to the wallet address', async () => {
    // The public half of the secret key no longer matches the address. Without that comparison the
    // result would carry a signature that does not verify for the sender.
    const mixed = { ...wallet, solanaSecretKey: other.solanaSecretKey };
    await expect(signSolTransfer(args(), mixed)).rejects.toThrow('Solana key is unavailable');
  });
});

describe('signSolUnsignedTx', () => {
  // Each text reaches a different check: "abc" is all hex but odd in length, the base64 text has
  // an even length but foreign characters, and "deadbeef" is valid hex that fails only when
  // decoded as a transaction.
  it.each<[string, unknown, RegExp]>([
    ['no text', undefined, /Missing "unsignedHex"/],
    ['an empty text', '', /not hexadecimal/],
    ['an odd length', 'abc', /not hexadecimal/],
    ['base64', 'AQAB+/==', /not hexadecimal/],
    ['bytes that are no transaction', 'deadbeef', /not a legacy or version 0 Solana transaction/],
  ])('refuses %s', async (_, unsignedHex, message) => {
    await expect(signSolUnsignedTx({ unsignedHex }, wallet)).rejects.toThrow(message);
  });

  it('refuses a transaction with bytes after its message', async () => {
    const signed = (await signSolTransfer(args(), wallet)).signedHex as string;
    // One whole extra byte keeps the text valid hex. It is taken as part of the message bytes, and
    // the refusal comes from the message decoder ending before them.
    await expect(signSolUnsignedTx({ unsignedHex: signed + '00' }, wallet)).rejects.toThrow(/not a legacy or version 0/);
  });

  // This holds because ed25519 signatures are deterministic and the new one replaces the old in
  // the same slot.
  it('re-signs its own transfer to the same bytes', async () => {
    const signed = (await signSolTransfer(args(), wallet)).signedHex as string;
    expect((await signSolUnsignedTx({ unsignedHex: signed }, wallet)).signedHex).toBe(signed);
  });
});

describe('signSolMessage', () => {
  // The signer checks only the header and the sol line; the other lines make up a realistic
  // statement.
  const statement = (sol: string, header = SOLANA_BIND_HEADER) => [header, 'evm=0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', `sol=${sol}`, 'timestamp=1700000000', 'nonce=00112233445566778899aabbccddeeff'].join('\n');

  it('signs a binding statement naming the wallet, verifiable with its address', async () => {
    const message = statement(wallet.solanaAddress);
    const signature = new Uint8Array(getBase58Encoder().encode(await signSolMessage({ message }, wallet)));
    // A Solana address is the base58 form of the public key, so it is enough to verify the
    // signature.
    expect(ed25519.verify(signature, new TextEncoder().encode(message), new Uint8Array(getBase58Encoder().encode(wallet.solanaAddress)))).toBe(true);
  });

  // Both conditions are needed: the first row has the right header but another address, the second
  // the right address under a wrong header. The third contains the wallet's address, but not as a
  // sol line under the header.
  it.each([
    ['another wallet\'s statement', statement(other.solanaAddress)],
    ['a text without the statement\'s first line', statement(wallet.solanaAddress, 'PLEASE SIGN')],
    ['transaction-like bytes', String.fromCharCode(1, 0, 1, 3) + wallet.solanaAddress],
  ])('refuses %s', async (_name, message) => {
    await expect(signSolMessage({ message }, wallet)).rejects.toThrow('Only a binding statement of this wallet is signed');
  });
});
