// The two token sections of the swap form and the band between them.
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { t } from '../../i18n/translation-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { DecimalTextInputFormatter } from '../../utils/decimal-text-input-formatter';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { FitText } from '../../widgets/common/fit-text';
import { TradeChainIcon } from '../../widgets/trade/trade-chain-icon';
import type { PortfolioSwapToken } from './portfolio-swap-mapper';
import styles from './portfolio-swap-page.module.css';

/**
 * Lower limit for the font size of symbol, amount and fiat alike, so the three texts of a section
 * share one bound.
 */
const SWAP_MIN_FONT_PX = 8;

/**
 * Splits the single icon string into the two forms TradeChainIcon takes. A valid network URL
 * becomes iconUrl, 'assets/x.svg' becomes assetPath with iconUrl null, and an empty string leaves
 * only what chain and symbol resolve to.
 */
function StackedTokenIcon({ token }: { token: PortfolioSwapToken }) {
  const icon = (token.icon ?? '').trim();
  const remote = CoinIconResolver.isValidNetworkUrl(icon) ? icon : null;
  // Resolved even when there is a remote URL, so both can be passed along together.
  const asset = icon.startsWith('assets/') ? icon : CoinIconResolver.resolveAsset(token.chain, token.symbol);
  return <TradeChainIcon iconUrl={remote} symbol={token.symbol} chain={token.chain ?? ''} assetPath={asset} />;
}

/**
 * Makes the amount field controlled: value must be updated by the owner after onChanged, or React
 * puts the old text back.
 */
export interface AmountInput {
  value: string;
  hint: string;
  enabled: boolean;
  onChanged: (text: string) => void;
  onDone: () => void;
}

/**
 * With input the section shows an editable field and ignores token.amount; without it the amount
 * is plain text. The fiat line appears in both cases. It isn't an observer, so it redraws when its
 * parent passes new props.
 */
export function SwapTokenSection({
  label,
  token,
  onTap,
  input,
  inputRef,
  testId,
}: {
  label: string;
  token: PortfolioSwapToken;
  onTap?: () => void;
  input?: AmountInput;
  inputRef?: RefObject<HTMLInputElement | null>;
  testId: string;
}) {
  // Built once and placed in either a button or a plain div. The chevron appears only with onTap,
  // so it marks a section that reacts to a tap.
  const chooser = (
    <>
      <StackedTokenIcon token={token} />
      <FitText text={token.symbol} className={styles.symbol} minFontPx={SWAP_MIN_FONT_PX} testId={`${testId}-symbol`} />
      {onTap ? <AppAssetImage path="assets/portfolio/icon_swap_chevron.svg" width={16} height={16} /> : null}
    </>
  );
  return (
    <section className={styles.section} data-testid={testId}>
      <span className={styles.sectionLabel}>{label}</span>
      <div className={styles.sectionRow}>
        {onTap ? (
          <button type="button" className={`${styles.chooser} ${styles.chooserButton}`} onClick={onTap} data-testid={`${testId}-chooser`}>
            {chooser}
          </button>
        ) : (
          <div className={styles.chooser}>{chooser}</div>
        )}
        <div className={styles.amountColumn}>
          {input ? (
            <input
              ref={inputRef}
              className={styles.amountInput}
              type="text"
              inputMode="decimal"
              enterKeyHint="done"
              autoComplete="off"
              value={input.value}
              placeholder={input.hint}
              disabled={!input.enabled}
              onChange={(e) => {
                // Refused text is not reported, so value stays the same and the field returns to
                // its last accepted text. The check sees the text as typed; only afterwards do
                // commas turn into dots, so an accepted "1,5" reaches the owner as "1.5".
                if (DecimalTextInputFormatter.refusal(e.target.value) === null) input.onChanged(e.target.value.replace(/,/g, '.'));
              }}
              onKeyDown={(e) => {
                // Enter is the key that enterKeyHint labels as done on a touch keyboard, so both
                // kinds of keyboard end the input here.
                if (e.key === 'Enter') input.onDone();
              }}
              data-testid={`${testId}-input`}
            />
          ) : (
            <FitText text={token.amount} className={styles.amount} minFontPx={SWAP_MIN_FONT_PX} testId={`${testId}-amount`} />
          )}
          <FitText text={token.fiat} className={styles.fiat} minFontPx={SWAP_MIN_FONT_PX} testId={`${testId}-fiat`} />
        </div>
      </div>
    </section>
  );
}

/**
 * Without onTap the band is still drawn, but as a disabled button.
 */
export const SwapToggleDivider = observer(function SwapToggleDivider({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className={styles.toggleBand} onClick={onTap} disabled={!onTap} data-testid="swap-toggle" aria-label={t('a11y_switch_tokens')}>
      <span className={styles.toggleLine} />
      <span className={styles.toggleIcon}>
        <AppAssetImage path="assets/portfolio/icon_swap_toggle_btn.svg" width={36} height={36} />
      </span>
    </button>
  );
});

/**
 * A label and value row with two independent actions: onTap belongs to the whole row and adds a
 * chevron, onIconTap belongs to the small icon beside the value. The icon button exists only when
 * an icon path is given.
 */
export function SwapDetailRow({ label, value, onTap, icon, onIconTap, testId }: { label: string; value: string; onTap?: () => void; icon?: string; onIconTap?: () => void; testId: string }) {
  const content = (
    <>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} data-testid={`${testId}-value`}>
        {value}
      </span>
      {icon ? (
        <button
          type="button"
          className={styles.rowIcon}
          onClick={(e) => {
            // The icon lies inside the row, so without this its click would bubble up and run the
            // row's action as well.
            e.stopPropagation();
            onIconTap?.();
          }}
          aria-label={label}
          data-testid={`${testId}-icon`}
        >
          <AppAssetImage path={icon} width={16} height={16} />
        </button>
      ) : null}
      {onTap ? <AppAssetImage path="assets/portfolio/icon_swap_chevron.svg" width={16} height={16} /> : null}
    </>
  );
  // Only a row with an action becomes a button, so rows that merely show a value are not
  // focusable.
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
