// @vitest-environment node
// Trade page loading on the emulator: the key forms are tried in order; not found moves on, any
// other backend error stops.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { KeySession, freshKey, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../ostrel/ostrel-client';
import { fetchTradePage, tradeAssetKeyCandidates } from './trade-page-loader';

/**
 * Vitest hoists the mock factory above the imports, so the object it reads has to be hoisted too.
 * The getter looks up the address on each access, which lets beforeAll change it after the client
 * modules have loaded.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

const PAGE = '/public/trade/page';
let h: EmulatorHarness;
beforeAll(async () => {
  h = await startHarness();
  OstrelClient.useSigningSession(new KeySession(true, freshKey().key));
  env.url = h.emulator.url;
});
// The optional call matters when startHarness failed: h was never assigned then, and a second
// error here would hide the first.
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
});

/**
 * Lists the keys asked for, in the order the emulator reports them. URLSearchParams undoes percent
 * encoding, so "stock%3ANVDA" compares equal to "stock:NVDA".
 */
const pageCalls = async () => (await h.requests()).filter((r) => r.path === PAGE).map((r) => new URLSearchParams(r.rawQuery).get('assetKey'));
const envelope = (code: number, msg: string) => ({ kind: 'answer', method: 'GET', path: PAGE, body: { code, msg, data: null } });

describe('trade page key candidates', () => {
  // A colon in first or last place yields no case variants. For "x:Ab" the lower-case form comes
  // second although caseVariants puts upper case first, so it has to come from
  // AssetKeyResolver.forTrade.
  it.each([
    ['', []],
    [':abc', [':abc']],
    ['abc:', ['abc:']],
    ['x:Ab', ['x:Ab', 'x:ab', 'x:AB']],
  ])('%j gives %j', (key, expected) => {
    expect(tradeAssetKeyCandidates(key)).toEqual(expected);
  });
});

describe('fetchTradePage on the emulator', () => {
  it('goes on after not found (1002) and returns the page and the key that answered', async () => {
    const candidates = tradeAssetKeyCandidates('stock:NVDA');
    // The staged refusal meets the first candidate; the second request gets the emulator's own
    // page.
    await h.stage(envelope(1002, 'trade page not found'));
    const found = await fetchTradePage('stock:NVDA', 'en', null);
    expect(found?.assetKey).toBe(candidates[1]);
    expect(found?.page.sources.length).toBeGreaterThan(0);
    expect(await pageCalls()).toEqual(candidates.slice(0, 2));
  });

  it('throws the last not-found answer when no form is known', async () => {
    const err = await fetchTradePage('nothing:zz9', 'en', null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OstrelApiException);
    expect((err as OstrelApiException).code).toBe(1002);
    expect((await pageCalls()).length).toBe(tradeAssetKeyCandidates('nothing:zz9').length);
  });

  it('stops at once on any other backend error', async () => {
    // The message must not contain "not found", because the loader also goes by the text, whatever
    // the code.
    await h.stage(envelope(500, 'server error'));
    const err = await fetchTradePage('nothing:zz9', 'en', null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OstrelApiException);
    expect((err as OstrelApiException).code).toBe(500);
    expect((await pageCalls()).length).toBe(1);
  });
});
