/*
 * Pins the wording, the order and the small calculations of the document-type helpers by calling
 * them directly, without rendering a screen. Case tables feed one input per row and compare the
 * exact result, with null standing for "nothing to show". The notice tests compare whole arrays,
 * so a notice that is added, dropped or moved fails them. Long notices are compared through the
 * imported constants, so rewording one leaves these tests green, while short texts are spelled out
 * here and must be edited together with the code.
 */
import { describe, expect, it } from 'vitest';
import {
  ADVANCE_EMPLOYEE_ONLY,
  ADVANCE_PAYMENT_RULES,
  ADVANCE_RECEIPT_RULES,
  ADVANCE_REPORT_DOC,
  ADVANCE_REPORT_INTRO,
  COST_COEF_NOTICE,
  COST_ON_SERVER_NOTICE,
  LANDED_COST_DOC,
  LANDED_COST_EXPENSE_ACCOUNT,
  LANDED_COST_INTRO,
  LANDED_COST_MONTH_RULE,
  LANDED_COST_ORGANIZATION_RULE,
  REGRADING_LINE_LAYOUT,
  REGRADING_NATURE,
  advanceLineErrorField,
  advanceLineErrorText,
  advanceReportNotices,
  allocationBasisPicker,
  documentTitle,
  landedCostNotices,
  nextTransformationLineKey,
  normalizeCostCoef,
  otherCurrencyHint,
  pieceRatePerUnit,
  productionRemovedText,
  regradingNotices,
  transformationNotices,
  type TransformationRole,
} from './document-type-constants';

describe('advance report line errors', () => {
  // The 'toString' row guards the table lookup: every plain object inherits that name, so a bare
  // index would return a function instead of null. The empty `remaining` row expects the plain
  // text without the bracketed remainder, and ' USD ' checks that the currency code is trimmed.
  it.each<[string, unknown, string | null]>([
    ['AR_RECEIPT_NOT_POSTED', undefined, 'Kirim o‘tkazilmagan'],
    ['AR_RECEIPT_AMOUNT_EXCEEDS', { remaining: '1500.5', currencyCode: ' USD ' }, 'Summa kirim qoldig‘idan katta (qoldi: 1 500,50 USD)'],
    ['AR_RECEIPT_AMOUNT_EXCEEDS', { remaining: '1500.5' }, 'Summa kirim qoldig‘idan katta (qoldi: 1 500,50)'],
    ['AR_RECEIPT_AMOUNT_EXCEEDS', { remaining: '' }, 'Summa kirim qoldig‘idan katta'],
    ['UNKNOWN', undefined, null],
    ['toString', undefined, null],
  ])('%s %j', (code, details, text) => {
    // The pattern swaps a whitespace character standing before exactly three digits for a plain
    // space, so "1 500,50" matches whichever kind of space was used. The `?? null` is needed
    // because optional chaining turns a null result into undefined.
    const got = advanceLineErrorText(code, details);
    // The digit-group separator is the formatter's own; compare without it.
    expect(got?.replace(/\s(?=\d{3}\b)/g, ' ') ?? null).toBe(text);
  });

  it.each<[string, string | null]>([
    ['CONTRACT_NOT_FOUND', 'contractName'],
    ['AR_PAYMENT_NOT_SUPPLIER', 'paymentCounterpartyName'],
    ['X', null],
  ])('field of %s', (code, field) => {
    expect(advanceLineErrorField(code)).toBe(field);
  });
});

describe('otherCurrencyHint', () => {
  const usd = { currencyId: 'usd', currencyCode: 'USD', amount: '100' };
  // The tuple types are taken from the function's own signature, so a change to its parameters or
  // result shows up here when types are checked. An amount such as 'abc' has to count as no money
  // rather than throw.
  it.each<[string, Parameters<typeof otherCurrencyHint>[0], string, ReturnType<typeof otherCurrencyHint>]>([
    ['the report currency holds money', [{ currencyId: 'uzs', currencyCode: 'UZS', amount: '5' }, usd], 'uzs', null],
    ['nothing elsewhere', [{ currencyId: 'usd', amount: '0' }], 'uzs', null],
    ['an unreadable amount is not positive', [{ currencyId: 'usd', amount: 'abc' }], 'uzs', null],
    ['one other currency', [usd], 'uzs', { held: '100,00 USD', action: 'valyutani USD qiling' }],
    ['one other currency without a code', [{ currencyId: 'eur', amount: '2' }], 'uzs', { held: '2,00', action: 'valyutani tanlang' }],
    ['two others', [usd, { currencyId: 'eur', currencyCode: 'EUR', amount: '3' }], 'uzs', { held: '100,00 USD · 3,00 EUR', action: 'valyutani tanlang' }],
  ])('%s', (_name, balances, currency, hint) => {
    expect(otherCurrencyHint(balances, currency)).toEqual(hint);
  });
});

describe('transformation helpers', () => {
  // A blank `base_qty` counts as one unit, so 10 stays '10.0000', while a zero base gives null
  // instead of a division by zero. 10 / 3 checks the cut to four decimals and 1 / 8 the padding to
  // '0.1250'.
  it.each<[object, string | null]>([
    [{ piece_rate: '10', base_qty: '3' }, '3.3333'],
    [{ piece_rate: '10', base_qty: '' }, '10.0000'],
    [{ piece_rate: '1', base_qty: '8' }, '0.1250'],
    [{ piece_rate: '', base_qty: '2' }, null],
    [{ base_qty: '2' }, null],
    [{ piece_rate: '5', base_qty: '0' }, null],
  ])('pieceRatePerUnit(%j)', (template, rate) => {
    expect(pieceRatePerUnit(template)).toBe(rate);
  });

  // Zero depends on the role: an OUTPUT keeps '0', whereas a WASTE line turns '0.000' into an
  // empty text. Other values just lose their trailing zeros.
  it.each<[TransformationRole, string, string]>([
    ['OUTPUT', '2.500', '2.5'],
    ['OUTPUT', '2.000', '2'],
    ['OUTPUT', '0', '0'],
    ['WASTE', '0.000', ''],
    ['WASTE', '1.10', '1.1'],
    ['INPUT', '', ''],
  ])('normalizeCostCoef(%s, %s)', (role, value, out) => {
    expect(normalizeCostCoef(role, value)).toBe(out);
  });

  // Both an empty and a null name must fall back to the wording without a name, and the flags
  // choose which removed fields are listed.
  it.each<[string | null, boolean, boolean, string]>([
    [' Savdo ', true, true, '«Savdo» tashkilotida ishlab chiqarish ishlatilmaydi — sex va tayyor mahsulot ombori olib tashlandi.'],
    ['', true, false, 'Bu tashkilotda ishlab chiqarish ishlatilmaydi — sex olib tashlandi.'],
    [null, false, true, 'Bu tashkilotda ishlab chiqarish ishlatilmaydi — tayyor mahsulot ombori olib tashlandi.'],
  ])('productionRemovedText(%s)', (name, workshop, output, text) => {
    expect(productionRemovedText(name, workshop, output)).toBe(text);
  });

  // The counter is module state shared with earlier callers, so the test checks that two calls in
  // a row differ by one instead of expecting 'l1'.
  it('line keys come from one counter', () => {
    const a = Number(nextTransformationLineKey().slice(1));
    expect(nextTransformationLineKey()).toBe(`l${a + 1}`);
  });
});

describe('pickers and titles', () => {
  it('allocation basis picker', () => {
    expect(allocationBasisPicker('QUANTITY')).toEqual({
      title: 'Taqsimot asosini tanlash',
      selectedId: 'QUANTITY',
      options: [
        { id: 'AMOUNT', label: 'Summa bo‘yicha' },
        { id: 'QUANTITY', label: 'Miqdor bo‘yicha' },
      ],
      hint: 'Summa bo‘yicha — Qimmat tovarga ko‘proq tushadi (kirim satrining summasiga proporsional). Miqdor bo‘yicha — Miqdori ko‘p tovarga ko‘proq tushadi (satrning BAZAVIY miqdoriga proporsional).',
    });
  });

  it.each<[string | null, string]>([
    ['QX-7', 'Qo‘shimcha xarajat QX-7'],
    [null, 'Yangi qo‘shimcha xarajat'],
  ])('title for %s', (no, title) => {
    expect(documentTitle(LANDED_COST_DOC, no)).toBe(title);
  });
});

describe('notices in order', () => {
  // An undefined `postingReason` means the settings could not be read, which puts the not-checked
  // notice last.
  it('landed cost: new draft with a target, settings unknown', () => {
    expect(landedCostNotices({ isNew: true, isDraft: true, hasTarget: true, postingReason: undefined })).toEqual([
      LANDED_COST_INTRO,
      LANDED_COST_MONTH_RULE,
      LANDED_COST_EXPENSE_ACCOUNT,
      LANDED_COST_ORGANIZATION_RULE,
      LANDED_COST_DOC.notCheckedNotice,
    ]);
  });

  it('advance report: the editor’s own draft notice comes before the employee rule', () => {
    // A null `postingReason` means the settings were read and nothing is wrong, so the list ends
    // with the balance error.
    expect(
      advanceReportNotices({ isNew: false, isDraft: true, ownDraftNotice: 'O', hasReceiptLine: true, hasPaymentLine: true, balanceError: 'B', postingReason: null }),
    ).toEqual(['O', ADVANCE_EMPLOYEE_ONLY, ADVANCE_RECEIPT_RULES, ADVANCE_PAYMENT_RULES, 'B']);
    // Leaves out `ownDraftNotice` and `balanceError` to check that absent optional texts leave no
    // empty entries behind.
    expect(advanceReportNotices({ isNew: true, isDraft: true, hasReceiptLine: false, hasPaymentLine: false, postingReason: undefined })).toEqual([
      ADVANCE_REPORT_INTRO,
      ADVANCE_EMPLOYEE_ONLY,
      ADVANCE_REPORT_DOC.notCheckedNotice,
    ]);
  });

  it('regrading: its nature always, the rest only for a draft', () => {
    // The reason 'R' is passed in both calls, which shows that it is dropped for a document that
    // is not a draft.
    expect(regradingNotices({ isDraft: false, postingReason: 'R' })).toEqual([REGRADING_NATURE]);
    expect(regradingNotices({ isDraft: true, postingReason: 'R' })).toEqual([REGRADING_NATURE, REGRADING_LINE_LAYOUT, 'R']);
  });

  // The coefficient notice follows the line count alone: three output lines show it even outside a
  // draft, and a single one does not, since there is nothing to split.
  it.each<[boolean, number, readonly string[]]>([
    [true, 1, [COST_ON_SERVER_NOTICE]],
    [true, 2, [COST_ON_SERVER_NOTICE, COST_COEF_NOTICE]],
    [false, 3, [COST_COEF_NOTICE]],
    [false, 1, []],
  ])('transformation: draft %s with %i output lines', (isDraft, outputLineCount, notices) => {
    expect(transformationNotices({ isDraft, outputLineCount })).toEqual(notices);
  });
});
