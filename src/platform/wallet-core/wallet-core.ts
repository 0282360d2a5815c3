/*
 * Answers wallet calls that arrive as a method name and a map of arguments. handle finds the
 * handler by name, and handlers that take arguments check them before doing any work. Signing
 * handlers run inside _withKeys, which derives the keys from the mnemonic for that one call and
 * wipes them when it ends. Known failures get a code of their own where they occur; the rest reach
 * handle, which reports them as a signing failure after _redact has seen the message. The Solana
 * node is the one value kept between calls: tradeInit sets it and autoQuote reads it.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { MissingPluginException, PlatformException } from '../method-channel/platform-exception';
import { SssCryptoException } from './sss-crypto-exception';
import { SssShareCodec } from './sss-share-codec';
import { Derivation, InvalidMnemonicError } from './derivation';
import { KeyStore, KeyStoreError } from './key-store';
import { signEvmTx } from './evm-signing';
import { signSolMessage, signSolTransfer, signSolUnsignedTx } from './solana-signing';
import { signTypedDataJson } from './typed-data-signing';
import { autoQuote, AutoQuoteRequestError } from './auto-quote';
import type { UnlockedKeys } from './unlocked-keys';

type Args = Record<string, unknown>;
/**
 * What _check can ask of a value. There is no conversion: for "int" the number 0 passes while the
 * text "0" is refused.
 */
type Kind = 'text' | 'bool' | 'int';
type Handler = (args: Args) => Promise<unknown>;

/** Error codes this core answers with. */
export const WalletCoreErrorCodes = {
  invalidArgument: 'INVALID_ARGUMENT',
  invalidMnemonic: 'INVALID_MNEMONIC',
  keyStore: 'KEYSTORE_ERROR',
  wrongPassword: 'KEYSTORE_PASSWORD',
  shares: 'SHARD_ERROR',
  signing: 'SIGN_FAILED',
  unsupported: 'UNSUPPORTED',
} as const;

const TRADE_CONFIG_INVALID = 'The trade configuration must be a JSON object with a text "solana_rpc"';

// Messages of the share recovery that mean the two shares are not one pair.
const PAIR_MISMATCH = new Set([
  'Shard fingerprints do not match',
  'Shard verification failed',
  'Recovered data fingerprint does not match',
]);

/**
 * All of these must be present in every call, even the gas fields that do not apply to the chosen
 * fee style. Only the type is tested, so an empty payloadHex passes. The order matters when
 * several are wrong, because the first one is reported.
 */
const SIGN_EVM_KEYS: Record<string, Kind> = {
  mnemonic: 'text',
  chainId: 'text',
  txType: 'text',
  sender: 'text',
  recipient: 'text',
  contractAddress: 'text',
  amount: 'text',
  nonce: 'text',
  gasLimit: 'text',
  payloadHex: 'text',
  isLegacy: 'bool',
  gasPriceWei: 'text',
  gasFeeCapWei: 'text',
  gasTipCapWei: 'text',
};

/**
 * Unlike isLegacy above, hasAta travels as text: "true" passes and the boolean true is refused.
 */
const SIGN_SOL_TRANSFER_KEYS: Record<string, Kind> = {
  mnemonic: 'text',
  sender: 'text',
  recipient: 'text',
  amount: 'text',
  contractAddress: 'text',
  refBlockHash: 'text',
  fee: 'text',
  hasAta: 'text',
};

/**
 * The in-process wallet core: answers the wallet bridge's channel calls. Every
 * failure leaves as a `PlatformException` whose message names what was wrong
 * but never carries a mnemonic, a password or key material.
 */
export class WalletCore {
  private static readonly _handlers: Record<string, Handler> = {
    isAvailable: async () => true,
    generateMnemonic: async () => Derivation.generateMnemonic(),
    deriveFromMnemonic: async (args) => {
      const mnemonic = WalletCore._mnemonicArg(args, 'mnemonic');
      // Addresses are derived for the first account only, so any other index, or none, is refused
      // instead of being answered with the wrong account's addresses.
      if (args.accountIndex !== 0) throw WalletCore._badArgument('accountIndex');
      return Derivation.deriveAddresses(mnemonic);
    },
    writeToKeyStore: async (args) => {
      WalletCore._check(args, { name: 'text', text: 'text', password: 'text', isMnemonic: 'bool' });
      const text = args.text as string;
      if (args.isMnemonic === true && !Derivation.isValidMnemonic(text)) {
        throw new PlatformException(WalletCoreErrorCodes.invalidMnemonic, 'Invalid mnemonic');
      }
      // Stored exactly as given, so reading it back returns the same text.
      return KeyStore.encryptMnemonic(text, args.password as string);
    },
    readFromKeyStore: async (args) => {
      WalletCore._check(args, { keystoreJson: 'text', password: 'text', isMnemonic: 'bool' });
      try {
        // The await is needed: returning the bare promise would leave this try block before the
        // decryption fails, and the catch below would not see the error.
        return await KeyStore.decryptMnemonic(args.keystoreJson as string, args.password as string);
      } catch (error) {
        if (error instanceof KeyStoreError) {
          const code = error.reason === 'password' ? WalletCoreErrorCodes.wrongPassword : WalletCoreErrorCodes.keyStore;
          throw new PlatformException(code, error.message);
        }
        throw error;
      }
    },
    alignDataBuffer: async (args) => {
      WalletCore._check(args, { input: 'text', factor: 'int', flag: 'bool' });
      try {
        return SssShareCodec.split(args.input as string).join('_');
      } catch (error) {
        if (error instanceof SssCryptoException) throw new PlatformException(WalletCoreErrorCodes.invalidMnemonic, error.message);
        throw error;
      }
    },
    reconstructBufferStream: async (args) => {
      WalletCore._check(args, { inputsStr: 'text', factor: 'int' });
      try {
        return SssShareCodec.recover(SssShareCodec.parse((args.inputsStr as string).split('_')));
      } catch (error) {
        if (error instanceof SssCryptoException) {
          // The codec's message is matched by its exact text, so rewording it there without
          // changing PAIR_MISMATCH loses the prefix. "Shard verification failed" becomes "Share
          // checksum mismatch: Shard verification failed"; a message outside the set stays as it
          // is.
          const message = PAIR_MISMATCH.has(error.message) ? `Share checksum mismatch: ${error.message}` : error.message;
          throw new PlatformException(WalletCoreErrorCodes.shares, message);
        }
        // Without this case a RangeError would reach handle and be reported as SIGN_FAILED,
        // although no signing took place.
        if (error instanceof RangeError) throw new PlatformException(WalletCoreErrorCodes.shares, error.message);
        throw error;
      }
    },
    signEvmTx: async (args) => {
      WalletCore._check(args, SIGN_EVM_KEYS);
      return WalletCore._withKeys(args, (keys) => signEvmTx(args, keys));
    },
    signSolTransfer: async (args) => {
      WalletCore._check(args, SIGN_SOL_TRANSFER_KEYS);
      return WalletCore._withKeys(args, (keys) => signSolTransfer(args, keys));
    },
    signSolUnsignedTx: async (args) => {
      WalletCore._check(args, { mnemonic: 'text', unsignedHex: 'text' });
      return WalletCore._withKeys(args, (keys) => signSolUnsignedTx(args, keys));
    },
    signSolMessage: async (args) => {
      WalletCore._check(args, { mnemonic: 'text', message: 'text' });
      return WalletCore._withKeys(args, (keys) => signSolMessage(args, keys));
    },
    signTypedDataJson: async (args) => {
      WalletCore._check(args, { mnemonic: 'text', typedDataJson: 'text' });
      return WalletCore._withKeys(args, (keys) => signTypedDataJson(args, keys));
    },
    autoQuote: async (args) => {
      // Asked on every change of the amount: its one argument is checked without the table.
      const req = args.req;
      if (typeof req !== 'string') throw WalletCore._badArgument('req');
      try {
        return await autoQuote(req, WalletCore._solanaRpc);
      } catch (error) {
        if (error instanceof AutoQuoteRequestError) throw new PlatformException(WalletCoreErrorCodes.invalidArgument, error.message);
        throw error;
      }
    },
    // An empty answer is success; any other text is the failure.
    tradeInit: async (args) => {
      WalletCore._check(args, { config: 'text' });
      let config: unknown;
      try {
        config = JSON.parse(args.config as string);
      } catch {
        return TRADE_CONFIG_INVALID;
      }
      const rpc = (config as Record<string, unknown> | null)?.solana_rpc;
      // The test on rpc also covers null, whose typeof is "object": the optional access above
      // makes rpc undefined, so the call is refused. The node is stored only after these checks,
      // so a bad configuration leaves the earlier one in place.
      if (typeof config !== 'object' || Array.isArray(config) || typeof rpc !== 'string') return TRADE_CONFIG_INVALID;
      WalletCore._solanaRpc = rpc.trim();
      return '';
    },
  };

  /** The Solana node the last "tradeInit" named; Solana candidates are quoted only once it is set. */
  private static _solanaRpc = '';

  /**
   * Has to stay below _handlers, because static fields are initialised in the order they are
   * written.
   */
  static readonly methods: readonly string[] = Object.keys(WalletCore._handlers);

  /** Answers one channel call. */
  static async handle(method: string, args: unknown): Promise<unknown> {
    const handler = Object.hasOwn(WalletCore._handlers, method) ? WalletCore._handlers[method] : undefined;
    if (!handler) throw new MissingPluginException(`Wallet core has no method ${method}`);
    // A call without arguments gets an empty map, so methods that need none work and the others
    // can name the argument they miss.
    const map: Args = args === null || args === undefined ? {} : (args as Args);
    if (typeof map !== 'object' || Array.isArray(map)) throw WalletCore._badArgument('arguments');
    try {
      return await handler(map);
    } catch (error) {
      // Handlers and _withKeys have already chosen a code for these, which wrapping again would
      // replace with SIGN_FAILED.
      if (error instanceof PlatformException) throw error;
      if (error instanceof InvalidMnemonicError) {
        throw new PlatformException(WalletCoreErrorCodes.invalidMnemonic, error.message);
      }
      // Whatever else failed, only its message crosses the channel, and only when it is clean.
      const message = error instanceof Error ? error.message : 'Wallet core call failed';
      throw new PlatformException(WalletCoreErrorCodes.signing, WalletCore._redact(message, map));
    }
  }

  private static async _withKeys<T>(args: Args, sign: (keys: UnlockedKeys) => Promise<T>): Promise<T> {
    // Stands outside the try so that an InvalidMnemonicError reaches handle and keeps its own
    // code. Inside, it would turn into a signing failure.
    const keys = await Derivation.unlockedKeysOf(WalletCore._mnemonicArg(args, 'mnemonic'));
    try {
      // Without the await, the finally block would wipe the keys while the signing was still using
      // them.
      return await sign(keys);
    } catch (error) {
      const message = error instanceof Error ? error.message : 'Signing failed';
      // This runs before the finally block, so _redact still has the real key bytes to compare
      // with the message.
      throw new PlatformException(WalletCoreErrorCodes.signing, WalletCore._redact(message, args, keys));
    } finally {
      Derivation.wipe(keys);
    }
  }

  private static _mnemonicArg(args: Args, key: string): string {
    const value = args[key];
    // _check accepts blank text, so a phrase made only of spaces is caught here. The value is
    // returned untrimmed.
    if (typeof value !== 'string' || value.trim() === '') throw WalletCore._badArgument(key);
    return value;
  }

  /**
   * Stops at the first key that is absent or has the wrong type. Keys that the table does not list
   * are ignored.
   */
  private static _check(args: Args, keys: Record<string, Kind>): void {
    for (const [key, kind] of Object.entries(keys)) {
      const value = args[key];
      const ok =
        kind === 'text' ? typeof value === 'string' : kind === 'bool' ? typeof value === 'boolean' : Number.isInteger(value);
      if (!ok) throw WalletCore._badArgument(key);
    }
  }

  private static _badArgument(key: string): PlatformException {
    return new PlatformException(WalletCoreErrorCodes.invalidArgument, `Missing or invalid argument: ${key}`);
  }

  /** A message that quotes a secret of the call is replaced by a plain one. */
  private static _redact(message: string, args: Args, keys?: UnlockedKeys): string {
    const lower = message.toLowerCase();
    const secrets: string[] = [];
    for (const key of ['mnemonic', 'text', 'input', 'password']) {
      const value = args[key];
      // Blank values are left out because every message contains the empty string, and each one
      // would then be replaced. Both sides are lower-cased, so a phrase quoted in other capitals
      // is still found.
      if (typeof value === 'string' && value.trim().length > 0) secrets.push(value.trim().toLowerCase());
    }
    if (keys) {
      secrets.push(keys.mnemonic, bytesToHex(keys.evmPrivateKey), bytesToHex(keys.solanaSecretKey.subarray(0, 32)));
    }
    return secrets.some((secret) => lower.includes(secret)) ? 'Wallet core call failed' : message;
  }
}
