/*
 * Shows the current market filter on a button and opens a popup to change it. The parent owns the
 * selection and passes it in as dimension and option; the component itself keeps only whether the
 * popup is open. A choice closes the popup and goes out through onSelect or onClear, and the new
 * selection appears once the parent passes it back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TranslationService, t } from '../../i18n/translation-service';
import { MarketFilterCatalog, type MarketFilterDimension, type MarketFilterGroup } from '../../services/market/market-filter-catalog';
import styles from './market-widgets.module.css';

/**
 * Takes null too, because the button needs a label even when no option is selected.
 */
const label = (option: string | null) => TranslationService.lookup(MarketFilterCatalog.labelKeyFor(option));

export interface MarketFilterDropdownProps {
  groups: readonly MarketFilterGroup[];
  dimension: MarketFilterDimension | null;
  option: string | null;
  onSelect: (dimension: MarketFilterDimension, option: string) => void;
  onClear: () => void;
}

/** The filter button and its popup of option chips, one group per dimension. */
export const MarketFilterDropdown = observer(function MarketFilterDropdown({ groups, dimension, option, onSelect, onClear }: MarketFilterDropdownProps) {
  const [open, setOpen] = useState(false);
  // This return has to stay below useState: React needs the same hooks to run on every render,
  // also when groups goes from empty to filled.
  if (groups.length === 0) return null;
  // The entry for all passes null twice and ends in onClear; a chip passes both values and ends in
  // onSelect. Pressing the selected chip again reports it again and does not clear it. A click on
  // the barrier bypasses this function, so it closes the popup without reporting anything.
  const choose = (d: MarketFilterDimension | null, o: string | null) => {
    setOpen(false);
    if (d !== null && o !== null) onSelect(d, o);
    else onClear();
  };
  // Both must be null for the entry for all to be marked.
  const none = dimension === null && option === null;
  return (
    <div className={styles.dropdown}>
      <button type="button" className={styles.dropdownButton} onClick={() => setOpen(true)} data-testid="market-filter-button">
        <span className={styles.dropdownLabel}>{label(option)}</span>
        <svg width="12" height="12" viewBox="0 0 12 12">
          <path d="M3 4.5l3 3 3-3" stroke="#1a1a1a" strokeWidth="1.5" fill="none" strokeLinecap="round" />
        </svg>
      </button>
      {open ? (
        <>
          <div className={styles.popupBarrier} onClick={() => setOpen(false)} data-testid="market-filter-barrier" />
          <div className={styles.popup} data-testid="market-filter-popup">
            <button type="button" className={`${styles.allEntry} ${none ? styles.allEntrySelected : ''}`} onClick={() => choose(null, null)} data-testid="market-filter-all">
              {t('market_filter_all')}
              {none ? <span className={styles.check}>✓</span> : null}
            </button>
            {groups.map((group) => (
              <div key={group.dimension} className={styles.group}>
                <div className={styles.groupTitle}>
                  <span className={styles.accent} />
                  {t(group.titleKey)}
                </div>
                <div className={styles.chips}>
                  {group.options.map((o) => {
                    // The dimension is compared as well, so an option string that occurs in two
                    // groups is marked only in the selected one.
                    const selected = dimension === group.dimension && option === o;
                    return (
                      <button key={o} type="button" className={`${styles.chip} ${selected ? styles.chipSelected : ''}`} onClick={() => choose(group.dimension, o)} data-testid={`market-filter-option-${o}`}>
                        {label(o)}
                      </button>
                    );
                  })}
                </div>
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
});
