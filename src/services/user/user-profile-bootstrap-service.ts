// Aligns the device's guest profile with the backend's once the first wallet is set up: a server
// display name wins; otherwise the guest nickname becomes the server's display name.
import { OstrelUserApi } from '../ostrel/ostrel-user-api';
import { GuestProfileService } from './guest-profile-service';

export class UserProfileBootstrapService {
  /** Never fails: the wallet flows wait for it and go on whatever happened. */
  static async bootstrapForWallet(wallet: string | null | undefined): Promise<void> {
    if (!wallet) return;
    try {
      const name = (await OstrelUserApi.fetchProfile())?.displayName.trim() ?? '';
      if (name !== '') {
        GuestProfileService.updateNickname(wallet, name);
        return;
      }
    } catch {
      // No server profile to take: the guest nickname is offered below.
    }
    try {
      const guest = GuestProfileService.ensureForWallet(wallet);
      await OstrelUserApi.updateProfile(guest.nickname);
    } catch {
      // The profile stays as it is; the home screen shows the guest identity meanwhile.
    }
  }
}
