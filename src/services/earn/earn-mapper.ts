// Display texts and view models of the earn screens, from the earn answers.
import { t } from '../../i18n/translation-service';
import type { MarketDetailResponse } from '../market/market-detail-response';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import type { EarnDetailResponse, EarnHotAssetMeta, EarnPortfolioResponse, EarnPositionApi, EarnPositionsResponse, EarnSectionAssetApi, EarnSectionsResponse, EarnTreasuryMeta } from './earn-api-models';
import { EarnAssetDetail, EarnAssetDetailType, EarnAssetItem, EarnPortfolioSummary, EarnSection } from './earn-view-models';

type Pair = readonly [string, string];

/** Digits and a power of ten of a finite, non-negative number, read from its shortest text. */
function decimalParts(x: number): { digits: string; exp: number } {
  // Number texts switch to exponent form for very small and very large values: 4e-7 splits into
  // mantissa '4' and exponent '-7'.
  const [mantissa, e] = String(Math.abs(x)).split('e');
  const [whole, frac = ''] = (mantissa ?? '0').split('.');
  // Each fraction digit lowers the power by one: 0.3203 gives digits '03203' and exp -4, and
  // 1.5e-7 gives '15' and -8. Leading zeros stay in and are removed by the caller.
  return { digits: `${whole}${frac}`, exp: Number(e ?? 0) - frac.length };
}

/**
 * x × 10^shift cut toward zero to `decimals` places, worked on the decimal text so that a fraction
 * such as 0.3203 scales to exactly 32.03 (a float multiply gives 32.029999…).
 */
export function scaleAndCut(x: number, shift: number, decimals: number): string {
  // NaN and the infinities have no digits to read and come out as zero with the asked number of
  // decimals.
  if (!Number.isFinite(x)) return (0).toFixed(decimals);
  const { digits, exp } = decimalParts(x);
  // Shifting only moves the decimal point. For 0.3203 and shift 2, e is -4 + 2 = -2, so '03203'
  // splits into '032' and '03', which becomes 32.03.
  const e = exp + shift;
  let whole: string;
  let frac: string;
  if (e >= 0) {
    whole = digits + '0'.repeat(e);
    frac = '';
  } else {
    // The padding leaves at least one digit before the point. For 4e-7 without a shift, '4' grows
    // to eight digits, '00000004', and splits into '0' and '0000004'.
    const padded = digits.padStart(-e + 1, '0');
    whole = padded.slice(0, padded.length + e);
    frac = padded.slice(padded.length + e);
  }
  // The lookahead keeps the last zero, so '000' turns into '0' and not into an empty text.
  whole = whole.replace(/^0+(?=\d)/, '');
  const cut = frac.slice(0, decimals).padEnd(decimals, '0');
  // The minus sign stays only if a non-zero digit survives the cut; -0.001 at two decimals gives
  // 0.00, not -0.00.
  const sign = x < 0 && /[1-9]/.test(whole + cut) ? '-' : '';
  return decimals > 0 ? `${sign}${whole}.${cut}` : `${sign}${whole}`;
}

/**
 * The order is the priority, because the first part found in the protocol name wins. Parts must be
 * lower case, as they are compared with the lower-cased name.
 */
const YIELD_PRESETS: ReadonlyArray<readonly [string, Parameters<typeof t>[0] | null, string]> = [
  ['ethena', 'earn_underlying_ethena', 'ethena.fi/transparency'],
  ['maker', 'earn_underlying_maker', ''],
  ['frax', 'earn_underlying_frax', ''],
  ['aave', 'earn_underlying_aave', ''],
];

// Issuers whose reserves are audited monthly show that instead of the host of their report.
const MONTHLY_AUDIT_DOMAINS = ['ondo.finance'];

export class EarnMapper {
  static formatApyPercent(apy: number): string {
    // Written as a negation so that NaN takes this exit too, along with zero and negative values.
    if (!(apy > 0)) return '0%';
    // The size of the value decides its unit: below 1 it is a fraction and is scaled by 100,
    // otherwise it is taken as a percentage. So 0.048 and 4.8 both show 4.80%, and 0.5 shows 50%.
    const text = scaleAndCut(apy, apy < 1 ? 2 : 0, 2);
    return `${text.endsWith('.00') ? text.slice(0, -3) : text}%`;
  }

  static formatApy(apy: number): string {
    return apy > 0 ? `APY ${EarnMapper.formatApyPercent(apy)}` : 'APY 0%';
  }

  /**
   * The comparison is exact, so 0, 2.5 and NaN all read as unknown.
   */
  static formatRisk(risk: number): string {
    if (risk === 1) return t('earn_risk_low');
    if (risk === 2) return t('earn_risk_medium');
    if (risk === 3) return t('earn_risk_high');
    return t('earn_risk_unknown');
  }

  static formatQty(qty: number): string {
    if (!(qty > 0) || !Number.isFinite(qty)) return '0';
    // Going back through Number drops trailing zeros: 2 is cut to '2.0000', becomes 2 again and
    // gets its single '.0' below.
    const cut = Number(scaleAndCut(qty, 0, qty >= 1 ? 4 : 6));
    // The quantity was positive but vanished in the cut; 0.0 tells this from having none.
    if (cut === 0) return '0.0';
    const text = String(cut);
    return text.includes('.') ? text : `${text}.0`;
  }

  static mapSectionAsset(a: EarnSectionAssetApi): EarnAssetItem {
    return new EarnAssetItem(a.assetKey, a.symbol, EarnMapper.formatApy(a.apy), a.protocol, EarnMapper.formatRisk(a.risk), EarnMapper.formatQty(a.heldQty), MoneyFormatUtils.usd(a.heldUsd), a.iconUrl);
  }

  static mapSections(r: EarnSectionsResponse | null): EarnSection[] {
    if (!r) return [];
    // Empty sections are filtered after mapping. mapSectionAsset can be passed without its class
    // because it names EarnMapper and never uses this.
    return r.sections.map((s) => new EarnSection(s.headerLabel, s.subtitle, s.assets.map(EarnMapper.mapSectionAsset))).filter((s) => s.assets.length > 0);
  }

  static mapPortfolio(r: EarnPortfolioResponse | null): EarnPortfolioSummary {
    if (!r) return EarnPortfolioSummary.empty;
    // Below one cent the ratio would be meaningless or divide by zero, so it is fixed at 0. The
    // yield is measured against the current total, not against the amount paid in.
    const pct = r.totalUsd < 0.01 ? 0 : (r.cumulativeYieldUsd / r.totalUsd) * 100;
    return new EarnPortfolioSummary(MoneyFormatUtils.usd(r.totalUsd), MoneyFormatUtils.signedUsd(r.cumulativeYieldUsd), MoneyFormatUtils.signedPercent(pct), MoneyFormatUtils.signedUsd(r.todayYieldUsd), EarnMapper.formatApy(r.weightedApy));
  }

  /**
   * Keys are compared without regard to case. If several sections list the same asset, the first
   * in server order is returned.
   */
  static findSectionAsset(r: EarnSectionsResponse | null, assetKey: string): EarnSectionAssetApi | null {
    const key = assetKey.toLowerCase();
    for (const s of r?.sections ?? []) for (const a of s.assets) if (a.assetKey.toLowerCase() === key) return a;
    return null;
  }

  static findPosition(r: EarnPositionsResponse | null, assetKey: string): EarnPositionApi | null {
    const key = assetKey.toLowerCase();
    return r?.positions.find((p) => p.assetKey.toLowerCase() === key) ?? null;
  }

  /** A holding's return is the server's figure for that holding; without one it is unknown, not guessed. */
  static formatReturn(pct: number | null): string {
    return pct === null ? '--' : MoneyFormatUtils.earnSignedPercent(pct);
  }

  /**
   * There are two separate paths. With an earn answer, hot, market and sectionAsset are ignored.
   * Otherwise each text is put together from the remaining sources, with the user's position
   * generally ahead of the section asset.
   */
  static mapAssetDetail(args: {
    assetKey: string;
    earn: EarnDetailResponse | null;
    hot: EarnHotAssetMeta | null;
    market: MarketDetailResponse | null;
    position: EarnPositionApi | null;
    sectionAsset: EarnSectionAssetApi | null;
  }): EarnAssetDetail {
    const { assetKey, earn, hot, market, position, sectionAsset } = args;
    if (earn) return EarnMapper._fromEarnApi(assetKey, earn, position);
    // A position wins even with an empty symbol, and so does a section asset when there is no
    // position. Only the market's symbol is checked for being empty before the key is used.
    const symbol = position ? position.symbol : (sectionAsset?.symbol ?? (market && market.symbol !== '' ? market.symbol : symbolFromAssetKey(assetKey)));
    const protocol = position?.protocol ?? sectionAsset?.protocol ?? '';
    // ?? passes over null and undefined only, so an APY of 0 in the position stays and does not
    // fall through to the next source.
    const apy = position?.apy ?? sectionAsset?.apy ?? hot?.treasury?.apy ?? 0;
    const heldUsd = position?.heldUsd ?? sectionAsset?.heldUsd ?? 0;
    // The prefix is matched with its exact case. Every other key, 'earn:' ones included, is
    // handled as a treasury.
    const kind = assetKey.startsWith('yieldToken') ? EarnAssetDetailType.yieldToken : EarnAssetDetailType.treasury;
    const name = [market?.name ?? '', hot?.name ?? '', protocol].find((n) => n !== '') ?? symbol;
    // All three are strings, so the compiler would not notice a swap; the order must match the
    // return of resolveMarketMetrics.
    const [liquidity, tvl, volume] = resolveMarketMetrics(hot, market);
    return new EarnAssetDetail(
      symbol,
      `${symbol}  ${name}`,
      MoneyFormatUtils.earnSignedUsd(heldUsd),
      EarnMapper.formatReturn(position?.returnPct ?? null),
      EarnMapper.formatApyPercent(apy),
      displayServerValue(tvl),
      displayServerValue(volume),
      displayServerValue(liquidity),
      resolveInfoRows(hot, market, protocol, kind),
    );
  }

  private static _fromEarnApi(assetKey: string, d: EarnDetailResponse, position: EarnPositionApi | null): EarnAssetDetail {
    const symbol = d.header.symbol !== '' ? d.header.symbol : symbolFromAssetKey(assetKey);
    const name = d.header.name !== '' ? d.header.name : d.header.protocol !== '' ? d.header.protocol : symbol;
    return new EarnAssetDetail(
      symbol,
      `${symbol}  ${name}`,
      MoneyFormatUtils.earnSignedUsd(d.held.heldUsd),
      EarnMapper.formatReturn(d.held.returnPct ?? position?.returnPct ?? null),
      displayServerValue(d.marketDisplayValue ?? EarnMapper.formatApyPercent(d.header.apy)),
      displayServerValue(d.marketValueForKey('tvl')),
      displayServerValue(d.marketValueForKey('volume24h')),
      displayServerValue(d.marketValueForKey('liquidity')),
      d.info.filter((r) => r.label !== '').map((r) => [r.label, r.displayValue] as const),
    );
  }
}

/**
 * 'treasury:abc' gives 'ABC'. A key without a colon is returned unchanged, with its case kept.
 */
export function symbolFromAssetKey(key: string): string {
  const parts = key.split(':');
  return parts.length > 1 ? parts[parts.length - 1]!.toUpperCase() : key;
}

/**
 * Placeholders and missing values all become '0', so an unknown figure looks the same as a real
 * zero on the detail screen.
 */
function displayServerValue(v: string | null): string {
  const text = (v ?? '').trim();
  return text === '' || text === '--' || text === '—' ? '0' : text;
}

/**
 * The result is ordered liquidity, tvl, volume. Without a market answer the hot entry supplies all
 * three, and the '--' used when that is missing too is later turned into '0'.
 */
function resolveMarketMetrics(hot: EarnHotAssetMeta | null, market: MarketDetailResponse | null): [string, string, string] {
  if (!market) return hot ? [MoneyFormatUtils.compactUsd(hot.liquidity), MoneyFormatUtils.compactUsd(hot.mcap), MoneyFormatUtils.compactUsd(hot.volume24h)] : ['--', '--', '--'];
  // The keys are tried in the order given, wherever their rows stand in the table; rows with a
  // blank value are passed over.
  const info = (...keys: string[]) => {
    for (const k of keys) {
      const row = market.infoTable.find((r) => r.key === k && r.value.trim() !== '');
      if (row) return row.value;
    }
    return null;
  };
  const liquiditySum = market.sources.reduce((s, x) => s + x.liquidity, 0);
  // The table's text wins, then the hot entry's mcap. Without a hot entry the summed liquidity of
  // the sources stands in.
  const tvl = info('circulatingMarketCap', 'latestValuation', 'companyMarketCap') ?? MoneyFormatUtils.compactUsd(hot ? hot.mcap : liquiditySum);
  const volume = info('volume24h', 'onchainTotalVolume') ?? (hot ? MoneyFormatUtils.compactUsd(hot.volume24h) : '--');
  const liquidityText = market.sources.find((s) => s.liquidityStr !== '')?.liquidityStr ?? '';
  // A ready text from the first source that has one is preferred to the sum. Two sources of 100
  // and 50 without texts are formatted as 150.
  return [liquidityText !== '' ? liquidityText : MoneyFormatUtils.compactUsd(liquiditySum), tvl, volume];
}

function resolveInfoRows(hot: EarnHotAssetMeta | null, market: MarketDetailResponse | null, protocol: string, kind: EarnAssetDetailType): Pair[] {
  // Any market table replaces the built-in rows completely; the two are never merged.
  if (market && market.infoTable.length > 0) return market.infoTable.map((r) => [r.label, r.value] as const);
  return kind === EarnAssetDetailType.yieldToken ? yieldTokenRows(protocol) : treasuryRows(protocol, hot?.treasury ?? null);
}

function yieldTokenRows(protocol: string): Pair[] {
  const lower = protocol.toLowerCase();
  const preset = YIELD_PRESETS.find(([part]) => lower.includes(part));
  const rows: Pair[] = [
    [t('earn_info_issuer'), protocol],
    [t('earn_info_custodian'), t('earn_custodian_smart_contract')],
    [t('earn_info_underlying'), preset?.[1] ? t(preset[1]) : ''],
    [t('earn_info_attestation'), preset?.[2] ?? ''],
    [t('earn_info_yield_mode'), t('earn_yield_mode_rebase')],
  ];
  // Facts without a value are left out, so a protocol that matches no preset shows no underlying
  // asset.
  return rows.filter(([, v]) => v !== '');
}

function treasuryRows(protocol: string, facts: EarnTreasuryMeta | null): Pair[] {
  const rows: Pair[] = [];
  // The issuer named in the facts is preferred; the protocol fills in when it is empty or there
  // are no facts.
  const issuer = facts && facts.issuer !== '' ? facts.issuer : protocol;
  if (issuer !== '') rows.push([t('earn_info_issuer'), issuer]);
  if (facts && facts.custodian !== '') rows.push([t('earn_info_custodian'), facts.custodian]);
  if (facts && facts.underlying !== '') rows.push([t('earn_info_underlying'), facts.underlying]);
  if (facts && facts.attestationUrl !== '') rows.push([t('earn_info_attestation'), formatAttestation(facts.attestationUrl)]);
  // This row is always added. Missing facts lead to the same text as a product that needs no KYC.
  rows.push([t('earn_info_kyc'), t(facts?.kycRequired ? 'earn_kyc_required' : 'earn_kyc_dex_not_required')]);
  if (facts) rows.push([t('earn_info_min_purchase'), formatMinAmount(facts)]);
  if (facts && facts.yieldMode !== '') rows.push([t('earn_info_yield_mode'), formatYieldMode(facts.yieldMode)]);
  return rows;
}

function formatMinAmount(facts: EarnTreasuryMeta): string {
  if (facts.minAmount > 0) return MoneyFormatUtils.usd(facts.minAmount);
  // The choice looks at the issuer in the facts, not at the protocol that may have filled the
  // issuer row.
  return t(facts.issuer.toLowerCase().includes('ondo') ? 'earn_min_amount_dex_website' : 'earn_min_amount_dex_only');
}

function formatAttestation(url: string): string {
  let host: string;
  // A text that is no URL makes the constructor throw and is shown as it came. So is a valid URL
  // without a host, such as a mailto one.
  try {
    host = new URL(url).host;
  } catch {
    return url;
  }
  if (host === '') return url;
  return MONTHLY_AUDIT_DOMAINS.some((d) => host.includes(d)) ? t('earn_attestation_monthly') : host;
}

function formatYieldMode(mode: string): string {
  // Despite its key, this text is about price appreciation without rebasing, and yieldTokenRows
  // uses it too. The mode 'rebase' has its own literal below, and unknown modes are shown
  // unchanged.
  if (mode === 'price_appreciation') return t('earn_yield_mode_rebase');
  if (mode === 'rebase') return 'Rebase';
  return mode;
}
