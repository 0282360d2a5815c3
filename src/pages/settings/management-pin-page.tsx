/*
 * Renders the three pages around a PIN: the backup page, the PIN entry and the timed warning. Each
 * page class names its controller class and passes the instance to an observer body, which redraws
 * when the observables it reads change. The bodies hold no state and make no decisions about the
 * flow; taps and typing go to the logic, and the back buttons pop the route without a result.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NavigationService } from '../../base/navigation/navigation-service';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import {
  PinVerifyIllustration,
  ShardAccountWarning,
  WalletAccountRelatedCard,
  WalletBackupIllustration,
  WalletBackupNavBar,
  WalletPinBottomActions,
  WalletPinInputRow,
  WalletPrimaryBottomButton,
} from '../../widgets/wallet/wallet-pin-widgets';
import { WalletManagementBackupLogic } from './management-backup-logic';
import { WalletManagementPinVerifyLogic, WalletManagementPinWarningLogic } from './management-pin-logic';
import styles from './management-pin-page.module.css';

/**
 * Shared by the backup and warning bodies. It is pure ornament and therefore hidden from screen
 * readers.
 */
function PinDecoration() {
  return (
    <div className={styles.decoration} aria-hidden="true">
      <AppAssetImage path="assets/settings/bg_settings_pattern.svg" width={375} height={240} fit="cover" />
    </div>
  );
}

/**
 * The button's label depends on whether a PIN exists, so until pinStateKnown is true a progress
 * bar takes its place. This avoids offering "set" to someone who already has a PIN, and keeps the
 * flow from being opened too early.
 */
const BackupBody = observer(function BackupBody({ logic }: { logic: WalletManagementBackupLogic }) {
  return (
    <div className={styles.page} data-testid="management-backup-page">
      <PinDecoration />
      <WalletBackupNavBar onBack={() => NavigationService.pop()} title={t('wallet_management_backup_title')} />
      <div className={styles.body}>
        <WalletAccountRelatedCard accountText={logic.accountText} />
        <ShardAccountWarning providerLabel={logic.providerLabel} />
        <WalletBackupIllustration />
      </div>
      {logic.pinStateKnown ? (
        <WalletPrimaryBottomButton label={t(logic.hasPin ? 'wallet_management_change_pin' : 'wallet_management_set_pin')} onTap={() => void logic.openPinFlow()} />
      ) : (
        <div className={styles.progress} role="progressbar" aria-busy="true" />
      )}
    </div>
  );
});

/**
 * One layout serves all modes and steps, as the title and subtitle come from the logic. The input
 * is disabled while a submission runs. The error line and the bottom actions appear only with
 * isError, and "try again" clears the error and the field without changing the step, so a wrong
 * old PIN is asked for again.
 */
const PinBody = observer(function PinBody({ logic }: { logic: WalletManagementPinVerifyLogic }) {
  return (
    <div className={styles.page} data-testid="management-pin-page">
      <div className={styles.pinDecoration} aria-hidden="true">
        <PinVerifyIllustration />
        <p className={styles.decorTitle}>{t('wallet_management_pin_code_title')}</p>
        <p className={styles.decorSubtitle}>{t('wallet_management_pin_code_subtitle')}</p>
      </div>
      <WalletBackupNavBar onBack={() => NavigationService.pop()} />
      <div className={styles.body}>
        <h2 className={styles.title} data-testid="pin-title">
          {logic.title}
        </h2>
        <p className={styles.subtitle} data-testid="pin-subtitle">
          {logic.subtitle}
        </p>
        <WalletPinInputRow value={logic.pinInput.text} isError={logic.isError} enabled={!logic.isSubmitting} onChanged={(text) => logic.onPinTyped(text)} />
        {logic.isError ? (
          <p className={styles.error} role="alert" data-testid="pin-error">
            {logic.errorLine}
          </p>
        ) : null}
        <div className={styles.freeSpace} />
      </div>
      {logic.isError ? (
        <WalletPinBottomActions primaryLabel={t('wallet_management_try_again')} onBack={() => NavigationService.pop()} onPrimary={() => logic.tryAgain()} primaryEnabled />
      ) : null}
    </div>
  );
});

/**
 * The label and the enabled state both follow the countdown: the button shows the seconds left
 * until ready turns true. openPinVerify checks ready as well, so the wait doesn't rest on the
 * button alone.
 */
const WarningBody = observer(function WarningBody({ logic }: { logic: WalletManagementPinWarningLogic }) {
  return (
    <div className={styles.page} data-testid="management-pin-warning-page">
      <PinDecoration />
      <WalletBackupNavBar onBack={() => NavigationService.pop()} />
      <div className={styles.body}>
        <WalletBackupIllustration />
        <p className={styles.title}>{t('wallet_management_pin_code_title')}</p>
        <p className={styles.subtitle}>{t('wallet_management_pin_code_subtitle')}</p>
        <p className={styles.warningBody}>{t('wallet_management_pin_warning_body')}</p>
      </div>
      <WalletPinBottomActions primaryLabel={logic.understandLabel} onBack={() => NavigationService.pop()} onPrimary={() => void logic.openPinVerify()} primaryEnabled={logic.ready} />
    </div>
  );
});

/** "/portfolio/settings/management/backup". */
export class WalletManagementBackupPage extends BaseStatefulWidget<WalletManagementBackupLogic> {
  constructor() {
    // The base class receives the controller class, not an instance, and the page reads the
    // instance later as this.controller.
    super(WalletManagementBackupLogic);
  }

  override buildContent(): ReactNode {
    // The observables are read inside the observer body and not here, so a change redraws the body
    // without calling buildContent.
    return <BackupBody logic={this.controller} />;
  }
}

/** "/portfolio/settings/management/pin-verify". */
export class WalletManagementPinVerifyPage extends BaseStatefulWidget<WalletManagementPinVerifyLogic> {
  constructor() {
    super(WalletManagementPinVerifyLogic);
  }

  override buildContent(): ReactNode {
    // Title, error and step changes all happen within this one route, so moving from entry to
    // confirmation pushes no new page.
    return <PinBody logic={this.controller} />;
  }
}

/** "/portfolio/settings/management/pin-warning". */
export class WalletManagementPinWarningPage extends BaseStatefulWidget<WalletManagementPinWarningLogic> {
  constructor() {
    super(WalletManagementPinWarningLogic);
  }

  override buildContent(): ReactNode {
    // The body is redrawn by each tick of the countdown, through secondsLeft and ready.
    return <WarningBody logic={this.controller} />;
  }
}
