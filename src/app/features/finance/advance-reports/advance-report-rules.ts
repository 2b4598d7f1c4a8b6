import { ErpApiError } from '../../../core/api/erp-api-error';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MONEY_SCALE, MoneyDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { advanceLineErrorField, advanceLineErrorText, type AdvanceLineKind } from '../../../core/documents/document-type-constants';
import { DATE_REQUIRED_TEXT, docTimePayload, isValidDocTime } from '../../../core/documents/header/doc-moment';
import type { Row } from '../../../core/reference/answer-rows';
import {
  emptyAdvanceLine,
  emptyAdvanceReportForm,
  type AdvanceReportDraft,
  type AdvanceReportForm,
  type AdvanceReportLine,
  type CurrencyBalanceRow,
} from './advance-report-model';
import * as T from './advance-report-texts';

// The advance report's decisions that need neither Angular nor the server:
// the amount check, the order of the save's refusals, the payload, the
// totals and the balance after the report, which line a refusal names, and
// what a kept draft may bring back.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Any kind other than an expense or a payment counts as a receipt link. */
export function lineKindOf(value: unknown): AdvanceLineKind {
  return value === 'EXPENSE' || value === 'PAYMENT' ? value : 'RECEIPT';
}

/** A typed amount: its message (or null) and, when it passed the decimal check, its normalised form. */
export function checkLineAmount(typed: string): { message: string | null; value: string | null } {
  const result = validateDecimalInput(typed, { label: T.AMOUNT_LABEL, maxScale: MONEY_SCALE });
  if (!result.ok) return { message: result.message, value: null };
  const value = result.value;
  const notPositive = value !== '' && !new MoneyDecimal(value).greaterThan(0);
  return { message: notPositive ? T.AMOUNT_NOT_POSITIVE_TEXT : null, value };
}

/** The sum of the amounts entered, 2 decimals; null when none is entered or one is not a number. */
export function linesTotal(lines: readonly AdvanceReportLine[]): string | null {
  let sum = new MoneyDecimal(0);
  let any = false;
  for (const l of lines) {
    const a = l.amount.trim();
    if (a === '') continue;
    const checked = validateDecimalInput(a, { maxScale: 20, allowNegative: true });
    if (!checked.ok || checked.value === '') return null;
    sum = sum.plus(checked.value);
    any = true;
  }
  return any ? toFixedHalfUp(sum, MONEY_SCALE) : null;
}

/** The starting balance minus the total, for the report currency's row when the balance comes per currency. */
export function balanceAfterOf(
  balance: string | null,
  rows: readonly CurrencyBalanceRow[] | null,
  currencyId: string,
  total: string | null,
): string | null {
  if (total === null) return null;
  const start = rows === null ? balance : (rows.find((r) => r.currencyId === currencyId)?.amount ?? '0');
  if (start === null || start === '') return null;
  try {
    return toFixedHalfUp(new MoneyDecimal(start).minus(total), MONEY_SCALE);
  } catch {
    return null;
  }
}

/** The receipt numbers that more than one receipt link names, each once. */
export function duplicateReceiptsOf(lines: readonly AdvanceReportLine[]): string[] {
  const count = new Map<string, number>();
  for (const l of lines) if (lineKindOf(l.kind) === 'RECEIPT' && l.receiptId) count.set(l.receiptId, (count.get(l.receiptId) ?? 0) + 1);
  const out: string[] = [];
  const named = new Set<string>();
  for (const l of lines) {
    if (lineKindOf(l.kind) !== 'RECEIPT' || !l.receiptId || (count.get(l.receiptId) ?? 0) < 2 || named.has(l.receiptId)) continue;
    named.add(l.receiptId);
    out.push(l.receiptDocNo || T.UNNAMED_RECEIPT);
  }
  return out;
}

/** A line on which nothing was chosen or typed (its comment alone does not keep it). */
export function isBlankLine(l: AdvanceReportLine): boolean {
  return !l.expenseItemId && !l.corrAccountId && !l.receiptId && !l.paymentCounterpartyId && !l.contractId && l.amount.trim() === '';
}

export interface AdvanceValidationInput {
  readonly form: AdvanceReportForm;
  readonly fieldErrors: Readonly<Record<string, string | undefined>>;
  readonly lines: readonly AdvanceReportLine[];
  readonly currencyCapable: boolean;
}

function lineProblem(l: AdvanceReportLine, n: number): string | null {
  const kind = lineKindOf(l.kind);
  if (kind === 'EXPENSE') {
    if (!l.expenseItemId) return T.lineExpenseItemMissing(n);
    if (!l.corrAccountId) return T.lineAccountMissing(n);
  } else if (kind === 'PAYMENT') {
    if (!l.paymentCounterpartyId) return T.lineSupplierMissing(n);
  } else if (!l.receiptId) return T.lineReceiptMissing(n);
  const amount = l.amount.trim();
  if (amount === '') return T.lineAmountMissing(n);
  const checked = validateDecimalInput(amount, { label: T.lineAmountLabel(n), maxScale: MONEY_SCALE });
  if (!checked.ok) return checked.message;
  if (!new MoneyDecimal(checked.value).greaterThan(0)) return T.lineAmountNotPositive(n);
  return null;
}

/** The first refusal of a save, in the order the user reads the form; null when it may be sent. */
export function validateAdvanceReport(s: AdvanceValidationInput): string | null {
  if (!s.form.docDate) return DATE_REQUIRED_TEXT;
  if (s.fieldErrors['docDate']) return s.fieldErrors['docDate'];
  if (!s.form.organizationId) return T.ORGANIZATION_REQUIRED_TEXT;
  if (!s.form.counterpartyId) return T.EMPLOYEE_REQUIRED_TEXT;
  if (s.currencyCapable && !s.form.currencyId) return T.CURRENCY_REQUIRED_TEXT;
  const comment = commentTooLong(s.form.comment);
  if (comment) return comment;
  for (let i = 0; i < s.lines.length; i++) {
    const problem = lineProblem(s.lines[i], i + 1);
    if (problem) return problem;
  }
  const duplicates = duplicateReceiptsOf(s.lines);
  if (duplicates.length > 0) return T.duplicateReceiptsText(duplicates);
  return Object.values(s.fieldErrors).find((v): v is string => typeof v === 'string' && v !== '') ?? null;
}

/** The body of a create and of an update alike. */
export function advanceReportPayload(
  form: AdvanceReportForm,
  lines: readonly AdvanceReportLine[],
  loadedDocTime: string | null,
  docTimeEdited: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    docDate: form.docDate,
    ...docTimePayload(form.docTime, loadedDocTime, docTimeEdited),
    organizationId: form.organizationId,
    counterpartyId: form.counterpartyId,
  };
  if (form.currencyId) body['currencyId'] = form.currencyId;
  const comment = form.comment.trim();
  if (comment) body['comment'] = comment;
  body['lines'] = lines.map((l) => {
    const kind = lineKindOf(l.kind);
    const out: Record<string, unknown> = { kind, amount: l.amount };
    const put = (name: string, value: string) => {
      if (value) out[name] = value;
    };
    if (kind === 'EXPENSE') {
      put('expenseItemId', l.expenseItemId);
      put('corrAccountId', l.corrAccountId);
    } else if (kind === 'PAYMENT') {
      put('counterpartyId', l.paymentCounterpartyId);
      put('contractId', l.contractId);
    } else put('receiptId', l.receiptId);
    put('comment', l.comment.trim());
    return out;
  });
  return body;
}

/** A stored row's lines with fresh keys; names of references the row does not carry come from `nameOf`. */
export function linesFromRow(row: Row, nameOf: (kind: 'expenseItem' | 'account', id: string) => string): AdvanceReportLine[] {
  const raw = Array.isArray(row['lines']) ? (row['lines'] as Row[]) : [];
  return raw.map((r) => {
    const line = emptyAdvanceLine(lineKindOf(r['kind']));
    const expenseItemId = text(r['expense_item_id']);
    const corrAccountId = text(r['corr_account_id']);
    return {
      ...line,
      id: text(r['id']) || undefined,
      expenseItemId,
      expenseItemName: expenseItemId ? nameOf('expenseItem', expenseItemId) : '',
      corrAccountId,
      corrAccountName: corrAccountId ? nameOf('account', corrAccountId) : '',
      receiptId: text(r['receipt_id']),
      receiptDocNo: text(r['receipt_doc_no']),
      paymentCounterpartyId: text(r['counterparty_id']),
      paymentCounterpartyName: text(r['counterparty_name']),
      contractId: text(r['contract_id']),
      contractName: text(r['contract_name']),
      amount: text(r['amount']),
      comment: text(r['comment']),
    };
  });
}

/** The line a refusal names: its number, then the receipt number, receipt, supplier or contract it quotes. */
export function lineIndexOfError(lines: readonly AdvanceReportLine[], details: Row): number {
  const n = details['line'];
  if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= lines.length) return n - 1;
  const probes: [string, (l: AdvanceReportLine) => string][] = [
    ['docNo', (l) => l.receiptDocNo],
    ['receiptId', (l) => l.receiptId],
    ['counterpartyId', (l) => l.paymentCounterpartyId],
    ['contractId', (l) => l.contractId],
  ];
  for (const [field, of] of probes) {
    const wanted = details[field];
    if (typeof wanted !== 'string' || wanted === '') continue;
    const i = lines.findIndex((l) => of(l) === wanted);
    if (i >= 0) return i;
  }
  return -1;
}

/** The lines with a refusal's text on the line it names; null when the failure concerns no line and none is marked. */
export function withLineError(lines: readonly AdvanceReportLine[], e: unknown): AdvanceReportLine[] | null {
  const code = e instanceof ErpApiError ? e.code : null;
  const field = advanceLineErrorField(code);
  const marked = lines.some((l) => l.error);
  if (!field || !(e instanceof ErpApiError)) {
    return marked ? lines.map((l) => (l.error ? { ...l, error: undefined, errorField: undefined } : l)) : null;
  }
  const details = e.details !== null && typeof e.details === 'object' && !Array.isArray(e.details) ? (e.details as Row) : {};
  const index = lineIndexOfError(lines, details);
  if (index < 0 && !marked) return null;
  const message = advanceLineErrorText(code, details) ?? '';
  return lines.map((l, i) => (i === index ? { ...l, error: message, errorField: field } : l.error ? { ...l, error: undefined, errorField: undefined } : l));
}

/** The per-currency rows of a balance answer; null when the answer has no list. */
export function balanceRowsOf(value: unknown): CurrencyBalanceRow[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((r) => {
    if (r === null || typeof r !== 'object') return [];
    const row = r as Row;
    const currencyId = text(row['currencyId']);
    const amount = text(row['amount']);
    if (!currencyId || !amount) return [];
    return [{ currencyId, currencyCode: text(row['currencyCode']), amount, isBase: row['isBase'] === true }];
  });
}

const LINE_TEXT_FIELDS = [
  'expenseItemId',
  'expenseItemName',
  'corrAccountId',
  'corrAccountName',
  'receiptId',
  'receiptDocNo',
  'paymentCounterpartyId',
  'paymentCounterpartyName',
  'contractId',
  'contractName',
  'comment',
] as const;

/**
 * What a kept draft brings back: only the known fields as texts, known
 * kinds, fresh keys, and an amount only when it still passes the check (a
 * stored "0" comes back with its refusal on the line).
 */
export function readAdvanceDraft(state: unknown): AdvanceReportDraft | null {
  if (state === null || typeof state !== 'object' || Array.isArray(state)) return null;
  const s = state as Row;
  const empty = emptyAdvanceReportForm();
  const f = s['form'] !== null && typeof s['form'] === 'object' ? (s['form'] as Row) : {};
  const form = { ...empty };
  for (const key of Object.keys(empty) as (keyof AdvanceReportForm)[]) if (typeof f[key] === 'string') (form as Record<string, string>)[key] = f[key] as string;
  if (!isValidDocTime(form.docTime)) form.docTime = empty.docTime;
  const rawLines = Array.isArray(s['lines']) ? (s['lines'] as unknown[]) : [];
  const lines = rawLines.flatMap((raw) => {
    if (raw === null || typeof raw !== 'object') return [];
    const r = raw as Row;
    if (r['kind'] !== 'EXPENSE' && r['kind'] !== 'RECEIPT' && r['kind'] !== 'PAYMENT') return [];
    const line: Record<string, unknown> = { ...emptyAdvanceLine(r['kind']) };
    for (const field of LINE_TEXT_FIELDS) if (typeof r[field] === 'string') line[field] = r[field];
    const checked = checkLineAmount(text(r['amount']));
    if (checked.value !== null) line['amount'] = checked.value;
    if (checked.message) line['amountError'] = checked.message;
    return [line as unknown as AdvanceReportLine];
  });
  return { form, lines };
}
