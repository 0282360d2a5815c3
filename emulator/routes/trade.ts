// The signed trade endpoints. Pages and quotes come from the seeded catalogue at its live prices;
// a route is built as a call to the emulator's router address; execution is not served yet. Plain
// transfers are checked against the request and broadcast to the chain's node once per operation.
import { randomBytes } from 'node:crypto';
import { decodeFunctionData, erc20Abi, keccak256, parseTransaction, toHex, type Hex, type TransactionSerialized } from 'viem';
import { signed } from '../auth';
import { broadcastSimpleSend, transactionStatus } from '../broadcast';
import {
  chainFullName,
  EVM_NATIVE_PLACEHOLDER,
  findAsset,
  findToken,
  liveFigures,
  seedAssets,
  seedChains,
  type SeedAsset,
  type SeedSource,
} from '../assets';
import { loadData } from '../data';
import { fail, fieldText, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { walletBinding } from './login';

export const ROUTER_ADDRESS = '0xfe0aea17d08c76bc21771e0c633d601852b70283';
export const TRADE_NOT_SERVED = 4002;
const CHANNEL = 'orvan';
const ROUTE_TTL_S = 60;
const FEE_BPS = 30n;
const DEFAULT_SLIPPAGE_PCT = 0.5;
const PRICE_SCALE = 1e10;
const PAYMENT_ASSETS = ['crypto:usdc', 'crypto:usdt'];
const NATIVE_ASSET: Readonly<Record<string, string>> = { ETH: 'crypto:eth', BASE: 'crypto:eth', BNB: 'crypto:bnb', SOL: 'crypto:sol' };
const UINT = /^\d{1,78}$/;

interface QuotedRoute {
  signer: string;
  routeId: string;
  requestHash: string;
  fromChain: string;
  toChain: string;
  fromToken: string;
  toToken: string;
  fromAddress: string;
  toAddress: string;
  fromAmount: string;
  amountOut: string;
  amountOutMin: string;
  slippage: number;
  expiresAt: number;
  evm: boolean;
}

const quoted = new WeakMap<EmulatorContext, Map<string, QuotedRoute>>();

function routesOf(ctx: EmulatorContext): Map<string, QuotedRoute> {
  let map = quoted.get(ctx);
  if (!map) {
    map = new Map();
    quoted.set(ctx, map);
  }
  return map;
}

function family(chain: string): number | undefined {
  return seedChains().find((c) => c.chainName === chain)?.family;
}

function nativeSource(chain: string): { asset: SeedAsset; source: SeedSource } | undefined {
  const asset = findAsset(NATIVE_ASSET[chain] ?? '');
  const source = asset?.sources.find((s) => s.chainName === chain && s.contractAddr === '');
  return asset && source ? { asset, source } : undefined;
}

function paymentTokens(chain: string): Array<Record<string, unknown>> {
  const tokens: Array<Record<string, unknown>> = [];
  for (const key of PAYMENT_ASSETS) {
    const asset = findAsset(key);
    const source = asset?.sources.find((s) => s.chainName === chain);
    if (asset && source) tokens.push({ symbol: asset.symbol, contractAddr: source.contractAddr, decimals: source.decimals, iconUrl: asset.iconUrl ?? '', isNative: false });
  }
  const native = nativeSource(chain);
  if (native) tokens.push({ symbol: native.source.symbol, contractAddr: '', decimals: native.source.decimals, iconUrl: '', isNative: true });
  return tokens;
}

interface SeedOverview {
  sections: Array<{ items: Array<{ chains: Array<{ chain: string; symbol: string; contractAddr: string; qtyRaw: string; usd: number }> }> }>;
}

function balances(ctx: EmulatorContext, signer: string): Array<Record<string, unknown>> {
  if (!walletBinding(ctx, signer)) return [];
  return loadData<SeedOverview>('overview').sections.flatMap((s) =>
    s.items.flatMap((i) =>
      i.chains.map((c) => ({ chainName: c.chain, symbol: c.symbol, amount: c.qtyRaw, contractAddr: c.contractAddr, amountUsd: c.usd })),
    ),
  );
}

/** Whole units of `to` for `amount` whole units of `from` at live prices, less the fee. */
function convert(amount: bigint, from: { asset: SeedAsset; source: SeedSource }, to: { asset: SeedAsset; source: SeedSource }): bigint {
  const pFrom = BigInt(Math.round(liveFigures(from.asset).priceUsd * PRICE_SCALE));
  const pTo = BigInt(Math.round(liveFigures(to.asset).priceUsd * PRICE_SCALE));
  if (pTo === 0n) return 0n;
  const gross = (amount * pFrom * 10n ** BigInt(to.source.decimals)) / (pTo * 10n ** BigInt(from.source.decimals));
  return (gross * (10000n - FEE_BPS)) / 10000n;
}

function text(body: Record<string, unknown>, key: string): string {
  return fieldText(body[key]);
}

const SEND_TEXT_KEYS = ['clientOperationId', 'chain', 'signedTx', 'hash', 'assetKey', 'toAddress', 'amount'] as const;

/** The transfer the signed bytes make must be the one the request describes. */
function transferMismatch(body: Record<string, unknown>): string | null {
  let tx;
  try {
    tx = parseTransaction(text(body, 'signedTx') as TransactionSerialized);
  } catch {
    return 'signedTx is not a signed EVM transaction';
  }
  const to = text(body, 'toAddress').toLowerCase();
  const amount = BigInt(text(body, 'amount'));
  const contract = text(body, 'contractAddr').toLowerCase();
  if (contract === '') {
    if (tx.to?.toLowerCase() !== to || (tx.value ?? 0n) !== amount) return 'the transaction does not send that amount to toAddress';
    return null;
  }
  if (tx.to?.toLowerCase() !== contract || (tx.value ?? 0n) !== 0n || !tx.data) return 'the transaction is not a transfer of contractAddr';
  try {
    const call = decodeFunctionData({ abi: erc20Abi, data: tx.data });
    if (call.functionName !== 'transfer') return 'the transaction is not a token transfer';
    const [recipient, value] = call.args as readonly [string, bigint];
    if (recipient.toLowerCase() !== to || value !== amount) return 'the transaction does not send that amount to toAddress';
  } catch {
    return 'the transaction is not a token transfer';
  }
  return null;
}

export function registerTradeRoutes(router: Router, ctx: EmulatorContext): void {
  router.get(
    '/public/trade/page',
    signed(ctx, (req, signer) => {
      const asset = findAsset(req.query.get('assetKey') ?? '');
      if (!asset) return fail(1002, 'trade page not found');
      const live = liveFigures(asset);
      const byLiquidity = [...asset.sources].sort((a, b) => b.liquidity - a.liquidity);
      const chains = [...new Set(asset.sources.map((s) => s.chainName))];
      return ok({
        asset: { assetKey: asset.assetKey, symbol: asset.symbol, name: asset.name, iconUrl: asset.iconUrl ? `${ctx.origin()}${asset.iconUrl}` : '', priceUsd: live.priceUsd },
        sources: asset.sources.map((s) => ({
          tokenId: s.sourceId,
          symbol: s.symbol,
          chainName: s.chainName,
          chainFullName: chainFullName(s.chainName),
          contractAddr: s.contractAddr,
          issuer: s.issuer === '' ? 'native' : s.issuer,
          issuerTag: s.issuerTag,
          liquidity: s.liquidity,
          decimals: s.decimals,
          disabledForBuy: false,
          isDefault: s === byLiquidity[0],
        })),
        paymentTokens: Object.fromEntries(chains.map((c) => [c, paymentTokens(c)])),
        balances: balances(ctx, signer),
        minBuyUsd: 1,
        maxBuyUsd: 100000,
        defaultSlippageBps: 50,
      });
    }),
  );

  router.get(
    '/public/trade/quote',
    signed(ctx, (req, signer) => {
      const q = (key: string) => (req.query.get(key) ?? '').trim();
      const fromChain = q('fromChain').toUpperCase();
      const toChain = q('toChain').toUpperCase();
      for (const key of ['fromChain', 'toChain', 'fromAddress', 'toAddress', 'fromAmount']) if (q(key) === '') return fail(400, `${key} is required`);
      if (!UINT.test(q('fromAmount')) || BigInt(q('fromAmount')) === 0n) return fail(400, 'fromAmount must be a positive whole number of base units');
      const slippageText = q('slippage');
      const slippage = slippageText === '' ? DEFAULT_SLIPPAGE_PCT : Number(slippageText);
      if (!Number.isFinite(slippage) || slippage <= 0 || slippage > 50) return fail(400, 'slippage must be a percent above 0 and at most 50');
      const from = findToken(fromChain, q('fromToken'));
      const to = findToken(toChain, q('toToken'));
      if (!from || !to) return fail(400, 'unknown token');
      if (from.source.sourceId === to.source.sourceId) return fail(400, 'fromToken and toToken are the same');
      const evm = family(fromChain) === 1 && family(toChain) === 1;
      // Between an EVM chain and Solana there is no route.
      if (!evm && fromChain !== toChain) return ok({ channel: CHANNEL, routes: [], platformFeeRate: 0 });

      const amountOut = convert(BigInt(q('fromAmount')), from, to);
      const bps = BigInt(Math.round(slippage * 100));
      const routeId = randomBytes(16).toString('hex');
      const expiresAt = Math.floor(Date.now() / 1000) + ROUTE_TTL_S;
      const route: QuotedRoute = {
        signer,
        routeId,
        requestHash: keccak256(toHex(`${routeId}:${signer}`)),
        fromChain,
        toChain,
        fromToken: q('fromToken'),
        toToken: q('toToken'),
        fromAddress: q('fromAddress'),
        toAddress: q('toAddress'),
        fromAmount: q('fromAmount'),
        amountOut: amountOut.toString(),
        amountOutMin: ((amountOut * (10000n - bps)) / 10000n).toString(),
        slippage,
        expiresAt,
        evm,
      };
      const routes = routesOf(ctx);
      for (const [id, old] of routes) if (old.expiresAt < expiresAt - ROUTE_TTL_S) routes.delete(id);
      routes.set(routeId, route);
      const crossChain = fromChain !== toChain;
      return ok({
        channel: CHANNEL,
        platformFeeRate: 0,
        routes: [
          {
            routeId,
            requestHash: route.requestHash,
            name: crossChain ? 'Orvan Bridge' : 'Orvan Swap',
            amountOut: route.amountOut,
            amountOutMin: route.amountOutMin,
            slippage,
            suggestedSlippage: DEFAULT_SLIPPAGE_PCT,
            feeInUsd: fromChain === 'ETH' ? '0.84' : '0.02',
            estimatedTime: crossChain ? 180 : 15,
            needBuild: true,
            gasless: false,
            userOp: 'tx',
            trustedSpenders: evm ? [ROUTER_ADDRESS] : [],
            expiresAt,
          },
        ],
      });
    }),
  );

  router.get(
    '/public/trade/buildTx',
    signed(ctx, (req, signer) => {
      const routeId = (req.query.get('routeId') ?? '').trim();
      if ((req.query.get('channel') ?? '') === '' || routeId === '') return fail(400, 'channel and routeId are required');
      const route = routesOf(ctx).get(routeId);
      if (!route || route.signer !== signer || route.expiresAt <= Math.floor(Date.now() / 1000)) return fail(400, 'route expired or unknown; quote again');
      if (!route.evm) return fail(TRADE_NOT_SERVED, 'Solana trade transactions are not served by the emulator yet');
      const native = findToken(route.fromChain, route.fromToken)?.source.contractAddr === '';
      // The router takes (fromToken, toToken, amount, minimum out); no contract answers there yet.
      const data = `0x5f575529${[route.fromToken || EVM_NATIVE_PLACEHOLDER, route.toToken || EVM_NATIVE_PLACEHOLDER]
        .map((a) => a.replace(/^0x/, '').toLowerCase().padStart(64, '0'))
        .join('')}${BigInt(route.fromAmount).toString(16).padStart(64, '0')}${BigInt(route.amountOutMin).toString(16).padStart(64, '0')}`;
      return ok({
        channel: CHANNEL,
        routeId,
        requestHash: route.requestHash,
        amountOut: route.amountOut,
        amountOutMin: route.amountOutMin,
        txData: { to: ROUTER_ADDRESS, data, value: native ? route.fromAmount : '0', gasLimit: '250000' },
        approvalData: native ? null : { token: route.fromToken, spender: ROUTER_ADDRESS, amount: route.fromAmount },
        trustedSpenders: [ROUTER_ADDRESS],
        gasLimit: '250000',
        expiresAt: route.expiresAt,
        platformFeeRate: 0,
      });
    }),
  );

  router.post(
    '/public/trade/execute',
    signed(ctx, (req) => {
      const body = parseJsonBody(req);
      if (text(body, 'channel') === '' || text(body, 'clientOperationId') === '') return fail(400, 'channel and clientOperationId are required');
      if (typeof body.slippageBps !== 'number' || !Number.isInteger(body.slippageBps)) return fail(400, 'slippageBps must be an integer');
      return fail(TRADE_NOT_SERVED, 'trade execution is not served by the emulator yet');
    }),
  );

  const status = async (fields: Record<string, string>) => {
    for (const key of ['channel', 'hashType', 'hash', 'fromChain', 'toChain']) if (!fields[key]) return fail(400, `${key} is required`);
    if (fields.hashType !== 'txHash' && fields.hashType !== 'requestHash') return fail(400, 'hashType must be txHash or requestHash');
    // A request hash names a route whose trade was never executed here.
    if (fields.hashType === 'requestHash') return ok({ status: 'not_found' });
    try {
      const found = await transactionStatus(ctx, fields.fromChain, fields.hash);
      return found === null ? fail(400, 'unknown chain') : ok({ status: found });
    } catch {
      return fail(503, 'chain node unavailable');
    }
  };

  router.get(
    '/public/trade/checkTx',
    signed(ctx, (req) => status(Object.fromEntries(['channel', 'hashType', 'hash', 'fromChain', 'toChain'].map((k) => [k, (req.query.get(k) ?? '').trim()])))),
  );

  router.post(
    '/public/trade/notifyResolved',
    signed(ctx, (req) => {
      const body = parseJsonBody(req);
      if (text(body, 'wallet') === '') return fail(400, 'wallet is required');
      return status(Object.fromEntries(['channel', 'hashType', 'hash', 'fromChain', 'toChain'].map((k) => [k, text(body, k)])));
    }),
  );

  router.post(
    '/public/trade/simpleSend',
    signed(ctx, async (req, signer) => {
      const body = parseJsonBody(req);
      for (const key of SEND_TEXT_KEYS) if (text(body, key) === '') return fail(400, `${key} is required`);
      if (typeof body.contractAddr !== 'string') return fail(400, 'contractAddr must be a text ("" for a native coin)');
      if (typeof body.decimals !== 'number' || !Number.isInteger(body.decimals) || body.decimals < 0 || body.decimals > 36) return fail(400, 'decimals must be an integer');
      if (!UINT.test(text(body, 'amount'))) return fail(400, 'amount must be a whole number of base units');
      const chain = seedChains().find((c) => c.chainName === text(body, 'chain').toUpperCase());
      if (!chain) return fail(400, 'unsupported chain');
      if (!seedAssets().some((a) => a.assetKey === text(body, 'assetKey').toLowerCase())) return fail(400, 'unknown assetKey');
      if (chain.family === 1) {
        const mismatch = transferMismatch(body);
        if (mismatch) return fail(400, mismatch);
      }
      const outcome = await broadcastSimpleSend(ctx, signer, { ...body, chain: chain.chainName, signedTx: text(body, 'signedTx') as Hex });
      return outcome.ok ? ok({ hash: outcome.hash, status: 'pending' }) : fail(outcome.code, outcome.msg);
    }),
  );
}
