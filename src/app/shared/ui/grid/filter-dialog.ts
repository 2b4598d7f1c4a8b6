import { OPERATOR_VALUE_KIND, type GridFilterValueKind } from './column-filters';
import type { GridColumnDef, GridFilter, GridFilterOperator, GridRow, GridValueKind } from './grid-types';
import type { GridTexts } from './grid-texts';
import { parseLocalIsoDate, toLocalIsoDate } from './number-texts';

/** The filter dialog's state and decisions, without the DOM. */

export type FilterDialogValue = string | [string, string] | string[] | undefined;

export interface FilterModalState {
  readonly field: string;
  readonly operator: GridFilterOperator;
  readonly value: FilterDialogValue;
  readonly highlightedIndex: number;
  readonly multiSearchText: string;
  readonly operatorPickerOpen: boolean;
}

export function kindOfOperator(op: GridFilterOperator): GridFilterValueKind {
  return OPERATOR_VALUE_KIND[op] ?? 'single';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function labelOf(column: GridColumnDef, value: unknown): string {
  const entry = column.filterValues?.find((o) => o.value === text(value));
  return entry ? entry.label : text(value);
}

/** The starting state for a column and its current filter. */
export function openFilterState(
  column: GridColumnDef,
  offered: readonly GridFilterOperator[],
  current: GridFilter | undefined,
): FilterModalState {
  const operator = current && offered.includes(current.operator) ? current.operator : (offered[0] ?? 'eq');
  const kind = kindOfOperator(operator);
  // The stored value carries over whenever it is of the kind the dialog starts on: "contains abc"
  // opening on eq (contains no longer offered) still shows abc.
  const same = current && kindOfOperator(current.operator) === kind ? current.value : undefined;
  let value: FilterDialogValue;
  if (kind === 'single') value = same === undefined || Array.isArray(same) ? '' : labelOf(column, same);
  else if (kind === 'range') value = Array.isArray(same) && same.length === 2 ? [text(same[0]), text(same[1])] : ['', ''];
  else if (kind === 'list') value = Array.isArray(same) ? same.map((v) => text(v)) : [];
  else value = undefined;
  return { field: column.field, operator, value, highlightedIndex: -1, multiSearchText: '', operatorPickerOpen: false };
}

/** The value carried over to another operator's kind. */
export function carryValue(value: FilterDialogValue, to: GridFilterValueKind): FilterDialogValue {
  if (to === 'none') return undefined;
  if (to === 'single') {
    if (Array.isArray(value)) return value.length ? text(value[0]) : '';
    return typeof value === 'string' ? value : '';
  }
  if (to === 'range') {
    if (Array.isArray(value) && value.length === 2) return [text(value[0]), text(value[1])];
    if (typeof value === 'string') return [value, ''];
    return ['', ''];
  }
  if (Array.isArray(value)) return value.map((v) => text(v)).filter((v) => v !== '');
  return typeof value === 'string' && value.trim() ? [value.trim()] : [];
}

export function selectOperatorState(state: FilterModalState, operator: GridFilterOperator): FilterModalState {
  if (operator === state.operator) return { ...state, operatorPickerOpen: false };
  return {
    ...state,
    operator,
    value: carryValue(state.value, kindOfOperator(operator)),
    operatorPickerOpen: false,
    highlightedIndex: -1,
  };
}

/** A typed text as the value to store: a value-list entry, the number column's text, the rows' own typed value, or the text. */
export function mapTypedValue(t: string, column: GridColumnDef, kind: GridValueKind, rows: readonly GridRow[]): unknown {
  if (t === '') return t;
  const lower = t.toLowerCase();
  if (column.filterValues?.length) {
    const byLabel = column.filterValues.find((o) => o.label.toLowerCase() === lower);
    if (byLabel) return byLabel.value;
    const byValue = column.filterValues.find((o) => o.value.toLowerCase() === lower);
    return byValue ? byValue.value : t;
  }
  if (kind === 'number') return t;
  for (const row of rows) {
    const v = row?.[column.field];
    if (v !== null && v !== undefined && String(v) === t) return v;
  }
  return t;
}

export type FilterApply = { readonly kind: 'remove' } | { readonly kind: 'apply'; readonly operator: GridFilterOperator; readonly value?: unknown };

export function applyDecision(
  state: FilterModalState,
  column: GridColumnDef,
  kind: GridValueKind,
  rows: readonly GridRow[],
): FilterApply {
  const map = (t: string): unknown => mapTypedValue(t, column, kind, rows);
  const k = kindOfOperator(state.operator);
  if (k === 'none') return { kind: 'apply', operator: state.operator };
  if (k === 'single') {
    const t = typeof state.value === 'string' ? state.value.trim() : '';
    return t ? { kind: 'apply', operator: state.operator, value: map(t) } : { kind: 'remove' };
  }
  if (k === 'range') {
    const [a, b] = Array.isArray(state.value) && state.value.length === 2 ? state.value.map((v) => v.trim()) : ['', ''];
    if (!a && !b) return { kind: 'remove' };
    return { kind: 'apply', operator: state.operator, value: [a ? map(a) : null, b ? map(b) : null] };
  }
  const list = Array.isArray(state.value) ? state.value : [];
  return list.length ? { kind: 'apply', operator: state.operator, value: list.map(map) } : { kind: 'remove' };
}

export interface FilterCandidate {
  readonly value: string;
  readonly label: string;
}

const CANDIDATE_LIMIT = 200;

/** The column's value list, else the distinct values its rows hold (first seen first). */
export function filterCandidates(column: GridColumnDef, rows: readonly GridRow[]): FilterCandidate[] {
  if (column.filterValues?.length) return column.filterValues.map((o) => ({ value: o.value, label: o.label }));
  const seen = new Set<string>();
  const out: FilterCandidate[] = [];
  for (const row of rows) {
    const v = row?.[column.field];
    if (v === null || v === undefined || v === '') continue;
    const t = String(v);
    if (seen.has(t)) continue;
    seen.add(t);
    out.push({ value: t, label: t });
    if (out.length >= CANDIDATE_LIMIT) break;
  }
  return out;
}

export function matchCandidates(candidates: readonly FilterCandidate[], typed: string): FilterCandidate[] {
  const term = typed.trim().toLowerCase();
  return term ? candidates.filter((c) => c.label.toLowerCase().includes(term)) : candidates.slice();
}

/** Where an overlay goes under its field: its left, width and height limit, and its top or (opened upwards) its bottom. */
export interface OverlayPlace {
  readonly left: number;
  readonly width: number;
  readonly maxHeight: number;
  readonly top: number | null;
  readonly bottom: number | null;
}

/** The window margin an overlay is pushed inside of. */
const OVERLAY_MARGIN = 8;
const OVERLAY_GAP = 4;

/**
 * Under the field with a 4 px gap, or above it with the same gap when the room
 * below is short of the height limit and more room is above; as wide as the
 * field but at least `minWidth`, pushed inside the window.
 */
export function overlayUnder(
  field: { readonly left: number; readonly top: number; readonly bottom: number; readonly width: number },
  viewport: { readonly width: number; readonly height: number },
  size: { readonly minWidth: number; readonly maxHeight: number },
): OverlayPlace {
  const m = OVERLAY_MARGIN;
  const width = Math.min(Math.max(field.width, size.minWidth), Math.max(0, viewport.width - 2 * m));
  const left = Math.max(m, Math.min(field.left, viewport.width - m - width));
  const below = viewport.height - m - field.bottom - OVERLAY_GAP;
  const above = field.top - OVERLAY_GAP - m;
  if (below < size.maxHeight && above > below) {
    return { left, width, maxHeight: Math.min(size.maxHeight, above), top: null, bottom: viewport.height - field.top + OVERLAY_GAP };
  }
  return { left, width, maxHeight: Math.max(0, Math.min(size.maxHeight, below)), top: field.bottom + OVERLAY_GAP, bottom: null };
}

export function nextHighlight(current: number, count: number, step: 1 | -1): number {
  if (count <= 0) return -1;
  if (step === 1) return current < 0 || current >= count - 1 ? 0 : current + 1;
  return current <= 0 ? count - 1 : current - 1;
}

export interface DatePreset {
  readonly id: 'today' | 'yesterday' | 'thisWeek' | 'thisMonth' | 'thisYear';
  readonly label: string;
  readonly from: string;
  readonly to: string;
}

/** The five quick periods from a local "yyyy-mm-dd" today; none for an unreadable today. */
export function datePresets(today: string, texts: GridTexts): DatePreset[] {
  const d = parseLocalIsoDate(today);
  if (!d) return [];
  const shift = (days: number): string => {
    const x = new Date(d);
    x.setDate(x.getDate() + days);
    return toLocalIsoDate(x);
  };
  const monday = shift(-((d.getDay() + 6) % 7));
  const lastOfMonth = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  const year = today.slice(0, 4);
  return [
    { id: 'today', label: texts.modalDateToday, from: today, to: today },
    { id: 'yesterday', label: texts.modalDateYesterday, from: shift(-1), to: shift(-1) },
    { id: 'thisWeek', label: texts.modalDateThisWeek, from: monday, to: today },
    { id: 'thisMonth', label: texts.modalDateThisMonth, from: `${today.slice(0, 7)}-01`, to: toLocalIsoDate(lastOfMonth) },
    { id: 'thisYear', label: texts.modalDateThisYear, from: `${year}-01-01`, to: `${year}-12-31` },
  ];
}

/** The kind line under the dialog's title. */
export function columnKindText(column: GridColumnDef, kind: GridValueKind, texts: GridTexts): string {
  if (column.filterKind === 'bool') return texts.modalKindFlag;
  if (column.cellEditor?.type === 'ref') return texts.modalKindRef;
  if (kind === 'number') return texts.modalKindNumber;
  if (kind === 'date') return texts.modalKindDate;
  return texts.modalKindText;
}
