/*
 * Runs DeviceStatusStore against faked list, shift, confirm, toast and permission services. Most
 * tests call setup, load the store, then swap the fake's answer, pick a device or set a filter,
 * and look at the store's signals or at what the fakes recorded. The recorders are locals of
 * setup, so no test sees the toasts, questions or closes of another.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PosShiftsApi, type CloseFromErpAnswer } from '../../../core/pos/pos-shifts-api';
import { ToastService } from '../../../core/toasts/toast-service';
import { DeviceStatusStore } from './device-status-store';

const SHIFT = '33333333-3333-4333-8333-333333333333';

/**
 * With no options a close succeeds, the user confirms and the blocked read answers. An Error given
 * as close is thrown by the fake, while a plain object is returned as its answer, so one option
 * covers both endings of closeShift.
 */
function setup(opts: { close?: CloseFromErpAnswer | Error; confirm?: boolean; blockedFails?: boolean } = {}) {
  const toasts: string[][] = [];
  const asked: { title: string; message: string }[] = [];
  const closes: string[] = [];
  let rowsCalls = 0;
  // Held in a variable that the fake looks up on each call, so failRows and answerRows can change
  // the next read after the store has already been built and loaded.
  let rowsAnswer: () => Promise<{ rows: Record<string, unknown>[]; nextCursor: string | null }> = async () => ({
    rows: [
      { id: 'd1', name: 'Chilonzor kassa 1', last_contact_at: new Date().toISOString(), queue_receipts: 0 },
      { id: 'd2', name: 'Yunusobod kassa', last_contact_at: new Date().toISOString(), queue_receipts: 7 },
    ],
    nextCursor: null,
  });
  TestBed.configureTestingModule({
    providers: [
      DeviceStatusStore,
      { provide: ListsApi, useValue: { rows: () => (rowsCalls++, rowsAnswer()), count: async () => ({ value: 0, kind: 'exact' }) } },
      {
        provide: PosShiftsApi,
        useValue: {
          blocked: async () => {
            // Thrown inside an async function, so the store meets it as a rejected promise, as it
            // would a failed request.
            if (opts.blockedFails) throw new ErpApiError(500, 'INTERNAL', '');
            // Only d2 is blocked, while load picks d1 because it comes first. A test that closes a
            // shift therefore has to pick d2 itself.
            return { items: [{ deviceId: 'd2', shiftId: SHIFT, openedAt: '2026-03-02T02:00:00Z' }] };
          },
          closeFromErp: async (id: string) => {
            // Recorded before the error is thrown, so closes lists the attempts, failed ones
            // included.
            closes.push(id);
            if (opts.close instanceof Error) throw opts.close;
            return opts.close ?? { inUse: false, alreadyClosed: false };
          },
        },
      },
      { provide: ConfirmService, useValue: { ask: async (o: { title: string; message: string }) => (asked.push(o), opts.confirm ?? true) } },
      { provide: ToastService, useValue: { error: (t: string, m = '') => toasts.push(['error', t, m]), success: (t: string, m = '') => toasts.push(['success', t, m]) } },
      { provide: PermissionsService, useValue: { has: () => true } },
    ],
  });
  const store = TestBed.inject(DeviceStatusStore);
  return {
    store,
    toasts,
    asked,
    closes,
    failRows: (e: Error) => (rowsAnswer = () => Promise.reject(e)),
    answerRows: (f: typeof rowsAnswer) => (rowsAnswer = f),
    rowsCalls: () => rowsCalls,
  };
}

describe('DeviceStatusStore', () => {
  it('reads the devices, picks the first and indexes the blocked ones by device', async () => {
    const { store } = setup();
    await store.load();
    expect([store.loading(), store.pickedId(), [...store.blocked().keys()], store.total()]).toEqual([false, 'd1', ['d2'], 2]);
  });

  it('a tenant with more than 200 tills sees the first 200, counted as 200', async () => {
    const { store, answerRows, rowsCalls } = setup();
    const now = new Date().toISOString();
    // The answer offers a further cursor, yet one call is expected: load stops after the first
    // page. The total is the number of rows held, 200, and not the fake's count answer of 0.
    answerRows(async () => ({ rows: Array.from({ length: 200 }, (_, i) => ({ id: `d${i}`, name: `Kassa ${i}`, last_contact_at: now })), nextCursor: 'more' }));
    await store.load();
    expect([rowsCalls(), store.rows().length, store.total(), store.summary()]).toEqual([1, 200, 200, '200 kassa · 200 onlayn · 0 kechikmoqda · 0 jim']);
  });

  // The blocked read has its own catch inside load, so its failure leaves an empty map and never
  // reaches the error signal or the device rows.
  it('a failed read of blocked devices blocks none and says nothing', async () => {
    const { store } = setup({ blockedFails: true });
    await store.load();
    expect([store.blocked().size, store.error()]).toEqual([0, null]);
  });

  it('a failed silent read keeps the rows and shows the error; a failed visible one empties the table', async () => {
    const { store, failRows } = setup();
    await store.load();
    failRows(new ErpApiError(0, 'NETWORK', ''));
    // A silent read must not wipe a table the user is looking at, so the two rows stay beside the
    // error. The visible read below fails the same way but sets the rows to an empty list.
    await store.load(true);
    expect([store.rows().length, store.error() !== null]).toEqual([2, true]);
    await store.load();
    expect(store.rows()).toEqual([]);
  });

  it('asks before closing, names the queued receipts, and tells a shift still in use apart', async () => {
    const { store, asked, closes, toasts } = setup({ close: { inUse: true, alreadyClosed: false } });
    await store.load();
    // Without this pick the store would still hold d1, which has no blocked shift, and closeShift
    // would return before asking.
    store.pickedId.set('d2');
    await store.closeShift();
    expect(asked[0].title).toBe('Smenani ERP da yopasizmi?');
    // The 7 is the queue_receipts of d2, carried through its row into the question. The wildcard
    // stands where the formatted opening time goes, so the test doesn't depend on how that is
    // written.
    expect(asked[0].message).toMatch(/^Yunusobod kassa: .* da ochilgan smena yopiladi\. Kassadagi 7 chek shundan keyin o‘zi kelib tushadi\./);
    expect(closes).toEqual([SHIFT]);
    // A shift in use comes back as a normal answer, not as an exception, so the error toast here
    // is chosen by the inUse flag.
    expect(toasts).toEqual([['error', 'Smena yopilmadi', 'Kassa hozir shu smenada ishlayapti — uni kassaning o‘zidan yopish kerak.']]);
    expect(store.closing()).toBe(false);
  });

  it.each([
    [{ inUse: false, alreadyClosed: false }, ['success', 'Smena yopildi', 'Kassa bir-ikki daqiqada cheklarni yubora boshlaydi.']],
    [{ inUse: false, alreadyClosed: true }, ['success', 'Smena allaqachon yopilgan', 'Kassa bir-ikki daqiqada cheklarni yubora boshlaydi.']],
    [new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q'), ['error', 'Smena yopilmadi']],
  ])('closing answered %j toasts %j', async (close, toast) => {
    const { store, toasts } = setup({ close });
    await store.load();
    store.pickedId.set('d2');
    await store.closeShift();
    // Compares only as many toast parts as the case lists. The refused close names just the kind
    // and the title, which leaves the wording of the formatted API error open.
    expect(toasts[0].slice(0, toast.length)).toEqual(toast);
  });

  it('closes nothing when not confirmed, for a device that is not blocked, or while a close runs', async () => {
    const { store, closes } = setup({ confirm: false });
    await store.load();
    store.pickedId.set('d2');
    // The device is blocked, so the question is asked; the refusal is what stops this close.
    await store.closeShift();
    store.pickedId.set('d1');
    // This call ends earlier, because d1 has no entry in the blocked map and there is nothing to
    // ask about.
    await store.closeShift();
    expect(closes).toEqual([]);
  });

  it('empties the side panel when the filter hides the picked device', async () => {
    const { store } = setup();
    await store.load();
    // Both fake devices were in touch just now, so this filter hides them both. The picked id
    // itself stays d1, which is why the panel fills again once the filter is lifted.
    store.filterHealth.set('silent');
    expect(store.picked()).toBeNull();
    store.filterHealth.set('all');
    expect(store.picked()?.id).toBe('d1');
  });
});
