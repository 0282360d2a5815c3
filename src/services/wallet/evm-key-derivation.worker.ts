// Background worker: the EVM request-signing key of a mnemonic, so seed stretching never blocks the UI.
import { evmKeyHexFromMnemonic } from './evm-key-from-mnemonic';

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
  evmKeyHexFromMnemonic(mnemonic).then(
    (hex) => scope.postMessage({ id, hex }),
    // Only the failure's kind leaves the worker; the message could quote the phrase.
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.name : 'Error' }),
  );
};
