import { isoToDisplay } from '../../../core/dates/local-dates';
import { docUrl } from '../../../core/documents/document-links';
import {
  EMPLOYEE_CARD_TEXTS,
  HR_OPENING_LABEL,
  HR_ORDER_KINDS,
  amountLabel,
  branchLabel,
  formatPercent,
  isZeroDecimal,
  labelOf,
  refLabel,
  textLabel,
} from '../../../core/reference/hr/employee-card-texts';
import type { EmployeePosition, PositionState } from '../../../core/reference/hr/employee-hr-api';

// What the "Kadr tarixi" section shows of the positions it loaded: one group
// per position, oldest first, and under it the dated rows of its history,
// each naming the document that wrote it. Pure: the reference names come
// from the shared name cache at the time of the call.

const NO_VALUE = '—';
/** An order whose kind could not be read. */
const UNKNOWN_ORDER_LABEL = 'Kadr hujjati';

export const HISTORY_TEXTS = {
  title: 'Kadr tarixi',
  loading: 'Yuklanmoqda…',
  loadFailed: 'Kadr tarixi o‘qilmadi: ',
  reloadFailed: 'Kadr tarixi yangilanmadi: ',
  reloadFailedShort: 'Kadr tarixi yangilanmadi',
  retry: 'Qayta urinish',
  empty: 'Kadr tarixi bo‘sh — qatorlar kadr hujjatlari o‘tkazilganda yoziladi.',
  linkedHint: 'Har qator o‘z hujjatiga havola: bosilsa hujjat ochiladi. ',
  rowsHint: 'Qator faqat hujjat o‘tkazilganda yoziladi va hujjat bekor qilinsa o‘chadi — qo‘lda tahrirlanmaydi.',
  count: (rows: number, positions: number) => `${rows} qator · ${positions} ish o‘rni`,
  columns: [
    ['Qaysi sanadan', 96],
    ['Hujjat', 226],
    ['Filial', 120],
    ['Bo‘lim', 90],
    ['Lavozim', 100],
    ['Oylik turi', 74],
    ['Tarif', 104],
    ['Sotuvdan foiz', 100],
    ['Ish grafigi', 84],
    ['Rasmiy oylik', 104],
    ['JShDS kim to‘laydi', null],
  ] as readonly (readonly [string, number | null])[],
} as const;

export interface HistoryRowView {
  readonly key: string;
  readonly from: string;
  readonly doc: string;
  readonly docUrl: string | null;
  readonly branch: string;
  readonly department: string;
  readonly jobTitle: string;
  readonly payType: string;
  readonly rate: string;
  readonly salesPercent: string;
  readonly schedule: string;
  readonly officialSalary: string;
  readonly pitPayer: string;
}

export interface HistoryGroupView {
  readonly id: string;
  readonly title: string;
  readonly rows: readonly HistoryRowView[];
}

type Branches = readonly { readonly id: string; readonly name: string }[];
type OrderKinds = ReadonlyMap<string, string>;

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function orderLabel(kinds: OrderKinds, orderId: string): string {
  const kind = kinds.get(orderId);
  return kind !== undefined && Object.hasOwn(HR_ORDER_KINDS, kind) ? HR_ORDER_KINDS[kind] : UNKNOWN_ORDER_LABEL;
}

/** The distinct HR orders the positions name: those that closed a slot and those that wrote a row. */
export function orderIdsOf(positions: readonly EmployeePosition[]): string[] {
  const ids = new Set<string>();
  for (const p of positions) {
    if (p.closedByOrderId) ids.add(p.closedByOrderId);
    for (const h of p.history ?? []) if (h.hrOrderId) ids.add(h.hrOrderId);
  }
  return [...ids];
}

/** The id → kind map of list rows; rows whose id or kind is no text are skipped. */
export function orderKindMap(rows: readonly Record<string, unknown>[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const r of rows) if (typeof r['id'] === 'string' && typeof r['kind'] === 'string') map.set(r['id'], r['kind']);
  return map;
}

export function groupTitle(p: EmployeePosition, kinds: OrderKinds): string {
  const head = `${labelOf(EMPLOYEE_CARD_TEXTS.positionKinds, p.kind)} · ${refLabel('organization', p.organizationId)}`;
  if (!p.closedOn) return `${head} · ${isoToDisplay(p.openedOn)} dan`;
  const span = `${head} · ${isoToDisplay(p.openedOn)} – ${isoToDisplay(p.closedOn)}`;
  if (!p.closedByOrderId) return span;
  const no = p.closedByDocNo ? ` ${p.closedByDocNo}` : '';
  return `${span} · yopildi: ${orderLabel(kinds, p.closedByOrderId)}${no}`;
}

export function historyRow(h: PositionState, index: number, kinds: OrderKinds, branches: Branches): HistoryRowView {
  const label = h.hrOrderId ? orderLabel(kinds, h.hrOrderId) : HR_OPENING_LABEL;
  const url = h.hrOrderId ? docUrl('HR_ORDER', h.hrOrderId) : docUrl('HR_OPENING', h.hrOpeningId);
  // A zero official salary is none: nothing is paid officially.
  const official = isZeroDecimal(h.officialSalary) ? NO_VALUE : amountLabel(h.officialSalary);
  return {
    key: h.id ?? `${index}`,
    from: isoToDisplay(h.effectiveFrom ?? ''),
    doc: h.docNo ? `${label} ${h.docNo}` : label,
    docUrl: url,
    branch: branchLabel(branches, h.branchId),
    department: refLabel('department', h.departmentId),
    jobTitle: textLabel(h.jobTitle),
    payType: labelOf(EMPLOYEE_CARD_TEXTS.payTypes, h.payType),
    rate: amountLabel(h.rate),
    salesPercent: h.salesPercent == null || isZeroDecimal(h.salesPercent) ? NO_VALUE : formatPercent(h.salesPercent),
    schedule: refLabel('workSchedule', h.scheduleId),
    officialSalary: official,
    // Who pays the income tax only matters where an official salary is paid.
    pitPayer: official === NO_VALUE ? NO_VALUE : labelOf(EMPLOYEE_CARD_TEXTS.pitPayers, h.pitPayer),
  };
}

/** Positions by opening date, equal dates by id; their rows by date, equal dates in the server's order. */
export function historyGroups(positions: readonly EmployeePosition[], kinds: OrderKinds, branches: Branches): HistoryGroupView[] {
  return [...positions]
    .sort((a, b) => byText(a.openedOn ?? '', b.openedOn ?? '') || byText(a.id, b.id))
    .map((p) => ({
      id: p.id,
      title: groupTitle(p, kinds),
      rows: (p.history ?? [])
        .map((h, i) => ({ h, i }))
        .sort((a, b) => byText(a.h.effectiveFrom ?? '', b.h.effectiveFrom ?? '') || a.i - b.i)
        .map(({ h, i }) => historyRow(h, i, kinds, branches)),
    }));
}

export function historyCountText(groups: readonly HistoryGroupView[]): string {
  return HISTORY_TEXTS.count(
    groups.reduce((n, g) => n + g.rows.length, 0),
    groups.length,
  );
}

export function allRowsLinked(groups: readonly HistoryGroupView[]): boolean {
  const rows = groups.flatMap((g) => g.rows);
  return rows.length > 0 && rows.every((r) => r.docUrl !== null);
}
