// A Solana node for the emulator: the in-process runtime behind the JSON-RPC methods the app calls,
// answering with the result and error shapes a real node gives.
import { FailedTransactionMetadata, LiteSVM } from 'litesvm';
import {
  address,
  getBase58Decoder,
  getBase58Encoder,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  isAddress,
  lamports,
  type Address,
  type MaybeEncodedAccount,
  type Transaction,
} from '@solana/kit';
import {
  AccountState,
  findAssociatedTokenPda,
  getMintDecoder,
  getMintEncoder,
  getTokenDecoder,
  getTokenEncoder,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import { ed25519 } from '@noble/curves/ed25519.js';

/**
 * The error object of a JSON-RPC answer. `data` is filled in here only for a failed send, where it
 * carries the runtime's error and logs.
 */
export interface RpcError {
  code: number;
  message: string;
  data?: unknown;
}

/**
 * Thrown by the methods below to turn a request down. `error` holds the full code, message and
 * data for the reply, while the inherited `message` repeats the text so the failure also reads
 * well as an ordinary Error.
 */
export class RpcFailure extends Error {
  constructor(readonly error: RpcError) {
    super(error.message);
  }
}

/**
 * Instructions sent to this program are the ones `sampleFee` searches for a price.
 */
const COMPUTE_BUDGET_PROGRAM = 'ComputeBudget111111111111111111111111111111';
/**
 * Token accounts are told apart from the token program's other accounts, such as mints, by this
 * exact byte length, so it is tested before every decode of a token account.
 */
const TOKEN_ACCOUNT_SIZE = 165;
/**
 * Upper bound on `feeSamples`; the oldest sample is dropped once a new one exceeds it.
 */
const MAX_FEE_SAMPLES = 150;

// Names of the runtime's field-less transaction errors, in the runtime's order.
const FIELDLESS_ERRORS = [
  'AccountInUse', 'AccountLoadedTwice', 'AccountNotFound', 'ProgramAccountNotFound', 'InsufficientFundsForFee',
  'InvalidAccountForFee', 'AlreadyProcessed', 'BlockhashNotFound', 'CallChainTooDeep', 'MissingSignatureForFee',
  'InvalidAccountIndex', 'SignatureFailure', 'InvalidProgramForExecution', 'SanitizeFailure', 'ClusterMaintenance',
  'AccountBorrowOutstanding', 'WouldExceedMaxBlockCostLimit', 'UnsupportedVersion', 'InvalidWritableAccount',
  'WouldExceedMaxAccountCostLimit', 'WouldExceedAccountDataBlockLimit', 'TooManyAccountLocks',
  'AddressLookupTableNotFound', 'InvalidAddressLookupTableOwner', 'InvalidAddressLookupTableData',
  'InvalidAddressLookupTableIndex', 'InvalidRentPayingAccount', 'WouldExceedMaxVoteCostLimit',
  'WouldExceedAccountDataTotalLimit', 'MaxLoadedAccountsDataSizeExceeded', 'ResanitizationNeeded',
  'InvalidLoadedAccountsDataSizeLimit', 'UnbalancedTransaction', 'ProgramCacheHitMaxLimit', 'CommitCancelled',
];

// The sentences a node prints for the errors a wallet meets.
const ERROR_TEXTS: Record<string, string> = {
  AccountNotFound: 'Attempt to debit an account but found no record of a prior credit.',
  InsufficientFundsForFee: 'Insufficient funds for fee',
  AlreadyProcessed: 'This transaction has already been processed',
  BlockhashNotFound: 'Blockhash not found',
  SignatureFailure: 'Transaction did not pass signature verification',
  MissingSignatureForFee: 'Transaction requires a fee but has no signature present',
};

/**
 * Derived from the runtime's own method, so the cases in `describeError` are checked against what
 * it can return.
 */
type RuntimeError = ReturnType<FailedTransactionMetadata['err']>;

// The error as a node writes it in JSON ("BlockhashNotFound", {"InstructionError": [0, {"Custom": 1}]}) and in words.
function describeError(err: RuntimeError): { json: unknown; text: string } {
  // A bare number is an index into FIELDLESS_ERRORS, so the order of that table must match the
  // runtime's. For example 7 gives "BlockhashNotFound" as JSON and "Blockhash not found" in words.
  // An index past the table falls back to the number as text, and a name without a sentence is
  // used as its own text.
  if (typeof err === 'number') {
    const name = FIELDLESS_ERRORS[err] ?? String(err);
    return { json: name, text: ERROR_TEXTS[name] ?? name };
  }
  if ('accountIndex' in err) {
    return {
      json: { InsufficientFundsForRent: { account_index: err.accountIndex } },
      text: `Transaction results in an account (${err.accountIndex}) with insufficient funds for rent`,
    };
  }
  // An instruction's error sits behind a method called `err`, so the test is for a function and
  // not merely a property.
  if ('err' in err && typeof err.err === 'function') {
    const inner = err.err();
    // Three shapes are possible: a bare number, a program's own code, or an object that can only
    // be printed. Code 6000 in instruction 2 becomes {"InstructionError": [2, {"Custom": 6000}]},
    // and the words show the same code in hex: "custom program error: 0x1770".
    const detail = typeof inner === 'number' ? String(inner) : 'code' in inner ? { Custom: inner.code } : inner.toString();
    const words = typeof detail === 'object' ? `custom program error: 0x${inner && typeof inner === 'object' && 'code' in inner ? inner.code.toString(16) : ''}` : String(detail);
    return { json: { InstructionError: [err.index, detail] }, text: `Error processing Instruction ${err.index}: ${words}` };
  }
  // What matches none of the shapes above is given in its printed form, so a caller still gets an
  // answer instead of an exception.
  return { json: err.toString(), text: err.toString() };
}

/**
 * Builds the failure without throwing it; callers write `throw invalidParams(...)`, which also
 * lets the compiler narrow types after the check. -32602 is JSON-RPC's standard code for invalid
 * parameters.
 */
export const invalidParams = (message: string): RpcFailure => new RpcFailure({ code: -32602, message });

interface Landed {
  slot: bigint;
}

/** A transaction the runtime executed, as the indexer reads it back. */
export interface LandedTransaction {
  /**
   * Base58 form of the transaction's first signature, the same string `sendTransaction` returns.
   */
  signature: string;
  /**
   * The slot read before the clock is moved on, so it equals the one `getSignatureStatuses`
   * reports for this signature.
   */
  slot: bigint;
  /** Unix milliseconds when it landed. */
  at: number;
  transaction: Transaction;
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/**
 * Holds one LiteSVM instance and what that instance is not asked for here: which signatures
 * landed, in what order, and the prices they paid. Methods take the raw JSON-RPC `params` array
 * and check it themselves, throwing RpcFailure for bad input. Slots, lamports and sizes are
 * returned as bigint, which JSON.stringify refuses, so whoever writes the reply must convert them.
 */
export class SolanaNode {
  /**
   * Shared by every method and open to callers, so a change made directly on it shows in the next
   * answer, but it adds nothing to `landed`, `history` or `feeSamples`.
   */
  readonly svm = new LiteSVM();
  /**
   * Keyed by base58 signature for status lookups. It is filled together with `history`, and only
   * after a transaction has succeeded.
   */
  private readonly landed = new Map<string, Landed>();
  private readonly feeSamples: { slot: bigint; fee: bigint }[] = [];
  private readonly history: LandedTransaction[] = [];

  /** Every transaction that landed, oldest first. */
  landedTransactions(): readonly LandedTransaction[] {
    // This is the live array, not a copy: a caller that keeps it sees later transactions appear at
    // the end, and one that needs a fixed view must copy it.
    return this.history;
  }

  slot(): bigint {
    return this.svm.getClock().slot;
  }

  private context(): { slot: bigint } {
    return { slot: this.slot() };
  }

  // ---- Test set-up ----

  airdrop(owner: string, amount: bigint): void {
    this.svm.airdrop(this.address(owner), lamports(amount));
  }

  /** A fresh mint with the given decimals and no authority. */
  createMint(decimals: number): Address {
    // A random public key serves as the address and its secret key is dropped at once. The bare
    // `address` here is the library's function, not this class's method of that name, which checks
    // request parameters.
    const mint = address(getBase58Decoder().decode(ed25519.getPublicKey(ed25519.utils.randomSecretKey())));
    // Because the account is written directly, no mint instruction runs and the supply is simply
    // stated. `setTokenBalance` does not change it either, so balances need not add up to it.
    const data = getMintEncoder().encode({ mintAuthority: null, supply: 10n ** 18n, decimals, isInitialized: true, freezeAuthority: null });
    this.writeTokenProgramAccount(mint, new Uint8Array(data));
    return mint;
  }

  /** Writes the owner's associated token account for the mint holding `amount`. */
  async setTokenBalance(owner: string, mint: string, amount: bigint): Promise<Address> {
    // The address is derived from owner, mint and token program, so the same pair gives the same
    // account each time. A second call therefore replaces the earlier balance instead of adding to
    // it.
    const [ata] = await findAssociatedTokenPda({ owner: this.address(owner), mint: this.address(mint), tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const data = getTokenEncoder().encode({
      mint: this.address(mint),
      owner: this.address(owner),
      amount,
      delegate: null,
      state: AccountState.Initialized,
      isNative: null,
      delegatedAmount: 0n,
      closeAuthority: null,
    });
    this.writeTokenProgramAccount(ata, new Uint8Array(data));
    return ata;
  }

  /**
   * Puts the bytes straight into the runtime under the token program's ownership, without running
   * a transaction. The lamports are the rent-exempt minimum for exactly this length, and `space`
   * has to agree with the data.
   */
  private writeTokenProgramAccount(at: Address, data: Uint8Array): void {
    this.svm.setAccount({
      address: at,
      data,
      executable: false,
      lamports: lamports(this.svm.minimumBalanceForRentExemption(BigInt(data.length))),
      programAddress: TOKEN_PROGRAM_ADDRESS,
      space: BigInt(data.length),
    });
  }

  // ---- JSON-RPC methods ----

  getHealth(): string {
    return 'ok';
  }

  getSlot(): bigint {
    return this.slot();
  }

  getLatestBlockhash(): unknown {
    const slot = this.slot();
    // The slot doubles as the block height here. At slot 10 the answer gives 160 as the last valid
    // height.
    return { context: { slot }, value: { blockhash: this.svm.latestBlockhash(), lastValidBlockHeight: slot + 150n } };
  }

  getBalance(params: unknown[]): unknown {
    const owner = this.address(params[0]);
    // An address the runtime has no balance for counts as zero, not as an error.
    return { context: this.context(), value: this.svm.getBalance(owner) ?? 0n };
  }

  getMinimumBalanceForRentExemption(params: unknown[]): bigint {
    const size = params[0];
    // BigInt() throws a RangeError on a fraction, so sizes are checked first and the caller gets
    // an invalid-params failure instead. Zero is accepted.
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) throw invalidParams('Invalid params: invalid type: expected usize.');
    return this.svm.minimumBalanceForRentExemption(BigInt(size));
  }

  getRecentPrioritizationFees(): unknown {
    // One entry for each sampled transaction, oldest first, and an empty list before anything has
    // landed.
    return this.feeSamples.map((s) => ({ slot: s.slot, prioritizationFee: s.fee }));
  }

  getAccountInfo(params: unknown[]): unknown {
    const at = this.address(params[0]);
    const encoding = this.encoding(params[1], 'base64');
    const account = this.svm.getAccount(at);
    // A missing account is a normal answer with a null value, not a failure.
    if (!account.exists) return { context: this.context(), value: null };
    const data = new Uint8Array(account.data);
    let encoded: unknown;
    if (encoding === 'base58') encoded = [getBase58Decoder().decode(data), 'base58'];
    else if (encoding === 'jsonParsed' && account.programAddress === TOKEN_PROGRAM_ADDRESS && data.length === TOKEN_ACCOUNT_SIZE) {
      // Only accounts of token-account size under the token program have a parsed form. Under
      // "jsonParsed" everything else, mints included, falls through to base64, and the second
      // element of the pair tells the caller so.
      encoded = this.parsedTokenAccount(data);
    } else encoded = [toBase64(data), 'base64'];
    // `rentEpoch` is the largest unsigned 64-bit value. It is far beyond what a JavaScript number
    // holds exactly, hence the bigint literal.
    return {
      context: this.context(),
      value: { data: encoded, executable: account.executable, lamports: account.lamports, owner: account.programAddress, rentEpoch: 18446744073709551615n, space: BigInt(data.length) },
    };
  }

  getMultipleAccounts(params: unknown[]): unknown {
    const list = params[0];
    // The whole list is checked before any account is read, so one bad address fails the request
    // instead of leaving a gap.
    if (!Array.isArray(list) || list.length > 100 || list.some((a) => typeof a !== 'string' || !isAddress(a))) throw invalidParams('Invalid params: expected a list of up to 100 addresses.');
    const encoding = this.encoding(params[1], 'base64');
    return {
      context: this.context(),
      value: (list as Address[]).map((at) => {
        // Answers keep the order of the request, with null in the place of a missing account, so
        // callers can match them by index. A repeated address is answered each time.
        const account = this.svm.getAccount(at);
        return account.exists ? this.encodedAccount(account, encoding) : null;
      }),
    };
  }

  getTokenAccountBalance(params: unknown[]): unknown {
    const at = this.address(params[0]);
    const account = this.svm.getAccount(at);
    // All three checks are needed before decoding: the account exists, the token program owns it,
    // and it has a token account's length. A mint's address fails the last one.
    if (!account.exists || account.programAddress !== TOKEN_PROGRAM_ADDRESS || account.data.length !== TOKEN_ACCOUNT_SIZE) {
      throw invalidParams('Invalid param: could not find account');
    }
    const token = getTokenDecoder().decode(account.data);
    return { context: this.context(), value: this.tokenAmount(token.amount, this.mintDecimals(token.mint)) };
  }

  getTokenAccountsByOwner(params: unknown[]): unknown {
    const owner = this.address(params[0]);
    const filter = params[1];
    if (!filter || typeof filter !== 'object') throw invalidParams('Invalid params: missing filter.');
    const { mint, programId } = filter as { mint?: unknown; programId?: unknown };
    let mintFilter: Address | null = null;
    // A mint takes precedence when both filters are given; `programId` is then not looked at.
    if (mint !== undefined) mintFilter = this.address(mint);
    else if (programId !== undefined) {
      // Only the one token program is served, so asking for another valid program gives an empty
      // list, while a malformed id still fails.
      if (this.address(programId) !== TOKEN_PROGRAM_ADDRESS) return { context: this.context(), value: [] };
    } else throw invalidParams('Invalid params: expected a mint or a programId.');
    const encoding = this.encoding(params[2], 'base64');
    const value = [];
    // This walks every account of the token program on each call. The length test comes first
    // because mints belong to the same program and must not be decoded as token accounts.
    for (const account of this.svm.getProgramAccounts(TOKEN_PROGRAM_ADDRESS)) {
      const data = new Uint8Array(account.data);
      if (data.length !== TOKEN_ACCOUNT_SIZE) continue;
      const token = getTokenDecoder().decode(data);
      if (token.owner !== owner || (mintFilter && token.mint !== mintFilter)) continue;
      value.push({
        pubkey: account.address,
        account: {
          data: encoding === 'jsonParsed' ? this.parsedTokenAccount(data) : [toBase64(data), 'base64'],
          executable: false,
          lamports: account.lamports,
          owner: TOKEN_PROGRAM_ADDRESS,
          rentEpoch: 18446744073709551615n,
          space: BigInt(TOKEN_ACCOUNT_SIZE),
        },
      });
    }
    return { context: this.context(), value };
  }

  /**
   * Decodes, executes and then records. Each failure throws before the recording steps, so a
   * rejected transaction leaves no trace in `landed`, `history` or the fee samples, and its
   * signature later reads as unknown.
   */
  sendTransaction(params: unknown[]): string {
    const wire = params[0];
    if (typeof wire !== 'string' || wire === '') throw invalidParams('Invalid params: expected an encoded transaction.');
    const encoding = this.encoding(params[1], 'base58');
    let transaction: Transaction;
    try {
      // Buffer skips characters that are not base64 instead of throwing, so damaged base64 usually
      // surfaces in the decoder on the next line, whereas the base58 encoder throws by itself.
      // Both end in the same failure below.
      const bytes = encoding === 'base64' ? new Uint8Array(Buffer.from(wire, 'base64')) : new Uint8Array(getBase58Encoder().encode(wire));
      transaction = getTransactionDecoder().decode(bytes);
    } catch (error) {
      throw invalidParams(`failed to deserialize solana_sdk::transaction::versioned::VersionedTransaction: ${String(error instanceof Error ? error.message : error)}`);
    }
    // The decoder lists signatures by signer with the fee payer first, and an absent one is null.
    // That first signature is the transaction's identifier.
    const first = Object.values(transaction.signatures)[0];
    if (!first) throw invalidParams('invalid transaction: Transaction requires a fee but has no signature present');
    const signature = getBase58Decoder().decode(first);
    const result = this.svm.sendTransaction(transaction);
    if (result instanceof FailedTransactionMetadata) {
      // The runtime reports failure as a returned value, not an exception, so it is turned into a
      // thrown RpcFailure here.
      const { json, text } = describeError(result.err());
      throw new RpcFailure({
        code: -32002,
        message: `Transaction simulation failed: ${text}`,
        data: { accounts: null, err: json, logs: result.meta().logs(), returnData: null, unitsConsumed: 0 },
      });
    }
    // Read once and shared by all the records below. It must come before the warp, or the
    // transaction would be filed under the following slot.
    const slot = this.slot();
    this.landed.set(signature, { slot });
    this.history.push({ signature, slot, at: Date.now(), transaction });
    this.sampleFee(transaction, slot);
    // Time moves only when something lands: a transaction sent at slot 10 is recorded at 10 and
    // leaves the clock at 11, so the next one gets a later slot.
    this.svm.warpToSlot(slot + 1n);
    return signature;
  }

  /**
   * Runs a transaction without landing it, as a node's simulateTransaction answers: error, logs,
   * units, return data, the accounts asked for in their state after it, inner instructions when
   * asked, and every static account's lamports and token balances before and after.
   */
  simulateTransaction(params: unknown[]): unknown {
    const wire = params[0];
    if (typeof wire !== 'string' || wire === '') throw invalidParams('Invalid params: expected an encoded transaction.');
    // A missing or non-object config becomes an empty one, so each option below reads as
    // undefined. The fields stay `unknown` because they come from the request unchecked.
    const config = (params[1] && typeof params[1] === 'object' ? params[1] : {}) as {
      sigVerify?: unknown;
      replaceRecentBlockhash?: unknown;
      innerInstructions?: unknown;
      accounts?: { addresses?: unknown; encoding?: unknown };
    };
    const encoding = this.encoding(params[1], 'base58');
    // Only a literal true switches an option on; strings or numbers leave it off.
    const sigVerify = config.sigVerify === true;
    const replace = config.replaceRecentBlockhash === true;
    // A signature covers the message together with its blockhash, so it cannot be verified against
    // a message whose blockhash is being replaced.
    if (sigVerify && replace) throw invalidParams('sigVerify may not be used with replaceRecentBlockhash');
    let transaction: Transaction;
    let keys: Address[];
    try {
      const bytes = encoding === 'base64' ? new Uint8Array(Buffer.from(wire, 'base64')) : new Uint8Array(getBase58Encoder().encode(wire));
      transaction = getTransactionDecoder().decode(bytes);
      // The order of these keys matters: balances and token balances are reported by position in
      // this list. Accounts reached through lookup tables are not in it.
      keys = [...(getCompiledTransactionMessageDecoder().decode(transaction.messageBytes) as { staticAccounts: Address[] }).staticAccounts];
    } catch (error) {
      throw invalidParams(`failed to deserialize solana_sdk::transaction::versioned::VersionedTransaction: ${String(error instanceof Error ? error.message : error)}`);
    }
    const wanted = config.accounts?.addresses;
    // Checked before the runtime is touched, so a bad address cannot fail the request once the
    // switches below have been changed.
    if (wanted !== undefined && (!Array.isArray(wanted) || wanted.some((a) => typeof a !== 'string' || !isAddress(a)))) throw invalidParams('Invalid params: accounts.addresses must be addresses.');
    const accountEncoding = typeof config.accounts?.encoding === 'string' ? config.accounts.encoding : 'base64';
    // Taken before the run and reused afterwards as the state of every account the simulation did
    // not report.
    const before = keys.map((k) => this.svm.getAccount(k));
    // These switches sit on the instance `sendTransaction` also uses. Nothing between here and the
    // `finally` awaits, so no other request can run with the checks relaxed.
    this.svm.withSigverify(sigVerify);
    if (replace) this.svm.withBlockhashCheck(false);
    let result;
    try {
      result = this.svm.simulateTransaction(transaction);
    } finally {
      // Restored even when the simulation throws; otherwise later sends would run without
      // signature or blockhash checks.
      this.svm.withSigverify(true);
      this.svm.withBlockhashCheck(true);
    }
    const failed = result instanceof FailedTransactionMetadata;
    const meta = result.meta();
    const post = new Map<string, MaybeEncodedAccount>();
    // The simulated state lives only in this map, since nothing is committed. After a failure it
    // stays empty, and the lookups below then fall back to the unchanged accounts.
    if (!(result instanceof FailedTransactionMetadata)) for (const account of result.postAccounts()) post.set(account.address, { ...account, data: new Uint8Array(account.data), exists: true });
    // Keeps one entry per key in the order of `before`. A failed run shows the same accounts on
    // both sides.
    const after = keys.map((k, i) => (failed ? before[i] : (post.get(k) ?? before[i])));
    const returnData = meta.returnData();
    const returned = returnData.data();
    const value: Record<string, unknown> = {
      err: result instanceof FailedTransactionMetadata ? describeError(result.err()).json : null,
      logs: meta.logs(),
      accounts: Array.isArray(wanted)
        ? (wanted as string[]).map((a) => {
            // A requested address need not be part of the transaction; if the run did not report
            // it, its current state is given.
            const account = post.get(a) ?? this.svm.getAccount(a as Address);
            return account.exists ? this.encodedAccount(account, accountEncoding) : null;
          })
        : null,
      unitsConsumed: meta.computeUnitsConsumed(),
      returnData: returned.length > 0 ? { programId: getBase58Decoder().decode(returnData.programId()), data: [toBase64(returned), 'base64'] } : null,
      innerInstructions:
        config.innerInstructions === true
          ? meta
              .innerInstructions()
              .map((list, index) => ({
                index,
                instructions: list.map((inner) => {
                  const ix = inner.instruction();
                  return { programIdIndex: ix.programIdIndex(), accounts: [...ix.accounts()], data: getBase58Decoder().decode(ix.data()), stackHeight: inner.stackHeight() };
                }),
              }))
              .filter((entry) => entry.instructions.length > 0)
          : null,
      preBalances: before.map((a) => (a.exists ? a.lamports : 0n)),
      postBalances: after.map((a) => (a.exists ? a.lamports : 0n)),
      preTokenBalances: this.tokenBalances(before),
      postTokenBalances: this.tokenBalances(after),
    };
    // Added only on request. The blockhash check was off during the run, and this is the hash the
    // caller can put in its place.
    if (replace) value.replacementBlockhash = { blockhash: this.svm.latestBlockhash(), lastValidBlockHeight: this.slot() + 150n };
    return { context: this.context(), value };
  }

  /**
   * Callers must have ruled out a missing account, which the `exists: true` type enforces. Data
   * that has no parsed form is given as base64.
   */
  private encodedAccount(account: MaybeEncodedAccount & { exists: true }, encoding: string): unknown {
    const data = new Uint8Array(account.data);
    const parsed = encoding === 'jsonParsed' && account.programAddress === TOKEN_PROGRAM_ADDRESS && data.length === TOKEN_ACCOUNT_SIZE;
    return {
      data: parsed ? this.parsedTokenAccount(data) : [toBase64(data), 'base64'],
      executable: account.executable,
      lamports: account.lamports,
      owner: account.programAddress,
      rentEpoch: 18446744073709551615n,
      space: BigInt(data.length),
    };
  }

  // Token balances of the accounts that are token accounts, by their index in the message.
  private tokenBalances(accounts: MaybeEncodedAccount[]): unknown[] {
    const list: unknown[] = [];
    accounts.forEach((account, accountIndex) => {
      // Skipped accounts leave no entry, but `accountIndex` still counts them: a token account
      // third in the message is listed with index 2 even if it is the only one.
      if (!account.exists || account.programAddress !== TOKEN_PROGRAM_ADDRESS || account.data.length !== TOKEN_ACCOUNT_SIZE) return;
      const token = getTokenDecoder().decode(account.data);
      list.push({ accountIndex, mint: token.mint, owner: token.owner, programId: TOKEN_PROGRAM_ADDRESS, uiTokenAmount: this.tokenAmount(token.amount, this.mintDecimals(token.mint)) });
    });
    return list;
  }

  getSignatureStatuses(params: unknown[]): unknown {
    const list = params[0];
    if (!Array.isArray(list) || list.length > 256) throw invalidParams('Invalid params: expected a list of at most 256 signatures.');
    // One answer per signature, in the order asked. A signature that never landed gives null, and
    // so does one whose transaction failed, because only successes are stored.
    const value = list.map((sig) => {
      if (typeof sig !== 'string') throw invalidParams('Invalid param: Invalid');
      const landed = this.landed.get(sig);
      if (!landed) return null;
      // There is no intermediate stage: a transaction is final as soon as it has run, so `err` is
      // null and the status is Ok for every signature found.
      return { slot: landed.slot, confirmations: null, err: null, status: { Ok: null }, confirmationStatus: 'finalized' };
    });
    return { context: this.context(), value };
  }

  // ---- Helpers ----

  private address(value: unknown): Address {
    // Request values pass through here before they reach the runtime, so a malformed one becomes
    // an RpcFailure and not a library error. The check also narrows the string to the Address
    // type.
    if (typeof value !== 'string' || !isAddress(value)) throw invalidParams('Invalid param: Invalid');
    return value;
  }

  /**
   * A missing config, or one without a string `encoding`, yields the caller's fallback: base58 for
   * transactions on the wire, base64 for account data.
   */
  private encoding(config: unknown, fallback: string): string {
    if (config && typeof config === 'object' && typeof (config as { encoding?: unknown }).encoding === 'string') {
      const encoding = (config as { encoding: string }).encoding;
      // "base64+zstd" is deliberately in the known list, so that it reaches the next line and gets
      // its own message instead of being called an unknown variant.
      if (!['base58', 'base64', 'jsonParsed', 'base64+zstd'].includes(encoding)) throw invalidParams(`Invalid params: unknown variant \`${encoding}\`.`);
      if (encoding === 'base64+zstd') throw invalidParams('Invalid params: base64+zstd is not served here.');
      return encoding;
    }
    return fallback;
  }

  /**
   * A mint that is missing or does not decode counts as having 0 decimals, so amounts are then
   * shown in raw units and the request still succeeds.
   */
  private mintDecimals(mint: Address): number {
    const account = this.svm.getAccount(mint);
    if (!account.exists) return 0;
    try {
      return getMintDecoder().decode(account.data).decimals;
    } catch {
      return 0;
    }
  }

  private tokenAmount(amount: bigint, decimals: number): unknown {
    const scale = 10n ** BigInt(decimals);
    const whole = amount / scale;
    // Padding keeps the zeros after the point: 1050000 with 6 decimals leaves 50000, padded to
    // "050000" and trimmed to "05", giving "1.05" where the bare remainder would read "1.5". A
    // zero remainder trims to an empty string, and then no point is written.
    const fraction = (amount % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
    const uiAmountString = fraction ? `${whole}.${fraction}` : whole.toString();
    // `uiAmount` is a floating-point number and may round large balances; the two strings stay
    // exact.
    return { amount: amount.toString(), decimals, uiAmount: Number(uiAmountString), uiAmountString };
  }

  /**
   * Expects the bytes of a token account; callers check the owner program and the length first.
   */
  private parsedTokenAccount(data: Uint8Array): unknown {
    const token = getTokenDecoder().decode(data);
    return {
      program: 'spl-token',
      parsed: {
        info: {
          isNative: false,
          mint: token.mint,
          owner: token.owner,
          state: token.state === AccountState.Frozen ? 'frozen' : 'initialized',
          tokenAmount: this.tokenAmount(token.amount, this.mintDecimals(token.mint)),
        },
        type: 'account',
      },
      space: TOKEN_ACCOUNT_SIZE,
    };
  }

  // The compute-unit price a landed transaction paid, as recent prioritisation fees report it.
  private sampleFee(transaction: Transaction, slot: bigint): void {
    // Stays zero when the transaction names no price, and that zero is still recorded as a sample.
    let fee = 0n;
    try {
      const decoded: object = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
      if (!('instructions' in decoded) || !('staticAccounts' in decoded)) return;
      const message = decoded as { staticAccounts: string[]; instructions: { programAddressIndex: number; data?: Uint8Array }[] };
      for (const ix of message.instructions) {
        // An instruction names its program by index into the static accounts, so the index is
        // resolved before comparing.
        const program = message.staticAccounts[ix.programAddressIndex];
        const data = ix.data;
        if (program === COMPUTE_BUDGET_PROGRAM && data && data.length === 9 && data[0] === 3) {
          // The price is the eight little-endian bytes after the leading 3: bytes 3, 232, 3 and
          // six zeros read as 1000. The view is built with `byteOffset` because `data` may be a
          // window into a larger buffer. If several instructions match, the last one counts.
          fee = new DataView(data.buffer, data.byteOffset, data.byteLength).getBigUint64(1, true);
        }
      }
    } catch {
      // The transaction has already landed by now, so a message that cannot be read only costs its
      // sample and must not fail the send.
      return;
    }
    this.feeSamples.push({ slot, fee });
    // At most one sample is added per call, so removing one is enough to keep the limit.
    if (this.feeSamples.length > MAX_FEE_SAMPLES) this.feeSamples.shift();
  }
}
