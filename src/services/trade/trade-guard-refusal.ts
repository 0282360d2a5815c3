// What every check of a server-built trade answers: nothing, or why the device will not sign.
import type { TranslationKey } from '../../i18n/translation-service';

/** What differs from the review; each kind has the text the user reads. */
export enum TradeRefusalKind {
  target = 'target',
  amount = 'amount',
  recipient = 'recipient',
  approval = 'approval',
  typedData = 'typedData',
  program = 'program',
  network = 'network',
  simulation = 'simulation',
  simulationUnavailable = 'simulationUnavailable',
}

const USER_TEXT: Readonly<Record<TradeRefusalKind, TranslationKey>> = {
  [TradeRefusalKind.target]: 'trade_guard_refused_target',
  [TradeRefusalKind.amount]: 'trade_guard_refused_amount',
  [TradeRefusalKind.recipient]: 'trade_guard_refused_recipient',
  [TradeRefusalKind.approval]: 'trade_guard_refused_approval',
  [TradeRefusalKind.typedData]: 'trade_guard_refused_permit',
  [TradeRefusalKind.program]: 'trade_guard_refused_program',
  [TradeRefusalKind.network]: 'trade_guard_refused_network',
  [TradeRefusalKind.simulation]: 'trade_guard_refused_simulation',
  [TradeRefusalKind.simulationUnavailable]: 'trade_guard_simulation_unavailable',
};

export class TradeRefusal {
  constructor(
    readonly kind: TradeRefusalKind,
    /** The precise English reason, for support and tests. */
    readonly message: string,
    /** A refused Solana program, so a stale trusted list can be refreshed once. */
    readonly programId: string | null = null,
  ) {}

  get userTextKey(): TranslationKey {
    return USER_TEXT[this.kind];
  }
}

export function refuse(kind: TradeRefusalKind, message: string, programId: string | null = null): TradeRefusal {
  return new TradeRefusal(kind, message, programId);
}

/** Thrown where a refusal stops signing; carries the refusal for the screen. */
export class TradeGuardException extends Error {
  constructor(readonly refusal: TradeRefusal) {
    super(refusal.message);
    this.name = 'TradeGuardException';
  }
}

/** The first refusal of a list of checks, or null when all pass. */
export function firstRefusal(...checks: ReadonlyArray<() => TradeRefusal | null>): TradeRefusal | null {
  for (const check of checks) {
    const refusal = check();
    if (refusal) return refusal;
  }
  return null;
}

export function throwIfRefused(refusal: TradeRefusal | null): void {
  if (refusal) throw new TradeGuardException(refusal);
}
