/*
 * Checks which URLs count as the production origin, that a stored base URL never wins over the
 * build constant, and how public paths become absolute. A second group covers the device headers
 * NetworkConfig builds from stored app info, in-memory values and the token. Both groups share
 * StorageUtils and so reset the key they depend on before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '../utils/storage-utils';
import { ApiHostResolver } from './api-host-resolver';
import { NetworkConfig } from './network-config';
import { OstrelConfig } from './ostrel-config';
import { AppInfoModel } from '../models/app-info-model';

// vitest hoists this call above the imports, so OstrelConfig already sees the fixed origin when it
// loads.
vi.mock('../config/env', () => ({ API_BASE_URL: 'https://api.orvan.example' }));

const API = 'https://api.orvan.example';

describe('ApiHostResolver', () => {
  beforeEach(() => StorageUtils.writeRaw('base_url', null));

  // Case, one trailing slash and the default port make no difference; another scheme, port, path,
  // query, fragment, user name or host does.
  it.each([
    [API, true],
    [`${API}/`, true],
    ['HTTPS://API.ORVAN.EXAMPLE', true],
    [`${API}:443`, true],
    ['http://api.orvan.example', false],
    [`${API}:8443`, false],
    [`${API}/v1`, false],
    [`${API}?x=1`, false],
    [`${API}?`, false],
    [`${API}#top`, false],
    ['https://user@api.orvan.example', false],
    ['https://api.orvan.example.evil.test', false],
    ['not a url', false],
  ])('isProductionUrl(%j) is %s', (url, expected) => {
    expect(ApiHostResolver.isProductionUrl(url)).toBe(expected);
    // For non-empty text the reset check is the exact opposite of the production check.
    expect(ApiHostResolver.shouldResetStoredUrl(url)).toBe(!expected);
  });

  // Even spellings that pass as production, such as one with a trailing slash, are replaced by the
  // exact constant.
  it.each([null, '', `${API}/`, 'HTTPS://api.orvan.example', 'https://evil.test'])(
    'overwrites a stored base_url of %j with the build constant',
    (stored) => {
      StorageUtils.writeRaw('base_url', stored);
      expect(ApiHostResolver.effectiveBaseUrl()).toBe(API);
      expect(StorageUtils.readRaw('base_url')).toBe(API);
    },
  );

  it.each([
    ['', ''],
    ['avatars/me.png', `${API}/avatars/me.png`],
    ['/avatars/me.png', `${API}/avatars/me.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
  ])('resolvePublicUrl(%j)', (path, expected) => {
    expect(OstrelConfig.resolvePublicUrl(path)).toBe(expected);
  });
});

describe('NetworkConfig.buildHeaders', () => {
  beforeEach(async () => {
    StorageUtils.writeRaw('app_info', null);
    // The source lives in module state, so it is set again before each test.
    NetworkConfig.useDeviceValues(() => ({ platform: 'Android', systemVersion: '14', appVersion: '1.0.0', deviceId: 'UP1A', device: 'Pixel 8' }));
  });

  it('takes each non-empty stored field, else the in-memory one, and reports prod for the production origin', () => {
    // The empty systemVersion and device fall back to memory ('14' and 'Pixel 8'), and the build
    // number does not become a header.
    StorageUtils.saveAppInfo(new AppInfoModel('Android', '', '2.1.0', '210', 'AP2A', ''));
    expect(NetworkConfig.buildHeaders()).toEqual({
      platform: 'Android',
      systemVersion: '14',
      appVersion: '2.1.0',
      deviceId: 'AP2A',
      device: 'Pixel 8',
      profiles: 'prod',
    });
  });

  it('carries the in-memory token unchanged, and no authorization once it is cleared', () => {
    // The token goes out as it is, without a "Bearer" prefix.
    const spy = vi.spyOn(StorageUtils, 'token', 'get').mockReturnValue('0xabc');
    expect(NetworkConfig.buildHeaders().authorization).toBe('0xabc');
    spy.mockReturnValue(null);
    expect(NetworkConfig.buildHeaders()).not.toHaveProperty('authorization');
    // An empty token counts as none, just like null.
    spy.mockReturnValue('');
    expect(NetworkConfig.buildHeaders()).not.toHaveProperty('authorization');
  });
});
