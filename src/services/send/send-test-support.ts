// Test support for the executors' tests: signed backend calls over the test wallet's key, the real
// wallet core behind the channel, and send wiring that notes each status mark. Imported by tests only.
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelPersonalSign } from '../ostrel/ostrel-personal-sign';
import type { SignRequestInput } from '../ostrel/ostrel-signing-session';
import { ostrelSendBackend, SendWiring } from './send-wiring';

const marks: [string, string][] = [];

/** Signs as `keys`, sends through the real core and the backend client, and notes status marks. */
export function useCoreSendWiring(keys: { evmAddress: string; evmPrivateKey: Uint8Array }, mnemonic: string): void {
  OstrelClient.useSigningSession({
    isUnlocked: true,
    checksummedAddress: keys.evmAddress,
    ensureSignerMatchesActive: () => Promise.resolve(true),
    signRequest: (input: SignRequestInput) => OstrelPersonalSign.signAuthRequest({ ...input, key: keys.evmPrivateKey }),
  });
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => WalletCore.handle(method, a));
  SendWiring.configure({
    backend: ostrelSendBackend,
    session: () => ({ evmAddress: keys.evmAddress, mnemonic }),
    markStatus: (hash, status) => marks.push([hash, status]),
  });
}

export function unwireCore(): void {
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
}

/** The first status mark given to `hash`, waited for up to 5 s; "none" when none came. */
export async function waitForMark(hash: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const mark = marks.find(([h]) => h === hash);
    if (mark) return mark[1];
    await new Promise((r) => setTimeout(r, 50));
  }
  return 'none';
}
