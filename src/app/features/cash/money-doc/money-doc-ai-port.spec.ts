/*
 * Checks the port through which an assistant fills a money document form. Each test builds a fake
 * world with a real form store, wraps it in a screen and talks to the port by field name. A null
 * answer means the value was taken, and a string is the reason for refusal. The tests then read
 * the store, the log of applied rows or the recorded calls to see that a refusal changed nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../../../core/lists/list-protocol';
import { moneyDocAiPort, type MoneyDocAiScreen } from './money-doc-ai-port';
import { ROW, world, type World } from './money-doc-test-kit';

const HOLDERS = { listKey: 'finance.cashboxes', baseFilter: [], title: '', columns: [] };

/**
 * Builds the port over a screen whose actions go straight to the store of the given world, and
 * returns it with a log of the rows that were applied.
 */
function portOver(w: World) {
  const applied: string[] = [];
  // Logs the field and the row's id before passing the row to the store, so a test can tell a
  // choice that reached the screen from one refused earlier.
  const apply = (what: string, set: (row: ListRow) => void) => (row: ListRow) => (applied.push(`${what} ${row['id']}`), set(row));
  const screen: MoneyDocAiScreen = {
    store: w.store,
    lists: w.listsApi as never,
    opened: () => true,
    // The pickers differ in their list key alone. A test puts rows into w.lists under the same key
    // to decide what the picker would offer.
    holderPicker: () => HOLDERS as never,
    counterpartyPicker: () => ({ ...HOLDERS, listKey: 'catalogs.counterparties' }) as never,
    corrPicker: () => ({ ...HOLDERS, listKey: 'accounting.accounts' }) as never,
    applyOrganization: apply('organization', (r) => w.store.setOrganization(String(r['id']), String(r['name']))),
    applyHolder: apply('holder', (r) => w.store.setHolder(String(r['id']), String(r['name']), 'uzs')),
    applyCounterparty: apply('counterparty', (r) => w.store.setCounterparty(String(r['id']), String(r['name']))),
    applyContract: apply('contract', (r) => w.store.setContract(String(r['id']), String(r['name']))),
    applyExpenseItem: apply('expenseItem', (r) => void w.store.setExpenseItem(String(r['id']), String(r['name']))),
    applyDepartment: apply('department', (r) => w.store.setDepartment(String(r['id']), String(r['name']))),
    applyCorrAccount: apply('corrAccount', (r) => w.store.setCorrAccount(String(r['id']), String(r['name']))),
    save: async () => w.store.save(),
    close: async () => undefined,
  };
  return { port: moneyDocAiPort(screen), applied };
}

describe('moneyDocAiPort', () => {
  // The columns are the starting kind, the field, the value and the expected answer. Clearing a
  // field the kind does not use is accepted, though filling it is refused. A date may come alone,
  // but a time without seconds is turned down.
  it.each([
    ['a counterparty before a kind', '', 'counterparty', 'c1', 'avval hujjat turini tanlang'],
    ['an expense item on a customer payment', 'CUSTOMER_PAYMENT', 'expenseItem', 'e1', '«Xarajat moddasi» maydoni «Xaridordan to‘lov» turida ishlatilmaydi'],
    ['clearing an expense item a customer payment does not take', 'CUSTOMER_PAYMENT', 'expenseItem', null, null],
    ['an employee kind, which stays with people', '', 'kind', 'EMPLOYEE_LOAN_OUT', 'bu hujjat turini yordamchi orqali to‘ldirib bo‘lmaydi'],
    ['a field the form has not', '', 'discount', '5', 'bu maydon formada yo‘q'],
    ['an empty date', '', 'date', null, 'sana bo‘sh bo‘lmaydi'],
    ['a date with hours and minutes only', '', 'date', '2026-03-02T10:30', 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya'],
    ['a date alone', '', 'date', '2026-03-05', null],
    ['a zero amount', '', 'amount', '0', 'Summa noldan katta bo‘lsin'],
    ['a contract before a kind and a counterparty', '', 'contract', 'k1', 'avval kontragentni tanlang'],
  ])('%s', async (_, kind, field, value, answer) => {
    const w = world();
    // An empty kind is not patched in, so those cases run on the form as world() creates it.
    if (kind) w.store.patchForm({ kind });
    const { port } = portOver(w);
    expect(await port.set(field, value, 'nom')).toBe(answer);
  });

  it('refuses a cashbox its picker would not list, and takes one it lists', async () => {
    const w = world();
    w.lists['finance.cashboxes'] = [{ id: 'h1', name: 'Asosiy kassa' }];
    const { port, applied } = portOver(w);
    // "h-pos" is absent from the list, so it is refused with the reason. The log below holds only
    // "h1", which shows that the refused cashbox never reached the screen.
    expect(await port.set('cashbox', 'h-pos', 'Do‘kon kassasi')).toBe('kassa bu hujjat uchun mos emas (tashkiloti boshqa yoki u kassa apparatiga biriktirilgan)');
    expect(await port.set('cashbox', 'h1', 'Asosiy kassa')).toBeNull();
    expect(applied).toEqual(['holder h1']);
    expect(port.state().values['cashbox']).toEqual({ value: 'h1', display: 'Asosiy kassa' });
  });

  it('reports a new form with only an amount as dirty, and a posted one as not editable', async () => {
    const w = world();
    const { port } = portOver(w);
    // The amount is written directly into the form, so this single change is what must make the
    // new document dirty.
    w.store.form.update((f) => ({ ...f, amount: '10' }));
    expect(port.state()).toMatchObject({ key: 'cashDoc', isNew: true, dirty: true, editable: true, lines: [], total: null });
    await w.store.applyRow({ ...ROW, status: 'POSTED' });
    expect(port.state().editable).toBe(false);
    expect(await port.set('amount', '5', '5')).toBe('formani tahrirlab bo‘lmaydi');
    // An unknown field gets the not-editable answer here, not the one about a missing field, so
    // the check on the document comes before the check on the field name.
    expect(await port.set('discount', '5', '5')).toBe('formani tahrirlab bo‘lmaydi');
    expect(await port.save()).toBe('formani tahrirlab bo‘lmaydi');
    expect(port.halts('kind')).toBe(true);
  });

  it('refuses to fill or save a settlement booked with another own organization, and says so in its state', async () => {
    const w = world();
    w.store.patchForm({ organizationId: 'o', holderId: 'h', kind: 'CUSTOMER_PAYMENT', amount: '10' });
    // Switching this mode on is what locks the port; the form itself is filled in, so no missing
    // field explains the refusals below.
    w.store.setInternalMode(true);
    const { port, applied } = portOver(w);
    const locked = 'guruhdagi tashkilot bilan hisob-kitobni yordamchi orqali to‘ldirib bo‘lmaydi — belgini olib tashlang yoki hujjatni o‘zingiz to‘ldiring';
    expect(await port.set('counterparty', 'c-other', 'Demo Ishlab chiqarish')).toBe(locked);
    expect(await port.set('amount', '20', '20')).toBe(locked);
    expect(await port.save()).toBe(locked);
    // After three refusals the amount is still 10, no row was applied and no create call was
    // recorded.
    expect([w.store.form().amount, applied, w.calls.some((c) => c.startsWith('create'))]).toEqual(['10', [], false]);
    expect(port.state()).toMatchObject({ editable: false, error: locked });
    // With the mode off, the same amount is accepted, so the lock follows the current mode and
    // does not stick.
    w.store.setInternalMode(false);
    expect(await port.set('amount', '20', '20')).toBeNull();
  });

  it('waits for the department’s kind, and then answers an account of a production shop’s expense with the overhead hint', async () => {
    const w = world();
    w.store.patchForm({ organizationId: 'o', kind: 'EXPENSE' });
    // The department's expense kind comes from this list row, while the call below passes only its
    // id and name.
    w.lists['org.departments'] = [{ id: 'd', expense_kind: 'PRODUCTION' }];
    const { port } = portOver(w);
    expect(await port.set('department', 'd', 'Tikuv sexi')).toBeNull();
    // The account must already be in place when set() resolves, so the port cannot answer before
    // the department's kind is known.
    expect(w.store.form().corrAccountId).toBe('acc-2510');
    expect(await port.set('corrAccount', 'acc-9410', '9410 Ijara')).toBe(
      '«Tikuv sexi» — ishlab chiqarish sexi: uning xarajati «Umumishlab chiqarish xarajatlari» (2510) hisobiga yoziladi',
    );
    // The refused account leaves no trace: the form still holds the overhead account that came
    // with the department.
    expect(w.store.form().corrAccountId).toBe('acc-2510');
  });
});
