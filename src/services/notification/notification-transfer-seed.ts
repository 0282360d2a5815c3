// The transaction detail a transfer or swap notification can show before the backend answers.
import { t, type TranslationKey } from '../../i18n/translation-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { notificationDataString, type AppNotification } from '../ostrel/notification-models';
import { PortfolioChainUtils } from '../portfolio/portfolio-chain-utils';
import { PortfolioTokenIconResolver } from '../portfolio/portfolio-token-icon-resolver';
import { PortfolioTxAddressInfo, PortfolioTxDetail, PortfolioTxDetailKind, PortfolioTxSwapLeg } from '../portfolio/portfolio-tx-models';
import { PortfolioTxStatus } from '../portfolio/portfolio-tx-status';
import { notificationTradeView } from './notification-trade-view';

/**
 * Both sets are matched against the trimmed, lower-cased kind, so new entries must be in lower
 * case.
 */
const SWAP_KINDS = new Set(['trade', 'swap']);
const TRANSFER_KINDS = new Set(['send', 'sent', 'receive', 'received', 'transfer']);
/**
 * Tested on lower-cased text, so "fail" also matches "Failed" and "FAILURE".
 */
const FAIL_WORDS = /fail|失败|失敗/;
/** A notification that names no status is not known to have succeeded. */
export const UNKNOWN_STATUS = 'unknown';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "MM/dd/yyyy HH:mm:ss" in local time. */
function localTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * From 15 characters on, the first six and last four are kept: "0x1234567890abcdef" becomes
 * "0x1234..cdef". Shorter values are returned whole.
 */
function shortHash(hash: string): string {
  return hash.length >= 15 ? `${hash.slice(0, 6)}..${hash.slice(-4)}` : hash;
}

/**
 * Strips one leading sign and a trailing symbol in any letter case: "+1.5 ETH" with symbol "eth"
 * gives "1.5". An empty symbol leaves the rest of the label as it is.
 */
function bareAmount(label: string, symbol: string): string {
  let text = label.trim().replace(/^[+-]/, '');
  if (symbol !== '' && text.toLowerCase().endsWith(symbol.toLowerCase())) text = text.slice(0, text.length - symbol.length);
  return text.trim();
}

/**
 * Returns null for a kind in neither set, for a notification without a trade view, and for a blank
 * hash, so a seed always carries a transaction hash.
 */
export function buildTransferSeed(n: AppNotification): PortfolioTxDetail | null {
  const kind = n.kind.trim().toLowerCase();
  const swap = SWAP_KINDS.has(kind);
  if (!swap && !TRANSFER_KINDS.has(kind)) return null;
  const view = notificationTradeView(n);
  const hash = view?.txHash.trim() ?? '';
  if (!view || hash === '') return null;
  const d = n.data;
  const chain = view.chain.trim() || 'ETH';
  const owner = n.ownerWallet.trim();
  // An address in the data wins. Otherwise direction decides: incoming runs from counterparty to
  // owner, outgoing from owner to counterparty.
  const from = notificationDataString(d, 'from') || (view.incoming ? view.counterparty : owner);
  const to = notificationDataString(d, 'to') || (view.incoming ? owner : view.counterparty);
  const failed = FAIL_WORDS.test(`${n.title} ${n.body}`.toLowerCase());
  // A stated status outranks the wording. Without one, "Transfer failed" gives "failed" and
  // "Transfer sent" gives the unknown status, never a success.
  const status = notificationDataString(d, 'status') || (failed ? 'failed' : UNKNOWN_STATUS);
  const labelKey = PortfolioTxStatus.labelKeyFor(status);
  const symbol = notificationDataString(d, 'symbol', 'token', 'tokenSymbol');
  // The display label is parsed only when the data holds no amount of its own.
  const amount = notificationDataString(d, 'amount', 'qty', 'value', 'amountStr') || bareAmount(view.amountLabel, symbol);
  const icon = PortfolioTokenIconResolver.resolve(chain, symbol);
  // Swap is tested before direction, so an incoming swap is still shown as a swap; the type label
  // below follows the same order.
  const kindOf = swap ? PortfolioTxDetailKind.swap : view.incoming ? PortfolioTxDetailKind.receive : PortfolioTxDetailKind.send;
  const typeKey: TranslationKey = swap ? 'tx_detail_type_swap' : view.incoming ? 'activity_filter_receive' : 'activity_filter_send';
  // A createdAt below 1 shows "--" instead of a date in 1970, and a status without a label key is
  // shown as its raw text. The swap leg needs a known symbol, while its missing amount becomes
  // "--".
  return new PortfolioTxDetail({
    kind: kindOf,
    typeLabel: t(typeKey),
    network: PortfolioChainUtils.displayName(chain),
    sender: new PortfolioTxAddressInfo(from, ''),
    receiver: new PortfolioTxAddressInfo(to, ''),
    time: n.createdAt < 1 ? '--' : localTime(n.createdAt),
    networkFee: '--',
    networkFeeFiat: '',
    txId: shortHash(hash),
    fiatAmount: view.fiatLabel,
    status,
    statusLabel: labelKey ? t(labelKey as TranslationKey) : status,
    txHash: hash,
    amount,
    tokenSymbol: symbol,
    tokenIcon: icon.localAsset,
    tokenIconUrl: icon.iconUrl,
    toLeg:
      swap && symbol !== ''
        ? new PortfolioTxSwapLeg({ symbol, amount: amount || '--', tokenIcon: icon.localAsset ?? '', mutedSymbol: false, tokenIconUrl: icon.iconUrl, chainCode: chain })
        : null,
    networkIcon: CoinIconResolver.networkForChain(chain),
    chainCode: chain,
  });
}
