/*
 * Drives the money document store through its own setters and calls and reads the state back. Each
 * test builds a new world holding the store, a replaceable server, reference lists, signals for
 * settings and rights, and a log of calls. Tests set those answers first, then act on the store,
 * then compare the form, field errors, notices and logged calls. Many cases concern order: an
 * answer arriving after the user moved on, a rule that changed after a field was marked, or a
 * request whose answer was lost.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { MONEY_DOC_FLAVORS } from '../../../core/documents/area-kinds/money-op-kinds';
import { deferred } from '../../../core/testing/deferred';
import { ROW, world, type World } from './money-doc-test-kit';

/**
 * Has no counterparty, so each test adds one in the way it means to examine, by the setter or
 * inside a draft.
 */
const refund = { organizationId: 'o', holderId: 'h', kind: 'CUSTOMER_REFUND', amount: '10' };

describe('MoneyDocStore', () => {
  it.each([
    ['acquiring on a cashbox', 'ACQUIRING_SETTLEMENT', 'Bu tur kassa hujjatida ishlatilmaydi'],
    ['a salary advance without payroll', 'SALARY_ADVANCE', '«Oylik avansi» faqat ish haqi moduli yoqilgan bo‘lsa beriladi (Sozlamalar → Ish haqi)'],
  ])('refuses %s and keeps the kind', (_, kind, refusal) => {
    // A refusal comes back as the returned text and leaves the form alone, which is why a valid
    // kind is put in first: the old value must still be there afterwards.
    const { store } = world();
    store.patchForm({ kind: 'OTHER_IN' });
    expect(store.setKind(kind)).toBe(refusal);
    expect(store.form().kind).toBe('OTHER_IN');
  });

  // The store must remember the side from the moment of choosing, not take it from the previous
  // kind. Chosen under OTHER_IN the counterparty has no side, so customer and then supplier both
  // keep it. Chosen as a customer it survives OTHER_IN, which has no side, and falls at the
  // supplier kind. Judging by the previous kind would turn both results round.
  it.each([
    ['a kind without a side, then a customer kind, then a supplier kind', 'OTHER_IN', ['CUSTOMER_PAYMENT', 'SUPPLIER_PAYMENT'], 'c', undefined],
    ['a customer kind, then a kind without a side, then a supplier kind', 'CUSTOMER_PAYMENT', ['OTHER_IN', 'SUPPLIER_PAYMENT'], '', 'Tur o‘zgardi — kontragentni qayta tanlang'],
  ])('a counterparty keeps the side it was chosen for through kind changes: %s', (_, first, then, counterparty, error) => {
    const { store } = world();
    store.patchForm({ kind: first });
    store.setCounterparty('c', 'Alfa');
    for (const kind of then) expect(store.setKind(kind)).toBeNull();
    expect([store.form().counterpartyId, store.fieldErrors()['counterpartyId']]).toEqual([counterparty, error]);
  });

  it('waits for the contract-limit probe still on its way before it lets a refund be saved', async () => {
    const { store, calls, contracts } = world();
    // The probe is held open by hand so that the save starts before the answer exists. A save that
    // did not wait would judge the refund without knowing that a contract is required.
    const probe = deferred<unknown>();
    contracts.answer = () => probe.promise;
    store.patchForm(refund);
    store.setCounterparty('c', 'Mijoz');
    const saving = store.save();
    // Resolved only after the save has begun. Four contracts come back, so the refusal names three
    // and sums up the rest.
    probe.resolve({ rows: ['A', 'B', 'C', 'D'].map((name) => ({ id: name, name })) });
    expect(await saving).toBe(false);
    expect(store.error()).toContain('belgilangan («A», «B», «C» va boshqalar) — qaytarishda «Shartnoma» maydonini to‘ldirish shart');
    // The refusal has to come before any request to create the document, so the log must hold no
    // such call.
    expect(calls.some((c) => c.startsWith('create'))).toBe(false);
  });

  it('a restored draft asks for what its checks need, so the refund rule holds for it too, and leaves its balance for later', async () => {
    const { store, calls, contracts } = world();
    contracts.answer = async () => ({ rows: [{ id: 'A', name: 'A' }] });
    // A draft brings its counterparty in without the setter being called by the test, so the
    // import itself must lead to the contract probe. Otherwise the limit would be unknown at the
    // save and the refund would get past this rule.
    store.importDraft({ form: { ...refund, counterpartyId: 'c', counterpartyName: 'Mijoz', corrAccountId: '' }, contractId: null });
    expect(store.dirty()).toBe(true);
    expect(await store.save()).toBe(false);
    // The contract list is needed to judge the save and must have been asked for; the cashbox
    // balance is not, and no request for it may show in the log.
    expect([calls.includes('contracts'), calls.includes('balance CASHBOX h')]).toEqual([true, false]);
    expect(store.error()).toContain('Bu mijozda nasiya limiti SHARTNOMA bo‘yicha belgilangan («A»)');
  });

  it('an expense item brings its account and cash-flow item, unless the user chose another account meanwhile', async () => {
    const { store } = world();
    store.patchForm({ organizationId: 'o', holderId: 'h', kind: 'EXPENSE' });
    await store.setExpenseItem('e1', 'Ijara');
    expect([store.form().corrAccountId, store.form().corrAccountName, store.form().cashFlowItemId]).toEqual(['acc-9410', '9410 Ijara xarajatlari', 'cf-rent']);

    // Both fields are emptied again so that the second item has something to fill; values left
    // from the first would hide whether it filled them.
    store.patchForm({ corrAccountId: '', cashFlowItemId: '' });
    const applying = store.setExpenseItem('e2', 'Kommunal');
    // Set while the item's defaults are still on their way. When they arrive, the account must be
    // found taken and be left alone, while the cash-flow item, still empty, is filled.
    store.setCorrAccount('mine', '9420 Kommunal');
    await applying;
    expect([store.form().corrAccountId, store.form().cashFlowItemId]).toEqual(['mine', 'cf-rent']);
  });

  describe('the typed amount', () => {
    const POSITIVE = 'Summa noldan katta bo‘lsin';
    // A readable zero is written to the form and marked, because the parser accepts it and the
    // check for a positive amount refuses it. A negative text is refused by the parser itself, so
    // there is no value to write and the 7 stays.
    it.each([
      ['a zero is taken and marked at once', '0', POSITIVE, '0'],
      ['a negative one is the parser’s refusal and leaves the amount', '-5', "Summa manfiy bo'lmasin", '7'],
      ['a comma decimal is taken as its canonical text', '12,5', null, '12.5'],
      ['an emptied box is taken without a mark', '', null, ''],
    ])('%s', (_, typed, refusal, amount) => {
      const { store } = world();
      // A known earlier amount shows whether a refused text overwrote it.
      store.setAmount('7');
      expect(store.setAmount(typed)).toBe(refusal);
      // The returned text and the field's mark must be the same; an absent mark is turned into
      // null so that it compares with a null refusal.
      expect([store.fieldErrors()['amount'] ?? null, store.form().amount]).toEqual([refusal, amount]);
    });

    it('a readable amount after a refused one takes the mark away', () => {
      const { store } = world();
      store.setAmount('0');
      expect(store.setAmount('5')).toBeNull();
      expect(store.fieldErrors()['amount']).toBeUndefined();
    });
  });

  describe('opening a new document from a route or a copy', () => {
    // A copy does not get round the payroll rule that a direct choice of the kind meets. When it
    // is refused the reason is kept as the error, since an empty form alone would not explain
    // itself.
    it.each([
      ['with payroll off opens an empty document and says why', false, '', '«Oylik avansi» faqat ish haqi moduli yoqilgan bo‘lsa beriladi (Sozlamalar → Ish haqi) — nusxa olinmadi, hujjat bo‘sh ochildi.'],
      ['with payroll on copies it', true, 'SALARY_ADVANCE', null],
    ])('copying a salary advance %s', async (_, payrollOn, kind, error) => {
      const { store, server, payroll } = world();
      payroll.set(payrollOn);
      server.get = async () => ({ ...ROW, kind: 'SALARY_ADVANCE', counterparty_id: 'e', corr_account_id: null });
      await store.initCopy('cash', ROW.id);
      // Id and number are empty in both cases: a copy is a new document and must not save over its
      // source.
      expect([store.form().kind, store.error(), store.id(), store.docNo()]).toEqual([kind, error, null, '']);
      // The counterparty goes with the kind: an employee is not left behind on a form that opened
      // empty.
      expect(store.form().counterpartyId).toBe(kind ? 'e' : '');
    });

    // The id passed in counts only if the organization list holds it, and the name comes from that
    // list, so the outdated name passed along is not shown. With the id absent, the one
    // organization listed is taken.
    it.each([
      ['an active organization the user sees is taken, with its name there', [{ id: 'o-pre', name: 'Demo Ishlab chiqarish' }], 'o-pre', 'Demo Ishlab chiqarish'],
      ['an archived or hidden one gives way to the default', [{ id: 'o-only', name: 'Demo Savdo' }], 'o-only', 'Demo Savdo'],
    ])('a prefilled organization: %s', async (_, rows, id, name) => {
      const { store, lists } = world();
      lists['org.organizations'] = rows;
      await store.initNew('cash', { organizationId: 'o-pre', organizationName: 'Eski nom' });
      expect([store.form().organizationId, store.form().organizationName]).toEqual([id, name]);
    });

    it('a prefilled kind and counterparty go through the kind and counterparty rules', async () => {
      const { store, contracts } = world();
      contracts.answer = async () => ({ rows: [{ id: 'k1', name: 'Asosiy shartnoma' }] });
      // Payroll is off here, so the kind is refused. Unlike a copy, a prefilled kind that is
      // refused leaves no error, only a form without a kind.
      await store.initNew('cash', { kind: 'SALARY_ADVANCE', counterpartyId: 'e', counterpartyName: 'Xodim' });
      expect([store.form().kind, store.error()]).toEqual(['', null]);

      await store.initNew('cash', { kind: 'CUSTOMER_PAYMENT', counterpartyId: 'c', counterpartyName: 'Mijoz' });
      // The choice of the contract depends on a list read in the background, so the test waits for
      // it. The customer has one contract, and that one is put in with its name.
      await store.autoContractSettled();
      expect([store.form().kind, store.form().counterpartyId, store.contractId(), store.contractName()]).toEqual(['CUSTOMER_PAYMENT', 'c', 'k1', 'Asosiy shartnoma']);
    });
  });

  describe('names of a loaded document', () => {
    const UNREAD = 'nomi o‘qilmadi';
    const expense = { ...ROW, kind: 'EXPENSE', expense_item_id: 'e', department_id: 'd', currency_id: 'usd' };

    // Three different gaps must look the same: a list that was given without the held id, as for
    // the expense item, and lists the test did not fill at all. An empty name would suggest that
    // nothing is chosen, although the id is there and would be sent.
    it('a held id the loaded list lacks reads as unread, not as an empty field', async () => {
      const { store, lists } = world();
      lists['org.organizations'] = [{ id: 'o', name: 'Demo Savdo' }];
      lists['catalogs.expense_items'] = [{ id: 'e-other', name: 'Ijara' }];
      await store.applyRow(expense);
      const f = store.form();
      expect([f.organizationName, f.holderName, f.expenseItemName, f.departmentName, f.corrAccountName]).toEqual(['Demo Savdo', UNREAD, UNREAD, UNREAD, UNREAD]);
    });

    // A list that was read but lacks the currency gives the unread text; a list that failed gives
    // an empty code. The two outcomes must stay apart.
    it.each([
      ['holds the currency: its code', [{ id: 'usd', code: 'USD' }], 'USD'],
      ['lacks the currency: unread', [{ id: 'eur', code: 'EUR' }], UNREAD],
      ['could not be read: nothing, the row shows its dash', null, ''],
    ])('the currency list %s', async (_, rows, code) => {
      const { store, lists, listsApi } = world();
      // The original reader is kept so that the currency list alone fails while the other lists go
      // on answering; the document itself must still load.
      const answer = listsApi.rows;
      if (rows) lists['catalogs.currencies'] = rows;
      else listsApi.rows = async (key: string) => (key === 'catalogs.currencies' ? Promise.reject(new Error('offline')) : answer(key));
      await store.applyRow(expense);
      expect(store.currencyCode()).toBe(code);
    });
  });

  describe('the acquiring commission', () => {
    const TOO_BIG = 'Komissiya summadan kichik bo‘lsin';
    const COMMISSION_MANUAL =
      'Komissiya qo‘lda kiritilgan — u to‘lov usulidagi foizdan qayta hisoblanmaydi. Summani o‘zgartirsangiz komissiyani ham tekshiring; avtomatik hisob uchun komissiya maydonini bo‘shatib qoldiring.';
    // Sets the bank flavor directly, since acquiring is refused on a cashbox, and fills what the
    // save checks ask for. The commission is then the one thing left to judge, against an amount
    // of 100.
    function acquiring(): World {
      const w = world();
      w.store.flavorState.set(MONEY_DOC_FLAVORS.bank);
      w.store.patchForm({ organizationId: 'o', holderId: 'h', kind: 'ACQUIRING_SETTLEMENT', paymentMethodId: 'pm', amount: '100' });
      return w;
    }

    // Validation ends by reporting any field error still present. A mark left on the commission
    // would therefore block a kind that has no commission at all, so the kind change must drop the
    // mark together with the value.
    it('a refused commission does not outlive the kind: the new kind saves, and coming back finds no error', () => {
      const { store } = acquiring();
      expect(store.setCommissionAmount('100')).toBe(TOO_BIG);
      expect(store.setKind('OTHER_IN')).toBeNull();
      // The new kind needs an account; without one validation would stop there and not show
      // whether the old mark is gone.
      store.setCorrAccount('a', '5010 Boshqa');
      expect([store.form().commissionAmount, store.fieldErrors()['commissionAmount'], store.validate()]).toEqual(['', undefined, null]);
      expect(store.setKind('ACQUIRING_SETTLEMENT')).toBeNull();
      expect(store.fieldErrors()['commissionAmount']).toBeUndefined();
    });

    // The row has one expense item column for two uses. Under acquiring it is the item of the
    // commission, under an expense the document's own, and the kind decides which form field
    // receives it. A mix-up would lose the item or send it back under the wrong key at the next
    // save.
    it.each([
      [
        'acquiring keeps its commission and the commission’s item, and sends them back as they were',
        { kind: 'ACQUIRING_SETTLEMENT', payment_method_id: 'pm', commission_amount: '2.50' },
        ['', '2.50', 'e1'],
        { commissionAmount: '2.50', commissionExpenseItemId: 'e1' },
      ],
      ['an expense keeps the item as its own', { kind: 'EXPENSE', corr_account_id: 'a' }, ['e1', '', ''], { expenseItemId: 'e1' }],
    ])('a bank operation read back: %s', async (_, row, [own, commission, commissionItem], sent) => {
      const { store } = world();
      store.flavorState.set(MONEY_DOC_FLAVORS.bank);
      await store.applyRow({ ...ROW, cashbox_id: null, bank_account_id: 'b', corr_account_id: null, expense_item_id: 'e1', ...row });
      const f = store.form();
      expect([f.expenseItemId, f.commissionAmount, f.commissionExpenseItemId]).toEqual([own, commission, commissionItem]);
      // The warning about a commission entered by hand belongs to a row that has one; the expense
      // row must not show it.
      expect(store.notices().includes(COMMISSION_MANUAL)).toBe(!!commission);
      expect(store.toPayload()).toMatchObject(sent);
    });

    it('the clear link empties the commission with its error, so the server computes it', () => {
      const { store } = acquiring();
      store.setCommissionExpenseItem('e-bank', 'Bank xizmati');
      // 150 is above the amount of 100, so the clear starts from a marked field and has to remove
      // the mark along with the value.
      store.setCommissionAmount('150');
      store.clearCommission();
      expect([store.form().commissionAmount, store.fieldErrors()['commissionAmount'], store.validate()]).toEqual(['', undefined, null]);
      // The commission goes out as null, while its expense item stays: clearing concerns the
      // figure, not the item it is booked to.
      expect(store.toPayload()).toMatchObject({ commissionAmount: null, commissionExpenseItemId: 'e-bank' });
    });

    // The two fields depend on each other, so a new amount must judge the commission again. With a
    // commission of 40, amounts of 40 and 39.99 are refused and 41 is accepted.
    it.each([
      ['lowered to the commission', '40', TOO_BIG],
      ['lowered below it', '39.99', TOO_BIG],
      ['raised above it again', '41', undefined],
    ])('the amount %s marks the commission field by the new amount', (_, amount, error) => {
      const { store } = acquiring();
      expect(store.setCommissionAmount('40')).toBeNull();
      // The amount itself is fine in all three cases, so the setter returns null; the problem
      // shows on the commission field instead.
      expect(store.setAmount(amount)).toBeNull();
      expect(store.fieldErrors()['commissionAmount']).toBe(error);
    });
  });

  describe('notices', () => {
    const ACQUIRING_COLUMNS = 'Bank operatsiyalari ro‘yxatida to‘lov usuli va komissiya ustunlari ko‘rsatilmaydi — ularni faqat hujjatni ochib ko‘rish mumkin.';
    const FOREIGN = 'Shu sanaga kurs kiritilmagan bo‘lsa hujjat SAQLANMAYDI.';
    const FORBIDDEN = 'Korrespondent hisoblar ro‘yxati ochilmadi — buning uchun buxgalteriya huquqi kerak; u bo‘lmasa «Boshqa kirim/chiqim» hujjatlari yaratilmaydi.';
    const ALLOCATED = 'To‘lov eng eski to‘lanmagan hujjatlarga avtomatik taqsimlandi; taqsimlanmagan qoldiq avans bo‘lib qoladi va bu ekranda ko‘rinmaydi.';
    const UNCHECKED = 'ekvayring komissiyasi va tranzit hisoblari';
    // Notices are matched by a piece of their text, so a constant here may be shorter than the
    // sentence shown.
    const has = (w: World, piece: string) => w.store.notices().some((n) => n.includes(piece));

    it('an acquiring draft says where its method and commission show, and that its settings went unchecked when they could not be read', () => {
      const w = world();
      w.store.flavorState.set(MONEY_DOC_FLAVORS.bank);
      w.store.patchForm({ kind: 'ACQUIRING_SETTLEMENT' });
      expect([has(w, ACQUIRING_COLUMNS), has(w, UNCHECKED)]).toEqual([true, false]);
      // Changes a setting without touching the form: the notice must follow from the current state
      // and not from the moment the kind was chosen.
      w.postingKnown.set(false);
      expect(has(w, UNCHECKED)).toBe(true);
      w.store.patchForm({ kind: 'OTHER_IN' });
      // Both notices belong to acquiring, so the change of kind must take them away even though
      // the settings are still unread.
      expect([has(w, ACQUIRING_COLUMNS), has(w, UNCHECKED)]).toEqual([false, false]);
    });

    // The base currency of the test world is uzs. An empty currency means that no holder is chosen
    // yet, which must not be mistaken for a foreign one.
    it.each([
      ['the base currency', 'uzs', false],
      ['another currency', 'usd', true],
      ['no holder yet', '', false],
    ])('a holder of %s: the rate notice %s', (_, currency, shown) => {
      const w = world();
      w.store.setHolder('h', 'Kassa', currency);
      expect(has(w, FOREIGN)).toBe(shown);
    });

    it('a kind with an account asks once whether the chart may be read, and says so when it may not', async () => {
      const w = world();
      // Logs the list asked for and then refuses it with a 403, so the test can count the requests
      // as well as see the refusal handled.
      w.listsApi.rows = async (key: string) => (w.calls.push(`list ${key}`), Promise.reject(new ErpApiError(403, 'FORBIDDEN', '')));
      w.store.setKind('CUSTOMER_PAYMENT');
      // A customer payment takes no account, so nothing may have been asked yet.
      expect(w.calls).toEqual([]);
      w.store.setKind('OTHER_IN');
      w.store.setKind('OTHER_OUT');
      // Joins the check already started by the kind change instead of starting another, and gives
      // the test something to wait for. Two kinds with an account and this call together leave a
      // single request in the log.
      await w.store.probeAccountsAccess();
      expect(w.calls).toEqual(['list accounting.accounts']);
      expect([w.store.accountsForbidden(), has(w, FORBIDDEN)]).toEqual([true, true]);
    });

    // Three conditions must hold together: a customer or supplier payment, a posted status and a
    // counterparty. Each of the last three cases breaks one of them.
    it.each([
      ['a posted customer payment with its customer', 'CUSTOMER_PAYMENT', 'POSTED', 'c', true],
      ['a posted supplier payment with its supplier', 'SUPPLIER_PAYMENT', 'POSTED', 'c', true],
      ['a draft payment', 'CUSTOMER_PAYMENT', 'DRAFT', 'c', false],
      ['a posted refund', 'CUSTOMER_REFUND', 'POSTED', 'c', false],
      ['a posted payment without a counterparty', 'CUSTOMER_PAYMENT', 'POSTED', null, false],
    ])('%s: the allocation notice %s', async (_, kind, status, counterparty, shown) => {
      const w = world();
      await w.store.applyRow({ ...ROW, kind, status, counterparty_id: counterparty, corr_account_id: null });
      expect(has(w, ALLOCATED)).toBe(shown);
    });
  });

  describe('posting a saved document', () => {
    // Loads the shared row, a draft at version 3. Tests replace the server's answers after this,
    // so the load itself is not affected.
    async function saved(): Promise<World> {
      const w = world();
      await w.store.applyRow(ROW);
      return w;
    }

    // Status 0 means that no answer came, so the post may or may not have gone through. The store
    // reads the document again, and POSTED at version 4, newer than the 3 it held, is taken as its
    // own success and the error is dropped.
    it('counts a post whose answer was lost once the re-read shows it posted at a newer version', async () => {
      const { store, server } = await saved();
      server.post = () => Promise.reject(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'));
      server.get = async () => ({ ...ROW, status: 'POSTED', version: 4 });
      expect(await store.post()).toBe(true);
      expect([store.status(), store.error()]).toEqual(['POSTED', null]);
    });

    // Here the server did answer, so the result is known and must not be reinterpreted. Only the
    // version conflict raises the conflict flag, although both failures carry the status 409.
    it.each([
      ['the server says it was already posted', new ErpApiError(409, 'ALREADY_POSTED', 'Hujjat allaqachon o‘tkazilgan'), false],
      ['the server answers a newer version', new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjatni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 4 }), true],
    ])('lets the failure stand when %s, whatever a re-read would show', async (_, failure, conflict) => {
      const { store, server, calls } = await saved();
      server.post = () => Promise.reject(failure);
      // A tempting answer: a store that read again would find POSTED at version 4 and wrongly
      // report success. The empty list of reads at the end shows that it did not ask.
      server.get = async () => ({ ...ROW, status: 'POSTED', version: 4 });
      expect(await store.post()).toBe(false);
      expect(store.status()).toBe('DRAFT');
      expect(store.error()).toContain(failure.code);
      expect(store.conflict()).toBe(conflict);
      expect(calls.filter((c) => c === 'get')).toEqual([]);
    });

    it('keeps unposting blocked with the payroll sheet that withheld a loan', async () => {
      const { store, server } = await saved();
      await store.applyRow({ ...ROW, kind: 'EMPLOYEE_LOAN_OUT', status: 'POSTED', counterparty_id: 'e' });
      // The number and type of the withholding sheet travel in the error's details. The store
      // builds from them a separate text saying which sheet must go back to draft first.
      const refusal = new ErpApiError(409, 'EMPLOYEE_DEBT_WITHHELD', 'Qarz vedomostda ushlangan', { withheldBy: 'IV-4', withheldByDocType: 'PAYROLL_SHEET' });
      server.unpost = () => Promise.reject(refusal);
      expect(await store.unpost()).toBe(false);
      expect(store.unpostBlock()).toBe('Bu qarz IV-4 vedomostida ushlangan — avval vedomostni qoralamaga qaytaring');
      // The error line is the refusal's own, as for any other.
      expect(store.error()).toBe(formatApiError(refusal));
    });
  });

  describe('the cash-flow item of a posted document', () => {
    const BOTH = ['cash_order.edit', 'finance.cash_flow_items'];
    // The rights are set before the row is loaded, so the store sees them from the start. The item
    // already held gives the later cases something to replace, clear or restore.
    async function posted(rights: readonly string[] = BOTH): Promise<World> {
      const w = world();
      w.rights.set(new Set(rights));
      await w.store.applyRow({ ...ROW, status: 'POSTED', cash_flow_item_id: 'cf-old', cash_flow_item_name: 'Eski' });
      return w;
    }

    // The missing view right is named only to a user who already has the edit right, as it is then
    // the one thing lacking. With the view right alone or with no right, nothing is named.
    it.each([
      ['both rights', BOTH, true, false],
      ['the edit right only', ['cash_order.edit'], false, true],
      ['the view right only', ['finance.cash_flow_items'], false, false],
      ['no right', [], false, false],
    ])('with %s: editable on a posted document only with both, and the missing view right named', async (_case, rights, editable, needsView) => {
      const { store, calls } = await posted(rights);
      expect([store.cashFlowItemEditable(), store.cashFlowItemNeedsViewRight()]).toEqual([editable, needsView]);
      // Without both rights the setter returns false and sends nothing, so the rule does not rest
      // on the editor hiding the field.
      expect(await store.setCashFlowItem('cf-new', 'Yangi', 'OUT')).toBe(editable);
      expect(calls.some((c) => c.startsWith('cash-flow'))).toBe(editable);
    });

    // On a draft the item is an ordinary form field: it marks the form as changed and waits for
    // the next save instead of going out by itself.
    it('a draft takes an item without any right and without a call', async () => {
      const { store, calls } = world();
      expect(await store.setCashFlowItem('cf-new', 'Yangi', 'OUT')).toBe(true);
      expect([store.form().cashFlowItemId, store.dirty()]).toEqual(['cf-new', true]);
      expect(calls.some((c) => c.startsWith('cash-flow'))).toBe(false);
    });

    // A posted document cannot go through the usual update, so the item has a request of its own,
    // with version 3 and an empty id sent as null. The answer brings version 4; keeping the old
    // one would make the next request a conflict.
    it.each([
      ['a new item', 'cf-new', 'cash-flow 3 cf-new'],
      ['clearing it, sent as null', '', 'cash-flow 3 null'],
    ])('%s goes alone with the version read and takes the answer, leaving the form clean', async (_case, item, call) => {
      const { store, calls } = await posted();
      expect(await store.setCashFlowItem(item, item ? 'Yangi' : '', null)).toBe(true);
      // Updates are collected as well, so a full save sent beside the single request would fail
      // the test.
      expect(calls.filter((c) => c.startsWith('cash-flow') || c === 'update')).toEqual([call]);
      expect([store.form().cashFlowItemId, store.version(), store.dirty(), store.phase()]).toEqual([item, 4, false, 'idle']);
    });

    // False here means that there was nothing to do. A request would raise the version for no
    // change.
    it('the item it already has is not sent', async () => {
      const { store, calls } = await posted();
      expect(await store.setCashFlowItem('cf-old', 'Eski', null)).toBe(false);
      expect(calls.some((c) => c.startsWith('cash-flow'))).toBe(false);
    });

    // After a failure the form must show what the document had when it was read, id and name
    // together. The phase returns to idle so that work can go on, and the form is not left marked
    // as changed.
    it.each([
      ['a stale version', new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjatni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 5 }), true],
      ['a lost answer', new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'), false],
    ])('%s puts the previous item back and shows the error', async (_case, failure, conflict) => {
      const { store, server } = await posted();
      server.setCashFlowItem = () => Promise.reject(failure);
      expect(await store.setCashFlowItem('cf-new', 'Yangi', null)).toBe(false);
      expect([store.form().cashFlowItemId, store.form().cashFlowItemName]).toEqual(['cf-old', 'Eski']);
      expect(store.error()).toBeTruthy();
      expect([store.conflict(), store.phase(), store.dirty()]).toEqual([conflict, 'idle', false]);
    });
  });

  describe('a settlement booked with another own organization', () => {
    const OWN = 'o';
    const payment = { organizationId: OWN, holderId: 'h', kind: 'CUSTOMER_PAYMENT', amount: '10' };

    // The mode is switched on last, so that there is an outside customer and a contract for it to
    // drop.
    function internal(): World {
      const w = world();
      w.store.patchForm(payment);
      w.store.setCounterparty('c-outside', 'Mijoz');
      w.store.setContract('k', 'Shartnoma');
      w.store.setInternalMode(true);
      return w;
    }

    it('switching it on drops the outside customer and its contract; the own organization is refused, another taken', () => {
      const { store } = internal();
      expect([store.internalSettlement(), store.form().counterpartyId, store.contractId()]).toEqual([true, '', null]);
      // The third argument is the organization the counterparty stands for. Here it equals the
      // document's own, which cannot settle with itself, so the field stays empty and is marked;
      // the next pick, of o2, must remove the mark.
      store.applyCounterpartyRow('c-own', 'Demo Savdo', OWN);
      expect(store.form().counterpartyId).toBe('');
      expect(store.fieldErrors()['counterpartyId']).toBe('Hujjatning o‘z tashkiloti kontragent bo‘lolmaydi — guruhdagi boshqa tashkilotni tanlang');
      store.applyCounterpartyRow('c-other', 'Demo Ishlab chiqarish', 'o2');
      expect([store.form().counterpartyId, store.fieldErrors()['counterpartyId']]).toEqual(['c-other', undefined]);
    });

    // The mode and the counterparty are judged apart. Another settlement kind keeps both. OTHER_IN
    // has no side, so an own organization has no place there and goes. LOAN_OUT ends the mode, but
    // its own side is the internal one, which equals the side held, so the organization stays.
    it.each([
      ['another settlement kind keeps it and the organization', 'SUPPLIER_PAYMENT', true, 'c-other'],
      ['a kind with no side leaves it and the organization with it', 'OTHER_IN', false, ''],
      ['an internal loan leaves it but keeps the organization on the same side', 'LOAN_OUT', false, 'c-other'],
    ])('%s', (_case, kind, stays, counterparty) => {
      const { store } = internal();
      store.applyCounterpartyRow('c-other', 'Demo Ishlab chiqarish', 'o2');
      expect(store.setKind(kind)).toBeNull();
      expect([store.internalMode(), store.form().counterpartyId]).toEqual([stays, counterparty]);
    });

    it('is offered only on a settlement kind of a tenant with several organizations, and not asked of another kind', () => {
      const { store, multiOrg } = world();
      store.patchForm({ kind: 'OTHER_IN' });
      expect(store.internalToggleOffered()).toBe(false);
      // The request is ignored instead of being remembered: a mode switched on under this kind
      // would otherwise come into force at a later change to a settlement kind.
      store.setInternalMode(true);
      expect(store.internalMode()).toBe(false);
      store.patchForm({ kind: 'CUSTOMER_REFUND' });
      expect(store.internalToggleOffered()).toBe(true);
      // The count of organizations is read live, so the offer goes when the setting changes and
      // the kind does not.
      multiOrg.set(false);
      expect(store.internalToggleOffered()).toBe(false);
    });

    it('comes back from a loaded row and from a draft, and goes with a draft of it', async () => {
      const { store } = world();
      await store.applyRow({ ...ROW, kind: 'CUSTOMER_PAYMENT', counterparty_id: 'c-other', is_intercompany: true });
      expect(store.internalSettlement()).toBe(true);
      const draft = store.exportDraft();
      // The reset makes sure that the mode seen afterwards comes from the draft and not from the
      // row loaded before.
      store.reset();
      store.importDraft(draft);
      expect(store.internalSettlement()).toBe(true);
      // The draft says that the mode was on, but its kind is changed to one outside the
      // settlements. The kind must win, or the restored form would hold a mode that it could not
      // have reached by hand.
      store.importDraft({ ...(draft as object), form: { ...(draft as { form: object }).form, kind: 'OTHER_IN' } });
      expect(store.internalMode()).toBe(false);
    });

    // A prefilled id does not say whether it stands for an organization of the tenant; the
    // counterparty list does. A null organization is an outside customer. For the document's own
    // organization the mode still goes on, and the counterparty is emptied by the same rule as a
    // manual pick.
    it.each([
      ['another organization of the tenant switches it on and keeps the counterparty', 'o2', true, 'c-org'],
      ['the document’s own organization switches it on and refuses the counterparty', OWN, true, ''],
      ['an outside customer leaves it off', null, false, 'c-org'],
    ])('a prefilled counterparty: %s', async (_case, organization, on, counterparty) => {
      const { store, lists } = world();
      lists['catalogs.counterparties_all'] = [{ id: 'c-org', organization_id: organization }];
      lists['org.organizations'] = [{ id: OWN, name: 'Demo Savdo' }];
      await store.initNew('cash', { kind: 'CUSTOMER_PAYMENT', counterpartyId: 'c-org', counterpartyName: 'Demo', organizationId: OWN, organizationName: 'Demo Savdo' });
      // Lets the work still pending after the opening finish before the mode is read.
      await new Promise((r) => setTimeout(r, 0));
      expect([store.internalMode(), store.form().counterpartyId]).toEqual([on, counterparty]);
    });
  });

  describe('an expense the organization books only with a department', () => {
    const REQUIRED = 'Bo‘linmani tanlang — bu tashkilotda xarajat bo‘linmasiz yozilmaydi («Sozlamalar → Tashkilot → Xarajatda bo‘linma majburiy»).';
    // All other requirements are met, so the department is the one reason for the refusal. The
    // check inside matters to the callers: they rely on the mark having been set by a real failed
    // save.
    async function refused(): Promise<World> {
      const w = world();
      w.departmentsRequired.set(true);
      w.store.patchForm({ organizationId: 'o', holderId: 'h', kind: 'EXPENSE', expenseItemId: 'e', corrAccountId: 'acc-9410', amount: '10' });
      expect(await w.store.save()).toBe(false);
      return w;
    }

    it('a save without one is refused with the department’s field marked by the same text', async () => {
      const { store, calls } = await refused();
      // The error line and the field carry one text, so the user finds the reason beside the empty
      // field too.
      expect([store.error(), store.fieldErrors()['departmentId']]).toEqual([REQUIRED, REQUIRED]);
      expect(calls.some((c) => c.startsWith('create'))).toBe(false);
    });

    // Left in place, the mark would itself refuse the next save, because remaining field errors
    // are the last thing validation looks at. One case changes the form and the other a setting,
    // so the mark must be judged again in both.
    it.each([
      ['the kind no longer takes a department', (w: World) => void w.store.setKind('OTHER_OUT')],
      ['the organization no longer asks for one', (w: World) => w.departmentsRequired.set(false)],
    ])('the mark does not outlive the rule: %s, and the form saves', async (_, change) => {
      const w = await refused();
      change(w);
      expect(await w.store.save()).toBe(true);
      expect(w.store.fieldErrors()['departmentId']).toBeUndefined();
    });
  });

  describe('an expense of a production department', () => {
    const expense = { organizationId: 'o', holderId: 'h', kind: 'EXPENSE', expenseItemId: 'e', expenseItemName: 'Ijara', amount: '10' };

    it('puts the overhead account in, refuses another, and gives it back for a department of another kind', async () => {
      const { store } = world();
      store.patchForm(expense);
      // An ordinary account is put in first to show that choosing the production department
      // replaces it and does not merely fill an empty field.
      store.setCorrAccount('acc-9410', '9410 Ijara xarajatlari');
      await store.setDepartment('d-sex', 'Tikuv sexi', 'PRODUCTION');
      expect([store.corrLockedToOverhead(), store.form().corrAccountId, store.form().corrAccountName]).toEqual([true, 'acc-2510', '2510 Umumishlab chiqarish xarajatlari']);

      // The setter takes the other account although the department holds it; the refusal comes at
      // validation, which names the account that is expected.
      store.setCorrAccount('acc-9410', '9410 Ijara xarajatlari');
      expect(store.validate()).toBe(
        '«Tikuv sexi» — ishlab chiqarish sexi: uning xarajati «Umumishlab chiqarish xarajatlari» (2510) hisobiga yoziladi — korrespondent hisobni shunga almashtiring',
      );
      await store.putOverheadAccount();
      expect(store.validate()).toBeNull();

      // Leaving the production department releases the account and empties it, since the overhead
      // account was there because of that department alone.
      await store.setDepartment('d-office', 'Boshqaruv', 'ADMIN');
      expect([store.corrLockedToOverhead(), store.form().corrAccountId]).toEqual([false, '']);
      // Set by the user while nothing is locked, so a change between two departments outside
      // production must not touch it.
      store.setCorrAccount('acc-9410', '9410');
      await store.setDepartment('d-other', 'Savdo', 'SALES');
      expect(store.form().corrAccountId).toBe('acc-9410');
    });

    it('keeps the expense item’s own account out while the department holds the account', async () => {
      const { store } = world();
      // The expense item is emptied so that it can be chosen after the department. Its own
      // account, 9410, would otherwise be put in and later refused.
      store.patchForm({ ...expense, expenseItemId: '' });
      await store.setDepartment('d-sex', 'Tikuv sexi', 'PRODUCTION');
      await store.setExpenseItem('e1', 'Ijara');
      expect(store.form().corrAccountId).toBe('acc-2510');
    });

    // Opening a document must not alter it. Even when the department turns out to be a production
    // one, the stored 9410 stays and the form counts as unchanged; the lock takes effect in the
    // later checks.
    it.each([
      ['a department read as a production shop locks the account but leaves the loaded one', [{ id: 'd', expense_kind: 'PRODUCTION' }], true],
      ['a department that cannot be read locks nothing', null, false],
    ])('opening a saved expense: %s', async (_case, rows, locked) => {
      const { store, lists, listsApi } = world();
      if (rows) lists['org.departments'] = rows;
      else listsApi.rows = async () => Promise.reject(new ErpApiError(0, 'NETWORK', ''));
      await store.applyRow({ ...ROW, kind: 'EXPENSE', expense_item_id: 'e', department_id: 'd', corr_account_id: 'acc-9410' });
      // The department's kind is read apart from the row, so the lock can be judged only once that
      // reading has ended, by success or by failure.
      await store.departmentKindSettled();
      expect([store.corrLockedToOverhead(), store.form().corrAccountId, store.dirty()]).toEqual([locked, 'acc-9410', false]);
    });
  });
});

