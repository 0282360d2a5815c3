/*
 * Drives the wallet core from its caller's side: the tests go through WalletMobileBridge or its
 * raw channel, except one that calls a freshly loaded WalletCore.handle so that it can swap out a
 * signing module. The signing tests share one phrase and the addresses derived from it, and check
 * the results with viem and Solana's decoder instead of the core itself. Expected failures are
 * turned into values so that code and message can be compared. The secrecy tests provoke failures
 * on purpose and search the errors and captured log lines for secrets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseTransaction, recoverTransactionAddress, verifyTypedData, type TransactionSerialized } from 'viem';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getTransactionDecoder } from '@solana/kit';
import { MethodChannel } from '../method-channel/method-channel';
import { MethodChannelNames } from '../method-channel/method-channel-names';
import { BrowserMethodChannels } from '../method-channel/browser-method-channels';
import { MissingPluginException, PlatformException } from '../method-channel/platform-exception';
import { setDebugPrinter } from '../../utils/debug-print';
import { WalletMobileBridge, NATIVE_COIN_CONTRACT } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { SssShareCodec } from './sss-share-codec';
import { Derivation } from './derivation';
import { WalletCoreErrorCodes } from './wallet-core';

const CHANNEL = MethodChannelNames.walletMobileBridge;
/**
 * Several tests spoil this phrase by replacing "picnic" or "ozone". A different phrase needs new
 * replacements too: replace returns the text unchanged when nothing matches, and a call meant to
 * fail would then get a valid phrase.
 */
const MNEMONIC = 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic';
const PASSWORD = 'Correct-Horse-42';
const BLOCKHASH = 'EETubP5AKHgjPAhzPAFcb8BAY1hMH639CWCFTqi3hq1k';
const TYPED_DATA = {
  domain: { name: 'Test', version: '1', chainId: 1, verifyingContract: '0x0000000000000000000000000000000000000001' },
  types: { Note: [{ name: 'text', type: 'string' }] },
  primaryType: 'Note',
  message: { text: 'hello' },
} as const;

/**
 * Awaited at the top level because the it.each table below calls evmArgsPlain while the tests are
 * still being collected, before a beforeAll hook could have set the sender.
 */
const addresses = await Derivation.deriveAddresses(MNEMONIC);

beforeAll(() => BrowserMethodChannels.register());
afterAll(() => MethodChannel.setMethodCallHandler(CHANNEL, null));
// Puts back the console methods the secrecy test spies on. The debug printer is not a vi mock, so
// that test restores it by itself.
afterEach(() => vi.restoreAllMocks());

/**
 * Hands an expected rejection back as a value. The second callback of then does not catch what the
 * first one throws, so an unexpected success rejects the returned promise and fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error,
  );
}

/**
 * A complete native transfer whose sender belongs to the phrase. Overrides are spread last, so
 * they win; overriding only the mnemonic or only the sender makes the two disagree. Amounts, nonce
 * and fees are decimal text, as the channel demands.
 */
function evmArgs(overrides: Partial<Parameters<typeof WalletMobileBridge.signEvmTx>[0]> = {}) {
  return {
    mnemonic: MNEMONIC,
    chainId: '31337',
    txType: '0',
    sender: addresses.evmAddress,
    recipient: '0x00000000000000000000000000000000000000aa',
    contractAddress: NATIVE_COIN_CONTRACT,
    amount: '1000',
    nonce: '0',
    gasLimit: '21000',
    isLegacy: false,
    gasPriceWei: '2000000000',
    gasFeeCapWei: '3000000000',
    gasTipCapWei: '1000000000',
    ...overrides,
  };
}

describe('the wallet core behind the bridge channel', () => {
  it('answers availability and refuses unknown methods like a missing plugin', async () => {
    WalletMobileBridge.resetAvailabilityForTests();
    expect(await WalletMobileBridge.isAvailable()).toBe(true);
    await expect(WalletMobileBridge.channel.invokeMethod('wipeEverything')).rejects.toBeInstanceOf(MissingPluginException);
    // Plain objects inherit toString, so a bare lookup in the handler table would find a function
    // and run it. The own-property check in handle is what makes this name unknown.
    await expect(WalletMobileBridge.channel.invokeMethod('toString')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('generates a phrase whose addresses it derives', async () => {
    const phrase = await WalletMobileBridge.generateMnemonic();
    expect(Derivation.isValidMnemonic(phrase)).toBe(true);
    const derived = await WalletMobileBridge.deriveFromMnemonic(phrase);
    expect(derived.evmAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(derived.solAddress).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  });

  it('writes a key store that reads back the exact text and refuses a wrong password or damage', async () => {
    // Two leading spaces, a doubled gap after the first word and a trailing space: still a valid
    // phrase, but the store must return these exact characters and not a tidied version.
    const typed = `  ${MNEMONIC.replace(' ', '  ')} `;
    const keyStore = await WalletMobileBridge.writeToKeyStore(PASSWORD, typed);
    expect(await WalletMobileBridge.readFromKeyStore(keyStore, PASSWORD)).toBe(typed);

    const wrong = await failure(WalletMobileBridge.readFromKeyStore(keyStore, 'not-it'));
    expect(wrong).toBeInstanceOf(WalletMobileException);
    expect(wrong.message).toMatch(/password/i);

    // Makes sure the first ciphertext character really changes: "0" becomes "1" and anything else
    // becomes "0". A fixed replacement would leave the store intact whenever that character
    // already stood there.
    const damaged = keyStore.replace(/"ciphertext":"(.)/, (_m, c: string) => `"ciphertext":"${c === '0' ? '1' : '0'}`);
    expect(await failure(WalletMobileBridge.readFromKeyStore(damaged, PASSWORD))).toBeInstanceOf(WalletMobileException);
    expect(await failure(WalletMobileBridge.readFromKeyStore('{"version":3}', PASSWORD))).toBeInstanceOf(WalletMobileException);
  });

  it('refuses to store a phrase that is not a valid mnemonic', async () => {
    // The last word becomes another word of the list, so the phrase keeps twelve known words and
    // only its checksum can give it away.
    const error = (await failure(WalletMobileBridge.writeToKeyStore(PASSWORD, MNEMONIC.replace('picnic', 'ozone')))) as PlatformException;
    expect([error.code, error.message]).toEqual([WalletCoreErrorCodes.invalidMnemonic, 'Invalid mnemonic']);
  });

  it('splits into shares the app can open, and names a mismatched pair a checksum failure', async () => {
    const [a, b] = (await WalletMobileBridge.alignDataBuffer(MNEMONIC)).split('_');
    expect(SssShareCodec.recover(SssShareCodec.parse([a, b]))).toBe(MNEMONIC);
    expect(await WalletMobileBridge.reconstructBufferStream(`${b}_${a}`)).toBe(MNEMONIC);

    // Splitting the same phrase again gives shares of a different pair, so joining a with otherB
    // must fail just like joining it with a share of another phrase.
    const [, otherB] = SssShareCodec.split(MNEMONIC);
    const [, foreignB] = SssShareCodec.split(Derivation.generateMnemonic());
    for (const pair of [`${a}_${otherB}`, `${a}_${foreignB}`]) {
      const error = (await failure(WalletMobileBridge.reconstructBufferStream(pair))) as PlatformException;
      expect(error).toBeInstanceOf(PlatformException);
      expect(error.message.toLowerCase()).toContain('checksum');
    }
    const single = (await failure(WalletMobileBridge.reconstructBufferStream(a))) as PlatformException;
    expect(single.message).toBe('At least 2 shards are required');
  });

  it('quotes only a well-formed request, and takes a trade configuration only when it names the Solana node', async () => {
    expect(await failure(WalletMobileBridge.autoQuote('{}'))).toMatchObject({ code: WalletCoreErrorCodes.invalidArgument });
    await expect(WalletMobileBridge.initTrade('{"solana_rpc":""}')).resolves.toBeUndefined();
    // The four texts fail for different reasons: an array, text that does not parse, a number
    // where text is needed, and null, which has no field to read. The core answers each with a
    // message, which the bridge raises as an exception.
    for (const bad of ['[]', 'not json', '{"solana_rpc":1}', 'null']) expect(await failure(WalletMobileBridge.initTrade(bad))).toBeInstanceOf(WalletMobileException);
  });

  // These cases call the channel directly, so the arguments reach the core as written. When
  // several are wrong, the first in the order of the handler's checks is named: signSolTransfer
  // gets only mnemonic and sender, so the answer is recipient although amount is absent too.
  it.each([
    ['deriveFromMnemonic', { mnemonic: MNEMONIC, accountIndex: 1 }, 'accountIndex'],
    ['deriveFromMnemonic', { mnemonic: '  ', accountIndex: 0 }, 'mnemonic'],
    ['writeToKeyStore', { name: 'vek_wallet', text: MNEMONIC, isMnemonic: true }, 'password'],
    ['readFromKeyStore', { keystoreJson: '{}', password: PASSWORD, isMnemonic: 'true' }, 'isMnemonic'],
    ['alignDataBuffer', { input: MNEMONIC, factor: '0', flag: false }, 'factor'],
    ['reconstructBufferStream', { inputsStr: 7, factor: 0 }, 'inputsStr'],
    ['signEvmTx', { ...evmArgsPlain(), isLegacy: 'false' }, 'isLegacy'],
    ['signEvmTx', { ...evmArgsPlain(), payloadHex: undefined }, 'payloadHex'],
    ['signSolTransfer', { mnemonic: MNEMONIC, sender: 's' }, 'recipient'],
    ['signSolUnsignedTx', { mnemonic: MNEMONIC }, 'unsignedHex'],
    ['signSolMessage', { mnemonic: MNEMONIC, message: 5 }, 'message'],
    ['signTypedDataJson', { mnemonic: MNEMONIC, typedDataJson: {} }, 'typedDataJson'],
    ['autoQuote', {}, 'req'],
    ['tradeInit', { config: null }, 'config'],
  ])('%s refuses a missing or mistyped argument (%#)', async (method, args, key) => {
    const error = (await failure(WalletMobileBridge.channel.invokeMethod(method, args))) as PlatformException;
    expect([error.code, error.message]).toEqual([WalletCoreErrorCodes.invalidArgument, `Missing or invalid argument: ${key}`]);
  });

  it('refuses arguments that are not a map', async () => {
    const error = (await failure(WalletMobileBridge.channel.invokeMethod('signEvmTx', 'text'))) as PlatformException;
    expect(error.code).toBe(WalletCoreErrorCodes.invalidArgument);
  });
});

describe('signing through the channel', () => {
  it('signs an EVM transfer with the phrase’s key', async () => {
    const { signedHex } = await WalletMobileBridge.signEvmTx(evmArgs());
    const serialized = signedHex as TransactionSerialized;
    expect(parseTransaction(serialized)).toMatchObject({ type: 'eip1559', chainId: 31337, value: 1000n });
    expect(await recoverTransactionAddress({ serializedTransaction: serialized as TransactionSerialized<'eip1559'> })).toBe(addresses.evmAddress);
  });

  it('signs typed data the address verifies', async () => {
    const signature = await WalletMobileBridge.signTypedDataJson(MNEMONIC, JSON.stringify(TYPED_DATA));
    expect(await verifyTypedData({ ...TYPED_DATA, address: addresses.evmAddress, signature: signature as `0x${string}` })).toBe(true);
  });

  it('signs a SOL transfer from the phrase’s Solana key', async () => {
    const { signedHex } = await WalletMobileBridge.signSolTransfer({
      mnemonic: MNEMONIC,
      sender: addresses.solAddress,
      recipient: '11111111111111111111111111111112',
      amount: '5000',
      contractAddress: NATIVE_COIN_CONTRACT,
      refBlockHash: BLOCKHASH,
      fee: '1',
      hasAta: 'true',
    });
    // The decoder wants bytes, so an optional 0x is cut off first. It lists the required signers
    // by address, with null where a signature is absent, so finding the address is not enough and
    // its value is tested too.
    const tx = getTransactionDecoder().decode(hexToBytes(signedHex.replace(/^0x/i, '')));
    expect(Object.keys(tx.signatures)).toContain(addresses.solAddress);
    expect(tx.signatures[addresses.solAddress as keyof typeof tx.signatures]).not.toBeNull();
  });

  it('turns a refused signing into the bridge error with the reason', async () => {
    const error = await failure(WalletMobileBridge.signEvmTx(evmArgs({ sender: '0x00000000000000000000000000000000000000bb' })));
    expect(error).toEqual(new WalletMobileException('"sender" is not the unlocked wallet'));
  });
});

describe('secrets stay out of logs and errors', () => {
  it('unlock, derive and sign — good and bad — print and report nothing secret', async () => {
    const lines: string[] = [];
    const previous = setDebugPrinter((line) => lines.push(line));
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...items: unknown[]) => {
        lines.push(items.map(String).join(' '));
      });
    }
    const errors: unknown[] = [];
    const attempt = async (call: () => Promise<unknown>) => {
      try {
        await call();
      } catch (error) {
        errors.push(error);
      }
    };
    try {
      const keyStore = await WalletMobileBridge.writeToKeyStore(PASSWORD, MNEMONIC);
      await attempt(() => WalletMobileBridge.readFromKeyStore(keyStore, PASSWORD));
      await attempt(() => WalletMobileBridge.readFromKeyStore(keyStore, `${PASSWORD}x`));
      await attempt(() => WalletMobileBridge.readFromKeyStore(keyStore.replace('"version":3', '"version":2'), PASSWORD));
      await attempt(() => WalletMobileBridge.writeToKeyStore(PASSWORD, `${MNEMONIC} ozone`));
      await attempt(() => WalletMobileBridge.deriveFromMnemonic(MNEMONIC));
      await attempt(() => WalletMobileBridge.deriveFromMnemonic(MNEMONIC.replace('picnic', 'qqq')));
      await attempt(() => WalletMobileBridge.signEvmTx(evmArgs()));
      await attempt(() => WalletMobileBridge.signEvmTx(evmArgs({ amount: MNEMONIC })));
      await attempt(() => WalletMobileBridge.signEvmTx(evmArgs({ mnemonic: MNEMONIC.replace('ozone', 'zzz') })));
      await attempt(() => WalletMobileBridge.signTypedDataJson(MNEMONIC, '{"not":"typed data"}'));
      await attempt(() => WalletMobileBridge.signSolUnsignedTx(MNEMONIC, 'zz'));
      await attempt(() => WalletMobileBridge.alignDataBuffer(`${MNEMONIC} ozone`));
    } finally {
      setDebugPrinter(previous);
    }
    // Nine of the twelve attempts carry a wrong password, a spoiled phrase, store or field, or an
    // unreadable payload. With fewer errors the scan below would miss some failure messages.
    expect(errors.length).toBeGreaterThanOrEqual(9);

    const keys = await Derivation.unlockedKeysOf(MNEMONIC);
    // Each word of the phrase counts as a secret by itself. Of the Solana key only the first 32
    // bytes are searched for; in the usual 64-byte form the rest is the public key.
    const secrets = [
      ...MNEMONIC.split(' '),
      PASSWORD,
      bytesToHex(keys.evmPrivateKey),
      bytesToHex(keys.solanaSecretKey.subarray(0, 32)),
    ];
    const reported = errors.map((e) => {
      const error = e as Error & { details?: unknown };
      return [error.message, error.stack ?? '', JSON.stringify(error.details ?? null)].join('\n');
    });
    for (const text of [...lines, ...reported]) {
      // Word boundaries keep ordinary text from matching: "eight" must not be found inside
      // "weight".
      for (const secret of secrets) expect(text.toLowerCase()).not.toMatch(new RegExp(`\\b${secret.toLowerCase()}\\b`));
    }
  });

  it('replaces a signing failure message that quotes the phrase or a key', async () => {
    // The imports at the top already loaded wallet-core with the real signing module, so the
    // module cache is emptied before mocking and the import below builds a second copy. Its handle
    // is called directly because the registered channel does not use that copy. Its
    // PlatformException is a second class as well, so code and message are compared and not the
    // type.
    vi.resetModules();
    vi.doMock('./evm-signing', () => ({
      signEvmTx: async (_args: unknown, keys: { mnemonic: string; evmPrivateKey: Uint8Array }) => {
        throw new Error(`cannot sign with ${bytesToHex(keys.evmPrivateKey)} of ${keys.mnemonic}`);
      },
    }));
    try {
      const fresh = await import('./wallet-core');
      const error = (await failure(fresh.WalletCore.handle('signEvmTx', evmArgsPlain()))) as PlatformException;
      expect([error.code, error.message]).toEqual([WalletCoreErrorCodes.signing, 'Wallet core call failed']);
    } finally {
      vi.doUnmock('./evm-signing');
      vi.resetModules();
    }
  });
});

/**
 * The arguments of a raw channel call: the core insists on payloadHex, which evmArgs does not set.
 * Being a function declaration, it is hoisted and can be called from the table far above.
 */
function evmArgsPlain(): Record<string, unknown> {
  return { ...evmArgs(), payloadHex: '' };
}
