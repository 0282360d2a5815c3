// Cost of signing one backend request (canonical text, both digests, EIP-191 signature) next to the
// bare secp256k1 signature it is built around.
//
// The bare line uses the same curve library and options as the request signing, so the ratio is
// what the request adds. The viem line is a reference only: viem ships its own older copy of the
// curve library, whose signing multiplies with a larger precomputed table and without the scalar
// and nonce-inversion blinding of the copy the app uses. Both are deterministic (RFC 6979, no
// extra entropy) and both produce low-s signatures, so the two produce the same bytes; the gap
// between them is that side-channel hardening, which the app keeps.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { privateKeyToAccount } from 'viem/accounts';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { OstrelSignatureAuth } from '../../src/services/ostrel/ostrel-signature-auth';
import { measureInTurn, ratio, report } from './measure';

function bodyOfAbout(bytes: number): Record<string, unknown> {
  const items: Array<Record<string, unknown>> = [];
  while (JSON.stringify({ wallet: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', items }).length < bytes) {
    items.push({ assetKey: `stock:t${items.length}`, qty: '12.5', chain: 'ETH', nested: { b: true, a: [1, 2, 3] } });
  }
  return { wallet: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', items };
}

/** Times the cases in turn, rotating their order each round, so all see the same machine load. */
export default async function run(): Promise<void> {
  const key = OstrelPersonalSign.privateKeyFromMnemonic('test test test test test test test test test test test junk');
  const body = bodyOfAbout(2048);
  const hash = keccak_256(new TextEncoder().encode('a 32-byte digest stands in here'));
  const request = { key, method: 'POST', path: '/public/market/favorite/add', query: { lang: 'en' }, jsonBody: body };
  const account = privateKeyToAccount(`0x${bytesToHex(key)}`);
  // The reference signs the very text a request signs.
  const text = OstrelSignatureAuth.buildV2RawString({
    ...request,
    address: OstrelPersonalSign.addressOf(key),
    timestamp: OstrelSignatureAuth.currentTimestamp(),
    nonce: OstrelSignatureAuth.newNonce(),
  });

  // The warm-up builds each curve copy's precomputed tables, which happens on first use.
  const rows = await measureInTurn(
    [
      ['secp256k1.sign of a 32-byte hash', () => secp256k1.sign(hash, key, { prehash: false, format: 'recovered' })],
      ['sign a request with a 2 KB JSON body', () => OstrelPersonalSign.signAuthRequest(request)],
      ['viem signMessage of that request text (reference)', () => account.signMessage({ message: text })],
    ],
    300,
    100,
  );
  const [bare, signed] = rows;
  report(...rows);
  ratio('request signing / bare signature', signed, bare, 1.15);
}
