/*
 * Checks that the nickname limit counts visible characters, not code units, and that an edit past
 * it gives back the previous text.
 */
import { describe, expect, it, vi } from 'vitest';
import { clampNickname, graphemeCount } from './nickname';

vi.mock('../../config/env', () => ({ API_BASE_URL: 'http://127.0.0.1:4100/' }));

describe('nickname limit', () => {
  // Three emoji joined into one visible character, so 19 letters and two families make 21.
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

