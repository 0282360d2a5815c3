/*
 * Shows the receive address of the selected network as a QR code and as text, with a copy button
 * and a warning below. The controller does the loading and choosing; the body turns its state into
 * one of three views: spinner, empty state or card. The card and banner take plain values, and a
 * press on copy goes back to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { TitledNavBar } from '../settings/settings-nav-bar';
import { PortfolioReceiveLogic } from './portfolio-receive-logic';
import { ReceiveQrCode } from './receive-qr-code';
import styles from './portfolio-receive-page.module.css';

const ReceiveNavBar = observer(function ReceiveNavBar({ onBack }: { onBack: () => void }) {
  return <TitledNavBar title={t('receive_title')} onBack={onBack} testId="receive-nav-bar" backTestId="receive-back" />;
});

/**
 * The QR code and the text line get the same string, so what is scanned and what is read cannot
 * differ.
 */
const ReceiveQrCard = observer(function ReceiveQrCard({ address, onCopy }: { address: string; onCopy: () => void }) {
  return (
    <div className={styles.card} data-testid="receive-card">
      <ReceiveQrCode text={address} />
      <div className={styles.address} data-testid="receive-address">{address}</div>
      <button type="button" className={styles.copy} onClick={onCopy} data-testid="receive-copy">
        <AppAssetImage path="assets/portfolio/icon_receive_copy.svg" width={16} height={16} />
        <span>{t('receive_copy_address')}</span>
      </button>
    </div>
  );
});

function ReceiveWarningBanner({ text }: { text: string }) {
  return (
    <div className={styles.warning} data-testid="receive-warning">
      <AppAssetImage path="assets/portfolio/icon_receive_warning.svg" width={16} height={16} />
      <span>{text}</span>
    </div>
  );
}

const ReceiveBody = observer(function ReceiveBody({ logic }: { logic: PortfolioReceiveLogic }) {
  // Checked before the network, which is still null during the first load and would show the empty
  // state too early.
  if (logic.isLoading) {
    return (
      <div className={styles.centre}>
        <CircularSpinner size={28} stroke={3} color="#3152ff" />
      </div>
    );
  }
  const network = logic.network;
  if (!network) return <div className={styles.centre}>{AppEmptyState.noData()}</div>;
  // Can be an empty string when the wallet has no address on this network. The card is still drawn
  // then, with a blank QR square, and copying shows a toast.
  const address = logic.displayAddress;
  // The card's key joins network id and address, so a change in either mounts a new card instead
  // of updating the old one.
  return (
    <div className={styles.scroll} data-testid="receive-body" data-network={network.id}>
      <ReceiveQrCard key={`${network.id}-${address}`} address={address} onCopy={() => logic.copyAddress()} />
      <ReceiveWarningBanner text={logic.warningText} />
    </div>
  );
});

/** "/portfolio/receive". */
export class PortfolioReceivePage extends BaseStatefulWidget<PortfolioReceiveLogic> {
  constructor() {
    super(PortfolioReceiveLogic);
  }

  /**
   * The navigation bar sits outside the body, so going back stays possible while networks load or
   * when none are found.
   */
  override buildContent(): ReactNode {
    const logic = this.controller;
    return (
      <div className={styles.page} data-testid="receive-page">
        <ReceiveNavBar onBack={logic.onBack} />
        <ReceiveBody logic={logic} />
      </div>
    );
  }
}
