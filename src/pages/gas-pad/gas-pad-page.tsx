/*
 * Draws the gas pad: a navigation bar, the summary with its two counts, and one card per chain.
 * GasPadBody observes the controller, so it redraws when a refill replaces the summary and the
 * chains. A tap on a card's top-up button goes through refillGas to the dialog, and the changed
 * card comes back the same way through the observables. The demo note is the constant the dialog
 * shows as well, so both places carry the same wording.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { GasPadLogic } from './gas-pad-logic';
import type { GasPadChainItem } from './gas-pad-models';
import { GAS_PAD_DEMO_NOTE } from './gas-refill-dialog';
import styles from './gas-pad-page.module.css';
import { t } from '../../i18n/translation-service';

/**
 * Shows one thing per card, and the order of the checks settles which. The bnb card starts with
 * just an actionLabel and gets the button; after its refill lockedText is set and actionLabel is
 * null, so the second check catches it and the two amounts take the button's place.
 */
function Trailing({ item, onRefill }: { item: GasPadChainItem; onRefill: (id: string) => void }) {
  if (item.subsidyNote) return <div className={styles.trailingText}>{item.subsidyNote}</div>;
  if (item.lockedText) {
    return (
      <div className={styles.trailingText}>
        <div>{item.lockedText}</div>
        {item.totalText && <div>{item.totalText}</div>}
      </div>
    );
  }
  if (item.actionLabel) {
    return (
      <button type="button" className={styles.topUp} onClick={() => onRefill(item.id)} data-testid={`gas-pad-topup-${item.id}`}>
        {item.actionLabel}
      </button>
    );
  }
  // A card with none of the three texts keeps its right side empty.
  return null;
}

/**
 * The chain id is the React key and stays the same over a refill, so the card is updated in place.
 * The frosted flag picks the card style on its own, apart from status, which is exposed as
 * data-status.
 */
const GasPadBody = observer(function GasPadBody({ logic }: { logic: GasPadLogic }) {
  const { summary } = logic;
  return (
    <div className={styles.page} data-testid="gas-pad-page">
      <div className={styles.illustration} aria-hidden="true">
        <AppAssetImage path="assets/portfolio/icon_gas_pad_illustration.svg" width={200} height={200} />
      </div>
      <div className={styles.navBar}>
        <button type="button" className={styles.navButton} onClick={() => logic.onBack()} aria-label={t('nav_back')} data-testid="gas-pad-back">
          <AppAssetImage path="assets/market/icon_back.svg" width={24} height={24} />
        </button>
        <div className={styles.navTitle}>GasPad</div>
        <span className={styles.navButton} aria-hidden="true">
          <AppAssetImage path="assets/portfolio/icon_gas_pad_help.svg" width={24} height={24} />
        </span>
      </div>
      <section className={styles.summary} data-testid="gas-pad-summary">
        <div className={styles.summaryLabel}>Total Gas Value</div>
        <div className={styles.total}>
          <span className={styles.whole}>{summary.wholePart}</span>
          <span className={styles.fraction}>{summary.fraction}</span>
        </div>
        <div className={styles.badges}>
          <span className={styles.lightBadge} data-testid="gas-pad-sufficient">{`${summary.sufficientCount} chains sufficient`}</span>
          <span className={styles.darkBadge} data-testid="gas-pad-need-refill">{`${summary.needRefillCount} need refill`}</span>
        </div>
        <div className={styles.demoNote} data-testid="gas-pad-demo-note">{GAS_PAD_DEMO_NOTE}</div>
      </section>
      <div className={styles.list}>
        {logic.chains.map((item) => (
          <div key={item.id} className={item.frosted ? styles.frostedCard : styles.card} data-testid={`gas-pad-chain-${item.id}`} data-status={item.status}>
            <span className={styles.iconBox}>
              <AppAssetImage path={item.icon} width={40} height={40} />
              <span className={styles.badgeIcon}>
                <AppAssetImage path={item.badge} width={16} height={16} />
              </span>
            </span>
            <span className={styles.names}>
              <span className={styles.chainName}>{item.name}</span>
              <span className={styles.statusLabel}>{item.statusLabel}</span>
            </span>
            <Trailing item={item} onRefill={(id) => logic.refillGas(id)} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** "/gas-pad". */
export class GasPadPage extends BaseStatefulWidget<GasPadLogic> {
  constructor() {
    super(GasPadLogic);
  }

  override showAppBar(): boolean {
    // The body draws its own navigation bar with a back button, so the app bar of the base page
    // would be a second one.
    return false;
  }

  override buildContent(): ReactNode {
    // The observables are read inside GasPadBody, which is the observer; reading them here would
    // not make this class follow their changes.
    return <GasPadBody logic={this.controller} />;
  }
}
