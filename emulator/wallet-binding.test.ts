// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshKey } from '../src/services/ostrel/emulator-test-harness';
import { startEmulator, type RunningEmulator } from './server';
import { signedCall } from './test-client';
import { absentChainRpc } from '../scripts/test-support/no-backend';

const SOL_X = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const SOL_Y = 'HN7cABqLq46Es1jh92dQQisAq662SmxELLLsHHe4YWrH';
const SOL_OLD = 'Fg6PaFpoGXkYsidMpWTK6W2BeZ7FEfcYkg476zPFsLnS';

describe('wallet bindings', () => {
  let emulator: RunningEmulator;
  const dataDir = mkdtempSync(join(tmpdir(), 'orvan-bind-'));
  const bind = (key: Uint8Array, address: string, sol?: string) =>
    signedCall(emulator.url, key, 'POST', '/public/address/bindWallet', { addressList: { ETH: address, ...(sol ? { SOL: sol } : {}) } });
  const solOf = async (key: Uint8Array, address: string) =>
    (await signedCall<{ addressList: { SOL?: string } } | null>(emulator.url, key, 'GET', '/public/address/getWallet', { evmAddress: address })).body.data?.addressList.SOL;

  beforeAll(async () => {
    // A binding kept before the emulator recorded who owns a Solana address.
    const older = freshKey();
    mkdirSync(join(dataDir, 'store', 'bindings'), { recursive: true });
    writeFileSync(
      join(dataDir, 'store', 'bindings', `${older.address.toLowerCase()}.json`),
      JSON.stringify({ key: older.address.toLowerCase(), value: { evmAddress: older.address, solAddress: SOL_OLD, boundAt: 1 } }),
    );
    emulator = await startEmulator({ chainRpc: absentChainRpc(), dataDir });
  });
  afterAll(async () => {
    await emulator?.close();
  });

  it('gives a Solana address one owner: the first signer to bind it, until it binds another', async () => {
    const a = freshKey();
    const b = freshKey();
    expect((await bind(a.key, a.address, SOL_X)).body.code).toBe(0);
    expect((await bind(b.key, b.address, SOL_X)).body).toMatchObject({ code: 1003, msg: 'addressList.SOL is bound to another wallet' });
    expect((await bind(a.key, a.address, SOL_X)).body.code).toBe(0);
    expect(await solOf(a.key, a.address)).toBe(SOL_X);
    expect(await solOf(b.key, b.address)).toBeUndefined();

    expect((await bind(a.key, a.address, SOL_Y)).body.code).toBe(0);
    expect((await bind(b.key, b.address, SOL_X)).body.code).toBe(0);
    expect(await solOf(b.key, b.address)).toBe(SOL_X);
    const c = freshKey();
    expect((await bind(c.key, c.address, SOL_OLD)).body.code).toBe(1003);
  });

  it('tells anyone whether an EVM address is bound, and only its signer the Solana address with it', async () => {
    const owner = freshKey();
    const stranger = freshKey();
    await bind(owner.key, owner.address, 'BPFLoaderUpgradeab1e11111111111111111111111');
    const unsigned = (await (await fetch(`${emulator.url}/public/address/getWallet?evmAddress=${owner.address}`)).json()) as { data: unknown };
    expect(unsigned.data).toEqual({ evmAddress: owner.address, addressList: { ETH: owner.address } });
    const byStranger = await signedCall(emulator.url, stranger.key, 'GET', '/public/address/getWallet', { evmAddress: owner.address });
    expect(byStranger.body).toMatchObject({ code: 1003, data: null });
    expect(await solOf(owner.key, owner.address)).toBe('BPFLoaderUpgradeab1e11111111111111111111111');
    const unbound = (await (await fetch(`${emulator.url}/public/address/getWallet?evmAddress=${stranger.address}`)).json()) as { data: unknown };
    expect(unbound.data).toBeNull();
  });
});
