// A wallet's activity from what the nodes hold: on ETH, BNB and BASE the blocks of the local node
// (few) for native transfers, approvals and contract calls, and the catalogue tokens' Transfer logs;
// on Solana the transactions the runtime executed (SOL and SPL transfers). Newest first.
import { decodeFunctionData, formatUnits, maxUint256, pad, type Hex } from 'viem';
import { getCompiledTransactionMessageDecoder, type Address } from '@solana/kit';
import { getTokenDecoder, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { findToken, type SeedAsset, type SeedSource } from '../assets';
import type { EmulatorContext } from '../context';
import { TOKEN_ABI } from '../chains/tokens';
import { EVM_CHAINS, evmBatch, evmUrl, roundUsd, usdOf, type EvmChain, type Holder } from './holdings';
import { pricerAt, type Pricer } from '../prices';

/**
 * First topic of a Transfer log. ERC-721 transfers share it but index a third value, which is why
 * the log loop also checks the number of topics.
 */
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
const APPROVE_SELECTOR = '0x095ea7b3';
const SYSTEM_PROGRAM = '11111111111111111111111111111111';
/**
 * Lamports per signature: a transaction with one signature costs 5000, shown as "0.000005 SOL".
 */
const SOL_BASE_FEE = 5000n;

/**
 * One movement of one catalogue token, seen from the wallet: "out" leaves it, "in" reaches it.
 * `amount` is the exact decimal text, while `usd` is its value at the prices of the read, not of
 * the transaction's time.
 */
export interface TokenLeg {
  direction: 'in' | 'out';
  chain: string;
  tokenSymbol: string;
  assetSymbol: string;
  sourceSymbol: string;
  sourceId: string;
  issuer: string;
  /**
   * Null for a chain's native coin, which has no contract.
   */
  tokenContract: string | null;
  amount: string;
  amountStr: string;
  usd: number;
  usdStr: string;
  iconUrl: string;
  tier: number;
}

export interface ActivityRow {
  /**
   * Seconds, on all chains: EVM block timestamps already are, and the Solana side divides its
   * milliseconds.
   */
  ts: number;
  chain: string;
  txHash: string;
  type: string;
  status: string;
  typeLabel: string;
  title: string;
  subtitle: string;
  usd: number;
  usdStr: string;
  from: string | null;
  to: string | null;
  gasFeeStr: string;
  tokenLegs: TokenLeg[];
}

export interface ActivityDetail {
  rawDataHex: string | null;
  /**
   * `amount` is in the token's smallest unit and not scaled by decimals, so 5 USDC reads
   * "5000000". It is null when `unlimited` is true.
   */
  approve: { token: string; spender: string; amount: string | null; unlimited: boolean } | null;
  /**
   * `value` is the native coin sent along, in wei as decimal text.
   */
  call: { contractAddr: string; method: string | null; value: string } | null;
}

export interface IndexedActivity {
  row: ActivityRow;
  detail: ActivityDetail;
}

const usdText = (usd: number) => `$${usd.toFixed(2)}`;

type LegOf = (direction: 'in' | 'out', asset: SeedAsset, source: SeedSource, raw: bigint) => TokenLeg;

/** Legs valued at one instant's prices, as the holdings of the same read are. */
const legsPricedBy = (pricer: Pricer): LegOf => (direction, asset, source, raw) => legAt(pricer, direction, asset, source, raw);

/**
 * Turns a raw on-chain amount into a leg. With six decimals, 1_500_000n becomes "1.5", and
 * `amountStr` adds the source's symbol, as in "1.5 USDC".
 */
function legAt(pricer: Pricer, direction: 'in' | 'out', asset: SeedAsset, source: SeedSource, raw: bigint): TokenLeg {
  const amount = formatUnits(raw, source.decimals);
  const usd = usdOf(raw, source.decimals, pricer(asset).priceUsd);
  return {
    direction,
    chain: source.chainName,
    tokenSymbol: source.symbol,
    assetSymbol: asset.symbol,
    sourceSymbol: source.symbol,
    sourceId: source.sourceId,
    issuer: source.issuer,
    tokenContract: source.contractAddr === '' ? null : source.contractAddr,
    amount,
    amountStr: `${amount} ${source.symbol}`,
    usd,
    usdStr: usdText(usd),
    iconUrl: asset.iconUrl ?? '',
    tier: 1,
  };
}

/**
 * Needs an entry for each type `describe` can return, as the label is looked up without a
 * fallback.
 */
const TYPE_LABELS: Record<string, string> = { send: 'Send', receive: 'Receive', swap: 'Swap', approve: 'Approve', call_contract: 'Contract call' };

/** Kind, title and subtitle of a row from its legs. */
function describe(legs: TokenLeg[], fallback: 'call_contract' | 'approve', approvedSymbol = ''): Pick<ActivityRow, 'type' | 'typeLabel' | 'title' | 'subtitle'> {
  const out = legs.filter((l) => l.direction === 'out');
  const inn = legs.filter((l) => l.direction === 'in');
  const list = (ls: TokenLeg[]) => ls.map((l) => l.amountStr).join(', ');
  let type: string;
  let title: string;
  let subtitle = '';
  // The directions present decide the kind, and the fallback counts only when there are no legs.
  // Titles name just the first token of a side, while subtitles list every amount. A transfer to
  // oneself must therefore yield a single "out" leg, or it would read as a swap.
  if (out.length > 0 && inn.length > 0) {
    type = 'swap';
    title = `Swapped ${out[0].tokenSymbol} for ${inn[0].tokenSymbol}`;
    subtitle = `${list(out)} → ${list(inn)}`;
  } else if (out.length > 0) {
    type = 'send';
    title = `Sent ${out[0].tokenSymbol}`;
    subtitle = list(out);
  } else if (inn.length > 0) {
    type = 'receive';
    title = `Received ${inn[0].tokenSymbol}`;
    subtitle = list(inn);
  } else if (fallback === 'approve') {
    type = 'approve';
    // The symbol is empty for a token outside the catalogue; trimming then leaves plain
    // "Approved".
    title = `Approved ${approvedSymbol}`.trim();
  } else {
    type = 'call_contract';
    title = 'Contract interaction';
  }
  return { type, typeLabel: TYPE_LABELS[type], title, subtitle };
}

/** A fee in the native coin, at most six decimals, as "0.00021 ETH". */
function feeText(raw: bigint, decimals: number, symbol: string): string {
  // Cuts digits off and never rounds up: 0.0000129 ETH shows as "0.000012 ETH". A fee above zero
  // that loses all its digits becomes "<0.000001", so it is not mistaken for free, and a true zero
  // stays "0".
  const exact = formatUnits(raw, decimals);
  const [whole, fraction = ''] = exact.split('.');
  const short = fraction.slice(0, 6).replace(/0+$/, '');
  return `${short ? `${whole}.${short}` : whole === '0' && raw > 0n ? '<0.000001' : whole} ${symbol}`;
}

// ---- EVM ----

interface RpcTx {
  hash: Hex;
  from: Hex;
  /**
   * Null when the transaction creates a contract.
   */
  to: Hex | null;
  input: Hex;
  value: Hex;
  blockNumber: Hex;
}

interface RpcBlock {
  number: Hex;
  timestamp: Hex;
  /**
   * Full transaction objects, not hashes, because `blocksOf` asks for them that way.
   */
  transactions: RpcTx[];
}

interface RpcReceipt {
  status: Hex;
  gasUsed: Hex;
  effectiveGasPrice: Hex;
  logs: Array<{ address: Hex; topics: Hex[]; data: Hex }>;
}

// Mined blocks never change: kept per node and genesis (a node restarted on the same port is another
// chain) so a later page only reads the new ones.
const blockCache = new Map<string, Map<number, RpcBlock>>();

/**
 * Returns all blocks from genesis to the current top, fetching only those not yet cached. Throws
 * when the node leaves anything out, which `readActivity` turns into an unread chain.
 */
async function blocksOf(url: string): Promise<RpcBlock[]> {
  const [top, genesis] = await evmBatch(url, [
    { method: 'eth_blockNumber', params: [] },
    { method: 'eth_getBlockByNumber', params: ['0x0', false] },
  ]);
  if (typeof top !== 'string' || !genesis) throw new Error('the node did not answer');
  const latest = Number(BigInt(top));
  const key = `${url}#${(genesis as { hash: string }).hash}`;
  let cache = blockCache.get(key);
  if (!cache) blockCache.set(key, (cache = new Map()));
  const missing: number[] = [];
  // Block 0 counts too. With the top at 7 and blocks 0 to 5 cached, only 6 and 7 are requested.
  for (let n = 0; n <= latest; n++) if (!cache.has(n)) missing.push(n);
  const answers = await evmBatch(url, missing.map((n) => ({ method: 'eth_getBlockByNumber', params: [`0x${n.toString(16)}`, true] })));
  answers.forEach((b, i) => {
    // Answers are matched to block numbers by position, so `evmBatch` has to keep the order of its
    // requests. Blocks that did arrive are stored even if the next check throws, and a retry asks
    // only for the rest.
    if (b) cache.set(missing[i], b as RpcBlock);
  });
  // A block the node did not give would leave its transactions out as if they were never made.
  if (answers.some((b) => !b)) throw new Error('the node did not answer every block');
  return [...cache.values()];
}

/**
 * An indexed address fills 32 bytes with zeros on the left: skipping "0x" and 24 hex digits leaves
 * the last 40. Lower case makes it comparable with `me`.
 */
function topicAddress(topic: Hex | undefined): string {
  return topic ? `0x${topic.slice(26)}`.toLowerCase() : '';
}

/** The row's from and to, the wallet written as the caller wrote it. */
function partiesOf(p: { from: string; to: string | null }, me: string, wallet: string): { from: string; to: string | null } {
  // Expects addresses already in lower case, as `me` is; a checksummed one would not be recognised
  // as the wallet.
  return { from: p.from === me ? wallet : p.from, to: p.to === null ? null : p.to === me ? wallet : p.to };
}

/**
 * Gathers the wallet's transactions from the blocks, widens them with token transfers found in the
 * logs, then builds one row per transaction from its receipt. Any unanswered request throws, so a
 * chain is reported in full or not at all.
 */
async function evmActivity(ctx: EmulatorContext, chain: EvmChain, wallet: string): Promise<IndexedActivity[]> {
  const url = evmUrl(ctx, chain);
  const leg = legsPricedBy(pricerAt(ctx));
  const me = wallet.toLowerCase();
  const blocks = await blocksOf(url);
  const padded = pad(me as Hex);
  // Topic positions in one filter must all match, so sender and recipient need a query each. A
  // block mined after the blocks were read can add logs here without its transaction; that one
  // appears at the next read.
  const [sent, received] = await evmBatch(url, [
    { method: 'eth_getLogs', params: [{ fromBlock: '0x0', toBlock: 'latest', topics: [TRANSFER_TOPIC, padded] }] },
    { method: 'eth_getLogs', params: [{ fromBlock: '0x0', toBlock: 'latest', topics: [TRANSFER_TOPIC, null, padded] }] },
  ]);
  if (!Array.isArray(sent) || !Array.isArray(received)) throw new Error('the node did not answer the logs');
  // The cast only lets the two lists be joined; just the transaction hash is read from each log.
  // The set also merges a transfer to oneself, which both queries return.
  const logTxs = new Set([...(sent as RpcTx[]), ...(received as RpcTx[])].map((l) => (l as unknown as { transactionHash: Hex }).transactionHash));
  const txs: Array<{ tx: RpcTx; ts: number }> = [];
  for (const block of blocks) {
    for (const tx of block.transactions) {
      // The log test is what catches tokens received in a transaction that someone else sent to
      // the token contract, where the wallet is neither `from` nor `to`.
      if (tx.from.toLowerCase() === me || tx.to?.toLowerCase() === me || logTxs.has(tx.hash)) txs.push({ tx, ts: Number(BigInt(block.timestamp)) });
    }
  }
  const receipts = (await evmBatch(url, txs.map(({ tx }) => ({ method: 'eth_getTransactionReceipt', params: [tx.hash] })))) as Array<RpcReceipt | null>;
  // Receipts are paired with `txs` by index, and a gap would leave a row without status, fee or
  // token legs, so the whole chain fails instead.
  if (receipts.some((r) => !r)) throw new Error('the node did not answer every receipt');
  const native = findToken(chain, '');
  return txs.map(({ tx, ts }, i) => {
    const receipt = receipts[i];
    const ok = receipt?.status === '0x1';
    const legs: TokenLeg[] = [];
    const value = BigInt(tx.value);
    // Only a successful transaction moves its value, as a revert hands it back. The failed case is
    // dealt with after the logs.
    if (value > 0n && native && ok) {
      // A transfer to oneself is a send, not a swap of a coin for itself.
      if (tx.from.toLowerCase() === me) legs.push(leg('out', native.asset, native.source, value));
      else if (tx.to?.toLowerCase() === me) legs.push(leg('in', native.asset, native.source, value));
    }
    // For a token transfer the parties are the Transfer's, not the transaction's (whose "to" is the token).
    let parties: { from: string; to: string } | null = null;
    for (const log of receipt?.logs ?? []) {
      // Three topics means the signature, sender and recipient, leaving the amount in the data.
      if (log.topics[0] !== TRANSFER_TOPIC || log.topics.length !== 3) continue;
      const token = findToken(chain, log.address);
      // Tokens outside the catalogue have no symbol, decimals or price here, so their transfers
      // leave no leg.
      if (!token) continue;
      const amount = BigInt(log.data);
      const [logFrom, logTo] = [topicAddress(log.topics[1]), topicAddress(log.topics[2])];
      if (logFrom === me) legs.push(leg('out', token.asset, token.source, amount));
      else if (logTo === me) legs.push(leg('in', token.asset, token.source, amount));
      else continue;
      // The first transfer that involves the wallet names the parties; later ones add legs only.
      parties ??= { from: logFrom, to: logTo };
    }
    // A failed send still shows what it tried to move.
    if (!ok && tx.from.toLowerCase() === me && tx.to) {
      if (value > 0n && native) legs.push(leg('out', native.asset, native.source, value));
      const token = findToken(chain, tx.to);
      // A revert leaves no logs, so the intended amount comes from the call data. In this form the
      // first argument is the recipient and the second the amount: 10^15 raw USDC gives a leg of
      // "1000000000". Other token calls that fail get no token leg.
      if (token && tx.input.startsWith('0xa9059cbb')) {
        try {
          const { args } = decodeFunctionData({ abi: TOKEN_ABI, data: tx.input });
          if (args) {
            legs.push(leg('out', token.asset, token.source, args[1] as bigint));
            parties = { from: me, to: String(args[0]).toLowerCase() };
          }
        } catch {
          // Not a well-formed transfer: a plain contract call.
        }
      }
    }
    let approve: ActivityDetail['approve'] = null;
    let approvedSymbol = '';
    // Read from the call data without looking at the status, so a reverted approval is still an
    // "approve" row, with status "failed".
    if (tx.input.startsWith(APPROVE_SELECTOR) && tx.to) {
      try {
        const { args } = decodeFunctionData({ abi: TOKEN_ABI, data: tx.input });
        if (!args) throw new Error('no arguments');
        const amount = args[1] as bigint;
        // Only the largest uint256 counts as unlimited; any other amount, however large, is given
        // as a number.
        const unlimited = amount === maxUint256;
        approve = { token: tx.to.toLowerCase(), spender: String(args[0]).toLowerCase(), amount: unlimited ? null : amount.toString(), unlimited };
        approvedSymbol = findToken(chain, tx.to)?.source.symbol ?? '';
      } catch {
        approve = null;
      }
    }
    // Legs take precedence: the approval becomes the row's kind only when nothing moved. The
    // detail keeps `approve` either way.
    const kind = describe(legs, approve ? 'approve' : 'call_contract', approvedSymbol);
    const plainTransfer = tx.input === '0x' || kind.type === 'send' || kind.type === 'receive';
    // In wei: gas used times the price actually paid. It is the transaction's fee, shown also on a
    // row where the wallet only received.
    const fee = receipt ? BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice) : 0n;
    // Adds up one side only, incoming for a receive and outgoing otherwise. Counting both sides of
    // a swap would roughly double its value.
    const usd = roundUsd(legs.filter((l) => l.direction === (kind.type === 'receive' ? 'in' : 'out')).reduce((acc, l) => acc + l.usd, 0));
    const row: ActivityRow = {
      ts,
      chain,
      txHash: tx.hash,
      ...kind,
      status: receipt ? (ok ? 'success' : 'failed') : 'pending',
      usd,
      usdStr: usdText(usd),
      ...partiesOf(parties && (kind.type === 'send' || kind.type === 'receive') ? parties : { from: tx.from.toLowerCase(), to: tx.to?.toLowerCase() ?? null }, me, wallet),
      gasFeeStr: native ? feeText(fee, native.source.decimals, native.source.symbol) : '',
      tokenLegs: legs,
    };
    const detail: ActivityDetail = {
      rawDataHex: tx.input === '0x' ? null : tx.input,
      approve,
      call: plainTransfer || approve || !tx.to ? null : { contractAddr: tx.to.toLowerCase(), method: null, value: value.toString() },
    };
    return { row, detail };
  });
}

// ---- Solana ----

interface CompiledMessage {
  staticAccounts: Address[];
  instructions: Array<{ programAddressIndex: number; accountIndices?: number[]; data?: Uint8Array }>;
}

/**
 * Solana writes integers in little-endian order, hence `true`. The byte offset matters because
 * `data` may be a view into a larger buffer. Fewer than eight bytes from `offset` would throw, so
 * callers check the length first.
 */
function u64At(data: Uint8Array, offset: number): bigint {
  return new DataView(data.buffer, data.byteOffset, data.byteLength).getBigUint64(offset, true);
}

/**
 * Rebuilds rows by decoding each landed transaction's own instructions. Without a Solana runtime
 * or a bound address there is simply nothing to show.
 */
function solanaActivity(ctx: EmulatorContext, owner: string): IndexedActivity[] {
  const node = ctx.solana;
  if (!node || owner === '') return [];
  const leg = legsPricedBy(pricerAt(ctx));
  const native = findToken('SOL', '');
  // A token account's mint and owner; accounts this runtime wrote stay readable.
  const tokenAccount = (at: Address): { mint: string; owner: string } | null => {
    const account = node.svm.getAccount(at);
    // A basic SPL token account is exactly 165 bytes; the length check keeps out other accounts of
    // the same program, such as mints.
    if (!account.exists || account.programAddress !== TOKEN_PROGRAM_ADDRESS || account.data.length !== 165) return null;
    const token = getTokenDecoder().decode(account.data);
    return { mint: token.mint, owner: token.owner };
  };
  const out: IndexedActivity[] = [];
  for (const landed of node.landedTransactions()) {
    let message: CompiledMessage;
    try {
      message = getCompiledTransactionMessageDecoder().decode(landed.transaction.messageBytes) as unknown as CompiledMessage;
    } catch {
      // A message that cannot be decoded loses only its own row.
      continue;
    }
    const keys = message.staticAccounts;
    // In a Solana message the first account is the fee payer.
    const payer = keys[0];
    const legs: TokenLeg[] = [];
    let counterparty: string | null = null;
    // Covers the instructions written in the message itself; transfers a program makes through
    // inner calls are not looked at.
    for (const ix of message.instructions) {
      const program = keys[ix.programAddressIndex];
      const accounts = (ix.accountIndices ?? []).map((i) => keys[i]);
      const data = ix.data ?? new Uint8Array();
      // A System Program transfer is 12 bytes: a four-byte tag of 2, then the lamports as eight
      // bytes from offset 4. Its accounts are the sender, then the recipient.
      if (program === SYSTEM_PROGRAM && data.length === 12 && data[0] === 2 && accounts.length >= 2 && native) {
        const amount = u64At(data, 4);
        if (accounts[0] === owner) {
          legs.push(leg('out', native.asset, native.source, amount));
          counterparty = accounts[1];
        } else if (accounts[1] === owner) {
          legs.push(leg('in', native.asset, native.source, amount));
          counterparty = accounts[0];
        }
      } else if (program === TOKEN_PROGRAM_ADDRESS && (data[0] === 3 || data[0] === 12) && data.length >= 9) {
        // The two transfer forms order their accounts differently: the checked one puts the mint
        // second, which moves the destination from index 1 to 2. In both, the amount follows the
        // one-byte tag.
        const checked = data[0] === 12;
        const source = tokenAccount(accounts[0]);
        const dest = tokenAccount(accounts[checked ? 2 : 1]);
        const mint = source?.mint ?? dest?.mint;
        const token = mint ? findToken('SOL', mint) : undefined;
        // Token instructions name token accounts, not wallets, so both must be readable to learn
        // whose they are. Otherwise only this instruction is passed over.
        if (!token || !source || !dest) continue;
        const amount = u64At(data, 1);
        if (source.owner === owner) {
          legs.push(leg('out', token.asset, token.source, amount));
          // The other side is shown as the wallet that owns the token account, not the account
          // itself. With several legs, the last one sets it.
          counterparty = dest.owner;
        } else if (dest.owner === owner) {
          legs.push(leg('in', token.asset, token.source, amount));
          counterparty = source.owner;
        }
      }
    }
    // Other people's transactions are dropped, but one the owner paid for stays even without legs
    // and reads as a contract interaction.
    if (legs.length === 0 && payer !== owner) continue;
    const kind = describe(legs, 'call_contract');
    const usd = roundUsd(legs.filter((l) => l.direction === (kind.type === 'receive' ? 'in' : 'out')).reduce((acc, l) => acc + l.usd, 0));
    const sentByOwner = payer === owner;
    // The fee grows with the number of signatures, and `landed.at` is cut down to whole seconds to
    // match the EVM rows.
    out.push({
      row: {
        ts: Math.floor(landed.at / 1000),
        chain: 'SOL',
        txHash: landed.signature,
        ...kind,
        status: 'success',
        usd,
        usdStr: usdText(usd),
        from: sentByOwner ? owner : counterparty,
        to: sentByOwner ? counterparty : owner,
        gasFeeStr: feeText(SOL_BASE_FEE * BigInt(Object.keys(landed.transaction.signatures).length), 9, 'SOL'),
        tokenLegs: legs,
      },
      detail: { rawDataHex: null, approve: null, call: null },
    });
  }
  return out;
}

/** Every row of the holder on every chain whose node answers, newest first; `unread` gains the chains that did not. */
export async function readActivity(ctx: EmulatorContext, holder: Holder, unread?: string[]): Promise<IndexedActivity[]> {
  // Each chain catches its own failure, so one silent node costs only its own rows. The caller
  // learns of it through `unread`, without which the gap would look like an empty history.
  const evm = await Promise.all(
    EVM_CHAINS.map((chain) =>
      evmActivity(ctx, chain, holder.evm).catch(() => {
        unread?.push(chain);
        return [] as IndexedActivity[];
      }),
    ),
  );
  // Each chain newest first; a stable sort by time keeps the nodes' own order within a second.
  const all = [...evm.map((rows) => rows.reverse()).flat(), ...solanaActivity(ctx, holder.sol).reverse()];
  // Rows of different chains in the same second keep the order of the joined list: the EVM chains
  // as EVM_CHAINS lists them, then Solana.
  return all.sort((x, y) => y.row.ts - x.row.ts);
}
