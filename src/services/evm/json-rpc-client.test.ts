// @vitest-environment node
// The client's time limit and close: a silent node fails the call, and close ends what is under way.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonRpcClient, JsonRpcError } from './json-rpc-client';

let node: Server;
let url = '';

beforeAll(async () => {
  // Answers eth_chainId at once and never answers anything else.
  node = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const { id, method } = JSON.parse(body) as { id: number; method: string };
      // For any method other than these two the response stays open, which gives the tests below
      // their silent node.
      if (method === 'eth_chainId') res.end(JSON.stringify({ jsonrpc: '2.0', id, result: '0x1' }));
      else if (method === 'bad') res.end(JSON.stringify({ jsonrpc: '2.0', id, error: { code: -32601, message: 'no such method' } }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((r) => node.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(node.address() as { port: number }).port}`;
});

afterAll(() => {
  // The unanswered requests may still hold connections open, and close() alone would wait for
  // them.
  node.closeAllConnections();
  node.close();
});

describe('JsonRpcClient', () => {
  it('answers the result, and the node error as a JsonRpcError with its code', async () => {
    const client = new JsonRpcClient(url);
    await expect(client.call('eth_chainId')).resolves.toBe('0x1');
    await expect(client.call('bad')).rejects.toMatchObject({ name: 'JsonRpcError', code: -32601, message: 'no such method' });
    // The match above compares only properties, so the class is checked separately.
    await expect(client.call('bad')).rejects.toBeInstanceOf(JsonRpcError);
  });

  it('fails a call to a silent node at its time limit', async () => {
    const started = Date.now();
    await expect(new JsonRpcClient(url, 200).call('eth_blockNumber')).rejects.toMatchObject({ name: 'TimeoutError' });
    // The bound lies well under the default limit of 8000 ms, so it shows that the 200 ms passed
    // in was applied.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('ends the calls under way on close, and refuses calls after it', async () => {
    const client = new JsonRpcClient(url, 60_000);
    // call() runs synchronously as far as its fetch, so the request is already registered when
    // close() comes on the next line.
    const pending = client.call('eth_blockNumber');
    client.close();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The node does answer this method, so the rejection can only come from the closed client.
    await expect(client.call('eth_chainId')).rejects.toMatchObject({ name: 'AbortError' });
  });
});
