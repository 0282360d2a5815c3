// A trade that reached its final status becomes a notification of kind "trade" on the trader's stream.
import { formatUnits } from 'viem';
import { findToken } from '../assets';
import type { EmulatorContext } from '../context';
import type { ActivityRow } from '../indexer/activity';
import { shortAmount } from './amount-text';
import { notificationHub, type StoredNotification } from './hub';

export interface SettledTrade {
  chain: string;
  /** The hash the trade is known by on its source chain. */
  txHash: string;
  status: 'success' | 'failed';
  from: { chain: string; token: string; amount: bigint };
  to: { chain: string; token: string; amount: bigint };
  ts?: number;
}

function amountText(chain: string, token: string, raw: bigint): { symbol: string; amount: string } {
  const found = findToken(chain, token);
  if (!found) return { symbol: '', amount: raw.toString() };
  return { symbol: found.source.symbol, amount: formatUnits(raw, found.source.decimals) };
}

function tradeNotification(t: { chain: string; txHash: string; ok: boolean; sent: { symbol: string; amount: string }; got: { symbol: string; amount: string }; ts: number }): StoredNotification {
  const pair = `${t.sent.symbol} → ${t.got.symbol}`;
  return {
    id: `trade-${t.chain}-${t.txHash}`.toLowerCase(),
    kind: 'trade',
    title: { en: t.ok ? `Trade settled: ${pair}` : `Trade failed: ${pair}` },
    body: {
      en: t.ok
        ? `You swapped ${shortAmount(t.sent.amount)} ${t.sent.symbol} for ${shortAmount(t.got.amount)} ${t.got.symbol}.`
        : `Your trade of ${shortAmount(t.sent.amount)} ${t.sent.symbol} did not go through.`,
    },
    createdAt: t.ts,
    action: { type: 'tx', payload: `${t.chain}:${t.txHash}` },
    data: {
      // Only a settled trade brought something in; a failed one names no amount it never received.
      ...(t.ok ? { amount: t.got.amount, symbol: t.got.symbol } : {}),
      chain: t.chain,
      direction: 'in',
      txHash: t.txHash,
      status: t.ok ? 'succeeded' : 'failed',
      fromSymbol: t.sent.symbol,
      fromAmount: t.sent.amount,
    },
  };
}

/** The trade notification of a same-chain swap the nodes settled. */
export function swapNotificationOf(row: ActivityRow): StoredNotification | null {
  if (row.type !== 'swap' || (row.status !== 'success' && row.status !== 'failed')) return null;
  const out = row.tokenLegs.find((l) => l.direction === 'out');
  const inn = row.tokenLegs.find((l) => l.direction === 'in');
  if (!out || !inn) return null;
  return tradeNotification({
    chain: row.chain,
    txHash: row.txHash,
    ok: row.status === 'success',
    sent: { symbol: out.tokenSymbol, amount: out.amount },
    got: { symbol: inn.tokenSymbol, amount: inn.amount },
    ts: row.ts,
  });
}

/** A cross-chain trade whose release landed or failed: the trader's connections hear of it at once. */
export function pushTradeSettled(ctx: EmulatorContext, wallet: string, t: SettledTrade): void {
  const hub = notificationHub(ctx);
  hub.push(
    wallet,
    tradeNotification({
      chain: t.chain,
      txHash: t.txHash,
      ok: t.status === 'success',
      sent: amountText(t.from.chain, t.from.token, t.from.amount),
      got: amountText(t.to.chain, t.to.token, t.to.amount),
      ts: t.ts ?? Math.floor(Date.now() / 1000),
    }),
  );
  hub.assetUpdate(wallet);
}
