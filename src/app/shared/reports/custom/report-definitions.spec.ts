/*
 * Pins down the request bodies, the run normalizer and the API class of custom reports. The body
 * and normalizer cases call pure functions with literal input and compare whole results, so an
 * added or lost key fails them. The API cases replace ApiHttpService and ReportApi with spies
 * through TestBed, so no request leaves the test. The describe, it, expect and vi names are used
 * as globals here, which the Vitest setup has to provide.
 */
import { TestBed } from '@angular/core/testing';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ReportApi } from '../api/report-api';
import { ReportDefinitionsApi, normalizeReportRun, reportDrillBody, reportPreviewBody, reportRunBody } from './index';
import { ReportDefinitionBody } from './report-definition-types';

/**
 * Deliberately incomplete and cast to fit: the preview builder passes the definition through
 * without reading it.
 */
const BODY = { source: 'sales-analysis', rows: ['branch'] } as unknown as ReportDefinitionBody;

describe('run, preview and drill bodies', () => {
  it.each([
    ['from without to sends no period', { from: '2025-03-01' }, {}],
    ['both dates make a period', { from: '2025-03-01', to: '2025-03-31' }, { period: { from: '2025-03-01', to: '2025-03-31' } }],
    ['empty lists and false preview are left out', { filters: [], groupBy: [], levels: [], preview: false, sortBy: '' }, {}],
    [
      'options keep the table order',
      { sortDir: 'desc', sortBy: 'amount', organizationId: 'o1', filters: [{ dim: 'branch', id: null, label: 'x' }], preview: true },
      { organizationId: 'o1', filters: [{ dim: 'branch', id: null }], sortBy: 'amount', sortDir: 'desc', preview: true },
    ],
  ])('%s', (_name, params, expected) => {
    const body = reportRunBody(params as never);
    expect(body).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately. The last case sends sortDir
    // first and still expects organizationId, filters, sortBy, sortDir, preview.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('copies lists so a later edit never reaches a request in flight', () => {
    const groupBy = ['branch'];
    const levels = [{ fields: ['branch'], sub: true }];
    const body = reportRunBody({ groupBy, levels });
    groupBy.push('product');
    // Changes the inner array and not only the outer list, so a copy of levels that shared its
    // fields would fail. The cast gets around the readonly type.
    (levels[0].fields as string[]).push('product');
    expect(body).toEqual({ groupBy: ['branch'], levels: [{ fields: ['branch'], sub: true }] });
  });

  // The first case gives from without to, which must leave out the period entirely rather than
  // send half of one.
  it.each([
    ['a preview without dates sends only the definition', { definition: BODY, from: '2025-01-01' }, { definition: BODY }],
    ['a preview with both dates and an organization', { definition: BODY, from: 'a', to: 'b', organizationId: 'o' }, { definition: BODY, period: { from: 'a', to: 'b' }, organizationId: 'o' }],
  ])('%s', (_name, request, expected) => {
    expect(reportPreviewBody(request as never)).toEqual(expected);
  });

  // The pair shows both sides of one rule: the same groupBy is dropped without conditions and sent
  // with them, even when the conditions list no items.
  it.each([
    ['groupBy goes only with conditions', { coordinates: [], groupBy: ['branch'] }, { coordinates: [] }],
    [
      'conditions bring a non-empty groupBy',
      { coordinates: [{ dim: 'branch', id: 'b1' }], measure: 'amount', conditions: { logic: 'and', items: [] }, groupBy: ['branch'] },
      { coordinates: [{ dim: 'branch', id: 'b1' }], measure: 'amount', conditions: { logic: 'and', items: [] }, groupBy: ['branch'] },
    ],
  ])('drill: %s', (_name, request, expected) => {
    expect(reportDrillBody(request as never)).toEqual(expected);
  });
});

describe('normalizeReportRun', () => {
  // Mixes valid and broken parts in one answer, so the tests below also show that a bad part costs
  // only itself and not the parts around it.
  const answer = {
    definitionId: 'd1',
    name: 'Sotuv',
    measures: ['amount', '', null, 7, 'qty'],
    measureMeta: [{ key: 'amount', label: 'Summa', kind: 'money', derived: 'yes' }, {}],
    params: { period: { from: '2025-03-01', to: '' }, organizationId: 5, groupBy: ['branch', '', 3] },
    totals: { values: { amount: '10.5', qty: 3 }, topCount: 2, leafCount: 2.5 },
    compare: { mode: 'later' },
    columns: [{ key: '', label: 'x' }, { key: '2025-03', label: '' }],
    rows: [
      { id: '', values: { amount: null, extra: '1' }, attrs: {}, children: [{ label: 'Tovar', attrs: { 'product.sku': 12, 'product.article': 'A-1' }, values: { amount: '4' } }] },
    ],
    filtered: { kept: 1, total: 'x' },
  };
  // Runs once while the tests are collected and is shared by the cases below, so they must not
  // change it.
  const result = normalizeReportRun(answer);

  it('keeps only the valid measure keys, and every value map holds exactly them', () => {
    expect(result.measures).toEqual(['amount', 'qty']);
    // qty came as the number 3, not as text, so it reads as the empty text for unreadable.
    expect(result.totals.values).toEqual({ amount: '10.5', qty: '' });
    // Here amount was sent as null and qty was not sent at all; both read as null. The key extra
    // is not a measure and disappears.
    expect(result.rows[0].values).toEqual({ amount: null, qty: null });
  });

  it('reads rows: "?" for a missing label, null for an empty id, attrs only when sent and texts', () => {
    const [row] = result.rows;
    expect(row.label).toBe('?');
    expect(row.id).toBeNull();
    // Checks with in because toEqual would treat an undefined attrs the same as a missing one.
    expect('attrs' in row).toBe(false);
    // The sku came as the number 12: the key stays, but its value becomes null. Attributes use
    // null here where a measure value would use the empty text.
    expect(row.children[0].attrs).toEqual({ 'product.sku': null, 'product.article': 'A-1' });
  });

  it('reads counts from the totals, and drops an invalid compare, filtered block and keyless columns', () => {
    // leafCount was 2.5, which is no whole number, so it falls to 0 while the valid topCount of 2
    // stays.
    expect([result.topCount, result.leafCount]).toEqual([2, 0]);
    expect('compare' in result).toBe(false);
    expect('filtered' in result).toBe(false);
    // The first column has an empty key and is dropped. The second has an empty label and takes
    // its key '2025-03' instead, with empty texts for the missing dates.
    expect(result.columns).toEqual([{ key: '2025-03', label: '2025-03', from: '', to: '' }]);
  });

  it('reads params and measure metadata with their defaults', () => {
    // The dates come nested under params.period and are read out flat. The empty to and the
    // numeric organization become null, and only 'branch' survives from the grouping list.
    expect(result.params).toEqual({ from: '2025-03-01', to: null, organizationId: null, groupBy: ['branch'] });
    // An empty metadata entry is filled with defaults and not dropped, so this list can be longer
    // than the list of measures. The text 'yes' does not count as true for derived.
    expect(result.measureMeta).toEqual([
      { key: 'amount', label: 'Summa', kind: 'money', derived: false },
      { key: '', label: '', kind: 'qty', derived: false },
    ]);
  });

  // The cases cover a map that already fits and the ways it can fail to: order, a missing key, a
  // wrong type, an extra key and a list in place of a map. A shortcut for well-formed maps must
  // still give the same answer for the others.
  it.each([
    ['exactly the measures', { qty: '1', amount: '2' }, { qty: '1', amount: '2' }],
    ['another order', { amount: '2', qty: '1' }, { qty: '1', amount: '2' }],
    ['a measure missing', { qty: '1' }, { qty: '1', amount: null }],
    ['a number', { qty: '1', amount: 2 }, { qty: '1', amount: '' }],
    ['a key besides', { qty: '1', amount: '2', extra: '3' }, { qty: '1', amount: '2' }],
    ['a null', { qty: null, amount: '2' }, { qty: null, amount: '2' }],
    ['a list', ['1', '2'], { qty: null, amount: null }],
  ])('a row’s values sent as %s read as exactly the measures, in their order', (_name, values, expected) => {
    const [row] = normalizeReportRun({ measures: ['qty', 'amount'], rows: [{ values }] }).rows;
    expect(row.values).toEqual(expected);
    // The order comes from measures and not from the sent object, so { amount, qty } is read back
    // as qty, amount.
    expect(Object.keys(row.values)).toEqual(['qty', 'amount']);
  });

  describe('a node', () => {
    const sent = { dimension: 'product', id: 'p1', label: 'Non', unitLabel: 'dona', unit: 'u1', values: { qty: '1' }, children: [] };
    // A complete, well-formed node must come back unchanged, so the sent object doubles as the
    // expected one.
    const read = sent;
    // Only docType and docId are sent in the first case; the other three texts are expected as
    // empty.
    const doc = { docType: 'SALE', docId: 'd1', docNumber: '', docDate: '', counterpartyName: '' };
    it.each([
      ['with every part', { ...sent, attrs: { sku: 'S1', n: 5 }, prev: { qty: '2' }, diff: { qty: 'x' }, doc: { docType: 'SALE', docId: 'd1' } }, { ...read, attrs: { sku: 'S1', n: null }, prev: { qty: '2' }, diff: { qty: '' }, doc }],
      ['with a key besides', { ...sent, extra: 'x' }, read],
      ['with empty attrs', { ...sent, attrs: {} }, read],
      ['with a doc without its id', { ...sent, doc: { docType: 'SALE' } }, read],
      ['with a prev that is not a map', { ...sent, prev: 5, diff: { qty: '1' } }, { ...read, diff: { qty: '1' } }],
      ['without texts', { values: { qty: '1' } }, { dimension: '', id: null, label: '?', unitLabel: '', unit: null, values: { qty: '1' }, children: [] }],
      ['with texts of another type and no children', { ...sent, dimension: 5, id: '', label: '', unit: 7, children: undefined }, { ...read, dimension: '', id: null, label: '?', unit: null }],
      ['frozen', Object.freeze({ ...sent, id: '' }), { ...read, id: null }],
    ])('sent %s reads as exactly its known parts', (_name, node, expected) => {
      // Places the node under test one level down, so the cases go through the reading of children
      // and not only of top rows.
      const [row] = normalizeReportRun({ measures: ['qty'], rows: [{ ...sent, children: [node] }] }).rows;
      // toStrictEqual also fails on a key that is present but undefined, so an optional part that
      // was not sent must be truly absent. The frozen case would throw if the normalizer wrote
      // into its input.
      expect(row.children[0]).toStrictEqual(expected);
    });
  });

  // Covers a negative number, a fraction and a numeric text; '3' is not converted.
  it.each([[-1], [2.5], ['3']])('a topCount of %j gives 0', (topCount) => {
    expect(normalizeReportRun({ totals: { topCount } }).topCount).toBe(0);
  });

  it('an answer that is not an object gives an empty result', () => {
    const empty = normalizeReportRun(null);
    // levels is null and not an empty list, and columns is absent altogether, so readers have to
    // tell these apart from rows and measures.
    expect([empty.rows, empty.measures, empty.levels, 'columns' in empty]).toEqual([[], [], null, false]);
  });
});

describe('ReportDefinitionsApi', () => {
  // Call it before anything else is injected in a test, since TestBed must be configured first.
  // All three field-tree methods share one spy, so a single assertion shows that none of them was
  // called.
  function setup(answer: unknown) {
    const post = vi.fn().mockResolvedValue(answer);
    const fields = vi.fn().mockResolvedValue([{ key: 'branch' }]);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiHttpService, useValue: { post, get: vi.fn() } },
        { provide: ReportApi, useValue: { salesAnalysisFields: fields, stockBalancesFields: fields, stockMovementsFields: fields } },
      ],
    });
    return { api: TestBed.inject(ReportDefinitionsApi), post, fields };
  }

  // The two answers are an object that wraps a list and null; neither is a list itself, so both
  // read as empty instead of throwing.
  it.each([[{ rows: [] }], [null]])('a list answer of %j gives an empty list', async (answer) => {
    const { api, post } = setup(answer);
    expect(await api.list(true)).toEqual([]);
    expect(post).toHaveBeenCalledWith('reports/definitions/list', { archived: true });
  });

  it('runs through the encoded id path and refuses an id that would change the path', async () => {
    const { api, post } = setup({ measures: ['amount'] });
    await api.run('a/b', {});
    expect(post.mock.calls[0][0]).toBe('reports/definitions/a%2Fb/run');
    // Percent-encoding leaves dots as they are, so '..' would still step up in the path; it has to
    // be refused and not encoded.
    await expect(api.run('..', {})).rejects.toMatchObject({ code: 'INVALID_PARAM' });
  });

  it('asks no field tree for a source it does not know', async () => {
    const { api, fields } = setup(null);
    // 'cash-flow' has no case in the switch, so the answer is the empty default.
    expect(await api.sourceFields('cash-flow')).toEqual([]);
    expect(fields).not.toHaveBeenCalled();
  });
});
