/**
 * Gives vibration feedback by kind, each mapped to one pulse in milliseconds, from 5 for a
 * selection click to 200 for a plain vibrate. Without the Vibration API the call still resolves.
 */
export type HapticKind = 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick' | 'vibrate';

export interface HapticsPlatform {
  perform(kind: HapticKind): Promise<void>;
}

const patterns: Record<HapticKind, number> = {
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 30,
  selectionClick: 5,
  vibrate: 200,
};

/** The Vibration API where the browser has one; elsewhere nothing happens. */
export class BrowserHaptics implements HapticsPlatform {
  async perform(kind: HapticKind): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate(patterns[kind]);
  }
}
