// Serving processes in front of the emulator, as a backend runs several instances before shared
// state: each takes whole connections, parses their requests, digests the body and recovers the
// signer, then hands this process a compact request to answer. Everything stateful (nonces, bindings,
// routes, idempotency, the indexer) stays here.
import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { WireReply } from './http';
import type { RequestTimeouts } from './context';

/** The client a serving process read a stream upgrade from, named on what it passes through. */
export const CLIENT_ADDRESS_HEADER = 'x-orvan-client-address';

/** A request as a serving process read it. */
export interface ParsedRequest {
  method: string;
  /** The request target as sent: path and raw query. */
  target: string;
  headers: IncomingHttpHeaders;
  /** null when longer than any route reads. */
  body: Buffer | null;
  /** Present when the request carried well-formed signature headers and a body that can be signed. */
  recoveredSigner?: string | null;
}

export interface ServingConfig {
  privatePort: number;
  host: string;
  maxBody: number;
  oidcPrefix: string;
  /** Recovery threads each process starts. */
  recoveryThreads: number;
  timeouts?: RequestTimeouts;
}

export type ToServing = { kind: 'connection' } | { kind: 'replies'; replies: Array<{ id: number; reply: WireReply }> };
export type FromServing = { kind: 'ready' } | { kind: 'requests'; requests: Array<{ id: number; request: ParsedRequest }> };

/**
 * Collects what one turn of the event loop sends over a process channel into one message: many
 * answers come in the same turn (a node's batch answer resumes them together), and each message
 * is a write of its own.
 */
export function channelBatcher<T>(send: (items: T[]) => void): (item: T) => void {
  let pending: T[] = [];
  return (item) => {
    pending.push(item);
    if (pending.length > 1) return;
    setImmediate(() => {
      const items = pending;
      pending = [];
      send(items);
    });
  };
}

export interface ServingProcesses {
  /** Hands a connection to a ready process; false when none is ready. */
  take: (socket: Socket) => boolean;
  /** Resolves, with how many are ready, once each has started or failed to. */
  started: Promise<number>;
  /** Resolves once every process has exited. */
  stop: () => Promise<void>;
}

export function startServingProcesses(options: ServingConfig & { count: number; answer: (request: ParsedRequest) => Promise<WireReply> }): ServingProcesses {
  const { count, answer, ...config } = options;
  const ready: ChildProcess[] = [];
  const all: ChildProcess[] = [];
  let next = 0;
  let stopped = false;
  const settled: Array<Promise<void>> = [];
  const entry = fileURLToPath(new URL('./serving-process.ts', import.meta.url));
  for (let i = 0; i < count; i++) {
    let child: ChildProcess;
    try {
      child = fork(entry, [JSON.stringify(config)], { execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    } catch {
      break;
    }
    all.push(child);
    let settle = () => undefined as void;
    settled.push(new Promise<void>((resolve) => (settle = resolve)));
    const reply = channelBatcher<{ id: number; reply: WireReply }>((replies) => {
      if (child.connected) child.send({ kind: 'replies', replies } satisfies ToServing);
    });
    child.on('message', (msg: FromServing) => {
      if (msg.kind === 'ready') {
        if (!stopped) ready.push(child);
        settle();
        return;
      }
      for (const { id, request } of msg.requests) void answer(request).then((answered) => reply({ id, reply: answered }));
    });
    // A process that dies takes its connections with it; the others, or this one, take the next.
    child.once('exit', () => {
      settle();
      const index = ready.indexOf(child);
      if (index >= 0) ready.splice(index, 1);
    });
    child.on('error', () => undefined);
  }
  return {
    take: (socket) => {
      if (stopped || ready.length === 0) return false;
      ready[next++ % ready.length].send({ kind: 'connection' } satisfies ToServing, socket);
      return true;
    },
    started: Promise.all(settled).then(() => ready.length),
    stop: async () => {
      stopped = true;
      ready.length = 0;
      await Promise.all(all.map((child) => (child.exitCode !== null || child.signalCode !== null ? undefined : new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill();
      }))));
    },
  };
}
