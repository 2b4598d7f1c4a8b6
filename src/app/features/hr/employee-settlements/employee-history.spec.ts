/*
 * Checks the history section in two parts: the pure rules that turn positions into titled groups
 * and formatted rows, and the state object that loads those positions. The rules read reference
 * names from a shared cache, so the names are loaded before each test, while order kinds and
 * branches are passed in as arguments. The loading test holds the promises of its fake server
 * calls and settles them by hand, which lets it decide the order in which two overlapping loads
 * finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ListPage } from '../../../core/lists/list-protocol';
import type { EmployeePosition, PositionState } from '../../../core/reference/hr/employee-hr-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { HISTORY_TEXTS, allRowsLinked, groupTitle, historyCountText, historyGroups, historyRow, orderIdsOf, orderKindMap } from './employee-history-rules';
import { EmployeePositionsState } from './employee-positions-state';

/**
 * These have the full form of a record id because document links depend on it: a row whose id is
 * '../admin' gets no link in a case below.
 */
const HIRE_ID = '11111111-1111-4111-8111-111111111111';
const TRANSFER_ID = '22222222-2222-4222-8222-222222222222';
const TERM_ID = '33333333-3333-4333-8333-333333333333';
const OPENING_ID = '44444444-4444-4444-8444-444444444444';

/**
 * A complete monthly row written by the hire order. Tests override only the fields they are about,
 * and an explicit undefined in the override does replace the default.
 */
const entry = (over: Partial<PositionState> = {}): PositionState => ({
  id: 'h1',
  effectiveFrom: '2025-03-01',
  hrOrderId: HIRE_ID,
  hrOpeningId: null,
  docNo: 'KH-2025-000001',
  branchId: 'b1',
  departmentId: 'd1',
  jobTitle: 'Sotuvchi',
  payType: 'MONTHLY',
  scheduleId: 's1',
  pitPayer: 'EMPLOYER',
  rate: '4000000',
  salesPercent: '2.5',
  officialSalary: '1200000',
  ...over,
});
/**
 * An open main slot with one default row. Rows built this way share the id h1 across positions,
 * which is fine because row keys are only compared within their group.
 */
const position = (id: string, over: Partial<EmployeePosition> = {}): EmployeePosition => ({
  id,
  kind: 'MAIN',
  organizationId: 'o1',
  openedOn: '2025-03-01',
  closedOn: null,
  closedByOrderId: null,
  closedByDocNo: null,
  current: null,
  history: [entry()],
  ...over,
});
const BRANCHES = [{ id: 'b1', name: 'Chilonzor filiali' }];
/**
 * Stands for the order kinds already read. An order id missing from this map gets the general
 * label 'Kadr hujjati'.
 */
const KINDS = new Map([
  [HIRE_ID, 'HIRE'],
  [TRANSFER_ID, 'TRANSFER'],
  [TERM_ID, 'TERMINATION'],
]);

// The page's test set-up empties the name cache before every test.
beforeEach(async () => {
  const names: Record<string, Record<string, unknown>[]> = {
    'org.organizations': [{ id: 'o1', name: 'Demo Savdo MChJ' }],
    'org.departments': [{ id: 'd1', name: 'Savdo zali' }],
    'hr.work_schedules': [{ id: 's1', name: 'Besh kunlik' }],
  };
  // The fake reader answers by list key, with no rows for a key it does not know. The cast is
  // needed because only the rows of a list page are supplied.
  await refNames.ensure({ rows: async (key) => ({ rows: names[key] ?? [] }) as unknown as ListPage }, ['organization', 'department', 'workSchedule']);
});

describe('the group of a position', () => {
  it.each([
    ['an open slot', position('a'), 'Asosiy · Demo Savdo MChJ · 01.03.2025 dan'],
    ['a closed slot', position('a', { closedOn: '2025-12-31' }), 'Asosiy · Demo Savdo MChJ · 01.03.2025 – 31.12.2025'],
    [
      'a slot closed by a termination',
      position('a', { kind: 'SECONDARY', closedOn: '2025-12-31', closedByOrderId: TERM_ID, closedByDocNo: 'KH-2025-000009' }),
      'O‘rindoshlik · Demo Savdo MChJ · 01.03.2025 – 31.12.2025 · yopildi: Ishdan bo‘shatish KH-2025-000009',
    ],
    [
      'a slot closed by an order of unread kind and no number',
      position('a', { closedOn: '2025-12-31', closedByOrderId: 'gone', closedByDocNo: null }),
      'Asosiy · Demo Savdo MChJ · 01.03.2025 – 31.12.2025 · yopildi: Kadr hujjati',
    ],
  ])('titles %s', (_case, p, title) => {
    // The closing order is named only for a closed slot that has its id. With no document number
    // the title ends after the label, with no trailing space.
    expect(groupTitle(p, KINDS)).toBe(title);
  });

  it('orders slots by opening date, one day by id, and rows by date keeping the server order of equals', () => {
    // The input is out of order on both levels: z and b open on the same day and come before a,
    // and the latest row of z is listed first.
    const groups = historyGroups(
      [
        position('z', { openedOn: '2025-01-01', history: [entry({ id: 'late', effectiveFrom: '2025-06-01' }), entry({ id: 'x', effectiveFrom: '2025-01-01' }), entry({ id: 'y', effectiveFrom: '2025-01-01' })] }),
        position('b', { openedOn: '2025-01-01' }),
        position('a', { openedOn: '2025-02-01' }),
      ],
      KINDS,
      BRANCHES,
    );
    // b precedes z by id, since both open on 2025-01-01. Within z, x and y share a date and keep
    // their given order, and the June row moves to the end.
    expect(groups.map((g) => [g.id, g.rows.map((r) => r.key)])).toEqual([
      ['b', ['h1']],
      ['z', ['x', 'y', 'late']],
      ['a', ['h1']],
    ]);
    // One row in b, three in z and one in a make five rows in three positions.
    expect(historyCountText(groups)).toBe('5 qator · 3 ish o‘rni');
  });
});

describe('the cells of a history row', () => {
  it('names the order and its number, links it and formats the amounts', () => {
    // Compares the whole row, so a cell added to the view has to be added here too.
    expect(historyRow(entry(), 0, KINDS, BRANCHES)).toEqual({
      key: 'h1',
      from: '01.03.2025',
      doc: 'Ishga qabul KH-2025-000001',
      docUrl: `/hr/orders/${HIRE_ID}`,
      branch: 'Chilonzor filiali',
      department: 'Savdo zali',
      jobTitle: 'Sotuvchi',
      payType: 'Oylik',
      rate: '4 000 000,00',
      salesPercent: '2,50 %',
      schedule: 'Besh kunlik',
      officialSalary: '1 200 000,00',
      pitPayer: 'Do‘kon to‘laydi',
    });
  });

  it.each([
    ['the opening HR state', entry({ hrOrderId: null, hrOpeningId: OPENING_ID, docNo: 'BK-2026-000001' }), { doc: 'Boshlang‘ich kadr holati BK-2026-000001', docUrl: `/hr/openings/${OPENING_ID}` }],
    ['an order of unread kind', entry({ hrOrderId: '55555555-5555-4555-8555-555555555555', docNo: '' }), { doc: 'Kadr hujjati', docUrl: '/hr/orders/55555555-5555-4555-8555-555555555555' }],
    ['a document id that is no record id', entry({ hrOrderId: null, hrOpeningId: '../admin', docNo: '' }), { doc: 'Boshlang‘ich kadr holati', docUrl: null }],
    ['a reader without pay amounts', entry({ rate: undefined, salesPercent: undefined, officialSalary: undefined }), { rate: '—', salesPercent: '—', officialSalary: '—', pitPayer: '—' }],
    ['an official salary of zero', entry({ officialSalary: '0.00' }), { officialSalary: '—', pitPayer: '—' }],
    ['a zero percent and an unknown pay type', entry({ salesPercent: '-0', payType: 'WEEKLY' }), { salesPercent: '—', payType: '—' }],
    ['references the card and the cache lack', entry({ branchId: 'b9', departmentId: 'd9', scheduleId: null, jobTitle: ' ' }), { branch: 'nomi o‘qilmadi', department: 'nomi o‘qilmadi', schedule: '—', jobTitle: '—' }],
    ['a date that is not a day', entry({ effectiveFrom: '2025-3-1' }), { from: '2025-3-1' }],
  ])('shows %s', (_case, h, cells) => {
    // Only the cells named by the case are compared. In the cases without an official salary the
    // tax payer is a dash as well, although the entry still says EMPLOYER.
    expect(historyRow(h, 0, KINDS, BRANCHES)).toMatchObject(cells);
  });

  it('says every row links only when every row has its document', () => {
    const linked = historyGroups([position('a', { history: [entry(), entry({ id: 'h2', hrOrderId: TRANSFER_ID })] })], KINDS, BRANCHES);
    // The second row has neither an order nor an opening id, so it has no link, and one such row
    // is enough to make the answer false.
    const oneBare = historyGroups([position('a', { history: [entry(), entry({ id: 'h2', hrOrderId: null, hrOpeningId: null })] })], KINDS, BRANCHES);
    // The third list has a position but no rows. every() alone would be true for it, so the rule
    // also requires at least one row.
    expect([allRowsLinked(linked), allRowsLinked(oneBare), allRowsLinked(historyGroups([position('a', { history: [] })], KINDS, BRANCHES))]).toEqual([true, false, false]);
  });
});

describe('the orders the rows name', () => {
  it('collects each closing and writing order once, and maps list rows of text id and kind', () => {
    const positions = [
      position('a', { closedByOrderId: TERM_ID, history: [entry(), entry({ id: 'h2', hrOrderId: TRANSFER_ID })] }),
      position('b', { history: [entry(), entry({ id: 'h3', hrOrderId: null, hrOpeningId: OPENING_ID })] }),
    ];
    // Both sides are sorted because the ids come back in the order they are met, with the closing
    // order of a position first. The opening id is absent, as it is not an order.
    expect(orderIdsOf(positions).sort()).toEqual([HIRE_ID, TRANSFER_ID, TERM_ID].sort());
    // The numeric id and the null kind are each skipped, which leaves one pair.
    expect([...orderKindMap([{ id: HIRE_ID, kind: 'HIRE' }, { id: 7, kind: 'HIRE' }, { id: TERM_ID, kind: null }])]).toEqual([[HIRE_ID, 'HIRE']]);
  });
});

describe('loading the history', () => {
  it('lands the positions with their order kinds only for the latest load, and names its own quiet failure', async () => {
    // Each fake call stores its resolver here, so index 0 belongs to the older load and index 1 to
    // the newer one.
    const answers: ((p: EmployeePosition[]) => void)[] = [];
    const kindReads: ((m: ReadonlyMap<string, string>) => void)[] = [];
    let fail = false;
    const state = new EmployeePositionsState({
      // fail is read at call time, so setting it later makes only the following fetches reject.
      fetch: () => (fail ? Promise.reject(new Error('Server javob bermadi')) : new Promise((resolve) => answers.push(resolve))),
      refs: async () => undefined,
      stamp: () => undefined,
      employeeId: () => 'e1',
      errorText: (e) => String((e as Error).message),
      orderKinds: () => new Promise((resolve) => kindReads.push(resolve)),
      reloadFailedText: HISTORY_TEXTS.reloadFailedShort,
    });
    const older = state.load('e1', false);
    // The resolver is used straight after load() with no await between, so load has to call fetch
    // synchronously.
    answers[0]([position('old')]);
    // Two microtask turns let the load move on from the fetched positions to asking for the order
    // kinds, which puts its resolver in kindReads.
    await Promise.resolve();
    await Promise.resolve();
    const newer = state.load('e1', false);
    answers[1]([position('new')]);
    await Promise.resolve();
    await Promise.resolve();
    // The older load's kinds arrive after a newer load began: nothing of it lands.
    kindReads[0](new Map([['x', 'HIRE']]));
    // The overtaken load still settles with true. The phase stays loading, because the newer load
    // is waiting for its own kinds.
    expect(await older).toBe(true);
    expect(state.phase()).toBe('loading');
    kindReads[1](KINDS);
    await newer;
    // The position 'old' and the kind map holding 'x' have left no trace; positions and kinds both
    // come from the newer load.
    expect([state.phase(), state.positions().map((p) => p.id), state.orderKinds()]).toEqual(['ready', ['new'], KINDS]);

    fail = true;
    // The rejection carries the short text given to the state, while error() holds the server's
    // own message.
    await expect(state.quietReload()).rejects.toThrow('Kadr tarixi yangilanmadi');
    // A failed quiet reload keeps the phase ready and the one loaded position in place, so the
    // history already shown is not lost.
    expect([state.phase(), state.error(), state.positions().length]).toEqual(['ready', 'Server javob bermadi', 1]);
  });
});
