// Trade helpers the send feature shares: chain family, amounts in base units, the user's own wallets.
import { parseDoubleText } from '../../utils/converter-utils';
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

  /** Base units as a double, for display only; 0 for a text that is not a number. */
  static rawToDouble(raw: string, decimals: number): number {
    const value = parseDoubleText(raw);
    if (value === null) return 0;
    return decimals >= 1 ? value / 10 ** decimals : value;
  }

  /** Fixed decimals by size (2 from 1000, 4 from 1, else 6), rounded, zeros kept. */
  static formatRawAmount(raw: string, decimals: number): string {
    const value = TradeMapper.rawToDouble(raw, decimals);
    return value.toFixed(value >= 1000 ? 2 : value >= 1 ? 4 : 6);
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
