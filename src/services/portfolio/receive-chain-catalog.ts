// The chains the app receives, sends and shows per-chain rows on.

export class ReceiveChainCatalogEntry {
  constructor(
    readonly chainName: string,
    readonly chainFullName: string,
    /** 1 for EVM chains, 7 for Solana. */
    readonly family: number,
    readonly isPopular: boolean = true,
    readonly isOther: boolean = false,
  ) {}
}

const ENTRIES: readonly ReceiveChainCatalogEntry[] = [
  new ReceiveChainCatalogEntry('ETH', 'Ethereum', 1),
  new ReceiveChainCatalogEntry('BNB', 'BNB Chain', 1),
  new ReceiveChainCatalogEntry('BASE', 'Base', 1),
  new ReceiveChainCatalogEntry('SOL', 'Solana', 7),
];

let supported: ReadonlySet<string> | null = null;

export class ReceiveChainCatalog {
  static readonly entries: readonly ReceiveChainCatalogEntry[] = ENTRIES;

  static get supportedChainNames(): ReadonlySet<string> {
    // Built on first use and then kept: ETH, BNB, BASE, SOL and the extra code BSC. BSC has no
    // entry of its own, so `isSupported('bsc')` is true while `entryFor('bsc')` is null and
    // `orderOf('BSC')` is 4.
    supported ??= new Set([...ENTRIES.map((e) => e.chainName.toUpperCase()), 'BSC']);
    return supported;
  }

  static isSupported(value: string | null | undefined): boolean {
    const v = value?.trim().toUpperCase() ?? '';
    if (v === '') return false;
    // Codes and full names both count, whatever their case: " bnb chain " becomes "BNB CHAIN", is
    // not in the code set and then matches a full name.
    return ReceiveChainCatalog.supportedChainNames.has(v) || ENTRIES.some((e) => e.chainFullName.toUpperCase() === v);
  }

  /** Catalogue position of a code; 4 for any other chain. */
  static orderOf(code: string): number {
    // Compares the code as given, so callers pass it in upper case: 'SOL' gives 3.
    const i = ENTRIES.findIndex((e) => e.chainName === code);
    return i < 0 ? ENTRIES.length : i;
  }

  static entryFor(code: string): ReceiveChainCatalogEntry | null {
    return ENTRIES.find((e) => e.chainName === code.toUpperCase()) ?? null;
  }
}
