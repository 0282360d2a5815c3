// @vitest-environment node
// A wallet's demo funds are what it holds when it is bound, never news: not when its stream opens
// while they land, nor when the app binds twice at once. What comes after the bind is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freshKey, startHarness, type EmulatorHarness } from '../../src/services/ostrel/emulator-test-harness';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { signedCall } from '../test-client';
import { STREAM_PATH } from './stream';

const DEV_ACCOUNT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

interface Frame {
  type: string;
  [key: string]: unknown;
}

/** A signed stream that keeps every frame it is sent. */
function openStream(url: string, key: Uint8Array): { frames: Frame[]; close: () => void } {
  const ws = new WebSocket(`${url.replace('http://', 'ws://')}${STREAM_PATH}?lang=en`);
  const frames: Frame[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  ws.once('open', () => {
    const headers = OstrelPersonalSign.signAuthRequest({ key, method: 'GET', path: STREAM_PATH, query: { lang: 'en' }, jsonBody: null }).toMap();
    ws.send(JSON.stringify({ type: 'auth', headers }));
  });
  return { frames, close: () => ws.close() };
}

describe('first sight of a wallet', () => {
  let h: EmulatorHarness;
  beforeAll(async () => {
    h = await startHarness({ chains: true, demoFunds: true });
  }, 120_000);
  afterAll(async () => h?.close());

  it('announces none of the demo funds, and the transfer after the bind', async () => {
    const me = freshKey();
    const bind = () => signedCall(h.emulator.url, me.key, 'POST', '/public/address/bindWallet', { addressList: { ETH: me.address } });
    // The stream opens as the first bind starts funding; a second bind comes while it does.
    const first = bind();
    await new Promise((r) => setTimeout(r, 30));
    const stream = openStream(h.emulator.url, me.key);
    const answers = await Promise.all([first, bind()]);
    expect(answers.map((a) => a.body.code)).toEqual([0, 0]);

    const rpc = async (method: string, params: unknown[]) =>
      ((await (await fetch(h.anvil!.ETH.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) })).json()) as { result: string }).result;
    const hash = await rpc('eth_sendTransaction', [{ from: DEV_ACCOUNT, to: me.address, value: '0x3' }]);
    const pushed = () => stream.frames.filter((f) => f.type === 'notification').map((f) => (f.notification as { id: string }).id);
    await expect.poll(pushed, { timeout: 5_000 }).toContain(`tx-eth-${hash.toLowerCase()}-receive`);
    expect(pushed()).toEqual([`tx-eth-${hash.toLowerCase()}-receive`]);
    stream.close();
  });
});
