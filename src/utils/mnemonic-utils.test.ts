import { describe, expect, it } from 'vitest';
import { MnemonicUtils } from './mnemonic-utils';

// A published BIP-39 test vector (entropy 7f7f…7f).
const VECTOR = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

describe('MnemonicUtils', () => {
  it('parses and normalises blanks, tabs, line breaks and capitals', () => {
    const text = '  Legal\tWINNER \n\n thank   year\r\nwave ';
    expect(MnemonicUtils.parseWords(text)).toEqual(['legal', 'winner', 'thank', 'year', 'wave']);
    expect(MnemonicUtils.normalize(text)).toBe('legal winner thank year wave');
    expect(MnemonicUtils.parseWords(' \t\n ')).toEqual([]);
    // Only splitting and casing: other characters stay inside a word.
    expect(MnemonicUtils.parseWords('ab1c, d.e')).toEqual(['ab1c,', 'd.e']);
  });

  it.each<[string, string[]]>([
    ['a', ['abandon', 'ability', 'able', 'about', 'above', 'absent']],
    ['qu', ['quality', 'quantum', 'quarter', 'question', 'quick', 'quit']],
    ['  ZOO ', ['zoo']],
    ['act', ['act', 'action', 'actor', 'actress', 'actual']],
    ['', []],
    ['   ', []],
    ['zz', []],
  ])('suggests for %j', (prefix, expected) => {
    expect(MnemonicUtils.suggestWords(prefix)).toEqual(expected);
  });

  it.each<[string, boolean]>([
    ['', false],
    ['abando', false],
    ['abandon', false],
    [' Abandon ', false],
    ['zz', true],
    ['abandonx', true],
  ])('isInvalidWord(%j) is %s', (text, expected) => {
    expect(MnemonicUtils.isInvalidWord(text)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['  ABOUT ', true],
    ['abou', false],
    ['', false],
  ])('isValidBip39Word(%j) is %s', (word, expected) => {
    expect(MnemonicUtils.isValidBip39Word(word)).toBe(expected);
  });

  const words = VECTOR.split(' ');
  it.each<[string, string, boolean]>([
    ['the vector', VECTOR, true],
    ['the vector in mixed case with extra blanks', `  ${words.map((w, i) => (i % 2 ? w.toUpperCase() : w)).join(' \t ')}\n`, true],
    ['a checksum-breaking last word', [...words.slice(0, 11), 'winner'].join(' '), false],
    ['11 list words', words.slice(0, 11).join(' '), false],
    ['13 list words', [...words, 'legal'].join(' '), false],
    ['a word outside the list', [...words.slice(0, 11), 'yellowx'].join(' '), false],
    ['empty text', '', false],
  ])('isValidMnemonic: %s', (_name, text, expected) => {
    expect(MnemonicUtils.isValidMnemonic(text)).toBe(expected);
  });
});
