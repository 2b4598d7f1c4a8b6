/*
 * Pins down how a count scope is read, compared, sent and shown, mostly through tables of input
 * and expected output. Stored values pass through the normalizers first, and the resulting scope
 * feeds the key, the payload, the label and the chips. Several tables include a whole-warehouse
 * scope that still carries categories, because each of those functions has to ignore them. The
 * message tests compare whole sentences, so changing a word or the punctuation of a text means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  CountScope,
  CountScopeError,
  countModeText,
  countScopeChipRow,
  countScopeChips,
  countScopeHasSelection,
  countScopeKey,
  countScopeLabel,
  countScopePayload,
  countedNotInLinesText,
  DEFAULT_COUNT_SCOPE,
  fullCountPostBlock,
  FULL_COUNT_POST_IN_EDITOR,
  normalizeCountMode,
  normalizeCountScope,
  outOfScopeText,
  sameCountScope,
} from './count-scope';

/**
 * Ids follow the position, so cats('Un', 'Shakar') gets the ids "a" and "b"; the tables below
 * expect those letters.
 */
const cats = (...names: string[]) => names.map((name, i) => ({ id: String.fromCharCode(97 + i), name }));
const categories = (list: CountScope['categories'], uncategorized = false): CountScope => ({ kind: 'CATEGORIES', categories: list, uncategorized });

describe('normalizeCountScope', () => {
  // Only an object whose kind is exactly "CATEGORIES" is read further. Even the leftovers of a
  // whole-warehouse scope are lost here, since the shared default is returned in its place.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a number', 5],
    ['a list', [{ kind: 'CATEGORIES' }]],
    ['a whole-warehouse scope with categories', { kind: 'WAREHOUSE', categories: [{ id: 'a', name: 'A' }], uncategorized: true }],
    ['a kind in lower case', { kind: 'categories', categories: [{ id: 'a', name: 'A' }] }],
  ])('%s reads as the whole warehouse', (_n, raw) => {
    expect(normalizeCountScope(raw)).toEqual(DEFAULT_COUNT_SCOPE);
  });

  // Of the six entries only "b" and "a" have both a text id and a text name. The survivors are
  // rebuilt from those two fields, which is why "extra" disappears.
  it('keeps well-formed categories in order, drops the rest and reads the flag strictly', () => {
    const raw = {
      kind: 'CATEGORIES',
      categories: [{ id: 'b', name: 'B', extra: 1 }, { id: 3, name: 'x' }, 'c', null, { id: 'a', name: 'A' }, { id: 'd' }],
      uncategorized: true,
    };
    expect(normalizeCountScope(raw)).toEqual(categories([{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }], true));
  });

  // Only the boolean true sets the flag; truthy values do not widen the scope to goods without a
  // category.
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['1', 1],
    ['absent', undefined],
  ])('a flag given as %s reads as false', (_n, flag) => {
    expect(normalizeCountScope({ kind: 'CATEGORIES', categories: [], uncategorized: flag }).uncategorized).toBe(false);
  });

  // The kind survives an absent list. Falling back to the whole warehouse would silently turn an
  // unfinished choice into a count of everything; instead countScopeHasSelection reports that
  // nothing is chosen.
  it('a categories scope without a list has nothing chosen, which is no selection', () => {
    const scope = normalizeCountScope({ kind: 'CATEGORIES' });
    expect(scope).toEqual(categories([]));
    expect(countScopeHasSelection(scope)).toBe(false);
  });
});

describe('normalizeCountMode', () => {
  // The match is exact, and anything else becomes PARTIAL, the mode that leaves uncounted goods as
  // they are.
  it.each<[unknown, string]>([
    ['FULL', 'FULL'],
    ['PARTIAL', 'PARTIAL'],
    ['full', 'PARTIAL'],
    [undefined, 'PARTIAL'],
  ])('%j → %s', (raw, mode) => {
    expect(normalizeCountMode(raw)).toBe(mode);
  });
});

describe('scope key and equality', () => {
  // The key is built from kind, flag and sorted ids. "B" is code unit 66 and "b" is 98, so "B,b"
  // comes out whatever the locale of the machine.
  it.each<[string, CountScope, string]>([
    ['the whole warehouse', DEFAULT_COUNT_SCOPE, 'W'],
    ['a whole-warehouse scope that still carries categories', { kind: 'WAREHOUSE', categories: cats('A'), uncategorized: true }, 'W'],
    ['ids sorted by code unit, flag set', categories([{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }], true), 'C:1:a,b'],
    ['upper case sorts before lower case', categories([{ id: 'b', name: '' }, { id: 'B', name: '' }]), 'C:0:B,b'],
    ['nothing chosen', categories([]), 'C:0:'],
  ])('%s', (_n, scope, key) => {
    expect(countScopeKey(scope)).toBe(key);
  });

  // Both scopes give "C:0:x,y", as names never enter the key; setting the flag changes it to
  // "C:1:x,y".
  it('ignores order and names, but not the flag', () => {
    const a = categories([{ id: 'x', name: 'Bir' }, { id: 'y', name: 'Ikki' }]);
    const b = categories([{ id: 'y', name: 'Boshqa' }, { id: 'x', name: 'Nom' }]);
    expect(sameCountScope(a, b)).toBe(true);
    expect(sameCountScope(a, { ...a, uncategorized: true })).toBe(false);
  });
});

describe('wire form, label and chips', () => {
  // An unset flag is left out of the payload instead of being sent as false, and a whole-warehouse
  // payload carries nothing but its kind. The label lists names in the order of choice with the
  // flag's text last, and is empty when nothing is chosen.
  it.each<[string, CountScope, unknown, string]>([
    ['the whole warehouse with leftovers', { kind: 'WAREHOUSE', categories: cats('A'), uncategorized: true }, { kind: 'WAREHOUSE' }, 'Butun ombor'],
    ['categories in list order', categories(cats('Un', 'Shakar')), { kind: 'CATEGORIES', categoryIds: ['a', 'b'] }, 'Un, Shakar'],
    ['only the flag', categories([], true), { kind: 'CATEGORIES', categoryIds: [], uncategorized: true }, 'Kategoriyasiz tovarlar'],
    ['categories and the flag', categories(cats('Un'), true), { kind: 'CATEGORIES', categoryIds: ['a'], uncategorized: true }, 'Un, Kategoriyasiz tovarlar'],
    ['nothing chosen', categories([]), { kind: 'CATEGORIES', categoryIds: [] }, ''],
  ])('%s', (_n, scope, wire, label) => {
    expect(countScopePayload(scope)).toEqual(wire);
    expect(countScopeLabel(scope)).toBe(label);
  });

  // Two limits apply: at most two chips, then a budget of 14 characters for their names. 10 + 8 =
  // 18 is over it, so one chip stays and one entry is counted in more. 3 + 3 = 6 fits, but a third
  // name is still cut by the first limit. The last remaining chip is never dropped, so a name of
  // 30 characters shows.
  it.each<[string, CountScope, (string | null)[], number]>([
    ['the whole warehouse shows none', { kind: 'WAREHOUSE', categories: cats('A'), uncategorized: false }, [], 0],
    ['names of 10 and 8 characters: one chip', categories(cats('0123456789', '01234567')), ['a'], 1],
    ['two names of 3 characters: both', categories(cats('abc', 'def')), ['a', 'b'], 0],
    ['three names of 3 characters: two', categories(cats('abc', 'def', 'ghi')), ['a', 'b'], 1],
    ['one long name still shows', categories(cats('x'.repeat(30))), ['a'], 0],
    ['only the flag: one chip without id', categories([], true), [null], 0],
  ])('%s', (_n, scope, ids, more) => {
    const chips = countScopeChips(scope);
    expect([chips.chips.map((c) => c.id), chips.more]).toEqual([ids, more]);
  });

  // Counting UTF-8 bytes would give 9 + 7 = 16 and drop the second chip. The third name is left
  // out by the limit of two chips, not by the budget.
  it('counts name length in UTF-16 code units, as the budget says', () => {
    // "‘" is one code unit: 7 + 7 = 14 fits exactly.
    expect(countScopeChips(categories(cats('O‘simli', 'abcdefg', 'z'))).chips).toHaveLength(2);
  });
});

describe('countScopeChipRow', () => {
  // 13 + 12 = 25 is over the budget, so the second name moves into rest. Opening skips both limits
  // and empties rest, while the whole warehouse has no entries to open. The flag counts as an
  // entry of its own, with a null id, and is placed after the categories.
  it.each<[string, CountScope, boolean, (string | null)[], number, string]>([
    ['two long names: one chip, "+1" naming the other', categories(cats('Ichimliklar 1', 'Shirinliklar')), false, ['a'], 1, 'Shirinliklar'],
    ['two long names opened: both chips', categories(cats('Ichimliklar 1', 'Shirinliklar')), true, ['a', 'b'], 0, ''],
    ['four entries with the flag: the rest named in order', categories(cats('aaa', 'bbb', 'ccc'), true), false, ['a', 'b'], 2, 'ccc, Kategoriyasiz tovarlar'],
    ['four entries with the flag opened: every chip, the flag last', categories(cats('aaa', 'bbb', 'ccc'), true), true, ['a', 'b', 'c', null], 0, ''],
    ['short names fit: nothing to open', categories(cats('aaa', 'bbb')), false, ['a', 'b'], 0, ''],
    ['the whole warehouse: nothing even opened', { kind: 'WAREHOUSE', categories: cats('aaa', 'bbb', 'ccc'), uncategorized: true }, true, [], 0, ''],
  ])('%s', (_n, scope, opened, ids, more, rest) => {
    const row = countScopeChipRow(scope, opened);
    expect([row.chips.map((c) => c.id), row.more, row.rest]).toEqual([ids, more, rest]);
  });
});

describe('texts', () => {
  it.each([
    ['FULL', 'To‘liq — sanalmagan tovarlar 0 deb yoziladi'],
    ['PARTIAL', 'Qisman — sanalmagan tovarlar hisobda qoladi'],
  ] as const)('mode %s', (mode, text) => {
    expect(countModeText(mode)).toBe(text);
  });

  // The count includes the product named in the message, so 3 refused gives "Yana 2 ta" and 1
  // refused adds no such sentence. A null category name switches to the wording for goods without
  // a category.
  it.each([
    [
      'a product of a category, refused alone',
      { productId: 'p', name: 'Un 50 kg', categoryName: 'Un' },
      1,
      '«Un 50 kg» — «Un» kategoriyasida. Bu inventarizatsiya doirasiga kirmaydi, qo‘shilmadi.',
    ],
    [
      'a product without a category among three',
      { productId: 'p', name: 'Sovun', categoryName: null },
      3,
      '«Sovun» — kategoriyasi qo‘yilmagan tovar. Bu inventarizatsiya doirasiga kirmaydi, qo‘shilmadi. Yana 2 ta tovar ham doiradan tashqarida.',
    ],
  ])('out of scope: %s', (_n, product, count, text) => {
    expect(outOfScopeText(product, count)).toBe(text);
  });

  // The part shared by all these messages; it starts with the full stop that ends the sentence
  // about the products, and the sentence on late scans follows it.
  const TAIL =
    '. To‘liq rejimda bunday hujjat o‘tkazilmaydi — ular sanalmagan deb 0 ga yozilardi. Avval sanoq ekranida «Yig‘ish»ni bosing yoki bu tovarlarni hujjatga qo‘shing.';
  // The remainder is products minus the names given: 3 - 2 = 1, and 1200 - 1 = 1199, grouped like
  // the other numbers. Without names the whole clause is left out, remainder included, so 4
  // products show just their number. A lateOnly of 0 adds no last sentence.
  it.each([
    ['no names', { products: 4, lateOnly: 0, names: [] }, `Sanoqda sanalgan, lekin hujjat satrlarida yo‘q: 4 tovar${TAIL}`],
    ['two names of three', { products: 3, lateOnly: 0, names: ['Un', 'Tuz'] }, `Sanoqda sanalgan, lekin hujjat satrlarida yo‘q: 3 tovar — «Un», «Tuz» va yana 1 ta${TAIL}`],
    [
      'late scans and a grouped number',
      { products: 1200, lateOnly: 1500, names: ['Un'] },
      `Sanoqda sanalgan, lekin hujjat satrlarida yo‘q: 1 200 tovar — «Un» va yana 1 199 ta${TAIL} Sessiya yopilgandan keyin kelgan yozuvlar «Yig‘ish»ga kirmaydi — ulardagi 1 500 ta tovarni hujjatga qo‘lda qo‘shing.`,
    ],
  ])('counted but not in lines: %s', (_n, block, text) => {
    expect(countedNotInLinesText(block)).toBe(text);
  });

  // The message is shown as it stands, so nothing may be put in front of it; the name tells this
  // refusal apart from other errors.
  it('a scope refusal is an error named CountScopeError carrying the text unchanged', () => {
    const e = new CountScopeError('«Sovun» — …');
    expect([e instanceof Error, e.name, e.message]).toEqual([true, 'CountScopeError', '«Sovun» — …']);
  });
});

describe('fullCountPostBlock', () => {
  // Rows may spell the mode in either form, and the camel-case field decides when both are
  // present. A result of null means that the mode does not block posting; otherwise the result is
  // the text to show.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a list row with count_mode FULL only', { count_mode: 'FULL' }, FULL_COUNT_POST_IN_EDITOR],
    ['countMode wins over count_mode', { countMode: 'PARTIAL', count_mode: 'FULL' }, null],
    ['a partial row', { count_mode: 'PARTIAL' }, null],
  ])('%s', (_n, row, block) => {
    expect(fullCountPostBlock(row)).toBe(block);
  });
});
