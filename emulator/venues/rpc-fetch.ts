// The venue clients' way to the nodes: plain node:http over kept-alive connections. The global
// fetch builds streams, requests and abort signals for every call, and under many signers at once
// that machinery cost more of the server's thread than the reads themselves.
import { Agent, request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';

const agent = new Agent({ keepAlive: true, maxSockets: 32 });

/** What the JSON-RPC client reads of an answer. */
export interface RpcAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  headers: { get: (name: string) => string | null };
  body: null;
  text: () => Promise<string>;
}

interface RpcInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal | null;
}

function headerReader(headers: IncomingHttpHeaders): RpcAnswer['headers'] {
  return {
    get: (name) => {
      const value = headers[name.toLowerCase()];
      return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
    },
  };
}

/** A fetch for JSON-RPC posts to a local node; answers are read whole. */
export function rpcFetch(url: string | URL, init: RpcInit = {}): Promise<RpcAnswer> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const body = init.body ?? '';
    const req = request(url, {
      method: init.method ?? 'POST',
      agent,
      headers: { ...init.headers, 'content-length': Buffer.byteLength(body) },
      signal,
    });
    req.once('error', (error) => reject(signal?.aborted ? signal.reason : error));
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('error', reject);
      res.once('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, statusText: res.statusMessage ?? '', headers: headerReader(res.headers), body: null, text: () => Promise.resolve(text) });
      });
    });
    req.end(body);
  });
}
