/** Arguments of "/wallet/verifyPassword". */
export class WalletVerifyPasswordArgs {
  constructor(
    /** The wallet whose key store proves the password; null: the active wallet. */
    readonly evmAddress: string | null = null,
    /** Runs with the verified password before the page closes. */
    readonly onVerified?: (password: string) => Promise<void>,
    /**
     * The page is the lock the app starts behind, the only screen on the stack: leaving it (its back
     * arrow, the system back) leaves the app, which stays locked until a password opens it.
     */
    readonly startupLock = false,
  ) {}
}
