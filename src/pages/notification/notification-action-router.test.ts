import { afterEach, describe, expect, it } from 'vitest';
import { AppToast } from '../../base/feedback/app-toast';
import { AppNotification, NotificationAction } from '../../services/ostrel/notification-models';
import { looksLikeTxHash, NotificationActionRouter, refreshTargetsOf } from './notification-action-router';

const n = (kind: string, action?: [string, string, string?]) =>
  new AppNotification('id', kind, 't', 'b', '', false, 0, action ? new NotificationAction(action[0], action[1], action[2] ?? '') : null, {});

describe('notification refresh dispatch', () => {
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
    expect(refreshTargetsOf(notification)).toEqual(targets);
  });
});

describe('notification action router', () => {
  afterEach(() => AppToast.dismiss());

  it.each([
    ['http://orvan.example/promo'],
    ['https://evil.example/promo'],
    ['javascript:alert(1)'],
  ])('blocks the web link %s', async (url) => {
    await NotificationActionRouter.open(new NotificationAction('url', '', url));
    expect(AppToast.current.get()?.message).toBe('This link is not safe and has been blocked');
  });

  it('refuses a transaction payload whose hash is not one', async () => {
    await NotificationActionRouter.open(new NotificationAction('tx', 'ETH:short', ''));
    expect(AppToast.current.get()?.message).toBe('Data error');
  });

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
