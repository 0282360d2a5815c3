// View models of the portfolio screens that the portfolio data layer fills.
import type { PortfolioTxItem } from './portfolio-tx-models';

/** `chain` and `contract` of one token leg of an activity row. */
export class PortfolioTxSourceRef {
  constructor(
    readonly chain: string,
    readonly contract: string,
  ) {}
}

/** One day of activity rows; `dateLabel` is "yyyy/MM/dd" or empty for rows without a time. */
export class PortfolioTxHistoryGroup {
  constructor(
    readonly dateLabel: string,
    readonly items: readonly PortfolioTxItem[],
  ) {}
}

export interface PortfolioChainHoldingInit {
  id: string;
  issuer: string;
  issuerTag: string;
  symbol: string;
  chain: string;
  chainName: string;
  qty: string;
  qtyRaw: string;
  usd: number;
  contractAddr: string;
  priceUsd: number;
  decimals: number | null;
}

/** One per-chain row of the asset detail. */
export class PortfolioChainHolding implements PortfolioChainHoldingInit {
  readonly id: string;
  readonly issuer: string;
  readonly issuerTag: string;
  readonly symbol: string;
  readonly chain: string;
  readonly chainName: string;
  readonly qty: string;
  readonly qtyRaw: string;
  readonly usd: number;
  readonly contractAddr: string;
  readonly priceUsd: number;
  readonly decimals: number | null;

  constructor(init: PortfolioChainHoldingInit) {
    this.id = init.id;
    this.issuer = init.issuer;
    this.issuerTag = init.issuerTag;
    this.symbol = init.symbol;
    this.chain = init.chain;
    this.chainName = init.chainName;
    this.qty = init.qty;
    this.qtyRaw = init.qtyRaw;
    this.usd = init.usd;
    this.contractAddr = init.contractAddr;
    this.priceUsd = init.priceUsd;
    this.decimals = init.decimals;
  }

  /** The source id, else chain and contract (Solana mints keep their case). */
  get identity(): string {
    const id = this.id.trim();
    if (id !== '') return id;
    const chain = this.chain.trim().toUpperCase();
    const contract = this.contractAddr.trim();
    return `${chain}|${chain === 'SOL' ? contract : contract.toLowerCase()}`;
  }
}

export interface PortfolioAssetDetailInit {
  symbol: string;
  name: string;
  iconAsset: string;
  iconUrl: string | null;
  balanceText: string;
  fiatText: string;
  holdings: readonly PortfolioChainHolding[];
  historyGroups: readonly PortfolioTxHistoryGroup[];
  chainCodes: readonly string[];
}

/** The asset detail screen's model. */
export class PortfolioAssetDetail implements PortfolioAssetDetailInit {
  readonly symbol: string;
  readonly name: string;
  readonly iconAsset: string;
  readonly iconUrl: string | null;
  readonly balanceText: string;
  readonly fiatText: string;
  readonly holdings: readonly PortfolioChainHolding[];
  readonly historyGroups: readonly PortfolioTxHistoryGroup[];
  readonly chainCodes: readonly string[];

  constructor(init: PortfolioAssetDetailInit) {
    this.symbol = init.symbol;
    this.name = init.name;
    this.iconAsset = init.iconAsset;
    this.iconUrl = init.iconUrl;
    this.balanceText = init.balanceText;
    this.fiatText = init.fiatText;
    this.holdings = init.holdings;
    this.historyGroups = init.historyGroups;
    this.chainCodes = init.chainCodes;
  }
}

/** The asset detail route's arguments, as far as the data layer reads them. */
export interface PortfolioAssetDetailArgs {
  assetKey: string;
  symbol?: string | null;
  name?: string | null;
  iconUrl?: string | null;
  /** The portfolio's chain filter when the screen was opened (a chain code); null for all chains. */
  chainFilter?: string | null;
}

/** One row of the receive and network pickers. */
export class PortfolioReceiveNetwork {
  constructor(
    /** Lower-case chain code. */
    readonly id: string,
    /** Upper-case chain code. */
    readonly chainCode: string,
    readonly name: string,
    readonly usdText: string,
    /** Built-in icon path, empty when none. */
    readonly iconAsset: string,
    readonly iconUrl: string | null,
    readonly isPopular: boolean,
    readonly isOther: boolean,
  ) {}
}
