import { MethodChannel } from './method-channel';
import { MethodChannelNames } from './method-channel-names';

/**
 * The browser's platform side: channels answered by in-process TypeScript.
 * A native shell registers its own handlers first; those are kept.
 */
export class BrowserMethodChannels {
  static register(): void {
    if (!MethodChannel.hasMethodCallHandler(MethodChannelNames.walletMobileBridge)) {
      MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, async (method, args) => {
        // Loaded on first use: the core pulls in the curve, hash and chain libraries.
        const { WalletCore } = await import('../wallet-core/wallet-core');
        return WalletCore.handle(method, args);
      });
    }
  }
}
