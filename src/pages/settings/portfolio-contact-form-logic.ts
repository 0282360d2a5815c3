/*
 * Holds the state of the contact form and saves it. onInit fills the fields from the route
 * arguments, the change handlers update them, and submit cleans and checks the address, builds a
 * WalletContact and adds or updates it through AddressBookService. On success the page pops with
 * the saved contact; on failure it stays open with the typed text.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { AddressBookService } from '../../services/send/address-book-service';
import {
  ContactAddressValidator,
  ContactApiMapper,
  ContactChain,
  ContactChainCodec,
  ContactFormArgs,
  ContactFormResult,
  WalletContact,
} from '../../services/send/wallet-contact';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';

const TOAST_MS = 2000;

/**
 * Without requestAnimationFrame, as under Node, a zero timeout stands in, so the promise still
 * resolves.
 */
function endOfFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Every chain other than sol maps to "EVM".
 */
const apiChainOf = (chain: ContactChain) => (chain === ContactChain.sol ? 'SOL' : 'EVM');

/** "/portfolio/settings/contacts/form": adds a contact, or edits the one it was opened with. */
export class PortfolioContactFormLogic extends BaseController {
  args = new ContactFormArgs();
  aliasText = '';
  addressText = '';
  selectedChain: ContactChain = ContactChain.evm;
  addressError: string | null = null;
  isSubmitting = false;

  constructor() {
    super();
    makeObservable<PortfolioContactFormLogic, '_setSubmitting'>(this, {
      aliasText: observable,
      addressText: observable,
      selectedChain: observable,
      addressError: observable,
      isSubmitting: observable,
      canSubmit: computed,
      onAliasChanged: action,
      onAddressChanged: action,
      selectChain: action,
      _setSubmitting: action,
    });
  }

  get isEditing(): boolean {
    return this.args.contact !== null;
  }

  get title(): string {
    return t(this.isEditing ? 'contacts_form_edit_title' : 'contacts_form_add_title');
  }

  /**
   * Text made only of spaces counts as empty. A shown address error doesn't block submission; the
   * address is checked again in submit.
   */
  get canSubmit(): boolean {
    return !this.isSubmitting && this.aliasText.trim() !== '' && this.addressText.trim() !== '';
  }

  override onInit(): void {
    super.onInit();
    const a = NavigationService.arguments;
    // Any other argument gives the empty add form, with EVM selected.
    this.args = a instanceof ContactFormArgs ? a : new ContactFormArgs();
    const c = this.args.contact;
    this.aliasText = c?.alias ?? '';
    this.addressText = c?.address ?? '';
    this.selectedChain = c?.chain ?? ContactChain.evm;
  }

  onAliasChanged(text: string): void {
    this.aliasText = text;
  }

  onAddressChanged(text: string): void {
    this.addressText = text;
    // The error was about the earlier text, so it goes with the first edit.
    this.addressError = null;
  }

  selectChain(chain: ContactChain): void {
    this.selectedChain = chain;
    // The same address can be valid on one chain and not on another, so the old verdict no longer
    // holds.
    this.addressError = null;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    // A running submission has already returned above, so this means a blank alias or address.
    if (!this.canSubmit) {
      AppToast.show(t('contacts_form_incomplete'), TOAST_MS);
      return;
    }
    const alias = this.aliasText.trim();
    const chain = this.selectedChain;
    let address = ContactAddressValidator.sanitize(this.addressText);
    if (!ContactAddressValidator.isValid(chain, address)) {
      const message = t('contacts_form_invalid_address');
      // submit isn't an action itself, so its writes to the observable are wrapped one by one.
      action(() => (this.addressError = message))();
      AppToast.show(message, TOAST_MS);
      return;
    }
    action(() => (this.addressError = null))();
    // An EVM address typed without its "0x" is saved with it, as every send takes it.
    if (chain === ContactChain.evm) address = ContactAddressValidator.withHexPrefix(address);
    const edited = this.args.contact;
    const normalized = ContactChainCodec.normalizeAddress(chain, address);
    // An edited contact keeps its id even when its address changes; a new one gets chain and
    // address, in the form "EVM:0x…". The stored apiChain is kept only while the chain stays the
    // same, otherwise it is derived again.
    const contact = ContactApiMapper.normalizeForSubmit(
      new WalletContact({
        id: edited?.id ?? `${apiChainOf(chain)}:${normalized}`,
        alias,
        chain,
        address: normalized,
        apiChain: edited && edited.chain === chain ? edited.apiChain : apiChainOf(chain),
      }),
    );
    const failureText = t(edited ? 'contacts_update_failed' : 'contacts_save_failed');

    this._setSubmitting(true);
    await AppLoadingOverlay.showAndWait();
    try {
      if (edited) await AddressBookService.update(edited, contact);
      else await AddressBookService.add(contact);
    } catch (error) {
      AppToast.show(error instanceof OstrelApiException ? `${failureText}: ${error.message}` : failureText, TOAST_MS);
      // The finally block still runs, so the form can be submitted again.
      return;
    } finally {
      AppLoadingOverlay.hide();
      this._setSubmitting(false);
    }
    await endOfFrame();
    // The page may have been closed during the save or the frame; a pop would then take away a
    // different page.
    if (this.isClosed) return;
    NavigationService.pop(new ContactFormResult(contact));
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
