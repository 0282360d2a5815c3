/*
 * Checks how address-book entries are validated, normalised, identified and displayed. The
 * fixtures are built from real keys and a derived address, because validity depends on checksums
 * and on the ed25519 curve as well as on length. Backend contacts are mapped in, compared by chain
 * code and address, and prepared for sending back, with EVM addresses folded to lower case and
 * Solana's left exact.
 */
import { describe, expect, it } from 'vitest';
import { getProgramDerivedAddress, address } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { OstrelContact } from '../ostrel/ostrel-address-api';
import { ContactAddressValidator, ContactApiMapper, ContactChain, ContactChainCodec, WalletContact } from './wallet-contact';

/**
 * Mixed case carries the EIP-55 checksum, so changing the case of a single letter makes the
 * address invalid.
 */
const CHECKSUMMED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * A public key derived from a fixed private key: a point on the curve, and the same in each run.
 */
const SOL = base58.encode(ed25519.getPublicKey(new Uint8Array(32).fill(9)));
/**
 * Program-derived addresses lie off the curve and have no private key. This one has a well-formed
 * address and must still be refused as a wallet.
 */
const pda = (await getProgramDerivedAddress({ programAddress: address('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA'), seeds: ['contacts'] }))[0];
const { evm, sol } = ContactChain;

describe('contact address checks', () => {
  // All-lower and all-upper spellings pass because they claim no checksum, while the mixed-case
  // row ending in D instead of d fails. Blanks and zero-width characters inside the text are
  // removed before the check.
  it.each([
    [evm, CHECKSUMMED, true],
    [evm, CHECKSUMMED.toLowerCase(), true],
    [evm, `0x${CHECKSUMMED.slice(2).toUpperCase()}`, true],
    [evm, CHECKSUMMED.slice(2), true],
    [evm, `${CHECKSUMMED.slice(0, 12)} \n\u200b${CHECKSUMMED.slice(12, 30)}\u00a0\ufeff${CHECKSUMMED.slice(30)}\t`, true],
    [evm, '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    [evm, `0x${'0'.repeat(40)}`, false],
    [evm, '0'.repeat(40), false],
    [evm, CHECKSUMMED.slice(0, -1), false],
    [evm, SOL, false],
    [evm, ' \u200b ', false],
    [sol, SOL, true],
    [sol, ` ${SOL.slice(0, 6)}\u200c${SOL.slice(6)} `, true],
    [sol, '11111111111111111111111111111111', false],
    [sol, pda, false],
    [sol, `0x${SOL}`, false],
    [sol, `0X${SOL}`, false],
    [sol, CHECKSUMMED, false],
    [sol, SOL.slice(0, 20), false],
  ] as const)('%s %j valid: %s', (chain, text, valid) => expect(ContactAddressValidator.isValid(chain, text)).toBe(valid));

  it('saves an EVM address in lower case and a Solana address as typed, blanks removed', () => {
    expect(ContactChainCodec.normalizeAddress(evm, ` ${CHECKSUMMED}\u200d\n`)).toBe(CHECKSUMMED.toLowerCase());
    expect(ContactChainCodec.normalizeAddress(sol, ` ${SOL} `)).toBe(SOL);
  });
});

describe('contacts from and to the backend', () => {
  const backend = (chain: string, addr: string, alias = 'Ann') => new OstrelContact('owner', alias, chain, addr, 0, 0);

  it.each([
    ['solana', SOL, sol, 'SOLANA'],
    [' sol ', SOL, sol, 'SOL'],
    ['bsc', CHECKSUMMED, evm, 'BSC'],
    ['EVM', CHECKSUMMED, evm, 'EVM'],
    ['ETH', CHECKSUMMED, evm, 'ETH'],
    ['', CHECKSUMMED, evm, ''],
  ])('chain %j reads as %s, kept as %j', (code, addr, chain, apiChain) => {
    const c = ContactApiMapper.fromApi(backend(code, addr));
    expect([c.chain, c.apiChain]).toEqual([chain, apiChain]);
    expect(c.address).toBe(chain === evm ? addr.toLowerCase() : addr);
    // The id keeps the backend's code exactly as received, so ' sol ' stays padded there while
    // apiChain becomes 'SOL'.
    expect(c.id).toBe(`${code}:${c.address}`);
    // What is sent back to delete or re-add it: its own chain code, "EVM" or "SOL" when it has none.
    expect(c.resolvedApiChain).toBe(apiChain === '' ? 'EVM' : apiChain);
  });

  it('tells entries apart by chain code and address, EVM ignoring case, Solana exactly', () => {
    const id = (chain: ContactChain, addr: string, apiChain: string) => ContactApiMapper.identity(new WalletContact({ id: 'x', alias: 'a', chain, address: addr, apiChain }));
    expect(id(evm, CHECKSUMMED, 'bsc')).toBe(id(evm, CHECKSUMMED.toLowerCase(), 'BSC'));
    expect(id(evm, CHECKSUMMED, 'BSC')).not.toBe(id(evm, CHECKSUMMED, 'EVM'));
    expect(id(sol, SOL, '')).toBe(`SOL:${SOL}`);
    // Base58 is case-sensitive, so lowering a Solana address names something else.
    expect(id(sol, SOL, '')).not.toBe(id(sol, SOL.toLowerCase(), ''));
  });

  it('trims the alias and fills the chain code before saving', () => {
    // The id passes through unchanged even though alias, address and chain code are cleaned.
    const c = ContactApiMapper.normalizeForSubmit(new WalletContact({ id: 'SOL:x', alias: '  Bob ', chain: sol, address: ` ${SOL}\u200b`, apiChain: '' }));
    expect(c).toMatchObject({ id: 'SOL:x', alias: 'Bob', chain: sol, address: SOL, apiChain: 'SOL' });
    expect(c.chainLabel).toBe('Solana');
  });

  // The limit lies between 14 and 15 characters: 14 stay whole, 15 become the first ten, three
  // dots and the last eight, even if the two ends overlap.
  it.each([
    [CHECKSUMMED.toLowerCase(), '0x5aaeb605...ef1beaed'],
    ['0x1234567890ab', '0x1234567890ab'],
    ['0x1234567890abc', '0x12345678...67890abc'],
  ])('short form of %s', (addr, short) => {
    expect(new WalletContact({ id: '', alias: '', chain: evm, address: addr, apiChain: '' }).shortAddress).toBe(short);
  });
});
