// The wallet list screen's body, shared by the wallet switch and the wallet management: a search,
// the portfolio summary over one row per wallet, and the add button.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PortfolioSwitchSummary } from '../../services/portfolio/portfolio-data-snapshot';
import { AppEmptyState } from '../common/app-empty-state';
import { WalletSwitchAddButton, WalletSwitchPortfolioSummary, WalletSwitchSearchBar } from '../portfolio/wallet-switch-widgets';
import { WalletListRow, WalletManagementListSkeleton, type WalletListRowProps } from './wallet-list-row';
import styles from './wallet-list-screen.module.css';

export type WalletListItem = { id: string } & Pick<WalletListRowProps, 'name' | 'subtitle' | 'provider' | 'isBackedUp' | 'isImported' | 'selected' | 'onTap' | 'onMore'>;

export interface WalletListScreenProps {
  testId: string;
  navBar: ReactNode;
  isLoading: boolean;
  summary: PortfolioSwitchSummary;
  items: readonly WalletListItem[];
  /** Whether an empty list means no match rather than no wallet. */
  isSearching: boolean;
  showSelectedMark: boolean;
  rowTestId?: string;
  onSearchChanged: (text: string) => void;
  onAdd: () => void;
}

function ListBody(props: WalletListScreenProps) {
  if (props.isLoading) {
    return (
      <>
        <WalletSwitchPortfolioSummary summary={props.summary} />
        <WalletManagementListSkeleton />
      </>
    );
  }
  if (props.items.length === 0) {
    return (
      <div className={styles.empty}>
        <AppEmptyState messageKey={props.isSearching ? 'empty_no_match' : 'empty_no_data'} iconSize={64} />
      </div>
    );
  }
  return (
    <>
      <WalletSwitchPortfolioSummary summary={props.summary} />
      <div className={styles.rows}>
        {props.items.map(({ id, ...row }) => (
          <WalletListRow key={id} {...row} showSelectedMark={props.showSelectedMark} showMore testId={props.rowTestId} />
        ))}
      </div>
    </>
  );
}

export const WalletListScreen = observer(function WalletListScreen(props: WalletListScreenProps) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      {props.navBar}
      <WalletSwitchSearchBar onChanged={props.onSearchChanged} />
      <div className={styles.body}>
        <ListBody {...props} />
      </div>
      <WalletSwitchAddButton onTap={props.onAdd} />
    </div>
  );
});
