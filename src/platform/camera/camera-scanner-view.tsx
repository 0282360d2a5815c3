/*
 * Renders the camera image and ties the scanner's running time to the component and the app
 * lifecycle. Mounting starts the controller on the video element, going to the background stops
 * it, resuming starts it again, and unmounting stops it for good. When the controller reports an
 * error, an error view is drawn alongside the video element.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { t } from '../../i18n/translation-service';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../app-lifecycle/app-lifecycle';
import type { CameraScannerController, CameraScannerErrorKind } from './camera-scanner-controller';
import styles from './camera-scanner-view.module.css';

/**
 * The satisfies clause makes a new error kind without a text fail to compile, while as const keeps
 * the values as literal keys.
 */
const ERROR_TEXT = {
  permissionDenied: 'camera_permission_denied',
  unavailable: 'camera_unavailable',
  failed: 'camera_start_failed',
} as const satisfies Record<CameraScannerErrorKind, string>;

/** The scanner's own view of a camera it cannot open. */
export const CameraScannerErrorView = observer(function CameraScannerErrorView({ kind }: { kind: CameraScannerErrorKind }) {
  return (
    <div className={styles.error} role="alert" data-testid="camera-scanner-error">
      <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden>
        <path
          d="M3 7h3l2-2.5h8L18 7h3v12H3zM3 3l18 18"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <p>{t(ERROR_TEXT[kind])}</p>
    </div>
  );
});

/**
 * The camera image, cropped to fill, scanning while shown; the camera is let go while the app is
 * in the background and taken again when it returns.
 */
export const CameraScannerView = observer(function CameraScannerView({ controller }: { controller: CameraScannerController }) {
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    void controller.start(video);
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        // A return passes through hidden, inactive and resumed, so stop runs again before start.
        // Inactive changes nothing, and start ignores a call while already starting or running.
        if (state === AppLifecycleState.resumed) void controller.start(video);
        else if (state === AppLifecycleState.hidden || state === AppLifecycleState.paused) controller.stop();
      },
    };
    AppLifecycle.addObserver(observer);
    return () => {
      // The observer goes first, so a later resume cannot reopen the camera for an unmounted view.
      AppLifecycle.removeObserver(observer);
      controller.stop();
    };
  }, [controller]);

  // The video element stays mounted during an error, so a resume can retry with the same element
  // the effect captured.
  return (
    <div className={styles.root}>
      <video ref={videoRef} className={styles.video} muted playsInline autoPlay data-testid="camera-scanner-video" />
      {controller.status === 'error' && controller.error ? <CameraScannerErrorView kind={controller.error} /> : null}
    </div>
  );
});
