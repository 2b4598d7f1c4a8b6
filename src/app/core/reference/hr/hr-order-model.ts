import { addDays } from '../../dates/iso-dates';
import type { DocumentStatus } from '../../format/format';
import type { HrOrderKindCode } from '../../documents/area-kinds/hr-order-kinds';

/** A position's terms as the HR documents edit them: every field a text, the empty text meaning nothing chosen. */
export interface HrPositionTerms {
  readonly branchId: string;
  readonly branchName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly jobTitle: string;
  readonly payType: string;
  readonly rate: string;
  readonly salesPercent: string;
  readonly officialSalary: string;
  readonly scheduleId: string;
  readonly scheduleName: string;
  readonly pitPayer: string;
}

/** The editable HR order: every field a text, the empty text meaning nothing chosen. */
export interface HrOrderForm extends HrPositionTerms {
  readonly kind: HrOrderKindCode;
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly positionId: string;
  readonly terminateAll: boolean;
  readonly positionKind: string;
  readonly targetOrganizationId: string;
  readonly targetOrganizationName: string;
  readonly terminationReason: string;
  readonly comment: string;
}

export type HrOrderMoneyField = 'rate' | 'salesPercent' | 'officialSalary';
export const HR_ORDER_MONEY_FIELDS: readonly HrOrderMoneyField[] = ['rate', 'salesPercent', 'officialSalary'];

export function emptyHrOrderForm(kind: HrOrderKindCode, today: string): HrOrderForm {
  return {
    kind,
    docDate: today,
    docTime: '00:00:00',
    organizationId: '',
    organizationName: '',
    employeeId: '',
    employeeName: '',
    positionId: '',
    terminateAll: false,
    positionKind: 'MAIN',
    targetOrganizationId: '',
    targetOrganizationName: '',
    branchId: '',
    branchName: '',
    departmentId: '',
    departmentName: '',
    jobTitle: '',
    payType: kind === 'HIRE' ? 'MONTHLY' : '',
    rate: '',
    salesPercent: '',
    officialSalary: '',
    scheduleId: '',
    scheduleName: '',
    pitPayer: '',
    terminationReason: '',
    comment: '',
  };
}

/** The HR order as the server answers it. */
export interface HrOrderRow {
  readonly id: string;
  readonly doc_no: string;
  readonly status: DocumentStatus;
  readonly version: number;
  readonly posted_at?: string | null;
  readonly kind: HrOrderKindCode;
  readonly doc_date: string;
  readonly organization_id: string;
  readonly target_organization_id?: string | null;
  readonly employee_id: string;
  readonly employee_name?: string | null;
  readonly position_id?: string | null;
  readonly position_kind?: string | null;
  readonly branch_id?: string | null;
  readonly department_id?: string | null;
  readonly job_title?: string | null;
  readonly pay_type?: string | null;
  readonly schedule_id?: string | null;
  readonly pit_payer?: string | null;
  readonly rate?: string | null;
  readonly sales_percent?: string | null;
  readonly official_salary?: string | null;
  readonly termination_reason?: string | null;
  readonly comment?: string | null;
  readonly source_order_id?: string | null;
  readonly source_order?: { id: string; doc_no: string } | null;
  readonly linked_order?: LinkedHrOrder | null;
  readonly unpost_block?: { message: string } | null;
  readonly [field: string]: unknown;
}

export interface LinkedHrOrder {
  readonly id: string;
  readonly doc_no: string;
  readonly status: DocumentStatus;
  readonly organization_id: string;
}

/**
 * The terms of a position in force from a date: one history row, written by
 * a posted HR order or by the opening HR state (then hrOrderId is null); the
 * amounts are left out for a reader who may not see pay.
 */
export interface PositionState {
  readonly id?: string;
  readonly effectiveFrom: string;
  readonly hrOrderId?: string | null;
  readonly hrOpeningId?: string | null;
  /** the writing document's number, or empty */
  readonly docNo?: string;
  readonly branchId?: string | null;
  readonly departmentId?: string | null;
  readonly jobTitle?: string | null;
  readonly payType?: string | null;
  readonly scheduleId?: string | null;
  readonly pitPayer?: string | null;
  readonly rate?: string | null;
  readonly salesPercent?: string | null;
  readonly officialSalary?: string | null;
}

/** One job slot of an employee with its dated terms. */
export interface EmployeePosition {
  readonly id: string;
  readonly kind: string;
  readonly organizationId: string;
  readonly openedOn: string;
  readonly closedOn: string | null;
  readonly closedByOrderId: string | null;
  readonly closedByDocNo?: string | null;
  readonly current: PositionState | null;
  readonly history: readonly PositionState[];
}

export interface TransferredDebt {
  readonly accountKey: string;
  readonly amount: string | null;
}

export interface SettledPosition {
  readonly jobTitle: string;
  readonly payType: string;
  readonly rate: string | null;
  readonly workDays: number;
  readonly normDays: number;
  readonly workHours: string | null;
  readonly holidayDays: number;
}

export interface FinalSettlement {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly period: string;
  readonly from: string;
  readonly to: string;
  readonly positions: readonly SettledPosition[];
  readonly holidays: readonly { date: string }[];
  readonly accrued: string | null;
  readonly percent: string | null;
  readonly piece: string | null;
  readonly pitEmployee: string | null;
  readonly advance: string | null;
  readonly advanceDate: string | null;
  readonly goods: string | null;
  readonly net: string | null;
  readonly remaining: { advance: string | null; goods: string | null } | null;
  readonly lineShared: boolean;
  readonly lineSharedNote: string | null;
  readonly sheet: { id: string; docNo: string; kind: 'REGULAR' | 'FINAL'; status: DocumentStatus } | null;
  readonly createFinal: { allowed: boolean; reason: string | null; positionId: string | null } | null;
  readonly estimated: boolean;
  readonly estimateNote: string | null;
  readonly error: string | null;
}

export interface HrOrderPreview {
  readonly debts: readonly TransferredDebt[];
  readonly total: string | null;
  readonly notTransferred: readonly { amount: string | null; [field: string]: unknown }[];
  readonly notice: string | null;
  readonly noticeKind: string | null;
  readonly settlement: FinalSettlement | null;
}

export interface EmployeeMatch {
  readonly employeeId: string;
  readonly fullName: string;
  readonly code: string;
  readonly pinflMatch: boolean;
  readonly hasOpenPosition: boolean;
  readonly worksInOtherOrganization: boolean;
  readonly openPositions: readonly { kind: string; organizationName: string; jobTitle: string }[];
  readonly terminatedOn: string | null;
  readonly archived: boolean;
}

export interface EmployeeMatchAnswer {
  readonly matches: readonly EmployeeMatch[];
  readonly allowNewCard: boolean;
}

export const needsPosition = (kind: HrOrderKindCode): boolean => kind !== 'HIRE';
export const carriesPositionTerms = (kind: HrOrderKindCode): boolean => kind !== 'TERMINATION';

/** The day before a yyyy-mm-dd date; any other text unchanged. */
export function previousDay(date: string): string {
  return addDays(date, -1);
}

/**
 * The terms in force at a date: the entry with the latest effectiveFrom at or
 * before it (strictly before when strict), the first of equals; dates compare
 * as texts, so an empty date finds none.
 */
export function stateAtDate(history: readonly PositionState[], date: string, strict = false): PositionState | null {
  let found: PositionState | null = null;
  for (const entry of history) {
    const from = entry.effectiveFrom ?? '';
    const inForce = strict ? from < date : from <= date;
    if (inForce && from !== '' && (found === null || from > found.effectiveFrom)) found = entry;
  }
  return found;
}

/** The terms an order starts from: those before its date, else the position's current ones. */
export function termsBefore(position: EmployeePosition | null, docDate: string): PositionState | null {
  if (!position) return null;
  return stateAtDate(position.history ?? [], docDate, true) ?? position.current ?? null;
}

/** What the payload says of the amounts: nothing, all cleared, or the listed fields. */
export type HrOrderMoneySend =
  | { readonly mode: 'none' }
  | { readonly mode: 'clear' }
  | { readonly mode: 'new' }
  | { readonly mode: 'touched'; readonly fields: ReadonlySet<HrOrderMoneyField> };

const nullIfEmpty = (v: string): string | null => (v === '' ? null : v);
const trimmedOrNull = (v: string): string | null => nullIfEmpty(v.trim());

/** The body of a create or update, built from the form by its kind. */
export function hrOrderPayload(form: HrOrderForm, money: HrOrderMoneySend): Record<string, unknown> {
  const body: Record<string, unknown> = {
    docDate: form.docDate,
    organizationId: form.organizationId,
    kind: form.kind,
    employeeId: form.employeeId,
    comment: trimmedOrNull(form.comment),
  };
  if (form.kind === 'TERMINATION') {
    body['positionId'] = form.terminateAll ? null : nullIfEmpty(form.positionId);
    body['terminationReason'] = nullIfEmpty(form.terminationReason);
    return body;
  }
  body['branchId'] = nullIfEmpty(form.branchId);
  body['departmentId'] = nullIfEmpty(form.departmentId);
  body['scheduleId'] = nullIfEmpty(form.scheduleId);
  body['jobTitle'] = trimmedOrNull(form.jobTitle);
  body['payType'] = nullIfEmpty(form.payType);
  body['pitPayer'] = nullIfEmpty(form.pitPayer);
  for (const field of HR_ORDER_MONEY_FIELDS) {
    if (money.mode === 'clear') body[field] = null;
    else if (money.mode === 'new' && form[field].trim() !== '') body[field] = form[field];
    else if (money.mode === 'touched' && money.fields.has(field)) body[field] = nullIfEmpty(form[field].trim());
  }
  if (form.kind === 'HIRE') body['positionKind'] = form.positionKind;
  else body['positionId'] = nullIfEmpty(form.positionId);
  if (form.kind === 'TRANSFER_ORG') body['targetOrganizationId'] = nullIfEmpty(form.targetOrganizationId);
  return body;
}
