/*
 * Draws the trade confirmation screen and switches it between three faces: the review page, the
 * password step, and a spinner while a trade confirms itself. TradePage gives the logic class to
 * its base and hands the resulting controller to Content, which picks the face from the logic's
 * step and auto-confirm flags. The function components are mobx observers that read the logic
 * while they render, so a change redraws the parts that read it. They hold no state of their own;
 * taps go back to the logic as callbacks.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import {
  TradeConfirmBottomBar,
  TradeConfirmDetails,
  TradeGasWarningBanner,
  TradeRequoteBanner,
  TradeTokenSection,
  TradeToggleDivider,
} from '../../widgets/trade/trade-confirm-widgets';
import { TradePasswordStep } from '../../widgets/trade/trade-password-step';
import { TradeLogic, TradeStep } from './trade-logic';
import styles from './trade-page.module.css';

/**
 * The network fee row gets a tap handler only while canOpenNetworkFeeSheet holds, and undefined
 * otherwise. A rejected openNetworkFeeSheet is swallowed there, so it does not end as an unhandled
 * rejection.
 */
const Details = observer(function Details({ logic }: { logic: TradeLogic }) {
  return (
    <>
      <TradeTokenSection
        label={t('swap_you_pay')}
        testId="trade-pay"
        token={{ symbol: logic.paySymbol, amount: logic.payAmountLabel, fiat: MoneyFormatUtils.usd(logic.fiatValue), iconUrl: logic.payIconUrl, chain: logic.payChainName }}
      />
      <TradeToggleDivider />
      <TradeTokenSection
        label={t('swap_you_receive')}
        testId="trade-receive"
        token={{ symbol: logic.receiveSymbol, amount: logic.receiveAmountLabel, fiat: MoneyFormatUtils.usd(logic.receiveFiatValue), iconUrl: logic.receiveIconUrl, chain: logic.receiveChainName }}
      />
      <TradeConfirmDetails
        chainCode={logic.chainCode}
        networkLabel={logic.chainLabel}
        exchangeRate={logic.exchangeRate}
        walletAddress={logic.walletAddress}
        platformFeePercent={logic.platformFeePercent}
        slippagePercent={logic.slippagePercent}
        networkFee={logic.networkFeeLabel}
        walletLabel={logic.walletLabel}
        showApproval={logic.showApprovalRow}
        approvalSpender={logic.approvalSpenderLabel}
        approvalAmount={logic.approvalAmountLabel}
        onToggleRate={() => logic.toggleExchangeRateDirection()}
        onNetworkFee={logic.canOpenNetworkFeeSheet ? () => void logic.openNetworkFeeSheet().catch(() => undefined) : undefined}
      />
      {logic.showGasInsufficientBanner ? <TradeGasWarningBanner onTap={() => logic.openGasTopUp()} /> : null}
    </>
  );
});

const RequoteBanner = observer(function RequoteBanner({ logic }: { logic: TradeLogic }) {
  // Read in an observer of its own, so the flag coming and going redraws this banner and not the
  // whole page.
  if (!logic.showRequoteBanner) return null;
  return <TradeRequoteBanner busy={logic.isRequoting} onTap={() => void logic.onRequoteBannerTap()} />;
});

const BottomBar = observer(function BottomBar({ logic }: { logic: TradeLogic }) {
  // The bar is disabled during execution as well as when canConfirm is false, so that a second tap
  // does not start confirm again while the first still runs.
  return <TradeConfirmBottomBar onReject={logic.onBack} onConfirm={() => void logic.confirm()} enabled={logic.canConfirm && !logic.isExecuting} />;
});

const PasswordStep = observer(function PasswordStep({ logic }: { logic: TradeLogic }) {
  return (
    <div className={styles.passwordStep} data-testid="trade-password-step">
      <TradePasswordStep
        controller={logic.passwordController}
        obscure={logic.passwordObscured}
        onToggleObscure={() => logic.togglePasswordVisible()}
        onBack={() => logic.backToConfirm()}
        onSubmit={() => void logic.submitPassword()}
        canSubmit
      />
    </div>
  );
});

const Content = observer(function Content({ logic }: { logic: TradeLogic }) {
  // Tested before the auto-confirm branch, so a trade that confirms itself can still show the
  // password field.
  if (logic.step === TradeStep.password) return <PasswordStep logic={logic} />;
  // Both flags are needed: the argument stays set for the life of the page, while autoConfirming
  // can drop, and then the normal review page appears.
  if (logic.args.autoConfirm && logic.autoConfirming) {
    return (
      <div className={styles.blank} data-testid="trade-auto-confirming">
        <span className={styles.spinner} role="progressbar" aria-label={t('trade_processing')} />
      </div>
    );
  }
  // data-route-built compares object identity: it turns true once refreshedRoute is another object
  // than the payload's route, even if both hold equal values.
  return (
    <div className={styles.page} data-testid="trade-confirm-page" data-gas-checked={logic.gasChecked} data-route-built={logic.refreshedRoute !== logic.payload.route}>
      <div className={styles.navBar}>
        <button type="button" className={styles.back} onClick={logic.onBack} aria-label={t('nav_back')} data-testid="trade-back">
          <AppAssetImage path="assets/market/icon_back.svg" width={24} height={24} />
        </button>
        <h1 className={styles.title}>{t('trade_confirm_title')}</h1>
      </div>
      <div className={styles.scroll}>
        <Details logic={logic} />
      </div>
      <RequoteBanner logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
});

/** "/trade". */
export class TradePage extends BaseStatefulWidget<TradeLogic> {
  constructor() {
    super(TradeLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return <Content logic={this.controller} />;
  }
}
