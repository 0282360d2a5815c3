/**
 * Key material the core holds for the length of one signing call, after the
 * key store was opened with the call's password. Never logged, never put in
 * an error or a reply.
 */
export interface UnlockedKeys {
  mnemonic: string;
  /** secp256k1 private key at m/44'/60'/0'/0/0, 32 bytes. */
  evmPrivateKey: Uint8Array;
  evmAddress: `0x${string}`;
  /** ed25519 key at m/44'/501'/0'/0': 32-byte seed followed by the 32-byte public key. */
  solanaSecretKey: Uint8Array;
  /** Base58 public key. */
  solanaAddress: string;
}
