/*
 * Holds a twelve-word recovery phrase while it is being entered and starts the wallet import once
 * it is valid. One text input serves all slots: its text is the draft of the active slot and
 * overrides the stored word until it is committed or the slot is left. Typing, pasting,
 * suggestions and deletions all change the slots, then reload the input and recompute the Confirm
 * flag. Confirm checks the words and the checksum, then goes on to the password route or, if a
 * keystore exists, to a password request.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { MnemonicUtils } from '../../utils/mnemonic-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletResultLogger } from '../../services/wallet/wallet-result-logger';
import { MnemonicWordInputController } from '../../widgets/wallet/mnemonic-word-input-controller';
import { WalletFlowMode } from './model/wallet-flow-mode';
import { readWalletFlowArgs, type WalletSetPasswordArgs } from './model/wallet-route-args';
import { WalletOnboardingServices, showWalletFailure } from './wallet-onboarding-services';

export const MNEMONIC_SLOT_COUNT = 12;
const LAST = MNEMONIC_SLOT_COUNT - 1;

/**
 * Falls back to a timer where there are no animation frames, as in Node. The screen may have
 * closed by the time the callback runs, so callbacks check before they touch the input.
 */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

const clean = (word: string) => word.trim().toLowerCase();
const emptySlots = () => Array.from({ length: MNEMONIC_SLOT_COUNT }, () => '');

/**
 * "/wallet/importMnemonic": twelve word slots edited through one input, by typing with
 * suggestions or by pasting. The phrase lives only in this controller and the route arguments it
 * hands on; it is never stored or logged.
 */
export class WalletImportMnemonicLogic extends BaseController {
  socialAuth = false;
  returnRoute: string | null = null;

  /**
   * Observed by reference, so changes must assign a new array; writing into the current one would
   * go unnoticed.
   */
  wordSlots: string[] = emptySlots();
  activeIndex = 0;
  isSubmitting = false;
  /**
   * A stored flag, not a computed one. Any step that changes the slots, the active index or the
   * input text has to end in _syncCanConfirm, or the button goes stale.
   */
  canConfirm = false;
  useFullGridLayout = false;
  suggestions: string[] = [];
  uiRevision = 0;

  /** Text, cursor and focus of the one word input. */
  readonly inputController = new MnemonicWordInputController();

  constructor() {
    super();
    makeObservable(this, {
      wordSlots: observableRef,
      activeIndex: observable,
      isSubmitting: observable,
      canConfirm: observable,
      useFullGridLayout: observable,
      suggestions: observableRef,
      uiRevision: observable,
      hasAnyContent: computed,
      onSlotTap: action,
      onInputChanged: action,
      onInputSubmitted: action,
      onBackspaceOnEmpty: action,
      applyClipboardText: action,
      onSuggestionTap: action,
      onClear: action,
      _resetForm: action,
      _setSubmitting: action,
      _syncCanConfirm: action,
    });
  }

  get inputFocusNode(): MnemonicWordInputController {
    return this.inputController;
  }

  // ----- derived values

  private _effectiveSlots(): string[] {
    // With "abou" stored in slot 11 and "about" typed there, the result holds "about". An empty
    // input does not override, so the stored word shows through until the draft is persisted.
    const copy = [...this.wordSlots];
    const typed = clean(this.inputController.text);
    if (typed !== '') copy[this.activeIndex] = typed;
    return copy;
  }

  get isComplete(): boolean {
    return this._effectiveSlots().every((word) => word.trim() !== '');
  }

  /** Every filled slot holds a list word; one that is not is marked and keeps Confirm off. */
  get hasOnlyListWords(): boolean {
    // Empty slots pass, so this is no sign of a finished phrase; canConfirm needs isComplete as
    // well.
    return this._effectiveSlots().every((word) => word === '' || MnemonicUtils.isValidBip39Word(word));
  }

  get hasAnyContent(): boolean {
    return this.wordSlots.some((word) => word.trim() !== '') || this.inputController.text.trim() !== '';
  }

  get normalizedMnemonic(): string {
    return this._effectiveSlots()
      .map(clean)
      .join(' ');
  }

  // ----- lifecycle

  override onInit(): void {
    super.onInit();
    this._resetForm();
    const { socialAuth, returnRoute } = readWalletFlowArgs(NavigationService.arguments);
    this.socialAuth = socialAuth;
    this.returnRoute = returnRoute !== '' ? returnRoute : null;
    afterFrame(() => {
      if (this.isClosed) return;
      this.inputController.requestFocus();
      this._syncCanConfirm();
    });
  }

  override onClose(): void {
    // Nothing of the phrase outlives the screen.
    this.wordSlots = emptySlots();
    // The input holds a draft of its own, so emptying the slots alone would leave a word behind.
    this.inputController.clear();
    this.inputController.dispose();
    super.onClose();
  }

  // ----- shared steps

  _resetForm(): void {
    this.wordSlots = emptySlots();
    this.activeIndex = 0;
    this.inputController.clear();
    this.isSubmitting = false;
    this.canConfirm = false;
    this.useFullGridLayout = false;
    this.suggestions = [];
    this._notifyUi();
  }

  _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  _syncCanConfirm(): void {
    this.canConfirm = this.isComplete && this.hasOnlyListWords;
  }

  private _notifyUi(): void {
    this.uiRevision += 1;
  }

  private _loadSlotToInput(index: number): void {
    // Callers set activeIndex first, because the check below counts the input text as the word of
    // the active slot.
    this.inputController.setValue(this.wordSlots[index] ?? '');
    // The typed text counts as the active slot's word: a prefix just replaced by its word no longer blocks.
    this._syncCanConfirm();
  }

  private _setSlot(index: number, word: string): void {
    const next = [...this.wordSlots];
    next[index] = word;
    this.wordSlots = next;
    this._syncCanConfirm();
  }

  private _updateSuggestions(): void {
    this.suggestions = MnemonicUtils.suggestWords(this.inputController.text);
  }

  private _maybeEnableFullGridLayout(): void {
    // One-way switch: deleting words or going back to an early slot does not undo it, only
    // _resetForm does.
    if (this.useFullGridLayout) return;
    const filled = this.wordSlots.filter((word) => word.trim() !== '').length;
    if (filled > 3 || this.activeIndex >= 3) this.useFullGridLayout = true;
  }

  private _keepKeyboardFocus(): void {
    const input = this.inputController;
    const request = () => {
      if (!input.hasFocus && input.canRequestFocus) input.requestFocus();
    };
    // Focus gained now can be lost again while the current event finishes, so the request is
    // repeated after one and after two frames. Each attempt does nothing if the input already has
    // focus or cannot take it.
    request();
    afterFrame(request);
    afterFrame(() => afterFrame(request));
  }

  private _persistActiveDraft(): void {
    // Stores an empty draft too, so leaving a slot with a blank input empties it. Later words keep
    // their places, unlike in _handleActiveEmptied.
    this._setSlot(this.activeIndex, clean(this.inputController.text));
  }

  /**
   * Overwrites the input, so the draft of the slot being left must already be stored or discarded.
   */
  private _goToSlot(index: number): void {
    this.activeIndex = index;
    this._loadSlotToInput(index);
    this._updateSuggestions();
    this._maybeEnableFullGridLayout();
    this._syncCanConfirm();
    this._notifyUi();
    this._keepKeyboardFocus();
  }

  private _commitAndAdvance(raw: string): void {
    const word = clean(raw);
    if (word === '') return;
    const i = this.activeIndex;
    this._setSlot(i, word);
    this._maybeEnableFullGridLayout();
    if (i < LAST) {
      // Cleared before the index moves, so the word just stored is not taken for the next slot's
      // draft.
      this.inputController.clear();
      this.activeIndex = i + 1;
      // The 4th slot becoming active counts too, not only a 4th filled slot.
      this._maybeEnableFullGridLayout();
      this._loadSlotToInput(i + 1);
      this._updateSuggestions();
      this._notifyUi();
      afterFrame(() => {
        if (!this.isClosed && !this.inputController.hasFocus) this.inputController.requestFocus();
      });
    } else {
      // There is no next slot, so the last one is reloaded. This replaces a typed prefix such as
      // "abou" with the chosen "about".
      this._loadSlotToInput(LAST);
      this._updateSuggestions();
      this.inputController.unfocus();
      this._notifyUi();
    }
  }

  private _handleActiveEmptied(): void {
    const i = this.activeIndex;
    if (i < 0 || i > LAST) return;
    this._setSlot(i, '');
    const laterFilled = this.wordSlots.slice(i + 1).some((word) => word.trim() !== '');
    if (laterFilled) {
      const next = [...this.wordSlots];
      // Closes the gap by moving each later word down one place: with index 3 emptied, 4 goes to
      // 3, 5 to 4, and so on up to 11. The last slot is then blanked, as its word would otherwise
      // appear twice.
      for (let j = i; j < LAST; j++) next[j] = next[j + 1]!;
      next[LAST] = '';
      this.wordSlots = next;
      // The same slot again, now holding the next word.
      this._goToSlot(i);
    } else if (i > 0) {
      // Slot 0 with nothing after it matches neither branch and stays active and empty.
      this._goToSlot(i - 1);
    }
  }

  private _applyPastedWords(words: readonly string[]): void {
    this.useFullGridLayout = true;
    const next = [...this.wordSlots];
    // Ends as the index of the last slot written. Three words from index 4 give 6, so slot 7
    // becomes active next.
    let last = this.activeIndex - 1;
    for (let k = 0; k < words.length && this.activeIndex + k <= LAST; k++) {
      next[this.activeIndex + k] = clean(words[k]!);
      last = this.activeIndex + k;
    }
    this.wordSlots = next;
    let target: number;
    if (last + 1 <= LAST) target = last + 1;
    else {
      // The paste reached the end, but slots before it may still be empty. The first of those
      // becomes active, or slot 11 if the form is full.
      const firstEmpty = next.findIndex((word) => word.trim() === '');
      target = firstEmpty >= 0 ? firstEmpty : LAST;
    }
    this.activeIndex = target;
    this._loadSlotToInput(target);
    this._updateSuggestions();
    this._syncCanConfirm();
    this._notifyUi();
    if (this.isComplete) this.inputController.unfocus();
    else this._keepKeyboardFocus();
  }

  // ----- operations of the screen's components

  onSlotTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > LAST) return;
    // Tapping the active slot only restores focus; its draft stays in the input, uncommitted.
    if (index === this.activeIndex) {
      this.inputController.requestFocus();
      this._keepKeyboardFocus();
    } else {
      this._persistActiveDraft();
      this._goToSlot(index);
    }
  }

  onInputChanged(text: string): void {
    const input = this.inputController;
    if (input.canRequestFocus && !input.hasFocus) input.requestFocus();
    // This may load another slot's word into the input while the text argument stays empty, so the
    // steps below read the input again.
    if (text === '') this._handleActiveEmptied();
    this._updateSuggestions();
    this._syncCanConfirm();
    this._maybeEnableFullGridLayout();
    // "zoo zone" has two words and is handled as a paste, "zoo " commits its one word, and blanks
    // alone clear the input.
    if (text.includes(' ')) {
      const words = MnemonicUtils.parseWords(text);
      if (words.length > 1) {
        this._pasteWords(words);
        return;
      }
      if (text.endsWith(' ')) {
        if (words.length === 1) this._commitAndAdvance(words[0]!);
        else input.clear();
      }
    }
    // Committing the twelfth word has just dropped focus, and asking for it again would reopen the
    // keyboard.
    if (!this.isComplete) this._keepKeyboardFocus();
  }

  onInputSubmitted(text: string): void {
    const word = clean(text);
    if (word !== '') this._commitAndAdvance(word);
  }

  onBackspaceOnEmpty(): void {
    this._handleActiveEmptied();
  }

  onSuggestionTap(word: string): void {
    const w = clean(word);
    if (MnemonicUtils.isValidBip39Word(w)) this._commitAndAdvance(w);
  }

  /** A paste of the input (or any edit of more than one word). */
  applyClipboardText(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const words = MnemonicUtils.parseWords(trimmed);
    if (words.length === 0) return;
    if (words.length === 1) {
      // The input is set before the slot, because the check inside _setSlot prefers input text to
      // the stored word.
      this.inputController.setValue(words[0]!);
      this._setSlot(this.activeIndex, words[0]!);
      this._updateSuggestions();
      this._syncCanConfirm();
      this._notifyUi();
      this._keepKeyboardFocus();
      return;
    }
    this._pasteWords(words);
  }

  /**
   * More words than the slots from the active one to the last would silently cut the phrase
   * (a 24-word phrase would become its first 12 words, another wallet): refuse it instead.
   */
  private _pasteWords(words: readonly string[]): void {
    // Counts the slots from the active one to the end, filled or not, since a paste overwrites
    // them. At index 9 that is 12 - 9 = 3: three words fit, five are refused.
    const free = MNEMONIC_SLOT_COUNT - this.activeIndex;
    if (words.length > free) {
      WalletOnboardingServices.showToast(t('mnemonic_paste_too_long'), true);
      this._keepKeyboardFocus();
      return;
    }
    this._applyPastedWords(words);
  }

  onClear(): void {
    // The route values socialAuth and returnRoute are kept, so clearing the words does not change
    // where the flow leads.
    this._resetForm();
    this._notifyUi();
    afterFrame(() => {
      if (this.isClosed || !this.inputController.canRequestFocus) return;
      this.inputController.requestFocus();
      this._syncCanConfirm();
    });
  }

  async onConfirm(): Promise<void> {
    // Stored first, so that the checks, the phrase and the visible slots agree. An input just
    // blanked counts as empty here instead of letting the old word show through.
    this._persistActiveDraft();
    if (!this.isComplete || !this.hasOnlyListWords || this.isSubmitting) return;
    const mnemonic = this.normalizedMnemonic;
    // Twelve list words can still fail the checksum. The form is left as it is, so a single wrong
    // word can be corrected.
    if (!MnemonicUtils.isValidMnemonic(mnemonic)) {
      WalletOnboardingServices.showToast(t('mnemonic_invalid'));
      return;
    }
    this._setSubmitting(true);
    try {
      const available = await WalletMobileBridge.isAvailable();
      await WalletResultLogger.logMnemonicPreview(mnemonic, available);
      await WalletOnboardingServices.walletService();
      // Without a keystore a password has yet to be chosen, so the phrase travels on in the route
      // arguments. With one, completeImport runs only from the callback that delivers the verified
      // password.
      if (StorageUtils.getWalletKeystore() === null) {
        const args: WalletSetPasswordArgs = { mode: WalletFlowMode.import, mnemonic };
        if (this.socialAuth) args.socialAuth = true;
        if (this.returnRoute) args.returnRoute = this.returnRoute;
        await NavigationService.toNamed('/wallet/setPassword', args);
      } else {
        // Copied now, so the callback does not depend on the controller's fields at the time it
        // runs.
        const { returnRoute, socialAuth } = this;
        await WalletOnboardingServices.requestPassword({
          onVerified: (password) => WalletOnboardingServices.completeImport(mnemonic, password, returnRoute, socialAuth),
        });
      }
    } catch (error) {
      showWalletFailure(error);
    } finally {
      // The awaits can outlast the screen, so a closed controller is not updated. Otherwise the
      // flag is reset after success and failure alike, and Confirm can be used again.
      if (!this.isClosed) this._setSubmitting(false);
    }
  }
}
