import { monthBounds } from '../../../core/dates/iso-dates';
import { parseDisplayDate } from '../../../core/dates/local-dates';

/**
 * The decisions of the period field and its dialog: what a typed end means,
 * when a period is complete and in order, and how two month clicks make one.
 */

export interface PeriodRangeValue {
  readonly from: string;
  readonly to: string;
}

export const PERIOD_RANGE_ERRORS = {
  fromFormat: 'Sana formati: kk.oo.yyyy (davr boshi)',
  toFormat: 'Sana formati: kk.oo.yyyy (davr oxiri)',
  reversed: 'Davr boshi oxiridan keyin — sanalarni tekshiring',
  halfOpen:
    'Davr to‘liq emas: ikkala sana ham kerak. Davrni butunlay olib tashlash uchun ikkala maydonni ham tozalang.',
} as const;

export type PeriodEnd = 'from' | 'to';

export type PeriodEndReading =
  | { readonly kind: 'clear' }
  | { readonly kind: 'date'; readonly iso: string }
  | { readonly kind: 'error'; readonly problem: string };

/** A committed text at one end: blank clears it, a date sets it, anything else is a format problem. */
export function readPeriodEnd(text: string, end: PeriodEnd): PeriodEndReading {
  if (text.trim() === '') return { kind: 'clear' };
  const iso = parseDisplayDate(text);
  if (iso) return { kind: 'date', iso };
  return { kind: 'error', problem: end === 'from' ? PERIOD_RANGE_ERRORS.fromFormat : PERIOD_RANGE_ERRORS.toFormat };
}

export type PeriodSettle =
  | { readonly kind: 'report'; readonly value: PeriodRangeValue }
  | { readonly kind: 'problem'; readonly problem: string };

/** Both ends set and in order, or both empty, make a period; anything else is a problem. */
export function settlePeriod(from: string, to: string): PeriodSettle {
  if (from && to && from > to) return { kind: 'problem', problem: PERIOD_RANGE_ERRORS.reversed };
  if (!!from !== !!to) return { kind: 'problem', problem: PERIOD_RANGE_ERRORS.halfOpen };
  return { kind: 'report', value: { from, to } };
}

export type MonthClickState = 'idle' | 'first';

export interface PendingPeriod {
  readonly from: string | null;
  readonly to: string | null;
  readonly click: MonthClickState;
}

/** The first click takes one month; the second stretches the period over every month between, in either order. */
export function periodMonthClick(state: PendingPeriod, year: number, month: number): PendingPeriod {
  const bounds = monthBounds(year, month);
  if (state.click === 'idle' || !state.from || !state.to) return { from: bounds.from, to: bounds.to, click: 'first' };
  return {
    from: state.from < bounds.from ? state.from : bounds.from,
    to: state.to > bounds.to ? state.to : bounds.to,
    click: 'idle',
  };
}
