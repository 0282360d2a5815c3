/** Arguments of "/wallet/verifyPassword". */
export class WalletVerifyPasswordArgs {
  constructor(
    /** The wallet whose key store proves the password; null: the active wallet. */
    readonly evmAddress: string | null = null,
    /** Runs with the verified password before the page closes. */
    readonly onVerified?: (password: string) => Promise<void>,
  ) {}
}
