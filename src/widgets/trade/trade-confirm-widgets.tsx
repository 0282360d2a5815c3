/*
 * Provides the building blocks of a trade confirmation: the two token sides, the detail rows, the
 * warning banners and the reject/confirm bar. The components hold no state and do no trading work;
 * values come in as props and taps go out through callbacks. Amounts, rates and network fees
 * arrive as finished text, while the two percentages are formatted here. Missing detail text is
 * shown as "--", so a row keeps its place while its value is unknown.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { t } from '../../i18n/translation-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { AppAssetImage } from '../common/app-asset-image';
import { FitText } from '../common/fit-text';
import { PortfolioChainAvatar } from '../portfolio/portfolio-chain-avatar';
import { TradeChainIcon } from './trade-chain-icon';
import styles from './trade-confirm-widgets.module.css';

/** "0" for nothing above zero, else at most six decimals without trailing zeros. */
export function formatPercentage(x: number): string {
  // Catches NaN, the infinities, zero and negative numbers before any formatting.
  if (!Number.isFinite(x) || !(x > 0)) return '0';
  // Zeros go first, then a dot left bare: 0.25 passes through "0.250000" to "0.25", and 10 through
  // "10.000000" and "10." to "10". The dot shields the zeros of the whole part. A value that
  // rounds to "0.000000" ends as "0".
  return x.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Display text for one side of the trade. The amounts are printed as given, so rounding and
 * symbols must be settled by whoever builds the line.
 */
export interface TradeTokenLine {
  symbol: string;
  amount: string;
  fiat: string;
  iconUrl: string | null;
  /**
   * Used for the icon's badge; a blank chain, or one without a known network icon, shows none.
   */
  chain: string;
}

/** One side of the trade: what leaves or arrives, read only. */
export function TradeTokenSection({ label, token, testId }: { label: string; token: TradeTokenLine; testId: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      <span className={styles.sectionLabel}>{label}</span>
      <div className={styles.sectionRow}>
        <TradeChainIcon iconUrl={token.iconUrl} symbol={token.symbol} chain={token.chain} />
        <span className={styles.sectionSymbol}>{token.symbol}</span>
        <span className={styles.sectionAmounts}>
          <span className={styles.sectionAmount} data-testid={`${testId}-amount`}>
            {token.amount}
          </span>
          <span className={styles.sectionFiat}>{token.fiat}</span>
        </span>
      </div>
    </section>
  );
}

/**
 * Purely decorative in spite of its name: it has no handler and is hidden from assistive
 * technology.
 */
export function TradeToggleDivider() {
  return (
    <div className={styles.divider} aria-hidden>
      <span className={styles.dividerDisc}>
        <svg width="16" height="16" viewBox="0 0 16 16" fill="none">
          <path d="M8 3v10M4 9l4 4 4-4" stroke="#3152ff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </div>
  );
}

/**
 * One label and value line, drawn as a button when `onTap` is given and as a plain div otherwise.
 * A row whose children contain a button must omit `onTap`, as the exchange rate row does, because
 * HTML does not allow nested buttons.
 */
function Row({ label, children, onTap, testId }: { label: string; children: ReactNode; onTap?: () => void; testId: string }) {
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={`${styles.row} ${styles.rowButton}`} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * Whitespace counts as missing, but text with content is returned untrimmed.
 */
const orDash = (text: string) => (text.trim() === '' ? '--' : text);

export interface TradeConfirmDetailsProps {
  /**
   * Tried first for the network icon, with `networkLabel` as the second key.
   */
  chainCode: string;
  networkLabel: string;
  exchangeRate: string;
  walletAddress: string;
  /**
   * Null means unknown and shows "--", while 0 is a real fee and shows "0%".
   */
  platformFeePercent: number | null;
  /**
   * Already a percent, not a fraction: 0.5 is shown as "0.5%".
   */
  slippagePercent: number;
  networkFee: string;
  /**
   * Null or an empty string leaves out the tag under the address.
   */
  walletLabel: string | null;
  /**
   * Governs the spender and allowance rows together; when false, the two approval texts are
   * ignored.
   */
  showApproval: boolean;
  approvalSpender: string;
  approvalAmount: string;
  /**
   * Asks the caller to switch the rate. The new text must come back through `exchangeRate`, since
   * no direction is stored here.
   */
  onToggleRate: () => void;
  /**
   * When present, turns the whole fee row into a button and adds the chevron; without it the row
   * is plain text.
   */
  onNetworkFee?: () => void;
}

export const TradeConfirmDetails = observer(function TradeConfirmDetails(p: TradeConfirmDetailsProps) {
  // The label is consulted when the code yields null or undefined, so a chain known under just one
  // of the two still gets its local icon.
  const localIcon = CoinIconResolver.networkForChain(p.chainCode) ?? CoinIconResolver.networkForChain(p.networkLabel);
  return (
    <div className={styles.details}>
      <Row label={t('portfolio_network')} testId="trade-row-network">
        <span data-testid="trade-network">{orDash(p.networkLabel)}</span>
        <PortfolioChainAvatar chainCode={p.chainCode} chainName={p.networkLabel} size={18} localAsset={localIcon} />
      </Row>
      <Row label={t('portfolio_network_fee')} onTap={p.onNetworkFee} testId="trade-row-fee">
        <span data-testid="trade-network-fee">{orDash(p.networkFee)}</span>
        {p.onNetworkFee ? <AppAssetImage path="assets/market/icon_trade_chevron_right.svg" width={16} height={16} /> : null}
      </Row>
      <Row label={t('trade_platform_fee')} testId="trade-row-platform-fee">
        <span data-testid="trade-platform-fee">{p.platformFeePercent === null ? '--' : `${formatPercentage(p.platformFeePercent)}%`}</span>
      </Row>
      <Row label={t('product_trade_slippage')} testId="trade-row-slippage">
        <span data-testid="trade-slippage">{`${formatPercentage(p.slippagePercent)}%`}</span>
      </Row>
      <Row label={t('product_trade_exchange_rate')} testId="trade-row-rate">
        <span className={styles.ellipsis} data-testid="trade-rate">
          {orDash(p.exchangeRate)}
        </span>
        <button type="button" className={styles.iconButton} onClick={p.onToggleRate} aria-label={t('product_trade_exchange_rate')} data-testid="trade-rate-toggle">
          <AppAssetImage path="assets/market/icon_exchange_rate_toggle.svg" width={16} height={16} />
        </button>
      </Row>
      {p.showApproval ? (
        <>
          <Row label={t('trade_spender')} testId="trade-row-spender">
            <span data-testid="trade-spender">{orDash(p.approvalSpender)}</span>
          </Row>
          <Row label={t('trade_allowance')} testId="trade-row-allowance">
            <span data-testid="trade-allowance">{orDash(p.approvalAmount)}</span>
          </Row>
        </>
      ) : null}
      <Row label={t('trade_wallet')} testId="trade-row-wallet">
        <span className={styles.walletColumn}>
          <FitText text={orDash(p.walletAddress)} className={styles.wallet} testId="trade-wallet" />
          {p.walletLabel ? <span className={styles.walletTag}>{p.walletLabel}</span> : null}
        </span>
      </Row>
    </div>
  );
});

/**
 * Carries no condition of its own: whoever renders it decides that gas is short and what a tap
 * does.
 */
export const TradeGasWarningBanner = observer(function TradeGasWarningBanner({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.gasBanner} onClick={onTap} data-testid="trade-gas-banner">
      <span>{t('trade_gas_insufficient')}</span>
      <svg width="16" height="16" viewBox="0 0 16 16" fill="none" aria-hidden>
        <path d="M6 3l5 5-5 5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
});

/**
 * `busy` swaps the arrow for a spinner and changes nothing else, so taps still reach `onTap` in
 * that state.
 */
export const TradeRequoteBanner = observer(function TradeRequoteBanner({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.requote} onClick={onTap} data-testid="trade-requote-banner">
      {busy ? (
        <span className={styles.smallSpinner} aria-hidden />
      ) : (
        <svg width="16" height="16" viewBox="0 0 16 16" fill="none" aria-hidden>
          <path d="M13 8a5 5 0 1 1-1.5-3.55M13 2.5v2.5h-2.5" stroke="#3152ff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
      <span>{t('trade_quote_updated_reconfirm')}</span>
    </button>
  );
});

/**
 * While `enabled` is false the confirm handler is withheld, yet the button stays focusable because
 * it is marked with `aria-disabled` alone. Reject works in both states.
 */
export const TradeConfirmBottomBar = observer(function TradeConfirmBottomBar({ onReject, onConfirm, enabled }: { onReject: () => void; onConfirm: () => void; enabled: boolean }) {
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.reject} onClick={onReject} data-testid="trade-reject">
        {t('portfolio_reject')}
      </button>
      <button
        type="button"
        className={styles.confirm}
        aria-disabled={!enabled}
        data-enabled={enabled}
        onClick={enabled ? onConfirm : undefined}
        data-testid="trade-confirm-button"
      >
        {t('confirm')}
      </button>
    </div>
  );
});
