// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { artifactPath, compileContracts, CONTRACTS } from './build-contracts';

// Recompiles the sources in memory and compares ABI and bytecode with the JSON on disk.
describe('the committed contract artifacts', () => {
  // One compilation, made while the tests are collected, serves every case below.
  const fresh = compileContracts();
  it.each(CONTRACTS.map((c) => [c.name, c.artifact]))('%s is what its source compiles to (rebuild it after changing the source)', (name, artifact) => {
    const committed = JSON.parse(readFileSync(artifactPath(artifact), 'utf8')) as { abi: unknown; bytecode: string };
    expect(committed.bytecode).toBe(fresh[name].bytecode);
    expect(committed.abi).toEqual(fresh[name].abi);
  });
});
