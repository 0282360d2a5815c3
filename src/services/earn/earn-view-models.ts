// What the earn screens show: texts built by the earn mapper.
import type { EarnPositionsResponse, EarnSectionsResponse } from './earn-api-models';

export const EARN_DEFAULT_ICON = 'assets/earn/earn_token_icon.svg';

export class EarnPortfolioSummary {
  constructor(
    readonly totalValue: string,
    readonly cumulativeEarnings: string,
    readonly cumulativePercent: string,
    readonly todayEarnings: string,
    readonly avgApy: string,
  ) {}

  /**
   * One shared instance, used when there is no portfolio: no wallet, a failed request or an answer
   * without data. Its readonly fields keep one screen from altering it for another.
   */
  static readonly empty = new EarnPortfolioSummary('$0.00', '--', '', '--', '--');
}

/**
 * Nearly all arguments are strings, so a swapped pair would still compile; mapSectionAsset has to
 * follow this order.
 */
export class EarnAssetItem {
  constructor(
    readonly assetKey: string,
    readonly symbol: string,
    readonly apyText: string,
    readonly protocol: string,
    readonly riskText: string,
    readonly quantityText: string,
    readonly heldValueText: string,
    readonly iconUrl: string | null,
  ) {}

  get issuerWithRisk(): string {
    return `${this.protocol}·${this.riskText}`;
  }
}

/**
 * As mapSections builds them, sections hold at least one asset, so a list needs no empty state per
 * section.
 */
export class EarnSection {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly assets: readonly EarnAssetItem[],
  ) {}
}

export class EarnAssetDetail {
  constructor(
    /** Kept apart from the title: the trade sheet needs the symbol, and a name may contain blanks. */
    readonly symbol: string,
    readonly title: string,
    readonly holding: string,
    readonly cumulativeReturn: string,
    readonly apyText: string,
    readonly tvl: string,
    readonly volume24h: string,
    readonly liquidity: string,
    readonly infoRows: ReadonlyArray<readonly [string, string]>,
  ) {}
}

/**
 * Derived from the asset key's prefix, it only selects which built-in info rows are used when the
 * market answer brings none.
 */
export enum EarnAssetDetailType {
  treasury = 'treasury',
  yieldToken = 'yieldToken',
}

/**
 * Holds the mapped texts for the tab next to the parsed answers they came from. A null
 * positionsResponse can mean no wallet, a failed request or no data, and the reader cannot tell
 * which.
 */
export class EarnSnapshot {
  constructor(
    readonly summary: EarnPortfolioSummary,
    readonly sections: readonly EarnSection[],
    readonly sectionsResponse: EarnSectionsResponse | null,
    readonly positionsResponse: EarnPositionsResponse | null,
  ) {}
}
