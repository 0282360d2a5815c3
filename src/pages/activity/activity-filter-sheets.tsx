// The three filter sheets of the activity history. Each returns its choice only through Confirm;
// any other way of closing returns nothing.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { t } from '../../i18n/translation-service';
import {
  ACTIVITY_TIME_PRESETS,
  ACTIVITY_TYPE_FILTERS,
  ActivityTimeFilterResult,
  ActivityTimePreset,
  ActivityTypeFilter,
  ActivityTypeFilterLabel,
} from '../../services/activity/activity-models';
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import { PortfolioReceiveNetwork } from '../../services/portfolio/portfolio-view-models';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppBottomSheet } from '../../widgets/common/app-bottom-sheet';
import { AppButton } from '../../widgets/common/app-button';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { PortfolioChainAvatar } from '../../widgets/portfolio/portfolio-chain-avatar';
import type { ActivityTimeSheetInput } from './activity-logic';
import { calendarCells, formatSheetDate, initialTimeState, isSameDay, monthOf, MONTH_NAMES, WEEKDAY_LETTERS, withPreset, YEAR_SPAN, type TimeField, type TimeState } from './activity-calendar';
import styles from './activity-filter-sheets.module.css';

const BARRIER = 0x69000000;
/**
 * Shared by the three filter sheets; the month and year pickers open without these options.
 */
const SHEET_OPTIONS = { isScrollControlled: true, barrierColor: BARRIER } as const;
const PRESET_LABELS: Record<ActivityTimePreset, string> = { h24: '24H', d7: '7D', d30: '30D', m3: '3M' };
/**
 * Stands for "no network restriction": it is the id of the extra first row and also the value
 * Confirm returns for it.
 */
const ALL = 'all';

/**
 * Only the visual mark. It is hidden from assistive technology because the surrounding button
 * already carries the radio role and the checked state.
 */
function Radio({ on }: { on: boolean }) {
  return <span className={on ? styles.radioOn : styles.radio} aria-hidden="true" />;
}

/**
 * Used by the type and network sheets. Its close button passes no value, which the caller receives
 * as null.
 */
const Header = observer(function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <div className={styles.handle} />
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label={t('a11y_close')} onClick={onClose} data-testid="activity-sheet-close">
          <AppAssetImage path="assets/market/icon_sheet_close.svg" width={20} height={20} />
        </button>
      </div>
    </>
  );
});

/**
 * Takes and returns a set, but the choice is single: a tap replaces the selection, and Confirm
 * wraps the one selected type in a new set, leaving the caller's set untouched.
 */
const TypeSheet = observer(function TypeSheet({ initial, close }: { initial: Set<ActivityTypeFilter>; close: (v?: Set<ActivityTypeFilter>) => void }) {
  // An empty set and a set containing `all` both open on `all`. Otherwise the first member in
  // insertion order is taken, so a set of two types would show only the first.
  const [selected, setSelected] = useState<ActivityTypeFilter>(
    initial.size === 0 || initial.has(ActivityTypeFilter.all) ? ActivityTypeFilter.all : [...initial][0],
  );
  return (
    <div className={styles.sheet} data-testid="activity-type-sheet">
      <Header title={t('activity_filter_transaction_type')} onClose={() => close()} />
      <div className={styles.typeGrid}>
        {ACTIVITY_TYPE_FILTERS.map((option) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={option === selected}
            className={styles.typeTile}
            onClick={() => setSelected(option)}
            data-testid={`activity-type-${option}`}
          >
            <span className={styles.typeLabel}>{ActivityTypeFilterLabel.label(option)}</span>
            <Radio on={option === selected} />
          </button>
        ))}
      </div>
      <div className={styles.confirm}>
        <AppButton text={t('confirm')} height={46} onPressed={() => close(new Set([selected]))} testId="activity-sheet-confirm" />
      </div>
    </div>
  );
});

/**
 * Ids and chain codes go through the same normalization before they are compared, so the selection
 * must always be stored in this form or as `ALL`.
 */
function normalized(id: string): string {
  return PortfolioReceiveService.normalizeNetworkId(id);
}

/**
 * Holds the choice separately from the loaded list, so Confirm works at any moment. Once the list
 * arrives the choice is checked against it.
 */
const NetworkSheet = observer(function NetworkSheet({ initial, close }: { initial: string | null; close: (v?: string) => void }) {
  // A null or blank filter means no restriction and opens on `ALL`; anything else is normalized
  // first so it can match a row.
  const [selected, setSelected] = useState(() => (initial === null || initial.trim() === '' ? ALL : normalized(initial)));
  const [options, setOptions] = useState<PortfolioReceiveNetwork[]>([]);
  const [loading, setLoading] = useState(true);
  // Runs once per opening because the dependency list is empty. The `open` flag belongs to this
  // run and tells a late answer that the sheet has gone.
  useEffect(() => {
    let open = true;
    const allRow = new PortfolioReceiveNetwork(ALL, 'ALL', t('portfolio_all_chains'), '', 'assets/portfolio/icon_globe.svg', null, true, false);
    // A failed list keeps the spinner; Confirm still returns the current choice.
    void PortfolioReceiveService.loadNetworks()
      .then((networks) => {
        // An answer that arrives after the sheet has closed must not touch its state.
        if (!open) return;
        const list = [allRow, ...networks];
        setOptions(list);
        setLoading(false);
        // The updater form reads the choice as it is when the list arrives. A network that is no
        // longer offered falls back to `ALL`, since otherwise Confirm would return a filter with
        // no visible row.
        setSelected((current) => (list.some((o) => normalized(o.id) === current || normalized(o.chainCode) === current) ? current : ALL));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  // The incoming filter may name a network by id or by chain code, so either one marks the row.
  // After a tap the selection holds the normalized id.
  const matches = (o: PortfolioReceiveNetwork) => normalized(o.id) === selected || normalized(o.chainCode) === selected;
  return (
    <div className={styles.sheet} data-testid="activity-network-sheet">
      <Header title={t('portfolio_network')} onClose={() => close()} />
      {loading ? (
        <div className={styles.spinner}>
          <CircularSpinner size={24} stroke={2} color="#3152ff" />
        </div>
      ) : (
        <div className={styles.networkList}>
          {options.map((o) => (
            <button
              key={o.id}
              type="button"
              role="radio"
              aria-checked={matches(o)}
              className={styles.networkRow}
              onClick={() => setSelected(normalized(o.id))}
              data-testid={`activity-network-${o.id}`}
            >
              {o.id === ALL ? (
                <AppAssetImage path={o.iconAsset} width={36} height={36} />
              ) : (
                <PortfolioChainAvatar chainCode={o.chainCode} chainName={o.name} size={36} />
              )}
              <span className={styles.networkName}>{o.name}</span>
              <Radio on={matches(o)} />
            </button>
          ))}
        </div>
      )}
      <div className={styles.confirm}>
        <AppButton text={t('confirm')} height={46} onPressed={() => close(selected)} testId="activity-sheet-confirm" />
      </div>
    </div>
  );
});

/**
 * A tap closes the picker with that item's value at once; there is no Confirm step. `current` only
 * affects the styling.
 */
function Picker({ items, current, close }: { items: { value: number; label: string }[]; current: number; close: (v?: number) => void }) {
  return (
    <div className={styles.picker} data-testid="activity-picker">
      {items.map((item) => (
        <button key={item.value} type="button" className={item.value === current ? styles.pickerCurrent : styles.pickerItem} onClick={() => close(item.value)}>
          {item.label}
        </button>
      ))}
    </div>
  );
}

/**
 * All edits stay in the local state `s` until Confirm. Presets fill both dates, a picked day fills
 * the active one, and the month shown moves separately, so browsing the calendar never alters the
 * range.
 */
const TimeSheet = observer(function TimeSheet({ input, close }: { input: ActivityTimeSheetInput; close: (v?: ActivityTimeFilterResult) => void }) {
  const [s, setS] = useState<TimeState>(() => initialTimeState(input));
  // Keeps the range in order by limiting the field being edited: with an end of 10 June, the start
  // may be 10 June but not 11 June. A missing opposite end sets no limit.
  const enabled = (day: Date) => (s.active === 'start' ? !s.end || day.getTime() <= s.end.getTime() : !s.start || day.getTime() >= s.start.getTime());
  const pickDay = (day: Date) => {
    if (!enabled(day)) return;
    // Writes to the `start` or `end` key named by `active`. The preset is cleared because the
    // dates no longer follow from it, and Confirm would otherwise return the preset instead of the
    // picked day.
    setS((x) => ({ ...x, preset: null, [x.active]: day }));
  };
  // A second tap on the selected preset only removes the mark and keeps its dates as a custom
  // range. Any other tap recalculates both dates from the current time and makes the start field
  // active.
  const tapPreset = (preset: ActivityTimePreset) =>
    setS((x) => (x.preset === preset ? { ...x, preset: null } : withPreset(preset, new Date())));
  const tapField = (field: TimeField) =>
    setS((x) => {
      // Brings the calendar to the month of the chosen field's day; an empty field leaves the
      // shown month as it is.
      const day = x[field];
      return { ...x, active: field, month: day ? monthOf(day) : x.month };
    });
  const pickMonth = async () => {
    // Months are numbered from 1 here because the check below treats a falsy result as a
    // dismissal: with January as 0, choosing it would do nothing.
    const chosen = await AppBottomSheet.show<number>(({ close: done }) => (
      <Picker items={MONTH_NAMES.map((label, i) => ({ value: i + 1, label }))} current={s.month.getMonth() + 1} close={done} />
    ));
    // Turns the choice back into a zero-based month, so 3 becomes index 2, March. The year is read
    // from the latest state, not from the one the picker opened with.
    if (chosen) setS((x) => ({ ...x, month: new Date(x.month.getFullYear(), chosen - 1, 1) }));
  };
  const pickYear = async () => {
    const thisYear = new Date().getFullYear();
    // Eleven years centred on the current one: in 2026 the list runs from 2021 to 2031.
    const years = Array.from({ length: YEAR_SPAN * 2 + 1 }, (_, i) => thisYear - YEAR_SPAN + i);
    const chosen = await AppBottomSheet.show<number>(({ close: done }) => (
      <Picker items={years.map((y) => ({ value: y, label: String(y) }))} current={s.month.getFullYear()} close={done} />
    ));
    // Day 1 exists in every month, so changing the year cannot spill over into the next month.
    if (chosen) setS((x) => ({ ...x, month: new Date(chosen, x.month.getMonth(), 1) }));
  };
  const confirm = () => {
    // A preset is returned without its dates. It must be tested first, because the dates are
    // filled in for presets as well.
    if (s.preset) return close(new ActivityTimeFilterResult(s.preset));
    // A missing or reversed end makes Confirm do nothing, and the sheet stays open with its state.
    if (s.start && s.end && s.start.getTime() <= s.end.getTime()) close(new ActivityTimeFilterResult(null, s.start, s.end));
  };
  // Ranges are drawn only when both ends exist; this check is also what makes the non-null
  // assertions in the grid valid.
  const both = s.start !== null && s.end !== null;
  return (
    <div className={styles.timeSheet} data-testid="activity-time-sheet">
      <h2 className={styles.timeTitle}>{t('activity_filter_time_range')}</h2>
      <div className={styles.presets}>
        {ACTIVITY_TIME_PRESETS.map((p) => (
          <button key={p} type="button" aria-pressed={s.preset === p} className={s.preset === p ? styles.presetOn : styles.preset} onClick={() => tapPreset(p)} data-testid={`activity-preset-${p}`}>
            {PRESET_LABELS[p]}
          </button>
        ))}
      </div>
      <div className={styles.dateRow}>
        <button type="button" className={s.active === 'start' ? styles.fieldActive : styles.field} onClick={() => tapField('start')} data-testid="activity-start-field">
          {formatSheetDate(s.start)}
        </button>
        <span className={styles.to}>{t('activity_filter_to')}</span>
        <button type="button" className={s.active === 'end' ? styles.fieldActive : styles.field} onClick={() => tapField('end')} data-testid="activity-end-field">
          {formatSheetDate(s.end)}
        </button>
      </div>
      <div className={styles.calendar} data-testid="activity-calendar">
        <div className={styles.calendarHeader}>
          <button type="button" className={styles.dropdown} onClick={() => void pickMonth()} data-testid="activity-month-label">
            {MONTH_NAMES[s.month.getMonth()]}
            <AppAssetImage path="assets/portfolio/icon_filter_chevron.svg" width={16} height={16} />
          </button>
          <button type="button" className={styles.dropdown} onClick={() => void pickYear()} data-testid="activity-year-label">
            {s.month.getFullYear()}
            <AppAssetImage path="assets/portfolio/icon_filter_chevron.svg" width={16} height={16} />
          </button>
        </div>
        <div className={styles.grid}>
          {WEEKDAY_LETTERS.map((letter, i) => (
            <span key={`w${i}`} className={styles.weekday}>
              {letter}
            </span>
          ))}
          {calendarCells(s.month).map((day, i) => {
            // Blanks use their index as key, with a prefix that keeps them apart from the day
            // buttons, whose key is the day number.
            if (!day) return <span key={`e${i}`} className={styles.day} />;
            const endpoint = both && (isSameDay(day, s.start!) || isSameDay(day, s.end!));
            // Both ends count as inside. Comparing times works because the grid days and the
            // stored ends are all at local midnight.
            const inRange = both && day.getTime() >= s.start!.getTime() && day.getTime() <= s.end!.getTime();
            const ok = enabled(day);
            // The order sets the priority: a disabled day looks disabled even inside the range,
            // and an endpoint is told apart from the days between.
            const cls = !ok ? styles.dayOff : endpoint ? styles.dayEnd : inRange ? styles.dayIn : styles.dayOn;
            return (
              <button key={day.getDate()} type="button" disabled={!ok} className={cls} onClick={() => pickDay(day)} data-testid={`activity-day-${day.getDate()}`}>
                {day.getDate()}
              </button>
            );
          })}
        </div>
      </div>
      <button type="button" className={styles.timeConfirm} onClick={confirm} data-testid="activity-time-confirm">
        {t('confirm')}
      </button>
    </div>
  );
});

/**
 * Turns a sheet closed without a value into null. Only undefined is replaced, so a falsy choice
 * would still come through.
 */
const orNull = <T,>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * Resolves to a one-member set after Confirm, or to null when the sheet was dismissed, which lets
 * the caller tell "no change" from "all types".
 */
export const ActivityTypeFilterSheet = {
  async show(selected: Set<ActivityTypeFilter>): Promise<Set<ActivityTypeFilter> | null> {
    return orNull(await AppBottomSheet.show<Set<ActivityTypeFilter>>(({ close }) => <TypeSheet initial={selected} close={close} />, SHEET_OPTIONS));
  },
};

/**
 * Resolves to either a preset or a custom pair of days, or to null when dismissed.
 */
export const ActivityTimeFilterSheet = {
  async show(input: ActivityTimeSheetInput): Promise<ActivityTimeFilterResult | null> {
    return orNull(await AppBottomSheet.show<ActivityTimeFilterResult>(({ close }) => <TimeSheet input={input} close={close} />, SHEET_OPTIONS));
  },
};

/**
 * The all-networks choice comes back as the text 'all', not as null; null is reserved for a
 * dismissed sheet.
 */
export const ActivityNetworkFilterSheet = {
  async show(chainFilter: string | null): Promise<string | null> {
    return orNull(await AppBottomSheet.show<string>(({ close }) => <NetworkSheet initial={chainFilter} close={close} />, SHEET_OPTIONS));
  },
};
