/*
 * Checks the pure rules of the report builder with tables of cases, without Angular or a server.
 * Small helpers build levels, base measures and derived measures, and a shared catalog tells
 * dimensions from row fields. The rows for levels and list moves expect either the new value or
 * null, which stands for a change that is refused or has no effect. The problem rows start from
 * one sound definition and override parts of it, so an expected list holds just the texts which
 * that change brings about.
 */
import { describe, expect, it } from 'vitest';
import type { FieldCatalog, LevelFieldEntry, ReportLevel } from '../tree';
import {
  builderProblems, cleanedLevels, derivedBaseMissingText, levelsWithField, moveInList, nextDerivedKey,
  BUILDER_TEXTS, PREV_PERIOD_WITH_COMPARE_TEXT, type BuilderMeasure, type ProblemInput,
} from './builder-rules';

/**
 * `attr:brand` and `attr:phone` name their owner, while `attr:color` has none and so exercises the
 * fallback to the `product` level.
 */
const catalog: FieldCatalog = new Map<string, LevelFieldEntry>([
  ['branch', { key: 'branch', label: 'Filial', kind: 'dim' }],
  ['product', { key: 'product', label: 'Tovar', kind: 'dim' }],
  ['customer', { key: 'customer', label: 'Xaridor', kind: 'dim' }],
  ['manager', { key: 'manager', label: 'Menejer', kind: 'dim' }],
  ['organization', { key: 'organization', label: 'Tashkilot', kind: 'dim' }],
  ['attr:brand', { key: 'attr:brand', label: 'Brend', kind: 'attr', owner: 'product' }],
  ['attr:phone', { key: 'attr:phone', label: 'Telefon', kind: 'attr', owner: 'customer' }],
  ['attr:color', { key: 'attr:color', label: 'Rang', kind: 'attr' }],
]);
/**
 * Each argument becomes one level: lv(['a', 'b']) is one level of two fields, lv(['a'], ['b']) is
 * two levels.
 */
const lv = (...fields: string[][]): ReportLevel[] => fields.map((f) => ({ fields: f, sub: true }));
const base = (key: string): BuilderMeasure => ({ key, label: key, kind: 'money', derived: null });
/**
 * `b` is spread in only when given, so a measure with one operand lacks the key altogether and the
 * check of a missing B is skipped for it.
 */
const derived = (key: string, op: string, a: string, b?: string): BuilderMeasure => ({
  key, label: `L${key}`, kind: 'percent', derived: { op, a, ...(b ? { b } : {}), label: `L${key}`, format: 'percent' },
});

describe('levelsWithField', () => {
  // The limit is four levels: after one level `product` opens a second, after four `organization`
  // goes into index 3 beside `manager`. `attr:brand` belongs to `product`, which its row does not
  // group by, so it lands in the last level.
  it.each<[string, ReportLevel[], string, ReportLevel[] | null]>([
    ['first level', [], 'branch', lv(['branch'])],
    ['a new last level while fewer than four', lv(['branch']), 'product', lv(['branch'], ['product'])],
    ['a fifth dimension beside the last level', lv(['branch'], ['product'], ['customer'], ['manager']), 'organization',
      lv(['branch'], ['product'], ['customer'], ['manager', 'organization'])],
    ['a row field into its owner level', lv(['product'], ['customer']), 'attr:phone', lv(['product'], ['customer', 'attr:phone'])],
    ['a row field without owner joins the product level', lv(['product'], ['customer']), 'attr:color', lv(['product', 'attr:color'], ['customer'])],
    ['a row field whose owner is not grouped joins the last level', lv(['branch'], ['customer']), 'attr:brand', lv(['branch'], ['customer', 'attr:brand'])],
    ['a field already held', lv(['branch']), 'branch', null],
    ['a field outside the catalog', lv(['branch']), 'nope', null],
  ])('%s', (_name, levels, key, expected) => {
    expect(levelsWithField(levels, key, catalog)).toEqual(expected);
  });
});

describe('cleanedLevels', () => {
  // The first row loses `x` and its whole second level, yet `sub: false` of the first level must
  // survive. The five-level row holds known fields alone, so it is the count that makes it null.
  it.each<[string, ReportLevel[], ReportLevel[] | null]>([
    ['drops unknown fields and emptied levels', [{ fields: ['x', 'branch'], sub: false }, { fields: ['y'], sub: true }], [{ fields: ['branch'], sub: false }]],
    ['refuses levels with no known field', lv(['x'], ['y']), null],
    ['refuses five levels', lv(['branch'], ['product'], ['customer'], ['manager'], ['organization']), null],
  ])('%s', (_name, levels, expected) => {
    expect(cleanedLevels(levels, catalog)).toEqual(expected);
  });
});

describe('builderProblems', () => {
  // Has to stay free of problems itself: a problem here would turn up in the rows below that do
  // not override it.
  const ok: ProblemInput = {
    name: 'Oylik sotuv', sourceKnown: true, levels: lv(['branch']), measures: [base('amount')],
    sortBy: 'amount', sortableKeys: ['amount'], attributeCount: 0, compare: null,
  };
  // The rows that empty `sortableKeys` clear `sortBy` too, or the text about a foreign sort key
  // would join the list; the last row keeps `x` there and so expects that text. The long name has
  // 83 characters with its spaces and 81 once trimmed.
  it.each<[string, Partial<ProblemInput>, string[]]>([
    ['none for a sound definition', {}, []],
    ['a blank name', { name: '   ' }, [BUILDER_TEXTS.nameMissing]],
    ['a name of 81 after trimming', { name: ` ${'a'.repeat(81)} ` }, [BUILDER_TEXTS.nameLong]],
    ['a name of 80 is fine', { name: 'a'.repeat(80) }, []],
    ['no source', { sourceKnown: false }, [BUILDER_TEXTS.source]],
    ['no level', { levels: [] }, [BUILDER_TEXTS.rowsMissing]],
    ['five levels', { levels: lv(['a'], ['b'], ['c'], ['d'], ['e']) }, [BUILDER_TEXTS.rowsMany]],
    ['no measure, and no sortable key left', { measures: [], sortBy: '', sortableKeys: [] }, [BUILDER_TEXTS.measuresMissing]],
    ['a derived measure whose A is gone', { measures: [derived('d1', 'SHARE_TOTAL', 'amount')], sortBy: '', sortableKeys: [] },
      [derivedBaseMissingText('Ld1')]],
    ['a derived measure whose B is gone', { measures: [base('amount'), derived('d1', 'RATIO', 'amount', 'qty')] },
      [derivedBaseMissingText('Ld1')]],
    ['a sort key outside the sortable keys', { sortBy: 'qty' }, [BUILDER_TEXTS.sortForeign]],
    ['no sort key while one is sortable', { sortBy: '' }, [BUILDER_TEXTS.sortMissing]],
    ['nine row fields', { attributeCount: 9 }, [BUILDER_TEXTS.attributesMany]],
    ['a previous-period measure with compare', { measures: [base('amount'), derived('d1', 'PREV_PERIOD', 'amount')], compare: 'prev' },
      [PREV_PERIOD_WITH_COMPARE_TEXT]],
    ['a previous-period measure without compare', { measures: [base('amount'), derived('d1', 'PREV_PERIOD', 'amount')] }, []],
    ['several at once, in reading order', { name: '', sourceKnown: false, levels: [], measures: [], sortBy: 'x', sortableKeys: [] },
      [BUILDER_TEXTS.nameMissing, BUILDER_TEXTS.source, BUILDER_TEXTS.rowsMissing, BUILDER_TEXTS.measuresMissing, BUILDER_TEXTS.sortForeign]],
  ])('%s', (_name, change, texts) => {
    // Comparing whole arrays pins the order of the texts as well as their content.
    expect(builderProblems({ ...ok, ...change }).map((p) => p.text)).toEqual(texts);
  });
});

describe('small rules', () => {
  // With d1 and d3 taken the gap d2 is filled, not d4.
  it.each([
    [[], 'd1'],
    [[{ key: 'd1' }, { key: 'd3' }], 'd2'],
    [[{ key: 'amount' }, { key: 'd1' }, { key: 'd2' }], 'd3'],
  ])('the next derived key after %j is %s', (measures, key) => {
    expect(nextDerivedKey(measures)).toBe(key);
  });

  // A target of 9 is clamped to the last index, 2, whereas a source index of 5 gives null because
  // there is no item to move.
  it.each<[number, number, string[] | null]>([
    [0, 1, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [0, 9, ['b', 'c', 'a']],
    [1, 1, null],
    [5, 0, null],
  ])('moving %i to %i', (from, to, expected) => {
    expect(moveInList(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
