/** How the wallet password is released: by biometrics, or by typing it. */
export enum WalletAuthMethod {
  biometrics = 'biometrics',
  password = 'password',
}

const ORDER: readonly WalletAuthMethod[] = [WalletAuthMethod.biometrics, WalletAuthMethod.password];

export const WalletAuthMethods = {
  /** The stored value read back; anything but an exact stored value is password. */
  fromStorage(text: string | null | undefined): WalletAuthMethod {
    return ORDER.find((member) => member === text) ?? WalletAuthMethod.password;
  },
} as const;
