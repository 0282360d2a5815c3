/*
 * Tests the quiz that checks whether a user wrote down the recovery phrase: how its questions are
 * drawn from the words, and when the chosen answers count as right. The draw varies between runs,
 * so those tests repeat it many times and check rules that must hold for each outcome.
 */
import { describe, expect, it } from 'vitest';
import { BackupConfirmGroup, confirmAnswersRight, SettingsMockData } from './backup-confirm-groups';

/**
 * "legal", "winner" and "thank" occur twice, which leaves nine distinct words.
 */
const TWELVE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ');
const DISTINCT = 'abandon ability able about above absent absorb abstract absurd abuse access accident'.split(' ');

describe('the backup check questions', () => {
  it.each([
    ['twelve distinct words', DISTINCT],
    ['a phrase whose words repeat', TWELVE],
    ['a phrase of two words repeated', ['alpha', 'beta', 'alpha', 'beta', 'alpha', 'beta']],
  ])('%s: three distinct ascending positions, each answer among its options once', (_name, words) => {
    for (let run = 0; run < 200; run++) {
      const groups = SettingsMockData.confirmGroupsFor(words);
      const positions = groups.map((g) => g.position);
      expect(positions).toHaveLength(3);
      // Positions count from 1 and strictly rise, which also rules out asking the same one twice.
      expect(positions.every((p, i) => p >= 1 && p <= words.length && (i === 0 || p > positions[i - 1]!))).toBe(true);
      for (const g of groups) {
        expect(g.answer).toBe(words[g.position - 1]);
        expect(new Set(g.options).size).toBe(g.options.length);
        expect(g.options.filter((o) => o === g.answer)).toHaveLength(1);
        // Options are distinct words, so the phrase of only "alpha" and "beta" can offer two, not
        // three.
        expect(g.options.length).toBe(Math.min(3, new Set(words).size));
      }
    }
  });

  it('asks every position of a phrase over many draws', () => {
    const seen = new Set<number>();
    // If positions are drawn evenly, one draw misses a given position with chance 9/12, and 300
    // draws in a row practically never do.
    for (let run = 0; run < 300; run++) for (const g of SettingsMockData.confirmGroupsFor(DISTINCT)) seen.add(g.position);
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  // `it.each` spreads each row into arguments, hence the extra brackets. Fewer than three words
  // cannot fill three distinct positions.
  it.each([[[]], [['one']], [['one', 'two']]])('a phrase of %j gives no questions', (words) => {
    expect(SettingsMockData.confirmGroupsFor(words)).toEqual([]);
  });
});

describe('whether Confirm is enabled', () => {
  const groups = [new BackupConfirmGroup(2, ['b', 'x', 'y'], 'b'), new BackupConfirmGroup(5, ['e', 'x', 'y'], 'e'), new BackupConfirmGroup(9, ['i', 'x', 'y'], 'i')];
  const pick = (entries: Array<[number, string]>) => new Map(entries);

  // The stray case has three answers, but position 9 is unanswered, so counting the answers is not
  // enough.
  it.each([
    ['all three right', groups, pick([[2, 'b'], [5, 'e'], [9, 'i']]), true],
    ['one wrong', groups, pick([[2, 'b'], [5, 'x'], [9, 'i']]), false],
    ['two answered', groups, pick([[2, 'b'], [5, 'e']]), false],
    ['a stray position instead of one asked', groups, pick([[2, 'b'], [5, 'e'], [7, 'i']]), false],
    // A phrase too short for the check can never mark a wallet backed up.
    ['no questions and no answers', [], pick([]), false],
    ['fewer than three questions, all right', groups.slice(0, 2), pick([[2, 'b'], [5, 'e']]), false],
  ])('%s: %#', (_name, g, selections, expected) => {
    expect(confirmAnswersRight(g, selections)).toBe(expected);
  });
});
