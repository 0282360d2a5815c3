/*
 * Checks where a notification or its action leads, what a pushed one refreshes, and what
 * transaction detail is prefilled from it. Some cases call pure functions and compare results;
 * others run NotificationActionRouter.open and read what it left in shared state, either the
 * current toast or the current route. Because the toast, the route stack and the locale outlive a
 * single test, the suites reset or set them around the cases that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppToast } from '../../base/feedback/app-toast';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { AppNotification, NotificationAction } from '../../services/ostrel/notification-models';
import { PortfolioTxDetailKind } from '../../services/portfolio/portfolio-tx-models';
import { looksLikeTxHash, NotificationActionRouter, refreshTargetsOf } from './notification-action-router';

/**
 * The optional tuple is the action's type, payload and url; a missing url becomes an empty string,
 * and no tuple at all gives a notification whose action is null.
 */
const n = (kind: string, action?: [string, string, string?]) =>
  new AppNotification('id', kind, 't', 'b', '', false, 0, action ? new NotificationAction(action[0], action[1], action[2] ?? '') : null, {});

describe('notification refresh dispatch', () => {
  // The padded, capitalised ' Receive ' proves that kinds are trimmed and lower-cased. 'referral'
  // is in none of the kind sets and has no action, so it takes the portfolio fallback, while
  // 'system' with the payload 'portfolio' meets two rules at once.
  it.each([
    [n('trade'), ['portfolio']],
    [n(' Receive '), ['portfolio']],
    [n('promo', ['asset', 'gold']), ['portfolio']],
    [n('earn'), ['earn']],
    [n('x', ['screen', 'treasury-page']), ['earn']],
    [n('market'), ['market']],
    [n('x', ['screen', 'my-favorites']), ['market']],
    [n('news'), ['home']],
    [n('system', ['screen', 'portfolio']), ['portfolio', 'home']],
    [n('referral'), ['portfolio']],
  ])('%# refreshes what the notification names', (notification, targets) => {
    // The comparison includes order, so the sequence in which the rules add their targets is fixed
    // here too.
    expect(refreshTargetsOf(notification)).toEqual(targets);
  });
});

describe('notification action router', () => {
  // The toast is global, so a message left by one case could otherwise satisfy the next one.
  afterEach(() => AppToast.dismiss());

  it.each([
    ['http://orvan.example/promo'],
    ['https://evil.example/promo'],
    ['javascript:alert(1)'],
  ])('blocks the web link %s', async (url) => {
    // The link sits in the third argument; with the type 'url' the payload is not looked at.
    await NotificationActionRouter.open(new NotificationAction('url', '', url));
    expect(AppToast.current.get()?.message).toBe('This link is not safe and has been blocked');
  });

  it('refuses a transaction payload whose hash is not one', async () => {
    // The payload splits at the colon into the chain 'ETH' and the hash 'short', which fails
    // validation, so a toast appears and no screen opens.
    await NotificationActionRouter.open(new NotificationAction('tx', 'ETH:short', ''));
    expect(AppToast.current.get()?.message).toBe('Data error');
  });

  // With a 0x prefix the limit is 66 characters, the prefix plus 64; without one, 64 to 128 pass.
  // So 88 digits are accepted and 63 fall one short.
  it.each([
    [`0x${'a'.repeat(64)}`, true],
    ['0xabc', false],
    ['5'.repeat(88), true],
    ['5'.repeat(63), false],
    ['   ', false],
  ])('reads %s as a transaction hash: %s', (text, expected) => {
    expect(looksLikeTxHash(text)).toBe(expected);
  });
});

describe('where an opened notification leads', () => {
  beforeEach(() => {
    RouteStack.instance.resetForTests();
    // Only these three names are registered, so the transaction detail route is absent in this
    // suite.
    RouteStack.instance.setRoutes(['/main', '/portfolio/activity', '/notification/detail'].map((name) => defineRoute({ name, page: new BlankPage() })));
  });
  afterEach(() => RouteStack.instance.resetForTests());

  // Each case reaches the list by another way: a screen name that needs trimming and lower-casing,
  // an empty payload, and 'ETH:', which has a chain but nothing after the colon.
  it.each<[string, NotificationAction]>([
    ['the activity screen', new NotificationAction('screen', ' Activity ', '')],
    ['an empty transaction payload', new NotificationAction('tx', '', '')],
    ['a chain without a hash', new NotificationAction('activity', 'ETH:', '')],
  ])('%s opens the activity list', async (_name, action) => {
    // The call is not awaited; the zero timeout below lets the pending promise steps run before
    // the route is read.
    void NotificationActionRouter.open(action);
    await new Promise((r) => setTimeout(r, 0));
    expect(RouteStack.instance.currentName).toBe('/portfolio/activity');
  });
});

/**
 * 0x followed by 32 pairs makes 66 characters, a full-length hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
const OWNER = '0x00000000000000000000000000000000000000a1';
const PEER = '0x00000000000000000000000000000000000000b2';
/**
 * Built from local time parts, with months counted from zero, so the 2 here shows up as 03 in the
 * formatted time.
 */
const CREATED = new Date(2026, 2, 5, 7, 8, 9).getTime();
/**
 * The case's data is spread last, so it can override the default hash and chain, as the empty
 * txHash case does.
 */
const seedOf = (kind: string, data: Record<string, unknown>, title = 'Payment', body = '') =>
  NotificationActionRouter.buildTransferSeed(
    new AppNotification('id', kind, title, body, '', false, CREATED, null, { txHash: HASH, chain: 'BASE', ...data }, OWNER),
  );

describe('prefilled transaction detail of a notification', () => {
  // The expected labels are English, so the locale must be set before a seed is built.
  beforeEach(() => TranslationService.setLocale('en_US'));

  it('fills a received transfer from the data and the owner', () => {
    // No receiver is given in the data, so the owner's address has to fill that side; the missing
    // fee must read '--'.
    const seed = seedOf('receive', { from: PEER, amount: '1.5', symbol: 'USDC', status: 'success' })!;
    expect({
      kind: seed.kind, typeLabel: seed.typeLabel, sender: seed.sender.line1, receiver: seed.receiver.line1, time: seed.time, txId: seed.txId,
      txHash: seed.txHash, amount: seed.amount, symbol: seed.tokenSymbol, chain: seed.chainCode, fee: seed.networkFee, toLeg: seed.toLeg,
    }).toEqual({
      kind: PortfolioTxDetailKind.receive, typeLabel: 'Receive', sender: PEER, receiver: OWNER, time: '03/05/2026 07:08:09', txId: '0xabab..abab',
      txHash: HASH, amount: '1.5', symbol: 'USDC', chain: 'BASE', fee: '--', toLeg: null,
    });
  });

  it.each<[string, Record<string, unknown>, string, string, string]>([
    // [case, data, title, status, status label]
    ['a status from the backend is kept', { status: 'success' }, 'Payment', 'success', 'Confirmed'],
    ['no status and no failure words: unknown, never succeeded', {}, 'Payment', 'unknown', 'unknown'],
    ['no status, a failure in the title', {}, 'Send failed', 'failed', 'Failed'],
    ['no status, a failure in Chinese', {}, '转账失败', 'failed', 'Failed'],
  ])('%s', (_name, data, title, status, label) => {
    // The title matters only when the data holds no status: 'Send failed' then yields failed,
    // whereas plain 'Payment' stays unknown.
    const seed = seedOf('send', data, title)!;
    expect([seed.status, seed.statusLabel]).toEqual([status, label]);
  });

  it('a swap carries its received leg; a kind outside transfers and swaps, or no hash, gives none', () => {
    // For a swap the amount and symbol describe the received side, and its chain is the 'BASE'
    // default from seedOf.
    const swap = seedOf('swap', { amount: '3', symbol: 'SOL' })!;
    expect([swap.kind, swap.toLeg?.symbol, swap.toLeg?.amount, swap.toLeg?.chainCode]).toEqual([PortfolioTxDetailKind.swap, 'SOL', '3', 'BASE']);
    expect(seedOf('earn', {})).toBeNull();
    expect(seedOf('send', { txHash: '' })).toBeNull();
  });
});
