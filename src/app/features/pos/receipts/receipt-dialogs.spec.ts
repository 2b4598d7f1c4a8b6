/*
 * Drives the two receipt repair dialogs through their DOM. Each test opens one through
 * ReceiptRepairDialogs, fills the panel with input, change and click events, and compares what the
 * dialog returns or shows with the bodies that reached a fake PosReceiptsApi. The fake answers
 * with the previews and results given to setup and records the bodies in the array that setup
 * returns. Events are followed by a wait, because the next lookup reads the rendered panel.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS } from '../../../core/dialogs/dialog-test-kit';
import { PosReceiptsApi, type PaymentFixPreview, type ReceiptRunAnswer, type ReprocessPreview } from './pos-receipts-api';
import { ReceiptRepairDialogs } from './receipt-repair-dialogs';

/**
 * Searched in the whole document and anew on each call, as there is no component fixture to hold
 * on to.
 */
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel')!;
/**
 * The index picks among rows that repeat the same data-test, counted from 0; a missing element
 * gives null.
 */
const q = <E extends HTMLElement = HTMLElement>(test: string, i = 0) => panel().querySelectorAll<E>(`[data-test="${test}"]`)[i] ?? null;
const save = () => panel().querySelector<HTMLButtonElement>('[data-role="save"]')!;
/**
 * Four timer turns let chained promises, such as loading a preview and then using it, run out
 * before whenStable waits for rendering.
 */
const ticks = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  await TestBed.inject(ApplicationRef).whenStable();
};
/**
 * Assigning value from code fires no event, so the form would not notice the text without the
 * dispatched input event.
 */
const type = async (el: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await ticks();
};
/**
 * Same idea as typing, but a select reports its choice through change.
 */
const choose = async (el: HTMLSelectElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event('change'));
  await ticks();
};

/**
 * The third method is not usable; one test offers it alone to build a preview without a valid
 * target.
 */
const methods = [
  { id: 'cash', name: 'Naqd pul', usable: true, reason: null },
  { id: 'card', name: 'Uzcard / Humo', usable: true, reason: null },
  { id: 'credit', name: 'Nasiya', usable: false, reason: 'Nasiya chek to‘lovi sifatida o‘tkazilmaydi' },
];

/**
 * The returned array is still empty at that point and fills up as the dialog sends, so it is read
 * at the end of a test.
 */
function setup(answers: { preview?: ReprocessPreview; run?: ReceiptRunAnswer; fixPreview?: PaymentFixPreview }) {
  const sent: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...DIALOG_TEST_PROVIDERS,
      {
        provide: PosReceiptsApi,
        useValue: {
          reprocessPreview: async () => answers.preview,
          // The comma expression records the body first and then yields the prepared answer.
          reprocess: async (body: unknown) => (sent.push(body), answers.run),
          paymentFixPreview: async () => answers.fixPreview,
          paymentFix: async (_id: string, body: unknown) => (sent.push(body), { docNo: 'TT-000007' }),
        },
      },
    ],
  });
  return sent;
}

// TestBed refuses a new configuration once it has been used to inject something, and each test
// calls setup with its own answers.
afterEach(() => TestBed.resetTestingModule());

/**
 * The payment marked as not valid is what makes the dialog offer the swap already ticked.
 */
const bad = { paymentMethodId: 'gone', name: 'Eski terminal', valid: false, problem: 'To‘lov usuli topilmadi' };
/**
 * The shift is closed, which brings up the notice that its totals will be recalculated.
 */
const item = {
  id: 'r42',
  receiptNo: 42,
  deviceName: 'Chilonzor kassa 1',
  cashierName: null,
  shift: { status: 'CLOSED', openedAt: '2026-02-27T08:00:00Z', closedAt: '2026-02-27T20:00:00Z' },
  cashDelta: '0',
  period: { status: 'OPEN' },
  blocked: null,
  payments: [bad],
};

/**
 * A single cash payment covers the whole 100.00, so any corrected set has to add up to 100.00
 * again.
 */
const preview: PaymentFixPreview = {
  receiptNo: 42,
  expectedTotal: '100.00',
  deviceName: 'Chilonzor kassa 1',
  current: [{ paymentMethodId: 'cash', name: 'Naqd pul', amount: '100.00' }],
  targetMethods: methods,
  shift: { status: 'OPEN' },
  periodOpen: true,
  alreadyFixed: false,
  customerDebtBase: null,
  creditLimitBase: null,
};

describe('erp-receipt-reprocess-dialog', () => {
  it('ticks the swap for an invalid payment, maps it to the chosen method and closes with the counts', async () => {
    const sent = setup({ preview: { items: [item], targetMethods: methods }, run: { results: [{ status: 'ACCEPTED' }] } });
    const result = TestBed.inject(ReceiptRepairDialogs).reprocess(['r42']);
    await ticks();
    expect(panel().textContent).toContain('Yopilgan smenaning yig‘indisi qayta hisoblanadi');
    expect(q<HTMLInputElement>('reprocess-swap')!.checked).toBe(true);
    await type(q<HTMLTextAreaElement>('reprocess-reason')!, '  usul o‘chirilgan ');
    // A reason alone is not enough while the swap is ticked: the invalid payment still lacks a
    // target method.
    expect(save().disabled).toBe(true);
    await choose(q<HTMLSelectElement>('reprocess-target')!, 'cash');
    expect(save().disabled).toBe(false);
    save().click();
    expect(await result).toEqual({ done: true, accepted: 1, rejected: 0 });
    // The reason travels without its outer spaces, and the map leads from the invalid method's id
    // to the chosen one.
    expect(sent).toEqual([{ ids: ['r42'], reason: 'usul o‘chirilgan', paymentMethodMap: [{ fromMethodId: 'gone', toMethodId: 'cash' }] }]);
  });

  it('without a usable method leaves the swap unticked, says so, and ticking it keeps the run closed', async () => {
    setup({ preview: { items: [item], targetMethods: [methods[2]] } });
    void TestBed.inject(ReceiptRepairDialogs).reprocess(['r42']);
    await ticks();
    const swap = q<HTMLInputElement>('reprocess-swap')!;
    expect(swap.checked).toBe(false);
    expect(panel().textContent).toContain('Yaroqli to‘lov usuli yo‘q.');
    await type(q<HTMLTextAreaElement>('reprocess-reason')!, 'sabab');
    // With the swap unticked no mapping is needed, so the reason alone opens the run.
    expect(save().disabled).toBe(false);
    swap.click();
    await ticks();
    // Ticking asks for a target that cannot be chosen here, so saving closes again.
    expect(save().disabled).toBe(true);
  });

  it('stays open with the first rejection when the server accepted none', async () => {
    setup({ preview: { items: [item], targetMethods: methods }, run: { results: [{ status: 'REJECTED', error: 'Mahsulot ERP da topilmadi' }] } });
    // The result is deliberately not awaited: the dialog stays open, so the test would hang on it.
    void TestBed.inject(ReceiptRepairDialogs).reprocess(['r42']);
    await ticks();
    // Unticks the swap, which was ticked for the invalid payment, so the run can be sent without a
    // target.
    q<HTMLInputElement>('reprocess-swap')!.click();
    await type(q<HTMLTextAreaElement>('reprocess-reason')!, 'sabab');
    save().click();
    await ticks();
    expect(panel().textContent).toContain('Mahsulot ERP da topilmadi');
  });
});

describe('erp-payment-fix-dialog', () => {
  it('60 and a typed "40,00" match the total and travel as 60.00 and 40.00', async () => {
    const sent = setup({ fixPreview: preview });
    const result = TestBed.inject(ReceiptRepairDialogs).paymentFix('r42');
    await ticks();
    expect(panel().querySelector('.title')?.textContent).toBe('To‘lovni tuzatish · chek №42');
    await choose(q<HTMLSelectElement>('payment-fix-method')!, 'cash');
    await type(q<HTMLInputElement>('payment-fix-amount')!, '60');
    // 60 of 100 is 40 short, so the sum is marked as bad; the row added next is prefilled with
    // that remainder.
    expect(q('payment-fix-sum')!.className).toContain('bad');
    q('payment-fix-add')!.click();
    await ticks();
    expect(q<HTMLInputElement>('payment-fix-amount', 1)!.value).toBe('40.00');
    // A comma is accepted as the decimal mark. In cents the two rows give 6000 + 4000 = 10000,
    // exactly the expected total.
    await type(q<HTMLInputElement>('payment-fix-amount', 1)!, '40,00');
    await choose(q<HTMLSelectElement>('payment-fix-method', 1)!, 'card');
    await type(q<HTMLTextAreaElement>('payment-fix-reason')!, 'adashgan');
    expect(q('payment-fix-sum')!.textContent?.trim()).toBe('Jami: 100,00 / 100,00 so‘m');
    save().click();
    expect(await result).toEqual({ done: true, docNo: 'TT-000007' });
    // Amounts leave with a point and two decimals however they were typed: 60 becomes 60.00 and
    // 40,00 becomes 40.00.
    expect(sent).toEqual([{ payments: [{ paymentMethodId: 'cash', amount: '60.00' }, { paymentMethodId: 'card', amount: '40.00' }], reason: 'adashgan' }]);
  });
});

describe('the repair dialogs', () => {
  it.each([
    ['reprocess', (dialogs: ReceiptRepairDialogs) => dialogs.reprocess(['r42'])],
    ['payment fix', (dialogs: ReceiptRepairDialogs) => dialogs.paymentFix('r42')],
  ])('%s: cancel closes the dialog with nothing and sends nothing', async (_name, open) => {
    // Both previews are supplied because the two cases share this setup and each dialog asks for
    // its own.
    const sent = setup({ preview: { items: [item], targetMethods: methods }, fixPreview: preview });
    const result = open(TestBed.inject(ReceiptRepairDialogs));
    await ticks();
    panel().querySelector<HTMLButtonElement>('[data-role="cancel"]')!.click();
    // A cancelled dialog resolves to undefined instead of an object, so a caller can simply test
    // whether there is a result.
    expect(await result).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
