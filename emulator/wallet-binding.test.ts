// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshKey } from '../scripts/test-support/emulator-test-harness';
import { solanaBindProof, solanaBindStatement } from '../src/services/ostrel/solana-bind-proof';
import { startEmulator, type RunningEmulator } from './server';
import { seedBindSigner, signedCall } from '../scripts/test-support/emulator-test-client';
import { absentChainRpc } from '../scripts/test-support/no-backend';

/** A Solana key pair: its seed and its address. */
const solanaKey = () => {
  const seed = ed25519.utils.randomSecretKey();
  return { seed, address: getBase58Decoder().decode(ed25519.getPublicKey(seed)) };
};

describe('wallet bindings', () => {
  let emulator: RunningEmulator;
  const dataDir = mkdtempSync(join(tmpdir(), 'orvan-bind-'));
  const older = freshKey();
  const oldSol = solanaKey();
  const bind = (key: Uint8Array, address: string, extra: Record<string, unknown> = {}) =>
    signedCall(emulator.url, key, 'POST', '/public/address/bindWallet', { addressList: { ETH: address, ...('SOL' in extra ? { SOL: extra.SOL } : {}) }, ...('solanaProof' in extra ? { solanaProof: extra.solanaProof } : {}) });
  const bindProven = async (key: Uint8Array, address: string, sol: { seed: Uint8Array; address: string }) =>
    bind(key, address, { SOL: sol.address, solanaProof: await solanaBindProof(address, sol.address, seedBindSigner(sol.seed)) });
  const solOf = async (key: Uint8Array, address: string) =>
    (await signedCall<{ addressList: { SOL?: string } } | null>(emulator.url, key, 'GET', '/public/address/getWallet', { evmAddress: address })).body.data?.addressList.SOL;

  beforeAll(async () => {
    // A binding kept before the emulator asked for the Solana key's proof or recorded owners.
    mkdirSync(join(dataDir, 'store', 'bindings'), { recursive: true });
    writeFileSync(
      join(dataDir, 'store', 'bindings', `${older.address.toLowerCase()}.json`),
      JSON.stringify({ key: older.address.toLowerCase(), value: { evmAddress: older.address, solAddress: oldSol.address, boundAt: 1 } }),
    );
    emulator = await startEmulator({ chainRpc: absentChainRpc(), dataDir });
  });
  afterAll(async () => {
    await emulator?.close();
  });

  it('gives a proven Solana address one owner: the first signer to bind it, until it binds another', async () => {
    const a = freshKey();
    const b = freshKey();
    const x = solanaKey();
    expect((await bindProven(a.key, a.address, x)).body.code).toBe(0);
    expect((await bindProven(b.key, b.address, x)).body).toMatchObject({ code: 1003, msg: 'addressList.SOL is bound to another wallet' });
    expect((await bindProven(a.key, a.address, x)).body.code).toBe(0);
    expect(await solOf(a.key, a.address)).toBe(x.address);
    expect(await solOf(b.key, b.address)).toBeUndefined();

    expect((await bindProven(a.key, a.address, solanaKey())).body.code).toBe(0);
    expect((await bindProven(b.key, b.address, x)).body.code).toBe(0);
    expect(await solOf(b.key, b.address)).toBe(x.address);
  });

  it('binds a Solana address only with its key\'s fresh signature of a statement naming the signer, and tells a prober nothing', async () => {
    const owner = freshKey();
    const stranger = freshKey();
    const sol = solanaKey();
    const nowS = Math.floor(Date.now() / 1000);
    const signed = (seed: Uint8Array, evm: string, timestamp: number, nonce = 'ab'.repeat(16)) => ({
      timestamp: String(timestamp),
      nonce,
      signature: getBase58Decoder().decode(ed25519.sign(new TextEncoder().encode(solanaBindStatement(evm, sol.address, String(timestamp), nonce)), seed)),
    });
    const cases: Array<[string, unknown, string]> = [
      ['no proof', undefined, 'solanaProof is required'],
      ['a proof that is no object', 'yes', 'must be an object'],
      ['a proof by another key', signed(solanaKey().seed, stranger.address, nowS), 'is not a signature of the binding statement'],
      ['the owner\'s proof for another EVM wallet', signed(sol.seed, owner.address, nowS), 'is not a signature of the binding statement'],
      ['a proof from ten minutes ago', signed(sol.seed, stranger.address, nowS - 600), 'not fresh'],
      ['a signature that is no base58', { ...signed(sol.seed, stranger.address, nowS), signature: '0OIl' }, 'is not a signature of the binding statement'],
    ];
    for (const [name, solanaProof, msg] of cases) {
      const answer = await bind(stranger.key, stranger.address, { SOL: sol.address, ...(solanaProof === undefined ? {} : { solanaProof }) });
      expect([answer.body.code, answer.body.msg], name).toEqual([1003, expect.stringContaining(msg)]);
    }
    expect(await solOf(stranger.key, stranger.address)).toBeUndefined();

    // The owner's own proof binds; the same proof a second time is spent.
    const proof = signed(sol.seed, owner.address, nowS, 'cd'.repeat(16));
    expect((await bind(owner.key, owner.address, { SOL: sol.address, solanaProof: proof })).body.code).toBe(0);
    expect((await bind(owner.key, owner.address, { SOL: sol.address, solanaProof: proof })).body).toMatchObject({ code: 1003, msg: expect.stringContaining('already used') });
    expect(await solOf(owner.key, owner.address)).toBe(sol.address);
  });

  it('keeps a binding stored before proofs, until the key\'s holder binds the address with one', async () => {
    expect(await solOf(older.key, older.address)).toBe(oldSol.address);
    const holder = freshKey();
    expect((await bindProven(holder.key, holder.address, oldSol)).body.code).toBe(0);
    expect(await solOf(holder.key, holder.address)).toBe(oldSol.address);
    expect(await solOf(older.key, older.address)).toBeUndefined();
    // Now proven, the address is the holder's alone.
    expect((await bindProven(older.key, older.address, oldSol)).body.code).toBe(1003);
  });

  it('tells anyone whether an EVM address is bound, and only its signer the Solana address with it', async () => {
    const owner = freshKey();
    const stranger = freshKey();
    const sol = solanaKey();
    await bindProven(owner.key, owner.address, sol);
    const unsigned = (await (await fetch(`${emulator.url}/public/address/getWallet?evmAddress=${owner.address}`)).json()) as { data: unknown };
    expect(unsigned.data).toEqual({ evmAddress: owner.address, addressList: { ETH: owner.address } });
    const byStranger = await signedCall(emulator.url, stranger.key, 'GET', '/public/address/getWallet', { evmAddress: owner.address });
    expect(byStranger.body).toMatchObject({ code: 1003, data: null });
    expect(await solOf(owner.key, owner.address)).toBe(sol.address);
    const unbound = (await (await fetch(`${emulator.url}/public/address/getWallet?evmAddress=${stranger.address}`)).json()) as { data: unknown };
    expect(unbound.data).toBeNull();
  });
});
