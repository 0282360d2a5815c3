import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { AppNavigator } from '../base/navigation/app-navigator';
import { AppSystemUi } from '../platform/system-ui/app-system-ui';
import { standardSystemUiStyle } from '../theme/system-ui-overlay-style';
import { AppPages, INITIAL_ROUTE } from '../routes/app-pages';
import { AppColor } from '../theme/app-color';
import { AppTheme } from '../theme/app-theme';
import { AppRefreshConfiguration } from '../widgets/common/app-refresh-configuration';
import { AppErrorBoundary } from './app-error-boundary';
import { observeRouting } from './app-routing-observer';
import { APP_TITLE } from './build-constants';
import styles from './app.module.css';

/**
 * An overlay the first screen never shows: its code follows the first render. One that cannot load
 * draws nothing rather than take the app down.
 */
const DRAWS_NOTHING: ComponentType = () => null;

function lazyOverlay(load: () => Promise<ComponentType>) {
  return lazy(async () => ({ default: await load().catch(() => DRAWS_NOTHING) }));
}

const AppLoadingHost = lazyOverlay(async () => (await import('../widgets/common/app-loading-host')).AppLoadingHost);
const AppToastHost = lazyOverlay(async () => (await import('../widgets/common/app-toast-host')).AppToastHost);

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
          <AppNavigator
            routes={AppPages.routes}
            initialRoute={INITIAL_ROUTE}
            overlay={
              <Suspense fallback={null}>
                <AppLoadingHost />
              </Suspense>
            }
          />
        </AppErrorBoundary>
      </AppRefreshConfiguration>
      <Suspense fallback={null}>
        <AppToastHost />
      </Suspense>
    </div>
  );
}
