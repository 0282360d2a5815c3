// Trade helpers the send feature shares: chain family, amounts in base units, the user's own wallets.
import { StorageUtils } from '../../utils/storage-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';
import { WalletRegistryService } from '../wallet/wallet-registry-service';

export class TradeMapper {
  static isSolanaChain(chain: string): boolean {
    return chain.toUpperCase() === 'SOL';
  }

  /** Decimal text to integer base units, surplus digits cut; "0" for anything not a positive amount. */
  static qtyToRawAmountTruncated(text: string, decimals: number): string {
    const raw = TokenAmountUtils.decimalToRaw(text, decimals, false);
    return raw.startsWith('-') ? '0' : raw;
  }

  static resolveActiveEvmWallet(): string | null {
    const fromRegistry = (WalletRegistryService.instanceOrNull?.activeEvmAddress ?? '').trim();
    const address = fromRegistry !== '' ? fromRegistry : (StorageUtils.getWalletEvmAddress() ?? '').trim();
    return address === '' ? null : address.toLowerCase();
  }

  static walletForChain(chain: string): string | null {
    if (!TradeMapper.isSolanaChain(chain)) return TradeMapper.resolveActiveEvmWallet();
    const linked = (StorageUtils.getWalletSolFor(TradeMapper.resolveActiveEvmWallet()) ?? '').trim();
    if (linked !== '') return linked;
    const stored = (StorageUtils.getWalletSolAddress() ?? '').trim();
    return stored === '' ? null : stored;
  }
}
