/*
 * Draws the form for adding or editing a contact. The page class passes its controller to an
 * observer body, whose inputs show the logic's text and report each change back to it, so the
 * controller holds the only copy of the values. The confirm button follows canSubmit, and saving,
 * error messages and closing are left to the logic.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { CONTACT_CHAINS, ContactChainLabel, type ContactChain } from '../../services/send/wallet-contact';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppButton, AppButtonType } from '../../widgets/common/app-button';
import { PortfolioContactFormLogic } from './portfolio-contact-form-logic';
import { SettingsNavBar } from './settings-nav-bar';
import styles from './portfolio-contact-form-page.module.css';

/**
 * htmlFor ties the label to a single input. The chain field leaves it out, because its content is
 * a group of buttons that carries its own aria-label.
 */
function ContactFormField({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * Works as a radio group built from buttons: aria-checked tells screen readers what the selected
 * style shows. It keeps no selection of its own; a tap calls onSelect, and the chip changes when
 * the new value comes back through selected.
 */
const ContactChainSelector = observer(function ContactChainSelector({ selected, onSelect }: { selected: ContactChain; onSelect: (c: ContactChain) => void }) {
  return (
    <div className={styles.chips} role="radiogroup" aria-label={t('contacts_form_chain')}>
      {CONTACT_CHAINS.map((chain) => {
        // A chain without an icon shows its label alone.
        const icon = ContactChainLabel.iconAsset(chain);
        const on = chain === selected;
        return (
          <button
            key={chain}
            type="button"
            role="radio"
            aria-checked={on}
            className={`${styles.chip} ${on ? styles.chipSelected : ''}`}
            onClick={() => onSelect(chain)}
            data-testid={`contact-chain-${chain}`}
          >
            {icon ? <AppAssetImage path={icon} width={18} height={18} borderRadius={9} /> : null}
            <span>{ContactChainLabel.label(chain)}</span>
          </button>
        );
      })}
    </div>
  );
});

const ContactFormBody = observer(function ContactFormBody({ logic }: { logic: PortfolioContactFormLogic }) {
  // This one value drives the red box, aria-invalid and the message below the address, so the
  // three can't disagree. Null means no error.
  const error = logic.addressError;
  // While canSubmit is false the confirm button gets the disabled type and no handler, so both its
  // look and its behaviour change together. This covers blank fields and a save that is still
  // running.
  return (
    <div className={styles.page} data-testid="contact-form-page">
      <SettingsNavBar title={logic.title} onBack={logic.onBack} />
      <div className={styles.body}>
        <ContactFormField label={t('contacts_form_alias')} htmlFor="contact-alias">
          <div className={styles.box}>
            <input
              id="contact-alias"
              className={styles.input}
              value={logic.aliasText}
              placeholder={t('contacts_form_alias_hint')}
              autoComplete="off"
              onChange={(e) => logic.onAliasChanged(e.target.value)}
              data-testid="contact-alias-input"
            />
          </div>
        </ContactFormField>
        <ContactFormField label={t('contacts_form_chain')}>
          <ContactChainSelector selected={logic.selectedChain} onSelect={(c) => logic.selectChain(c)} />
        </ContactFormField>
        <ContactFormField label={t('contacts_form_address')} htmlFor="contact-address">
          <div className={`${styles.box} ${error !== null ? styles.boxError : ''}`}>
            <textarea
              id="contact-address"
              className={styles.textarea}
              rows={2}
              value={logic.addressText}
              placeholder={t('contacts_form_address_hint')}
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              aria-invalid={error !== null}
              onChange={(e) => logic.onAddressChanged(e.target.value)}
              data-testid="contact-address-input"
            />
          </div>
          {error !== null ? (
            <p className={styles.error} data-testid="contact-address-error">
              {error}
            </p>
          ) : null}
        </ContactFormField>
      </div>
      <div className={styles.footer}>
        <AppButton
          text={t('confirm')}
          type={logic.canSubmit ? AppButtonType.primary : AppButtonType.disabled}
          onPressed={logic.canSubmit ? () => void logic.submit() : undefined}
          height={48}
          testId="contact-confirm"
        />
      </div>
    </div>
  );
});

/** "/portfolio/settings/contacts/form". */
export class PortfolioContactFormPage extends BaseStatefulWidget<PortfolioContactFormLogic> {
  constructor() {
    // Only the class is named here; the instance comes from the controller registered for the
    // route.
    super(PortfolioContactFormLogic);
  }

  override buildContent(): ReactNode {
    // The title also comes from the logic, so adding and editing share this page and differ only
    // in the arguments the route was opened with.
    return <ContactFormBody logic={this.controller} />;
  }
}
