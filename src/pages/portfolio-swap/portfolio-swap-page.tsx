/*
 * Draws the swap form from a PortfolioSwapLogic and sends each tap and keystroke back to it; no
 * form state is kept here. PortfolioSwapPage passes its controller to Content, which arranges the
 * sections, the confirm button and the submitting overlay. These are separate MobX observers, so
 * each redraws when the logic values it reads change. Sections also lends the logic a hook for
 * taking focus off the amount field, valid only while it is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppColor, type Color } from '../../theme/app-color';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { PortfolioSwapLogic } from './portfolio-swap-logic';
import styles from './portfolio-swap-page.module.css';
import { SwapDetailRow, SwapTokenSection, SwapToggleDivider } from './portfolio-swap-widgets';

/**
 * Consumes the rejection of a promise started by a tap, which would otherwise surface as an
 * unhandled rejection. Nothing is shown for it here.
 */
const ignore = () => undefined;

const Sections = observer(function Sections({ logic }: { logic: PortfolioSwapLogic }) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The logic can drop the field's focus without holding a DOM element. The ref is read when the
  // hook runs, so an absent input is harmless, and the cleanup stops the logic from keeping a hook
  // into an unmounted form.
  useEffect(() => {
    logic.blurAmountHook = () => inputRef.current?.blur();
    return () => {
      logic.blurAmountHook = null;
    };
  }, [logic]);
  // Read once per render, so both sections and all detail rows show the same quote.
  const q = logic.displayQuote;
  // Shared by both sections: tapping either token opens the network choice, not a choice for that
  // side alone.
  const chooseNetwork = () => void logic.openNetworkSelect().catch(ignore);
  return (
    <>
      <SwapTokenSection
        label={t('swap_you_pay')}
        token={q.pay}
        onTap={chooseNetwork}
        testId="swap-pay"
        inputRef={inputRef}
        input={{
          value: logic.amountText,
          hint: logic.availableAmountHint,
          enabled: !logic.isLoading,
          onChanged: (text) => logic.onAmountTextChanged(text),
          onDone: () => logic.dismissAmountInput(),
        }}
      />
      <SwapToggleDivider onTap={() => logic.swapTokens()} />
      <SwapTokenSection label={t('swap_you_receive')} token={q.receive} onTap={chooseNetwork} testId="swap-receive" />
      <div className={styles.details}>
        <SwapDetailRow label={t('swap_gas_fee')} value={q.gasFee} testId="swap-gas-fee" />
        <SwapDetailRow label={t('swap_minimum_received')} value={q.minimumReceived} testId="swap-minimum" />
        <SwapDetailRow
          label={t('product_trade_exchange_rate')}
          value={q.exchangeRate}
          icon={logic.showExchangeRateToggle ? 'assets/market/icon_exchange_rate_toggle.svg' : undefined}
          onIconTap={() => logic.toggleExchangeRateDirection()}
          testId="swap-rate"
        />
        <SwapDetailRow label={t('swap_route')} value={q.routeName} testId="swap-route" />
        <SwapDetailRow label={t('product_trade_slippage')} value={q.slippage} onTap={() => void logic.openSlippageSheet()} testId="swap-slippage" />
      </div>
    </>
  );
});

const BottomButton = observer(function BottomButton({ logic }: { logic: PortfolioSwapLogic }) {
  // Confirming needs the logic's consent and no load, quote or submission in progress. The button
  // is marked with aria-disabled instead of disabled, so it can still take focus; dropping onClick
  // is what makes it inert.
  const enabled = logic.confirmEnabled && !logic.isLoading && !logic.isQuoting && !logic.isSubmitting;
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={styles.swapButton}
        aria-disabled={!enabled}
        data-enabled={enabled}
        onClick={enabled ? () => void logic.confirmSwap().catch(ignore) : undefined}
        data-testid="swap-confirm"
      >
        {t('swap_title')}
      </button>
    </div>
  );
});

/**
 * Leaves the tree entirely when no submission runs, so it can't cover the form by mistake.
 */
const Overlay = observer(function Overlay({ logic }: { logic: PortfolioSwapLogic }) {
  if (!logic.isSubmitting) return null;
  return (
    <div className={styles.overlay} data-testid="swap-submitting">
      <span className={styles.spinner} role="progressbar" />
    </div>
  );
});

/**
 * The logic's onBack is passed as a bare reference, so it is called without its object and must
 * not rely on an unbound this. The other handlers are wrapped in arrows and keep it.
 */
const Content = observer(function Content({ logic }: { logic: PortfolioSwapLogic }) {
  return (
    <div className={styles.page} data-testid="portfolio-swap-page">
      <div className={styles.navBar}>
        <button type="button" className={styles.navButton} onClick={logic.onBack} aria-label={t('nav_back')} data-testid="swap-back">
          <AppAssetImage path="assets/market/icon_back.svg" width={24} height={24} />
        </button>
        <h1 className={styles.title}>{t('tx_detail_title')}</h1>
        <button type="button" className={styles.navButton} onClick={() => void logic.refreshQuote()} aria-label={t('swap_title')} data-testid="swap-refresh">
          <AppAssetImage path="assets/portfolio/icon_swap_refresh.svg" width={24} height={24} />
        </button>
      </div>
      <div className={styles.scroll}>
        <Sections logic={logic} />
      </div>
      <BottomButton logic={logic} />
      <Overlay logic={logic} />
    </div>
  );
});

/** "/portfolio/swap". */
export class PortfolioSwapPage extends BaseStatefulWidget<PortfolioSwapLogic> {
  /**
   * The base class receives the controller's class, not an instance; the instance is then read as
   * this.controller.
   */
  constructor() {
    super(PortfolioSwapLogic);
  }

  override backgroundColor(): Color {
    return AppColor.pageGrey;
  }

  override showPageGradient(): boolean {
    return false;
  }

  /**
   * Only hands the controller on. Reading the logic's fields here instead would move that
   * dependency out of the observer components above.
   */
  override buildContent(): ReactNode {
    return <Content logic={this.controller} />;
  }
}
