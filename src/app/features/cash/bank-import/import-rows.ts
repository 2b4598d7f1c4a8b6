/*
 * Turns statement lines and acquiring groups into the rows of the import list, and answers the
 * questions the screen asks about them. buildRows comes first: it folds grouped lines together and
 * gives each row one status, which then decides its filter, its place in the counts, its label and
 * whether it may be edited. The functions keep no state and leave their inputs unchanged, so the
 * results have to be derived again whenever the lines change.
 */
import type { AcquiringGroup, BankImport, StatementLine } from './bank-import-api';
import {
  ATTENTION_LINE_STATUSES,
  BANK_LINE_STATUS_BADGES,
  BANK_LINE_STATUS_LABELS,
  BANK_MATCH_REASON_LABELS,
  BANK_ROW_FILTERS,
  type BankRowFilter,
} from './bank-import-vocabulary';

/** One row of the import list: a plain line, or an acquiring group folded into one. */
export interface ImportRow {
  /**
   * The line's own id, or "g:" plus the key for a group, which marks it as a group and not a line.
   */
  readonly id: string;
  /**
   * For a group this is its first line, so the posted check and the reason of a group row are read
   * from that line alone.
   */
  readonly line: StatementLine;
  readonly group: AcquiringGroup | null;
  readonly lineIds: readonly string[];
  readonly date: string;
  readonly docNo: string;
  readonly cpText: string;
  /**
   * Exactly one of the two amounts applies to a plain row and the other is null; a group row fills
   * only this one.
   */
  readonly inAmount: string | null;
  readonly outAmount: string | null;
  readonly status: string;
}

/**
 * Least settled first: a group shows the first status here that any of its lines has, so it does
 * not look finished while one line still waits. READY, CONFIRM and CREATED together give CONFIRM.
 */
const GROUP_STATUS_ORDER = ['NEEDS_KIND', 'NEEDS_COUNTERPARTY', 'CONFIRM', 'READY', 'LINKED', 'CREATED', 'SKIPPED', 'CANCELLED'];

export function groupStatus(lines: readonly StatementLine[]): string {
  for (const status of GROUP_STATUS_ORDER) if (lines.some((l) => l.status === status)) return status;
  // Reached when no line has a listed status; an empty list gives an empty string.
  return lines[0]?.status ?? '';
}

function plainRow(line: StatementLine): ImportRow {
  // Any direction other than IN puts the amount in the outgoing column.
  const incoming = line.direction === 'IN';
  return {
    id: line.id,
    line,
    group: null,
    lineIds: [line.id],
    date: line.value_date,
    docNo: line.doc_no ?? '',
    cpText: [line.cp_name, line.cp_inn ? `INN ${line.cp_inn}` : ''].filter((p) => !!p).join(' · '),
    inAmount: incoming ? line.amount : null,
    outAmount: incoming ? null : line.amount,
    status: line.status,
  };
}

function groupRow(key: string, lines: readonly StatementLine[], group: AcquiringGroup | null): ImportRow {
  const first = lines[0];
  // Comparing as text finds the latest day because the dates are written year first, as in
  // 2026-01-07.
  const date = lines.reduce((max, l) => (l.value_date > max ? l.value_date : max), first.value_date);
  // The amount is the group record's net; without a record it falls back to the first line's
  // amount, not to a sum of the lines.
  return {
    id: `g:${key}`,
    line: first,
    group,
    lineIds: lines.map((l) => l.id),
    date,
    docNo: lines.length === 1 ? (first.doc_no ?? '') : `${lines.length} ta`,
    cpText: '',
    inAmount: group ? group.net : first.amount,
    outAmount: null,
    status: groupStatus(lines),
  };
}

/** The rows in the server's order of the lines; a group stands where its first line stood. */
export function buildRows(lines: readonly StatementLine[], groups: readonly AcquiringGroup[]): ImportRow[] {
  const byKey = new Map(groups.map((g) => [g.group_key, g]));
  const members = new Map<string, StatementLine[]>();
  // Holds a line for each plain row and a key for each group. A key is pushed only when first met,
  // which fixes the group's place even if its other lines come much later.
  const order: (StatementLine | string)[] = [];
  for (const line of lines) {
    const key = line.group_key;
    if (!key) {
      order.push(line);
      continue;
    }
    const list = members.get(key);
    if (list) list.push(line);
    else {
      members.set(key, [line]);
      order.push(key);
    }
  }
  // The non-null assertion holds because a key enters the order in the same step as its list
  // enters members.
  return order.map((item) => (typeof item === 'string' ? groupRow(item, members.get(item)!, byKey.get(item) ?? null) : plainRow(item)));
}

export function passesFilter(status: string, filter: BankRowFilter): boolean {
  const allowed = BANK_ROW_FILTERS[filter];
  return allowed === null || allowed.includes(status);
}

export type FilterCounts = Readonly<Record<BankRowFilter, number>>;

export function rowCounts(rows: readonly ImportRow[]): FilterCounts {
  // Counts rows, not lines, so a folded group counts as one.
  const count = (f: BankRowFilter) => rows.filter((r) => passesFilter(r.status, f)).length;
  return { attention: count('attention'), ready: count('ready'), done: count('done'), skipped: count('skipped'), all: rows.length };
}

/** Documents of the import still in draft, each counted once however many lines share it. */
export function draftDocCount(lines: readonly StatementLine[]): number {
  // Bank operations and money transfers share one set, so the result is the number of distinct ids
  // across both.
  const ids = new Set<string>();
  for (const l of lines) {
    if (l.status !== 'CREATED') continue;
    if (l.bank_operation_id && l.bank_operation_status === 'DRAFT') ids.add(l.bank_operation_id);
    if (l.money_transfer_id && l.money_transfer_status === 'DRAFT') ids.add(l.money_transfer_id);
  }
  return ids.size;
}

export const isAttention = (row: ImportRow): boolean => ATTENTION_LINE_STATUSES.includes(row.status);

/** The next (+1) or previous (−1) waiting row of the view from the selected row. */
export function stepAttention(
  attention: readonly ImportRow[],
  all: readonly ImportRow[],
  selectedId: string | null,
  step: 1 | -1,
): ImportRow | null {
  if (attention.length === 0) return null;
  const k = attention.findIndex((r) => r.id === selectedId);
  // Wraps at both ends. With three waiting rows, next from index 2 gives (2 + 1 + 3) % 3 = 0, and
  // previous from index 0 gives 2; adding the length keeps the remainder from going negative.
  if (k >= 0) return attention[(k + step + attention.length) % attention.length];
  // From here on the selected row is not a waiting one, so its place among all rows is the
  // starting point; -1 means nothing is selected or the row is gone.
  const p = selectedId === null ? -1 : all.findIndex((r) => r.id === selectedId);
  const place = new Map(all.map((r, i) => [r.id, i]));
  const at = (r: ImportRow) => place.get(r.id) ?? -1;
  // With p at -1 the first waiting row already qualifies. When none stands after p, the step wraps
  // to the first. This relies on both lists being in the same order.
  if (step === 1) return attention.find((r) => at(r) > p) ?? attention[0];
  // Searches backwards for the nearest waiting row before p; with no place, or nothing before it,
  // the step ends at the last waiting row.
  if (p >= 0) {
    for (let i = attention.length - 1; i >= 0; i--) if (at(attention[i]) < p) return attention[i];
  }
  return attention[attention.length - 1];
}

// Row presentation, shared by the grid and the side panel.

export function isPostedRow(row: ImportRow): boolean {
  const status = row.line.bank_operation_status ?? row.line.money_transfer_status;
  return row.status === 'CREATED' && status === 'POSTED';
}

export const POSTED_LABEL = 'O‘tkazildi';

export function statusLabel(row: ImportRow): string {
  if (isPostedRow(row)) return POSTED_LABEL;
  return BANK_LINE_STATUS_LABELS[row.status] ?? row.status;
}

export function badgeClass(row: ImportRow): string {
  // Posting has no line status of its own, so the READY class is borrowed for it.
  if (isPostedRow(row)) return BANK_LINE_STATUS_BADGES['READY'];
  return BANK_LINE_STATUS_BADGES[row.status] ?? 'erp-badge-draft';
}

export function reasonOf(row: ImportRow): string | null {
  if (row.status === 'CREATED' || row.status === 'SKIPPED') return null;
  const code = row.line.reason;
  // A code without a text gives null, so the raw server code is not shown.
  return code && Object.hasOwn(BANK_MATCH_REASON_LABELS, code) ? BANK_MATCH_REASON_LABELS[code] : null;
}

/**
 * LINKED and SKIPPED rows stay editable during review. With no import loaded the answer is false.
 */
export function canEditRow(imp: BankImport | null, row: ImportRow): boolean {
  return imp?.status === 'IN_REVIEW' && row.status !== 'CREATED' && row.status !== 'CANCELLED';
}
