// Recent searches as chips, with a delete control that empties them at once.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import type { SearchHistoryEntry } from '../../services/market/search-result-mapper';
import { AppAssetImage } from '../common/app-asset-image';
import styles from './search-widgets.module.css';

/**
 * Limits the chips drawn, not the entries passed in: of 6 entries the first 4 show, so the order
 * of the list decides which ones are seen.
 */
const MAX_CHIPS = 4;

/**
 * Hands back the whole entry and not just its text, so the parent can use its other fields.
 */
export function SearchHistoryChip({ entry, onTap }: { entry: SearchHistoryEntry; onTap: (entry: SearchHistoryEntry) => void }) {
  return (
    <button type="button" className={styles.chip} onClick={() => onTap(entry)} data-testid="search-history-chip">
      {entry.text}
    </button>
  );
}

/**
 * Holds no history itself. Taps and clearing are passed to the parent, and the chips change only
 * when entries does.
 */
export const SearchHistorySection = observer(function SearchHistorySection({ entries, onTap, onClear }: { entries: readonly SearchHistoryEntry[]; onTap: (entry: SearchHistoryEntry) => void; onClear: () => void }) {
  // An empty history hides the header and the clear button too.
  if (entries.length === 0) return null;
  // Chip keys join position and text, so two entries with the same text still get distinct keys,
  // such as 0-btc and 1-btc.
  return (
    <section className={styles.history} data-testid="search-history">
      <div className={styles.historyHeader}>
        <span>{t('search_history_title')}</span>
        <button type="button" className={styles.iconButton} onClick={onClear} aria-label={t('wallet_import_mnemonic_clear')} data-testid="search-history-clear">
          <AppAssetImage path="assets/market/icon_search_history_delete.svg" width={20} height={20} />
        </button>
      </div>
      <div className={styles.chips}>
        {entries.slice(0, MAX_CHIPS).map((entry, i) => (
          <SearchHistoryChip key={`${i}-${entry.text}`} entry={entry} onTap={onTap} />
        ))}
      </div>
    </section>
  );
});
