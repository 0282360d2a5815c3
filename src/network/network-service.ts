// The thin request layer: language in the query, device headers under the caller's own.
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { HttpClient } from './http-client';
import { NetworkConfig } from './network-config';
import { OstrelLang } from './ostrel-lang';
import type { QueryMap } from './query-encoding';

export interface NetworkRequestOptions {
  /** The query already holds "lang" and must go out exactly as given (a signed query was digested). */
  queryIsFinal?: boolean;
}

function requestHeaders(extraHeaders?: Record<string, string>): AxiosHeaders {
  // AxiosHeaders compares names without regard to case, so an extra header replaces a device header.
  const headers = new AxiosHeaders(NetworkConfig.buildHeaders());
  for (const [name, value] of Object.entries(extraHeaders ?? {})) headers.set(name, value);
  return headers;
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
    return HttpClient.instance.client.get(path, { params, headers: requestHeaders(extraHeaders) });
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
    return HttpClient.instance.client.post(path, data, { params, headers: requestHeaders(extraHeaders) });
  }
}
