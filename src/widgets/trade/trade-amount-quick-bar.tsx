import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import styles from './trade-sheets.module.css';

const ITEMS = [
  { label: '25%', fraction: 0.25 },
  { label: '50%', fraction: 0.5 },
  { label: '75%', fraction: 0.75 },
] as const;

/** 25 / 50 / 75 % and Max of the paid balance, riding on the keyboard. */
export const TradeAmountQuickBar = observer(function TradeAmountQuickBar({ onPercent, onMax }: { onPercent: (fraction: number) => void; onMax: () => void }) {
  // Pressing a shortcut must not take the focus from the amount field.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <div className={styles.quickBar} data-testid="trade-quick-bar">
      {ITEMS.map((item) => (
        <button type="button" key={item.label} className={styles.quickItem} onMouseDown={keepFocus} onClick={() => onPercent(item.fraction)} data-testid={`trade-quick-${item.label}`}>
          {item.label}
        </button>
      ))}
      <button type="button" className={styles.quickItem} onMouseDown={keepFocus} onClick={onMax} data-testid="trade-quick-max">
        {t('product_trade_max')}
      </button>
    </div>
  );
});
