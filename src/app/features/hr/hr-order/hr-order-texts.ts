import {
  futurePostNote,
  hrOrderUnpostEffect,
  type HrOrderKindCode,
} from '../../../core/documents/area-kinds/hr-order-kinds';
import { formatAmount } from '../../../core/format/format';
import type { HrOrderPreview } from '../../../core/reference/hr/hr-order-model';

export const MAIN_TAKEN_HINT = 'Xodimning asosiy ish o‘rni bor — bu hujjat o‘rindoshlik ochadi';
export const ORG_LOCKED_HINT = 'Bir tashkilot ichidagi o‘tkazishda tashkilot o‘zgarmaydi. Boshqa tashkilotga o‘tkazish uchun «Turi» ni almashtiring.';
export const MONEY_HIDDEN_VIEW_HINT = 'Ish haqi summalarini ko‘rish uchun «Ish haqi — ko‘rish» ruxsati kerak';
export const CURRENT_PLACE_HINT = 'Kadr tarixidan — bu yerda o‘zgartirilmaydi';
export const REASON_PICKER_TITLE = 'Bo‘shatish sababi';
export const POSITION_PICKER_TITLE = 'Ish o‘rni';
/** The position picker's notes and empty texts. */
export const POSITION_PICKER_TEXTS = {
  allInOrganization: 'dagi barcha ochiq ish o‘rinlari',
  allHere: 'Shu tashkilotdagi barcha ochiq ish o‘rinlari',
  loading: 'Ish o‘rinlari o‘qilmoqda…',
  none: 'Xodimda ochiq ish o‘rni yo‘q — avval ishga qabul qiling',
} as const;
/** The branch picker's title and empty texts. */
export const BRANCH_PICKER_TEXTS = {
  title: 'Filial tanlash',
  failed: 'Filiallar ro‘yxati o‘qilmadi — sahifani yangilab qayta urinib ko‘ring',
  none: 'Bu tashkilotda faol filial yo‘q — «Sozlamalar → Tashkilot → Filiallar» da oching',
} as const;
/** The department picker's title, note and empty texts. */
export const DEPARTMENT_PICKER_TEXTS = {
  title: 'Bo‘lim tanlash',
  failed: 'Bo‘limlar ro‘yxati o‘qilmadi — sahifani yangilab qayta urinib ko‘ring',
  none: 'Bu tashkilotda faol bo‘lim yo‘q — «Sozlamalar → Tashkilot → Bo‘limlar» da qo‘shing',
  inside: (parent: string) => `«${parent}» tarkibida`,
} as const;
/** Either picker before its organization is chosen; a transfer elsewhere names the new one. */
export const PICK_TARGET_FIRST = 'Avval yangi tashkilotni tanlang';
export const PICK_ORGANIZATION_FIRST = 'Avval tashkilotni tanlang';
/** The toast that refuses a post the preview still blocks. */
export const POST_BLOCKED_TITLE = 'O‘tkazish';

export function dateTitleOf(kind: HrOrderKindCode, previousDayText: string | null): string {
  if (kind === 'TERMINATION') return 'Shu kun xodimning oxirgi ish kuni — ish o‘rni shu kun yopiladi';
  if (kind === 'HIRE') return 'Birinchi ish kuni — ish o‘rni shu kundan ochiladi';
  return previousDayText ? `Yangi joydagi birinchi ish kuni. Eski joyda oxirgi kun — ${previousDayText}` : 'Yangi joydagi birinchi ish kuni';
}

/** The post buttons' tooltip: the future-date note, else the server's reason why posting is not possible now. */
export function hrOrderPostHint(kind: HrOrderKindCode, future: boolean, dateText: string, block: string | null): string | null {
  return future ? futurePostNote(kind, dateText) : block;
}

/** The unposting question's lead; the toolbar adds the related-documents note (see `hrOrderUnpostRelatedNote`). */
export function hrOrderUnpostMessage(kind: HrOrderKindCode, organization: string, target: string): string {
  return `Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: ${hrOrderUnpostEffect(kind, { organization, target })}`;
}

/** A transfer to another organization names its related hire draft in the effect itself, so it has no note; the other kinds keep the toolbar's. */
export function hrOrderUnpostRelatedNote(kind: HrOrderKindCode): string | null {
  return kind === 'TRANSFER_ORG' ? '' : null;
}

/** The unpost button's tooltip: what going back to a draft undoes. */
export function hrOrderUnpostTooltip(kind: HrOrderKindCode, organization: string, target: string): string {
  return `Hujjat qoralamaga qaytadi: ${hrOrderUnpostEffect(kind, { organization, target })}`;
}

/** The debts the preview names, as money; none without the view right, without debts or without a known total. */
export function hrOrderDebtText(preview: HrOrderPreview | null, canView: boolean): string | null {
  if (!canView || !preview || preview.debts.length === 0 || preview.total === null) return null;
  return formatAmount(preview.total, 2);
}


const present = (facts: readonly string[]): string[] => facts.filter((t) => t !== '');

export interface HrOrderPostFactsInput {
  readonly kind: HrOrderKindCode;
  readonly employeeName: string;
  readonly positionText: string;
  readonly debtText: string | null;
}

/** The post question's facts: who, which position, and the debt the posting moves. */
export function hrOrderPostFacts({ kind, employeeName, positionText, debtText }: HrOrderPostFactsInput): string[] {
  const debt = debtText ? (kind === 'TRANSFER_ORG' ? `Yangi tashkilotga o‘tadigan qarz: ${debtText}` : `Pul qarzi: ${debtText}`) : '';
  return present([employeeName ? `Xodim: ${employeeName}` : '', positionText ? `Ish o‘rni: ${positionText}` : '', debt]);
}

/** The entries dialog's facts: who, and between which organizations the entries move the debt. */
export function hrOrderEntryFacts(employeeName: string, organization: string, target: string): string[] {
  return present([employeeName ? `Xodim: ${employeeName}` : '', organization ? `Tashkilot: ${organization}` : '', target ? `Yangi tashkilot: ${target}` : '']);
}

/** The post toast's message: a transfer elsewhere names the hire draft it made in the new organization. */
export function hrOrderPostedMessage(title: string, created: readonly Readonly<Record<string, unknown>>[]): string {
  const hire = created.find((c) => c['docType'] === 'HR_ORDER');
  const docNo = hire ? String(hire['docNo'] ?? '').trim() : '';
  return hire ? `${title} — yangi tashkilotda ishga qabul qoralamasi: ${docNo}` : title;
}
