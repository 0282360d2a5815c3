// Compiles the emulator's contracts with solc and writes each one's ABI and bytecode next to it.
// Run after changing a contract: `npx tsx emulator/contracts/build-contracts.ts`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Reads the Solidity sources beside this module, compiles them together in one solc run and
 * returns the artifacts keyed by contract name. One table of contracts drives both the compiler
 * input and the files written, so a new contract needs only a row there. Importing the module
 * writes nothing; only running it as a script replaces the JSON files.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

/** Source file, contract name and artifact of each contract the emulator deploys. */
export const CONTRACTS = [
  { source: 'DemoToken.sol', name: 'DemoToken', artifact: 'demo-token.json' },
  { source: 'PermitSolver.sol', name: 'PermitSolver', artifact: 'permit-solver.json' },
  { source: 'BridgeDeposit.sol', name: 'BridgeDeposit', artifact: 'bridge-deposit.json' },
] as const;

export interface ContractArtifact {
  compiler: string;
  abi: unknown[];
  bytecode: `0x${string}`;
}

export function artifactPath(artifact: string): string {
  return join(HERE, artifact);
}

// Library imports ("@openzeppelin/...") resolve to the installed npm packages.
function findImport(path: string): { contents: string } | { error: string } {
  try {
    // Resolution follows Node's package lookup from this folder, and a failed lookup throws, which
    // the catch turns into the error object solc expects.
    const file = require.resolve(path);
    return existsSync(file) ? { contents: readFileSync(file, 'utf8') } : { error: `not found: ${path}` };
  } catch {
    return { error: `not found: ${path}` };
  }
}

export function compileContracts(): Record<string, ContractArtifact> {
  const solc = require('solc') as { compile: (input: string, callbacks: { import: typeof findImport }) => string; version: () => string };
  const input = {
    language: 'Solidity',
    sources: Object.fromEntries(CONTRACTS.map((c) => [c.source, { content: readFileSync(join(HERE, c.source), 'utf8') }])),
    settings: { optimizer: { enabled: true, runs: 200 }, evmVersion: 'cancun', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  // solc reports compile errors inside its JSON output instead of throwing, so they must be
  // checked before any contract is read from it.
  const output = JSON.parse(solc.compile(JSON.stringify(input), { import: findImport })) as {
    errors?: Array<{ severity: string; formattedMessage: string }>;
    contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
  };
  // Warnings are dropped here and do not stop the build.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  return Object.fromEntries(
    CONTRACTS.map((c) => {
      const contract = output.contracts[c.source][c.name];
      // solc gives the bytecode as bare hex; the 0x prefix makes it the hex string deployment code
      // takes.
      return [c.name, { compiler: solc.version(), abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` }];
    }),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Everything compiles before the first write, so a compile error leaves the existing artifacts
  // as they were.
  const built = compileContracts();
  for (const c of CONTRACTS) {
    writeFileSync(artifactPath(c.artifact), `${JSON.stringify(built[c.name], null, 2)}\n`);
    console.log(`wrote ${artifactPath(c.artifact)}`);
  }
}
