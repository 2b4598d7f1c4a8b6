import type { GridColumnDef, GridPinSide } from './grid-types';

export const DEFAULT_COL_WIDTH = 120;
export const MIN_RESIZE_WIDTH = 40;

export interface PinnedField {
  readonly field: string;
  readonly pin: GridPinSide | null;
}

/** Left-pinned, centre, right-pinned; inside each group by stored position, then natural position. */
export function orderColumnsByPins(columns: readonly PinnedField[], stored?: readonly string[] | null): number[] {
  const rank = new Map<string, number>();
  stored?.forEach((field, i) => {
    if (!rank.has(field)) rank.set(field, i);
  });
  const unlisted = Number.MAX_SAFE_INTEGER;
  const groups: number[][] = [[], [], []];
  columns.forEach((c, i) => groups[c.pin === 'left' ? 0 : c.pin === 'right' ? 2 : 1].push(i));
  const byRank = (a: number, b: number): number =>
    (rank.get(columns[a].field) ?? unlisted) - (rank.get(columns[b].field) ?? unlisted) || a - b;
  return groups.flatMap((g) => g.sort(byRank));
}

/**
 * The order split again by pin side, each side keeping its order. A field
 * just pinned left goes to the end of the left side (next to the centre), one
 * pinned right to the start of the right side.
 */
export function regroupByPins(
  order: readonly number[],
  pinOf: (colIndex: number) => GridPinSide | null,
  fieldOf: (colIndex: number) => string,
  field?: string | null,
): number[] {
  const left: number[] = [];
  const centre: number[] = [];
  const right: number[] = [];
  for (const i of order) (pinOf(i) === 'left' ? left : pinOf(i) === 'right' ? right : centre).push(i);
  if (field) {
    const at = order.find((i) => fieldOf(i) === field);
    if (at !== undefined) {
      const pin = pinOf(at);
      if (pin === 'left') {
        left.splice(left.indexOf(at), 1);
        left.push(at);
      } else if (pin === 'right') {
        right.splice(right.indexOf(at), 1);
        right.unshift(at);
      }
    }
  }
  return [...left, ...centre, ...right];
}

/**
 * Moves a column to a boundary between shown columns (0 … shown count).
 * Null when the boundary is the column's own position or the one after it.
 */
export function moveColumnTo(
  order: readonly number[],
  shown: readonly number[],
  colIndex: number,
  boundary: number,
): number[] | null {
  const own = shown.indexOf(colIndex);
  if (own < 0 || boundary === own || boundary === own + 1) return null;
  const next = order.filter((i) => i !== colIndex);
  if (boundary < shown.length) {
    next.splice(next.indexOf(shown[boundary]), 0, colIndex);
  } else {
    next.splice(next.indexOf(shown[shown.length - 1]) + 1, 0, colIndex);
  }
  return next;
}

/**
 * The boundary under the pointer: the number of shown columns whose middle
 * lies left of it, kept inside the dragged column's pin group [from, to].
 */
export function dropBoundary(pointerX: number, middles: readonly number[], from: number, to: number): number {
  let boundary = 0;
  while (boundary < middles.length && middles[boundary] < pointerX) boundary += 1;
  return Math.min(Math.max(boundary, from), to);
}

export interface StoredColumnLayout {
  readonly colPinState?: Readonly<Record<string, GridPinSide | null>>;
  readonly hiddenCols?: readonly string[];
  readonly userResizedFields?: readonly string[];
  readonly colOrderFields?: readonly string[];
  readonly colWidthsByField?: Readonly<Record<string, number>>;
}

function isWidth(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The column state of one grid: order, hidden fields, pins and widths, and
 * how they survive new column definitions and new rows. Plain state; the
 * component mirrors it into signals after each change.
 */
export class ColumnLayoutModel {
  defs: readonly GridColumnDef[] = [];
  /** All column indexes in display order, grouped left, centre, right. */
  order: readonly number[] = [];
  hidden: ReadonlySet<string> = new Set();
  /** The user's pin choices; null keeps unpinned a column its definition pins. */
  pinState: Readonly<Record<string, GridPinSide | null>> = {};
  widths: readonly number[] = [];
  userResized: ReadonlySet<string> = new Set();
  /** User widths of fields the current definitions lack, for when they return. */
  readonly absentWidths = new Map<string, number>();
  laidOut = false;

  private storedOrder: readonly string[] | null = null;
  private storedWidths: Readonly<Record<string, number>> | null = null;
  private signature = '';

  effectivePin(def: GridColumnDef): GridPinSide | null {
    if (def.field && Object.prototype.hasOwnProperty.call(this.pinState, def.field)) {
      return this.pinState[def.field] ?? null;
    }
    return def.pin ?? null;
  }

  /** Shown column indexes in display order. */
  shown(): number[] {
    return this.order.filter((i) => !this.isHidden(this.defs[i]));
  }

  isHidden(def: GridColumnDef | undefined): boolean {
    return !!def?.field && this.hidden.has(def.field);
  }

  /**
   * Runs on every change of the column definitions or the rows. `fit` gives
   * the width of a column that keeps no user width: its own or fitted width,
   * never narrower than its measured header.
   */
  rebuild(defs: readonly GridColumnDef[], fit: (def: GridColumnDef, index: number) => number): void {
    const previous = new Map<string, number>();
    this.defs.forEach((d, i) => {
      if (d.field && this.widths[i] !== undefined) previous.set(d.field, this.widths[i]);
    });
    if (defs !== this.defs) {
      const fields = new Set(defs.map((d) => d.field).filter(Boolean));
      const resized = new Set(this.userResized);
      for (const field of this.userResized) {
        if (fields.has(field)) continue;
        const width = previous.get(field) ?? this.storedWidths?.[field];
        if (isWidth(width)) this.absentWidths.set(field, width);
        resized.delete(field);
      }
      for (const d of defs) if (d.field && this.absentWidths.has(d.field)) resized.add(d.field);
      this.userResized = resized;
      const signature = this.signatureOf(defs);
      if (signature !== this.signature || this.order.length !== defs.length) {
        this.order = orderColumnsByPins(this.pinnedFields(defs), this.storedOrder);
        this.storedOrder = null;
      }
      this.signature = signature;
    }
    this.widths = defs.map((d, i) => {
      const field = d.field;
      if (field && this.userResized.has(field)) {
        const stored = this.storedWidths?.[field];
        if (isWidth(stored)) {
          this.absentWidths.delete(field);
          return stored;
        }
        const known = previous.get(field) ?? this.absentWidths.get(field);
        this.absentWidths.delete(field);
        if (isWidth(known)) return known;
      }
      return fit(d, i);
    });
    this.storedWidths = null;
    this.defs = defs;
    this.laidOut = true;
  }

  /** Lays a stored layout over the state; before the first layout, order and widths wait for it. */
  applyStored(stored: StoredColumnLayout): void {
    if (stored.colPinState) this.pinState = { ...stored.colPinState };
    if (stored.hiddenCols) this.hidden = new Set(stored.hiddenCols);
    if (stored.userResizedFields) this.userResized = new Set(stored.userResizedFields);
    if (!this.laidOut) {
      if (stored.colOrderFields) this.storedOrder = stored.colOrderFields;
      if (stored.colWidthsByField) this.storedWidths = stored.colWidthsByField;
      return;
    }
    if (stored.colOrderFields) {
      this.order = orderColumnsByPins(this.pinnedFields(this.defs), stored.colOrderFields);
    } else if (stored.colPinState) {
      this.order = regroupByPins(this.order, (i) => this.effectivePin(this.defs[i]), (i) => this.defs[i].field);
    }
    this.signature = this.signatureOf(this.defs);
    const widths = stored.colWidthsByField;
    if (widths) {
      const present = new Set<string>();
      this.widths = this.defs.map((d, i) => {
        if (d.field) present.add(d.field);
        const w = widths[d.field];
        return d.field && this.userResized.has(d.field) && isWidth(w) ? w : this.widths[i];
      });
      for (const field of this.userResized) {
        if (!present.has(field) && isWidth(widths[field])) this.absentWidths.set(field, widths[field]);
      }
    }
  }

  setPin(field: string, side: GridPinSide | null): void {
    const def = this.defs.find((d) => d.field === field);
    if (!def) return;
    const next = { ...this.pinState };
    if (side === (def.pin ?? null)) delete next[field];
    else next[field] = side;
    this.pinState = next;
    this.normalizeOrder(field);
  }

  /** Re-groups the order by pin side; the order is replaced only when it changed. */
  normalizeOrder(field?: string | null): void {
    const next = regroupByPins(this.order, (i) => this.effectivePin(this.defs[i]), (i) => this.defs[i].field, field);
    if (next.some((v, i) => v !== this.order[i])) this.order = next;
    this.signature = this.signatureOf(this.defs);
  }

  toggleHidden(field: string): void {
    if (!field) return;
    const next = new Set(this.hidden);
    if (next.has(field)) next.delete(field);
    else next.add(field);
    this.hidden = next;
  }

  setAllHidden(hidden: boolean): void {
    this.hidden = hidden ? new Set(this.defs.map((d) => d.field).filter(Boolean)) : new Set();
  }

  resize(colIndex: number, width: number): void {
    const def = this.defs[colIndex];
    if (!def) return;
    const w = Math.max(MIN_RESIZE_WIDTH, Math.round(width));
    if (this.widths[colIndex] !== w) this.widths = this.widths.map((x, i) => (i === colIndex ? w : x));
    if (def.field && !this.userResized.has(def.field)) this.userResized = new Set([...this.userResized, def.field]);
  }

  move(colIndex: number, boundary: number): boolean {
    const next = moveColumnTo(this.order, this.shown(), colIndex, boundary);
    if (!next) return false;
    this.order = next;
    return true;
  }

  /** `colOrderFields` of the stored layout: every column with a field, hidden ones included. */
  orderFields(): string[] {
    return this.order.map((i) => this.defs[i]?.field).filter((f): f is string => !!f);
  }

  /** `colWidthsByField`: the user-resized columns that have a width. */
  widthsByField(): Record<string, number> {
    const out: Record<string, number> = {};
    this.defs.forEach((d, i) => {
      if (d.field && this.userResized.has(d.field) && isWidth(this.widths[i])) out[d.field] = this.widths[i];
    });
    return out;
  }

  private pinnedFields(defs: readonly GridColumnDef[]): PinnedField[] {
    return defs.map((d) => ({ field: d.field, pin: this.effectivePin(d) }));
  }

  private signatureOf(defs: readonly GridColumnDef[]): string {
    return JSON.stringify(defs.map((d) => [d.field, this.effectivePin(d)]));
  }
}
