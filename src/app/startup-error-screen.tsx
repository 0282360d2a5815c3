import { observer } from 'mobx-react-lite';
import { t } from '../i18n/translation-service';
import styles from './app-error-boundary.module.css';

/** Shown instead of a blank page when start-up fails; retrying starts the app afresh. */
export const StartupErrorScreen = observer(function StartupErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.box} style={{ minHeight: '100dvh' }} data-testid="startup-error">
      <p className={styles.message}>{t('app_start_failed')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('retry')}
      </button>
    </main>
  );
});
