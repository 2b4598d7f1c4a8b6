import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ROW, deferred, world, type World } from './money-doc-test-kit';

const refund = { organizationId: 'o', holderId: 'h', kind: 'CUSTOMER_REFUND', amount: '10' };

describe('MoneyDocStore', () => {
  it.each([
    ['acquiring on a cashbox', 'ACQUIRING_SETTLEMENT', 'Bu tur kassa hujjatida ishlatilmaydi'],
    ['a salary advance without payroll', 'SALARY_ADVANCE', '«Oylik avansi» faqat ish haqi moduli yoqilgan bo‘lsa beriladi (Sozlamalar → Ish haqi)'],
  ])('refuses %s and keeps the kind', (_, kind, refusal) => {
    const { store } = world();
    store.patchForm({ kind: 'OTHER_IN' });
    expect(store.setKind(kind)).toBe(refusal);
    expect(store.form().kind).toBe('OTHER_IN');
  });

  it('waits for the contract-limit probe still on its way before it lets a refund be saved', async () => {
    const { store, calls, contracts } = world();
    const probe = deferred<unknown>();
    contracts.answer = () => probe.promise;
    store.patchForm(refund);
    store.setCounterparty('c', 'Mijoz');
    const saving = store.save();
    probe.resolve({ rows: ['A', 'B', 'C', 'D'].map((name) => ({ id: name, name })) });
    expect(await saving).toBe(false);
    expect(store.error()).toContain('belgilangan («A», «B», «C» va boshqalar) — qaytarishda «Shartnoma» maydonini to‘ldirish shart');
    expect(calls.some((c) => c.startsWith('create'))).toBe(false);
  });

  it('starts the probes of a loaded form when a draft is restored, so the refund rule holds for it too', async () => {
    const { store, calls, contracts } = world();
    contracts.answer = async () => ({ rows: [{ id: 'A', name: 'A' }] });
    store.importDraft({ form: { ...refund, counterpartyId: 'c', counterpartyName: 'Mijoz', corrAccountId: '' }, contractId: null });
    expect(store.dirty()).toBe(true);
    expect(await store.save()).toBe(false);
    expect(calls).toEqual(expect.arrayContaining(['contracts', 'balance CASHBOX h']));
    expect(store.error()).toContain('Bu mijozda nasiya limiti SHARTNOMA bo‘yicha belgilangan («A»)');
  });

  it('an expense item brings its account and cash-flow item, unless the user chose another account meanwhile', async () => {
    const { store } = world();
    store.patchForm({ organizationId: 'o', holderId: 'h', kind: 'EXPENSE' });
    await store.setExpenseItem('e1', 'Ijara');
    expect([store.form().corrAccountId, store.form().corrAccountName, store.form().cashFlowItemId]).toEqual(['acc-9410', '9410 Ijara xarajatlari', 'cf-rent']);

    store.patchForm({ corrAccountId: '', cashFlowItemId: '' });
    const applying = store.setExpenseItem('e2', 'Kommunal');
    store.setCorrAccount('mine', '9420 Kommunal');
    await applying;
    expect([store.form().corrAccountId, store.form().cashFlowItemId]).toEqual(['mine', 'cf-rent']);
  });

  describe('posting a saved document', () => {
    async function saved(): Promise<World> {
      const w = world();
      await w.store.applyRow(ROW);
      return w;
    }

    it('counts a post whose answer was lost once the re-read shows it posted at a newer version', async () => {
      const { store, server } = await saved();
      server.post = () => Promise.reject(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'));
      server.get = async () => ({ ...ROW, status: 'POSTED', version: 4 });
      expect(await store.post()).toBe(true);
      expect([store.status(), store.error()]).toEqual(['POSTED', null]);
    });

    it.each([
      ['the server says it was already posted', new ErpApiError(409, 'ALREADY_POSTED', 'Hujjat allaqachon o‘tkazilgan'), false],
      ['the server answers a newer version', new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjatni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 4 }), true],
    ])('lets the failure stand when %s, whatever a re-read would show', async (_, failure, conflict) => {
      const { store, server, calls } = await saved();
      server.post = () => Promise.reject(failure);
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
      server.unpost = () => Promise.reject(new ErpApiError(409, 'EMPLOYEE_DEBT_WITHHELD', 'x', { withheldBy: 'IV-4', withheldByDocType: 'PAYROLL_SHEET' }));
      expect(await store.unpost()).toBe(false);
      expect(store.unpostBlock()).toBe('Bu qarz IV-4 vedomostida ushlangan — avval vedomostni qoralamaga qaytaring');
    });
  });

  describe('the cash-flow item of a posted document', () => {
    const BOTH = ['cash_order.edit', 'finance.cash_flow_items'];
    async function posted(rights: readonly string[] = BOTH): Promise<World> {
      const w = world();
      w.rights.set(new Set(rights));
      await w.store.applyRow({ ...ROW, status: 'POSTED', cash_flow_item_id: 'cf-old', cash_flow_item_name: 'Eski' });
      return w;
    }

    it.each([
      ['both rights', BOTH, true, false],
      ['the edit right only', ['cash_order.edit'], false, true],
      ['the view right only', ['finance.cash_flow_items'], false, false],
      ['no right', [], false, false],
    ])('with %s: editable on a posted document only with both, and the missing view right named', async (_case, rights, editable, needsView) => {
      const { store, calls } = await posted(rights);
      expect([store.cashFlowItemEditable(), store.cashFlowItemNeedsViewRight()]).toEqual([editable, needsView]);
      expect(await store.setCashFlowItem('cf-new', 'Yangi', 'OUT')).toBe(editable);
      expect(calls.some((c) => c.startsWith('cash-flow'))).toBe(editable);
    });

    it('a draft takes an item without any right and without a call', async () => {
      const { store, calls } = world();
      expect(await store.setCashFlowItem('cf-new', 'Yangi', 'OUT')).toBe(true);
      expect([store.form().cashFlowItemId, store.dirty()]).toEqual(['cf-new', true]);
      expect(calls.some((c) => c.startsWith('cash-flow'))).toBe(false);
    });

    it.each([
      ['a new item', 'cf-new', 'cash-flow 3 cf-new'],
      ['clearing it, sent as null', '', 'cash-flow 3 null'],
    ])('%s goes alone with the version read and takes the answer, leaving the form clean', async (_case, item, call) => {
      const { store, calls } = await posted();
      expect(await store.setCashFlowItem(item, item ? 'Yangi' : '', null)).toBe(true);
      expect(calls.filter((c) => c.startsWith('cash-flow') || c === 'update')).toEqual([call]);
      expect([store.form().cashFlowItemId, store.version(), store.dirty(), store.phase()]).toEqual([item, 4, false, 'idle']);
    });

    it('the item it already has is not sent', async () => {
      const { store, calls } = await posted();
      expect(await store.setCashFlowItem('cf-old', 'Eski', null)).toBe(false);
      expect(calls.some((c) => c.startsWith('cash-flow'))).toBe(false);
    });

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
});
