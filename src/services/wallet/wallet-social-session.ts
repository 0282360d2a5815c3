// What key custody needs of the social-login session: the signed-in account's identity, the clean-up
// of the session when the last wallet goes, and the test for owner tags older releases stored. The
// social-login service installs its own; until then there is never a social session.
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';

/** The fields of a social session that the wallet registry reads. */
export interface WalletSocialIdentity {
  /** The account's owner key: its subject, else its lower-cased e-mail, else "". */
  readonly ownerKey: string;
  readonly email: string | null;
  readonly provider: string;
}

export interface WalletSocialSessionSource {
  /** The current social session, rebuilt from the stored login when needed; never throws. */
  resolve(): WalletSocialIdentity | null;
  /** Forgets the session and removes its stored copies, verifying the secure one is gone. */
  clear(): Promise<void>;
  /** True for an OAuth client id that older releases stored in place of a user key. */
  isLegacyClientIdOwnerTag(tag: string): boolean;
}

/** No social session: nothing resolves, no tag is a legacy one; clearing still removes stored copies. */
export const NO_SOCIAL_SESSION: WalletSocialSessionSource = {
  resolve: () => null,
  clear: async () => {
    await StorageUtils.clearSocialAuthSession();
    await AppSecureStorage.deleteAndVerify(StorageKeys.socialAuthSessionSecure);
  },
  isLegacyClientIdOwnerTag: () => false,
};

let source: WalletSocialSessionSource = NO_SOCIAL_SESSION;

export const WalletSocialSession = {
  get source(): WalletSocialSessionSource {
    return source;
  },

  install(next: WalletSocialSessionSource): void {
    source = next;
  },

  resetForTests(): void {
    source = NO_SOCIAL_SESSION;
  },

  resolve(): WalletSocialIdentity | null {
    try {
      return source.resolve();
    } catch {
      return null;
    }
  },

  clear(): Promise<void> {
    return source.clear();
  },

  isLegacyClientIdOwnerTag(tag: string): boolean {
    const trimmed = tag.trim();
    return trimmed !== '' && source.isLegacyClientIdOwnerTag(trimmed);
  },
} as const;
