// Whether a failure of the hand-over may have happened after the backend took the transaction.
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { EvmSendException } from './evm-send-result';

// Client codes of the backend client: -1 request failed or empty answer, -3 time-out (-2, a refused
// connection, never delivered anything).
const UNANSWERED_CODES = new Set([-1, -3]);

export function isAmbiguousHandOverFailure(error: unknown): boolean {
  if (error instanceof EvmSendException) return false;
  if (error instanceof OstrelApiException) return UNANSWERED_CODES.has(error.code) || (error.code >= 500 && error.code <= 599);
  return true;
}

/** The executors' one failure type, from whatever failed. */
export function toSendException(error: unknown): EvmSendException {
  if (error instanceof EvmSendException) return error;
  if (error instanceof WalletMobileException) return new EvmSendException(error.message);
  if (error instanceof OstrelApiException) return new EvmSendException(error.message);
  return new EvmSendException(error instanceof Error ? error.toString() : String(error));
}
