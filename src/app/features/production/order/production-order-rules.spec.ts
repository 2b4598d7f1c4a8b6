/*
 * Pins the pure rules behind the order screen with tables of cases: validation, the saved payload,
 * derived figures and texts, the link from a query, and the closing date. The functions are called
 * directly with literal values, without an Angular test bed. A shared builder supplies a header
 * that passes validation, and cases patch just the fields they are about. Messages are mostly
 * compared as whole texts, so rewording one in the rules also means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { orderLinkProblem, parseOrderLink } from './order-link';
import { closeDateCheck } from './order-close-dialog';
import { linkedDocLabel, linkedDocValue } from './production-order-columns';
import {
  NO_RECIPE_TEXT,
  NO_WORKSHOP_TEXT,
  emptyOrderHeader,
  headerFromDraft,
  orderPayload,
  outputPercent,
  postBlockersOf,
  validateOrder,
  type ProductionOrderHeader,
} from './production-order-rules';
import { negatedAmount, outputTextOf, plannedHintOf, plannedTextOf } from './production-order-texts';

/**
 * Written in upper case so that the link cases can show the id being lower-cased.
 */
const ID = '0F3A9C2E-1B2D-4E5F-8A9B-0C1D2E3F4A5B';
/**
 * Fills in just enough for validation to pass. The patch is spread last, so a case can also blank
 * a required field.
 */
const header = (patch: Partial<ProductionOrderHeader> = {}): ProductionOrderHeader => ({
  ...emptyOrderHeader('2026-12-28'),
  organizationId: 'org',
  productId: 'p1',
  quantity: '5',
  ...patch,
});

describe('order checks', () => {
  // The columns are the case name, the header patch, the errors reported by input fields, and the
  // expected message. A field error reaches the message with its field's label in front, as
  // "Muddat: …". The limit cases sit one step past the border: four decimals against three,
  // sixteen integer digits against fifteen, 1001 characters against 1000.
  it.each<[string, Partial<ProductionOrderHeader>, Record<string, string>, string | null]>([
    ['a complete order', {}, {}, null],
    ['no date', { docDate: '' }, {}, 'Sana kiritilishi shart'],
    ['a due-date refusal', {}, { dueDate: 'Sana formati: kk.oo.yyyy' }, 'Muddat: Sana formati: kk.oo.yyyy'],
    ['no organization', { organizationId: '' }, {}, 'Tashkilot tanlanmagan'],
    ['no product', { productId: '' }, {}, 'Mahsulot tanlanmagan'],
    ['a zero quantity', { quantity: '0' }, {}, "Miqdor noldan katta bo'lsin"],
    ['four decimals', { quantity: '1,2345' }, {}, "Miqdor: ko'pi bilan 3 kasr xona"],
    ['sixteen integer digits', { quantity: '1234567890123456' }, {}, "Miqdor: juda katta son — butun qism ko'pi bilan 15 xonali"],
    ['a negative planned cost', { plannedUnitCost: '-1' }, {}, "Rejali tannarx manfiy bo'lmasin"],
    ['a comment of 1001 characters', { comment: 'x'.repeat(1001) }, {}, 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
  ])('%s', (_name, patch, fieldErrors, expected) => {
    expect(validateOrder({ header: header(patch), fieldErrors })).toBe(expected);
  });

  // An undefined recipe means it is not known yet and blocks nothing, while null means there is
  // none and blocks posting. A typed cost of "0" counts as given, so it lifts the recipe blocker.
  it.each<[string, Partial<ProductionOrderHeader>, { name: string } | null | undefined, string[]]>([
    ['never saved: the recipe is not known yet', { departmentId: '' }, undefined, [NO_WORKSHOP_TEXT]],
    ['no workshop and no recipe', { departmentId: '' }, null, [NO_WORKSHOP_TEXT, NO_RECIPE_TEXT]],
    ['no recipe, a typed cost of 0', { departmentId: 'd', plannedUnitCost: '0' }, null, []],
    ['a recipe in force', { departmentId: 'd' }, { name: 'Tort' }, []],
  ])('post blockers: %s', (_name, patch, recipe, expected) => {
    expect(postBlockersOf(header(patch), recipe)).toEqual(expected);
  });
});

describe('order payload', () => {
  it('sends the normalised quantity and cost, nulls for empty references, no blank comment', () => {
    // The time equals the loaded one and was not edited, so it is left out of the payload, as is
    // the blank comment. "1 000,5" loses its grouping blank and gets a decimal point, and a cost
    // of "0" must not turn into null.
    const payload = orderPayload({ header: header({ quantity: '1 000,5', plannedUnitCost: '0', comment: '   ', docTime: '10:00:00' }), loadedDocTime: '10:00:00', docTimeEdited: false });
    expect(payload).toEqual({
      docDate: '2026-12-28',
      organizationId: 'org',
      departmentId: null,
      customerId: null,
      dueDate: null,
      productId: 'p1',
      quantity: '1000.5',
      plannedUnitCost: '0',
      materialWarehouseId: null,
      outputWarehouseId: null,
    });
  });

  it('an empty planned cost goes as null, an invalid quantity as typed, a changed time is sent', () => {
    // The builder leaves the planned cost at its empty default, which goes out as null. Text that
    // is not a number passes through unchanged instead of being dropped. Only the three named
    // fields are compared here.
    const payload = orderPayload({ header: header({ quantity: 'abc', docTime: '11:00:00' }), loadedDocTime: '10:00:00', docTimeEdited: true });
    expect(payload).toMatchObject({ quantity: 'abc', plannedUnitCost: null, docTime: '11:00:00' });
  });

  it('a restored draft keeps only the known fields', () => {
    // The quantity 7 is a number, not text, so it falls back to the default just as the unknown
    // key disappears; only the product id survives.
    const restored = headerFromDraft({ productId: 'p9', quantity: 7, stray: 'x' }, '2026-12-28');
    expect(restored).toEqual({ ...emptyOrderHeader('2026-12-28'), productId: 'p9' });
  });
});

describe('order figures', () => {
  // The percentage is whole and capped: 150 of 100 gives 100, 1 of 3 is 33.3 and gives 33, 1 of 8
  // is 12.5 and rounds up to 13. A zero or empty quantity gives 0 instead of a division by zero.
  it.each([
    ['100', '40', '40'],
    ['100', '150', '100'],
    ['0', '5', '0'],
    ['', '5', '0'],
    ['3', '1', '33'],
    ['8', '1', '13'],
  ])('quantity %s, output %s → %s %%', (quantity, output, expected) => {
    expect(outputPercent(quantity, output)).toBe(expected);
  });

  // Without an order quantity the slash is dropped and the output stands alone.
  it.each([
    ['40', '100', '40 / 100'],
    ['1250.5', '', '1 250,5'],
  ])('output text of %s against %s', (output, quantity, expected) => {
    expect(outputTextOf(output, quantity)).toBe(expected);
  });

  // At least two decimals are shown and further ones only when they are not zero: "12500.5000"
  // ends in ",50", while "3.1415" keeps all four.
  it.each<[string | null, string]>([
    [null, '—'],
    ['12500.5000', '12 500,50'],
    ['3.1415', '3,1415'],
  ])('planned text of %s', (frozen, expected) => {
    expect(plannedTextOf(frozen)).toBe(expected);
  });

  // Once the order is no longer a draft, the hint tells where the frozen cost came from. In a
  // draft it depends on the recipe: null asks for a typed cost, a known recipe is named, and
  // undefined gives the general sentence.
  it.each<[boolean, boolean, { name: string } | null | undefined, string]>([
    [false, true, null, 'Qo‘lda kiritilgan rejali tannarx (tasdiqda qotirildi)'],
    [false, false, { name: 'Tort' }, 'Retseptdan hisoblangan rejali tannarx (tasdiqda qotirildi)'],
    [true, false, null, 'Mahsulotda amaldagi retsept yo‘q — rejali tannarxni qo‘lda kiriting'],
    [true, false, { name: 'Tort' }, 'Bo‘sh qoldirilsa tasdiqda «Tort» retseptidan hisoblanadi'],
    [true, false, undefined, 'Bo‘sh qoldirilsa tasdiqda retseptdan hisoblanadi'],
  ])('planned hint: draft %s, manual %s', (draft, manual, recipe, expected) => {
    expect(plannedHintOf({ draft, manual, recipe })).toBe(expected);
  });

  // The sign put before 500 is the true minus character, not the keyboard hyphen, so an
  // expectation retyped with a hyphen fails although it looks alike. An empty amount gets no sign.
  it.each([
    ['500', '−500,00'],
    ['-20', '-20,00'],
    ['', '0,00'],
  ])('outputs amount %s is shown taken away as %s', (amount, expected) => {
    expect(negatedAmount(amount)).toBe(expected);
  });

  it.each<[string, string, string | undefined, string | undefined, string, string]>([
    ['PRODUCTION_ISSUE', 'ISSUE', '1500', undefined, 'Sexga berish', '1 500,00'],
    ['PRODUCTION_ISSUE', 'RETURN', undefined, '2', 'Sexdan qaytarish', '2 kg'],
    ['PRODUCTION_OUTPUT', '', undefined, undefined, 'Chiqarish', '—'],
    ['PIECE_WORK', '', '10', undefined, 'Ishbay', '10,00'],
    ['SALE', '', undefined, undefined, 'Hujjat', '—'],
  ])('linked %s %s', (docType, direction, amount, quantity, label, value) => {
    // A value the case leaves undefined is left off the row entirely, rather than set as an
    // undefined key.
    const row = { docType, direction, ...(amount ? { amount } : {}), ...(quantity ? { quantity } : {}) };
    expect([linkedDocLabel(row), linkedDocValue(row, 'kg')]).toEqual([label, value]);
  });
});

describe('order link', () => {
  // The expected type is taken from the function itself, so a new field in the link makes these
  // rows fail type checking until it is added.
  it.each<[string, Record<string, unknown>, ReturnType<typeof parseOrderLink>]>([
    ['an upper-case id with blanks', { orderId: `  ${ID} `, direction: 'RETURN', prefill: '1' }, { orderId: ID.toLowerCase(), direction: 'RETURN', prefill: true }],
    ['prefill without a valid id', { orderId: 'nope', prefill: '1' }, { orderId: null, direction: null, prefill: false }],
    ['a lower-case direction', { orderId: ID, direction: 'return' }, { orderId: ID.toLowerCase(), direction: null, prefill: false }],
    ['prefill as a boolean', { orderId: ID, direction: 'ISSUE', prefill: true }, { orderId: ID.toLowerCase(), direction: 'ISSUE', prefill: true }],
    ['prefill of another text', { orderId: ID, prefill: 'yes' }, { orderId: ID.toLowerCase(), direction: null, prefill: false }],
  ])('%s', (_name, query, expected) => {
    expect(parseOrderLink(query)).toEqual(expected);
  });

  // The refusal text carries the document number, so each row uses its own.
  it.each([
    [{ status: 'DRAFT', closed: false, docNo: 'IB-1' }, 'Buyurtma IB-1 hali tasdiqlanmagan'],
    [{ status: 'POSTED', closed: true, docNo: 'IB-2' }, 'Buyurtma IB-2 yopilgan'],
    [{ status: 'POSTED', closed: false, docNo: 'IB-3' }, null],
  ])('problem of %o', (summary, expected) => {
    expect(orderLinkProblem(summary)).toBe(expected);
  });
});

describe('close date', () => {
  // The order date is 20.12.2026 and the field held 25.12.2026 before. The order's own day is
  // accepted, the day before is refused but still returned, and the impossible day 32 falls back
  // to the 25th.
  it.each<[string, string | null, string]>([
    ['28.12.2026', null, '2026-12-28'],
    ['20.12.2026', null, '2026-12-20'],
    ['19.12.2026', 'Yopish sanasi buyurtma sanasidan (20.12.2026) oldin bo‘lmaydi.', '2026-12-19'],
    ['32.12.2026', 'Sana kk.oo.yyyy ko‘rinishida kiritilsin', '2026-12-25'],
  ])('%s', (typed, error, iso) => {
    expect(closeDateCheck(typed, '2026-12-20', '2026-12-25')).toEqual({ iso, error });
  });
});
