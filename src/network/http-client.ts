// The app's one HTTP client for the backend.
import axios, { AxiosHeaders, type AxiosInstance } from 'axios';
import { TranslationService } from '../i18n/translation-service';
import { StorageUtils } from '../utils/storage-utils';
import { ApiHostResolver, BASE_URL_KEY } from './api-host-resolver';
import { OstrelConfig } from './ostrel-config';

const TIMEOUT_MS = 30_000;

// What the backend is sent is a JSON map or the raw upload's bytes, and what it answers is JSON. axios's
// own transforms test each body for a dozen other kinds (forms, streams, files) on every request.
function serializeBody(data: unknown): unknown {
  return data !== null && typeof data === 'object' && !(data instanceof ArrayBuffer) ? JSON.stringify(data) : data;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // Not JSON (a proxy's error page): the text itself, as axios gives it.
    return data;
  }
}

export class HttpClient {
  private static _instance: HttpClient | null = null;

  /** The underlying axios instance; only NetworkService sends on it. */
  readonly client: AxiosInstance;
  private _token = '';

  static get instance(): HttpClient {
    HttpClient._instance ??= new HttpClient();
    return HttpClient._instance;
  }

  private constructor() {
    this.client = HttpClient._init();
  }

  private static _init(): AxiosInstance {
    const client = axios.create({
      baseURL: ApiHostResolver.effectiveBaseUrl(),
      timeout: TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status < 300,
      // Time-outs arrive as ETIMEDOUT rather than the ambiguous ECONNABORTED.
      transitional: { clarifyTimeoutError: true },
      // Requests are signed, never authorised by a cookie, and no XSRF cookie exists to be echoed:
      // axios would otherwise parse each request's URL to check whether it should look for one.
      withXSRFToken: false,
      transformRequest: [serializeBody],
      transformResponse: [parseBody],
    });
    // No default headers and no query serializer: every request comes with its whole header map and its
    // query already in the path (NetworkService), and axios would deep-merge defaults into each request,
    // comparing every header name with every other regardless of case.
    delete (client.defaults as { headers?: unknown }).headers;
    client.interceptors.request.use(
      (config) => {
        const headers = AxiosHeaders.from(config.headers);
        const bearer = HttpClient._instance?._currentBearer() ?? null;
        if (bearer !== null && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${bearer}`);
        headers.set('Accept-Language', TranslationService.apiLangFromLocale(TranslationService.localeKey));
        config.headers = headers;
        return config;
      },
      (error: unknown) => Promise.reject(error),
      // It only sets headers: run in the caller's turn, the request leaves before anything queued after it.
      { synchronous: true },
    );
    return client;
  }

  /**
   * The bearer token for later requests. It is read per request and sent only while it is still the
   * session's stored token: once a wipe clears that, nothing of the old token goes out.
   */
  updateToken(token: string): void {
    this._token = token;
  }

  private _currentBearer(): string | null {
    const token = this._token;
    return token !== '' && token === StorageUtils.token ? token : null;
  }

  /** How long a request may take before it fails as a time-out; a test of what follows one shortens it. */
  get timeoutMs(): number {
    return this.client.defaults.timeout ?? TIMEOUT_MS;
  }

  set timeoutMs(ms: number) {
    this.client.defaults.timeout = ms;
  }

  updateBaseUrl(): void {
    const base = OstrelConfig.productionBaseUrl;
    this.client.defaults.baseURL = base;
    StorageUtils.writeRaw(BASE_URL_KEY, base);
  }
}
