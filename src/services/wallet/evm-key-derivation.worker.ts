// Background worker: the EVM request-signing key of a mnemonic, so seed stretching never blocks the UI.
import { bytesToHex } from '@noble/hashes/utils.js';
import { OstrelPersonalSign } from '../ostrel/ostrel-personal-sign';

interface DeriveRequest {
  id: number;
  mnemonic: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DeriveRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { id, mnemonic } = event.data;
  try {
    const key = OstrelPersonalSign.privateKeyFromMnemonic(mnemonic);
    const hex = bytesToHex(key);
    key.fill(0);
    scope.postMessage({ id, hex });
  } catch (error) {
    // Only the failure's kind leaves the worker; the message could quote the phrase.
    scope.postMessage({ id, error: error instanceof Error ? error.name : 'Error' });
  }
};
