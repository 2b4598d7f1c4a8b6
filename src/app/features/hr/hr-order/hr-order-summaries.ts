/*
 * Turns an order form, the employee's positions and the posting status into labelled rows, notes
 * and titles. stateOn picks the position state that holds on the order date, and the position
 * texts build on it. Some results feed others through the caller: changesTable marks the fields
 * that differ and effectRows reads those marks for a transfer, while closingPositions has to run
 * before remainingPositions and both lists go into the termination summary. Missing values are
 * mostly printed as a dash, and amounts the reader may not see as a fixed hidden text.
 */
import { isoToDisplay } from '../../../core/dates/local-dates';
import { MoneyDecimal, isDecimalString } from '../../../core/decimal/money-decimal';
import {
  MONEY_HIDDEN_TEXT,
  PAY_TYPE_LABEL,
  PAY_TYPE_RATE_LABEL,
  PIT_PAYER_LABEL,
  POSITION_KIND_INLINE,
  POSITION_KIND_LABEL,
  TERMINATION_REASON_LABEL,
  quoteOrgName,
  type PayTypeCode,
  type PitPayerCode,
  type PositionKindCode,
  type TerminationReasonCode,
} from '../../../core/documents/area-kinds/hr-order-kinds';
import type { DocumentStatus } from '../../../core/format/format';
import { formatAmount } from '../../../core/format/format';
import {
  previousDay,
  stateAtDate,
  type EmployeePosition,
  type HrOrderForm,
  type HrOrderPreview,
  type HrOrderRow,
  type PositionState,
} from '../../../core/reference/hr/hr-order-model';

// What the HR order screen says about an order before and after posting:
// the position texts, the changes table of a transfer, the current place of
// a termination and the effect rows of each kind. Pure: the screen
// recomputes them from the store's values.

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly hint?: string;
}

/**
 * Besides naming the rows, the keys link the table to effectRows, which looks up 'branch',
 * 'department' and 'jobTitle' among the changed ones. Renaming one of these means changing both
 * places.
 */
export type ChangeKey = 'organization' | 'branch' | 'department' | 'jobTitle' | 'schedule' | 'payType' | 'rate' | 'salesPercent' | 'officialSalary' | 'pitPayer';

export interface ChangeRow {
  readonly key: ChangeKey;
  readonly label: string;
  /**
   * The value before the order, not the one entered in the form; a dash when there was none.
   */
  readonly now: string;
  readonly changed: boolean;
}

export interface TerminationSummary {
  readonly rows: readonly InfoRow[];
  /**
   * Empty when no position closes.
   */
  readonly note: string;
}

/** Names of the references the rows show; each answers the empty text when it has none. */
export interface NameResolvers {
  readonly branch: (id: string) => string;
  readonly department: (id: string) => string;
  readonly schedule: (id: string) => string;
  readonly organization: (id: string) => string;
}

export const DASH = '—';

/**
 * The empty check comes first so that isoToDisplay is not asked to format an empty date.
 */
export const dateOrDash = (date: string): string => (date ? isoToDisplay(date) : DASH);
/**
 * Day and month without the year: '2024-02-29' gives '29.02'. The pattern is anchored only at the
 * start, so a time after the date does no harm; text that does not begin with such a date gives a
 * dash.
 */
export const dayMonthOf = (date: string): string => {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(date ?? '');
  return m ? `${m[2]}.${m[1]}` : DASH;
};

/**
 * Object.hasOwn keeps a code such as 'toString' from matching an inherited property. An unknown or
 * empty code gives the empty text, and the caller decides what to print instead.
 */
const label = <K extends string>(table: Readonly<Record<K, string>>, code: string | null | undefined): string =>
  code && Object.hasOwn(table, code) ? table[code as K] : '';
const orDash = (text: string | null | undefined): string => (text ?? '').trim() || DASH;
/**
 * null, undefined and '' count as the same missing value, so a field left empty in the form
 * matches one absent from the old state. Nothing is trimmed, which suits ids and codes; the job
 * title has its own trimmed comparison.
 */
const same = (a: string | null | undefined, b: string | null | undefined): boolean => (a ?? '') === (b ?? '');

/** The state of a position at the date (not strict), else its current one. */
export function stateOn(position: EmployeePosition, docDate: string): PositionState | null {
  // History goes first because the current state may differ from the one that held on the order
  // date. The result is null only when neither source has a state.
  return stateAtDate(position.history ?? [], docDate) ?? position.current ?? null;
}

export function positionLabel(position: EmployeePosition, docDate: string): string {
  const title = (stateOn(position, docDate)?.jobTitle ?? '').trim() || 'Lavozimsiz';
  return `${title} · ${label(POSITION_KIND_INLINE, position.kind)}`;
}

export function positionNote(position: EmployeePosition, docDate: string, names: NameResolvers): string {
  const state = stateOn(position, docDate);
  const branch = state?.branchId ? names.branch(state.branchId) : '';
  const department = state?.departmentId ? names.department(state.departmentId) : '';
  // Empty names are dropped before joining, so no stray separator appears. The opening date part
  // is never empty: without a date it reads '— dan'.
  return [branch, department, `${dateOrDash(position.openedOn)} dan`].filter((p) => p !== '').join(' · ');
}

export function formPositionText(form: HrOrderForm, openPositions: readonly EmployeePosition[], position: EmployeePosition | null): string {
  if (form.kind === 'TERMINATION' && form.terminateAll) {
    // Counts only the open positions of the form's organization. With one position in o1 and one
    // in o2, a form for o1 gives 'Hammasi (1 ta)'.
    return `Hammasi (${openPositions.filter((p) => p.organizationId === form.organizationId).length} ta)`;
  }
  return position ? positionLabel(position, form.docDate) : '';
}

export function reasonText(form: HrOrderForm): string {
  return label<TerminationReasonCode>(TERMINATION_REASON_LABEL, form.terminationReason);
}

/** Equal as decimals; an empty one equals only an empty one; an unreadable one compares as text. */
export function equalDecimal(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = (a ?? '').trim();
  const y = (b ?? '').trim();
  // Empties are settled before any parsing, so '' and '0' are different. A caller that wants a
  // missing amount to mean zero has to pass '0' itself, as changesTable does for the percent and
  // the official salary.
  if (x === '' || y === '') return x === y;
  // Only text accepted by isDecimalString reaches the constructor below. '1.50' and '1.5' are then
  // equal by value, while 'abc' equals only 'abc'.
  if (!isDecimalString(x) || !isDecimalString(y)) return x === y;
  return new MoneyDecimal(x).eq(new MoneyDecimal(y));
}

const moneyOrDash = (v: string | null | undefined): string => (v ? formatAmount(v, 2) : DASH);
/**
 * Unlike moneyOrDash, this prints a stored zero as a dash. It serves the percent and the official
 * salary, where zero and missing are treated alike; a rate of zero is still shown as an amount.
 */
const nonZeroMoney = (v: string | null | undefined): string => (v && !equalDecimal(v, '0') ? formatAmount(v, 2) : DASH);

export interface ChangesInput {
  readonly form: HrOrderForm;
  /**
   * When null, each old value taken from it shows a dash, and the form is compared with missing
   * values.
   */
  readonly before: PositionState | null;
  /** The organization of the chosen position, else the form's. */
  readonly organizationId: string;
  readonly names: NameResolvers;
  readonly moneyVisible: boolean;
}

export function changesTable({ form, before, organizationId, names, moneyVisible }: ChangesInput): ChangeRow[] {
  // The form's pay type wins so that the rate label follows the user's choice at once; || also
  // skips an empty string. The last fallback covers a code with no entry in the label table.
  const rateLabel = PAY_TYPE_RATE_LABEL[(form.payType || before?.payType || 'MONTHLY') as PayTypeCode] ?? PAY_TYPE_RATE_LABEL.MONTHLY;
  // The one place where amounts are hidden. It also forces changed to false, since a marked row
  // would reveal that the amount differs even with its value masked.
  const money = (key: 'rate' | 'salesPercent' | 'officialSalary', rowLabel: string, now: string, changed: boolean): ChangeRow =>
    moneyVisible ? { key, label: rowLabel, now, changed } : { key, label: rowLabel, now: MONEY_HIDDEN_TEXT, changed: false };
  // The organization can change only in a TRANSFER_ORG with a chosen target that differs from the
  // present one. For the percent and the official salary a missing value is read as '0' on both
  // sides, so missing against 0 is no change. The rate has no such default: clearing 1500000.00
  // marks it changed.
  return [
    {
      key: 'organization',
      label: 'Tashkilot',
      now: orDash(names.organization(organizationId)),
      changed: form.kind === 'TRANSFER_ORG' && form.targetOrganizationId !== '' && form.targetOrganizationId !== organizationId,
    },
    { key: 'branch', label: 'Filial', now: orDash(before?.branchId ? names.branch(before.branchId) : ''), changed: !same(form.branchId, before?.branchId) },
    { key: 'department', label: 'Bo‘lim', now: orDash(before?.departmentId ? names.department(before.departmentId) : ''), changed: !same(form.departmentId, before?.departmentId) },
    { key: 'jobTitle', label: 'Lavozim', now: orDash(before?.jobTitle), changed: form.jobTitle.trim() !== (before?.jobTitle ?? '').trim() },
    { key: 'schedule', label: 'Ish grafigi', now: orDash(before?.scheduleId ? names.schedule(before.scheduleId) : ''), changed: !same(form.scheduleId, before?.scheduleId) },
    { key: 'payType', label: 'Oylik turi', now: orDash(label<PayTypeCode>(PAY_TYPE_LABEL, before?.payType)), changed: !same(form.payType, before?.payType) },
    money('rate', rateLabel, moneyOrDash(before?.rate), !equalDecimal(form.rate, before?.rate)),
    money('salesPercent', 'Sotuvdan foiz, %', nonZeroMoney(before?.salesPercent), !equalDecimal(form.salesPercent || '0', before?.salesPercent || '0')),
    money('officialSalary', 'Rasmiy oylik, so‘m', nonZeroMoney(before?.officialSalary), !equalDecimal(form.officialSalary || '0', before?.officialSalary || '0')),
    { key: 'pitPayer', label: 'JShDS kim to‘laydi', now: orDash(label<PitPayerCode>(PIT_PAYER_LABEL, before?.pitPayer)), changed: !same(form.pitPayer, before?.pitPayer) },
  ];
}

export function changesHeads(docDate: string): { until: string; from: string } {
  // The old terms last until the day before the order: 2025-03-01 gives 28.02.2025 and 01.03.2025.
  // previousDay is called only for a filled date.
  return { until: `Hozir · ${docDate ? dateOrDash(previousDay(docDate)) : DASH} gacha`, from: `Yangi · ${dateOrDash(docDate)} dan` };
}

/**
 * TERMINATION: the positions that close. Once a termination of all
 * positions is posted none of them is open any more: they are those that
 * this order closed.
 */
export function closingPositions(
  form: HrOrderForm,
  openPositions: readonly EmployeePosition[],
  position: EmployeePosition | null,
  posted: { readonly all: readonly EmployeePosition[]; readonly orderId: string | null } | null = null,
): EmployeePosition[] {
  // This check has to precede the next one: after posting, the open list no longer holds the
  // closed positions, so filtering it would miss them. Without an order id nothing can be matched,
  // and the result is empty.
  if (form.terminateAll && posted) return posted.orderId ? posted.all.filter((p) => p.closedByOrderId === posted.orderId) : [];
  if (form.terminateAll) return openPositions.filter((p) => p.organizationId === form.organizationId);
  return position ? [position] : [];
}

export function remainingPositions(
  openPositions: readonly EmployeePosition[],
  closing: readonly EmployeePosition[],
  status: DocumentStatus,
  orderId: string | null,
): EmployeePosition[] {
  const ids = new Set(closing.map((p) => p.id));
  // The second condition matters when the open list still contains a position this posted order
  // closed but the closing list does not name it. The null check keeps positions without a closing
  // order, whose closedByOrderId is null, from matching an order that has no id.
  return openPositions.filter((p) => !ids.has(p.id) && !(status === 'POSTED' && orderId !== null && p.closedByOrderId === orderId));
}

export function currentPlaceRows(subject: EmployeePosition | null, docDate: string, names: NameResolvers): InfoRow[] {
  const state = subject ? stateOn(subject, docDate) : null;
  return [
    { label: 'Tashkilot', value: orDash(subject ? names.organization(subject.organizationId) : '') },
    { label: 'Filial', value: orDash(state?.branchId ? names.branch(state.branchId) : '') },
    { label: 'Bo‘lim', value: orDash(state?.departmentId ? names.department(state.departmentId) : '') },
    { label: 'Lavozim', value: orDash(state?.jobTitle) },
    { label: 'Ishga kirgan', value: subject ? dateOrDash(subject.openedOn) : DASH },
  ];
}

export function terminationSubject(form: HrOrderForm, closing: readonly EmployeePosition[], position: EmployeePosition | null): EmployeePosition | null {
  if (!form.terminateAll) return position;
  // With several positions closing, the main one represents the employee, else the first in the
  // list; null when nothing closes.
  return closing.find((p) => p.kind === 'MAIN') ?? closing[0] ?? null;
}

const titleOf = (p: EmployeePosition, docDate: string): string => (stateOn(p, docDate)?.jobTitle ?? '').trim() || 'Ish o‘rni';

export function terminationSummary(closing: readonly EmployeePosition[], remaining: readonly EmployeePosition[], docDate: string, posted: boolean): TerminationSummary {
  // Has to come first: with both lists empty, the next branch would announce that the employee has
  // left although no position was chosen.
  if (closing.length === 0) return { rows: [{ label: 'Ish o‘rni', value: DASH }], note: '' };
  const date = dateOrDash(docDate);
  // An empty remaining list alone decides that the employee leaves altogether. The caller must
  // therefore pass the employee's other open positions in full, including those in other
  // organizations, or the till and the app would be reported as blocked.
  if (remaining.length === 0) {
    return {
      rows: [
        { label: 'Ish o‘rni', value: `${posted ? 'Yopildi' : 'Yopiladi'} — ${date}` },
        { label: 'Xodim kartasi', value: '«Ishdan ketgan»', hint: 'Xodim kartasida ishdan ketgan sana ko‘rinadi' },
        { label: 'Kassaga kirish', value: posted ? 'Bloklandi' : 'Bloklanadi', hint: 'Xodimning kassir yozuvi faol emas bo‘ladi. Qayta ishga olinsa kassir qo‘lda yoqiladi' },
        { label: 'Xodim hisobiga savdo', value: posted ? 'To‘xtadi' : 'To‘xtaydi', hint: 'Kassada xodim tanlashda (beyjik bilan ham) ko‘rinmaydi — nasiya berilmaydi' },
        { label: 'Sotuvchi ilovasi', value: posted ? 'Kirish o‘chdi' : 'Kirish o‘chadi' },
      ],
      note: 'Xodim ro‘yxatdan o‘chmaydi: kartasi, kadr tarixi va eski hujjatlari saqlanadi.',
    };
  }
  // Something stays open, so closing positions are listed first and remaining ones after them,
  // each by its title on the order date. Closing Kassir while Qorovul remains gives 'Kassir —
  // yopiladi' and then 'Qorovul: Davom etadi'.
  return {
    rows: [
      ...closing.map((p) => ({ label: 'Ish o‘rni', value: `${titleOf(p, docDate)} — ${posted ? 'yopildi' : 'yopiladi'}` })),
      ...remaining.map((p) => ({ label: `${titleOf(p, docDate)}${p.kind === 'MAIN' ? ' (asosiy)' : ''}`, value: 'Davom etadi' })),
      {
        label: 'Kassa va ilova',
        value: 'O‘zgarmaydi',
        hint: 'Xodimda ochiq ish o‘rni qoladi — kassaga kirish, xodim hisobiga savdo va sotuvchi ilovasi o‘z holicha',
      },
    ],
    note: 'Kassa va sotuvchi ilovasi faqat oxirgi ochiq ish o‘rni yopilganda to‘xtaydi.',
  };
}

export interface EffectInput {
  readonly form: HrOrderForm;
  readonly status: DocumentStatus;
  readonly names: NameResolvers;
  readonly position: EmployeePosition | null;
  /**
   * Read only for a TRANSFER; the closing and remaining lists are read only for a TERMINATION.
   */
  readonly changes: readonly ChangeRow[];
  readonly closing: readonly EmployeePosition[];
  readonly remaining: readonly EmployeePosition[];
}

export function effectRows(input: EffectInput): InfoRow[] {
  const { form, status, names } = input;
  const posted = status === 'POSTED';
  const date = dateOrDash(form.docDate);
  switch (form.kind) {
    case 'HIRE': {
      // Both the employee and the date are required; until then the position and history rows show
      // a dash instead of a half-filled sentence.
      const ready = form.employeeId !== '' && form.docDate !== '';
      const kindLabel = label<PositionKindCode>(POSITION_KIND_LABEL, form.positionKind);
      const place = [form.branchId ? names.branch(form.branchId) : '', form.jobTitle.trim()].filter((p) => p !== '').join(' · ');
      const secondary = form.positionKind === 'SECONDARY';
      return [
        { label: 'Ish o‘rni', value: !ready ? DASH : posted ? `${kindLabel} · ${date} dan ochildi` : `${kindLabel} · ${date} dan ochiladi` },
        { label: 'Kadr tarixi', value: ready ? `Yangi qator · ${date}` : DASH },
        secondary
          ? { label: 'Xodim kartasi', value: 'O‘zgarmaydi', hint: 'O‘rindoshlik xodim kartasidagi filial, bo‘lim va lavozimni o‘zgartirmaydi — ular asosiy ish o‘rnidan' }
          : { label: 'Xodim kartasi', value: ready && place ? place : DASH, hint: 'Xodim kartasidagi filial, bo‘lim va lavozim shu hujjatdan yangilanadi' },
      ];
    }
    case 'TRANSFER': {
      if (!input.position || !form.docDate) return [{ label: 'Kadr tarixi', value: DASH }, { label: 'Xodim kartasi', value: DASH }];
      // Reuses the marks of the changes table, so the card row and the table cannot disagree about
      // what changed. Pay changes are not looked up here, as the card row speaks only of branch,
      // department and job title.
      const changed = new Set(input.changes.filter((c) => c.changed).map((c) => c.key));
      // These texts show the new values from the form, whereas the table's now column holds the
      // old ones. A cleared field is still reported, as 'Lavozim — —', and a department the
      // resolver cannot name falls back to the name kept on the form.
      const texts = [
        changed.has('branch') ? `Filial — ${orDash(form.branchId ? names.branch(form.branchId) : '')}` : '',
        changed.has('department') ? `Bo‘lim — ${orDash(form.departmentId ? names.department(form.departmentId) || form.departmentName : '')}` : '',
        changed.has('jobTitle') ? `Lavozim — ${orDash(form.jobTitle)}` : '',
      ].filter((t) => t !== '');
      const main = input.position.kind === 'MAIN';
      return [
        { label: 'Kadr tarixi', value: `${posted ? 'Qator yozildi' : 'Yangi qator'} · ${date}` },
        main
          ? { label: 'Xodim kartasi', value: texts.join(' · ') || 'O‘zgarmaydi', hint: 'Xodim kartasidagi filial, bo‘lim va lavozim asosiy ish o‘rnidan yangilanadi' }
          : { label: 'Xodim kartasi', value: 'O‘zgarmaydi', hint: 'O‘rindoshlik xodim kartasidagi filial, bo‘lim va lavozimni o‘zgartirmaydi' },
      ];
    }
    case 'TRANSFER_ORG': {
      const orgName = form.organizationName || names.organization(form.organizationId);
      const targetName = form.targetOrganizationName || names.organization(form.targetOrganizationId);
      const old = orgName ? `${quoteOrgName(orgName)}da` : 'Eski tashkilotda';
      const fresh = targetName ? `${quoteOrgName(targetName)}da` : 'Yangi tashkilotda';
      // The order date is the first day in the new organization, so the last day in the old one is
      // a day earlier: 2024-03-01 gives 29.02.
      const lastDay = form.docDate ? dayMonthOf(previousDay(form.docDate)) : DASH;
      // Once posted, the row about the coming hire draft is dropped; linkedBlock shows the actual
      // hire instead.
      if (posted) return [{ label: old, value: `Ish o‘rni yopildi (${lastDay})` }];
      return [
        { label: old, value: form.docDate ? `${lastDay} — oxirgi ish kuni` : DASH },
        { label: fresh, value: 'Ishga qabul qoralamasi' },
      ];
    }
    case 'TERMINATION':
      // Copied because the summary's rows are readonly while this method returns a mutable array.
      return [...terminationSummary(input.closing, input.remaining, form.docDate, posted).rows];
  }
}

export function effectNote(input: EffectInput): string {
  return input.form.kind === 'TERMINATION' ? terminationSummary(input.closing, input.remaining, input.form.docDate, input.status === 'POSTED').note : '';
}

/** A block of the side column about a document that belongs to this one. */
export interface LinkedBlock {
  readonly title: string;
  /**
   * status is null when it is not shown, as for the source order of a hire.
   */
  readonly link: { readonly label: string; readonly id: string; readonly status: DocumentStatus | null } | null;
  readonly notes: readonly string[];
  readonly debt: InfoRow | null;
  /** The linked hire is gone: offer to make it again. */
  readonly recreate: boolean;
}

const MONEY_VIEW_HINT = 'Ish haqi summalarini ko‘rish uchun «Ish haqi — ko‘rish» ruxsati kerak';

export interface LinkedInput {
  readonly form: HrOrderForm;
  readonly status: DocumentStatus;
  readonly row: HrOrderRow | null;
  readonly preview: HrOrderPreview | null;
  /**
   * Read by sourceBlock only; linkedBlock mentions that debts exist but prints no amount.
   */
  readonly canView: boolean;
}

export function sourceBlock({ form, row, preview, canView }: LinkedInput): LinkedBlock | null {
  if (form.kind !== 'HIRE' || !row?.source_order_id) return null;
  // An id without the order itself means the reader may not see the source: the block stays, with
  // a note in place of the link.
  const source = row.source_order ?? null;
  const hasDebts = (preview?.debts.length ?? 0) > 0;
  // Without the view right the total is dropped even if the preview carries one. The debt row
  // still appears whenever there are debts, with the hidden text as its value; a total of null
  // leads to the same text.
  const total = canView ? (preview?.total ?? null) : null;
  return {
    title: 'Asos hujjat',
    link: source ? { label: `Tashkilotga o‘tkazish ${source.doc_no}`, id: source.id, status: null } : null,
    notes: [...(source ? [] : ['Asos hujjat ko‘rish doirangizdan tashqarida.']), 'Tashkilot, xodim va sana asos hujjatdan — ular shu yerda o‘zgartirilmaydi.'],
    debt: hasDebts
      ? total !== null
        ? { label: 'Pul qarzi', value: formatAmount(total, 2), hint: 'Xodimning eski tashkilotdagi qarzi shu qabul bilan qabul qilinadi' }
        : { label: 'Pul qarzi', value: MONEY_HIDDEN_TEXT, hint: MONEY_VIEW_HINT }
      : null,
    recreate: false,
  };
}

export function linkedBlock({ form, status, row, preview }: LinkedInput): LinkedBlock | null {
  if (form.kind !== 'TRANSFER_ORG') return null;
  const target = form.targetOrganizationName;
  // Covers every status except POSTED, so a cancelled transfer gets the same wording as a draft.
  if (status !== 'POSTED') {
    return {
      title: 'Bog‘langan hujjat',
      link: null,
      notes: [`${target ? `${quoteOrgName(target)}dagi` : 'Yangi tashkilotdagi'} ishga qabul hujjati shu hujjat o‘tkazilgach yaratiladi — havola shu yerda paydo bo‘ladi.`],
      debt: null,
      recreate: false,
    };
  }
  const linked = row?.linked_order ?? null;
  // Only a posted transfer gets this far, so a missing hire is one to be made again, and recreate
  // is set in this case alone.
  if (!linked) {
    return {
      title: 'Bog‘langan hujjat',
      link: null,
      notes: ['Yangi tashkilotdagi ishga qabul hujjati yo‘q — u o‘chirishga belgilangan bo‘lishi mumkin.'],
      debt: null,
      recreate: true,
    };
  }
  // For example 'Oqtepa MChJ · 01.03.2025 dan', with a debt part added when the preview lists at
  // least one debt.
  const note = [target || 'Yangi tashkilot', `${dateOrDash(form.docDate)} dan`, ...((preview?.debts.length ?? 0) > 0 ? ['qarz qatori bilan'] : [])].join(' · ');
  return { title: 'Bog‘langan hujjat', link: { label: `Ishga qabul ${linked.doc_no}`, id: linked.id, status: linked.status }, notes: [note], debt: null, recreate: false };
}

export const EFFECTS_TITLE_POSTED = 'Bajarildi';
export const EFFECTS_TITLE_DRAFT = 'O‘tkazilganda nima bo‘ladi';

export function effectsTitle(status: DocumentStatus): string {
  return status === 'POSTED' ? EFFECTS_TITLE_POSTED : EFFECTS_TITLE_DRAFT;
}

/**
 * The preview's notice under the effects of a draft. Left out when a failed
 * settlement already put the same words in the error bar, so the user does
 * not read them twice.
 */
export function panelNotice(status: DocumentStatus, preview: HrOrderPreview | null, failure: { readonly code: string; readonly text: string } | null): string | null {
  // Stricter than effectsTitle: a cancelled order keeps the draft title but shows no notice.
  if (status !== 'DRAFT') return null;
  const notice = (preview?.notice ?? '').trim();
  if (!notice) return null;
  // Both conditions are needed: the same words under another code, or a settlement failure about
  // something else, leave the notice in place. The search uses the trimmed notice, so outer spaces
  // do not prevent a match.
  if (failure?.code === 'HR_TRANSFER_SETTLEMENT_FAILED' && failure.text.includes(notice)) return null;
  return notice;
}
