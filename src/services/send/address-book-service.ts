// The backend address book of the active wallet: every call waits until the wallet's signer is ready
// without asking the user, and an edit never loses the entry it edits.
import { OstrelAddressApi } from '../ostrel/ostrel-address-api';
import { OstrelAuthSession } from '../ostrel/ostrel-auth-session';
import { ContactApiMapper, type WalletContact } from './wallet-contact';

/** The wallet's signer could not be made ready, so nothing was asked of the backend. */
export class AddressBookSignerUnavailableException extends Error {
  constructor() {
    super('Wallet signer is not ready');
    this.name = 'AddressBookSignerUnavailableException';
  }
}

let signerReady: () => Promise<boolean> = () => OstrelAuthSession.ensureSignerReadySilent();

export class AddressBookService {
  /** Replaces how the signer is made ready; tests use a session of their own. */
  static useSignerCheck(check: () => Promise<boolean>): void {
    signerReady = check;
  }

  static async isSignerReady(): Promise<boolean> {
    return signerReady();
  }

  /** The contacts in the backend's order; null when the signer is not ready. */
  static async fetchContacts(): Promise<WalletContact[] | null> {
    if (!(await signerReady())) return null;
    const result = await OstrelAddressApi.getContacts();
    return result.items.map(ContactApiMapper.fromApi);
  }

  static async add(contact: WalletContact): Promise<void> {
    await AddressBookService._requireSigner();
    await AddressBookService._add(contact);
  }

  static async remove(contact: WalletContact): Promise<void> {
    await AddressBookService._requireSigner();
    await AddressBookService._remove(contact);
  }

  /**
   * The backend has no update: an edit is an addition and a deletion. When the entry moves (chain or
   * address), the new one is added first, so a failure leaves the old one in place. When only the
   * alias changes, the entry is deleted and added again; a failed addition puts the old one back.
   */
  static async update(edited: WalletContact, saved: WalletContact): Promise<void> {
    await AddressBookService._requireSigner();
    if (ContactApiMapper.identity(edited) !== ContactApiMapper.identity(saved)) {
      await AddressBookService._add(saved);
      await AddressBookService._remove(edited);
      return;
    }
    await AddressBookService._remove(edited);
    try {
      await AddressBookService._add(saved);
    } catch (error) {
      await AddressBookService._add(edited).catch(() => undefined);
      throw error;
    }
  }

  private static async _requireSigner(): Promise<void> {
    if (!(await signerReady())) throw new AddressBookSignerUnavailableException();
  }

  private static _add(contact: WalletContact): Promise<void> {
    return OstrelAddressApi.addContact(ContactApiMapper.apiAddressFor(contact), contact.alias.trim(), contact.resolvedApiChain);
  }

  private static _remove(contact: WalletContact): Promise<void> {
    return OstrelAddressApi.deleteContact(ContactApiMapper.apiAddressFor(contact), contact.resolvedApiChain);
  }
}
