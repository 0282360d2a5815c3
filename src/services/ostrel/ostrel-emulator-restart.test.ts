// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { StorageUtils } from '../../utils/storage-utils';
import { freshKey, harnessIdToken, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelAddressApi } from './ostrel-address-api';
import { OstrelClient } from './ostrel-client';
import { OstrelLoginApi } from './ostrel-login-api';
import { OstrelNotificationsApi } from './ostrel-notifications-api';
import { OstrelSssApi } from './ostrel-sss-api';
import { OstrelUserApi } from './ostrel-user-api';

/**
 * Checks that what a signer stored in the emulator is still there after a restart. The test writes
 * six kinds of record through the API classes, restarts the harness, then reads them back with the
 * same key and session. The env object links harness and client: it holds the address that the
 * mocked config returns. It is made with vi.hoisted because vi.mock is lifted above the imports
 * and ordinary constants.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so the URL set later in beforeAll is seen; a plain value would freeze the one env
  // starts with.
  get API_BASE_URL() {
    return env.url;
  },
}));

const CONTACT = '0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE';

describe('the emulator across a restart', () => {
  let h: EmulatorHarness;

  beforeAll(async () => {
    h = await startHarness();
    env.url = h.emulator.url;
    TranslationService.setLocale('en_US');
  });
  afterAll(async () => {
    // If startHarness failed, h is still undefined; the optional call keeps a second error from
    // covering the first.
    await h?.close();
  });

  it('reads a signer\'s favourite, contact, profile, binding, read marks and key share back', async () => {
    const { key, address } = freshKey();
    OstrelClient.useSigningSession(new KeySession(true, key));
    // The stored address comes from the same key as the session, so the active wallet and the
    // signer agree.
    StorageUtils.saveWalletAddresses(address, '');
    const idToken = await harnessIdToken(h, 'alice@example.com');
    const social = { provider: 'google', idToken, idClient: 'orvan-app-dev', hasUsableServerToken: true };

    await OstrelClient.postSigned('/public/market/favorite/add', { wallet: address, assetKey: 'stock:nvda' });
    await OstrelAddressApi.addContact(CONTACT, 'Exchange', 'ETH');
    await OstrelUserApi.updateProfile('Restart Test');
    await OstrelLoginApi.bindWallet(address, undefined, '', 'test');
    await OstrelNotificationsApi.markRead({ ids: ['sys-welcome'] });
    await OstrelSssApi.setShard('fp', address, social, 'kept-share');

    // The writes above are awaited one by one, so each has been answered before the restart
    // begins.
    await h.restart();

    const favorites = await OstrelClient.getSigned('/public/market/favorite/list', { wallet: address });
    expect((favorites.data as { items: Array<{ assetKey: string }> }).items.map((i) => i.assetKey)).toEqual(['stock:nvda']);
    expect((await OstrelAddressApi.getContacts()).items.map((c) => [c.alias, c.address])).toEqual([['Exchange', CONTACT]]);
    expect((await OstrelUserApi.fetchProfile())!.displayName).toBe('Restart Test');
    expect(await OstrelLoginApi.isWalletBound(address)).toBe(true);
    expect((await OstrelNotificationsApi.fetchList('', 'en'))!.items.find((n) => n.id === 'sys-welcome')!.isRead).toBe(true);
    // The sign-in key persists too: a token issued before the restart still verifies.
    expect((await OstrelSssApi.getShard(null, social)).shard).toBe('kept-share');
  });
});
