/*
 * Carries wallet operations to the native core as method channel calls and turns its untyped
 * replies into checked results. Operations that yield text, addresses or a signed transaction
 * throw `WalletMobileException` with their own fixed text when the reply lacks the expected shape.
 * Some of them also run through `wrapped`, which turns a platform error into that same exception;
 * from the rest a platform error reaches the caller unchanged. The one thing remembered between
 * calls is the availability answer, held in static fields.
 */
import { MethodChannel } from '../platform/method-channel/method-channel';
import { MethodChannelNames } from '../platform/method-channel/method-channel-names';
import { PlatformException } from '../platform/method-channel/platform-exception';
import { DerivedAddresses } from './derived-addresses';
import { WalletMobileException } from './wallet-mobile-exception';
import { WalletSignedTx } from './wallet-signed-tx';

/**
 * The customary placeholder for a chain's own coin, which has no contract. It is in lower case, so
 * a mixed-case address must be lower-cased before comparing.
 */
export const NATIVE_COIN_CONTRACT = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

/**
 * Used when a reply is unusable and, in the wrapped operations, when a platform error has no
 * message. The tests compare these texts exactly.
 */
const Texts = {
  generateMnemonic: '生成助记词失败',
  deriveFromMnemonic: '派生地址失败',
  writeToKeyStore: '加密 Keystore 失败',
  readFromKeyStore: '解密 Keystore 失败',
  alignDataBuffer: '助记词分片失败',
  reconstructBufferStream: '助记词恢复失败',
  signEvmTx: 'EVM 签名失败',
  signSolTransfer: 'Solana 转账签名失败',
  signSolUnsignedTx: 'Solana 签名失败',
  signSolMessage: 'Solana 绑定签名失败',
  signTypedDataJson: 'EIP-712 签名失败',
  autoQuote: 'autoQuote 失败',
} as const;

/**
 * Amounts, gas values and the nonce are texts: a JavaScript number loses exact digits above 2^53,
 * which wei amounts soon pass.
 */
export interface SignEvmTxArgs {
  amount: string;
  chainId: string;
  contractAddress: string;
  gasFeeCapWei: string;
  gasLimit: string;
  gasPriceWei: string;
  gasTipCapWei: string;
  isLegacy: boolean;
  mnemonic: string;
  nonce: string;
  recipient: string;
  sender: string;
  txType: string;
  /**
   * Goes out as an empty text when absent, so the core gets the key either way.
   */
  payloadHex?: string;
}

export interface SignSolTransferArgs {
  amount: string;
  contractAddress: string;
  fee: string;
  /**
   * A text such as 'true', not a boolean like `isLegacy` in the EVM arguments.
   */
  hasAta: string;
  mnemonic: string;
  recipient: string;
  refBlockHash: string;
  sender: string;
}

/** The one way into the native wallet core: each operation is one call on the channel. */
export class WalletMobileBridge {
  static readonly channel = new MethodChannel(MethodChannelNames.walletMobileBridge);

  /**
   * Kept apart from `_available`, whose false alone could not tell "not asked yet" from "asked and
   * absent".
   */
  private static _availabilityChecked = false;
  private static _available = false;

  /** Whether the core is present; the first answer, false included, holds for the whole run. */
  static async isAvailable(): Promise<boolean> {
    if (WalletMobileBridge._availabilityChecked) return WalletMobileBridge._available;
    let available = false;
    try {
      // The strict comparison makes the text "true" or the number 1 count as absent.
      available = (await WalletMobileBridge.channel.invokeMethod('isAvailable')) === true;
    } catch {
      // A rejected call, a missing platform side included, reads as absent, so callers need no
      // error handling of their own.
      available = false;
    }
    // Stored only after the reply. Two overlapping first checks therefore both ask; each returns
    // its own answer, and the one that finishes last decides the cached value.
    WalletMobileBridge._available = available;
    WalletMobileBridge._availabilityChecked = true;
    return available;
  }

  /** Loads the core ahead of its first real use; its answer is not kept, and a failure is left to that use. */
  static async prepare(): Promise<void> {
    await WalletMobileBridge.channel.invokeMethod('isAvailable').catch(() => undefined);
  }

  static async generateMnemonic(): Promise<string> {
    return requireText(await WalletMobileBridge.channel.invokeMethod('generateMnemonic'), Texts.generateMnemonic);
  }

  static async deriveFromMnemonic(mnemonic: string): Promise<DerivedAddresses> {
    const reply = await WalletMobileBridge.channel.invokeMethod('deriveFromMnemonic', { mnemonic, accountIndex: 0 });
    if (!isMap(reply)) throw new WalletMobileException(Texts.deriveFromMnemonic);
    // A map without an address does not fail: `{ evmAddress: '0xabc' }` gives an empty
    // `solAddress`, so a caller has to check the address it needs.
    return new DerivedAddresses(textOf(reply.evmAddress), textOf(reply.solAddress));
  }

  static async writeToKeyStore(password: string, mnemonic: string): Promise<string> {
    const reply = await WalletMobileBridge.channel.invokeMethod('writeToKeyStore', {
      name: 'vek_wallet',
      text: mnemonic,
      password,
      isMnemonic: true,
    });
    return requireText(reply, Texts.writeToKeyStore);
  }

  static async readFromKeyStore(keystoreJson: string, password: string): Promise<string> {
    // Wrapped, so a platform error's message arrives as a `WalletMobileException`;
    // `writeToKeyStore` lets such an error through as it is.
    const reply = await wrapped(Texts.readFromKeyStore, () =>
      WalletMobileBridge.channel.invokeMethod('readFromKeyStore', { keystoreJson, password, isMnemonic: true }),
    );
    return requireText(reply, Texts.readFromKeyStore);
  }

  /** Two share texts of the mnemonic, joined by "_". */
  static async alignDataBuffer(mnemonic: string): Promise<string> {
    const reply = await WalletMobileBridge.channel.invokeMethod('alignDataBuffer', { input: mnemonic, factor: 0, flag: false });
    return requireText(reply, Texts.alignDataBuffer);
  }

  /** The mnemonic from share texts joined by "_". */
  static async reconstructBufferStream(inputsStr: string): Promise<string> {
    const reply = await WalletMobileBridge.channel.invokeMethod('reconstructBufferStream', { inputsStr, factor: 0 });
    return requireText(reply, Texts.reconstructBufferStream);
  }

  static async signEvmTx(args: SignEvmTxArgs): Promise<WalletSignedTx> {
    // Key order as the core documents it.
    const channelArgs = {
      mnemonic: args.mnemonic,
      chainId: args.chainId,
      txType: args.txType,
      sender: args.sender,
      recipient: args.recipient,
      contractAddress: args.contractAddress,
      amount: args.amount,
      nonce: args.nonce,
      gasLimit: args.gasLimit,
      payloadHex: args.payloadHex ?? '',
      isLegacy: args.isLegacy,
      gasPriceWei: args.gasPriceWei,
      gasFeeCapWei: args.gasFeeCapWei,
      gasTipCapWei: args.gasTipCapWei,
    };
    // The call is passed as a function so that it starts inside the `try` of `wrapped`.
    const reply = await wrapped(Texts.signEvmTx, () => WalletMobileBridge.channel.invokeMethod('signEvmTx', channelArgs));
    return parseSignedTx(reply, Texts.signEvmTx);
  }

  static async signSolTransfer(args: SignSolTransferArgs): Promise<WalletSignedTx> {
    // Every value is a text here, `hasAta` included, which the record type enforces.
    const channelArgs: Record<string, string> = {
      mnemonic: args.mnemonic,
      sender: args.sender,
      recipient: args.recipient,
      amount: args.amount,
      contractAddress: args.contractAddress,
      refBlockHash: args.refBlockHash,
      fee: args.fee,
      hasAta: args.hasAta,
    };
    const reply = await wrapped(Texts.signSolTransfer, () =>
      WalletMobileBridge.channel.invokeMethod('signSolTransfer', channelArgs),
    );
    return parseSignedTx(reply, Texts.signSolTransfer);
  }

  static async signSolUnsignedTx(mnemonic: string, unsignedHex: string): Promise<WalletSignedTx> {
    const reply = await wrapped(Texts.signSolUnsignedTx, () =>
      WalletMobileBridge.channel.invokeMethod('signSolUnsignedTx', { mnemonic, unsignedHex }),
    );
    return parseSignedTx(reply, Texts.signSolUnsignedTx);
  }

  /** The wallet's Solana key's base58 signature of a binding statement; the core signs nothing else. */
  static async signSolMessage(mnemonic: string, message: string): Promise<string> {
    const reply = await wrapped(Texts.signSolMessage, () => WalletMobileBridge.channel.invokeMethod('signSolMessage', { mnemonic, message }));
    return requireText(reply, Texts.signSolMessage);
  }

  static async signTypedDataJson(mnemonic: string, typedDataJson: string): Promise<string> {
    // Not wrapped, unlike the other signing calls: a `PlatformException` reaches the caller with
    // its own type.
    const reply = await WalletMobileBridge.channel.invokeMethod('signTypedDataJson', { mnemonic, typedDataJson });
    return requireText(reply, Texts.signTypedDataJson);
  }

  /** The core's JSON quote text for a JSON request text. */
  static async autoQuote(req: string): Promise<string> {
    return requireText(await WalletMobileBridge.channel.invokeMethod('autoQuote', { req }), Texts.autoQuote);
  }

  /** Configures the core's quoting; an empty answer is success, any other text the failure's message. */
  static async initTrade(config: string): Promise<void> {
    const reply = await WalletMobileBridge.channel.invokeMethod('tradeInit', { config });
    // Only null and the empty text pass. A reply of `true` is a failure here, reported as
    // 'tradeInit failed' since it holds no message.
    if (reply === null || reply === '') return;
    throw new WalletMobileException(typeof reply === 'string' ? reply : 'tradeInit failed');
  }

  /** Forgets the cached availability answer; for tests only. */
  static resetAvailabilityForTests(): void {
    WalletMobileBridge._availabilityChecked = false;
    WalletMobileBridge._available = false;
  }
}

/**
 * Lists and byte arrays are objects to `typeof` as well. Without the last two checks
 * `deriveFromMnemonic` would read such a reply as a map with no addresses and return two empty
 * texts instead of throwing.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * Nothing is converted: the number 7 becomes an empty text, not "7", which lets `parseSignedTx`
 * reject it.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A reply that is not a non-empty text counts as empty. */
function requireText(reply: unknown, fixedText: string): string {
  if (typeof reply !== 'string' || reply.length === 0) throw new WalletMobileException(fixedText);
  return reply;
}

function parseSignedTx(reply: unknown, fixedText: string): WalletSignedTx {
  // A reply that is no map and a map without a usable `signedHex` both end as an empty text, so
  // the single check below covers them. `{ txHash: '0xabc' }` fails this way.
  const signedHex = isMap(reply) ? textOf(reply.signedHex) : '';
  if (signedHex.length === 0) throw new WalletMobileException(fixedText);
  return new WalletSignedTx(signedHex);
}

/** A platform error becomes `WalletMobileException` with its message, else the fixed text. */
async function wrapped<T>(fixedText: string, call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a bare `return call()` would hand the promise out and its rejection
    // would skip the `catch`.
    return await call();
  } catch (error) {
    if (error instanceof PlatformException) {
      // `??` falls back only when the message is null or undefined; an empty message is kept.
      throw new WalletMobileException(error.platformMessage ?? fixedText);
    }
    // Other errors keep their type, so a missing platform side can still be told from a core that
    // failed.
    throw error;
  }
}
