/*
 * Checks the cash movements report from raw server answer to displayed rows, and the drill tab
 * opened from it. Most cases feed a small raw answer through the reader and the result builder,
 * then compare labels, values and notes; others ask the adapter for cell texts and drill targets.
 * The last group runs applyCashDrill against a fake store that records the order of calls. The
 * builders at the top supply January 2025 defaults, which a case overrides where it matters.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import type { ReportLevel } from '../../../shared/reports/tree/report-level';
import { readCashMovementsAnswer, type CashDocRef } from '../cash-common/cash-answers';
import type { CashDrillPreset } from '../cash-common/cash-drill-presets';
import { applyCashDrill, type DrillTabStore } from './cash-drill-apply';
import { CashReportsApi } from '../cash-common/cash-reports-api';
import { shellRows } from '../cash-common/cash-shell-rows-testing';
import { CashMovementsAdapter, cashMovementsRequest, formatMovement, movementDrillTargets } from './cash-movements-adapter';
import { cashDocLabel, cashMovementsResult, movedBetweenNote, pruneForColumn } from './cash-movements-result';

/**
 * `options` has its own argument because most cases vary just that; `over` replaces whole fields,
 * so a groupBy given there is not merged with the default.
 */
const params = (options: Record<string, unknown> = {}, over: Partial<LedgerParams> = {}): LedgerParams => ({
  from: '2025-01-01',
  to: '2025-01-31',
  organizationId: null,
  organizationName: '',
  organizationCount: 2,
  groupBy: ['cashbox', 'operation'],
  attributes: [],
  options,
  ...over,
});
/**
 * `closing` merely repeats `opening`: flows('10.00', '5.00', '0.00') closes at 10.00, not 15.00.
 * Don't read these amounts as a balanced account.
 */
const flows = (opening: string | null, inflow: string, outflow: string) => ({ opening, inflow, outflow, closing: opening });
/**
 * Name and number differ on purpose of the check: 'd1' has the name N-d1 and the number KO-d1, so
 * an expected label shows which of them was used.
 */
const doc = (id: string, inflow: string, outflow: string) => ({ dimension: 'document', id, name: `N-${id}`, values: flows(null, inflow, outflow), doc: { kind: 'doc', docType: 'CASH_ORDER', openId: id, number: `KO-${id}`, date: '2025-01-05' } });
const shape = (raw: Record<string, unknown>, p = params()) => cashMovementsResult(readCashMovementsAnswer(raw), p, null, '2025-02-01T00:00:00Z');
/**
 * A leaf becomes its label and a parent becomes [label, children], so one comparison covers both
 * the texts and the nesting.
 */
const labels = (nodes: readonly LedgerNode[]): unknown[] => nodes.map((n) => (n.children.length ? [n.label, labels(n.children)] : n.label));

describe('cash movements rows', () => {
  it.each([
    ['day', '2025-01-15', 'Kun boshidagi qoldiq'],
    ['week', '2025-W01', 'Hafta boshidagi qoldiq'],
    ['month', '2025-01', 'Oy boshidagi qoldiq'],
    ['cashbox', 'c1', 'Davr boshidagi qoldiq'],
  ])('a %s row whose first child is a document opens with «%s»', (dim, id, opening) => {
    // The grouping comes from the answer's own params here, while the request parameters keep the
    // default cashbox and operation.
    const r = shape({ params: { groupBy: [dim, 'document'] }, rows: [{ dimension: dim, id, name: 'K', values: flows('10.00', '5.00', '0.00'), children: [doc('d1', '5.00', '0.00')] }] });
    const row = r.result.rows[0];
    expect(row.children.map((c) => c.label)).toEqual([opening, 'KO-d1']);
    // The opening row carries the group's opening balance alone. Its other amounts are null, even
    // the closing that flows() had filled with 10.00.
    expect(row.children[0].values).toEqual({ opening: '10.00', inflow: null, outflow: null, closing: null });
  });

  it('gives a group of groups no opening row, labels periods itself and tags moves between cashboxes', () => {
    const r = shape({
      rows: [
        {
          dimension: 'week',
          id: '2025-W01',
          name: 'server name',
          values: flows('10.00', '5.00', '1.00'),
          children: [
            { dimension: 'operation', id: 'INCASSO', name: 'Inkassatsiya', values: flows(null, '0.00', '1.00') },
            { dimension: 'operation', id: 'EXPENSE', name: 'Xarajat', values: flows(null, '5.00', '0.00') },
          ],
        },
        { dimension: 'month', id: '2025-13', name: 'Server oyi', values: flows(null, '0', '0') },
      ],
    });
    // ISO week 1 of 2025 begins on Monday 30 December 2024, so its label crosses the year and
    // replaces the server's name. '2025-13' is no month, so there the server's name stays. No
    // opening row appears, although the week has an opening of 10.00, because its first child is
    // not a document.
    expect(labels(r.result.rows)).toEqual([['30.12.2024 — 05.01.2025', ['Inkassatsiya', 'Xarajat']], 'Server oyi']);
    expect(r.result.rows[0].children.map((n) => n.tag ?? null)).toEqual(['kassalar orasida', null]);
  });

  // The cases fix the order of choice for a document: its number first, then the row name, then
  // the type with the date. An unknown type falls back to «Hujjat», and a missing date, device or
  // count is left out along with its separator.
  it.each<[string, Partial<CashDocRef>, string | null, string]>([
    ['a shift with its device and receipts', { kind: 'shift', date: '2025-01-05', deviceName: 'Kassa-1', count: 12 }, null, 'Smena 05.01.2025 · Kassa-1 · 12 chek'],
    ['a shift without a date', { kind: 'shift' }, null, 'Smena'],
    ['hidden documents with a count', { kind: 'hidden', count: 3 }, null, 'Kassa hujjati — 3 ta hujjat'],
    ['a document by its number', { number: 'KO-7' }, 'nomi', 'KO-7'],
    ['a document by its row name', {}, 'nomi', 'nomi'],
    ['a dated document of an unknown type', { docType: 'ALIEN', date: '2025-01-05' }, null, 'Hujjat · 05.01.2025'],
  ])('labels %s', (_name, over, name, label) => {
    // Spreading `over` last lets a case replace even `kind`; what it doesn't mention stays null.
    const ref: CashDocRef = { kind: 'doc', docType: 'CASH_ORDER', openId: null, number: null, date: null, deviceName: null, count: null, ...over };
    expect(cashDocLabel(ref, name)).toBe(label);
  });
});

describe('a row below a document', () => {
  const catalog = new Map([
    ['cashbox', { label: 'Kassa' }],
    ['document', { label: 'Hujjat' }],
    ['counterparty', { label: 'Kontragent' }],
  ]);
  // Nests a counterparty below a document, so the tests can see what the lower row learns about
  // the document above it.
  const rows = shape({
    params: { groupBy: ['cashbox', 'document', 'counterparty'] },
    rows: [{ dimension: 'cashbox', id: 'c1', name: 'K', values: flows(null, '5.00', '0.00'), children: [{ ...doc('d1', '5.00', '0.00'), children: [{ dimension: 'counterparty', id: 'k', name: 'Mijoz', values: flows(null, '5.00', '0.00') }] }] }],
  }).result.rows;

  afterEach(() => TestBed.resetTestingModule());

  it('carries the enclosing document', () => {
    // The document's facts are copied into the child's meta, which lets the child open the
    // document without walking up the tree.
    expect(rows[0].children[0].children[0].meta).toMatchObject({ inDocKind: 'doc', inDocType: 'CASH_ORDER', inDocOpenId: 'd1', inDocDate: '2025-01-05' });
  });

  // The same data gives two behaviours, depending on whether the counterparty has a level of its
  // own or shares the document's line. On its own level it offers documents and days, but not
  // counterparties, which it already is.
  it.each([
    ['on its own level drills down by itself and names no document', [['cashbox'], ['document'], ['counterparty']], ['documents', 'days'], 'documents', null],
    ['sharing its line with the document opens it', [['cashbox'], ['document', 'counterparty']], [], 'doc', 'Kassa hujjati · 05.01.2025'],
  ])('%s', (_, levels, targets, primary, hint) => {
    // An empty object stands in for the API: these checks work on rows already built, and a server
    // call would fail at once.
    TestBed.configureTestingModule({ providers: [CashMovementsAdapter, { provide: CashReportsApi, useValue: {} }] });
    const adapter = TestBed.inject(CashMovementsAdapter);
    const row = shellRows(rows, levels, catalog).find((r) => r.dimension === 'counterparty')!;
    expect(adapter.drillTargets(row, 'inflow').map((t) => t.key)).toEqual(targets);
    expect(adapter.primaryDrill(row, 'inflow')?.key).toBe(primary);
    expect(adapter.cellHint(row, null)).toBe(hint);
  });
});

describe('a drill by one flow column', () => {
  // Leaving out the Chiqim documents makes the group's Chiqim differ from the sum of its remaining
  // rows, so that amount is blanked rather than shown.
  it('keeps only the rows with Kirim and blanks the Chiqim it can no longer add up', () => {
    const r = shape(
      {
        rows: [
          { dimension: 'cashbox', id: 'c', name: 'K', values: flows('1.00', '5.00', '3.00'), children: [doc('d1', '5.00', '0.00'), doc('d2', '0.00', '3.00')] },
          { dimension: 'cashbox', id: 'e', name: 'E', values: flows('1.00', '0.00', '2.00'), children: [doc('d3', '0.00', '2.00')] },
        ],
        totals: flows('2.00', '5.00', '5.00'),
      },
      params({ drillColumnKey: 'inflow', drillChain: 'Operatsiya turi: Xarajat', drillColumn: 'Kirim', drillFilters: '[{"dim":"operation","id":"EXPENSE"}]' }),
    );
    // d2 has no Kirim and goes. Cashbox E has none either, so it goes with its d3, leaving K with
    // d1.
    expect(labels(r.result.rows)).toEqual([['K', ['KO-d1']]]);
    // K had 3.00 of Chiqim, all from the dropped d2, so it turns null. Its Kirim of 5.00 is still
    // the sum of what remains.
    expect(r.result.rows[0].values).toMatchObject({ inflow: '5.00', outflow: null });
    // The total Chiqim of 5.00 was 3.00 from d2 and 2.00 from d3, both gone, so the total is
    // blanked as well.
    expect(r.result.totals).toMatchObject({ inflow: '5.00', outflow: null });
    expect(r.result.paramsText[1]).toBe('Rasshifrovka: Operatsiya turi: Xarajat · ustun: Kirim');
  });

  it('leaves a group alone whose children all stay', () => {
    const nodes = shape({ rows: [{ dimension: 'cashbox', id: 'c', name: 'K', values: flows(null, '5.00', '0.00'), children: [doc('d1', '5.00', '0.00')] }] }).result.rows;
    const pruned = pruneForColumn(nodes, 'inflow');
    // `toBe` compares identity: a group that loses nothing has to come back as the same object,
    // not as an equal copy.
    expect(pruned.nodes[0]).toBe(nodes[0]);
    // `lost` is empty because no dropped row took an amount with it.
    expect(pruned.lost.size).toBe(0);
  });
});

describe('cash movements texts', () => {
  // Equal sides give one amount, even when one has a leading space; different sides are named
  // separately, with '250.5' padded to 250,50. A null or empty side gives no note at all, since
  // the sentence would then state an amount that isn't known.
  it.each([
    [{ movedIn: '0.00', movedOut: '0' }, 'Kassalar orasidagi pul (inkassatsiya, valyuta almashtirish) Kirim va Chiqim ichida — shu davrda yo‘q'],
    [{ movedIn: '1500.00', movedOut: ' 1500.00' }, 'Kassalar orasidagi pul (inkassatsiya, valyuta almashtirish) Kirim va Chiqim ichida — shu davrda 1 500,00'],
    [{ movedIn: '100.00', movedOut: '250.5' }, 'Kassalar orasidagi pul (inkassatsiya, valyuta almashtirish) Kirim va Chiqim ichida — shu davrda Kirimda 100,00, Chiqimda 250,50'],
    [{ movedIn: null, movedOut: '1.00' }, null],
    [{ movedIn: '', movedOut: '1.00' }, null],
  ])('moved money %j', (moved, line) => {
    expect(movedBetweenNote(moved)).toBe(line);
  });

  // The flag blanks a zero Kirim, yet a zero balance still shows with it. Null means no amount and
  // reads as empty text, whereas an empty string counts as unreadable and reads «?».
  it.each([
    ['a zero Kirim of a row without an opening', '0.00', 'inflow', true, ''],
    ['a zero Kirim of a row with an opening', '0.00', 'inflow', false, '0,00'],
    ['a zero balance', '-0.00', 'closing', true, '-0,00'],
    ['an unreadable amount', 'abc', 'outflow', true, '?'],
    ['an empty amount', '', 'inflow', false, '?'],
    ['no amount', null, 'opening', false, ''],
  ])('%s reads %j', (_name, value, key, blank, text) => {
    expect(formatMovement(value, key, blank)).toBe(text);
  });

  // Null and absent differ: null says the row has no balance, which also blanks its zero Kirim,
  // while an absent key is an unreadable answer, so «?» appears and the zero stays visible.
  it.each([
    ['a balance sent as null is none, and a zero Kirim there is blank', { opening: null, closing: null, inflow: '0.00', outflow: '5.00' }, ['', '', '5,00', '']],
    ['a balance left out is unreadable, and the zero Kirim beside it shows', { inflow: '0.00', outflow: '5.00' }, ['?', '0,00', '5,00', '?']],
  ])('%s', (_name, values, texts) => {
    TestBed.configureTestingModule({ providers: [CashMovementsAdapter, { provide: CashReportsApi, useValue: {} }] });
    const adapter = TestBed.inject(CashMovementsAdapter);
    // The values are given directly because flows() sets all four keys and could not express a
    // missing one.
    const [row] = shape({ rows: [{ dimension: 'cashbox', id: 'c1', name: 'K', values }] }).result.rows;
    expect(['opening', 'inflow', 'outflow', 'closing'].map((key) => adapter.cellText(row, key))).toEqual(texts);
    // This group has no afterEach, so the test module is reset here before the next case
    // configures it again.
    TestBed.resetTestingModule();
  });

  it('notes the payment fixes and shows the branch line when grouped by branch', () => {
    const r = shape({ params: { groupBy: ['branch', 'cashbox'] }, notes: { paymentFixes: 2, movedIn: '0', movedOut: '0' } }, params({ cashboxName: 'Asosiy kassa' }));
    // The whole list is compared, so an extra note would fail too. The moved-money line is not
    // among these notes, although the answer carries movedIn and movedOut.
    expect(r.result.notes).toEqual([
      'Hammasi so‘mda — buxgalteriyadagi qiymati, Aylanma-saldo bilan bir xil. Qoralama hujjatlar kirmaydi.',
      'Davrda 2 ta chekning to‘lov turi keyin tuzatilgan: pul tuzatish kuniga yozilgan, Aylanma-saldodagidek. Chek kuni bilan tuzatish kuni orasida kassa hujjatidagi «Kassa qoldig‘i» boshqacha bo‘ladi.',
    ]);
    // The cashbox name comes from the request options and the second line from the answer's
    // grouping by branch.
    expect(r.result.paramsText).toEqual([
      'Tashkilot: barchasi · Filial: barchasi · Kassa: Asosiy kassa · Qiymat: so‘m',
      'Filial — kassa kartasidan, bo‘sh bo‘lsa kassa turgan do‘kondan · savdo nuqtasi — kassa apparati yashig‘i turgan do‘kon',
    ]);
  });
});

describe('the by-time view', () => {
  // `over` is spread last, so a case can drop the time with null or spoil the date.
  const timeline = (over: Record<string, unknown>) => ({ date: '2025-01-05', time: '14:30', operation: 'EXPENSE', operationName: 'Xarajat', balance: '4.00', ...over });
  // Each given entry becomes a document with a `timeline`; a further document 'x' is appended
  // without one, and the test below expects no row for it.
  const answer = (entries: Record<string, unknown>[]) => ({
    params: { view: 'timeline' },
    rows: [{ dimension: 'cashbox', id: 'c', name: 'K', values: flows('10.00', '0.00', '6.00'), children: entries.map((t, i) => ({ ...doc(`d${i}`, '0.00', '1.00'), timeline: t })).concat([{ ...doc('x', '0', '0') } as never]) }],
    totals: { opening: '10.00', closing: '4.00', inflow: '0.00', outflow: '6.00' },
  });

  it('lists each document under an opening row with who paid or was paid', () => {
    const r = shape(
      answer([
        timeline({ partyCount: 3 }),
        timeline({ party: { kind: 'cashbox', id: 'k2' }, time: null }),
        timeline({ party: { kind: 'counterparty', id: 'k3' }, date: '5-yanvar' }),
        timeline({ party: { kind: 'counterparty', id: 'k4', name: 'Sharq' }, comment: 'izoh' }),
      ]),
      params({ view: 'timeline' }),
    );
    const [opening, ...docs] = r.result.rows[0].children;
    // The group's opening of 10.00 moves to the `balance` column, the one this view uses for the
    // running amount.
    expect([opening.label, opening.values['balance']]).toEqual(['Davr boshidagi qoldiq', '10.00']);
    // Several parties read as a count, an unnamed cashbox as «Boshqa kassa», and an unnamed
    // counterparty as empty text. A date that can't be parsed is shown as it came, and a null time
    // leaves the date alone.
    expect(docs.map((d) => [d.label, d.values['tlParty'], d.values['tlComment']])).toEqual([
      ['05.01.2025 14:30', 'turli (3 ta)', ''],
      ['05.01.2025', 'Boshqa kassa', ''],
      ['5-yanvar 14:30', '', ''],
      ['05.01.2025 14:30', 'Sharq', 'izoh'],
    ]);
    // The closing of 4.00 becomes the total `balance`; opening and closing are no longer separate
    // keys.
    expect(r.result.totals).toEqual({ inflow: '0.00', outflow: '6.00', balance: '4.00' });
    expect([r.result.fixedOrder, r.result.ownColumns, r.result.groupLabels, r.result.alerts]).toEqual([true, true, ['Kassa', 'Sana va vaqt'], []]);
  });

  it('asks for it only without drill filters, and says so when the server answered the ordinary view', () => {
    // The by-time request carries no groupBy, since the view has a fixed layout.
    expect(cashMovementsRequest(params({ view: 'timeline' }))).toEqual({ from: '2025-01-01', to: '2025-01-31', view: 'timeline' });
    const drilled = params({ view: 'timeline', drillFilters: '[{"dim":"cashbox","id":"c"}]' });
    // Drill filters win over the view option: the request falls back to the ordinary grouping and
    // sends the filters with it.
    expect(cashMovementsRequest(drilled)).toMatchObject({ groupBy: ['cashbox', 'operation'], filters: [{ dim: 'cashbox', id: 'c' }] });
    // An empty answer names no view, which counts as the ordinary one, so the user is told that
    // the by-time view did not open.
    expect(shape({}, params({ view: 'timeline' })).result.alerts).toEqual(['«Vaqt bo‘yicha» ko‘rinishi hozir ochilmadi — oddiy ko‘rinish ko‘rsatilmoqda.']);
    // With drill filters the by-time view was not requested, so getting the ordinary one is no
    // surprise and raises no alert.
    expect(shape({}, drilled).result.alerts).toEqual([]);
  });
});

describe('drill targets of a cell', () => {
  // `dims` runs from the outermost row to the clicked one: the last becomes the node's dimension
  // and the full list its path, which decides the targets that are left.
  const node = (dims: string[], values: Record<string, string | null> = { inflow: '5.00', outflow: '0.00' }, meta: Record<string, unknown> = {}): LedgerNode => ({
    dimension: dims[dims.length - 1],
    id: 'x',
    label: 'x',
    values,
    meta,
    children: [],
    path: dims.map((d) => ({ dimension: d, id: 'x', label: 'x' })),
  });
  // A target is left out when its dimension is already on the path, and a field such as
  // 'counterparty.inn' counts as its base dimension. A zero amount still drills, as the '0.00'
  // Chiqim under a day shows, but a null amount doesn't; neither do the name, the closing, an
  // opening row or a document row.
  it.each([
    ['a Kirim cell of an operation', node(['cashbox', 'operation']), 'inflow', ['documents', 'days', 'counterparties']],
    ['a cell under a day row', node(['day', 'operation']), 'outflow', ['documents', 'counterparties']],
    ['a cell under a counterparty path field', node(['counterparty.inn', 'operation']), 'inflow', ['documents', 'days']],
    ['the name cell', node(['cashbox']), null, []],
    ['a closing cell', node(['cashbox'], { closing: '1.00' }), 'closing', []],
    ['an opening row', node(['cashbox', 'periodOpening'], { inflow: '1.00' }, { opening: '1' }), 'inflow', []],
    ['a document row', node(['document'], { inflow: '1.00' }, { docKind: 'doc', docType: 'CASH_ORDER', openId: 'd' }), 'inflow', []],
    ['a cell without a value', node(['cashbox'], { inflow: null }), 'inflow', []],
  ])('%s', (_name, n, key, targets) => {
    // The order of the keys is compared as well, so reordering the targets fails here.
    expect(movementDrillTargets(n, key).map((t) => t.key)).toEqual(targets);
  });
});

describe('opening a drill tab', () => {
  // Signals are real so that levels and columns can be read back. Period, organization, field
  // loading and the run go into `calls` to check their order, while options are collected by key
  // and leave no entry there.
  function fakeStore(catalogKeys: string[]) {
    const options: Record<string, unknown> = {};
    const calls: string[] = [];
    const store = {
      setPeriod: vi.fn((from: string, to: string) => calls.push(`period ${from} ${to}`)),
      setOrganization: vi.fn((id: string | null) => calls.push(`org ${id}`)),
      setOption: vi.fn((k: string, v: unknown) => void (options[k] = v)),
      loadFieldsOnce: vi.fn(async () => void calls.push('fields')),
      snap: (levels: readonly ReportLevel[]) => [...levels],
      levels: signal<readonly ReportLevel[]>([]),
      visibleColumns: signal<ReadonlySet<string>>(new Set(['opening', 'inflow'])),
      catalog: signal(new Map(catalogKeys.map((k) => [k, {}]))),
      run: vi.fn(async () => (calls.push('run'), true)),
    };
    return { store, options, calls };
  }
  const preset = (over: Partial<CashDrillPreset>): CashDrillPreset => ({
    target: 'documents',
    from: '2025-01-01',
    to: '2025-01-31',
    organizationId: null,
    organizationName: '',
    branchId: null,
    branchName: null,
    cashboxId: 'c1',
    cashboxName: 'Asosiy kassa',
    filters: [{ dim: 'operation', id: 'EXPENSE' }],
    chainText: 'Operatsiya turi: Xarajat',
    column: 'inflow',
    columnLabel: 'Kirim',
    title: 'Xarajat',
    ...over,
  });

  it('groups by the documents the catalog can show, shows the clicked column alone and runs', async () => {
    const { store, options, calls } = fakeStore(['document', 'document.date', 'counterparty']);
    const titles: string[] = [];
    await applyCashDrill(store as unknown as DrillTabStore, preset({}), (t) => titles.push(t));
    expect(titles).toEqual(['Rasshifrovka · Xarajat']);
    // Of the six document fields the catalog knows three, so the others are filtered out; the
    // order is that of DOCUMENT_DRILL_FIELDS.
    expect(store.levels()).toEqual([{ fields: ['document', 'document.date', 'counterparty'], sub: true }]);
    expect([...store.visibleColumns()]).toEqual(['inflow']);
    expect(options).toMatchObject({ cashboxId: 'c1', drillFilters: '[{"dim":"operation","id":"EXPENSE"}]', drillColumn: 'Kirim', drillColumnKey: 'inflow' });
    // There is no organization entry because the preset's id is null. The fields have to load
    // before the run, since the grouping depends on the catalog they bring.
    expect(calls).toEqual(['period 2025-01-01 2025-01-31', 'fields', 'run']);
  });

  it('keeps the grouping and every column of a balance drill, and its organization when it names one', async () => {
    const { store, options, calls } = fakeStore([]);
    // For 'balance' drillLevels returns null, and with `column` null too, neither the levels nor
    // the visible columns are touched.
    await applyCashDrill(store as unknown as DrillTabStore, preset({ target: 'balance', column: null, columnLabel: null, organizationId: 'o1', filters: [] }), () => undefined);
    // An empty filter list is still written, as '[]', instead of being left out.
    expect([store.levels(), [...store.visibleColumns()], options['drillFilters']]).toEqual([[], ['opening', 'inflow'], '[]']);
    expect(calls).toContain('org o1');
  });
});
