/*
 * Checks the pure functions that turn a grid key into a column, a header and a cell text, and a
 * shown run into its export and drill requests. Nothing is rendered: plain keys, rows and options
 * go in, and exact texts or request objects are compared. The keys come in four forms: a measure
 * (amount), a period column (p:2026-03:amount), a compare column (c:amount:diff) and an attribute
 * (product.sku). Much of the testing is about which form is recognized and what it falls back to.
 */
import { describe, expect, it } from 'vitest';
import {
  salesCellText,
  salesColumnHeader,
  salesColumnKind,
  salesDrillEntry,
  salesExportRequest,
  salesFiltersText,
  salesGridColumns,
  salesMeasureOf,
  salesPrintLabel,
  type SalesShownOptions,
} from './sales-analysis-definitions';

/**
 * One well-formed id serves as organization, manager and branch alike; the tests only check where
 * it ends up.
 */
const ORG = '11111111-1111-4111-8111-111111111111';

describe('sales analysis columns', () => {
  // Period and compare keys take the kind of the measure inside them: p:2026-03:returnQty is
  // parsed to returnQty and so is a qty. The attribute row guards the order of the checks, because
  // a key that no check recognizes ends up as money.
  it.each([
    ['qty', 'qty'],
    ['netQty', 'qty'],
    ['share', 'percent'],
    ['profit', 'money'],
    ['p:2026-03:returnQty', 'qty'],
    ['p:2026-03:amount', 'money'],
    ['c:amount:diff', 'money'],
    ['c:qty:prev', 'qty'],
    ['product.sku', 'text'],
  ])('%s is a %s column', (key, kind) => {
    expect(salesColumnKind(key)).toBe(kind);
  });

  it.each([
    ['qty', 'Miqdor'],
    ['amount', 'Summa, so‘m'],
    ['returnAmount', 'Qaytarish · Summa, so‘m'],
    ['netQty', 'Sof sotuv · Miqdor'],
    ['cost', 'Tannarx, so‘m'],
  ])('prints %s as "%s": only the return and net families carry their family', (key, label) => {
    expect(salesPrintLabel(key)).toBe(label);
  });

  // Only the current part of a compare column stands for its measure. A difference or a single
  // period's value gives null, so the caller gets no measure to drill or filter by.
  it.each([
    ['amount', 'amount'],
    ['c:profit:cur', 'profit'],
    ['c:profit:diff', null],
    ['p:2026-03:amount', null],
    ['product.sku', null],
  ])('the grid key %s drills and filters by %s', (key, measure) => {
    expect(salesMeasureOf(key)).toBe(measure);
  });

  it('puts period and compare columns under banners of their own and keeps stored widths', () => {
    // Each column takes its width from a different source: amount has a stored 200 that beats its
    // own 168, the period column falls back to the 112 of qty, and the compare column to the fixed
    // 120.
    const columns = salesGridColumns(['amount', 'p:2026-03:qty', 'c:amount:pct'], { amount: 200 });
    expect(columns.map((c) => [c.key, c.label, c.width, c.group])).toEqual([
      ['amount', 'Summa, so‘m', 200, 'Sotuv'],
      ['p:2026-03:qty', 'Miqdor', 112, 'p:2026-03'],
      ['c:amount:pct', '%', 120, 'c:amount'],
    ]);
    // A header built this way stands without the banner above it, so the period and the family
    // must both be in the text.
    expect(salesColumnHeader('p:2026-03:returnQty', () => 'Mart 2026')).toBe('Mart 2026 · Qaytarish · Miqdor');
  });
});

describe('sales analysis cell texts', () => {
  // The row is a product, so product attributes are its own and customer.inn belongs to another
  // dimension. The empty cost and the cost absent from prev both have to print as a dash.
  const node = {
    dimension: 'product',
    qty: '12.500',
    amount: '150000.5',
    returnQty: '0',
    cost: '',
    sharePct: '12.34',
    prev: { amount: '0', qty: '10' },
    diff: { amount: '5000', qty: '-2.5' },
    attrs: { 'product.sku': 'Ha', 'customer.inn': '', 'product.vatRate': '12%' },
  };

  // The percent is worked out from diff and prev: qty gives −2.5 / 10 = −25, while amount has a
  // prev of 0 to divide by and shows a dash. A zero is still a value, '0' as a quantity and '0,00'
  // as money. The VAT rate '12%' is no decimal, hence the question mark.
  it.each([
    ['qty', '12,5'],
    ['amount', '150 000,50'],
    ['share', '12,34'],
    ['returnQty', '0'],
    ['cost', '—'],
    ['c:amount:cur', '150 000,50'],
    ['c:amount:prev', '0,00'],
    ['c:cost:prev', '—'],
    ['c:qty:diff', '−2,5'],
    ['c:amount:pct', '—'],
    ['c:qty:pct', '−25'],
    ['product.sku', 'Ha'],
    ['customer.inn', ''],
    ['product.vatRate', '?'],
  ])('%s shows "%s"', (key, text) => {
    // A leading hyphen is turned into the minus sign, so the expected texts hold whichever of the
    // two the formatter writes.
    expect(salesCellText(node, key).replace('-', '−')).toBe(text);
  });
});

describe('sales analysis head and file', () => {
  // Null and the empty string differ for the manager: null drops the part, while '' keeps it and
  // reads as all managers.
  it.each([
    ['without a quick manager', null, 'Tashkilot: barchasi · Filial: barcha filiallar'],
    ['with a quick manager', '', 'Tashkilot: barchasi · Filial: barcha filiallar · Menejer: barchasi'],
  ])('says the filters %s', (_name, manager, text) => {
    expect(salesFiltersText({ organization: '', manager, branchLabel: null, otherFilters: [], conditionHeader: null })).toBe(text);
  });

  it('lists the other value filters and the conditions after the head parameters', () => {
    expect(
      salesFiltersText({
        organization: 'Pelmora',
        manager: null,
        branchLabel: 'Chilonzor',
        otherFilters: [{ label: 'Bo‘lim', value: 'Oziq-ovqat' }],
        conditionHeader: 'Shartlar: 1',
      }),
    ).toBe('Tashkilot: Pelmora · Filial: Chilonzor · Bo‘lim: Oziq-ovqat · Shartlar: 1');
  });

  // Period step, detail and compare are all off here, so a case switches on just what it names.
  // The branch filter has a null id and a label, to show later that the id is sent as null and the
  // label is not sent.
  const shown = (over: Partial<SalesShownOptions> = {}): SalesShownOptions => ({
    from: '2026-03-01',
    to: '2026-03-31',
    organizationId: ORG,
    managerId: null,
    groupBy: ['branch', 'product'],
    attributes: [],
    filters: [{ dim: 'branch', id: null, label: 'Filial ko‘rsatilmagan' }],
    sortBy: 'amount',
    sortDir: 'desc',
    conditions: undefined,
    conditionChain: ['branch', 'product'],
    periodStep: null,
    weekStart: 'mon',
    detail: false,
    compare: null,
    compareBlock: null,
    ...over,
  });

  // Each case gives the overrides, the request keys expected from them and the third meta line, or
  // null for none. In the last one the mode is prevYear but the block was computed for prev, so
  // its February dates must not be printed.
  it.each([
    ['a period step wins over compare', { periodStep: 'week' as const, weekStart: 'sun' as const, compare: 'prev' as const }, { columns: { periodStep: 'week', weekStart: 'sun' } }, ['Ustunlar', 'Hafta (Ya)']],
    ['a period step wins over detail', { periodStep: 'month' as const, detail: true }, { columns: { periodStep: 'month', weekStart: 'mon' } }, ['Ustunlar', 'Oy']],
    ['detail wins over compare', { detail: true, compare: 'prevYear' as const }, { detail: true }, null],
    [
      'compare alone',
      { compare: 'prev' as const, compareBlock: { mode: 'prev' as const, from: '2026-02-01', to: '2026-02-28' } },
      { compare: 'prev' },
      ['Solishtirish', 'O‘tgan davr (01.02.2026 — 28.02.2026)'],
    ],
    [
      'a mode changed since the run has no dates of the other mode',
      { compare: 'prevYear' as const, compareBlock: { mode: 'prev' as const, from: '2026-02-01', to: '2026-02-28' } },
      { compare: 'prevYear' },
      ['Solishtirish', 'O‘tgan yil ayni davri'],
    ],
  ])('the export request: %s', (_name, over, extra, meta) => {
    const built = salesExportRequest(shown(over), 'F');
    // All three keys are read in every case, and a missing one reads as undefined. So the first
    // case also proves that compare was left out although it was set to 'prev'.
    for (const key of ['columns', 'detail', 'compare']) expect(built.request[key]).toEqual((extra as Record<string, unknown>)[key]);
    expect(built.meta.slice(0, 2)).toEqual([
      { label: 'Davr', value: '01.03.2026 — 31.03.2026' },
      { label: 'Filtrlar', value: 'F' },
    ]);
    expect(built.meta[2] ? [built.meta[2].label, built.meta[2].value] : null).toEqual(meta);
  });

  it('sends the shown scope with the filters as {dim, id} and leaves out what is not set', () => {
    // An empty condition group is still sent: being set is what counts, not having items. toEqual
    // ignores undefined keys but not null or [], so a managerId of null or an empty attributes
    // list in the request would fail.
    const { request } = salesExportRequest(shown({ conditions: { group: 'and', items: [] } }), '');
    expect(request).toEqual({
      period: { from: '2026-03-01', to: '2026-03-31' },
      organizationId: ORG,
      groupBy: ['branch', 'product'],
      filters: [{ dim: 'branch', id: null }],
      sortBy: 'amount',
      sortDir: 'desc',
      conditions: { group: 'and', items: [] },
    });
  });

  it('drills a coordinate with the shown scope and the chain of labels, naming no measure', () => {
    // The coordinate is split in two: dim and id go to the request, the label goes to the chain
    // under the dimension's own name. The null organization must not appear in the request.
    const entry = salesDrillEntry(
      { from: '2026-03-01', to: '2026-03-31', organizationId: null, managerId: ORG, filters: [], conditions: undefined, conditionChain: ['branch'], filtersText: 'F' },
      [{ dim: 'branch', id: ORG, label: 'Chilonzor' }],
    );
    expect(entry).toEqual({
      request: { reportKey: 'sales-analysis', from: '2026-03-01', to: '2026-03-31', managerId: ORG, filters: [], coordinates: [{ dim: 'branch', id: ORG }] },
      reportTitle: 'Sotuvlar tahlili',
      periodText: 'Davr: 01.03.2026 — 31.03.2026',
      filtersText: 'F',
      chain: [{ dimLabel: 'Filial', valueLabel: 'Chilonzor' }],
    });
  });
});
