/*
 * Renders the wallet restore screen in one of two forms, chosen by requiresPin: a PIN entry row,
 * or a plain confirmation that restores without a PIN. The page class only ties the component to
 * its controller. The component keeps no state of its own: typed text, errors and submission
 * progress are read from the controller, and user actions go back to it as calls.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { WalletBackupIllustration, WalletBackupNavBar, WalletPinBottomActions, WalletPinInputRow } from '../../widgets/wallet/wallet-pin-widgets';
import { SocialWalletRestoreLogic } from './social-restore-logic';
import styles from './social-restore-page.module.css';

/**
 * As a mobx observer it redraws when observable fields it has read change, so the same logic
 * object can be passed throughout. The bottom bar has three cases: confirm without a PIN, try
 * again after a PIN error, and no bar while a PIN is being typed. In that last case there is no
 * submit button, so the typed text reaches the logic through onPinTyped alone.
 */
const RestoreBody = observer(function RestoreBody({ logic }: { logic: SocialWalletRestoreLogic }) {
  const provider = logic.providerName;
  return (
    <div className={styles.page} data-testid="social-restore-page">
      <WalletBackupNavBar onBack={() => logic.onPinCancelled()} />
      <div className={styles.body}>
        {logic.requiresPin ? (
          <>
            <h2 className={styles.title}>{t('wallet_pin_verify_security')}</h2>
            <p className={styles.hint}>{t('wallet_pin_restore_hint', { provider })}</p>
            <WalletPinInputRow value={logic.pinInput.text} isError={logic.isError} enabled={!logic.isSubmitting} onChanged={(text) => logic.onPinTyped(text)} />
            {logic.isError ? (
              <p className={styles.error} role="alert" data-testid="restore-pin-error">
                {logic.errorLine}
              </p>
            ) : null}
          </>
        ) : (
          <>
            <h2 className={styles.title}>{t('wallet_restore_title')}</h2>
            <p className={styles.hint}>{t('wallet_restore_hint', { provider })}</p>
          </>
        )}
        <WalletBackupIllustration />
      </div>
      {!logic.requiresPin ? (
        <WalletPinBottomActions primaryLabel={t('confirm')} onBack={() => logic.onPinCancelled()} onPrimary={() => void logic.restoreWithoutPin()} primaryEnabled />
      ) : logic.isError ? (
        <WalletPinBottomActions primaryLabel={t('wallet_management_try_again')} onBack={() => logic.onPinCancelled()} onPrimary={() => logic.tryAgain()} primaryEnabled />
      ) : null}
    </div>
  );
});

/** "/auth/social-restore". */
export class SocialWalletRestorePage extends BaseStatefulWidget<SocialWalletRestoreLogic> {
  constructor() {
    super(SocialWalletRestoreLogic);
  }

  override buildContent(): ReactNode {
    return <RestoreBody logic={this.controller} />;
  }
}
