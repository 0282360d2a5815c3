// The confirmation before a wallet is deleted: the delete dialog, then the wallet password.
export interface WalletDeleteGuardHooks {
  /** The delete dialog naming the wallet; true only when the user confirmed. */
  showDeleteDialog(isBackedUp: boolean, walletName: string): Promise<boolean>;
  /** The one password request (biometrics or the password page); null when cancelled. */
  requestPassword(evmAddress: string): Promise<string | null>;
}

const declined: WalletDeleteGuardHooks = {
  showDeleteDialog: () => Promise.resolve(false),
  requestPassword: () => Promise.resolve(null),
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () =>
  new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));

export class WalletDeleteGuard {
  /** Filled by the screens' modules: the dialog by the wallet-management screens, the prompt by the unlock service. */
  static hooks: WalletDeleteGuardHooks = { ...declined };

  static install(partial: Partial<WalletDeleteGuardHooks>): void {
    WalletDeleteGuard.hooks = { ...WalletDeleteGuard.hooks, ...partial };
  }

  static resetForTests(): void {
    WalletDeleteGuard.hooks = { ...declined };
  }

  /** True when the caller may remove the wallet; `tag` only labels diagnostics. */
  static async confirm(isMounted: () => boolean, evmAddress: string, isBackedUp: boolean, _tag = '', walletName = ''): Promise<boolean> {
    return (await WalletDeleteGuard.confirmWithPassword(isMounted, evmAddress, isBackedUp, walletName)) !== null;
  }

  /**
   * The verified password when the caller may remove the wallet, else null. Every wallet shares it, so
   * the wallet that becomes active can be unlocked with it.
   */
  static async confirmWithPassword(isMounted: () => boolean, evmAddress: string, isBackedUp: boolean, walletName = ''): Promise<string | null> {
    if (!(await WalletDeleteGuard.hooks.showDeleteDialog(isBackedUp, walletName))) return null;
    await sleep(80);
    if (!isMounted()) return null;
    const password = await WalletDeleteGuard.hooks.requestPassword(evmAddress);
    if (!password) return null;
    await nextFrame();
    await sleep(32);
    return password;
  }
}
