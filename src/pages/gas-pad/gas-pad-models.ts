// The gas pad's demo data: a fixed summary, four chains and two refill quotes. Nothing here is read
// from a wallet, a node or the backend.
export type GasPadChainStatus = 'sufficient' | 'noGas' | 'subsidized';

/**
 * The amount is split in two so the page can style the fraction apart from the whole part;
 * wholePart therefore carries the currency sign and the trailing dot.
 */
export interface GasPadSummary {
  readonly wholePart: string;
  readonly fraction: string;
  readonly sufficientCount: number;
  readonly needRefillCount: number;
}

/**
 * The null fields decide what the right side of a card shows: the page tries subsidyNote, then
 * lockedText, then actionLabel, and draws the first one that is set.
 */
export interface GasPadChainItem {
  readonly id: string;
  readonly name: string;
  readonly status: GasPadChainStatus;
  readonly statusLabel: string;
  readonly icon: string;
  readonly badge: string;
  readonly subsidyNote: string | null;
  readonly lockedText: string | null;
  readonly totalText: string | null;
  readonly actionLabel: string | null;
  readonly frosted: boolean;
}

/**
 * Display texts for the dialog's steps. remainingSeconds is a plain number that the dialog puts
 * into a sentence; it drives no timer.
 */
export interface GasRefillQuote {
  readonly title: string;
  readonly refillAmount: string;
  readonly source: string;
  readonly channel: string;
  readonly duration: string;
  readonly successMessage: string;
  readonly reserveAmount: string;
  readonly remainingSeconds: number;
}

const ICON = 'assets/portfolio/icon_gas_pad_chain.svg';
const BADGE = 'assets/portfolio/icon_gas_pad_chain_badge.svg';
const LOCKED = 'Locked 0.0005 ETH($ 0.65)';
const TOTAL = 'Total 0.1 ETH($ 180)';

/**
 * Fills in the defaults for a card. rest is spread last, so a caller's values win over them, even
 * over the statusLabel derived from status.
 */
const item = (id: string, name: string, status: GasPadChainStatus, rest: Partial<GasPadChainItem> = {}): GasPadChainItem => ({
  id,
  name,
  status,
  statusLabel: status === 'noGas' ? 'No Gas' : 'Sufficient',
  icon: ICON,
  badge: BADGE,
  subsidyNote: null,
  lockedText: null,
  totalText: null,
  actionLabel: null,
  frosted: false,
  ...rest,
});

/**
 * The starting counts are written by hand and must match the list below: solana and ethereum make
 * 2 sufficient, bnb and base make 2 to refill. They are recomputed once a refill is applied.
 */
export const GAS_PAD_DEMO_SUMMARY: GasPadSummary = { wholePart: '$12,123,268.', fraction: '74', sufficientCount: 2, needRefillCount: 2 };

export const GAS_PAD_DEMO_CHAINS: readonly GasPadChainItem[] = [
  item('solana', 'Solana', 'subsidized', { subsidyNote: 'Gas on Solana is automatically subsidized by the platform', frosted: true }),
  item('ethereum', 'Ethereum', 'sufficient', { lockedText: LOCKED, totalText: TOTAL }),
  item('bnb', 'BNB Chain', 'noGas', { actionLabel: 'Top up $5 Gas' }),
  item('base', 'Base', 'noGas', { actionLabel: 'Top up $5 Gas' }),
];

/** What a refilled chain shows: the same texts for every chain. */
export function refilledItem(from: GasPadChainItem): GasPadChainItem {
  // Built afresh instead of spread from the old card, so actionLabel, subsidyNote and frosted fall
  // back to their defaults and the top-up button goes away.
  return item(from.id, from.name, 'sufficient', { icon: from.icon, badge: from.badge, lockedText: LOCKED, totalText: TOTAL });
}

const BNB_QUOTE: GasRefillQuote = {
  title: 'Top up BNB Gas for BNB Chain',
  refillAmount: '0.003BNB',
  source: '5 USDC (ethereum)',
  channel: 'Bungee',
  duration: '~40 s',
  successMessage: 'BNB Chain is now ready to trade',
  reserveAmount: '0.03 BNB',
  remainingSeconds: 25,
};

const OTHER_QUOTE: GasRefillQuote = {
  title: 'Top up ETH Gas for Base',
  refillAmount: '0.003ETH',
  source: '5 USDC (ethereum)',
  channel: 'Bungee',
  duration: '~40 s',
  successMessage: 'Base is now ready to trade',
  reserveAmount: '0.03 ETH',
  remainingSeconds: 25,
};

export function refillQuoteFor(chainId: string): GasRefillQuote {
  // Any id other than 'bnb' gets the Base quote. In the demo list bnb and base are the two chains
  // with a top-up button, so those are the ids that arrive here.
  return chainId === 'bnb' ? BNB_QUOTE : OTHER_QUOTE;
}
