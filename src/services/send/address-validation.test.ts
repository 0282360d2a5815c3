/*
 * Runs the EVM and Solana address checks over tables of sample texts, with blanks, hidden
 * characters and wrong letter case among them. Each EVM row goes through both the yes-or-no check
 * and the checksum conversion, so the two must agree on what is valid. The Solana table sets a key
 * that lies on the curve against well-formed addresses that no wallet can sign for.
 */
import { describe, expect, it } from 'vitest';
import { getProgramDerivedAddress, address } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { EvmAddressUtils } from '../evm/evm-address-utils';
import { isSolanaWalletAddress } from './solana-address';

const CHECKSUMMED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const WALLET_SOL = base58.encode(ed25519.getPublicKey(new Uint8Array(32).fill(7)));
/**
 * The call yields the address and its bump, and only the address is kept. It is awaited at module
 * level because the it.each table below needs the value while the tests are being collected,
 * before any hook runs.
 */
const pda = (await getProgramDerivedAddress({ programAddress: address('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'), seeds: ['orvan'] }))[0];

describe('EVM addresses', () => {
  it.each([
    ['EIP-55 checksum right', CHECKSUMMED, true],
    ['EIP-55 checksum wrong', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['all lower case', CHECKSUMMED.toLowerCase(), true],
    ['all capitals, as upper-case QR codes carry', `0x${CHECKSUMMED.slice(2).toUpperCase()}`, true],
    ['the all-zero address has the right shape', '0x0000000000000000000000000000000000000000', true],
    ['blanks around it', `  ${CHECKSUMMED}\n`, true],
    ['one digit short', CHECKSUMMED.slice(0, -1), false],
    ['without the prefix', CHECKSUMMED.slice(2), false],
    ['a zero-width space inside', `${CHECKSUMMED.slice(0, 10)}\u200b${CHECKSUMMED.slice(10)}`, false],
    ['a zero-width space after it', `${CHECKSUMMED}\u200b`, false],
  ])('%s', (_name, text, valid) => {
    expect(EvmAddressUtils.isEvmAddress(text)).toBe(valid);
    // Valid rows hold just two addresses, so whatever is not CHECKSUMMED after trimming and
    // lower-casing must convert to the zero address. A valid row with a third address would need
    // its own expected value.
    expect(EvmAddressUtils.toChecksum(text)).toBe(valid ? (text.trim().toLowerCase() === CHECKSUMMED.toLowerCase() ? CHECKSUMMED : '0x0000000000000000000000000000000000000000') : null);
  });

  it('toChecksumOrOriginal keeps text it cannot check', () => {
    expect(EvmAddressUtils.toChecksumOrOriginal(' abc ')).toBe('abc');
    expect(EvmAddressUtils.toChecksumOrOriginal(CHECKSUMMED.toLowerCase())).toBe(CHECKSUMMED);
  });
});

describe('Solana wallet addresses', () => {
  it.each([
    ['an ordinary wallet key', WALLET_SOL, true],
    ['the system program (32 zero bytes, a small-order point)', '11111111111111111111111111111111', false],
    ['a program-derived address, off the curve', pda, false],
    ['an EVM address', CHECKSUMMED, false],
    ['a "0x" text', `0x${WALLET_SOL}`, false],
    ['a zero-width space inside', `${WALLET_SOL.slice(0, 5)}\u200b${WALLET_SOL.slice(5)}`, false],
    ['too short', WALLET_SOL.slice(0, 20), false],
    ['blanks around it', ` ${WALLET_SOL} `, true],
  ])('%s', (_name, text, valid) => expect(isSolanaWalletAddress(text)).toBe(valid));
});
