// The backend's answer of which social wallets hold a server share, cached for the run.
import { StorageUtils } from '../../utils/storage-utils';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';
import { OstrelSssApi, type SssCountItem } from '../ostrel/ostrel-sss-api';

/**
 * Five minutes in milliseconds.
 */
const FRESH_MS = 300_000;

/**
 * Null means nothing has been recorded yet; an empty map means an answer arrived and listed no
 * wallets.
 */
let cache: Map<string, boolean> | null = null;
let cacheTime: number | null = null;

export const PortfolioBackupService = {
  /** Empty without a social session (the cache stays); backend errors pass on. */
  async fetchSocialWalletBindings(): Promise<SssCountItem[]> {
    const session = SocialAuthSessionStore.resolve();
    if (!session) return [];
    const bindings = await OstrelSssApi.getCount(session);
    // Reached only after a successful answer, so a failing request leaves the previous cache and
    // its time in place.
    PortfolioBackupService.updateServerBackupCache(bindings);
    return bindings;
  },

  updateServerBackupCache(bindings: readonly SssCountItem[]): void {
    const next = new Map<string, boolean>();
    for (const b of bindings) next.set(b.evmAddress.toLowerCase(), b.fingerPrint !== '');
    // The map is replaced, not merged, so a wallet missing from the new answer loses its old
    // entry.
    cache = next;
    cacheTime = Date.now();
  },

  cachedServerBackupFor(evmAddress: string): boolean | null {
    // A stored false survives the ??; null covers both a missing cache and a missing entry. Age is
    // not checked here, so stale values are still returned.
    return cache?.get(evmAddress.trim().toLowerCase()) ?? null;
  },

  markCachedServerBackup(evmAddress: string): void {
    cache ??= new Map();
    cache.set(evmAddress.trim().toLowerCase(), true);
    // The time belongs to the whole map, so marking one wallet renews the age of every entry.
    cacheTime = Date.now();
  },

  get hasFreshServerBackupCache(): boolean {
    return cache !== null && cacheTime !== null && Date.now() - cacheTime < FRESH_MS;
  },

  get isSocialLogin(): boolean {
    const type = StorageUtils.getLoginType();
    return type === 'google' || type === 'apple';
  },

  /** Tests only. */
  resetForTests(): void {
    cache = null;
    cacheTime = null;
  },
} as const;
