/*
 * Builds a scripted camera for scanner tests: an environment whose stream holds one recording
 * track and whose detector walks through the given reports, plus a video element that is ready at
 * once. The track is returned beside the environment, so a test can read whether it was stopped
 * and which constraints it received.
 */
import type { CameraScannerEnvironment } from '../camera-scanner-controller';
import type { DetectedCode } from '../qr-code-detector';

// A camera whose every frame decodes to the next report of `frames` (the last one repeats).
export function fakeCamera(frames: DetectedCode[][], options: { torch?: boolean; refuse?: string } = {}) {
  const track = {
    stopped: false,
    constraints: [] as unknown[],
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => (options.torch ? { torch: true } : {}),
    async applyConstraints(constraints: unknown) {
      this.constraints.push(constraints);
    },
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  let frame = 0;
  const env: CameraScannerEnvironment = {
    scanIntervalMs: 10,
    getUserMedia: async () => {
      if (options.refuse) throw new DOMException('refused', options.refuse);
      return stream;
    },
    createDetector: async () => ({
      // With two reports the calls read index 0, 1, 1 and so on; empty `frames` gives index -1,
      // hence the fallback to no codes.
      detect: async () => frames[Math.min(frame++, frames.length - 1)] ?? [],
    }),
  };
  return { env, track };
}

export function fakeVideo(): HTMLVideoElement {
  return { srcObject: null, muted: false, playsInline: false, readyState: 4, play: async () => undefined } as unknown as HTMLVideoElement;
}

export const code = (rawValue: string): DetectedCode => ({ rawValue });
