// The one holder of the unlocked signing key for the whole run: unlocked from the active wallet's key
// store with the wallet password, derived off the UI thread, kept in memory only, forgotten on clear.
// Nothing here reads the password vault: only a password the user typed or released with biometrics
// in this run unlocks.
import { observable, runInAction } from 'mobx';
import { WalletPasswordVault } from '../security/wallet-password-vault';
import { WalletKeystoreUnlock, WalletKeystoreUnlockException } from '../wallet/wallet-keystore-unlock';
import { ActiveWalletPort } from '../wallet/active-wallet-port';
import { StorageUtils } from '../../utils/storage-utils';
import type { OstrelPersonalSign } from './ostrel-personal-sign';
import { OstrelSignatureException } from './ostrel-signature-exception';
import type { OstrelSigner, OstrelSigningSession, SignRequestInput } from './ostrel-signing-session';
import type { SignedAuthHeaders } from './signed-auth-headers';

export const LOCKED_MESSAGE = 'Wallet is locked, cannot sign';

interface RunningUnlock {
  promise: Promise<void>;
  password: string;
  addressKey: string;
}

const sameAddress = (a: string | null | undefined, b: string | null | undefined) =>
  !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();

export class OstrelWalletAuth implements OstrelSigningSession {
  private static _instance: OstrelWalletAuth | null = null;

  private _key: Uint8Array | null = null;
  // Loaded with the first key: the signing helpers carry the curve and hash libraries.
  private _sign: typeof OstrelPersonalSign | null = null;
  private _address: string | null = null;
  private _mnemonic: string | null = null;
  private _sessionPassword: string | null = null;
  private _running: RunningUnlock | null = null;
  // Every key installation and every clear takes the next ticket; a derivation or unlock that finishes
  // after a newer one started (or after a clear) installs nothing and saves nothing.
  private _ticket = 0;
  // Screens whose signed reads failed while locked watch this to read again once a key is in.
  private readonly _installs = observable.box(0);
  private readonly _unlockListeners = new Set<() => void>();

  static get instance(): OstrelWalletAuth {
    OstrelWalletAuth._instance ??= new OstrelWalletAuth();
    return OstrelWalletAuth._instance;
  }

  static resetForTests(): void {
    OstrelWalletAuth._instance = null;
  }

  // ---- State ----

  get isUnlocked(): boolean {
    return this._key !== null;
  }

  /** Observable: counts key installations in this run. */
  get keyInstallCount(): number {
    return this._installs.get();
  }

  get checksummedAddress(): string | null {
    return this._address;
  }

  get hasSessionPassword(): boolean {
    return !!this._sessionPassword;
  }

  /** The phrase of the unlocked key, for the core's signing calls; null while locked. */
  get mnemonic(): string | null {
    return this._mnemonic;
  }

  /** The active wallet's EVM address: the registry's, else the stored active session's. */
  get activeAddress(): string | null {
    const fromRegistry = ActiveWalletPort.registeredEvmAddress()?.trim() ?? '';
    if (fromRegistry !== '') return fromRegistry;
    return StorageUtils.getWalletEvmAddress()?.trim() || null;
  }

  /** True while the unlocked key is the active wallet's. */
  get isUnlockedForActive(): boolean {
    return this._key !== null && sameAddress(this._address, this.activeAddress);
  }

  /** Told each time a key is installed, so what waits for a signer need not wait for its next retry. */
  onUnlocked(listener: () => void): () => void {
    this._unlockListeners.add(listener);
    return () => this._unlockListeners.delete(listener);
  }

  // ---- Signing ----

  /** The active wallet's key; a key of any other wallet never signs a send or trade. */
  requirePrivateKey(): Uint8Array {
    if (!this._key || !this.isUnlockedForActive) throw new OstrelSignatureException(LOCKED_MESSAGE);
    return this._key;
  }

  /** The active wallet's phrase, for the core's transaction signing. */
  requireMnemonic(): string {
    if (!this._mnemonic || !this.isUnlockedForActive) throw new OstrelSignatureException(LOCKED_MESSAGE);
    return this._mnemonic;
  }

  /** Signs with whatever key is unlocked at the moment of the call. */
  get signer(): OstrelSigner {
    return async (text: string) => {
      const key = this._key;
      if (!key || !this._sign) throw new OstrelSignatureException(LOCKED_MESSAGE);
      return this._sign.signRawString(key, text);
    };
  }

  signRequest(input: SignRequestInput): SignedAuthHeaders {
    const key = this.requirePrivateKey();
    if (!this._sign) throw new OstrelSignatureException(LOCKED_MESSAGE);
    return this._sign.signAuthRequest({ key, ...input });
  }

  // ---- Unlocking ----

  /**
   * Unlocks from the key store of `evmAddress` (else the active wallet's). Callers with the same password
   * and address share one decryption; others wait their turn.
   */
  async unlockFromKeystore(password: string, evmAddress?: string | null): Promise<void> {
    const address = evmAddress?.trim() || null;
    const addressKey = address?.toLowerCase() ?? '';
    for (;;) {
      const running = this._running;
      if (!running) {
        const promise = this._unlockFromKeystore(password, address);
        const record: RunningUnlock = { promise, password, addressKey };
        this._running = record;
        try {
          await promise;
        } finally {
          if (this._running === record) this._running = null;
        }
        return;
      }
      if (running.password === password && running.addressKey === addressKey) {
        await running.promise;
        return;
      }
      await running.promise.catch(() => undefined);
    }
  }

  /** Holds a freshly written wallet's phrase and its key, derived on the background worker. */
  async registerFromMnemonicAsync(mnemonic: string): Promise<void> {
    await this._register(mnemonic, ++this._ticket);
  }

  /** True when the unlocked key is the active wallet's afterwards. Never throws. */
  async ensureSignerMatchesActive(password?: string | null): Promise<boolean> {
    try {
      const active = ActiveWalletPort.registeredEvmAddress()?.trim() ?? '';
      if (active === '') return false;
      if (this._key && sameAddress(this._address, active)) return true;
      const chosen = password || this._sessionPassword;
      if (!chosen) {
        // The unlock the person just confirmed may still be deriving its key: a call made meanwhile
        // waits for it instead of failing as locked.
        const running = this._running;
        if (!running) return false;
        await running.promise.catch(() => undefined);
        return this._key !== null && sameAddress(this._address, active);
      }
      await this.unlockFromKeystore(chosen, active);
      return this._key !== null && sameAddress(this._address, active);
    } catch {
      return false;
    }
  }

  async tryRestoreSession(): Promise<boolean> {
    if (this._key) return true;
    const password = this._sessionPassword;
    if (!password) return false;
    try {
      await this.unlockFromKeystore(password);
      return this._key !== null;
    } catch {
      this._sessionPassword = null;
      return false;
    }
  }

  /** Unlocks with the password this run already holds, never asking the user; false after a restart until the unlock. */
  async ensureSignerReadySilent(): Promise<boolean> {
    if (this._key) return true;
    return this.tryRestoreSession();
  }

  /** The password of this run's unlock, for opening the other wallets' key stores; null while none. */
  get sessionPassword(): string | null {
    return this._sessionPassword;
  }

  /** Forgets the key and the phrase (the password stays); unlocks still running install nothing. */
  forgetUnlockedKey(): void {
    this._ticket++;
    this._running = null;
    this._key?.fill(0);
    this._key = null;
    this._address = null;
    this._mnemonic = null;
  }

  /** Locks, forgets the password and removes it from the vault, verified. */
  async clear(): Promise<void> {
    this.forgetUnlockedKey();
    this._sessionPassword = null;
    await WalletPasswordVault.clearAndVerify();
  }

  // ---- Internals ----

  private async _unlockFromKeystore(password: string, address: string | null): Promise<void> {
    const matches = address === null || sameAddress(this._address, address);
    if (this._key && matches && this._mnemonic && this._sessionPassword === password) return;
    const ticket = ++this._ticket;
    let mnemonic: string;
    try {
      mnemonic = await WalletKeystoreUnlock.decryptMnemonic(password, { evmAddress: address });
    } catch (error) {
      if (error instanceof WalletKeystoreUnlockException) throw new OstrelSignatureException(error.message);
      throw error;
    }
    if (!(await this._register(mnemonic, ticket))) return;
    this._sessionPassword = password;
  }

  /** True when the key was installed; false when a newer installation or a clear overtook it. */
  private async _register(mnemonic: string, ticket: number): Promise<boolean> {
    const trimmed = mnemonic.trim();
    if (ticket !== this._ticket) return false;
    // Before the key exists, so a failed load leaves no key behind.
    const sign = (this._sign ??= (await import('./ostrel-personal-sign')).OstrelPersonalSign);
    const key = await WalletKeystoreUnlock.deriveEvmPrivateKeyInIsolate(trimmed);
    if (ticket !== this._ticket) {
      key.bytes.fill(0);
      return false;
    }
    this._key?.fill(0);
    this._key = key.bytes;
    this._address = sign.addressOf(key.bytes);
    this._mnemonic = trimmed;
    runInAction(() => this._installs.set(this._installs.get() + 1));
    for (const listener of [...this._unlockListeners]) {
      try {
        listener();
      } catch {
        // a listener's failure is its own
      }
    }
    return true;
  }
}
