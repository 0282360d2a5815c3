// The text a signed request's signature covers, rebuilt from the request as received. Pure and
// stateless, so the processes that read requests can build it beside the one that keeps the state.
import { hash } from 'node:crypto';
import { isAddress } from 'viem';
import { jsonShapeProblem, type EmulatorRequest, type RequestHead } from './http';

// One-shot: a Hash object per digest cost more than the digest of a short request.
function sha256Hex(data: Buffer | string): string {
  return hash('sha256', data, 'hex');
}

const EMPTY_SHA256 = sha256Hex('');

// Compact JSON, keys sorted at every depth, arrays in order.
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    return `{${Object.keys(map)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(map[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

export function querySha256(rawQuery: string): string {
  const lists = new Map<string, string[]>();
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    const list = lists.get(key) ?? [];
    list.push(value);
    lists.set(key, list);
  }
  const canonical: Record<string, string[]> = {};
  for (const key of [...lists.keys()].sort()) canonical[key] = lists.get(key)!.sort();
  return sha256Hex(canonicalJson(canonical));
}

/** null when the body is not what a signed request may carry (JSON other than an object). */
export function bodySha256(req: EmulatorRequest): string | null {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/octet-stream')) return sha256Hex(req.body);
  if (req.body.length === 0) return EMPTY_SHA256;
  if (jsonShapeProblem(req.body) !== null) return null;
  try {
    const parsed: unknown = JSON.parse(req.body.toString('utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    return sha256Hex(canonicalJson(parsed));
  } catch {
    return null;
  }
}

export function header(req: RequestHead, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

/** What is wrong with the form of the signature headers; null when they are well formed. */
export function signedHeadFormProblem(req: RequestHead): string | null {
  if (!isAddress(header(req, 'address'), { strict: false })) return 'bad address header';
  if (header(req, 'chain') !== 'ETH' || header(req, 'auth-version') !== '2') return 'bad scheme';
  if (!/^\d{1,12}$/.test(header(req, 'timestamp'))) return 'bad timestamp';
  if (!/^[0-9a-f]{32}$/.test(header(req, 'nonce'))) return 'bad nonce';
  if (!/^0x[0-9a-fA-F]{130}$/.test(header(req, 'signature'))) return 'bad signature';
  return null;
}

/** The signed text of a request with well-formed signature headers; null when its body cannot be signed. */
export function signedText(req: EmulatorRequest): string | null {
  const bodyDigest = bodySha256(req);
  if (bodyDigest === null) return null;
  return [
    'ORVAN-AUTH-V2',
    'audience=orvan-ostrel',
    `method=${req.method}`,
    `path=${req.path}`,
    `address=${header(req, 'address')}`,
    'chain=ETH',
    `timestamp=${header(req, 'timestamp')}`,
    `nonce=${header(req, 'nonce')}`,
    `query-sha256=${querySha256(req.rawQuery)}`,
    `body-sha256=${bodyDigest}`,
  ].join('\n');
}
