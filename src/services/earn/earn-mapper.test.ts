/*
 * Checks the earn mapper's texts against fixed answers, without any network. Most inputs pass
 * through the fromJson readers first, so the lenient parsing is tested together with the
 * formatting. The first group covers single figures, sections and the portfolio summary. The
 * second builds whole asset details, both from the earn answer and from the fallback sources, and
 * pins which source wins when several could supply a value.
 */
import { describe, expect, it } from 'vitest';
import { EarnDetailResponse, EarnPositionApi, EarnSectionAssetApi, EarnSectionsResponse } from './earn-api-models';
import { EarnMapper } from './earn-mapper';

describe('earn figures', () => {
  // Values below 1 are fractions and values from 1 up are already percentages, which is why 1
  // shows 1% and not 100%. Digits are cut, not rounded: 0.99999 becomes 99.999 and shows 99.99.
  // Only a fraction of exactly .00 is dropped, so 5.10 keeps its zero.
  it.each([
    [0.05, 'APY 5%'],
    [0.051, 'APY 5.10%'],
    [0.0525, 'APY 5.25%'],
    [0.3203, 'APY 32.03%'],
    [0.123, 'APY 12.30%'],
    [0.99999, 'APY 99.99%'],
    [1, 'APY 1%'],
    [12.3456, 'APY 12.34%'],
    [4.25, 'APY 4.25%'],
    [0.00009, 'APY 0%'],
    [-1, 'APY 0%'],
    [Number.NaN, 'APY 0%'],
  ])('APY %s shows %s', (apy, text) => {
    expect(EarnMapper.formatApy(apy)).toBe(text);
  });

  // Number and text differ for a risk with a fraction: the number 2.9 counts as 2, while the text
  // '2.5' is no known risk.
  it('reads the APY and risk leniently, as number or text', () => {
    const cases: Array<[unknown, unknown, string, string]> = [
      ['0.0525', 2, 'APY 5.25%', 'Medium Risk'],
      [null, '2', 'APY 0%', 'Medium Risk'],
      [0.3203, 2.9, 'APY 32.03%', 'Medium Risk'],
      [' 0.05 ', '2.5', 'APY 5%', 'Unknown Risk'],
      ['x', 0, 'APY 0%', 'Unknown Risk'],
      [1, 1, 'APY 1%', 'Low Risk'],
      [1, 3, 'APY 1%', 'High Risk'],
    ];
    for (const [apy, risk, apyText, riskText] of cases) {
      const item = EarnMapper.mapSectionAsset(EarnSectionAssetApi.fromJson({ assetKey: 'earn:usdy', symbol: 'USDY', protocol: 'Ondo', apy, risk }));
      // The second argument names the failing pair, since all the cases share one test.
      expect([item.apyText, item.riskText], `${String(apy)} / ${String(risk)}`).toEqual([apyText, riskText]);
      expect(item.issuerWithRisk).toBe(`Ondo·${riskText}`);
    }
  });

  // From 1 up four decimals are kept, below 1 six. A holding too small for six decimals shows 0.0,
  // which sets it apart from the plain 0 of no holding.
  it.each([
    [0, '0'],
    [-3, '0'],
    [2, '2.0'],
    [1.23456789, '1.2345'],
    [1.99999, '1.9999'],
    [123.4567, '123.4567'],
    [0.00012345678, '0.000123'],
    [0.0000004, '0.0'],
    [200, '200.0'],
  ])('quantity %s shows %s', (qty, text) => {
    expect(EarnMapper.formatQty(qty)).toBe(text);
  });

  // An assets value that is missing or not a list counts as no products, so of the five entries
  // only the first one survives, with its two junk assets removed.
  it('drops sections without products and entries that are not maps', () => {
    const r = EarnSectionsResponse.fromJson({
      sections: [
        { headerLabel: 'Treasury', subtitle: 'T-bills', assets: [{ assetKey: 'earn:usdy', symbol: 'USDY' }, 'junk', 7] },
        { headerLabel: 'Empty', assets: [] },
        { headerLabel: 'Missing' },
        { headerLabel: 'Not a list', assets: { a: 1 } },
        'junk',
      ],
    });
    expect(EarnMapper.mapSections(r).map((s) => [s.title, s.assets.map((a) => a.symbol)])).toEqual([['Treasury', ['USDY']]]);
  });

  // The tiny portfolio is worth less than a cent, so its percentage is 0 although the yield is 1.
  // The held one gives 12.345 / 1234.5 = 1%. A weighted APY of 4.8 and one of 0.048 must show the
  // same text.
  it('summarises the portfolio, and the default without one', () => {
    expect(EarnMapper.mapPortfolio(null)).toMatchObject({ totalValue: '$0.00', cumulativeEarnings: '--', cumulativePercent: '', todayEarnings: '--', avgApy: '--' });
    const tiny = EarnMapper.mapPortfolio({ totalUsd: 0.005, cumulativeYieldUsd: 1, todayYieldUsd: 0, weightedApy: 4.8 });
    expect([tiny.cumulativePercent, tiny.avgApy]).toEqual(['(+0.00%)', 'APY 4.80%']);
    const held = EarnMapper.mapPortfolio({ totalUsd: 1234.5, cumulativeYieldUsd: 12.345, todayYieldUsd: -0.5, weightedApy: 0.048 });
    expect(held).toMatchObject({ totalValue: '$1,234.50', cumulativeEarnings: '+$12.35', cumulativePercent: '(+1.00%)', todayEarnings: '-$0.50', avgApy: 'APY 4.80%' });
  });
});

describe('earn detail', () => {
  // With every other source null, this helper tests the earn answer's own path through the mapper.
  const detail = (data: Record<string, unknown>) => EarnMapper.mapAssetDetail({ assetKey: 'earn:usdy', earn: EarnDetailResponse.fromJson(data), hot: null, market: null, position: null, sectionAsset: null });

  // A return of 0 is a known figure and shows +0%, while a missing or unreadable one shows '--'.
  // The prices are there to prove that they have no influence.
  it('takes the return from the server and never derives it from the price', () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ header: { priceUsd: 1.0234 }, held: { heldUsd: 10, returnPct: 2.345 } }, '+2.34%'],
      [{ header: { priceUsd: 1.0234 }, held: { heldUsd: 10 } }, '--'],
      [{ header: { priceUsd: 1.0234 }, held: { heldUsd: 10, returnPct: 'n/a' } }, '--'],
      [{ header: { priceUsd: 0 }, held: { returnPct: 0 } }, '+0%'],
    ];
    for (const [data, shown] of cases) expect(detail(data).cumulativeReturn, JSON.stringify(data)).toBe(shown);
  });

  // The price of 1.08 could tempt a change to show +8%; the return must stay unknown until the
  // position itself carries returnPct.
  it('does not give a holding the whole portfolio\'s return', () => {
    const position = EarnPositionApi.fromJson({ assetKey: 'earn:usdy', symbol: 'USDY', heldUsd: 100, priceUsd: 1.08 });
    const composed = EarnMapper.mapAssetDetail({ assetKey: 'earn:usdy', earn: null, hot: null, market: null, position, sectionAsset: null });
    expect(composed.cumulativeReturn).toBe('--');
    const withFigure = EarnMapper.mapAssetDetail({ assetKey: 'earn:usdy', earn: null, hot: null, market: null, position: EarnPositionApi.fromJson({ ...position, returnPct: 8.35 }), sectionAsset: null });
    expect(withFigure.cumulativeReturn).toBe('+8.35%');
  });

  // The '--' in market.apy must not hide the real APY, so 0.0425 shows as 4.25%. The row without a
  // label disappears, whereas Custodian stays with its '--' turned into 0.
  it('reads the header from the top level when missing, and prefers market and infoTable', () => {
    const d = detail({
      symbol: 'USDY', name: 'Ondo US Dollar Yield', priceUsd: 1.08, apy: 0.0425,
      market: { apy: '--', tvl: '$590M' }, marketTable: [{ key: 'tvl', value: 'other' }],
      infoTable: [{ key: 'att', label: 'Attestation', value: 'https://orvan.example/a', url: 'https://orvan.example/a' }, { label: '', value: 'x' }, { label: 'Custodian', value: '--' }],
      info: [{ label: 'Ignored', value: 'x' }],
    });
    expect(d).toMatchObject({ symbol: 'USDY', title: 'USDY  Ondo US Dollar Yield', apyText: '4.25%', tvl: '$590M', volume24h: '0', liquidity: '0', holding: '+$ 0.00' });
    expect(d.infoRows).toEqual([['Attestation', 'orvan.example'], ['Custodian', '0']]);
  });

  // The empty symbol is replaced by the last part of the key. Cutting the title at blanks could
  // not give the name back, so both fields are checked.
  it('keeps the symbol apart from a title whose name has blanks', () => {
    const d = detail({ header: { symbol: '', name: 'Ondo Short-Term US Govt', protocol: 'Ondo' } });
    expect([d.symbol, d.title]).toEqual(['USDY', 'USDY  Ondo Short-Term US Govt']);
  });

  // Treasury keeps its KYC row even without facts. For the yield token, rows without a value are
  // left out, so only custodian and yield mode remain.
  it('composes a detail with no data at all from the key and its kind', () => {
    const none = (assetKey: string) => EarnMapper.mapAssetDetail({ assetKey, earn: null, hot: null, market: null, position: null, sectionAsset: null });
    expect(none('treasury:abc')).toMatchObject({ symbol: 'ABC', title: 'ABC  ABC', holding: '+$ 0.00', cumulativeReturn: '--', apyText: '0%', tvl: '0', volume24h: '0', liquidity: '0' });
    expect(none('treasury:abc').infoRows).toEqual([['KYC Requirement', 'No KYC required on DEX secondary market']]);
    expect(none('yieldToken:abc').infoRows).toEqual([['Custodian', 'Smart Contract'], ['Yield Mode', 'Gradual price appreciation (non-rebase)']]);
  });

  // The second protocol contains both 'frax' and 'aave'; the order of the preset table decides,
  // not the order of the words. The capitals in the first show that case is ignored.
  it('picks the yield-token preset by the first protocol part it contains', () => {
    const rows = (protocol: string) =>
      EarnMapper.mapAssetDetail({ assetKey: 'yieldToken:x', earn: null, hot: null, market: null, position: null, sectionAsset: EarnSectionAssetApi.fromJson({ symbol: 'X', protocol }) }).infoRows;
    expect(rows('ETHENA Labs').find(([l]) => l === 'Underlying Asset')?.[1]).toBe('USDe spot + ETH perpetual short');
    expect(rows('Frax on Aave').find(([l]) => l === 'Underlying Asset')?.[1]).toBe('Frax stablecoin reserves');
  });

  // The mere presence of a position decides, not whether its symbol is filled. The title then
  // starts with the two separating blanks.
  it('lets a position with an empty symbol win over the section asset', () => {
    const d = EarnMapper.mapAssetDetail({
      assetKey: 'earn:usdy', earn: null, hot: null, market: null,
      position: EarnPositionApi.fromJson({ assetKey: 'earn:usdy', symbol: '', protocol: 'Ondo' }),
      sectionAsset: EarnSectionAssetApi.fromJson({ assetKey: 'earn:usdy', symbol: 'USDY' }),
    });
    expect(d.title).toBe('  Ondo');
  });
});
