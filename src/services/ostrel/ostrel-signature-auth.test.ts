/*
 * Pins down the exact bytes that get signed for a request, since a single differing byte yields
 * another digest and a signature that no longer matches. The first group checks the path from
 * query and body to canonical JSON, from there to SHA-256, and on to the ten-line text, using
 * fixed answers, hand-written canonical forms and random values. The second group signs texts with
 * a key derived from a development mnemonic and compares the result with viem as an independent
 * implementation. Several cases repeat a call or pass large input, because the code under test
 * keeps buffers and cached digests between calls.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { recoverMessageAddress } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CanonicalJson } from './canonical-json';
import { OstrelPersonalSign } from './ostrel-personal-sign';
import { EMPTY_SHA256, OstrelSignatureAuth } from './ostrel-signature-auth';

const WALLET = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * The reference digest: cases spell out the canonical text they expect, and this hashes it without
 * using the code under test.
 */
const hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));
// The well-known development mnemonic and its first EVM account.
const DEV_MNEMONIC = 'test test test test test test test test test test test junk';
const DEV_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const DEV_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

describe('canonical text and digests (known answers)', () => {
  it('builds the ten lines of a signed GET of the overview', () => {
    const text = OstrelSignatureAuth.buildV2RawString({
      address: WALLET,
      method: 'GET',
      path: '/public/my/overview',
      timestamp: '1700000000',
      nonce: '00112233445566778899aabbccddeeff',
      query: { wallet: WALLET, lang: 'en' },
    });
    // No body was passed, so the last line carries the SHA-256 of zero bytes. The address keeps
    // its mixed case.
    expect(text.split('\n')).toEqual([
      'ORVAN-AUTH-V2',
      'audience=orvan-ostrel',
      'method=GET',
      'path=/public/my/overview',
      `address=${WALLET}`,
      'chain=ETH',
      'timestamp=1700000000',
      'nonce=00112233445566778899aabbccddeeff',
      'query-sha256=42ed502bab53e69fe29797df9abffcd95c50325ea35089855975a4effd69e2f9',
      'body-sha256=e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ]);
    // The lines are joined by bare line feeds with none at the end; an extra byte would change
    // what is signed.
    expect(text).not.toMatch(/\r|\n$/);
  });

  it('digests a POST query of lang alone and a body whatever its key order', () => {
    // These digests are literals rather than calls to `hex`, so a change of the canonical form
    // cannot move both sides at once.
    expect(OstrelSignatureAuth.canonicalQuerySha256({ lang: 'en' })).toBe(
      'dd3e9ee65b9b860c904f39681dc4a746678ec3fc017f017b0cb11f31c3b86efe',
    );
    expect(OstrelSignatureAuth.canonicalJsonBodySha256({ wallet: WALLET, assetKey: 'stock:nvda' })).toBe(
      '00464ada0faa74d6a30a29776fe8f9536aac46c93218440cb7ba119d99910818',
    );
  });

  it.each([
    ['an empty list stays as an empty array', { a: [], lang: 'en' }, '{"a":[],"lang":["en"]}'],
    ['a null value drops the key', { a: null, lang: 'en' }, '{"lang":["en"]}'],
    ['list items are texts sorted by code unit, nulls dropped', { page: [10, 9, null] }, '{"page":["10","9"]}'],
    ['a boolean is its text', { live: true }, '{"live":["true"]}'],
    ['the text "true" equals the boolean', { live: 'true' }, '{"live":["true"]}'],
    ['keys are ordered by code unit (upper case first)', { b: 'x', B: 'y', a: '1' }, '{"B":["y"],"a":["1"],"b":["x"]}'],
    ['a fractional number is its shortest text', { f: 2.5 }, '{"f":["2.5"]}'],
  ])('query: %s', (_name, query, canonical) => {
    // Each query value becomes a list of texts, even a single one: 2.5 turns into ["2.5"]. Sorting
    // works on those texts, so "10" comes before "9" because '1' is the smaller code unit.
    expect(OstrelSignatureAuth.canonicalQuerySha256(query)).toBe(hex(canonical));
  });

  it.each([
    ['nested keys sorted, arrays kept in order', { z: { b: 1, a: [3, 1] }, a: true }, '{"a":true,"z":{"a":[3,1],"b":1}}'],
    ['integer-like keys sorted as text', { 10: 'a', 9: 'b', x: null }, '{"10":"a","9":"b","x":null}'],
    ['only quote, backslash and control characters escaped', { s: '"\\\b\t\n\f\r\u0001/é€' }, '{"s":"\\"\\\\\\b\\t\\n\\f\\r\\u0001/é€"}'],
    ['an undefined member is left out as on the wire', { a: 1, b: undefined }, '{"a":1}'],
  ])('body: %s', (_name, body, canonical) => {
    // JavaScript lists integer-like keys in numeric order, 9 before 10, so the writer has to put
    // "10" first itself. Unlike in a query, a null member stays in a body.
    expect(CanonicalJson.stringify(body)).toBe(canonical);
    expect(OstrelSignatureAuth.canonicalJsonBodySha256(body)).toBe(hex(canonical));
  });

  it('writes every text, lone surrogates and control characters included, as JSON.stringify does', () => {
    const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    fc.assert(
      fc.property(fc.string({ unit: anyCodeUnit }), (text) => {
        expect(CanonicalJson.stringify(text)).toBe(JSON.stringify(text));
        expect(CanonicalJson.stringify({ [text]: [text] })).toBe(JSON.stringify({ [text]: [text] }));
      }),
    );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Compared after parsing, because the canonical text may order its keys differently from
        // JSON.stringify.
        expect(JSON.parse(CanonicalJson.stringify(value))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
    );
  });

  it('sorts the keys of small and large objects alike, at every depth', () => {
    // The plain definition the writer's byte form must match: keys sorted by code unit, undefined left out.
    const sorted = (v: unknown): string => {
      // An undefined list item is written as null so that later items keep their positions,
      // whereas an undefined object member disappears, as in JSON.stringify.
      if (Array.isArray(v)) return `[${v.map((x) => (x === undefined ? 'null' : sorted(x))).join(',')}]`;
      if (typeof v !== 'object' || v === null) return JSON.stringify(v);
      const o = v as Record<string, unknown>;
      return `{${Object.keys(o).sort().filter((k) => o[k] !== undefined).map((k) => `${JSON.stringify(k)}:${sorted(o[k])}`).join(',')}}`;
    };
    // Mixes integer-like, upper-case, accented and emoji keys, the kinds for which insertion,
    // numeric, locale and code-unit order disagree.
    const key = fc.oneof(fc.string({ maxLength: 3 }), fc.nat(99).map(String), fc.constantFrom('a', 'B', 'é', '😀', '_'));
    // NaN and the infinities are left out because the writer refuses them; a later case checks
    // that refusal.
    const leaf = fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null), fc.constant(undefined));
    const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
      tree: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('tree'), { maxLength: 4 }), fc.dictionary(key, tie('tree'), { maxKeys: 30 })),
    }));
    fc.assert(
      fc.property(fc.dictionary(key, tree, { maxKeys: 40 }), (body) => {
        const text = sorted(body);
        expect(CanonicalJson.stringify(body)).toBe(text);
        // The byte form and the digest are checked beside the text, so no route to the canonical
        // form can drift from the others.
        expect(bytesToHex(CanonicalJson.bytes(body))).toBe(bytesToHex(utf8ToBytes(text)));
        expect(OstrelSignatureAuth.canonicalJsonBodySha256(body)).toBe(hex(text));
      }),
    );
  });

  // The sizes place the second member close to 4096 bytes. In the first case `{"a":"` takes 6
  // bytes and the x's 4090, so the rest starts exactly there. In the third, `b` starts its content
  // after 6 + 4080 + 7 = 4093 bytes, and its escapes run across.
  it.each([
    ['an ASCII text across the first growth of the buffer', { a: 'x'.repeat(4090), b: 'tail' }],
    ['a non-ASCII text across the growth', { a: 'x'.repeat(4000), b: 'é€😀'.repeat(200) }],
    ['an escaped text across the growth', { a: 'x'.repeat(4080), b: '"\\\n'.repeat(50) }],
    ['a body larger than the kept buffer', { a: Array.from({ length: 3000 }, (_, i) => ({ i, s: `é${i}` })) }],
  ])('writes and digests %s as the plain form', (_name, body) => {
    // The keys are already in order, so JSON.stringify is the canonical text.
    const text = JSON.stringify(body);
    // The second pass runs on whatever buffer the first one left behind, so leftovers of an
    // earlier body would show up as a wrong result.
    for (let pass = 0; pass < 2; pass++) {
      expect(bytesToHex(CanonicalJson.bytes(body))).toBe(bytesToHex(utf8ToBytes(text)));
      expect(OstrelSignatureAuth.canonicalJsonBodySha256(body)).toBe(hex(text));
    }
  });

  it('gives each query its own digest, however often the same query is asked', () => {
    // i % 70 gives 70 distinct queries over 150 calls: pages 0 to 9 are asked three times and the
    // others twice. Repeats must give the same digest, and no query may receive another's.
    const queries = Array.from({ length: 150 }, (_, i) => ({ lang: 'en', page: i % 70 }));
    const digests = queries.map((q) => OstrelSignatureAuth.canonicalQuerySha256(q));
    queries.forEach((q, i) => expect(digests[i]).toBe(hex(`{"lang":["en"],"page":["${q.page}"]}`)));
    expect(new Set(digests).size).toBe(70);
  });

  it('keeps apart queries whose keys and texts run together, and joins those that differ only in order', () => {
    // Each near miss would collide under a careless cache key: `ab`+`c` and `a`+`bc` both join to
    // "abc", a list of b and c looks like the text 'b,c', and '1:b' imitates a length prefix. The
    // two queries with `b` and `c` must agree, as their list items are sorted too.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ ab: 'c' }, '{"ab":["c"]}'],
      [{ a: 'bc' }, '{"a":["bc"]}'],
      [{ a: ['b', 'c'] }, '{"a":["b","c"]}'],
      [{ a: 'b,c' }, '{"a":["b,c"]}'],
      [{ a: '1:b' }, '{"a":["1:b"]}'],
      [{ a: '', b: '' }, '{"a":[""],"b":[""]}'],
      [{ a: '1:b1:' }, '{"a":["1:b1:"]}'],
      [{ c: ['2', '1'], b: 'x' }, '{"b":["x"],"c":["1","2"]}'],
      [{ b: 'x', c: ['1', '2'] }, '{"b":["x"],"c":["1","2"]}'],
      // An own "__proto__" key, as parsed JSON carries it.
      [JSON.parse('{"__proto__":"p"}') as Record<string, unknown>, '{"__proto__":["p"]}'],
    ];
    // Twice over, so the second pass is answered from the cache.
    for (let pass = 0; pass < 2; pass++) {
      for (const [query, canonical] of cases) expect(OstrelSignatureAuth.canonicalQuerySha256(query)).toBe(hex(canonical));
    }
  });

  it('distinguishes {} from no body, and array order but not key order', () => {
    // An empty object is hashed as the two bytes {}, while null means no body and hashes zero
    // bytes.
    expect(OstrelSignatureAuth.bodySha256({})).toBe(hex('{}'));
    expect(OstrelSignatureAuth.bodySha256({})).not.toBe(EMPTY_SHA256);
    expect(OstrelSignatureAuth.bodySha256(null)).toBe(EMPTY_SHA256);
    const a = OstrelSignatureAuth.canonicalJsonBodySha256({ x: { p: 1, q: [1, 2] }, y: 2 });
    expect(OstrelSignatureAuth.canonicalJsonBodySha256({ y: 2, x: { q: [1, 2], p: 1 } })).toBe(a);
    expect(OstrelSignatureAuth.canonicalJsonBodySha256({ y: 2, x: { q: [2, 1], p: 1 } })).not.toBe(a);
  });

  it('digests raw upload bytes in place of a JSON body', () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // When raw bytes are given they decide the digest, and the JSON body passed beside them has no
    // influence.
    expect(OstrelSignatureAuth.bodySha256({ ignored: true }, bytes)).toBe(bytesToHex(sha256(bytes)));
  });

  it.each([
    ['NaN', { n: Number.NaN }],
    ['Infinity', { n: Number.POSITIVE_INFINITY }],
    ['a bigint', { n: 1n }],
    ['a Date', { d: new Date(0) }],
    ['a class instance', { m: new Map() }],
  ])('refuses a body holding %s', (_name, body) => {
    // JSON.stringify would quietly turn NaN into null and a Map into {}, so a signature would
    // cover something other than the caller's value. Throwing stops the request before it is
    // signed.
    expect(() => OstrelSignatureAuth.canonicalJsonBodySha256(body as Record<string, unknown>)).toThrow(/JSON/);
  });

  it('trims and upper-cases the method', () => {
    const text = OstrelSignatureAuth.buildV2RawString({
      address: WALLET, method: ' post ', path: '/p', timestamp: '1', nonce: '0'.repeat(32), query: { lang: 'en' },
    });
    expect(text.split('\n')[2]).toBe('method=POST');
  });

  it('draws a fresh 32-digit nonce and a whole-second timestamp', () => {
    // More than one draw of the random source.
    const nonces = new Set(Array.from({ length: 150 }, () => OstrelSignatureAuth.newNonce()));
    expect(nonces.size).toBe(150);
    for (const n of nonces) expect(n).toMatch(/^[0-9a-f]{32}$/);
    // Cutting to whole seconds loses less than one second, which leaves the rest of the tolerance
    // for the time the test itself takes.
    expect(Math.abs(Number(OstrelSignatureAuth.currentTimestamp()) - Date.now() / 1000)).toBeLessThan(2);
  });
});

describe('personal signatures', () => {
  // Derived once and shared by the tests below, which therefore must not alter or wipe the array.
  const key = OstrelPersonalSign.privateKeyFromMnemonic(DEV_MNEMONIC);

  it('derives the EVM key at m/44\'/60\'/0\'/0/0 from a trimmed, lower-cased mnemonic', () => {
    expect(`0x${bytesToHex(key)}`).toBe(DEV_KEY);
    expect(OstrelPersonalSign.addressOf(key)).toBe(DEV_ADDRESS);
    const messy = OstrelPersonalSign.privateKeyFromMnemonic(`  ${DEV_MNEMONIC.toUpperCase()}\n`);
    // The two keys are separate arrays, so their contents are compared as hex.
    expect(bytesToHex(messy)).toBe(bytesToHex(key));
  });

  // The length in the EIP-191 prefix counts UTF-8 bytes: the Chinese text has 5 characters but 9 +
  // 1 + 3 = 13 bytes. A lone surrogate is signed as the three bytes of U+FFFD. The 20,000 x's ask
  // for 48 + 60,000 bytes, above the 16,384 that are kept, so the buffer is replaced after the
  // hash.
  it.each([
    ['a word', 'hello'],
    ['the empty text', ''],
    ['lines', 'ORVAN-AUTH-V2\nmethod=GET'],
    ['multi-byte text', '多字节 ✓'],
    ['non-ASCII after a long ASCII run', `${'a'.repeat(2000)}é`],
    ['a lone surrogate', 'lone \ud800 surrogate'],
    ['a text larger than the kept message buffer', 'x'.repeat(20_000)],
    ['a large text ending in an emoji', `${'/path'.repeat(4000)}😀`],
  ])('matches the EIP-191 signature of %s', async (_name, text) => {
    const signature = OstrelPersonalSign.signRawString(key, text);
    // 128 hex digits hold r and s; the last byte is v, 1b or 1c for 27 or 28.
    expect(signature).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    // Whole signatures can be compared because both sides derive the ECDSA nonce from key and
    // digest instead of drawing it at random.
    expect(signature).toBe(await privateKeyToAccount(DEV_KEY).signMessage({ message: text }));
    expect(await recoverMessageAddress({ message: text, signature: signature as `0x${string}` })).toBe(DEV_ADDRESS);
  });

  it('signs a request with the key\'s own address, fresh nonce and signature each time', async () => {
    const input = { key, method: 'POST', path: '/public/market/favorite/add', query: { lang: 'en' }, jsonBody: { wallet: DEV_ADDRESS } };
    const a = OstrelPersonalSign.signAuthRequest(input);
    const b = OstrelPersonalSign.signAuthRequest(input);
    expect(a.toMap()).toMatchObject({ Address: DEV_ADDRESS, Chain: 'ETH', 'Auth-Version': '2' });
    expect(Object.keys(a.toMap())).toEqual(['Address', 'Chain', 'Auth-Version', 'Timestamp', 'Nonce', 'Signature']);
    expect(a.nonce).not.toBe(b.nonce);
    // The same input signs differently because the fresh nonce is part of the signed text.
    expect(a.signature).not.toBe(b.signature);
    expect(await recoverMessageAddress({ message: a.rawString, signature: a.signature as `0x${string}` })).toBe(DEV_ADDRESS);
    // Index 9 is the tenth line, the body digest, which ties the signature to the JSON body that
    // was passed in.
    expect(a.rawString.split('\n')[9]).toBe(`body-sha256=${OstrelSignatureAuth.canonicalJsonBodySha256({ wallet: DEV_ADDRESS })}`);
  });
});
