/*
 * Renders the network list from the state of its controller and sends typed text and row taps back
 * to it. The page hands the same logic object to small observer components, which read the fields
 * they need and redraw when those change. Search text narrows the grouped networks, while pinned
 * rows stay on top untouched. During a chain switch an overlay is drawn after the list.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import type { PortfolioReceiveNetwork } from '../../services/portfolio/portfolio-view-models';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { AppSearchBar } from '../../widgets/common/app-search-bar';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { PortfolioChainAvatar } from '../../widgets/portfolio/portfolio-chain-avatar';
import { TitledNavBar } from '../settings/settings-nav-bar';
import { PortfolioNetworkSelectLogic } from './portfolio-network-select-logic';
import styles from './portfolio-network-select-page.module.css';

const NetworkSelectNavBar = observer(function NetworkSelectNavBar({ onBack }: { onBack: () => void }) {
  return <TitledNavBar title={t('portfolio_select_network')} onBack={onBack} testId="network-select-nav-bar" backTestId="network-select-back" />;
});

const NetworkSelectListItem = observer(function NetworkSelectListItem({ network, logic }: { network: PortfolioReceiveNetwork; logic: PortfolioNetworkSelectLogic }) {
  // Read during render, so a changed selection redraws the row and moves the check mark.
  const selected = logic.isSelected(network);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => {
        // Ignores taps during a chain switch. The controller makes the same check, so a tap that
        // gets this far is still refused there.
        if (!logic.isSwitching) void logic.selectNetwork(network.id);
      }}
      data-testid="network-select-row"
      data-id={network.id}
      data-selected={selected ? 'true' : 'false'}
    >
      <PortfolioChainAvatar key={`net_${network.id}_${network.iconUrl ?? network.iconAsset}`} chainCode={network.chainCode} chainName={network.name} localAsset={network.iconAsset} iconUrl={network.iconUrl} size={32} />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{network.name}</span>
        <span className={styles.rowBalance} data-testid="network-select-balance">{network.usdText}</span>
      </span>
      {selected ? <AppAssetImage path="assets/portfolio/icon_wallet_selected.svg" width={20} height={20} /> : null}
    </button>
  );
});

const NetworkList = observer(function NetworkList({ logic }: { logic: PortfolioNetworkSelectLogic }) {
  // Loading comes first, because an empty list before the first result would otherwise show the
  // empty state.
  if (logic.isLoading) {
    return (
      <div className={styles.centre}>
        <CircularSpinner size={28} stroke={3} color="#3152ff" />
      </div>
    );
  }
  // Spread into [letter, networks] pairs, since rendering needs a length and an index that a Map
  // does not offer.
  const groups = [...logic.groupedNetworks];
  const pinned = logic.pinnedOptions;
  // Pinned rows ignore the search, so a query without hits still leaves the all-chains row in
  // chain-switch mode; in the other modes it shows the empty state.
  if (groups.length === 0 && pinned.length === 0) return <div className={styles.centre}>{AppEmptyState.noData()}</div>;
  // Pinned rows come before the letter groups. Only a header that opens the list takes the
  // headerFirst style, so with a pinned row even the first letter gets the normal one.
  return (
    <div className={styles.list} data-testid="network-select-list">
      {pinned.map((n) => (
        <NetworkSelectListItem key={n.id} network={n} logic={logic} />
      ))}
      {groups.map(([letter, list], i) => (
        <section key={letter}>
          <div className={i === 0 && pinned.length === 0 ? styles.headerFirst : styles.header}>{letter}</div>
          {list.map((n) => (
            <NetworkSelectListItem key={n.id} network={n} logic={logic} />
          ))}
        </section>
      ))}
    </div>
  );
});

const SwitchingOverlay = observer(function SwitchingOverlay({ logic }: { logic: PortfolioNetworkSelectLogic }) {
  if (!logic.isSwitching) return null;
  // Stops clicks on the veil in the capture phase, before they reach anything inside it or bubble
  // to the page.
  return (
    <div className={styles.veil} onClickCapture={(e) => e.stopPropagation()} data-testid="network-select-switching">
      <div className={styles.veilBox}>
        <CircularSpinner size={32} stroke={3} color="#ffffff" />
      </div>
    </div>
  );
});

/** "/portfolio/network-select". */
export class PortfolioNetworkSelectPage extends BaseStatefulWidget<PortfolioNetworkSelectLogic> {
  constructor() {
    super(PortfolioNetworkSelectLogic);
  }

  /**
   * Passes the logic object down instead of its values, so a change to the search text or the
   * selection is tracked by the components that read it.
   */
  override buildContent(): ReactNode {
    const logic = this.controller;
    return (
      <div className={styles.page} data-testid="network-select-page">
        <NetworkSelectNavBar onBack={logic.onBack} />
        <AppSearchBar placeholder={t('portfolio_search')} onChanged={(text) => logic.onSearchChanged(text)} testId="network-select-search" />
        <NetworkList logic={logic} />
        <SwitchingOverlay logic={logic} />
      </div>
    );
  }
}
