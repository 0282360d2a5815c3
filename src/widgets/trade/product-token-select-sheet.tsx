/*
 * Lets the user choose one payment option from a bottom sheet and returns it through a promise.
 * `pickToken` sets the title and opens the sheet, `ProductTokenSelectSheet` draws a card per
 * option, and a tap passes that same option object to `scope.close`. There is no disabled state
 * here, so options that must not be chosen have to be filtered out beforehand.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import type { TradePaymentOption } from '../../services/trade/trade-records';
import { TradeChainIcon } from './trade-chain-icon';
import { showTradeBottomSheet } from './trade-bottom-sheet';
import styles from './trade-sheets.module.css';

/**
 * Affects the sheet's title alone; the list and the result are handled alike for both values.
 */
export enum ProductTokenSelectPurpose {
  pay = 'pay',
  receive = 'receive',
}

function TokenCard({ option, onSelect }: { option: TradePaymentOption; onSelect: (o: TradePaymentOption) => void }) {
  // An empty string drops the fiat line, leaving the balance by itself.
  const fiat = option.fiatDisplay;
  return (
    <button type="button" className={`${styles.card} ${styles.tokenCard}`} onClick={() => onSelect(option)} data-testid={`token-card-${option.chainName}-${option.token.symbol}`}>
      <TradeChainIcon iconUrl={option.token.iconUrl} symbol={option.token.symbol} chain={option.chainName} />
      <span className={styles.tokenText}>
        <span className={styles.tokenSymbol}>{option.token.symbol}</span>
        <span className={styles.tokenChain}>{option.chainFullName !== '' ? option.chainFullName : option.chainName}</span>
      </span>
      <span className={styles.trailing}>
        <span className={styles.tokenBalance}>{option.balanceDisplay}</span>
        {fiat !== '' && <span className={styles.tokenFiat}>{fiat}</span>}
      </span>
    </button>
  );
}

export const ProductTokenSelectSheet = observer(function ProductTokenSelectSheet({ options, onSelect }: { options: readonly TradePaymentOption[]; onSelect: (o: TradePaymentOption) => void }) {
  // Reached when the component is rendered without `pickToken`, which opens no sheet for an empty
  // list.
  if (options.length === 0) return <div className={styles.empty}>{t('empty_no_data')}</div>;
  // The keys join chain, symbol and contract address, so two tokens sharing a symbol on one chain
  // stay distinct. A missing address counts as an empty string.
  return (
    <div className={`${styles.list} ${styles.tokenList}`} data-testid="token-picker">
      {options.map((o) => (
        <TokenCard key={`${o.chainName}|${o.token.symbol}|${o.token.contractAddr ?? ''}`} option={o} onSelect={onSelect} />
      ))}
    </div>
  );
});

/** The chosen option, or null when the picker is left. An empty list opens nothing. */
export function pickToken(options: readonly TradePaymentOption[], purpose: ProductTokenSelectPurpose): Promise<TradePaymentOption | null> {
  if (options.length === 0) return Promise.resolve(null);
  // Any purpose other than `pay` takes the receive title.
  const title = purpose === ProductTokenSelectPurpose.pay ? t('product_trade_select_pay_token') : t('product_trade_select_receive_token');
  // Leaving by close or back yields undefined, which becomes null for the caller.
  return showTradeBottomSheet<TradePaymentOption>(title, (scope) => <ProductTokenSelectSheet options={options} onSelect={(o) => scope.close(o)} />, { withBack: true }).then(
    (o) => o ?? null,
  );
}
