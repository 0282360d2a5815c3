/*
 * Draws the last step of a send: the amount, the network, the fee, both addresses, and the buttons
 * that reject or confirm. The page class gives its base the logic class and passes the resulting
 * controller to ConfirmBody, which hands the same object on to FeeRow. The components keep no
 * state of their own: they read values from the logic while rendering, and clicks go back into its
 * methods. Both are MobX observers, so a change to an observable they read draws them again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { PortfolioChainAvatar } from '../../widgets/portfolio/portfolio-chain-avatar';
import { customFeeProblemText } from '../../widgets/send/network-fee-sheet';
import { ChevronIcon } from '../../widgets/send/send-icons';
import { SendBackBar, SendStackedTokenIcon } from '../../widgets/send/send-widgets';
import { PortfolioSendConfirmLogic } from './send-confirm-logic';
import styles from './send-confirm-page.module.css';

/** Fewer than 29 characters stand on one line; longer ones break after the 26th. */
function AddressLines({ address, testId }: { address: string; testId: string }) {
  // The cut is by position and drops no character: a 42-character EVM address gives lines of 26
  // and 16, 28 characters stay whole, and 29 give 26 and 3.
  const lines = address.length < 29 ? [address] : [address.slice(0, 26), address.slice(26)];
  return (
    <span className={styles.addressLines} data-testid={testId}>
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </span>
  );
}

/**
 * An observer of its own, so fee values read here are tracked for this row and not for the whole
 * body.
 */
const FeeRow = observer(function FeeRow({ logic }: { logic: PortfolioSendConfirmLogic }) {
  const open = logic.canOpenNetworkFeeSheet;
  const fiat = logic.networkFeeFiat;
  const problem = logic.feeProblem;
  // Built once and used by both branches below, so the clickable row and the plain one show the
  // same fee text; only the wrapper and the chevron depend on whether the sheet can open.
  const content = (
    <>
      <span className={styles.label}>{t('portfolio_network_fee')}</span>
      <span className={styles.value} data-testid="send-confirm-fee">
        {logic.networkFee}
        {fiat !== '' ? fiat : ''}
      </span>
      {open ? <ChevronIcon /> : null}
    </>
  );
  // A rejected openNetworkFeeSheet is swallowed by the catch, so it neither surfaces as an
  // unhandled rejection nor changes the row. The problem text stands outside the row and therefore
  // appears in both variants.
  return (
    <>
      {open ? (
        <button type="button" className={`${styles.row} ${styles.rowButton}`} onClick={() => void logic.openNetworkFeeSheet().catch(() => undefined)} data-testid="send-confirm-fee-row">
          {content}
        </button>
      ) : (
        <div className={styles.row} data-testid="send-confirm-fee-row">
          {content}
        </div>
      )}
      {problem ? (
        <p className={styles.error} role="alert" data-testid="send-confirm-fee-error">
          {customFeeProblemText(problem)}
        </p>
      ) : null}
    </>
  );
});

const ConfirmBody = observer(function ConfirmBody({ logic }: { logic: PortfolioSendConfirmLogic }) {
  const s = logic.args.sendArgs;
  // The amount card shows the value without its approximation sign: "≈$5.00" becomes "$5.00". A
  // text that is empty, or holds only the sign, ends up as '' and the fiat line is left out.
  const fiat = logic.fiatAmount.replace('≈', '').trim();
  const walletName = logic.walletDisplayName;
  // The back bar and the reject button receive the same logic.onBack as a bare function, so it
  // must work without its receiver. The confirm button is guarded twice by canConfirm: it is
  // disabled and also gets no click handler.
  return (
    <div className={styles.page} data-testid="send-confirm-page">
      <SendBackBar onBack={logic.onBack} />
      <div className={styles.scroll}>
        <h1 className={styles.title}>
          {t('portfolio_confirm')}
          <span className={styles.accent}>{t('portfolio_send')}</span>
        </h1>
        <div className={styles.amountCard}>
          <SendStackedTokenIcon source={s} />
          <div className={styles.amountMain}>
            <span className={styles.amount} data-testid="send-confirm-amount">
              -{logic.amount} <span className={styles.symbol}>{s.symbol}</span>
            </span>
            {fiat !== '' ? <span className={styles.fiat}>{fiat}</span> : null}
          </div>
        </div>
        <div className={styles.rows}>
          <div className={styles.row}>
            <span className={styles.label}>{t('portfolio_network')}</span>
            <span className={styles.value}>{logic.network}</span>
            <PortfolioChainAvatar chainCode={s.chain} chainName={s.chainFullName} size={20} />
          </div>
          <FeeRow logic={logic} />
          <div className={styles.row}>
            <span className={styles.label}>{t('portfolio_send_from_address')}</span>
            <span className={styles.valueColumn}>
              <AddressLines address={logic.fromAddress} testId="send-confirm-from" />
              {walletName !== '' ? <span className={styles.walletBadge}>{walletName}</span> : null}
            </span>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{t('portfolio_receive_address')}</span>
            <span className={styles.valueColumn}>
              <AddressLines address={logic.toAddress} testId="send-confirm-to" />
            </span>
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.reject} onClick={logic.onBack} data-testid="send-confirm-reject">
          {t('portfolio_reject')}
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={!logic.canConfirm}
          onClick={logic.canConfirm ? () => void logic.confirmSend() : undefined}
          data-testid="send-confirm-button"
        >
          {t('confirm')}
        </button>
      </div>
    </div>
  );
});

/** "/portfolio/send-confirm". */
export class PortfolioSendConfirmPage extends BaseStatefulWidget<PortfolioSendConfirmLogic> {
  /**
   * Passes the class itself, not an instance; the methods below reach the logic through
   * this.controller.
   */
  constructor() {
    super(PortfolioSendConfirmLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override onRouteVisible(): void {
    this.controller.onRouteVisible();
  }

  /**
   * Reads no logic field here, since MobX tracks what ConfirmBody reads in its own render.
   */
  override buildContent(): ReactNode {
    return <ConfirmBody logic={this.controller} />;
  }
}
