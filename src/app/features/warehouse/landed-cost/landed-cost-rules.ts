import { ErpApiError } from '../../../core/api/erp-api-error';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MONEY_SCALE, MoneyDecimal, isDecimalString, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { ALLOCATION_BASES, TARGET_ERRORS } from '../../../core/documents/document-type-constants';
import { DATE_REQUIRED_TEXT, docTimePayload, isValidDocTime, newDocMoment } from '../../../core/documents/header/doc-moment';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import { ORGANIZATION_REQUIRED_TEXT } from '../../../core/documents/trade-doc-texts';
import {
  emptyLandedCostForm,
  nextTargetKey,
  type AllocationBasisCode,
  type LandedCostAllocation,
  type LandedCostDraft,
  type LandedCostField,
  type LandedCostForm,
  type LandedCostTarget,
} from './landed-cost-model';
import * as T from './landed-cost-texts';

// The landed cost's decisions that need neither Angular nor the server: the
// amount check, the order of the save's refusals, the payload, the totals of
// a posted document, which row a server refusal names, and what a kept
// draft may bring back.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The amount as typed: the message (or null) and, when it passed the decimal check, its normalised form. */
export function checkAmount(typed: string): { message: string | null; value: string | null } {
  const result = validateDecimalInput(typed, { label: T.AMOUNT_LABEL, maxScale: MONEY_SCALE });
  if (!result.ok) return { message: result.message, value: null };
  const value = result.value;
  const notPositive = value !== '' && !new MoneyDecimal(value).greaterThan(0);
  return { message: notPositive ? T.AMOUNT_NOT_POSITIVE_TEXT : null, value };
}

/** The receipt numbers of the rows whose receipt an earlier row already names, each once. */
export function duplicateTargetsOf(rows: readonly LandedCostTarget[]): string[] {
  const seen = new Set<string>();
  const named = new Set<string>();
  const out: string[] = [];
  for (const row of rows) {
    if (!row.targetDocId) continue;
    if (seen.has(row.targetDocId) && !named.has(row.targetDocId)) {
      named.add(row.targetDocId);
      out.push(row.docNo || T.UNNAMED_TARGET);
    }
    seen.add(row.targetDocId);
  }
  return out;
}

/** The first refusal of a save, in the order the user reads the form; null when it may be sent. */
export function validateLandedCost(
  form: LandedCostForm,
  fieldErrors: Readonly<Partial<Record<LandedCostField, string>>>,
  rows: readonly LandedCostTarget[],
): string | null {
  if (!form.docDate) return DATE_REQUIRED_TEXT;
  if (fieldErrors.docDate) return fieldErrors.docDate;
  if (!form.organizationId) return ORGANIZATION_REQUIRED_TEXT;
  if (!form.counterpartyId) return T.COUNTERPARTY_REQUIRED_TEXT;
  if (!form.expenseItemId) return T.EXPENSE_ITEM_REQUIRED_TEXT;
  if (!form.expenseAccountId) return T.EXPENSE_ACCOUNT_REQUIRED_TEXT;
  if (form.amountBase.trim() === '') return T.AMOUNT_REQUIRED_TEXT;
  const amount = checkAmount(form.amountBase);
  if (amount.message) return amount.message;
  const comment = commentTooLong(form.comment);
  if (comment) return comment;
  const blank = rows.findIndex((r) => !r.targetDocId);
  if (blank >= 0) return T.targetMissingText(blank + 1);
  const duplicates = duplicateTargetsOf(rows);
  if (duplicates.length > 0) return T.duplicateTargetsText(duplicates);
  return Object.values(fieldErrors).find((v): v is string => typeof v === 'string' && v !== '') ?? null;
}

/** The body of a create and of an update alike. */
export function landedCostPayload(
  form: LandedCostForm,
  rows: readonly LandedCostTarget[],
  loadedDocTime: string | null,
  docTimeEdited: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    docDate: form.docDate,
    ...docTimePayload(form.docTime, loadedDocTime, docTimeEdited),
    organizationId: form.organizationId,
    counterpartyId: form.counterpartyId,
    expenseItemId: form.expenseItemId,
    expenseAccountId: form.expenseAccountId,
    amountBase: form.amountBase,
    basis: form.basis,
    targetDocIds: rows.map((r) => r.targetDocId),
  };
  if (form.contractId) body['contractId'] = form.contractId;
  const comment = form.comment.trim();
  if (comment) body['comment'] = comment;
  return body;
}

/** What a posted document put into cost: the sum of its allocations; null while it is not posted. */
export function capitalizedTotalOf(posted: boolean, allocations: readonly LandedCostAllocation[] | null): string | null {
  if (!posted) return null;
  let sum = new MoneyDecimal(0);
  for (const a of allocations ?? []) {
    const v = typeof a?.amount_base === 'number' ? String(a.amount_base) : a?.amount_base;
    if (isDecimalString(v)) sum = sum.plus(v);
  }
  return toFixedHalfUp(sum, MONEY_SCALE);
}

/** The part of the amount that did not reach the cost. */
export function expensedTotalOf(capitalized: string | null, amount: string): string | null {
  if (capitalized === null || !isDecimalString(amount.trim())) return null;
  return toFixedHalfUp(new MoneyDecimal(amount.trim()).minus(capitalized), MONEY_SCALE);
}

function detailsOf(error: ErpApiError): Record<string, unknown> {
  const d = error.details;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}

/** The row a target refusal of the server names: by index, else by receipt number, else by receipt id; null for any other failure. */
export function landedCostTargetErrorIndex(error: unknown, rows: readonly LandedCostTarget[]): number | null {
  if (!(error instanceof ErpApiError) || !Object.prototype.hasOwnProperty.call(TARGET_ERRORS, error.code)) return null;
  const d = detailsOf(error);
  const index = d['index'];
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < rows.length) return index;
  const docNo = text(d['targetDocNo']);
  const byNo = docNo ? rows.findIndex((r) => r.docNo === docNo) : -1;
  if (byNo >= 0) return byNo;
  const docId = text(d['targetDocId']);
  const byId = docId ? rows.findIndex((r) => r.targetDocId === docId) : -1;
  return byId >= 0 ? byId : null;
}

/** The rows with only the named one marked by its short text; null when nothing changes. */
export function withTargetError(rows: readonly LandedCostTarget[], error: unknown): LandedCostTarget[] | null {
  const index = landedCostTargetErrorIndex(error, rows);
  if (index === null && !rows.some((r) => r.error)) return null;
  const code = error instanceof ErpApiError ? error.code : '';
  return rows.map((r, i) => {
    if (i === index) return { ...r, error: TARGET_ERRORS[code] };
    return r.error === undefined ? r : { ...r, error: undefined };
  });
}

/** The rows of a document the server answered, each with a new key. */
export function targetsFromRow(row: Row): LandedCostTarget[] {
  const raw = Array.isArray(row['targets']) ? (row['targets'] as Row[]) : [];
  return raw.map((t) => ({
    key: nextTargetKey(),
    ...(text(t?.['id']) ? { id: text(t['id']) } : {}),
    targetDocId: text(t?.['target_doc_id']),
    docNo: text(t?.['target_doc_no']),
    docDate: text(t?.['target_doc_date']).slice(0, 10),
  }));
}

/** A picked receipt row as the cell or the picker hands it over; null without an id. */
export function targetFromPicked(row: Row): Pick<LandedCostTarget, 'targetDocId' | 'docNo' | 'docDate'> | null {
  const id = row['id'];
  const targetDocId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  if (!targetDocId) return null;
  return {
    targetDocId,
    docNo: text(row['docNo']) || text(row['doc_no']),
    docDate: (text(row['docDate']) || text(row['doc_date'])).slice(0, 10),
  };
}

function isBasis(value: unknown): value is AllocationBasisCode {
  return ALLOCATION_BASES.some((b) => b.id === value);
}

const ID_FIELDS = [
  ['organizationId', 'organizationName'],
  ['counterpartyId', 'counterpartyName'],
  ['contractId', 'contractName'],
  ['expenseItemId', 'expenseItemName'],
  ['expenseAccountId', 'expenseAccountName'],
] as const;

/**
 * A kept draft read back: the form over the empty one, the rows with new keys.
 * The draft sat in page storage, where anything may have changed it, so what
 * would reach a request is checked as a typed value would be: ids that are no
 * UUID are dropped with their names, an amount the check refuses is left
 * empty, an unknown basis falls back to "AMOUNT". Null when it is no object.
 */
export function readLandedCostDraft(state: unknown): LandedCostDraft | null {
  if (!state || typeof state !== 'object' || Array.isArray(state)) return null;
  const s = state as Record<string, unknown>;
  const rawForm = s['form'] && typeof s['form'] === 'object' && !Array.isArray(s['form']) ? (s['form'] as Record<string, unknown>) : {};
  const empty = emptyLandedCostForm();
  const form: Record<string, unknown> = { ...empty };
  for (const key of Object.keys(empty) as (keyof LandedCostForm)[]) {
    if (typeof rawForm[key] === 'string') form[key] = rawForm[key];
  }
  for (const [idKey, nameKey] of ID_FIELDS) {
    if (form[idKey] !== '' && !isDocUuid(form[idKey] as string)) {
      form[idKey] = '';
      form[nameKey] = '';
    }
  }
  if (!parseDisplayDate(form['docDate'] as string)) form['docDate'] = newDocMoment().docDate;
  if (!isValidDocTime(form['docTime'])) form['docTime'] = empty.docTime;
  const amount = checkAmount(form['amountBase'] as string);
  form['amountBase'] = amount.value ?? '';
  if (!isBasis(rawForm['basis'])) form['basis'] = 'AMOUNT';
  const rawTargets = Array.isArray(s['targets']) ? (s['targets'] as unknown[]) : [];
  const targets = rawTargets.map((raw): LandedCostTarget => {
    const t = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const targetDocId = isDocUuid(text(t['targetDocId'])) ? text(t['targetDocId']) : '';
    return {
      key: nextTargetKey(),
      targetDocId,
      docNo: targetDocId ? text(t['docNo']) : '',
      docDate: targetDocId ? text(t['docDate']).slice(0, 10) : '',
    };
  });
  return { form: form as unknown as LandedCostForm, targets };
}
