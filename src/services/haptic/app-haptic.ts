import { BrowserHaptics, type HapticKind, type HapticsPlatform } from '../../platform/haptics/haptics-platform';

export enum HapticType {
  light = 'light',
  medium = 'medium',
  heavy = 'heavy',
  selection = 'selection',
  vibrate = 'vibrate',
}

const kinds: Record<HapticType, HapticKind> = {
  [HapticType.light]: 'lightImpact',
  [HapticType.medium]: 'mediumImpact',
  [HapticType.heavy]: 'heavyImpact',
  [HapticType.selection]: 'selectionClick',
  [HapticType.vibrate]: 'vibrate',
};

let platform: HapticsPlatform = new BrowserHaptics();

export class AppHaptic {
  static setPlatform(next: HapticsPlatform): void {
    platform = next;
  }

  /** Plays the feedback; a device without a motor, or any failure, is silent. */
  static async feedback(kind: HapticType): Promise<void> {
    try {
      await platform.perform(kinds[kind]);
    } catch {
      // haptics are a nicety, never an error
    }
  }

  static light(): Promise<void> {
    return AppHaptic.feedback(HapticType.light);
  }

  static medium(): Promise<void> {
    return AppHaptic.feedback(HapticType.medium);
  }
}
