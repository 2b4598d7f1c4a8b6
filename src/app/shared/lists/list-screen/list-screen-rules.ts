import { AI_LIST_SELECTED_MAX, aiListState, type AiListColumn, type AiListState } from '../../../core/assistant/ai-list-state';
import { LIST_REGISTRY, registryFields, type ListRegistry } from '../../../core/lists/list-registry';
import type { ListCondition, ListFilter, ListRow } from '../../../core/lists/list-protocol';
import type { MarkToggleSpec } from '../list-mark-columns';
import type { FlowTotalsSpec } from '../list-flow-totals';

// The decisions of the registry list screen that need neither Angular nor
// the page: what the query filters by, which field the totals sum and under
// which key, which rows the selection picks, and the texts of totals failures.

/** Which field the "Jami" sum adds up, by list key; null: the list shows no sum. */
export const LIST_TOTAL_FIELD_OVERRIDES: Readonly<Record<string, string | null>> = Object.freeze({
  'finance.payment_methods': null,
  'finance.money_transfers': 'fromAmount',
  'catalogs.counterparties': null,
  'catalogs.products': null,
  'finance.cash_orders': null,
  'finance.bank_operations': null,
  'org.employee_credit': null,
});

/** Money fields a list sums when it has several, the base-currency total first. */
const PREFERRED_SUM_FIELDS = ['amountTotalBase', 'amountBase', 'amountTotal', 'amount'];

/** The field the "Jami" sum uses: the list's override, else its money field; null for none. */
export function sumFieldOf(listKey: string, registry: ListRegistry = LIST_REGISTRY): string | null {
  if (Object.hasOwn(LIST_TOTAL_FIELD_OVERRIDES, listKey)) return LIST_TOTAL_FIELD_OVERRIDES[listKey];
  const fields = registryFields(listKey, registry);
  const money = Object.keys(fields).filter((f) => fields[f].type === 'money');
  return PREFERRED_SUM_FIELDS.find((f) => money.includes(f)) ?? money[0] ?? null;
}

export const TOTALS_SUFFIX_POSTED = ' (o‘tkazilganlar)';
export const TOTALS_POSTED_TITLE =
  'Faqat o‘tkazilgan hujjatlar qo‘shiladi: qoralamalar va o‘chirishga belgilangan hujjatlar jamiga kirmaydi.';
export const TOTAL_LABEL = 'Jami';
export const TOTAL_NOT_SUMMABLE = 'Bu ustun bo‘yicha jami hisoblanmaydi';
export const TOTAL_TIMEOUT = 'Jami hisoblanmadi — ro‘yxatni filtr bilan toraytiring';
export const TOTAL_FAILED = 'Jami hisoblanmadi';
export const TOTAL_WARN = '[erp-list] jamlanma so‘rovi yiqildi';
export const SPLIT_WARN = '[erp-list] holat-jamisi yiqildi';
export const FLOW_WARN = '[erp-list] yo‘nalish-jamisi yiqildi';

/** The status-line text of a failed totals request, by the API error's code. */
export function totalsErrorText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'AGG_FIELD_NOT_ALLOWED':
    case 'AGG_FN_NOT_ALLOWED':
    case 'AGG_INVALID':
      return TOTAL_NOT_SUMMABLE;
    case 'AGG_TIMEOUT':
      return TOTAL_TIMEOUT;
    default:
      return TOTAL_FAILED;
  }
}

/** The totals' filter: the rows' filter and, on document lists, posted documents only. */
export function totalsFilter(queryFilter: ListFilter | null | undefined, documents: boolean): ListFilter | null {
  const conditions: ListCondition[] = [...(queryFilter?.filters ?? [])];
  if (documents) conditions.push({ field: 'status', op: 'in', value: ['POSTED'] });
  return conditions.length ? { logic: 'AND', filters: conditions } : null;
}

/** A filter with more conditions after the given ones. */
export function filterWith(filter: ListFilter | null | undefined, more: readonly ListCondition[]): ListFilter | null {
  const conditions = [...(filter?.filters ?? []), ...more];
  return conditions.length ? { logic: 'AND', filters: conditions } : null;
}

/** One key per distinct totals question; an equal key needs no new request. */
export function totalsKey(parts: readonly unknown[], filter: ListFilter | null | undefined, search: string | null | undefined): string {
  return JSON.stringify([...parts, filter ?? null, search || null]);
}

/** The two filters of the flow totals, one per direction. */
export function flowFilters(spec: FlowTotalsSpec, filter: ListFilter | null | undefined): { in: ListFilter | null; out: ListFilter | null } {
  return {
    in: filterWith(filter, [{ field: spec.kindField, op: 'in', value: [...spec.kinds.in] }]),
    out: filterWith(filter, [{ field: spec.kindField, op: 'in', value: [...spec.kinds.out] }]),
  };
}

// ---- base filter --------------------------------------------------------------------------

export interface BaseFilterInput {
  readonly staticFilter?: readonly ListCondition[] | null;
  readonly urlFilter?: readonly ListCondition[] | null;
  readonly categoryFilter?: readonly ListCondition[] | null;
  /** The mark toggle's definition, and whether marked rows are shown. */
  readonly markToggle?: MarkToggleSpec | null;
  readonly showMarked?: boolean;
  /** The products list with variants hidden and no model drilled into. */
  readonly hideVariants?: { readonly field: string; readonly visibleRoles: readonly string[] } | null;
  readonly pendingReceipts?: { readonly field: string; readonly states: readonly string[] } | null;
  readonly quickTab?: readonly ListCondition[] | null;
}

/** The conditions every request of the list carries, in their fixed order; empty means none. */
export function baseFilter(input: BaseFilterInput): ListCondition[] {
  const out: ListCondition[] = [
    ...(input.staticFilter ?? []),
    ...(input.urlFilter ?? []),
    ...(input.categoryFilter ?? []),
  ];
  if (input.markToggle && input.showMarked === false) out.push(input.markToggle.hideCondition);
  if (input.hideVariants) out.push({ field: input.hideVariants.field, op: 'in', value: [...input.hideVariants.visibleRoles] });
  if (input.pendingReceipts) out.push({ field: input.pendingReceipts.field, op: 'in', value: [...input.pendingReceipts.states] });
  out.push(...(input.quickTab ?? []));
  return out;
}

/** The remembered mark-toggle choice: "1" shown, "0" hidden; anything else falls back to the default. */
export function restoredShowMarked(stored: string | null | undefined, spec: MarkToggleSpec | null): boolean {
  if (!spec) return true;
  if (stored === '1') return true;
  if (stored === '0') return false;
  return spec.shownAtFirst;
}

// ---- block size ---------------------------------------------------------------------------

/** The grid's block length from a block request; null when the request does not show it. */
export function gridPageSize(startRow: number, endRow: number, cap = 200): number | null {
  const size = endRow - startRow;
  if (!Number.isInteger(size) || size < 1 || size > cap) return null;
  if (!Number.isInteger(startRow) || startRow < 0 || startRow % size !== 0) return null;
  return size;
}

// ---- picked rows --------------------------------------------------------------------------

export interface RowSpan {
  readonly startRow: number;
  readonly endRow: number;
}

export interface PickedRows {
  readonly rows: ListRow[];
  readonly ids: string[];
  /** Picked indexes whose row is not a loaded data row. */
  readonly missing: number;
  /** Distinct indexes counted, at most cap + 1. */
  readonly total: number;
  /** Even more rows were picked than were counted. */
  readonly capped: boolean;
}

export const PICK_CAP = 500;

/**
 * The rows picked in the grid, range after range, each from its lower to its
 * higher index, every index once. The walk stops after cap + 1 indexes, so a
 * total above the cap already means too many. Without any range the focused
 * row alone counts when it has an id.
 */
export function pickedRows(
  ranges: readonly RowSpan[],
  rowAt: (index: number) => ListRow | null | undefined,
  focused: ListRow | null | undefined,
  cap = PICK_CAP,
): PickedRows {
  if (ranges.length === 0) {
    const id = focused?.['id'];
    return typeof id === 'string' && id !== ''
      ? { rows: [focused as ListRow], ids: [id], missing: 0, total: 1, capped: false }
      : { rows: [], ids: [], missing: 0, total: 0, capped: false };
  }
  const seen = new Set<number>();
  const seenIds = new Set<string>();
  const rows: ListRow[] = [];
  const ids: string[] = [];
  let missing = 0;
  for (const range of ranges) {
    const lo = Math.min(range.startRow, range.endRow);
    const hi = Math.max(range.startRow, range.endRow);
    for (let i = lo; i <= hi; i++) {
      if (seen.has(i)) continue;
      if (seen.size === cap + 1) return { rows, ids, missing, total: seen.size, capped: true };
      seen.add(i);
      const row = rowAt(i);
      if (!row) {
        missing += 1;
        continue;
      }
      const id = row['id'];
      if (typeof id === 'string' && id !== '' && !seenIds.has(id)) {
        seenIds.add(id);
        rows.push(row);
        ids.push(id);
      }
    }
  }
  return { rows, ids, missing, total: seen.size, capped: false };
}

/**
 * The assistant's summary of the rows the user picked: the first five of them, and a
 * count that walks no further than one past them (a larger pick reads as six).
 */
export function assistantListState(
  listKey: string,
  pick: (cap: number) => PickedRows,
  columns: readonly AiListColumn[],
  search: string,
): AiListState {
  const picked = pick(AI_LIST_SELECTED_MAX);
  return aiListState({ key: listKey, rows: picked.rows, ids: picked.ids, total: picked.total, columns, search });
}

/** The mark before a row count the server only estimated. */
export const ESTIMATE_MARK = '~';

/** The status line's row count: grouped by blanks, with the estimate mark when the server only estimated it. */
export function rowCountLabel(count: number, kind: 'estimate' | 'exact'): string {
  return (kind === 'estimate' ? ESTIMATE_MARK : '') + count.toLocaleString('ru-RU').replace(/\u00a0/g, ' ');
}

/**
 * How many rows were picked, for a refusal over the cap: the walk counts one past the
 * cap exactly ("501 ta"); when it stopped there, more were picked than it counted
 * ("500 dan ko‘p").
 */
export function pickedCountText(picked: Pick<PickedRows, 'total' | 'capped'>, cap: number): string {
  return picked.capped ? `${cap} dan ko‘p` : `${picked.total} ta`;
}

/** Whether the ranges cover more than one row. */
export function spansSeveralRows(ranges: readonly RowSpan[]): boolean {
  const seen = new Set<number>();
  for (const r of ranges) {
    for (let i = Math.min(r.startRow, r.endRow); i <= Math.max(r.startRow, r.endRow); i++) {
      seen.add(i);
      if (seen.size > 1) return true;
    }
  }
  return false;
}

// ---- search keys --------------------------------------------------------------------------

/** A key typed in the grid that starts a search: printable, no Ctrl/Alt/Meta, not a space or "*". */
export function startsTypeToSearch(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>): boolean {
  if (event.ctrlKey || event.altKey || event.metaKey) return false;
  if (event.key.length !== 1) return false;
  return event.key !== ' ' && event.key !== '*';
}
