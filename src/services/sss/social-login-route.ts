// Where a Google sign-in leads on this device, and the stages the decision reports on the way.

export enum SocialLoginRoute {
  /** A wallet of this account on the device is active. */
  main = 'main',
  /** A provisioned or restored mnemonic waits for the wallet password. */
  walletSetPassword = 'walletSetPassword',
  /** The server share needs the PIN: the restore screen takes over. */
  walletRestorePin = 'walletRestorePin',
}

export enum SocialLoginStage {
  checkingAccount = 'checkingAccount',
  creatingWallet = 'creatingWallet',
  restoringWallet = 'restoringWallet',
}
