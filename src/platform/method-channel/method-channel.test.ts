/*
 * Checks the channel's call path: arguments are copied, the handler runs, and the reply is copied
 * back or the failure is translated. Handlers live in one module-wide map keyed by channel name,
 * so the tests install one per case and remove it afterwards. The last group checks that the
 * browser's registration fills an empty slot and leaves an occupied one alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserMethodChannels } from './browser-method-channels';
import { MethodChannel } from './method-channel';
import { MethodChannelNames } from './method-channel-names';
import { MissingPluginException, PlatformException } from './platform-exception';

const NAME = 'test/channel';
const channel = new MethodChannel(NAME);

// A handler left in the shared map would answer the next test, and the missing-handler case
// depends on finding none.
afterEach(() => MethodChannel.setMethodCallHandler(NAME, null));

describe('MethodChannel', () => {
  it('without a platform side fails with MissingPluginException', async () => {
    await expect(channel.invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('hands copies across, so neither side keeps the other’s objects', async () => {
    let seen: Record<string, unknown> | undefined;
    const kept = { list: [1] };
    MethodChannel.setMethodCallHandler(NAME, (_method, args) => {
      seen = args as Record<string, unknown>;
      // The handler changes its own copy: it sees 99 while the caller's n stays 1.
      (seen.nested as { n: number }).n = 99;
      return kept;
    });
    const args = { nested: { n: 1 }, bytes: new Uint8Array([1, 2]), flag: true, text: 'x', none: null };
    const reply = await channel.invokeMethod<{ list: number[] }>('echo', args);
    expect(args.nested.n).toBe(1);
    expect(seen).toEqual({ nested: { n: 99 }, bytes: new Uint8Array([1, 2]), flag: true, text: 'x', none: null });
    reply!.list.push(2);
    expect(kept.list).toEqual([1]);
  });

  it.each([
    ['a bigint', 1n],
    ['a function', () => 1],
    ['NaN', Number.NaN],
    ['a class instance', new Date(0)],
  ])('refuses %s the codec cannot carry', async (_case, value) => {
    // With no handler the call would fail as a missing plugin before any argument was copied.
    MethodChannel.setMethodCallHandler(NAME, () => null);
    // The bad value sits inside a map, so the copy must recurse to find it. Arguments are copied
    // outside the try block, so the TypeError arrives unwrapped.
    await expect(channel.invokeMethod('m', { value })).rejects.toBeInstanceOf(TypeError);
  });

  it('passes platform errors through and turns other handler failures into one with only the message', async () => {
    const platform = new PlatformException('CODE', 'msg', { d: 1 });
    MethodChannel.setMethodCallHandler(NAME, () => {
      throw platform;
    });
    // Identity, not equality: the handler's own exception object is rethrown, keeping its code and
    // details.
    await expect(channel.invokeMethod('m')).rejects.toBe(platform);

    MethodChannel.setMethodCallHandler(NAME, async () => {
      throw new Error('plain failure', { cause: new Error('inner') });
    });
    const error = (await channel.invokeMethod('m').catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.message, error.details, error.cause]).toEqual(['error', 'plain failure', null, undefined]);
  });
});

describe('BrowserMethodChannels', () => {
  const wallet = new MethodChannel(MethodChannelNames.walletMobileBridge);
  afterEach(() => MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null));

  it('answers the wallet channel with the in-process core', async () => {
    BrowserMethodChannels.register();
    expect(await wallet.invokeMethod('isAvailable')).toBe(true);
  });

  it('keeps a handler a native shell registered first', async () => {
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, () => 'native');
    // Registration looks for an existing handler first, so the call below still gets 'native'.
    BrowserMethodChannels.register();
    expect(await wallet.invokeMethod('isAvailable')).toBe('native');
  });
});
