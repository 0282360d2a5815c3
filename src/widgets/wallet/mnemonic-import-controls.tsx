/*
 * Supplies the controls around the mnemonic input: a bar of suggested words, a clear chip and the
 * confirm button. They hold no state of their own; the parent passes in what to show and receives
 * the taps. The bar and the chip render nothing when they have nothing to offer, while the confirm
 * button stays in place and only loses its handler.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../common/app-asset-image';
import { AppThemeButton, AppThemeButtonVariant } from '../common/app-theme-button';
import styles from './mnemonic-import-controls.module.css';

const CLEAR_ICON = 'assets/market/icon_search_history_delete.svg';

/** Words for the typed prefix, in list order; nothing while there are none. */
export const MnemonicWordSuggestionBar = observer(function MnemonicWordSuggestionBar({
  suggestions,
  onTap,
}: {
  /**
   * Must hold distinct words, since each word serves as the React key and as part of the test id.
   */
  suggestions: readonly string[];
  onTap: (word: string) => void;
}) {
  if (suggestions.length === 0) return null;
  return (
    <div className={styles.suggestionBar} data-testid="mnemonic_suggestion_bar">
      <div className={styles.suggestionRow}>
        {suggestions.map((word) => (
          <button
            key={word}
            type="button"
            className={styles.suggestion}
            // Keep the focus (and the keyboard) in the word input while tapping.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onTap(word)}
            data-testid={`mnemonic_suggestion_${word}`}
          >
            {word}
          </button>
        ))}
      </div>
    </div>
  );
});

export const MnemonicImportActionChip = observer(function MnemonicImportActionChip({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  // Returning null removes the whole row, so a hidden chip takes no space and cannot receive
  // focus.
  if (!visible) return null;
  return (
    <div className={styles.clearRow}>
      <button type="button" className={styles.clearChip} onClick={onTap} data-testid="mnemonic_clear">
        <AppAssetImage path={CLEAR_ICON} width={16} height={16} />
        <span>{t('wallet_import_mnemonic_clear')}</span>
      </button>
    </div>
  );
});

/**
 * While enabled is false the button gets undefined instead of the handler, so no tap can reach
 * onPressed.
 */
export const MnemonicConfirmButton = observer(function MnemonicConfirmButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  return (
    <AppThemeButton
      text={t('confirm')}
      variant={AppThemeButtonVariant.primary}
      height={48}
      onPressed={enabled ? onPressed : undefined}
      testId="mnemonic_confirm"
    />
  );
});
