/*
 * Checks both halves of the simulation guard: the verdict on a list of balance changes, and the
 * reading of those changes out of node answers. The verdict cases start from one shared review and
 * override single fields, with amounts at a limit or one unit past it. The reading cases feed
 * hand-built EVM logs and Solana account snapshots to the parsers and compare the exact changes,
 * so no node is called.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { checkSimulation, evmChangesFromSimulation, type BalanceChange, type SimulationReview } from './trade-simulation';
import { solChangesFromAccounts } from './trade-sol-simulation';
import { EVM_NATIVE_PLACEHOLDER, WRAPPED_SOL_MINT } from './trade-mapper';

const USDC = '0xusdc';
const STOCK = '0xstock';
const OTHER = '0xother';
const N = EVM_NATIVE_PLACEHOLDER;
/**
 * The baseline pays 100 USDC units for at least 50 of the stock, with up to 10 native units as
 * fee. Small numbers keep each limit one unit away from its breach.
 */
const review: SimulationReview = {
  paidAsset: USDC,
  confirmedAmount: 100n,
  receivedAsset: STOCK,
  minimumOut: 50n,
  nativeAsset: N,
  maxNativeFee: 10n,
  crossChain: false,
};
const ch = (asset: string, delta: bigint): BalanceChange => ({ asset, delta });

describe('simulation check', () => {
  // Changes are summed per asset before they are judged, so -60 and -41 count as 101 paid and
  // break the limit of 100. When the native coin is also the paid asset, its limit is amount plus
  // fee: 110 passes and 111 does not. A cross-chain row lists no incoming asset because the
  // minimum is not applied there, but paying only 99 is refused.
  it.each<[string, BalanceChange[], Partial<SimulationReview>, boolean, string | null]>([
    ['the honest trade', [ch(USDC, -100n), ch(STOCK, 50n), ch(N, -10n)], {}, true, null],
    ['paying one unit more', [ch(USDC, -101n), ch(STOCK, 50n)], {}, true, 'The simulated trade spends more than the confirmed amount'],
    ['paying in two transfers that add up to more', [ch(USDC, -60n), ch(USDC, -41n), ch(STOCK, 50n)], {}, true, 'The simulated trade spends more than the confirmed amount'],
    ['receiving less than the minimum', [ch(USDC, -100n), ch(STOCK, 49n)], {}, true, 'The simulated trade receives less than the reviewed minimum'],
    ['another token leaving', [ch(USDC, -100n), ch(STOCK, 50n), ch(OTHER, -1n)], {}, true, `The simulated trade also takes ${OTHER} from the wallet`],
    ['native coin beyond the fee', [ch(USDC, -100n), ch(STOCK, 50n), ch(N, -11n)], {}, true, `The simulated trade also takes ${N} from the wallet`],
    ['native payment plus its fee', [ch(N, -110n), ch(STOCK, 50n)], { paidAsset: N }, true, null],
    ['native payment beyond its fee', [ch(N, -111n), ch(STOCK, 50n)], { paidAsset: N }, true, 'The simulated trade spends more than the confirmed amount'],
    ['a cross-chain deposit of exactly the amount', [ch(USDC, -100n)], { crossChain: true }, true, null],
    ['a cross-chain deposit of less', [ch(USDC, -99n)], { crossChain: true }, true, 'The simulated deposit differs from the confirmed amount'],
    ['a reverted simulation', [], {}, false, 'The trade fails when simulated'],
  ])('%s', (_name, changes, over, succeeded, expected) => {
    // The overrides are spread last so they win over the baseline. A passing check returns null,
    // and the whole message is compared so that a refusal for another reason fails the row.
    expect(checkSimulation({ succeeded, changes }, { ...review, ...over })?.message ?? null).toBe(expected);
  });
});

describe('balance changes from node answers', () => {
  const wallet = '0x1111111111111111111111111111111111111111';
  // An indexed address fills a 32-byte topic, so its 40 hex digits are padded on the left to 64;
  // the parser takes the last 40 back.
  const topic = (a: string) => `0x${a.slice(2).padStart(64, '0')}`;
  const transfer = (asset: string, from: string, to: string, amount: bigint) => ({
    address: asset,
    topics: ['0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef', topic(from), topic(to)],
    data: `0x${amount.toString(16).padStart(64, '0')}`,
  });
  const pool = '0x2222222222222222222222222222222222222222';

  it('reads traced ERC-20 and native transfers of the wallet, and a failed call', () => {
    const calls = [
      {
        status: '0x1',
        logs: [
          transfer('0xAAAA000000000000000000000000000000000001', wallet, pool, 100n),
          transfer(N, wallet, pool, 7n),
          transfer('0xbbbb000000000000000000000000000000000002', pool, wallet.toUpperCase().replace('0X', '0x'), 55n),
          transfer('0xcccc000000000000000000000000000000000003', pool, pool, 1n),
          { address: pool, topics: ['0x8c5be1e5ebec7d5bd14f71427d1e84f3dd0314c0f7b2291e5b200ac8c7c3b925'], data: '0x' },
        ],
      },
    ];
    // Changes follow the order of the logs, negative when the wallet sends and positive when it
    // receives. Asset addresses come out in lower case, and the wallet matches whatever the case
    // of its digits. The pool-to-pool transfer and the log with a different first topic leave no
    // entry.
    expect(evmChangesFromSimulation(calls, wallet)).toEqual({
      succeeded: true,
      changes: [
        ch('0xaaaa000000000000000000000000000000000001', -100n),
        ch(N, -7n),
        ch('0xbbbb000000000000000000000000000000000002', 55n),
      ],
    });
    expect(evmChangesFromSimulation([{ status: '0x0', logs: [] }], wallet).succeeded).toBe(false);
  });

  it('reads Solana lamports of the owner and token amounts by mint, a created account counting from zero', () => {
    const mint = base58.encode(new Uint8Array(32).fill(4));
    const tokenAccount = (amount: bigint) => {
      // An SPL token account is 165 bytes, with the mint in the first 32 and the amount as a
      // little-endian 64-bit integer at offset 64.
      const data = new Uint8Array(165);
      data.set(base58.decode(mint), 0);
      new DataView(data.buffer).setBigUint64(64, amount, true);
      return { lamports: 2_039_280n, data };
    };
    const owner = { lamports: 1_000_000n, data: new Uint8Array() };
    // The three lists run in parallel: one position is the same account by name, before and after.
    // Null stands for an account that does not exist yet.
    const changes = solChangesFromAccounts(
      ['Owner', 'Ata', 'NewAta'],
      [owner, tokenAccount(10n), null],
      [{ ...owner, lamports: 900_000n }, tokenAccount(4n), tokenAccount(3n)],
    );
    // The owner's lamports fall from 1,000,000 to 900,000, the first token account goes from 10 to
    // 4, and the new one from nothing to 3. The two entries of one mint stay separate here, since
    // checkSimulation does the adding, and the new account's own lamports are not reported.
    expect(changes).toEqual([ch(WRAPPED_SOL_MINT, -100_000n), ch(mint, -6n), ch(mint, 3n)]);
  });
});
