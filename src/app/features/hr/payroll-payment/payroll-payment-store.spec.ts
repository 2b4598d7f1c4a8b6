/*
 * Drives the real payroll payment store against a small in-memory server. setup keeps one stored
 * document, records creates, patches, fills and posts in sent, and returns switches that make
 * calls fail or answer differently. A test opens a document with initNew or load, lets background
 * reads settle with flush where it needs their results, acts on the store, and compares its state
 * and the calls sent. Deferred promises release answers in a chosen order, which is how overtaken
 * replies are tested.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { deferred, fakeLifecycle, flush } from '../../../core/documents/trade-store-test-kit';
import type { HolderBalance } from '../../../core/reference/money/money-balances-api';
import type { PayableSheet, PayrollPaymentDoc, PayrollSheetBalance, SheetBalanceEmployee } from '../../../core/reference/payroll/payroll-payment-model';
import { PayrollPaymentStore, type PayrollPaymentCalls } from './payroll-payment-store';

const SHEET = 'sheet-1';
/**
 * Net equals the remainder and nothing is paid yet, so the sheet's arithmetic holds for whatever
 * remainder is passed in.
 */
const employee = (employeeId: string, remaining: string, payable: string | null = null): SheetBalanceEmployee => ({
  employeeId, name: `Xodim ${employeeId}`, net: remaining, paid: '0.00', remaining, payable, groupBranchName: null,
});
/**
 * The first employee has no payable figure and can be added with the full 2000.00. The second
 * still has 1500.00 on the sheet but a payable sum of -300.00, so adding is refused. Together they
 * make the 3500.00 given as the sheet's remaining total below.
 */
const BALANCE: PayrollSheetBalance = { status: 'POSTED', employees: [employee('e1', '2000.00'), employee('e2', '1500.00', '-300.00')], groups: [] };

/**
 * A saved draft at version 1 with a holder and a sheet but no lines. The overrides are spread
 * last, so they win.
 */
function doc(extra: Partial<PayrollPaymentDoc> = {}): PayrollPaymentDoc {
  return {
    id: 'p1', doc_no: 'OT-2026-000001', status: 'DRAFT', version: 1, doc_date: '2026-12-28', doc_time: '10:00:00',
    organization_id: 'org', organization_name: 'Demo', holder_kind: 'CASHBOX', holder_id: 'cash', holder_name: 'Kassa',
    sheet_id: SHEET, sheet_doc_no: 'OV-1', sheet_period: '2026-11', sheet_kind: 'REGULAR', sheet_status: 'POSTED', lines: [], totals: null, amount_total: '0.00',
    ...extra,
  };
}

/**
 * All four rights by default; a test about rights passes a shorter list.
 */
function setup(rights: readonly string[] = ['payroll.view', 'payroll.edit', 'payroll.post', 'payroll.unpost']) {
  const sent: { call: string; body?: unknown; version?: number }[] = [];
  // The whole state of the server. create and update replace it, while get and the default fill
  // answer read it, so a later call sees what an earlier one saved.
  let stored = doc();
  let patchRefusal: unknown = null;
  let createRefusal: unknown = null;
  const balances: string[] = [];
  // The answers are functions kept in variables and looked up at call time, so a test can swap
  // them after the store has been built.
  let sheetAnswer: (asOf: string | null | undefined) => Promise<PayrollSheetBalance> = async () => BALANCE;
  let fillAnswer: () => Promise<{ document: PayrollPaymentDoc }> = async () => ({ document: stored });
  let sheetsAnswer: (organizationId: string) => Promise<{ rows: readonly PayableSheet[] }> = async () => ({ rows: [] });
  const api: PayrollPaymentCalls = {
    create: async (body) => {
      sent.push({ call: 'create', body });
      if (createRefusal) throw createRefusal;
      // The body is recorded but not merged: the created document has the holder and sheet of the
      // stored one, whatever the store sent.
      return (stored = doc({ ...stored, version: 1 }));
    },
    get: async () => stored,
    update: async (_id, version, patch) => {
      // Recorded before the refusal is thrown, so a refused patch still counts as sent; the test
      // with two updates depends on it.
      sent.push({ call: 'update', body: patch, version });
      if (patchRefusal) throw patchRefusal;
      // Name and sheet figures are made up here, with 2000.00 net and remaining on each line. A
      // patch without lines leaves this undefined, and the stored lines then stay.
      const lines = patch.lines?.map((l) => ({ employeeId: l.employeeId, name: `Xodim ${l.employeeId}`, inSheet: true, amount: l.amount, remaining: '2000.00', sheetNet: '2000.00', paidOther: '0.00' }));
      // The version is not compared with the stored one, so a conflict arises only through
      // refusePatch. The answer carries the sent version plus one. The comment is tested against
      // undefined, so an emptied comment is stored too.
      stored = { ...stored, version: version + 1, ...(patch.comment !== undefined ? { comment: patch.comment } : {}), ...(lines ? { lines } : {}) };
      return stored;
    },
    // Records the call and returns the promise without awaiting it, so a test can look at sent
    // while the fill is still running.
    fillFromSheet: (_id, version, request) => (sent.push({ call: 'fill', body: request, version }), fillAnswer()),
    payableSheets: (organizationId) => sheetsAnswer(organizationId),
    sheetBalance: (_id, asOf) => sheetAnswer(asOf),
    post: async (_id, version) => (sent.push({ call: 'post', version }), {}),
    unpost: async () => ({}),
    signatureSheetPdf: async () => new ArrayBuffer(1),
  };
  const { life } = fakeLifecycle();
  // Each balance read is logged with kind, id and date and gets the same answer: a balance of
  // 1000.00 and 400.00 available. The expected sums in the tests start from these.
  const store = new PayrollPaymentStore({
    api,
    balances: { one: async (kind, id, asOf): Promise<HolderBalance> => (balances.push(`${kind} ${id} ${asOf}`), { balance: '1000.00', available: '400.00', policy: 'BLOCK' }) },
    can: (code) => rights.includes(code),
    defaultOrganization: async () => ({ id: 'org', name: 'Demo' }),
    life,
  });
  return {
    store,
    sent,
    balances,
    // The refusal stays in force for later patches until it is set back to null.
    refusePatch: (e: unknown) => (patchRefusal = e),
    refuseCreate: (e: unknown) => (createRefusal = e),
    answerSheet: (f: typeof sheetAnswer) => (sheetAnswer = f),
    answerFill: (f: typeof fillAnswer) => (fillAnswer = f),
    answerSheets: (f: typeof sheetsAnswer) => (sheetsAnswer = f),
    // A function, because stored is replaced on each save; a plain property would keep the first
    // document.
    stored: () => stored,
  };
}

describe('PayrollPaymentStore', () => {
  it('starts a new document with the default organization, not dirty; without the view right with the refusal and no organization', async () => {
    const a = setup();
    await a.store.initNew();
    expect([a.store.form().organizationId, a.store.dirty(), a.store.title()]).toEqual(['org', false, 'Yangi oylik to‘lash']);
    // Edit without view: initNew has to leave the organization empty and read no balance at all.
    const b = setup(['payroll.edit']);
    await b.store.initNew();
    expect([b.store.form().organizationId, b.store.error(), b.balances]).toEqual(['', 'Oylik to‘lashni ko‘rish huquqi yo‘q — summalar ko‘rsatilmaydi. Huquqni administrator beradi.', []]);
  });

  it('saves a new document with lines by one create and one patch, and after a failed patch sends only the lines', async () => {
    const { store, sent, refusePatch } = setup();
    await store.initNew();
    store.setHolder('cash', 'Kassa');
    store.setSheet({ id: SHEET, docNo: 'OV-1', period: '2026-11', kind: 'REGULAR', remainingTotal: '3500.00', employees: 2, docDate: '2026-11-30' });
    // Lets the reads started by the holder and the sheet finish before a line is added.
    await flush();
    store.addEmployee(BALANCE.employees[0]);
    // Only the patch fails; the create before it goes through. The first save thus leaves an id
    // together with unsaved edits and a conflict, and the second must not create the document
    // again.
    refusePatch(new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 3 }));
    expect(await store.save()).toBe(false);
    expect([store.id(), store.dirty(), store.conflict()]).toEqual(['p1', true, true]);
    refusePatch(null);
    expect(await store.save()).toBe(true);
    // The repeated patch still goes out with version 1: the actual version 3 named in the refusal
    // is not taken over by itself.
    expect(sent.map((s) => [s.call, s.version, Object.keys((s.body as object) ?? {}).sort().join(',')])).toEqual([
      ['create', undefined, 'docDate,docTime,holderId,holderKind,organizationId,sheetId'],
      ['update', 1, 'lines'],
      ['update', 1, 'lines'],
    ]);
    expect(store.dirty()).toBe(false);
  });

  it.each([
    ['a lost answer is told as such', new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'), true, 'To‘lov serverga yuborildi, lekin javob kelmadi'],
    ['a refusal is the refusal', new ErpApiError(409, 'ORGANIZATION_FORBIDDEN', 'Bu tashkilot hujjatlariga ruxsat yo‘q'), false, 'Bu tashkilot hujjatlariga ruxsat yo‘q'],
  ])('a failed create: %s, and the edits stay', async (_n, refusal, lost, text) => {
    // Status 0 means no answer came, so the document may exist on the server and createAnswerLost
    // is set. The 409 is a definite refusal and leaves it false. In both cases there is no id and
    // the comment typed before is kept.
    const { store, refuseCreate } = setup();
    await store.initNew();
    store.setHolder('cash', 'Kassa');
    store.setComment('mart');
    refuseCreate(refusal);
    expect(await store.save()).toBe(false);
    expect([store.createAnswerLost(), store.id(), store.dirty(), store.form().comment]).toEqual([lost, null, true, 'mart']);
    expect(store.error()).toContain(text);
  });

  it('fills from the sheet under a phase of its own, so the toolbar does not read as saving meanwhile', async () => {
    const { store, sent, answerFill, stored } = setup();
    await store.load('p1');
    // Holds the reply back, so the store can be looked at in the middle of the fill.
    const answer = deferred<{ document: PayrollPaymentDoc }>();
    answerFill(() => answer.promise);
    const running = store.fillFromSheet({ kind: 'all' }, 'REPLACE');
    await flush();
    // Filling from the whole sheet sends the mode alone, with no filter beside it.
    expect([store.phase(), store.busy(), sent]).toEqual(['filling', true, [{ call: 'fill', body: { mode: 'REPLACE' }, version: 1 }]]);
    answer.resolve({ document: stored() });
    // The reply has a document and no report, so the three lists come back empty and not missing.
    expect(await running).toEqual({ added: [], skipped: [], limited: [] });
    expect(store.phase()).toBe('idle');
  });

  it('sends nothing for an unchanged document or a comment changed only by spaces', async () => {
    const { store, sent } = setup();
    await store.load('p1');
    expect(await store.save()).toBe(true);
    // The loaded document has no comment and spaces alone count as none, so save answers true
    // without a patch.
    store.setComment('  ');
    expect(await store.save()).toBe(true);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a whole amount', '1500', null, '1500.00', true],
    ['tiyin', '1 500,5', 'Summa butun so‘mda bo‘lsin — tiyin kiritilmaydi', '2000.00', false],
    ['the amount the line already has', '2000', null, '2000.00', false],
  ])('takes %s on a line', async (_n, typed, refusal, amount, dirty) => {
    const { store } = setup();
    await store.load('p1');
    await flush();
    const key = store.addEmployee(BALANCE.employees[0]) as string;
    // Adding the employee marks the document as changed. The flag is cleared to see whether
    // setLineAmount sets it by itself.
    store.dirty.set(false);
    const revision = store.revision();
    expect(store.setLineAmount(key, typed)).toBe(refusal);
    expect([store.lines()[0].amount, store.lines()[0].inputError ?? null, store.dirty()]).toEqual([amount, refusal, dirty]);
    // Where the amount stays as it was, the revision must still go up by one: that is what makes
    // the grid build its rows afresh and drop the typed text.
    if (!dirty) expect(store.revision()).toBe(revision + 1);
  });

  it('does not add an employee twice, nor one with nothing payable', async () => {
    const { store } = setup();
    await store.load('p1');
    await flush();
    const key = store.addEmployee(BALANCE.employees[0]);
    // A second add returns the key of the line already there, so the caller can go to it. Null, as
    // for the next employee, means that no line was added.
    expect(store.addEmployee(BALANCE.employees[0])).toBe(key);
    expect(store.addEmployee(BALANCE.employees[1])).toBeNull();
    expect(store.lines()).toHaveLength(1);
  });

  it('relinks lines when a sheet balance arrives: employees off the sheet keep their amounts and block printing', async () => {
    const { store, answerSheet } = setup();
    await store.load('p1');
    await flush();
    store.addEmployee(BALANCE.employees[0]);
    await store.save();
    // The second sheet has no employees at all, so the line just saved no longer belongs to the
    // chosen sheet.
    answerSheet(async () => ({ status: 'POSTED', employees: [], groups: [] }));
    store.setSheet({ id: 'sheet-2', docNo: 'OV-2', period: '2026-10', kind: 'REGULAR', remainingTotal: '1.00', employees: 1, docDate: '2026-10-31' });
    await flush();
    // The sheet figures are cleared, but the amount is the user's own entry and survives the
    // change of sheet.
    expect(store.lines()[0]).toMatchObject({ inSheet: false, sheetNet: null, amount: '2000.00' });
    expect(store.printBlockReason()).toBe('Imzo varag‘i chiqarilmaydi. Xodim e1: xodim bu vedomostda yo‘q.');
  });

  it('a sheet gone back to draft blocks posting, filling and adding', async () => {
    const { store, answerSheet } = setup();
    // Only the balance answer says DRAFT; the document itself still names its sheet as POSTED. The
    // block must therefore follow the fresher answer.
    answerSheet(async () => ({ ...BALANCE, status: 'DRAFT' }));
    await store.load('p1');
    await flush();
    const text = 'Vedomost qoralamaga qaytarilgan — avval uni qayta o‘tkazing';
    expect([store.postSheetProblem(), store.fillBlockReason(), store.canPost()]).toEqual([text, text, false]);
  });

  it('drops an older sheet balance answer and its failure after the date changed again', async () => {
    const { store, answerSheet } = setup();
    await store.load('p1');
    await flush();
    const first = deferred<PayrollSheetBalance>();
    const second = deferred<PayrollSheetBalance>();
    // Handed out in the order of the two date changes: the first change gets the first promise,
    // the second change the other.
    const answers = [first.promise, second.promise];
    answerSheet(() => answers.shift() as Promise<PayrollSheetBalance>);
    store.setDocMoment('20.12.2026 10:00:00');
    store.setDocMoment('21.12.2026 10:00:00');
    second.resolve(BALANCE);
    await flush();
    // The older request fails after the newer one has answered. It may touch neither the balance,
    // nor the problem text, nor the loading flag.
    first.reject(new Error('eski'));
    await flush();
    expect([store.sheetBalance(), store.sheetBalanceProblem(), store.sheetBalanceLoading()]).toEqual([BALANCE, null, false]);
  });

  it('a poster without the edit right posts a saved clean draft but not a new one', async () => {
    const { store, sent } = setup(['payroll.view', 'payroll.post']);
    await store.initNew();
    // A new document would have to be saved before posting, and this user has no right to edit.
    expect(store.canPost()).toBe(false);
    await store.load('p1');
    expect(store.canPost()).toBe(true);
    // Written straight to the signal and not through addEmployee, so the document stays clean.
    // post then has nothing to save, and the post call goes out alone.
    store.lines.set([{ key: 'x', employeeId: 'e1', name: 'A', employeeCode: '', jobTitle: '', inSheet: true, sheetNet: null, paidOther: null, remaining: null, payable: null, amount: '1.00' }]);
    expect(await store.post()).toBe(true);
    expect(sent.map((s) => s.call)).toEqual(['post']);
  });

  it('puts the per-employee texts of a refused save on their lines', async () => {
    const { store, refusePatch } = setup();
    await store.load('p1');
    await flush();
    store.addEmployee(BALANCE.employees[0]);
    // The employee ids in the details decide which lines get a text. The wording comes from the
    // error code, not from the server's short message.
    refusePatch(new ErpApiError(422, 'PAYROLL_OVERPAY', 'Ko‘p', { employeeIds: ['e1'] }));
    await store.save();
    expect(store.lines()[0].serverError).toBe('Vedomost bo‘yicha qoldiqdan ko‘p to‘lab bo‘lmaydi');
  });

  it('shows the balance after payment and the available amount in drafts only', async () => {
    const { store } = setup();
    await store.load('p1');
    await flush();
    store.addEmployee(BALANCE.employees[0]);
    // The balance of 1000.00 less the added line of 2000.00 gives -1000.00. The available sum is
    // shown as read, with nothing taken off.
    expect([store.balanceAfter(), store.availableShown()]).toEqual(['-1000.00', '400.00']);
  });

  it('ignores a draft that is no record and re-keys imported lines', async () => {
    const { store } = setup();
    await store.initNew();
    // A plain string is no record, so the import changes nothing and the document stays clean.
    store.importDraft('x');
    expect(store.dirty()).toBe(false);
    // A mixed draft: a known form field next to an unknown one, and a line that still has the key
    // and server text of an earlier session.
    store.importDraft({ form: { comment: 'eski', bogus: 1 }, lines: [{ key: 'old', employeeId: 'e1', name: 'A', amount: '5.00', inSheet: true, serverError: 'x' }] });
    expect(store.form().comment).toBe('eski');
    expect(store.lines()[0]).toMatchObject({ employeeId: 'e1', amount: '5.00', inSheet: true });
    // Imported lines get new keys and lose the old server text, while employee and amount are
    // kept.
    expect(store.lines()[0].key).not.toBe('old');
    expect(store.lines()[0].serverError).toBeUndefined();
    // An imported draft counts as unsaved work, in the lines as well as in the document.
    expect([store.linesTouched(), store.dirty()]).toEqual([true, true]);
  });
});

describe('the payable sheets read while the organization changes', () => {
  const sheet: PayableSheet = { id: 's1', docNo: 'OV-1', period: '2026-11', kind: 'REGULAR', remainingTotal: '100.00', employees: 1, docDate: '2026-11-30' };
  it.each([
    ['the organization stays: the sheets are offered', () => undefined, [sheet]],
    ['another organization is chosen meanwhile: the first one\'s sheets are dropped', (t: ReturnType<typeof setup>) => t.store.setOrganization('org2', 'Boshqa'), null],
  ])('%s', async (_name, between, expected) => {
    const t = setup();
    await t.store.initNew();
    const answer = deferred<{ rows: readonly PayableSheet[] }>();
    const asked: string[] = [];
    t.answerSheets((org) => (asked.push(org), answer.promise));
    // Not awaited yet: between runs after the request has gone out and before its answer, just
    // when a user could switch the organization.
    const read = t.store.payableSheets();
    between(t);
    answer.resolve({ rows: [sheet] });
    expect(await read).toEqual(expected);
    // The read asks once, for the organization chosen at the start. A dropped answer gives null,
    // which differs from an empty list of sheets.
    expect(asked).toEqual(['org']);
  });
});
