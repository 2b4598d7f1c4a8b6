import { isZeroDecimal } from '../../../core/decimal/money-decimal';
import { formatAmount } from '../../../core/format/format';
import { payrollSheetMonth } from '../../../core/reference/payroll/payroll-sheet-maths';
import type {
  PayrollManualKind,
  PayrollSheetDoc,
  PayrollSheetLine,
  PayrollSheetTimesheet,
  PayrollSkippedEmployee,
} from '../../../core/reference/payroll/payroll-sheet-model';

/** The header of a sheet as edited; an empty text means not chosen. */
export interface PayrollSheetForm {
  readonly period: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly branchId: string;
  readonly branchName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly comment: string;
}

export type PayrollScopeChange = Partial<Pick<PayrollSheetForm, 'branchId' | 'branchName' | 'departmentId' | 'departmentName'>>;

export interface PayrollSheetRates {
  readonly pitRate: string | null;
  readonly inpsRate: string | null;
  readonly socialRate: string | null;
  readonly holidayCoef: string | null;
}

export const NO_RATES: PayrollSheetRates = { pitRate: null, inpsRate: null, socialRate: null, holidayCoef: null };

/** The four manual amounts a line may carry; shortage comes from the server only. */
export type PayrollManualAmountKind = PayrollManualKind | 'shortage';

export interface PayrollManualCounts {
  readonly bonus: number;
  readonly goods: number;
  readonly loan: number;
  readonly shortage: number;
}

export interface PayrollManualAmount {
  readonly kind: PayrollManualAmountKind;
  readonly text: string;
}

export interface PayrollLeaving {
  readonly employeeId: string;
  readonly name: string;
  readonly amounts: readonly PayrollManualAmount[];
}

/** The empty header: the tenant's current month, nothing else chosen. */
export function emptyPayrollSheetForm(todayIso: string): PayrollSheetForm {
  return { period: todayIso.slice(0, 7), organizationId: '', organizationName: '', branchId: '', branchName: '', departmentId: '', departmentName: '', comment: '' };
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function formOfSheet(doc: PayrollSheetDoc): PayrollSheetForm {
  return {
    period: payrollSheetMonth(doc),
    organizationId: textOr(doc.organization_id),
    organizationName: textOr(doc.organization_name),
    branchId: textOr(doc.branch_id),
    branchName: textOr(doc.branch_name),
    departmentId: textOr(doc.department_id),
    departmentName: textOr(doc.department_name),
    comment: textOr(doc.comment),
  };
}

export function ratesOfSheet(doc: PayrollSheetDoc): PayrollSheetRates {
  const rate = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
  return { pitRate: rate(doc.pit_rate), inpsRate: rate(doc.inps_rate), socialRate: rate(doc.social_rate), holidayCoef: rate(doc.holiday_coef) };
}

/** The header as the server would compare it: the comment trimmed, the rest as it is. */
export function sameSheetForm(a: PayrollSheetForm, b: PayrollSheetForm): boolean {
  return (
    a.comment.trim() === b.comment.trim() &&
    a.branchId === b.branchId &&
    a.departmentId === b.departmentId &&
    a.period === b.period &&
    a.organizationId === b.organizationId
  );
}

/** Only the header fields a sheet knows survive a kept draft: an old or foreign draft brings nothing else in. */
export function draftForm(empty: PayrollSheetForm, state: unknown): PayrollSheetForm {
  if (!state || typeof state !== 'object') return empty;
  const kept = (state as { form?: unknown }).form;
  if (!kept || typeof kept !== 'object') return empty;
  const source = kept as Record<string, unknown>;
  const merged: Record<string, string> = { ...empty };
  for (const key of Object.keys(empty) as (keyof PayrollSheetForm)[]) {
    if (typeof source[key] === 'string') merged[key] = source[key] as string;
  }
  return merged as unknown as PayrollSheetForm;
}

function nonZero(value: string | undefined): boolean {
  return typeof value === 'string' && value !== '' && !isZeroDecimal(value);
}

/** The manual amounts of a line in the order the questions name them. */
export function manualAmountsOf(line: PayrollSheetLine): PayrollManualAmount[] {
  const out: PayrollManualAmount[] = [];
  if (nonZero(line.bonusAmount)) out.push({ kind: 'bonus', text: line.bonusAmount as string });
  if (line.goodsManual === true) out.push({ kind: 'goods', text: line.goodsWithheld ?? '0.00' });
  if (line.loanManual === true) out.push({ kind: 'loan', text: line.loanWithheld ?? '0.00' });
  if (line.shortageManual === true) out.push({ kind: 'shortage', text: line.shortageWithheld ?? '0.00' });
  return out;
}

export function manualCountsOf(lines: readonly PayrollSheetLine[]): PayrollManualCounts {
  let bonus = 0;
  let goods = 0;
  let loan = 0;
  let shortage = 0;
  for (const line of lines) {
    if (nonZero(line.bonusAmount)) bonus++;
    if (line.goodsManual === true) goods++;
    if (line.loanManual === true) loan++;
    if (line.shortageManual === true) shortage++;
  }
  return { bonus, goods, loan, shortage };
}

/** Whether a line stays in the sheet under a scope; an empty branch or department means all. */
export function leavesScope(line: PayrollSheetLine, branchId: string, departmentId: string): boolean {
  if (branchId !== '' && (line.groupBranchId ?? '') !== branchId) return true;
  return departmentId !== '' && (line.groupDepartmentId ?? '') !== departmentId;
}

export function scopeAfter(form: PayrollSheetForm, change: PayrollScopeChange): { branchId: string; departmentId: string } {
  return { branchId: change.branchId ?? form.branchId, departmentId: change.departmentId ?? form.departmentId };
}

/** "bonus va jarima — 2, tovar — 1": the kinds with a count, for the refill and filter questions. */
export function manualKindsText(counts: PayrollManualCounts): string {
  const parts: string[] = [];
  if (counts.bonus > 0) parts.push(`bonus va jarima — ${counts.bonus}`);
  if (counts.goods > 0) parts.push(`tovar — ${counts.goods}`);
  if (counts.loan > 0) parts.push(`qarz — ${counts.loan}`);
  if (counts.shortage > 0) parts.push(`kamomad — ${counts.shortage}`);
  return parts.join(', ');
}

export function manualTotal(counts: PayrollManualCounts): number {
  return counts.bonus + counts.goods + counts.loan + counts.shortage;
}

/** "bonus 150 000,00, tovar 300,00": one employee's manual amounts as the filter question lists them. */
export function manualAmountsText(amounts: readonly PayrollManualAmount[]): string {
  return amounts
    .map(({ kind, text }) => {
      if (kind !== 'bonus') return `${kind === 'goods' ? 'tovar' : kind === 'loan' ? 'qarz' : 'kamomad'} ${formatAmount(text)}`;
      const negative = text.trim().startsWith('-');
      const abs = negative ? text.trim().slice(1) : text;
      return `${negative ? 'jarima' : 'bonus'} ${formatAmount(abs)}`;
    })
    .join(', ');
}

/**
 * The warnings of the post question: each timesheet that is not approved,
 * naming who it kept out, then each skipped employee not named already.
 */
export function payrollPostWarnings(timesheets: readonly PayrollSheetTimesheet[], skipped: readonly PayrollSkippedEmployee[]): string[] {
  const out: string[] = [];
  const named = new Set<string>();
  for (const sheet of timesheets) {
    if (sheet.status === 'POSTED') continue;
    const branch = sheet.branchName ?? 'Ofis';
    const missing = sheet.missing ?? [];
    for (const m of missing) named.add(m.employeeId);
    const tail = missing.length > 0 ? ` — ${missing.map((m) => m.name).join(', ')} vedomostga kirmadi` : '';
    out.push(sheet.status === 'DRAFT' ? `${branch} tabeli hali tasdiqlanmagan${tail}.` : `${branch} uchun tabel yo‘q${tail}.`);
  }
  for (const s of skipped) {
    if (named.has(s.employeeId)) continue;
    out.push(s.text ? s.text : `${s.name} vedomostga kirmadi.`);
  }
  return out;
}

export interface PayrollTimesheetFact {
  readonly label: string;
  readonly state: string;
  readonly extra: string;
  readonly title: string;
  readonly confirmed: boolean;
}

/** One item of the balance bar's "Tabellar:" per timesheet entry of the sheet. */
export function timesheetFactOf(sheet: PayrollSheetTimesheet): PayrollTimesheetFact {
  const label = sheet.branchName ?? 'Ofis';
  const missing = sheet.missing?.length ?? 0;
  const extra = missing > 0 ? `, ${missing} xodim kirmadi` : '';
  if (sheet.status === 'POSTED') {
    const title = sheet.docNo ? `${sheet.docNo} · tasdiqlangan` : sheet.branchName ? 'Tabel tasdiqlangan' : 'Filialsiz tabel · tasdiqlangan';
    return { label, state: 'tasdiqlangan', extra: '', title, confirmed: true };
  }
  if (sheet.status === 'DRAFT') {
    return {
      label,
      state: 'tasdiqlanmagan',
      extra,
      title: 'Filial boshlig‘i hali tasdiqlamagan — shu filial xodimlari vedomostga kirmaydi. Tasdiqlangach «Qayta hisoblash» ularni qo‘shadi',
      confirmed: false,
    };
  }
  return { label, state: 'tabel yo‘q', extra, title: 'Bu filial uchun shu oy tabel ochilmagan — xodimlari vedomostga kirmaydi', confirmed: false };
}

/** "Xodimlar: 3 · qo‘shildi: A, B · chiqdi: C": the parts of a rebuild or filter toast. */
export function rebuildToastText(employees: number, added: readonly string[], removed: readonly string[], manualKept = 0): string {
  const parts = [`Xodimlar: ${employees}`];
  if (added.length > 0) parts.push(`qo‘shildi: ${added.join(', ')}`);
  if (removed.length > 0) parts.push(`chiqdi: ${removed.join(', ')}`);
  if (manualKept > 0) parts.push(`qo‘lda yozilgan ${manualKept} ta summa saqlandi`);
  return parts.join(' · ');
}
