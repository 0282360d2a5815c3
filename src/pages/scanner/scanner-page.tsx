/*
 * Shows the camera full screen and closes the route with the text of the first code read.
 * `ScannerPage` supplies the colours, the bar and the content; `ScannerScreen` owns the camera
 * controller and passes its reports to a `ScannerDetectionHandler`, which trims the text and lets
 * one result through. That result leaves as the argument of `NavigationService.pop`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { NavigationService } from '../../base/navigation/navigation-service';
import { RouteStack } from '../../base/navigation/route-stack';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { usePageEntry } from '../../base/page/page-entry-context';
import { t } from '../../i18n/translation-service';
import { CameraScannerController } from '../../platform/camera/camera-scanner-controller';
import { CameraScannerView } from '../../platform/camera/camera-scanner-view';
import { AppColor, type Color } from '../../theme/app-color';
import { ScannerDetectionHandler } from './scanner-detection-handler';
import styles from './scanner-page.module.css';

/**
 * The body is filled while the torch is on and only outlined while it is off.
 */
function FlashlightIcon({ on }: { on: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M7 2h10v4l-3 4v12h-4V10L7 6z"
        fill={on ? '#ffffff' : 'none'}
        stroke="#ffffff"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Renders nothing while the controller reports no torch. The icon and `aria-pressed` both read
 * `torchOn`, so what is seen and what is announced agree.
 */
const TorchButton = observer(function TorchButton({ controller }: { controller: CameraScannerController }) {
  if (!controller.torchAvailable) return null;
  return (
    <button
      type="button"
      className={styles.torch}
      aria-label={t('a11y_flashlight')}
      aria-pressed={controller.torchOn}
      onClick={() => void controller.toggleTorch()}
      data-testid="scanner-torch"
    >
      <FlashlightIcon on={controller.torchOn} />
    </button>
  );
});

const ScannerScreen = observer(function ScannerScreen() {
  // Created with the page and released with it.
  const [controller] = useState(() => new CameraScannerController());
  // With no entry, the check in the listener is skipped and every report goes to the handler.
  const entry = usePageEntry();
  useEffect(() => {
    // The handler's once-only flag lives as long as this listener, so frames that decode while the
    // page is closing cannot pop a second route.
    const handler = new ScannerDetectionHandler((text) => NavigationService.pop(text));
    controller.setDetectionListener((codes) => {
      // A frame decoded just after the user went back must not pop the screen below.
      if (entry && RouteStack.instance.top !== entry) return;
      handler.handle(codes);
    });
    // Leaving by either way, a result or the back button, unmounts the screen and ends here, where
    // the camera is let go.
    return () => controller.dispose();
  }, [controller, entry]);

  return (
    <div className={styles.body} data-testid="scanner-page">
      <CameraScannerView controller={controller} />
      <div className={styles.frame} aria-hidden />
      <p className={styles.hint}>{t('scanner_hint')}</p>
      <TorchButton controller={controller} />
    </div>
  );
});

/**
 * Back calls `pop` without an argument, which is how the opener can tell leaving from a scanned
 * text.
 */
const ScannerAppBar = observer(function ScannerAppBar() {
  return (
    <header className={styles.appBar} data-testid="app-bar">
      <button type="button" className={styles.back} aria-label={t('nav_back')} onClick={() => NavigationService.pop()} data-testid="app-bar-back">
        <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
          <path d="M12.5 3.5 6 10l6.5 6.5" fill="none" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className={styles.title}>{t('scanner_title')}</div>
    </header>
  );
});

/** "/scanner": reads one QR code and pops with its text; leaving by back pops with nothing. */
export class ScannerPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }

  override backgroundColor(): Color {
    return AppColor.black;
  }

  /**
   * The arrow in `ScannerAppBar` is drawn in white, so this colour has to stay dark for it to be
   * seen.
   */
  override appBarColor(): Color {
    return AppColor.black;
  }

  override showPageGradient(): boolean {
    return false;
  }

  override showAppBar(): boolean {
    return true;
  }

  override createAppBar(): ReactNode {
    return <ScannerAppBar />;
  }

  override buildContent(): ReactNode {
    return <ScannerScreen />;
  }
}
