/*
 * Drives the HR order store through opening, edits, saves, posting and previews against an
 * in-memory server, and then through the editor frame built over it. The setup function keeps one
 * server row that loads return and that saves and posts replace, and it logs write and preview
 * calls in order, so a case can prove that a call was not made. Previews are promises the case
 * settles itself, which lets it choose the order of the answers. Dates rest on a fixed today
 * unless a case passes its own clock. The last group reads the frame's callbacks after a load,
 * because their texts depend on the row, the looked-up names and the preview together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, deferred, fakeLifecycle, flush } from '../../../core/documents/trade-store-test-kit';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import type { EmployeePosition, HrOrderPreview, HrOrderRow } from '../../../core/reference/hr/hr-order-model';
import { cardTitleHints } from '../../../core/screen/card-title-hints';
import { markWhilePostedConfirm, unpostConfirmOf } from '../../../core/documents/document-lifecycle';
import { signal } from '@angular/core';
import { hrOrderFrame } from './hr-order-frame';
import { HrOrderStore, type HrDepartment, type HrOrderCalls, type HrOrderStoreDeps } from './hr-order-store';

const EMP = '11111111-1111-4111-8111-111111111111';
const EMP2 = '22222222-2222-4222-8222-222222222222';
const ORG = 'org-1';
const ORG2 = 'org-2';

/**
 * The terms change on 2025-03-01, from b1 with department d1 to b-new without a department. Cases
 * use this step to tell the terms before an order's date from the current ones.
 */
const position = (id: string, kind: string, extra: Partial<EmployeePosition> = {}): EmployeePosition => ({
  id,
  kind,
  organizationId: ORG,
  openedOn: '2024-01-01',
  closedOn: null,
  closedByOrderId: null,
  current: { effectiveFrom: '2025-03-01', branchId: 'b-new', jobTitle: 'Katta kassir' },
  history: [
    { effectiveFrom: '2024-01-01', branchId: 'b1', departmentId: 'd1', jobTitle: 'Kassir', rate: '100' },
    { effectiveFrom: '2025-03-01', branchId: 'b-new', jobTitle: 'Katta kassir' },
  ],
  ...extra,
});

/**
 * A main hire draft dated five days before the default today, so it is not in the future. The
 * three amount keys are present even where null; one case removes them to see the difference.
 */
const row = (extra: Partial<HrOrderRow> = {}): HrOrderRow => ({
  id: 'o1',
  doc_no: 'KH-2025-000001',
  status: 'DRAFT',
  version: 1,
  kind: 'HIRE',
  doc_date: '2025-03-05',
  organization_id: ORG,
  employee_id: EMP,
  employee_name: 'Aliyev Vali',
  position_kind: 'MAIN',
  rate: '0',
  sales_percent: null,
  official_salary: null,
  ...extra,
});

/**
 * A clock passed by a case replaces the default as a whole. With only a zone given there is no
 * today function, and the store has to work out the day from the tenant's time zone.
 */
function setup(positions: Record<string, EmployeePosition[]> = {}, clock: Partial<Pick<HrOrderStoreDeps, 'today' | 'minuteTick'>> & { zone?: string } = { today: () => '2025-03-10' }) {
  const lists = new FakeLists();
  lists.pages.set('org.employees', { rows: [{ id: EMP, full_name: 'Aliyev Vali' }, { id: EMP2, full_name: 'Karimova Nodira' }], nextCursor: null });
  // Each branch carries its organization, which is what lets the store judge a branch without
  // another read.
  lists.pages.set('org.branches', { rows: [{ id: 'b1', name: 'Chilonzor', organization_id: ORG }, { id: 'b2', name: 'Oqtepa', organization_id: ORG2 }], nextCursor: null });
  const sent: { call: string; body?: unknown }[] = [];
  // The server's single row, whatever id is asked for. Loads return it, and create, update and
  // post replace it.
  let answer = row();
  let saveRefusal: unknown = null;
  let created: Record<string, unknown>[] = [];
  const previews: ReturnType<typeof deferred<HrOrderPreview>>[] = [];
  const api: HrOrderCalls = {
    create: async (body) => {
      sent.push({ call: 'create', body });
      // The call is logged before the refusal is thrown, so a refused save still shows up in the
      // log.
      if (saveRefusal) throw saveRefusal;
      return (answer = { ...answer, ...(body as object) });
    },
    get: async () => answer,
    // Unlike create, the body is only logged and not merged: the answered row keeps its old fields
    // and gets the next version.
    update: async (_id, version, body) => {
      sent.push({ call: 'update', body });
      if (saveRefusal) throw saveRefusal;
      return (answer = { ...answer, version: version + 1 });
    },
    post: async () => {
      sent.push({ call: 'post' });
      // Posting turns the row into POSTED, so what the frame says afterwards is read from a posted
      // order.
      answer = { ...answer, status: 'POSTED', version: answer.version + 1 };
      return { created: created as never, warnings: [] };
    },
    unpost: async () => ({ warnings: [] }),
    // Each read gets its own unsettled promise. The index in the previews array is therefore the
    // order in which the store asked, and a case can answer them in any order.
    preview: () => {
      sent.push({ call: 'preview' });
      const d = deferred<HrOrderPreview>();
      previews.push(d);
      return d.promise;
    },
    linkedDraft: async () => ({ id: 'h2', doc_no: 'KH-2', status: 'DRAFT', organization_id: ORG2 }),
    // An employee without an entry has no positions. An entry whose getter throws makes this async
    // call reject, which is how a failed read is played.
    positions: async (employeeId) => positions[employeeId] ?? [],
  };
  let tree: HrDepartment[] = [{ id: 'd1', name: 'Savdo zali', parentId: null }];
  const store = new HrOrderStore({
    api,
    sheets: { create: async () => ({ id: 's1', doc_no: 'OV-1' }) },
    lists,
    tenant: { load: async () => ({ timeZone: clock.zone ?? null }) as unknown as TenantInfo },
    // Reads the variable at call time and ignores the organization, so a tree set by a case is
    // what the next load returns.
    departments: async () => tree,
    life: fakeLifecycle().life,
    today: clock.today,
    minuteTick: clock.minuteTick,
  });
  // Both rights are given by writing the signal directly. Cases about what a change of rights sets
  // off go through setAccess instead.
  store.access.set({ view: true, edit: true });
  return {
    store,
    sent,
    previews,
    setAnswer: (r: HrOrderRow) => (answer = r),
    refuseSaves: (e: unknown) => (saveRefusal = e),
    setTree: (t: HrDepartment[]) => (tree = t),
    setCreated: (c: Record<string, unknown>[]) => (created = c),
    lists,
  };
}

describe('HrOrderStore opening', () => {
  // The single open position is expressed as "all of them" with an empty position id, and not as
  // p1. The prefilled form must not count as changed, or a tab that was merely opened would ask
  // before closing.
  it('a termination for an employee with one open position takes all positions of that organization', async () => {
    const { store } = setup({ [EMP]: [position('p1', 'MAIN')] });
    await store.initNewOrder({ kind: 'TERMINATION', employeeId: EMP, employeeName: null, positionKind: null, positionId: null });
    expect(store.form()).toMatchObject({ employeeName: 'Aliyev Vali', terminateAll: true, positionId: '', organizationId: ORG });
    expect(store.dirty()).toBe(false);
  });

  // Only p1 is open, yet p2 was asked for. Falling back to p1 would prepare a transfer of a
  // different position from the one the address names.
  it('a transfer asked for a closed position selects nothing and does not fall back to the only open one', async () => {
    const { store } = setup({ [EMP]: [position('p1', 'MAIN'), position('p2', 'SECONDARY', { closedOn: '2025-01-01' })] });
    await store.initNewOrder({ kind: 'TRANSFER', employeeId: EMP, employeeName: null, positionKind: null, positionId: 'p2' });
    expect(store.form().positionId).toBe('');
  });

  // The name from the parameters does not stand in for the lookup: the id is missing from the
  // employees page, so both the id and the typed name go.
  it('an employee the name cache does not know is dropped', async () => {
    const { store } = setup();
    await store.initNewOrder({ kind: 'HIRE', employeeId: '33333333-3333-4333-8333-333333333333', employeeName: 'Typed', positionKind: null, positionId: null });
    expect(store.form()).toMatchObject({ employeeId: '', employeeName: '' });
  });

  // The keys are taken out of the row, not set to null. A null amount is known and empty, whereas
  // a missing key means the server did not tell, and the view right cannot change that.
  it('a row without amount keys hides the amounts even with the view right', async () => {
    const { store, setAnswer } = setup();
    const { rate: _r, sales_percent: _s, official_salary: _o, ...bare } = row();
    setAnswer(bare as HrOrderRow);
    await store.load('o1');
    expect([store.moneyKnown(), store.moneyVisible()]).toEqual([false, false]);
  });
});

describe('HrOrderStore edits', () => {
  // Two reasons can lead to a secondary position, and only the store's own is undone. EMP has a
  // main position, so the kind turns SECONDARY, and it returns to MAIN for EMP2, who has none.
  // Once the user picks SECONDARY by hand, the same round through EMP and EMP2 leaves it alone.
  it('a hire switches to a secondary position while the main one is taken, and back only when it switched itself', async () => {
    const { store } = setup({ [EMP]: [position('p1', 'MAIN')], [EMP2]: [] });
    await store.initNewOrder({ kind: 'HIRE', employeeId: null, employeeName: null, positionKind: null, positionId: null });
    await store.setEmployee(EMP, 'Aliyev Vali');
    expect([store.mainTaken(), store.form().positionKind]).toEqual([true, 'SECONDARY']);
    await store.setEmployee(EMP2, 'Karimova Nodira');
    expect([store.mainTaken(), store.form().positionKind]).toEqual([false, 'MAIN']);
    store.setField('positionKind', 'SECONDARY');
    await store.setEmployee(EMP, 'Aliyev Vali');
    await store.setEmployee(EMP2, 'Karimova Nodira');
    expect(store.form().positionKind).toBe('SECONDARY');
  });

  it('a hire for an employee whose positions cannot be read keeps nothing of the employee before', async () => {
    const positions: Record<string, EmployeePosition[]> = {
      [EMP]: [position('p1', 'MAIN')],
      // A getter, so the failure happens only when this employee's positions are read and not
      // while the case is being set up.
      get [EMP2](): EmployeePosition[] {
        throw new ErpApiError(503, 'UNAVAILABLE', 'Server javob bermadi');
      },
    };
    const { store } = setup(positions);
    await store.initNewOrder({ kind: 'HIRE', employeeId: null, employeeName: null, positionKind: null, positionId: null });
    await store.setEmployee(EMP, 'Aliyev Vali');
    await store.setEmployee(EMP2, 'Karimova Nodira');
    // The first employee had set both the taken flag and the secondary kind. Neither may remain
    // after the failed read, since they describe someone else; the problem text tells the user why
    // nothing is known.
    expect([store.mainTaken(), store.form().positionKind, store.positionsProblem()]).toEqual([false, 'MAIN', expect.stringMatching(/^Xodimning ish o‘rinlari o‘qilmadi: /)]);
  });

  it('switches only between the two transfers; back to a transfer inside the organization it takes the terms before the date', async () => {
    const { store } = setup({ [EMP]: [position('p1', 'MAIN')] });
    await store.initNewOrder({ kind: 'TRANSFER_ORG', employeeId: EMP, employeeName: null, positionKind: null, positionId: 'p1' });
    // The exact day the second terms start. The terms before that date are b1 and d1, while taking
    // those in force on the day would give b-new.
    store.setDocDate('01.03.2025');
    // A termination is neither of the two transfers, so the request is ignored and the kind stays
    // as it was.
    store.setKind('TERMINATION');
    expect(store.form().kind).toBe('TRANSFER_ORG');
    store.setKind('TRANSFER');
    expect(store.form()).toMatchObject({ kind: 'TRANSFER', branchId: 'b1', departmentId: 'd1' });
  });

  it('clears a branch of another organization at once, and the department only once the new tree lacks it', async () => {
    const { store, setTree } = setup();
    await store.initNewOrder({ kind: 'HIRE', employeeId: null, employeeName: null, positionKind: null, positionId: null });
    store.patchForm({ organizationId: ORG, branchId: 'b1', departmentId: 'd1' });
    setTree([{ id: 'other', name: 'Ombor', parentId: null }]);
    // The branch can be judged at once from the list already held, where b1 belongs to ORG. The
    // department waits for the new organization's tree, so it is still d1 right after the call and
    // goes only when that tree arrives without it.
    store.setOrganization(ORG2, 'Oqtepa MChJ');
    expect(store.form()).toMatchObject({ branchId: '', departmentId: 'd1' });
    await flush();
    expect(store.form().departmentId).toBe('');
  });

  // The setter returns the refusal text, or null when it took the value, and a refused value
  // leaves the field as it was, here empty. The bound 100 is itself allowed. 1000 fails earlier on
  // its four whole digits and so gets another message than 100.01, and a decimal comma is stored
  // as a point.
  it.each([
    ['100', null, '100'],
    ['100.01', 'Sotuvdan foiz 0 dan 100 gacha bo‘ladi', ''],
    ['1000', "Sotuvdan foiz: juda katta son — butun qism ko'pi bilan 3 xonali", ''],
    ['12,5', null, '12.5'],
  ])('a sales percent of %s', async (typed, refusal, kept) => {
    const { store } = setup();
    await store.initNewOrder({ kind: 'HIRE', employeeId: null, employeeName: null, positionKind: null, positionId: null });
    expect(store.setSalesPercent(typed)).toBe(refusal);
    expect(store.form().salesPercent).toBe(kept);
  });
});

describe('HrOrderStore amounts on save', () => {
  // The check names the change that would clear the amounts, here "Xodim" for the employee. A zero
  // in the saved row is nothing to lose, so it does not ask; a zero in the form is an entered
  // value, so it does.
  it.each([
    ['zero amounts in the row and none in the form ask nothing', {}, null],
    ['an amount of 0 typed in the form asks', { rate: '0' }, 'Xodim'],
  ])('%s', async (_name, formMoney, cause) => {
    const { store, setAnswer } = setup();
    setAnswer(row({ rate: '0' }));
    await store.load('o1');
    store.patchForm({ rate: '', ...formMoney });
    await store.setEmployee(EMP2, 'Karimova Nodira');
    expect(store.moneyClearChange()).toBe(cause);
  });

  it('with the view right only the amounts are shown, not sent, and the clearing question still comes', async () => {
    const { store, setAnswer, sent } = setup();
    setAnswer(row({ rate: '5000000' }));
    await store.load('o1');
    // The edit right goes after the load, so the row's 5000000 is known and visible. Changing the
    // employee would still lose it on the server, hence the question, but the body must not carry
    // an amount this user may not set.
    store.access.set({ view: true, edit: false });
    await store.setEmployee(EMP2, 'Karimova Nodira');
    expect(store.moneyClearChange()).toBe('Xodim');
    await store.save();
    expect(sent.at(-1)?.body).not.toHaveProperty('rate');
  });

  it('a saved draft sends only the amounts changed since it was read; an accepted clearing sends all as null', async () => {
    const { store, setAnswer, sent } = setup();
    setAnswer(row({ rate: '5000000', official_salary: '1000000' }));
    await store.load('o1');
    // Only the rate differs from the row that was read, so the body has 6000000 for it and no
    // official salary at all. Leaving the key out means "unchanged", while null means "clear".
    store.setMoney('rate', '6000000', 'Tarif');
    await store.save();
    expect(sent.at(-1)?.body).toMatchObject({ rate: '6000000' });
    expect(sent.at(-1)?.body).not.toHaveProperty('officialSalary');
    // Consent overrides the changed-only rule: all three amounts go as null, including the sales
    // percent, which was empty already.
    store.acceptMoneyClear();
    store.patchForm({ jobTitle: 'Kassir' });
    await store.save();
    expect(sent.at(-1)?.body).toMatchObject({ rate: null, salesPercent: null, officialSalary: null });
  });
});

describe('HrOrderStore steps', () => {
  it('posting a changed draft saves first; a refused save posts nothing', async () => {
    const { store, sent, refuseSaves } = setup();
    await store.load('o1');
    // Fills what a hire needs for posting, so the refused save is the only thing left that can
    // stop it. The log then has the update attempt and no post after it.
    store.patchForm({ jobTitle: 'Kassir', scheduleId: 's1', payType: 'MONTHLY', rate: '1', pitPayer: 'EMPLOYEE' });
    refuseSaves(new ErpApiError(400, 'VALIDATION_ERROR', 'Xato'));
    expect(await store.post()).toBe(false);
    expect(sent.map((s) => s.call)).toEqual(['update']);
  });

  // The missing fields are listed in one message. Without the view right the rate is left out of
  // it, because the user could neither see nor fill the field being named.
  it('names what a hire lacks before posting, the rate only while amounts show', async () => {
    const { store, setAnswer } = setup();
    setAnswer(row({ rate: null }));
    await store.load('o1');
    expect(store.postProblem()).toBe('Kadr hujjati to‘liq emas — to‘ldiring: lavozim, ish grafigi, oylik turi, tarif, JShDS kim to‘lashi');
    store.access.set({ view: false, edit: false });
    expect(store.postProblem()).toBe('Kadr hujjati to‘liq emas — to‘ldiring: lavozim, ish grafigi, oylik turi, JShDS kim to‘lashi');
  });

  it('drops a preview that answers after a newer one was asked, and never reads one of a marked order', async () => {
    const { store, setAnswer, previews, sent } = setup();
    setAnswer(row({ kind: 'TERMINATION', position_id: null }));
    await store.load('o1');
    // The load has already asked for one preview, so this is the second. They are answered in
    // reverse order, and the late first answer must not overwrite the newer notice.
    void store.refreshPreview();
    previews[1].resolve({ debts: [], total: null, notTransferred: [], notice: 'yangi', noticeKind: null, settlement: null });
    previews[0].resolve({ debts: [], total: null, notTransferred: [], notice: 'eski', noticeKind: null, settlement: null });
    await flush();
    expect(store.preview()?.notice).toBe('yangi');
    // CANCELLED is the status of an order marked for deletion. Even an explicit refresh must not
    // ask the server for a preview then.
    setAnswer(row({ kind: 'TERMINATION', status: 'CANCELLED' }));
    await store.load('o1');
    const reads = sent.filter((s) => s.call === 'preview').length;
    await store.refreshPreview();
    expect(sent.filter((s) => s.call === 'preview').length).toBe(reads);
  });

  it('gaining the view right on an open order reads the preview again, so its amounts stop being hidden', async () => {
    const { store, setAnswer, previews, sent } = setup();
    const reads = () => sent.filter((s) => s.call === 'preview').length;
    store.setAccess({ view: false, edit: false });
    setAnswer(row({ kind: 'TERMINATION', position_id: null }));
    await store.load('o1');
    previews[0].resolve({ debts: [{ accountKey: 'employee_loan', amount: null }], total: null, notTransferred: [], notice: null, noticeKind: null, settlement: null });
    await flush();
    expect(reads()).toBe(1);
    // The edit right alone changes nothing in what the preview shows, so it causes no read.
    // Gaining the view right does, because the preview held was answered with null amounts; losing
    // the edit right later again reads nothing.
    store.setAccess({ view: false, edit: true });
    expect(reads()).toBe(1);
    store.setAccess({ view: true, edit: true });
    expect(reads()).toBe(2);
    previews[1].resolve({ debts: [{ accountKey: 'employee_loan', amount: '150000' }], total: '150000', notTransferred: [], notice: null, noticeKind: null, settlement: null });
    await flush();
    expect(store.preview()?.total).toBe('150000');
    store.setAccess({ view: true, edit: false });
    expect(reads()).toBe(2);
  });

  // A preview is asked for by the order's id, and an unsaved order has none, so the new right has
  // nothing to refresh.
  it('a new order without an id reads no preview when the view right comes', async () => {
    const { store, sent } = setup();
    store.setAccess({ view: false, edit: false });
    await store.initNewOrder({ kind: 'TERMINATION', employeeId: null, employeeName: null, positionKind: null, positionId: null });
    store.setAccess({ view: true, edit: true });
    expect(sent.filter((s) => s.call === 'preview')).toEqual([]);
  });

  it('a post of a changed draft asks the clearing question of its own save, and a refusal sends nothing', async () => {
    const { store, setAnswer, sent } = setup();
    setAnswer(row({ rate: '5000000' }));
    await store.load('o1');
    const asked: string[] = [];
    let consent = false;
    // The hook runs inside the save that a post makes for a changed draft, and returning false
    // stops both. Consent has to be recorded before it returns true, because the body of that same
    // save already needs the nulls.
    store.beforeSave = async () => {
      asked.push(store.moneyClearChange() ?? '');
      if (consent) store.acceptMoneyClear();
      return consent;
    };
    await store.setEmployee(EMP2, 'Karimova Nodira');
    expect(await store.post()).toBe(false);
    expect([asked, sent.map((c) => c.call)]).toEqual([['Xodim'], []]);
    consent = true;
    await store.post();
    // The refusal is not remembered: the second post asks again before it saves.
    expect(asked).toEqual(['Xodim', 'Xodim']);
    expect(sent[0]).toMatchObject({ call: 'update', body: { rate: null, salesPercent: null, officialSalary: null } });
  });

  // The reason held may be out of date, for instance after the sheet was posted elsewhere. The
  // store reads the preview once more and then either runs the post it was handed or tells the
  // reason, never both.
  it.each([
    ['still blocked, tells the reason', 'BLOCK', [], ['Vedomost o‘tkazilmagan']],
    ['no longer blocked, posts', null, ['post'], []],
  ])('a post blocked by the preview reads it again first: %s', async (_case, kind, posts, told) => {
    const { store, setAnswer, previews } = setup();
    setAnswer(row({ kind: 'TERMINATION', position_id: null }));
    await store.load('o1');
    previews[0].resolve({ debts: [], total: null, notTransferred: [], notice: 'Vedomost o‘tkazilmagan', noticeKind: 'BLOCK', settlement: null });
    await flush();
    expect(store.postBlock()).toBe('Vedomost o‘tkazilmagan');
    const did: string[] = [];
    const tells: string[] = [];
    // Not awaited, as it cannot finish until the second preview is answered below. The repeated
    // ask returns at once without running either of its callbacks.
    const first = store.recheckBlockedPost(async () => did.push('post'), (t) => tells.push(t));
    // A second ask while the preview is read again is ignored.
    await store.recheckBlockedPost(async () => did.push('again'), (t) => tells.push(`again ${t}`));
    expect(store.recheckingPost()).toBe(true);
    previews[1].resolve({ debts: [], total: null, notTransferred: [], notice: kind ? 'Vedomost o‘tkazilmagan' : null, noticeKind: kind, settlement: null });
    await first;
    expect([did, tells, store.recheckingPost()]).toEqual([posts, told, false]);
  });

  it('titles a saved order while it loads by its remembered hint under the general name', async () => {
    const { store } = setup();
    cardTitleHints.remember('o1', 'KH-2025-000001');
    // Left unawaited so the title is read while the row is still on its way. The kind is not known
    // yet, so the general noun stands before the remembered number; once the row is in, the hire's
    // own name replaces it.
    const loading = store.load('o1');
    expect(store.title()).toBe('Kadr hujjati KH-2025-000001');
    await loading;
    expect(store.title()).toBe('Ishga qabul KH-2025-000001');
  });

  it('a future date and a version conflict', async () => {
    const { store, refuseSaves } = setup();
    await store.load('o1');
    // One day after the fixed today of 2025-03-10. The future date blocks posting in the frame,
    // but the save still goes out, as the conflict below is the server's answer to it.
    store.setDocDate('11.03.2025');
    expect(store.futureDate()).toBe(true);
    refuseSaves(new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 4 }));
    await store.save();
    expect(store.conflict()).toBe(true);
    expect(store.errorCode()).toBe('VERSION_CONFLICT');
  });
});

describe('HrOrderStore today', () => {
  afterEach(() => vi.useRealTimers());

  it('a draft dated tomorrow stops being in the future once the tenant zone passes midnight', async () => {
    // Only Date is faked. The store's promises and the real timers keep running, so awaiting the
    // opening works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:58 in Tashkent (UTC+5): the machine's own UTC day is long the same, the tenant's is about to turn.
    vi.setSystemTime(new Date('2025-03-10T18:58:00Z'));
    const tick = signal(0);
    const { store } = setup({}, { zone: 'Asia/Tashkent', minuteTick: tick });
    await store.initNewOrder({ kind: 'HIRE', employeeId: null, employeeName: null, positionKind: null, positionId: null });
    expect(store.form().docDate).toBe('2025-03-10');
    store.setDocDate('11.03.2025');
    expect(store.futureDate()).toBe(true);
    vi.setSystemTime(new Date('2025-03-10T19:01:00Z'));
    // A change of the system time notifies no signal, so the tick is what makes the store look at
    // the date again. At 19:01 UTC it is 00:01 on 11 March in Tashkent but still 10 March in UTC,
    // so a day taken from UTC would keep the draft in the future.
    tick.set(1);
    expect(store.futureDate()).toBe(false);
  });
});

describe('HrOrderStore in the editor frame: what the post question, the toast, the unpost hint and the entries name', () => {
  const ORG_NAMES = { rows: [{ id: ORG, name: 'Savdo' }, { id: ORG2, name: 'Ombor' }], nextCursor: null };
  // The spaces around the notice are deliberate: the post question is expected to show it trimmed.
  const debtPreview = (total: string | null): HrOrderPreview => ({
    debts: [{ accountKey: 'ADVANCE', amount: total }],
    total,
    notTransferred: [],
    notice: ' Avans qoldig‘i ko‘chmaydi ',
    noticeKind: 'WARN',
    settlement: null,
  });

  // Opens a saved order with its names and preview settled. The first flush lets the requests
  // started by the load go out, and the second lets the store take in the preview answer. Despite
  // the name it opens any kind, with a target organization only for TRANSFER_ORG.
  async function openTransfer(view = true, total: string | null = '150000', kind: HrOrderRow['kind'] = 'TRANSFER_ORG') {
    const t = setup({ [EMP]: [position('p1', 'MAIN')] });
    t.lists.pages.set('org.organizations', ORG_NAMES);
    t.setAnswer(row({ kind, position_id: 'p1', target_organization_id: kind === 'TRANSFER_ORG' ? ORG2 : null }));
    t.store.access.set({ view, edit: view });
    await t.store.load('o1');
    await flush();
    t.previews.at(-1)?.resolve(debtPreview(total));
    await flush();
    return { ...t, frame: hrOrderFrame(t.store, signal({ id: 'o1' })) };
  }

  // The debt line needs both the view right and a known total, and its label depends on the kind,
  // as only a transfer elsewhere moves the debt. The job title is the current one, because the
  // order of 5 March falls after the terms changed on 1 March.
  it.each([
    ['a transfer elsewhere with the view right: the debt that moves', 'TRANSFER_ORG', true, '150000', ['Xodim: Aliyev Vali', 'Ish o‘rni: Katta kassir · asosiy', 'Yangi tashkilotga o‘tadigan qarz: 150 000,00']],
    ['a termination with the view right: the debt', 'TERMINATION', true, '150000', ['Xodim: Aliyev Vali', 'Ish o‘rni: Katta kassir · asosiy', 'Pul qarzi: 150 000,00']],
    ['without the view right, no debt', 'TRANSFER_ORG', false, '150000', ['Xodim: Aliyev Vali', 'Ish o‘rni: Katta kassir · asosiy']],
    ['with an unknown total, no debt', 'TRANSFER_ORG', true, null, ['Xodim: Aliyev Vali', 'Ish o‘rni: Katta kassir · asosiy']],
  ] as const)('the post facts: %s', async (_name, kind, view, total, facts) => {
    const { frame } = await openTransfer(view, total, kind);
    expect(frame.post.facts()).toEqual([...facts]);
  });

  it('asks with the preview notice of a draft, tells the hire draft the post made, and names both organizations in the entries', async () => {
    const { frame, setCreated, store } = await openTransfer();
    expect(await frame.post.question!([])).toEqual({ warnings: ['Avans qoldig‘i ko‘chmaydi'] });
    expect(frame.entries!.facts()).toEqual(['Xodim: Aliyev Vali', 'Tashkilot: Savdo', 'Yangi tashkilot: Ombor']);
    // The post answer lists what the server created. The toast adds that hire draft to the title,
    // as the user has to go on with it in the other organization.
    setCreated([{ docType: 'HR_ORDER', docNo: 'KH-2025-000002', id: 'h2' }]);
    await store.post();
    expect(frame.post.toastMessage!()).toBe(`${store.title()} — yangi tashkilotda ishga qabul qoralamasi: KH-2025-000002`);
    // The order is posted now, so there is no decision left to warn about and the question adds
    // nothing.
    expect(await frame.post.question!([])).toBeNull();
  });

  it('a post that made nothing toasts the title; the unpost hint tells the effect until the server blocks it', async () => {
    const { frame, store, setAnswer } = await openTransfer();
    await store.post();
    expect(frame.post.toastMessage!()).toBe(store.title());
    const hint = frame.unpost!.hint as () => string | null;
    expect(hint()).toBe('Hujjat qoralamaga qaytadi: «Ombor»dagi ishga qabul qoralamasi o‘chirishga belgilanadi, eski ish o‘rni qayta ochiladi va qarz «Savdo»ga qaytadi.');
    // The block arrives with the row itself, so it takes a fresh load to see it. The frame then
    // passes on the server's message as the reason.
    setAnswer(row({ kind: 'TRANSFER_ORG', status: 'POSTED', unpost_block: { message: 'Vedomostda bor' } } as Partial<HrOrderRow>));
    await store.load('o1');
    expect(frame.unpost!.blockedBy!()).toBe('Vedomostda bor');
  });

  const UNPOST_LEAD = 'Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: ';
  const KEPT = ' Bog‘liq hujjatlar (bo‘lsa) o‘z holicha qoladi.';
  // The tail is empty only for TRANSFER_ORG: its effect already says what happens to the related
  // hire draft, and a note that related documents stay as they are would contradict it.
  it.each([
    ['TRANSFER_ORG', '«Ombor»dagi ishga qabul qoralamasi o‘chirishga belgilanadi, eski ish o‘rni qayta ochiladi va qarz «Savdo»ga qaytadi.', ''],
    ['HIRE', 'ochilgan ish o‘rni va kadr tarixidagi qator olib tashlanadi, xodim kartasi oldingi holatiga qaytadi.', KEPT],
    ['TRANSFER', 'kadr tarixidagi qator olib tashlanadi, xodim kartasi oldingi holatiga qaytadi.', KEPT],
    ['TERMINATION', 'ish o‘rni qayta ochiladi. Kassir blokda QOLADI — kerak bo‘lsa qo‘lda yoqiladi.', KEPT],
  ] as const)('the unpost question of a %s says its effect, and the related documents once at most, also when a posted order is marked', async (kind, effect, tail) => {
    const { frame } = await openTransfer(true, '150000', kind);
    const unpost = frame.unpost!;
    const note = unpost.relatedNote as () => string | null;
    // Composes the question with the same helper the document lifecycle offers, so the case covers
    // the joined text and not just its parts. Marking a posted order builds on that question and
    // must begin with it unchanged, followed by its own addition.
    const asked = unpostConfirmOf({ effect: unpost.effect!, message: unpost.message!(), relatedNote: note(), relatedCount: null }).message;
    expect(asked).toBe(UNPOST_LEAD + effect + tail);
    expect(markWhilePostedConfirm(asked).message.startsWith(`${asked} Shu bilan birga`)).toBe(true);
  });

  it('binds no Escape: the shell closes the tab and asks while it is dirty', async () => {
    const { frame } = await openTransfer();
    expect(frame.keys.escape).toBe('shell');
  });
});
