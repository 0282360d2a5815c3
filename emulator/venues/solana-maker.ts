// The Solana maker: it quotes from its own inventory (the runtime's treasury) at the catalogue's
// prices, and builds the swap transaction in which it pays the fee and co-signs: the user's payment
// by TransferChecked to the maker, the asset from the maker to the user's associated account
// (created idempotently), compute-budget instructions. Only the user's signature is left to add.
import { createNoopSigner, type Address, type Instruction } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { findAssociatedTokenPda, getCreateAssociatedTokenIdempotentInstruction, getTransferCheckedInstruction, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { getSetComputeUnitLimitInstruction, getSetComputeUnitPriceInstruction } from '@solana-program/compute-budget';
import { seedAssets, type SeedAsset, type SeedSource } from '../assets';
import { solanaTreasury, treasuryTransaction } from '../chains/tokens';
import type { SolanaNode } from '../solana/solana-node';

export const MAKER_FEE_BPS = 30n;
/** Below this inventory value (USD) after a fill the maker quotes nothing. */
export const MAKER_LIQUIDITY_FLOOR_USD = 10_000;
const PRICE_SCALE = 10n ** 10n;
const COMPUTE_UNITS = 200_000;
const MICRO_LAMPORTS_PER_UNIT = 1_000n;

export interface MakerSide {
  asset: SeedAsset;
  source: SeedSource;
  /** The mint; "" for SOL itself. */
  mint: string;
}

export function makerSide(token: string): MakerSide | undefined {
  const t = token.trim();
  for (const asset of seedAssets()) {
    for (const source of asset.sources) {
      if (source.chainName !== 'SOL') continue;
      const native = source.contractAddr === '';
      if ((native && (t === '' || t === 'So11111111111111111111111111111111111111112')) || (!native && source.contractAddr === t)) {
        return { asset, source, mint: source.contractAddr };
      }
    }
  }
  return undefined;
}

/** What the maker holds of a side: its lamports or its token account's amount. */
export function makerInventory(node: SolanaNode, side: MakerSide): bigint {
  const maker = solanaTreasury(node).address;
  if (side.mint === '') return BigInt(node.svm.getBalance(maker) ?? 0n);
  const balance = tokenBalance(node, maker, side.mint);
  return balance ?? 0n;
}

function tokenBalance(node: SolanaNode, owner: string, mint: string): bigint | null {
  const list = (node.getTokenAccountsByOwner([owner, { mint }, { encoding: 'jsonParsed' }]) as { value: Array<{ account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } } }> }).value;
  return list.length === 0 ? null : BigInt(list[0].account.data.parsed.info.tokenAmount.amount);
}

function scaled(usd: number): bigint {
  return BigInt(Math.round(usd * Number(PRICE_SCALE)));
}

export type MakerQuote = { ok: true; amountOut: bigint } | { ok: false; reason: 'no-liquidity' };

/** The maker's output for `amountIn` of `from`, less its fee; refused when its inventory would fall below the floor. */
export function makerQuote(node: SolanaNode, from: MakerSide, to: MakerSide, amountIn: bigint): MakerQuote {
  const gross = (amountIn * scaled(from.asset.priceUsd) * 10n ** BigInt(to.source.decimals)) / (scaled(to.asset.priceUsd) * 10n ** BigInt(from.source.decimals));
  const amountOut = (gross * (10000n - MAKER_FEE_BPS)) / 10000n;
  const left = makerInventory(node, to) - amountOut;
  const leftUsd = (left * scaled(to.asset.priceUsd)) / 10n ** BigInt(to.source.decimals) / PRICE_SCALE;
  if (amountOut <= 0n || left < 0n || leftUsd < BigInt(MAKER_LIQUIDITY_FLOOR_USD)) return { ok: false, reason: 'no-liquidity' };
  return { ok: true, amountOut };
}

export interface MakerOrder {
  user: Address;
  from: MakerSide;
  to: MakerSide;
  amountIn: bigint;
  amountOut: bigint;
  /** Extra instructions a hostile answer slips in. */
  extra?: Instruction[];
  /** Where a hostile answer sends the asset instead of the user. */
  recipient?: Address;
}

/** The swap transaction, signed by the maker, with the user's signature slot empty (wire bytes). */
export async function buildMakerTransaction(node: SolanaNode, order: MakerOrder): Promise<{ wire: Uint8Array; messageBytes: Uint8Array }> {
  const treasury = solanaTreasury(node);
  const maker = createNoopSigner(treasury.address);
  const user = createNoopSigner(order.user);
  const recipient = order.recipient ?? order.user;
  const instructions: Instruction[] = [
    getSetComputeUnitLimitInstruction({ units: COMPUTE_UNITS }),
    getSetComputeUnitPriceInstruction({ microLamports: MICRO_LAMPORTS_PER_UNIT }),
  ];
  if (order.from.mint === '') {
    instructions.push(getTransferSolInstruction({ source: user, destination: treasury.address, amount: order.amountIn }));
  } else {
    const mint = order.from.mint as Address;
    const [source] = await findAssociatedTokenPda({ owner: order.user, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const [destination] = await findAssociatedTokenPda({ owner: treasury.address, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    instructions.push(getTransferCheckedInstruction({ source, mint, destination, authority: user, amount: order.amountIn, decimals: order.from.source.decimals }));
  }
  if (order.to.mint === '') {
    instructions.push(getTransferSolInstruction({ source: maker, destination: recipient, amount: order.amountOut }));
  } else {
    const mint = order.to.mint as Address;
    const [source] = await findAssociatedTokenPda({ owner: treasury.address, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const [destination] = await findAssociatedTokenPda({ owner: recipient, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    instructions.push(getCreateAssociatedTokenIdempotentInstruction({ payer: maker, ata: destination, owner: recipient, mint }));
    instructions.push(getTransferCheckedInstruction({ source, mint, destination, authority: maker, amount: order.amountOut, decimals: order.to.source.decimals }));
  }
  instructions.push(...(order.extra ?? []));
  return treasuryTransaction(node, instructions, 0);
}
