import { ReportTreeRow } from '../tree/report-level';

export interface RowSlot {
  readonly s: number;
  readonly row: ReportTreeRow | null;
  readonly index: number;
  readonly top: number;
}

export interface SlotRing {
  readonly rows: readonly ReportTreeRow[] | null;
  readonly slots: readonly RowSlot[];
}

export function slotCount(windowSize: number, bodyBand: number, rowHeight: number): number {
  return Math.max(windowSize, Math.floor((bodyBand + 360) / rowHeight) + 4);
}

/**
 * Row i lives in slot i mod n. A slot that already draws this very row at
 * this index keeps its object, so scrolling refills only the rows that
 * entered the window; a new rows list starts every slot empty. A scroll
 * that brings no row in keeps the ring itself, so the grid has nothing to
 * check.
 */
export function recycleSlots(
  prev: SlotRing,
  rows: readonly ReportTreeRow[],
  first: number,
  last: number,
  offsets: readonly number[],
  count: number,
): SlotRing {
  const fresh = prev.rows !== rows || prev.slots.length !== count;
  let slots: RowSlot[] | null = fresh ? Array.from({ length: count }, (_, s) => ({ s, row: null, index: -1, top: 0 })) : null;
  for (let i = first; i <= last && i < rows.length; i++) {
    const s = i % count;
    const held = (slots ?? prev.slots)[s];
    if (held.row === rows[i] && held.index === i) continue;
    slots ??= [...prev.slots];
    slots[s] = { s, row: rows[i], index: i, top: offsets[i] };
  }
  return slots ? { rows, slots } : prev;
}

/**
 * True when most rows first..last are not in the ring yet: the view jumped
 * (a thumb drag, Page Down, Ctrl+End) rather than scrolled on. A new rows
 * list is no jump; it draws its whole window at once.
 */
export function isJump(ring: SlotRing, rows: readonly ReportTreeRow[], first: number, last: number, count: number): boolean {
  if (ring.rows !== rows || ring.slots.length !== count || last < first) return false;
  let missing = 0;
  for (let i = first; i <= last && i < rows.length; i++) {
    const held = ring.slots[i % count];
    if (held.row !== rows[i] || held.index !== i) missing++;
  }
  return missing * 2 > last - first + 1;
}

export interface HeadCollapseState {
  readonly auto: boolean;
  readonly manual: boolean | null;
  readonly base: 'compact' | 'full';
}

export const HEAD_COLLAPSE_AT = 60;

export function headCollapseStart(headMode: string): HeadCollapseState {
  return { auto: false, manual: null, base: headMode === 'compact' ? 'compact' : 'full' };
}

export function headCompactOf(state: HeadCollapseState): boolean {
  return state.manual ?? (state.base === 'compact' || state.auto);
}

export function headCollapseOnScroll(state: HeadCollapseState, offset: number, allowed: boolean): HeadCollapseState {
  let auto = state.auto;
  if (offset >= HEAD_COLLAPSE_AT) auto = allowed ? true : auto;
  else if (offset <= 0) auto = false;
  return auto === state.auto ? state : { ...state, auto, manual: null };
}

/** Pixels per frame that a selection drag scrolls near or beyond a band edge. */
export function edgeScrollStep(p: number, start: number, end: number): number {
  if (p < start + 24) return -Math.min(40, 4 + Math.floor((start + 24 - p) / 2));
  if (p > end - 24) return Math.min(40, 4 + Math.floor((p - (end - 24)) / 2));
  return 0;
}

const PLAIN_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

/** A totals text as the clipboard takes it: a shown number back in its decimal form. */
export function totalsCopyValue(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (!t || t === '—') return null;
  const bare = t.replace(/[ \u00a0\u202f]/g, '').replace(',', '.').replace(/^−/, '-');
  return PLAIN_DECIMAL.test(bare) ? bare : t;
}
