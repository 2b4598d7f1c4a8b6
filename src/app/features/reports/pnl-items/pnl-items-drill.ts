import { Injectable } from '@angular/core';
import { postingsLink } from '../settlements/shared';
import { EXPENSE_SECTIONS, PNL_ITEMS_TEXTS as T } from './pnl-items-texts';

// Drill coordinates of profit and loss by items, the presets of its drill
// tabs and the entries journal address of an amount.

export interface PnlCoord {
  readonly dim: string;
  readonly id: string | null;
  readonly label: string;
}

export type PnlDrillTarget = 'accounts' | 'departments' | 'months';

export interface PnlDrillPreset {
  readonly target: PnlDrillTarget;
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly coords: readonly PnlCoord[];
  readonly cell: string | null;
  readonly title: string;
}

/** Text that is no JSON list of objects with a dimension gives no coordinates. */
export function parseCoords(value: unknown): PnlCoord[] {
  if (typeof value !== 'string' || value === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((x) => {
    if (typeof x !== 'object' || x === null || Array.isArray(x)) return [];
    const o = x as Record<string, unknown>;
    if (typeof o['dim'] !== 'string' || o['dim'] === '') return [];
    return [{ dim: o['dim'], id: typeof o['id'] === 'string' ? o['id'] : null, label: typeof o['label'] === 'string' ? o['label'] : '' }];
  });
}

export const isAccountCoord = (c: PnlCoord): boolean => (c.dim === 'account' && c.id !== null) || (c.dim === 'item' && !!c.id?.startsWith('acc:'));
export const isItemCoord = (c: PnlCoord): boolean => c.dim === 'item' && c.id !== null && !c.id.startsWith('acc:');

function lastDayOf(year: number, month: number): string {
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}

/** The range of a month ("2026-03") or quarter ("2026-Q1") coordinate; null for any other text. */
export function coordRange(dim: string, id: string | null): { from: string; to: string } | null {
  if (!id) return null;
  if (dim === 'month') {
    const m = /^(\d{4})-(\d{2})$/.exec(id);
    const month = m ? Number(m[2]) : 0;
    return m && month >= 1 && month <= 12 ? { from: `${id}-01`, to: lastDayOf(Number(m[1]), month) } : null;
  }
  if (dim === 'quarter') {
    const q = /^(\d{4})-Q([1-4])$/.exec(id);
    if (!q) return null;
    const first = Number(q[2]) * 3 - 2;
    return { from: `${q[1]}-${String(first).padStart(2, '0')}-01`, to: lastDayOf(Number(q[1]), first + 2) };
  }
  return null;
}

export interface EntriesScope {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  /** the clicked row is information only: its department is not a filter */
  readonly info: boolean;
}

/** The journal address of an amount, "outside" when its months miss the period, null when no coordinate names an account or item. */
export function entriesUrl(coords: readonly PnlCoord[], scope: EntriesScope): string | 'outside' | null {
  const account = coords.find(isAccountCoord);
  const item = coords.find(isItemCoord);
  if (!account && !item) return null;
  let from = scope.from;
  let to = scope.to;
  for (const c of coords) {
    const range = coordRange(c.dim, c.id);
    if (!range) continue;
    if (range.from > from) from = range.from;
    if (range.to < to) to = range.to;
  }
  if (from > to) return 'outside';
  const section = coords.find((c) => c.dim === 'section')?.id ?? null;
  const noItem = !item && section !== null && EXPENSE_SECTIONS.includes(section) && coords.some((c) => (c.dim === 'group' && c.id === 'NO_ITEM') || (c.dim === 'item' && !!c.id?.startsWith('acc:')));
  const department = scope.info ? undefined : coords.find((c) => c.dim === 'department' && c.id !== null);
  return postingsLink({
    from,
    to,
    ...(account ? { accountId: account.dim === 'item' ? account.id!.slice(4) : account.id, accountCode: account.label } : {}),
    ...(item ? { expenseItemId: item.id, expenseItemName: item.label } : {}),
    ...(noItem ? { noItemLabel: T.noItemLabel } : {}),
    ...(department ? { departmentId: department.id, departmentName: department.label } : {}),
    organizationId: scope.organizationId,
    organizationName: scope.organizationName,
  });
}

/**
 * The prepared drills of this report, "p1", "p2", … for the life of the page. None is dropped:
 * logout keeps the work tabs for the same user, and a drill tab among them must find its drill again.
 */
@Injectable({ providedIn: 'root' })
export class PnlItemsDrillPresets {
  private readonly presets = new Map<string, PnlDrillPreset>();
  private counter = 0;

  open(preset: PnlDrillPreset): string {
    const id = `p${++this.counter}`;
    this.presets.set(id, preset);
    return id;
  }

  get(id: string | null | undefined): PnlDrillPreset | null {
    return id ? (this.presets.get(id) ?? null) : null;
  }
}
