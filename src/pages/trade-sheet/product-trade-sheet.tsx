/*
 * Shows a full-screen page for buying or selling one product, and keeps its layout steady while
 * the on-screen keyboard comes and goes. `ProductTradeSheet.show` creates and registers the logic
 * object before the page is pushed, because the view looks it up in the registry while the host
 * gets it as a prop. Typed text, side, token and source choices go into that object, and the MobX
 * observers redraw from what it exposes. The host lends it two hooks, for pinning and dismissing,
 * which the view calls before confirming or going back. A confirmation payload travels up to the
 * request before the page closes, and the logic is disposed of afterwards.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { useKeyboardInset, KeyboardInset } from '../../platform/system-ui/keyboard-inset';
import { AppHaptic } from '../../services/haptic/app-haptic';
import type { TradeSheetRequest } from '../../services/trade/trade-launcher';
import type { TradeSource } from '../../services/trade/trade-page-response';
import { TradeSide, type ProductTradeConfirmPayload } from '../../services/trade/trade-records';
import * as Sources from '../../services/trade/trade-sources';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { DecimalTextInputFormatter } from '../../utils/decimal-text-input-formatter';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { pickSource } from '../../widgets/trade/product-source-select-sheet';
import { ProductTokenSelectPurpose, pickToken } from '../../widgets/trade/product-token-select-sheet';
import { SlippageSheet } from '../../widgets/trade/slippage-sheet';
import { TradeAmountQuickBar } from '../../widgets/trade/trade-amount-quick-bar';
import { TradeChainIcon, TradeIssuerIcon } from '../../widgets/trade/trade-chain-icon';
import { PRODUCT_TRADE_SHEET_TAG, ProductTradeLogic } from './product-trade-logic';
import styles from './product-trade-sheet.module.css';

/**
 * How long a pin holds before checking whether the keyboard has gone. If the inset is still 1 or
 * more by then, the pin stays and the inset effect in `TradePageHost` releases it later.
 */
const PIN_RELEASE_MS = 450;
/**
 * Gap between entering the dismissing state and removing the page, so the hidden quick bar and
 * zero inset can be drawn first.
 */
const CLOSE_DELAY_MS = 16;
// Room for the quick bar riding on the keyboard.
const KEYBOARD_CONTENT_MARGIN = 96;

/**
 * Checks registration first, so a sheet whose logic has already been removed yields null, which
 * the view draws as an empty div.
 */
const findLogic = (): ProductTradeLogic | null =>
  DependencyRegistry.isRegistered(ProductTradeLogic, PRODUCT_TRADE_SHEET_TAG) ? DependencyRegistry.find(ProductTradeLogic, PRODUCT_TRADE_SHEET_TAG) : null;

/**
 * Takes focus from whichever element holds it, not just the amount field. The body is skipped
 * because it is what the browser reports when nothing is focused.
 */
function blurFocused(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

export class ProductTradeSheet {
  /** Pushes the sheet as a full-screen page; resolves once it is gone, however it was closed. */
  static show(request: TradeSheetRequest): Promise<void> {
    const logic = new ProductTradeLogic(request);
    // The class and tag pair names a single slot, so opening a second sheet takes over the entry
    // of the first. This must come before `showSheet`, since the view reads the slot while
    // rendering and draws nothing if it is vacant.
    DependencyRegistry.putReplacing(ProductTradeLogic, logic, { tag: PRODUCT_TRADE_SHEET_TAG });
    let closing = false;
    const shown = NavigationService.showSheet({
      barrierColor: 0x00000000,
      barrierDismissible: false,
      isScrollControlled: true,
      avoidKeyboardResize: true,
      enableDrag: false,
      render: (close) => (
        <TradePageHost
          logic={logic}
          close={() => close(undefined)}
          onConfirm={(payload) => {
            // One confirmation per sheet: a second tap finds the page already leaving.
            if (closing) return;
            // Set before the callback runs, so a confirmation arriving while `onConfirm` is still
            // working is dropped too.
            closing = true;
            // The review's preview build leaves before the sheet's own closing work.
            request.onConfirm(payload);
            blurFocused();
            close(undefined);
          }}
        />
      ),
    });
    return shown.then(() => {
      blurFocused();
      // Another sheet may have taken the slot while this one was open. Deleting by tag would then
      // remove the newer sheet's logic, so the entry is deleted only if it is still this instance;
      // otherwise this instance is disposed of directly.
      if (findLogic() === logic) DependencyRegistry.delete(ProductTradeLogic, PRODUCT_TRADE_SHEET_TAG, { force: true });
      else logic.onDelete();
    });
  }
}

/** Keeps the sheet still while the keyboard moves, and floats the quick bar above it. */
const TradePageHost = observer(function TradePageHost({
  logic,
  close,
  onConfirm,
}: {
  logic: ProductTradeLogic;
  close: () => void;
  onConfirm: (p: ProductTradeConfirmPayload) => void;
}) {
  const inset = useKeyboardInset();
  // Inset handled by the previous sync. The next report is compared with it to tell a rising
  // keyboard from a falling one.
  const lastInset = useRef(0);
  const pinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const [pinned, setPinned] = useState(false);
  // Mirrors the `pinned` state. Timers and the hooks installed once would see the state value of
  // an old render, so they read the ref, while the state drives the redraw. `dismissingRef` pairs
  // with `dismissing` for the same reason.
  const pinnedRef = useRef(false);
  const [dismissing, setDismissing] = useState(false);
  const dismissingRef = useRef(false);
  // Once a keyboard has shown, the bar follows it: a keyboard closed over the focused field hides it.
  const sawKeyboard = useRef(false);

  const setPin = (value: boolean) => {
    pinnedRef.current = value;
    setPinned(value);
  };

  // Ends a pin and brings the logic back in line with the real keyboard. It can be called when
  // nothing is pinned: it then just clears the timer and publishes nothing.
  const releasePin = () => {
    if (pinTimer.current) clearTimeout(pinTimer.current);
    pinTimer.current = null;
    if (!pinnedRef.current) return;
    setPin(false);
    // Read live because the timer that leads here closes over an older render, whose `inset` may
    // be out of date. Storing it in `lastInset` keeps the next sync from treating the same height
    // as a movement.
    const x = KeyboardInset.read();
    lastInset.current = x;
    logic.publishIme(x > 1, x);
  };

  // Holds the layout at the bottom, as if the keyboard were gone, while it is still sliding away.
  // Pass false when the keyboard is closing by itself, so that focus is left alone. Calling it
  // again while pinned restarts the wait, and once dismissal has begun it does nothing.
  const pinSheetToBottom = (unfocus = true) => {
    if (!mounted.current || dismissingRef.current) return;
    if (unfocus) {
      logic.dismissAmountInput();
      blurFocused();
    }
    setPin(true);
    logic.publishIme(false, 0);
    if (pinTimer.current) clearTimeout(pinTimer.current);
    // Needed when the keyboard vanishes in one report, such as 300 to 0: that report sets the pin
    // and no further inset change follows to release it. With the keyboard still up after the
    // wait, the pin is left to the inset effect.
    pinTimer.current = setTimeout(() => {
      pinTimer.current = null;
      if (mounted.current && pinnedRef.current && !dismissingRef.current && KeyboardInset.read() < 1) releasePin();
    }, PIN_RELEASE_MS);
  };

  // Starts closing the page, once. The ref is raised first so that later pins and inset reports
  // are ignored and the zero inset published here is not overwritten during the short wait.
  const dismissSheet = () => {
    if (!mounted.current || dismissingRef.current) return;
    dismissingRef.current = true;
    setDismissing(true);
    if (pinTimer.current) clearTimeout(pinTimer.current);
    setPin(true);
    logic.publishIme(false, 0);
    logic.dismissAmountInput();
    blurFocused();
    setTimeout(() => {
      // The page may already have been removed by another route during the delay, in which case
      // there is nothing left to close.
      if (mounted.current) close();
    }, CLOSE_DELAY_MS);
  };

  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same refs.
    mounted.current = true;
    logic.dismissSheetHook = dismissSheet;
    logic.pinSheetHook = pinSheetToBottom;
    return () => {
      mounted.current = false;
      if (pinTimer.current) clearTimeout(pinTimer.current);
      // Clearing the hooks sends the view to its fallbacks, a plain blur and a direct close,
      // instead of into an unmounted host.
      logic.dismissSheetHook = null;
      logic.pinSheetHook = null;
    };
    // The hooks close over refs only; installed once for the host's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);

  // One sync per keyboard change the browser reports.
  useEffect(() => {
    if (dismissingRef.current) return;
    // Fractions below 1 count as closed, so a leftover of 0.4 does not keep the bar floating.
    const x = inset < 1 ? 0 : inset;
    if (x > 1) sawKeyboard.current = true;
    const a = lastInset.current;
    // Skips jitter of half a pixel or less, but only when unpinned and when the logic already
    // holds the same inset. Without that last test, a value published elsewhere, such as the zero
    // from a pin, could stay out of step with the keyboard.
    if (Math.abs(x - a) <= 0.5 && !pinnedRef.current && Math.abs(logic.imeState.inset - x) <= 0.5) return;
    lastInset.current = x;
    if (pinnedRef.current) {
      // `a` is the previous report, not the height at which the pin began. While pinned, 180 to 90
      // therefore keeps the pin, and 90 to 140 with the amount field focused ends it, because the
      // keyboard is coming back. A report below 1 ends it as well.
      if (logic.amountFocused && x > a + 1 && x > 1) {
        if (pinTimer.current) clearTimeout(pinTimer.current);
        pinTimer.current = null;
        setPin(false);
        logic.publishIme(true, x);
      } else if (x < 1) releasePin();
      return;
    }
    // A drop of more than 1 means the keyboard is closing. Going from 300 to 180 pins at once and
    // publishes 0 rather than 180, so the content settles in one step instead of following the
    // slide. The field is not blurred, since the user closed the keyboard and not the field.
    if (a > 1 && x < a - 1) {
      pinSheetToBottom(false);
      return;
    }
    logic.publishIme(x > 0, x);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inset, logic]);

  // Distance of the bar from the page bottom: 300 with a 300 pixel keyboard, 0 while pinned. At 0
  // the inline `bottom` is dropped and the CSS class positions the bar.
  const keyboardOffset = pinned && !dismissing ? 0 : logic.imeState.inset;
  // Without an on-screen keyboard (a desktop browser) the bar sits above the confirm button while the field has focus.
  const barShown = !dismissing && (keyboardOffset > 0 || (!sawKeyboard.current && logic.amountFocused && !pinned));
  return (
    <div className={styles.page} data-testid="trade-sheet-page">
      <ProductTradeSheetView onConfirm={onConfirm} onClose={close} />
      {barShown && (
        <div className={`${styles.quickBarSlot} ${keyboardOffset > 0 ? '' : styles.quickBarOverConfirm}`} style={keyboardOffset > 0 ? { bottom: keyboardOffset } : undefined}>
          <TradeAmountQuickBar onPercent={(f) => logic.applyPercentAmount(f)} onMax={() => logic.applyMaxAmount()} />
        </div>
      )}
    </div>
  );
});

function hasProductIcon(url: string | null | undefined): boolean {
  return CoinIconResolver.isValidNetworkUrl(url?.trim() ?? '');
}

/**
 * Without `onClick` the row is plain text: it gets neither the handler nor the tappable style.
 */
function DetailRow({ label, children, onClick, testId }: { label: string; children: ReactNode; onClick?: () => void; testId: string }) {
  return (
    <div className={`${styles.detailRow} ${onClick ? styles.tappable : ''}`} onClick={onClick} data-testid={testId}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{children}</span>
    </div>
  );
}

/**
 * Callbacks the view rebuilds on each of its renders, so the regions below act on the current
 * side, page and selection.
 */
interface SheetActions {
  dismissKeyboard: () => void;
  pickToken: () => void;
  pickSource: () => void;
  confirm: () => void;
  toastBlocked: () => void;
}

// Each region watches only what it draws, so a keystroke redraws the amount and quote parts alone.
const AmountField = observer(function AmountField({ logic, inputRef }: { logic: ProductTradeLogic; inputRef: RefObject<HTMLInputElement | null> }) {
  const loading = logic.isLoading;
  const balance = logic.balanceDisplay;
  // During a balance refresh, an empty or "0" balance is shown as "…", so a figure still being
  // fetched is not read as having no funds. A non-zero balance stays visible during the refresh,
  // and "0" appears once it ends.
  const balanceText = loading ? '--' : logic.isRefreshingBalances && (balance === '' || balance === '0') ? '…' : balance;
  return (
    <input
      ref={inputRef}
      className={styles.amountInput}
      value={logic.amountText}
      inputMode="decimal"
      enterKeyHint="done"
      disabled={loading}
      placeholder={logic.amountText.trim() === '' && !logic.amountFocused ? `${t('product_trade_available')} ${balanceText}` : ''}
      onFocus={() => logic.setAmountFocused(true)}
      onBlur={() => logic.setAmountFocused(false)}
      onKeyDown={(e) => {
        // Enter finishes editing; it does not submit the trade.
        if (e.key === 'Enter') logic.dismissAmountInput();
      }}
      onChange={(e) => {
        // Refused text is not passed on, and because the input is controlled by `amountText`,
        // React puts the previous text back. The check sees the raw text, and commas become dots
        // afterwards, so an accepted "1,5" is stored as "1.5".
        if (DecimalTextInputFormatter.refusal(e.target.value) === null) logic.onAmountTextChanged(e.target.value.replace(/,/g, '.'));
      }}
      data-testid="trade-amount-input"
      aria-label={t('product_trade_available')}
    />
  );
});

const TargetAmount = observer(function TargetAmount({ logic }: { logic: ProductTradeLogic }) {
  const receiveText = logic.receiveText;
  // A pair: first the percentage difference, then the dollar value. The percentage appears from
  // -10 downwards, so -12.4 shows as (-12%) and -9.9 shows the dollar value alone.
  const estimate = logic.receiveEstimateAfterQuote;
  return (
    <span className={styles.targetTrailing}>
      <span className={styles.receiveText} data-testid="trade-sheet-receive">
        {receiveText}
      </span>
      {estimate ? (
        <span className={styles.smallGrey} data-testid="trade-sheet-receive-estimate">
          ≈{MoneyFormatUtils.usd(estimate[1])}
          {estimate[0] <= -10 && <span className={styles.negative}> ({estimate[0].toFixed(0)}%)</span>}
        </span>
      ) : (
        <span className={styles.smallGrey}>--</span>
      )}
    </span>
  );
});

const QuoteSpinner = observer(function QuoteSpinner({ logic }: { logic: ProductTradeLogic }) {
  return logic.quoteSpinnerShown ? <CircularSpinner size={12} stroke={2} color="#3152FF" /> : null;
});

// The rows' values watch the quote each on its own: an answer redraws the figures, not the rows.
const MinReceivedValue = observer(function MinReceivedValue({ logic }: { logic: ProductTradeLogic }) {
  return <span className={styles.oneLine}>{logic.quoteShown ? logic.minReceiveAmountDisplay : '--'}</span>;
});

const ExchangeRateValue = observer(function ExchangeRateValue({ logic }: { logic: ProductTradeLogic }) {
  // The toggle is drawn together with the figure, so the direction cannot be flipped here while
  // the row shows "--".
  const quoteShown = logic.quoteShown;
  return (
    <>
      <span className={styles.oneLine}>{quoteShown ? logic.exchangeRateDisplay : '--'}</span>
      {quoteShown && (
        <button type="button" className={styles.iconButton} onClick={() => logic.toggleExchangeRateDirection()} data-testid="trade-rate-toggle" aria-label={t('product_trade_exchange_rate')}>
          <AppAssetImage path="assets/market/icon_exchange_rate_toggle.svg" width={16} height={16} />
        </button>
      )}
    </>
  );
});

const SlippageText = observer(function SlippageText({ logic }: { logic: ProductTradeLogic }) {
  // One decimal place, so 1 reads as "1.0%".
  return <span data-testid="trade-slippage-text">{logic.isLoading ? '--' : `${logic.slippagePercent.toFixed(1)}%`}</span>;
});

const QuoteNotice = observer(function QuoteNotice({ logic }: { logic: ProductTradeLogic }) {
  // A route warning takes precedence; the quote error is considered only when the warning is null
  // or undefined. Both stay hidden while the page loads.
  const notice = logic.isLoading ? null : (logic.routeWarningMessage ?? logic.quoteError);
  return notice ? (
    <div className={styles.notice} data-testid="trade-notice">
      {notice}
    </div>
  ) : null;
});

const QuoteDetails = observer(function QuoteDetails({ logic, actions }: { logic: ProductTradeLogic; actions: SheetActions }) {
  const loading = logic.isLoading;
  return (
    <>
      <div className={styles.details}>
        <DetailRow label={t('product_trade_min_received')} testId="trade-min-received">
          <MinReceivedValue logic={logic} />
        </DetailRow>
        <DetailRow label={t('product_trade_exchange_rate')} testId="trade-exchange-rate">
          <ExchangeRateValue logic={logic} />
        </DetailRow>
        <DetailRow
          label={t('product_trade_slippage')}
          testId="trade-slippage-row"
          onClick={
            loading
              ? undefined
              : () => {
                  actions.dismissKeyboard();
                  // The percentage is read at the moment of the tap. MobX tracks reads made during
                  // render, so a slippage change redraws `SlippageText` without redrawing these
                  // rows.
                  void SlippageSheet.show((x) => logic.updateSlippage(x), (x) => logic.commitSlippage(x), logic.slippagePercent);
                }
          }
        >
          <SlippageText logic={logic} />
          <AppAssetImage path="assets/market/icon_trade_chevron_right.svg" width={16} height={16} />
        </DetailRow>
      </div>
      <QuoteNotice logic={logic} />
    </>
  );
});

const ConfirmButton = observer(function ConfirmButton({ logic, actions }: { logic: ProductTradeLogic; actions: SheetActions }) {
  const canConfirm = logic.canConfirm;
  return (
    <div className={styles.confirmBar}>
      <button
        type="button"
        className={`${styles.confirm} ${canConfirm ? styles.confirmOn : ''}`}
        onClick={canConfirm ? actions.confirm : actions.toastBlocked}
        data-testid="trade-confirm"
        data-enabled={canConfirm}
      >
        {t('confirm')}
      </button>
    </div>
  );
});

const ScrollColumn = observer(function ScrollColumn({ logic, actions, children }: { logic: ProductTradeLogic; actions: SheetActions; children: ReactNode }) {
  // With the keyboard visible at 300, the padding is 300 + 96 = 396, enough to scroll the last row
  // clear of the keyboard and the bar. Otherwise it is 24. Dragging the column dismisses the
  // keyboard.
  const keyboardUp = !logic.isLoading && logic.imeState.visible;
  return (
    <div className={styles.scroll} style={{ paddingBottom: keyboardUp ? logic.imeState.inset + KEYBOARD_CONTENT_MARGIN : 24 }} onTouchMove={actions.dismissKeyboard}>
      {children}
    </div>
  );
});

const ProductTradeSheetView = observer(function ProductTradeSheetView({ onConfirm, onClose }: { onConfirm: (p: ProductTradeConfirmPayload) => void; onClose: () => void }) {
  const logic = findLogic();
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The source pickers resolve later, possibly after this page has gone; their results are applied
  // only while this is true.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!logic) return;
    // Gives the logic a way to blur the input without holding the element. The ref is read at call
    // time, so a missing input is simply skipped.
    logic.blurAmountHook = () => inputRef.current?.blur();
    return () => {
      logic.blurAmountHook = null;
    };
  }, [logic]);
  // Has to stay below the hooks above: React needs the same hooks to run in the same order on each
  // render.
  if (!logic) return <div />;

  const loading = logic.isLoading;
  const buy = logic.side === TradeSide.buy;
  const page = logic.tradePage;
  const amountSymbol = loading || logic.availableTokenSymbol === '' ? 'USDC' : logic.availableTokenSymbol;
  const source = logic.selectedSource;
  const token = logic.selectedPaymentToken;
  const asset = page?.asset ?? null;

  // Goes through the host's pin when it is installed, so the layout drops to the bottom together
  // with the blur. The fallback just removes focus.
  const dismissKeyboard = () => {
    if (logic.pinSheetHook) logic.pinSheetHook(true);
    else {
      logic.dismissAmountInput();
      blurFocused();
    }
  };

  const toastBlocked = () => {
    const reason = logic.confirmBlockedReason();
    if (reason) AppToast.show(reason[0], reason[1]);
  };

  // The state is checked again at tap time, since it may have changed after the button was drawn.
  // A null payload ends the attempt quietly and leaves the page open.
  const confirm = () => {
    dismissKeyboard();
    if (!logic.canConfirm) return toastBlocked();
    const payload = logic.buildConfirmPayload();
    if (payload) onConfirm(payload);
  };

  // Targets offered on the buy side, most liquid first. If fewer than two are selectable but
  // several are not disabled for buying, the wider list is used: one selectable and three open
  // gives three rows. The picker still receives `selectableBuyTargets` separately, so a listed
  // target is not necessarily an allowed one.
  const pickableTargets = (): TradeSource[] => {
    if (!page) return [];
    let list = Sources.selectableSources(page, TradeSide.buy);
    const open = page.sources.filter((s) => !s.disabledForBuy);
    if (list.length < 2 && open.length > 1) list = open;
    return Sources.sortedByLiquidityDesc(list);
  };

  // The same token list serves both sides: it is what the user pays with when buying and what they
  // receive when selling. Closing the picker without a choice keeps the current token.
  const pickTokenAction = () => {
    void pickToken(logic.currentPaymentOptions, buy ? ProductTokenSelectPurpose.pay : ProductTokenSelectPurpose.receive).then((option) => {
      if (option) logic.selectPayment(option);
    });
  };

  // Picks the product source for either side: the target of a buy, or the holding to sell. With
  // one option or none there is nothing to choose, so no picker opens.
  const pickSourceAction = () => {
    if (!page || page.sources.length === 0) return;
    dismissKeyboard();
    if (buy) {
      const targets = pickableTargets();
      if (targets.length <= 1) return;
      void AppHaptic.light();
      void pickSource({
        labelFor: Sources.targetLabel,
        page,
        allowedSources: logic.selectableBuyTargets(page),
        selected: logic.selectedSource,
        sources: targets,
        title: t('product_trade_select_target'),
        unavailableLabelFor: (s) => logic.targetUnavailableLabel(s),
        showTrailing: false,
      }).then((s) => {
        if (s && mounted.current) logic.selectBuyTarget(s);
      });
      return;
    }
    if (page.sources.length <= 1) return;
    void AppHaptic.light();
    // When selling, the picker lists the page's sources in their own order, with the sellable ones
    // passed separately. If none is sellable, null is passed instead of an empty list.
    const sellable = Sources.selectableSources(page, TradeSide.sell);
    void pickSource({
      labelFor: Sources.sourceSelectLabel,
      page,
      allowedSources: sellable.length > 0 ? sellable : null,
      selected: logic.selectedSource,
      sources: page.sources,
      title: t('product_trade_select_source'),
      unavailableLabelFor: (s) => logic.sellSourceUnavailableLabel(s),
      trailingLabelFor: (s) => logic.sourceHoldingsTrailingLabel(s),
      sublineFor: (s) => {
        // Uses the logic's remaining-balance line when there is one, with a negative percentage
        // highlighted; otherwise the source's balance in dollars.
        const line = logic.remainingSublineForSource(s);
        if (!line) return <span className={styles.smallGrey}>{Sources.sourceBalanceUsdLabel(page, s)}</span>;
        return (
          <span className={styles.subline}>
            {line.text} (<span className={line.negative ? styles.negative : undefined}>{line.percent}</span>)
          </span>
        );
      },
    }).then((s) => {
      if (s && mounted.current) logic.selectSource(s);
    });
  };

  const actions: SheetActions = { dismissKeyboard, pickToken: pickTokenAction, pickSource: pickSourceAction, confirm, toastBlocked };

  // The pin comes first because `pinSheetToBottom` does nothing once dismissal has started. The
  // host's hook then closes after its short delay, and the direct close covers the case where no
  // hook is installed.
  const back = () => {
    dismissKeyboard();
    if (logic.dismissSheetHook) logic.dismissSheetHook();
    else if (mounted.current) onClose();
  };

  const chevron = <AppAssetImage path="assets/portfolio/icon_filter_chevron.svg" width={16} height={16} />;
  const assetIconPath = CoinIconResolver.assetForAssetKey(logic.assetKey);

  let headerIcon: ReactNode;
  let headerLabel: ReactNode;
  // The amount card shows what the user gives up: the payment token when buying, the product
  // source when selling. The target card below shows the opposite side.
  if (buy) {
    headerIcon = <TradeChainIcon iconUrl={token?.iconUrl ?? null} symbol={amountSymbol} chain={logic.selectedPaymentChain ?? ''} />;
    headerLabel = (
      <span className={styles.headerLine}>
        {amountSymbol}
        {!loading && chevron}
      </span>
    );
  } else {
    // Icon order when selling: the product's own icon if its URL is valid, then a symbol icon if
    // no source is selected yet, then the icon of the source's issuer.
    if (hasProductIcon(asset?.iconUrl)) {
      const symbol = source?.symbol ?? amountSymbol;
      headerIcon = <TradeChainIcon iconUrl={asset?.iconUrl ?? null} symbol={symbol} chain={source?.chainName ?? ''} assetPath={assetIconPath ?? CoinIconResolver.assetForSymbol(symbol)} />;
    } else if (!source) headerIcon = <TradeChainIcon iconUrl={asset?.iconUrl ?? null} symbol={amountSymbol} chain="" />;
    else headerIcon = <TradeIssuerIcon source={source} />;
    headerLabel = source ? (
      <span className={styles.headerTwoLines}>
        <span className={styles.headerLine}>
          {source.symbol}
          {chevron}
        </span>
        <span className={styles.smallGrey}>{Sources.sourceSelectLabel(source)}</span>
      </span>
    ) : (
      <span className={styles.headerLine}>
        {amountSymbol}
        {!loading && chevron}
      </span>
    );
  }

  const targetOptions = buy ? pickableTargets() : logic.currentPaymentOptions;
  // Tapping needs at least two options, so a single target is shown without a chevron or click
  // handler.
  const targetTappable = !loading && targetOptions.length >= 2;
  let targetIcon: ReactNode = <span className={styles.emptyIcon} />;
  let targetLabel = '--';
  if (buy && source) {
    const symbol = asset?.symbol ?? source.symbol;
    targetIcon = <TradeChainIcon iconUrl={asset?.iconUrl ?? null} symbol={symbol} chain={source.chainName} assetPath={assetIconPath ?? CoinIconResolver.assetForSymbol(symbol)} />;
    targetLabel = Sources.targetLabel(source);
  } else if (!buy && token) {
    targetIcon = <TradeChainIcon iconUrl={token.iconUrl} symbol={token.symbol} chain={logic.selectedPaymentChain ?? source?.chainName ?? ''} />;
    targetLabel = token.symbol;
  }

  return (
    <div className={styles.sheet} onClick={(e) => e.target === e.currentTarget && dismissKeyboard()} data-testid="trade-sheet">
      <div className={styles.navBar}>
        <button type="button" className={styles.navBack} onClick={back} data-testid="trade-sheet-back" aria-label={t('nav_back')}>
          <AppAssetImage path="assets/market/icon_back.svg" width={24} height={24} />
        </button>
        <span className={styles.navTitle}>{t('product_trade')}</span>
      </div>
      <ScrollColumn logic={logic} actions={actions}>
        <div className={styles.sideToggle} role="tablist">
          {[TradeSide.buy, TradeSide.sell].map((s) => (
            <button
              type="button"
              key={s}
              role="tab"
              aria-selected={logic.side === s}
              className={`${styles.sideChip} ${logic.side === s ? styles.sideChipOn : ''}`}
              onClick={() => logic.switchSide(s)}
              data-testid={`trade-side-${s}`}
            >
              {t(s === TradeSide.buy ? 'product_trade_buy' : 'product_trade_sell')}
            </button>
          ))}
        </div>

        <div className={styles.amountCard}>
          <button type="button" className={styles.amountHeader} disabled={loading} onClick={() => (buy ? pickTokenAction() : pickSourceAction())} data-testid="trade-amount-header">
            {headerIcon}
            {headerLabel}
          </button>
          <AmountField logic={logic} inputRef={inputRef} />
        </div>

        <div
          className={`${styles.targetCard} ${targetTappable ? styles.tappable : ''}`}
          onClick={targetTappable ? () => (buy ? pickSourceAction() : pickTokenAction()) : undefined}
          data-testid="trade-target-card"
          data-tappable={targetTappable}
        >
          <div className={styles.targetTitle}>
            {t('product_trade_target')}
            <QuoteSpinner logic={logic} />
          </div>
          {loading ? (
            <div className={styles.targetDash}>--</div>
          ) : (
            <div className={styles.targetRow}>
              {targetIcon}
              <span className={styles.targetLabel} data-testid="trade-target-label">
                {targetLabel}
              </span>
              {targetTappable && <AppAssetImage path="assets/market/icon_trade_chevron_right.svg" width={16} height={16} />}
              <TargetAmount logic={logic} />
            </div>
          )}
        </div>

        <QuoteDetails logic={logic} actions={actions} />
      </ScrollColumn>
      <ConfirmButton logic={logic} actions={actions} />
    </div>
  );
});
