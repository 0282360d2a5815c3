// The thin request layer: language in the query, device headers under the caller's own.
import type { AxiosResponse } from 'axios';
import { HttpClient } from './http-client';
import { NetworkConfig } from './network-config';
import { OstrelLang } from './ostrel-lang';
import { QueryEncoding, type QueryMap } from './query-encoding';

export interface NetworkRequestOptions {
  /** The query already holds "lang" and must go out exactly as given (a signed query was digested). */
  queryIsFinal?: boolean;
}

// Ahead of the device headers on every request; the HTTP client has no default headers of its own.
const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({ Accept: 'application/json', 'Content-Type': 'application/json;charset=utf-8' });

// A plain map: axios folds it into its own headers once per request, so building them here too is
// work done twice. Names compare without regard to case, so an extra header replaces a device header
// under the device header's spelling, as axios's own merge would.
function requestHeaders(extraHeaders?: Record<string, string>): Record<string, string> {
  const headers = { ...JSON_HEADERS, ...NetworkConfig.buildHeaders() };
  if (!extraHeaders) return headers;
  for (const [name, value] of Object.entries(extraHeaders)) {
    const lower = name.toLowerCase();
    headers[Object.keys(headers).find((key) => key.toLowerCase() === lower) ?? name] = value;
  }
  return headers;
}

// The query goes out in the path, in the text the signed digest was taken of: axios would otherwise
// copy the map, walk it for cycles and encode it again on every request.
function withQuery(path: string, query: QueryMap | null | undefined): string {
  const text = QueryEncoding.encode(query);
  if (text === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${text}`;
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

export class NetworkService {
  static get(
    path: string,
    query?: QueryMap | null,
    extraHeaders?: Record<string, string>,
    options: NetworkRequestOptions = {},
  ): Promise<AxiosResponse<unknown>> {
    const params = options.queryIsFinal && query ? query : OstrelLang.mergeQuery(query);
    return HttpClient.instance.client.request({ method: 'get', url: withQuery(path, params), headers: requestHeaders(extraHeaders) });
  }

  static post(
    path: string,
    body?: unknown,
    query?: QueryMap | null,
    extraHeaders?: Record<string, string>,
    options: NetworkRequestOptions = {},
  ): Promise<AxiosResponse<unknown>> {
    const params = options.queryIsFinal && query ? query : OstrelLang.mergeQuery(query);
    const data = body instanceof Uint8Array ? exactBuffer(body) : body;
    return HttpClient.instance.client.request({ method: 'post', url: withQuery(path, params), data, headers: requestHeaders(extraHeaders) });
  }
}
