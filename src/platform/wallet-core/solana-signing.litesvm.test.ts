// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  lamports,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  address,
  type Address,
  type Blockhash,
  type SignatureBytes,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NATIVE_COIN_PLACEHOLDER } from './channel-args';
import { signSolTransfer, signSolUnsignedTx } from './solana-signing';
import { OTHER_MNEMONIC, TEST_MNEMONIC, THIRD_MNEMONIC, unlockedKeysFromMnemonic } from './test-support/test-keys';
import { SolanaRuntime } from './test-support/solana-runtime';

/**
 * The keys are made once while the module loads and are only read afterwards. The first wallet
 * signs in every test; the second receives transfers or acts as a foreign fee payer.
 */
const wallet = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
const other = await unlockedKeysFromMnemonic(OTHER_MNEMONIC);
const recipient = (await unlockedKeysFromMnemonic(THIRD_MNEMONIC)).solanaAddress;
const SOL = 1_000_000_000n;
/**
 * Lamports charged for each signature, on top of the compute-unit price.
 */
const SIGNATURE_FEE = 5000n;

let runtime: SolanaRuntime;
// A new runtime for every test, so the cost checks can subtract from a known start of 10 SOL.
beforeEach(() => {
  runtime = new SolanaRuntime();
  runtime.fund(wallet.solanaAddress, 10n * SOL);
});

/**
 * Call it inside a test, since the blockhash comes from the current runtime. Values are text, as
 * the signer expects, and fee is a price in micro-lamports per compute unit, not a total.
 */
function transferArgs(overrides: Record<string, string>): Record<string, unknown> {
  return {
    mnemonic: TEST_MNEMONIC,
    sender: wallet.solanaAddress,
    recipient: other.solanaAddress,
    amount: '1',
    contractAddress: NATIVE_COIN_PLACEHOLDER,
    refBlockHash: runtime.blockhash(),
    fee: '10000',
    hasAta: 'true',
    ...overrides,
  };
}

describe('signSolTransfer on a Solana runtime', () => {
  it('moves exactly the amount of SOL, paying the fee priced at 150000 compute units', async () => {
    // The recipient has no account yet, so the amount must also cover the rent-exempt minimum of
    // an empty account; a much smaller transfer would be rejected by the runtime.
    const reply = await signSolTransfer(transferArgs({ amount: '1234567', fee: '10000' }), wallet);
    runtime.send(reply.signedHex as string);
    expect(runtime.balance(other.solanaAddress)).toBe(1234567n);
    // ceil(150000 x 10000 / 10^6) + 5000 = 6500 lamports
    expect(10n * SOL - runtime.balance(wallet.solanaAddress)).toBe(1234567n + 6500n);
  });

  it('moves an SPL token to an existing token account', async () => {
    const mint = runtime.createMint(6);
    await runtime.setTokenBalance(wallet.solanaAddress, mint, 1_000_000n);
    await runtime.setTokenBalance(other.solanaAddress, mint, 5n);
    // Token amounts are in the smallest unit, and the signer never looks at the mint's decimals:
    // 1,000,000 - 250,000 leaves 750,000. At a price of 1 the compute cost is 0.22 lamports, which
    // is rounded up to 1.
    const reply = await signSolTransfer(transferArgs({ contractAddress: mint, amount: '250000', fee: '1', hasAta: 'true' }), wallet);
    runtime.send(reply.signedHex as string);
    expect(await runtime.tokenBalance(wallet.solanaAddress, mint)).toBe(750_000n);
    expect(await runtime.tokenBalance(other.solanaAddress, mint)).toBe(250_005n);
    // ceil(220000 x 1 / 10^6) + 5000
    expect(10n * SOL - runtime.balance(wallet.solanaAddress)).toBe(1n + SIGNATURE_FEE);
  });

  it('creates the recipient token account when it has none, paying its rent', async () => {
    const mint = runtime.createMint(9);
    await runtime.setTokenBalance(wallet.solanaAddress, mint, 3n * SOL);
    // Null means that there is no token account, as opposed to an account holding zero.
    expect(await runtime.tokenBalance(other.solanaAddress, mint)).toBeNull();
    // With hasAta "false" the signer puts a create instruction before the transfer and names the
    // wallet as its payer, so the rent comes out of the wallet's SOL.
    const reply = await signSolTransfer(transferArgs({ contractAddress: mint, amount: String(SOL), fee: '1', hasAta: 'false' }), wallet);
    runtime.send(reply.signedHex as string);
    expect(await runtime.tokenBalance(other.solanaAddress, mint)).toBe(SOL);
    expect(await runtime.tokenBalance(wallet.solanaAddress, mint)).toBe(2n * SOL);
    // An SPL token account takes 165 bytes.
    const rent = runtime.svm.minimumBalanceForRentExemption(165n);
    // ceil(300000 x 1 / 10^6) + 5000 = 5001, plus the new account's rent
    expect(10n * SOL - runtime.balance(wallet.solanaAddress)).toBe(5001n + rent);
  });
});

// A server-built transaction: `payer` pays the fee, the wallet moves `amount` of SOL to `to`.
function serverBuilt(version: 0 | 'legacy', payer: string, blockhash: string, amount: bigint, to: string) {
  // The no-op signer marks the wallet as a required signer without signing, so its slot stays
  // empty for signSolUnsignedTx to fill. With another payer there are two slots, the payer's
  // first. The block height is not part of the compiled bytes.
  const message = pipe(
    createTransactionMessage({ version }),
    (m) => setTransactionMessageFeePayer(address(payer), m),
    (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: blockhash as Blockhash, lastValidBlockHeight: 1000n }, m),
    (m) =>
      appendTransactionMessageInstructions(
        [getTransferSolInstruction({ source: createNoopSigner(address(wallet.solanaAddress)), destination: address(to), amount: lamports(amount) })],
        m,
      ),
  );
  return compileTransaction(message);
}

function presign(transaction: ReturnType<typeof serverBuilt>, keys: typeof other) {
  // The first 32 bytes of the secret key are the ed25519 seed; the rest is the public key.
  const signature = ed25519.sign(transaction.messageBytes as unknown as Uint8Array, keys.solanaSecretKey.subarray(0, 32)) as SignatureBytes;
  // Writing to an existing key keeps its place in the object, so the signatures stay in the order
  // the message demands.
  return { ...transaction, signatures: { ...transaction.signatures, [keys.solanaAddress as Address]: signature } };
}

/**
 * Slots that are not signed yet are encoded as zero bytes, so the length is already that of the
 * signed transaction.
 */
const hexOf = (transaction: ReturnType<typeof serverBuilt>) => bytesToHex(new Uint8Array(getTransactionEncoder().encode(transaction)));

describe('signSolUnsignedTx on a Solana runtime', () => {
  // The recipient holds a balance already, so a small transfer leaves it rent-exempt.
  beforeEach(() => runtime.fund(recipient, SOL));

  // The wallet is both fee payer and source here, so the transaction has a single signer slot.
  it.each([0, 'legacy'] as const)('signs a version %s transaction at the wallet signer position', async (version) => {
    const tx = serverBuilt(version, wallet.solanaAddress, runtime.blockhash(), 777n, recipient);
    const reply = await signSolUnsignedTx({ mnemonic: TEST_MNEMONIC, unsignedHex: hexOf(tx) }, wallet);
    runtime.send(reply.signedHex as string);
    expect(runtime.balance(recipient)).toBe(SOL + 777n);
  });

  it('keeps the fee payer signature already on the transaction', async () => {
    runtime.fund(other.solanaAddress, SOL);
    const tx = presign(serverBuilt(0, other.solanaAddress, runtime.blockhash(), 900n, recipient), other);
    // The prefix and upper-case digits also show that the input is accepted in either case and
    // with a leading 0x.
    const reply = await signSolUnsignedTx({ mnemonic: TEST_MNEMONIC, unsignedHex: `0X${hexOf(tx).toUpperCase()}` }, wallet);
    runtime.send(reply.signedHex as string);
    expect(runtime.balance(recipient)).toBe(SOL + 900n);
    // Only the 900 lamports leave the wallet, because the other account pays the fee. Had its
    // signature been lost, the runtime would have rejected the transaction.
    expect(runtime.balance(wallet.solanaAddress)).toBe(10n * SOL - 900n);
  });

  it('refuses a transaction in which the wallet is not a required signer', async () => {
    // Built by hand because serverBuilt makes the wallet the source. Here it is only the
    // destination, so it appears among the accounts but has no signer slot.
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(address(other.solanaAddress), m),
      (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: runtime.blockhash() as Blockhash, lastValidBlockHeight: 1000n }, m),
      (m) =>
        appendTransactionMessageInstructions(
          [getTransferSolInstruction({ source: createNoopSigner(address(other.solanaAddress)), destination: address(wallet.solanaAddress), amount: lamports(5n) })],
          m,
        ),
    );
    const unsignedHex = bytesToHex(new Uint8Array(getTransactionEncoder().encode(compileTransaction(message))));
    await expect(signSolUnsignedTx({ unsignedHex }, wallet)).rejects.toThrow('The wallet is not a required signer of this transaction');
  });
});
