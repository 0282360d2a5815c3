/*
 * Checks that AppInfoModel turns loose JSON values into text, writes them back in a fixed key
 * order, and gives 0 as the build when the build number is not an integer.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoModel } from './app-info-model';

describe('AppInfoModel', () => {
  it('reads every field as text and round-trips in key order', () => {
    const m = AppInfoModel.fromJson({ platform: 'Android', systemVersion: 14, appVersion: '1.2.0', buildNumber: 57, deviceId: null, device: 'Pixel 8' });
    expect(m.toJson()).toEqual({ platform: 'Android', systemVersion: '14', appVersion: '1.2.0', buildNumber: '57', deviceId: '', device: 'Pixel 8' });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(m.toJson())).toEqual(['platform', 'systemVersion', 'appVersion', 'buildNumber', 'deviceId', 'device']);
    expect(AppInfoModel.fromJson({ ...m.toJson() })).toEqual(m);
  });

  it.each([['57', 57], ['1a', 0], ['', 0], ['1.5', 0]])('build of %j is %d', (buildNumber, expected) => {
    expect(AppInfoModel.fromJson({ buildNumber }).build).toBe(expected);
  });
});
