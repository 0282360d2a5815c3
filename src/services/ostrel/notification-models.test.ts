/*
 * Fixes how a raw notification becomes an `AppNotification` and how a trade notification becomes
 * the fields of a card. Most tests are tables: `fromJson` reads the row with a language, and for
 * trades `tradeViewOf` then derives the view from the result. Many rows hold two candidate sources
 * for one value, so they record which source wins and when the next one is tried.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, inboxTabMatchesKind, isValidNotificationTxHash, NotificationTextResolver, tradeViewOf } from './notification-models';

describe('notification models', () => {
  it('reads the creation time in seconds or milliseconds, from createdAt before ts', () => {
    // A small number is taken as seconds and multiplied by 1000, a large one is kept as
    // milliseconds. The fraction in 1766620800.9 is dropped before scaling, otherwise the result
    // would end in 900. A date text under `createdAt` gives 0 and does not fall back to `ts`; a
    // null does.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ createdAt: 1766620800 }, 1766620800000],
      [{ createdAt: 1766620800123 }, 1766620800123],
      [{ createdAt: '1766620800' }, 1766620800000],
      [{ createdAt: 1766620800.9 }, 1766620800000],
      [{ createdAt: '2026-01-01T00:00:00Z', ts: 1766620800 }, 0],
      [{ ts: 1766620800 }, 1766620800000],
      [{ createdAt: null, ts: '5' }, 5000],
      [{}, 0],
    ];
    for (const [json, expected] of cases) expect(AppNotification.fromJson({ id: 'x', ...json }, 'en').createdAt, JSON.stringify(json)).toBe(expected);
  });

  it('picks a title in the user\'s language, falling back by the fixed order', () => {
    // A blank translation counts as missing, so the Japanese row falls to English, ahead of
    // Chinese. Text picked from a map is trimmed, while a plain string keeps its spaces.
    // Underscore keys such as zh_TW match the language zh-TW.
    const cases: Array<[unknown, string, string]> = [
      [{ ja: '  ', en: 'Hello', 'zh-CN': '你好' }, 'ja', 'Hello'],
      [{ fr: ' Bonjour ', de: 'Hallo' }, 'ja', 'Bonjour'],
      [{ zh_TW: '繁體', en: 'Hello' }, 'zh-TW', '繁體'],
      [{ zh_CN: '简体' }, 'ko', '简体'],
      ['  as sent  ', 'en', '  as sent  '],
      [42, 'en', '42'],
      [null, 'en', ''],
      [{ a: ' ', b: null }, 'en', ''],
    ];
    for (const [value, lang, expected] of cases) expect(NotificationTextResolver.resolve(value, lang), JSON.stringify(value)).toBe(expected);
  });

  it('fills the extra data from the top level without overwriting it, and fails on a read flag of the wrong kind', () => {
    // The existing amount '5' stays, the blank symbol is left out, `assetKey` is not copied, and
    // `meta` is not merged because `data` is present.
    const n = AppNotification.fromJson({ id: '1', data: { amount: '5' }, amount: '9', symbol: ' ', chain: 'SOL', assetKey: 'x', meta: { ignored: true } }, 'en');
    expect(n.data).toEqual({ amount: '5', chain: 'SOL' });
    expect(AppNotification.fromJson({ id: '1', data: 'text', meta: { a: 1 } }, 'en').data).toEqual({});
    expect(AppNotification.fromJson({ id: '1', meta: { a: 1 } }, 'en').data).toEqual({ a: 1 });
    expect(AppNotification.fromJson({ id: '1', isRead: null, read: true }, 'en').isRead).toBe(true);
    // A read flag of the wrong kind throws, unlike a wrong-kind `data`, which just becomes an
    // empty object.
    expect(() => AppNotification.fromJson({ id: '1', read: 'yes' }, 'en')).toThrow(TypeError);
    expect(AppNotification.fromJson({ id: '1', action: { payload: 7 } }, 'en').action).toEqual({ type: 'none', payload: '7', url: '' });
    const copy = AppNotification.fromJson({ id: '1' }, 'en').copyWith({ ownerWallet: '0xabc' });
    expect([copy.isRead, copy.ownerWallet]).toEqual([false, '0xabc']);
  });

  it('takes the extra data from data, then meta, then extra; a non-object data does not fall through', () => {
    const cases: Array<[Record<string, unknown>, Record<string, unknown>]> = [
      [{ data: { a: 1 }, meta: { b: 2 } }, { a: 1 }],
      [{ data: null, meta: { b: 2 }, extra: { c: 3 } }, { b: 2 }],
      [{ extra: { c: 3 } }, { c: 3 }],
      [{ data: 'text', meta: { b: 2 } }, {}],
      [{ data: { amount: '1' }, amount: '2', symbol: ' ', assetKey: 'gold', chain: 'ETH' }, { amount: '1', chain: 'ETH' }],
    ];
    for (const [json, data] of cases) expect(AppNotification.fromJson({ id: 'x', ...json }, 'en').data, JSON.stringify(json)).toEqual(data);
  });

  // `kind` stands before the spread so that a row can override it. The fixed '$9.99' marks the
  // rows where the fiat label came from the callback and not from the notification.
  const trade = (json: Record<string, unknown>) => tradeViewOf(AppNotification.fromJson({ id: 'x', kind: 'trade', ...json }, 'en'), () => '$9.99');
  const HASH = `0x${'ab'.repeat(32)}`;
  // 88 characters from the base58 alphabet, the shape of a Solana signature.
  const SIG = '5'.repeat(88);

  it('reads a receipt only from whole words of the direction, kind or title', () => {
    // "outgoing", "sending" and "buying" each contain the letters "in", so a substring match would
    // wrongly turn them into receipts.
    const cases: Array<[Record<string, unknown>, boolean]> = [
      [{ direction: 'in' }, true],
      [{ side: 'Incoming' }, true],
      [{ data: { type: 'deposit' } }, true],
      [{ kind: 'received' }, true],
      [{ title: 'USDC received' }, true],
      [{ title: '收到 USDC' }, true],
      [{ direction: 'outgoing' }, false],
      [{ direction: 'sending' }, false],
      [{ direction: 'buying' }, false],
      [{ direction: 'buy' }, false],
      [{ kind: 'send', title: 'Sent to Quinn' }, false],
    ];
    for (const [json, incoming] of cases) expect(trade(json).incoming, JSON.stringify(json)).toBe(incoming);
  });

  it('builds the amount, fiat, counterparty, chain and hash of a trade card', () => {
    // Without a direction the trade counts as outgoing, so '5' becomes '-5' and the counterparty
    // is `to`; an incoming one shows `from`. An amount that already has its sign and symbol is
    // left as it is. A `txHash` that fails the check gives way to the action payload, where "SOL:"
    // supplies the chain, but only a "tx" action is read that way in these rows.
    const cases: Array<[Record<string, unknown>, Partial<ReturnType<typeof trade>>]> = [
      [{ amount: '+1 ETH', symbol: 'eth', direction: 'in' }, { amountLabel: '+1 ETH', fiatLabel: '$9.99' }],
      [{ amount: '5' }, { amountLabel: '-5' }],
      [{ amount: '5', symbol: 'USDC', fiat: '5.00' }, { amountLabel: '-5 USDC', fiatLabel: '$5.00' }],
      [{ fiat: '≈ 3', body: 'x' }, { fiatLabel: '≈ 3', amountLabel: '' }],
      [{ title: 'Sold', body: 'for $ 1,200.50 today', amount: '1' }, { fiatLabel: '$1,200.50' }],
      [{ direction: 'in', from: '0xaaa', to: '0xbbb' }, { counterparty: '0xaaa' }],
      [{ from: '0xaaa', to: '0xbbb' }, { counterparty: '0xbbb' }],
      [{ body: 'sent to 0x12ab...ef now' }, { counterparty: '0x12ab...ef' }],
      [{ txHash: HASH, chain: 'BASE' }, { txHash: HASH, chain: 'BASE' }],
      [{ txHash: 'short', action: { type: 'tx', payload: `SOL:${SIG}` } }, { txHash: SIG, chain: 'SOL' }],
      [{ action: { type: 'asset', payload: 'ETH:0x1' } }, { txHash: '', chain: '' }],
    ];
    // `toMatchObject` compares just the fields a row names, so the other fields of the view are
    // not checked there.
    for (const [json, view] of cases) expect(trade(json), JSON.stringify(json)).toMatchObject(view);
  });

  it('checks transaction hashes by chain and matches inbox tabs by trimmed kind', () => {
    expect(isValidNotificationTxHash(HASH, '')).toBe(true);
    expect(isValidNotificationTxHash(SIG, 'sol')).toBe(true);
    expect(isValidNotificationTxHash(SIG, 'ETH')).toBe(false);
    expect(isValidNotificationTxHash(`${SIG}0OIl`, 'SOL')).toBe(false);
    expect(['invite', ' Referral ', 'INVITE_REWARD', 'invitereward'].every((k) => inboxTabMatchesKind('invite', k))).toBe(true);
    expect(inboxTabMatchesKind('trade', 'promo')).toBe(false);
    expect(inboxTabMatchesKind('all', 'promo')).toBe(true);
  });
});
