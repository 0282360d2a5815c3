// Pieces of the wallet lists: the search field, the total header and the add button.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import type { PortfolioSwitchSummary } from '../../services/portfolio/portfolio-data-snapshot';
import styles from './wallet-dialogs.module.css';

export const WalletSwitchSearchBar = observer(function WalletSwitchSearchBar({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <label className={styles.search}>
      <svg width="16" height="16" viewBox="0 0 16 16" fill="none" aria-hidden="true">
        <circle cx="7" cy="7" r="5.2" stroke="#999999" strokeWidth="1.5" />
        <path d="m11 11 3.2 3.2" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
      </svg>
      <input className={styles.searchInput} type="search" placeholder={t('wallet_switch_search')} onChange={(e) => onChanged(e.target.value)} data-testid="wallet-switch-search" />
    </label>
  );
});

export const WalletSwitchPortfolioSummary = observer(function WalletSwitchPortfolioSummary({ summary }: { summary: PortfolioSwitchSummary }) {
  return (
    <div className={styles.summary} data-testid="wallet-switch-summary">
      <span className={styles.summaryLabel}>{t('wallet_switch_portfolio')}</span>
      <span className={styles.summaryTotal}>
        {summary.totalWhole}
        <span className={styles.summaryCents}>{summary.totalCents}</span>
      </span>
    </div>
  );
});

export const WalletSwitchAddButton = observer(function WalletSwitchAddButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.addButton} onClick={onTap} data-testid="wallet-switch-add">
      {t('wallet_switch_add')}
    </button>
  );
});
