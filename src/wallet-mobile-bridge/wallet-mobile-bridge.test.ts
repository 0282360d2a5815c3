/*
 * Runs the wallet bridge against a fake platform side registered on its channel. A bridge call
 * reaches the handler, which logs the method and arguments in `calls` and then replies with
 * whatever the current `answer` returns or throws. The `operations` table pairs bridge calls with
 * their fixed failure texts, so the same checks on empty replies and platform errors run over each
 * of them. The log, the answer and the cached availability are shared state, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../platform/method-channel/method-channel';
import { MethodChannelNames } from '../platform/method-channel/method-channel-names';
import { MissingPluginException, PlatformException } from '../platform/method-channel/platform-exception';
import { WalletMobileBridge, type SignEvmTxArgs } from './wallet-mobile-bridge';
import { WalletMobileException } from './wallet-mobile-exception';

type Answer = (method: string, args: unknown) => unknown;
/**
 * Looked up at each call, so a test can swap it between two bridge calls without registering the
 * handler again.
 */
let answer: Answer;
const calls: { method: string; args: unknown }[] = [];

beforeEach(() => {
  calls.length = 0;
  answer = () => null;
  // Availability is cached in static fields; without this reset the first test to ask would settle
  // the answer for the tests after it.
  WalletMobileBridge.resetAvailabilityForTests();
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => {
    // Logged before the answer runs, so a call whose answer throws is counted as well.
    calls.push({ method, args });
    return answer(method, args);
  });
});

afterEach(() => MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null));

/**
 * `payloadHex` is left out, so signing with these arguments also covers its default.
 */
const EVM_ARGS: SignEvmTxArgs = {
  amount: '1',
  chainId: '1',
  contractAddress: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  gasFeeCapWei: '3',
  gasLimit: '21000',
  gasPriceWei: '2',
  gasTipCapWei: '1',
  isLegacy: false,
  mnemonic: 'm',
  nonce: '0',
  recipient: '0x0000000000000000000000000000000000000001',
  sender: '0x0000000000000000000000000000000000000002',
  txType: '0',
};
const SOL_ARGS = { amount: '1', contractAddress: 'c', fee: '0', hasAta: 'true', mnemonic: 'm', recipient: 'r', refBlockHash: 'b', sender: 's' };

// Every operation that fails on an empty reply, with its fixed text.
const operations: [string, () => Promise<unknown>, string][] = [
  ['generateMnemonic', () => WalletMobileBridge.generateMnemonic(), '生成助记词失败'],
  ['deriveFromMnemonic', () => WalletMobileBridge.deriveFromMnemonic('m'), '派生地址失败'],
  ['writeToKeyStore', () => WalletMobileBridge.writeToKeyStore('pw', 'm'), '加密 Keystore 失败'],
  ['readFromKeyStore', () => WalletMobileBridge.readFromKeyStore('{}', 'pw'), '解密 Keystore 失败'],
  ['alignDataBuffer', () => WalletMobileBridge.alignDataBuffer('m'), '助记词分片失败'],
  ['reconstructBufferStream', () => WalletMobileBridge.reconstructBufferStream('a_b'), '助记词恢复失败'],
  ['signEvmTx', () => WalletMobileBridge.signEvmTx(EVM_ARGS), 'EVM 签名失败'],
  ['signSolTransfer', () => WalletMobileBridge.signSolTransfer(SOL_ARGS), 'Solana 转账签名失败'],
  ['signSolUnsignedTx', () => WalletMobileBridge.signSolUnsignedTx('m', 'ab'), 'Solana 签名失败'],
  ['signSolMessage', () => WalletMobileBridge.signSolMessage('m', 'text'), 'Solana 绑定签名失败'],
  ['signTypedDataJson', () => WalletMobileBridge.signTypedDataJson('m', '{}'), 'EIP-712 签名失败'],
  ['autoQuote', () => WalletMobileBridge.autoQuote('{}'), 'autoQuote 失败'],
];
/**
 * Operations whose `PlatformException` comes out as `WalletMobileException`. The name picks both
 * the title and the expectations of the platform error test, so a bridge method that gains or
 * loses `wrapped` must be moved here too.
 */
const WRAPPED = new Set(['readFromKeyStore', 'signEvmTx', 'signSolTransfer', 'signSolUnsignedTx', 'signSolMessage']);
/**
 * Operations that read `signedHex` from a map reply. `signSolMessage` is not among them because
 * its reply is a plain text.
 */
const SIGNING = new Set(['signEvmTx', 'signSolTransfer', 'signSolUnsignedTx']);

/**
 * Turns a rejection into a value, so that one test can check the error's class, message and
 * identity.
 */
async function thrown(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown from the first of the two handlers given to `then`, so the second does not catch
      // it: an unexpected success rejects and fails the test. In a `then` followed by `catch`,
      // this error would be returned as if the call had failed.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('isAvailable', () => {
  it('caches a failing first answer as false for the whole run', async () => {
    answer = () => {
      throw new PlatformException('boom');
    };
    expect(await WalletMobileBridge.isAvailable()).toBe(false);
    // A core that answers true from here on changes nothing, since the cached false is returned
    // without another call; the log stays at one entry.
    answer = () => true;
    expect(await WalletMobileBridge.isAvailable()).toBe(false);
    expect(calls).toHaveLength(1);
  });

  // Only the boolean true counts, so the text "true" and the number 1 both read as false. The
  // second check must agree without a second call.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
  ])('answers %s as %s', async (_case, reply, expected) => {
    answer = () => reply;
    expect(await WalletMobileBridge.isAvailable()).toBe(expected);
    expect(await WalletMobileBridge.isAvailable()).toBe(expected);
    expect(calls).toHaveLength(1);
  });

  it('is false when no platform side is registered', async () => {
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
    expect(await WalletMobileBridge.isAvailable()).toBe(false);
  });

  it('lets two overlapping first checks both ask, keeping the later answer', async () => {
    // Holds the resolver of each open call, so the test decides which one finishes first.
    const pending: ((v: unknown) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    const first = WalletMobileBridge.isAvailable();
    const second = WalletMobileBridge.isAvailable();
    // Both resolvers must exist before they are used by index below.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[0](true);
    expect(await first).toBe(true);
    pending[1](false);
    expect(await second).toBe(false);
    // The first call stored true and the second, finishing later, stored false over it; this third
    // check reads that cached false.
    expect(await WalletMobileBridge.isAvailable()).toBe(false);
  });
});

describe('empty replies and platform errors', () => {
  describe.each(operations)('%s', (name, call, fixedText) => {
    // Null and the empty text fail both kinds of reply check: neither is a map, and neither is a
    // non-empty text.
    it.each([null, ''])('an empty reply (%j) throws the fixed text', async (reply) => {
      answer = () => reply;
      const error = await thrown(call());
      expect(error).toBeInstanceOf(WalletMobileException);
      expect((error as Error).message).toBe(fixedText);
    });

    it(WRAPPED.has(name) ? 'wraps a platform error, falling back to the fixed text' : 'passes a platform error unchanged', async () => {
      // The first argument is the code and the second the message. `bare` below has a code only,
      // which is what brings out the fixed text.
      const withMessage = new PlatformException('E', 'core says no');
      answer = () => {
        throw withMessage;
      };
      const first = await thrown(call());
      const bare = new PlatformException('E');
      answer = () => {
        throw bare;
      };
      const second = await thrown(call());
      if (WRAPPED.has(name)) {
        expect(first).toEqual(new WalletMobileException('core says no'));
        expect(second).toEqual(new WalletMobileException(fixedText));
        expect(first).toBeInstanceOf(WalletMobileException);
      } else {
        // `toBe` compares identity: the very error the handler threw must arrive, not a copy with
        // the same message.
        expect(first).toBe(withMessage);
        expect(second).toBe(bare);
      }
    });

    // Holds for the wrapped operations too, because `wrapped` converts `PlatformException` and
    // rethrows other errors.
    it('lets a missing platform side through unchanged', async () => {
      MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
      expect(await thrown(call())).toBeInstanceOf(MissingPluginException);
    });
  });

  it.each(operations.filter(([name]) => SIGNING.has(name)))('%s: a reply with only "txHash" or an empty "signedHex" fails', async (_name, call, fixedText) => {
    // Four ways to lack a signature: no key, an empty text, a number, and a bare text where a map
    // is expected.
    for (const reply of [{ txHash: '0xabc' }, { signedHex: '', txHash: '0xabc' }, { signedHex: 7 }, 'deadbeef']) {
      answer = () => reply;
      expect(await thrown(call())).toEqual(new WalletMobileException(fixedText));
    }
    answer = () => ({ signedHex: 'deadbeef', txHash: '0xabc' });
    // The hash in the reply is dropped; the result carries the signed text alone.
    expect(await call()).toEqual({ signedHex: 'deadbeef' });
  });
});

describe('arguments and replies', () => {
  it('derives with account 0 and reads missing addresses as empty', async () => {
    answer = () => ({ evmAddress: '0xabc' });
    expect(await WalletMobileBridge.deriveFromMnemonic('words')).toEqual({ evmAddress: '0xabc', solAddress: '' });
    expect(calls[0]).toEqual({ method: 'deriveFromMnemonic', args: { mnemonic: 'words', accountIndex: 0 } });
  });

  it('sends the key-store, share and typed-data calls with their fixed argument values', async () => {
    // Any non-empty text satisfies the reply check of these six operations, so one answer serves
    // them all.
    answer = () => 'ok';
    await WalletMobileBridge.writeToKeyStore('pw', 'words');
    await WalletMobileBridge.readFromKeyStore('{"k":1}', 'pw');
    await WalletMobileBridge.alignDataBuffer('words');
    await WalletMobileBridge.reconstructBufferStream('a_b');
    await WalletMobileBridge.signTypedDataJson('words', '{}');
    await WalletMobileBridge.autoQuote('{"q":1}');
    // Comparing the whole log also proves the order of the calls and that each operation made just
    // one.
    expect(calls).toEqual([
      { method: 'writeToKeyStore', args: { name: 'vek_wallet', text: 'words', password: 'pw', isMnemonic: true } },
      { method: 'readFromKeyStore', args: { keystoreJson: '{"k":1}', password: 'pw', isMnemonic: true } },
      { method: 'alignDataBuffer', args: { input: 'words', factor: 0, flag: false } },
      { method: 'reconstructBufferStream', args: { inputsStr: 'a_b', factor: 0 } },
      { method: 'signTypedDataJson', args: { mnemonic: 'words', typedDataJson: '{}' } },
      { method: 'autoQuote', args: { req: '{"q":1}' } },
    ]);
  });

  it('sends all 14 "signEvmTx" keys in order, "payloadHex" empty when not given', async () => {
    answer = () => ({ signedHex: '0x01' });
    await WalletMobileBridge.signEvmTx(EVM_ARGS);
    await WalletMobileBridge.signEvmTx({ ...EVM_ARGS, txType: '3', payloadHex: '0xabcd' });
    // `toEqual` on two objects ignores key order, so the keys are compared as a list, which
    // follows the order of insertion.
    expect(Object.keys(calls[0].args as object)).toEqual([
      'mnemonic', 'chainId', 'txType', 'sender', 'recipient', 'contractAddress', 'amount',
      'nonce', 'gasLimit', 'payloadHex', 'isLegacy', 'gasPriceWei', 'gasFeeCapWei', 'gasTipCapWei',
    ]);
    expect(calls[0].args).toMatchObject({ payloadHex: '', isLegacy: false });
    expect(calls[1].args).toMatchObject({ payloadHex: '0xabcd', txType: '3' });
  });

  it('sends the eight "signSolTransfer" texts', async () => {
    answer = () => ({ signedHex: 'aa' });
    await WalletMobileBridge.signSolTransfer(SOL_ARGS);
    expect(calls[0].args).toEqual({
      mnemonic: 'm', sender: 's', recipient: 'r', amount: '1', contractAddress: 'c', refBlockHash: 'b', fee: '0', hasAta: 'true',
    });
  });

  // The reverse of the other operations: here an empty reply is success, and a text is the
  // failure's own message. The non-text `true` is a failure too, with the generic text.
  it.each([
    ['null', null, null],
    ['an empty text', '', null],
    ['a text', 'no rpc', 'no rpc'],
    ['a non-text', true, 'tradeInit failed'],
  ])('initTrade answered with %s', async (_case, reply, failure) => {
    answer = () => reply;
    const result = WalletMobileBridge.initTrade('{"solana_rpc":""}');
    if (failure === null) await expect(result).resolves.toBeUndefined();
    else expect(await thrown(result)).toEqual(new WalletMobileException(failure));
    // Read after the result has settled, when the call is surely in the log.
    expect(calls[0]).toEqual({ method: 'tradeInit', args: { config: '{"solana_rpc":""}' } });
  });
});
