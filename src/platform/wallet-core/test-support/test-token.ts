// A minimal ERC-20 (with a payable deposit) compiled with solc for tests against a real EVM node.
import solc from 'solc';
import type { Abi, Hex } from 'viem';

/**
 * The constructor credits the whole supply to `holder` without emitting Transfer, so the starting
 * balance shows up in `balanceOf` but not in the logs.
 */
const SOURCE = `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

contract TestToken {
    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;
    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    constructor(address holder, uint256 supply) {
        balanceOf[holder] = supply;
    }

    function transfer(address to, uint256 value) external returns (bool) {
        require(balanceOf[msg.sender] >= value, "balance");
        balanceOf[msg.sender] -= value;
        balanceOf[to] += value;
        emit Transfer(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    // Mints one token unit per wei sent, so a contract call with value is visible in balances.
    function deposit() external payable {
        balanceOf[msg.sender] += msg.value;
        emit Transfer(address(0), msg.sender, msg.value);
    }
}
`;

/**
 * Just the part of solc's JSON output that is read here. `contracts` is keyed by source name, then
 * by contract name.
 */
interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>>;
}

/**
 * Kept for the life of the module, so repeated calls share one compilation and the same object.
 */
let compiled: { abi: Abi; bytecode: Hex } | undefined;

export function compileTestToken(): { abi: Abi; bytecode: Hex } {
  if (compiled) return compiled;
  const input = {
    language: 'Solidity',
    sources: { 'TestToken.sol': { content: SOURCE } },
    settings: { evmVersion: 'cancun', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  // solc takes and returns JSON text and reports source errors inside the output, so they must be
  // checked before `contracts` is read.
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  // Warnings arrive in the same list and do not stop the tests.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const contract = output.contracts['TestToken.sol'].TestToken;
  // solc gives the bytecode without "0x". The cache is set only after success, so a failed
  // compilation is tried again on the next call.
  compiled = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
  return compiled;
}
