// Results and failures of both send executors.

export class EvmSendResult {
  constructor(
    readonly txHash: string,
    /** Estimated network fee in wei (lamports on Solana). */
    readonly estimatedFee: bigint,
    readonly feeSymbol: string,
    /** The amount the executor signed, in base units; it may be below the confirmed amount by dust. */
    readonly amountRaw: bigint,
  ) {}
}

export class EvmSendException extends Error {
  constructor(readonly rawMessage: string) {
    super(rawMessage);
    this.name = 'EvmSendException';
  }
}

export class SendOperationCancelledException extends EvmSendException {
  constructor() {
    super('Send operation is no longer active');
    this.name = 'SendOperationCancelledException';
  }
}

/**
 * The transaction was signed and handed over, but no answer says whether it reached the chain. The
 * signed bytes are kept: sending again re-submits them and never signs a second transaction.
 */
export class SendOutcomeUnknownException extends EvmSendException {
  constructor(
    readonly txHash: string,
    readonly explorerUrl: string | null,
  ) {
    super('Transaction status is unknown; check it in the block explorer before sending again');
    this.name = 'SendOutcomeUnknownException';
  }
}

/** The confirmed amount would change by more than dust: the user must confirm again. */
export class SendAmountChangedException extends EvmSendException {
  constructor(
    readonly confirmedRaw: bigint,
    readonly availableRaw: bigint,
  ) {
    super('The amount available to send has changed; please confirm the new amount');
    this.name = 'SendAmountChangedException';
  }
}
