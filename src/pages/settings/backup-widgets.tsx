// The building blocks of the phrase backup screens.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import type { BackupConfirmGroup } from './backup-confirm-groups';
import { NavBackButton } from './settings-nav-bar';
import styles from './backup-page.module.css';

/**
 * Whether a grid draws its words or blank chips. One value applies to the whole grid, not to a
 * single word.
 */
export enum BackupMnemonicDisplay {
  hidden = 'hidden',
  revealed = 'revealed',
}

/**
 * Without onCopy an empty span takes the place of the copy button, so the bar keeps three children
 * and the title stays between two neighbours.
 */
export const BackupNavBar = observer(function BackupNavBar({ onBack, onCopy }: { onBack: () => void; onCopy?: () => void }) {
  return (
    <header className={styles.navBar} data-testid="backup-nav-bar">
      <NavBackButton onBack={onBack} testId="backup-back" />
      <h1 className={styles.navTitle}>{t('backup_title')}</h1>
      {onCopy ? (
        <button type="button" className={styles.copy} aria-label={t('a11y_copy')} onClick={onCopy} data-testid="backup-copy">
          <AppAssetImage path="assets/settings/icon_backup_copy.svg" width={24} height={24} />
        </button>
      ) : (
        <span className={styles.copySpace} />
      )}
    </header>
  );
});

export const BackupPhraseHeader = observer(function BackupPhraseHeader({ title, showDescription }: { title: string; showDescription: boolean }) {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{title}</h2>
      {showDescription ? <p className={styles.description}>{t('backup_write_desc')}</p> : null}
    </div>
  );
});

// Numbered, because the check afterwards asks for words by their position.
function WordChip({ word, position, display }: { word: string; position: number; display: BackupMnemonicDisplay }) {
  const revealed = display === BackupMnemonicDisplay.revealed;
  // Positions count from 1. While hidden, the chip at position 1 has a style of its own and the
  // chips from 2 on share another; once revealed, the position no longer affects the style.
  const cls = revealed ? styles.chipRevealed : position === 1 ? styles.chipHiddenFirst : styles.chipHidden;
  // Returns before the word and its number are rendered, so a hidden word is absent from the DOM
  // and not merely covered by styling.
  if (!revealed) return <span className={`${styles.chip} ${cls}`} data-testid="backup-word-hidden" />;
  return (
    <span className={`${styles.chip} ${cls}`} data-testid="backup-cell">
      <span className={styles.chipNumber} data-testid="backup-word-number">
        {position}
      </span>
      <span data-testid="backup-word">{word}</span>
    </span>
  );
}

/**
 * Draws the words as numbered chips in the order given, padded to a multiple of three cells. The
 * grid is built from spans because it may end up inside a button, where block elements are not
 * valid HTML.
 */
export function BackupMnemonicGrid({ words, display, onTap }: { words: readonly string[]; display: BackupMnemonicDisplay; onTap?: () => void }) {
  // A copy, because the padding below pushes into the array and the caller's list is read-only.
  const cells = [...words];
  // With 10 words two blanks are added to reach 12; 12 words stay as they are. An empty list
  // already satisfies the test (0 % 3 is 0), so it gives a grid without cells.
  while (cells.length % 3 !== 0) cells.push('');
  // A cell counts as padding only when it is empty and also lies past the end of words. An empty
  // string inside words therefore still gets a chip with its position.
  const grid = (
    <span className={styles.grid} data-testid="backup-grid">
      {cells.map((word, i) => (word === '' && i >= words.length ? <span key={i} className={styles.emptyCell} /> : <WordChip key={i} word={word} position={i + 1} display={display} />))}
    </span>
  );
  // The button wraps the whole grid, so a tap on any chip does the same thing. Without a handler
  // the bare grid is returned and nothing in it can take focus.
  if (!onTap) return grid;
  return (
    <button type="button" className={styles.gridButton} onClick={onTap} data-testid="backup-grid-tap">
      {grid}
    </button>
  );
}

/**
 * Reports the tap and nothing more: it keeps no revealed state, so the caller has to act on onTap.
 */
export const BackupRevealOverlay = observer(function BackupRevealOverlay({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.reveal} onClick={onTap} data-testid="backup-reveal">
      <span className={styles.revealTitle}>{t('backup_reveal_title')}</span>
      <span className={styles.revealSubtitle}>{t('backup_reveal_subtitle')}</span>
    </button>
  );
});

/**
 * One question of the check: the candidate words for a single position. The choice comes in as
 * selectedWord and goes out through onSelect, so a tap becomes visible only once the caller passes
 * the new word back.
 */
export const BackupConfirmSection = observer(function BackupConfirmSection({
  group,
  selectedWord,
  onSelect,
}: {
  /**
   * The option text serves as the React key and as the test for being selected, so the options of
   * one group must differ; two equal ones would share a key and light up together.
   */
  group: BackupConfirmGroup;
  /**
   * Undefined until a word is chosen; it equals no option, so none is marked as pressed.
   */
  selectedWord: string | undefined;
  onSelect: (word: string) => void;
}) {
  return (
    <section className={styles.section} data-testid={`backup-confirm-${group.position}`}>
      <h3 className={styles.sectionTitle}>{t('backup_recovery_phrase', { position: String(group.position) })}</h3>
      <div className={styles.options}>
        {group.options.map((word) => (
          <button
            key={word}
            type="button"
            className={`${styles.option} ${word === selectedWord ? styles.optionSelected : ''}`}
            aria-pressed={word === selectedWord}
            onClick={() => onSelect(word)}
          >
            {word}
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * When not enabled, the button is disabled and also gets no handler. That is why onTap may be left
 * out, as the input screen does.
 */
export function BackupBottomButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap?: () => void }) {
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.bottomButton} disabled={!enabled} onClick={enabled ? onTap : undefined} data-testid="backup-confirm-button">
        {label}
      </button>
    </div>
  );
}
