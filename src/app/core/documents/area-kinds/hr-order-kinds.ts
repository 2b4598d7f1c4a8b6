/*
 * Supplies the wording and input rules of HR orders, keyed by the order's kind. The list of kind
 * codes is the root: the picker options are mapped from it and isHrOrderKind checks against it,
 * and that guard in turn protects the post-effect lookup and the parameter parser. Functions that
 * take the kind as unknown answer an unrecognized value with a general text, an empty string or
 * false instead of throwing. Nothing is kept between calls, so they can be called in any order.
 */
import type { ConfirmOptions } from '../../dialogs/confirm-dialog';

/**
 * Every fixed word of the HR order: where it lives, its four kinds, the
 * vocabularies of its position fields, the texts that tell what posting and
 * unposting do, the hidden-amount texts and the parser of the parameters
 * other screens open a new order with. Constants and pure functions only.
 */
export type HrOrderKindCode = 'HIRE' | 'TRANSFER' | 'TRANSFER_ORG' | 'TERMINATION';
export type PositionKindCode = 'MAIN' | 'SECONDARY';
export type PayTypeCode = 'MONTHLY' | 'DAILY' | 'HOURLY';
export type PitPayerCode = 'EMPLOYER' | 'EMPLOYEE';
/**
 * EMPLOYER here means dismissal on the employer's initiative; the same string in PitPayerCode says
 * who pays. The label tables are separate for that reason and are not interchangeable.
 */
export type TerminationReasonCode = 'OWN_WISH' | 'AGREEMENT' | 'EMPLOYER' | 'CONTRACT_END' | 'OTHER';

export interface HrOrderKindOption {
  readonly id: HrOrderKindCode;
  readonly label: string;
  readonly hint: string;
  readonly group: string;
}

/**
 * Written without a leading slash, unlike the screen route below.
 */
export const HR_ORDERS_API_BASE = 'hr/orders';
export const HR_ORDER_DOC_TYPE = 'HR_ORDER';
export const HR_ORDERS_LIST_KEY = 'hr.orders';
export const HR_ORDERS_ROUTE = '/hr/orders';

/**
 * The order here is the order of the picker. The compiler demands an entry for a new kind in the
 * Record tables but not in this array; a code left out here would be missing from the options and
 * rejected by isHrOrderKind.
 */
export const HR_ORDER_KIND_CODES: readonly HrOrderKindCode[] = ['HIRE', 'TRANSFER', 'TRANSFER_ORG', 'TERMINATION'];

export const HR_ORDER_KIND_LABEL: Readonly<Record<HrOrderKindCode, string>> = {
  HIRE: 'Ishga qabul',
  TRANSFER: 'Kadr o‘tkazish',
  TRANSFER_ORG: 'Tashkilotga o‘tkazish',
  TERMINATION: 'Ishdan bo‘shatish',
};

export const HR_ORDER_NEW_TITLE: Readonly<Record<HrOrderKindCode, string>> = {
  HIRE: 'Yangi ishga qabul',
  TRANSFER: 'Yangi kadr o‘tkazish',
  TRANSFER_ORG: 'Yangi tashkilotga o‘tkazish',
  TERMINATION: 'Yangi ishdan bo‘shatish',
};

const KIND_HINTS: Readonly<Record<HrOrderKindCode, string>> = {
  HIRE: 'Yangi yoki qayta ishga qabul, o‘rindoshlik',
  TRANSFER: 'Bir tashkilot ichida: filial, bo‘lim, lavozim yoki oylik o‘zgaradi',
  TRANSFER_ORG: 'Xodim boshqa tashkilotga o‘tadi — u yerda ishga qabul qoralamasi yaratiladi',
  TERMINATION: 'Oxirgi ish kuni bilan ish o‘rni yopiladi',
};

/**
 * Built once when the module loads. The empty group means the picker shows these options without a
 * heading.
 */
export const HR_ORDER_KIND_OPTIONS: readonly HrOrderKindOption[] = HR_ORDER_KIND_CODES.map((id) => ({
  id,
  label: HR_ORDER_KIND_LABEL[id],
  hint: KIND_HINTS[id],
  group: '',
}));

/** The identity and kinds together, as the lists and the document registry read them. */
export const HR_ORDER_KINDS = {
  apiBase: HR_ORDERS_API_BASE,
  docType: HR_ORDER_DOC_TYPE,
  listKey: HR_ORDERS_LIST_KEY,
  routeBase: HR_ORDERS_ROUTE,
  codes: HR_ORDER_KIND_CODES,
  options: HR_ORDER_KIND_OPTIONS,
} as const;

/**
 * parseHrOrderParams compares with the two literals rather than with this list, so a further
 * position kind has to be added there as well.
 */
export const POSITION_KIND_CODES: readonly PositionKindCode[] = ['MAIN', 'SECONDARY'];
export const POSITION_KIND_LABEL: Readonly<Record<PositionKindCode, string>> = { MAIN: 'Asosiy', SECONDARY: 'O‘rindoshlik' };
/**
 * Lower-case forms for use in the middle of a sentence.
 */
export const POSITION_KIND_INLINE: Readonly<Record<PositionKindCode, string>> = { MAIN: 'asosiy', SECONDARY: 'o‘rindoshlik' };

export const PAY_TYPES: readonly PayTypeCode[] = ['MONTHLY', 'DAILY', 'HOURLY'];
export const PAY_TYPE_LABEL: Readonly<Record<PayTypeCode, string>> = { MONTHLY: 'Oylik', DAILY: 'Kunbay', HOURLY: 'Soatbay' };
export const PAY_TYPE_RATE_LABEL: Readonly<Record<PayTypeCode, string>> = {
  MONTHLY: 'Tarif, so‘m/oy',
  DAILY: 'Tarif, so‘m/kun',
  HOURLY: 'Tarif, so‘m/soat',
};

export const PIT_PAYERS: readonly PitPayerCode[] = ['EMPLOYER', 'EMPLOYEE'];
export const PIT_PAYER_LABEL: Readonly<Record<PitPayerCode, string>> = { EMPLOYER: 'Do‘kon to‘laydi', EMPLOYEE: 'Oylikdan ushlanadi' };

export const TERMINATION_REASONS: readonly TerminationReasonCode[] = ['OWN_WISH', 'AGREEMENT', 'EMPLOYER', 'CONTRACT_END', 'OTHER'];
export const TERMINATION_REASON_LABEL: Readonly<Record<TerminationReasonCode, string>> = {
  OWN_WISH: 'O‘z xohishi bilan',
  AGREEMENT: 'Tomonlar kelishuvi bilan',
  EMPLOYER: 'Ish beruvchi tashabbusi bilan',
  CONTRACT_END: 'Shartnoma muddati tugadi',
  OTHER: 'Boshqa sabab',
};

/**
 * True only of orders for which hrOrderWritesEntries answers false; a transfer to another
 * organization does write postings.
 */
export const HR_ORDER_NO_ENTRIES_TEXT = 'Bu kadr hujjati provodka yozmaydi — u faqat kadr tarixini yozadi';
export const HR_ORDER_GENERIC_EFFECT = 'Xodimning ish o‘rni va kadr tarixi yangilanadi.';
/**
 * One clause for when the kind is not told apart, starting in lower case to follow a lead-in.
 * hrOrderUnpostEffect gives the wording for a single kind.
 */
export const HR_ORDER_UNPOST_EFFECT =
  'kadr tarixi va ish o‘rni oldingi holatiga qaytadi; tashkilotga o‘tkazishda yangi tashkilotdagi ishga qabul qoralamasi o‘chirishga belgilanadi va qarz eski tashkilotga qaytadi.';
export const MONEY_HIDDEN_TEXT = 'Yashirin';
export const MONEY_HIDDEN_HINT = 'Ish haqi summalarini ko‘rish uchun «Ish haqi — ko‘rish» ruxsati kerak. Summani buxgalter kiritadi.';
export const MONEY_READONLY_HINT = 'Summani o‘zgartirish uchun «Ish haqi — tahrirlash» ruxsati kerak.';

const POST_EFFECTS: Readonly<Record<HrOrderKindCode, string>> = {
  HIRE: 'Xodimga ish o‘rni ochiladi va kadr tarixiga yangi qator yoziladi; xodim kartasidagi filial, bo‘lim va lavozim yangilanadi.',
  TRANSFER: 'Ish o‘rnining kadr tarixiga yangi qator yoziladi; xodim kartasidagi filial, bo‘lim va lavozim yangilanadi.',
  TRANSFER_ORG:
    'Eski tashkilotdagi ish o‘rni bir kun oldin yopiladi va yangi tashkilotda ishga qabul qoralamasi yaratiladi. Xodimning pul qarzi bo‘lsa, u yangi tashkilotga o‘tadi.',
  TERMINATION:
    'Ish o‘rni oxirgi ish kunida yopiladi. Oxirgi ochiq ish o‘rni yopilsa — kassaga kirish bloklanadi, xodim hisobiga savdo va sotuvchi ilovasi to‘xtaydi.',
};
const POST_EFFECT_DEFAULT = 'Xodimning kadr tarixi yangilanadi.';

/**
 * Exact and case-sensitive: 'HIRE' passes, 'hire' does not. The cast only widens the array's type
 * so that includes accepts an arbitrary string.
 */
export function isHrOrderKind(value: unknown): value is HrOrderKindCode {
  return typeof value === 'string' && (HR_ORDER_KIND_CODES as readonly string[]).includes(value);
}

/** A name in guillemets, ready for a suffix written straight after the closing mark. */
export function quoteOrgName(name: string): string {
  // Takes the first quoted part that is not empty and drops what surrounds it: 'MChJ «Baraka
  // Savdo» filiali' becomes «Baraka Savdo».
  const inner = /«([^»]+)»/.exec(name);
  if (inner) return `«${inner[1].trim()}»`;
  // Without a complete pair, stray marks are removed before the new ones go on, so they never
  // nest: '"Baraka" MChJ' becomes «Baraka MChJ».
  return `«${name.replace(/[«»"]/g, '').trim()}»`;
}

export function hrOrderPostEffect(kind: unknown): string {
  // The guard must come before the index, since an unknown kind would otherwise give undefined
  // instead of a sentence.
  return isHrOrderKind(kind) ? POST_EFFECTS[kind] : POST_EFFECT_DEFAULT;
}

/** The unpost clause, worded to follow a lead-in; no text for a kind that is none of the four. */
export function hrOrderUnpostEffect(kind: unknown, names: { organization?: string | null; target?: string | null } = {}): string {
  switch (kind) {
    case 'HIRE':
      return 'ochilgan ish o‘rni va kadr tarixidagi qator olib tashlanadi, xodim kartasi oldingi holatiga qaytadi.';
    case 'TRANSFER':
      return 'kadr tarixidagi qator olib tashlanadi, xodim kartasi oldingi holatiga qaytadi.';
    case 'TRANSFER_ORG': {
      // The suffix is joined without a space, so target 'Yangi «Oqtepa» MChJ' gives «Oqtepa»dagi.
      // A null, missing or empty name takes the general words, which already carry the suffix.
      const lead = names.target ? `${quoteOrgName(names.target)}dagi` : 'yangi tashkilotdagi';
      // The debt goes back to the organization the employee left, hence organization here and
      // target above.
      const holder = names.organization ? `${quoteOrgName(names.organization)}ga` : 'eski tashkilotga';
      return `${lead} ishga qabul qoralamasi o‘chirishga belgilanadi, eski ish o‘rni qayta ochiladi va qarz ${holder} qaytadi.`;
    }
    case 'TERMINATION':
      // Unposting does not undo the whole effect of posting: the cashier's block stays and has to
      // be lifted by hand, which the user must be told.
      return 'ish o‘rni qayta ochiladi. Kassir blokda QOLADI — kerak bo‘lsa qo‘lda yoqiladi.';
    default:
      return '';
  }
}

/** An HR order writes postings only when it moves the employee to another organization, or is the hire that such a move made. */
export function hrOrderWritesEntries(kind: unknown, sourceOrderId: unknown): boolean {
  if (kind === 'TRANSFER_ORG') return true;
  // A hire entered by hand has no source order and gives false; null, undefined and an empty
  // string all count as no source.
  return kind === 'HIRE' && typeof sourceOrderId === 'string' && sourceOrderId !== '';
}

/**
 * The flag changes only the second line, the one saying who enters the new sums: the user, or
 * someone with the right to edit pay. The warning that the old sums are cleared is the same for
 * both.
 */
export function moneyClearConfirm(changed: string, canEditMoney: boolean): ConfirmOptions {
  const next = canEditMoney ? 'Saqlagandan keyin yangi summalarni kiriting.' : 'Yangi summalarni ish haqini tahrirlash huquqi bor xodim (buxgalter) kiritadi.';
  return {
    title: 'Summalar tozalanadi',
    message: `${changed} almashtirildi — saqlanganda hujjatdagi tarif, sotuvdan foiz va rasmiy oylik tozalanadi: ular oldingi tanlov uchun kiritilgan edi.\n${next}`,
    confirmLabel: 'Saqlash',
    cancelLabel: 'Bekor qilish',
  };
}

/** `dateText` is the document date as dd.mm.yyyy. */
export function futurePostNote(kind: unknown, dateText: string): string {
  // Only a termination prints dateText; other kinds, unknown ones included, say 'that day' and
  // ignore the argument.
  return kind === 'TERMINATION'
    ? `Oxirgi ish kuni hali kelmagan — hujjat ${dateText} kuni o‘tkaziladi. Hozir saqlab qo‘yish mumkin.`
    : 'Kuchga kirish sanasi hali kelmagan — hujjat o‘sha kuni o‘tkaziladi. Hozir saqlab qo‘yish mumkin.';
}

export function effectiveDateLabel(kind: unknown): string {
  // For a termination the document date is the last working day; for everything else it is the day
  // the order takes effect.
  return kind === 'TERMINATION' ? 'Oxirgi ish kuni' : 'Kuchga kirish sanasi';
}

export interface HrOrderParams {
  /**
   * Null when the query named no valid kind, even though the other fields were then read as for a
   * hire.
   */
  readonly kind: HrOrderKindCode | null;
  readonly employeeId: string | null;
  readonly employeeName: string | null;
  readonly positionKind: PositionKindCode | null;
  readonly positionId: string | null;
}

export interface RawHrOrderParams {
  readonly kind?: unknown;
  readonly employeeId?: unknown;
  readonly employeeName?: unknown;
  readonly positionKind?: unknown;
  readonly positionId?: unknown;
}

/**
 * Accepts any UUID version in either case. It is anchored at both ends, so surrounding spaces must
 * be trimmed before the test.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const EMPLOYEE_NAME_MAX = 200;

function uuidOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  // Lower-casing gives one id a single spelling, so later comparisons by string do not depend on
  // how the link was written.
  return UUID.test(trimmed) ? trimmed.toLowerCase() : null;
}

/** The query of "/hr/orders/new" cleaned: a value that is not of its form is dropped, never guessed. */
export function parseHrOrderParams(raw: RawHrOrderParams): HrOrderParams {
  const kind = isHrOrderKind(raw.kind) ? raw.kind : null;
  // The hire default only decides which position field is kept and is not reported: kind 'hire'
  // with positionKind 'SECONDARY' returns kind null and positionKind 'SECONDARY'.
  const effective = kind ?? 'HIRE';
  const employeeId = uuidOrNull(raw.employeeId);
  // A name is kept only beside a valid id, so the form cannot show an employee that no id stands
  // for.
  const name = employeeId !== null && typeof raw.employeeName === 'string' ? raw.employeeName.trim() : '';
  // A position kind belongs to a hire, which opens a position; the other kinds act on an existing
  // one and take positionId instead. At most one of the two is ever set.
  const positionKind = effective === 'HIRE' && (raw.positionKind === 'MAIN' || raw.positionKind === 'SECONDARY') ? raw.positionKind : null;
  return {
    kind,
    employeeId,
    employeeName: name === '' ? null : name.slice(0, EMPLOYEE_NAME_MAX),
    positionKind,
    positionId: effective === 'HIRE' ? null : uuidOrNull(raw.positionId),
  };
}
