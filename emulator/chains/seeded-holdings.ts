// Test-only: a wallet with many holdings. Listed-only market assets get a token of their own on one of
// the four chains, deployed on its node, and the wallet gets some of each by a real transfer. The
// sources belong to that wallet alone, so the shared catalogue and every other wallet read as before.
import { encodeDeployData, encodeFunctionData, type Hex } from 'viem';
import { marketAssets, type SeedAsset } from '../assets';
import type { EmulatorContext } from '../context';
import { fail, ok, parseJsonBody, type Router } from '../http';
import { usdOf } from '../indexer/holdings';
import { pricerAt } from '../prices';
import { walletBinding } from '../routes/login';
import { evmTreasury, sendFromDevAccount, TOKEN_ABI, TOKEN_BYTECODE } from './tokens';

const CHAINS = ['ETH', 'BNB', 'BASE', 'SOL'] as const;
const EVM_DECIMALS = 18;
const SOL_DECIMALS = 6;
const MAX_COUNT = 400;

const seeded = new Map<string, SeedAsset[]>();

/** The assets seeded for a wallet (by its EVM address), each with its one source. */
export function seededAssetsOf(evmAddress: string): SeedAsset[] {
  return structuredClone(seeded.get(evmAddress.toLowerCase()) ?? []);
}

async function deployAndSend(url: string, wallet: Hex, symbol: string, amount: bigint): Promise<string> {
  const from = await evmTreasury(url);
  const data = encodeDeployData({ abi: TOKEN_ABI, bytecode: TOKEN_BYTECODE, args: [symbol, symbol, EVM_DECIMALS, amount] });
  const { contractAddress } = await sendFromDevAccount(url, { from, data });
  if (!contractAddress) throw new Error(`no contract address for ${symbol}`);
  await sendFromDevAccount(url, { from, to: contractAddress, data: encodeFunctionData({ abi: TOKEN_ABI, functionName: 'transfer', args: [wallet, amount] }) });
  return contractAddress.toLowerCase();
}

/** Gives the wallet `count` more holdings, spread over the four chains in turn; returns them. */
export async function seedHoldings(ctx: EmulatorContext, evmAddress: string, solAddress: string, count: number): Promise<Array<{ asset: SeedAsset; raw: bigint }>> {
  const node = ctx.solana;
  if (!node) throw new Error('no Solana node');
  const taken = new Set((seeded.get(evmAddress.toLowerCase()) ?? []).map((a) => a.assetKey));
  const picked = marketAssets()
    .filter((a) => a.listedOnly && !taken.has(a.assetKey))
    .slice(0, count);
  if (picked.length < count) throw new Error(`only ${picked.length} listed assets are left to seed`);
  // Varied whole amounts, so the cards sort and total as real holdings would.
  const whole = (i: number) => BigInt(1 + ((i * 37) % 90));
  const made = await Promise.all(
    picked.map(async (asset, i) => {
      const chain = CHAINS[i % CHAINS.length];
      const decimals = chain === 'SOL' ? SOL_DECIMALS : EVM_DECIMALS;
      const amount = whole(i) * 10n ** BigInt(decimals);
      let address: string;
      if (chain === 'SOL') {
        address = node.createMint(decimals);
        await node.setTokenBalance(solAddress, address, amount);
      } else {
        address = await deployAndSend(ctx.options.chainRpc[chain], evmAddress as Hex, asset.symbol, amount);
      }
      const source = {
        sourceId: `${asset.assetKey.replace(':', '-')}-${chain.toLowerCase()}-seeded`,
        symbol: asset.symbol,
        chainName: chain,
        contractAddr: address,
        decimals,
        issuer: '',
        issuerTag: '',
        liquidity: 0,
        holderCount: 1,
        ageMonths: 0,
      };
      return { asset: { ...asset, listedOnly: false, sources: [source] }, raw: amount };
    }),
  );
  const key = evmAddress.toLowerCase();
  seeded.set(key, [...(seeded.get(key) ?? []), ...made.map((m) => m.asset)]);
  return made;
}

export function registerSeededHoldingsRoutes(router: Router, ctx: EmulatorContext): void {
  if (!ctx.options.testControl) return;
  router.post('/__emulator/portfolio/seed-holdings', async (req) => {
    const body = parseJsonBody(req);
    const evmAddress = typeof body.evmAddress === 'string' ? body.evmAddress : '';
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) return fail(400, `count must be 1 to ${MAX_COUNT}`, null, 400);
    const binding = walletBinding(ctx, evmAddress);
    if (!binding) return fail(404, 'wallet not bound', null, 404);
    try {
      const made = await seedHoldings(ctx, binding.evmAddress, binding.solAddress, count);
      const pricer = pricerAt(ctx);
      const list = made.map(({ asset, raw }) => {
        const [source] = asset.sources;
        return { assetKey: asset.assetKey, chain: source.chainName, contractAddr: source.contractAddr, usd: usdOf(raw, source.decimals, pricer(asset).priceUsd) };
      });
      return ok({ list });
    } catch (error) {
      return fail(503, String(error instanceof Error ? error.message : error), null, 503);
    }
  });
}
