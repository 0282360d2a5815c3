/*
 * Checks which address rows resolveEntries builds for an active EVM address, with a small
 * in-memory lookup supplying the Solana side. Each case gives one input and the exact addresses
 * expected, in order.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioWalletAddressSheet } from './portfolio-wallet-address-sheet';

const A_EVM = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const A_EVM_CHECKSUM = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const A_SOL = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
const B_EVM = '0x000000000000000000000000000000000000dEaD';
/**
 * Keyed by the lower-case address, so the lookup lower-cases its argument first. B_EVM has no
 * entry here and comes out as null.
 */
const solByWallet: Record<string, string> = { [A_EVM]: A_SOL };

describe('PortfolioWalletAddressSheet.resolveEntries', () => {
  it.each([
    { name: 'a lower-case EVM address shows checksummed, with its own Solana address', evm: A_EVM, rows: [A_EVM_CHECKSUM, A_SOL] },
    // After a switch to a wallet with no Solana address of its own, the previous wallet's never shows.
    { name: 'a wallet without a Solana address has only the EVM row', evm: B_EVM, rows: [B_EVM] },
    { name: 'no wallet opens nothing', evm: null, rows: [] },
    { name: 'a blank address opens nothing', evm: '  ', rows: [] },
  ])('$name', ({ evm, rows }) => {
    const entries = PortfolioWalletAddressSheet.resolveEntries({ activeEvm: evm, solFor: (e) => solByWallet[e.toLowerCase()] ?? null });
    expect(entries.map((e) => e.address)).toEqual(rows);
    // The slice ties the icons to the row count: one row expects just the Ethereum icon, two rows
    // expect Ethereum then Solana.
    expect(entries.map((e) => e.iconAsset)).toEqual(['assets/coins/network_ethereum.png', 'assets/coins/network_solana.png'].slice(0, rows.length));
  });
});
