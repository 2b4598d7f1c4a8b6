/*
 * Runs the shift card store against a fake API whose answers are released by hand, so a case
 * decides when and in which order requests finish. It covers a load that succeeds, one that fails,
 * an id that is refused and two loads that overlap.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { ShiftCard } from '../../../core/pos/pos-shift-card';
import { PosShiftsApi } from '../../../core/pos/pos-shifts-api';
import { shiftCard } from './shift-card-fixtures';
import { ShiftCardStore } from './shift-card-store';

const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

function setup() {
  // Keyed by id, so a second request for the same id would replace the handles of the first;
  // overlapping loads need different ids.
  const pending = new Map<string, { resolve: (c: ShiftCard) => void; reject: (e: unknown) => void }>();
  const asked: string[] = [];
  const api: Partial<PosShiftsApi> = {
    card: (id) =>
      new Promise<ShiftCard>((resolve, reject) => {
        asked.push(id);
        pending.set(id, { resolve, reject });
      }),
  };
  TestBed.configureTestingModule({ providers: [ShiftCardStore, { provide: PosShiftsApi, useValue: api }] });
  return { store: TestBed.inject(ShiftCardStore), pending, asked };
}

describe('ShiftCardStore', () => {
  it('loads the card and derives its title; a failure leaves no card and the one-line error', async () => {
    const { store, pending } = setup();
    const first = store.load(A);
    // An async function runs up to its first await before it returns, so the phase and the pending
    // request are already there.
    expect(store.phase()).toBe('loading');
    pending.get(A)?.resolve(shiftCard());
    await first;
    expect([store.phase(), store.title(), store.statusText()]).toEqual(['idle', 'Smena 02.03.2026 · Chilonzor kassa 1', 'Yopilgan']);

    // The card of the first load is still in the store here, so the null below shows that a
    // failure clears it.
    const second = store.load(B);
    pending.get(B)?.reject(new ErpApiError(404, 'NOT_FOUND', 'Topilmadi'));
    await second;
    expect(store.card()).toBeNull();
    expect(store.title()).toBe('Smena');
    expect(store.error()).toContain('NOT_FOUND');
  });

  it('refuses an id that is no record id before any request', async () => {
    const { store, asked } = setup();
    await store.load('../pos/shifts/blocked');
    expect([asked, store.error(), store.card()]).toEqual([[], 'Havola noto‘g‘ri', null]);
  });

  it('applies only the newest load when an older answer comes later', async () => {
    const { store, pending } = setup();
    const older = store.load(A);
    const newer = store.load(B);
    pending.get(B)?.resolve(shiftCard({ deviceName: 'Yangi' }));
    await newer;
    // Answers the older request after the newer one has finished; its name must not replace
    // 'Yangi'.
    pending.get(A)?.resolve(shiftCard({ deviceName: 'Eski' }));
    await older;
    expect(store.card()?.deviceName).toBe('Yangi');
    expect(store.phase()).toBe('idle');
  });
});
