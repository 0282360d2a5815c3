/*
 * Checks what a refill does to the gas pad's counts and cards, by calling _applyRefill directly,
 * without the dialog or its delay.
 */
import { describe, expect, it } from 'vitest';
import { GasPadLogic } from './gas-pad-logic';
import { GAS_PAD_DEMO_CHAINS, refillQuoteFor } from './gas-pad-models';

describe('GasPadLogic._applyRefill', () => {
  // Of the four demo chains two start without gas. A repeated id counts once, and an unknown id
  // changes nothing.
  it.each([
    [[], 2, 2],
    [['bnb'], 3, 1],
    [['bnb', 'base'], 4, 0],
    [['bnb', 'bnb'], 3, 1],
    [['polygon'], 2, 2],
  ])('after refilling %j: %i sufficient, %i to refill', (ids, sufficient, needRefill) => {
    const logic = new GasPadLogic();
    for (const id of ids) logic._applyRefill(id);
    expect(logic.summary).toMatchObject({ wholePart: '$12,123,268.', fraction: '74', sufficientCount: sufficient, needRefillCount: needRefill });
    // The order of the cards must survive a refill.
    expect(logic.chains.map((c) => c.id)).toEqual(GAS_PAD_DEMO_CHAINS.map((c) => c.id));
  });

  it('puts the refilled card in place with its texts and no button, leaving the others alone', () => {
    const logic = new GasPadLogic();
    logic._applyRefill('base');
    const [solana, ethereum, bnb, base] = logic.chains;
    expect(base).toMatchObject({ name: 'Base', status: 'sufficient', statusLabel: 'Sufficient', lockedText: 'Locked 0.0005 ETH($ 0.65)', totalText: 'Total 0.1 ETH($ 180)', actionLabel: null, frosted: false });
    // Compared with the shared demo list, which also shows that refilling one card leaves its
    // neighbours unchanged.
    expect([solana, ethereum, bnb]).toEqual(GAS_PAD_DEMO_CHAINS.slice(0, 3));
    expect([refillQuoteFor('bnb').title, refillQuoteFor('base').title]).toEqual(['Top up BNB Gas for BNB Chain', 'Top up ETH Gas for Base']);
  });
});
