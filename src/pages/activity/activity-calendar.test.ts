/*
 * Pins down the calendar's date arithmetic: the cell grid of a month, the text form of a day and
 * the state a time sheet opens with. Dates are built from local parts, and the current time is
 * passed in, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ActivityTimePreset } from '../../services/activity/activity-models';
import { calendarCells, formatSheetDate, initialTimeState } from './activity-calendar';

describe('the time sheet calendar', () => {
  it.each<[string, Date, number, number, number]>([
    // [month, first day, day cells, leading empty cells, whole weeks]
    ['February of a leap year', new Date(2024, 1, 1), 29, 4, 5],
    ['February of a common year', new Date(2023, 1, 1), 28, 3, 5],
    ['February of a century that is no leap year', new Date(2100, 1, 1), 28, 1, 5],
    ['a month starting on a Saturday spans six weeks', new Date(2026, 7, 1), 31, 6, 6],
  ])('%s', (_name, month, days, lead, weeks) => {
    // For August 2026, 6 leading blanks and 31 days make 37 cells, which round up to 42, or six
    // weeks.
    const cells = calendarCells(month);
    expect(cells.filter((c) => c !== null)).toHaveLength(days);
    // The index of the first real day equals the number of blanks before it.
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
    expect(cells.length).toBe(weeks * 7);
  });

  it('writes days as dd/MM/yyyy, and a missing day as dashes', () => {
    expect([formatSheetDate(new Date(2024, 2, 5)), formatSheetDate(null)]).toEqual(['05/03/2024', '--/--/----']);
  });

  it.each<[string, Parameters<typeof initialTimeState>[0], ActivityTimePreset | null, string, string]>([
    ['the default filter: 30D, 30 days back to today', { preset: ActivityTimePreset.d30, start: null, end: null }, ActivityTimePreset.d30, '11/05/2026', '10/06/2026'],
    ['no filter at all falls back to 30D', { preset: null, start: null, end: null }, ActivityTimePreset.d30, '11/05/2026', '10/06/2026'],
    ['a custom range keeps its days', { preset: null, start: new Date(2026, 0, 2, 15), end: new Date(2026, 0, 9) }, null, '02/01/2026', '09/01/2026'],
  ])('opens with %s', (_name, input, preset, start, end) => {
    // Noon on 10 June 2026 minus 30 days falls on 11 May, the start both 30D cases expect.
    const s = initialTimeState(input, new Date(2026, 5, 10, 12));
    expect([s.preset, formatSheetDate(s.start), formatSheetDate(s.end), s.active]).toEqual([preset, start, end, 'start']);
    expect(s.month.getMonth()).toBe((s.end ?? new Date()).getMonth());
  });
});
