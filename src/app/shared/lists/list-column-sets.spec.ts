/*
 * Checks the cell texts, tenant-shaped columns, export displays and page enrichment built on the
 * list column sets. Cell cases call the renderers directly with small hand-made rows, while column
 * cases read the real sets, so renaming a field or a header there can fail a case here. Export
 * cases send a set through tenantListColumns and then exportColumns before looking at the display
 * of one column. Enrichment cases use stubbed clients and count their calls, because gathering the
 * ids of a page into one request is part of the behaviour being held.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListPage, ListQuery } from '../../core/lists/list-protocol';
import { DOC_STATUS_LABELS } from '../../core/format/format';
import { REF_LIST_KEYS } from '../../core/reference/lookups/ref-names';
import { YES_NO_LABELS } from '../ui/grid/column-factories';
import { tagListColumn } from './list-column-tags';
import { exportColumns } from './list-export';
import {
  LIST_COLUMN_SETS,
  LIST_QUICK_TABS,
  NO_STOCK_TITLE,
  PRICE_REVALUATION_LIST_COLUMNS,
  PRODUCT_LIST_COLUMNS,
  applyCategoryLevelLabels,
  fillDocNumbers,
  prefetchRefNames,
  quickTabCount,
  quickTabFilter,
  quickTabId,
  retailPriceCell,
  stockCell,
  tenantListColumns,
  transferReceivedPercent,
  transferReceivedText,
  transferStatusLabel,
} from './list-column-sets';

/**
 * Turns each whitespace character into a plain space, so an expected text such as "12 500,50"
 * matches whichever kind of space the formatter puts between thousands.
 */
const sp = (s: string) => s.replace(/\s/g, ' ');

describe('product cells', () => {
  // The number of decimals comes from each value on its own: "100" has none and "150.5" has one,
  // which gives "100 – 150,5" with uneven ends.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['a model range', { variant_role: 'MODEL', price_min: '100', price_max: '150.5' }, null, '100 – 150,5'],
    ['a model with equal ends', { variant_role: 'MODEL', price_min: '100', price_max: '100' }, null, '100'],
    ['a plain price keeps the server’s decimals', {}, '12500.50', '12 500,50'],
    ['a whole price', {}, '125', '125'],
  ])('price: %s', (_name, row, value, text) => {
    expect(sp(retailPriceCell(value, row))).toBe(text);
  });

  // The row uses camelCase names, so this case also runs the fallback in productField. The missing
  // minimum decides first, and the maximum of 5 is never shown.
  it('shows the muted dash for a model without a minimum, whatever its maximum', () => {
    expect(retailPriceCell(null, { variantRole: 'MODEL', priceMax: '5' })).toContain('erp-cell-muted');
  });

  // Zero is a real quantity and must not turn into the dash. The last case passes null as the cell
  // value, yet shows 7, because a model takes its stock from the row.
  it.each<[unknown, Record<string, unknown>, string]>([
    ['0', {}, '0'],
    ['12.500', {}, '12,5'],
    [null, { variant_role: 'MODEL', model_stock_qty: '7' }, '7'],
  ])('stock %j', (value, row, text) => {
    expect(stockCell(value, row)).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a product', { name: 'Changyutgich Artel VC 1800 (kulrang, 2 l)' }, 'Changyutgich Artel VC 1800 (kulrang, 2 l)'],
    ['a model, whose mark has a title of its own', { name: 'Ko‘ylak', variant_role: 'MODEL', variant_count: 3 }, 'Ko‘ylak'],
    ['a product without a name', { name: '' }, ''],
  ])('the name cell of %s carries the whole name as its title', (_name, row, title) => {
    const col = PRODUCT_LIST_COLUMNS.find((c) => c.field === 'name')!;
    // The title is compared as plain text. The rendered model cell also holds the mark's own
    // markup, which must not leak into the title.
    expect(col.cellTitle?.(row['name'], row)).toBe(title);
  });

  it('shows the no-stock dash for a service', () => {
    expect(stockCell(null, {})).toContain(NO_STOCK_TITLE);
  });

  it('takes trimmed tenant level labels and keeps the default for a blank one', () => {
    // Three labels are given for four levels, so the fourth reads undefined from the array and
    // falls back in the same way as the blank second one.
    const cols = applyCategoryLevelLabels(PRODUCT_LIST_COLUMNS, ['  Guruh ', ' ', 'Tur']);
    expect(cols.filter((c) => c.field.startsWith('categoryL')).map((c) => c.headerName)).toEqual([
      'Guruh',
      'Kategoriya 2-daraja',
      'Tur',
      'Kategoriya 4-daraja',
    ]);
    // Checks identity, not equality: a column whose header does not change must be the same object
    // as in the shared set, not a copy.
    expect(cols.find((c) => c.field === 'categoryL2')).toBe(PRODUCT_LIST_COLUMNS.find((c) => c.field === 'categoryL2'));
  });

  it('holds thirteen sets whose reference columns never sort', () => {
    expect(Object.keys(LIST_COLUMN_SETS)).toHaveLength(13);
    // Reference columns are recognised by a field name ending in "Id", so a new one is covered as
    // soon as it joins a set.
    const refs = Object.values(LIST_COLUMN_SETS).flat().filter((c) => /Id$/.test(c.field));
    // A check with "every" passes on an empty array. This lower bound keeps the next expectation
    // from succeeding because the name pattern matched nothing.
    expect(refs.length).toBeGreaterThan(10);
    expect(refs.every((c) => c.sortable === false)).toBe(true);
  });
});

describe('tenant column sets', () => {
  // Reduces a tenant set to its field names in order, and keeps null for an unknown list apart
  // from an empty set.
  const fields = (listKey: string, productVariants: boolean) =>
    tenantListColumns(listKey, { productVariants })?.map((c) => c.field) ?? null;

  it.each([
    ['variants on keeps the variant count', true, true],
    ['variants off drops it', false, false],
  ])('%s', (_name, productVariants, kept) => {
    const got = fields('catalogs.products', productVariants)!;
    expect(got.includes('variantCount')).toBe(kept);
    // every other column stays, in order
    expect(got.filter((f) => f !== 'variantCount')).toEqual(
      PRODUCT_LIST_COLUMNS.map((c) => c.field).filter((f) => f !== 'variantCount'),
    );
  });

  it('leaves lists without variant columns whole and knows no unknown list', () => {
    expect(fields('catalogs.counterparties', false)).toEqual(LIST_COLUMN_SETS['catalogs.counterparties'].map((c) => c.field));
    expect(fields('no.such_list', true)).toBeNull();
  });

  it('names the category levels the tenant way on the same pass', () => {
    // Both adjustments run in one call: the variant column is dropped while the empty and null
    // labels at levels two and three keep their default headers.
    const got = tenantListColumns('catalogs.products', { productVariants: false, categoryLevelLabels: ['Guruh', '', null, 'Tur'] })!;
    const headers = got.filter((c) => c.field.startsWith('categoryL')).map((c) => c.headerName);
    expect(headers).toEqual(['Guruh', 'Kategoriya 2-daraja', 'Kategoriya 3-daraja', 'Tur']);
  });
});

describe('the server export of the catalog lists', () => {
  // An unknown list key becomes an empty export here, so a mistyped key fails at the display
  // expectation and not with a null error.
  const exported = (listKey: string) =>
    exportColumns(tenantListColumns(listKey, { productVariants: true, categoryLevelLabels: ['Guruh'] }) ?? []);

  // Without its display a column of ids, dates or status codes would reach the file as raw ids, ISO texts and codes.
  const coded = Object.entries(LIST_COLUMN_SETS).flatMap(([listKey, set]) =>
    set.filter((c) => /Id$/.test(c.field) || c.type === 'date' || c.field === 'status' || /^is[A-Z]/.test(c.field)).map((c) => [listKey, c.field]),
  );
  // The cases are computed from the sets when the suite is collected. A new id, date, status or
  // "is…" column therefore gets its own case without an edit here.
  it.each(coded)('%s: "%s" goes with how the screen shows it', (listKey, field) => {
    expect(exported(listKey).find((c) => c.field === field)?.display).toBeDefined();
  });

  it.each<[string, string, object]>([
    ['catalogs.contracts', 'counterpartyId', { kind: 'ref', source: REF_LIST_KEYS.counterparty }],
    ['catalogs.contracts', 'organizationId', { kind: 'ref', source: REF_LIST_KEYS.organization }],
    ['catalogs.contracts', 'validTo', { kind: 'date' }],
    ['catalogs.contracts', 'archivedAt', { kind: 'instant' }],
    ['catalogs.price_revaluations', 'docDate', { kind: 'dateTime', timeField: 'docTime' }],
    ['catalogs.price_revaluations', 'status', { kind: 'labels', labels: DOC_STATUS_LABELS }],
    ['catalogs.price_revaluations', 'receiptId', { kind: 'ref', source: 'inventory.goods_receipts', label: ['docNo'] }],
    ['catalogs.counterparties', 'isCustomer', { kind: 'labels', labels: YES_NO_LABELS }],
    ['org.employees', 'departmentId', { kind: 'ref', source: REF_LIST_KEYS.department }],
  ])('%s: "%s" exports as %o', (listKey, field, display) => {
    // Matches only the listed members, so a display may carry more than the table names without
    // failing.
    expect(exported(listKey).find((c) => c.field === field)?.display).toMatchObject(display);
  });
});

describe('row enrichment', () => {
  it('copies receipt numbers it could read; an unreadable one shows "raqami o‘qilmadi", an empty id "—"', async () => {
    // The stub answers with g1 whatever it is asked for, which leaves g2 as an id whose document
    // could not be read.
    const lists = {
      rows: vi.fn(async (_k: string, _q: ListQuery): Promise<ListPage> => ({ rows: [{ id: 'g1', doc_no: 'K-1' }], nextCursor: null })),
    };
    const rows: Record<string, unknown>[] = [{ receiptId: 'g1' }, { receiptId: 'g2' }, { receiptId: null }];
    await fillDocNumbers(lists, rows, PRICE_REVALUATION_LIST_COLUMNS);
    // Two ids on the page still mean one request, since the column's ids are sent together.
    expect(lists.rows).toHaveBeenCalledTimes(1);
    expect(lists.rows.mock.calls[0][0]).toBe('inventory.goods_receipts');
    const col = PRICE_REVALUATION_LIST_COLUMNS.find((c) => c.field === 'receiptId')!;
    // Rendering comes after the fill because the cell reads the number that was written into the
    // row. Before that, even g1 would have no number to show.
    expect(rows.map((r) => col.cellRenderer!(r['receiptId'], r, col))).toEqual([
      'K-1',
      expect.stringContaining('raqami o‘qilmadi'),
      '—',
    ]);
  });

  it('asks the name cache per kind for the ids of the page', async () => {
    const cache = { ensureIds: vi.fn(async () => {}) };
    // Columns tagged by the list itself (custom reference fields); the factories' reference columns load through the name cache's kinds.
    const columns = [tagListColumn({ field: 'mainSupplierId' }, { refKind: 'counterparty' }), tagListColumn({ field: 'manufacturerId' }, { refKind: 'counterparty' })];
    // The id c1 occurs in two rows and both columns share one kind, so the cache should get a
    // single call with c1 and c2, in first-seen order.
    await prefetchRefNames({ rows: vi.fn() } as never, [{ mainSupplierId: 'c1', manufacturerId: 'c2' }, { mainSupplierId: 'c1' }], columns, cache as never);
    expect(cache.ensureIds).toHaveBeenCalledTimes(1);
    expect(cache.ensureIds).toHaveBeenCalledWith(expect.anything(), 'counterparty', ['c1', 'c2']);
  });
});

describe('stock transfer cells', () => {
  // The receive state is judged before the quantities: NONE gives the one-step text although 1 and
  // 12 are present, and a blank sent quantity gives a bare dash.
  it.each<[string | null, unknown, unknown, string]>([
    ['PARTIAL', null, '12', '0 / 12 dona'],
    ['NONE', '1', '12', '— (darhol)'],
    ['IN_TRANSIT', '1', '', '—'],
  ])('received text for %s', (state, received, sent, text) => {
    expect(transferReceivedText(state, received, sent)).toBe(text);
  });

  // 15 of 12 is capped at 100, and 5 of 12 is 41.67, which rounds to 42.
  it.each([
    ['15', '12', '100'],
    ['5', '12', '42'],
    ['', '12', '0'],
    ['0', '12', '0'],
  ])('percent %s of %s', (received, sent, pct) => {
    expect(transferReceivedPercent(received, sent)).toBe(pct);
  });

  it('labels a posted transfer by its receive state', () => {
    expect(transferStatusLabel('POSTED', 'PARTIAL')).toBe('Qisman qabul');
  });
});

describe('quick tabs', () => {
  const tabs = LIST_QUICK_TABS['finance.payment_requests'].tabs;
  // A missing or unknown parameter falls back to the first tab, whose id is the empty string.
  it.each([[null, ''], ['nope', ''], ['menda', 'menda']])('tab parameter %j selects %j', (param, id) => {
    expect(quickTabId(tabs, param)).toBe(id);
  });
  it('gives the tab’s conditions and reads its count', () => {
    expect(quickTabFilter(tabs, 'tolov')).toEqual([{ field: 'stage', op: 'in', value: ['AWAITING_PAYMENT', 'PARTIALLY_PAID'] }]);
    expect(quickTabCount({ all: 5, mine: '3' }, 'all')).toBe(5);
    // A count that arrives as the text "3" is not converted. Null means there is no count to show,
    // which differs from a count of zero.
    expect(quickTabCount({ mine: '3' }, 'mine')).toBeNull();
  });
});
