// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { useEmulatorSuite, useFreshSigner } from '../ostrel/test-support/emulator-suite';
import { OstrelUserApi, USER_PROFILE_PATH } from '../ostrel/ostrel-user-api';
import { GUEST_PROFILE_KEY, GuestProfileService } from './guest-profile-service';
import { UserProfileBootstrapService } from './user-profile-bootstrap-service';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads has to be hoisted too.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, because the suite sets the emulator's address later; a plain value would keep the
  // initial one.
  get API_BASE_URL() {
    return env.url;
  },
}));

describe('UserProfileBootstrapService against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  let wallet: string;
  // Keeps only the bodies of profile POSTs, so an empty list means no nickname was sent.
  const posted = async () => (await h.requests()).filter((r) => r.method === 'POST' && r.path === USER_PROFILE_PATH).map((r) => JSON.parse(r.body) as unknown);

  beforeEach(async () => {
    StorageUtils.writeRaw(GUEST_PROFILE_KEY, null);
    wallet = useFreshSigner().address;
  });

  it('gives a new wallet\'s guest nickname to the server, and takes a server name when there is one', async () => {
    await UserProfileBootstrapService.bootstrapForWallet(wallet);
    const guest = GuestProfileService.readForWallet(wallet)!;
    expect(await posted()).toEqual([{ displayName: guest.nickname }]);
    expect((await OstrelUserApi.fetchProfile())!.displayName).toBe(guest.nickname);

    await OstrelUserApi.updateProfile('Server Name');
    // A differing local name makes it visible that the server's name replaces it.
    GuestProfileService.updateNickname(wallet, 'Old');
    // Empties the request log but leaves the server's name in place, as the two expectations below
    // need.
    await h.control('reset');
    // The lower-cased address must reach the entry that is then read with the original spelling.
    await UserProfileBootstrapService.bootstrapForWallet(wallet.toLowerCase());
    expect(GuestProfileService.readForWallet(wallet)!.nickname).toBe('Server Name');
    expect(await posted()).toEqual([]);
  });

  it('sends the guest nickname for a blank server name, and returns normally when both requests fail', async () => {
    // Three spaces trim to nothing, so this counts as having no server name.
    await h.stage({ kind: 'answer', path: USER_PROFILE_PATH, method: 'GET', body: { code: 0, msg: 'ok', data: { displayName: '   ' } } });
    await UserProfileBootstrapService.bootstrapForWallet(wallet);
    expect(await posted()).toEqual([{ displayName: GuestProfileService.readForWallet(wallet)!.nickname }]);

    StorageUtils.writeRaw(GUEST_PROFILE_KEY, null);
    const failure = { kind: 'answer', path: USER_PROFILE_PATH, body: { code: 500, msg: 'down', data: null } };
    // Staged twice: one answer for the fetch and one for the update that follows it.
    await h.stage(failure, failure);
    await expect(UserProfileBootstrapService.bootstrapForWallet(wallet)).resolves.toBeUndefined();
    // The guest profile is stored before the update is sent, so it outlives the failure.
    expect(GuestProfileService.readForWallet(wallet)!.nickname).toMatch(/^[A-Z][a-z]{3}\d{3}$/);

    await h.control('reset');
    // An empty wallet returns before the first request, and the log was just emptied to show that.
    await UserProfileBootstrapService.bootstrapForWallet('');
    expect(await h.requests()).toEqual([]);
  });
});
