/*
 * Exercises the payroll sheet store from opening through editing, saving, filling, changing scope
 * and posting, with fakes for the server and the lock life cycle. Each test builds its own store
 * through setup, or through loaded when it needs an open sheet, and queues special answers with
 * the Once mocks before the call that consumes them. Versions tie the steps together: a read or
 * create answers 3, an update 4, a fill or recalculation 5, so the version sent to a call shows
 * which step ran before it.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { PayrollSheetDoc, PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { cardTitleHints } from '../../../core/screen/card-title-hints';
import { deferred } from '../../../core/testing/deferred';
import { explainPayrollLine } from './payroll-line-explain';
import { payrollSheetFrame } from './payroll-sheet-frame';
import { NO_RATES } from './payroll-sheet-rules';
import { PayrollSheetStore, type PayrollSheetLife, type PayrollSheetStoreDeps } from './payroll-sheet-store';

// The store over a fake sheets API and a fake life cycle; every answer is
// a small sheet of two lines unless a test says otherwise.

function line(id: string, over: Partial<PayrollSheetLine> = {}): PayrollSheetLine {
  // The amounts agree with each other: 1000 accrued less 120 withheld is 880 net, and 1000 plus
  // 120 social tax is 1120 expense. Debts hold goods but no loan entry, which the loan tests rely
  // on. Overrides are spread last and shallowly, so passing debts replaces the whole object.
  return {
    employeeId: id,
    name: `Xodim ${id}`,
    jobTitle: 'Sotuvchi',
    groupBranchId: 'b1',
    groupBranchName: 'Chilonzor',
    groupDepartmentId: null,
    groupDepartmentName: null,
    positions: [],
    segments: [],
    positionsCount: 1,
    accruedAmount: '1000.00',
    holidayAmount: '0.00',
    accrued: '1000.00',
    percentAmount: '0.00',
    bonusAmount: '0.00',
    pieceAmount: '0.00',
    grossAmount: '1000.00',
    pitAmount: '120.00',
    pitEmployee: '120.00',
    pitEmployer: '0.00',
    inpsAmount: '1.00',
    socialAmount: '120.00',
    advanceWithheld: '0.00',
    goodsWithheld: '0.00',
    loanWithheld: '0.00',
    shortageWithheld: '0.00',
    withheldAmount: '120.00',
    netAmount: '880.00',
    expenseAmount: '1120.00',
    debts: { goods: { balance: '300.00', available: '300.00', withheld: '0.00', after: '300.00' } },
    ...over,
  };
}

function sheet(over: Partial<PayrollSheetDoc> = {}): PayrollSheetDoc {
  // Lines A and B sit in different branches so that a branch filter keeps one and drops the other.
  // The server totals are null, so any totals a test sees must have been summed from the lines.
  return {
    id: 'S1',
    doc_no: 'OV-1',
    status: 'DRAFT',
    version: 3,
    doc_date: '2026-12-31',
    period: '2026-11',
    organization_id: 'O1',
    organization_name: 'Demo Savdo MChJ',
    branch_id: null,
    branch_name: '',
    department_id: null,
    department_name: '',
    comment: '',
    filled: true,
    readOnlyReason: null,
    timesheets: [],
    skipped: [],
    payments: [],
    holidays: [],
    unpost_block: null,
    totals: null,
    lines: [line('A'), line('B', { groupBranchId: 'b2', groupBranchName: 'Yunusobod' })],
    ...over,
  };
}

function life(): PayrollSheetLife {
  // The methods are spies so tests can check when the lock is taken and given back. readOnly stays
  // false throughout, which leaves status and rights to decide what may be edited.
  return {
    use: vi.fn(),
    reset: vi.fn(),
    attach: vi.fn(async () => undefined),
    release: vi.fn(),
    dispose: vi.fn(),
    cancel: vi.fn(async () => ({}) as never),
    unmark: vi.fn(async () => ({}) as never),
    purge: vi.fn(async () => true),
    readOnly: signal(false),
    notice: signal<string | null>(null),
    noticeTitle: signal<string | null>(null),
  } as unknown as PayrollSheetLife;
}

function setup(rights = ['payroll.view', 'payroll.edit', 'payroll.post', 'payroll.unpost']) {
  // Each answer is built anew per call, so a change to one document cannot leak into the next. The
  // update answer does not echo the patch; a test that needs the saved scope reflected queues its
  // own document.
  const api = {
    create: vi.fn(async () => sheet()),
    get: vi.fn(async () => sheet()),
    update: vi.fn(async () => sheet({ version: 4 })),
    fill: vi.fn(async () => ({ document: sheet({ version: 5 }), report: { employees: 2, added: [], removed: [], manualKept: 0 } })),
    recalc: vi.fn(async () => ({ document: sheet({ version: 5 }), report: { employees: 2, added: [], removed: [], manualKept: 1 } })),
    post: vi.fn(async () => ({ warnings: [] })),
    unpost: vi.fn(async () => ({ warnings: [] })),
  };
  const toasts = { show: vi.fn() };
  // No branch reader is supplied here; the branch choice tests add one to these dependencies.
  const deps: PayrollSheetStoreDeps = {
    api: api as unknown as PayrollSheetStoreDeps['api'],
    life: life(),
    defaults: async () => ({ organization: { id: 'O1', name: 'Demo Savdo MChJ' } }),
    can: (code) => rights.includes(code),
    // A fixed day, whose first seven characters give a new sheet the month 2026-12.
    today: () => '2026-12-28',
    toasts,
    reveal: { reveal: vi.fn(), reset: vi.fn() },
  };
  return { store: new PayrollSheetStore(deps), api, deps, toasts };
}

async function loaded(rights?: string[]) {
  // Passing undefined falls back to the default of setup, so loaded() without arguments has all
  // four rights.
  const s = setup(rights);
  await s.store.load('S1');
  return s;
}

describe('opening', () => {
  it('a new sheet takes the tenant month and the default organization, and is not yet postable', async () => {
    const { store } = setup();
    await store.initNew();
    expect(store.form()).toMatchObject({ period: '2026-12', organizationId: 'O1', organizationName: 'Demo Savdo MChJ' });
    // Having a month and an organization is not enough to post or to type amounts; the sheet is
    // still unsaved.
    expect([store.isNew(), store.canPost(), store.moneyEditable(), store.title()]).toEqual([true, false, false, 'Yangi oylik vedomosti']);
  });

  it('a loaded sheet takes its lock by status and shows its number', async () => {
    const { store, deps } = await loaded();
    expect(deps.life.attach).toHaveBeenCalledWith('S1', 'DRAFT');
    expect([store.title(), store.canPost(), store.moneyEditable(), store.periodLocked()]).toEqual(['Oylik vedomosti OV-1', true, true, true]);
  });

  it.each([
    ['no number remembered', '', 'Ochilmadi'],
    ['the list remembered its number', 'OV-7', 'Oylik vedomosti OV-7'],
  ])('a failed read keeps the title pending and leaves nothing editable: %s', async (_case, remembered, title) => {
    // The remembered numbers are shared by the whole module, so they are cleared before and after
    // to keep one case from feeding another.
    cardTitleHints.clear();
    if (remembered) cardTitleHints.remember('S1', remembered);
    const { store, api } = setup();
    api.get.mockRejectedValueOnce(new ErpApiError(404, 'NOT_FOUND', 'Topilmadi'));
    await store.load('S1');
    // Cleared before the title is read, so a remembered number must already have been picked up
    // during the load.
    cardTitleHints.clear();
    expect(store.title()).toBe(title);
    // A failed open must not turn into a new sheet, or a save could create a second document.
    expect([store.editable(), store.isNew()]).toEqual([false, false]);
    expect(store.error()).toContain('NOT_FOUND');
  });

  it.each([
    ['posted', { status: 'POSTED' as const }, ['payroll.view', 'payroll.edit'], 'Vedomost o‘tkazilgan — o‘zgartirish uchun avval «Qoralamaga qaytarish»'],
    ['draft without the edit right', {}, ['payroll.view'], 'Vedomostni o‘zgartirish huquqi yo‘q — summalar faqat ko‘riladi'],
    ['open draft', {}, ['payroll.view', 'payroll.edit'], null],
  ])('lock reason of a %s sheet', async (_name, over, rights, reason) => {
    // Built with setup rather than loaded, because the special answer has to be queued before the
    // load reads it.
    const s = setup(rights);
    s.api.get.mockResolvedValueOnce(sheet(over));
    await s.store.load('S1');
    expect(s.store.lockReason()).toBe(reason);
  });

  it.each([
    ['may post without the right to change it', ['payroll.view', 'payroll.post'], true, false],
    ['may not post with only the right to change it', ['payroll.view', 'payroll.edit'], false, true],
  ])('in the editor frame, a user who %s', async (_name, rights, allowed, editable) => {
    const { store } = await loaded(rights);
    // The rights to post and to edit are independent: neither grants the other.
    expect([payrollSheetFrame(store).post.allowed!(), store.editable()]).toEqual([allowed, editable]);
  });

  it('a kept draft brings back only the header fields a sheet knows', async () => {
    const { store } = setup();
    await store.initNew();
    // The comment is a number and falls back to the empty text, while lines and evil are not
    // header fields and are ignored. The organization name is empty as well: the draft is laid
    // over an empty header, not over the one filled from the defaults.
    store.importDraft({ form: { period: '2026-10', organizationId: 'O2', comment: 7, lines: ['x'], evil: 'y' } });
    expect(store.form()).toEqual({
      period: '2026-10',
      organizationId: 'O2',
      organizationName: '',
      branchId: '',
      branchName: '',
      departmentId: '',
      departmentName: '',
      comment: '',
    });
    expect(store.dirty()).toBe(true);
  });
});

describe('manual amounts', () => {
  it('a bonus moves the payable at once and the totals are summed from the lines', async () => {
    const { store } = await loaded();
    // The typed 500 is stored as 500.00. Net of A becomes 880 + 500 = 1380, and the sheet's net
    // 1380 + 880 = 2260.
    expect(store.setManual('A', 'bonus', '500')).toBeNull();
    expect(store.lines()[0].netAmount).toBe('1380.00');
    expect([store.dirty(), store.liveTotals(), store.totals()?.net]).toEqual([true, true, '2260.00']);
    // The patch carries just the edited field of the edited line, not the amounts recalculated
    // from it.
    expect(store.toPatch()).toEqual({ lines: [{ employeeId: 'A', bonus: '500.00' }] });
  });

  it.each([
    ['goods above the debt', 'goods', '500', 'Tovar qarzidan ko‘pi bilan 300,00 ushlab qolish mumkin.'],
    ['tiyin', 'bonus', '10.5', 'Bonus / jarima: butun son kiritilsin'],
    ['negative goods', 'goods', '-5', 'Tovar manfiy bo\'lmasin'],
  ] as const)('%s is refused on the cell and stops the save', async (_name, kind, text, message) => {
    const { store, api } = await loaded();
    const before = store.lines()[0];
    expect(store.setManual('A', kind, text)).toBe(message);
    // Compares by identity: a refused amount must leave the very same line object in place, not an
    // equal copy.
    expect(store.lines()[0]).toBe(before);
    expect(store.cellErrors().get('A')).toEqual({ field: kind, text: message, source: 'input' });
    // A cell error blocks the save before anything is sent, and its text becomes the sheet's
    // error.
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(message);
    expect(api.update).not.toHaveBeenCalled();
  });

  it('a loan on a line without a loan debt is taken without a cap, shows the debt it gains, and may be corrected', async () => {
    const { store } = await loaded();
    expect(store.setManual('A', 'loan', '500')).toBeNull();
    // The line had no loan entry, so one is made up from a zero balance, and withholding 500
    // leaves −500 after it. Its available amount of 0.00 must not act as a cap on the next entry.
    expect(store.lines()[0].debts?.loan).toEqual({ balance: '0.00', available: '0.00', withheld: '500.00', after: '-500.00', manual: true });
    // The state it gained is the line's own, not a debt of zero the server reported.
    expect(store.setManual('A', 'loan', '400')).toBeNull();
    expect(store.cellErrors().has('A')).toBe(false);
    // The second amount replaces the first instead of adding to it: 880 − 400 = 480 for A, and 480
    // + 880 = 1360 for the sheet.
    expect([store.lines()[0].netAmount, store.totals()?.loan, store.totals()?.net]).toEqual(['480.00', '400.00', '1360.00']);
    expect(store.toPatch()).toEqual({ lines: [{ employeeId: 'A', loan: '400.00' }] });
    const debts = explainPayrollLine(store.lines()[0], NO_RATES, []).sections.find((x) => x.title === 'QARZLAR');
    expect(debts?.rows.map((r) => [r.label, r.amount])).toEqual([
      ['Tovar qarzi: ushlab qolish mumkin', '300,00'],
      ['Tovar qarzi: qoladi', '300,00'],
      ['Pul qarzi: ushlab qolish mumkin', '0,00'],
      ['Pul qarzi: qoladi', '-400,00'],
    ]);
    // Taken back, nothing is withheld: the loan's debt rows go, and a new amount is taken again.
    expect(store.revertManual('A', 'loan')).toBe(true);
    // The fallback to an empty list makes a missing debts section fail on the labels below instead
    // of throwing here.
    const rows = explainPayrollLine(store.lines()[0], NO_RATES, []).sections.find((x) => x.title === 'QARZLAR')?.rows ?? [];
    expect(rows.map((r) => r.label)).toEqual(['Tovar qarzi: ushlab qolish mumkin', 'Tovar qarzi: qoladi']);
    expect(store.setManual('A', 'loan', '100')).toBeNull();
  });

  it('a debt of zero the server reported still refuses a loan', async () => {
    const s = setup();
    // The difference from the previous test is that the loan entry comes from the server. A
    // reported available amount of zero is a real limit, while an absent entry sets none.
    s.api.get.mockResolvedValueOnce(sheet({ lines: [line('A', { debts: { loan: { balance: '0.00', available: '0.00', withheld: '0.00', after: '0.00' } } })] }));
    await s.store.load('S1');
    expect(s.store.setManual('A', 'loan', '100')).toBe('Pul qarzidan ushlab qolish mumkin summa yo‘q.');
  });

  it('typing the amount the cell already holds records nothing', async () => {
    const { store } = await loaded();
    const revision = store.revision();
    // 0 equals the 0.00 already held, so no edit is recorded. The revision still rises by one,
    // which makes the grid redraw the cell and drop the typed text.
    expect(store.setManual('A', 'goods', '0')).toBeNull();
    expect([store.dirty(), store.edits().size, store.revision()]).toEqual([false, 0, revision + 1]);
  });

  it('clearing a manual goods cell takes it back to the proposal; a cell without one only redraws', async () => {
    const { store } = await loaded();
    store.setManual('A', 'goods', '100');
    expect(store.lines()[0]).toMatchObject({ goodsWithheld: '100.00', goodsManual: true });
    store.setManual('A', 'goods', '');
    // The cell goes to the proposal of 300.00, the full available goods debt, and not to the 0.00
    // it was loaded with.
    expect(store.lines()[0]).toMatchObject({ goodsWithheld: '300.00', goodsManual: false });
    // The edit stays as null instead of disappearing, so that a save can tell the server to take
    // the manual amount back.
    expect(store.edits().get('A')).toEqual({ goods: null });
    const revision = store.revision();
    // B has no manual loan to take back, so only the revision moves and no null edit is left
    // behind.
    store.setManual('B', 'loan', '');
    expect([store.revision(), store.edits().has('B')]).toEqual([revision + 1, false]);
  });

  it('nothing is typed into an unfilled or posted sheet', async () => {
    const s = setup();
    s.api.get.mockResolvedValueOnce(sheet({ filled: false }));
    await s.store.load('S1');
    // A null result means there is no message to show; it does not prove the amount was taken, so
    // the edits are checked too.
    expect(s.store.setManual('A', 'bonus', '5')).toBeNull();
    expect(s.store.edits().size).toBe(0);
  });
});

describe('save', () => {
  it('a saved sheet with no change sends nothing and is clean', async () => {
    const { store, api } = await loaded();
    // The comment is compared trimmed, so blanks alone equal the saved empty comment. The save
    // then succeeds without a request.
    store.setComment('  ');
    expect(await store.save()).toBe(true);
    expect(api.update).not.toHaveBeenCalled();
    expect(store.dirty()).toBe(false);
  });

  it('a new sheet is created with its chosen scope only, then locked', async () => {
    const { store, api, deps } = setup();
    await store.initNew();
    store.setComment('  oy oxiri ');
    expect(await store.save()).toBe(true);
    // The comment goes out trimmed, and the branch and department are left out because empty means
    // not chosen.
    expect(api.create).toHaveBeenCalledWith({ organizationId: 'O1', period: '2026-12', comment: 'oy oxiri' });
    // The lock can be taken only now, since the id comes from the answer to the create.
    expect(deps.life.attach).toHaveBeenCalledWith('S1', 'DRAFT');
  });

  it('a lost answer to a create is told, not taken for a failure of its own', async () => {
    const { store, api } = setup();
    await store.initNew();
    // Without an answer it is unknown whether the sheet was created, so the message says it was
    // sent and not that it failed.
    api.create.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', ''));
    expect(await store.save()).toBe(false);
    expect(store.error()).toMatch(/^Vedomost serverga yuborildi, lekin javob kelmadi/);
  });

  it.each([
    ['no organization', { organizationId: '' }, 'Tashkilot tanlanishi shart'],
    ['no month', { period: '2026-13' }, 'Oy tanlanishi shart'],
  ])('%s refuses the save and reveals the fields', async (_name, form, message) => {
    const { store, deps } = setup();
    await store.initNew();
    // Writes the form signal directly to reach states the screen would hardly offer. 2026-13 has
    // the right shape but no such month, so the shape alone must not pass.
    store.form.update((f) => ({ ...f, ...form }));
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(message);
    expect(deps.reveal?.reveal).toHaveBeenCalled();
  });

  it.each([
    ['a version conflict offers a reload and keeps the edits', new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 9 }), 'reload', true],
    ['a stale sheet offers a recalc', new ErpApiError(409, 'PAYROLL_SHEET_STALE', 'x'), 'recalc', false],
  ])('%s', async (_name, failure, action, conflict) => {
    // Both failures arrive with status 409, so the error code has to decide between reload and
    // recalculation. The typed amount survives either way.
    const { store, api } = await loaded();
    store.setManual('A', 'bonus', '500');
    api.update.mockRejectedValueOnce(failure);
    expect(await store.save()).toBe(false);
    expect([store.errorAction(), store.conflict(), store.edits().size, store.dirty()]).toEqual([action, conflict, 1, true]);
  });

  it('a server error naming an employee and field marks that cell only', async () => {
    const { store, api } = await loaded();
    store.setManual('A', 'bonus', '500');
    api.update.mockRejectedValueOnce(new ErpApiError(422, 'VALIDATION_ERROR', 'Juda katta', { employeeId: 'B', field: 'goods' }));
    await store.save();
    // The mark follows the employee and field named by the server, not the cell that was edited.
    // Its source differs from that of a refused entry, which is marked as input.
    expect(store.cellErrors().get('B')).toEqual({ field: 'goods', text: 'Juda katta', source: 'server' });
  });

  it('an employee gone from the sheet loses only their own unsaved amounts', async () => {
    const { store, api } = await loaded();
    store.setManual('A', 'bonus', '500');
    store.setManual('B', 'bonus', '700');
    api.update.mockRejectedValueOnce(new ErpApiError(409, 'PAYROLL_SHEET_EMPLOYEE_MISSING', 'Xodim yo‘q', { employeeIds: ['A'] }));
    expect(await store.save()).toBe(false);
    // The edit of B is kept for the next save, while the line of A goes back to the bonus it was
    // loaded with.
    expect([...store.edits().keys()]).toEqual(['B']);
    expect(store.lines()[0].bonusAmount).toBe('0.00');
    expect(store.error()).toMatch(/^Saqlanmagan qo‘lda summa bekor qilindi: Xodim A\. /);
    expect(store.errorAction()).toBe('recalc');
  });
});

describe('fill and recalc', () => {
  it('a fill drops the only unsaved amount locally and fills without a save', async () => {
    const { store, api } = await loaded();
    store.setManual('A', 'bonus', '500');
    const report = await store.fill();
    expect(api.update).not.toHaveBeenCalled();
    // Version 3 shows that no save came in between; a save would have raised it to 4. Saving first
    // would be pointless, as a fill discards manual amounts.
    expect(api.fill).toHaveBeenCalledWith('S1', 3);
    expect(report?.employees).toBe(2);
    expect(store.version()).toBe(5);
  });

  it('a recalc saves the typed amounts first', async () => {
    const { store, api } = await loaded();
    store.setManual('A', 'bonus', '500');
    await store.recalc();
    // The order shows in the versions: the update goes out with 3, its answer brings 4, and the
    // recalculation must use that 4.
    expect(api.update).toHaveBeenCalledWith('S1', 3, { lines: [{ employeeId: 'A', bonus: '500.00' }] });
    expect(api.recalc).toHaveBeenCalledWith('S1', 4);
  });

  it('a recalc whose save dropped a departed employee saves again and goes on, telling whose amounts went', async () => {
    const { store, api, toasts } = await loaded();
    store.setManual('A', 'bonus', '500');
    store.setManual('B', 'bonus', '700');
    // Only the first update fails; the retry gets the default answer. It still sends version 3,
    // because the refused save changed nothing on the server.
    api.update.mockRejectedValueOnce(new ErpApiError(409, 'PAYROLL_SHEET_EMPLOYEE_MISSING', 'x', { employeeIds: ['A'] }));
    expect(await store.recalc()).not.toBeNull();
    expect(api.update).toHaveBeenLastCalledWith('S1', 3, { lines: [{ employeeId: 'B', bonus: '700.00' }] });
    // The amounts of A are lost although the recalculation succeeds, so a toast has to name who
    // was affected.
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: 'Qo‘lda summa bekor qilindi', message: 'Xodim A — bu vedomostga endi kirmaydi, saqlanmagan qo‘lda summa yozilmadi.' }));
  });

  it('a new sheet is saved before its fill', async () => {
    const { store, api } = setup();
    await store.initNew();
    await store.fill();
    expect(api.create).toHaveBeenCalled();
    // Version 3 comes from the answer to the create, which shows that the fill waited for it.
    expect(api.fill).toHaveBeenCalledWith('S1', 3);
  });
});

describe('scope on a filled sheet', () => {
  it('names who leaves with manual amounts, and reports who came and went after the save', async () => {
    const { store, api } = await loaded();
    store.setManual('B', 'bonus', '-200');
    // Only B belongs to another branch than b1, so one employee leaves; the typed fine puts B in
    // the second list as well.
    expect(store.leavingCount({ branchId: 'b1' })).toBe(1);
    expect(store.leavingWithManual({ branchId: 'b1' })).toEqual([{ employeeId: 'B', name: 'Xodim B', amounts: [{ kind: 'bonus', text: '-200.00' }] }]);
    // The answer has C in place of B, so who came and who went can be read by comparing the lines
    // before and after the save.
    api.update.mockResolvedValueOnce(sheet({ version: 4, branch_id: 'b1', branch_name: 'Chilonzor', lines: [line('A'), line('C')] }));
    expect(await store.changeFilter({ branchId: 'b1', branchName: 'Chilonzor' })).toEqual({ added: ['Xodim C'], removed: ['Xodim B'] });
    // The leaving employee's amount was dropped before the save, so only the scope went out.
    expect(api.update).toHaveBeenCalledWith('S1', 3, { branchId: 'b1' });
  });
});

describe('post and its warnings', () => {
  it('warns of unapproved and missing timesheets, and of skipped employees not named there', () => {
    const { store } = setup();
    // The signals are set directly, as the warnings depend on these two lists and need no loaded
    // sheet.
    store.timesheets.set([
      { branchId: 'b1', branchName: 'Chilonzor', status: 'DRAFT', missing: [{ employeeId: 'A', name: 'Ali' }, { employeeId: 'B', name: 'Bek' }] },
      { branchId: null, branchName: null, status: 'NONE', missing: [] },
      { branchId: 'b3', branchName: 'Sergeli', status: 'POSTED', missing: [] },
    ]);
    store.skipped.set([
      { employeeId: 'A', name: 'Ali', text: 'Ali: tabel yo‘q' },
      { employeeId: 'C', name: 'Vali', text: '' },
    ]);
    // A posted timesheet gives no warning. A is already named under Chilonzor and is not repeated,
    // while C has an empty text and gets the default sentence built from the name.
    expect(store.postWarnings()).toEqual(['Chilonzor tabeli hali tasdiqlanmagan — Ali, Bek vedomostga kirmadi.', 'Ofis uchun tabel yo‘q.', 'Vali vedomostga kirmadi.']);
  });

  it('posting reads the sheet again and gives the lock back; unposting takes it again', async () => {
    const { store, api, deps } = await loaded();
    // The answer to a post holds warnings but no document, so the new status and version must come
    // from a second read, queued here.
    api.get.mockResolvedValueOnce(sheet({ status: 'POSTED', version: 4 }));
    expect(await store.post()).toBe(true);
    expect(deps.life.release).toHaveBeenCalled();
    expect([store.status(), store.editable()]).toEqual(['POSTED', false]);
    api.get.mockResolvedValueOnce(sheet({ status: 'DRAFT', version: 5 }));
    expect(await store.unpost()).toBe(true);
    expect(deps.life.attach).toHaveBeenLastCalledWith('S1', 'DRAFT');
  });

  it('a sheet without lines is refused with the no-lines text', async () => {
    const s = setup();
    s.api.get.mockResolvedValueOnce(sheet({ lines: [] }));
    await s.store.load('S1');
    expect(await s.store.post()).toBe(false);
    expect(s.store.error()).toBe('Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing');
    // The refusal happens before the server is called.
    expect(s.api.post).not.toHaveBeenCalled();
  });
});

describe('the branch choices read while the organization changes', () => {
  // Just one row fits a sheet of O1: B2 is archived and B3 belongs to another organization. The
  // offered choice also loses the fields other than id and name.
  const rows = [
    { id: 'B1', name: 'Chilonzor', organizationId: 'O1' },
    { id: 'B2', name: 'Yopiq', organizationId: 'O1', archived: true },
    { id: 'B3', name: 'Boshqa', organizationId: 'O2' },
  ];
  it.each([
    ['the organization stays: its open branches are offered', () => undefined, [{ id: 'B1', name: 'Chilonzor' }]],
    ['another organization is chosen meanwhile: the first one\'s branches are dropped', (store: PayrollSheetStore) => store.setOrganization('O2', 'Boshqa MChJ'), null],
  ])('%s', async (_name, between, expected) => {
    const { deps } = setup();
    // The answer is held back so that a test can change the organization while the read is still
    // under way.
    const answer = deferred<readonly Record<string, unknown>[]>();
    const withBranches = new PayrollSheetStore({ ...deps, branches: () => answer.promise });
    await withBranches.initNew();
    const read = withBranches.branchChoices();
    // Must run after the read has started and before its answer arrives; otherwise the late answer
    // would not be tested.
    between(withBranches);
    answer.resolve(rows);
    // Null means the answer was dropped as out of date, which differs from an empty list of
    // branches.
    expect(await read).toEqual(expected);
  });
});
