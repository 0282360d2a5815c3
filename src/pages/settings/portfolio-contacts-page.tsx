/*
 * Draws the address book from PortfolioContactsLogic: a navigation bar, then a spinner, the empty
 * state or the list, and a banner while one is set. ContactsBody reads the controller's
 * observables and passes plain values and callbacks down to the smaller components. Taps go back
 * to the controller, which opens the form or the delete dialog and changes the rows, and MobX then
 * redraws what read them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { ContactBannerType, type WalletContact } from '../../services/send/wallet-contact';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { PortfolioContactsLogic } from './portfolio-contacts-logic';
import { NavBackButton } from './settings-nav-bar';
import styles from './portfolio-contacts-page.module.css';

const ICONS = 'assets/settings/contacts';

/**
 * The add button is a text pill or an icon, with the same handler and test id. The icon has no
 * text, so its aria-label carries the name for screen readers.
 */
const ContactsNavBar = observer(function ContactsNavBar({ onBack, onAdd, asPill }: { onBack: () => void; onAdd: () => void; asPill: boolean }) {
  return (
    <header className={styles.navBar} data-testid="contacts-nav-bar">
      <NavBackButton onBack={onBack} testId="contacts-back" />
      <h1 className={styles.title}>{t('contacts_title')}</h1>
      <div className={styles.navAction}>
        {asPill ? (
          <button type="button" className={styles.addPill} onClick={onAdd} data-testid="contacts-add">
            {t('contacts_add')}
          </button>
        ) : (
          <button type="button" className={styles.addIcon} onClick={onAdd} aria-label={t('contacts_add')} data-testid="contacts-add">
            <AppAssetImage path={`${ICONS}/icon_contact_add.svg`} width={24} height={24} />
          </button>
        )}
      </div>
    </header>
  );
});

/**
 * Shows a single contact and decides nothing: the chain label and the shortened address come ready
 * from the contact, and both buttons just call back. They hold images alone, hence the
 * aria-labels.
 */
const ContactListTile = observer(function ContactListTile({ contact, onEdit, onDelete }: { contact: WalletContact; onEdit: () => void; onDelete: () => void }) {
  return (
    <li className={styles.tile} data-testid="contact-tile">
      <AppAssetImage path={`${ICONS}/icon_contact_avatar.svg`} width={40} height={40} />
      <div className={styles.tileText}>
        <div className={styles.tileTop}>
          <span className={styles.alias} data-testid="contact-alias">
            {contact.alias}
          </span>
          <span className={styles.chainPill} data-testid="contact-chain">
            {contact.chainLabel}
          </span>
        </div>
        <span className={styles.address} data-testid="contact-address">
          {contact.shortAddress}
        </span>
      </div>
      <div className={styles.tileActions}>
        <button type="button" className={styles.tileAction} onClick={onEdit} aria-label={t('contacts_form_edit_title')} data-testid="contact-edit">
          <AppAssetImage path={`${ICONS}/icon_contact_edit.svg`} width={20} height={20} />
        </button>
        <button type="button" className={styles.tileAction} onClick={onDelete} aria-label={t('contacts_delete_title')} data-testid="contact-delete">
          <AppAssetImage path={`${ICONS}/icon_contact_delete.svg`} width={20} height={20} />
        </button>
      </div>
    </li>
  );
});

/**
 * role="status" lets screen readers announce the banner without moving focus. Any type other than
 * updated reads as "added", so a further banner type would need its own text here.
 */
const ContactsTopBanner = observer(function ContactsTopBanner({ type }: { type: ContactBannerType }) {
  return (
    <div className={styles.banner} role="status" data-testid="contacts-banner">
      <AppAssetImage path={`${ICONS}/icon_contact_check.svg`} width={16} height={16} />
      <span>{t(type === ContactBannerType.updated ? 'contacts_updated' : 'contacts_added')}</span>
    </div>
  );
});

/**
 * Offers a second add button in the middle of the page, beside the one in the navigation bar. It
 * has its own test id, so the two can be told apart.
 */
const ContactsEmptyState = observer(function ContactsEmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <div className={styles.empty}>
      <AppEmptyState
        messageKey="contacts_empty"
        iconSize={64}
        action={
          <button type="button" className={styles.emptyAdd} onClick={onAdd} data-testid="contacts-empty-add">
            {t('contacts_add')}
          </button>
        }
      />
    </div>
  );
});

const ContactsBody = observer(function ContactsBody({ logic }: { logic: PortfolioContactsLogic }) {
  // Shared by the navigation bar and the empty state. "void" marks the promise as deliberately not
  // awaited, since a click handler has no use for it.
  const add = () => void logic.openAddContact();
  let body: ReactNode;
  // The spinner belongs to the first load. Once hasLoaded is true, a reload keeps the rows on
  // screen.
  if (logic.isLoading && !logic.hasLoaded) {
    body = (
      <div className={styles.loading} data-testid="contacts-loading">
        <CircularSpinner size={28} stroke={3} color="#3152ff" />
      </div>
    );
  } else if (logic.isEmpty) {
    // isEmpty also needs hasLoaded. Before the first load starts both flags are false, so the page
    // falls through to the list branch with no rows and does not claim the book is empty.
    body = <ContactsEmptyState onAdd={add} />;
  } else {
    // The key joins id and alias, so renaming "Old" to "New" under the same id gives a new key,
    // and React builds a fresh tile instead of updating the old one.
    body = (
      <ul className={styles.list} data-testid="contacts-list">
        {logic.contacts.map((c) => (
          <ContactListTile key={`${c.id}|${c.alias}`} contact={c} onEdit={() => void logic.openEditContact(c)} onDelete={() => void logic.confirmDeleteContact(c)} />
        ))}
      </ul>
    );
  }
  // The bar shows the pill when there is at least one row, and the icon while loading or empty.
  // The banner is drawn beside the body, whichever of the three bodies is showing.
  return (
    <div className={styles.page} data-testid="contacts-page">
      <ContactsNavBar onBack={logic.onBack} onAdd={add} asPill={logic.contacts.length > 0} />
      {body}
      {logic.banner !== null ? <ContactsTopBanner type={logic.banner} /> : null}
    </div>
  );
});

/** "/portfolio/settings/contacts". */
export class PortfolioContactsPage extends BaseStatefulWidget<PortfolioContactsLogic> {
  constructor() {
    super(PortfolioContactsLogic);
  }

  /**
   * Passes the controller on and reads no observable itself; ContactsBody is the observer and
   * redraws on changes.
   */
  override buildContent(): ReactNode {
    return <ContactsBody logic={this.controller} />;
  }
}

