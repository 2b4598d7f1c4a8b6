/*
 * Tests the storefront panel in two layers: toldText as a plain function, then the rendered
 * component over a fake StorefrontApi. The render helper creates the component, sets its required
 * inputs and hands back queries and a settle step that the tests call after an action. The last
 * two tests hold back a read with a deferred promise to prove that a late answer cannot overwrite
 * newer facts.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { DocumentStatus } from '../../../core/format/format';
import { StorefrontApi, type StorefrontOrderInfo } from '../../../core/storefront/storefront-api';
import { TOLD_TEXT, VitrinaOrderInfoComponent, toldText } from './storefront-order-info';
import { deferred } from '../../../core/testing/deferred';

// The storefront panel of a customer order over a fake storefront service: the told line,
// the rejection with its reason and the customer's block, as the user reads them.

const INFO: StorefrontOrderInfo = {
  name: 'Dilnoza',
  phone: '+998 90 123 45 67',
  receiveMode: 'DELIVERY',
  address: 'Yunusobod 4',
  noticeFailed: false,
  checkCounterparty: false,
  customerBlocked: false,
};

describe('the told line', () => {
  // Rows follow the order of the checks in toldText: missing facts, failed notice, recorded
  // answer, then the order's status. An unknown told value such as 'SOMETHING' matches no recorded
  // answer, so the status decides.
  it.each<[string, StorefrontOrderInfo | null, DocumentStatus, string]>([
    ['no facts', null, 'DRAFT', ''],
    ['a failed notice wins over a recorded one', { ...INFO, noticeFailed: true, told: 'ACCEPTED' }, 'POSTED', TOLD_TEXT.failed],
    ['a recorded acceptance', { ...INFO, told: 'ACCEPTED' }, 'POSTED', TOLD_TEXT.accepted],
    ['a recorded rejection', { ...INFO, told: 'REJECTED' }, 'CANCELLED', TOLD_TEXT.rejected],
    ['a posted order not yet told', INFO, 'POSTED', TOLD_TEXT.acceptSoon],
    ['a cancelled order not yet told', { ...INFO, told: 'SOMETHING' }, 'CANCELLED', TOLD_TEXT.rejectSoon],
    ['a waiting draft', INFO, 'DRAFT', TOLD_TEXT.waiting],
  ])('%s', (_n, info, status, text) => {
    expect(toldText(info, status)).toBe(text);
  });
});

async function render(status: DocumentStatus = 'DRAFT', info: StorefrontOrderInfo = INFO) {
  // The fake's server state. Rejecting and blocking replace it and return the new value, so a
  // later orderInfo call sees the result of the action.
  let current = info;
  const api = {
    orderInfo: vi.fn(async () => current),
    rejectOrder: vi.fn(async (_id: string, _v: number, reason: string) => (current = { ...current, rejectReason: reason })),
    blockCustomer: vi.fn(async (_id: string, blocked: boolean) => (current = { ...current, customerBlocked: blocked })),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [VitrinaOrderInfoComponent], providers: [{ provide: StorefrontApi, useValue: api }] });
  const fixture = TestBed.createComponent(VitrinaOrderInfoComponent);
  // The inputs are required, so they must be set before the first detectChanges, which runs the
  // effect that starts the first read.
  fixture.componentRef.setInput('orderId', 'o1');
  fixture.componentRef.setInput('status', status);
  fixture.componentRef.setInput('version', 4);
  const changed = vi.fn();
  fixture.componentInstance.changed.subscribe(changed);
  const settle = async () => {
    // The component awaits promises that the fake settles at once; a few microtask turns let those
    // continuations finish before the view is refreshed. A longer await chain in the component may
    // need more turns.
    for (let i = 0; i < 4; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement>(test: string) => el.querySelector<T>(`[data-test="${test}"]`);
  // Setting value alone raises no event; the dispatched input event is what carries the text into
  // the reason signal.
  const type = async (text: string) => {
    const input = q<HTMLInputElement>('vo-reason-input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  return { api, fixture, el, q, settle, type, changed };
}

describe('erp-vitrina-order-info', () => {
  it('shows the customer, "—" without a name, and the way the goods travel', async () => {
    const { q } = await render('DRAFT', { ...INFO, name: null });
    expect([q('vo-name')?.textContent, q('vo-receive')?.textContent, q('vo-told')?.textContent]).toEqual(['—', 'Yetkazib berish', TOLD_TEXT.waiting]);
  });

  it('a reason of spaces keeps «Rad etish» disabled and Enter sends nothing; a reason rejects and tells the editor', async () => {
    const { q, api, type, settle, changed } = await render();
    q<HTMLButtonElement>('vo-open-reject')!.click();
    await settle();
    await type('   ');
    const button = q<HTMLButtonElement>('vo-reject')!;
    expect([button.disabled, button.title]).toEqual([true, 'Sababini yozing']);
    // Enter calls reject() without going through the disabled button, so this exercises the
    // method's own check for an empty trimmed reason.
    q('vo-reason-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(api.rejectOrder).not.toHaveBeenCalled();
    await type('  Tovar tugadi ');
    q<HTMLButtonElement>('vo-reject')!.click();
    await settle();
    // The reason arrives trimmed, together with the version 4 that render set. Success then closes
    // the form, so the input is gone, and emits changed once.
    expect(api.rejectOrder).toHaveBeenCalledWith('o1', 4, 'Tovar tugadi');
    expect([changed.mock.calls.length, q('vo-reason-input')]).toEqual([1, null]);
  });

  it('a failed rejection keeps the form and its reason with the error line', async () => {
    const { q, api, type, settle, el, changed } = await render();
    // Fails one call only. The form and its reason are reset after a successful answer, so a
    // failure leaves both in place and adds just the error text.
    api.rejectOrder.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjat o‘zgargan'));
    q<HTMLButtonElement>('vo-open-reject')!.click();
    await settle();
    await type('Tugadi');
    q<HTMLButtonElement>('vo-reject')!.click();
    await settle();
    expect([q<HTMLInputElement>('vo-reason-input')?.value, el.textContent?.includes('Hujjat o‘zgargan'), changed.mock.calls.length]).toEqual(['Tugadi', true, 0]);
  });

  // Each click sends the opposite of the customerBlocked value on screen: false becomes true, then
  // false again. changed stays silent because a block does not alter the order.
  it.each<DocumentStatus>(['POSTED', 'CANCELLED'])('a %s order offers the block but no rejection; toggling twice restores it without a change event', async (status) => {
    const { q, settle, changed } = await render(status);
    expect(q('vo-open-reject')).toBeNull();
    const label = () => q('vo-block')?.textContent?.trim();
    expect(label()).toBe('Bu mijozdan buyurtma olmaslik');
    q<HTMLButtonElement>('vo-block')!.click();
    await settle();
    expect(label()).toBe('Mijozdan yana buyurtma olish');
    q<HTMLButtonElement>('vo-block')!.click();
    await settle();
    expect([label(), changed.mock.calls.length]).toEqual(['Bu mijozdan buyurtma olmaslik', 0]);
  });

  it('a read that left before the block and answers after it does not undo the block on screen', async () => {
    const { api, fixture, settle, q } = await render('DRAFT');
    const old = deferred<StorefrontOrderInfo>();
    api.orderInfo.mockImplementationOnce(() => old.promise);
    // The status change starts read 2, which stays pending. The block click raises the sequence to
    // 3, so when read 2 answers with the unblocked INFO its number no longer matches and it is
    // dropped.
    fixture.componentRef.setInput('status', 'POSTED');
    fixture.detectChanges();
    await settle();
    q<HTMLButtonElement>('vo-block')!.click();
    await settle();
    old.resolve(INFO);
    await settle();
    expect(q('vo-block')?.textContent?.trim()).toBe('Mijozdan yana buyurtma olish');
  });

  it('only the newest read is shown when the editor passes a new version meanwhile', async () => {
    const { api, fixture, settle, q } = await render();
    const old = deferred<StorefrontOrderInfo>();
    api.orderInfo.mockImplementationOnce(() => old.promise);
    // Version 5 starts read 2 on the held promise, and the status change starts read 3, which
    // answers first. The late answer named 'Eski' belongs to read 2 and must not reach the screen.
    // The detectChanges between the two inputs is needed, or the effect would run once for both.
    fixture.componentRef.setInput('version', 5);
    fixture.detectChanges();
    api.orderInfo.mockResolvedValueOnce({ ...INFO, told: 'REJECTED' });
    fixture.componentRef.setInput('status', 'CANCELLED');
    fixture.detectChanges();
    await settle();
    old.resolve({ ...INFO, name: 'Eski' });
    await settle();
    expect(q('vo-told')?.textContent).toBe(TOLD_TEXT.rejected);
    expect(q('vo-name')?.textContent).toBe('Dilnoza');
  });
});
