import { useState, type ReactNode } from 'react';
import styles from './tab-placeholder-view.module.css';

const ROWS = Array.from({ length: 40 }, (_, i) => i + 1);

/** Stands in for a tab's real screen: its name, a tap counter and a long list, so tab state shows. */
export function TabPlaceholderView({ name, testId, children }: { name: string; testId: string; children?: ReactNode }) {
  const [taps, setTaps] = useState(0);
  return (
    <div className={styles.scroll} data-testid={testId}>
      <button type="button" className={styles.counter} data-testid={`${testId}-counter`} onClick={() => setTaps((n) => n + 1)}>
        {taps}
      </button>
      {children}
      <ul className={styles.rows}>
        {ROWS.map((row) => (
          <li key={row} className={styles.row}>
            {name} {row}
          </li>
        ))}
      </ul>
    </div>
  );
}
