/*
 * Exercises the sale payments controller against an in-memory store and a scripted picker, then
 * checks the rule for incomplete payment lines on its own. The fake store keeps its lines in
 * signals, and the controller reaches it through a getter, so a test can change editability, debt
 * or problems after the controller exists. Picker answers are queued before the action that
 * consumes them. Follow-up steps wait in a list until the test flushes, which makes the step from
 * method to cashbox run in a fixed order without timers.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import {
  PAYMENT_METHOD_PICKER,
  SalePaymentsController,
  type CashboxChoice,
  type PaymentMethodChoice,
  type SalePaymentRow,
  type SalePaymentsStore,
} from './sale-payments-controller';
import { PAYMENT_NO_AMOUNT_TEXT, PAYMENT_NO_CASHBOX_TEXT, PAYMENT_NO_METHOD_TEXT, paymentLineProblem } from './payment-line-problem';

/**
 * The `kind` value decides the path: CASH makes the controller queue a cashbox pick after the
 * method is applied, CARD does not.
 */
const CASH: ListRow = { id: 'm-cash', name: 'Naqd', kind: 'CASH' };
const CARD: ListRow = { id: 'm-card', name: 'Karta', kind: 'CARD' };
const BOX: ListRow = { id: 'c1', name: 'Asosiy kassa' };

/** A store with the payment rules the panel relies on, and nothing else. */
function fakeStore(initial: SalePaymentRow[] = [], due = '0.00') {
  const payments = signal<SalePaymentRow[]>(initial);
  const editable = signal(true);
  const dueTotal = signal(due);
  const problems = signal<Record<string, string>>({});
  let n = 0;
  const store: SalePaymentsStore = {
    editable: () => editable(),
    payments: () => payments(),
    totals: () => ({ paidTotal: '0.00', dueTotal: dueTotal() }),
    paymentProblems: () => problems(),
    header: () => ({ organizationId: 'org-1' }),
    addPayment: () => {
      // The counter never goes back, so removing a line does not free its key for a later one: the
      // first added line is P1, the next P2.
      const key = `P${++n}`;
      payments.update((list) => [...list, { key, paymentMethodId: '', methodName: '', methodKind: '', cashboxName: '', amount: '' }]);
      return key;
    },
    removePayment: (key) => payments.update((list) => list.filter((p) => p.key !== key)),
    // A call without a cashbox clears the old one, which is how the controller both switches
    // methods and clears a cashbox. The id is taken out by destructuring, while fields such as
    // `key`, `amount` and `error` survive through `rest`.
    setPaymentMethod: (key: string, method: PaymentMethodChoice, cashbox?: CashboxChoice | null) =>
      payments.update((list) =>
        list.map((p) => {
          if (p.key !== key) return p;
          const { cashboxId: _dropped, ...rest } = p;
          return {
            ...rest,
            paymentMethodId: method.id,
            methodName: method.name,
            methodKind: method.kind ?? '',
            cashboxName: cashbox?.name ?? '',
            ...(cashbox ? { cashboxId: cashbox.id } : {}),
          };
        }),
      ),
    setPaymentAmount: (key, text) => {
      // Accepts digits with at most two decimals, and also empty text, so a field can be cleared.
      // "12.50" passes, while "1x" returns the message and leaves the stored amount alone.
      if (!/^\d*(\.\d{0,2})?$/.test(text)) return "To'lov summasi: faqat raqam";
      payments.update((list) => list.map((p) => (p.key === key ? { ...p, amount: text } : p)));
      return null;
    },
  };
  return { store, payments, editable, dueTotal, problems };
}

/** A controller whose pickers answer from a queue and whose deferred runs are kept until flushed. */
function world(initial: SalePaymentRow[] = [], due = '0.00') {
  const s = fakeStore(initial, due);
  const opened: RefPickerConfig[] = [];
  const answers: (ListRow | null)[] = [];
  const deferred: (() => void)[] = [];
  const ctl = new SalePaymentsController({
    store: () => s.store,
    pick: async (config) => {
      opened.push(config);
      // An exhausted queue answers null, the same as a picker closed without a choice.
      return answers.shift() ?? null;
    },
    later: (run) => deferred.push(run),
  });
  // The first two awaits let a pending method pick resolve and queue its follow-up; the loop then
  // runs that follow-up, and the last two awaits let the cashbox pick it opened resolve. Running
  // the queue before the first awaits would find it empty.
  const flush = async () => {
    await Promise.resolve();
    await Promise.resolve();
    while (deferred.length) deferred.shift()!();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { ...s, ctl, opened, answers, flush };
}

/**
 * The default key P9 stays clear of P1, the first key the fake store hands out. Without overrides
 * the line is blank.
 */
const line = (over: Partial<SalePaymentRow> = {}): SalePaymentRow => ({
  key: 'P9',
  paymentMethodId: '',
  methodName: '',
  methodKind: '',
  cashboxName: '',
  amount: '',
  ...over,
});

describe('taking a cash payment', () => {
  it('adds a line, asks the method, then the cashbox of the organization without POS cashboxes', async () => {
    const w = world();
    // Order matters: the method pick takes the first answer and the cashbox pick the second.
    w.answers.push(CASH, BOX);
    w.ctl.add();
    await w.flush();
    expect(w.opened[0].listKey).toBe(PAYMENT_METHOD_PICKER.listKey);
    expect(w.opened[0].selectedId).toBeNull();
    expect(w.opened[1].listKey).toBe('finance.cashboxes');
    expect(w.opened[1].baseFilter).toEqual(expect.arrayContaining([{ field: 'isPos', op: 'eq', value: false }]));
    // Searches the serialized filter for the organization id, so the test does not depend on the
    // shape of that condition.
    expect(JSON.stringify(w.opened[1].baseFilter)).toContain('org-1');
    expect(w.payments()).toEqual([
      expect.objectContaining({ paymentMethodId: 'm-cash', methodName: 'Naqd', methodKind: 'CASH', cashboxId: 'c1', cashboxName: 'Asosiy kassa' }),
    ]);
  });

  it('a card method after cash drops the cashbox and opens no cashbox picker', async () => {
    const w = world([line({ paymentMethodId: 'm-cash', methodName: 'Naqd', methodKind: 'CASH', cashboxId: 'c1', cashboxName: 'Asosiy kassa' })]);
    w.ctl.applyMethod('P9', CARD);
    await w.flush();
    expect(w.opened).toEqual([]);
    expect(w.payments()[0]).toEqual(expect.objectContaining({ paymentMethodId: 'm-card', methodKind: 'CARD', cashboxName: '' }));
    expect(w.payments()[0].cashboxId).toBeUndefined();
  });

  it('clearing the cashbox keeps the method', () => {
    const w = world([line({ paymentMethodId: 'm-cash', methodName: 'Naqd', methodKind: 'CASH', cashboxId: 'c1', cashboxName: 'Asosiy kassa' })]);
    w.ctl.clearCashbox('P9');
    expect(w.payments()[0]).toEqual(expect.objectContaining({ paymentMethodId: 'm-cash', methodName: 'Naqd', cashboxName: '' }));
    expect(w.payments()[0].cashboxId).toBeUndefined();
  });

  it('a cashbox is not set on a line without a method', () => {
    const w = world([line()]);
    w.ctl.applyCashbox('P9', BOX);
    expect(w.payments()[0].cashboxName).toBe('');
  });

  it('a closed picker changes nothing', async () => {
    const w = world([line({ paymentMethodId: 'm-card', methodName: 'Karta', methodKind: 'CARD' })]);
    // No answer is queued, so the pick yields null and the method is never applied; the picker
    // still opens with the current method preselected.
    await w.ctl.pickMethod('P9');
    expect(w.opened[0].selectedId).toBe('m-card');
    expect(w.payments()[0].paymentMethodId).toBe('m-card');
  });
});

describe('a document that is not editable', () => {
  it.each([
    ['add', (w: ReturnType<typeof world>) => w.ctl.add()],
    ['applyMethod', (w: ReturnType<typeof world>) => w.ctl.applyMethod('P9', CASH)],
    ['applyCashbox', (w: ReturnType<typeof world>) => w.ctl.applyCashbox('P9', BOX)],
    ['pickMethod', (w: ReturnType<typeof world>) => void w.ctl.pickMethod('P9')],
    ['pickCashbox', (w: ReturnType<typeof world>) => void w.ctl.pickCashbox('P9')],
  ])('%s does nothing', async (_name, act) => {
    // The line already has a method, so `applyCashbox` cannot stop at its missing-method check;
    // only the editable check can keep the line unchanged.
    const w = world([line({ paymentMethodId: 'm-card', methodName: 'Karta' })]);
    w.editable.set(false);
    act(w);
    await w.flush();
    expect(w.opened).toEqual([]);
    expect(w.payments()).toEqual([line({ paymentMethodId: 'm-card', methodName: 'Karta' })]);
  });
});

describe('amounts and their errors', () => {
  it('a refused amount keeps the old one and shows the refusal until a valid amount is typed', () => {
    const w = world([line({ paymentMethodId: 'm-card', amount: '10' })]);
    // Both sources hold a problem for P9, so the next assertions show that the typed refusal hides
    // the store's problem, which reappears once the refusal is gone.
    w.problems.set({ P9: 'store problem' });
    w.ctl.onAmount('P9', '1x');
    expect(w.payments()[0].amount).toBe('10');
    expect(w.ctl.rowProblem('P9')).toBe("To'lov summasi: faqat raqam");
    w.ctl.onAmount('P9', '12.50');
    expect(w.payments()[0].amount).toBe('12.50');
    expect(w.ctl.errors()).toEqual({});
    expect(w.ctl.rowProblem('P9')).toBe('store problem');
  });

  it('a line without either shows no problem', () => {
    expect(world([line()]).ctl.rowProblem('P9')).toBeNull();
  });
});

describe('debt display', () => {
  // Any due other than the exact text "0.00" counts as debt, so "-50.00" sets both flags; the
  // leading minus is what marks an overpayment.
  it.each([
    ['0.00', false, false],
    ['40.00', true, false],
    ['-50.00', true, true],
  ])('due %s: debt %s, overpaid %s', (due, debt, over) => {
    const w = world([], due);
    expect(w.ctl.hasDebt()).toBe(debt);
    expect(w.ctl.overpaid()).toBe(over);
  });
});

describe('problems handed to the store', () => {
  it('writes what each line lacks and takes it back once the line is complete', () => {
    // P1 is cash without a cashbox, while P2 is blank and has no problem, so only P1 should be
    // written.
    const w = world([line({ key: 'P1', paymentMethodId: 'm', methodKind: 'CASH', amount: '5' }), line({ key: 'P2' })]);
    const written: [string, string | null][] = [];
    // Writing the problem back to the line matters: the controller compares each new judgement
    // with `error`, and without this update the second sync would report P1 again.
    w.store.setPaymentError = (key, problem) => {
      written.push([key, problem]);
      w.payments.update((list) => list.map((p) => (p.key === key ? { ...p, ...(problem ? { error: problem } : { error: undefined }) } : p)));
    };
    w.ctl.syncProblems();
    expect(written).toEqual([['P1', PAYMENT_NO_CASHBOX_TEXT]]);
    w.ctl.syncProblems();
    expect(written).toHaveLength(1);
    // Setting the cashbox leaves the old `error` on the line, so the next sync sees a difference
    // from null and writes null to clear it.
    w.ctl.applyCashbox('P1', BOX);
    w.ctl.syncProblems();
    expect(written).toEqual([
      ['P1', PAYMENT_NO_CASHBOX_TEXT],
      ['P1', null],
    ]);
  });
});

// The cases also fix the order of checks: a missing method is reported before a missing cashbox,
// and a missing amount comes last. An empty kind skips the cashbox check, since only CASH requires
// one.
describe('paymentLineProblem', () => {
  it.each([
    ['blank', line(), null],
    ['cashbox only', line({ cashboxId: 'c1' }), PAYMENT_NO_METHOD_TEXT],
    ['amount only', line({ amount: '5' }), PAYMENT_NO_METHOD_TEXT],
    ['cash without cashbox', line({ paymentMethodId: 'm', methodKind: 'CASH', amount: '5' }), PAYMENT_NO_CASHBOX_TEXT],
    ['read from the server, kind unknown', line({ paymentMethodId: 'm', methodKind: '', amount: '5' }), null],
    ['method only', line({ paymentMethodId: 'm', methodKind: 'CARD' }), PAYMENT_NO_AMOUNT_TEXT],
    ['complete cash', line({ paymentMethodId: 'm', methodKind: 'CASH', cashboxId: 'c', amount: '5' }), null],
  ])('%s', (_name, input, expected) => {
    expect(paymentLineProblem(input)).toBe(expected);
  });
});
