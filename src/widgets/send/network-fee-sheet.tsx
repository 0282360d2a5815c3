/*
 * Shows the network fee sheet, where the user takes the average or fast tier with one tap or opens
 * a custom fee and confirms it. The view keeps the chosen type, the typed texts and the
 * save-default flag as local state until a choice is made. Pricing, labels and validation come
 * from NetworkFeeChoice, recalculated from the quote and texts on each render. A choice leaves as
 * a new NetworkFeeSelection through onSelected, and then the sheet closes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { t } from '../../i18n/translation-service';
import { EvmFeeFormat } from '../../services/evm/evm-fee-format';
import { NetworkFeeSelection, NetworkFeeType, type EvmFeeQuote } from '../../services/evm/evm-fee';
import { DecimalTextInputFormatter } from '../../utils/decimal-text-input-formatter';
import { AppBottomSheet } from '../common/app-bottom-sheet';
import { NetworkFeeChoice, type CustomFeeProblem, type CustomFeeTexts } from './network-fee-choice';
import { CarIcon, ChevronIcon, CloseIcon, RocketIcon } from './send-icons';
import styles from './network-fee-sheet.module.css';

export interface NetworkFeeSheetProps {
  quote: EvmFeeQuote;
  selection: NetworkFeeSelection;
  onSelected: (selection: NetworkFeeSelection) => void;
  nativeUsdPrice: number | null;
  /**
   * May be empty, in which case the save-default line names quote.chain.
   */
  networkName: string;
}

/**
 * Matches the empty string too, so a digits-only field can be cleared.
 */
const DIGITS = /^\d*$/;
// Gwei keeps nine decimals (one wei); a comma is the point, as in every amount field.
const GWEI_FORMATTER = DecimalTextInputFormatter.formatterWithRange(9);

/** The text a fee field takes from a typed one, or null to keep the old text. */
export function acceptFeeText(previous: string, next: string, digitsOnly: boolean): string | null {
  // The whole edit is refused, not stripped: typing a comma after '21' leaves '21' as it was.
  if (digitsOnly) return DIGITS.test(next) ? next : null;
  // The formatter works on text plus selection. Both carets are put at the end, so each edit is
  // judged as if typed there.
  const old = { text: previous, selection: { start: previous.length, end: previous.length } };
  const out = GWEI_FORMATTER.formatEditUpdate(old, { text: next, selection: { start: next.length, end: next.length } });
  // A refused edit is recognised by identity: the formatter hands back the very object it was
  // given as the old value. Passing it a copy of old would make refusals look like accepted text.
  return out === old ? null : out.text;
}

/** The inline text of a custom fee that cannot be sent. */
export function customFeeProblemText(problem: CustomFeeProblem): string {
  switch (problem.kind) {
    case 'zero':
      return t('network_fee_error_zero');
    case 'belowBase':
      return t('network_fee_error_below_base', { gwei: EvmFeeFormat.weiToGweiLabel(problem.minWei) });
    case 'belowSlow':
      return t('network_fee_error_below_slow', { gwei: EvmFeeFormat.weiToGweiLabel(problem.minWei) });
    // Only 'gasLimitLow' is left here, which is why minGas is available. A new kind without that
    // field would fail to type-check on this line. A minimum of 21000n reads as 21,000.
    default:
      return t('send_error_gas_limit_below_estimate', { gas: problem.minGas.toLocaleString('en-US') });
  }
}

/**
 * Holds no text of its own. The parent's value is what shows, and onChange fires only for text
 * that acceptFeeText takes.
 */
function FeeField({ label, note, unit, value, digitsOnly, onChange, testId }: { label: string; note?: string; unit?: string; value: string; digitsOnly?: boolean; onChange: (text: string) => void; testId: string }) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>
        {label}
        {note ? <span className={styles.fieldNote}>{note}</span> : null}
      </span>
      <span className={styles.inputRow}>
        <input
          className={styles.input}
          inputMode={digitsOnly ? 'numeric' : 'decimal'}
          value={value}
          data-testid={testId}
          onChange={(event) => {
            // When the edit is refused, onChange is not called, value stays the same and React
            // restores the old text in the input.
            const accepted = acceptFeeText(value, event.target.value, digitsOnly === true);
            if (accepted !== null) onChange(accepted);
          }}
          onKeyDown={(event) => {
            // There is no form to submit here, so Enter just gives up the focus.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        {unit ? <span className={styles.unit}>{unit}</span> : null}
      </span>
    </label>
  );
}

function FeeCard({ icon, title, gwei, eta, cost, selected, onTap, trailing, testId }: { icon: ReactNode; title: string; gwei: string; eta: string; cost: string; selected: boolean; onTap: () => void; trailing?: ReactNode; testId: string }) {
  return (
    <button type="button" className={`${styles.card} ${selected ? styles.cardSelected : ''}`} onClick={onTap} data-testid={testId} aria-pressed={selected}>
      <span className={styles.cardIcon}>{icon}</span>
      <span className={styles.cardMain}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardSub}>{gwei}</span>
      </span>
      <span className={styles.cardEnd}>
        <span className={styles.cardTitle}>{eta}</span>
        <span className={styles.cardSub}>{cost}</span>
      </span>
      {trailing}
    </button>
  );
}

/** The sheet's content: average, fast or a custom fee with an optional gas limit, and the save-default box. */
export const NetworkFeeSheetView = observer(function NetworkFeeSheetView({ quote, selection, onSelected, nativeUsdPrice, networkName, close }: NetworkFeeSheetProps & { close: () => void }) {
  // The three states are seeded from the selection once, on mount. A later quote reprices the
  // cards but does not overwrite texts already in the fields.
  const [selected, setSelected] = useState(selection.type);
  const [saveDefault, setSaveDefault] = useState(selection.saveDefault);
  const [texts, setTexts] = useState<CustomFeeTexts>(() => NetworkFeeChoice.initialTexts(quote, selection));
  // Updates one field from the previous state, so the other texts are kept when edits are batched
  // together.
  const edit = (key: keyof CustomFeeTexts) => (value: string) => setTexts((previous) => ({ ...previous, [key]: value }));

  // Fee and gas limit are worked out for the same type, so each card's cost matches its own
  // choice. Only the custom card follows the typed texts: with a quote limit of 21,000 and 50000
  // typed, custom is priced at 50,000 and the other two stay at 21,000. A cost that cannot be
  // calculated shows '--'.
  const labelsOf = (type: NetworkFeeType) => {
    const fee = NetworkFeeChoice.feeFor(quote, type, texts);
    const gasLimit = NetworkFeeChoice.gasLimitFor(quote, type, texts);
    return { gwei: NetworkFeeChoice.gweiLabel(quote, fee), cost: NetworkFeeChoice.costLabel(quote, fee, gasLimit, nativeUsdPrice) ?? '--' };
  };

  // The texts and the save-default flag go along with average and fast too, although the fee and
  // limit of those tiers do not depend on the texts. The selection is handed over before the sheet
  // closes.
  const confirmWith = (type: NetworkFeeType) => {
    onSelected(new NetworkFeeSelection(type, texts.maxBaseFee, texts.priorityFee, texts.gasPrice, texts.gasLimit.split(',').join(''), saveDefault));
    close();
  };
  const choose = (type: NetworkFeeType) => {
    setSelected(type);
    // Average and fast are final on tap. Custom only opens its fields and waits for the confirm
    // button.
    if (type !== NetworkFeeType.custom) confirmWith(type);
  };

  const average = labelsOf(NetworkFeeType.average);
  const fast = labelsOf(NetworkFeeType.fast);
  const custom = labelsOf(NetworkFeeType.custom);
  const customOpen = selected === NetworkFeeType.custom;
  // Checked only while the custom fields are open. A non-null problem shows the error text and
  // disables confirm: with a base fee of 20 gwei, a max base of 19.9 gives 'belowBase' until it is
  // raised to at least 20.
  const problem = customOpen ? NetworkFeeChoice.customProblem(quote, texts) : null;
  // A quote without a base fee counts as 0 here. Spaces are removed from the label to keep amount
  // and unit together in the short note.
  const baseNote = t('network_fee_current_base', { gwei: EvmFeeFormat.weiToGweiLabel(quote.baseFee ?? 0n).replace(/\s+/g, '') });

  return (
    <div className={styles.sheet} data-testid="network-fee-sheet">
      <div className={styles.handle} />
      <div className={styles.header}>
        <h2 className={styles.title}>{t('portfolio_network_fee')}</h2>
        <button type="button" className={styles.close} aria-label={t('cancel')} onClick={close} data-testid="network-fee-close">
          <CloseIcon />
        </button>
      </div>
      <div className={styles.body} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        <FeeCard icon={<CarIcon />} title={t('network_fee_average')} gwei={average.gwei} eta={t('network_fee_eta_average')} cost={average.cost} selected={selected === NetworkFeeType.average} onTap={() => choose(NetworkFeeType.average)} testId="network-fee-average" />
        <FeeCard icon={<RocketIcon />} title={t('network_fee_fast')} gwei={fast.gwei} eta={t('network_fee_eta_fast')} cost={fast.cost} selected={selected === NetworkFeeType.fast} onTap={() => choose(NetworkFeeType.fast)} testId="network-fee-fast" />
        <div className={`${styles.customBox} ${customOpen ? styles.cardSelected : ''}`}>
          <FeeCard
            icon={<RocketIcon />}
            title={t('network_fee_custom')}
            gwei={custom.gwei}
            eta={t('network_fee_eta_average')}
            cost={custom.cost}
            selected={false}
            onTap={() => choose(NetworkFeeType.custom)}
            trailing={<ChevronIcon up={customOpen} />}
            testId="network-fee-custom"
          />
          {customOpen ? (
            <div className={styles.customFields}>
              {quote.isLegacy ? (
                <FeeField label={t('network_fee_gas_price')} unit="Gwei" value={texts.gasPrice} onChange={edit('gasPrice')} testId="network-fee-gas-price" />
              ) : (
                <>
                  <FeeField label={t('network_fee_max_base')} note={baseNote} unit="Gwei" value={texts.maxBaseFee} onChange={edit('maxBaseFee')} testId="network-fee-max-base" />
                  <FeeField label={t('network_fee_priority')} unit="Gwei" value={texts.priorityFee} onChange={edit('priorityFee')} testId="network-fee-priority" />
                </>
              )}
              <FeeField label={t('network_fee_gas_limit')} value={texts.gasLimit} digitsOnly onChange={edit('gasLimit')} testId="network-fee-gas-limit" />
              <button type="button" role="checkbox" aria-checked={saveDefault} className={styles.saveRow} onClick={() => setSaveDefault((v) => !v)} data-testid="network-fee-save-default">
                <span className={`${styles.checkbox} ${saveDefault ? styles.checked : ''}`} />
                <span>{t('network_fee_save_default', { chain: networkName !== '' ? networkName : quote.chain })}</span>
              </button>
              {problem ? (
                <p className={styles.error} role="alert" data-testid="network-fee-error">
                  {customFeeProblemText(problem)}
                </p>
              ) : null}
              <button type="button" className={styles.confirm} disabled={problem !== null} onClick={() => confirmWith(NetworkFeeType.custom)} data-testid="network-fee-confirm">
                {t('confirm')}
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});

export class NetworkFeeSheet {
  /** Opens the sheet; completes when it closes. Closing without a choice calls nothing. */
  static async show(props: NetworkFeeSheetProps): Promise<void> {
    // After a choice, onSelected has already run when this completes, because the view calls it
    // before close. The sheet's close is wrapped so that it passes no result.
    await AppBottomSheet.show<void>(({ close }) => <NetworkFeeSheetView {...props} close={() => close()} />, { isScrollControlled: true });
  }
}
