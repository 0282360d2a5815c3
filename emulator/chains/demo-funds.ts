// Demo funds: a wallet bound for the first time gets native coin and a few catalogue tokens on every
// chain, by real transfers from the nodes' treasury accounts, so it can look at a portfolio and send.
import { encodeFunctionData, formatUnits, type Hex } from 'viem';
import { createNoopSigner, type Address, type Instruction } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { findAssociatedTokenPda, getCreateAssociatedTokenIdempotentInstruction, getTransferInstruction, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { seedAssets } from '../assets';
import type { EmulatorContext } from '../context';
import type { SolanaNode } from '../solana/solana-node';
import { deployedToken, evmTreasury, sendFromDevAccount, solanaTreasury, TOKEN_ABI, treasuryTransaction } from './tokens';

/** What a new wallet gets, in base units: native coin per chain and tokens by source id. */
export const DEMO_FUNDS = {
  native: { ETH: 15n * 10n ** 17n, BNB: 3n * 10n ** 18n, BASE: 5n * 10n ** 17n, SOL: 10n * 10n ** 9n },
  tokens: [
    { sourceId: 'crypto-usdc-eth-circle', amount: 1000n * 10n ** 6n },
    { sourceId: 'stock-nvda-eth-ondo', amount: 3n * 10n ** 18n },
    { sourceId: 'gold-eth-paxos', amount: 5n * 10n ** 17n },
    { sourceId: 'earn-usdy-eth-ondo', amount: 200n * 10n ** 18n },
    { sourceId: 'crypto-usdt-bnb-tether', amount: 500n * 10n ** 18n },
    { sourceId: 'crypto-usdc-base-circle', amount: 500n * 10n ** 6n },
    { sourceId: 'crypto-usdc-sol-circle', amount: 300n * 10n ** 6n },
    { sourceId: 'stock-nvda-sol-xstocks', amount: 2n * 10n ** 8n },
  ],
} as const;

/**
 * What the demo funds are worth at the catalogue's prices, in USD to the cent, on the chains given
 * (all four when absent): the portfolio total a freshly funded wallet shows.
 */
export function demoFundsUsd(chains: readonly string[] = ['ETH', 'BNB', 'BASE', 'SOL']): number {
  let cents = 0;
  for (const asset of seedAssets()) {
    for (const s of asset.sources) {
      if (!chains.includes(s.chainName)) continue;
      const raw =
        s.contractAddr === ''
          ? DEMO_FUNDS.native[s.chainName as keyof typeof DEMO_FUNDS.native]
          : DEMO_FUNDS.tokens.find((t) => t.sourceId === s.sourceId)?.amount;
      if (raw) cents += Math.round(Number(formatUnits(raw, s.decimals)) * asset.priceUsd * 100);
    }
  }
  return cents / 100;
}

async function fundEvm(url: string, chain: 'ETH' | 'BNB' | 'BASE', wallet: Hex): Promise<void> {
  const from = await evmTreasury(url);
  await sendFromDevAccount(url, { from, to: wallet, value: DEMO_FUNDS.native[chain] });
  for (const { sourceId, amount } of DEMO_FUNDS.tokens) {
    const token = deployedToken(sourceId);
    if (!token || token.chain !== chain) continue;
    const data = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'transfer', args: [wallet, amount] });
    await sendFromDevAccount(url, { from, to: token.address as Hex, data });
  }
}

async function fundSolana(node: SolanaNode, owner: Address): Promise<void> {
  const treasury = solanaTreasury(node);
  const payer = createNoopSigner(treasury.address);
  const instructions: Instruction[] = [getTransferSolInstruction({ source: payer, destination: owner, amount: DEMO_FUNDS.native.SOL })];
  for (const { sourceId, amount } of DEMO_FUNDS.tokens) {
    const token = deployedToken(sourceId);
    if (!token || token.chain !== 'SOL') continue;
    const mint = token.address as Address;
    const [source] = await findAssociatedTokenPda({ owner: treasury.address, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const [destination] = await findAssociatedTokenPda({ owner, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    instructions.push(getCreateAssociatedTokenIdempotentInstruction({ payer, ata: destination, owner, mint }));
    instructions.push(getTransferInstruction({ source, destination, authority: payer, amount }));
  }
  const { wire } = treasuryTransaction(node, instructions);
  node.sendTransaction([Buffer.from(wire).toString('base64'), { encoding: 'base64' }]);
}

const funded = new WeakMap<EmulatorContext, Map<string, Promise<void>>>();

/**
 * Funds the wallet on every chain it was not funded on by this emulator yet (its EVM address on ETH,
 * BNB and BASE, its Solana address on Solana). A chain that fails is logged and left out. A funding
 * already under way is waited for, so every caller returns with the funds landed. True when this
 * call sent funds of its own.
 */
export async function fundWallet(ctx: EmulatorContext, evmAddress: string, solAddress: string): Promise<boolean> {
  let started = funded.get(ctx);
  if (!started) funded.set(ctx, (started = new Map()));
  const jobs: Array<[string, () => Promise<void>]> = [];
  for (const chain of ['ETH', 'BNB', 'BASE'] as const) {
    jobs.push([`${chain}:${evmAddress.toLowerCase()}`, () => fundEvm(ctx.options.chainRpc[chain], chain, evmAddress as Hex)]);
  }
  const node = ctx.solana;
  if (solAddress !== '' && node) jobs.push([`SOL:${solAddress}`, () => fundSolana(node, solAddress as Address)]);
  let sent = false;
  await Promise.all(
    jobs.map(([key, run]) => {
      let job = started.get(key);
      if (!job) {
        sent = true;
        job = run().catch(() => ctx.options.log?.(`[emulator] demo funds on ${key.split(':')[0]} failed`));
        started.set(key, job);
      }
      return job;
    }),
  );
  return sent;
}
