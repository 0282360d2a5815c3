import { observer } from 'mobx-react-lite';
import { AppLoading } from './app-loading';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import styles from './app-loading.module.css';

/** Draws the loading dialog while the overlay says it is open; taps on its barrier do nothing. */
export const AppLoadingHost = observer(function AppLoadingHost() {
  if (!AppLoadingOverlay.isDialogOpen) return null;
  return (
    <div className={styles.barrier} data-testid="app-loading-barrier" onClick={(event) => event.stopPropagation()}>
      <AppLoading loadingStyle={AppLoadingOverlay.style} />
    </div>
  );
});
