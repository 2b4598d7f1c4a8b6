/*
 * Runs the day parser and its problem text over the same inputs, then takes the store through
 * load, typing, save, discard and refresh. The fake `OrgApi` keeps one age in a closure:
 * `settings` reports it, a successful update changes it, and `setServerDays` changes it behind the
 * store's back. Tests compare what the store shows with what was sent, which is how they tell a
 * refused save from a failed one.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { CleanupAgeStore, cleanupDaysProblem, parseCleanupDays } from './cleanup-age-store';

/**
 * Written out here and not taken from `CLEANUP_AGE_TEXTS`, so a change of wording in the store
 * makes these tests fail.
 */
const EMPTY = 'Muddat kiritilsin — 0 dan 365 kungacha';
const RANGE = 'Muddat 0 kundan 365 kungacha bo‘ladi';
const WHOLE = 'Muddat butun kun bo‘ladi: 0 dan 365 gacha (masalan 30)';

function setup(opts: { days?: number | undefined; canEdit?: boolean; saveFails?: boolean } = { days: 30 }) {
  // The `in` test separates a key given as undefined from a missing key: `{ days: undefined }`
  // makes the server omit the age, while `{ canEdit: false }` alone would still mean 30.
  let days: number | undefined = 'days' in opts ? opts.days : 30;
  const org = {
    settings: vi.fn(async () => (days === undefined ? {} : { cleanupMinAgeDays: days })),
    updateCleanupMinAge: vi.fn(async (value: number) => {
      // Thrown before the assignment, so a failed save leaves the age on the server as it was.
      if (opts.saveFails) throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring', null);
      days = value;
      return { cleanupMinAgeDays: value };
    }),
  };
  TestBed.configureTestingModule({
    providers: [CleanupAgeStore, { provide: OrgApi, useValue: org }, { provide: TenantInfoService, useValue: { canEditOrg: signal(opts.canEdit ?? true) } }],
  });
  return { store: TestBed.inject(CleanupAgeStore), org, setServerDays: (d: number) => (days = d) };
}

describe('cleanup age parsing and validation', () => {
  // Three digits are the dividing line between the two messages: 999 has the right shape and is
  // out of range, while 1000 fails the shape and gets the whole-number text. Outer spaces are
  // trimmed, but the inner one in `3 0` is refused.
  it.each<[string, number | null, string | null]>([
    ['30', 30, null],
    [' 0 ', 0, null],
    ['007', 7, null],
    ['365', 365, null],
    ['', null, EMPTY],
    ['  ', null, EMPTY],
    ['366', null, RANGE],
    ['999', null, RANGE],
    ['1000', null, WHOLE],
    ['-1', null, WHOLE],
    ['30.5', null, WHOLE],
    ['3 0', null, WHOLE],
  ])('%j parses to %j with %j', (text, days, problem) => {
    expect(parseCleanupDays(text)).toBe(days);
    expect(cleanupDaysProblem(text)).toBe(problem);
  });
});

describe('CleanupAgeStore', () => {
  it('saves 007 as 7 and shows 7', async () => {
    const { store, org } = setup();
    await store.load();
    store.setDays('007');
    expect(store.dirty()).toBe(true);
    expect(await store.save()).toBe(true);
    expect(org.updateCleanupMinAge).toHaveBeenCalledWith(7);
    // The draft is rewritten from the stored number after the save, so the typed leading zeros are
    // gone and the field no longer differs from what is stored.
    expect({ stored: store.stored(), draft: store.draft(), saved: store.saved(), dirty: store.dirty() }).toEqual({ stored: 7, draft: '7', saved: true, dirty: false });
  });

  it('flags zero as valid with its warning', async () => {
    const { store } = setup();
    await store.load();
    store.setDays('0');
    // Zero is the lower bound and therefore no problem; `isZero` is a separate flag that blocks
    // nothing.
    expect({ problem: store.problem(), isZero: store.isZero(), hint: store.saveHint() }).toEqual({ problem: null, isZero: true, hint: 'O‘zgarishni saqlash' });
  });

  it('does not save a problem and names it', async () => {
    const { store, org } = setup();
    await store.load();
    store.setDays('366');
    expect(store.saveHint()).toBe(RANGE);
    // `save` is called directly and refuses by itself, putting the problem in `error` without a
    // request.
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(RANGE);
    expect(org.updateCleanupMinAge).not.toHaveBeenCalled();
  });

  it('leaves an age the server does not report unknown: disabled, never sent, never dirty', async () => {
    const { store, org } = setup({ days: undefined });
    await store.load();
    // The stored age is null here, so typed text has nothing to be compared with and must not
    // count as an unsaved change.
    store.setDays('10');
    expect({ known: store.known(), editable: store.editable(), dirty: store.dirty(), hint: store.saveHint() }).toEqual({
      known: false,
      editable: false,
      dirty: false,
      hint: 'Muddat hozircha o‘qilmadi',
    });
    expect(await store.save()).toBe(false);
    expect(org.updateCleanupMinAge).not.toHaveBeenCalled();
  });

  it('refresh re-reads only while nothing is typed and no save runs', async () => {
    const { store, org, setServerDays } = setup();
    // The first refresh finds nothing typed and loads 30.
    await store.refresh();
    setServerDays(45);
    store.setDays('12');
    // The draft 12 makes the store dirty, so this call returns without a request and the server's
    // 45 stays unseen.
    await store.refresh();
    expect(store.draft()).toBe('12');
    store.discard();
    // `discard` restores the last age that was read, 30, and doesn't ask the server.
    expect(store.draft()).toBe('30');
    await store.refresh();
    expect(store.draft()).toBe('45');
    // The first and the last refresh made one request each; the one in between made none.
    expect(org.settings).toHaveBeenCalledTimes(2);
  });

  it('discard puts the stored age back and clears the error; a failed save keeps both', async () => {
    const { store } = setup({ days: 30, saveFails: true });
    await store.load();
    store.setDays('60');
    expect(await store.save()).toBe(false);
    expect(store.error()).toContain('NETWORK');
    // After the failure the stored age is still 30 and the draft still 60, so the user can try
    // again without retyping.
    expect({ stored: store.stored(), draft: store.draft() }).toEqual({ stored: 30, draft: '60' });
    store.discard();
    expect({ draft: store.draft(), error: store.error(), dirty: store.dirty() }).toEqual({ draft: '30', error: null, dirty: false });
  });

  it('names the missing right in the tooltip', async () => {
    const { store } = setup({ days: 30, canEdit: false });
    await store.load();
    expect(store.editable()).toBe(false);
    expect(store.saveHint()).toBe('Muddatni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak');
  });
});
