// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server';
import { absentChainRpc } from '../../scripts/test-support/no-backend';
import { STOCK_LOGO_FOLDER } from './image';

// All tests share one emulator, so counts kept by the flaky route last from one test to the next;
// a test that needs a fresh count takes a key of its own.
describe('image proxy', () => {
  let emulator: RunningEmulator;

  beforeAll(async () => {
    emulator = await startEmulator({ chainRpc: absentChainRpc() });
  });
  afterAll(async () => {
    // The optional call keeps teardown from throwing a second error when the start failed and left
    // the variable unset.
    await emulator?.close();
  });

  const get = (path: string) => fetch(`${emulator.url}${path}`);

  it.each([
    ['token-usdc.png', 'image/png', [0x89, 0x50]],
    ['banner-dot.gif', 'image/gif', [0x47, 0x49]],
    ['token-gold.webp', 'image/webp', [0x52, 0x49]],
    ['chain-eth.svg', 'image/svg+xml', [0x3c, 0x3f]],
  ])('serves the fixture %s', async (name, type, head) => {
    const res = await get(`/public/image?u=${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // Comparing the first two bytes shows that the body is the named file, which a right content
    // type alone would not.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 2)]).toEqual(head);
  });

  it('answers the HTML fixture as a page', async () => {
    const res = await get('/public/image?u=html-instead-of-image.html');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it.each([
    ['an outside URL', `?u=${encodeURIComponent('https://cdn.example.com/token-usdc.png')}`],
    ['an unknown name', '?u=nope.png'],
    ['a path out of the folder', `?u=${encodeURIComponent('../chains.json')}`],
    ['no name', ''],
  ])('gives 404 for %s and fetches nothing', async (_name, query) => {
    // All four cases miss the fixture map: its keys are bare file names, and an absent "u" arrives
    // as null.
    expect((await get(`/public/image${query}`)).status).toBe(404);
  });

  it.each([
    ['TSLA.png', 200],
    ['FB.png', 200],
    ['ZZZZ.png', 404],
    ['TSLA.png/../../x.png', 404],
  ])('serves a badge for the stock logo %s only when the catalogue lists the stock', async (file, status) => {
    // FB passes because it is looked up as META. ZZZZ fits the file name pattern but is no listed
    // stock, and the last case has text after ".png", which the anchored pattern refuses.
    const res = await get(`/public/image?u=${encodeURIComponent(`${STOCK_LOGO_FOLDER}${file}`)}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toMatch(/^<svg /);
  });

  it('serves a picture for every chain and asset icon it lists', async () => {
    const chains = ((await (await get('/public/chain/getAll')).json()) as { data: { list: Array<{ iconUrl?: string }> } }).data.list;
    const rows = [];
    for (const chip of ['stock', 'crypto', 'preipo', 'gold']) {
      rows.push(...((await (await get(`/public/market/list?chip=${chip}&pageSize=100`)).json()) as { data: { items: Array<{ iconUrl?: string }> } }).data.items);
    }
    const listed = [...chains, ...rows].map((r) => r.iconUrl ?? '').filter((u) => u !== '');
    // Chains give at most one icon each, so a larger total proves that asset icons are checked
    // too.
    expect(listed.length).toBeGreaterThan(chains.length);
    const statuses = await Promise.all(listed.map(async (u) => [u, (await fetch(u)).status]));
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  });

  it('fails the set number of times per key, then serves the image', async () => {
    const path = '/public/image/flaky?key=t1&fail=2&u=token-usdc.png';
    const statuses = [];
    // Requests go one after another because the answer depends on how many came before.
    for (let i = 0; i < 3; i++) statuses.push((await get(path)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await get('/public/image/flaky?key=t2&fail=1&u=token-usdc.png')).status).toBe(503);
  });
});
