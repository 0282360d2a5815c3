/*
 * Checks how a failure becomes the one text a user reads. Plain errors, send failures and backend
 * exceptions are first matched against the pattern table, then shown as they are if they don't
 * look technical, and otherwise replaced by the fallback key's text. Guard refusals skip all of
 * that and are chosen by type, so their tests also watch the debug log for the reason. Locale and
 * debug printer are global state, which the guard tests put back when they finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { setDebugPrinter } from '../../utils/debug-print';
import { EvmSendException } from '../send/evm-send-result';
import { TradeGuardException, TradeRefusalKind, refuse } from './trade-guard-refusal';
import { TradeUserFacingError } from './trade-user-facing-error';

/**
 * Exactly 40 hex digits after 0x, the shortest run the address pattern treats as technical. One
 * digit fewer and the "recipient" row below would be shown as written.
 */
const ADDRESS = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';

describe('TradeUserFacingError.messageFor', () => {
  // The last steps of messageFor decide the less obvious rows. 130 characters exceed the 120 that
  // may be shown, so the fallback appears. "unauthorized" is exempted before length and addresses
  // are looked at, so that row keeps its address while the "recipient" row does not. The approval
  // row has "insufficient" but no gas, fee, fund or balance word, so no pattern claims it.
  it.each([
    ['Insufficient native token for gas', 'Insufficient gas. Top up or swap to continue.'],
    ['Approval allowance is insufficient to complete this transaction', 'Approval allowance is insufficient to complete this transaction'],
    ['quote changed after build; re-confirm', 'Quote updated, please confirm again'],
    ['Fresh route expired before signing', 'Quote updated, please confirm again'],
    ['execute did not return a transaction hash', 'execute did not return a transaction hash'],
    ['x'.repeat(130), 'Failed to submit trade, please try again'],
    [`recipient ${ADDRESS} refused`, 'Failed to submit trade, please try again'],
    [`unauthorized spender ${ADDRESS}`, `unauthorized spender ${ADDRESS}`],
    ['Unauthorized Solana program: JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4', 'Unauthorized Solana program: JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4'],
    ['nonce too low', 'Transaction conflict, please try again later'],
  ])('%j', (message, text) => expect(TradeUserFacingError.messageFor(new Error(message))).toBe(text));

  // Row order matters here: the ETH text names both gas and balance, and reads as a gas problem
  // only because the gas row stands before the balance row. "replacement transaction underpriced"
  // is likewise mapped before "underpriced" could count as a node message.
  it.each([
    // The send executors' own texts, word for word.
    ['Wallet is locked; cannot sign with wallet-sdk', 'Cannot unlock wallet. Enter your password to continue.'],
    ['Failed to unlock wallet', 'Cannot unlock wallet. Enter your password to continue.'],
    ['ETH balance is insufficient to pay gas (sending tokens requires holding the chain native coin)', 'Insufficient gas. Top up or swap to continue.'],
    ['Insufficient SOL balance to cover transfer and network fee', 'Insufficient gas. Top up or swap to continue.'],
    ['Insufficient token balance', 'Insufficient balance'],
    ['Failed to submit transaction', 'Failed to submit transaction'],
    // A node's raw refusal never reaches the screen.
    ['intrinsic gas too low', 'The gas limit is too low for this transaction'],
    ['IntrinsicGasTooLow: gas too low', 'The gas limit is too low for this transaction'],
    ['out of gas', 'The gas limit is too low for this transaction'],
    ['max fee per gas less than block base fee', 'Failed to send transaction, please try again'],
    ['replacement transaction underpriced', 'Transaction conflict, please try again later'],
    ['execution reverted', 'Failed to send transaction, please try again'],
  ])('send failure %j', (message, text) => expect(TradeUserFacingError.messageFor(new EvmSendException(message), 'trade_send_tx_failed')).toBe(text));

  it('reads a backend error by its message, and falls back on an empty one', () => {
    // Only the message is matched, lower-cased; the 429 status plays no part in the choice.
    expect(TradeUserFacingError.messageFor(new OstrelApiException('Too Many Requests', 429))).toBe('Requests are too frequent. Please try again later.');
    // An empty message matches no pattern and can't be shown, so the key passed by the caller
    // decides.
    expect(TradeUserFacingError.messageFor(new OstrelApiException('', 500), 'trade_send_tx_failed')).toBe('Failed to send transaction, please try again');
  });

  it('drops a type prefix, and a parse failure counts as technical', () => {
    class FormatException extends Error {
      /**
       * toString() builds its prefix from name, so this override yields "FormatException: ..." for
       * rawMessage to strip.
       */
      override name = 'FormatException';
    }
    expect(TradeUserFacingError.rawMessage(new FormatException('Unexpected character (at offset 0)'))).toBe('Unexpected character (at offset 0)');
    // With the prefix gone, "unexpected character" in the message itself still marks it as
    // technical.
    expect(TradeUserFacingError.messageFor(new FormatException('Unexpected character (at offset 0)'))).toBe('Failed to submit trade, please try again');
    // Two prefixes go in turn: "Error: " first, then the bracketed number "[42] ".
    expect(TradeUserFacingError.rawMessage(new Error('[42] Route gone'))).toBe('Route gone');
  });
});

describe('a refusal of the guard', () => {
  // The French test below switches the global locale, and the English lines above rely on it being
  // back.
  afterEach(() => TranslationService.setLocale('en_US'));

  const PROGRAM = '6VLeQtMfdPBRhU1BkgfiixjqaGu7Wmbkj8df9WyzZPL2';
  // The program row starts with "Unauthorized", which a plain Error would show in full, as tested
  // above. Wrapped in a guard exception it must give the fixed line instead.
  it.each([
    [TradeRefusalKind.amount, 'Swap minimum output is below the reviewed minimum', 'This trade would spend more or receive less than you reviewed. It was not signed.'],
    [TradeRefusalKind.recipient, `Swap output goes to ${ADDRESS}`, 'This trade would send funds to an account you did not review. It was not signed.'],
    [TradeRefusalKind.approval, "Solana transaction asks for a System instruction 1 on the owner's account that a swap does not need", 'This trade asks for control over your funds that you did not review. It was not signed.'],
    [TradeRefusalKind.program, `Unauthorized Solana program: ${PROGRAM}`, 'This trade calls a program that is not trusted. It was not signed.'],
  ])('%s reads as its one line, the reason only in the log', (kind, reason, line) => {
    const logged: string[] = [];
    // setDebugPrinter hands back the printer it replaces, which the finally block needs to restore
    // it even after a failed expectation.
    const previous = setDebugPrinter((l) => logged.push(l));
    try {
      expect(TradeUserFacingError.messageFor(new TradeGuardException(refuse(kind, reason)))).toBe(line);
      // The logged line also carries a tag and the refusal kind, so the reason is looked for
      // inside it.
      expect(logged.some((l) => l.includes(reason))).toBe(true);
    } finally {
      setDebugPrinter(previous);
    }
  });

  it("is said in the user's language", async () => {
    // The table is awaited before the switch, so the French text is there when the message is
    // looked up.
    await TranslationService.loadTable('fr_FR');
    TranslationService.setLocale('fr_FR');
    const previous = setDebugPrinter(() => undefined);
    try {
      expect(TradeUserFacingError.messageFor(new TradeGuardException(refuse(TradeRefusalKind.target, `to ${ADDRESS}`)))).toBe(
        "Cette opération appelle un contrat que vous n'avez pas vérifié. Elle n'a pas été signée.",
      );
    } finally {
      setDebugPrinter(previous);
    }
  });
});
