// The wallet list screen's body, shared by the wallet switch and the wallet management: a search,
// the portfolio summary over one row per wallet, and the add button.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import type { PortfolioSwitchSummary } from '../../services/portfolio/portfolio-data-snapshot';
import { AppEmptyState } from '../common/app-empty-state';
import { WalletSwitchAddButton, WalletSwitchPortfolioSummary, WalletSwitchSearchBar } from '../portfolio/wallet-switch-widgets';
import { WalletListRow, WalletManagementListSkeleton, type WalletListRowProps } from './wallet-list-row';
import styles from './wallet-list-screen.module.css';

/** What a row shows of a wallet; each list says where in its own model these come from. */
export type WalletListEntry = { id: string } & Pick<WalletListRowProps, 'name' | 'subtitle' | 'provider' | 'isBackedUp' | 'isImported'>;

export interface WalletListScreenProps<R> {
  testId: string;
  navBar: ReactNode;
  isLoading: boolean;
  summary: PortfolioSwitchSummary;
  rows: readonly R[];
  entryOf: (row: R) => WalletListEntry;
  /** The wallet whose row is marked selected. */
  selectedId?: string;
  onTap?: (row: R) => void;
  onMore: (row: R) => void;
  /** Whether an empty list means no match rather than no wallet. */
  isSearching: boolean;
  showSelectedMark: boolean;
  rowTestId?: string;
  onSearchChanged: (text: string) => void;
  onAdd: () => void;
}

function ListBody<R>(props: WalletListScreenProps<R>) {
  if (props.isLoading) {
    return (
      <>
        <WalletSwitchPortfolioSummary summary={props.summary} />
        <WalletManagementListSkeleton />
      </>
    );
  }
  if (props.rows.length === 0) {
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
        {props.rows.map((row) => {
          const { id, ...entry } = props.entryOf(row);
          const { onTap, onMore } = props;
          return (
            <WalletListRow
              key={id}
              {...entry}
              selected={id === props.selectedId}
              onTap={onTap ? () => onTap(row) : undefined}
              onMore={() => onMore(row)}
              showSelectedMark={props.showSelectedMark}
              showMore
              testId={props.rowTestId}
            />
          );
        })}
      </div>
    </>
  );
}

export const WalletListScreen = observer(function WalletListScreen<R>(props: WalletListScreenProps<R>) {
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
}) as <R>(props: WalletListScreenProps<R>) => ReactElement;
