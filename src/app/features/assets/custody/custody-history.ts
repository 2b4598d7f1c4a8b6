import { formatDate } from '../../../core/format/format';
import { CUSTODY_CONDITION_LABELS, isInternalCustody, type CustodyRecord } from '../../../core/reference/assets/fixed-asset-custody-api';
import { FA_OP_KIND_LABELS } from '../../../core/reference/assets/fixed-asset-labels';
import type { Row } from '../../../core/reference/answer-rows';

export type CustodyHistoryKind = 'out' | 'in' | 'op' | 'draft';

/** One line of an asset's movement history. */
export interface CustodyHistoryItem {
  readonly when: string;
  readonly kind: CustodyHistoryKind;
  readonly text: string;
}

/** The names the texts need, read synchronously (the reference-name cache); null when not known. */
export interface CustodyNames {
  organization(id: string): string | null;
  department(id: string | null): string | null;
  employee(id: string | null): string | null;
}

const NONE = '—';

export const CUSTODY_HISTORY_TEXT = {
  cancelled: ' · o‘chirishga belgilangan',
  notPosted: ' · o‘tkazilmagan',
} as const;

/** The operation documents of an asset as history lines; an unposted one is greyed as a draft. */
export function operationHistoryItem(row: Row): CustodyHistoryItem {
  const kind = typeof row['kind'] === 'string' ? row['kind'] : '';
  const label = FA_OP_KIND_LABELS[kind] ?? kind;
  const docNo = typeof row['doc_no'] === 'string' ? row['doc_no'] : '';
  const head = docNo !== '' ? `${label} — ${docNo}` : label;
  const when = typeof row['doc_date'] === 'string' ? row['doc_date'] : '';
  const status = row['status'];
  if (status === 'POSTED') return { when, kind: 'op', text: head };
  return { when, kind: 'draft', text: head + (status === 'CANCELLED' ? CUSTODY_HISTORY_TEXT.cancelled : CUSTODY_HISTORY_TEXT.notPosted) };
}

function joinedPlace(record: CustodyRecord, names: CustodyNames): string {
  return [names.employee(record.holderEmployeeId), names.department(record.holderDepartmentId)].filter((n): n is string => !!n).join(', ');
}

export function handOverText(record: CustodyRecord, names: CustodyNames): string {
  const org = names.organization(record.holderOrganizationId) ?? NONE;
  const place = joinedPlace(record, names);
  const holder = place === '' ? org : isInternalCustody(record) ? place : `${place} (${org})`;
  const due = record.dueOn ? ` · muddat: ${formatDate(record.dueOn)}` : '';
  return `Berildi → ${holder}${due}`;
}

export function returnText(record: CustodyRecord, names: CustodyNames): string {
  const org = names.organization(record.holderOrganizationId) ?? NONE;
  const employee = names.employee(record.holderEmployeeId);
  const who = employee === null ? org : isInternalCustody(record) ? employee : `${employee} (${org})`;
  const condition = record.returnCondition ? ` · holati: ${CUSTODY_CONDITION_LABELS[record.returnCondition].toLowerCase()}` : '';
  return `Qaytarildi ← ${who}${condition}`;
}

/** Who holds the asset under a record: "{employee} · {place}", or whichever of the two is known. */
export function custodyHolderLabel(record: CustodyRecord, names: CustodyNames): string {
  const org = names.organization(record.holderOrganizationId) ?? NONE;
  const place = isInternalCustody(record) ? names.department(record.holderDepartmentId) : org;
  const employee = names.employee(record.holderEmployeeId);
  if (employee === null) return place ?? org;
  return place ? `${employee} · ${place}` : employee;
}

// Within one day the hand-over comes first, then documents, returns and drafts.
const KIND_ORDER: readonly CustodyHistoryKind[] = ['out', 'op', 'in', 'draft'];

/** Every record's hand-over and return, then the documents, newest first. */
export function custodyHistory(records: readonly CustodyRecord[], operations: readonly CustodyHistoryItem[], names: CustodyNames): CustodyHistoryItem[] {
  const items: CustodyHistoryItem[] = [];
  for (const record of records) {
    items.push({ when: record.handedOn, kind: 'out', text: handOverText(record, names) });
    if (record.returnedOn) items.push({ when: record.returnedOn, kind: 'in', text: returnText(record, names) });
  }
  items.push(...operations);
  // Array sort is stable: items equal in date and kind keep their order above.
  return items.sort((a, b) => (a.when === b.when ? KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) : a.when < b.when ? 1 : -1));
}
