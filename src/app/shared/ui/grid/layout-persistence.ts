import type { StoredColumnLayout } from './column-layout';
import {
  GRID_FILTER_OPERATORS,
  type GridFilter,
  type GridLayout,
  type GridPinSide,
  type GridSortEntry,
} from './grid-types';
import type { MessageTimers } from './grid-message-line';

export const GRID_LAYOUT_KEY_PREFIX = 'kiv-grid:';
export const LAYOUT_SAVE_DELAY_MS = 300;

export function layoutStorageKey(persistKey: string): string {
  return GRID_LAYOUT_KEY_PREFIX + persistKey;
}

export function restoreFailedWarning(persistKey: string): string {
  return `[kiv-grid] '${persistKey}' saqlangan holati tiklanmadi — jadval sukut holatida ochildi.`;
}

/** Everything a layout may hold, as the grid has it now. */
export interface GridLayoutState {
  readonly sortModel: readonly GridSortEntry[];
  readonly colPinState: Readonly<Record<string, GridPinSide | null>>;
  readonly filters: readonly GridFilter[];
  readonly hiddenCols: readonly string[];
  readonly groupFields: readonly string[];
  readonly expandedGroups: readonly unknown[];
  readonly valueFields: readonly string[];
  readonly searchQuery: string;
  readonly userResizedFields: readonly string[];
  readonly colWidthsByField: Readonly<Record<string, number>>;
  readonly colOrderFields: readonly string[];
}

/** The stored object: column layout only for the "layout" scope, else all eleven fields, in their order. */
export function buildGridLayout(scope: string | null | undefined, s: GridLayoutState): GridLayout {
  const columns = {
    colPinState: { ...s.colPinState },
    hiddenCols: [...s.hiddenCols],
    userResizedFields: [...s.userResizedFields],
    colWidthsByField: { ...s.colWidthsByField },
    colOrderFields: [...s.colOrderFields],
  };
  if (scope === 'layout') return columns;
  return {
    sortModel: s.sortModel.map((e) => ({ field: e.field, dir: e.dir })),
    colPinState: columns.colPinState,
    filters: s.filters.map((f) => ({ ...f })),
    hiddenCols: columns.hiddenCols,
    groupFields: [...s.groupFields],
    expandedGroups: [...s.expandedGroups],
    valueFields: [...s.valueFields],
    searchQuery: s.searchQuery,
    userResizedFields: columns.userResizedFields,
    colWidthsByField: columns.colWidthsByField,
    colOrderFields: columns.colOrderFields,
  };
}

/** What a stored object gives, each item only when it had the right shape. */
export interface ParsedGridLayout extends StoredColumnLayout {
  readonly sortModel?: GridSortEntry[];
  readonly filters?: GridFilter[];
  readonly groupFields?: string[];
  readonly valueFields?: string[];
  readonly expandedGroups?: unknown[];
  /** Groups were stored without their expansion: expand all once data arrive. */
  readonly expandAllGroups?: boolean;
  readonly searchQuery?: string;
}

const OPERATORS = new Set<string>(GRID_FILTER_OPERATORS);

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

function sortEntries(stored: Record<string, unknown>): GridSortEntry[] | undefined {
  const model = stored['sortModel'];
  if (Array.isArray(model)) {
    return model
      .filter((e) => isObject(e) && typeof e['field'] === 'string' && (e['dir'] === 'asc' || e['dir'] === 'desc'))
      .map((e) => ({ field: e['field'] as string, dir: e['dir'] as GridSortEntry['dir'] }));
  }
  const field = stored['sortField'];
  const dir = stored['sortDir'];
  if (typeof field === 'string' && (dir === 'asc' || dir === 'desc')) return [{ field, dir }];
  return undefined;
}

/**
 * Reads a stored layout object for the scope. A field of the wrong type is
 * skipped without a word; filter entries without a field or a known operator
 * are left out, because they could not be evaluated or shown.
 */
export function parseStoredLayout(
  stored: unknown,
  options: { readonly scope?: string | null; readonly showSearch: boolean },
): ParsedGridLayout {
  if (!isObject(stored)) return {};
  const out: {
    -readonly [K in keyof ParsedGridLayout]: ParsedGridLayout[K];
  } = {};
  if (options.scope !== 'layout') {
    const sort = sortEntries(stored);
    if (sort) out.sortModel = sort;
    if (Array.isArray(stored['filters'])) {
      out.filters = (stored['filters'] as unknown[]).filter(
        (f): f is GridFilter => isObject(f) && typeof f['field'] === 'string' && OPERATORS.has(f['operator'] as string),
      );
    }
    out.groupFields = texts(stored['groupFields']);
    out.valueFields = texts(stored['valueFields']);
    if (Array.isArray(stored['expandedGroups'])) out.expandedGroups = [...stored['expandedGroups']];
    else if (out.groupFields?.length) out.expandAllGroups = true;
    if (typeof stored['searchQuery'] === 'string' && options.showSearch) out.searchQuery = stored['searchQuery'];
  }
  const pins = stored['colPinState'];
  if (isObject(pins)) {
    const clean: Record<string, GridPinSide | null> = {};
    for (const [field, side] of Object.entries(pins)) {
      if (side === 'left' || side === 'right' || side === null) clean[field] = side;
    }
    out.colPinState = clean;
  }
  out.hiddenCols = texts(stored['hiddenCols']);
  out.userResizedFields = texts(stored['userResizedFields']);
  const order = stored['colOrderFields'];
  if (Array.isArray(order) && order.every((f) => typeof f === 'string')) out.colOrderFields = order as string[];
  const widths = stored['colWidthsByField'];
  if (isObject(widths)) {
    const clean: Record<string, number> = {};
    for (const [field, w] of Object.entries(widths)) {
      if (typeof w === 'number' && Number.isFinite(w) && w > 0) clean[field] = w;
    }
    out.colWidthsByField = clean;
  }
  for (const key of Object.keys(out) as (keyof ParsedGridLayout)[]) if (out[key] === undefined) delete out[key];
  return out;
}

const WINDOW_TIMERS: MessageTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One waiting write: a newer change replaces it and starts the delay again,
 * so a continuous resize writes once, after the last movement. `flush` writes
 * a waiting one at once (the grid calls it when destroyed, so the last change
 * survives closing the tab).
 */
export class DebouncedWriter {
  private handle: unknown = null;
  private write: (() => void) | null = null;

  constructor(
    private readonly delayMs = LAYOUT_SAVE_DELAY_MS,
    private readonly timers: MessageTimers = WINDOW_TIMERS,
  ) {}

  get pending(): boolean {
    return this.write !== null;
  }

  schedule(write: () => void): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.write = write;
    this.handle = this.timers.setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
    const write = this.write;
    this.write = null;
    write?.();
  }
}
