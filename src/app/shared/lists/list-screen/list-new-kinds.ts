import { HR_ORDER_KINDS } from '../../../core/documents/area-kinds/hr-order-kinds';
import { moneyKindOptions, moneyKindsForList } from '../../../core/documents/area-kinds/money-op-kinds';
import type { ListCondition } from '../../../core/lists/list-protocol';

// The kind menu of the New button on lists whose documents come in kinds:
// cash orders and bank operations by the direction of the money, HR orders
// by what they do to the employee.

export interface NewKindItem {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
}

export interface NewKindGroup {
  /** Empty: the group is drawn without a header. */
  readonly header: string;
  readonly items: readonly NewKindItem[];
}

/** The query parameter that hands the chosen kind to the new-record screen. */
export const NEW_KIND_PARAM = 'kind';

/**
 * The kinds a fixed part of a list keeps (its `kind` conditions), or null when it keeps every kind:
 * New on «Ichki qarz (kassa)» offers the loan kinds only, and «Kassa» never offers them.
 */
export function kindsKeptBy(staticFilter: readonly ListCondition[] | null | undefined): ReadonlySet<string> | null {
  const sets = (staticFilter ?? [])
    .filter((c) => c.field === 'kind')
    .map((c) => {
      const values: unknown[] = c.op === 'in' && Array.isArray(c.value) ? c.value : c.op === 'eq' ? [c.value] : [];
      return new Set(values.filter((v): v is string => typeof v === 'string'));
    });
  if (sets.length === 0) return null;
  return sets.reduce((kept, these) => new Set([...kept].filter((k) => these.has(k))));
}

/** The kind menu of a list (within the kinds its fixed part keeps); empty for a list without one. */
export function newKindGroups(listKey: string, payrollInUse: boolean, staticFilter: readonly ListCondition[] | null = null): NewKindGroup[] {
  if (listKey === 'hr.orders') {
    return [{ header: '', items: HR_ORDER_KINDS.options.map((o) => ({ id: o.id, label: o.label, hint: o.hint })) }];
  }
  const listed = moneyKindsForList(listKey);
  if (!listed) return [];
  const kept = kindsKeptBy(staticFilter);
  const kinds = kept === null ? listed : listed.filter((k) => kept.has(k));
  // Only what a user may enter by hand: the till kinds the server makes itself are never offered.
  const groups = new Map<string, NewKindItem[]>();
  for (const option of moneyKindOptions(kinds, payrollInUse)) {
    const items = groups.get(option.group) ?? [];
    items.push({ id: option.id, label: option.label, hint: option.hint });
    groups.set(option.group, items);
  }
  return [...groups].map(([header, items]) => ({ header, items }));
}

/** The next menu item the arrow keys reach, cyclically; from nowhere Down starts at the first, Up at the last. */
export function nextMenuIndex(current: number, count: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return key === 'ArrowDown' ? 0 : count - 1;
  return key === 'ArrowDown' ? (current + 1) % count : (current - 1 + count) % count;
}
