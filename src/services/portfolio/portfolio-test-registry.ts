// Test support: a wallet registry over plain entries, switchable by id. Imported by tests and benchmarks only.
import type { PortfolioRegistryEntry, PortfolioRegistryView } from './portfolio-registry-view';

export interface FakeRegistry extends PortfolioRegistryView {
  /**
   * The view's read-only fields are redeclared as writable, so a test can change the wallets or
   * the active id directly.
   */
  wallets: PortfolioRegistryEntry[];
  activeWalletId: string;
  activate(id: string): void;
}

export function fakeRegistry(entries: Array<Partial<PortfolioRegistryEntry> & { id: string; evmAddress: string }>, activeId?: string): FakeRegistry {
  // The entry is spread last, so given fields override the defaults and a test spells out just
  // what it cares about.
  const wallets: PortfolioRegistryEntry[] = entries.map((e) => ({
    keyType: 'mnemonic', authProvider: 'none', isImportedMnemonic: false, isBackedUp: false, ...e,
  }));
  // Index 0 gives "Wallet A" and index 25 gives "Wallet Z".
  const letter = (i: number) => `Wallet ${String.fromCharCode(65 + i)}`;
  const registry: FakeRegistry = {
    wallets,
    activeWalletId: activeId ?? wallets[0]?.id ?? '',
    // A getter, so activate takes effect at the next read. An unknown id falls back to the first
    // wallet, and an empty list gives null.
    get activeWallet() {
      return registry.wallets.find((w) => w.id === registry.activeWalletId) ?? registry.wallets[0] ?? null;
    },
    entryById: (id) => registry.wallets.find((w) => w.id.toLowerCase() === id.trim().toLowerCase()) ?? null,
    // An entry that is not in the list has index -1, which is raised to 0 and named "Wallet A".
    displayNameFor: (e) => letter(Math.max(0, registry.wallets.indexOf(e))),
    defaultNameForIndex: letter,
    ensureCurrentWalletRegistered: () => undefined,
    activate(id: string) {
      registry.activeWalletId = id;
    },
  };
  return registry;
}
