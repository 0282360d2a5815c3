// Cost of signing one backend request (canonical text, both digests, EIP-191 signature) next to the
// bare secp256k1 signature it is built around.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { privateKeyToAccount } from 'viem/accounts';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { measure, ratio, report } from './measure';

function bodyOfAbout(bytes: number): Record<string, unknown> {
  const items: Array<Record<string, unknown>> = [];
  while (JSON.stringify({ wallet: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', items }).length < bytes) {
    items.push({ assetKey: `stock:t${items.length}`, qty: '12.5', chain: 'ETH', nested: { b: true, a: [1, 2, 3] } });
  }
  return { wallet: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', items };
}

export default async function run(): Promise<void> {
  const key = OstrelPersonalSign.privateKeyFromMnemonic('test test test test test test test test test test test junk');
  const body = bodyOfAbout(2048);
  const hash = keccak_256(new TextEncoder().encode('a 32-byte digest stands in here'));
  const request = { key, method: 'POST', path: '/public/market/favorite/add', query: { lang: 'en' }, jsonBody: body };
  const account = privateKeyToAccount(`0x${bytesToHex(key)}`);

  // Warm both paths first: the curve's precomputed tables are built on first use.
  for (let i = 0; i < 100; i++) {
    secp256k1.sign(hash, key, { prehash: false });
    OstrelPersonalSign.signAuthRequest(request);
  }
  const bare = await measure('secp256k1.sign of a 32-byte hash', () => secp256k1.sign(hash, key, { prehash: false }), 300, 30);
  const signed = await measure('sign a request with a 2 KB JSON body', () => OstrelPersonalSign.signAuthRequest(request), 300, 30);
  const viem = await measure('viem signMessage of the same text (reference)', () => account.signMessage({ message: 'x'.repeat(600) }), 300, 30);
  report(bare, signed, viem);
  ratio('request signing / bare signature', signed, bare, 1.5);
}
