/*
 * Feeds scanned or pasted texts to PaymentRequestParser.recipient, each read against the asset
 * being sent, and compares the result with the one recipient allowed or null. The same request can
 * pass for one target and fail for another, so every row names its target. Refusals cover wrong
 * chains, other tokens, the token contract as recipient, and malformed addresses. Amounts and
 * labels in a request have no effect on the result.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { PaymentRequestParser, type PaymentRequestTarget } from './payment-request-parser';

const ALICE = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const USDC = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
/**
 * A fixed seed gives the same real public key on each run, and a real key is needed because the
 * parser accepts only Solana wallet keys.
 */
const SOL_BOB = base58.encode(ed25519.getPublicKey(new Uint8Array(32).fill(9)));
/**
 * The mint is also a valid wallet key, so the row that pays the mint is refused by the comparison
 * with the token and not by the address check.
 */
const SOL_MINT = base58.encode(ed25519.getPublicKey(new Uint8Array(32).fill(4)));

const ETH_NATIVE: PaymentRequestTarget = { family: 'evm', contractAddress: null, evmChainId: 1 };
const BASE_USDC: PaymentRequestTarget = { family: 'evm', contractAddress: USDC, evmChainId: 8453 };
/**
 * The chain id can stay null because the Solana branch never reads it.
 */
const SOL_NATIVE: PaymentRequestTarget = { family: 'sol', contractAddress: null, evmChainId: null };
const SOL_TOKEN: PaymentRequestTarget = { family: 'sol', contractAddress: SOL_MINT, evmChainId: null };

// Traced for the first token transfer row: the path before "?" splits into USDC, 8453 and
// "transfer"; chain and contract match BASE_USDC, so the "address" parameter, ALICE, is the
// recipient and "uint256" is ignored.
describe('PaymentRequestParser.recipient', () => {
  it.each<[string, string, PaymentRequestTarget, string | null]>([
    ['bare EVM address', ALICE, ETH_NATIVE, ALICE],
    ['bare address with blanks and zero-width characters', ` \u200b${ALICE.slice(0, 9)}\u200d${ALICE.slice(9)}\ufeff\u00a0`, ETH_NATIVE, ALICE],
    ['zero-width space before the scheme', `\u200bethereum:${ALICE}`, ETH_NATIVE, ALICE],
    ['the zero address', '0x0000000000000000000000000000000000000000', ETH_NATIVE, null],
    ['bad EIP-55 checksum', ALICE.replace('a', 'A'), ETH_NATIVE, null],
    ['ethereum: plain', `ethereum:${ALICE}`, ETH_NATIVE, ALICE],
    ['ethereum: with pay- prefix, chain id and value', `ethereum:pay-${ALICE}@1?value=2.014e18`, ETH_NATIVE, ALICE],
    ['ethereum: chain id of another chain', `ethereum:${ALICE}@8453?value=1e18`, ETH_NATIVE, null],
    ['ethereum: chain id that is not a number', `ethereum:${ALICE}@base`, ETH_NATIVE, null],
    ['token transfer form', `ethereum:${USDC}@8453/transfer?address=${ALICE}&uint256=1e6`, BASE_USDC, ALICE],
    ['token transfer form, contract in lower case', `ethereum:${USDC.toLowerCase()}/transfer?address=${ALICE}`, BASE_USDC, ALICE],
    ['token transfer of another token', `ethereum:${ALICE}/transfer?address=${ALICE}`, BASE_USDC, null],
    ['token transfer for a native asset', `ethereum:${USDC}/transfer?address=${ALICE}`, ETH_NATIVE, null],
    ['token transfer without recipient', `ethereum:${USDC}/transfer?uint256=1`, BASE_USDC, null],
    ['token transfer with two recipients', `ethereum:${USDC}/transfer?address=${ALICE}&address=${USDC}`, BASE_USDC, null],
    ['token transfer to the token contract itself', `ethereum:${USDC}/transfer?address=${USDC}`, BASE_USDC, null],
    ['plain request naming the token contract', `ethereum:${USDC}@8453`, BASE_USDC, null],
    ['bare token contract for a token send', USDC, BASE_USDC, null],
    ['another function', `ethereum:${USDC}/approve?address=${ALICE}`, BASE_USDC, null],
    ['a name instead of an address', 'ethereum:alice.eth', ETH_NATIVE, null],
    ['upper-case scheme is not a request', `ETHEREUM:${ALICE}`, ETH_NATIVE, null],
    ['ethereum: for a Solana asset', `ethereum:${ALICE}`, SOL_NATIVE, null],
    ['bare Solana address', SOL_BOB, SOL_NATIVE, SOL_BOB],
    ['solana: pay request with parameters', `solana:${SOL_BOB}?amount=1.5&label=Shop&reference=${SOL_MINT}`, SOL_NATIVE, SOL_BOB],
    ['solana: token request for that token', `solana:${SOL_BOB}?amount=2&spl-token=${SOL_MINT}`, SOL_TOKEN, SOL_BOB],
    ['solana: token request for a native send', `solana:${SOL_BOB}?spl-token=${SOL_MINT}`, SOL_NATIVE, null],
    ['solana: request for another token', `solana:${SOL_BOB}?spl-token=${SOL_BOB}`, SOL_TOKEN, null],
    ['solana: recipient is the mint', `solana:${SOL_MINT}`, SOL_TOKEN, null],
    ['solana: transaction request link', 'solana:https://example.com/pay', SOL_NATIVE, null],
    ['solana: for an EVM asset', `solana:${SOL_BOB}`, ETH_NATIVE, null],
    ['EVM address for a Solana asset', ALICE, SOL_NATIVE, null],
    ['Solana address for an EVM asset', SOL_BOB, ETH_NATIVE, null],
    ['another scheme', `bitcoin:${ALICE}`, ETH_NATIVE, null],
    ['empty text', '   ', ETH_NATIVE, null],
  ])('%s', (_name, text, target, expected) => {
    // toBe also pins the letter case: the recipient comes back as the text wrote it, without
    // hidden characters, and is not converted to another spelling.
    expect(PaymentRequestParser.recipient(text, target)).toBe(expected);
  });
});
