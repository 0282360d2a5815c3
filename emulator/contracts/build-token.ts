// Compiles DemoToken.sol with solc and writes its ABI and bytecode to demo-token.json.
// Run after changing the contract: `npx tsx emulator/contracts/build-token.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Compiles the token contract alone and shapes the result as an artifact, which the script branch
 * at the end writes to disk and an importer can compare with the stored one.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
export const SOURCE_PATH = join(HERE, 'DemoToken.sol');
export const ARTIFACT_PATH = join(HERE, 'demo-token.json');

export interface TokenArtifact {
  compiler: string;
  abi: unknown[];
  bytecode: `0x${string}`;
}

export function compileToken(): TokenArtifact {
  // solc is loaded inside the function, so importing the module for its paths alone does not load
  // the compiler.
  const solc = createRequire(import.meta.url)('solc') as { compile: (input: string) => string; version: () => string };
  const input = {
    language: 'Solidity',
    sources: { 'DemoToken.sol': { content: readFileSync(SOURCE_PATH, 'utf8') } },
    settings: { optimizer: { enabled: true, runs: 200 }, evmVersion: 'paris', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  // No import callback is passed, so the source has to be self-contained: an import in it would
  // come back as an error and throw below.
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as {
    errors?: Array<{ severity: string; formattedMessage: string }>;
    contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
  };
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const contract = output.contracts['DemoToken.sol'].DemoToken;
  return { compiler: solc.version(), abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
}

// True only when Node was started with this very file, so an import never overwrites the artifact.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(ARTIFACT_PATH, `${JSON.stringify(compileToken(), null, 2)}\n`);
  console.log(`wrote ${ARTIFACT_PATH}`);
}
