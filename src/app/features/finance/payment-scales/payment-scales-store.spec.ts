/*
 * Runs PaymentScalesStore against a fake API and checks saving, removing, trying an amount and the
 * reminder settings. The main concern is timing: many cases hold an answer back with a deferred
 * promise, change what is on show, then settle the promise and check that the late answer does no
 * harm. Every test starts from a fresh store that has loaded one scale. Cases that need a second
 * scale replace the listed answer and load again, and the delayed re-run of a try is driven by
 * fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { PaymentRequestsApi } from '../payment-requests/payment-requests-api';
import type { PaymentScale } from '../payment-requests/payment-request-types';
import { PaymentScalesStore, SIMULATE_DELAY_MS } from './payment-scales-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * Base for the other scales, which spread it and change a few members. Its single tier has no
 * upper bound, and its version 3 is the one a refused save must leave in the draft.
 */
const SCALE: PaymentScale = {
  id: 's1',
  version: 3,
  name: 'Asosiy',
  organizationId: null,
  branchId: null,
  source: null,
  kind: null,
  isActive: true,
  sortOrder: 0,
  tiers: [{ fromBase: '0', toBase: null, steps: [{ mode: 'ANY', approvers: [{ kind: 'USER', userId: 'u1', name: 'Ali', kindLabel: 'Xodim' }] }] }],
};

describe('PaymentScalesStore', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let store: PaymentScalesStore;

  beforeEach(async () => {
    // The calls without an answer here return undefined until a test gives them one. removeScale
    // is absent and is added by the removal cases.
    api = {
      meta: vi.fn(async () => ({ can: { create: true }, kinds: [], sources: [], approverKinds: [], stepModes: [] })),
      scales: vi.fn(async () => ({ items: [SCALE], selfApprovalAllowed: false })),
      settings: vi.fn(async () => ({ selfApprovalAllowed: false, reminderHours: 0 })),
      updateScale: vi.fn(),
      createScale: vi.fn(),
      simulate: vi.fn(),
      updateSettings: vi.fn(async (b: { selfApprovalAllowed: boolean; reminderHours: number }) => b),
    };
    // useValue passes this very object, so a mock changed or added later in a test still reaches
    // the store.
    TestBed.configureTestingModule({ providers: [PaymentScalesStore, { provide: PaymentRequestsApi, useValue: api }] });
    store = TestBed.inject(PaymentScalesStore);
    // Tests that patch at once rely on this load having taken up s1 as the draft.
    await store.load();
  });

  it('refuses a save with an open bound and marks its tier, before any call', async () => {
    // The first tier has no upper bound, so a second one after it leaves the start of that second
    // tier undefined. The save must stop on tier 1 with 0 update calls.
    store.addTier();
    expect(await store.save()).toBe(false);
    expect([store.error(), store.errorTier(), api['updateScale'].mock.calls.length]).toEqual([
      '1-qator: «gacha» chegarasini yozing — keyingi qator shu summadan boshlanadi.',
      1,
      0,
    ]);
  });

  it.each([
    ['PAYMENT_SCALE_INVALID', { tierNo: 2 }, 2],
    ['VERSION_CONFLICT', { actualVersion: 4 }, null],
  ])('a save refused with %s keeps the edits and reads nothing again', async (code, details, tier) => {
    store.patch({ name: 'Yangi nom' });
    api['updateScale'].mockRejectedValueOnce(new ErpApiError(409, code, 'Rad', details));
    expect(await store.save()).toBe(false);
    // The draft stays on version 3 even when the conflict reports version 4, and a tier is marked
    // just for the refusal that carries a tierNo.
    expect([store.draft()?.name, store.draft()?.version, store.errorTier(), store.error(), store.dirty()]).toEqual(['Yangi nom', 3, tier, `Rad (${code})`, true]);
    // The one call is the load in beforeEach. A second would mean the refusal had read the list
    // again, which could overwrite the edits.
    expect(api['scales']).toHaveBeenCalledTimes(1);
  });

  // The list and the fields stay open while a save is out.
  it.each([
    ['the name typed again stays unsaved, on the saved version', (st: PaymentScalesStore) => st.patch({ name: 'Keyingi nom' }), ['s1', 'Keyingi nom', 4, true]],
    ['the scale taken up stays on show', (st: PaymentScalesStore) => st.select('s2'), ['s2', 'Ikkinchi', 1, false]],
  ] as const)('a save answered after %s', async (_name, meanwhile, shown) => {
    api['scales'].mockResolvedValue({ items: [SCALE, { ...SCALE, id: 's2', version: 1, name: 'Ikkinchi' }], selfApprovalAllowed: false });
    await store.load();
    store.select('s1');
    store.patch({ name: 'Yangi nom' });
    const answer = deferred<PaymentScale>();
    api['updateScale'].mockReturnValueOnce(answer.promise);
    // Not awaited yet: the save has to be still out when the next step changes the store.
    const saving = store.save();
    meanwhile(store);
    answer.resolve({ ...SCALE, version: 4, name: 'Yangi nom' });
    expect(await saving).toBe(true);
    // In the first case the draft takes version 4 from the answer but keeps the newer name, so it
    // is still dirty and its next save is based on the saved version. In the second case s2 stays
    // clean on version 1.
    expect([store.selectedId(), store.draft()?.name, store.draft()?.version, store.dirty()]).toEqual(shown);
    // The list takes in the saved scale in both cases, whatever is on show.
    expect(store.scales().find((s) => s.id === 's1')).toMatchObject({ version: 4, name: 'Yangi nom' });
  });

  it('a save refused after another scale was taken up marks nothing on it', async () => {
    api['scales'].mockResolvedValue({ items: [SCALE, { ...SCALE, id: 's2', version: 1, name: 'Ikkinchi' }], selfApprovalAllowed: false });
    await store.load();
    store.select('s1');
    store.patch({ name: 'Yangi nom' });
    const answer = deferred<PaymentScale>();
    api['updateScale'].mockReturnValueOnce(answer.promise);
    const saving = store.save();
    store.select('s2');
    // The refusal names tier 1, and s2 has a tier 1 as well, so a mark set without checking the
    // scale would land on the wrong one.
    answer.reject(new ErpApiError(409, 'PAYMENT_SCALE_INVALID', 'Rad', { tierNo: 1 }));
    expect(await saving).toBe(false);
    expect([store.selectedId(), store.error(), store.errorTier()]).toEqual(['s2', null, null]);
  });

  it.each([
    ['answered', (a: ReturnType<typeof deferred<void>>) => a.resolve(), true, ['s3']],
    ['refused', (a: ReturnType<typeof deferred<void>>) => a.reject(new ErpApiError(409, 'VERSION_CONFLICT', 'Rad')), false, ['s1', 's3']],
  ] as const)('a removal %s after another scale was taken up leaves that scale on show, with no error', async (_name, settle, done, left) => {
    api['scales'].mockResolvedValue({ items: [SCALE, { ...SCALE, id: 's3', version: 1, name: 'Uchinchi' }], selfApprovalAllowed: false });
    await store.load();
    store.select('s1');
    const answer = deferred<void>();
    api['removeScale'] = vi.fn(() => answer.promise);
    const removing = store.remove();
    store.select('s3');
    // This edit of s3 is made while the removal of s1 is still open, and it must survive either
    // outcome.
    store.patch({ name: 'Yozilmoqda' });
    settle(answer);
    expect(await removing).toBe(done);
    // A refused removal returns false and keeps s1 in the list, yet the error stays null because
    // s1 is no longer the scale on show.
    expect([store.selectedId(), store.draft()?.name, store.error(), store.scales().map((s) => s.id)]).toEqual(['s3', 'Yozilmoqda', null, left]);
  });

  it('after a version conflict the scale selected again is the listed one', async () => {
    store.patch({ name: 'Yangi nom' });
    api['scales'].mockResolvedValue({ items: [{ ...SCALE, version: 4, name: 'Boshqa nom' }], selfApprovalAllowed: false });
    api['updateScale'].mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'Rad', { actualVersion: 4 }));
    await store.save();
    store.select('s1');
    // The server's list already has version 4, but selecting reads the list in memory, so the
    // draft returns to 'Asosiy' on version 3 and the typed name is gone.
    expect([store.draft()?.name, store.draft()?.version]).toEqual(['Asosiy', 3]);
  });

  it('drops a try answered after the amount was cleared', async () => {
    const answer = deferred<unknown>();
    api['simulate'].mockReturnValueOnce(answer.promise);
    const first = store.simulate('100');
    // The amount is cleared while the first try is still open, so the older answer arrives last
    // and must lose.
    await store.simulate('');
    answer.resolve({ steps: [{ stepNo: 1, mode: 'ANY', approvers: [] }] });
    await first;
    expect([store.tryResult(), store.tryBusy(), store.tryAmount()]).toEqual([null, false, '']);
  });

  describe('a try of the scale on show, when another scale is taken up meanwhile', () => {
    const SECOND: PaymentScale = { ...SCALE, id: 's2', version: 1, name: 'Bank' };
    const ROUTE = { steps: [{ stepNo: 1, mode: 'ANY', approvers: [{ userId: 'u1', name: 'Ali', originLabel: 'xodim' }] }] };
    // Three ways to leave the scale on show; the two parameterised tests below go through each of
    // them.
    const moves: [string, (s: PaymentScalesStore) => void][] = [
      ['another listed scale', (s) => s.select('s2')],
      ['«Yangi»', (s) => s.startNew()],
      ['the screen closing', (s) => s.dispose()],
    ];

    beforeEach(async () => {
      api['scales'].mockResolvedValue({ items: [SCALE, SECOND], selfApprovalAllowed: false });
      await store.load();
      api['simulate'].mockResolvedValue(ROUTE);
    });
    // Puts the real clock back after each test, so that a fake one does not leak into the next.
    afterEach(() => vi.useRealTimers());

    it.each(moves)('the re-run an edit left waiting is dropped by %s', async (_, move) => {
      // Switched on before the edit, so that the re-run it schedules waits on the fake clock.
      vi.useFakeTimers();
      await store.simulate('100');
      store.patch({ name: 'Asosiy 2' });
      move(store);
      // Waiting twice the delay shows that the re-run was dropped and not merely late. The single
      // call counted below is the first try.
      await vi.advanceTimersByTimeAsync(SIMULATE_DELAY_MS * 2);
      expect(api['simulate']).toHaveBeenCalledTimes(1);
      expect([store.tryResult(), store.tryBusy()]).toEqual([null, false]);
    });

    it.each(moves)('the answer of a try sent before %s is not shown', async (_, move) => {
      const answer = deferred<unknown>();
      api['simulate'].mockReturnValueOnce(answer.promise);
      const sent = store.simulate('100');
      expect(store.tryBusy()).toBe(true);
      move(store);
      answer.resolve(ROUTE);
      await sent;
      expect([store.tryResult(), store.tryError(), store.tryBusy()]).toEqual([null, null, false]);
    });

    it('a refusal of a try sent before another scale was taken up marks no tier of it', async () => {
      const answer = deferred<unknown>();
      api['simulate'].mockReturnValueOnce(answer.promise);
      const sent = store.simulate('100');
      store.select('s2');
      // Both scales have a tier 1, so the number alone cannot tell which scale was refused.
      answer.reject(new ErpApiError(400, 'PAYMENT_SCALE_INVALID', 'Noto‘g‘ri', { tierNo: 1 }));
      await sent;
      expect([store.tryError(), store.errorTier()]).toEqual([null, null]);
    });

    it('the try of the scale taken up runs again with its next edit, and keeps the amount', async () => {
      vi.useFakeTimers();
      await store.simulate('100');
      store.select('s2');
      store.patch({ name: 'Bank 2' });
      // One delay is enough: the amount '100' outlived the selection, and the edit of s2 schedules
      // the try again.
      await vi.advanceTimersByTimeAsync(SIMULATE_DELAY_MS);
      expect(api['simulate']).toHaveBeenCalledTimes(2);
      // The second call must carry the draft of s2 with its new name, not the scale tried first.
      expect(api['simulate'].mock.calls[1]![0]).toMatchObject({ name: 'Bank 2' });
      expect(store.tryResult()).toEqual(ROUTE);
    });

    it('an amount tried while an edit’s re-run waits is the one kept', async () => {
      vi.useFakeTimers();
      await store.simulate('100');
      store.patch({ name: 'Asosiy 2' });
      await store.simulate('250');
      await vi.advanceTimersByTimeAsync(SIMULATE_DELAY_MS * 2);
      // Exactly two calls, '100' and '250': the direct try replaces the waiting re-run, which
      // would otherwise show up as a third.
      expect(api['simulate'].mock.calls.map((c) => c[1])).toEqual(['100', '250']);
      expect(store.tryAmount()).toBe('250');
    });
  });

  it('switches a reminder that was off on with 4 hours, and refuses hours outside 1 to 72', async () => {
    await store.setReminder(true);
    // The loaded settings had 0 hours, so the 4 is supplied by the store.
    expect(api['updateSettings']).toHaveBeenLastCalledWith({ selfApprovalAllowed: false, reminderHours: 4 });
    // One above the upper limit. The refusal happens before any call, so the count below stays at
    // the one call made by setReminder.
    await store.setReminderHours('73');
    expect(store.reminderError()).toBe('Soatni 1 dan 72 gacha butun son bilan yozing');
    expect(api['updateSettings']).toHaveBeenCalledTimes(1);
  });
});
