/*
 * Shows the ways to get a wallet as a column of option cards and forwards each tap to
 * WalletSetupLogic. WalletSetupPage supplies the controller, and the observer component reads its
 * state while rendering, so starting or ending Google sign-in redraws the cards. The Google card
 * with its caption appears only for the return routes that the logic accepts.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { WalletFlowAppBar, WalletFlowPageTitle } from '../../widgets/wallet/wallet-flow-frame';
import { WalletOptionCard } from '../../widgets/wallet/wallet-option-card';
import { DownloadIcon, WalletIcon } from './wallet-setup-icons';
import { WalletSetupLogic } from './wallet-setup-logic';
import styles from './wallet-setup-page.module.css';

const GOOGLE_ICON = 'assets/brand/icon-google.svg';

/**
 * A card is switched off by passing `undefined` as `onTap`. This covers creating and importing
 * too, so neither can navigate away while a sign-in is under way.
 */
const WalletSetupBody = observer(function WalletSetupBody({ logic }: { logic: WalletSetupLogic }) {
  // While Google sign-in runs every card is dimmed and ignores taps.
  const enabled = !logic.isSocialLoading;
  return (
    <div className={styles.page} data-testid="wallet-setup-page">
      <WalletFlowAppBar onBack={logic.onBack} />
      <WalletFlowPageTitle text={t('wallet_setup_title')} />
      <div className={styles.cards}>
        <WalletOptionCard
          icon={<WalletIcon />}
          title={t('wallet_create_title')}
          subtitle={t('wallet_create_subtitle')}
          onTap={enabled ? () => void logic.onCreateWallet() : undefined}
          testId="wallet-setup-create"
        />
        <WalletOptionCard
          icon={<DownloadIcon />}
          title={t('wallet_import_title')}
          subtitle={t('wallet_import_subtitle')}
          onTap={enabled ? () => logic.onImportWallet() : undefined}
          testId="wallet-setup-import"
        />
        {logic.showSocialSignIn ? (
          <>
            <div className={styles.caption}>{t('wallet_more_options')}</div>
            <WalletOptionCard
              imagePath={GOOGLE_ICON}
              title={t('login_google')}
              onTap={enabled ? () => void logic.onGoogleSignIn() : undefined}
              testId="wallet-setup-google"
            />
          </>
        ) : null}
      </div>
    </div>
  );
});

/** "/wallet/setup". */
export class WalletSetupPage extends BaseStatefulWidget<WalletSetupLogic> {
  constructor() {
    super(WalletSetupLogic);
  }

  /**
   * `isSocialLoading` is read in WalletSetupBody rather than here, because that component is the
   * observer that follows the change.
   */
  override buildContent(): ReactNode {
    return <WalletSetupBody logic={this.controller} />;
  }
}
