import { isoToDisplay } from '../../dates/local-dates';
import { formatAmount } from '../../format/format';
import { REF_NAME_MISSING, refNames, type RefKind } from '../lookups/ref-names';

// The employee card's vocabulary, shared by the card and the screens it shows
// in its sections (job slots, HR history, settlements): texts, code tables and
// pure decisions, without state.

export const HR_VIEW = 'hr.view';
export const HR_EDIT = 'hr.edit';
export const SETTLEMENT_VIEW_CODES: readonly string[] = ['payroll.view', 'settlements.view', 'employee_credit.view'];
export const UNSAVED_SECTION_NOTE = 'Avval xodimni saqlang — ish o‘rinlari va hisob-kitob saqlangan xodimda ko‘rinadi.';
export const HIDDEN_AT_CASH_DESK_TEXT = 'Ishdan ketgan — kassada ko‘rinmaydi';
export const HIDDEN_AT_CASH_DESK_HINT =
  'Ishdan bo‘shatilgan yoki o‘chirishga belgilangan xodim kassadagi «Xodimlar» tabida chiqmaydi va unga nasiya berilmaydi. Qayta ishga qabul qilinsa yana ko‘rinadi.';
export const HR_LOCK_HINT = 'Ish o‘rni bor xodimda bu maydon kadr hujjatidan olinadi — «Kadr o‘tkazish…» bilan o‘zgaradi';
export const HR_LOCK_NOTE = 'Bo‘lim, lavozim, filial va ishga kirgan sana ish o‘rnidan olinadi — «Kadr o‘tkazish…» hujjati bilan o‘zgaradi.';
/** The opening HR state named as the source of a history row. */
export const HR_OPENING_LABEL = 'Boshlang‘ich kadr holati';
export const NEW_HR_ORDER_ROUTE = '/hr/orders/new';
export const CASH_NEW_ROUTE = '/cash/new';
export const SETTLEMENT_TOTAL_HINT = 'Barcha hisoblar bo‘yicha farq: xodimning bizga qarzi va bizning xodimga qarzimiz';

type CodeTable = Readonly<Record<string, string>>;

export const POSITION_KINDS: CodeTable = { MAIN: 'Asosiy', SECONDARY: 'O‘rindoshlik' };
export const PAY_TYPES: CodeTable = { MONTHLY: 'Oylik', DAILY: 'Kunbay', HOURLY: 'Soatbay' };
export const RATE_LABELS: CodeTable = { MONTHLY: 'Tarif, so‘m/oy', DAILY: 'Tarif, so‘m/kun', HOURLY: 'Tarif, so‘m/soat' };
export const PIT_PAYER_LABELS: CodeTable = { EMPLOYER: 'Do‘kon to‘laydi', EMPLOYEE: 'Oylikdan ushlanadi' };
export const HR_ORDER_KINDS: CodeTable = {
  HIRE: 'Ishga qabul',
  TRANSFER: 'Kadr o‘tkazish',
  TRANSFER_ORG: 'Tashkilotga o‘tkazish',
  TERMINATION: 'Ishdan bo‘shatish',
};

/** The employee card's settlement vocabulary: the sections, the total and the new-document actions. */
export const EMPLOYEE_CARD_TEXTS = {
  sections: {
    payroll_payable: { label: 'Oylik bo‘yicha qarzimiz', hint: 'Hisob 6710 — xodimga to‘lanmagan oylik' },
    salary_advance: { label: 'Berilgan avans', hint: 'Hisob 4210 — oylik avansi (vedomostda ushlanadi)' },
    customer: { label: 'Tovar qarzi (nasiya)', hint: 'Kassada «Xodimlar» tabidan nasiyaga olingan tovar' },
    employee_loan: { label: 'Pul qarz', hint: 'Hisob 4720 — xodimga berilgan qarz' },
    employee_shortage: { label: 'Kamomad', hint: 'Hisob 4730 — moddiy zarar bo‘yicha qarz' },
  } as Readonly<Record<string, { readonly label: string; readonly hint: string }>>,
  positionKinds: POSITION_KINDS,
  payTypes: PAY_TYPES,
  rateLabels: RATE_LABELS,
  pitPayers: PIT_PAYER_LABELS,
  total: {
    zero: 'Jami: qarz yo‘q',
    weOwe: 'Jami: biz xodimga qarzmiz',
    theyOwe: 'Jami: xodim bizga qarz',
    tooltip: SETTLEMENT_TOTAL_HINT,
  },
  actions: [
    {
      kind: 'EMPLOYEE_LOAN_OUT',
      label: 'Qarz berish…',
      section: 'employee_loan',
      hint: 'Kassa hujjati «Xodimga qarz berish» turi bilan ochiladi — xodim tanlangan bo‘ladi, kassa va summani o‘zingiz kiritasiz',
    },
    {
      kind: 'EMPLOYEE_LOAN_IN',
      label: 'Qarz qaytishi…',
      section: 'employee_loan',
      hint: 'Kassa hujjati «Xodimdan qarz qaytishi» turi bilan ochiladi — xodim tanlangan bo‘ladi, kassa va summani o‘zingiz kiritasiz',
    },
    {
      kind: 'CUSTOMER_PAYMENT',
      label: 'Nasiyani yopish…',
      section: 'customer',
      hint: 'Xodimning nasiya (tovar) qarzini yopish — «Xaridordan to‘lov» hujjati shu xodim bilan ochiladi. Pul qarzi uchun — «Qarz qaytishi…»',
    },
  ],
} as const;

export const SETTLEMENTS_TEXTS = {
  noOrganization: 'Tashkilot aniqlanmadi — uni tanlagichdan tanlang.',
  payrollOff:
    'Bu tashkilotda ish haqi hisobi yoqilmagan — oylik, avans va xodim qarzi qoldiqlari faqat ish haqi hisobi yoqilgan tashkilotda ko‘rsatiladi.',
  documentsHead: 'Qoldiqni tashkil qilgan hujjatlar',
  nothing: 'Qoldiq yo‘q — ochiq hujjat ham yo‘q.',
  earlier: 'Oldingi hujjatlar',
  unlinkedPayment: 'Hujjatga bog‘lanmagan to‘lov (avans)',
  unlinkedDebt: 'Hujjatga bog‘lanmagan qarz',
  noRecord: 'Xodimning hisob-kitob yozuvi hali yo‘q — u ishga qabul hujjati o‘tkazilganda yoki «Asosiy» bo‘limidagi «Nasiyaga ruxsat berish» bilan ochiladi.',
  refresh: 'Yangilash',
  refreshHint: 'Qoldiqlarni qaytadan o‘qish',
  loading: 'Yuklanmoqda…',
  goods: 'Tovar nasiyaga',
  otherOrgDebt: 'Boshqa tashkilotdan o‘tgan qarz',
} as const;

/** The settlement sections by the server's section key. */
export const SETTLEMENT_SECTIONS = EMPLOYEE_CARD_TEXTS.sections;
/** The quick cash actions of the settlements section, in the order they are offered. */
export const EMPLOYEE_CASH_ACTIONS = EMPLOYEE_CARD_TEXTS.actions;
export type EmployeeCashAction = (typeof EMPLOYEE_CASH_ACTIONS)[number];

export interface SectionTab {
  readonly key: string;
  readonly label: string;
  readonly disabled?: boolean;
  readonly hint?: string;
}

export interface EmployeeHrState {
  readonly payrollFeature: boolean;
  readonly archived: boolean;
  readonly hiredOn: string;
  readonly terminatedOn: string;
  /** -1 when the server gave none */
  readonly positionCount: number;
  readonly openPositionCount: number;
  readonly lastOrgPayrollEnabled: boolean;
}

export type BadgeTone = 'posted' | 'draft' | 'cancelled';

export interface StatusBadge {
  readonly text: string;
  readonly tone: BadgeTone;
}

export interface SlotState {
  readonly text: string;
  readonly open: boolean;
}

export interface SettlementTotal {
  readonly label: string;
  readonly hint: string;
  /** decimal text without its sign */
  readonly amount: string;
}

const NO_VALUE = '—';
const NAME_CUT = 300;

/** The card's sections for the payroll feature, the user's rights and whether the record is saved. */
export function employeeSections(payroll: boolean, has: (code: string) => boolean, saved: boolean): SectionTab[] {
  const tabs: SectionTab[] = [
    { key: 'main', label: 'Asosiy' },
    { key: 'passport', label: 'Pasport' },
  ];
  if (!payroll) return tabs;
  const later: SectionTab[] = [];
  if (has(HR_VIEW)) later.push({ key: 'positions', label: 'Ish o‘rinlari' }, { key: 'history', label: 'Kadr tarixi' });
  if (SETTLEMENT_VIEW_CODES.some(has)) later.push({ key: 'settlements', label: 'Hisob-kitob' });
  const blocked = (t: SectionTab): SectionTab => ({ ...t, disabled: true, hint: `${t.label} bo‘limi hozircha ochilmaydi. ${UNSAVED_SECTION_NOTE}` });
  return [...tabs, ...(saved ? later : later.map(blocked))];
}

export function employeeStatus(s: EmployeeHrState): StatusBadge {
  if (s.archived) return { text: 'O‘chirishga belgilangan', tone: 'cancelled' };
  if (s.payrollFeature && s.positionCount > 0) {
    if (s.openPositionCount > 0) return { text: s.hiredOn ? `Ishlayapti · ${isoToDisplay(s.hiredOn)} dan` : 'Ishlayapti', tone: 'posted' };
    return { text: s.terminatedOn ? `Ishdan ketgan · ${isoToDisplay(s.terminatedOn)} dan` : 'Ishdan ketgan', tone: 'draft' };
  }
  return { text: 'Faol', tone: 'posted' };
}

/** The cash desk neither lists nor credits a marked employee or one who left an organization with payroll. */
export function hiddenAtCashDesk(s: EmployeeHrState): boolean {
  return s.archived || (s.terminatedOn !== '' && s.lastOrgPayrollEnabled);
}

/** The card's HR lock: job slots own department, job title, branch and hire date. */
export function hasJobSlots(count: number): boolean {
  return count > 0;
}

export function refLabel(kind: RefKind, id: string | null | undefined): string {
  if (!id) return NO_VALUE;
  return refNames.get(kind, id) ?? REF_NAME_MISSING;
}

/** A branch's name from the card's list; "—" without an id, "nomi o‘qilmadi" when the list lacks it. */
export function branchLabel(list: readonly { readonly id: string; readonly name: string }[], id: string | null | undefined): string {
  if (!id) return NO_VALUE;
  return list.find((e) => e.id === id)?.name ?? REF_NAME_MISSING;
}

export function positionStatus(slot: { readonly closedOn: string | null }): SlotState {
  return slot.closedOn === null ? { text: 'Ishlayapti', open: true } : { text: `Yopilgan · ${isoToDisplay(slot.closedOn)}`, open: false };
}

export function isZeroDecimal(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^-?0*(\.0*)?$/.test(text.trim()) && /0/.test(text);
}

export function labelOf(table: CodeTable, code: string | null | undefined): string {
  return code && Object.hasOwn(table, code) ? table[code] : NO_VALUE;
}

/** An amount with two decimals; "—" without one. */
export function amountLabel(value: string | null | undefined): string {
  return value === undefined || value === null || value.trim() === '' ? NO_VALUE : formatAmount(value, 2);
}

/** A typed text such as a job title; "—" when it is blank. */
export function textLabel(value: string | null | undefined): string {
  return value && value.trim() !== '' ? value : NO_VALUE;
}

/** "12.5" → "12,50 %": trailing zeros dropped, then at least two decimals; no grouping. */
export function formatPercent(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '') return NO_VALUE;
  const m = /^(-?\d+)(?:\.(\d*))?$/.exec(t);
  if (!m) return t;
  const fraction = (m[2] ?? '').replace(/0+$/, '').padEnd(2, '0');
  return `${m[1]},${fraction} %`;
}

export interface HrOrderOptions {
  readonly positionKind?: string;
  readonly positionId?: string;
}

/** The query that pre-fills a new HR order for the employee. */
export function newHrOrderQuery(kind: string, employee: { readonly id: string; readonly name: string }, options: HrOrderOptions = {}): Record<string, string> {
  const query: Record<string, string> = { kind, employeeId: employee.id, employeeName: employee.name.slice(0, NAME_CUT) };
  if (options.positionKind) query['positionKind'] = options.positionKind;
  if (options.positionId) query['positionId'] = options.positionId;
  return query;
}

/** The total line: the sign says who owes whom, the amount is shown without it. */
export function settlementTotal(total: string): SettlementTotal {
  const t = total.trim();
  const label = isZeroDecimal(t) ? EMPLOYEE_CARD_TEXTS.total.zero : t.startsWith('-') ? EMPLOYEE_CARD_TEXTS.total.weOwe : EMPLOYEE_CARD_TEXTS.total.theyOwe;
  return { label, hint: SETTLEMENT_TOTAL_HINT, amount: t.startsWith('-') ? t.slice(1) : t };
}

/** The quick cash actions that apply, in table order. */
export function employeeCashActions(
  sectionKeys: readonly string[],
  hasOpenPosition: boolean,
  loanOutstanding: boolean,
  creatable: (kind: string) => boolean,
): EmployeeCashAction[] {
  return EMPLOYEE_CASH_ACTIONS.filter((a) => {
    if (!sectionKeys.includes(a.section) || !creatable(a.kind)) return false;
    if (a.kind === 'EMPLOYEE_LOAN_OUT') return hasOpenPosition;
    if (a.kind === 'EMPLOYEE_LOAN_IN') return hasOpenPosition || loanOutstanding;
    return true;
  });
}

/** The query that pre-fills a new cash document for the employee in one organization. */
export function cashDocumentQuery(
  kind: string,
  employee: { readonly counterpartyId: string; readonly name: string },
  organization: { readonly id: string; readonly name: string },
): Record<string, string> {
  return {
    kind,
    counterpartyId: employee.counterpartyId,
    counterpartyName: employee.name.slice(0, NAME_CUT),
    organizationId: organization.id,
    organizationName: organization.name.slice(0, NAME_CUT),
  };
}
