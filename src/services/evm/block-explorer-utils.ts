// Public block-explorer pages of transactions, only for a hash in the chain's own form.

const EXPLORERS: Readonly<Record<string, { prefix: string; hash: RegExp }>> = {
  ETH: { prefix: 'https://etherscan.io/tx/', hash: /^0x[0-9a-fA-F]{64}$/ },
  BNB: { prefix: 'https://bscscan.com/tx/', hash: /^0x[0-9a-fA-F]{64}$/ },
  BASE: { prefix: 'https://basescan.org/tx/', hash: /^0x[0-9a-fA-F]{64}$/ },
  // A transaction id is a Base58 ed25519 signature: 64 bytes, at most 88 characters.
  SOL: { prefix: 'https://solscan.io/tx/', hash: /^[1-9A-HJ-NP-Za-km-z]{64,88}$/ },
};

export class BlockExplorerUtils {
  static txUrl(chain: string, hash: string): string | null {
    const value = hash.trim();
    if (value === '' || value === '--') return null;
    const explorer = Object.hasOwn(EXPLORERS, chain.toUpperCase()) ? EXPLORERS[chain.toUpperCase()] : undefined;
    if (!explorer || !explorer.hash.test(value)) return null;
    // One path segment, whatever the pattern above lets through.
    return explorer.prefix + encodeURIComponent(value);
  }
}
