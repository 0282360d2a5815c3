// Cost of turning a 1,000-holding overview answer into the portfolio snapshot, next to JSON.parse of
// the same text, and of narrowing the parsed overview to one chain, next to that mapping.
import { MyOverviewResponse } from '../../src/services/portfolio/my-overview-model';
import { PortfolioOverviewChainFilter } from '../../src/services/portfolio/portfolio-chain-filter';
import { PortfolioDataService } from '../../src/services/portfolio/portfolio-data-service';
import { PortfolioSnapshotMapper } from '../../src/services/portfolio/portfolio-data-snapshot';
import { PortfolioOverviewDefaults } from '../../src/services/portfolio/portfolio-overview-defaults';
import { fakeRegistry } from '../../src/services/portfolio/portfolio-test-registry';
import { measureInTurn, ratio, report } from './measure';

const CHAINS = ['ETH', 'BNB', 'BASE', 'SOL'];
const HOLDER = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';

/**
 * Returns text, not an object, so the timed cases can include the parsing. The output depends only
 * on the number of holdings, which keeps runs comparable.
 */
function overviewText(holdings: number): string {
  const items = [];
  for (let i = 0; i < holdings; i++) {
    // Neighbours in a list of four, so a holding's two chains always differ: i = 1 gives BNB and
    // BASE, i = 3 wraps round to SOL and ETH. BASE therefore appears in half of the holdings, 500
    // of 1,000, and narrowing to it has both items to drop and sources to remove.
    const a = CHAINS[i % 4];
    const b = CHAINS[(i + 1) % 4];
    // Every third holding is a stock. Contract addresses come from i * 2 + k, so no two sources
    // share one: i = 5 gives 10 and 11. Each source carries half of the holding's value, so the
    // two add up to its totalUsd.
    items.push({
      assetKey: `${i % 3 === 0 ? 'stock' : 'crypto'}:t${i}`,
      chip: i % 3 === 0 ? 'stock' : 'crypto',
      symbol: `T${i}`,
      name: `Token ${i}`,
      iconUrl: `https://icons.example/t${i}.png`,
      totalQty: `${i}.125`,
      totalUsd: i * 1.5,
      priceUsd: '1.5',
      change24hPct: (i % 7) - 3,
      change24hUsd: (i % 5) - 2,
      isIndex: false,
      sourceCount: 2,
      sparkline: [1, 1.1, 1.05, 1.2, 1.15, 1.3, 1.25],
      chains: [a, b].map((chain, k) => ({
        sourceId: `s${i}-${k}`, issuer: 'issuer', issuerTag: 'tag', symbol: `T${i}`, chain, chainFullName: chain,
        addr: HOLDER, contractAddr: `0x${(i * 2 + k).toString(16).padStart(40, '0')}`, qty: `${i / 2}.0625`,
        qtyRaw: `${i * 1000}`, usd: (i * 1.5) / 2, priceUsd: 1.5, decimals: 18,
      })),
    });
  }
  return JSON.stringify({
    code: 0,
    msg: 'ok',
    data: {
      totalUsd: 1_000_000, change24hUsd: 1200, change24hPct: 0.12, unrecognizedCount: 0,
      quickChips: [{ symbol: 'USDC', totalUsd: 10, totalQty: '10' }, { symbol: 'USDT', totalUsd: 5, totalQty: '5' }],
      sections: [{ chip: 'all', label: 'All', totalUsd: 1_000_000, items }],
    },
  });
}

export default async function run(): Promise<void> {
  const text = overviewText(1000);
  // Registry, balances and flags all use the same HOLDER string as the sources' addr; they have to
  // change together.
  const registry = fakeRegistry([{ id: 'w1', evmAddress: HOLDER }]);
  const balances = new Map([[HOLDER, 1_000_000]]);
  const flags = new Map([[HOLDER, true]]);
  const toSnapshot = (o: MyOverviewResponse) =>
    PortfolioSnapshotMapper._mapSnapshot('w1', flags, 'bench', o, registry, balances);
  // Built once, outside the timing, and reused in every round by the last two cases. Neither may
  // change it, or later rounds would measure a different input.
  const parsed = PortfolioOverviewDefaults.apply(MyOverviewResponse.fromJson((JSON.parse(text) as { data: Record<string, unknown> }).data));

  // Results come back in the order of the cases, whatever order the rounds ran them in, so the
  // names on the left must follow the list.
  const [plain, parseAndMap, mapOnly, narrow] = await measureInTurn([
    ['JSON.parse of the answer (1,000 holdings)', () => JSON.parse(text)],
    ['parse + defaults + snapshot', () => {
      // Parses the text anew in each run, so this case pays for the whole path from answer to
      // snapshot.
      const data = (JSON.parse(text) as { data: Record<string, unknown> }).data;
      return toSnapshot(PortfolioOverviewDefaults.apply(MyOverviewResponse.fromJson(data)));
    }],
    ['snapshot of the parsed overview', () => toSnapshot(parsed)],
    ['narrowing the parsed overview to BASE', () =>
      PortfolioOverviewChainFilter.apply('BASE', PortfolioDataService.chainsFromOverview(parsed), parsed, { keepStablecoinChips: true })],
  ], 40, 5);
  report(plain, parseAndMap, mapOnly, narrow);
  ratio('parse + map / JSON.parse', parseAndMap, plain, 2);
  ratio('narrowing / parse + map', narrow, parseAndMap, 2);
  // The tighter of the two narrowing checks, since its base leaves out the parsing and the
  // defaults.
  ratio('narrowing / snapshot mapping alone', narrow, mapOnly, 2);
}
