// One chip's search hits: a title and a row per hit.
import { SearchResultMapper, type SearchResultGroup, type SearchResultItem } from '../../services/market/search-result-mapper';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { AppImage } from '../common/app-image';
import styles from './search-widgets.module.css';

const UP = '#23B857';
const DOWN = '#FF7381';

/**
 * Picks the icon in a fixed order: a non-empty iconUrl wins, a symbol without a bundled asset gets
 * its first letter, and the rest are drawn from the symbol alone.
 */
function ResultIcon({ item }: { item: SearchResultItem }) {
  if ((item.iconUrl ?? '') !== '') return <AppImage networkUrl={item.iconUrl} symbol={item.symbol} width={32} height={32} />;
  if (!CoinIconResolver.assetForSymbol(item.symbol)) {
    // Array.from splits by code point, so a symbol that starts with an emoji keeps its whole first
    // character where plain indexing would cut a surrogate pair. An empty symbol shows '?'.
    return (
      <span className={styles.letter} data-testid="search-result-letter">
        {Array.from(item.symbol)[0] ?? '?'}
      </span>
    );
  }
  return <AppImage symbol={item.symbol} width={32} height={32} />;
}

/**
 * The whole row is one button that hands its item back to onTap. A change of exactly 0 takes the
 * UP colour, since the test is >= 0.
 */
export function SearchResultCell({ item, onTap }: { item: SearchResultItem; onTap: (item: SearchResultItem) => void }) {
  return (
    <button type="button" className={styles.cell} onClick={() => onTap(item)} data-testid="search-result" data-asset-key={item.assetKey}>
      <ResultIcon item={item} />
      <div className={styles.middle}>
        <div className={styles.symbol}>{item.symbol}</div>
        <div className={styles.subtitle}>{item.subtitle}</div>
      </div>
      <div className={styles.right}>
        <div className={styles.price}>{item.priceText}</div>
        <div className={styles.change} style={{ color: item.change24hPct >= 0 ? UP : DOWN }}>
          {SearchResultMapper.changeText(item.change24hPct)}
        </div>
      </div>
    </button>
  );
}

/**
 * The index is part of each row's key, so an asset listed twice in a group still has unique keys.
 * The card flag adds a style class and a data attribute; the rows are the same either way.
 */
export function SearchResultGroupSection({ group, onTap, card }: { group: SearchResultGroup; onTap: (item: SearchResultItem) => void; card: boolean }) {
  return (
    <section className={`${styles.group} ${card ? styles.groupCard : ''}`} data-testid="search-result-group" data-title={group.title} data-card={card}>
      <div className={styles.groupTitle}>{group.title}</div>
      {group.items.map((item, i) => (
        <SearchResultCell key={`${item.assetKey}-${i}`} item={item} onTap={onTap} />
      ))}
    </section>
  );
}
