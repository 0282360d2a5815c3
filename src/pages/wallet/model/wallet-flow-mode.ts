/** What the password step does with the wallet: make a new mnemonic, or import a given one. */
export enum WalletFlowMode {
  create = 'create',
  import = 'import',
}
