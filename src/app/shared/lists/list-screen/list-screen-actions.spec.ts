/*
 * Pins the pure functions that decide and word the list's mark, copy, purge and New actions, with
 * no component or server involved. Rows are plain objects, mostly made by two small builders, and
 * go through the real document registry and row rules, so a change to a list's kind or copy
 * support there can fail these cases. Some cases meet two refusal conditions at once or differ
 * from a neighbour in one argument, which fixes the order of the guards as well as their wording.
 */
import { describe, expect, it } from 'vitest';
import { ROW_ACTION_TEXTS } from '../list-row-actions';
import type { ListRow } from '../../../core/lists/list-protocol';
import { COPY_NO_CARD_TEXT, COPY_NOT_WIRED_TEXT, VARIANT_COPY_REFUSAL } from '../../../core/documents/document-registry';
import {
  NO_COPY_TEXT,
  NO_MARK_TEXT,
  NO_PURGE_TEXT,
  NO_RIGHT_TEXT,
  PURGE_NONE_MARKED_ONE,
  PURGE_NONE_MARKED_SEVERAL,
  STALE_SELECTION_TEXT,
  bulkDoneText,
  bulkFailureText,
  bulkMarkListRefusal,
  bulkMarkPlan,
  cascadeText,
  copyDecision,
  FEATURE_OFF_TEXTS,
  featureOffText,
  noNewText,
  markBlockReason,
  notLoadedText,
  pickedRefusal,
  purgePlan,
  tooManyToMarkText,
} from './list-screen-actions';

/**
 * CANCELLED is the status that counts as marked for a sale. `extra` is spread last, so a case can
 * add or override any field.
 */
const sale = (id: string, status: string, extra: ListRow = {}): ListRow => ({ id, status, version: 1, doc_no: `S-${id}`, ...extra });
/**
 * A null archived_at means unmarked, which is not the same as a missing field: a row without it is
 * refused with noArchiveInfo.
 */
const product = (id: string, archived: string | null, extra: ListRow = {}): ListRow => ({ id, name: `P ${id}`, archived_at: archived, version: 2, ...extra });

describe('refusals before a picked-rows action', () => {
  it.each([
    ['a stale selection', { total: 2, missing: 0 }, true, STALE_SELECTION_TEXT],
    ['101 picked with cap 100', { total: 101, missing: 0 }, false, 'Bir martada 100 tagacha yozuv belgilanadi — tanlovni kamaytiring.'],
    ['rows beyond the loaded blocks', { total: 40, missing: 15 }, false, 'Tanlangan 40 qatordan 15 tasi hali yuklanmagan — ro‘yxatni o‘sha qatorlargacha aylantiring yoki kamroq tanlang.'],
    ['a loaded, fresh selection', { total: 3, missing: 0 }, false, null],
  ])('%s', (_name, picked, stale, text) => {
    // No cap is passed, so the default of 100 applies, and it is inclusive: 100 rows pass and 101
    // do not. The stale case has nothing else wrong with it, so only the flag can refuse it.
    expect(pickedRefusal(picked, { stale })).toBe(text);
  });

  it('texts carry their numbers', () => {
    // The leading space keeps a longer number ending in 7, such as 17, from matching.
    expect(tooManyToMarkText(7)).toContain(' 7 tagacha');
    expect(notLoadedText(3, 1)).toMatch(/^Tanlangan 3 qatordan 1 tasi/);
  });

  it.each([
    ['a register', 'accounting.entries', 'register', true, ROW_ACTION_TEXTS.register],
    ['a list without marks', 'x.unknown', null, true, ROW_ACTION_TEXTS.notDocuments],
    ['no right', 'sales.sales', 'document', false, NO_RIGHT_TEXT],
    ['a document list with the right', 'sales.sales', 'document', true, null],
  ] as const)('bulk mark on %s', (_name, key, kind, allowed, text) => {
    // The kind is handed in rather than looked up, and it is judged before the right: the register
    // and the unknown list are refused although the right is granted.
    expect(bulkMarkListRefusal(key, kind, allowed)).toBe(text);
  });
});

describe('the mark guard of one row', () => {
  it.each([
    ['a draft sale may be marked', 'sales.sales', sale('1', 'DRAFT'), null],
    ['a marked sale may be unmarked', 'sales.sales', sale('1', 'CANCELLED'), null],
    ['a sale without version', 'sales.sales', { id: '1', status: 'DRAFT' }, ROW_ACTION_TEXTS.noVersion],
    ['a posted POS sale', 'sales.sales', sale('1', 'POSTED', { is_pos: true }), ROW_ACTION_TEXTS.posSale],
    ['a product', 'catalogs.products', product('1', null), null],
    ['a product row without the mark field', 'catalogs.products', { id: '1', version: 1 }, ROW_ACTION_TEXTS.noArchiveInfo],
    ['a register row', 'accounting.entries', { id: '1' }, ROW_ACTION_TEXTS.register],
  ] as const)('%s', (_name, key, row, reason) => {
    // A document is asked about 'unmark' or 'cancel' depending on its present mark, which is why
    // the CANCELLED sale passes; an object is asked about 'archive' either way.
    expect(markBlockReason(key, row as ListRow)).toBe(reason);
  });

  it('a list of neither kind has no mark', () => {
    expect(markBlockReason('x.unknown', { id: '1' })).toBe(ROW_ACTION_TEXTS.notDocuments);
    // markBlockReason falls back to this text only when the row rules give no reason. They do give
    // one above, so the constant is checked on its own.
    expect(NO_MARK_TEXT).toBe('Bu ro‘yxatda belgilash yo‘q.');
  });
});

describe('Delete over several picked rows', () => {
  it('one marked and one not: only the unmarked one is marked', () => {
    const plan = bulkMarkPlan('sales.sales', [sale('1', 'CANCELLED'), sale('2', 'DRAFT')]);
    // One unmarked row is enough to turn the whole run into marking. Sale 1 is already marked, so
    // it is left out of the candidates and does not count as blocked either.
    expect([plan.unmark, plan.rows.map((r) => r['id']), plan.refusal]).toEqual([false, ['2'], null]);
  });

  it('all marked: all are unmarked', () => {
    const plan = bulkMarkPlan('sales.sales', [sale('1', 'CANCELLED'), sale('2', 'CANCELLED')]);
    expect([plan.unmark, plan.rows.length]).toEqual([true, 2]);
  });

  it('rows the guard refuses are counted out with their common reason', () => {
    const plan = bulkMarkPlan('sales.sales', [sale('1', 'DRAFT'), sale('2', 'POSTED', { is_pos: true }), sale('3', 'POSTED', { is_pos: true })]);
    // skippedReason is set only when all blocked rows share one reason; two different reasons
    // would leave it null.
    expect([plan.rows.length, plan.blocked.length, plan.skippedReason]).toEqual([1, 2, ROW_ACTION_TEXTS.posSale]);
  });

  it.each([
    [false, [sale('1', 'POSTED', { is_pos: true })], `Tanlangan 1 ta yozuvdan hech biri belgilanmaydi: ${ROW_ACTION_TEXTS.posSale}`],
    [true, [{ id: '1', status: 'CANCELLED' }], `Tanlangan 1 ta yozuvdan hech birining belgisi olinmaydi: ${ROW_ACTION_TEXTS.noVersion}`],
  ])('nothing left to act on (unmark %s) refuses with the first reason', (_unmark, rows, text) => {
    // The direction comes from the rows, not from the first column, which only feeds the title: a
    // single CANCELLED row means all are marked, so the plan is to unmark.
    expect(bulkMarkPlan('sales.sales', rows as ListRow[]).refusal).toBe(text);
  });
});

describe('bulk result texts', () => {
  it.each([
    [3, true, true, '3 ta yozuvning belgisi olib tashlandi'],
    [3, false, true, '3 ta hujjat o‘chirishga belgilandi'],
    [2, false, false, '2 ta yozuv o‘chirishga belgilandi'],
  ])('%i done (unmark %s, documents %s): %s', (n, unmark, docs, text) => {
    // The documents flag matters only when marking: the first case passes true and still gets the
    // general word for records.
    expect(bulkDoneText(n, unmark, docs)).toBe(text);
  });

  it.each([
    [[], ''],
    [[{ docNo: 'A' }, { docNo: ' ' }], 'Birga o‘chirishga belgilandi: A, raqamsiz.'],
    [
      Array.from({ length: 7 }, (_, i) => ({ docNo: `N${i + 1}` })),
      'Birga o‘chirishga belgilandi: N1, N2, N3, N4, N5 va yana 2 ta.',
    ],
  ])('the cascade of %j', (cancelled, text) => {
    // Five numbers are shown, so seven leave 7 - 5 = 2 for the tail. A blank number is trimmed to
    // nothing and shown as unnumbered instead of being dropped.
    expect(cascadeText(cancelled as never)).toBe(text);
  });

  it('failures name at most three rows, trim trailing dots and count the rest', () => {
    const text = bulkFailureText([
      { name: 'S-1', error: 'Versiya eskirgan.' },
      { name: null, error: null },
      { name: 'S-3', error: 'Yo‘q ...  ' },
      { name: 'S-4', error: 'x' },
      { name: 'S-5', error: 'y' },
    ]);
    // Three of five failures are named, leaving 2. Trailing dots and spaces are stripped from each
    // error so that none stands before the joining semicolon; a null name or error gets a stock
    // word.
    expect(text).toBe('5 ta yozuvda amal bajarilmadi: «S-1» — Versiya eskirgan; «nomsiz yozuv» — Amal bajarilmadi; «S-3» — Yo‘q; va yana 2 ta.');
  });
});

describe('copy (F9)', () => {
  it.each([
    ['no focused row', 'sales.sales', null, true, { kind: 'none' }],
    ['a register', 'accounting.entries', { id: 'e' }, true, { kind: 'refuse', text: NO_COPY_TEXT }],
    ['a product model', 'catalogs.products', { id: 'p', variant_role: 'MODEL' }, true, { kind: 'refuse', text: VARIANT_COPY_REFUSAL }],
    ['a list without a card', 'catalogs.brands', { id: 'b' }, false, { kind: 'refuse', text: COPY_NO_CARD_TEXT }],
    ['a payroll sheet, whose card cannot start from a copy', 'payroll.sheets', { id: 'p' }, true, { kind: 'refuse', text: COPY_NOT_WIRED_TEXT }],
    ['a user, whose card cannot start from a copy', 'admin.users', { id: 'u' }, true, { kind: 'refuse', text: COPY_NOT_WIRED_TEXT }],
    ['a list without a card of any kind tells so first', 'payroll.sheets', { id: 'p' }, false, { kind: 'refuse', text: COPY_NO_CARD_TEXT }],
    ['a promotion: confirmation first', 'marketing.promotions', { id: 'm' }, true, { kind: 'confirm-then-open' }],
    ['a sale', 'sales.sales', { id: 's' }, true, { kind: 'open' }],
    ['a brand', 'catalogs.brands', { id: 'b' }, true, { kind: 'open' }],
  ] as const)('%s', (_name, key, row, hasNew, expected) => {
    // Guards answer in this order: no row or id, register, the row's own refusal, no card for a
    // new record, a card that cannot start from a copy. The two payroll cases differ only in
    // `hasNew` and pin the last two steps.
    const decision = copyDecision(key, row as ListRow | null, hasNew);
    if (typeof expected === 'string') expect(decision.kind).toBe(expected);
    else expect(decision).toEqual(expected);
  });
});

describe('purge (Shift+Delete)', () => {
  it.each([
    ['one unmarked row', [sale('1', 'DRAFT')], false, PURGE_NONE_MARKED_ONE],
    ['several, none marked', [sale('1', 'DRAFT'), sale('2', 'POSTED')], true, PURGE_NONE_MARKED_SEVERAL],
  ])('%s refuses', (_name, rows, several, text) => {
    // `several` picks the sentence only; whether to refuse depends on the marks.
    expect(purgePlan('sales.sales', rows, several)).toEqual({ kind: 'refuse', text });
  });

  it('a list without cleanup type refuses', () => {
    // A register has no cleanup type, and that is settled before any mark is read.
    expect(purgePlan('accounting.entries', [{ id: '1' }], false)).toEqual({ kind: 'refuse', text: NO_PURGE_TEXT });
  });

  it('marked rows become items with their versions; the unmarked ones are counted', () => {
    const plan = purgePlan('sales.sales', [sale('1', 'CANCELLED'), sale('2', 'DRAFT'), { id: '3', status: 'CANCELLED', doc_no: 'S-3' }], true);
    // Sale 3 has no version, so its target carries no expectedVersion at all rather than a null
    // one. The count of unmarked rows is 3 picked - 2 marked = 1.
    expect(plan).toEqual({
      kind: 'purge',
      targets: [
        { type: 'SALE', id: '1', name: 'S-1', expectedVersion: 1 },
        { type: 'SALE', id: '3', name: 'S-3' },
      ],
      unmarked: 1,
    });
  });

  it('a catalog purges its archived records under the record type its cards send', () => {
    const plan = purgePlan('catalogs.products', [product('1', '2026-01-01T00:00:00Z')], false);
    // A refusal makes the expression false, which fails the comparison. The expected type also
    // shows that the mapped record type wins over the fallback, which would be the list key
    // 'catalogs.products'.
    expect(plan.kind === 'purge' && plan.targets[0].type).toBe('product');
  });
});

describe('New on a list whose feature is off', () => {
  it.each<[string, string, string[], { title: string; message: string }]>([
    [
      'one organization is named',
      'production',
      ['Demo Savdo MChJ'],
      { title: 'Ishlab chiqarish ishlatilmaydi', message: 'Demo Savdo MChJ tashkilotida ishlab chiqarish ishlatilmaydi — tashkilot kartasining «Funksiyalar» bo‘limida yoqiladi.' },
    ],
    [
      'several are the user’s organizations',
      'customerOrders',
      ['A', 'B'],
      { title: 'Xaridor buyurtmalari ishlatilmaydi', message: 'Siz ishlaydigan tashkilotlarda xaridor buyurtmalari ishlatilmaydi — tashkilot kartasining «Funksiyalar» bo‘limida yoqiladi.' },
    ],
    ['payment requests unnamed keep their own text', 'paymentRequests', [], FEATURE_OFF_TEXTS['paymentRequests']],
    ['customer orders unnamed keep theirs', 'customerOrders', [], FEATURE_OFF_TEXTS['customerOrders']],
    [
      'any other feature unnamed never speaks of customer orders',
      'marketing',
      [],
      { title: 'Marketing bo‘limi ishlatilmaydi', message: 'Siz ishlaydigan tashkilotlarda marketing bo‘limi ishlatilmaydi — tashkilot kartasining «Funksiyalar» bo‘limida yoqiladi.' },
    ],
  ])('%s', (_n, feature, names, text) => {
    // A named organization takes precedence over a feature's own text, so customerOrders gets the
    // built sentence with two names and its fixed one with none. Exactly one name is quoted; more
    // are replaced by the general wording. Marketing has a label but no fixed text, so it gets the
    // built sentence even unnamed.
    expect(featureOffText(feature, names)).toEqual(text);
  });

  it.each<[string, string, boolean, string | null]>([
    ['employees have no new-record path here', 'org.employees', false, 'Xodim qo‘shish yo‘li bu programmada yo‘q — ro‘yxat faqat ko‘rish uchun.'],
    ['a list whose route does make records says nothing', 'org.employees', true, null],
    ['a list without a sentence says nothing', 'catalogs.brands', false, null],
  ])('why there is no New: %s', (_n, listKey, hasNewRoute, text) => {
    // The route is checked before the table of sentences: the same employees key gives its text
    // without a route and null with one.
    expect(noNewText(listKey, hasNewRoute)).toBe(text);
  });
});
