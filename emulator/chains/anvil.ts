// Local EVM nodes: the anvil binary shipped inside its npm platform package.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { freePort } from './free-port';

export interface AnvilNode {
  chainId: number;
  port: number;
  url: string;
  /**
   * Resolves once the process has exited.
   */
  stop: () => Promise<void>;
}

function anvilBinary(): string {
  const require = createRequire(import.meta.url);
  // Resolving package.json locates the installed package's folder, and throws when the package for
  // this platform is not installed. Node's x64 is amd64 in the package name, so Linux on x64 gives
  // anvil-linux-amd64.
  const pkg = require.resolve(`@foundry-rs/anvil-${process.platform}-${process.arch === 'x64' ? 'amd64' : process.arch}/package.json`);
  return join(dirname(pkg), 'bin', process.platform === 'win32' ? 'anvil.exe' : 'anvil');
}

async function rpc(url: string, method: string, params: unknown[] = []): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const json = (await res.json()) as { result?: unknown; error?: { message: string } };
  if (json.error) throw new Error(json.error.message);
  return json.result;
}

async function waitReady(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // The exit code is null while the process runs, so an early exit is reported at once instead
    // of after the whole timeout.
    if (child.exitCode !== null) throw new Error(`anvil exited with ${child.exitCode}`);
    try {
      // Any successful answer means ready; a refused connection only leads to another try 100 ms
      // later.
      await rpc(url, 'eth_chainId');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('anvil did not start in time');
}

/** Starts one anvil node with the given chain id on a free loopback port (or the one given). */
export async function startAnvil(chainId: number, port?: number): Promise<AnvilNode> {
  const chosen = port ?? (await freePort());
  const child = spawn(
    anvilBinary(),
    ['--host', '127.0.0.1', '--port', String(chosen), '--chain-id', String(chainId), '--silent', '--accounts', '20'],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${chosen}`;
  try {
    await waitReady(url, child, 15_000);
  } catch (error) {
    // Without this a node that is slow to start would keep running with nobody holding its stop.
    child.kill('SIGKILL');
    throw error;
  }
  return {
    chainId,
    port: chosen,
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // Forces the end if SIGTERM has not worked within two seconds; unref keeps this timer from
        // holding the parent process open.
        setTimeout(() => child.kill('SIGKILL'), 2000).unref();
      }),
  };
}
