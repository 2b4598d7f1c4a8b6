/*
 * Runs the number checks and the whole-record check of the catalog card through two tables of
 * cases. The first table calls a check on raw text and compares the full result, either the
 * normalized value or the exact message. The second patches an otherwise filled form, passes it
 * through `firstCheckFailure` and expects one failure or null. Since messages are compared word
 * for word, a changed text in the checks must be changed here too, except where the exported
 * constant is used.
 */
import { describe, expect, it } from 'vitest';
import type { SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';
import {
  PINFL_TEXT,
  checkCommission,
  checkDayHours,
  checkEnding,
  checkMarkup,
  checkMinMargin,
  checkRoundTo,
  firstCheckFailure,
  type NumberCheck,
} from './catalog-card-checks';
import { emptyCatalogForm, type CatalogCardForm } from './catalog-card-form';

const accepted = (value: string): NumberCheck => ({ ok: true, value });
/**
 * The message is part of the expected result, so a case also proves which rule refused the text.
 * Zero and a step below 1 are both refused for a sale, but with different messages.
 */
const refused = (message: string): NumberCheck => ({ ok: false, message });
/**
 * A sale type in the base currency is the one combination in which a step below 1 is refused. The
 * cases that accept 0.5 change either the kind or the currency flag.
 */
const SALE = { priceKind: 'SALE', foreignCurrency: false };

describe('number checks', () => {
  // Each case carries a function instead of a result, so the check runs inside its own test and a
  // throw fails that case alone. Limits are tested from both sides where they matter: a margin of
  // 99.99 passes and 100 does not, 24 hours pass and 24.01 do not.
  it.each<[string, () => NumberCheck, NumberCheck]>([
    ['a grouped step with a decimal comma is normalized', () => checkRoundTo('1 000,50', SALE), accepted('1000.50')],
    ['a zero step', () => checkRoundTo('0', SALE), refused('Yaxlitlash qadami 0 dan katta bo‘lsin')],
    [
      'a step below 1 for a sale type in the base currency',
      () => checkRoundTo('0.5', SALE),
      refused(
        'Sotuv narxi uchun yaxlitlash qadami kamida 1 so‘m bo‘lsin — undan kichik qadam tiyinli narx yasaydi, kassada esa tiyin ishlatilmaydi',
      ),
    ],
    ['a step below 1 for a purchase type', () => checkRoundTo('0.5', { priceKind: 'PURCHASE', foreignCurrency: false }), accepted('0.5')],
    ['a step below 1 for a sale type in another currency', () => checkRoundTo('0.5', { priceKind: 'SALE', foreignCurrency: true }), accepted('0.5')],
    ['a margin of 100', () => checkMarkup('100', 'MARGIN'), refused('Marja foizi 100 dan kichik bo‘lsin — 100% da narx hisoblab bo‘lmaydi')],
    ['a margin of 99.99', () => checkMarkup('99.99', 'MARGIN'), accepted('99.99')],
    ['a markup of 100', () => checkMarkup('100', 'MARKUP'), accepted('100')],
    ['a negative markup', () => checkMarkup('-5', 'MARKUP'), accepted('-5')],
    ['a commission of -999.99', () => checkCommission('-999.99'), accepted('-999.99')],
    [
      'a commission of -1000',
      () => checkCommission('-1000'),
      refused('Komissiya foizi 1000 dan kichik bo‘lsin: ustun sig‘imi 3 butun + 2 kasr xona (kattaroq son ichki xatoga olib keladi)'),
    ],
    ['a minimum margin of 99.99', () => checkMinMargin('99.99'), accepted('99.99')],
    ['a minimum margin of 100', () => checkMinMargin('100'), refused('Eng kam marja 0 dan 99,99 gacha bo‘lsin')],
    ['a negative minimum margin', () => checkMinMargin('-1'), refused("Eng kam marja manfiy bo'lmasin")],
    ['24 day hours', () => checkDayHours('24'), accepted('24')],
    ['24.01 day hours', () => checkDayHours('24.01'), refused('Kunlik soat 0 dan katta va 24 dan oshmasligi kerak')],
    ['a third decimal of day hours', () => checkDayHours('8.125'), refused("Kunlik soat: ko'pi bilan 2 kasr xona")],
    ['an ending below a whole step', () => checkEnding('900', '1000'), accepted('900')],
    ['an ending at the step', () => checkEnding('500', '500'), refused('Narx oxiri yaxlitlash qadamidan kichik bo‘lsin (qadam 500)')],
    ['an ending with a fractional step', () => checkEnding('9', '0.5'), refused('Narx oxiri qo‘yilganda yaxlitlash qadami butun son bo‘lsin')],
    ['an ending with a letter', () => checkEnding('9a', '1000'), refused('Narx oxiri faqat raqamlardan iborat bo‘lsin (masalan 900 yoki 990)')],
    ['an ending keeps its leading zeros', () => checkEnding('090', '1000'), accepted('090')],
  ])('%s', (_name, run, expected) => {
    // Deep equality covers the returned text as well as the flag, so '1 000,50' must come back as
    // '1000.50' and the ending '090' must keep its zero.
    expect(run()).toEqual(expected);
  });
});

/**
 * Runs the record check on a default form whose name, currency and organization are filled, so
 * that a case fails only for what it patches. The patch is spread last and can therefore blank
 * these values again. The record counts as new, without an id, unless the case says otherwise.
 */
function failure(kind: SimpleCatalogKind, patch: Partial<CatalogCardForm>, ctx: { id?: string | null; isNew?: boolean } = {}) {
  return firstCheckFailure(
    { ...emptyCatalogForm(), name: 'X', currencyId: 'c1', organizationId: 'o1', ...patch },
    { kind, id: ctx.id ?? null, isNew: ctx.isNew ?? true, foreignCurrency: false, cashFlowFixed: false },
  );
}

describe('the checks of a record, first failure wins', () => {
  // The expected field is part of the contract: null means the message belongs to the record as a
  // whole, as for a price type based on itself. Cases with a null result prove that neither the
  // name rules nor the rules of the kind object, for example a name of exactly 200 characters for
  // a brand.
  it.each<[string, SimpleCatalogKind, Partial<CatalogCardForm>, object, { field: string | null; message: string } | null]>([
    ['a brand of 200 characters', 'brand', { name: 'b'.repeat(200) }, {}, null],
    ['a brand of 201 characters', 'brand', { name: 'b'.repeat(201) }, {}, { field: 'name', message: 'Nomi 200 belgidan oshmasin' }],
    ['a unit of 101 characters', 'unit', { name: 'u'.repeat(101), shortName: 'd' }, {}, { field: 'name', message: 'Nomi 100 belgidan oshmasin' }],
    ['a work schedule of 101 characters', 'workSchedule', { name: 'w'.repeat(101) }, {}, { field: 'name', message: 'Nomi 100 belgidan oshmasin' }],
    ['a blank name before anything else', 'unit', { name: '   ' }, {}, { field: 'name', message: 'Nomi kiritilishi shart' }],
    ['a unit without a short name', 'unit', {}, {}, { field: 'shortName', message: 'Qisqa nomi kiritilishi shart (masalan «dona»)' }],
    ['a price type that is its own base', 'priceType', { basePriceTypeId: 'p1' }, { id: 'p1', isNew: false }, { field: null, message: 'Narx turi O‘ZIGA baza bo‘lmaydi' }],
    ['a new cashbox without an organization', 'cashbox', { organizationId: '' }, {}, { field: 'organizationId', message: 'Tashkilot tanlanishi shart' }],
    ['a saved cashbox does not test its fixed organization', 'cashbox', { organizationId: '' }, { id: 'k1', isNew: false }, null],
    ['a new bank account without a currency', 'bankAccount', { currencyId: '' }, {}, { field: null, message: 'Valyuta tanlanishi shart' }],
    ['a department as its own parent', 'department', { parentDepartmentId: 'd1' }, { id: 'd1', isNew: false }, { field: 'parentDepartmentId', message: 'Bo‘lim O‘ZIGA ota bo‘lmaydi' }],
    ['a PINFL of 13 digits', 'employee', { pinfl: '1234567890123' }, {}, { field: 'pinfl', message: PINFL_TEXT }],
    ['an empty PINFL', 'employee', { pinfl: '' }, {}, null],
    ['a passport series counts its trimmed text', 'employee', { passportSeries: ' ab 12 ' }, {}, null],
    ['a week without a work day', 'workSchedule', { workDays: '0000000' }, {}, { field: 'workDays', message: 'Grafikda kamida bitta ish kuni belgilanishi kerak' }],
    ['a cash-flow item without a section', 'cashFlowItem', { cashFlowDirection: 'IN' }, {}, { field: 'cashFlowSection', message: 'Faoliyat turini tanlang' }],
    ['an expense group without a kind', 'expenseItemGroup', {}, {}, { field: 'groupKind', message: 'Guruh turini tanlang' }],
  ])('%s', (_name, kind, patch, ctx, expected) => {
    // Only the first failure comes back, so a unit with a blank name reports the name although its
    // short name is empty too.
    expect(failure(kind, patch, ctx)).toEqual(expected);
  });
});
