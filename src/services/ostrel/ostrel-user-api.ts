// The signed-in wallet's profile: read, update, and the avatar upload signed over the raw bytes.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { jsonValueText, type JsonMap } from '../../utils/json-parse-utils';
import { UserProfile } from '../user/user-profile';
import { OstrelClient } from './ostrel-client';

export const USER_PROFILE_PATH = '/public/user/profile';
const DEFAULT_AVATAR_NAME = 'avatar.jpg';

/** Reads a picked file's whole content; the platform's image picker provides it. */
export type AvatarFileReader = (path: string) => Promise<Uint8Array>;

export class OstrelUserApi {
  static fetchProfileRaw(): Promise<JsonMap> {
    return OstrelClient.getSigned(USER_PROFILE_PATH);
  }

  static async fetchProfile(): Promise<UserProfile | null> {
    return OstrelApiResponse.parseData(await OstrelUserApi.fetchProfileRaw(), UserProfile.fromJson);
  }

  /** An `avatarUrl` of "" is sent (it clears the picture); only an absent one is left out. */
  static async updateProfile(displayName: string, avatarUrl?: string | null): Promise<UserProfile | null> {
    const body: JsonMap = { displayName };
    if (avatarUrl !== null && avatarUrl !== undefined) body.avatarUrl = avatarUrl;
    return OstrelApiResponse.parseData(await OstrelClient.postSigned(USER_PROFILE_PATH, body), UserProfile.fromJson);
  }

  static avatarFileName(path: string): string {
    return path.split(/[/\\]/).at(-1) || DEFAULT_AVATAR_NAME;
  }

  /** The stored image's URL, or null when the answer names none. A read failure is the caller's. */
  static async uploadAvatar(path: string, readFile: AvatarFileReader): Promise<string | null> {
    const name = OstrelUserApi.avatarFileName(path);
    const bytes = await readFile(path);
    const data = OstrelApiResponse.parseDataMap(await OstrelClient.postSignedBytes(bytes, name));
    if (!data) return null;
    for (const key of ['url', 'avatarUrl', 'avatar']) {
      const url = jsonValueText(data[key]) ?? '';
      if (url !== '') return url;
    }
    return null;
  }
}
