/*
 * Draws the transaction detail screen from the controller's observable detail and loading flag.
 * Body picks a spinner, nothing or the content; the content is a hero, chosen by kind, above a
 * card of labelled rows, with the explorer button in the footer. Rows leave out what is blank, and
 * the formatting of amounts, fees and addresses comes from the text helpers. Copy buttons pass
 * their value up through one callback to the controller, while the folding of the call data is
 * local state that the controller doesn't see.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { PortfolioTokenIconResolver } from '../../services/portfolio/portfolio-token-icon-resolver';
import { PortfolioTxDetailKind, type PortfolioTxAddressInfo, type PortfolioTxDetail, type PortfolioTxSwapLeg } from '../../services/portfolio/portfolio-tx-models';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { PortfolioChainBadge, PortfolioTokenAvatar } from '../../widgets/portfolio/portfolio-chain-avatar';
import { TitledNavBar } from '../settings/settings-nav-bar';
import { PortfolioTxDetailLogic } from './portfolio-tx-detail-logic';
import {
  HEX_FOLD_LENGTH,
  hasRawData,
  hexToText,
  shortContractAddress,
  txAddressText,
  txAmountText,
  txFeeText,
  txFiatText,
  txStatusBadge,
  txTypeBadgeKey,
} from './tx-detail-texts';
import styles from './portfolio-tx-detail-page.module.css';

/**
 * Returns nothing, so a row can't tell whether the copy worked.
 */
type Copy = (text: string) => void;

const CopyIcon = observer(function CopyIcon({ value, onCopy, testId }: { value: string; onCopy: Copy; testId: string }) {
  return (
    <button type="button" className={styles.copy} aria-label={t('a11y_copy')} onClick={() => onCopy(value)} data-testid={testId}>
      <svg width="14" height="14" viewBox="0 0 14 14" fill="none" aria-hidden="true">
        <rect x="4.5" y="4.5" width="8" height="8" rx="1.5" stroke="#999999" strokeWidth="1.2" />
        <path d="M9.5 2.5V2A1.5 1.5 0 0 0 8 .5H2A1.5 1.5 0 0 0 .5 2v6A1.5 1.5 0 0 0 2 9.5h.5" stroke="#999999" strokeWidth="1.2" />
      </svg>
    </button>
  );
});

/**
 * Picks the image by the form of the icon text: "http…" loads a remote avatar with the fallback
 * behind it, "assets/…" a bundled image, and anything else the fallback alone. With none of these
 * the span stays empty but keeps its size, so the layout doesn't shift.
 */
function TxTokenIcon({ size, icon, fallback }: { size: number; icon: string | null; fallback: string | null }) {
  const text = icon?.trim() ?? '';
  let content: ReactNode = null;
  if (text.startsWith('http')) content = <PortfolioTokenAvatar icon={text} fallbackAsset={fallback || null} size={size} />;
  else if (text.startsWith('assets/')) content = <AppAssetImage path={text} width={size} height={size} />;
  else if (fallback) content = <AppAssetImage path={fallback} width={size} height={size} />;
  return (
    <span className={styles.tokenIcon} style={{ width: size, height: size }}>
      {content}
    </span>
  );
}

function TypeBadge({ label }: { label: string }) {
  return (
    <span className={styles.typeBadge} data-testid="tx-detail-type">
      {label}
    </span>
  );
}

/**
 * Tints its background by adding two hex digits of opacity to the text colour: "#F7931A" becomes
 * "#F7931A14", where 14 is 20 of 255, about 8%. This works only while badge colours are written as
 * "#" and six digits.
 */
function StatusBadge({ detail }: { detail: PortfolioTxDetail }) {
  const badge = txStatusBadge(detail.status, detail.statusLabel, t);
  if (!badge) return null;
  return (
    <span className={styles.statusBadge} style={{ color: badge.color, background: `${badge.color}14` }} data-testid="tx-detail-status">
      <span className={styles.statusDot} style={{ background: badge.color }} />
      {badge.text}
    </span>
  );
}

/**
 * The hero for kinds other than swap and bridgeSwap. The symbol has its own span, so the amount
 * text is made without it and the symbol isn't printed twice.
 */
const TokenHero = observer(function TokenHero({ detail }: { detail: PortfolioTxDetail }) {
  const symbol = detail.tokenSymbol?.trim() ?? '';
  // A contract call has no key of its own and falls back to the detail's typeLabel.
  const typeKey = txTypeBadgeKey(detail.kind);
  // Null for a blank fiat amount, which drops the line instead of leaving an empty one.
  const fiat = txFiatText(detail.fiatAmount);
  return (
    <div className={styles.hero} data-testid="tx-detail-hero">
      <TxTokenIcon size={48} icon={detail.tokenIconUrl} fallback={detail.tokenIcon} />
      <TypeBadge label={typeKey ? t(typeKey) : detail.typeLabel} />
      <div className={styles.amountLine} data-testid="tx-detail-amount">
        <span className={styles.amount}>{txAmountText(detail.kind, detail.amount, detail.tokenSymbol)}</span>
        {symbol !== '' ? <span className={styles.amountSymbol}>{symbol}</span> : null}
      </div>
      {fiat ? <span className={styles.fiat}>{fiat}</span> : null}
      <StatusBadge detail={detail} />
    </div>
  );
});

/**
 * One side of a swap: icon with a chain badge, symbol and amount. A blank chain code leaves the
 * badge out, and the symbol is stripped from the amount because it stands beside it.
 */
function SwapLegRow({ leg, testId }: { leg: PortfolioTxSwapLeg; testId: string }) {
  const url = leg.tokenIconUrl?.trim() ?? '';
  // The resolver's remote icon comes first, then its local asset, then the leg's own tokenIcon.
  // The last two also serve as the fallback image.
  const icon = PortfolioTokenIconResolver.resolve(leg.chainCode, leg.symbol, { iconUrl: url, legIconUrls: url !== '' ? [url] : [] });
  const chain = leg.chainCode?.trim() ?? '';
  return (
    <div className={styles.legRow} data-testid={testId}>
      <span className={styles.legIcon}>
        <TxTokenIcon size={24} icon={icon.iconUrl ?? icon.localAsset ?? leg.tokenIcon} fallback={icon.localAsset ?? leg.tokenIcon} />
        {chain !== '' ? (
          <span className={styles.legBadge}>
            <PortfolioChainBadge chainCode={chain} size={12} />
          </span>
        ) : null}
      </span>
      <span className={`${styles.legSymbol} ${leg.mutedSymbol ? styles.muted : ''}`}>{leg.symbol}</span>
      <span className={styles.legAmount}>{MoneyFormatUtils.formatAmountMaxDecimals(leg.amount, { stripSymbol: leg.symbol })}</span>
    </div>
  );
}

/**
 * Either leg may be missing and is then skipped, while the arrow between them is drawn regardless.
 * The badge can tell just two kinds apart: what isn't bridgeSwap reads as a swap, so Body must
 * send no other kind here.
 */
const SwapHero = observer(function SwapHero({ detail }: { detail: PortfolioTxDetail }) {
  return (
    <div className={styles.hero} data-testid="tx-detail-hero">
      <div className={styles.legs}>
        {detail.fromLeg ? <SwapLegRow leg={detail.fromLeg} testId="tx-detail-from-leg" /> : null}
        <svg className={styles.legDivider} width="16" height="16" viewBox="0 0 16 16" fill="none" aria-hidden="true">
          <path d="M8 2v12m0 0-4-4m4 4 4-4" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        {detail.toLeg ? <SwapLegRow leg={detail.toLeg} testId="tx-detail-to-leg" /> : null}
      </div>
      <TypeBadge label={t(detail.kind === PortfolioTxDetailKind.bridgeSwap ? 'tx_detail_type_bridge' : 'tx_detail_type_swap')} />
      <StatusBadge detail={detail} />
    </div>
  );
});

function Row({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <div className={styles.value}>{children}</div>
    </div>
  );
}

function AddressRow({ label, info, onCopy, testId }: { label: string; info: PortfolioTxAddressInfo; onCopy: Copy; testId: string }) {
  // Both lines of the address joined, or "--" when there is nothing. The copy button takes this
  // same full text, so "--" has to hide it or the dashes would be copied.
  const address = txAddressText(info);
  const tag = info.emailTag?.trim() ?? '';
  return (
    <Row label={label} testId={testId}>
      <div className={styles.addressColumn}>
        <span className={styles.valueText}>{address}</span>
        {tag !== '' ? <span className={styles.emailTag}>{tag}</span> : null}
      </div>
      {address !== '--' ? <CopyIcon value={address} onCopy={onCopy} testId={`${testId}-copy`} /> : null}
    </Row>
  );
}

/**
 * Shows one text and can copy another: a shortened contract is displayed while copyValue carries
 * the full address. Without onCopy the row has no button.
 */
function TextRow({ label, value, copyValue, onCopy, testId }: { label: string; value: string; copyValue?: string; onCopy?: Copy; testId: string }) {
  // A non-empty copyValue is enough for the button; otherwise the shown value must be something
  // other than blank or "--".
  const copyable = onCopy !== undefined && ((copyValue ?? '') !== '' || (value !== '' && value !== '--'));
  return (
    <Row label={label} testId={testId}>
      <span className={styles.valueText}>{value}</span>
      {copyable ? <CopyIcon value={copyValue || value} onCopy={onCopy} testId={`${testId}-copy`} /> : null}
    </Row>
  );
}

/**
 * Each optional row is tied to a trimmed value, so a field of spaces counts as missing. Contract
 * and value rows need an approval or a contract call, the spender row an approval; the raw data
 * section depends only on there being data, whatever the kind.
 */
const InfoSection = observer(function InfoSection({ detail, onCopy }: { detail: PortfolioTxDetail; onCopy: Copy }) {
  // A chain code wins over networkIcon, which is used only when the code is blank.
  const chain = detail.chainCode?.trim() ?? '';
  // txId steps in only when txHash is null or undefined. An empty txHash stays empty and hides the
  // copy button.
  const hashCopy = detail.txHash ?? detail.txId;
  const isCall = detail.kind === PortfolioTxDetailKind.approve || detail.kind === PortfolioTxDetailKind.contractCall;
  const contract = detail.contractAddress?.trim() ?? '';
  const value = detail.contractValue?.trim() ?? '';
  // An approval names its token and whom it lets spend it.
  const approval = detail.kind === PortfolioTxDetailKind.approve;
  const spender = detail.spender?.trim() ?? '';
  const symbol = detail.tokenSymbol?.trim() ?? '';
  // An approval of USDC reads like "USDC (0xaaaa...1234)"; without a symbol just the short address
  // is left. The copy button gets the full contract, not this text.
  const contractText = approval && symbol !== '' ? `${symbol} (${shortContractAddress(contract)})` : shortContractAddress(contract);
  return (
    <div className={styles.card} data-testid="tx-detail-info">
      <AddressRow label={t('tx_detail_from')} info={detail.sender} onCopy={onCopy} testId="tx-detail-from" />
      <AddressRow label={t('tx_detail_to')} info={detail.receiver} onCopy={onCopy} testId="tx-detail-to" />
      <Row label={t('tx_detail_network')} testId="tx-detail-network">
        <span className={styles.valueText}>{detail.network}</span>
        {chain !== '' ? <PortfolioChainBadge chainCode={chain} size={20} /> : detail.networkIcon ? <AppAssetImage path={detail.networkIcon} width={20} height={20} /> : null}
      </Row>
      <TextRow label={t('tx_detail_gas_fee')} value={txFeeText(detail.networkFee, detail.networkFeeFiat)} testId="tx-detail-fee" />
      <Row label={t('tx_detail_tx_hash')} testId="tx-detail-hash">
        <span className={styles.valueText}>{detail.txId}</span>
        {hashCopy !== '' && hashCopy !== '--' ? <CopyIcon value={hashCopy} onCopy={onCopy} testId="tx-detail-hash-copy" /> : null}
      </Row>
      <TextRow label={t('tx_detail_time')} value={detail.time} testId="tx-detail-time" />
      {isCall && contract !== '' ? <TextRow label={t('tx_detail_contract')} value={contractText} copyValue={contract} onCopy={onCopy} testId="tx-detail-contract" /> : null}
      {approval && spender !== '' ? <TextRow label={t('trade_spender')} value={shortContractAddress(spender)} copyValue={spender} onCopy={onCopy} testId="tx-detail-spender" /> : null}
      {isCall && value !== '' ? <TextRow label={t('tx_detail_value')} value={value} testId="tx-detail-value" /> : null}
      {hasRawData(detail.rawDataHex) ? <TxDetailDataSection hex={detail.rawDataHex ?? ''} /> : null}
    </div>
  );
});

/** The raw call data, as hex (long hex folded to a few lines) or as its printable text. */
export const TxDetailDataSection = observer(function TxDetailDataSection({ hex }: { hex: string }) {
  const [showHex, setShowHex] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const trimmed = hex.trim();
  // Empty hex and call data without a printable character both end up as "--".
  const content = (showHex ? trimmed : hexToText(trimmed)) || '--';
  // Measured on the trimmed hex with its "0x": 80 characters stay open, 81 can fold. The text side
  // doesn't fold, however long it is.
  const foldable = showHex && trimmed.length > HEX_FOLD_LENGTH;
  // Derived on each render, not stored, so it can't disagree with the chosen side or the length of
  // the data.
  const folded = foldable && !expanded;
  // Folds again on each press, even on the tab already chosen, so coming back to long hex starts
  // from the folded view.
  const pick = (hexSide: boolean) => {
    setShowHex(hexSide);
    setExpanded(false);
  };
  return (
    <div className={styles.data} data-testid="tx-detail-data">
      <div className={styles.dataTitle}>
        <span className={styles.label}>{t('tx_detail_data')}</span>
        <div className={styles.toggle} role="tablist">
          <button type="button" role="tab" aria-selected={showHex} className={`${styles.tab} ${showHex ? styles.tabOn : ''}`} onClick={() => pick(true)} data-testid="tx-detail-data-hex">
            {t('tx_detail_hex')}
          </button>
          <button type="button" role="tab" aria-selected={!showHex} className={`${styles.tab} ${!showHex ? styles.tabOn : ''}`} onClick={() => pick(false)} data-testid="tx-detail-data-text">
            {t('tx_detail_text')}
          </button>
        </div>
      </div>
      <div className={`${styles.dataBox} ${folded ? styles.folded : ''}`} onClick={folded ? () => setExpanded(true) : undefined} data-testid="tx-detail-data-box">
        <pre className={styles.dataText} data-testid="tx-detail-data-content">
          {content}
        </pre>
        {foldable ? <ExpandIndicator expanded={expanded} onTap={expanded ? () => setExpanded(false) : undefined} /> : null}
      </div>
    </div>
  );
});

/**
 * Has a handler only while expanded. When folded, the click bubbles to the box, which unfolds;
 * when expanded, the box has no handler, so the fold made here isn't undone by the same click.
 */
const ExpandIndicator = observer(function ExpandIndicator({ expanded, onTap }: { expanded: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={styles.expand} onClick={onTap} aria-label={t('a11y_expand')} aria-expanded={expanded} data-testid="tx-detail-data-expand">
      <svg className={`${styles.arrow} ${expanded ? styles.arrowUp : ''}`} width="12" height="12" viewBox="0 0 12 12" fill="none" aria-hidden="true">
        <path d="m3 4.5 3 3 3-3" stroke="#999999" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
});

const Body = observer(function Body({ logic }: { logic: PortfolioTxDetailLogic }) {
  // Read inside the observer, so a new detail from a refresh redraws the body. A null detail with
  // no load running, as after a failure, leaves the area under the title bar empty, and the footer
  // needs a detail too.
  const detail = logic.detail;
  // The controller strips spaces before copying, so the clipboard can differ from the text on
  // screen. The promise is dropped on purpose with void.
  const copy: Copy = (text) => void logic.copyText(text);
  return (
    <div className={styles.page} data-testid="tx-detail-page">
      <TitledNavBar title={t('tx_detail_title')} onBack={logic.onBack} testId="tx-detail-nav-bar" backTestId="tx-detail-back" />
      <div className={styles.body}>
        {detail === null ? (
          logic.isLoading ? (
            <div className={styles.center}>
              <span className={styles.spinner} role="progressbar" data-testid="tx-detail-loading" />
            </div>
          ) : null
        ) : (
          <>
            {detail.kind === PortfolioTxDetailKind.swap || detail.kind === PortfolioTxDetailKind.bridgeSwap ? <SwapHero detail={detail} /> : <TokenHero detail={detail} />}
            <InfoSection detail={detail} onCopy={copy} />
          </>
        )}
      </div>
      {detail !== null ? (
        <div className={styles.footer}>
          <button type="button" className={styles.explorer} onClick={() => void logic.openExplorer()} data-testid="tx-detail-explorer">
            <svg width="16" height="16" viewBox="0 0 16 16" fill="none" aria-hidden="true">
              <path d="M9 2.5h4.5V7M13.5 2.5 7 9M11.5 9.5v3a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1h3" stroke="#ffffff" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            {t('tx_detail_view_explorer')}
          </button>
        </div>
      ) : null}
    </div>
  );
});

/** "/portfolio/tx-detail". */
export class PortfolioTxDetailPage extends BaseStatefulWidget<PortfolioTxDetailLogic> {
  /**
   * Hands the controller class, not an instance, to the base class; buildContent then reads the
   * instance from this.controller.
   */
  constructor() {
    super(PortfolioTxDetailLogic);
  }

  /**
   * Only passes the controller on. The observable reads belong in Body, which is wrapped in
   * observer.
   */
  override buildContent(): ReactNode {
    return <Body logic={this.controller} />;
  }
}
