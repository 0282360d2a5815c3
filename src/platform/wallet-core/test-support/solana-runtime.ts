// An in-process Solana runtime with SPL mints and token accounts written directly into its accounts.
import { FailedTransactionMetadata, LiteSVM } from 'litesvm';
import { AccountState, findAssociatedTokenPda, getMintEncoder, getTokenDecoder, getTokenEncoder, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { address, getTransactionDecoder, lamports, type Address } from '@solana/kit';
import { hexToBytes } from '@noble/hashes/utils.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';

export class SolanaRuntime {
  readonly svm = new LiteSVM();

  fund(owner: string, amount: bigint): void {
    this.svm.airdrop(address(owner), lamports(amount));
  }

  balance(owner: string): bigint {
    return this.svm.getBalance(address(owner)) ?? 0n;
  }

  blockhash(): string {
    return this.svm.latestBlockhash();
  }

  /** A fresh mint with the given decimals and no authorities that matter to the tests. */
  createMint(decimals: number): Address {
    const mint = address(base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey())));
    const data = getMintEncoder().encode({ mintAuthority: null, supply: 10n ** 18n, decimals, isInitialized: true, freezeAuthority: null });
    this.write(mint, new Uint8Array(data));
    return mint;
  }

  /** Writes the owner's associated token account for the mint holding `amount`. */
  async setTokenBalance(owner: string, mint: Address, amount: bigint): Promise<Address> {
    const ata = await this.tokenAccount(owner, mint);
    const data = getTokenEncoder().encode({
      mint,
      owner: address(owner),
      amount,
      delegate: null,
      state: AccountState.Initialized,
      isNative: null,
      delegatedAmount: 0n,
      closeAuthority: null,
    });
    this.write(ata, new Uint8Array(data));
    return ata;
  }

  async tokenAccount(owner: string, mint: Address): Promise<Address> {
    const [ata] = await findAssociatedTokenPda({ owner: address(owner), mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    return ata;
  }

  /** Token amount of the owner's associated account, or null when it does not exist. */
  async tokenBalance(owner: string, mint: Address): Promise<bigint | null> {
    const account = this.svm.getAccount(await this.tokenAccount(owner, mint));
    if (!account.exists) return null;
    return getTokenDecoder().decode(account.data).amount;
  }

  /** Submits a signed wire transaction given as hex; throws with the runtime's logs when it fails. */
  send(signedHex: string): void {
    const transaction = getTransactionDecoder().decode(hexToBytes(signedHex.replace(/^0x/i, '')));
    const result = this.svm.sendTransaction(transaction);
    if (result instanceof FailedTransactionMetadata) {
      throw new Error(`transaction failed: ${result.err()} ${result.meta().logs().join('\n')}`);
    }
  }

  private write(at: Address, data: Uint8Array): void {
    this.svm.setAccount({
      address: at,
      data,
      executable: false,
      lamports: lamports(this.svm.minimumBalanceForRentExemption(BigInt(data.length))),
      programAddress: TOKEN_PROGRAM_ADDRESS,
      space: BigInt(data.length),
    });
  }
}
