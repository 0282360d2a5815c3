/*
 * Holds the address book's rows, load flags and result banner as MobX state for the contacts page.
 * onReady loads the list. Adding and editing wait for the form route to return a
 * ContactFormResult, put the saved contact into the rows at once, then reload silently so the
 * backend's list has the last word. Deleting asks first and drops the row once the backend call
 * has succeeded. Rows are matched by ContactApiMapper.identity, and work that comes back from a
 * form or dialog stops if the controller has closed meanwhile.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AddressBookService } from '../../services/send/address-book-service';
import { ContactApiMapper, ContactBannerType, ContactFormArgs, ContactFormResult, type WalletContact } from '../../services/send/wallet-contact';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { ContactDeleteDialog } from './contact-delete-dialog';

export const CONTACTS_ROUTE = '/portfolio/settings/contacts';
export const CONTACT_FORM_ROUTE = '/portfolio/settings/contacts/form';
const BANNER_MS = 3000;
const TOAST_MS = 2000;

const isFormResult = (v: unknown): v is ContactFormResult => v instanceof ContactFormResult;

/** "/portfolio/settings/contacts": the address book, fetched on every opening. */
export class PortfolioContactsLogic extends BaseController {
  /**
   * Tracked by reference, so a change is seen when a new array is assigned; pushing into this one
   * would not redraw the page.
   */
  contacts: readonly WalletContact[] = [];
  banner: ContactBannerType | null = null;
  isLoading = false;
  hasLoaded = false;
  private _bannerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // The private actions are named in the type argument because TypeScript leaves private members
    // out of a class's keys.
    makeObservable<PortfolioContactsLogic, '_applySavedContact' | '_setBanner' | '_setLoad' | '_setContacts'>(this, {
      contacts: observableRef,
      banner: observable,
      isLoading: observable,
      hasLoaded: observable,
      _applySavedContact: action,
      _setBanner: action,
      _setLoad: action,
      _setContacts: action,
    });
  }

  get isEmpty(): boolean {
    return this.hasLoaded && this.contacts.length === 0;
  }

  override onReady(): void {
    super.onReady();
    void this._loadContacts();
  }

  override onClose(): void {
    // A banner timer still running would otherwise fire on a closed controller.
    if (this._bannerTimer !== null) clearTimeout(this._bannerTimer);
    this._bannerTimer = null;
    super.onClose();
  }

  async openAddContact(): Promise<void> {
    const result = await NavigationService.toNamed(CONTACT_FORM_ROUTE, undefined, isFormResult);
    if (!result || this.isClosed) return;
    this._applySavedContact(result.contact, false);
    await this._loadContacts(true);
  }

  async openEditContact(contact: WalletContact): Promise<void> {
    const result = await NavigationService.toNamed(CONTACT_FORM_ROUTE, new ContactFormArgs(contact), isFormResult);
    if (!result || this.isClosed) return;
    const oldKey = ContactApiMapper.identity(contact);
    // Chain or address changed, so the saved contact has another identity and would not overwrite
    // the old row. That row is taken out here first; after a mere rename the keys match and the
    // row is replaced in place.
    if (oldKey !== ContactApiMapper.identity(ContactApiMapper.normalizeForSubmit(result.contact))) {
      this._setContacts(this.contacts.filter((c) => ContactApiMapper.identity(c) !== oldKey));
    }
    this._applySavedContact(result.contact, true);
    await this._loadContacts(true);
  }

  async confirmDeleteContact(contact: WalletContact): Promise<void> {
    const yes = await ContactDeleteDialog.show();
    if (yes !== true || this.isClosed) return;
    await AppLoadingOverlay.showAndWait();
    try {
      await AddressBookService.remove(contact);
      const key = ContactApiMapper.identity(contact);
      // Dropped locally before the reload, so the row is gone even if the reload brings no list.
      this._setContacts(this.contacts.filter((c) => ContactApiMapper.identity(c) !== key));
    } catch {
      AppToast.show(t('contacts_delete_failed'), TOAST_MS);
      return;
    } finally {
      AppLoadingOverlay.hide();
    }
    await this._loadContacts(true);
  }

  async _loadContacts(silent = false): Promise<void> {
    // A silent reload raises no loading flag. hasLoaded is passed on unchanged, so a later load
    // does not bring back the first-load state.
    if (!silent) this._setLoad(true, this.hasLoaded);
    try {
      const list = await AddressBookService.fetchContacts();
      // Null means there is no list to show, and the rows stay; an empty array does replace them.
      if (list !== null && !this.isClosed) this._setContacts(list);
    } catch {
      // The list keeps what it showed.
    } finally {
      // Runs after a failure too, so the spinner ends and an empty book can show as empty. A
      // silent reload leaves isLoading as it finds it.
      this._setLoad(silent ? this.isLoading : false, true);
    }
  }

  private _applySavedContact(contact: WalletContact, isUpdate: boolean): void {
    const saved = ContactApiMapper.normalizeForSubmit(contact);
    const key = ContactApiMapper.identity(saved);
    let next = [...this.contacts];
    const at = next.findIndex((c) => ContactApiMapper.identity(c) === key);
    // Same identity: the row keeps its position. Otherwise the contact goes on top, so saving B
    // over [A] gives [B, A], and an update first removes a row that carries the same id.
    if (at >= 0) next[at] = saved;
    else {
      if (isUpdate) next = next.filter((c) => c.id !== saved.id);
      next.unshift(saved);
    }
    this.contacts = next;
    this.hasLoaded = true;
    this.isLoading = false;
    this._showBanner(isUpdate ? ContactBannerType.updated : ContactBannerType.added);
  }

  private _showBanner(type: ContactBannerType): void {
    this._setBanner(type);
    // Each save restarts the full time; the older timer would cut the new banner short.
    if (this._bannerTimer !== null) clearTimeout(this._bannerTimer);
    this._bannerTimer = setTimeout(() => {
      this._bannerTimer = null;
      this._setBanner(null);
    }, BANNER_MS);
  }

  private _setBanner(type: ContactBannerType | null): void {
    this.banner = type;
  }

  private _setLoad(isLoading: boolean, hasLoaded: boolean): void {
    this.isLoading = isLoading;
    this.hasLoaded = hasLoaded;
  }

  private _setContacts(list: readonly WalletContact[]): void {
    this.contacts = list;
  }
}
