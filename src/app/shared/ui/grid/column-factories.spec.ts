/*
 * Checks the column factories through what they give the grid: rendered cell markup, titles, tags
 * and sortability, and then the helpers that drop columns or rewrite headers. A second group feeds
 * `filterFromUrlParams` from a plain object and compares both the conditions and the chip text,
 * using the real `URL_FILTER_PARAMS` tables, so a change of order or label there shows up here.
 * The last group checks which reference kinds a list preloads, with small registries in place of
 * the real one where the result depends on it.
 */
import { describe, expect, it } from 'vitest';
import {
  URL_FILTER_PARAMS,
  columnTag,
  docDateTimeColumn,
  docNoRefColumn,
  filterFromUrlParams,
  flowLabelsColumn,
  listNameKinds,
  receiptKindDirection,
  markBranchColumn,
  moneyColumn,
  refColumn,
  resolveBaseCurrencyHeaders,
  textColumn,
  withoutBranchColumns,
  withoutOrganizationColumns,
  yesNoColumn,
} from './column-factories';

/**
 * Calls the column's own renderer the way a cell would. The non-null assertion means that a column
 * without `cellRenderer` throws here instead of passing quietly.
 */
const render = (c: ReturnType<typeof moneyColumn>, v: unknown, row: object = {}) => c.cellRenderer!(v, row, c);

describe('column factories', () => {
  it.each([
    ['234.567', '234,56'],
    ['1000', '1 000,00'],
    ['', ''],
  ])('moneyColumn shows %s as "%s"', (v, expected) => {
    // Amounts are grouped with no-break spaces, replaced here so the table can use ordinary ones.
    // The first case fixes that extra decimals are cut, not rounded: 234.567 gives 234,56.
    expect(render(moneyColumn('s', 'Summa'), v).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it.each([
    [{ docTime: '14:07:09.123' }, '05.03.2026 14:07:09', '05.03.2026 14:07:09'],
    [{}, '05.03.2026', '05.03.2026'],
    [{ docTime: '<b>1"&' }, '05.03.2026 &lt;b&gt;1&quot;&amp;', '05.03.2026 <b>1"&'],
  ])('docDateTimeColumn with %o', (row, cell, title) => {
    const c = docDateTimeColumn('docDate', 'Sana');
    // The cell is markup and must be escaped, while the title is plain text and keeps the raw
    // characters. The first case also fixes that the time stops at whole seconds.
    expect(render(c, '2026-03-05', row)).toBe(cell);
    expect(c.cellTitle!('2026-03-05', row)).toBe(title);
    expect(columnTag(c)).toEqual({ kind: 'dateTime', timeField: 'docTime' });
  });

  it.each<[unknown, string]>([
    [false, '—'],
    [null, '—'],
    ['false', '—'],
    [true, 'Ha'],
    ['true', 'Ha'],
  ])('yesNoColumn shows %o as %s', (v, expected) => {
    // The text "false" is a truthy string, so a plain truthiness test in the renderer would fail
    // the third case.
    expect(render(yesNoColumn('f', 'F'), v)).toBe(expected);
  });

  it('refColumn is sortable exactly with a header tooltip, and tags its source', () => {
    // Without a header tooltip the column is not sortable; passing one, as below, is what switches
    // sorting on.
    expect(refColumn('wh', 'warehouse', 'Ombor').sortable).toBe(false);
    const c = refColumn('wh', 'warehouse', 'Ombor', 200, 'Ombor nomi');
    expect(c.sortable).toBe(true);
    expect(columnTag(c)).toEqual({ kind: 'ref', source: 'org.warehouses', label: ['name'] });
    expect(render(c, '')).toBe('—');
  });

  it('a document-number column shows "—" without a value and the muted mark without a number', () => {
    const c = docNoRefColumn({ field: 'saleId', into: 'saleNo', listKey: 'sales.sales' }, 'Sotuv');
    expect(render(c, '')).toBe('—');
    // An id is present but the number is empty, which differs from having no document at all and
    // so must not show the dash.
    expect(render(c, 'id1', { saleNo: '' })).toContain('raqami o‘qilmadi');
    expect(render(c, 'id1', { saleNo: '<A-1>' })).toBe('&lt;A-1&gt;');
  });

  it.each<[string, unknown, string]>([
    ['a code of the table with a direction is its badge', 'SALE', '<span class="erp-flow-in">Sotuv &lt;chek&gt;</span>'],
    ['a code of the table without a direction is its text', 'X', 'Boshqa &amp; h.k.'],
    ['a code the table misses is shown as sent, escaped', '<b>"A"</b>', '&lt;b&gt;&quot;A&quot;&lt;/b&gt;'],
  ])('flowLabelsColumn: %s', (_name, v, expected) => {
    const labels = { SALE: 'Sotuv <chek>', X: 'Boshqa & h.k.' };
    expect(render(flowLabelsColumn('kind', 'Turi', labels, receiptKindDirection), v)).toBe(expected);
  });

  it.each([
    ['UZS', 'Summa, UZS'],
    ['', 'Summa'],
  ])('resolveBaseCurrencyHeaders with "%s"', (code, expected) => {
    // With no code the comma before the placeholder has to go too, or the header would end as
    // "Summa,".
    expect(resolveBaseCurrencyHeaders([textColumn('s', 'Summa, {bazaviy}')], code)[0].headerName).toBe(expected);
  });

  it('drops organization and single-branch columns', () => {
    // The mark belongs to this object, so the same `branch` constant has to go into `cols` for the
    // helper to recognise it.
    const branch = markBranchColumn(textColumn('branch', 'Filial'));
    const cols = [textColumn('organizationId', 'T'), branch, textColumn('x', 'X')];
    // The text "yes" is truthy but not `true`, and the organization column is still dropped: only
    // a strict `true` keeps it.
    expect(withoutOrganizationColumns(cols, 'yes').map((c) => c.field)).toEqual(['branch', 'x']);
    expect(withoutBranchColumns(cols, 1).map((c) => c.field)).toEqual(['organizationId', 'x']);
    // A null count means the number of branches is not known, and then nothing is hidden.
    expect(withoutBranchColumns(cols, null).length).toBe(3);
  });
});

describe('filterFromUrlParams', () => {
  // An absent parameter reads as null, while an empty one stays an empty string, so both cases can
  // be tested.
  const reader = (params: Record<string, string>) => (name: string) => params[name] ?? null;

  // The `org` entry accepts only values shaped like a record id, so this constant must keep that
  // shape.
  const ORG = '683abcb5-da2e-4454-b056-c23aeffdf202';
  const ACCOUNT = '10c55c7c-5ccb-4b11-add8-b413c73fb9ed';

  it('accounting entries: a date range and an organization', () => {
    const out = filterFromUrlParams(
      URL_FILTER_PARAMS['accounting.entries'],
      reader({ from: '2026-01-01', to: '2026-01-31', org: ORG, orgname: 'Filial' }),
    );
    expect(out.filter).toEqual([
      { field: 'entryDate', op: 'gte', value: '2026-01-01' },
      { field: 'entryDate', op: 'lte', value: '2026-01-31' },
      { field: 'organizationId', op: 'in', value: [ORG] },
    ]);
    // Both bounds share one chip part, although they remain two separate conditions in the filter.
    expect(out.chip).toBe('01.01.2026 — 31.01.2026 · Filial');
  });

  it.each<[string, Record<string, string>, string]>([
    ['the link’s text, not the record’s name', { account: ACCOUNT, code: '5010', dep: ACCOUNT, depname: 'Savdo bo‘limi' }, '5010 · Savdo bo‘limi · 31.01.2026 gacha'],
    ['the entry’s label when the link gives no text', { dr: ACCOUNT, eitem: ACCOUNT, eitemname: '' }, 'Dt hisob · Xarajat moddasi · 31.01.2026 gacha'],
  ])('accounting entries: a record id shows as %s', (_what, params, chip) => {
    const out = filterFromUrlParams(URL_FILTER_PARAMS['accounting.entries'], reader({ ...params, to: '2026-01-31' }));
    // In the second case `drname` is absent and `eitemname` is empty; both fall back to the
    // entry's label, so a raw id does not reach the chip.
    expect(out.chip).toBe(chip);
  });

  it('an organization that is not a record id is not applied', () => {
    const out = filterFromUrlParams(URL_FILTER_PARAMS['accounting.entries'], reader({ org: 'o1', orgname: 'Filial', to: '2026-01-31' }));
    // The rejected organization leaves neither a condition nor its name in the chip, even though
    // `orgname` was given.
    expect(out).toEqual({ filter: [{ field: 'entryDate', op: 'lte', value: '2026-01-31' }], chip: '31.01.2026 gacha' });
  });

  it.each([
    ['a real day', '2025-03-01', [{ field: 'detectedAt', op: 'gte', value: '2025-03-01' }], '01.03.2025 dan'],
    // Not a day: the text still goes to the server, whose refusal then names the broken link.
    ['a day the calendar lacks', '2025-02-30', [{ field: 'detectedAt', op: 'gte', value: '2025-02-30' }], '30.02.2025 dan'],
    ['no date at all', 'kecha', [{ field: 'detectedAt', op: 'gte', value: 'kecha' }], 'kecha dan'],
  ])('promotion divergences: "from" as %s', (_what, from, filter, chip) => {
    expect(filterFromUrlParams(URL_FILTER_PARAMS['marketing.promo_divergences'], reader({ from }))).toEqual({ filter, chip });
  });

  it('pos shifts: "to" alone', () => {
    // The words after a lone bound come from the table entry, so this list says "ochilgan (gacha)"
    // where the entries list says "gacha".
    expect(filterFromUrlParams(URL_FILTER_PARAMS['pos.shifts'], reader({ to: '2026-01-31' })).chip).toBe('31.01.2026 ochilgan (gacha)');
  });

  it.each([
    ['0', false],
    ['1', true],
  ])('noitem %s gives %s', (v, expected) => {
    const out = filterFromUrlParams(URL_FILTER_PARAMS['accounting.entries'], reader({ noitem: v }));
    // The flag reaches the filter as a boolean, not as the text from the address; the text "0"
    // would otherwise count as true.
    expect(out.filter).toEqual([{ field: 'expenseItemMissing', op: 'eq', value: expected }]);
    expect(out.chip).toBe('Moddasiz yozuvlar');
  });

  it('pos receipts: the chip follows the table order, not the address order, and a till is named by its name', () => {
    const out = filterFromUrlParams(
      URL_FILTER_PARAMS['pos.receipts'],
      reader({ deviceId: ORG, smena: 's1', smenaLabel: 'Smena 12', muammoli: 'PROBLEM', muammoliLabel: 'Muammoli (rad etilgan va hal qilingan)', kassabekor: '0' }),
    );
    expect(out.filter).toEqual([
      { field: 'problemState', op: 'in', value: ['PROBLEM'] },
      { field: 'voidedAtTillSet', op: 'eq', value: false },
      { field: 'shiftId', op: 'in', value: ['s1'] },
      { field: 'deviceId', op: 'in', value: [ORG] },
    ]);
    // No text for `kassabekor` is passed, so its label stands in. The till's entry has no label
    // parameter at all, so the value itself is shown.
    expect(out.chip).toBe(`Muammoli (rad etilgan va hal qilingan) · Bekor belgisi · Smena 12 · ${ORG}`);
  });

  it('absent and empty parameters add nothing', () => {
    // With no parts left the chip is null, not an empty string.
    expect(filterFromUrlParams(URL_FILTER_PARAMS['pos.receipts'], reader({ status: '' }))).toEqual({ filter: [], chip: null });
  });
});

describe('the reference kinds a list preloads', () => {
  // The two registries differ only in `priceTypeId`, the field that decides whether the sales list
  // preloads price types.
  const withPriceType = { 'sales.sales': { fields: { docNo: { type: 'string' as const }, priceTypeId: { type: 'ref' as const, filter: true } } } };
  const withoutPriceType = { 'sales.sales': { fields: { docNo: { type: 'string' as const } } } };
  it.each<[string, string, object | undefined, string[]]>([
    ['the sales name price types where their registry carries the field', 'sales.sales', withPriceType, ['priceType']],
    ['and not where it does not', 'sales.sales', withoutPriceType, []],
    ['employees name their departments', 'org.employees', undefined, ['department']],
    ['a list without reference columns loads none', 'catalogs.brands', undefined, []],
    ['a key that is no list loads none', 'constructor', undefined, []],
  ])('%s', (_name, listKey, registry, kinds) => {
    // An undefined registry makes the default parameter apply. The key "constructor" exists on
    // every plain object's prototype, so that case fails if the lookup stops checking own
    // properties.
    expect(listNameKinds(listKey, registry as never)).toEqual(kinds);
  });
});
