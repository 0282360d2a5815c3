import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { AppInitializer } from './app/app-initializer';
import { BootSplash } from './app/boot-splash';
import { installFeedbackWidgets } from './app/feedback-wiring';
import { StartupErrorScreen } from './app/startup-error-screen';
import type { LocaleKey } from './config/locale-key';
import { TranslationService } from './i18n/translation-service';
import { InstanceLock } from './platform/instance-lock/instance-lock';
import { BrowserMethodChannels } from './platform/method-channel/browser-method-channels';
import { debugPrint } from './utils/debug-print';
import { StorageUtils } from './utils/storage-utils';

/** The texts of a screen shown before or instead of the app's own: the locale's, when they load. */
async function loadTexts(locale: LocaleKey): Promise<void> {
  await TranslationService.prepare(locale).catch(() => undefined);
  TranslationService.setLocale(locale);
}

async function main(): Promise<void> {
  AppInitializer.setupErrorHandlers();
  // The wallet core answers its channel before anything can ask whether it is available.
  BrowserMethodChannels.register();
  installFeedbackWidgets();
  const root = createRoot(document.getElementById('root')!);
  // One tab runs the wallet: a second copy would overwrite the stored wallets from its stale memory.
  const lock = new InstanceLock();
  if (!(await lock.acquire())) {
    // A second tab is rare: its screen is not carried by every start.
    const [{ SingleInstanceScreen }] = await Promise.all([import('./app/single-instance-screen'), loadTexts(TranslationService.resolveSystemLocale())]);
    BootSplash.remove();
    await new Promise<void>((resolve) => {
      root.render(<SingleInstanceScreen onUseHere={() => lock.takeOver().then(resolve)} />);
    });
  }
  lock.onLost(async () => {
    // Everything written so far reaches the disk before the other tab loads it; the reload leaves
    // this tab on the screen that offers to take the wallet back.
    await StorageUtils.store.flush().catch(() => undefined);
    window.location.reload();
  });
  try {
    await AppInitializer.init();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugPrint(`[AppInit] initialization failed: ${String(error)}\n${stack}`);
    // A reload runs the whole start-up again from a clean process state.
    await loadTexts(TranslationService.startLocale());
    BootSplash.remove();
    root.render(<StartupErrorScreen onRetry={() => window.location.reload()} />);
    return;
  }
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
