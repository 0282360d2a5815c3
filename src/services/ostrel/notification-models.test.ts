import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationTextResolver } from './notification-models';

describe('notification models', () => {
  it('reads the creation time in seconds or milliseconds, from createdAt before ts', () => {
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
    const n = AppNotification.fromJson({ id: '1', data: { amount: '5' }, amount: '9', symbol: ' ', chain: 'SOL', assetKey: 'x', meta: { ignored: true } }, 'en');
    expect(n.data).toEqual({ amount: '5', chain: 'SOL' });
    expect(AppNotification.fromJson({ id: '1', data: 'text', meta: { a: 1 } }, 'en').data).toEqual({});
    expect(AppNotification.fromJson({ id: '1', meta: { a: 1 } }, 'en').data).toEqual({ a: 1 });
    expect(AppNotification.fromJson({ id: '1', isRead: null, read: true }, 'en').isRead).toBe(true);
    expect(() => AppNotification.fromJson({ id: '1', read: 'yes' }, 'en')).toThrow(TypeError);
    expect(AppNotification.fromJson({ id: '1', action: { payload: 7 } }, 'en').action).toEqual({ type: 'none', payload: '7', url: '' });
    const copy = AppNotification.fromJson({ id: '1' }, 'en').copyWith({ ownerWallet: '0xabc' });
    expect([copy.isRead, copy.ownerWallet]).toEqual([false, '0xabc']);
  });
});
