/*
 * Exercises CameraScannerController against a fake camera, video element and decoder, with fake
 * timers driving its scan loop. The tests cover repeated reporting and release on stop, recovery
 * from a bad frame, a stop during start-up, the mapping of camera errors, and the torch. Each test
 * awaits start before it checks the resulting state, and time moves on when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraScannerController } from './camera-scanner-controller';
import { code, fakeCamera, fakeVideo } from './test-support/fake-camera';

// The loop reschedules itself with setTimeout, so the fake clock must be in place before a
// controller starts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CameraScannerController', () => {
  it('reports every decoding frame until stopped, and releases the camera', async () => {
    const { env, track } = fakeCamera([[code('q')]]);
    const controller = new CameraScannerController(env);
    const reports: string[] = [];
    controller.setDetectionListener((codes) => reports.push(codes[0].rawValue));
    const video = fakeVideo();
    await controller.start(video);
    expect(controller.status).toBe('running');
    // The first pass is scheduled with no delay and later ones after the environment's interval;
    // 35 ms has to fit at least three reports.
    await vi.advanceTimersByTimeAsync(35);
    expect(reports.length).toBeGreaterThan(2);
    controller.stop();
    const count = reports.length;
    // A timer that survived stop would fire within this stretch and raise the count.
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toHaveLength(count);
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('keeps scanning after a frame the decoder rejects', async () => {
    const { env } = fakeCamera([]);
    let calls = 0;
    env.createDetector = async () => ({
      detect: async () => {
        calls++;
        // The first pass throws and later ones succeed, so "ok" as the first report shows that the
        // error was dropped and another pass was scheduled.
        if (calls === 1) throw new Error('bad frame');
        return [code('ok')];
      },
    });
    const controller = new CameraScannerController(env);
    const reports: string[] = [];
    controller.setDetectionListener((codes) => reports.push(codes[0].rawValue));
    await controller.start(fakeVideo());
    await vi.advanceTimersByTimeAsync(15);
    expect(reports[0]).toBe('ok');
    controller.dispose();
  });

  it('never opens the camera when stopped while the decoder is still loading', async () => {
    const { env } = fakeCamera([[code('q')]]);
    let decoderReady!: () => void;
    const detector = env.createDetector;
    // Holds the decoder back until the test releases it. start calls createDetector before its
    // first await, so decoderReady is already assigned when start returns its promise.
    env.createDetector = () => new Promise((resolve) => (decoderReady = () => resolve(detector())));
    const getUserMedia = vi.spyOn(env, 'getUserMedia');
    const controller = new CameraScannerController(env);
    const started = controller.start(fakeVideo());
    // stop raises the controller's generation, so start finds itself outdated when the decoder
    // arrives and returns before asking for the camera.
    controller.stop();
    decoderReady();
    await started;
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(controller.status).toBe('idle');
  });

  // Each row gives a label, the name of the refusal error and the expected kind. AbortError
  // matches no listed name, so it takes the fallback, failed.
  it.each<[string, string, string]>([
    ['a refused permission', 'NotAllowedError', 'permissionDenied'],
    ['no camera', 'NotFoundError', 'unavailable'],
    ['another failure', 'AbortError', 'failed'],
  ])('turns %s into its error', async (_case, name, kind) => {
    const controller = new CameraScannerController(fakeCamera([], { refuse: name }).env);
    await controller.start(fakeVideo());
    expect(controller.status).toBe('error');
    expect(controller.error).toBe(kind);
  });

  it('switches the torch on and off where the camera has one', async () => {
    const { env, track } = fakeCamera([[]], { torch: true });
    const controller = new CameraScannerController(env);
    await controller.start(fakeVideo());
    expect(controller.torchAvailable).toBe(true);
    await controller.toggleTorch();
    expect(controller.torchOn).toBe(true);
    await controller.toggleTorch();
    expect(controller.torchOn).toBe(false);
    // Checks the order of requests too: one constraint for on, then one for off.
    expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    controller.dispose();
  });
});

