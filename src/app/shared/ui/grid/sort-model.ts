/*
 * Decides which keys a grid sorts by and puts its rows in that order. A header click yields a new
 * model, and each model entry is combined with its column's kind and format into a key. Sorting
 * whole arrays reads every cell once per key up front and then compares only the prepared values.
 * Comparing two single values reads them on the spot. Both paths carry their own copy of the rule
 * that missing values come last, so a change to it must be made in both.
 */
import { parseDateMs } from './date-texts';
import type { GridNumberFormat, GridRow, GridSortDir, GridSortEntry, GridValueKind } from './grid-types';
import { compareDecimalTexts, parseCellNumber } from './number-texts';

/** What one sort entry compares by. */
export interface GridSortKey {
  readonly dir: GridSortDir;
  readonly kind: GridValueKind;
  readonly format?: GridNumberFormat | null;
}

/** The header click cycle; Shift adds, changes or removes one key without touching the others. */
export function applyHeaderSort(model: readonly GridSortEntry[], field: string, additive: boolean): GridSortEntry[] {
  if (additive) {
    const at = model.findIndex((e) => e.field === field);
    if (at < 0) return [...model, { field, dir: 'asc' }];
    // The flipped key keeps its place in the list, and with it its priority over later keys.
    if (model[at].dir === 'asc') return model.map((e, i) => (i === at ? { field, dir: 'desc' } : e));
    return model.filter((_, i) => i !== at);
  }
  if (model.length === 1 && model[0].field === field) {
    return model[0].dir === 'asc' ? [{ field, dir: 'desc' }] : [];
  }
  return [{ field, dir: 'asc' }];
}

export function sortDirOf(model: readonly GridSortEntry[], field: string): GridSortDir | null {
  return model.find((e) => e.field === field)?.dir ?? null;
}

/**
 * Null is the one mark for a missing value. In a text column an empty text is still a present
 * value and takes part in the ordering.
 */
function presentValue(value: unknown, key: GridSortKey): unknown {
  if (key.kind === 'number') return parseCellNumber(value, key.format);
  if (key.kind === 'date') return value === null || value === undefined ? null : parseDateMs(value);
  return value === null || value === undefined ? null : value;
}

function rawOrder(a: unknown, b: unknown): number {
  // Plain < and >: texts by UTF-16 code units, no locale collation.
  const x = a as string;
  const y = b as string;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareRead(a: unknown, b: unknown, kind: GridValueKind): number {
  if (kind === 'number') return compareDecimalTexts(a as string, b as string);
  if (kind === 'date') return (a as number) - (b as number);
  return rawOrder(a, b);
}

/** Compares two cell values under one sort key; missing values come last in both directions. */
export function compareByKey(a: unknown, b: unknown, key: GridSortKey): number {
  const x = presentValue(a, key);
  const y = presentValue(b, key);
  if (x === null && y === null) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  const result = Math.sign(compareRead(x, y, key.kind));
  // Negating an equal result gives -0, which `|| 0` turns back into plain 0.
  return key.dir === 'desc' ? -result || 0 : result;
}

/**
 * `values` runs parallel to the incoming rows: entry i belongs to row i, whatever order the sort
 * produces.
 */
type PreparedKey = { readonly dir: 1 | -1; readonly values: readonly unknown[]; readonly kind: GridValueKind };

/**
 * Sort keys read once per row: number keys become BigInts at the column's
 * longest scale, so that comparing stays exact and cheap on large arrays.
 */
function prepareKey(rows: readonly GridRow[], field: string, key: GridSortKey): PreparedKey {
  const dir = key.dir === 'desc' ? -1 : 1;
  if (key.kind === 'number') {
    const texts = rows.map((row) => parseCellNumber(row?.[field], key.format));
    let scale = 0;
    for (const t of texts) {
      if (t === null) continue;
      const point = t.indexOf('.');
      // For 9.999 the point is at index 1 and the length is 5, which gives 3 fraction digits.
      if (point >= 0) scale = Math.max(scale, t.length - point - 1);
    }
    const values = texts.map((t) => {
      if (t === null) return null;
      const neg = t.startsWith('-');
      const body = t.replace(/^[+-]/, '');
      const [int, fraction = ''] = body.split('.');
      // Padding every fraction to the same scale makes the integers comparable. At scale 3, 10.10
      // and 10.1 both become 10100, 9.999 becomes 9999 and -0.5 becomes -500 once the sign is put
      // back.
      const units = BigInt(int + fraction.padEnd(scale, '0'));
      return neg ? -units : units;
    });
    return { dir, values, kind: 'number' };
  }
  return { dir, values: rows.map((row) => presentValue(row?.[field], key)), kind: key.kind };
}

function comparePrepared(x: unknown, y: unknown, key: PreparedKey): number {
  if (x === null && y === null) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  let result: number;
  if (key.kind === 'number') result = (x as bigint) < (y as bigint) ? -1 : (x as bigint) > (y as bigint) ? 1 : 0;
  else if (key.kind === 'date') result = Math.sign((x as number) - (y as number));
  else result = rawOrder(x, y);
  // The direction is applied only here, after the null checks have returned, so descending order
  // does not move missing values to the front.
  return result * key.dir;
}

/** A sorted copy; rows equal under every key keep their incoming order. */
export function sortRows(
  rows: readonly GridRow[],
  model: readonly GridSortEntry[],
  keyOf: (field: string) => Omit<GridSortKey, 'dir'>,
): GridRow[] {
  if (!model.length) return rows.slice();
  // `dir` comes after the spread, so the model entry sets the direction.
  const keys = model.map((e) => prepareKey(rows, e.field, { ...keyOf(e.field), dir: e.dir }));
  // Positions are sorted instead of rows, because the prepared values are looked up by original
  // position.
  const order = rows.map((_, i) => i);
  order.sort((a, b) => {
    for (const key of keys) {
      const r = comparePrepared(key.values[a], key.values[b], key);
      if (r !== 0) return r;
    }
    // A full tie falls back to the incoming position.
    return a - b;
  });
  return order.map((i) => rows[i]);
}
