/*
 * Draws the phrase as a read-only grid with a confirm button below it, inside the shared wallet
 * flow frame. The page class supplies the controller, and the observed body reads the words and
 * the submitting flag from it and sends presses back to onConfirm.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppButton } from '../../widgets/common/app-button';
import { MnemonicWordGrid } from '../../widgets/wallet/mnemonic-word-grid';
import { WalletFlowAppBar, WalletFlowBackground, WalletFlowPageTitle } from '../../widgets/wallet/wallet-flow-frame';
import { WalletConfirmMnemonicLogic } from './mnemonic-confirm-logic';
import styles from './mnemonic-confirm-page.module.css';

/**
 * Of the two controller fields read here, only isSubmitting is observable. The words come from a
 * plain getter, so onInit must have run before the first render, and a later change to them would
 * not by itself redraw the grid.
 */
const ConfirmBody = observer(function ConfirmBody({ logic }: { logic: WalletConfirmMnemonicLogic }) {
  return (
    <WalletFlowBackground>
      <div className={styles.page} data-testid="mnemonic-confirm-page">
        <div className={styles.scroll}>
          <WalletFlowAppBar onBack={logic.onBack} />
          <WalletFlowPageTitle text={t('wallet_enter_mnemonic_title')} />
          <div className={styles.grid}>
            <MnemonicWordGrid words={logic.words} />
          </div>
        </div>
        <div className={styles.button}>
          <AppButton
            text={t('confirm')}
            height={48}
            onPressed={logic.isSubmitting ? undefined : () => void logic.onConfirm()}
            testId="mnemonic-confirm-button"
          />
        </div>
      </div>
    </WalletFlowBackground>
  );
});

/** "/wallet/confirmMnemonic". */
export class WalletConfirmMnemonicPage extends BaseStatefulWidget<WalletConfirmMnemonicLogic> {
  constructor() {
    super(WalletConfirmMnemonicLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return <ConfirmBody logic={this.controller} />;
  }
}
