import { action, makeObservable, observable, runInAction } from 'mobx';
import { createQrCodeDetector, type DetectedCode, type QrCodeDetector } from './qr-code-detector';

export type CameraScannerStatus = 'idle' | 'starting' | 'running' | 'error';
export type CameraScannerErrorKind = 'permissionDenied' | 'unavailable' | 'failed';

/** What the controller needs of the platform; tests pass fakes. */
export interface CameraScannerEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createDetector(): Promise<QrCodeDetector>;
  /** Pause between two detection passes, in ms. */
  scanIntervalMs: number;
}

function browserGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new DOMException('No camera access', 'NotFoundError'));
  return devices.getUserMedia(constraints);
}

const browserEnvironment: CameraScannerEnvironment = {
  getUserMedia: browserGetUserMedia,
  createDetector: createQrCodeDetector,
  scanIntervalMs: 120,
};

let environment: CameraScannerEnvironment = browserEnvironment;

/** Replaces the camera and decoder (tests, native shell); returns the previous ones. */
export function setCameraScannerEnvironment(next: CameraScannerEnvironment): CameraScannerEnvironment {
  const previous = environment;
  environment = next;
  return previous;
}

function errorKind(error: unknown): CameraScannerErrorKind {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'permissionDenied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' || name === 'DevicesNotFoundError') {
    return 'unavailable';
  }
  return 'failed';
}

// Torch support is not in the DOM typings.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

const HAVE_CURRENT_DATA = 2;

/**
 * A rear camera feeding a QR detector: every detection pass is reported to `onDetect`, as often
 * as the camera sees a code; detection errors are dropped and scanning goes on.
 */
export class CameraScannerController {
  status: CameraScannerStatus = 'idle';
  error: CameraScannerErrorKind | null = null;
  torchAvailable = false;
  torchOn = false;

  private onDetect: ((codes: DetectedCode[]) => void) | null = null;

  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private detector: QrCodeDetector | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(private readonly env: CameraScannerEnvironment = environment) {
    makeObservable<CameraScannerController, 'setStatus'>(this, {
      status: observable,
      error: observable,
      torchAvailable: observable,
      torchOn: observable,
      setStatus: action,
      stop: action,
    });
  }

  get isRunning(): boolean {
    return this.status === 'running';
  }

  /** Opens the camera into `video` and starts scanning. */
  async start(video: HTMLVideoElement): Promise<void> {
    if (this.status === 'starting' || this.status === 'running') return;
    const generation = ++this.generation;
    this.video = video;
    this.setStatus('starting', null);
    try {
      this.detector ??= await this.env.createDetector();
      // Stopped while the decoder loaded: the camera must not be opened at all.
      if (generation !== this.generation) return;
      const stream = await this.env.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      if (generation !== this.generation) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
      if (generation !== this.generation) return;
      const track = stream.getVideoTracks()[0];
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      runInAction(() => {
        this.torchAvailable = capabilities.torch === true;
        this.torchOn = false;
      });
      this.setStatus('running', null);
      this.schedule(generation, 0);
    } catch (error) {
      if (generation !== this.generation) return;
      this.releaseStream();
      this.setStatus('error', errorKind(error));
    }
  }

  /** Releases the camera; `start` may open it again. */
  stop(): void {
    this.generation++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.releaseStream();
    if (this.status !== 'error') this.status = 'idle';
    this.torchOn = false;
  }

  /** Every detection pass that found codes is reported here. */
  setDetectionListener(listener: ((codes: DetectedCode[]) => void) | null): void {
    this.onDetect = listener;
  }

  /** Releases the camera and forgets the listener. */
  dispose(): void {
    this.stop();
    this.onDetect = null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchAvailable) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      runInAction(() => {
        this.torchOn = next;
      });
    } catch {
      // the camera refused; the torch stays as it was
    }
  }

  private schedule(generation: number, delay: number): void {
    this.timer = setTimeout(() => void this.scanOnce(generation), delay);
  }

  private async scanOnce(generation: number): Promise<void> {
    this.timer = null;
    if (generation !== this.generation || !this.video || !this.detector) return;
    if (this.video.readyState >= HAVE_CURRENT_DATA) {
      try {
        const codes = await this.detector.detect(this.video);
        if (generation !== this.generation) return;
        if (codes.length > 0) this.onDetect?.(codes);
      } catch {
        // a frame the decoder cannot read; the next one may do
      }
    }
    if (generation === this.generation) this.schedule(generation, this.env.scanIntervalMs);
  }

  private releaseStream(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  private setStatus(status: CameraScannerStatus, error: CameraScannerErrorKind | null): void {
    this.status = status;
    this.error = error;
  }
}
