/*
 * Renders the ready-made empty states and one with an action, then reads message, spacing and icon
 * size back from the DOM.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppEmptyState } from './app-empty-state';

afterEach(() => cleanup());

describe('AppEmptyState', () => {
  // The last column is the padding as the DOM reports it: empty when none was given, while "24px
  // 0" comes back as "24px 0px".
  it.each<[string, () => ReactElement, string, string]>([
    ['noData', () => AppEmptyState.noData(), 'No data', ''],
    ['noRecords', () => AppEmptyState.noRecords('8px'), 'No records', '8px'],
    ['noMatch', () => AppEmptyState.noMatch(), 'No matching results', ''],
    ['noChart', () => AppEmptyState.noChart(), 'No chart data', '24px 0px'],
  ])('%s shows its message with the right outer spacing', (_form, build, text, padding) => {
    render(build());
    const view = screen.getByTestId('app-empty-state');
    expect(view.textContent).toBe(text);
    expect(view.style.padding).toBe(padding);
    const icon = view.querySelector('img')!;
    expect([icon.width, icon.height]).toEqual([64, 64]);
  });

  it('puts an action under the message', () => {
    render(<AppEmptyState messageKey="empty_no_favorites" action={<button type="button">Browse</button>} />);
    // textContent joins message and button label without a separator, so this also fixes their
    // order.
    expect(screen.getByTestId('app-empty-state').textContent).toBe('No favorites yet' + 'Browse');
  });
});
