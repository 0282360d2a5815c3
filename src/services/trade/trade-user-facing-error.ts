// One short text for any trade or send failure: known technical patterns become a translated text,
// a message written for people is shown as it is, anything else falls back to the caller's key.
import { t, type TranslationKey } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { debugPrint } from '../../utils/debug-print';
import { EvmSendException } from '../send/evm-send-result';
import { TradeGuardException } from './trade-guard-refusal';

type Row = [(s: string) => boolean, TranslationKey];

const has = (s: string, ...parts: string[]) => parts.some((p) => s.includes(p));

const ROWS: Row[] = [
  [(s) => has(s, 'quote_rate_limited', 'status=429', 'too many requests', 'rate limit', 'error code: 1015'), 'product_trade_request_too_fast'],
  [(s) => has(s, 'keystore unlock timed out', 'wallet is locked', 'cannot sign with wallet-sdk', 'failed to unlock wallet'), 'trade_wallet_locked'],
  [(s) => has(s, 'simulation failed', 'transaction simulation'), 'trade_tx_simulation_failed'],
  [(s) => has(s, 'intrinsic gas too low', 'gas limit too low', 'gas too low', 'out of gas'), 'send_error_gas_limit_too_low'],
  [(s) => s.includes('insufficient') && has(s, 'gas', 'network fee'), 'trade_gas_insufficient'],
  [(s) => has(s, 'sendtx failed', 'failed to sendtransaction', 'failed to send transaction'), 'trade_send_tx_failed'],
  [(s) => s.includes('insufficient') && has(s, 'fund', 'balance'), 'trade_insufficient_balance'],
  [(s) => has(s, 'nonce too low', 'replacement'), 'trade_nonce_conflict'],
  [
    (s) => has(s, 'quote changed after build', 'quote expired', 'expired routeid', 'route expired', 're-quote') || (s.includes('quote updated') && s.includes('re-confirm')),
    'trade_quote_updated_reconfirm',
  ],
];

const TECHNICAL = ['errmsg=', 'last error=', 'sendtx', 'stack', 'platformexception', 'rpc error', '<html', '<!doctype', 'unexpected character', 'formatexception', 'jsondecode'];
// A node's own refusals are written for developers, not for people.
const NODE_MESSAGES = ['execution reverted', 'already known', 'underpriced', 'max fee per gas', 'fee cap', 'exceeds block gas limit', 'invalid sender', 'gas required exceeds', 'json-rpc'];

export class TradeUserFacingError {
  static rawMessage(failure: unknown): string {
    if (failure instanceof OstrelApiException) return failure.message.trim();
    if (failure instanceof EvmSendException) return failure.rawMessage.trim();
    if (failure instanceof Error) {
      return failure
        .toString()
        .trim()
        // A type-name prefix ("…Exception:", and this platform's "…Error:") says nothing to people.
        .replace(/^[A-Za-z0-9_]*(Exception|Error):\s*/, '')
        .replace(/^Exception:\s*/, '')
        .replace(/^\[\d+\]\s*/, '')
        .trim();
    }
    return String(failure).trim();
  }

  static debugRaw(failure: unknown): string {
    const name = failure instanceof Error ? failure.name : typeof failure;
    return `${name}: ${TradeUserFacingError.rawMessage(failure)}`;
  }

  static messageFor(failure: unknown, fallbackKey: TranslationKey = 'trade_execute_failed'): string {
    // A refusal of the guard reads as one line in the user's language; its precise reason, which may
    // name an address or a program, goes to the log only.
    if (failure instanceof TradeGuardException) {
      debugPrint(`[TradeGuard] refused (${failure.refusal.kind}): ${failure.refusal.message}`);
      return t(failure.refusal.userTextKey);
    }
    const raw = TradeUserFacingError.rawMessage(failure);
    const mapped = TradeUserFacingError._mapTechnical(raw);
    if (mapped) return t(mapped);
    if (raw !== '' && !TradeUserFacingError._looksTechnical(raw)) return raw;
    return t(fallbackKey);
  }

  private static _mapTechnical(raw: string): TranslationKey | null {
    const s = raw.toLowerCase();
    if (s === '') return null;
    return ROWS.find(([matches]) => matches(s))?.[1] ?? null;
  }

  private static _looksTechnical(raw: string): boolean {
    const s = raw.toLowerCase();
    if (has(s, 'did not declare its approved contracts', 'cannot be signed', 'unauthorized', 'approval')) return false;
    if (s.length >= 121) return true;
    if (s === 'internal server error' || has(s, ...TECHNICAL, ...NODE_MESSAGES)) return true;
    return /0x[a-f0-9]{40,}/.test(s);
  }
}
