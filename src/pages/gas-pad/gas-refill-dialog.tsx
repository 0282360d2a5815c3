/*
 * Plays the refill dialog as three steps: confirm, processing and success. showFlow picks the
 * quote and opens the dialog, GasRefillFlow moves through the steps on a timer, and onRefilled
 * tells the caller to update its own state. The quote supplies texts alone; no request is sent
 * from here. The caller's update comes before the success step, so the cards behind the dialog
 * have changed by the time it appears.
 */
import { useState } from 'react';
import { NavigationService } from '../../base/navigation/navigation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { refillQuoteFor, type GasRefillQuote } from './gas-pad-models';
import styles from './gas-pad-page.module.css';
import { useShownRef } from '../profile-edit/sheet-parts';

export type GasRefillDialogStep = 'confirm' | 'processing' | 'success';

/**
 * Length of the processing step. It is separate from quote.remainingSeconds, so the text says
 * "About 25s remaining" for the whole 2 seconds and does not count down.
 */
const PROCESSING_MS = 2000;
const CHANNEL_ICON = 'assets/portfolio/icon_gas_refill_channel.svg';
export const GAS_PAD_DEMO_NOTE = 'Demonstration only: no gas is moved and nothing is signed.';

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.quoteLine}>
      <span className={styles.quoteLabel}>{label}</span>
      <span className={styles.quoteValue}>{value}</span>
    </div>
  );
}

/**
 * The step lives in component state, so opening the dialog anew starts again at confirm.
 */
function GasRefillFlow({ quote, onRefilled, close }: { quote: GasRefillQuote; onRefilled: () => void | Promise<void>; close: () => void }) {
  const [step, setStep] = useState<GasRefillDialogStep>('confirm');
  // Tells, after the waits in handleConfirm, whether the dialog is still on screen.
  const shown = useShownRef();

  const handleConfirm = async () => {
    // A refill starts from the confirm step alone, so a late click during processing or success
    // does nothing.
    if (step !== 'confirm') return;
    // Set before the wait, which takes the Confirm button off the screen while the refill runs.
    setStep('processing');
    await new Promise((resolve) => setTimeout(resolve, PROCESSING_MS));
    // Closed meanwhile: the refill still happens, without a success step.
    await onRefilled();
    if (shown.current) setStep('success');
  };

  return (
    <div className={styles.dialogCard} role="dialog" aria-label="Refill Gas" data-testid="gas-refill-dialog" data-step={step}>
      <AppAssetImage path={CHANNEL_ICON} width={48} height={48} />
      {step === 'confirm' && (
        <>
          <div className={styles.dialogTitle}>{quote.title}</div>
          <div className={styles.greyBox}>
            <Line label="Refill" value={quote.refillAmount} />
            <Line label="Source" value={quote.source} />
            <Line label="Channel" value={quote.channel} />
            <Line label="Duration" value={quote.duration} />
          </div>
          <div className={styles.demoNote}>{GAS_PAD_DEMO_NOTE}</div>
          <button type="button" className={styles.blackButton} onClick={() => void handleConfirm()} data-testid="gas-refill-confirm">
            Confirm
          </button>
        </>
      )}
      {step === 'processing' && (
        <>
          <div className={styles.dialogTitle}>Refilling Gas...</div>
          <div className={styles.dialogSub}>{`About ${quote.remainingSeconds}s remaining`}</div>
          <div className={styles.greyBox}>
            <div className={styles.quoteValue}>Authorization signed</div>
            <div className={styles.processingRow}>
              <span className={styles.quoteLabel}>Processing</span>
              <span className={styles.progressTrack}>
                <span className={styles.progressBar} />
              </span>
            </div>
          </div>
        </>
      )}
      {step === 'success' && (
        <>
          <div className={styles.dialogTitle}>Gas Refilled</div>
          <div className={styles.dialogSub}>{quote.successMessage}</div>
          <div className={styles.greyBox}>
            <div className={styles.quoteValue}>{`${quote.reserveAmount} Gas reserve locked automatically`}</div>
          </div>
          <button type="button" className={styles.blackButton} onClick={close} data-testid="gas-refill-done">
            Done
          </button>
        </>
      )}
    </div>
  );
}

export class GasRefillDialog {
  /** Completes when the dialog closes; a tap on the barrier does not close it. */
  static async showFlow(chainId: string, onRefilled: () => void | Promise<void>): Promise<void> {
    // Chosen once before the dialog opens, so the three steps speak of the same chain and amounts.
    const quote = refillQuoteFor(chainId);
    // With the barrier inert, the Done button is the way out that this dialog itself offers, and
    // it appears in the success step.
    await NavigationService.showDialog({
      barrierColor: 0x33000000,
      barrierDismissible: false,
      fadeInMs: 200,
      // close is wrapped because the Done button uses it directly as its click handler; the
      // wrapper keeps the click event from being passed on as an argument.
      render: (close) => (
        <div className={styles.dialogCentre}>
          <GasRefillFlow quote={quote} onRefilled={onRefilled} close={() => close()} />
        </div>
      ),
    });
  }
}
