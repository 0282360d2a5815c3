// Builds the transaction detail model from activity rows, detail answers and just-submitted sends
// and trades, and merges two details of one transaction.
import { TranslationService } from '../../i18n/translation-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';
import { TradeMapper } from '../trade/trade-mapper';
import type { MyActivityDetailResponse } from '../ostrel/my-activity-detail-response';
import type { MyActivityItem, MyActivityTokenLeg } from './my-overview-model';
import { PortfolioChainUtils } from './portfolio-chain-utils';
import { PortfolioTokenIconResolver } from './portfolio-token-icon-resolver';
import {
  PortfolioTxAddressInfo,
  PortfolioTxDetail,
  PortfolioTxDetailKind,
  PortfolioTxSwapLeg,
  PortfolioTxType,
  mapTxType,
} from './portfolio-tx-models';
import { PortfolioTxStatus } from './portfolio-tx-status';

/**
 * Compared in lower case by normalizeActivityLeg, which shows wrapped SOL as plain SOL.
 */
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
export const CALL_ICON = 'assets/portfolio/icon_history_call.svg';

/**
 * A leg's texts after clean-up. The amount is "--" when the leg names none, and a blank icon URL
 * is null.
 */
export interface NormalizedLeg {
  amount: string;
  iconUrl: string | null;
  symbol: string;
}

/** What the send confirmation knows of a submitted send. */
export interface SendSuccessArgs {
  chainCode: string;
  chainFullName: string;
  symbol: string;
  iconAsset: string | null;
  iconUrl: string | null;
  recipient: string;
  amount: string;
  /**
   * Gets the "≈" sign in the detail unless it already has one; a blank text gives no fiat amount.
   */
  fiatAmountText: string;
  /**
   * Used as it stands when it holds a fee; blank or "--" makes the detail format the executor's
   * estimate instead.
   */
  feeText: string;
  feeFiatText: string;
}

/** The executor's result as far as the detail reads it. */
export interface SendSuccessResult {
  /** Estimated fee in wei or lamports. */
  estimatedFee: bigint;
  /**
   * Decides the unit of estimatedFee as well as its label: SOL is read as lamports, any other
   * symbol as wei.
   */
  nativeSymbol: string;
}

/**
 * What is known of a trade at the moment it is submitted. A blank receiveChain means the paying
 * chain, and a blank receiveAddress means the wallet itself.
 */
export interface SwapSuccessArgs {
  payChain: string;
  networkLabel: string;
  payAmount: string;
  payIconUrl: string;
  paySymbol: string;
  receiveAmount: string;
  receiveChain: string;
  receiveIconUrl: string;
  receiveSymbol: string;
  receiveAddress: string;
  txHash: string;
  typeLabel: string;
  wallet: string;
}

const tr = (key: string) => TranslationService.lookup(key);

/**
 * Corrects the direction of a plain transfer from its two addresses: a row typed as received whose
 * sender is the own wallet becomes sent. Other types pass through. The given type also stays when
 * the wallet is unknown, when neither end matches, or when both do, as in a transfer to oneself.
 */
function reconcile(from: string | null, to: string | null, type: PortfolioTxType, wallet: string | null): PortfolioTxType {
  if (type !== PortfolioTxType.sent && type !== PortfolioTxType.received) return type;
  const w = wallet?.trim().toLowerCase() ?? '';
  if (w === '') return type;
  const isFrom = (from?.trim().toLowerCase() ?? '') === w;
  const isTo = (to?.trim().toLowerCase() ?? '') === w;
  if (isTo && !isFrom) return PortfolioTxType.received;
  if (isFrom && !isTo) return PortfolioTxType.sent;
  return type;
}

/** The detail screen a row opens: the backend's own type where it names one, else the row's direction. */
export function detailKind(rawType: string, type: PortfolioTxType): PortfolioTxDetailKind {
  // These three names are tested before the mapped type, so an approval or a contract call keeps
  // its own screen whatever direction its addresses suggest.
  if (rawType === 'bridge_swap') return PortfolioTxDetailKind.bridgeSwap;
  if (rawType === 'approve') return PortfolioTxDetailKind.approve;
  if (rawType === 'call_contract') return PortfolioTxDetailKind.contractCall;
  switch (type) {
    case PortfolioTxType.sent:
      return PortfolioTxDetailKind.send;
    case PortfolioTxType.received:
      return PortfolioTxDetailKind.receive;
    case PortfolioTxType.swap:
      return PortfolioTxDetailKind.swap;
    default:
      return PortfolioTxDetailKind.contractCall;
  }
}

/**
 * The three known types use translated labels and ignore the backend's text. Any other type shows
 * the backend's label, with the translated contract word for an empty one.
 */
function localizedTypeLabel(type: PortfolioTxType, backendLabel: string): string {
  switch (type) {
    case PortfolioTxType.sent:
      return tr('tx_detail_type_sent');
    case PortfolioTxType.received:
      return tr('tx_detail_type_received');
    case PortfolioTxType.swap:
      return tr('tx_detail_type_swap');
    default:
      return backendLabel !== '' ? backendLabel : tr('activity_filter_contract');
  }
}

/** English status label; negations are read before the success words, as in the status vocabulary. */
export function statusLabel(status: string | null | undefined): string | null {
  const raw = status?.trim() ?? '';
  if (raw === '') return null;
  const s = raw.toLowerCase();
  if (s.includes('pend')) return 'Pending';
  if (s.includes('fail')) return 'Failed';
  if (s.includes('refund')) return 'Refunded';
  // A word such as "unconfirmed" contains "confirm", so whatever normalize reads as failed or
  // pending has to leave here before the success test below.
  const word = PortfolioTxStatus.normalize(s);
  if (word === 'failed') return 'Failed';
  if (word === 'pending') return 'Pending';
  if (s.includes('success') || s.includes('confirm') || s === 'succeeded') return 'Confirmed';
  // An unrecognised status is shown as the backend wrote it, with its first letter raised.
  return raw.charAt(0).toUpperCase() + raw.slice(1);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the device's time zone, month first. getMonth counts from 0, hence the added 1.
 */
export function formatLocalTime(d: Date): string {
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * Row times are in seconds while Date takes milliseconds. A value below 1 means no time is known.
 */
function formatTime(ts: number): string {
  return ts < 1 ? '--' : formatLocalTime(new Date(ts * 1000));
}

/**
 * Keeps the first 6 and last 4 characters, 12 in all with the dots. Texts under 15 characters,
 * among them the "--" placeholder, stay whole.
 */
function shortenHash(hash: string): string {
  return hash.length >= 15 ? `${hash.slice(0, 6)}..${hash.slice(-4)}` : hash;
}

function addressInfo(address: string | null | undefined): PortfolioTxAddressInfo {
  const a = address?.trim() ?? '';
  if (a === '') return new PortfolioTxAddressInfo('--', '');
  // An EVM address has 42 characters and fits on one line. Longer ones, such as Solana's, are cut
  // in half with the extra character on the first line: 43 gives 22 and 21.
  if (a.length <= 42) return new PortfolioTxAddressInfo(a, '');
  const half = Math.ceil(a.length / 2);
  return new PortfolioTxAddressInfo(a.slice(0, half), a.slice(half));
}

/**
 * Cuts at the first bracket: "0.0012 ETH ($3.10)" gives the fee "0.0012 ETH" and the fiat part
 * "($3.10)", brackets included. A text that starts with a bracket has no fee before it and stays
 * whole.
 */
function splitGasFee(text: string | null | undefined): { fee: string; fiat: string } {
  const t = text?.trim() ?? '';
  if (t === '') return { fee: '--', fiat: '' };
  const open = t.indexOf('(');
  if (open > 0) return { fee: t.slice(0, open).trim(), fiat: t.slice(open).trim() };
  return { fee: t, fiat: '' };
}

/**
 * Text that already carries the sign is left alone, so applying this twice does no harm.
 */
function fiatApprox(text: string): string {
  const t = text.trim();
  if (t === '' || t.startsWith('≈')) return t;
  return `≈ ${t}`;
}

/**
 * Swaps a sign that contradicts the direction: "+5 USDC" on a sent row becomes "-5 USDC". An
 * amount without a sign gets none here, and the placeholder is untouched.
 */
function alignAmountSign(amount: string, type: PortfolioTxType): string {
  const t = amount.trim();
  if (t === '' || t === '--') return amount;
  if (type === PortfolioTxType.received && t.startsWith('-')) return `+${t.slice(1)}`;
  if (type === PortfolioTxType.sent && t.startsWith('+')) return `-${t.slice(1)}`;
  return amount;
}

/**
 * Returns the first candidate that is neither blank nor "--", trimmed.
 */
function firstUsable(...candidates: (string | null | undefined)[]): string | null {
  for (const c of candidates) {
    const t = c?.trim() ?? '';
    if (t !== '' && t !== '--') return t;
  }
  return null;
}

function lamportsToSol(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  // Padding to 10 digits guarantees at least one digit before the nine decimals: "2000000" becomes
  // "0002000000", which splits into "0" and "002000000" and reads 0.002. BigInt drops leading
  // zeros and keeps long amounts exact.
  const padded = BigInt(digits).toString().padStart(10, '0');
  const whole = padded.slice(0, -9);
  const fraction = padded.slice(-9).replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/**
 * The "--" placeholder counts as missing. The merge depends on this: a fresh placeholder must not
 * displace a real value from the fallback.
 */
function hasFee(text: string | null | undefined): boolean {
  const t = text?.trim() ?? '';
  return t !== '' && t !== '--';
}

function isBlank(text: string | null | undefined): boolean {
  return (text?.trim() ?? '') === '';
}

function hasAmount(text: string | null | undefined): boolean {
  return hasFee(text);
}

/**
 * When neither side has a usable amount, the first non-null one is returned, so a "--" survives
 * instead of turning into null.
 */
function preferAmount(first: string | null, second: string | null): string | null {
  if (hasAmount(first)) return first;
  if (hasAmount(second)) return second;
  return first ?? second;
}

function hasAddress(a: PortfolioTxAddressInfo): boolean {
  const joined = `${a.line1}${a.line2}`.trim();
  return joined !== '' && joined !== '--';
}

/**
 * Merges field by field, so a fresh leg without an icon or a fiat value keeps those of the earlier
 * leg. mutedSymbol is a plain boolean that cannot be missing, so the fresh one counts.
 */
function mergeLeg(fresh: PortfolioTxSwapLeg | null, fallback: PortfolioTxSwapLeg | null): PortfolioTxSwapLeg | null {
  if (!fresh) return fallback;
  if (!fallback) return fresh;
  const pick = (a: string | null, b: string | null) => (isBlank(a) ? b : a);
  return new PortfolioTxSwapLeg({
    symbol: isBlank(fresh.symbol) ? fallback.symbol : fresh.symbol,
    amount: hasAmount(fresh.amount) ? fresh.amount : fallback.amount,
    tokenIcon: isBlank(fresh.tokenIcon) ? fallback.tokenIcon : fresh.tokenIcon,
    mutedSymbol: fresh.mutedSymbol,
    label: pick(fresh.label, fallback.label),
    fiatValue: pick(fresh.fiatValue, fallback.fiatValue),
    badgeIcon: pick(fresh.badgeIcon, fallback.badgeIcon),
    tokenIconUrl: pick(fresh.tokenIconUrl, fallback.tokenIconUrl),
    chainCode: pick(fresh.chainCode, fallback.chainCode),
  });
}

function isSolana(chain: string): boolean {
  return TradeMapper.isSolanaChain(chain);
}

/**
 * Spelled as PortfolioTxStatus.normalize returns them; compare a normalized status with this set,
 * not the backend's raw text.
 */
const FINAL_STATUSES: ReadonlySet<string> = new Set(['succeeded', 'failed', 'refunded']);

/** The token of an approval as the wallet knows it. */
export interface ApprovedToken {
  readonly symbol: string;
  /**
   * Null leaves the approved amount in the digits the answer gave.
   */
  readonly decimals: number | null;
}

/**
 * Every route ends in a new PortfolioTxDetail, and the class keeps no state. A submitted send or
 * trade gives a provisional pending detail. A row goes through fromActivity, and a detail answer
 * runs its own row through fromActivity first and then adds the approval or call data.
 * mergeWithFallback joins a newer detail with an older one of the same transaction.
 */
export class PortfolioTxDetailMapper {
  /**
   * Tells the two address forms apart by the 0x prefix alone; length and checksum are not
   * examined. A blank address matches no chain.
   */
  static addressMatchesChain(address: string | null | undefined, chain: string | null | undefined): boolean {
    const a = address?.trim() ?? '';
    if (a === '') return false;
    const evmForm = a.startsWith('0x') || a.startsWith('0X');
    return isSolana(chain ?? '') ? !evmForm : evmForm;
  }

  /**
   * A lookup that throws or finds nothing gives an empty string, which callers treat as an unknown
   * wallet, so a row can be shown without one.
   */
  static walletFallbackForChain(chain: string | null | undefined): string {
    try {
      return TradeMapper.walletForChain(chain ?? '')?.trim() ?? '';
    } catch {
      return '';
    }
  }

  static normalizeActivityLeg(leg: MyActivityTokenLeg): NormalizedLeg {
    // The source symbol is preferred over the token symbol; wrapped SOL, known by its contract or
    // by its name, then overrides both.
    let symbol = (leg.sourceSymbol.trim() !== '' ? leg.sourceSymbol : leg.tokenSymbol).trim();
    const contract = leg.tokenContract?.trim().toLowerCase() ?? '';
    if (contract === WRAPPED_SOL_MINT.toLowerCase() || symbol.toUpperCase() === 'WSOL') symbol = 'SOL';

    const a = leg.amount.trim();
    const s = leg.amountStr.trim();
    let amount: string;
    const upper = symbol.toUpperCase();
    const probe = a !== '' ? a : s;
    const digitCount = probe.replace(/\D/g, '').length;
    // A SOL amount of more than five digits with no decimal point is taken for lamports:
    // "1500000000" becomes 1.5, while "12345" stays. amountStr is checked for a point as well,
    // because a decimal there shows that the backend has already converted the amount.
    if ((upper === 'SOL' || upper === 'WSOL') && digitCount > 5 && !probe.includes('.') && !s.includes('.')) {
      amount = lamportsToSol(probe) ?? (s !== '' ? s : a);
    } else {
      amount = s !== '' ? s : a !== '' ? a : '--';
    }

    // The amount text may end in the token symbol although the leg is named by its source symbol.
    // The trailing name is exchanged so that both agree: "2 NVDA" with source symbol NVDAx becomes
    // "2 NVDAx".
    if (amount !== '--' && leg.sourceSymbol.trim() !== '') {
      const seen = new Set<string>();
      for (const candidate of [leg.tokenSymbol.trim(), leg.assetSymbol.trim()]) {
        if (candidate === '' || seen.has(candidate)) continue;
        seen.add(candidate);
        // Symbols can contain characters with a meaning in patterns, such as "." or "$", so they
        // are escaped to match literally.
        const escaped = candidate.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const re = new RegExp(`${escaped}\\s*$`, 'i');
        if (re.test(amount)) {
          amount = amount.replace(re, symbol);
          // Stopping at the first match keeps the second candidate from rewriting the symbol just
          // inserted.
          break;
        }
      }
    }
    const icon = leg.iconUrl.trim();
    return { amount, iconUrl: icon === '' ? null : icon, symbol };
  }

  static _swapLeg(leg: MyActivityTokenLeg | undefined, chain: string, paidSide: boolean): PortfolioTxSwapLeg | null {
    if (!leg) return null;
    const n = PortfolioTxDetailMapper.normalizeActivityLeg(leg);
    let amount = n.amount;
    if (amount !== '--') {
      // The paid side must read negative: both "10" and "+10" become "-10". The received side
      // keeps the sign it came with.
      if (paidSide) {
        if (amount.startsWith('+')) amount = `-${amount.slice(1)}`;
        else if (!amount.startsWith('-')) amount = `-${amount}`;
      }
      // The symbol is passed along to be stripped, since the leg carries it in a field of its own.
      amount = MoneyFormatUtils.formatAmountMaxDecimals(amount, { stripSymbol: n.symbol });
    }
    // A leg names its own chain when the two sides of a trade differ; otherwise the row's chain
    // applies to both the icon and the chain code.
    const legChain = leg.chain.trim() !== '' ? leg.chain : chain;
    const icon = PortfolioTokenIconResolver.resolve(legChain, n.symbol, {
      iconUrl: n.iconUrl,
      legIconUrls: [...(n.iconUrl ? [n.iconUrl] : []), leg.iconUrl],
    });
    const code = leg.chain.trim() !== '' ? leg.chain.trim() : chain.trim() !== '' ? chain.trim() : null;
    return new PortfolioTxSwapLeg({
      symbol: n.symbol !== '' ? n.symbol : '--',
      amount,
      tokenIcon: icon.localAsset ?? '',
      mutedSymbol: false,
      tokenIconUrl: icon.iconUrl,
      chainCode: code,
    });
  }

  /**
   * The first leg's dollar value comes before the row's, and within each the ready text before the
   * number. A number counts only above zero, so a missing price gives null and not "$0".
   */
  static _resolveFiat(row: MyActivityItem, first: MyActivityTokenLeg | undefined): string | null {
    const legUsd = first?.usdStr.trim() ?? '';
    if (legUsd !== '') return fiatApprox(legUsd);
    if (first && first.usd > 0) return fiatApprox(MoneyFormatUtils.usd(first.usd));
    const rowUsd = row.usdStr.trim();
    // A row text without a leading dollar sign is not shown; the row's number is formatted in its
    // place.
    if (rowUsd !== '') return fiatApprox(rowUsd.startsWith('$') ? rowUsd : MoneyFormatUtils.usd(row.usd));
    if (row.usd > 0) return fiatApprox(MoneyFormatUtils.usd(row.usd));
    return null;
  }

  static fromActivity(
    row: MyActivityItem,
    opts: { assetIconUrl?: string | null; assetSymbol?: string | null; fallbackFromAddress?: string | null; fallbackToAddress?: string | null } = {},
  ): PortfolioTxDetail {
    const chain = row.chain;
    const wallet = PortfolioTxDetailMapper.walletFallbackForChain(chain);
    // A fallback address whose form does not fit the chain is dropped, so an EVM wallet address is
    // not shown as the sender of a Solana row.
    const matchesForm = (a: string | null | undefined) => (PortfolioTxDetailMapper.addressMatchesChain(a, chain) ? a : null);
    const fallbackFrom = matchesForm(opts.fallbackFromAddress);
    const fallbackTo = matchesForm(opts.fallbackToAddress);

    let type = mapTxType(row.type);
    // The direction is corrected before the kind is chosen, because the kind, the label and the
    // amount's sign are all derived from it. The caller's wallet is tried first, then the wallet
    // known for the chain.
    type = reconcile(row.from, row.to, type, firstUsable(fallbackFrom, wallet));
    let kind = detailKind(row.type, type);
    const isSwapKind = kind === PortfolioTxDetailKind.swap || kind === PortfolioTxDetailKind.bridgeSwap;
    const gas = splitGasFee(row.gasFeeStr);
    const txHash = row.txHash !== '' ? row.txHash : '--';

    // Shared by the swap and the single-token result. The row's own addresses come first, then the
    // fallbacks; the wallet stands in for a missing end of a swap only, since on a transfer it
    // would claim an end that is not known.
    const common = {
      network: chain !== '' ? PortfolioChainUtils.displayName(chain) : '--',
      networkIcon: chain !== '' ? CoinIconResolver.networkForChain(chain) : null,
      time: formatTime(row.ts),
      statusLabel: statusLabel(row.status),
      status: row.status !== '' ? row.status : null,
      txHash,
      txId: shortenHash(txHash),
      networkFee: gas.fee,
      networkFeeFiat: gas.fiat,
      chainCode: chain,
      sender: addressInfo(firstUsable(row.from, fallbackFrom, isSwapKind ? wallet : null)),
      receiver: addressInfo(firstUsable(row.to, fallbackTo, isSwapKind ? wallet : null)),
    };

    if (isSwapKind) {
      // The first leg of each direction is taken. A missing one leaves its side of the trade null.
      const paid = row.tokenLegs.find((l) => l.direction === 'out');
      const received = row.tokenLegs.find((l) => l.direction === 'in');
      // Either the backend says so, or both legs name a chain and the names differ. A leg with an
      // empty chain proves nothing, so such a trade stays a plain swap.
      const bridge = row.type === 'bridge_swap'
        || (!!paid && !!received && paid.chain !== '' && received.chain !== '' && paid.chain !== received.chain);
      if (bridge) kind = PortfolioTxDetailKind.bridgeSwap;
      return new PortfolioTxDetail({
        ...common,
        kind,
        typeLabel: tr(bridge ? 'tx_detail_type_bridge' : 'tx_detail_type_swap'),
        fromLeg: PortfolioTxDetailMapper._swapLeg(paid, chain, true),
        toLeg: PortfolioTxDetailMapper._swapLeg(received, chain, false),
        headerPrimaryIcon: '',
        headerSecondaryIcon: '',
        tokenIconUrl: opts.assetIconUrl ?? null,
      });
    }

    // Outside swaps the first leg alone gives the amount and the symbol; the others can still
    // supply an icon.
    const first = row.tokenLegs[0];
    const n = first ? PortfolioTxDetailMapper.normalizeActivityLeg(first) : null;
    const tokenSymbol = n && n.symbol !== '' ? n.symbol : (opts.assetSymbol ?? '') !== '' ? opts.assetSymbol! : '';
    const isCall = kind === PortfolioTxDetailKind.approve || kind === PortfolioTxDetailKind.contractCall;
    // Without a leg a transfer takes its amount from the row's title. An approval or a contract
    // call shows "--", because its title is not read as an amount.
    const amountText = n
      ? n.amount
      : isCall ? '--' : MoneyFormatUtils.formatAmountMaxDecimals(row.title, { stripSymbol: tokenSymbol });
    // The caller's icon is passed as the general URL, so the resolver still prefers an icon named
    // by a leg.
    const icon = PortfolioTokenIconResolver.resolve(chain, tokenSymbol, {
      iconUrl: (opts.assetIconUrl ?? '') !== '' ? opts.assetIconUrl : n?.iconUrl ?? null,
      legIconUrls: [...(n?.iconUrl ? [n.iconUrl] : []), ...row.tokenLegs.map((l) => l.iconUrl)],
    });
    let tokenIcon = icon.localAsset ?? '';
    // The generic call icon is used only if the resolver found neither a URL nor a local asset, so
    // a known token keeps its own picture.
    if (isCall && !icon.hasIcon) tokenIcon = CALL_ICON;
    return new PortfolioTxDetail({
      ...common,
      kind,
      typeLabel: localizedTypeLabel(type, row.typeLabel),
      tokenSymbol,
      amount: alignAmountSign(amountText, type),
      fiatAmount: PortfolioTxDetailMapper._resolveFiat(row, first),
      tokenIcon,
      tokenIconUrl: icon.iconUrl,
    });
  }

  /**
   * `approvedToken` is what the wallet knows of an approval's token (its holding of it): the amount
   * is then read in the token's own decimals and the token named by its symbol.
   */
  static fromActivityDetail(answer: MyActivityDetailResponse, wallet: string, approvedToken: ApprovedToken | null = null): PortfolioTxDetail {
    const call = answer.call;
    // The called contract serves as the receiver if the row names none, subject to the same check
    // of address form as the wallet.
    const detail = PortfolioTxDetailMapper.fromActivity(answer.item, {
      fallbackFromAddress: wallet,
      fallbackToAddress: call?.contractAddr ?? null,
    });
    const approve = answer.approve;
    if (approve) {
      // The wallet's own symbol for the token wins over the one read from the row.
      const symbol = (approvedToken?.symbol ?? '').trim() || (detail.tokenSymbol ?? '').trim();
      const raw = (approve.amount ?? '').trim();
      // Decimals apply to a text of digits only: "25000000" with 6 decimals reads 25. With unknown
      // decimals, or an amount that already has a point, the text is formatted without conversion.
      const decimals = approvedToken?.decimals ?? null;
      let amount: string;
      // The unlimited flag is tested first, so it wins over any amount sent along with it.
      if (approve.unlimited) amount = 'Unlimited';
      else if (raw !== '') amount = MoneyFormatUtils.formatAmountMaxDecimals(decimals !== null && /^\d+$/.test(raw) ? TokenAmountUtils.rawToDecimal(raw, decimals) : raw);
      else amount = '--';
      // The kind is set to approve even if the row's own type said otherwise. The contract is the
      // approved token if the answer names it, then the called contract, then whatever the row
      // gave.
      return detail.copyWith({
        kind: PortfolioTxDetailKind.approve,
        typeLabel: detail.typeLabel !== '' ? detail.typeLabel : 'Approve',
        tokenSymbol: symbol !== '' ? symbol : detail.tokenSymbol,
        amount,
        contractValue: symbol !== '' && amount !== '--' ? `${amount} ${symbol}` : amount,
        spender: approve.spender !== '' ? approve.spender : null,
        contractAddress: approve.token !== '' ? approve.token : call && call.contractAddr !== '' ? call.contractAddr : detail.contractAddress,
        rawDataHex: answer.rawDataHex ?? detail.rawDataHex,
        method: call?.method ?? detail.method,
      });
    }
    const raw = answer.rawDataHex ?? '';
    // A bare "0x" means a transaction without call data and does not count. If a call is present,
    // the fields below are filled even then.
    const meaningful = raw.trim().replace(/^0x/i, '') !== '';
    if (meaningful || call) {
      return detail.copyWith({
        rawDataHex: answer.rawDataHex ?? detail.rawDataHex,
        method: call?.method ?? detail.method,
        contractValue: call?.value ?? detail.contractValue,
        contractAddress: call ? call.contractAddr : detail.contractAddress,
      });
    }
    return detail;
  }

  static fromSendSuccess(args: SendSuccessArgs, sender: string, result: SendSuccessResult, txHash: string, typeLabel: string): PortfolioTxDetail {
    const code = args.chainCode.trim();
    let amount = MoneyFormatUtils.formatAmountMaxDecimals(args.amount);
    // A sent amount is shown as negative; one that already has a sign keeps it.
    if (!amount.startsWith('-') && !amount.startsWith('+')) amount = `-${amount}`;
    const feeFiat = args.feeFiatText.trim();
    const fiat = args.fiatAmountText.trim();
    // The detail starts as pending with the device's clock as its time, since no chain answer
    // exists yet. A blank chain code falls back to the chain's full name without a network icon,
    // and a fee value of "$0.01" is put in brackets to match the form splitGasFee returns.
    return new PortfolioTxDetail({
      kind: PortfolioTxDetailKind.send,
      typeLabel,
      chainCode: args.chainCode,
      network: code !== '' ? PortfolioChainUtils.displayName(code) : args.chainFullName,
      networkIcon: code !== '' ? CoinIconResolver.networkForChain(code) : null,
      networkFee: hasFee(args.feeText) ? args.feeText : PortfolioTxDetailMapper.formatGasFeeWei(result.estimatedFee, result.nativeSymbol),
      networkFeeFiat: feeFiat === '' ? '' : feeFiat.startsWith('(') ? feeFiat : `(${feeFiat})`,
      amount,
      sender: addressInfo(sender),
      receiver: addressInfo(args.recipient),
      time: formatLocalTime(new Date()),
      txHash,
      txId: shortenHash(txHash),
      tokenSymbol: args.symbol,
      tokenIcon: args.iconAsset,
      tokenIconUrl: args.iconUrl,
      fiatAmount: fiat !== '' ? fiatApprox(fiat) : null,
      status: 'pending',
      statusLabel: 'Pending',
    });
  }

  static fromSwapSuccess(a: SwapSuccessArgs): PortfolioTxDetail {
    const pay = a.payChain.trim();
    const receive = a.receiveChain.trim() !== '' ? a.receiveChain.trim() : a.payChain;
    // Chain names are compared without regard to case, so "eth" and "ETH" make a plain swap. A
    // blank paying chain cannot be compared and also counts as a plain swap.
    const bridge = pay !== '' && receive.trim() !== '' && pay.toUpperCase() !== receive.trim().toUpperCase();
    // The symbol is stripped before the sign is checked, so the sign lands directly on the number:
    // "10 USDC" on the paying side is meant to read "-10".
    const signed = (text: string, sign: '-' | '+', symbol: string) => {
      const f = MoneyFormatUtils.formatAmountMaxDecimals(text, { stripSymbol: symbol });
      return f.startsWith(sign) ? f : `${sign}${f}`;
    };
    // The fee is not known at this point. Its "--" counts as missing in mergeWithFallback, so a
    // later detail can supply the real one.
    return new PortfolioTxDetail({
      kind: bridge ? PortfolioTxDetailKind.bridgeSwap : PortfolioTxDetailKind.swap,
      typeLabel: bridge ? tr('tx_detail_type_bridge') : a.typeLabel,
      fromLeg: new PortfolioTxSwapLeg({
        symbol: a.paySymbol, amount: signed(a.payAmount, '-', a.paySymbol), tokenIcon: '', mutedSymbol: true,
        tokenIconUrl: a.payIconUrl, chainCode: a.payChain,
      }),
      toLeg: new PortfolioTxSwapLeg({
        symbol: a.receiveSymbol, amount: signed(a.receiveAmount, '+', a.receiveSymbol), tokenIcon: '', mutedSymbol: false,
        tokenIconUrl: a.receiveIconUrl, chainCode: receive,
      }),
      sender: addressInfo(a.wallet),
      receiver: addressInfo(isBlank(a.receiveAddress) ? a.wallet : a.receiveAddress),
      network: a.networkLabel,
      networkIcon: pay !== '' ? CoinIconResolver.networkForChain(pay) : null,
      time: formatLocalTime(new Date()),
      networkFee: '--',
      networkFeeFiat: '',
      txHash: a.txHash,
      txId: shortenHash(a.txHash),
      status: 'pending',
      statusLabel: 'Pending',
      chainCode: a.payChain,
    });
  }

  /**
   * Joins a newer detail with an earlier one of the same transaction. Fresh values win where they
   * exist and the fallback fills the gaps, with three exceptions: a send paired with a receive, a
   * bridge on either side, and a status that is already final.
   */
  static mergeWithFallback(fresh: PortfolioTxDetail, fallback: PortfolioTxDetail | null): PortfolioTxDetail {
    if (!fallback) return fresh;
    const kinds = [fresh.kind, fallback.kind];
    // True when one side says send and the other receive. The fallback's kind, label and amount
    // are then kept together, because a minus sign under a receive label would contradict itself.
    const pair = kinds.includes(PortfolioTxDetailKind.send) && kinds.includes(PortfolioTxDetailKind.receive);
    const bridge = kinds.includes(PortfolioTxDetailKind.bridgeSwap);
    // A transaction that has ended never goes back to pending because a later answer lags behind.
    const keep = FINAL_STATUSES.has(PortfolioTxStatus.normalize(fallback.status)) && PortfolioTxStatus.normalize(fresh.status) === 'pending';

    // A real fee from either side comes before a placeholder: a fresh "--" with a fallback of "0.1
    // ETH" gives "0.1 ETH". The fiat part below follows the same choice, so a fee is not paired
    // with the other detail's dollar value.
    let networkFee: string;
    if (hasFee(fresh.networkFee)) networkFee = fresh.networkFee.trim();
    else if (hasFee(fallback.networkFee)) networkFee = fallback.networkFee.trim();
    else if (fresh.networkFee.trim() !== '') networkFee = fresh.networkFee.trim();
    else if (fallback.networkFee.trim() !== '') networkFee = fallback.networkFee.trim();
    else networkFee = '--';

    // Falls back on null or undefined alone, so an empty string in the fresh detail stays. The
    // empty header icons that fromActivity sets for a swap are kept this way.
    const orFallback = <K extends keyof PortfolioTxDetail>(k: K) => fresh[k] ?? fallback[k];
    // Here an empty string counts as missing too, which lets an earlier token icon or fiat amount
    // survive a fresh detail that has none.
    const nonEmpty = (a: string | null, b: string | null) => ((a ?? '') === '' ? b : a);

    return new PortfolioTxDetail({
      kind: bridge ? PortfolioTxDetailKind.bridgeSwap : pair ? fallback.kind : fresh.kind,
      typeLabel: bridge ? tr('tx_detail_type_bridge') : pair ? fallback.typeLabel : fresh.typeLabel,
      amount: pair ? preferAmount(fallback.amount, fresh.amount) : preferAmount(fresh.amount, fallback.amount),
      status: keep ? fallback.status : (fresh.status ?? fallback.status),
      statusLabel: keep ? fallback.statusLabel : (fresh.statusLabel ?? fallback.statusLabel),
      sender: hasAddress(fresh.sender) ? fresh.sender : hasAddress(fallback.sender) ? fallback.sender : fresh.sender,
      receiver: hasAddress(fresh.receiver) ? fresh.receiver : hasAddress(fallback.receiver) ? fallback.receiver : fresh.receiver,
      networkFee,
      networkFeeFiat: hasFee(fresh.networkFee) ? fresh.networkFeeFiat : hasFee(fallback.networkFee) ? fallback.networkFeeFiat : fresh.networkFeeFiat,
      network: fresh.network,
      time: fresh.time,
      txId: fresh.txId,
      fiatAmount: nonEmpty(fresh.fiatAmount, fallback.fiatAmount),
      tokenIcon: nonEmpty(fresh.tokenIcon, fallback.tokenIcon),
      fromLeg: mergeLeg(fresh.fromLeg, fallback.fromLeg),
      toLeg: mergeLeg(fresh.toLeg, fallback.toLeg),
      txHash: orFallback('txHash'),
      spender: orFallback('spender'),
      rawDataHex: orFallback('rawDataHex'),
      successIcon: orFallback('successIcon'),
      tokenSymbol: orFallback('tokenSymbol'),
      protocol: orFallback('protocol'),
      method: orFallback('method'),
      contractAddress: orFallback('contractAddress'),
      contractValue: orFallback('contractValue'),
      heroSubtitle: orFallback('heroSubtitle'),
      headerPrimaryIcon: orFallback('headerPrimaryIcon'),
      headerSecondaryIcon: orFallback('headerSecondaryIcon'),
      networkIcon: orFallback('networkIcon'),
      tokenIconUrl: orFallback('tokenIconUrl'),
      chainCode: orFallback('chainCode'),
    });
  }

  /**
   * Lamports are handled as digits and stay exact; wei go through a floating-point number, which
   * is precise enough for the six decimals shown.
   */
  static formatGasFeeWei(fee: bigint, nativeSymbol: string): string {
    if (nativeSymbol.toUpperCase() === 'SOL') {
      const negative = fee < 0n;
      // The sign is taken off first so that the padding works on digits alone. Ten digits leave at
      // least one before the nine decimals: 5000 becomes "0000005000".
      const digits = (negative ? -fee : fee).toString().padStart(10, '0');
      const whole = digits.slice(0, -9);
      let fraction = digits.slice(-9);
      // Trailing zeros go until six decimals are left: 1000000000 lamports read "1.000000", while
      // 1234567 keep all nine as "0.001234567".
      while (fraction.length > 6 && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
      return `${negative ? '-' : ''}${whole}.${fraction} ${nativeSymbol}`;
    }
    const x = Number(fee) / 1e18;
    // 1.05e15 wei is 0.00105 and reads "0.001050"; 1e13 wei is 0.00001 and reads "< 0.0001"
    // instead of a row of zeros.
    return x >= 0.0001 ? `${x.toFixed(6)} ${nativeSymbol}` : `< 0.0001 ${nativeSymbol}`;
  }
}
