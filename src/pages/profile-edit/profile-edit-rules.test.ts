import { describe, expect, it, vi } from 'vitest';
import { clampNickname, graphemeCount } from './nickname';
import { remoteImageUrl } from './remote-image-url';

vi.mock('../../config/env', () => ({ API_BASE_URL: 'http://127.0.0.1:4100/' }));

describe('nickname limit', () => {
  const family = '👨‍👩‍👧';
  it.each([
    ['a'.repeat(20), 20, true],
    ['a'.repeat(21), 21, false],
    [family.repeat(20), 20, true],
    ['é'.normalize('NFD').repeat(20), 20, true],
    [`${'x'.repeat(19)}${family}${family}`, 21, false],
  ])('%s counts %i and is taken: %s', (text, count, taken) => {
    expect(graphemeCount(text)).toBe(count);
    expect(clampNickname(text, 'before')).toBe(taken ? text : 'before');
  });
});

describe('remoteImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['/public/user/avatar?id=x', 'http://127.0.0.1:4100/public/user/avatar?id=x'],
    ['http://127.0.0.1:4100/public/user/avatar?id=x', 'http://127.0.0.1:4100/public/user/avatar?id=x'],
    ['http://cdn.example.com/a.png', null],
    ['http://127.0.0.1:4101/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['   ', null],
    [null, null],
  ])('%j loads as %j', (raw, expected) => {
    expect(remoteImageUrl(raw)).toBe(expected);
  });
});
