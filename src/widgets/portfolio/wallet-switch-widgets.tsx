// Pieces of the wallet lists: the search field, the total header and the add button.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import type { PortfolioSwitchSummary } from '../../services/portfolio/portfolio-data-snapshot';
import { AppSearchBar } from '../common/app-search-bar';
import styles from './wallet-dialogs.module.css';

/**
 * Keeps no search text of its own. Whatever the bar reports goes straight to onChanged, which
 * leaves the filtering to the parent.
 */
export const WalletSwitchSearchBar = observer(function WalletSwitchSearchBar({ onChanged }: { onChanged: (text: string) => void }) {
  return <AppSearchBar placeholder={t('wallet_switch_search')} onChanged={onChanged} testId="wallet-switch-search" />;
});

/**
 * Takes the total as two parts so that the cents can have their own style. Nothing is inserted
 * between them, so a decimal separator or currency sign has to be in the parts already.
 */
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

/**
 * Only reports the tap; the parent decides how a wallet is added.
 */
export const WalletSwitchAddButton = observer(function WalletSwitchAddButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.addButton} onClick={onTap} data-testid="wallet-switch-add">
      {t('wallet_switch_add')}
    </button>
  );
});
