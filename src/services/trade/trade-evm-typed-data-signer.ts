// Signs a route's permit with the owner's key: only the typed data rebuilt by the checks reaches
// the wallet core.
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { SendWiring } from '../send/send-wiring';
import { prepareTypedDataForSigning } from './trade-evm-typed-data';
import { TradeGuardException, TradeRefusal } from './trade-guard-refusal';
import type { TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';

/**
 * Turns a route's EIP-712 request into a signature string. Missing context, a locked wallet and
 * wallet bridge failures leave as this exception type, while a refusal by the checks leaves as a
 * TradeGuardException that carries its reason, so a caller can tell the two apart. The mnemonic is
 * read only after the data has passed.
 */
export class TradeEvmTypedDataSignerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TradeEvmTypedDataSignerException';
  }
}

export class TradeEvmTypedDataSigner {
  static async sign(chain: string, wallet: string, payload: ProductTradeConfirmPayload, route: TradeRoute, typedData: unknown): Promise<string> {
    if (wallet.trim() === '' || chain.trim() === '') throw new TradeEvmTypedDataSignerException('EIP-712 signing context is incomplete');
    const checked = prepareTypedDataForSigning(chain, wallet, payload, route, typedData);
    if (checked instanceof TradeRefusal) throw new TradeGuardException(checked);
    const mnemonic = (SendWiring.current.session().mnemonic ?? '').trim();
    if (mnemonic === '') throw new TradeEvmTypedDataSignerException('Wallet is locked; cannot sign EIP-712');
    const json = JSON.stringify(checked);
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // skip the catch below and reach the caller with the bridge's own type.
      return await WalletMobileBridge.signTypedDataJson(mnemonic, json);
    } catch (e) {
      if (e instanceof WalletMobileException) throw new TradeEvmTypedDataSignerException(e.message);
      throw e;
    }
  }
}
