import { useEffect, useState } from 'react';
import { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle/app-lifecycle';
import { AppLoadingStyle } from '../../base/feedback/app-loading-overlay';
import { CircularSpinner } from './circular-spinner';
import styles from './app-loading.module.css';

/** The loading box: grey with a white spinner (dark) or white with a black one (light). */
export function AppLoading({ loadingStyle = AppLoadingStyle.dark }: { loadingStyle?: AppLoadingStyle }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // A fresh spinner after the app comes back, so it never shows frozen.
    const observer = {
      didChangeAppLifecycleState(state: AppLifecycleState) {
        if (state === AppLifecycleState.resumed) setGeneration((g) => g + 1);
      },
    };
    AppLifecycle.addObserver(observer);
    return () => AppLifecycle.removeObserver(observer);
  }, []);
  const dark = loadingStyle === AppLoadingStyle.dark;
  return (
    <div className={styles.box} style={{ background: dark ? '#666666' : '#ffffff' }} data-testid="app-loading" data-style={loadingStyle}>
      <CircularSpinner key={generation} size={28} stroke={2.5} color={dark ? '#ffffff' : '#000000'} />
    </div>
  );
}
