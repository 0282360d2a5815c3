import type { LocaleKey } from '../../config/locale-key';
import { documentLangOf, fontStackOf } from '../../theme/app-font-loader';
import styles from './language-option-tile.module.css';

/** The weight the names are drawn in; their faces load with the page. */
export const LANGUAGE_NAME_WEIGHT = 600;

export interface LanguageOptionTileProps {
  /** The language the name is written in: it is drawn with that language's own face. */
  localeKey: LocaleKey;
  name: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/** One language row: its own name and a round selector at the end. */
export function LanguageOptionTile({ localeKey, name, selected, onTap, testId }: LanguageOptionTileProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.tile} onClick={onTap} data-testid={testId}>
      <span className={styles.name} lang={documentLangOf(localeKey)} style={{ fontFamily: fontStackOf(localeKey) }}>
        {name}
      </span>
      <span className={`${styles.ring} ${selected ? styles.selected : ''}`} aria-hidden>
        {selected ? <span className={styles.dot} /> : null}
      </span>
    </button>
  );
}
