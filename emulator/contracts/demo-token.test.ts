// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ARTIFACT_PATH, compileToken } from './build-token';

// Guards against a token source edited without its artifact being rebuilt, by comparing a fresh
// in-memory compilation with the file.
describe('the committed token artifact', () => {
  it('is what the contract source compiles to (rebuild it after changing the source)', () => {
    const committed = JSON.parse(readFileSync(ARTIFACT_PATH, 'utf8')) as { abi: unknown; bytecode: string };
    const fresh = compileToken();
    expect(committed.bytecode).toBe(fresh.bytecode);
    expect(committed.abi).toEqual(fresh.abi);
  });
});
