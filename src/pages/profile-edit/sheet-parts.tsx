// Pieces the app's own sheets and dialogs share.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import { t } from '../../i18n/translation-service';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import styles from './sheet-parts.module.css';

/** True while the view is shown: work that ends after a close must not touch its state. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** A Confirm button's label, a small white spinner while its work runs; the button keeps its name meanwhile. */
export const ConfirmLabel = observer(function ConfirmLabel({ submitting }: { submitting: boolean }) {
  if (!submitting) return <>{t('confirm')}</>;
  return (
    <>
      <CircularSpinner size={18} stroke={2} color="#ffffff" />
      <span className={styles.unseen}>{t('confirm')}</span>
    </>
  );
});
