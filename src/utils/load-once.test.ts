import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares the first load, and loads again only after a failure', async () => {
    let calls = 0;
    const outcomes: Array<Error | string> = [new Error('chunk failed'), 'module'];
    const load = loadOnce(async () => {
      const next = outcomes[calls++];
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(load()).rejects.toThrow('chunk failed');
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual(['module', 'module', 'module']);
    expect(calls).toBe(2);
  });
});
