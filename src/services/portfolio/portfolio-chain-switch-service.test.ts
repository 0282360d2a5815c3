/*
 * Checks that reloadEarnAfterTrade clears the cached details before starting either reload, that
 * one failing reload neither stops the other nor rejects the call, and that it resolves when no
 * hook is installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PortfolioChainSwitchService as Hooks } from './portfolio-chain-switch-service';

// The hooks are static fields, so one left behind would still be called by the next test.
afterEach(() => {
  Hooks.earnTabReloader = null;
  Hooks.earnDetailReloader = null;
  Hooks.earnDetailCacheReset = null;
});

describe('reloadEarnAfterTrade', () => {
  it.each([
    ['both reload', false, false],
    ['a failing tab still lets the detail reload', true, false],
    ['a failing detail still lets the tab reload', false, true],
  ])('%s, and the cached details are forgotten first', async (_name, tabFails, detailFails) => {
    const calls: string[] = [];
    Hooks.earnDetailCacheReset = () => calls.push('reset');
    Hooks.earnTabReloader = async () => {
      calls.push('tab');
      if (tabFails) throw new Error('tab');
    };
    Hooks.earnDetailReloader = async () => {
      calls.push('detail');
      if (detailFails) throw new Error('detail');
    };
    await expect(Hooks.reloadEarnAfterTrade()).resolves.toBeUndefined();
    expect(calls).toEqual(['reset', 'tab', 'detail']);
  });

  it('does nothing without earn screens', async () => {
    await expect(Hooks.reloadEarnAfterTrade()).resolves.toBeUndefined();
  });
});
