/*
 * Turns the text of a masked time box into a tagged result the caller can switch on, leaving the
 * judgement of hour and minute to parseTimeText.
 */
import { parseTimeText } from '../../../core/dates/local-dates';
import { TIME_MASK, trimMask } from './mask-engine';

export const TIME_REFUSED_TEXT = 'Vaqt qabul qilinmadi. Format: soat:daqiqa (00:00 — 23:59).';

export type TimeCommit = { readonly kind: 'empty' } | { readonly kind: 'accepted'; readonly value: string } | { readonly kind: 'refused'; readonly text: string };

/** A committed box text: empty, a whole hh:mm between 00:00 and 23:59, or refused as typed. */
export function commitTimeText(text: string): TimeCommit {
  const trimmed = trimMask(text, TIME_MASK);
  if (trimmed.trim() === '') return { kind: 'empty' };
  // The parser is given seconds as well: '09:30' goes in as '09:30:00', and slice(0, 5) cuts the
  // result back to '09:30'.
  const parsed = parseTimeText(`${trimmed}:00`);
  return parsed ? { kind: 'accepted', value: parsed.slice(0, 5) } : { kind: 'refused', text: trimmed };
}
