// The app's own account channel. In the browser there are always accounts to sign in with (the
// provider's own page) and no system chooser to add one.
import { MethodChannel } from '../method-channel/method-channel';

export const GOOGLE_ACCOUNT_CHANNEL = 'orvan/google_account';

export const GoogleAccountChannel = {
  /** Answers the channel in the browser unless a native shell already does. */
  registerBrowserHandler(): void {
    if (MethodChannel.hasMethodCallHandler(GOOGLE_ACCOUNT_CHANNEL)) return;
    MethodChannel.setMethodCallHandler(GOOGLE_ACCOUNT_CHANNEL, (method) => {
      if (method === 'hasGoogleAccountProvider') return true;
      if (method === 'chooseOrAddGoogleAccount') return false;
      throw new Error(`unknown method ${method}`);
    });
  },
} as const;
