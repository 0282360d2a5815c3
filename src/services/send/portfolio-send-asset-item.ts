// One sendable row of the asset picker, and the asset a send form opens with.

export interface PortfolioSendArgsFields {
  readonly assetKey: string;
  readonly symbol: string;
  readonly name: string;
  readonly iconAsset: string;
  readonly iconUrl: string | null;
  readonly networkIcon: string | null;
  /** Spendable balance as decimal text; may hold "," group separators. */
  readonly balance: string;
  readonly fiatBalance: string;
  readonly chainFullName: string;
  readonly chain: string;
  /** Token contract or mint; null or empty for the native coin. */
  readonly contractAddress: string | null;
  /**
   * Number of decimal places between base units and the readable amount: with 9, 1500000000 base
   * units are 1.5.
   */
  readonly decimals: number;
  readonly isNative: boolean;
  readonly priceUsd: number;
  /** Balance in base units as decimal integer text, when the opener has one. */
  readonly liveBalanceRaw: string | null;
}

/**
 * The immutable set of values a send form starts from. A changed balance means a new object
 * through copyWith, so code holding the earlier one keeps seeing its old figures.
 */
export class PortfolioSendArgs implements PortfolioSendArgsFields {
  readonly assetKey: string;
  readonly symbol: string;
  readonly name: string;
  readonly iconAsset: string;
  readonly iconUrl: string | null;
  readonly networkIcon: string | null;
  readonly balance: string;
  readonly fiatBalance: string;
  readonly chainFullName: string;
  readonly chain: string;
  readonly contractAddress: string | null;
  readonly decimals: number;
  readonly isNative: boolean;
  readonly priceUsd: number;
  readonly liveBalanceRaw: string | null;

  /**
   * Fields are copied by name, so extra properties on the argument are not carried over. A new
   * field has to be added to the interface, the class and this list.
   */
  constructor(f: PortfolioSendArgsFields) {
    this.assetKey = f.assetKey;
    this.symbol = f.symbol;
    this.name = f.name;
    this.iconAsset = f.iconAsset;
    this.iconUrl = f.iconUrl;
    this.networkIcon = f.networkIcon;
    this.balance = f.balance;
    this.fiatBalance = f.fiatBalance;
    this.chainFullName = f.chainFullName;
    this.chain = f.chain;
    this.contractAddress = f.contractAddress;
    this.decimals = f.decimals;
    this.isNative = f.isNative;
    this.priceUsd = f.priceUsd;
    this.liveBalanceRaw = f.liveBalanceRaw;
    // Freezing is shallow, which is enough here because each field is a primitive or null. A later
    // assignment throws in module code.
    Object.freeze(this);
  }

  /**
   * Leaving out the second argument keeps the current base-unit figure, while null clears it. With
   * "5" held as liveBalanceRaw, copyWith("2") still carries "5" and copyWith("2", null) carries
   * none, so pass both when both have changed.
   */
  copyWith(balance: string, liveBalanceRaw?: string | null): PortfolioSendArgs {
    // The spread picks up the instance's own fields, and the two overrides must come after it or
    // the old values would win.
    return new PortfolioSendArgs({ ...this, balance, liveBalanceRaw: liveBalanceRaw === undefined ? this.liveBalanceRaw : liveBalanceRaw });
  }
}

/**
 * Unlike the send arguments, a row requires a network icon and also carries its dollar value and
 * whether it can be sent.
 */
export interface PortfolioSendAssetItemFields {
  readonly assetKey: string;
  readonly symbol: string;
  readonly name: string;
  readonly chainFullName: string;
  readonly chain: string;
  readonly balance: string;
  readonly balanceExact: string;
  readonly fiatBalance: string;
  readonly iconAsset: string;
  readonly networkIcon: string;
  readonly iconUrl: string | null;
  readonly contractAddress: string | null;
  readonly decimals: number;
  readonly isNative: boolean;
  readonly priceUsd: number;
  readonly usdValue: number;
  /**
   * False when the row's chain or token contract is not known well enough to sign a transfer: such a
   * row is listed but cannot open a send.
   */
  readonly isSendable: boolean;
}

export class PortfolioSendAssetItem implements PortfolioSendAssetItemFields {
  readonly assetKey: string;
  readonly symbol: string;
  readonly name: string;
  readonly chainFullName: string;
  readonly chain: string;
  readonly balance: string;
  readonly balanceExact: string;
  readonly fiatBalance: string;
  readonly iconAsset: string;
  readonly networkIcon: string;
  readonly iconUrl: string | null;
  readonly contractAddress: string | null;
  readonly decimals: number;
  readonly isNative: boolean;
  readonly priceUsd: number;
  readonly usdValue: number;
  readonly isSendable: boolean;

  constructor(f: PortfolioSendAssetItemFields) {
    this.assetKey = f.assetKey;
    this.symbol = f.symbol;
    this.name = f.name;
    this.chainFullName = f.chainFullName;
    this.chain = f.chain;
    this.balance = f.balance;
    this.balanceExact = f.balanceExact;
    this.fiatBalance = f.fiatBalance;
    this.iconAsset = f.iconAsset;
    this.networkIcon = f.networkIcon;
    this.iconUrl = f.iconUrl;
    this.contractAddress = f.contractAddress;
    this.decimals = f.decimals;
    this.isNative = f.isNative;
    this.priceUsd = f.priceUsd;
    this.usdValue = f.usdValue;
    this.isSendable = f.isSendable;
    // A list can hand the same row to several callers, since none of them can alter it.
    Object.freeze(this);
  }

  /**
   * Builds the arguments for this row without reading isSendable, so the caller has to check that
   * flag before opening a send. The live base-unit balance starts as null because a row has no
   * such figure; copyWith can supply it afterwards.
   */
  toSendArgs(): PortfolioSendArgs {
    return new PortfolioSendArgs({
      assetKey: this.assetKey,
      symbol: this.symbol,
      name: this.name,
      iconAsset: this.iconAsset,
      iconUrl: this.iconUrl,
      networkIcon: this.networkIcon,
      balance: this.balance,
      fiatBalance: this.fiatBalance,
      chainFullName: this.chainFullName,
      chain: this.chain,
      contractAddress: this.contractAddress,
      decimals: this.decimals,
      isNative: this.isNative,
      priceUsd: this.priceUsd,
      liveBalanceRaw: null,
    });
  }
}
