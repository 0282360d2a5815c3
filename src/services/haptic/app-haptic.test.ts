/*
 * Fake platforms are swapped in to see which kind string reaches perform; the platform is one
 * module-level variable, so each test sets its own before it plays anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppHaptic, HapticType } from './app-haptic';

describe('AppHaptic', () => {
  it('maps each kind to the platform call', async () => {
    const perform = vi.fn().mockResolvedValue(undefined);
    AppHaptic.setPlatform({ perform });
    await AppHaptic.light();
    await AppHaptic.medium();
    await AppHaptic.feedback(HapticType.selection);
    expect(perform.mock.calls.map(([kind]) => kind)).toEqual(['lightImpact', 'mediumImpact', 'selectionClick']);
  });

  it('completes quietly on a device without a motor or when the call fails', async () => {
    // The rejection is awaited inside the try of feedback, so it ends there and the caller's
    // promise still resolves.
    AppHaptic.setPlatform({ perform: () => Promise.reject(new Error('no vibrator')) });
    await expect(AppHaptic.medium()).resolves.toBeUndefined();
  });
});
