// Signs a server-built Solana swap with the owner's key after its checks and a simulation on the
// chain's node; nothing reaches the wallet core's signing call before both have passed.
import { base64, hex } from '@scure/base';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { JsonRpcClient } from '../evm/json-rpc-client';
import { SendWiring } from '../send/send-wiring';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeConfigService } from './trade-config-service';
import { throwIfRefused } from './trade-guard-refusal';
import { WRAPPED_SOL_MINT } from './trade-mapper';
import type { ProductTradeConfirmPayload } from './trade-records';
import { inspectSolTransactionBytes, solSwapReview, solTradeMints, trustedSolanaPrograms } from './trade-sol-security';
import { isCrossChainPayload } from './trade-evm-security';
import { reviewedOutputFloor } from './trade-output-floor';
import { simulateSolTransaction } from './trade-sol-simulation';
import { checkSimulation, type SimulationReview } from './trade-simulation';

export class TradeSolSignerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TradeSolSignerException';
  }
}

/** The transaction text as bytes: hexadecimal (with or without "0x"), else standard Base64. */
export function solTransactionBytes(data: string | null): Uint8Array {
  const text = (data ?? '').trim();
  if (text === '') throw new TradeSolSignerException('Solana transaction data is empty');
  const bare = text.replace(/^0x/i, '');
  if (bare.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(bare)) return hex.decode(bare.toLowerCase());
  try {
    return base64.decode(text);
  } catch {
    throw new TradeSolSignerException('Failed to parse Solana transaction data (hex/base64)');
  }
}

export class TradeSolSigner {
  /** The signed transaction as hexadecimal without "0x". */
  static async signSwapTx(data: string | null, payload: ProductTradeConfirmPayload): Promise<string> {
    const mnemonic = (SendWiring.current.session().mnemonic ?? '').trim();
    if (mnemonic === '') throw new TradeSolSignerException('Wallet is locked; cannot sign Solana transaction');
    const bytes = solTransactionBytes(data);
    const owner = (await WalletMobileBridge.deriveFromMnemonic(mnemonic)).solAddress;
    const review = solSwapReview(owner, payload);

    const stored = TradeConfigService.currentSolanaTrustedPrograms();
    const trusted = stored.size > 0 ? stored : await TradeConfigService.refreshSolanaTrustedPrograms();
    let inspection = inspectSolTransactionBytes(bytes, trustedSolanaPrograms(trusted), review);
    // A program missing from a stale stored list gets one fresh look; a list just fetched is not stale.
    if (inspection.refusal?.programId && stored.size > 0) {
      const fresh = await TradeConfigService.refreshSolanaTrustedPrograms();
      const differs = fresh.size !== trusted.size || [...fresh].some((p) => !trusted.has(p));
      if (fresh.size > 0 && differs) inspection = inspectSolTransactionBytes(bytes, trustedSolanaPrograms(fresh), review);
    }
    throwIfRefused(inspection.refusal);

    const url = await TradeChainRegistry.solanaRpcUrl('SOL');
    if (!url) throw new TradeSolSignerException('Chain config for SOL not found');
    const client = new JsonRpcClient(url);
    try {
      const result = await simulateSolTransaction(client, base64.encode(bytes), review.accounts);
      const [paid, received] = solTradeMints(payload);
      const sim: SimulationReview = {
        paidAsset: paid,
        confirmedAmount: review.confirmedAmount,
        receivedAsset: received,
        minimumOut: reviewedOutputFloor(payload.route, payload.slippagePercent),
        nativeAsset: WRAPPED_SOL_MINT,
        // The transaction's own fee and the rent of accounts it creates for the owner, nothing more.
        maxNativeFee: inspection.lamportAllowance,
        crossChain: isCrossChainPayload(payload),
      };
      throwIfRefused(checkSimulation(result, sim));
    } finally {
      client.close();
    }

    try {
      const signed = await WalletMobileBridge.signSolUnsignedTx(mnemonic, hex.encode(bytes));
      return signed.signedHex.trim().replace(/^0x/i, '');
    } catch (e) {
      if (e instanceof WalletMobileException) throw new TradeSolSignerException(e.message);
      throw e;
    }
  }
}
