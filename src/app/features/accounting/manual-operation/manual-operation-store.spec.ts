/*
 * Drives the store through its public methods and checks what a user would see and what would be
 * sent. Each test takes its own setup, with queued answers or refusals in place of the server and
 * a record of the calls made. Most flows open or create a document, edit a line by its key, then
 * validate, save or post. Names and accounts arrive asynchronously, which is why several tests
 * settle before they read the grid.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { nowTime } from '../../../core/dates/local-dates';
import type { ManualOperationPayload } from '../../../core/reference/accounting/accounting-api';
import { row, setup, settle, pick, withLine } from './manual-operation-test-kit';

describe('ManualOperationStore: the new document and its time', () => {
  it('starts today at 00:00:00 with the default organization and sends the time of day on the first save only', async () => {
    // Mid-morning, so that the time of the first save cannot be midnight by chance.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers still run behind the awaited store calls. The frozen
    // clock also makes the later comparison with nowTime exact.
    vi.setSystemTime(new Date('2026-03-02T06:15:30Z'));
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { store, sent } = setup();
    await store.initNew();
    expect(store.header()).toMatchObject({ docTime: '00:00:00', organizationId: 'org1' });
    expect(store.title()).toBe('Yangi qo‘lda operatsiya');
    await withLine(store);
    // The header shows midnight until this first save, which takes the current time instead.
    expect(await store.save()).toBe(true);
    expect(sent[0].payload?.docTime).toBe(nowTime());
    expect(sent[0].payload?.docTime).not.toBe('00:00:00');
    expect(store.title()).toBe('Qo‘lda operatsiya QO-2026-000001');
    await store.save();
    expect(sent[1]).toMatchObject({ call: 'update' });
    // The update leaves docTime out, so a later save cannot move the document to another time of
    // day.
    expect(sent[1].payload).not.toHaveProperty('docTime');
  });

  it('copies an opening balance as a dirty manual draft without ids, due dates or currencies, and takes no lock', async () => {
    const { store, answerWith, lifeCalls } = setup();
    answerWith(
      row({
        kind: 'OPENING',
        entries: [{ id: 'l1', dr_account_id: 'a4010', cr_account_id: 'a00', amount_base: '5.00', obligation_date: '2026-11-01', currency_id: 'usd', currency_amount: '1.00', dr_sub: [{ kind: 'COUNTERPARTY', id: 'k1' }] }],
      }),
    );
    // The source is an OPENING row, yet the copy becomes MANUAL. Its line keeps the accounts and
    // analytic values but loses the id, due date and currency, which belong to the source entry.
    await store.initCopy('op1');
    expect([store.id(), store.kind(), store.dirty(), store.header().docTime, store.docNo()]).toEqual([null, 'MANUAL', true, '00:00:00', '']);
    expect(store.entries()[0]).toMatchObject({ id: null, obligationDate: '', currencyId: null, currencyAmount: '', drSub: [{ kind: 'COUNTERPARTY', id: 'k1' }] });
    // The copy has no id of its own yet, and copying must not lock the source either.
    expect(lifeCalls.filter((c) => c.startsWith('lock'))).toEqual([]);
  });
});

describe('ManualOperationStore: line edits', () => {
  it.each([
    ['0', 'Provodka summasi 0 bo‘lmasin', '0', '1-provodka: summa 0 bo‘lmasin'],
    ['1,255', "Summa: ko'pi bilan 2 kasr xona", '10', "1-provodka: Summa: ko'pi bilan 2 kasr xona"],
    ['-7,5', null, '-7.5', null],
  ])('an amount typed as %j', async (typed, message, kept, refusal) => {
    // The three rows show three outcomes. A 0 is stored but refused; 1,255 has three decimals, so
    // the earlier 10 stays while the message still blocks the save; -7,5 is accepted and stored
    // with a point as -7.5.
    const { store } = setup();
    await store.initNew();
    const key = await withLine(store);
    expect(store.setEntryNumber(key, 'amountBase', typed)).toBe(message);
    expect(store.entries()[0].amountBase).toBe(kept);
    expect(store.validate()).toBe(refusal);
  });

  it('cuts a long comment and keeps refusing until it is edited again', async () => {
    const { store } = setup();
    await store.initNew();
    const key = await withLine(store);
    // One character over the limit: the text is cut to 500, so the stored comment alone would look
    // valid. The refusal comes from the field message, which stays until the next edit.
    store.setEntryComment(key, 'x'.repeat(501));
    expect(store.entries()[0].comment).toHaveLength(500);
    expect(store.validate()).toBe('1-provodka: Izoh 500 belgidan oshmasin');
    store.setEntryComment(key, 'qisqa');
    expect(store.validate()).toBeNull();
  });

  it('empties a side’s values when its account changes, not when the same one is picked again', async () => {
    const { store } = setup();
    await store.initNew();
    const key = await withLine(store, 'a4010');
    store.addSubconto(key, 'dr', 'COUNTERPARTY', 'k1', 'Anvar');
    // Picking the same account again must not cost the user the values already entered.
    store.setAccount(key, 'dr', pick('a4010'));
    expect(store.subcontoOf(key, 'dr')).toHaveLength(1);
    store.setAccount(key, 'dr', pick('a5010'));
    expect(store.subcontoOf(key, 'dr')).toEqual([]);
  });

  it('marks a group account and refuses to save on it', async () => {
    const { store } = setup();
    await store.initNew();
    // A group account can be placed on the line and is marked in the grid; it is validation that
    // stops it.
    await withLine(store, 'g40');
    expect(store.gridRows()[0].drAccountCell).toBe('⚠ 40 Hisob 40 (guruh)');
    expect(store.validate()).toBe('1-provodka: guruh-hisobga provodka yozilmaydi — quyi hisobni tanlang');
  });

  it('keeps the declared order: a contract without the counterparty before it is refused', async () => {
    const { store } = setup();
    await store.initNew();
    const key = await withLine(store, 'a4010');
    // The account declares COUNTERPARTY before CONTRACT, so filling CONTRACT alone leaves a gap at
    // the front. The cell lists the filled value first and then the missing kind with a dash.
    store.addSubconto(key, 'dr', 'CONTRACT', 'c1', 'Asosiy');
    expect(store.validate()).toBe('1-provodka: debet tomonda kesimlar ketma-ket to‘ldirilishi kerak — avval «Kontragent» kesimini tanlang');
    expect(store.gridRows()[0].drSubCell).toBe('Shartnoma: Asosiy · Kontragent: —');
  });

  it('replaces a kind already on a full side in place and refuses a fourth kind', async () => {
    const { store } = setup();
    await store.initNew();
    const key = await withLine(store);
    // These three values fill the side. WAREHOUSE is already present, so w2 takes the place of w1
    // in the middle, while COUNTERPARTY would be a fourth kind and is ignored without an error.
    for (const [kind, id] of [['PRODUCT', 'p1'], ['WAREHOUSE', 'w1'], ['DEPARTMENT', 'd1']]) store.addSubconto(key, 'dr', kind, id, id);
    store.addSubconto(key, 'dr', 'WAREHOUSE', 'w2', 'w2');
    store.addSubconto(key, 'dr', 'COUNTERPARTY', 'k1', 'k1');
    expect(store.subcontoOf(key, 'dr').map((s) => s.id)).toEqual(['p1', 'w2', 'd1']);
  });

  it('calls the counterparty of an employee settlement account an employee and picks it among employees', async () => {
    const { store } = setup();
    await store.initNew();
    const key = await withLine(store, 'a6710');
    // The stored kind is still COUNTERPARTY; only the label and the picker change for this
    // account. The credit side has a different account, so it gets no employee picker.
    store.addSubconto(key, 'dr', 'COUNTERPARTY', 'emp1', 'Karimov');
    expect(store.subcontoKindChoices(key, 'dr').map((o) => o.label)).toEqual(['Xodim']);
    expect(store.subcontoActions(key, 'dr')[0].label).toBe('✕ Xodim: Karimov');
    expect(store.gridRows()[0].drSlots[0]).toMatchObject({ label: 'Xodim', value: 'Karimov' });
    expect(store.employeePickerFor(key, 'dr', 'COUNTERPARTY')).toMatchObject({ title: 'Xodimni tanlash', selectedId: 'emp1' });
    expect(store.employeePickerFor(key, 'cr', 'COUNTERPARTY')).toBeNull();
  });

  it('never gives two lines one key after a draft is restored', async () => {
    const { store } = setup();
    await store.initNew();
    await withLine(store);
    // The JSON round trip turns the draft into plain data, as storing and reading it back would,
    // so nothing can depend on shared object references.
    const draft = JSON.parse(JSON.stringify(store.exportDraft()));
    const fresh = setup().store;
    await fresh.initNew();
    fresh.importDraft(draft);
    // The added line has to get a key that differs from the restored one, since edits and removals
    // find a line by its key.
    fresh.addEntry();
    const keys = fresh.entries().map((l) => l.key);
    expect(new Set(keys).size).toBe(2);
    expect(fresh.dirty()).toBe(true);
  });
});

describe('ManualOperationStore: names of analytic values read from the server', () => {
  it('names product, contract and production order values by id on opening and again after a save', async () => {
    const { store, lists, answerWith } = setup();
    // A list page is prepared for each kind. Products and contracts are named by their name field,
    // a production order by its doc_no.
    lists.pages.set('catalogs.products', { rows: [{ id: 'p1', name: 'Olma' }], nextCursor: null });
    lists.pages.set('catalogs.contracts', { rows: [{ id: 'c1', name: 'Shartnoma №7' }], nextCursor: null });
    lists.pages.set('production.orders', { rows: [{ id: 'o1', doc_no: 'IB-000012' }], nextCursor: null });
    const dr_sub = [
      { kind: 'PRODUCT', id: 'p1' },
      { kind: 'CONTRACT', id: 'c1' },
      { kind: 'PRODUCTION_ORDER', id: 'o1' },
    ];
    answerWith(row({ entries: [{ id: 'l1', dr_account_id: 'a2810', cr_account_id: 'a00', amount_base: '1.00', dr_sub }] }));
    const cell = 'Mahsulot: Olma · Shartnoma: Shartnoma №7 · Ishlab chiqarish buyurtmasi: IB-000012';
    await store.load('op1');
    // The server row carries only kinds and ids; the names come from separate list requests that
    // must finish before the cell is read.
    await settle();
    expect(store.gridRows()[0].drSubCell).toBe(cell);
    // The save needs a dirty document here, and the names must still be in place right after it,
    // with no further wait.
    store.markDirty();
    expect(await store.save()).toBe(true);
    expect(store.gridRows()[0].drSubCell).toBe(cell);
    // The product lookup asks for exactly the ids on the lines and does not read the whole
    // catalog.
    expect(lists.calls.filter((c) => c.key === 'catalogs.products').map((c) => c.query.filter)).toContainEqual({ logic: 'AND', filters: [{ field: 'id', op: 'in', value: ['p1'] }] });
  });
});

describe('ManualOperationStore: the chart, posting and refusals', () => {
  it('refuses to save a read document while the chart is forbidden, until it is read again', async () => {
    // Without the chart the line still opens, but its account shows a placeholder label.
    const { store, sent, allowChart } = setup({ chart: 'forbidden' });
    await store.load('op1');
    expect(store.accountsFailure()).toBe('forbidden');
    expect(store.entries()[0].drAccountLabel).toBe('(hisob nomi ko‘rinmaydi)');
    store.markDirty();
    // The save is stopped before any request, as the empty list of sent calls confirms, and the
    // error names the line whose account could not be checked.
    expect(await store.save()).toBe(false);
    expect(store.error()).toMatch(/^Hisoblar rejasi yuklanmadi: 1-provodkadagi/);
    expect(sent).toEqual([]);
    // Once access is given, reloading the accounts clears the error and fills in the labels
    // without loading the document again.
    allowChart();
    expect(await store.reloadAccounts()).toBe(true);
    expect(store.error()).toBeNull();
    expect(store.entries()[0].drAccountLabel).toBe('4010 Hisob 4010');
  });

  it('posts nothing without lines', async () => {
    const { store, sent, answerWith } = setup();
    // A saved document may have no entries, so posting checks for lines itself and sends nothing
    // when there are none.
    answerWith(row({ entries: [] }));
    await store.load('op1');
    expect(await store.post()).toBe(false);
    expect(store.error()).toBe('Operatsiyada provodkalar yo‘q — kamida bitta provodka qo‘shing');
    expect(sent).toEqual([]);
  });

  it('puts a server due-date refusal on its line', async () => {
    const { store, refuseWith, answerWith } = setup();
    // Three lines are needed so that the zero-based index 2 in the refusal can be told apart from
    // line number 3 in the message.
    answerWith(row({ kind: 'OPENING', entries: [1, 2, 3].map((n) => ({ id: `l${n}`, dr_account_id: 'a4010', cr_account_id: 'a00', amount_base: '1.00', dr_sub: [{ kind: 'COUNTERPARTY', id: 'k1' }] })) }));
    await store.load('op1');
    await settle();
    store.markDirty();
    refuseWith(
      new ErpApiError(422, 'OBLIGATION_DATE_AFTER_DOC', 'entries[2].obligationDate: qarz sanasi qoldiq sanasidan keyin bo‘lmasin', { index: 2, field: 'entries[2].obligationDate' }),
    );
    expect(await store.save()).toBe(false);
    // The technical path at the start of the server text is replaced by the line number and the
    // code is added at the end. The field message on the line carries neither.
    expect(store.error()).toBe('3-provodka: qarz sanasi qoldiq sanasidan keyin bo‘lmasin (OBLIGATION_DATE_AFTER_DOC)');
    expect(store.entries()[2].fieldErrors?.obligationDate).toBe('qarz sanasi qoldiq sanasidan keyin bo‘lmasin');
  });

  it('sends due dates only on an opening balance and checks them against the date and the debt lines', async () => {
    const { store } = setup();
    await store.load('op1');
    await settle();
    const key = store.entries()[0].key;
    // Due dates belong to opening balances, so the kind is switched before one is entered.
    store.setKind('OPENING');
    // The document is dated 20.12.2026, so the 21st is one day too late. The next input has the
    // right format but names a day that does not exist, and the third is accepted.
    expect(store.setEntryObligationDate(key, '21.12.2026')).toBe('Qarz sanasi (21.12.2026) qoldiq sanasidan (20.12.2026) keyin bo‘lmasin');
    expect(store.setEntryObligationDate(key, '31.02.2026')).toBe('Sana noto‘g‘ri («31.02.2026») — kk.oo.yyyy ko‘rinishida yozing');
    expect(store.setEntryObligationDate(key, '01.12.2026')).toBeNull();
    // The payload is built anew on each call, so the same helper shows the entry before and after
    // the kind changes.
    const entry = () => (store.toPayload() as unknown as ManualOperationPayload).entries[0];
    expect(entry().obligationDate).toBe('2026-12-01');
    // Going back to MANUAL drops the due date from the payload and also clears its message, which
    // would otherwise block a save over a field no longer sent.
    store.setKind('MANUAL');
    expect(entry()).not.toHaveProperty('obligationDate');
    expect(store.entries()[0].fieldErrors?.obligationDate).toBeUndefined();
  });

  it('tells a due date on a credit line of the customer account is no debt line', async () => {
    const { store, answerWith } = setup();
    // Account a4010 with its counterparty stands on the credit side here, whereas the customer
    // debt rule looks for it on the debit side.
    answerWith(row({ kind: 'OPENING', entries: [{ id: 'l1', dr_account_id: 'a00', cr_account_id: 'a4010', amount_base: '1.00', cr_sub: [{ kind: 'COUNTERPARTY', id: 'k1' }] }] }));
    await store.load('op1');
    await settle();
    expect(store.gridRows()[0].obligationOpen).toBe(false);
    // The grid reports the due-date field as closed, yet the store still accepts the value, so
    // validation has to refuse it.
    store.setEntryObligationDate(store.entries()[0].key, '01.12.2026');
    expect(store.validate()).toBe('1-provodka: Qarz sanasi faqat mijoz qarzi (Dt 4010) yoki ta‘minotchiga qarz (Kt 6010) qatorida, kontragent ko‘rsatilganda yoziladi');
  });

  it('shows the server total until an edit, then the live sum of absolute amounts', async () => {
    const { store } = setup();
    await store.load('op1');
    // Nothing has been edited yet, so the total is the server's own figure.
    expect(store.shownTotal()).toEqual({ value: '100.00', fromServer: true });
    store.setEntryNumber(store.entries()[0].key, 'amountBase', '-30');
    // The live total adds absolute amounts, so -30 counts as 30.00, while the debit and credit
    // totals below keep the sign and still balance.
    expect(store.shownTotal()).toEqual({ value: '30.00', fromServer: false });
    expect([store.totalDr(), store.totalCr(), store.balanced()]).toEqual(['-30.00', '-30.00', true]);
  });
});
