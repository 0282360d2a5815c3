// The rounded search field above a list: it reports every change of its text.
import styles from './app-search-bar.module.css';

export function AppSearchBar({ placeholder, onChanged, testId }: { placeholder: string; onChanged: (text: string) => void; testId?: string }) {
  return (
    <label className={styles.search}>
      <svg width="16" height="16" viewBox="0 0 16 16" fill="none" aria-hidden="true">
        <circle cx="7" cy="7" r="5.2" stroke="#999999" strokeWidth="1.5" />
        <path d="m11 11 3.2 3.2" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
      </svg>
      <input className={styles.searchInput} type="search" placeholder={placeholder} onChange={(e) => onChanged(e.target.value)} data-testid={testId} />
    </label>
  );
}
