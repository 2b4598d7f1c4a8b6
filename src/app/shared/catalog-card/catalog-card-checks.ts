/*
 * Validates the catalog card in two layers. The number checks take raw text and answer either the
 * normalized value or a message to show, and they never convert the decimals to floating point
 * themselves. `checkNumberField` picks one of them for a single field, while `firstCheckFailure`
 * runs the checks of a whole record in order and stops at the first that fails. Both layers share
 * the same check functions, so a field and a record are judged by the same limits.
 */
import { validateDecimalInput } from '../../core/decimal/decimal-input';
import { compareDecimals, isDecimalString } from '../../core/decimal/money-decimal';
import { isWorkWeekMask } from '../../core/dates/work-week-masks';
import { CATALOG_KINDS, type SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';
import type { CatalogCardForm } from './catalog-card-form';

/**
 * The `ok` flag decides which member exists, so a caller must test it before reading `value` or
 * `message`. An accepted value can be the empty string when the field is optional.
 */
export type NumberCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

export type CatalogNumberField = 'roundTo' | 'markupPercent' | 'commissionPercent' | 'roundEnding' | 'minMarginPercent' | 'dayHours' | 'displayScale';

const ok = (value: string): NumberCheck => ({ ok: true, value });
const refuse = (message: string): NumberCheck => ({ ok: false, message });

/**
 * Gives the parser's answer the shape used here. Format, scale, sign and required-ness are settled
 * at this point, so the checks below add only their own limits. The label is handed to the parser
 * for use in its messages.
 */
function decimal(text: string, label: string, maxScale: number, allowNegative: boolean, required: boolean): NumberCheck {
  const r = validateDecimalInput(text, { label, maxScale, allowNegative, required });
  return r.ok ? ok(r.value) : refuse(r.message);
}

function cmp(a: string, b: string): number {
  return compareDecimals(a, b);
}

/**
 * Works on the text, so no precision is lost: '-999.99' becomes '999.99'.
 */
function abs(v: string): string {
  return v.startsWith('-') ? v.slice(1) : v;
}

export interface RoundToContext {
  readonly priceKind: string;
  readonly foreignCurrency: boolean;
}

/**
 * The step is required and cannot be negative, so after the zero test it is above zero. Order
 * matters for the message: 0 is also below 1, but gets the general text and not the one about sale
 * prices.
 */
export function checkRoundTo(text: string, ctx: RoundToContext): NumberCheck {
  const r = decimal(text, 'Yaxlitlash qadami', 2, false, true);
  if (!r.ok) return r;
  if (cmp(r.value, '0') === 0) return refuse('Yaxlitlash qadami 0 dan katta bo‘lsin');
  // Applies only to sale types in the base currency. There 0.5 is refused and 1 passes, while a
  // purchase type or another currency accepts 0.5.
  if (ctx.priceKind === 'SALE' && !ctx.foreignCurrency && cmp(r.value, '1') < 0) {
    return refuse(
      'Sotuv narxi uchun yaxlitlash qadami kamida 1 so‘m bo‘lsin — undan kichik qadam tiyinli narx yasaydi, kassada esa tiyin ishlatilmaydi',
    );
  }
  return r;
}

export function checkMarkup(text: string, method: string): NumberCheck {
  const margin = method === 'MARGIN';
  const r = decimal(text, margin ? 'Marja foizi' : 'Ustama foizi', 2, true, false);
  // Blank text is allowed and comes back as ''. It has to leave here, before the comparison, which
  // needs a number.
  if (!r.ok || r.value === '') return r;
  // With a margin the price is cost / (1 - margin / 100), so 100 would divide by zero. 99.99 is
  // the highest margin that fits two decimals, while a markup of 100 simply doubles the cost and
  // passes.
  if (margin && cmp(r.value, '100') >= 0) return refuse('Marja foizi 100 dan kichik bo‘lsin — 100% da narx hisoblab bo‘lmaydi');
  return r;
}

export function checkMinMargin(text: string): NumberCheck {
  const r = decimal(text, 'Eng kam marja', 2, false, false);
  if (!r.ok || r.value === '') return r;
  // The parser has already refused negatives and a third decimal, so this upper limit completes
  // the range 0 to 99.99.
  if (cmp(r.value, '99.99') > 0) return refuse('Eng kam marja 0 dan 99,99 gacha bo‘lsin');
  return r;
}

export function checkCommission(text: string): NumberCheck {
  const r = decimal(text, 'Komissiya foizi', 2, true, false);
  if (!r.ok || r.value === '') return r;
  // Dropping the sign lets one comparison guard both ends: -999.99 is compared as 999.99 and
  // passes, -1000 as 1000 and is refused.
  if (cmp(abs(r.value), '1000') >= 0) {
    return refuse('Komissiya foizi 1000 dan kichik bo‘lsin: ustun sig‘imi 3 butun + 2 kasr xona (kattaroq son ichki xatoga olib keladi)');
  }
  return r;
}

/**
 * A scale of 0 leaves whole numbers only, so the accepted values are 0, 1, 2 and 3. Blank text is
 * refused because the field is required.
 */
export function checkDisplayScale(text: string): NumberCheck {
  const r = decimal(text, 'Kasr xonalari', 0, false, true);
  if (!r.ok) return r;
  if (cmp(r.value, '3') > 0) return refuse('Kasr xonalari 0 dan 3 gacha bo‘lsin');
  return r;
}

export function checkDayHours(text: string): NumberCheck {
  const r = decimal(text, 'Kunlik soat', 2, false, true);
  if (!r.ok) return r;
  // Zero is excluded but 24 is included. A value such as 8.125 does not get this far, since the
  // parser stops it at two decimals.
  if (cmp(r.value, '0') === 0 || cmp(r.value, '24') > 0) return refuse('Kunlik soat 0 dan katta va 24 dan oshmasligi kerak');
  return r;
}

/** The price ending against the rounding step it must stay below. */
export function checkEnding(endingText: string, stepText: string): NumberCheck {
  const ending = (endingText ?? '').trim();
  const step = (stepText ?? '').trim();
  if (ending === '') return ok('');
  // Digits only, because the ending is a pattern of last digits and not an amount: no sign,
  // separator or decimals.
  if (!/^\d+$/.test(ending)) return refuse('Narx oxiri faqat raqamlardan iborat bo‘lsin (masalan 900 yoki 990)');
  // Without a readable step there is nothing to compare with, so the ending passes. In
  // `firstCheckFailure` the step is checked before the ending and reports its own error.
  if (step === '' || !isDecimalString(step)) return ok(ending);
  // A whole step may be written with zero decimals, so '500.00' passes and '0.5' is refused.
  if (!/^-?\d+(\.0*)?$/.test(step)) return refuse('Narx oxiri qo‘yilganda yaxlitlash qadami butun son bo‘lsin');
  // Leading zeros are removed for the comparison only: '090' is compared as '90', and '000' keeps
  // one zero. The value returned still has them, as they are part of the ending.
  if (cmp(ending.replace(/^0+(?=\d)/, ''), step) >= 0) return refuse(`Narx oxiri yaxlitlash qadamidan kichik bo‘lsin (qadam ${step})`);
  return ok(ending);
}

/** The check of one number field, as `setNumber` and `validate` share it. */
export function checkNumberField(field: CatalogNumberField, text: string, form: CatalogCardForm, foreignCurrency: boolean): NumberCheck {
  switch (field) {
    case 'roundTo':
      return checkRoundTo(text, { priceKind: form.priceKind, foreignCurrency });
    case 'markupPercent':
      return checkMarkup(text, form.pricingMethod);
    case 'commissionPercent':
      return checkCommission(text);
    case 'roundEnding':
      // Depends on a second field, so an ending accepted earlier can become invalid when the step
      // is changed.
      return checkEnding(text, form.roundTo);
    case 'minMarginPercent':
      return checkMinMargin(text);
    case 'dayHours':
      return checkDayHours(text);
    // Serves `displayScale`. A field newly added to `CatalogNumberField` would also land here
    // until it gets its own case.
    default:
      return checkDisplayScale(text);
  }
}

export const PINFL_TEXT =
  'JSHSHIR (PINFL) aynan 14 ta RAQAMDAN iborat bo‘lishi kerak. Bilmasangiz maydonni bo‘sh qoldiring — u majburiy emas.';
export const PRICE_TYPE_CURRENCY_TEXT =
  'Valyuta aniqlanmadi — narx turida u MAJBURIY. Valyutalar ro‘yxati endpointi yo‘q, shu sabab faqat bazaviy valyuta ishlatiladi (GET /tenant-info).';
export const SELF_BASE_TEXT = 'Narx turi O‘ZIGA baza bo‘lmaydi';
export const SELF_PARENT_TEXT = 'Bo‘lim O‘ZIGA ota bo‘lmaydi';
export const CURRENCY_REQUIRED_TEXT = 'Valyuta tanlanishi shart';

/** One failed check: the message, and the field it stands under (none for the record as a whole). */
export interface CheckFailure {
  readonly field: string | null;
  readonly message: string;
}

/**
 * What the checks need to know beyond the form. `id` serves the self-reference tests, `isNew`
 * switches on the organization and currency tests of cash accounts, and `cashFlowFixed` lifts the
 * demand for a direction.
 */
export interface ValidateContext {
  readonly kind: SimpleCatalogKind;
  readonly id: string | null;
  readonly isNew: boolean;
  readonly foreignCurrency: boolean;
  readonly cashFlowFixed: boolean;
}

/**
 * Surrounding blanks do not count, so a name of three spaces has length 0 and is treated as
 * missing.
 */
const len = (text: string): number => text.trim().length;

/**
 * The limit itself is allowed: with a maximum of 200, 200 characters pass and 201 fail.
 */
function tooLong(field: string, value: string, max: number, label: string): CheckFailure | null {
  return len(value) > max ? { field, message: `${label} ${max} belgidan oshmasin` } : null;
}

function numberFailure(field: string, r: NumberCheck): CheckFailure | null {
  return r.ok ? null : { field, message: r.message };
}

/** The checks of the kind in their fixed order; the first failure, or null. */
export function firstCheckFailure(form: CatalogCardForm, ctx: ValidateContext): CheckFailure | null {
  // The checks are stored as functions and run only in the loop at the end. The name comes first
  // for every kind, with a maximum taken from the kind table.
  const checks: (() => CheckFailure | null)[] = [
    () => (len(form.name) === 0 ? { field: 'name', message: 'Nomi kiritilishi shart' } : null),
    () => tooLong('name', form.name, CATALOG_KINDS[ctx.kind].nameMax, 'Nomi'),
  ];
  switch (ctx.kind) {
    case 'unit':
      // The two codes are measured in upper case because that can lengthen a text: 'ß' becomes
      // 'SS'.
      checks.push(
        () => (len(form.shortName) === 0 ? { field: 'shortName', message: 'Qisqa nomi kiritilishi shart (masalan «dona»)' } : null),
        () => tooLong('shortName', form.shortName, 20, 'Qisqa nomi'),
        () => numberFailure('displayScale', checkDisplayScale(form.displayScale)),
        () => tooLong('uneceCode', form.uneceCode.toUpperCase(), 16, 'Xalqaro kod'),
        () => tooLong('nationalCode', form.nationalCode.toUpperCase(), 16, 'Milliy kod'),
      );
      break;
    case 'priceType':
      // The step stands before the ending, since the ending check lets an unreadable step pass.
      checks.push(
        () => (form.currencyId === '' ? { field: null, message: PRICE_TYPE_CURRENCY_TEXT } : null),
        () => numberFailure('roundTo', checkRoundTo(form.roundTo, { priceKind: form.priceKind, foreignCurrency: ctx.foreignCurrency })),
        () => (form.markupPercent.trim() === '' ? null : numberFailure('markupPercent', checkMarkup(form.markupPercent, form.pricingMethod))),
        () => numberFailure('roundEnding', checkEnding(form.roundEnding, form.roundTo)),
        () => numberFailure('minMarginPercent', checkMinMargin(form.minMarginPercent)),
        () => (ctx.id !== null && form.basePriceTypeId === ctx.id ? { field: null, message: SELF_BASE_TEXT } : null),
      );
      break;
    case 'cashbox':
    case 'bankAccount':
      // Organization and currency are tested for a new record only; a saved one passes even with
      // an empty organization.
      if (ctx.isNew) {
        checks.push(
          () => (form.organizationId === '' ? { field: 'organizationId', message: 'Tashkilot tanlanishi shart' } : null),
          () => (form.currencyId === '' ? { field: null, message: CURRENCY_REQUIRED_TEXT } : null),
        );
      }
      if (ctx.kind === 'bankAccount') {
        checks.push(
          () => tooLong('bankName', form.bankName, 200, 'Bank nomi'),
          () => tooLong('accountNo', form.accountNo, 40, 'Hisob raqami'),
          () => tooLong('mfo', form.mfo, 10, 'MFO'),
        );
      }
      break;
    case 'paymentMethod':
      checks.push(() =>
        form.commissionPercent.trim() === '' ? null : numberFailure('commissionPercent', checkCommission(form.commissionPercent)),
      );
      break;
    case 'department':
      checks.push(() =>
        ctx.id !== null && form.parentDepartmentId === ctx.id ? { field: 'parentDepartmentId', message: SELF_PARENT_TEXT } : null,
      );
      break;
    case 'employee':
      // The PINFL may stay blank, but once filled it must have exactly 14 digits after trimming.
      checks.push(
        () => tooLong('phone', form.phone, 50, 'Telefon'),
        () => tooLong('position', form.position, 120, 'Lavozim'),
        () => tooLong('passportSeries', form.passportSeries, 10, 'Pasport seriyasi'),
        () => tooLong('passportNumber', form.passportNumber, 20, 'Pasport raqami'),
        () => tooLong('passportIssuedBy', form.passportIssuedBy, 200, '«Kim bergan»'),
        () => tooLong('address', form.address, 300, 'Manzil'),
        () => (form.pinfl.trim() !== '' && !/^\d{14}$/.test(form.pinfl.trim()) ? { field: 'pinfl', message: PINFL_TEXT } : null),
      );
      break;
    case 'workSchedule':
      // A malformed mask and a week without a '1' give the same message; '0000000' is the second
      // case.
      checks.push(
        () =>
          !isWorkWeekMask(form.workDays) || !form.workDays.includes('1')
            ? { field: 'workDays', message: 'Grafikda kamida bitta ish kuni belgilanishi kerak' }
            : null,
        () => numberFailure('dayHours', checkDayHours(form.dayHours)),
      );
      break;
    case 'cashFlowItem':
      checks.push(
        () => (form.cashFlowSection === '' ? { field: 'cashFlowSection', message: 'Faoliyat turini tanlang' } : null),
        () =>
          form.cashFlowDirection === '' && !ctx.cashFlowFixed
            ? { field: 'cashFlowDirection', message: 'Yo‘nalishni tanlang — kirim yoki chiqim' }
            : null,
      );
      break;
    case 'expenseItemGroup':
      checks.push(() => (form.groupKind === '' ? { field: 'groupKind', message: 'Guruh turini tanlang' } : null));
      break;
    default:
      break;
  }
  // Later checks may rely on earlier ones having passed, so the order of the pushes is part of the
  // behavior.
  for (const check of checks) {
    const failure = check();
    if (failure) return failure;
  }
  return null;
}
