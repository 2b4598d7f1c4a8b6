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

/**
 * The key a column's layout (shown or hidden, pin, width, place) is kept
 * under, one per definition. The first column over a field keeps the field
 * itself, so a layout stored before a screen drew one field twice still reads
 * the same; each further column over that field (a kind and its scope, an
 * amount and a difference worked out from it) gets the field and its turn,
 * "status#2", so that it is shown, pinned and sized on its own. A column
 * without a field has no key ("").
 */
export function columnLayoutKeys(defs: readonly { readonly field: string }[]): string[] {
  const turns = new Map<string, number>();
  return defs.map((d) => {
    if (!d.field) return '';
    const turn = (turns.get(d.field) ?? 0) + 1;
    turns.set(d.field, turn);
    return turn === 1 ? d.field : `${d.field}#${turn}`;
  });
}

/** The field a layout key stands for: the key itself, or the field of a further column over it. */
export function layoutKeyField(key: string): string {
  const further = /^(.+)#\d+$/.exec(key);
  return further ? further[1] : key;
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
 * The column state of one grid: order, hidden columns, pins and widths, and
 * how they survive new column definitions and new rows. Each is kept by the
 * column's layout key (`columnLayoutKeys`). Plain state; the component
 * mirrors it into signals after each change.
 */
export class ColumnLayoutModel {
  defs: readonly GridColumnDef[] = [];
  /** The layout key of each definition, by definition index. */
  keys: readonly string[] = [];
  /** All column indexes in display order, grouped left, centre, right. */
  order: readonly number[] = [];
  hidden: ReadonlySet<string> = new Set();
  /** The user's pin choices; null keeps unpinned a column its definition pins. */
  pinState: Readonly<Record<string, GridPinSide | null>> = {};
  widths: readonly number[] = [];
  userResized: ReadonlySet<string> = new Set();
  /** User widths of columns the current definitions lack, for when they return. */
  readonly absentWidths = new Map<string, number>();
  laidOut = false;

  private storedOrder: readonly string[] | null = null;
  private storedWidths: Readonly<Record<string, number>> | null = null;
  private signature = '';

  /** The pin a column is drawn with, by its definition index. */
  effectivePin(colIndex: number): GridPinSide | null {
    const def = this.defs[colIndex];
    return def ? this.pinOf(def, this.keys[colIndex] ?? '') : null;
  }

  /** Shown column indexes in display order. */
  shown(): number[] {
    return this.order.filter((i) => {
      const key = this.keys[i];
      return !key || !this.hidden.has(key);
    });
  }

  /**
   * Runs on every change of the column definitions or the rows. `fit` gives
   * the width of a column that keeps no user width: its own or fitted width,
   * never narrower than its measured header.
   */
  rebuild(defs: readonly GridColumnDef[], fit: (def: GridColumnDef, index: number) => number): void {
    const previous = new Map<string, number>();
    this.keys.forEach((key, i) => {
      if (key && this.widths[i] !== undefined) previous.set(key, this.widths[i]);
    });
    const keys = defs === this.defs ? this.keys : columnLayoutKeys(defs);
    if (defs !== this.defs) {
      const present = new Set(keys.filter(Boolean));
      const resized = new Set(this.userResized);
      for (const key of this.userResized) {
        if (present.has(key)) continue;
        const width = previous.get(key) ?? this.storedWidths?.[key];
        if (isWidth(width)) this.absentWidths.set(key, width);
        resized.delete(key);
      }
      for (const key of keys) if (key && this.absentWidths.has(key)) resized.add(key);
      this.userResized = resized;
      const signature = this.signatureOf(defs, keys);
      if (signature !== this.signature || this.order.length !== defs.length) {
        this.order = orderColumnsByPins(this.pinnedKeys(defs, keys), this.storedOrder);
        this.storedOrder = null;
      }
      this.signature = signature;
    }
    this.widths = defs.map((d, i) => {
      const key = keys[i];
      if (key && this.userResized.has(key)) {
        const stored = this.storedWidths?.[key];
        if (isWidth(stored)) {
          this.absentWidths.delete(key);
          return stored;
        }
        const known = previous.get(key) ?? this.absentWidths.get(key);
        this.absentWidths.delete(key);
        if (isWidth(known)) return known;
      }
      return fit(d, i);
    });
    this.storedWidths = null;
    this.defs = defs;
    this.keys = keys;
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
      this.order = orderColumnsByPins(this.pinnedKeys(this.defs, this.keys), stored.colOrderFields);
    } else if (stored.colPinState) {
      this.order = regroupByPins(this.order, (i) => this.effectivePin(i), (i) => this.keys[i]);
    }
    this.signature = this.signatureOf(this.defs, this.keys);
    const widths = stored.colWidthsByField;
    if (widths) {
      const present = new Set<string>();
      this.widths = this.keys.map((key, i) => {
        if (key) present.add(key);
        const w = widths[key];
        return key && this.userResized.has(key) && isWidth(w) ? w : this.widths[i];
      });
      for (const key of this.userResized) {
        if (!present.has(key) && isWidth(widths[key])) this.absentWidths.set(key, widths[key]);
      }
    }
  }

  setPin(key: string, side: GridPinSide | null): void {
    const at = key ? this.keys.indexOf(key) : -1;
    if (at < 0) return;
    const next = { ...this.pinState };
    if (side === (this.defs[at].pin ?? null)) delete next[key];
    else next[key] = side;
    this.pinState = next;
    this.normalizeOrder(key);
  }

  /** Re-groups the order by pin side; the order is replaced only when it changed. */
  normalizeOrder(key?: string | null): void {
    const next = regroupByPins(this.order, (i) => this.effectivePin(i), (i) => this.keys[i], key);
    if (next.some((v, i) => v !== this.order[i])) this.order = next;
    this.signature = this.signatureOf(this.defs, this.keys);
  }

  toggleHidden(key: string): void {
    if (!key) return;
    const next = new Set(this.hidden);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.hidden = next;
  }

  setAllHidden(hidden: boolean): void {
    this.hidden = hidden ? new Set(this.keys.filter(Boolean)) : new Set();
  }

  resize(colIndex: number, width: number): void {
    const key = this.keys[colIndex];
    if (key === undefined) return;
    const w = Math.max(MIN_RESIZE_WIDTH, Math.round(width));
    if (this.widths[colIndex] !== w) this.widths = this.widths.map((x, i) => (i === colIndex ? w : x));
    if (key && !this.userResized.has(key)) this.userResized = new Set([...this.userResized, key]);
  }

  move(colIndex: number, boundary: number): boolean {
    const next = moveColumnTo(this.order, this.shown(), colIndex, boundary);
    if (!next) return false;
    this.order = next;
    return true;
  }

  /** `colOrderFields` of the stored layout: every column with a key, hidden ones included. */
  orderFields(): string[] {
    return this.order.map((i) => this.keys[i]).filter((k): k is string => !!k);
  }

  /** `colWidthsByField`: the user-resized columns that have a width. */
  widthsByField(): Record<string, number> {
    const out: Record<string, number> = {};
    this.keys.forEach((key, i) => {
      if (key && this.userResized.has(key) && isWidth(this.widths[i])) out[key] = this.widths[i];
    });
    return out;
  }

  private pinOf(def: GridColumnDef, key: string): GridPinSide | null {
    if (key && Object.prototype.hasOwnProperty.call(this.pinState, key)) return this.pinState[key] ?? null;
    return def.pin ?? null;
  }

  private pinnedKeys(defs: readonly GridColumnDef[], keys: readonly string[]): PinnedField[] {
    return defs.map((d, i) => ({ field: keys[i], pin: this.pinOf(d, keys[i]) }));
  }

  private signatureOf(defs: readonly GridColumnDef[], keys: readonly string[]): string {
    return JSON.stringify(defs.map((d, i) => [keys[i], this.pinOf(d, keys[i])]));
  }
}
