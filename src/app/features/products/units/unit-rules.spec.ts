/*
 * Holds the unit rules to tables of inputs and exact outputs: factor parsing, draft validation,
 * factors proposed for a new base, and the text for a scanned unit. The functions are called
 * directly on plain values, with one helper building unit rows. Messages are compared as whole
 * strings, so changing even an apostrophe in a rule's wording fails a case.
 */
import { describe, expect, it } from 'vitest';
import { ProductUnitRow, checkFactor, proposeBaseFactors, scanResultText, validateBarcodeDraft, validateUnitDraft } from './unit-rules';

/**
 * The base flag follows the exact string '1', so a row built with '1.000' is not flagged as base
 * unless extra says so.
 */
const unit = (id: string, name: string, factor: string, extra: Partial<ProductUnitRow> = {}): ProductUnitRow => ({
  id,
  measurement_unit_id: `m-${id}`,
  name,
  conversion_factor: factor,
  is_base: factor === '1',
  archived_at: null,
  version: 1,
  ...extra,
});

describe('checkFactor', () => {
  // Accepted text comes back as a string with a decimal point and no spaces, yet trailing zeros
  // stay: '1.000' is a valid base factor and is not shortened to '1'.
  it.each([
    ['6', false, '6'],
    ['24', false, '24'],
    ['0,5', false, '0.5'],
    ['0.001', false, '0.001'],
    ['1 000', false, '1000'],
    ['1.000', true, '1.000'],
  ])('takes %s (base %s) as %s', (text, isBase, value) => {
    expect(checkFactor(text, isBase)).toEqual({ ok: true, value });
  });

  it.each([
    ['0,0833', false, "Koeffitsient: ko'pi bilan 3 kasr xona"],
    ['1/12', false, "Koeffitsient: raqam formati noto'g'ri"],
    ['', false, 'Koeffitsient kiritilishi shart'],
    ['-2', false, "Koeffitsient manfiy bo'lmasin"],
    ['0.000', false, 'Koeffitsient 0 dan katta bo‘lsin'],
    ['2', true, 'Bazaviy birlikning koeffitsienti AYNAN 1 bo‘lsin — bazaviy birlik boshqa birliklarning o‘lchov asosi'],
    // The decimals rule speaks before the base rule.
    ['1.0001', true, "Koeffitsient: ko'pi bilan 3 kasr xona"],
  ])('refuses %s (base %s)', (text, isBase, message) => {
    expect(checkFactor(text, isBase)).toEqual({ ok: false, message });
  });
});

describe('drafts', () => {
  const entry = { measurementUnitId: 'm1', measurementUnitName: 'dona', name: 'blok', conversionFactor: '10', isBase: false };
  // Each case changes one field of a valid entry. A missing measurement unit is refused only on
  // create, and 101 characters is the first name length too long. Ticking base fails because the
  // entry's factor is still 10.
  it.each([
    [{ measurementUnitId: '' }, 'create', 'O‘lchov birligini tanlang (ma‘lumotnoma yozuvi)'],
    [{ measurementUnitId: '' }, 'edit', null],
    [{ name: '   ' }, 'create', 'Nomi kiritilishi shart (masalan «blok»)'],
    [{ name: 'x'.repeat(101) }, 'create', 'Nomi 100 belgidan oshmasin'],
    [{ isBase: true }, 'create', 'Bazaviy birlikning koeffitsienti AYNAN 1 bo‘lsin — bazaviy birlik boshqa birliklarning o‘lchov asosi'],
  ] as const)('unit %o in mode %s', (change, mode, message) => {
    expect(validateUnitDraft({ ...entry, ...change }, mode)).toBe(message);
  });

  // Blank text counts as missing, 65 characters is one past the limit, and the unchanged draft
  // gives null, meaning valid.
  it.each([
    [{ productUnitId: '' }, 'Birlikni tanlang — shtrix-kod BIRLIKKA bog‘lanadi'],
    [{ barcode: '  ' }, 'Shtrix-kod kiritilishi shart'],
    [{ barcode: '1'.repeat(65) }, 'Shtrix-kod 64 belgidan oshmasin'],
    [{}, null],
  ])('barcode %o', (change, message) => {
    expect(validateBarcodeDraft({ productUnitId: 'u1', barcode: '4780000000014', kind: 'EAN13', isPrimary: false, ...change })).toBe(message);
  });
});

describe('proposeBaseFactors', () => {
  const units = [unit('d', 'dona', '1'), unit('b', 'blok', '10'), unit('q', 'quti', '12', { archived_at: '2026-01-01T00:00:00Z' })];

  it('rewrites every factor against the new base, marked units included', () => {
    // Each factor is divided by the target's: 1/10 gives 0.1, 10/10 gives 1 and the archived 12/10
    // gives 1.2, in the order of the input list.
    expect(proposeBaseFactors(units, 'b').map((r) => [r.name, r.value, r.rounded, r.isTarget, r.archived])).toEqual([
      ['dona', '0.1', false, false, false],
      ['blok', '1', false, true, false],
      ['quti', '1.2', false, false, true],
    ]);
  });

  it('marks quotients that do not fit 3 decimals as rounded', () => {
    // 1/12 is cut to 0.083 and 10/12 to 0.833, so both are marked; 12/12 is exact.
    expect(proposeBaseFactors(units, 'q').map((r) => [r.name, r.value, r.rounded])).toEqual([
      ['dona', '0.083', true],
      ['blok', '0.833', true],
      ['quti', '1', false],
    ]);
  });

  // 1/2400 is about 0.0004 and falls to 0, while 1/2000 is 0.0005 and rounds up to 0.001.
  it.each([
    ['2400', '0'],
    ['2000', '0.001'],
  ])('proposes a tiny old base against a target ×%s as %s', (factor, value) => {
    expect(proposeBaseFactors([unit('d', 'dona', '1'), unit('t', 'tonna', factor)], 't')[0].value).toBe(value);
  });

  it('gives nothing for a target the list does not hold', () => {
    expect(proposeBaseFactors(units, 'x')).toEqual([]);
  });
});

describe('scanResultText', () => {
  const base = unit('d', 'dona', '1');
  // The base amount is added only when it tells something new: a factor of '1.000' counts as one
  // and drops it. Without a base the bare factor is shown, with 10.000 trimmed to 10, and an
  // unknown unit gives a dash.
  it.each([
    [unit('b', 'blok', '10'), base, '+1 blok / +10 dona'],
    [unit('b', 'blok', '10.000'), null, '+1 blok (×10)'],
    [unit('k', 'kg', '1.000'), base, '+1 kg'],
    [undefined, base, '—'],
  ])('%o', (u, b, text) => {
    expect(scanResultText(u, b)).toBe(text);
  });
});
