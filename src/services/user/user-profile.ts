// The backend's profile of the signed-in wallet, and the same shape as the device caches it.
import { jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

/** The first key present and not null wins, even with an empty text. */
function firstText(m: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = jsonValueText(m[key]);
    if (value !== null) return value;
  }
  return null;
}

export interface UserProfileJson {
  address: string;
  displayName: string;
  avatarUrl: string;
}

export class UserProfile implements UserProfileJson {
  constructor(
    readonly address: string,
    readonly displayName: string,
    readonly avatarUrl: string,
  ) {}

  static fromJson(m: JsonMap): UserProfile {
    return new UserProfile(
      jsonValueText(m.address) ?? '',
      (firstText(m, ['displayName', 'name', 'nickname']) ?? '').trim(),
      (firstText(m, ['avatarUrl', 'avatar']) ?? '').trim(),
    );
  }

  toJson(): UserProfileJson {
    return { address: this.address, displayName: this.displayName, avatarUrl: this.avatarUrl };
  }
}
