/*
 * Exercises the pure recipe rules with plain objects, so no component, store or server takes part.
 * Two small builders supply a valid line and a valid recipe state, and a case overrides just the
 * fields it is about. The cases go from checks of a single number, through validation, warnings
 * and the request body of a whole recipe, to the refusal of a product and the routing of the F4
 * key. Expected texts are partly spelled out in Uzbek, because the checks build them from a label
 * and a limit, and partly taken from the shared text table.
 */
import { describe, expect, it } from 'vitest';
import type { TransformationRole } from '../../../core/documents/document-type-constants';
import {
  checkBaseQty,
  checkCoef,
  checkPercent,
  checkQty,
  checkRateField,
  f4LeftToGrid,
  footerTotal,
  recipeInputRejection,
  recipePayload,
  recipeWarnings,
  validateRecipe,
  yieldTotal,
  type RecipeKind,
  type RecipeLine,
  type RecipeState,
} from './production-template-rules';
import { TEMPLATE_TEXT } from './production-template-texts';

/**
 * Shared by the whole file and not reset between tests, so expectations should read a line's own
 * name or id instead of assuming a number such as "Mahsulot 1".
 */
let n = 0;
/**
 * The counter gives each line its own product, so two lines land on both sides of a recipe only
 * when a test overrides productId. The extra fields are spread last and therefore win over the
 * defaults.
 */
function line(role: TransformationRole, extra: Partial<RecipeLine> = {}): RecipeLine {
  n += 1;
  return {
    key: `k${n}`,
    role,
    productId: `p${n}`,
    productName: `Mahsulot ${n}`,
    sku: '',
    productUnitId: 'u',
    unitName: 'kg',
    conversionFactor: '1',
    qtyPerBase: '1',
    yieldPercent: '',
    costCoef: '',
    returnPrice: '',
    ...extra,
  };
}

/**
 * Valid apart from its lines: the base quantity and the allocation coefficient are both "1", since
 * an empty text in either would add a problem of its own to the expected list.
 */
function state(kind: RecipeKind, lines: RecipeLine[], extra: Partial<RecipeState> = {}): RecipeState {
  return { name: 'Tort', kind, baseQty: '1', departmentId: '', rates: { pieceRate: '', overheadRate: '', normHours: '', allocCoef: '1' }, validFrom: '', lines, productionFields: true, ...extra };
}

describe('recipe checks', () => {
  // The rate cases are wrapped in arrow functions because checkRateField takes the field first,
  // while the table calls a check with the text alone.
  it.each([
    ['a zero norm', checkQty, '0', TEMPLATE_TEXT.normZero],
    ['a norm with 16 integer digits', checkQty, '1234567890123456', "Norma: juda katta son — butun qism ko'pi bilan 15 xonali"],
    ['a norm with a fourth decimal', checkQty, '1.2345', "Norma: ko'pi bilan 3 kasr xona"],
    ['a zero yield', checkPercent, '0', TEMPLATE_TEXT.percentZero],
    ['a yield of 10000', checkPercent, '10000', TEMPLATE_TEXT.percentTooLarge],
    ['a yield with a fourth decimal', checkPercent, '12.3456', "Chiqish foizi: ko'pi bilan 3 kasr xona"],
    ['a zero base quantity', checkBaseQty, '0', TEMPLATE_TEXT.baseQtyZero],
    ['a negative coefficient', checkCoef, '-1', "Koeffitsient manfiy bo'lmasin"],
    ['a zero allocation coefficient', (t: string) => checkRateField('allocCoef', t), '0', TEMPLATE_TEXT.allocCoefZero],
  ])('refuses %s', (_case, check, text, message) => {
    expect(check(text)).toEqual({ ok: false, message });
  });

  // These are the accepted neighbours of the refusals above: 9999.999 is the last yield below
  // 10000, and a zero is fine for a cost coefficient or a piece rate. A decimal comma and a
  // grouping space are normalised away, so "1 000,5" comes back as "1000.5".
  it.each([
    ['a yield of 9999.999', checkPercent, '9999,999', '9999.999'],
    ['a zero cost coefficient', checkCoef, '0', '0'],
    ['an empty coefficient', checkCoef, '', ''],
    ['a zero piece rate', (t: string) => checkRateField('pieceRate', t), '0', '0'],
    ['a grouped norm', checkQty, '1 000,5', '1000.5'],
  ])('passes %s', (_case, check, text, value) => {
    expect(check(text)).toEqual({ ok: true, value });
  });
});

describe('recipe validation, warnings and body', () => {
  it('names every line problem with its product, or its role when it has none', () => {
    // The first line has no product and yields one problem, while the second lacks a unit and has
    // a zero norm, which yields two. The price 1.23456 has five decimals where four are allowed.
    const problems = validateRecipe(
      state('PRODUCTION', [line('INPUT', { productId: '', productName: '' }), line('OUTPUT', { productName: 'Tort', productUnitId: '', qtyPerBase: '0' }), line('WASTE', { returnPrice: '1.23456' })], {
        rates: { pieceRate: 'x', overheadRate: '', normHours: '', allocCoef: '' },
      }),
    );
    expect(problems).toEqual([
      'Sarflanadi: mahsulot tanlanmagan satr bor',
      'Tort: o‘lchov birligi tanlanmagan',
      `Tort: ${TEMPLATE_TEXT.normZero}`,
      expect.stringMatching(/: Qaytarish narxi: ko'pi bilan 4 kasr xona$/),
      "Ishbay haq: raqam formati noto'g'ri",
      'Taqsimlash koeffitsienti kiritilishi shart',
    ]);
  });

  it('switching a production recipe to disassembly drops the norms from the body, warns, and wants percents', () => {
    // Both lines keep the norms typed for the earlier kind, and the output has no percent yet.
    const lines = [line('INPUT', { qtyPerBase: '2' }), line('OUTPUT', { qtyPerBase: '1' })];
    const s = state('DISASSEMBLY', lines);
    const body = recipePayload(s) as { lines: Record<string, unknown>[] };
    // The input carries no amount at all, because in a disassembly the document states it. The
    // output sends its yieldPercent key even though the text is still empty.
    expect(body.lines.map((l) => Object.keys(l))).toEqual([
      ['role', 'productId', 'productUnitId'],
      ['role', 'productId', 'productUnitId', 'yieldPercent'],
    ]);
    // There is no warning about the yield total here, as an empty percent makes that total null.
    expect(recipeWarnings('DISASSEMBLY', lines)).toEqual([TEMPLATE_TEXT.meaningChanged]);
    // Just the output is named: the input's amount is not checked for this kind.
    expect(validateRecipe(s)).toEqual([`${lines[1].productName}: Chiqish foizi kiritilishi shart`]);
  });

  it('warns of yields above 100 percent and of a product on both sides once', () => {
    // The norms are blanked so that the changed-meaning warning stays out of the expected list.
    // The percents give 50 + 40 + 20 = 110 over outputs and waste, but 90 in the footer of the
    // outputs.
    const outs = [line('OUTPUT', { yieldPercent: '50', qtyPerBase: '' }), line('OUTPUT', { yieldPercent: '40', qtyPerBase: '' }), line('WASTE', { yieldPercent: '20', qtyPerBase: '' })];
    const input = line('INPUT', { qtyPerBase: '' });
    expect(yieldTotal('DISASSEMBLY', [input, ...outs])).toBe('110');
    expect(footerTotal('DISASSEMBLY', 'OUTPUT', outs)).toEqual({ label: 'Chiqish jami', value: '90%' });
    expect(footerTotal('DISASSEMBLY', 'INPUT', [input])).toBeNull();
    expect(recipeWarnings('DISASSEMBLY', [input, ...outs])).toEqual([TEMPLATE_TEXT.yieldAbove100('110')]);
    const same = { productId: input.productId, productName: input.productName };
    // The input's product comes back as an output and again as waste, yet its name must appear
    // once in the warning.
    const both = [input, line('OUTPUT', same), line('WASTE', same)];
    expect(recipeWarnings('ASSEMBLY', both)).toEqual([TEMPLATE_TEXT.bothSides(input.productName)]);
  });

  it('sends the production fields only with them, a waste return price only in production', () => {
    const lines = [line('INPUT'), line('OUTPUT', { costCoef: '2' }), line('WASTE', { returnPrice: '' })];
    const production = recipePayload(state('PRODUCTION', lines, { validFrom: '2026-01-01', departmentId: 'd1' }));
    expect(production).toMatchObject({ departmentId: 'd1', pieceRate: null, allocCoef: '1', validFrom: '2026-01-01' });
    // An undefined entry means the key is left out, and null means it is sent empty. Waste in a
    // production recipe gets the second treatment for its return price.
    expect((production['lines'] as Record<string, unknown>[]).map((l) => [l['costCoef'], l['returnPrice']])).toEqual([
      [undefined, undefined],
      ['2', undefined],
      [undefined, null],
    ]);
    const assembly = recipePayload(state('ASSEMBLY', lines, { productionFields: false }));
    expect(Object.keys(assembly)).toEqual(['name', 'kind', 'baseQty', 'lines']);
    expect((assembly['lines'] as Record<string, unknown>[])[2]).not.toHaveProperty('returnPrice');
  });

  it.each([
    ['INPUT', 'RECIPE', TEMPLATE_TEXT.recipeInputRefused],
    ['OUTPUT', 'RECIPE', null],
    ['INPUT', 'STOCK', null],
  ] as const)('a %s line and a product sold %s', (role, mode, refusal) => {
    expect(recipeInputRejection(role, mode)).toBe(refusal);
  });
});

describe('f4LeftToGrid: whose F4 it is', () => {
  // The last two columns are whether the key was pressed inside the grid and whether the grid
  // keeps it. The fourth case shows that a remembered product cell is not enough when the focus is
  // in the head.
  it.each<[string, string | null, boolean, boolean]>([
    ['the product cell, pressed in the grid: its own picker', 'productName', true, true],
    ['the unit cell, pressed in the grid: its own picker', 'unitName', true, true],
    ['a norm cell, pressed in the grid: the line’s product', 'qtyPerBase', true, false],
    ['the name field, the grid last on a product cell: the line’s product', 'productName', false, false],
    ['a button, no cell focused', null, false, false],
  ])('%s', (_what, field, inGrid, grids) => {
    expect(f4LeftToGrid(field, inGrid)).toBe(grids);
  });
});
