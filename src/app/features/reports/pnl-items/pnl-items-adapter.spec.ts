/*
 * The tests run the profit-and-loss adapter against a fixed answer and check what it builds: row
 * order, labels, tags, notes, columns, drill targets and drill presets. The API is replaced by a
 * stub that records requests and passes the raw answer through the real reader, so parsing is
 * covered too. A second group tests the drill helpers alone: the link to the entries, the parsing
 * of coordinates and the numbering of presets. Drill tests load a result first, because the
 * adapter resolves a clicked column against the columns of its latest result.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { PnlItemsAdapter } from './pnl-items-adapter';
import { PnlItemsApi, PnlItemsRequest, readPnlItemsAnswer } from './pnl-items-api';
import { PnlItemsDrillPresets, entriesUrl, parseCoords } from './pnl-items-drill';
import { PNL_ITEMS_TEXTS as T } from './pnl-items-texts';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
const ACC = '0190a0b1-0000-7000-8000-0000000000ac';
const ITEM = '0190a0b1-0000-7000-8000-0000000000a1';
/**
 * A values pair as the API sends it: the total and the amounts by column key.
 */
const v = (total: string, cells: Record<string, string> = {}) => ({ total, cells });
/**
 * Puts the total into the single month cell too, so both columns of a section agree.
 */
const section = (id: string, total: string, children: unknown[] = []) => ({ dimension: 'section', id, values: v(total, { '2026-03': total }), children });

/**
 * The sections come in the wrong order on purpose, followed by a row that is no section. The
 * numbers agree: 330 − 70 = 260 operating, 260 + 160 = 420 net, and the two OPEX items add up to
 * 70.
 */
const ANSWER = {
  params: { from: '2026-03-01', to: '2026-03-31', groupBy: ['section', 'item'], columns: 'month' },
  columns: [{ key: '2026-03', label: 'Mart', from: '2026-03-01', to: '2026-03-31' }],
  rows: [
    section('OTHER', '160.00'),
    section('OPEX', '70.00', [
      { dimension: 'item', id: `acc:${ACC}`, name: '9420 Ma‘muriy', values: v('30.00', { '2026-03': '30.00' }), children: [] },
      { dimension: 'item', id: ITEM, name: 'Ijara', values: v('40.00', { '2026-03': '40.00' }), children: [] },
    ]),
    section('REVENUE', '330.00'),
    { dimension: 'extra', id: 'X', name: 'Boshqa', values: v('1.00'), children: [] },
  ],
  results: { gross: v('330.00'), operating: v('260.00'), net: v('420.00') },
  notes: { rawSum: true, hasNoItem: true },
};

/**
 * Defaults to March for all of two organizations; over replaces single fields.
 */
function params(over: Partial<LedgerParams> = {}): LedgerParams {
  return { from: '2026-03-01', to: '2026-03-31', organizationId: null, organizationName: '', organizationCount: 2, groupBy: ['section', 'item'], attributes: [], options: {}, ...over };
}

/**
 * Resets the test module itself, so each call gives a fresh adapter without remembered columns or
 * answers. The answer is cloned before reading, so the shared fixture can't be altered by a test.
 */
function setUp(answer: unknown = ANSWER) {
  const calls: PnlItemsRequest[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [PnlItemsAdapter, { provide: PnlItemsApi, useValue: { run: async (r: PnlItemsRequest) => (calls.push(r), readPnlItemsAnswer(structuredClone(answer))) } }] });
  return { adapter: TestBed.inject(PnlItemsAdapter), calls };
}

describe('PnlItemsAdapter', () => {
  // Section is moved to the front or added, and unknown keys such as warehouse are dropped. The
  // fourth case has six levels with section and is cut to four. In the last one the duplicate
  // goes, and '.x' and 'group.' are not valid field paths.
  it.each([
    [['item', 'section'], ['section', 'item']],
    [['section'], ['section', 'item']],
    [['warehouse'], ['section', 'item']],
    [['department', 'item.code', 'month', 'quarter', 'account'], ['section', 'department', 'item.code', 'month']],
    [['item', 'item', '.x', 'group.'], ['section', 'item']],
  ])('normalises %j to %j', (keys, expected) => {
    expect(setUp().adapter.normalizeGroupBy(keys)).toEqual(expected);
  });

  it('orders the sections with the results between them, keeps other rows last, and tags an item-less expense', async () => {
    const { adapter, calls } = setUp();
    const r = await adapter.load(params({ options: { drillFilters: JSON.stringify([{ dim: 'section', id: 'OPEX', label: 'Operatsion xarajatlar' }]), drillCell: '70' } }), { reuse: false });
    // The filter label isn't sent, only dim and id, and the columns fall back to month because no
    // axis option is set. The clicked cell's amount isn't part of the request either.
    expect(calls[0]).toEqual({ from: '2026-03-01', to: '2026-03-31', groupBy: ['section', 'item'], filters: [{ dim: 'section', id: 'OPEX' }], columns: 'month' });
    // Each result follows its section, and the row of dimension 'extra' comes last although it is
    // no section.
    expect(r.rows.map((n) => n.label)).toEqual(['Daromadlar', 'Yalpi foyda', 'Operatsion xarajatlar', 'Operatsion foyda', 'Boshqa daromad va xarajatlar', 'Sof foyda', 'Boshqa']);
    const opex = r.rows[2];
    // Only the item whose id starts with 'acc:' is marked, since it stands for an account inside
    // an expense section.
    expect(opex.children.map((c) => [c.label, c.tag ?? null, c.meta?.['noItemRow'] ?? null])).toEqual([
      ['9420 Ma‘muriy', T.noItemTag, '1'],
      ['Ijara', null, null],
    ]);
    // A result is an extra row with its own dimension, not a totals row of the grid.
    expect(r.rows[1]).toMatchObject({ dimension: 'pnlItemsResult', final: 'total', tag: 'daromadlar − sotilgan tovar tannarxi', values: { 'total|amount': '330.00' } });
    expect(r.columnAxis?.columns).toEqual([
      { key: '2026-03', label: 'Mart', hint: '01.03.2026 — 31.03.2026' },
      { key: 'total', label: 'Jami', total: true },
    ]);
    expect(r.notes).toEqual([T.notes.signs, T.notes.sameNet, T.notes.rawSum, T.notes.noItemItem]);
    // The second text joins the drill chain, which uses the label from the option, with the
    // clicked amount formatted to two decimals.
    expect(r.paramsText).toEqual(['Tashkilot: barcha tashkilotlar (2) · so‘mda', 'Rasshifrovka: Hisobot qismi: Operatsion xarajatlar · bosilgan katak: 70,00 so‘m']);
    expect(r.noTotalsRow).toBe(true);
  });

  it('without results keeps the answer’s order and says nothing of the net profit', async () => {
    // With results null the rows are not rearranged at all, not even into section order.
    const r = await setUp({ ...ANSWER, results: null }).adapter.load(params(), { reuse: false });
    expect(r.rows.map((n) => n.id)).toEqual(['OTHER', 'OPEX', 'REVENUE', 'X']);
    expect(r.notes).not.toContain(T.notes.sameNet);
  });

  // A month column already fixes the month, so 'months' is offered only from the total column. An
  // 'acc:' row already names its account, so 'accounts' is left out. A section alone names neither
  // item nor account and gets no 'entries'.
  it.each([
    ['an item amount in a month column', 'item', ITEM, '2026-03|amount', ['entries', 'accounts', 'departments']],
    ['an item-less account amount in the total column', 'item', `acc:${ACC}`, 'total|amount', ['entries', 'departments', 'months']],
    ['a section total', 'section', 'OPEX', 'total|amount', ['accounts', 'departments', 'months']],
    ['the name cell', 'section', 'OPEX', null, []],
    ['a key that is no amount column', 'section', 'OPEX', 'qty', []],
  ])('drill targets of %s', async (_, dim, id, key, targets) => {
    const { adapter } = setUp();
    const r = await adapter.load(params(), { reuse: false });
    // Searches the top rows and their direct children, which is as deep as this fixture goes.
    const node = [...r.rows, ...r.rows.flatMap((n) => n.children)].find((n) => n.dimension === dim && n.id === id)!;
    expect(adapter.drillTargets(node, key).map((t) => t.key)).toEqual(targets);
  });

  it('builds a drill preset with the column coordinate last and the column’s range', async () => {
    const { adapter } = setUp();
    const r = await adapter.load(params({ organizationId: ORG, organizationName: 'Savdo' }), { reuse: false });
    const item = r.rows[2].children[1];
    // The column's month is added after the row's own path, the dates come from the column, and
    // the title is the label of the last path step.
    expect(adapter.preset('departments', item, '2026-03|amount', r)).toEqual({
      target: 'departments',
      from: '2026-03-01',
      to: '2026-03-31',
      organizationId: ORG,
      organizationName: 'Savdo',
      coords: [
        { dim: 'section', id: 'OPEX', label: 'Operatsion xarajatlar' },
        { dim: 'item', id: ITEM, label: 'Ijara' },
        { dim: 'month', id: '2026-03', label: 'Mart' },
      ],
      cell: '40.00',
      title: 'Ijara',
    });
    // A result row is computed from sections and has no coordinates to drill into.
    expect(adapter.preset('months', r.rows[1], 'total|amount', r)).toBeNull();
  });

  // An empty string is a value that couldn't be read and shows as '?', while null means no value
  // and stays blank.
  it.each([
    ['money', '1234.5', '1 234,50'],
    ['unreadable', '', '?'],
    ['none', null, ''],
  ])('formats %s', (_, value, text) => {
    const node: LedgerNode = { dimension: 'item', id: ITEM, label: 'x', values: { 'total|amount': value }, children: [] };
    expect(setUp().adapter.cellText(node, 'total|amount')).toBe(text);
  });
});

describe('profit and loss drills', () => {
  // A whole quarter, so that a month coordinate visibly narrows it.
  const scope = { from: '2026-01-01', to: '2026-03-31', organizationId: null, organizationName: '', info: false };

  // February alone gives 1 to 28 February. March under the first quarter gives their overlap,
  // which is March. An item-less expense passes its account with a noitem mark instead of an item.
  // December 2025 doesn't touch the period, so the answer is 'outside' and not a link.
  it.each([
    ['a month narrows the period', [{ dim: 'item', id: ITEM, label: 'Ijara' }, { dim: 'month', id: '2026-02', label: 'Fevral' }], `/accounting/entries?from=2026-02-01&to=2026-02-28&eitem=${ITEM}&eitemname=Ijara`],
    ['a month row under a quarter column: the overlap', [{ dim: 'month', id: '2026-03', label: 'Mart' }, { dim: 'item', id: ITEM, label: 'Ijara' }, { dim: 'quarter', id: '2026-Q1', label: 'Q1' }], `/accounting/entries?from=2026-03-01&to=2026-03-31&eitem=${ITEM}&eitemname=Ijara`],
    [
      'an item-less OPEX account: its account and no item',
      [{ dim: 'section', id: 'OPEX', label: 'Operatsion' }, { dim: 'item', id: `acc:${ACC}`, label: '9420' }, { dim: 'department', id: 'd1', label: 'Savdo' }],
      `/accounting/entries?from=2026-01-01&to=2026-03-31&account=${ACC}&code=9420&noitem=1&noitemLabel=Modda+ko%E2%80%98rsatilmagan&dep=d1&depname=Savdo`,
    ],
    ['no account or item: nothing', [{ dim: 'section', id: 'OPEX', label: 'Operatsion' }], null],
    ['a month outside the period', [{ dim: 'item', id: ITEM, label: 'Ijara' }, { dim: 'month', id: '2025-12', label: 'Dekabr' }], 'outside'],
  ])('entries: %s', (_, coords, url) => {
    expect(entriesUrl(coords, scope)).toBe(url);
  });

  it('leaves the department out for an information row', () => {
    // Same coordinates as a normal row, but with the info flag set the department must not reach
    // the link.
    expect(entriesUrl([{ dim: 'item', id: ITEM, label: 'Ijara' }, { dim: 'department', id: 'd1', label: 'Savdo' }], { ...scope, info: true })).not.toContain('dep=');
  });

  // Broken JSON and a non-list give no coordinates. In the junk list only the entry with a
  // non-empty dim survives; its numeric id becomes null and its numeric label becomes empty.
  it.each([
    ['not JSON', '{', []],
    ['not a list', '{"dim":"x"}', []],
    ['junk entries', '[1, null, {"dim":""}, {"dim":"item","id":5,"label":7}]', [{ dim: 'item', id: null, label: '' }]],
  ])('coordinates of %s', (_, text, coords) => {
    expect(parseCoords(text)).toEqual(coords);
  });

  it('numbers presets p1, p2 and keeps every one', () => {
    const presets = new PnlItemsDrillPresets();
    const preset = { target: 'months' as const, from: '', to: '', organizationId: null, organizationName: '', coords: [], cell: null, title: 't' };
    // Opening the same preset twice gives two keys, so two drills never share one.
    expect([presets.open(preset), presets.open(preset)]).toEqual(['p1', 'p2']);
    // Reading doesn't use a preset up: p1 is there the second time, and a null or unknown key
    // gives null.
    expect([presets.get('p1'), presets.get('p1'), presets.get(null), presets.get('p9')]).toEqual([preset, preset, null, null]);
    expect('clear' in presets).toBe(false);
  });
});
