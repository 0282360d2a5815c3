/*
 * Draws a full-height notice with one button that runs `onUseHere` and stays disabled until the
 * returned promise settles.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { t } from '../i18n/translation-service';
import styles from './app-error-boundary.module.css';

/** Shown while the wallet runs in another tab of this browser; the button moves it here. */
export const SingleInstanceScreen = observer(function SingleInstanceScreen({ onUseHere }: { onUseHere: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <main className={styles.box} style={{ minHeight: '100dvh' }} data-testid="instance-other-tab">
      <p className={styles.message} style={{ fontSize: 17, fontWeight: 700 }}>
        {t('instance_other_tab_title')}
      </p>
      <p className={styles.message}>{t('instance_other_tab_message')}</p>
      <button
        type="button"
        className={styles.retry}
        disabled={busy}
        onClick={() => {
          // Set before the call, so a second tap cannot start another move while the first is
          // pending.
          setBusy(true);
          // `finally` also runs on rejection, so the button can be used again after a failed
          // attempt.
          void onUseHere().finally(() => setBusy(false));
        }}
      >
        {t('instance_use_here')}
      </button>
    </main>
  );
});
