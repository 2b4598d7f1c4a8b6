/*
 * Pins down how a list's columns get their filter settings, and which filters a single cell can
 * offer. columnFilterRule combines the field's registry entry, the column's own marks, custom
 * field definitions and loaded reference names; applyListFilterRules writes the outcome onto
 * copies of the columns. Most cases run against the small registry below, list "k.docs", through
 * the rule helper. Refusal texts are compared word for word, because they are what the user is
 * shown. The last groups cover status and mark columns, page size and text shortening.
 */
import { describe, expect, it } from 'vitest';
import type { RefKind, RefNameEntry, RefNameGap } from '../../core/reference/lookups/ref-names';
import type { GridColumnDef } from '../ui/grid/grid-types';
import {
  DATE_FILTER_NOTE,
  MONEY_FILTER_NOTE,
  docDateTimeColumn,
  docNoRefColumn,
  moneyColumn,
  refColumn,
  refNameColumn,
  resolveBaseCurrencyHeaders,
} from '../ui/grid/column-factories';
import { tagListColumn } from './list-column-tags';
import type { CustomFieldDef } from './list-custom-fields';
import {
  BOOL_EMPTY_NOTE,
  GAP_NOTES,
  NO_NEQ_TEXT,
  applyListFilterRules,
  docRefReason,
  cellFilterFor,
  columnFilterRule,
  extraLayoutColumns,
  gridPageSize,
  hasMarkState,
  isDocStatusList,
  optInStatusColumns,
  quoteShort,
  type RefNameSource,
} from './list-filter-rules';
import type { ListRegistry } from '../../core/lists/list-registry';

/**
 * Each entry serves particular cases: "note" has no filter flag and must be refused, "kind" in
 * k.docs has a single value so nothing is left after excluding it, and admin.users has archivedAt
 * like k.cat yet is expected to have no mark state.
 */
const registry: ListRegistry = {
  'k.docs': {
    fields: {
      docDate: { type: 'date', sort: true, filter: true },
      total: { type: 'money', filter: true },
      name: { type: 'string', filter: true },
      note: { type: 'string' },
      status: { type: 'enum', filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
      kind: { type: 'enum', filter: true, values: ['A'] },
      counterpartyId: { type: 'ref', filter: true },
      paid: { type: 'bool', filter: true },
      qty: { type: 'number', filter: true },
    },
  },
  'k.cat': { fields: { archivedAt: { type: 'date', filter: true }, kind: { type: 'enum', filter: true, values: ['A', 'B'] } } },
  'admin.users': { fields: { archivedAt: { type: 'date', filter: true } } },
};

/**
 * A fake name source: a kind left out has no entries and reports no gap.
 */
function names(entries: Partial<Record<RefKind, RefNameEntry[]>>, gaps: Partial<Record<RefKind, RefNameGap>> = {}): RefNameSource {
  return { entries: (k) => entries[k] ?? [], gapOf: (k) => gaps[k] ?? null };
}

const none = names({});
/**
 * With dyn left at null the custom field definitions count as not loaded, which is a different
 * case from an empty list of them.
 */
const rule = (column: GridColumnDef, dyn: CustomFieldDef[] | null = null, source = none) =>
  columnFilterRule('k.docs', column, dyn, { registry, names: source });

describe('columnFilterRule', () => {
  // The three money rows use the same registry field "total". A money editor or a sum opens the
  // range operators; without either, only equality is offered.
  it.each<[string, GridColumnDef, unknown]>([
    ['money with a money editor', { field: 'total', headerName: 'Summa', cellEditor: { type: 'money' } as never }, ['eq', 'between', 'gte', 'lte', 'gt', 'lt']],
    ['money with a sum', { field: 'total', aggFunc: 'sum' }, ['eq', 'between', 'gte', 'lte', 'gt', 'lt']],
    ['money shown as text', { field: 'total' }, ['eq']],
    ['a date', { field: 'docDate', type: 'date' }, ['eq', 'between', 'gte', 'lte', 'empty']],
    ['a string', { field: 'name' }, ['contains', 'startsWith', 'eq', 'empty']],
    ['a bool', { field: 'paid' }, ['eq']],
  ])('offers %s', (_name, column, ops) => {
    expect(rule(column)).toMatchObject({ filterable: true, filterOperators: ops });
  });

  // Run with no names and no definitions, so the reference column and the cf_ column are refused
  // for data that did not arrive, while "note" is closed by the registry itself.
  it.each<[string, GridColumnDef, string]>([
    ['the status text', { field: 'statusText' }, 'Holat bo‘yicha filtr — birinchi ustundagi belgi orqali: uning sarlavhasini bosing.'],
    ['a field the registry lacks', { field: 'x', headerName: 'Iks' }, '«Iks» ustuni server registrida e‘lon qilinmagan — u bo‘yicha filtr yuborilsa so‘rov rad etilardi (8-qoida).'],
    ['a custom field without a definition', { field: 'cf_0123456789abcdef0123456789abcdef', headerName: 'Rang' }, '«Rang» — qo‘shimcha maydon, uning ta‘rifi hozir yuklanmadi (yoki maydon o‘chirishga belgilangan). Sahifani qayta yuklang: filtr ta‘rif kelgandan keyin ishlaydi.'],
    ['a field with filtering closed', { field: 'note', headerName: 'Izoh' }, '«Izoh» bo‘yicha filtrlash serverda YOPIQ (registry‘da `filter` bayrog‘i yo‘q). Bu ustunda indeks yo‘q yoki qiymat hisoblanadigan — filtr butun registrni skanerlardi.'],
    ['a ref whose names cannot be read', tagListColumn({ field: 'counterpartyId', headerName: 'Kontragent' }, { refKind: 'counterparty' }), '«Kontragent» bo‘yicha filtrlash uchun nomlar ro‘yxati yuklanmagan (ma‘lumotnomani ko‘rish huquqi yo‘q bo‘lishi mumkin). Katak ustida o‘ng tugmani bosib «shu qiymat bo‘yicha filtrlash» ni ishlating.'],
  ])('refuses %s', (_name, column, reason) => {
    // An exact match, so a refused column must carry its reason and no operators or values.
    expect(rule(column)).toEqual({ filterable: false, filterDisabledReason: reason });
  });

  it('offers a ref column the loaded names, sorted, with the page-cap note', () => {
    const column = tagListColumn({ field: 'counterpartyId' }, { refKind: 'counterparty' });
    // The names arrive with "Bek" first and must come out sorted by label. An incomplete list is
    // still offered with a note about the gap, whereas a list with no names at all is refused
    // above.
    const source = names({ counterparty: [{ id: '2', name: 'Bek' }, { id: '1', name: 'Anor' }] }, { counterparty: 'page-cap' });
    expect(rule(column, null, source)).toEqual({
      filterable: true,
      filterOperators: ['in', 'eq'],
      filterValues: [{ value: '1', label: 'Anor' }, { value: '2', label: 'Bek' }],
      filterValuesNote: GAP_NOTES['page-cap'],
    });
  });

  // How a column's values read is the column's to say; the rules add what they know of the value list.
  it.each<[string, GridColumnDef, RefNameSource, string | undefined]>([
    ['a money column keeps its base-currency note', moneyColumn('total', 'Summa'), none, MONEY_FILTER_NOTE],
    ['a document date keeps its whole-day note', docDateTimeColumn('docDate', 'Sana'), none, DATE_FILTER_NOTE],
    [
      'a ref column with a note of its own gets the gap note first',
      tagListColumn({ field: 'counterpartyId', filterValuesNote: 'Faqat faollar.' }, { refKind: 'counterparty' }),
      names({ counterparty: [{ id: '1', name: 'Anor' }] }, { counterparty: 'load-failed' }),
      `${GAP_NOTES['load-failed']} Faqat faollar.`,
    ],
    ['a closed column shows its reason, not its note', { field: 'note', filterValuesNote: 'Izoh matni' }, none, undefined],
  ])('%s', (_name, column, source, note) => {
    // Goes through applyListFilterRules because the joined note is read from the resulting column:
    // the gap text first, then the column's own. On a closed column the note is cleared, leaving
    // the reason to stand alone.
    const [out] = applyListFilterRules('k.docs', [column], null, { registry, names: source });
    expect(out.filterValuesNote).toBe(note);
  });

  // The factories mark their columns; the rules read those marks as they read the list's own tags.
  it.each<[string, GridColumnDef, unknown]>([
    [
      'a reference column gets the names of its kind',
      refColumn('counterpartyId', 'counterparty', 'Kontragent'),
      { filterable: true, filterOperators: ['in', 'eq'], filterValues: [{ value: '1', label: 'Anor' }, { value: '2', label: 'Bek' }] },
    ],
    [
      'a column of names gets the names themselves',
      refNameColumn('name', 'counterparty', 'Nomi'),
      { filterable: true, filterValues: [{ value: 'Anor', label: 'Anor' }, { value: 'Bek', label: 'Bek' }] },
    ],
    [
      'a document-number column is refused, however filterable its field',
      docNoRefColumn({ field: 'counterpartyId', into: 'saleNo', listKey: 'sales.sales' }, 'Sotuv'),
      { filterable: false, filterDisabledReason: docRefReason('Sotuv') },
    ],
    [
      'the same column copied for a new header keeps its mark',
      resolveBaseCurrencyHeaders([docNoRefColumn({ field: 'counterpartyId', into: 'x', listKey: 'sales.sales' }, 'Sotuv, {bazaviy}')], 'UZS')[0],
      { filterable: false, filterDisabledReason: docRefReason('Sotuv, UZS') },
    ],
  ])('%s', (_name, column, expected) => {
    // The same two names serve both kinds of column: a reference column filters by id ("1" shown
    // as "Anor"), a column of names by the name itself ("Anor" for both value and label). The
    // document-number columns are refused even though counterpartyId is filterable in the
    // registry.
    const source = names({ counterparty: [{ id: '2', name: 'Bek' }, { id: '1', name: 'Anor' }] });
    expect(rule(column, null, source)).toMatchObject(expected as object);
  });

  it('offers a ref column without a reference kind without a value list', () => {
    // Without a kind there is nothing to look names up by, so the column stays filterable and
    // simply has no value list. A column that has a kind but no loaded names is refused instead.
    expect(rule({ field: 'counterpartyId' })).toEqual({ filterable: true, filterOperators: ['in', 'eq'] });
  });

  it('labels enum values through the column renderer, without markup', () => {
    // Returns markup for one code and an empty string for the others: the tags must be stripped
    // from "Qoralama", and an empty label must fall back to the raw code.
    const column: GridColumnDef = { field: 'status', cellRenderer: (v) => (v === 'DRAFT' ? '<b>Qoralama</b>' : '') };
    expect(rule(column)).toMatchObject({
      filterValues: [
        { value: 'DRAFT', label: 'Qoralama' },
        { value: 'POSTED', label: 'POSTED' },
        { value: 'CANCELLED', label: 'CANCELLED' },
      ],
    });
  });

  // Builds a definition that is an enum with "in" and no values; the cases override what they test
  // and reuse its field id through cf({}).field.
  const cf = (over: Partial<CustomFieldDef>): CustomFieldDef => ({
    field: 'cf_0123456789abcdef0123456789abcdef',
    label: 'Rang',
    type: 'enum',
    ops: ['in'],
    values: [],
    refKind: null,
    defaultVisible: false,
    ...over,
  });

  // Server "in" also brings "eq", since one value is a list of one; "eq" alone does not bring
  // "in". An enum without values gets no filterValues key, and empty ops close the field.
  it.each<[string, CustomFieldDef, GridColumnDef, unknown]>([
    ['an enum with server in', cf({ ops: ['in'], values: ['R'] }), { field: cf({}).field }, { filterable: true, filterOperators: ['in', 'eq'], filterValues: [{ value: 'R', label: 'R' }] }],
    ['an enum with server eq only', cf({ ops: ['eq'] }), { field: cf({}).field }, { filterable: true, filterOperators: ['eq'] }],
    ['a bool with empty', cf({ type: 'bool', ops: ['eq', 'empty'] }), { field: cf({}).field }, { filterable: true, filterOperators: ['eq', 'empty'], filterValues: [{ value: 'true', label: 'Ha' }, { value: 'false', label: 'Yo‘q' }], filterKind: 'bool', filterValuesNote: BOOL_EMPTY_NOTE }],
    ['a field the server did not open', cf({ ops: [] }), { field: cf({}).field, headerName: 'Rang' }, { filterable: false, filterDisabledReason: '«Rang» bo‘yicha filtrlashni server ochmagan (amallar ro‘yxati bo‘sh). Bu ustunda faqat ko‘rish mumkin.' }],
  ])('custom field: %s', (_name, def, column, expected) => {
    // The definition is passed in a list here, unlike the null above, so the refusal for empty ops
    // differs from the one for definitions that did not load.
    expect(rule(column, [def])).toEqual(expected);
  });

  // A column's own operators are narrowed to what the field type can send. For a date "notEmpty"
  // survives although the default date set does not offer it; for a string it is dropped and
  // "empty" remains.
  it.each<[string, GridColumnDef, unknown]>([
    ['keeps the operators of its own the type can send, with its note', { field: 'docDate', filterOperators: ['empty', 'notEmpty'], filterValuesNote: 'Holat' }, { filterable: true, filterOperators: ['empty', 'notEmpty'], filterValuesNote: 'Holat' }],
    ['drops an operator of its own the type cannot send', { field: 'name', filterOperators: ['empty', 'notEmpty'] }, { filterable: true, filterOperators: ['empty'] }],
  ])('a column naming its own operators %s', (_name, column, expected) => {
    expect(rule(column)).toEqual(expected);
  });

  it('copies the columns and lets the rule override their own filter settings', () => {
    const columns: GridColumnDef[] = [{ field: 'note', filterable: true, filterOperators: ['eq'] }];
    const [out] = applyListFilterRules('k.docs', columns, null, { registry, names: none });
    // The input column must stay untouched, since callers may still hold it: the copy turns
    // unfilterable and loses its operators, while the original keeps filterable true.
    expect(out).not.toBe(columns[0]);
    expect(out.filterable).toBe(false);
    expect(out.filterOperators).toBeUndefined();
    expect(columns[0].filterable).toBe(true);
  });
});

describe('cellFilterFor', () => {
  // Builds a row with just this column's value, which is enough for the cell's "equals" and
  // "exclude" filters. No custom definitions are passed.
  const cell = (column: GridColumnDef, value: unknown) => cellFilterFor('k.docs', column, { [column.field]: value }, registry);

  // Exclusion is expressed through what remains: for status DRAFT it becomes "in" with POSTED and
  // CANCELLED, for a true bool it becomes equals false. With one enum value nothing remains, so it
  // is null with a reason. Values are also normalised: an instant is cut to its date, the text
  // "true" becomes a boolean and the number 5 is sent as "5".
  it.each<[string, GridColumnDef, unknown, Partial<ReturnType<typeof cell>>]>([
    ['an empty text cell', { field: 'name' }, '', { label: 'bo‘sh', eq: { field: 'name', operator: 'empty' }, exclude: null, excludeReason: NO_NEQ_TEXT }],
    ['an empty number cell', { field: 'qty', headerName: 'Soni' }, null, { eq: null, eqReason: 'Katak bo‘sh, «Soni» tipida esa serverda «bo‘sh» filtri yo‘q — bo‘sh qiymat bo‘yicha filtrlab bo‘lmaydi.' }],
    ['an instant in a date cell', { field: 'docDate' }, '2026-03-01T10:00:00Z', { eq: { field: 'docDate', operator: 'eq', value: '2026-03-01' } }],
    ['an enum of three values', { field: 'status' }, 'DRAFT', { eq: { field: 'status', operator: 'eq', value: 'DRAFT' }, exclude: { field: 'status', operator: 'in', value: ['POSTED', 'CANCELLED'] } }],
    ['an enum of one value', { field: 'kind', headerName: 'Tur' }, 'A', { exclude: null, excludeReason: '«Tur» ustunida boshqa qiymat yo‘q — hammasini chiqarib tashlash bo‘sh ro‘yxat berardi.' }],
    ['a bool cell holding "true"', { field: 'paid' }, 'true', { eq: { field: 'paid', operator: 'eq', value: true }, exclude: { field: 'paid', operator: 'eq', value: false } }],
    ['a number cell', { field: 'qty', cellRenderer: (v) => `<i>${String(v)}&nbsp;dona</i>` }, 5, { label: '5 dona', eq: { field: 'qty', operator: 'eq', value: '5' } }],
    ['a custom field', { field: 'cf_0123456789abcdef0123456789abcdef', headerName: 'Rang' }, 'R', { eq: null, exclude: null }],
  ])('%s', (_name, column, value, expected) => {
    // A partial match, so a row checks just the parts it names; the custom field row, for one,
    // does not fix the wording of the reasons.
    expect(cell(column, value)).toMatchObject(expected);
  });
});

describe('status and mark columns', () => {
  // The columns are: list key, document status list, has mark state, extra layout columns, opt-in
  // columns. statusText is both extra and opt-in, while markState is extra only. An unknown list
  // key gives false and empty lists rather than an error.
  it.each<[string, boolean, boolean, string[], string[]]>([
    ['k.docs', true, false, ['statusText'], ['statusText']],
    ['k.cat', false, true, ['markState'], []],
    ['admin.users', false, false, [], []],
    ['nope', false, false, [], []],
  ])('%s', (listKey, status, mark, extra, optIn) => {
    expect(isDocStatusList(listKey, registry)).toBe(status);
    expect(hasMarkState(listKey, registry)).toBe(mark);
    expect(extraLayoutColumns(listKey, registry)).toEqual(extra);
    expect(optInStatusColumns(listKey, registry)).toEqual(optIn);
  });
});

describe('small helpers', () => {
  // Rows 200 to 300 make a page of 100 that starts on a page boundary. Rows 150 to 250 have the
  // same length but start between pages, so no size is given. A block of 500 from row 0 is aligned
  // and still gets none, so alignment alone is not enough.
  it.each([
    [{ startRow: 200, endRow: 300 }, 100],
    [{ startRow: 150, endRow: 250 }, undefined],
    [{ startRow: 0, endRow: 500 }, undefined],
  ])('gridPageSize(%j) = %s', (request, size) => {
    expect(gridPageSize(request)).toBe(size);
  });

  it('quoteShort cuts a long text to 22 characters', () => {
    // Trimming comes first, so the outer spaces do not count. Of the 30 characters left, the first
    // 22 (a to v) are kept, and the ellipsis and quotes are added on top of them.
    expect(quoteShort('  abcdefghijklmnopqrstuvwxyz1234 ')).toBe('«abcdefghijklmnopqrstuv…»');
    expect(quoteShort('qisqa')).toBe('«qisqa»');
  });
});
