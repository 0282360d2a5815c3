// Every session and settings key the app keeps locally: named, typed, written and wiped here.
// Plain keys live in the key-value store (synchronous reads from memory); the session token and
// legacy key shares live in the secure store.
import { IndexedDbKeyValueStore } from '../platform/kv-store/indexed-db-key-value-store';
import type { KeyValueStore } from '../platform/kv-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../platform/secure-store/app-secure-storage';
import { TranslationService } from '../i18n/translation-service';
import { debugPrint } from './debug-print';
import { isJsonMap, jsonToString, jsonValueText, type JsonMap } from './json-parse-utils';

/** A model that writes itself as JSON. */
export interface StoredModel {
  toJson(): object;
}

export const StorageKeys = {
  tokenSecure: 'app_auth_token_secure_v1',
  token: 'token',
  appInfo: 'app_info',
  userInfo: 'user_info',
  language: 'language',
  languageUserSet: 'language_user_set',
  walletEvmAddress: 'wallet_evm_address',
  walletSolAddress: 'wallet_sol_address',
  walletKeystore: 'wallet_keystore',
  walletKeystoreByEvm: 'wallet_keystore_by_evm',
  walletSolByEvm: 'wallet_sol_by_evm',
  loginType: 'login_type',
  socialWalletEvm: 'social_wallet_evm',
  walletAuthMethod: 'wallet_auth_method',
  biometricsEnabled: 'biometrics_enabled',
  walletPasswordEnc: 'wallet_password_enc',
  backupCompletedAt: 'backup_completed_at',
  cloudShardFingerprint: 'cloud_shard_fingerprint',
  backupHealthWarning: 'backup_health_warning',
  socialAuthSession: 'social_auth_session',
  pendingSssRestore: 'pending_sss_restore',
  portfolioChainFilter: 'portfolio_chain_filter',
  marketSearchHistory: 'market_search_history',
  holdingsSearchHistory: 'portfolio_holdings_search_history',
  chainRegistry: 'chain_registry',
  pendingSocialMnemonic: 'pending_social_mnemonic',
  pendingSssBackedUp: 'pending_sss_backed_up',
  localShardPrefix: 'sss_local_shard_',
  localShardIndexSecure: 'local_shard_index_secure_v1',
  socialAuthSessionSecure: 'social_auth_session_secure_v1',
} as const;

const K = StorageKeys;

/** The plain keys the wallet wipe removes, in order. */
const WIPED_PLAIN_KEYS: readonly string[] = [
  K.walletKeystore, K.walletKeystoreByEvm, K.walletSolByEvm, K.walletEvmAddress, K.walletSolAddress,
  K.loginType, K.socialWalletEvm, K.biometricsEnabled, K.walletAuthMethod, K.walletPasswordEnc,
  K.backupCompletedAt, K.cloudShardFingerprint, K.backupHealthWarning, K.pendingSocialMnemonic,
  K.pendingSssBackedUp, K.socialAuthSession, K.pendingSssRestore,
];

export class StorageUtils {
  // Memory until start-up opens the persistent store, so modules can be tested without it.
  private static _store: KeyValueStore = new MemoryKeyValueStore();
  private static _token: string | null = null;

  /** Opens the key-value store (the browser's unless another is given) and uses it from then on. */
  static async init(store: KeyValueStore = new IndexedDbKeyValueStore()): Promise<void> {
    await store.open();
    StorageUtils._store = store;
  }

  /** The app's one key-value store, for the services that keep their own keys in it. */
  static get store(): KeyValueStore {
    return StorageUtils._store;
  }

  // ---- Session token ----

  /** The in-memory session token; every reader of the token uses this copy. */
  static getToken(): string | null {
    return StorageUtils._token;
  }

  static get token(): string | null {
    return StorageUtils._token;
  }

  static async initializeSecureToken(): Promise<void> {
    let secureToken: string | null = null;
    try {
      const stored = await AppSecureStorage.read(K.tokenSecure);
      if (stored) {
        secureToken = stored;
        StorageUtils._token = stored;
        await StorageUtils._removeDurably(K.token);
        return;
      }
    } catch (_) {
      // Fall back to the plain key below.
    }
    const plain = StorageUtils._text(K.token)?.trim() ?? '';
    if (secureToken !== null) {
      // The secure token was read but the plain copy would not go: keep the secure one (the plain
      // key is older) and try the removal once more, letting its failure reach start-up.
      if (plain) await StorageUtils._removeDurably(K.token);
      return;
    }
    if (!plain) {
      StorageUtils._token = null;
      return;
    }
    StorageUtils._token = plain;
    if (await StorageUtils._secureWriteReadsBack(K.tokenSecure, plain)) {
      await StorageUtils._removeDurably(K.token);
    } else {
      // The plain key is the only copy now: it stays until a later start manages the move.
      debugPrint('[StorageUtils] token migration to secure storage failed; plain copy kept');
    }
  }

  static async saveToken(token: string): Promise<void> {
    StorageUtils._token = token;
    await AppSecureStorage.write(K.tokenSecure, token);
    await StorageUtils._removeDurably(K.token);
  }

  static async clearToken(): Promise<void> {
    StorageUtils._token = null;
    await StorageUtils._removeDurably(K.token);
    await AppSecureStorage.deleteAndVerify(K.tokenSecure);
  }

  // ---- Active wallet and per-wallet maps ----

  static getWalletEvmAddress(): string | null {
    return StorageUtils._text(K.walletEvmAddress);
  }

  static getWalletSolAddress(): string | null {
    return StorageUtils._text(K.walletSolAddress);
  }

  static getWalletKeystore(): string | null {
    return StorageUtils._text(K.walletKeystore);
  }

  static saveWalletAddresses(evm: string, sol: string): void {
    StorageUtils._store.write(K.walletEvmAddress, evm);
    StorageUtils._store.write(K.walletSolAddress, sol);
  }

  static saveWalletKeystore(keystore: string): void {
    StorageUtils._store.write(K.walletKeystore, keystore);
  }

  static getWalletKeystoreFor(evm: string | null | undefined): string | null {
    if (!evm) return null;
    StorageUtils.migrateLegacyWalletKeystoreIfNeeded();
    return StorageUtils._walletMap(K.walletKeystoreByEvm)[evm.toLowerCase()] || null;
  }

  static getWalletSolFor(evm: string | null | undefined): string | null {
    if (!evm) return null;
    return StorageUtils._walletMap(K.walletSolByEvm)[evm.toLowerCase()] ?? null;
  }

  /** Resolves once the key store is on disk and read back; a failed write leaves the map as it was. */
  static async saveWalletKeystoreFor(evm: string, keystore: string): Promise<void> {
    if (!evm || !keystore) return;
    StorageUtils.migrateLegacyWalletKeystoreIfNeeded();
    const map = StorageUtils._walletMap(K.walletKeystoreByEvm);
    map[evm.toLowerCase()] = keystore;
    await StorageUtils._store.writeDurably(K.walletKeystoreByEvm, map);
  }

  /** Takes a key store out of the map again, for a wallet whose saving failed after it was written. */
  static async discardWalletKeystoreFor(evm: string): Promise<void> {
    const map = StorageUtils._walletMap(K.walletKeystoreByEvm);
    if (!(evm.toLowerCase() in map)) return;
    delete map[evm.toLowerCase()];
    await StorageUtils._store.writeDurably(K.walletKeystoreByEvm, map);
  }

  static saveWalletSolFor(evm: string, sol: string): void {
    if (!evm || !sol) return;
    const map = StorageUtils._walletMap(K.walletSolByEvm);
    map[evm.toLowerCase()] = sol;
    StorageUtils._store.write(K.walletSolByEvm, map);
  }

  /** Memory changes at once; the promise resolves when the copies are on disk and read back. */
  static async activateWalletSession(evm: string): Promise<void> {
    if (!evm) return;
    StorageUtils.migrateLegacyWalletKeystoreIfNeeded();
    const lower = evm.toLowerCase();
    const keystore = StorageUtils._walletMap(K.walletKeystoreByEvm)[lower];
    // Without its own key store the wallet must not inherit the previous wallet's one.
    const writes = [
      keystore ? StorageUtils._store.writeDurably(K.walletKeystore, keystore) : StorageUtils._store.removeDurably(K.walletKeystore),
      StorageUtils._store.writeDurably(K.walletEvmAddress, evm),
      StorageUtils._store.writeDurably(K.walletSolAddress, StorageUtils._walletMap(K.walletSolByEvm)[lower] ?? ''),
    ];
    await Promise.all(writes);
  }

  /** No active wallet: its copies of the key store and addresses removed. */
  static async clearActiveWalletSession(): Promise<void> {
    await Promise.all([K.walletKeystore, K.walletEvmAddress, K.walletSolAddress].map((key) => StorageUtils._store.removeDurably(key)));
  }

  static async removeWalletSessionFor(evm: string): Promise<void> {
    if (!evm) return;
    const lower = evm.toLowerCase();
    for (const key of [K.walletKeystoreByEvm, K.walletSolByEvm]) {
      const map = StorageUtils._walletMap(key);
      delete map[lower];
      await StorageUtils._store.writeDurably(key, map);
    }
  }

  /** Moves the single-wallet key store of older releases into the per-wallet maps, once. */
  static migrateLegacyWalletKeystoreIfNeeded(): void {
    if (Object.keys(StorageUtils._walletMap(K.walletKeystoreByEvm)).length > 0) return;
    const keystore = StorageUtils._text(K.walletKeystore);
    const evm = StorageUtils._text(K.walletEvmAddress);
    if (!keystore || !evm) return;
    const lower = evm.toLowerCase();
    StorageUtils._store.write(K.walletKeystoreByEvm, { [lower]: keystore });
    const sol = StorageUtils._text(K.walletSolAddress);
    if (sol) {
      const solMap = StorageUtils._walletMap(K.walletSolByEvm);
      solMap[lower] = sol;
      StorageUtils._store.write(K.walletSolByEvm, solMap);
    }
  }

  // ---- Login and social state ----

  static getLoginType(): string | null {
    return StorageUtils._text(K.loginType);
  }

  static saveLoginType(type: string): void {
    StorageUtils._store.write(K.loginType, type);
  }

  static getSocialWalletEvm(): string | null {
    return StorageUtils._text(K.socialWalletEvm);
  }

  static saveSocialWalletEvm(evm: string): void {
    StorageUtils._store.write(K.socialWalletEvm, evm);
  }

  static clearSocialWalletEvm(): Promise<void> {
    return StorageUtils._removeDurably(K.socialWalletEvm);
  }

  static getSocialAuthSessionJson(): JsonMap | null {
    return StorageUtils._map(K.socialAuthSession);
  }

  static clearSocialAuthSession(): Promise<void> {
    return StorageUtils._removeDurably(K.socialAuthSession);
  }

  static getPendingSssRestoreJson(): JsonMap | null {
    return StorageUtils._map(K.pendingSssRestore);
  }

  static savePendingSssRestore(entry: JsonMap): void {
    StorageUtils._store.write(K.pendingSssRestore, entry);
  }

  static clearPendingSssRestore(): Promise<void> {
    return StorageUtils._removeDurably(K.pendingSssRestore);
  }

  // ---- Unlock settings ----

  static getWalletAuthMethod(): string {
    return StorageUtils._text(K.walletAuthMethod) ?? 'password';
  }

  static saveWalletAuthMethod(method: string): void {
    StorageUtils._store.write(K.walletAuthMethod, method);
  }

  static getBiometricsEnabled(): boolean {
    return StorageUtils._store.read(K.biometricsEnabled) === true;
  }

  static saveBiometricsEnabled(enabled: boolean): void {
    StorageUtils._store.write(K.biometricsEnabled, enabled);
  }

  static getWalletPasswordEncrypted(): string | null {
    return StorageUtils._text(K.walletPasswordEnc);
  }

  static clearWalletPassword(): Promise<void> {
    return StorageUtils._removeDurably(K.walletPasswordEnc);
  }

  // ---- Backup markers ----

  static saveBackupCompletedAt(time: Date): void {
    StorageUtils._store.write(K.backupCompletedAt, time.toISOString());
  }

  static saveCloudShardFingerprint(fingerprint: string): void {
    StorageUtils._store.write(K.cloudShardFingerprint, fingerprint);
  }

  static saveBackupHealthWarning(key: string | null | undefined): void {
    if (key) StorageUtils._store.write(K.backupHealthWarning, key);
    else StorageUtils._store.remove(K.backupHealthWarning);
  }

  static getBackupHealthWarning(): string | null {
    return StorageUtils._text(K.backupHealthWarning);
  }

  // ---- Device, user and language ----

  // The models sit above this floor: they read their own stored JSON (`AppInfoModel.stored`).
  /** What `read` makes of the saved app info, made again only once it changed (see `KeyValueStore.derived`). */
  static appInfoAs<T>(read: (value: unknown) => T): T {
    return StorageUtils._store.derived(K.appInfo, read);
  }

  static saveAppInfo(model: StoredModel): void {
    StorageUtils._store.write(K.appInfo, model.toJson());
  }

  static saveUserInfo(model: StoredModel): void {
    StorageUtils._store.write(K.userInfo, model.toJson());
  }

  static clearUserInfo(): void {
    StorageUtils._store.remove(K.userInfo);
  }

  static getSavedLanguage(): string | null {
    return StorageUtils._text(K.language);
  }

  /** The person's language choice; the flag without a saved language cannot be honoured. */
  static savedLanguageChoice(): string | null {
    return StorageUtils.hasUserLanguagePreference() ? StorageUtils.getSavedLanguage() : null;
  }

  static hasUserLanguagePreference(): boolean {
    return StorageUtils._store.read(K.languageUserSet) === true;
  }

  static saveLanguage(code: string): void {
    StorageUtils._store.write(K.language, code);
    StorageUtils._store.write(K.languageUserSet, true);
  }

  // ---- Lists and filters ----

  static getPortfolioChainFilter(): string {
    return StorageUtils._text(K.portfolioChainFilter)?.toUpperCase() || 'ALL';
  }

  static savePortfolioChainFilter(chain: string): void {
    const code = chain.trim().toUpperCase();
    if (code) StorageUtils._store.write(K.portfolioChainFilter, code);
  }

  static getSearchHistory(): string[] {
    return StorageUtils._textList(K.marketSearchHistory);
  }

  static saveSearchHistory(list: readonly string[]): void {
    StorageUtils._store.write(K.marketSearchHistory, list);
  }

  static clearSearchHistory(): void {
    StorageUtils._store.remove(K.marketSearchHistory);
  }

  static getHoldingsSearchHistory(): string[] {
    return StorageUtils._textList(K.holdingsSearchHistory);
  }

  static saveHoldingsSearchHistory(list: readonly string[]): void {
    StorageUtils._store.write(K.holdingsSearchHistory, list);
  }

  static clearHoldingsSearchHistory(): void {
    StorageUtils._store.remove(K.holdingsSearchHistory);
  }

  /** The stored chains' JSON maps; anything else in the list is left out. */
  static getChainRegistryJson(): JsonMap[] {
    const stored = StorageUtils._store.read(K.chainRegistry);
    return Array.isArray(stored) ? stored.filter((member: unknown): member is JsonMap => isJsonMap(member)) : [];
  }

  static saveChainRegistry(chains: readonly StoredModel[]): void {
    // An empty answer must not wipe the registry we already have.
    if (chains.length === 0) return;
    StorageUtils._store.write(K.chainRegistry, chains.map((c) => c.toJson()));
  }

  // ---- Untyped door ----

  static readRaw(key: string): unknown {
    return StorageUtils._store.read(key);
  }

  /** A null value removes the key. */
  static writeRaw(key: string, value: unknown): void {
    StorageUtils._store.write(key, value);
  }

  // ---- Wipe ----

  /** Removes the wallet session; the first key that will not go stops the wipe with its error. */
  static async clearWalletData(): Promise<void> {
    for (const key of WIPED_PLAIN_KEYS) await StorageUtils._removeDurably(key);

    const shardKeys = new Set<string>(StorageUtils._store.keys().filter((k) => k.startsWith(K.localShardPrefix)));
    for (const key of await StorageUtils._readShardIndex()) shardKeys.add(key);
    for (const key of shardKeys) {
      await StorageUtils._removeDurably(key);
      await AppSecureStorage.deleteAndVerify(key);
    }
    await AppSecureStorage.deleteAndVerify(K.localShardIndexSecure);

    await AppSecureStorage.deleteAndVerify(K.socialAuthSessionSecure);
    await StorageUtils.clearToken();
  }

  // ---- Internals ----

  /** The share keys an older release listed in the secure index; anything unreadable is ignored. */
  private static async _readShardIndex(): Promise<string[]> {
    try {
      const text = await AppSecureStorage.read(K.localShardIndexSecure);
      if (!text) return [];
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : [];
    } catch (_) {
      return [];
    }
  }

  private static async _secureWriteReadsBack(key: string, value: string): Promise<boolean> {
    try {
      await AppSecureStorage.write(key, value);
      return (await AppSecureStorage.read(key)) === value;
    } catch (_) {
      return false;
    }
  }

  private static _removeDurably(key: string): Promise<void> {
    return StorageUtils._store.removeDurably(key);
  }

  /** A stored scalar as text; absent, a list or a map read as null. */
  private static _text(key: string): string | null {
    const v = StorageUtils._store.read(key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return null;
  }

  /** A copy of a stored map, or null when the key holds anything else. */
  private static _map(key: string): JsonMap | null {
    const v = StorageUtils._store.read(key);
    return isJsonMap(v) ? v : null;
  }

  private static _textList(key: string): string[] {
    const v = StorageUtils._store.read(key);
    if (!Array.isArray(v)) return [];
    return v.map((m: unknown) => jsonToString(m)).filter((m) => m !== '');
  }

  /** A per-wallet map: keys lower-cased, values as text; anything but a map reads empty. */
  private static _walletMap(key: string): Record<string, string> {
    const v = StorageUtils._store.read(key);
    // No prototype: a stored key such as "__proto__" stays an ordinary entry.
    const out = Object.create(null) as Record<string, string>;
    if (!isJsonMap(v)) return out;
    for (const [k, value] of Object.entries(v)) out[k.toLowerCase()] = jsonValueText(value) ?? '';
    return out;
  }
}

TranslationService.installChoiceStore({ saved: () => StorageUtils.savedLanguageChoice(), save: (key) => StorageUtils.saveLanguage(key) });
