/*
 * Draws the phrase entry screen from one MobX controller: slots, active index and suggestions flow
 * down as props, and every edit goes back through a controller callback. The confirm button and
 * the suggestion layer are observers of their own, so what only they read does not re-render the
 * whole body. The button takes its controller from the registry rather than from a prop, so the
 * controller must be registered before the body renders.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { useKeyboardInset } from '../../platform/system-ui/keyboard-inset';
import { MnemonicConfirmButton, MnemonicImportActionChip, MnemonicWordSuggestionBar } from '../../widgets/wallet/mnemonic-import-controls';
import { MnemonicImportInputArea } from '../../widgets/wallet/mnemonic-import-input-area';
import { WalletFlowAppBar, WalletFlowBackground, WalletFlowPageTitle } from '../../widgets/wallet/wallet-flow-frame';
import { MNEMONIC_SLOT_COUNT, WalletImportMnemonicLogic } from './mnemonic-import-logic';
import styles from './mnemonic-import-page.module.css';

/** Enabled while the phrase is complete and no confirm runs. */
const ConfirmButton = observer(function ConfirmButton() {
  const logic = DependencyRegistry.find(WalletImportMnemonicLogic);
  // Submitting disables the button, so a second press cannot start another confirm while one runs.
  return <MnemonicConfirmButton enabled={logic.canConfirm && !logic.isSubmitting} onPressed={() => void logic.onConfirm()} />;
});

const SuggestionLayer = observer(function SuggestionLayer({ logic }: { logic: WalletImportMnemonicLogic }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const keyboard = useKeyboardInset();
  // A desktop browser has no on-screen keyboard: a focused input stands for an open one.
  const open = logic.inputController.hasFocus;
  if (!open || logic.suggestions.length === 0) return null;
  return (
    <div className={styles.suggestions} style={{ bottom: keyboard }}>
      <MnemonicWordSuggestionBar suggestions={logic.suggestions} onTap={(word) => logic.onSuggestionTap(word)} />
    </div>
  );
});

/** The screen's content for its controller. */
export const MnemonicImportPageBody = observer(function MnemonicImportPageBody({ logic }: { logic: WalletImportMnemonicLogic }) {
  // Spreading the slots reads each one during this render, so MobX tracks them all and a change to
  // a single word redraws the input area. Moving a finger over the body drops the field's focus,
  // which also hides the suggestion layer.
  return (
    <WalletFlowBackground>
      <div className={styles.page} data-testid="mnemonic-import-page">
        <WalletFlowAppBar onBack={logic.onBack} />
        <WalletFlowPageTitle text={t('wallet_enter_mnemonic_title')} />
        <div className={styles.body} onTouchMove={() => logic.inputController.unfocus()}>
          <MnemonicImportInputArea
            slots={[...logic.wordSlots]}
            activeIndex={logic.activeIndex}
            input={logic.inputController}
            fullGrid={logic.useFullGridLayout}
            onSlotTap={(index) => logic.onSlotTap(index)}
            onChanged={(text) => logic.onInputChanged(text)}
            onSubmitted={(text) => logic.onInputSubmitted(text)}
            onBackspaceOnEmpty={() => logic.onBackspaceOnEmpty()}
            onPaste={(text) => logic.applyClipboardText(text)}
            slotCount={MNEMONIC_SLOT_COUNT}
            uiRevision={logic.uiRevision}
          />
          <div className={styles.clear}>
            <MnemonicImportActionChip visible={logic.hasAnyContent} onTap={() => logic.onClear()} />
          </div>
        </div>
        <div className={styles.confirm}>
          <ConfirmButton />
        </div>
        <SuggestionLayer logic={logic} />
        {logic.isSubmitting ? <div className={styles.submitting} data-testid="mnemonic-import-submitting" /> : null}
      </div>
    </WalletFlowBackground>
  );
});

/** "/wallet/importMnemonic". */
export class WalletImportMnemonicPage extends BaseStatefulWidget<WalletImportMnemonicLogic> {
  constructor() {
    super(WalletImportMnemonicLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  /**
   * The suggestion layer already lifts itself by the keyboard inset through its bottom style.
   */
  override resizeToAvoidBottomInset(): boolean {
    return false;
  }

  /**
   * The suggestion layer exists only while the field has focus, so losing focus on a tap could
   * remove it before the tapped word is taken.
   */
  override unfocusOnTap(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    // The confirm button finds its controller by class, so this one must be the registered
    // instance.
    return <MnemonicImportPageBody logic={this.controller} />;
  }
}
