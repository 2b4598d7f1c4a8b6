import { DateRange, addDays, periodPresets } from '../../../core/dates/iso-dates';

const PRESET_KEYS: Readonly<Record<string, string>> = {
  THIS_MONTH: 'thisMonth',
  LAST_MONTH: 'lastMonth',
  THIS_QUARTER: 'thisQuarter',
  THIS_YEAR: 'thisYear',
};

/** The period a definition opens on, for the tenant's today; an unknown or missing preset means this month. */
export function definitionPeriod(preset: string | null | undefined, today: string): DateRange {
  if (preset === 'LAST_30_DAYS') return { from: addDays(today, -29), to: today };
  const presets = periodPresets(today);
  const key = PRESET_KEYS[preset ?? ''] ?? 'thisMonth';
  return presets.find((p) => p.key === key)?.range ?? { from: today, to: today };
}
