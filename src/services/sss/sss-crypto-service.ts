/*
 * Turns a phrase into two share texts and back, asking at each call whether the bridge is
 * available. Joining parses both texts before it picks a path, so malformed shares are refused
 * with the same errors on either. Bridge failures during a join become SssCryptoException, and
 * isShardPairMismatch separates shares that do not fit together from other failures.
 */
import { PlatformException } from '../../platform/method-channel/platform-exception';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { SssCryptoException } from '../../platform/wallet-core/sss-crypto-exception';
import { SssShareCodec } from '../../platform/wallet-core/sss-share-codec';

/**
 * Splits a mnemonic into the two backup shares and joins them again, through
 * the wallet core when it is present and in the app otherwise. Both paths
 * exchange the same share text.
 */
export class SssCryptoService {
  static async splitMnemonic(mnemonic: string): Promise<string[]> {
    if (!(await WalletMobileBridge.isAvailable())) return SssShareCodec.split(mnemonic);
    // The core returns both shares in one text joined by "_", the separator recoverMnemonic uses
    // to send them back.
    const shares = (await WalletMobileBridge.alignDataBuffer(mnemonic)).split('_');
    if (shares.length !== 2) throw new SssCryptoException(`Unexpected shard count: ${shares.length}`);
    return shares;
  }

  static async recoverMnemonic(a: string, b: string): Promise<string> {
    const shards = SssShareCodec.parse([a, b]);
    if (!(await WalletMobileBridge.isAvailable())) return SssShareCodec.recover(shards);
    try {
      return await WalletMobileBridge.reconstructBufferStream(shards.map((s) => s.text).join('_'));
    } catch (error) {
      if (error instanceof WalletMobileException) throw new SssCryptoException(error.message);
      if (error instanceof PlatformException) {
        const message = error.platformMessage;
        // Matched without regard to case, so "bad CHECKSUM" becomes the mismatch text, while "disk
        // full" is passed on as it is.
        if (message && /checksum/i.test(message)) throw new SssCryptoException(SssCryptoException.shardPairMismatch);
        throw new SssCryptoException(message ?? 'Failed to recover mnemonic');
      }
      throw error;
    }
  }

  static fingerprintOf(share: string): string {
    return SssShareCodec.fingerprintOf(share);
  }

  static isShardPairMismatch(error: unknown): boolean {
    if (error instanceof SssCryptoException) {
      // The texts differ by path: a failed check in the app says "Shard verification failed", the
      // core path uses the fixed constant.
      return (
        error.message === SssCryptoException.shardPairMismatch ||
        error.message.includes('分片无法合并') ||
        error.message.includes('Shard verification failed')
      );
    }
    if (error instanceof PlatformException) return /checksum/i.test(error.message);
    return false;
  }
}
