import { useEffect } from 'react';
import { AppNavigator } from '../base/navigation/app-navigator';
import { AppSystemUi } from '../platform/system-ui/app-system-ui';
import { standardSystemUiStyle } from '../theme/system-ui-overlay-style';
import { AppPages, INITIAL_ROUTE } from '../routes/app-pages';
import { AppColor } from '../theme/app-color';
import { AppTheme } from '../theme/app-theme';
import { AppLoadingHost } from '../widgets/common/app-loading-host';
import { AppRefreshConfiguration } from '../widgets/common/app-refresh-configuration';
import { AppToastHost } from '../widgets/common/app-toast-host';
import { AppErrorBoundary } from './app-error-boundary';
import { observeRouting } from './app-routing-observer';
import { APP_TITLE } from './build-constants';
import styles from './app.module.css';

// One light theme, whatever the device's dark-mode setting.
const theme = AppTheme.light();

/** The root view: the navigator over the route table, always starting on the splash. */
export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
    AppSystemUi.apply(standardSystemUiStyle);
    return observeRouting();
  }, []);

  return (
    <div className={styles.root} style={{ color: AppColor.css(theme.colorScheme.onSurface) }} data-testid="app-root">
      <AppRefreshConfiguration>
        <AppErrorBoundary>
          <AppNavigator routes={AppPages.routes} initialRoute={INITIAL_ROUTE} overlay={<AppLoadingHost />} />
        </AppErrorBoundary>
      </AppRefreshConfiguration>
      <AppToastHost />
    </div>
  );
}
