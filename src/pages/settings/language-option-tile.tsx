import styles from './language-option-tile.module.css';

export interface LanguageOptionTileProps {
  name: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/** One language row: its own name and a round selector at the end. */
export function LanguageOptionTile({ name, selected, onTap, testId }: LanguageOptionTileProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.tile} onClick={onTap} data-testid={testId}>
      <span className={styles.name}>{name}</span>
      <span className={`${styles.ring} ${selected ? styles.selected : ''}`} aria-hidden>
        {selected ? <span className={styles.dot} /> : null}
      </span>
    </button>
  );
}
