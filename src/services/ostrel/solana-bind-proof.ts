// The Solana key's consent to being bound to an EVM wallet: a statement naming both addresses, the
// time and a fresh nonce, signed inside the wallet core. The backend binds a Solana address only with
// it, so nobody can bind an address whose key they do not hold.
import { checksumAddress } from 'viem';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { OstrelSignatureAuth } from './ostrel-signature-auth';

export const SOLANA_BIND_HEADER = 'ORVAN-SOLANA-BIND-V1';

export interface SolanaBindProof {
  timestamp: string;
  nonce: string;
  /** Base58 ed25519 signature of the statement's UTF-8 bytes. */
  signature: string;
}

/** Signs a binding statement with the Solana key of the address it names; resolves to base58. */
export type SolanaBindSigner = (statement: string) => Promise<string>;

export function solanaBindStatement(evmAddress: string, solAddress: string, timestamp: string, nonce: string): string {
  return [SOLANA_BIND_HEADER, `evm=${checksumAddress(evmAddress.toLowerCase() as `0x${string}`)}`, `sol=${solAddress}`, `timestamp=${timestamp}`, `nonce=${nonce}`].join('\n');
}

export async function solanaBindProof(evmAddress: string, solAddress: string, sign: SolanaBindSigner): Promise<SolanaBindProof> {
  const timestamp = OstrelSignatureAuth.currentTimestamp();
  const nonce = OstrelSignatureAuth.newNonce();
  return { timestamp, nonce, signature: await sign(solanaBindStatement(evmAddress, solAddress, timestamp, nonce)) };
}

/** The binding signer of a wallet's phrase: the phrase goes into the core, the key never leaves it. */
export function solanaBindSignerOf(mnemonic: string): SolanaBindSigner {
  return (statement) => WalletMobileBridge.signSolMessage(mnemonic, statement);
}
