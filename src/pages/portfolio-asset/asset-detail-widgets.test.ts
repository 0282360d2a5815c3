/*
 * Checks how a holding's issuer key is found and how it joins with the chain name in a tab label,
 * with and without the issuer shown.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioChainHolding, type PortfolioChainHoldingInit } from '../../services/portfolio/portfolio-view-models';
import { portfolioSourceIssuer, portfolioSourceLabel } from './asset-detail-widgets';

/**
 * The defaults leave the issuer and id blank but name a chain, so cases that omit chainName still
 * expect 'Ethereum'.
 */
const row = (over: Partial<PortfolioChainHoldingInit>) =>
  new PortfolioChainHolding({ id: '', issuer: '', issuerTag: '', symbol: '', chain: 'ETH', chainName: 'Ethereum', qty: '0', qtyRaw: '', usd: 0, contractAddr: '', priceUsd: 0, decimals: null, ...over });

describe('tab labels', () => {
  it.each<[string, PortfolioChainHolding, boolean, string, string]>([
    ['a sourced asset names issuer and chain', row({ issuer: 'xstocks', chainName: 'Solana' }), true, 'xstocks', 'xStocks·Solana'],
    ['the issuer from a four-part source id', row({ id: 'a| ondo |b|c' }), true, 'ondo', 'Ondo·Ethereum'],
    ['a three-part id names no issuer', row({ id: 'a|ondo|b' }), true, '', 'Ethereum'],
    ['no chain name: the issuer alone', row({ issuer: 'paxos', chainName: '' }), true, 'paxos', 'Paxos'],
    ['crypto shows the chain only', row({ issuer: 'circle' }), false, 'circle', 'Ethereum'],
    ['crypto without a chain name has an empty label', row({ issuer: 'circle', chainName: '' }), false, 'circle', ''],
  ])('%s', (_name, holding, showProtocol, issuer, label) => {
    // The issuer is read regardless of the flag: the crypto rows still yield 'circle', and only
    // their label leaves it out.
    expect([portfolioSourceIssuer(holding), portfolioSourceLabel(holding, showProtocol)]).toEqual([issuer, label]);
  });
});
