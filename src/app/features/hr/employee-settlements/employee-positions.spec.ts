/*
 * Checks the pure display rules first and the loading state after them, without rendering a
 * component. The rule tests build positions from two factories and resolve names through the real
 * name cache, filled from a fake list source before each test. The loading tests replace the fetch
 * with promises the test settles by hand, which lets them choose the order in which overlapping
 * answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ListPage } from '../../../core/lists/list-protocol';
import type { EmployeePosition, PositionState } from '../../../core/reference/hr/employee-hr-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { POSITIONS_TEXTS, canAddSecondary, orderPositions, positionDetail, positionRow, selectedPosition } from './employee-positions-rules';
import { EmployeePositionsState } from './employee-positions-state';

/**
 * Overrides are spread last, so row({ rate: undefined }) really removes the default rate.
 * salesPercent has no default, which the percent cases below rely on.
 */
const row = (over: Partial<PositionState> = {}): PositionState => ({
  effectiveFrom: '2025-01-01',
  branchId: 'b1',
  departmentId: 'd1',
  jobTitle: 'Sotuvchi',
  scheduleId: 's1',
  payType: 'DAILY',
  rate: '150000',
  officialSalary: '1500000.5',
  pitPayer: 'EMPLOYEE',
  ...over,
});
/**
 * Defaults describe an open main position, so each case states only what differs from that.
 */
const position = (id: string, over: Partial<EmployeePosition> = {}): EmployeePosition => ({
  id,
  kind: 'MAIN',
  organizationId: 'o1',
  openedOn: '2025-01-01',
  closedOn: null,
  closedByOrderId: null,
  current: row(),
  history: [row()],
  ...over,
});
/**
 * Only b1 is known here; any other branch id exercises the unresolved-name path.
 */
const BRANCHES = [{ id: 'b1', name: 'Chilonzor filiali' }];

// The page's test set-up empties the name cache before every test.
beforeEach(async () => {
  // Keyed by list name; a list not named here answers with no rows.
  const names: Record<string, Record<string, unknown>[]> = {
    'org.organizations': [{ id: 'o1', name: 'Demo Savdo MChJ' }],
    'org.departments': [{ id: 'd1', name: 'Savdo zali' }],
    'hr.work_schedules': [{ id: 's1', name: 'Besh kunlik, 8 soat' }],
  };
  // Awaited so that the names are in the cache before a test builds its labels. The fake offers
  // only rows, hence the cast.
  await refNames.ensure({ rows: async (key) => ({ rows: names[key] ?? [] }) as unknown as ListPage }, ['organization', 'department', 'workSchedule']);
});

describe('the order and selection of positions', () => {
  // The first three inputs are listed in the reverse of the expected order, so returning the list
  // unsorted would fail them; the last must come back unchanged.
  it.each([
    ['open before closed', [position('c', { closedOn: '2025-06-30' }), position('o', { kind: 'SECONDARY' })], ['o', 'c']],
    ['main first even when opened later', [position('s', { kind: 'SECONDARY', openedOn: '2024-01-01' }), position('m', { openedOn: '2025-05-01' })], ['m', 's']],
    ['earlier opened first within a kind', [position('late', { openedOn: '2025-03-01' }), position('early', { openedOn: '2025-02-01' })], ['early', 'late']],
    ['the server order for equals', [position('x', { kind: 'SECONDARY' }), position('y', { kind: 'SECONDARY' })], ['x', 'y']],
  ])('%s', (_case, positions, ids) => {
    expect(orderPositions(positions).map((p) => p.id)).toEqual(ids);
  });

  it('selects the clicked position while it is listed, else the first one', () => {
    const ordered = [position('a'), position('b', { kind: 'SECONDARY' })];
    expect([selectedPosition(ordered, 'b')?.id, selectedPosition(ordered, 'gone')?.id, selectedPosition(ordered, null)?.id, selectedPosition([], null)]).toEqual([
      'b',
      'a',
      'a',
      null,
    ]);
  });

  it.each([
    ['an open position and "hr.edit"', true, [position('a')], true],
    ['only closed positions', true, [position('a', { closedOn: '2025-06-30' })], false],
    ['no "hr.edit"', false, [position('a')], false],
  ])('a secondary position may be added with %s: %s', (_case, canEdit, positions, allowed) => {
    expect(canAddSecondary(canEdit, positions)).toBe(allowed);
  });
});

describe('the cells of a position', () => {
  it('names the references, formats the rate and badges the status', () => {
    expect(positionRow(position('a'), 1, BRANCHES)).toEqual({
      id: 'a',
      n: 1,
      kind: 'Asosiy',
      organization: 'Demo Savdo MChJ',
      branch: 'Chilonzor filiali',
      department: 'Savdo zali',
      jobTitle: 'Sotuvchi',
      payType: 'Kunbay',
      rate: '150 000,00',
      schedule: 'Besh kunlik, 8 soat',
      openedOn: '01.01.2025',
      status: 'Ishlayapti',
      open: true,
    });
  });

  // An id that can't be resolved reads "nomi o‘qilmadi", while an absent id or value reads as a
  // dash; the cases keep the two apart.
  it.each([
    ['a branch not among the card’s', row({ branchId: 'b9' }), { branch: 'nomi o‘qilmadi' }],
    ['no branch, an unknown schedule and an empty job title', row({ branchId: null, scheduleId: 's9', jobTitle: '' }), { branch: '—', schedule: 'nomi o‘qilmadi', jobTitle: '—' }],
    ['no row in force', undefined, { branch: '—', department: '—', jobTitle: '—', payType: '—', rate: '—', schedule: '—' }],
    ['no rate', row({ rate: undefined }), { rate: '—' }],
  ])('%s', (_case, current, cells) => {
    // toMatchObject compares just the named cells, so each case lists only those it is about.
    expect(positionRow(position('a', { current, kind: 'SECONDARY', closedOn: '2025-06-30' }), 2, BRANCHES)).toMatchObject({
      kind: 'O‘rindoshlik',
      status: 'Yopilgan · 30.06.2025',
      open: false,
      ...cells,
    });
  });
});

describe('the detail of the selected position', () => {
  // Picks the fields flagged as amounts across all columns, in display order, and turns a missing
  // hint into null so that the expected rows can spell it out.
  const amounts = (current: PositionState) => {
    const d = positionDetail(position('a', { current }), 1, BRANCHES, '28.12.2026')!;
    return d.columns.flatMap((c) => c.fields).filter((f) => f.amount).map((f) => [f.label, f.value, f.hint ?? null]);
  };

  it('titles the position and dates the row in force', () => {
    const d = positionDetail(position('a', { current: row({ effectiveFrom: '2025-03-01' }) }), 2, BRANCHES, '28.12.2026')!;
    // The number in the title is the n passed in, and the date in brackets is the row's
    // effectiveFrom, not the position's openedOn of 2025-01-01.
    expect([d.title, d.asOf]).toEqual(['2-ish o‘rni — Asosiy · Sotuvchi', '· kadr tarixidan, 28.12.2026 holatiga (01.03.2025 dagi qator)']);
    expect(positionDetail(position('a', { current: undefined }), 1, BRANCHES, '28.12.2026')).toBeNull();
  });

  // The second and third cases both lack a percent: with a rate present the dash has no hint, and
  // without a rate all three amounts carry the payHidden hint.
  it.each([
    [
      'all amounts for a reader of pay',
      row({ salesPercent: '7.5', payType: 'HOURLY' }),
      [['Tarif, so‘m/soat', '150 000,00', null], ['Sotuvdan foiz', '7,50 %', null], ['Rasmiy oylik, so‘m', '1 500 000,50', null]],
    ],
    ['a rate without a percent', row(), [['Tarif, so‘m/kun', '150 000,00', null], ['Sotuvdan foiz', '—', null], ['Rasmiy oylik, so‘m', '1 500 000,50', null]]],
    [
      'no amounts at all',
      row({ rate: undefined, officialSalary: undefined }),
      [
        ['Tarif, so‘m/kun', '—', POSITIONS_TEXTS.payHidden],
        ['Sotuvdan foiz', '—', POSITIONS_TEXTS.payHidden],
        ['Rasmiy oylik, so‘m', '—', POSITIONS_TEXTS.payHidden],
      ],
    ],
  ])('shows %s', (_case, current, expected) => {
    expect(amounts(current)).toEqual(expected);
  });
});

describe('loading the positions', () => {
  // Requests queue up in pending in call order, so pending[1] is the second fetch whichever is
  // settled first. No load starts by itself; each test calls it.
  function setup() {
    let employeeId = 'e1';
    const pending: { id: string; resolve: (p: EmployeePosition[]) => void; reject: (e: unknown) => void }[] = [];
    let stamps = 0;
    const state = new EmployeePositionsState({
      fetch: (id) => new Promise((resolve, reject) => pending.push({ id, resolve, reject })),
      refs: async () => undefined,
      stamp: () => stamps++,
      employeeId: () => employeeId,
      errorText: (e) => String((e as Error).message),
    });
    // stamps is a function because a plain number would be copied at its value of 0. switchTo
    // changes the current employee without starting a load.
    return { state, pending, stamps: () => stamps, switchTo: (id: string) => (employeeId = id) };
  }

  it('shows the first load, then keeps the list through a failed quiet reload and fails it for the reload service', async () => {
    const { state, pending, stamps } = setup();
    const first = state.load('e1', false);
    expect(state.phase()).toBe('loading');
    // The request is already in pending because load calls fetch before its first await.
    pending[0].resolve([position('a')]);
    expect(await first).toBe(true);
    expect([state.phase(), state.positions().length, state.refsTick(), stamps()]).toEqual(['ready', 1, 1, 1]);

    const again = state.quietReload();
    expect(state.phase()).toBe('ready');
    pending[1].reject(new Error('Server javob bermadi'));
    // The thrown error carries the short fixed text, while the error signal keeps the server's own
    // message for the section to show.
    await expect(again).rejects.toThrow(POSITIONS_TEXTS.reloadFailedShort);
    expect([state.phase(), state.error(), state.positions().length]).toEqual(['ready', 'Server javob bermadi', 1]);
  });

  it('turns a failed first load into the error state, and a retry shows loading again', async () => {
    const { state, pending } = setup();
    const first = state.load('e1', false);
    pending[0].reject(new Error('Ulanish yo‘q'));
    expect(await first).toBe(false);
    expect([state.phase(), state.error()]).toEqual(['error', 'Ulanish yo‘q']);
    // reload asks for a quiet load, but quiet applies only from the ready phase; after an error it
    // shows loading and clears the message.
    void state.reload();
    expect([state.phase(), state.error()]).toEqual(['loading', null]);
  });

  it('drops an answer overtaken by a later load or meant for another employee', async () => {
    const { state, pending, switchTo } = setup();
    const older = state.load('e1', false);
    const newer = state.load('e1', false);
    pending[1].resolve([position('new')]);
    await newer;
    // The older request holds number 1 while the latest is 2, so even its failure is dropped: load
    // returns true and no error is set.
    pending[0].reject(new Error('kech'));
    expect(await older).toBe(true);
    expect([state.positions().map((p) => p.id), state.error()]).toEqual([['new'], null]);

    // No later load starts here, so the request number still matches; the changed employee id
    // alone causes the drop.
    const stale = state.load('e1', true);
    switchTo('e2');
    pending[2].resolve([position('other')]);
    expect(await stale).toBe(true);
    expect(state.positions().map((p) => p.id)).toEqual(['new']);
  });
});
