// Shared by the activity screen, its controller and its filter sheets.
import { ActivityTimePreset, ActivityTypeFilter } from '../portfolio/activity-filters';
import { t, type TranslationKey } from '../../i18n/translation-service';

export { ActivityTimePreset, ActivityTypeFilter };

/** Load kinds: the screen's first load, a reload from the first page, the next page. */
export enum Refresh {
  first = 'first',
  pull = 'pull',
  down = 'down',
}

export const ACTIVITY_TYPE_FILTERS: readonly ActivityTypeFilter[] = [
  ActivityTypeFilter.all,
  ActivityTypeFilter.send,
  ActivityTypeFilter.receive,
  ActivityTypeFilter.swap,
  ActivityTypeFilter.contract,
];

export const ACTIVITY_TIME_PRESETS: readonly ActivityTimePreset[] = [
  ActivityTimePreset.h24,
  ActivityTimePreset.d7,
  ActivityTimePreset.d30,
  ActivityTimePreset.m3,
];

export const ACTIVITY_PRESET_DAYS: Readonly<Record<ActivityTimePreset, number>> = {
  [ActivityTimePreset.h24]: 1,
  [ActivityTimePreset.d7]: 7,
  [ActivityTimePreset.d30]: 30,
  [ActivityTimePreset.m3]: 90,
};

const TYPE_LABEL_KEYS: Readonly<Record<ActivityTypeFilter, TranslationKey>> = {
  [ActivityTypeFilter.all]: 'activity_filter_all_types',
  [ActivityTypeFilter.send]: 'activity_filter_send',
  [ActivityTypeFilter.receive]: 'activity_filter_receive',
  [ActivityTypeFilter.swap]: 'activity_filter_swap',
  [ActivityTypeFilter.contract]: 'activity_filter_contract',
};

export const ActivityTypeFilterLabel = {
  label(type: ActivityTypeFilter): string {
    return t(TYPE_LABEL_KEYS[type]);
  },
};

/** What the time sheet confirms: a preset, or both days of a custom range (local midnights). */
export class ActivityTimeFilterResult {
  constructor(
    readonly preset: ActivityTimePreset | null,
    readonly start: Date | null = null,
    readonly end: Date | null = null,
  ) {}
}
