/*
 * Fixes how filters and sorts are turned into what the list server accepts, and what the user is
 * told about the parts left out. The grid's filter model goes first through
 * gridFilterToListFilter, which knows operators but no field types, and then condition by
 * condition through translateCondition, which knows the types. Conditions from a URL or an
 * assistant job have a stricter entry, translateExternalConditions. Each step writes its losses to
 * a report, and droppedQueryNotice joins them into one line. The reasons are compared as full
 * texts, so a change of wording has to be made here too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GridFilter } from '../ui/grid/grid-types';
import type { CustomFieldDef } from './list-custom-fields';
import {
  clampSort,
  collectingReport,
  droppedQueryNotice,
  gridFilterToListFilter,
  translateCondition,
  translateExternalConditions,
} from './list-query-translation';
import type { ListRegistry } from '../../core/lists/list-registry';
import type { ListCondition } from '../../core/lists/lists-api';

/**
 * One list with a field of each type the rules tell apart. docTime is sortable, which is what lets
 * clampSort add it behind docDate.
 */
const registry: ListRegistry = {
  'k.docs': {
    fields: {
      docDate: { type: 'date', sort: true, filter: true },
      docTime: { type: 'string', sort: true },
      name: { type: 'string', sort: true, filter: true },
      total: { type: 'money', filter: true },
      qty: { type: 'number', filter: true },
      status: { type: 'enum', filter: true, values: ['DRAFT', 'POSTED'] },
      counterpartyId: { type: 'ref', filter: true },
      categoryId: { type: 'tree-ref', filter: true },
      paid: { type: 'bool', filter: true },
    },
  },
};

const CF = 'cf_0123456789abcdef0123456789abcdef';
const PR = 'pr_0123456789abcdef0123456789abcdef';
/**
 * The two custom definitions differ in ops: the first allows only "in", so "eq" must be rewritten,
 * and the second allows nothing, so any filter on it is refused.
 */
const dynamic: CustomFieldDef[] = [
  { field: CF, label: 'Rang', type: 'enum', ops: ['in'], values: ['R', 'G'], refKind: null, defaultVisible: false },
  { field: PR, label: 'Narx (Ulgurji)', type: 'money', ops: [], values: [], refKind: null, defaultVisible: false },
];

/**
 * Runs one condition with the console silenced and returns the result next to the bare reasons,
 * since the field is the same throughout a case.
 */
function translate(condition: ListCondition) {
  const { report, dropped } = collectingReport(() => {});
  const out = translateCondition('k.docs', condition, report, dynamic, registry);
  return { out, dropped: dropped.map((d) => d.reason) };
}

describe('translateCondition', () => {
  // Each row holds the input, the expected condition and the reported reasons; a null result goes
  // with exactly one reason, so nothing is lost in silence. Empty range ends pass the number check
  // unchanged, which lets [null, '100'] become "lte 100", while an unreadable end spoils the whole
  // range: ['x', '5'] is refused and printed as "x,5". A list of one on a tree field shrinks to
  // "eq", but two values cannot be sent. A field missing from the registry passes unchanged,
  // unless its name has the custom-field form.
  it.each<[string, ListCondition, ListCondition | null, string[]]>([
    ['date eq becomes a one-day range', { field: 'docDate', op: 'eq', value: '2026-03-01' }, { field: 'docDate', op: 'between', value: ['2026-03-01', '2026-03-01'] }, []],
    ['enum eq becomes in', { field: 'status', op: 'eq', value: 'DRAFT' }, { field: 'status', op: 'in', value: ['DRAFT'] }, []],
    ['ref eq keeps a list a list', { field: 'counterpartyId', op: 'eq', value: ['a', 'b'] }, { field: 'counterpartyId', op: 'in', value: ['a', 'b'] }, []],
    ['enum in with one value', { field: 'status', op: 'in', value: 'POSTED' }, { field: 'status', op: 'in', value: ['POSTED'] }, []],
    ['a range without its lower end', { field: 'qty', op: 'between', value: [null, '100'] }, { field: 'qty', op: 'lte', value: '100' }, []],
    ['a range without its upper end', { field: 'qty', op: 'between', value: ['5', ''] }, { field: 'qty', op: 'gte', value: '5' }, []],
    ['a range of two empty ends', { field: 'qty', op: 'between', value: ['', ''] }, null, ['oraliqning ikkala chegarasi ham bo‘sh']],
    ['a decimal comma on money', { field: 'total', op: 'eq', value: '12,5' }, { field: 'total', op: 'eq', value: '12.5' }, []],
    ['group spaces on money', { field: 'total', op: 'gt', value: '1 200' }, { field: 'total', op: 'gt', value: '1200' }, []],
    ['comma and point together', { field: 'total', op: 'eq', value: '1,2.5' }, null, ['«1,2.5» qiymati bu maydon turiga (money) mos emas']],
    ['a range with one unreadable end', { field: 'total', op: 'between', value: ['x', '5'] }, null, ['«x,5» qiymati bu maydon turiga (money) mos emas']],
    ['"ha" on a bool', { field: 'paid', op: 'eq', value: 'ha' }, { field: 'paid', op: 'eq', value: true }, []],
    ['"yo‘q" on a bool', { field: 'paid', op: 'eq', value: ' Yo‘q ' }, { field: 'paid', op: 'eq', value: false }, []],
    ['"maybe" on a bool', { field: 'paid', op: 'eq', value: 'maybe' }, null, ['«maybe» qiymati bu maydon turiga (bool) mos emas']],
    ['tree-ref in with one value', { field: 'categoryId', op: 'in', value: ['c1'] }, { field: 'categoryId', op: 'eq', value: 'c1' }, []],
    ['tree-ref in with two values', { field: 'categoryId', op: 'in', value: ['c1', 'c2'] }, null, ['daraxt maydonida bir vaqtda faqat BITTA qiymat tanlanadi']],
    ['contains on a ref', { field: 'counterpartyId', op: 'contains', value: 'x' }, null, ['bu maydonda matn bo‘yicha qidirish yo‘q — ro‘yxatdan tanlang']],
    ['empty on a string', { field: 'name', op: 'empty' }, { field: 'name', op: 'empty' }, []],
    ['empty on money', { field: 'total', op: 'empty' }, null, ['«bo‘sh» filtri bu maydon turida (money) yo‘q']],
    ['gt on a date', { field: 'docDate', op: 'gt', value: '2026-01-01' }, null, ['«gt» amali bu maydon turida (date) yo‘q']],
    ['not empty on a date becomes a lower bound every date passes', { field: 'docDate', op: 'notEmpty' as ListCondition['op'] }, { field: 'docDate', op: 'gte', value: '1900-01-01' }, []],
    ['not empty on a string', { field: 'name', op: 'notEmpty' as ListCondition['op'] }, null, ['«bo‘sh emas» filtri bu maydon turida (string) yo‘q']],
    ['no value', { field: 'name', op: 'contains', value: '' }, null, ['qiymat kiritilmagan']],
    ['a field the registry lacks goes unchanged', { field: 'other', op: 'gt', value: 'x' }, { field: 'other', op: 'gt', value: 'x' }, []],
    ['a custom field with a loaded definition', { field: CF, op: 'eq', value: 'R' }, { field: CF, op: 'in', value: ['R'] }, []],
    ['a custom field without a definition', { field: 'cf_ffffffffffffffffffffffffffffffff', op: 'eq', value: 'R' }, null, ['qo‘shimcha maydon ta‘rifi yuklanmadi (yoki maydon o‘chirishga belgilangan)']],
    ['a price column', { field: PR, op: 'gt', value: '1' }, null, ['bu maydon bo‘yicha filtrlash ochilmagan']],
  ])('%s', (_name, condition, out, reasons) => {
    const r = translate(condition);
    // A strict comparison, so a condition must not carry extra keys with values; "empty", for one,
    // has to go out without a value.
    expect(r.out).toEqual(out);
    expect(r.dropped).toEqual(reasons);
  });

  // The console lines are for developers and come from two places: the first from the end of
  // translateCondition, the second from the reading of the number. An unreadable number gives one
  // line, although the filter is also reported as dropped.
  it('writes the console line of an operator the type lacks and of an unreadable number', () => {
    const warn = vi.fn();
    const { report } = collectingReport(warn);
    // The value "x" is not a date either, but date values are not parsed, so only the operator is
    // complained about.
    translateCondition('k.docs', { field: 'docDate', op: 'gt', value: 'x' }, report, null, registry);
    translateCondition('k.docs', { field: 'qty', op: 'eq', value: 'abc' }, report, null, registry);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "[grid→ERP] 'gt' operatori 'docDate' (date) uchun serverda yo'q — filtr tashlandi.",
      "[grid→ERP] 'abc' — raqam sifatida tanilmadi (son formatini tekshiring).",
    ]);
  });
});

describe('filters from a URL or an assistant job', () => {
  // The four conditions stop at different points. "like" fails the operator check, which comes
  // before the field check; "nosuch" fails the field check; "gt" is a real operator and docDate a
  // real field, so that one is refused only by the typed step.
  it('sends only the conditions whose field and operator the list knows, and reports the rest', () => {
    const { report, dropped } = collectingReport(() => {});
    const out = translateExternalConditions(
      'k.docs',
      [
        { field: 'status', op: 'eq', value: 'DRAFT' },
        { field: 'nosuch', op: 'eq', value: '1' },
        { field: 'name', op: 'like' as never, value: 'a' },
        { field: 'docDate', op: 'gt', value: '2026-01-01' },
      ],
      report,
      null,
      registry,
    );
    // The accepted condition still goes through the typed translation, so "eq" on an enum arrives
    // as "in" with a list.
    expect(out).toEqual([{ field: 'status', op: 'in', value: ['DRAFT'] }]);
    // The reports follow the order of the input. Inside the grid path "nosuch" would have been
    // sent unchanged; here it is held back.
    expect(dropped).toEqual([
      { field: 'nosuch', reason: 'bu ro‘yxatda bunday maydon yo‘q — filtr yuborilmadi' },
      { field: 'name', reason: '«like» amali umuman yo‘q — filtr yuborilmadi' },
      { field: 'docDate', reason: '«gt» amali bu maydon turida (date) yo‘q' },
    ]);
  });
});

describe('gridFilterToListFilter', () => {
  // The field "a" belongs to no registry, since this step does not look at types. In a range
  // object null counts as a given end, so { start: 1, end: null } becomes [1, null] and is left
  // for the typed step to narrow, whereas { min: 1 } lacks its other end altogether and is dropped
  // as having no value. Blank items are removed from "in" first, and a list that ends up empty is
  // reported rather than sent.
  it.each<[string, GridFilter, unknown, string[]]>([
    ['a stored neq is outdated', { field: 'a', operator: 'neq', value: 1 }, null, ['«neq» amali umuman yo‘q (eskirgan saqlangan filtr)']],
    ['a range object', { field: 'a', operator: 'between', value: { start: 1, end: null } }, [{ field: 'a', op: 'between', value: [1, null] }], []],
    ['a range object with one end', { field: 'a', operator: 'between', value: { min: 1 } }, null, ['qiymat kiritilmagan']],
    ['in loses its blank items', { field: 'a', operator: 'in', value: ['x', null, ''] }, [{ field: 'a', op: 'in', value: ['x'] }], []],
    ['in of blanks only', { field: 'a', operator: 'in', value: [null, ''] }, null, ['qiymat kiritilmagan']],
    ['empty carries no value', { field: 'a', operator: 'empty', value: 'x' }, [{ field: 'a', op: 'empty' }], []],
    ['not empty goes on to the typed step', { field: 'a', operator: 'notEmpty' }, [{ field: 'a', op: 'notEmpty' }], []],
  ])('%s', (_name, item, filters, reasons) => {
    const { report, dropped } = collectingReport(() => {});
    const out = gridFilterToListFilter([item], report);
    // Null stands for "no filter at all"; an AND group with an empty list is not produced.
    expect(out).toEqual(filters ? { logic: 'AND', filters } : null);
    expect(dropped.map((d) => d.reason)).toEqual(reasons);
  });
});

describe('clampSort', () => {
  // Collects what clampSort returns and what it reports. The cut fields arrive through the sorts
  // callback, which is called on every run, even with an empty list, so that an earlier notice can
  // be cleared.
  const run = (model: { field: string; dir: 'asc' | 'desc' }[]) => {
    let cut: readonly string[] = [];
    const warn = vi.fn();
    const sort = clampSort('k.docs', model, { sorts: (d) => (cut = d), warn }, registry);
    return { sort, cut, warn };
  };

  // At most three sorts are sent. One sort on docDate leaves room for docTime, added with the same
  // direction, so documents of one day keep a steady order; with three sorts given there is no
  // room and nothing is added. Of five, a, b and c go out, while d and e are reported. The sorted
  // fields themselves are not looked up: a to e are unknown to the registry and still pass.
  it.each<[string, { field: string; dir: 'asc' | 'desc' }[], unknown, string[]]>([
    ['no sort', [], null, []],
    ['docDate gets its time behind it', [{ field: 'docDate', dir: 'desc' }], [{ field: 'docDate', dir: 'desc' }, { field: 'docTime', dir: 'desc' }], []],
    [
      'three sorts leave no room',
      [{ field: 'docDate', dir: 'asc' }, { field: 'name', dir: 'asc' }, { field: 'qty', dir: 'asc' }],
      [{ field: 'docDate', dir: 'asc' }, { field: 'name', dir: 'asc' }, { field: 'qty', dir: 'asc' }],
      [],
    ],
    [
      'five sorts: three sent, two reported',
      ['a', 'b', 'c', 'd', 'e'].map((field) => ({ field, dir: 'asc' as const })),
      ['a', 'b', 'c'].map((field) => ({ field, dir: 'asc' })),
      ['d', 'e'],
    ],
  ])('%s', (_name, model, sort, cut) => {
    const r = run(model);
    expect(r.sort).toEqual(sort);
    expect(r.cut).toEqual(cut);
    // One warning covers the whole cut: two dropped fields still make a single call.
    expect(r.warn).toHaveBeenCalledTimes(cut.length ? 1 : 0);
  });
});

describe('droppedQueryNotice', () => {
  it('joins the dropped filters and sorts into one line', () => {
    // The header function is applied to filter fields and sort fields alike, so the user reads
    // column titles and not field names. Each dropped filter is a part of its own, while all
    // dropped sorts share one part at the end.
    expect(
      droppedQueryNotice([{ field: 'a', reason: 'qiymat kiritilmagan' }], ['b', 'c'], (f) => f.toUpperCase()),
    ).toBe('«A» filtri qo‘llanmadi — qiymat kiritilmagan · saralash hisobga olinmadi: «B», «C»');
  });
});
