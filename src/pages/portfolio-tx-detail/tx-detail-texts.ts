// What the detail screen writes from a detail's raw fields: signed amounts, fees, short addresses,
// the status colour and the call data read as text.
import type { TranslationKey } from '../../i18n/translation-service';
import { PortfolioTxAddressInfo, PortfolioTxDetailKind } from '../../services/portfolio/portfolio-tx-models';
import { PortfolioTxStatus } from '../../services/portfolio/portfolio-tx-status';
import { MoneyFormatUtils } from '../../utils/money-format-utils';

const NONE = '--';

/** The hero's amount line without the symbol: "-1.5" for a send, "+2" for a receive, others unsigned. */
export function txAmountText(kind: PortfolioTxDetailKind, amount: string | null, symbol: string | null): string {
  const raw = amount ?? NONE;
  if (raw.trim() === NONE) return NONE;
  const text = MoneyFormatUtils.formatAmountMaxDecimals(raw, { stripSymbol: symbol?.trim() ?? '' });
  if (kind === PortfolioTxDetailKind.send && !text.startsWith('-')) return `-${text}`;
  if (kind === PortfolioTxDetailKind.receive && !text.startsWith('+')) return `+${text}`;
  return text;
}

/** "≈ $12.30", or null when there is no fiat value. */
export function txFiatText(fiat: string | null): string | null {
  const text = fiat?.trim() ?? '';
  if (text === '') return null;
  return text.startsWith('≈') ? text : `≈ ${text}`;
}

export function txFeeText(fee: string, feeFiat: string): string {
  const value = fee.trim();
  if (value === '' || value === NONE) return NONE;
  const fiat = feeFiat.trim();
  if (fiat === '') return value;
  return `${value} ${fiat.startsWith('(') ? fiat : `(${fiat})`}`;
}

export function shortContractAddress(address: string): string {
  const value = address.trim();
  return value.length <= 14 ? value : `${value.slice(0, 6)}...${value.slice(-4)}`;
}

export function txAddressText(info: PortfolioTxAddressInfo): string {
  const full = (info.line2 !== '' ? info.line1 + info.line2 : info.line1).trim();
  return full === '' ? NONE : full;
}

/** The printable ASCII of the call data; empty when it is not hexadecimal. */
export function hexToText(hex: string): string {
  let digits = hex.trim();
  if (digits.startsWith('0x')) digits = digits.slice(2);
  if (!/^[0-9a-fA-F]*$/.test(digits)) return '';
  let text = '';
  for (let i = 0; i < digits.length; i += 2) {
    const byte = parseInt(digits.slice(i, i + 2), 16);
    if (byte >= 32 && byte <= 126) text += String.fromCharCode(byte);
  }
  return text;
}

export function hasRawData(hex: string | null): boolean {
  return (hex ?? '').trim().replace(/^0x/i, '') !== '';
}

/** Hex longer than this starts folded to a few lines. */
export const HEX_FOLD_LENGTH = 80;

export const TX_STATUS_COLORS = {
  failed: '#E94359',
  pending: '#F7931A',
  refunded: '#E5AB0C',
  succeeded: '#32D583',
  // A status we do not know ("expired", "dropped", …) is no success: it stays neutral.
  unknown: '#8E8E93',
} as const;

export function txStatusColor(status: string | null): string {
  switch (PortfolioTxStatus.normalize(status)) {
    case 'failed':
      return TX_STATUS_COLORS.failed;
    case 'pending':
      return TX_STATUS_COLORS.pending;
    case 'refunded':
      return TX_STATUS_COLORS.refunded;
    case 'succeeded':
      return TX_STATUS_COLORS.succeeded;
    default:
      return TX_STATUS_COLORS.unknown;
  }
}

/** The badge's status (the detail's status, else its label), its colour and its text. */
export function txStatusBadge(status: string | null, statusLabel: string | null, translate: (key: TranslationKey) => string): { color: string; text: string } | null {
  const label = statusLabel ?? '';
  if (label.trim() === '') return null;
  const used = (status ?? '').trim() !== '' ? status : label;
  const key = PortfolioTxStatus.labelKeyFor(used) as TranslationKey | null;
  return { color: txStatusColor(used), text: key ? translate(key) : label };
}

export function txTypeBadgeKey(kind: PortfolioTxDetailKind): TranslationKey | null {
  switch (kind) {
    case PortfolioTxDetailKind.send:
      return 'tx_detail_type_sent';
    case PortfolioTxDetailKind.receive:
      return 'tx_detail_type_received';
    case PortfolioTxDetailKind.approve:
      return 'tx_detail_type_approve';
    case PortfolioTxDetailKind.swap:
      return 'tx_detail_type_swap';
    case PortfolioTxDetailKind.bridgeSwap:
      return 'tx_detail_type_bridge';
    default:
      return null;
  }
}
