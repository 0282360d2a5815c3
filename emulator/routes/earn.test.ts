// @vitest-environment node
// What a wallet earned follows its own transfers: token-seconds held between two instants.
import { describe, expect, it } from 'vitest';
import type { ActivityRow } from '../indexer/activity';
import { heldSeconds } from './earn';

/**
 * Only the fields heldSeconds reads are filled in, hence the cast. The default source id is the
 * one in USDY, so a row counts unless a case overrides it.
 */
const row = (ts: number, direction: 'in' | 'out', amount: string, status = 'success', sourceId = 'earn-usdy-eth-ondo') =>
  ({ ts, status, tokenLegs: [{ direction, amount, sourceId }] }) as unknown as ActivityRow;
const USDY = new Set(['earn-usdy-eth-ondo']);

describe('heldSeconds', () => {
  // Each case gives rows, window start, window end and expected token-seconds. In the third, 3
  // tokens stay from 10 to 60 and 2 from 60 to 100: 150 + 80 = 230.
  it.each([
    ['nothing received', [], 0, 100, 0],
    ['held from its arrival, not before', [row(40, 'in', '2')], 0, 100, 2 * 60],
    ['a part sent away holds less after', [row(10, 'in', '3'), row(60, 'out', '1')], 0, 100, 3 * 50 + 2 * 40],
    ['only the window counts', [row(10, 'in', '1')], 50, 100, 50],
    ['a failed transfer moved nothing', [row(10, 'in', '5', 'failed')], 0, 100, 0],
    ['another token is not this one', [row(10, 'in', '5', 'success', 'crypto-usdc-eth-circle')], 0, 100, 0],
    ['rows in any order', [row(60, 'out', '1'), row(10, 'in', '3')], 0, 100, 3 * 50 + 2 * 40],
  ])('%s', (_name, rows, from, to, expected) => {
    expect(heldSeconds(rows, USDY, from, to)).toBe(expected);
  });
});
