/*
 * Checks the cash flow report from the parsed reply to the rows, requests, variants and drills
 * built on it. The result cases send a hand-written reply through readCashFlowAnswer first, so the
 * reader's defaults are exercised together with cashFlowResult. The drill cases build bare nodes
 * instead and need no reply. Angular injection is used only for the variant axis, with an empty
 * API stub because no request is made there.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import type { ReportLevel } from '../../../shared/reports/tree/report-level';
import { shellRows } from '../cash-common/cash-shell-rows-testing';
import { CASH_FLOW_VARIANTS, CashFlowAdapter } from './cash-flow-adapter';
import { CashFlowApi, cashFlowBody, readCashFlowAnswer } from './cash-flow-api';
import { cashFlowDrillPreset, flowDrillLevels, openFlowDrill, type CashFlowDrillPreset, type FlowDrillStore } from './cash-flow-drill';
import { holderChooserOptions, holderChooserSelection } from './cash-flow-params.component';
import { cashFlowGroupBy, cashFlowRequest, cashFlowResult, flowCellHint, flowDrillTargets, flowIsNegative, holderText, parseMeasureKey } from './cash-flow-result';

/**
 * Options hold the report's own settings, such as cashFlowColumns; the second argument replaces
 * the shared fields, such as groupBy.
 */
const params = (options: Record<string, unknown> = {}, over: Partial<LedgerParams> = {}): LedgerParams => ({
  from: '2025-01-01',
  to: '2025-02-28',
  organizationId: null,
  organizationName: '',
  organizationCount: 2,
  groupBy: ['section', 'direction', 'item'],
  attributes: [],
  options,
  ...over,
});
/**
 * The order is net, inflow, outflow, and nothing here checks that the three agree.
 */
const t = (net: string, inflow: string, outflow: string) => ({ net, inflow, outflow });
/**
 * No row or balance has a February cell, so February shows how an absent cell is shaped. An
 * override replaces a whole top-level key: giving params without dates leaves from and to as empty
 * strings in the answer.
 */
const answer = (over: Record<string, unknown> = {}) =>
  readCashFlowAnswer({
    params: { from: '2025-01-01', to: '2025-02-28', groupBy: ['section', 'direction'], columns: 'month' },
    columns: [
      { key: '2025-01', label: 'Yan 2025', from: '2025-01-01', to: '2025-01-31' },
      { key: '2025-02', label: 'Fev 2025', from: '2025-02-01', to: '2025-02-28' },
    ],
    rows: [
      {
        dimension: 'section',
        id: 'OPERATING',
        values: { total: t('70.00', '100.00', '30.00'), cells: { '2025-01': t('70.00', '100.00', '30.00') } },
        children: [{ dimension: 'direction', id: 'OUT', side: 'OUT', values: { total: t('-30.00', '0.00', '30.00'), cells: {} } }],
      },
      { dimension: 'section', id: 'INTERCOMPANY', values: { total: t('5000.00', '5000.00', '0.00'), cells: {} } },
    ],
    totals: { total: t('5070.00', '5100.00', '30.00'), cells: {} },
    balances: { opening: { total: '10.00', cells: { '2025-01': '10.00' } }, closing: { total: '5080.00', cells: {} } },
    notes: { whereAtEnd: { cashbox: '80.00', bankAccount: '5000.00', transit: '0' }, intercompany: { wholeEnterprise: true, net: '5000.00', unbalanced: true }, internalNet: '0.00' },
    ...over,
  });
/**
 * The null is the list of fields, the time is a fixed moment of generation, and internal takes the
 * place of the flag the adapter reads from TenantInfoService.
 */
const shaped = (a = answer(), p = params(), internal = false) => cashFlowResult(a, p, null, '2025-03-01T00:00:00Z', internal);

describe('cash flow result', () => {
  // The reply has two top rows but five are expected: the opening money goes before them, the net
  // flow and the closing money after. The tree then ends with its own totals, which goes with
  // noTotalsRow being true.
  it('frames the tree by the money at both ends and hides the totals row', () => {
    const r = shaped().result;
    expect(r.rows.map((n) => n.label)).toEqual(['Davr boshidagi pul', 'Operatsion faoliyat', 'Tashkilotlar orasida', 'Sof pul oqimi', 'Davr oxiridagi pul']);
    expect([r.noTotalsRow, r.fixedOrder, r.headAxis]).toEqual([true, true, 'Oy']);
    // The opening balance is known for January only, so February holds an empty string. Inflow is
    // missing altogether, because a balance is one amount and not a triple.
    expect(r.rows[0].values).toMatchObject({ '2025-01|net': '10.00', '2025-02|net': '', 'total|netSigned': '10.00' });
    expect(r.rows[0].values['total|inflow']).toBeUndefined();
    expect(r.columnAxis?.columns.map((c) => [c.key, c.label, c.hint ?? null])).toEqual([
      ['2025-01', 'Yan 2025', '01.01.2025 — 31.01.2025'],
      ['2025-02', 'Fev 2025', '01.02.2025 — 28.02.2025'],
      ['total', 'Jami', null],
    ]);
    // The caption counts the two section rows of the reply, not the three rows that frame them.
    expect(r.totalsCaption).toBe('2 faoliyat turi');
  });

  // The row has side OUT and a net of -30.00. Under net it is expected without the sign, equal to
  // its outflow of 30.00, while netSigned keeps -30.00. Its cells are empty, so January reads as
  // an empty string.
  it('shows an outflow row’s net as its outflow, the signed net beside other measures', () => {
    const out = shaped().result.rows[1].children[0];
    expect([out.values['total|net'], out.values['total|netSigned']]).toEqual(['30.00', '-30.00']);
    expect(out.values['2025-01|net']).toBe('');
  });

  // The balances decide the frame. With no rows and zero money at both ends nothing is drawn, and
  // both 0.00 and 0 count as zero. With 10.00 at the ends the three framing rows appear even
  // without movement. With balances null the sections stand alone.
  it.each([
    ['no movement and no money at the ends', { rows: [], balances: { opening: { total: '0.00', cells: {} }, closing: { total: '0', cells: {} } } }, []],
    ['no movement but money at the start', { rows: [], balances: { opening: { total: '10.00', cells: {} }, closing: { total: '10.00', cells: {} } } }, ['Davr boshidagi pul', 'Sof pul oqimi', 'Davr oxiridagi pul']],
    ['no balances at all', { balances: null }, ['Operatsion faoliyat', 'Tashkilotlar orasida']],
  ])('%s', (_name, over, labels) => {
    const r = shaped(answer(over)).result;
    expect(r.rows.map((n) => n.label)).toEqual(labels);
    // The flag follows the frame: it is false both for an empty result and for one without
    // balances.
    expect(r.noTotalsRow).toBe(labels.length > 0 && !('balances' in over && over.balances === null));
  });

  // The third argument turns the internal feature on; the alarm expected here then sends the
  // reader to the «Ichki oldi-berdilar» section. The difference it names, 5 000,00, is the
  // intercompany net of the reply.
  it('raises the intercompany alarm in the notes, the hint and the sign of its total net', () => {
    const s = shaped(answer(), params(), true);
    expect(s.result.notes).toContain('Tashkilotlar orasidagi pul butun korxonada nolga teng bo‘lishi kerak — farq 5 000,00. Juftligi yozilmagan hujjatlarni «Ichki oldi-berdilar» bo‘limida ko‘ring.');
    expect(s.result.notes).toContain('Davr oxirida pul: kassalarda 80,00 · bank hisoblarida 5 000,00 · terminal va to‘lov tizimlarida yo‘lda 0,00');
    const ic = s.result.rows[2];
    // The total net is a positive 5000.00 and still counts as negative, since the sign marks the
    // imbalance here. The mark is limited to that cell: the inflow and the January net stay
    // ordinary.
    expect([ic.tag, flowIsNegative(ic, 'total|net'), flowIsNegative(ic, 'total|inflow'), flowIsNegative(ic, '2025-01|net')]).toEqual(['kirim-chiqimga qo‘shilmaydi', true, false, false]);
    expect(flowCellHint(ic, s.facts)).toBe(s.facts.alarm);
    // Index 4 is the closing row, the last of the five, and its hint tells where the money stood
    // at the end.
    expect(flowCellHint(s.result.rows[4], s.facts)).toBe(s.facts.whereAtEnd);
  });

  // The 13 is one cash order plus the 12 receipts of the shift, although only two document rows
  // exist.
  it('counts documents, a shift by its receipts, and adds the lead columns not grouped', () => {
    const a = answer({
      params: { groupBy: ['holder', 'document'], columns: 'none' },
      columns: [],
      balances: null,
      rows: [
        {
          dimension: 'holder',
          id: 'h',
          name: 'Kassa',
          values: {},
          children: [
            { dimension: 'document', id: 'd1', values: {}, doc: { kind: 'doc', docType: 'CASH_ORDER', number: '7', date: '2025-01-05' }, docParty: { holderCount: 2, counterparty: { id: 'k', name: 'Sharq' } } },
            { dimension: 'document', id: 'd2', values: {}, doc: { kind: 'shift', docType: 'POS_RECEIPT', count: 12 } },
          ],
        },
      ],
    });
    const r = shaped(a, params({ cashFlowColumns: 'none' })).result;
    expect(r.totalsCaption).toBe('13 ta hujjat');
    // The rows are already grouped by holder, so the date and the counterparty are the lead
    // columns left to add.
    expect(r.columnAxis?.lead?.map((c) => c.header)).toEqual(['Sana', 'Kontragent']);
    // The document names no single holder but counts two, so its holder text is the count instead
    // of a name.
    expect(r.rows[0].children[0].values).toMatchObject({ day: '05.01.2025', holder: '2 ta pul joyi', counterparty: 'Sharq' });
    expect(r.rows[0].children.map((n) => n.label)).toEqual(['Kassa hujjati 7', 'Smena · 12 chek']);
    // Without an axis one value column remains, and its label is blank.
    expect(r.columnAxis?.columns.map((c) => c.label)).toEqual(['']);
  });

  // Both cases use the same reply and differ only in the levels. On a level of its own the
  // counterparty row is a figure to drill into; merged into the document's line it offers no drill
  // and its hint names the document. This is the same split docRefOf makes by looking at the
  // slots.
  it.each([
    ['on its own level drills down by itself and names no document', [['holder'], ['document'], ['counterparty']], ['documents', 'days'], null],
    ['sharing its line with the document opens it', [['holder'], ['document', 'counterparty']], [], 'Kassa hujjati · 05.01.2025 — Enter bilan hujjat ochiladi'],
  ])('a counterparty row below a document %s', (_, levels, targets, hint) => {
    const a = answer({
      params: { groupBy: ['holder', 'document', 'counterparty'], columns: 'none' },
      columns: [],
      balances: null,
      rows: [
        {
          dimension: 'holder',
          id: 'h',
          name: 'Kassa',
          values: { total: t('5.00', '5.00', '0.00') },
          children: [
            {
              dimension: 'document',
              id: 'd1',
              values: { total: t('5.00', '5.00', '0.00') },
              doc: { kind: 'doc', docType: 'CASH_ORDER', openId: 'd1', number: '7', date: '2025-01-05' },
              children: [{ dimension: 'counterparty', id: 'k', name: 'Sharq', values: { total: t('5.00', '5.00', '0.00') } }],
            },
          ],
        },
      ],
    });
    const s = shaped(a, params({ cashFlowColumns: 'none' }, { groupBy: ['holder', 'document', 'counterparty'] }));
    const catalog = new Map([
      ['holder', { label: 'Pul joyi' }],
      ['document', { label: 'Hujjat' }],
      ['counterparty', { label: 'Kontragent' }],
    ]);
    // The row has to come from shellRows: cashFlowResult is not told the levels, so its own nodes
    // cannot show which fields share a line.
    const row = shellRows(s.result.rows, levels, catalog).find((r) => r.dimension === 'counterparty')!;
    expect(flowDrillTargets(row, 'total|net', 'none').map((x) => x.key)).toEqual(targets);
    expect(flowCellHint(row, s.facts)).toBe(hint);
  });

  // A holder kind without an id reads as all holders of that kind. The clicked cell is stored raw
  // as 70.00 and formatted only here, to 70,00 so‘m. The second line comes from the drill options.
  it('writes the parameter line with the drill chain, column and clicked cell', () => {
    const r = shaped(answer(), params({ holderKind: 'CASHBOX', drillChain: 'Faoliyat turi: Operatsion faoliyat', drillColumn: 'Yanvar 2025', drillCell: '70.00' })).result;
    expect(r.paramsText).toEqual([
      'Tashkilot: barcha tashkilotlar · Filial: barchasi · Pul joyi: Hamma kassalar · so‘mda',
      'Rasshifrovka: Faoliyat turi: Operatsion faoliyat · ustun: Yanvar 2025 · bosilgan katak: 70,00 so‘m',
    ]);
  });
});

describe('cash flow requests and keys', () => {
  // An empty grouping falls back to section, direction and item, and a lone holder.kind gets the
  // same three after it. Day and month do not stay together: month, coming second, is dropped. The
  // unknown product and the repeated item are removed.
  it.each([
    [[], ['section', 'direction', 'item']],
    [['holder.kind'], ['holder.kind', 'section', 'direction', 'item']],
    [['section', 'direction', 'item', 'day', 'month'], ['section', 'direction', 'item', 'day']],
    [['product', 'item', 'item'], ['item']],
  ])('groups %j as %j', (keys, out) => {
    expect(cashFlowGroupBy(keys)).toEqual(out);
  });

  // SAFE is not a holder kind and year is not an axis, so the kind is left out and the columns
  // fall back to month. The empty holder id and the null organization are not sent either. The
  // drill filters arrive as JSON text and leave as objects.
  it('sends the scope that is set, a valid holder kind only and the axis (month unless valid)', () => {
    const r = cashFlowRequest(params({ branchId: 'b', holderKind: 'SAFE', holderId: '', cashFlowColumns: 'year', drillFilters: '[{"dim":"section","id":"OPERATING"}]' }));
    expect(cashFlowBody(r)).toEqual({
      period: { from: '2025-01-01', to: '2025-02-28' },
      branchId: 'b',
      groupBy: ['section', 'direction', 'item'],
      filters: [{ dim: 'section', id: 'OPERATING' }],
      columns: 'month',
    });
  });

  // The split is at the last bar, so a column key may hold bars itself: a|b|netSigned gives column
  // a|b. A key without a bar, with an empty column or with an unknown measure gives null, which
  // the adapter treats as a column of plain text.
  it.each([
    ['2025-01|net', { column: '2025-01', measure: 'net', signed: false }],
    ['a|b|netSigned', { column: 'a|b', measure: 'net', signed: true }],
    ['total|outflow', { column: 'total', measure: 'outflow', signed: false }],
    ['day', null],
    ['|net', null],
    ['total|balance', null],
  ])('reads the column key %s', (key, parsed) => {
    expect(parseMeasureKey(key)).toEqual(parsed);
  });

  // The name of a chosen holder wins over its kind, an id without a name gets a general phrase,
  // and an unknown kind reads as if none were set.
  it.each([
    [{}, ''],
    [{ holderKind: 'BANK_ACCOUNT' }, 'Hamma bank hisoblari'],
    [{ holderKind: 'CASHBOX', holderId: 'c', holderName: 'Asosiy kassa' }, 'Asosiy kassa'],
    [{ holderKind: 'CASHBOX', holderId: 'c' }, 'tanlangan pul joyi'],
    [{ holderKind: 'SAFE' }, ''],
  ])('the holder of %j reads %j', (options, text) => {
    expect(holderText(options)).toBe(text);
  });

  // Each case lists the options, the settings saved from them and the options read back. Null
  // means different things on the two sides: as periodStep it is no axis at all, as
  // cashFlowColumns it is the default month. The unknown year is therefore saved as month and
  // comes back as null.
  it.each([
    [{ cashFlowColumns: 'none' }, { periodStep: null }, { cashFlowColumns: 'none' }],
    [{}, { periodStep: 'month' }, { cashFlowColumns: null }],
    [{ cashFlowColumns: 'week' }, { periodStep: 'week' }, { cashFlowColumns: 'week' }],
    [{ cashFlowColumns: 'year' }, { periodStep: 'month' }, { cashFlowColumns: null }],
  ])('keeps the axis %j in a variant as %j and back as %j', (options, settings, back) => {
    // The adapter injects both services as it is constructed, so both need a provider even though
    // variantOptions calls neither.
    TestBed.configureTestingModule({ providers: [CashFlowAdapter, { provide: CashFlowApi, useValue: {} }, { provide: TenantInfoService, useValue: { featureInternal: signal(false) } }] });
    const vo = TestBed.inject(CashFlowAdapter).variantOptions;
    expect(vo.toSettings(options)).toEqual(settings);
    expect(vo.toOptions(vo.toSettings(options))).toEqual(back);
  });

  // A variant without periodStep counts as month, but the holders variant stores null on purpose
  // of having no axis. The check uses in because a test of the value alone would mix the two up.
  it('gives the five built-in variants their axis', () => {
    expect(CASH_FLOW_VARIANTS.map((v) => [v.key, 'periodStep' in v.settings ? v.settings.periodStep : 'month'])).toEqual([
      ['organizations', 'organization'],
      ['short', 'month'],
      ['groups', 'month'],
      ['daily', 'day'],
      ['holders', null],
    ]);
  });
});

describe('cash flow drills', () => {
  // The last entry of dims becomes the row's own dimension and the whole list its path, so
  // holder.kind followed by section is a section row inside a holder kind. The path entries share
  // one id and one label.
  const node = (dims: string[], values: Record<string, string> = { 'total|net': '5.00', '2025-01|net': '5.00' }, meta: Record<string, unknown> = {}): LedgerNode => ({
    dimension: dims[dims.length - 1],
    id: 'x',
    label: 'Operatsion faoliyat',
    values,
    meta,
    children: [],
    path: dims.map((d) => ({ dimension: d, id: 'x', label: 'Operatsion faoliyat' })),
  });
  // A target is left out when the cell already fixes what it would split by. A single day column
  // loses days, while the total on the same axis keeps it, and a path through the holder kind
  // loses holders. Balance rows, documents, lead columns and empty cells have nothing to drill
  // into.
  it.each([
    ['a section cell', node(['section']), 'total|net', 'month', ['documents', 'holders', 'counterparties', 'days']],
    ['a day column on the day axis', node(['section'], { '2025-01-02|net': '1' }), '2025-01-02|net', 'day', ['documents', 'holders', 'counterparties']],
    ['the total column on the day axis', node(['section']), 'total|net', 'day', ['documents', 'holders', 'counterparties', 'days']],
    ['a path through the holder kind', node(['holder.kind', 'section']), 'total|net', 'month', ['documents', 'counterparties', 'days']],
    ['a balance row', { ...node(['section']), dimension: 'cashFlowBalance' }, 'total|net', 'month', []],
    ['a document row', node(['document'], { 'total|net': '1' }, { docKind: 'doc', docType: 'CASH_ORDER', openId: 'd' }), 'total|net', 'month', []],
    ['a lead column', node(['document']), 'day', 'month', []],
    ['a cell without a value', node(['section'], { 'total|net': '' }), 'total|net', 'month', []],
  ] as const)('%s', (_name, n, key, axis, targets) => {
    expect(flowDrillTargets(n, key, axis).map((x) => x.key)).toEqual(targets);
  });

  const base = { target: 'documents' as const, params: params(), axis: 'month' as const, shownMeasures: ['net'], labelOf: () => 'Faoliyat turi' };
  // A month column narrows the period to its own range and adds a month filter beside the section
  // of the row. The total has neither column nor range, so the dates are those of the parameters,
  // January to February, and only the section filter remains.
  it('takes a month column’s dates and coordinate, the result’s period from the total', () => {
    const month = cashFlowDrillPreset({ ...base, node: node(['section']), key: '2025-01|net', column: { key: '2025-01', label: 'Yanvar 2025' }, columnRange: { from: '2025-01-01', to: '2025-01-31' } })!;
    expect(month).toMatchObject({ from: '2025-01-01', to: '2025-01-31', columnLabel: 'Yanvar 2025', cell: '5.00', title: 'Operatsion faoliyat', measure: 'net' });
    expect(month.filters).toEqual([{ dim: 'section', id: 'x' }, { dim: 'month', id: '2025-01' }]);
    const total = cashFlowDrillPreset({ ...base, node: node(['section']), key: 'total|net', column: null, columnRange: null })!;
    expect([total.from, total.to, total.columnLabel, total.filters]).toEqual(['2025-01-01', '2025-02-28', null, [{ dim: 'section', id: 'x' }]]);
  });

  // Under net this OUT row shows its outflow, so the drill asks for outflow to arrive at the same
  // figure of 3. Under netSigned it asks for the shown measures, in the order given.
  it('drills an outflow row’s plain net as its outflow, a signed net with every shown measure', () => {
    const out = node(['direction'], { 'total|net': '3', 'total|netSigned': '-3' }, { side: 'OUT' });
    expect(cashFlowDrillPreset({ ...base, node: out, key: 'total|net', column: null, columnRange: null })!.values).toEqual(['outflow']);
    expect(cashFlowDrillPreset({ ...base, node: out, key: 'total|netSigned', column: null, columnRange: null, shownMeasures: ['inflow', 'net'] })!.values).toEqual(['inflow', 'net']);
  });

  it('levels a drill tab by its target unless its filters already hold that dimension', () => {
    // The cast covers a preset with nothing but a target and filters, so the levels have to follow
    // from these two alone.
    const p = (target: CashFlowDrillPreset['target'], filters: CashFlowDrillPreset['filters']) => ({ target, filters }) as CashFlowDrillPreset;
    // The holders tab puts documents under holders. A filter on the holder kind takes the holder
    // level away and leaves the documents.
    expect(flowDrillLevels(p('holders', [{ dim: 'section', id: 'x' }])).map((l) => l.fields)).toEqual([['holder'], ['document']]);
    expect(flowDrillLevels(p('holders', [{ dim: 'holder.kind', id: 'CASHBOX' }])).map((l) => l.fields)).toEqual([['document']]);
  });

  // The store is a stub with just the members listed here, which is why it is cast when handed
  // over. Its period and organization setters are spies whose calls are not checked.
  it('opens a drill tab without an axis, with the shown measures first, and runs it', async () => {
    const options: Record<string, unknown> = {};
    const store = {
      setPeriod: vi.fn(),
      setOrganization: vi.fn(),
      // Options are recorded in a plain object, as the test reads them back by key after the tab
      // has opened.
      setOption: (k: string, v: unknown) => void (options[k] = v),
      loadFieldsOnce: vi.fn(async () => undefined),
      // The copy lets a readonly list of levels go in and a new array come out, with the levels
      // unchanged.
      snap: (l: readonly ReportLevel[]) => [...l],
      levels: signal<readonly ReportLevel[]>([]),
      visibleColumns: signal<ReadonlySet<string>>(new Set(['net'])),
      columnOrder: signal<readonly string[]>(['net', 'inflow', 'outflow']),
      run: vi.fn(async () => true),
    };
    const titles: string[] = [];
    const preset = cashFlowDrillPreset({ ...base, node: node(['section'], { 'total|netSigned': '5' }), key: 'total|netSigned', column: null, columnRange: null, shownMeasures: ['outflow', 'net'] })!;
    await openFlowDrill(store as unknown as FlowDrillStore, preset, (x) => titles.push(x));
    expect(titles).toEqual(['Rasshifrovka · Operatsion faoliyat']);
    // The store starts with the order net, inflow, outflow. The preset shows outflow and net, so
    // these two move to the front in the preset's order and inflow follows, still hidden.
    expect([options['cashFlowColumns'], options['drillCell'], store.columnOrder(), [...store.visibleColumns()]]).toEqual(['none', '5', ['outflow', 'net', 'inflow'], ['outflow', 'net']]);
    expect(store.run).toHaveBeenCalled();
  });

  // The prefix of an id tells the two uses apart: kind: takes every holder of that kind, pick:
  // asks for one of them. Setting a holder id moves the preselection from kind:CASHBOX to
  // pick:CASHBOX.
  it('offers every holder of a kind, then one holder to pick, preselecting what is set', () => {
    expect(holderChooserOptions().map((o) => o.id)).toEqual(['kind:CASHBOX', 'kind:BANK_ACCOUNT', 'kind:PAYMENT_METHOD', 'pick:CASHBOX', 'pick:BANK_ACCOUNT', 'pick:PAYMENT_METHOD']);
    expect([holderChooserSelection({}), holderChooserSelection({ holderKind: 'CASHBOX' }), holderChooserSelection({ holderKind: 'CASHBOX', holderId: 'c' })]).toEqual([null, 'kind:CASHBOX', 'pick:CASHBOX']);
  });
});
