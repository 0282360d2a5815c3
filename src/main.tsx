import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { AppInitializer } from './app/app-initializer';
import { BootSplash } from './app/boot-splash';
import { StartupErrorScreen } from './app/startup-error-screen';
import { BrowserMethodChannels } from './platform/method-channel/browser-method-channels';
import { debugPrint } from './utils/debug-print';

async function main(): Promise<void> {
  AppInitializer.setupErrorHandlers();
  // The wallet core answers its channel before anything can ask whether it is available.
  BrowserMethodChannels.register();
  const root = createRoot(document.getElementById('root')!);
  try {
    await AppInitializer.init();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugPrint(`[AppInit] initialization failed: ${String(error)}\n${stack}`);
    // A reload runs the whole start-up again from a clean process state.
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
