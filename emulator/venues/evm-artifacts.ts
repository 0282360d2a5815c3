// Compiled contracts of the EVM venues: the constant-product pools as their npm packages publish
// them, and the emulator's own solver and deposit contracts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Abi, Hex } from 'viem';

/**
 * Loads each contract's ABI and bytecode from JSON once, when the module is first imported, so a
 * missing or malformed file fails the import and not a later deployment. Both loaders reduce their
 * file to this shape.
 */
export interface Artifact {
  abi: Abi;
  bytecode: Hex;
}

/**
 * ES modules have no built-in require; this one resolves files inside installed packages.
 */
const require = createRequire(import.meta.url);

function published(path: string): Artifact {
  const json = JSON.parse(readFileSync(require.resolve(path), 'utf8')) as { abi: Abi; bytecode: string };
  // Bytecode may come without the prefix: "6080" becomes "0x6080".
  return { abi: json.abi, bytecode: (json.bytecode.startsWith('0x') ? json.bytecode : `0x${json.bytecode}`) as Hex };
}

function own(file: string): Artifact {
  // The path starts from this module, not the working directory.
  const json = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'contracts', file), 'utf8')) as Artifact;
  return { abi: json.abi, bytecode: json.bytecode };
}

export const FACTORY = published('@uniswap/v2-core/build/UniswapV2Factory.json');
export const PAIR = published('@uniswap/v2-core/build/UniswapV2Pair.json');
export const ROUTER = published('@uniswap/v2-periphery/build/UniswapV2Router02.json');
export const WETH = published('@uniswap/v2-periphery/build/WETH9.json');
export const SOLVER = own('permit-solver.json');
export const DEPOSIT = own('bridge-deposit.json');
