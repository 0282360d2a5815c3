/*
 * Renders the raw data section alone and checks when it folds, what unfolds it and what its text
 * side shows. The small readers below look the elements up again on each call, so they see the
 * state after the latest click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TxDetailDataSection } from './portfolio-tx-detail-page';

afterEach(cleanup);

const content = () => screen.getByTestId('tx-detail-data-content').textContent;
const indicator = () => screen.queryByTestId('tx-detail-data-expand');
const folded = () => screen.getByTestId('tx-detail-data-box').className.includes('folded');

describe('raw call data', () => {
  it.each([
    [80, false],
    [81, true],
  ])('hex of %i characters starts folded: %s', (length, fold) => {
    // The "0x" counts towards the length: 2 + 78 = 80 stays open, 2 + 79 = 81 folds.
    render(<TxDetailDataSection hex={`0x${'a'.repeat(length - 2)}`} />);
    expect([folded(), indicator() !== null]).toEqual([fold, fold]);
  });

  it('a tap on the folded box unfolds it; the indicator folds it again; switching sides folds it', () => {
    // 2 + 10 × 10 = 102 characters, long enough to fold.
    const hex = `0x${'48656c6c6f'.repeat(10)}`;
    render(<TxDetailDataSection hex={hex} />);
    fireEvent.click(screen.getByTestId('tx-detail-data-box'));
    expect(folded()).toBe(false);
    fireEvent.click(indicator()!);
    expect(folded()).toBe(true);
    fireEvent.click(screen.getByTestId('tx-detail-data-box'));
    fireEvent.click(screen.getByTestId('tx-detail-data-text'));
    // The text side has no indicator, since only hex can fold.
    expect([content(), indicator()]).toEqual(['Hello'.repeat(10), null]);
    fireEvent.click(screen.getByTestId('tx-detail-data-hex'));
    expect([content(), folded()]).toEqual([hex, true]);
  });

  it('data that reads as no text shows "--"', () => {
    // Bytes 0 and 1 lie below the printable range, so the text comes out empty.
    render(<TxDetailDataSection hex="0x0001" />);
    fireEvent.click(screen.getByTestId('tx-detail-data-text'));
    expect(content()).toBe('--');
  });
});
