// The bridge: a payment locked in the deposit contract on the source chain is released on the
// destination chain from the emulator's own inventory (the treasury accounts), once the deposit's
// event is on the source node.
import { decodeEventLog, encodeFunctionData, erc20Abi, type Hex } from 'viem';
import { createNoopSigner, type Address, type Instruction } from '@solana/kit';
import { findAssociatedTokenPda, getCreateAssociatedTokenIdempotentInstruction, getTransferCheckedInstruction, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { getTransferSolInstruction } from '@solana-program/system';
import { sendFromDevAccount, solanaTreasury, treasuryTransaction } from '../chains/tokens';
import type { SolanaNode } from '../solana/solana-node';
import { DEPOSIT } from './evm-artifacts';
import type { EvmVenue } from './evm-venues';

export interface Deposit {
  requestHash: Hex;
  from: Hex;
  token: Hex;
  amount: bigint;
}

/** Waits for the source transaction; true only when it landed and locked exactly this deposit. */
export async function depositLanded(venue: EvmVenue, txHash: Hex, expected: Deposit, timeoutMs = 30_000): Promise<boolean> {
  const receipt = await venue.client.waitForTransactionReceipt({ hash: txHash, timeout: timeoutMs, pollingInterval: 50 });
  if (receipt.status !== 'success') return false;
  return receipt.logs.some((log) => {
    if (log.address.toLowerCase() !== venue.deposit) return false;
    try {
      const event = decodeEventLog({ abi: DEPOSIT.abi, data: log.data, topics: log.topics });
      const args = event.args as unknown as Deposit;
      return (
        event.eventName === 'Deposited' &&
        args.requestHash.toLowerCase() === expected.requestHash.toLowerCase() &&
        args.from.toLowerCase() === expected.from.toLowerCase() &&
        args.token.toLowerCase() === expected.token.toLowerCase() &&
        args.amount === expected.amount
      );
    } catch {
      return false;
    }
  });
}

/** Pays `amount` of a token (or the coin, for "") to `to` on an EVM chain; the transaction hash. */
export async function releaseOnEvm(venue: EvmVenue, token: string, to: Hex, amount: bigint): Promise<string> {
  if (token === '') return (await sendFromDevAccount(venue.url, { from: venue.operator, to, value: amount })).hash;
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, amount] });
  return (await sendFromDevAccount(venue.url, { from: venue.operator, to: token as Hex, data })).hash;
}

/** Pays `amount` of a mint (or SOL, for "") to `owner` on Solana; the transaction signature. */
export async function releaseOnSolana(node: SolanaNode, mint: string, decimals: number, owner: Address, amount: bigint): Promise<string> {
  const treasury = solanaTreasury(node);
  const payer = createNoopSigner(treasury.address);
  const instructions: Instruction[] = [];
  if (mint === '') instructions.push(getTransferSolInstruction({ source: payer, destination: owner, amount }));
  else {
    const m = mint as Address;
    const [source] = await findAssociatedTokenPda({ owner: treasury.address, mint: m, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const [destination] = await findAssociatedTokenPda({ owner, mint: m, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    instructions.push(getCreateAssociatedTokenIdempotentInstruction({ payer, ata: destination, owner, mint: m }));
    instructions.push(getTransferCheckedInstruction({ source, mint: m, destination, authority: payer, amount, decimals }));
  }
  const { wire } = treasuryTransaction(node, instructions);
  return node.sendTransaction([Buffer.from(wire).toString('base64'), { encoding: 'base64' }]);
}
