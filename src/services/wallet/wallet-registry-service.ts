// The device's list of wallets (at most ten) and the choice of the active one, stored as one JSON value.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { t } from '../../i18n/translation-service';
import { debugPrint } from '../../utils/debug-print';
import { isJsonMap, jsonToString } from '../../utils/json-parse-utils';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import {
  PortfolioWalletKeyType,
  WalletManagementProvider,
  WalletManagementProviders,
} from './wallet-management-provider';
import { WalletRegistryEntry } from './wallet-registry-entry';
import { WalletSocialSession } from './wallet-social-session';
import { ActiveWalletPort, type ActiveWalletReader } from './active-wallet-port';

export { WalletRegistryEntry } from './wallet-registry-entry';
export { PortfolioWalletKeyType, WalletManagementProvider } from './wallet-management-provider';

/**
 * The key of the single stored value, an object with the `wallets` list and the `activeWalletId`.
 * Changing it would make existing registries unreadable.
 */
export const WALLET_REGISTRY_KEY = 'wallet_registry';
/**
 * Checked when a wallet is registered. Loading does not cut a stored list down to it.
 */
export const MAX_WALLETS = 10;

/**
 * Thrown before the registry has changed anything, so a caller can catch it and go on with the
 * list as it was.
 */
export class WalletRegistryFullException extends Error {
  readonly max: number;

  constructor(max = MAX_WALLETS) {
    super(`WalletRegistryFullException(max: ${max})`);
    this.name = 'WalletRegistryFullException';
    this.max = max;
  }

  /**
   * The inherited form would put the name in front of the message and so show the class name
   * twice.
   */
  override toString(): string {
    return `WalletRegistryFullException(max: ${this.max})`;
  }
}

/**
 * `activateNewWallet` counts as true when left out. `importedViaMnemonic` also marks the new
 * wallet as backed up. The two social fields are read only with a provider other than none, and
 * such a provider makes the key type keyless whatever `keyType` says.
 */
export interface RegisterWalletOptions {
  activateNewWallet?: boolean;
  authProvider?: WalletManagementProvider;
  importedViaMnemonic?: boolean;
  keyType?: PortfolioWalletKeyType;
  socialEmail?: string | null;
  socialIdClient?: string | null;
}

export interface ActivateWalletOptions {
  /** The password the user just entered, tried before the session's and the vault's. */
  password?: string | null;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Matches a whole name such as "Wallet d" or "钱包 C" in any letter case and captures the letter.
 * "Wallet 12" or "Wallet Daily" do not match, so they remain ordinary names.
 */
const AUTO_LETTER = /^(?:钱包|Wallet)\s*([A-Z])$/i;
/**
 * Labels and translation keys that may sit in the name field of a stored entry. They are dropped
 * on loading even when marked as custom.
 */
const JUNK_LABELS = new Set(['导入', 'import', '创建', 'create', 'wallet_letter_name', 'wallet_default_name', 'portfolio_no_wallet']);
const SOCIAL_LOGIN_TYPES = new Set(['google', 'apple']);

/**
 * The common form for comparing ids and addresses. Null, undefined and blank text all become the
 * empty text, which callers must exclude before they search or compare.
 */
const lower = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();

/** What activation needs of the wallet-binding guard; start-up installs the real one. */
export interface RegistryBindingGuard {
  resetBackoff(): void;
  ensureWalletBound(reason: string): Promise<boolean>;
}

/** Diagnostics of the registry: built for the debug log, never emitted. */
export const WalletRegistryDiagnostics = {
  last: null as { event: string; max: number; count: number; rejected: string } | null,
};

export class WalletRegistryService {
  /**
   * Until a real guard is set this one does nothing and answers false, so activating a wallet does
   * not depend on it. It is static and so shared by all instances.
   */
  static bindingGuard: RegistryBindingGuard = { resetBackoff: () => undefined, ensureWalletBound: () => Promise.resolve(false) };

  wallets: WalletRegistryEntry[] = [];
  activeWalletId = '';

  constructor() {
    // `_replace` is named in the type argument because MobX's types do not see private members.
    // `setActiveWalletDurably` is missing from the list: an action covers an async method only up
    // to its first await, so that method wraps its change in `runInAction`.
    makeObservable<WalletRegistryService, '_replace'>(this, {
      wallets: observableRef,
      activeWalletId: observable,
      _replace: action,
      setActiveWallet: action,
      registerWallet: action,
      renameWallet: action,
      markBackedUp: action,
      dedupeWalletsByEvm: action,
      ensureCurrentWalletRegistered: action,
      stampSocialIdentity: action,
      applySocialWalletSync: action,
      applyLocalSocialWalletFallback: action,
      scrubWronglyBackedMnemonicFlags: action,
    });
  }

  /** The registered service; fails when start-up has not registered it. */
  static get instance(): WalletRegistryService {
    return DependencyRegistry.find(WalletRegistryService);
  }

  /**
   * For callers that may run before start-up has registered the service, such as
   * `guardCanRegister`.
   */
  static get instanceOrNull(): WalletRegistryService | null {
    return DependencyRegistry.isRegistered(WalletRegistryService) ? DependencyRegistry.find(WalletRegistryService) : null;
  }

  /** Run by the dependency registry when the service is registered. */
  onStart(): void {
    // One batch for loading and repairing, so observers are told once, about the finished list,
    // and not about the steps in between.
    runInAction(() => {
      this._loadFromStorage();
      this._ensureCurrentWalletRegistered();
    });
    // The reader is installed after loading, so whoever asks for the active address gets it from
    // the loaded list.
    ActiveWalletPort.install(this._activeReader);
  }

  /** Run by the dependency registry when the service is deleted: a closed registry answers nothing. */
  onClose(): void {
    ActiveWalletPort.uninstall(this._activeReader);
  }

  /**
   * One object for the life of the service, so that `onClose` hands back the very reader that
   * `onStart` installed. `ensuredEvmAddress` first runs the repairs and may therefore write to
   * storage, unlike `activeEvmAddress`.
   */
  private readonly _activeReader: ActiveWalletReader = {
    activeEvmAddress: () => this.activeEvmAddress,
    ensuredEvmAddress: () => {
      this.ensureCurrentWalletRegistered();
      return this.activeEvmAddress;
    },
  };

  // ---- Lookups ----

  entryById(id: string | null | undefined): WalletRegistryEntry | null {
    // Ids match trimmed and in any letter case. An empty id finds nothing, so an unset active id
    // is never mistaken for a wallet.
    const key = lower(id);
    if (key === '') return null;
    return this.wallets.find((w) => w.id.toLowerCase() === key) ?? null;
  }

  get activeWallet(): WalletRegistryEntry | null {
    if (this.wallets.length === 0) return null;
    // An empty active id, or one that names no wallet, falls back to the first wallet. The result
    // is null only for an empty registry, and the stored id is not corrected here.
    return (this.activeWalletId !== '' ? this.entryById(this.activeWalletId) : null) ?? this.wallets[0]!;
  }

  get activeEvmAddress(): string | null {
    return this.activeWallet?.evmAddress ?? null;
  }

  get isFull(): boolean {
    return this.wallets.length >= MAX_WALLETS;
  }

  isSocialWallet(evm: string): boolean {
    // The entry's own marks come first. The stored login type and social address can also identify
    // a social wallet whose entry has no mark yet, or an address that is not registered at all.
    return this._entryForAddress(evm)?.isSocialWallet === true || this._authProviderForEvm(evm) !== WalletManagementProvider.none;
  }

  // ---- Names ----

  defaultNameForLetter(letter: string): string {
    return t('wallet_letter_name', { letter: letter.toUpperCase() });
  }

  defaultNameForIndex(index: number): string {
    // 65 is the character code of A, so index 2 gives 67, the letter C. Negative indexes count as
    // 0.
    return this.defaultNameForLetter(String.fromCharCode(65 + Math.max(0, index)));
  }

  /**
   * Tries three sources in turn: a custom name, the letter held in an automatic name, and the
   * position in the list. In English "B" shows as "Wallet B", and an entry without a name in third
   * place shows as "Wallet C". An entry that is not in the list is treated as the first.
   */
  displayNameFor(entry: WalletRegistryEntry): string {
    const name = entry.name.trim();
    if (entry.isCustomName && name !== '') return name;
    const letter = WalletRegistryService._normalizeAutoLetter(entry.name);
    if (letter !== null) return this.defaultNameForLetter(letter);
    const index = this.wallets.findIndex((w) => w.id.toLowerCase() === entry.id.toLowerCase());
    return this.defaultNameForIndex(index < 0 ? 0 : index);
  }

  // ---- Changes ----

  registerWallet(evmAddress: string, options: RegisterWalletOptions = {}): void {
    const activate = options.activateNewWallet ?? true;
    const provider = options.authProvider ?? WalletManagementProvider.none;
    let ownerKey = '';
    let email = '';
    if (provider !== WalletManagementProvider.none) {
      // The session is asked only for a social provider. Values passed in the options come first,
      // and blank ones count as missing, so the session then fills them.
      const session = WalletSocialSession.resolve();
      ownerKey = options.socialIdClient?.trim() || session?.ownerKey.trim() || '';
      email = options.socialEmail?.trim() || session?.email?.trim() || '';
    }

    const existing = this._entryForAddress(evmAddress);
    // A known address is updated in place and never counted against the limit. Only the social
    // fields and the active id can change here; key type and import options are not applied to it.
    if (existing) {
      let entry = existing;
      if (provider !== WalletManagementProvider.none && entry.authProvider === WalletManagementProvider.none) {
        entry = entry.copyWith({
          keyType: PortfolioWalletKeyType.keyless,
          authProvider: provider,
          socialIdClient: ownerKey,
          socialEmail: email !== '' ? email : entry.socialEmail,
        });
      } else if (provider !== WalletManagementProvider.none && (entry.socialIdClient.trim() === '' || entry.socialEmail.trim() === '')) {
        // The provider is already set, so only the gaps are filled. An owner key or e-mail the
        // entry already has is not overwritten.
        entry = entry.copyWith({
          socialIdClient: entry.socialIdClient.trim() === '' && ownerKey !== '' ? ownerKey : entry.socialIdClient,
          socialEmail: entry.socialEmail.trim() === '' && email !== '' ? email : entry.socialEmail,
        });
      }
      if (entry !== existing) {
        this._replace(this.wallets.map((w) => (w === existing ? entry : w)));
        this._persist();
      }
      if (!activate) return;
      this.activeWalletId = entry.id;
      this._persist();
      return;
    }

    // The check stands after the lookup of known addresses and before the first change. A full
    // registry thus still accepts its own wallets, and a refusal leaves list and storage
    // untouched.
    if (this.isFull) {
      WalletRegistryDiagnostics.last = { event: 'registry.full', max: MAX_WALLETS, count: this.wallets.length, rejected: evmAddress };
      throw new WalletRegistryFullException(MAX_WALLETS);
    }
    const imported = options.importedViaMnemonic ?? false;
    // The address also serves as the id, in the letter case it was given. `setActiveWallet`
    // compares ids exactly, so callers should take the id from the entry.
    const entry = new WalletRegistryEntry({
      id: evmAddress,
      evmAddress,
      name: WalletRegistryService._allocateDefaultLetter(this._usedLetters(), this.wallets.length),
      keyType: provider !== WalletManagementProvider.none ? PortfolioWalletKeyType.keyless : (options.keyType ?? PortfolioWalletKeyType.mnemonic),
      isCustomName: false,
      authProvider: provider,
      isBackedUp: imported,
      isImportedMnemonic: imported,
      socialIdClient: ownerKey,
      socialEmail: email,
    });
    this._replace([...this.wallets, entry]);
    this.dedupeWalletsByEvm();
    this._ensureUniqueDefaultLetters();
    // The first wallet becomes active whatever the option says, so a registry that has just
    // received its only wallet has an active id.
    if (this.wallets.length === 1 || activate) this.activeWalletId = entry.id;
    this._persist();
  }

  /** Refuses a new address while ten wallets are registered; nothing without a registered registry. */
  static guardCanRegister(evmAddress: string): void {
    const registry = WalletRegistryService.instanceOrNull;
    // A known address passes even when the registry is full, because registering it again adds no
    // entry.
    if (!registry || registry._entryForAddress(evmAddress) || !registry.isFull) return;
    WalletRegistryDiagnostics.last = { event: 'registry.full.guard', max: MAX_WALLETS, count: registry.wallets.length, rejected: evmAddress };
    throw new WalletRegistryFullException(MAX_WALLETS);
  }

  setActiveWallet(id: string): void {
    // The part before the first await runs at once, so the new active id is visible when this
    // returns. A failed write only reaches the debug log, with the error's name and not its
    // message; callers that must know use `setActiveWalletDurably`.
    void this.setActiveWalletDurably(id).catch((error: unknown) => {
      debugPrint(`[WalletRegistry] activation not persisted: ${error instanceof Error ? error.name : typeof error}`);
    });
  }

  /** Memory changes at once; resolves when the registry and the active-wallet copies are on disk. */
  async setActiveWalletDurably(id: string): Promise<void> {
    // The id must match exactly, letter case included. An unknown id resolves quietly without any
    // change, so resolving alone does not prove that the wallet is active.
    if (!this.wallets.some((w) => w.id === id)) return;
    runInAction(() => (this.activeWalletId = id));
    const entry = this.entryById(id);
    // Both writes start together, and the promise rejects if either fails. Memory keeps the new
    // active id in that case; a caller that wants the old state takes a `snapshot` first and calls
    // `restore`.
    await Promise.all([entry ? StorageUtils.activateWalletSession(entry.evmAddress) : undefined, this.saveDurably()]);
  }

  /** Writes the registry as it is now and reads it back. */
  saveDurably(): Promise<void> {
    return this._persistDurably(this.wallets, this.activeWalletId);
  }

  /** The list and the active id, to put back with `restore` when a change could not be saved. */
  snapshot(): { wallets: readonly WalletRegistryEntry[]; activeWalletId: string } {
    // Hands out the list itself without a copy. That holds only as long as every change builds a
    // new array, as `_replace` is used throughout, and as long as entries stay frozen.
    return { wallets: this.wallets, activeWalletId: this.activeWalletId };
  }

  restore(snapshot: { wallets: readonly WalletRegistryEntry[]; activeWalletId: string }): void {
    // List and active id go back in one action, so observers do not see the old list with the new
    // id.
    runInAction(() => {
      this._replace([...snapshot.wallets]);
      this.activeWalletId = snapshot.activeWalletId;
    });
    this._persist();
  }

  /** True when the signing key now belongs to the newly active wallet; it is active either way. */
  async activateWallet(id: string, options: ActivateWalletOptions | string = {}): Promise<boolean> {
    // A plain string is taken as the password. An empty one becomes undefined below and counts as
    // no password given.
    const password = typeof options === 'string' ? options : (options.password ?? undefined);
    await this.setActiveWalletDurably(id);
    // The wallet has to be active first, because this step compares the signing key with the
    // active wallet. Without a fitting password the result is false, but the switch stays.
    const matches = await OstrelWalletAuth.instance.ensureSignerMatchesActive(password || undefined);
    WalletRegistryService.bindingGuard.resetBackoff();
    // Not awaited, so the switch does not wait for the binding. A failure is turned into false to
    // avoid an unhandled rejection.
    void WalletRegistryService.bindingGuard.ensureWalletBound('activate_wallet').catch(() => false);
    return matches;
  }

  renameWallet(id: string, name: string): void {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const key = lower(id);
    // The custom flag takes the wallet out of the automatic letters, so its former letter is free
    // for the next wallet. Custom names are not checked for duplicates.
    this._replace(this.wallets.map((w) => (w.id.trim().toLowerCase() === key ? w.copyWith({ name: trimmed, isCustomName: true }) : w)));
    this.dedupeWalletsByEvm();
    this._persist();
  }

  markBackedUp(evm: string): void {
    const entry = this._entryForAddress(evm);
    // Returning early for a wallet that is already backed up saves a write and a needless notice
    // to observers.
    if (!entry || entry.isBackedUp) return;
    this._replace(this.wallets.map((w) => (w.id === entry.id ? w.copyWith({ isBackedUp: true }) : w)));
    this._persist();
  }

  /**
   * Keeps the first entry of each address, compared in lower case, in list order. If the active id
   * belonged to a dropped entry, it moves to the first entry kept: with ids `a`, `dup` and `b`,
   * the first two sharing an address, an active `dup` becomes `a`. Without duplicates nothing is
   * written.
   */
  dedupeWalletsByEvm(): void {
    const seen = new Set<string>();
    const kept = this.wallets.filter((w) => {
      const key = w.evmAddress.toLowerCase();
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    if (kept.length === this.wallets.length) return;
    this._replace(kept);
    if (this.activeWalletId !== '' && !kept.some((w) => w.id === this.activeWalletId)) this.activeWalletId = kept[0]?.id ?? '';
    this._persist();
  }

  /**
   * The repairs that also run on loading, open to later callers because the stored login type,
   * social address or active address may have changed since then.
   */
  ensureCurrentWalletRegistered(): void {
    this._migrateLegacySocialProviders();
    this._scrubLegacyWalletNames();
    this._ensureCurrentWalletRegistered();
  }

  /**
   * Removes a wallet. The shortened registry reaches the disk before the wallet's key material goes, so
   * an interrupted removal never leaves a listed wallet without its key store.
   */
  async removeWallet(id: string): Promise<boolean> {
    const entry = this.entryById(id);
    if (!entry) return false;
    // The stored social and active addresses are read before any write, because the steps below
    // replace or clear them.
    const socialEvm = lower(StorageUtils.getSocialWalletEvm());
    const wasStoredSocial = socialEvm !== '' && socialEvm === entry.evmAddress.toLowerCase();
    const wasActive =
      lower(this.activeWalletId) === entry.id.toLowerCase() || lower(StorageUtils.getWalletEvmAddress()) === entry.evmAddress.toLowerCase();

    // Without a successor the whole session is wiped, in an order of its own.
    if (this.wallets.length <= 1) {
      await this._removeLastWallet(entry);
      return true;
    }

    const remaining = this.wallets.filter((w) => w.id.toLowerCase() !== entry.id.toLowerCase());
    const nextActiveId = wasActive ? remaining[0]!.id : this.activeWalletId;
    // The new list is passed in while memory still has the old one. If this write fails, the
    // method rejects with memory and key material unchanged.
    await this._persistDurably(remaining, nextActiveId);
    runInAction(() => {
      this._replace(remaining);
      this.activeWalletId = nextActiveId;
    });
    // The successor's session goes into the active keys before the removed wallet's data is
    // deleted, so the active keys do not stay on a wallet whose key store is gone.
    if (wasActive) await StorageUtils.activateWalletSession(remaining[0]!.evmAddress);
    await StorageUtils.removeWalletSessionFor(entry.evmAddress);
    // Either sign is enough: the stored social address pointed at this wallet, or the entry itself
    // is marked social.
    if (wasStoredSocial || entry.isSocialWallet) {
      await StorageUtils.clearSocialWalletEvm();
      await WalletSocialSession.clear();
    }
    return true;
  }

  // ---- Social identity (repairs and sync) ----

  stampSocialIdentity(email: string | null | undefined, evm: string, ownerKey: string | null | undefined, provider: WalletManagementProvider): void {
    const entry = this._entryForAddress(evm);
    if (!entry) return;
    const mail = email?.trim() ?? '';
    const owner = ownerKey?.trim() ?? '';
    const current = entry.socialIdClient.trim();
    // Leaves a wallet alone that is tagged for another account. With owner `sub-1`, a wallet
    // tagged `sub-other` stays as it is, while an empty tag, an older client-id tag or `sub-1`
    // itself goes on to be stamped.
    if (current !== '' && !WalletSocialSession.isLegacyClientIdOwnerTag(current) && !(owner !== '' && owner === current)) return;
    const next = entry.copyWith({
      keyType: PortfolioWalletKeyType.keyless,
      authProvider: provider,
      socialEmail: mail !== '' ? mail : entry.socialEmail,
      socialIdClient: owner !== '' ? owner : entry.socialIdClient,
    });
    this._replace(this.wallets.map((w) => (w === entry ? next : w)));
    this._persist();
  }

  /**
   * Merges what a sync reports into the list. Keys of `bindings` must be lower-case addresses,
   * since they are looked up by the lower-case form of each wallet's address; wallets not named
   * there are left alone. The value says whether a backup exists.
   */
  applySocialWalletSync(
    bindings: ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>,
    email: string | null | undefined,
    ownerKey: string | null | undefined,
    socialEvm: string | null | undefined,
    provider: WalletManagementProvider,
  ): void {
    const backed = bindings instanceof Map ? bindings : new Map(Object.entries(bindings));
    const social = socialEvm?.trim() ?? '';
    // The social address is stored even when no wallet in the list carries it or may be claimed.
    if (social !== '') StorageUtils.saveSocialWalletEvm(social);
    const owner = ownerKey?.trim() ?? '';
    const mail = email?.trim() ?? '';
    const next = this.wallets.map((w) => {
      const key = w.evmAddress.toLowerCase();
      if (!backed.has(key)) return w;
      const tag = w.socialIdClient.trim();
      const claimable = tag === '' || WalletSocialSession.isLegacyClientIdOwnerTag(tag) || (owner !== '' && tag === owner);
      let entry = w;
      // Two conditions must meet: the wallet is the social one, and its tag does not belong to
      // another account. An empty social address therefore claims nothing.
      if (claimable && social !== '' && social.toLowerCase() === key) {
        entry = entry.copyWith({
          authProvider: provider,
          keyType: PortfolioWalletKeyType.keyless,
          socialIdClient: owner !== '' ? owner : entry.socialIdClient,
          socialEmail: mail !== '' ? mail : entry.socialEmail,
        });
      }
      // The flag is only ever raised here. False for a wallet that is already backed up does not
      // take its flag away.
      if (backed.get(key) === true && !entry.isBackedUp) entry = entry.copyWith({ isBackedUp: true });
      return entry;
    });
    // `copyWith` gives a new object even when the contents are equal, so references cannot show
    // whether anything changed. Comparing the fields keeps a repeated sync from writing and
    // notifying again.
    if (WalletRegistryService._socialSyncUnchanged(this.wallets, next)) return;
    this._replace(next);
    this._persist();
  }

  applyLocalSocialWalletFallback(): void {
    const loginType = StorageUtils.getLoginType() ?? '';
    const social = StorageUtils.getSocialWalletEvm()?.trim() ?? '';
    if (!SOCIAL_LOGIN_TYPES.has(loginType) || social === '') return;
    const session = WalletSocialSession.resolve();
    // The wallet's present flag is passed through as the binding, so this repair sets the social
    // fields without altering the backup state.
    const backed = this._entryForAddress(social)?.isBackedUp ?? false;
    this.applySocialWalletSync(
      new Map([[social.toLowerCase(), backed]]),
      session?.email ?? '',
      session?.ownerKey ?? '',
      social,
      WalletManagementProviders.fromLoginType(loginType),
    );
  }

  scrubWronglyBackedMnemonicFlags(): void {
    const social = lower(StorageUtils.getSocialWalletEvm());
    if (social === '') return;
    let changed = false;
    const next = this.wallets.map((w) => {
      // Touches only the wallet at the stored social address, and only while its provider is none.
      // Key type and social tags are not consulted, so a wallet that has its provider keeps its
      // backup flag.
      if (w.evmAddress.toLowerCase() !== social || w.authProvider !== WalletManagementProvider.none || !w.isBackedUp) return w;
      changed = true;
      return w.copyWith({ isBackedUp: false });
    });
    if (!changed) return;
    this._replace(next);
    this._persist();
  }

  // ---- Internals ----

  private _replace(next: WalletRegistryEntry[]): void {
    this.wallets = next;
  }

  private _entryForAddress(evm: string | null | undefined): WalletRegistryEntry | null {
    const key = lower(evm);
    if (key === '') return null;
    return this.wallets.find((w) => w.evmAddress.toLowerCase() === key) ?? null;
  }

  /**
   * Derives a provider from storage rather than from the entry. It applies to the single stored
   * social address; every other address gets none, and so does a login type other than google or
   * apple.
   */
  private _authProviderForEvm(evm: string): WalletManagementProvider {
    const social = lower(StorageUtils.getSocialWalletEvm());
    if (social === '' || social !== lower(evm)) return WalletManagementProvider.none;
    return WalletManagementProviders.fromLoginType(StorageUtils.getLoginType());
  }

  private _keyTypeForEvm(evm: string): PortfolioWalletKeyType {
    return this._authProviderForEvm(evm) === WalletManagementProvider.none ? PortfolioWalletKeyType.mnemonic : PortfolioWalletKeyType.keyless;
  }

  private _loadFromStorage(): void {
    const stored = StorageUtils.readRaw(WALLET_REGISTRY_KEY);
    if (!isJsonMap(stored)) return;
    // An object without a proper `wallets` array loads as an empty list; the active id is still
    // read.
    const list = Array.isArray(stored.wallets) ? stored.wallets : [];
    const entries: WalletRegistryEntry[] = [];
    for (const item of list) {
      const entry = WalletRegistryEntry.fromJson(item);
      if (entry && entry.evmAddress !== '') entries.push(entry);
    }
    this._replace(entries);
    this.activeWalletId = stored.activeWalletId === null || stored.activeWalletId === undefined ? '' : jsonToString(stored.activeWalletId);
    // Providers are filled in before duplicates go. Both steps pick the first entry of an address,
    // so the one repaired is also the one kept. Names come last, so a dropped duplicate does not
    // use up a letter.
    this._migrateLegacySocialProviders();
    this.dedupeWalletsByEvm();
    this._scrubLegacyWalletNames();
  }

  private _ensureCurrentWalletRegistered(): void {
    const address = StorageUtils.getWalletEvmAddress() ?? '';
    if (address === '') return;
    const entry = this._entryForAddress(address);
    if (!entry) {
      // A stored active address that the list does not know is added only to an empty registry.
      // Beside existing wallets it is ignored.
      if (this.wallets.length > 0) return;
      this.registerWallet(address, {
        activateNewWallet: true,
        authProvider: this._authProviderForEvm(address),
        keyType: this._keyTypeForEvm(address),
      });
      return;
    }
    // A valid active id wins over the stored active address. The address decides only when the id
    // is empty or names no wallet.
    if (this.activeWalletId !== '' && this.wallets.some((w) => w.id === this.activeWalletId)) return;
    this.activeWalletId = entry.id;
    this._persist();
  }

  private _usedLetters(entries: readonly WalletRegistryEntry[] = this.wallets): Set<string> {
    const used = new Set<string>();
    for (const w of entries) {
      // A custom name reserves no letter, even one that looks like an automatic name.
      if (w.isCustomName) continue;
      const letter = WalletRegistryService._normalizeAutoLetter(w.name);
      if (letter !== null) used.add(letter);
    }
    return used;
  }

  /**
   * Takes the first free letter, so gaps are filled first: with A and C in use the result is B.
   * The code after the loop is reached only when all 26 letters are taken.
   */
  private static _allocateDefaultLetter(used: ReadonlySet<string>, count: number): string {
    for (const letter of LETTERS) if (!used.has(letter)) return letter;
    return String.fromCharCode(65 + count);
  }

  static _normalizeAutoLetter(name: string): string | null {
    const trimmed = name.trim();
    if (trimmed === '') return null;
    // A bare letter counts only as a capital: "D" gives D and "d" gives null, while "Wallet d"
    // gives D because the pattern for full names ignores case.
    if (/^[A-Z]$/.test(trimmed)) return trimmed;
    const match = AUTO_LETTER.exec(trimmed);
    return match ? match[1]!.toUpperCase() : null;
  }

  static _isLegacyJunkLabel(label: string): boolean {
    const trimmed = label.trim();
    if (trimmed === '') return false;
    if (JUNK_LABELS.has(trimmed) || JUNK_LABELS.has(trimmed.toLowerCase())) return true;
    return trimmed.includes('@') && trimmed.startsWith('wallet_');
  }

  /** Gives every wallet without a custom name a distinct letter, keeping the letters already in place. */
  private _ensureUniqueDefaultLetters(): void {
    const used = new Set<string>();
    let changed = false;
    const next = this.wallets.map((w) => {
      if (w.isCustomName) return w;
      const trimmed = w.name.trim();
      let letter = WalletRegistryService._normalizeAutoLetter(trimmed);
      // Wallets are taken in list order, so the earlier of two equal letters keeps it. Two entries
      // named A become A and B.
      if (letter === null || used.has(letter)) letter = WalletRegistryService._allocateDefaultLetter(used, this.wallets.length);
      used.add(letter);
      if (trimmed !== letter) changed = true;
      return w.name !== letter ? w.copyWith({ name: letter, isCustomName: false }) : w;
    });
    if (!changed) return;
    this._replace(next);
    this._persist();
  }

  private _scrubLegacyWalletNames(): void {
    let repaired = false;
    const next = this.wallets.map((w) => {
      const trimmed = w.name.trim();
      if (WalletRegistryService._isLegacyJunkLabel(trimmed)) {
        repaired = true;
        // The name is emptied instead of replaced, and the call at the end of this method then
        // assigns a free letter.
        return w.copyWith({ name: '', isCustomName: false });
      }
      // A custom name that merely spells an automatic one is turned back into its letter, so "钱包
      // C" is stored as C and shown in the current language. Other custom names are only trimmed.
      if (w.isCustomName && trimmed !== '') {
        const letter = WalletRegistryService._normalizeAutoLetter(trimmed);
        if (letter !== null) {
          repaired = true;
          return w.copyWith({ name: letter, isCustomName: false });
        }
        return trimmed !== w.name ? w.copyWith({ name: trimmed }) : w;
      }
      return trimmed !== w.name ? w.copyWith({ name: trimmed }) : w;
    });
    // Unchanged wallets come back from the map as the same objects, so comparing references finds
    // a name that was only trimmed. No write happens here; the next call writes if it changes a
    // letter.
    if (repaired || next.some((w, i) => w !== this.wallets[i])) this._replace(next);
    this._ensureUniqueDefaultLetters();
  }

  private _migrateLegacySocialProviders(): void {
    const loginType = StorageUtils.getLoginType() ?? '';
    const social = StorageUtils.getSocialWalletEvm()?.trim() ?? '';
    if (!SOCIAL_LOGIN_TYPES.has(loginType) || social === '') return;
    const entry = this._entryForAddress(social);
    if (!entry) return;
    const session = WalletSocialSession.resolve();
    const owner = session?.ownerKey.trim() ?? '';
    const mail = session?.email?.trim() ?? '';
    const fillOwner = owner !== '' && entry.socialIdClient.trim() === '';
    const fillMail = mail !== '' && entry.socialEmail.trim() === '';
    // Nothing to do when the wallet has a provider, is keyless and has no gap the session could
    // fill. This runs on every repair, so the check prevents a write each time.
    if (entry.authProvider !== WalletManagementProvider.none && entry.keyType === PortfolioWalletKeyType.keyless && !fillOwner && !fillMail) return;
    const next = entry.copyWith({
      authProvider: WalletManagementProviders.fromLoginType(loginType),
      keyType: PortfolioWalletKeyType.keyless,
      socialIdClient: fillOwner ? owner : entry.socialIdClient,
      socialEmail: fillMail ? mail : entry.socialEmail,
    });
    this._replace(this.wallets.map((w) => (w === entry ? next : w)));
    this._persist();
  }

  /**
   * Compares the id and the five fields a sync can set. A field newly changed by
   * `applySocialWalletSync` must be added here, or a change to it alone would be dropped.
   */
  private static _socialSyncUnchanged(a: readonly WalletRegistryEntry[], b: readonly WalletRegistryEntry[]): boolean {
    if (a.length !== b.length) return false;
    return a.every((x, i) => {
      const y = b[i]!;
      return (
        x.id === y.id &&
        x.authProvider === y.authProvider &&
        x.keyType === y.keyType &&
        x.isBackedUp === y.isBackedUp &&
        x.socialIdClient === y.socialIdClient &&
        x.socialEmail === y.socialEmail
      );
    });
  }

  /**
   * Builds the stored object from the entries' JSON form. The defaults are the current state;
   * `removeWallet` passes a list that is not yet in memory.
   */
  private _value(wallets: readonly WalletRegistryEntry[] = this.wallets, activeWalletId = this.activeWalletId) {
    return { wallets: wallets.map((w) => w.toJson()), activeWalletId };
  }

  private _persist(): void {
    // Nothing is awaited or reported here. Where later steps depend on the write having landed,
    // `_persistDurably` is used instead.
    StorageUtils.writeRaw(WALLET_REGISTRY_KEY, this._value());
  }

  private _persistDurably(wallets: readonly WalletRegistryEntry[], activeWalletId: string): Promise<void> {
    return StorageUtils.store.writeDurably(WALLET_REGISTRY_KEY, this._value(wallets, activeWalletId));
  }

  /**
   * The wallet session wiped. The registry and the active address go first: a wipe that fails halfway
   * then lists no wallet, and start-up cannot re-register one whose key store is already gone.
   */
  private async _removeLastWallet(entry: WalletRegistryEntry): Promise<void> {
    // Memory is cleared only after this succeeds, so a failure here leaves the wallet listed with
    // its keys untouched.
    await StorageUtils.store.removeDurably(WALLET_REGISTRY_KEY);
    runInAction(() => {
      this.activeWalletId = '';
      this._replace([]);
    });
    await StorageUtils.store.removeDurably(StorageKeys.walletEvmAddress);
    await StorageUtils.removeWalletSessionFor(entry.evmAddress);
    await WalletSocialSession.clear();
    await OstrelWalletAuth.instance.clear();
    // The general wipe comes last. The steps before it have already dealt with the wallet's own
    // session, the social session and the unlocked signing key.
    await StorageUtils.clearWalletData();
  }
}
