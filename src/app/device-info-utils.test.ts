/*
 * Checks that DeviceInfoUtils.init writes the same facts to storage and to its static fields, or
 * to neither when a source fails, and that the browser source parses a user agent. Each test gets
 * a fresh store and the original source back, but the static values carry over from one test to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/kv-store/memory-key-value-store';
import { AppInfoModel } from '../models/app-info-model';
import { StorageUtils } from '../utils/storage-utils';
import { browserDeviceInfoSource, DeviceInfoUtils, type DeviceInfoSource } from './device-info-utils';

const original = DeviceInfoUtils.source;

beforeEach(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
});

afterEach(() => {
  DeviceInfoUtils.source = original;
});

describe('device information', () => {
  it('saves the app info and keeps the header values in memory', async () => {
    DeviceInfoUtils.source = {
      packageInfo: async () => ({ version: '2.3.0', buildNumber: '41' }),
      deviceInfo: async () => ({ release: '14', brand: 'Pixel', model: '8 Pro', id: 'AP1A.240405' }),
    };
    await DeviceInfoUtils.init();
    expect(AppInfoModel.stored()).toMatchObject({
      platform: 'Android', systemVersion: '14', appVersion: '2.3.0', buildNumber: '41', deviceId: 'AP1A.240405', device: 'Pixel 8 Pro',
    });
    expect([DeviceInfoUtils.deviceId, DeviceInfoUtils.device]).toEqual(['AP1A.240405', 'Pixel 8 Pro']);
  });

  it('swallows a failure: nothing saved, the in-memory values unchanged', async () => {
    // A snapshot rather than a literal, because the previous test may have left its own value
    // here.
    const before = DeviceInfoUtils.systemVersion;
    const failing: DeviceInfoSource = {
      // This half succeeds on purpose: Promise.all still rejects as a whole, so version 9.9.9 is
      // not saved either.
      packageInfo: async () => ({ version: '9.9.9', buildNumber: '1' }),
      deviceInfo: async () => {
        throw new Error('no device info');
      },
    };
    DeviceInfoUtils.source = failing;
    await expect(DeviceInfoUtils.init()).resolves.toBeUndefined();
    expect(AppInfoModel.stored()).toBeNull();
    expect(DeviceInfoUtils.systemVersion).toBe(before);
  });

  it('reads the release, model and build id from an Android user agent', async () => {
    // The pattern takes 14 after "Android", then the shortest text before " Build/", which is
    // Pixel 8, then the id up to the next semicolon; "wv" is ignored.
    const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240405.002; wv) AppleWebKit/537.36';
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
    expect(await browserDeviceInfoSource.deviceInfo()).toEqual({ release: '14', brand: '', model: 'Pixel 8', id: 'AP1A.240405.002' });
  });
});
