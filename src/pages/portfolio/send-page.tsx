import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import type { RecentSendEntry } from '../../services/send/recent-send-address-store';
import type { WalletContact } from '../../services/send/wallet-contact';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { ContactIcon, QrScanIcon, WalletIcon } from '../../widgets/send/send-icons';
import { SendBackBar, SendPrimaryButton, SendStackedTokenIcon } from '../../widgets/send/send-widgets';
import { PortfolioSendLogic } from './send-logic';
import styles from './send-page.module.css';

/** Why Confirm is disabled, under the field it is about. */
function FieldError({ id, text, testId }: { id: string; text: string | null; testId: string }) {
  if (text === null) return null;
  return (
    <p id={id} className={styles.fieldError} role="alert" data-testid={testId}>
      {text}
    </p>
  );
}

const AddressField = observer(function AddressField({ logic }: { logic: PortfolioSendLogic }) {
  const input = useRef<HTMLInputElement>(null);
  const caret = logic.addressCaret;
  useEffect(() => {
    if (caret !== null && input.current && document.activeElement === input.current) input.current.setSelectionRange(caret, caret);
  }, [caret, logic.addressText]);
  const addressError = logic.addressError;
  return (
    <>
    <div className={styles.addressField}>
      <input
        aria-invalid={addressError !== null}
        aria-describedby={addressError !== null ? 'send-address-error' : undefined}
        ref={input}
        className={styles.addressInput}
        placeholder={t('portfolio_send_address_hint')}
        aria-label={t('portfolio_send_address_hint')}
        value={logic.addressText}
        spellCheck={false}
        autoComplete="off"
        onChange={(e) => logic.onAddressInput(e.target.value, e.target.selectionEnd)}
        data-testid="send-address"
      />
      <button type="button" className={styles.scan} aria-label={t('scanner_title')} onClick={() => void logic.scanAddress()} data-testid="send-scan">
        <QrScanIcon />
      </button>
    </div>
    <FieldError id="send-address-error" text={addressError} testId="send-address-error" />
    </>
  );
});

// Typing an amount redraws only what the keystroke changes (the field, its error, the fiat value):
// each piece reads its own figures.
const AmountInput = observer(function AmountInput({ logic, input }: { logic: PortfolioSendLogic; input: RefObject<HTMLInputElement | null> }) {
  const request = logic.amountFocusRequest;
  useEffect(() => {
    if (request > 0) input.current?.focus();
  }, [request, input]);
  const text = logic.amountText;
  const amountError = logic.amountError;
  const widthCh = Math.max(1, (text === '' ? '0' : text).length);
  return (
    <input
      ref={input}
      className={styles.amountInput}
      style={{ width: `calc(${widthCh}ch + 10px)` }}
      inputMode="decimal"
      placeholder="0"
      // No label is drawn: the symbol beside it names the field, the balance line and fee describe it.
      aria-labelledby="send-amount-symbol"
      value={text}
      onFocus={() => (logic.amountFocused = true)}
      onBlur={() => (logic.amountFocused = false)}
      onChange={(e) => logic.onAmountTyped(e.target.value)}
      aria-invalid={amountError !== null}
      aria-describedby={amountError !== null ? 'send-total-label send-balance send-fiat send-fee send-amount-error' : 'send-total-label send-balance send-fiat send-fee'}
      data-testid="send-amount"
    />
  );
});

const BalanceText = observer(function BalanceText({ logic }: { logic: PortfolioSendLogic }) {
  const asset = logic.asset;
  return (
    <span id="send-balance" className={styles.totalValue} data-testid="send-balance">
      {MoneyFormatUtils.formatAmountMaxDecimals(asset.balance)} {asset.symbol}
    </span>
  );
});

const AmountSymbol = observer(function AmountSymbol({ logic }: { logic: PortfolioSendLogic }) {
  return <>{logic.asset.symbol}</>;
});

const AmountError = observer(function AmountError({ logic }: { logic: PortfolioSendLogic }) {
  return <FieldError id="send-amount-error" text={logic.amountError} testId="send-amount-error" />;
});

const FiatText = observer(function FiatText({ logic }: { logic: PortfolioSendLogic }) {
  return (
    <span id="send-fiat" data-testid="send-fiat">
      {logic.fiatText}
    </span>
  );
});

const FeeText = observer(function FeeText({ logic }: { logic: PortfolioSendLogic }) {
  return (
    <span id="send-fee" className={styles.fee} data-testid="send-fee">
      {logic.gasFeeText}
    </span>
  );
});

// An observer too, for its labels: it reads no figure, so a keystroke leaves it alone.
const AmountSection = observer(function AmountSection({ logic }: { logic: PortfolioSendLogic }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <section className={styles.amount}>
      <div className={styles.totalLine}>
        <span id="send-total-label">{t('portfolio_send_total')}</span>
        <BalanceText logic={logic} />
      </div>
      <div className={styles.amountRow}>
        <AmountInput logic={logic} input={input} />
        <button type="button" id="send-amount-symbol" className={styles.symbolButton} onClick={() => input.current?.focus()}>
          <AmountSymbol logic={logic} />
        </button>
        <span className={styles.spacer} />
        <button type="button" className={styles.max} onClick={() => void logic.applyMaxAmount()} data-testid="send-max">
          {t('portfolio_max')}
        </button>
      </div>
      <AmountError logic={logic} />
      <div className={styles.fiat}>
        <FiatText logic={logic} />
        <FeeText logic={logic} />
      </div>
    </section>
  );
});

function RecentTile({ entry, onTap }: { entry: RecentSendEntry; onTap: () => void }) {
  const contact = entry.hasContactInfo;
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="send-recent-entry">
      <span className={styles.avatar}>{contact ? <ContactIcon /> : <WalletIcon />}</span>
      <span className={styles.tileMain}>
        {contact ? (
          <span className={styles.aliasLine}>
            <span className={styles.alias}>{entry.alias}</span>
            {entry.chainLabel ? <span className={styles.pill}>{entry.chainLabel}</span> : null}
          </span>
        ) : null}
        <span className={contact ? styles.shortAddress : styles.alias}>{entry.shortAddress}</span>
      </span>
    </button>
  );
}

function ContactTile({ contact, onTap }: { contact: WalletContact; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="send-contact-entry">
      <span className={styles.avatar}>
        <ContactIcon />
      </span>
      <span className={styles.tileMain}>
        <span className={styles.aliasLine}>
          <span className={styles.alias}>{contact.alias}</span>
          <span className={styles.pill}>{contact.chainLabel}</span>
        </span>
        <span className={styles.shortAddress}>{contact.shortAddress}</span>
      </span>
    </button>
  );
}

const AddressTabs = observer(function AddressTabs({ logic }: { logic: PortfolioSendLogic }) {
  const [tab, setTab] = useState<'recent' | 'book'>('recent');
  let body: ReactNode;
  if (tab === 'recent') {
    body = logic.recentEntries.length === 0 ? AppEmptyState.noData('24px 0') : logic.recentEntries.map((e) => <RecentTile key={e.address} entry={e} onTap={() => logic.applyRecentEntry(e)} />);
  } else if (logic.isLoadingContacts) {
    body = (
      <div className={styles.tabSpinner}>
        <CircularSpinner size={24} stroke={3} color="#3152FF" />
      </div>
    );
  } else {
    body = logic.contacts.length === 0 ? AppEmptyState.noData('24px 0') : logic.contacts.map((c) => <ContactTile key={c.id} contact={c} onTap={() => logic.applyContact(c)} />);
  }
  return (
    <section className={styles.tabs}>
      <div className={styles.tabChips} role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'recent'} className={`${styles.chip} ${tab === 'recent' ? styles.chipSelected : ''}`} onClick={() => setTab('recent')} data-testid="send-tab-recent">
          {t('send_tab_recent')}
        </button>
        <button type="button" role="tab" aria-selected={tab === 'book'} className={`${styles.chip} ${tab === 'book' ? styles.chipSelected : ''}`} onClick={() => setTab('book')} data-testid="send-tab-book">
          {t('send_tab_address_book')}
        </button>
      </div>
      <div className={styles.tabBody} key={tab}>
        {body}
      </div>
    </section>
  );
});

const ConfirmButton = observer(function ConfirmButton({ logic }: { logic: PortfolioSendLogic }) {
  return <SendPrimaryButton label={t('confirm')} enabled={logic.canContinue} onTap={() => void logic.openConfirm().catch(() => undefined)} testId="send-confirm" />;
});

const SendHeader = observer(function SendHeader({ logic }: { logic: PortfolioSendLogic }) {
  const asset = logic.asset;
  return (
    <div className={styles.header}>
      <SendStackedTokenIcon source={asset} />
      <span className={styles.headerText}>
        <span className={styles.headerLabel}>{t('portfolio_send')}</span> <strong>{asset.symbol}</strong>
      </span>
    </div>
  );
});

const SendBody = observer(function SendBody({ logic }: { logic: PortfolioSendLogic }) {
  return (
    <div className={styles.page} data-testid="send-page">
      <SendBackBar onBack={logic.onBack} />
      <div className={styles.scroll}>
        <SendHeader logic={logic} />
        <AddressField logic={logic} />
        <AmountSection logic={logic} />
        <AddressTabs logic={logic} />
      </div>
      <div className={styles.bottom}>
        <ConfirmButton logic={logic} />
      </div>
    </div>
  );
});

/** "/portfolio/send". */
export class PortfolioSendPage extends BaseStatefulWidget<PortfolioSendLogic> {
  constructor() {
    super(PortfolioSendLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override onRouteVisible(): void {
    this.controller.onRouteVisible();
  }

  override buildContent(): ReactNode {
    return <SendBody logic={this.controller} />;
  }
}
