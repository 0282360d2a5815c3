// The steps both chains' executors take once a transfer is signed: the hand-over of the bytes to the
// backend, and the settling of a retry whose transaction was signed earlier.
import { BlockExplorerUtils } from '../evm/block-explorer-utils';
import { EvmSendException, EvmSendResult, SendOutcomeUnknownException } from './evm-send-result';
import { isAmbiguousHandOverFailure } from './send-failure';
import { SendOperationJournal, type SignedSubmission } from './send-operation-journal';
import { followSendStatus, type NormalizedStatus } from './send-status-follow-up';
import { SendWiring } from './send-wiring';

export interface HandOverArgs {
  assetKey: string;
  clientOperationId: string;
  decimals: number;
  to: string;
}

/** What differs between the chains in a hand-over. */
export interface HandOverRules {
  contractAddr: string;
  wallet: string;
  /** Whether the hash the backend names is the one computed here. */
  isOwnHash: (backendHash: string) => boolean;
  failureMessage: string;
  normalize: (status: string) => NormalizedStatus;
  feeSymbol: string;
}

// Dropping kept bytes that failed to leave the disk must not turn the send's outcome into another:
// a stale record only makes a later retry ask the backend first.
function forgetQuietly(clientOperationId: string): Promise<void> {
  return SendOperationJournal.forgetSigned(clientOperationId).catch(() => undefined);
}

// The backend must name the hash computed here.
export async function handOverSignedSend(
  args: HandOverArgs,
  s: Omit<SignedSubmission, 'createdAtMs'>,
  rules: HandOverRules,
): Promise<EvmSendResult> {
  let answer: { hash: string } | null;
  try {
    answer = await SendWiring.current.backend.simpleSend({
      amount: s.amountRaw,
      assetKey: args.assetKey,
      chain: s.chain,
      clientOperationId: args.clientOperationId,
      contractAddr: rules.contractAddr,
      decimals: args.decimals,
      hash: s.hash,
      signedTx: s.signedTx,
      toAddress: args.to.trim(),
      wallet: rules.wallet,
    });
  } catch (error) {
    if (isAmbiguousHandOverFailure(error)) throw new SendOutcomeUnknownException(s.hash, BlockExplorerUtils.txUrl(s.chain, s.hash));
    // A definite refusal: nothing went out, the next try signs afresh.
    await forgetQuietly(args.clientOperationId);
    throw error;
  }
  const backendHash = (answer?.hash ?? '').trim();
  if (backendHash === '') {
    await forgetQuietly(args.clientOperationId);
    throw new EvmSendException(rules.failureMessage);
  }
  if (!rules.isOwnHash(backendHash)) {
    // Not the transaction signed here: follow our own hash and keep the bytes for a retry. The backend
    // holds another transaction for this operation, so these bytes do not hold their nonce: a gap
    // there would stall every later send.
    void followSendStatus(s.hash, s.chain, rules.normalize);
    if (s.nonce !== null) await SendOperationJournal.rememberSigned(args.clientOperationId, { ...s, nonce: null }).catch(() => undefined);
    throw new EvmSendException(rules.failureMessage);
  }
  await forgetQuietly(args.clientOperationId);
  void followSendStatus(s.hash, s.chain, rules.normalize);
  return new EvmSendResult(s.hash, BigInt(s.estimatedFee), rules.feeSymbol, BigInt(s.amountRaw));
}

/**
 * A retry of an operation signed already asks the backend first: the result when the earlier
 * transaction succeeded, a throw when it failed, null while it is still open (the caller hands the
 * same bytes over again, never a second transaction).
 */
export async function settleEarlierSubmission(
  clientOperationId: string,
  earlier: SignedSubmission,
  normalize: (status: string) => NormalizedStatus,
  feeSymbol: string,
  onSucceeded: () => void = () => {},
): Promise<EvmSendResult | null> {
  let status: NormalizedStatus = 'pending';
  try {
    const answer = await SendWiring.current.backend.checkTx({ channel: 'simple', hashType: 'txHash', hash: earlier.hash, fromChain: earlier.chain, toChain: earlier.chain, attempt: 1 });
    status = normalize(answer?.status ?? '');
  } catch {
    status = 'pending';
  }
  if (status === 'success') {
    await forgetQuietly(clientOperationId);
    onSucceeded();
    SendWiring.current.markStatus(earlier.hash, 'succeeded');
    return new EvmSendResult(earlier.hash, BigInt(earlier.estimatedFee), feeSymbol, BigInt(earlier.amountRaw));
  }
  if (status === 'failed') {
    await forgetQuietly(clientOperationId);
    SendWiring.current.markStatus(earlier.hash, 'failed');
    throw new EvmSendException('The earlier transaction of this send failed on chain');
  }
  return null;
}
