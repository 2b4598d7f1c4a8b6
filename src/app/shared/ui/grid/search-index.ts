import type { GridColumnDef, GridRow, GridValueKind } from './grid-types';

/** One searched column: its definition, kind and the text a cell of it shows. */
export interface SearchColumn {
  readonly def: GridColumnDef;
  readonly kind: GridValueKind;
  readonly shown: (row: GridRow) => string;
}

const DIGITS = '0123456789';
// What the date display makes of an ISO date or date-time: dd.mm.yyyy hh:mm, or
// the text itself when it does not read as a date (digits, "-", "T", "Z", "+", ":", ".").
const ISO_DATE_SHAPE = /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:z|[+-][\d:]+)?)?$/i;
const ISO_DATE_ALPHABET = `${DIGITS}.: -tz+`;

const isDigit = (code: number): boolean => code >= 48 && code <= 57;
// The white space that trimming removes and a cell text may carry at its ends.
const isBlank = (code: number): boolean => code === 32 || (code >= 9 && code <= 13);

/**
 * Whether the number display formats the text: a decimal text once trimmed
 * (sign, digits, optionally a point and digits). A character loop, because it
 * runs for every cell of a number column; it answers yes only where the
 * display's own test does.
 */
export function formatsAsNumber(text: string): boolean {
  let i = 0;
  let end = text.length;
  while (i < end && isBlank(text.charCodeAt(i))) i++;
  while (end > i && isBlank(text.charCodeAt(end - 1))) end--;
  if (i < end && (text.charCodeAt(i) === 45 || text.charCodeAt(i) === 43)) i++;
  const digitsFrom = i;
  while (i < end && isDigit(text.charCodeAt(i))) i++;
  if (i === digitsFrom) return false;
  if (i === end) return true;
  if (text.charCodeAt(i) !== 46) return false;
  const fractionFrom = ++i;
  while (i < end && isDigit(text.charCodeAt(i))) i++;
  return i === end && i > fractionFrom;
}

/** Whether the date display reads the text as an ISO date (or shows it as the ISO text it is). */
export function formatsAsIsoDate(text: string): boolean {
  const t = text.length > 0 && (text.charCodeAt(0) <= 32 || text.charCodeAt(text.length - 1) <= 32) ? text.trim() : text;
  if (t.length < 10 || t[4] !== '-' || t[7] !== '-' || !isDigit(t.charCodeAt(0)) || !isDigit(t.charCodeAt(9))) return false;
  return ISO_DATE_SHAPE.test(t);
}

/**
 * The letters a column's formatted cells are made of, and which values get
 * formatted: a term with a letter outside the alphabet cannot occur in such a
 * cell, so the cell need not be formatted to rule it out. Values of another
 * shape show as their own text and are always looked at. Null when the
 * column's texts come from a renderer or are plain texts.
 */
function formattedShape(column: SearchColumn): { alphabet: string; formatted: (value: unknown) => boolean } | null {
  const def = column.def;
  if (def.cellRenderer && !def.link) return null;
  if (column.kind === 'number') {
    const f = def.numberFormat;
    const alphabet = `${DIGITS}-${f?.thousandSeparator ?? ' '}${f?.decimalSeparator ?? '.'}${f?.prefix ?? ''}${f?.suffix ?? ''}`;
    return {
      alphabet: alphabet.toLowerCase(),
      formatted: (v) => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && formatsAsNumber(v)),
    };
  }
  if (column.kind === 'date') {
    return { alphabet: ISO_DATE_ALPHABET, formatted: (v) => typeof v === 'string' && formatsAsIsoDate(v) };
  }
  return null;
}

function outside(term: string, alphabet: string): boolean {
  for (const ch of term) if (!alphabet.includes(ch)) return true;
  return false;
}

/**
 * The quick search over client rows: the lower-cased shown text of every
 * searched cell, kept per column and row position until the rows or the
 * content token change, built only for the cells a search has to read. The
 * first search of a list therefore formats no number or date cell that the
 * term's letters already rule out, and every later keystroke only scans texts.
 */
export class ColumnSearchIndex {
  private rows: readonly GridRow[] | null = null;
  private token: unknown = null;
  private readonly texts = new Map<string, (string | null)[]>();

  /** One flag per row position: whether any searched cell of the row holds the lower-cased term. */
  matches(rows: readonly GridRow[], token: unknown, columns: readonly SearchColumn[], term: string): Uint8Array {
    if (rows !== this.rows || token !== this.token) {
      this.rows = rows;
      this.token = token;
      this.texts.clear();
    }
    const hits = new Uint8Array(rows.length);
    if (!term) return hits.fill(1);
    const n = columns.length;
    const fields: string[] = [];
    const texts: (string | null)[][] = [];
    const skips: (((value: unknown) => boolean) | null)[] = [];
    for (const column of columns) {
      const field = column.def.field;
      let known = this.texts.get(field);
      if (!known) {
        known = new Array<string | null>(rows.length).fill(null);
        this.texts.set(field, known);
      }
      const shape = formattedShape(column);
      fields.push(field);
      texts.push(known);
      skips.push(shape !== null && outside(term, shape.alphabet) ? shape.formatted : null);
    }
    // Row by row, so that each row object is read once while it is at hand.
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      for (let c = 0; c < n; c++) {
        let text = texts[c][i];
        if (text === null) {
          const skip = skips[c];
          if (skip !== null && skip(row?.[fields[c]])) continue;
          text = columns[c].shown(row).toLowerCase();
          texts[c][i] = text;
        }
        if (text.includes(term)) {
          hits[i] = 1;
          break;
        }
      }
    }
    return hits;
  }

  clear(): void {
    this.rows = null;
    this.texts.clear();
  }
}
