// The one place backend calls are made: public and signed GET/POST, the raw upload, stream headers.
import type { AxiosResponse } from 'axios';
import { checksumAddress } from 'viem';
import { NetworkService } from '../../network/network-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { OstrelLang } from '../../network/ostrel-lang';
import { OstrelNetworkError } from '../../network/ostrel-network-error';
import type { QueryMap } from '../../network/query-encoding';
import { TransportFailures } from '../../network/transport-failure';
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelAuthLogger } from './ostrel-auth-logger';
import { AUTH_CHAIN, OstrelSignatureAuth } from './ostrel-signature-auth';
import { OstrelSignatureException } from './ostrel-signature-exception';
import { LOCKED_SESSION, type OstrelSigner, type OstrelSigningSession } from './ostrel-signing-session';
import { SignedAuthHeaders } from './signed-auth-headers';

export const AVATAR_UPLOAD_PATH = '/public/user/profile/avatar';
export const NOTIFICATION_STREAM_PATH = '/public/notifications/stream';
export const SIGNED_401_MESSAGE = 'Authentication failed, please check the signature header or the server auth mode';

/**
 * Given to onAuthBuilt after signing and before the request goes out. rawString is the exact text
 * that was signed.
 */
export interface AuthBuiltInfo {
  evmAddress: string;
  rawString: string;
  signature: string;
}

/**
 * What onHttpFinished receives. An answered call has statusCode and data. A failed one has error,
 * with statusCode only if an answer arrived and data only if that answer was a JSON object.
 */
export interface HttpFinishedInfo {
  statusCode?: number;
  data?: unknown;
  error?: string;
}

/**
 * authAddress names the wallet that `signer` signs for. Without a signer it cannot change the
 * "Address" header, which stays the session key's own.
 */
export interface SignedGetOptions {
  authAddress?: string;
  signer?: OstrelSigner;
}

/**
 * There is no authAddress here, so a signer passed to a POST is paired with the session's address
 * or, failing that, the stored one.
 */
export interface SignedPostOptions {
  signer?: OstrelSigner;
  suppressAuthLog?: boolean;
  onAuthBuilt?: (info: AuthBuiltInfo) => void;
  onHttpFinished?: (info: HttpFinishedInfo) => void;
}

/**
 * Input for one signature. The callers in this class set jsonBody or rawBody but not both, and
 * neither for a GET.
 */
interface BuildAuthInput {
  method: 'GET' | 'POST';
  path: string;
  query: QueryMap;
  signer?: OstrelSigner;
  authAddress?: string;
  jsonBody?: JsonMap | null;
  rawBody?: Uint8Array | null;
  suppressAuthLog?: boolean;
  onAuthBuilt?: (info: AuthBuiltInfo) => void;
}

/**
 * Module-level, so all calls share one session and a replacement takes effect at once, even for a
 * call still awaiting its unlock. Until one is installed, the locked session stands in.
 */
let session: OstrelSigningSession = LOCKED_SESSION;
// The log texts are built for diagnostics and deliberately not printed anywhere.
let lastLog = '';

/**
 * Accepts 40 hex digits in any case and recomputes the capitals, so the input's own checksum is
 * not verified. Anything else throws before a signature is requested.
 */
function toEip55(address: string): string {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) throw new OstrelSignatureException('Invalid EVM address');
  return checksumAddress(address.toLowerCase() as `0x${string}`);
}

/**
 * Turns a throw into a value, so _public and _signed can treat both outcomes in sequence. An
 * exception thrown later, by the envelope check or a callback, is therefore not mistaken for a
 * failed request.
 */
async function send<T>(request: () => Promise<T>): Promise<{ response: T } | { failure: unknown }> {
  try {
    // The await has to stay inside the try; returning the bare promise would let its rejection
    // escape the catch.
    return { response: await request() };
  } catch (failure) {
    return { failure };
  }
}

export class OstrelClient {
  /** The unlocked signing session installs itself here. */
  static useSigningSession(next: OstrelSigningSession): void {
    session = next;
  }

  static get signingSession(): OstrelSigningSession {
    return session;
  }

  /**
   * The language is merged in once, and the result serves both log and request. queryIsFinal goes
   * with it because the query is already complete.
   */
  static getPublic(path: string, queryParameters?: QueryMap | null): Promise<JsonMap> {
    const query = OstrelLang.mergeQuery(queryParameters);
    lastLog = OstrelAuthLogger.logRequest('GET', path, query, null, null, true);
    return OstrelClient._public('GET', path, () => NetworkService.get(path, query, undefined, { queryIsFinal: true }));
  }

  static postPublic(path: string, body: JsonMap): Promise<JsonMap> {
    const query = OstrelLang.mergeQuery(null);
    lastLog = OstrelAuthLogger.logRequest('POST', path, query, null, body, true);
    return OstrelClient._public('POST', path, () => NetworkService.post(path, body, query, undefined, { queryIsFinal: true }));
  }

  /**
   * Signs first, then sends, so a signing error means no request. Signing gets a copy of the query
   * while the request uses the original, and both must hold the same entries or the server's
   * digest will differ.
   */
  static async getSigned(path: string, queryParameters?: QueryMap | null, options: SignedGetOptions = {}): Promise<JsonMap> {
    const query = OstrelLang.mergeQuery(queryParameters);
    const headers = await OstrelClient._buildAuth({ method: 'GET', path, query: { ...query }, ...options });
    return OstrelClient._signed('GET', path, false, undefined, () =>
      NetworkService.get(path, query, headers, { queryIsFinal: true }),
    );
  }

  /**
   * The query holds lang alone, yet it is signed like any other. Options are passed on by name
   * because onHttpFinished belongs to the sending step and not to signing.
   */
  static async postSigned(path: string, body: JsonMap | null, options: SignedPostOptions = {}): Promise<JsonMap> {
    const query = OstrelLang.mergeQuery(null);
    const headers = await OstrelClient._buildAuth({
      method: 'POST',
      path,
      query: { ...query },
      jsonBody: body,
      signer: options.signer,
      suppressAuthLog: options.suppressAuthLog,
      onAuthBuilt: options.onAuthBuilt,
    });
    // A null body becomes undefined, so no body is sent, which agrees with the empty-input digest
    // that was signed.
    return OstrelClient._signed('POST', path, options.suppressAuthLog ?? false, options.onHttpFinished, () =>
      NetworkService.post(path, body ?? undefined, query, headers, { queryIsFinal: true }),
    );
  }

  /**
   * The same byte array is signed and sent, so it must not change in between. Content type and
   * file name are added after signing and are not among the signature's inputs.
   */
  static async postSignedBytes(bytes: Uint8Array, fileName: string): Promise<JsonMap> {
    const query = OstrelLang.mergeQuery(null);
    const headers = {
      ...(await OstrelClient._buildAuth({ method: 'POST', path: AVATAR_UPLOAD_PATH, query: { ...query }, rawBody: bytes })),
      'Content-Type': 'application/octet-stream',
      'X-Upload-Filename': fileName,
    };
    return OstrelClient._signed('POST', AVATAR_UPLOAD_PATH, false, undefined, () =>
      NetworkService.post(AVATAR_UPLOAD_PATH, bytes, query, headers, { queryIsFinal: true }),
    );
  }

  /** Headers for opening the notification stream; the caller must open it with this same query, "lang" included. */
  static getSignedAuthHeaders(query?: QueryMap | null): Promise<Record<string, string>> {
    // Returns the headers without sending anything. Logging is suppressed, so these headers leave
    // no trace in lastLog.
    return OstrelClient._buildAuth({
      method: 'GET',
      path: NOTIFICATION_STREAM_PATH,
      query: OstrelLang.mergeQuery(query),
      suppressAuthLog: true,
    });
  }

  /**
   * Runs a public request and maps its outcome: an answer goes through the envelope check, and a
   * transport failure becomes an OstrelNetworkError result. Unlike _signed, it gives HTTP 401 no
   * special treatment, so the server's status and message survive.
   */
  private static async _public(
    method: string,
    path: string,
    request: () => Promise<AxiosResponse<unknown>>,
  ): Promise<JsonMap> {
    const outcome = await send(request);
    if ('response' in outcome) {
      lastLog = OstrelAuthLogger.logResponse(outcome.response.data, method, path, outcome.response.status);
      return OstrelClient._accept(outcome.response.data);
    }
    const failure = outcome.failure;
    // Anything that is not a transport failure, such as a programming error inside the request, is
    // rethrown unchanged and not dressed up as a network problem.
    if (!TransportFailures.isTransportFailure(failure)) throw failure;
    const transport = TransportFailures.fromAxios(failure);
    lastLog = OstrelAuthLogger.logResponse(null, method, path, transport.response?.status, transport.message);
    throw OstrelNetworkError.fromTransportFailure(transport);
  }

  /**
   * Signed counterpart of _public. In both branches the order is log, then onHttpFinished, then
   * the verdict, so the callback also hears of calls that end in an exception.
   */
  private static async _signed(
    method: string,
    path: string,
    suppressAuthLog: boolean,
    onHttpFinished: ((info: HttpFinishedInfo) => void) | undefined,
    request: () => Promise<AxiosResponse<unknown>>,
  ): Promise<JsonMap> {
    const outcome = await send(request);
    if ('response' in outcome) {
      const { data, status } = outcome.response;
      if (!suppressAuthLog) lastLog = OstrelAuthLogger.logResponse(data, method, path, status);
      // Runs before the envelope check: an answer with status 200 and code 1002 is first reported
      // as 200 and then throws.
      onHttpFinished?.({ statusCode: status, data });
      return OstrelClient._accept(data);
    }
    const failure = outcome.failure;
    if (!TransportFailures.isTransportFailure(failure)) throw failure;
    const transport = TransportFailures.fromAxios(failure);
    const status = transport.response?.status;
    if (!suppressAuthLog) lastLog = OstrelAuthLogger.logResponse(null, method, path, status, transport.message);
    const body = transport.response?.data;
    onHttpFinished?.({ statusCode: status, data: isJsonMap(body) ? body : undefined, error: transport.message });
    // A 401 here means the signature was refused, so it becomes code 1001 with a fixed text and
    // the server's own message is dropped. The check comes after the callback so that the caller
    // still learns the real status.
    if (status === 401) throw new OstrelApiException(SIGNED_401_MESSAGE, 1001);
    throw OstrelNetworkError.fromTransportFailure(transport);
  }

  /**
   * The cast relies on ensureSuccess having thrown for an empty, malformed or non-zero envelope.
   * The full envelope is returned, not just its data.
   */
  private static _accept(body: unknown): JsonMap {
    OstrelApiResponse.ensureSuccess(body);
    return body as JsonMap;
  }

  /**
   * Produces the headers for one signed call in fixed steps: unlock if needed, settle the address,
   * refuse if no key is usable, sign, then log and report. Each refusal throws, so the callers
   * never reach their request.
   */
  private static async _buildAuth(input: BuildAuthInput): Promise<Record<string, string>> {
    // A caller's own signer does not need the session key, so no unlock is attempted for it.
    if (!session.isUnlocked && !input.signer) {
      // Only whether a key is unlocked afterwards counts; a failed silent unlock ends in the
      // unlock-required error below rather than in whatever the unlock threw.
      await session.ensureSignerMatchesActive().catch(() => false);
    }

    // Read after the unlock attempt, since a session just unlocked may now have an address. With
    // || a blank value falls through like a missing one: an authAddress of two spaces trims to
    // nothing and the session's address is used.
    const chosen = input.authAddress?.trim() || session.checksummedAddress || StorageUtils.getWalletEvmAddress() || '';
    if (chosen === '') throw new OstrelSignatureException('Wallet EVM address not found');
    // The session key signs only for the active wallet; a call for another wallet brings that wallet's signer.
    if (!input.signer && !(session.isUnlockedForActive ?? session.isUnlocked)) {
      // isUnlockedForActive decides whenever the session defines it, even when it is false;
      // isUnlocked counts only when it is absent. A key unlocked for another wallet is thus
      // refused here.
      throw new OstrelSignatureException('Wallet signature authentication required, please unlock the wallet');
    }

    let auth: SignedAuthHeaders;
    if (input.signer) {
      const p = OstrelSignatureAuth.prepare(toEip55(chosen), {
        method: input.method,
        path: input.path,
        query: input.query,
        jsonBody: input.jsonBody,
        // The digest must cover what is sent, so an upload signed by a caller's signer covers its bytes too.
        rawBody: input.rawBody,
      });
      // Address, timestamp and nonce come from the same prepared object as the signed text. Taking
      // fresh values here would put headers on the request that the signature does not cover.
      auth = new SignedAuthHeaders(p.address, AUTH_CHAIN, p.timestamp, p.nonce, await input.signer(p.rawString), p.rawString);
    } else {
      // The "Address" header is the unlocked key's own; the chosen address only decides whether to go on.
      auth = await session.signRequest({
        method: input.method,
        path: input.path,
        query: input.query,
        jsonBody: input.jsonBody,
        rawBody: input.rawBody,
      });
    }

    // Suppression affects only the stored log text; onAuthBuilt still runs.
    if (!input.suppressAuthLog) {
      lastLog = OstrelAuthLogger.logRequest(input.method, input.path, input.query, auth, input.jsonBody ?? null, false);
    }
    // Called before the headers are returned, so an exception from this callback stops the request
    // from being sent.
    input.onAuthBuilt?.({ evmAddress: auth.address, rawString: auth.rawString, signature: auth.signature });
    return auth.toMap();
  }

  /** The last built log text; diagnostics only, never printed. */
  static get lastLogText(): string {
    return lastLog;
  }
}
