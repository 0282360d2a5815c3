// The server share of a social wallet's key backup. Public calls: the sign-in's ID token in the body
// is what authenticates them, so none is sent without a token that is still good.
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';
import { putNonEmpty } from './ostrel-request-fields';

export const SSS_GET_COUNT_PATH = '/public/sss/getCount';
export const SSS_SET_SHARD_PATH = '/public/sss/setShard';
export const SSS_GET_SHARD_PATH = '/public/sss/getShard';
export const SSS_UPDATE_PIN_PATH = '/public/sss/updatePinHash';
export const SSS_SESSION_EXPIRED = 'Social login session expired; please sign in again.';
export const SSS_NO_SERVER_SHARD = 'Failed to obtain server shard';

/** What these calls read of the social sign-in session. */
export interface SssSession {
  readonly provider: string;
  readonly idToken: string;
  readonly idClient: string;
  readonly appleUserName?: string | null;
  /**
   * Checked by baseBody before a request is built; when false, the call rejects and nothing is
   * sent.
   */
  readonly hasUsableServerToken: boolean;
}

/**
 * The fallback stands in only for an absent or null value. An empty text is returned as it is, and
 * any other kind throws: { shard: 7 } raises a TypeError that names the key.
 */
function strictText(m: JsonMap, key: string, fallback: string | undefined): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a string`);
  return v;
}

export class SssCountItem {
  constructor(
    readonly evmAddress: string,
    readonly fingerPrint: string,
    readonly needPin: boolean,
    readonly cloudShardFingerprint?: string,
    readonly detail?: string,
  ) {}

  /** Strict: a value of the wrong kind is a broken answer, not a default. */
  static fromJson(m: JsonMap): SssCountItem {
    // Absent and null both mean no PIN. A value such as 'yes' throws, since reading it as false
    // would report a PIN-protected share as unprotected.
    const needPin = m.needPin;
    if (needPin !== undefined && needPin !== null && typeof needPin !== 'boolean') throw new TypeError('needPin is not a boolean');
    return new SssCountItem(
      strictText(m, 'evmAddress', '')!,
      strictText(m, 'fingerPrint', '')!,
      needPin === true,
      strictText(m, 'cloudShardFingerprint', undefined),
      strictText(m, 'detail', undefined),
    );
  }
}

export class SssShardInfo {
  constructor(readonly shard: string) {}

  static fromJson(m: JsonMap): SssShardInfo {
    // Called for its check alone and the result is dropped: an evmAddress of the wrong kind
    // rejects the answer even when the shard is good.
    strictText(m, 'evmAddress', undefined);
    // An absent shard becomes an empty text, which getShard then turns into its own error.
    return new SssShardInfo(strictText(m, 'shard', '')!);
  }
}

/**
 * Each call starts here, before anything is sent. The callers are async, so the throw reaches
 * their users as a rejected promise. A new object is returned each time, so callers may add their
 * own keys to it.
 */
function baseBody(session: SssSession): JsonMap {
  if (!session.hasUsableServerToken) throw new OstrelApiException(SSS_SESSION_EXPIRED, 1001);
  return { idToken: session.idToken, idClient: session.idClient, provider: session.provider };
}

export class OstrelSssApi {
  static async getCount(session: SssSession): Promise<SssCountItem[]> {
    const envelope = await OstrelClient.postPublic(SSS_GET_COUNT_PATH, baseBody(session));
    const data = OstrelApiResponse.parseDataMap(envelope);
    const result = data?.result;
    // A null data or a result that is not a list gives an empty list, the same as an account
    // without records.
    if (!Array.isArray(result)) return [];
    // Entries that are not objects are skipped, but an object with a field of the wrong kind
    // throws and fails the whole call.
    return result.filter(isJsonMap).map(SssCountItem.fromJson);
  }

  static async setShard(cloudShardFingerprint: string | null | undefined, evmAddress: string, session: SssSession, shard: string): Promise<void> {
    const body = baseBody(session);
    putNonEmpty(body, { appleUserName: session.appleUserName });
    // Assigned directly, so the address and the shard are sent even when empty; only the two
    // optional fields go through putNonEmpty.
    body.evmAddress = evmAddress;
    body.shard = shard;
    putNonEmpty(body, { cloudShardFingerprint });
    await OstrelClient.postPublic(SSS_SET_SHARD_PATH, body);
  }

  static async getShard(pinHash: string | null | undefined, session: SssSession): Promise<SssShardInfo> {
    const body = baseBody(session);
    putNonEmpty(body, { pinHash });
    const info = OstrelApiResponse.parseData(await OstrelClient.postPublic(SSS_GET_SHARD_PATH, body), SssShardInfo.fromJson);
    // Covers both a response without usable data and one whose shard is absent or empty, so a
    // caller that gets a result can count on a non-empty shard.
    if (!info || info.shard === '') throw new OstrelApiException(SSS_NO_SERVER_SHARD, -1);
    return info;
  }

  /** A first PIN sends only the new hash (and the screen's request id); a change sends the old one too. */
  static async updatePinHash(newPinHash: string, session: SssSession, oldPinHash?: string | null, requestId?: string | null): Promise<void> {
    const body = baseBody(session);
    putNonEmpty(body, { oldPinHash });
    body.newPinHash = newPinHash;
    putNonEmpty(body, { requestId });
    await OstrelClient.postPublic(SSS_UPDATE_PIN_PATH, body);
  }
}
