// Day arithmetic of the time sheet's calendar, in local time.
import { ACTIVITY_PRESET_DAYS, ActivityTimePreset } from '../../services/activity/activity-models';
import type { ActivityTimeSheetInput } from './activity-logic';

/**
 * Indexed by `Date.getMonth()`, so January must stay at 0.
 */
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
/**
 * Starts with Sunday to match `getDay()`, which the grid uses for its leading blanks. Letters
 * repeat, so they cannot serve as unique keys.
 */
export const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
/** The year picker offers this many years either side of the current one. */
export const YEAR_SPAN = 5;

export type TimeField = 'start' | 'end';

/**
 * While `preset` is set, `start` and `end` are the days derived from it. `active` names the end
 * that the next picked day replaces.
 */
export interface TimeState {
  preset: ActivityTimePreset | null;
  start: Date | null;
  end: Date | null;
  active: TimeField;
  /** The first day of the month the calendar shows. */
  month: Date;
}

/**
 * Drops the time of day, so that two days can be compared through `getTime()`.
 */
export function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function monthOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

export function daysInMonth(year: number, month0: number): number {
  // Day 0 of the following month is the last day of this one: (2024, 1) asks for 0 March and gives
  // 29. December's month 12 rolls into the next year.
  return new Date(year, month0 + 1, 0).getDate();
}

/** Leading empty cells, the month's days, trailing empty cells: whole weeks, Sunday first. */
export function calendarCells(month: Date): (Date | null)[] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const lead = new Date(year, m, 1).getDay();
  const days = daysInMonth(year, m);
  // February 2024 has 4 blanks and 29 days: 33 cells round up to 35.
  const total = Math.ceil((lead + days) / 7) * 7;
  return Array.from({ length: total }, (_, i) => {
    // With a lead of 4, index 3 gives day 0 and stays empty, while index 4 gives day 1.
    const day = i - lead + 1;
    return day >= 1 && day <= days ? new Date(year, m, day) : null;
  });
}

/** "05/03/2024" for 5 March 2024. */
export function formatSheetDate(d: Date | null): string {
  if (!d) return '--/--/----';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function withPreset(preset: ActivityTimePreset, now: Date): TimeState {
  const end = dayOnly(now);
  const start = dayOnly(new Date(now.getTime() - ACTIVITY_PRESET_DAYS[preset] * 86_400_000));
  return { preset, start, end, active: 'start', month: monthOf(end) };
}

/**
 * A preset wins over any dates given with it. A custom range needs both ends; with only one of
 * them the sheet opens on 30D.
 */
export function initialTimeState(input: ActivityTimeSheetInput, now: Date = new Date()): TimeState {
  if (input.preset) return withPreset(input.preset, now);
  if (input.start && input.end) {
    const end = dayOnly(input.end);
    return { preset: null, start: dayOnly(input.start), end, active: 'start', month: monthOf(end) };
  }
  return withPreset(ActivityTimePreset.d30, now);
}
