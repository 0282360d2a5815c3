/*
 * Shows a list of trade sources as cards in a bottom sheet and hands the tapped one back through a
 * promise. `pickSource` opens the sheet around `ProductSourceSelectSheet`, and a tap on a
 * selectable card travels through `onSelect` to `scope.close`, which settles the promise. Wording,
 * permitted choices and trailing text come from the caller's options, so the cards keep no state
 * of their own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { t } from '../../i18n/translation-service';
import type { TradePageResponse, TradeSource } from '../../services/trade/trade-page-response';
import { sourceBalanceLabel } from '../../services/trade/trade-sources';
import { AppAssetImage } from '../common/app-asset-image';
import { TradeChainIcon } from './trade-chain-icon';
import { showTradeBottomSheet } from './trade-bottom-sheet';
import styles from './trade-sheets.module.css';

export interface SourcePickerOptions {
  labelFor: (source: TradeSource) => string;
  /**
   * Gives the cards their shared asset icon and symbol, and the balance text when
   * `trailingLabelFor` is not supplied.
   */
  page: TradePageResponse;
  /** The sources that may be chosen; null means all. */
  allowedSources: readonly TradeSource[] | null;
  /**
   * Compared by `sameEntry` and not by reference, so an equal entry from another response is still
   * highlighted.
   */
  selected: TradeSource | null;
  sources: readonly TradeSource[];
  title: string;
  unavailableLabelFor: (source: TradeSource) => string;
  /**
   * Omitted means true. False removes the balance and subline from selectable cards, while a card
   * that can't be chosen still shows its reason.
   */
  showTrailing?: boolean;
  /**
   * A null or undefined result is replaced by a muted "--".
   */
  sublineFor?: ((source: TradeSource) => ReactNode) | null;
  trailingLabelFor?: ((source: TradeSource) => string) | null;
}

/** The same entry: issuer, chain and symbol alike. */
const sameEntry = (a: TradeSource, b: TradeSource): boolean => a.issuer === b.issuer && a.chainName === b.chainName && a.symbol === b.symbol;

/**
 * A source outside the allowed list stays visible but gets no click handler. It is marked with
 * `aria-disabled` instead of the native attribute, so it can still take focus.
 */
const SourceCard = observer(function SourceCard({ source, o, onSelect }: { source: TradeSource; o: SourcePickerOptions; onSelect: (s: TradeSource) => void }) {
  // An empty array permits nothing, unlike null.
  const selectable = o.allowedSources === null || o.allowedSources.some((s) => sameEntry(s, source));
  const selected = o.selected !== null && sameEntry(o.selected, source);
  const showTrailing = o.showTrailing ?? true;
  const label = (o.trailingLabelFor ? o.trailingLabelFor(source) : sourceBalanceLabel(o.page, source)).trim();
  // A blank label becomes a zero balance: symbol "ABC" gives "0 ABC", an empty symbol gives "0".
  const balance = label !== '' ? label : source.symbol !== '' ? `0 ${source.symbol}` : '0';
  const unavailable = o.unavailableLabelFor(source).trim();
  return (
    <button
      type="button"
      className={`${styles.card} ${selected ? styles.cardSelected : ''} ${selectable ? '' : styles.cardDisabled}`}
      onClick={selectable ? () => onSelect(source) : undefined}
      aria-disabled={!selectable}
      data-testid={`source-card-${source.tokenId}`}
      data-selectable={selectable}
      data-selected={selected}
    >
      <TradeChainIcon iconUrl={o.page.asset?.iconUrl ?? null} symbol={o.page.asset?.symbol ?? source.symbol} chain={source.chainName} />
      <span className={styles.cardTitle}>
        <span className={styles.cardTitleText}>{o.labelFor(source)}</span>
        <AppAssetImage path="assets/market/icon_trade_chevron_right.svg" width={16} height={16} />
      </span>
      {(showTrailing || !selectable) && (
        <span className={styles.trailing}>
          {showTrailing && <span className={styles.balance}>{balance}</span>}
          {selectable ? (o.sublineFor?.(source) ?? <span className={styles.muted}>--</span>) : <span className={styles.muted}>{unavailable !== '' ? unavailable : t('product_trade_source_unavailable')}</span>}
        </span>
      )}
    </button>
  );
});

export const ProductSourceSelectSheet = observer(function ProductSourceSelectSheet({ options, onSelect }: { options: SourcePickerOptions; onSelect: (s: TradeSource) => void }) {
  // `pickSource` returns early on an empty list, so this message covers the component when it is
  // rendered by another route.
  if (options.sources.length === 0) return <div className={styles.empty}>{t('empty_no_data')}</div>;
  return (
    <div className={styles.list} data-testid="source-picker">
      {options.sources.map((s) => (
        <SourceCard key={`${s.tokenId}|${s.chainName}|${s.issuer}`} source={s} o={options} onSelect={onSelect} />
      ))}
    </div>
  );
});

/** The chosen source, or null when the picker is left. An empty list opens nothing. */
export function pickSource(options: SourcePickerOptions): Promise<TradeSource | null> {
  // Gives the same null as leaving the sheet, so a caller can't tell the two outcomes apart.
  if (options.sources.length === 0) return Promise.resolve(null);
  // The close and back controls call `scope.close()` without a value; the resulting undefined is
  // turned into null here.
  return showTradeBottomSheet<TradeSource>(options.title, (scope) => <ProductSourceSelectSheet options={options} onSelect={(s) => scope.close(s)} />, { withBack: true }).then(
    (s) => s ?? null,
  );
}
