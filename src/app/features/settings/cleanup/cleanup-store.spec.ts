import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { CleanupApi, type CleanupCandidate, type CleanupItemResult } from '../../../core/documents/cleanup/cleanup-api';
import { CLEANUP_DENIED_TEXT } from '../../../core/documents/cleanup/cleanup-texts';
import { CLEANUP_CLOCK, CleanupStore } from './cleanup-store';

/**
 * The id carries the position in the list, so r7 is the eighth row and a test can address it
 * without searching.
 */
const candidate = (i: number, type = 'SALE'): CleanupCandidate => ({ type, id: `r${i}`, name: `S-${i}`, date: '2026-01-01', since: '2026-01-02T00:00:00Z' });

interface Fake {
  total: number;
  repeatCursor?: boolean;
  scan?: (items: { type: string; id: string }[]) => CleanupItemResult[] | Promise<CleanupItemResult[]>;
  remove?: (items: { type: string; id: string }[], call: number) => CleanupItemResult[];
  scope?: unknown;
}

/**
 * Returns a store with its own clock and spies. The optional members of Fake replace single
 * answers; what is left out falls back to an answer that succeeds.
 */
function setUp(fake: Fake) {
  let now = 0;
  const api = {
    scope: vi.fn(async () => fake.scope ?? { minAgeDays: 30, types: [{ key: 'SALE', count: fake.total, young: 2 }], nextEligibleAt: '2026-02-01T00:00:00Z' }),
    candidates: vi.fn(async (_f: unknown, cursor: string | null) => {
      // A cursor is the letter p plus an offset: p200 starts at row 200, and null starts at row 0.
      const from = cursor ? Number(cursor.slice(1)) : 0;
      // With a total of 250 the second page gets min(200, 50) = 50 rows. The lower bound of 0
      // keeps the length valid when the offset lies past the total.
      const rows = Array.from({ length: Math.max(0, Math.min(200, fake.total - from)) }, (_, i) => candidate(from + i));
      // With repeatCursor the page requested by p200 hands out p200 again, which is the endless
      // loop the store has to break.
      const next = from + 200 < fake.total ? `p${fake.repeatCursor ? 200 : from + 200}` : null;
      return { rows, nextCursor: next };
    }),
    scan: vi.fn(async (_s: string, items: { type: string; id: string }[]) => {
      // The clock jumps 10 s per check request, before the answer, so the time estimates come out
      // as exact numbers.
      now += 10_000;
      return fake.scan ? fake.scan(items) : items.map((i) => ({ id: i.id, type: i.type, state: 'CLEAN', blockedCount: 0, refs: [] }));
    }),
    remove: vi.fn(async (_s: string, items: { type: string; id: string }[], _signal: unknown, _runId: string) =>
      fake.remove ? fake.remove(items, api.remove.mock.calls.length) : items.map((i) => ({ id: i.id, type: i.type, state: 'DELETED' })),
    ),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [CleanupStore, { provide: CleanupApi, useValue: api }, { provide: CLEANUP_CLOCK, useValue: () => now }],
  });
  return { api, store: TestBed.inject(CleanupStore) };
}

/**
 * The check must come before the delete, because a tick alone does not make a row deletable: its
 * state has to be CLEAN as well.
 */
async function cleanRows(store: CleanupStore) {
  await store.reload();
  await store.scan();
  store.checkAll(true);
}

describe('CleanupStore loads', () => {
  // A total of 1000 would fill five pages, but a reload stops after two, which gives 400 rows.
  it.each([
    ['one page without a next cursor', 150, false, 1, 150],
    ['two pages of a long list', 1000, false, 2, 400],
    ['a cursor that comes back', 1000, true, 2, 400],
  ])('reads %s', async (_label, total, repeatCursor, pages, rows) => {
    const { api, store } = setUp({ total, repeatCursor });
    expect(await store.reload()).toBe(true);
    expect(api.candidates).toHaveBeenCalledTimes(pages);
    expect(store.total()).toBe(rows);
    // Dropping the repeated cursor leaves null, so loadMore returns without a request and the call
    // count stays the same.
    if (repeatCursor) {
      expect(store.nextCursor()).toBeNull();
      await store.loadMore();
      expect(api.candidates).toHaveBeenCalledTimes(pages);
    }
  });

  it('keeps states and ticks over five pages after three more were loaded', async () => {
    const { api, store } = setUp({ total: 2000 });
    await store.reload();
    // Two pages from the reload plus three more make five pages, or 1000 rows. The refresh must
    // read all five again, or r7 might survive while later rows vanish.
    for (let i = 0; i < 3; i++) await store.loadMore();
    store.setChecked('r7', true);
    api.candidates.mockClear();
    await store.refresh();
    expect(api.candidates).toHaveBeenCalledTimes(5);
    expect(store.total()).toBe(1000);
    expect(store.rows().find((r) => r.id === 'r7')!.checked).toBe(true);
  });

  it('drops selected types the scope no longer lists, and words a denial', async () => {
    const { api, store } = setUp({ total: 5 });
    store.selectedTypes.set(new Set(['GONE_TYPE']));
    await store.reload();
    expect(store.selectedTypes().size).toBe(0);
    expect(store.youngTotal()).toBe(2);
    expect(store.youngNextAt()).toBe('2026-02-01T00:00:00Z');
    api.scope.mockRejectedValueOnce(new ErpApiError(403, 'PERMISSION_DENIED', 'x'));
    // A refused reload answers false and leaves the old five rows in place.
    expect(await store.reload()).toBe(false);
    expect(store.error()).toBe(CLEANUP_DENIED_TEXT);
    expect(store.total()).toBe(5);
  });

  // The first text trims to one character and is too short. The empty one equals the current
  // query, so it is accepted without a load. The last one trims to a new query and starts one
  // load.
  it.each([
    [' a ', 'SHORT', 0],
    ['', 'OK', 0],
    ['  ab ', 'OK', 1],
  ])('takes the search %j as %s', async (text, answer, loads) => {
    const { api, store } = setUp({ total: 5 });
    expect(await store.setQuery(text)).toBe(answer);
    // This can be checked at once, because the reload reaches the scope request before its first
    // await.
    expect(api.scope).toHaveBeenCalledTimes(loads);
  });

  // A date that does not exist in the calendar leaves the bound empty; the other one is stored in
  // ISO order with padded day and month.
  it.each([
    ['31.02.2024', ''],
    ['5.3.2024', '2024-03-05'],
  ])('reads the date bound %s', (text, bound) => {
    const { store } = setUp({ total: 5 });
    store.setDateTo(text);
    expect(store.dateTo()).toBe(bound);
  });
});

describe('CleanupStore runs', () => {
  it('checks in slices of 25, estimates the rest and leaves rows an answer skipped unknown', async () => {
    const etas: (string | null)[] = [];
    const { store } = setUp({
      total: 100,
      scan: (items) => {
        // The estimate is read while a request is being answered, so it still describes the slices
        // before it. That is why the first entry is null.
        etas.push(store.etaSeconds());
        return items.filter((i) => i.id !== 'r3').map((i) => ({ id: i.id, type: i.type, state: 'CLEAN' }));
      },
    });
    await store.reload();
    await store.scan();
    // Each slice takes 10 s: after the first of four, 30 s are left.
    expect(etas).toEqual([null, '30', '20', '10']);
    expect(store.etaSeconds()).toBeNull();
    // The answer had no entry for r3, so the end of the run puts it back from SCANNING to UNKNOWN.
    expect(store.rows().find((r) => r.id === 'r3')!.state).toBe('UNKNOWN');
    expect(store.cleanCount()).toBe(99);
    expect(store.lastScanAt()).not.toBeNull();
  });

  it('shows no error for a stopped check and keeps the time of the last one', async () => {
    const { store } = setUp({ total: 60 });
    await store.reload();
    let calls = 0;
    const fake = (TestBed.inject(CleanupApi) as unknown as { scan: ReturnType<typeof vi.fn> }).scan;
    fake.mockImplementation(async () => {
      calls += 1;
      // Stopping inside the request and then throwing imitates an aborted call. The 60 rows would
      // take three slices, so a call count of 1 proves that the loop ended.
      store.stop();
      throw new ErpAbortError();
    });
    await store.scan();
    expect([calls, store.error(), store.lastScanAt(), store.unknownCount()]).toEqual([1, '', null, 60]);
  });

  it('deletes 250 rows in three requests under one run id', async () => {
    const { api, store } = setUp({ total: 250 });
    // The two first pages hold 200 and 50 rows, so the whole list is loaded here.
    await store.reload();
    await store.loadMore();
    await store.scan();
    store.checkAll(true);
    const result = await store.remove();
    // The second argument of a delete request is its batch of items, the fourth is the run id.
    expect(api.remove.mock.calls.map((c) => c[1].length)).toEqual([100, 100, 50]);
    expect(new Set(api.remove.mock.calls.map((c) => c[3])).size).toBe(1);
    expect(result).toEqual({ runId: api.remove.mock.calls[0]![3], deleted: 250, refused: [] });
    expect(store.typeInfo()[0]!.count).toBe(0);
  });

  it('counts a gone record as not found and a clean one as neither, and checks nothing again when nothing went', async () => {
    const states = ['GONE', 'CLEAN', 'BLOCKED'];
    // States are given by position: r0 is GONE, r1 is CLEAN and r2 is BLOCKED.
    const { api, store } = setUp({ total: 3, remove: (items) => items.map((i, n) => ({ id: i.id, type: i.type, state: states[n]! })) });
    await cleanRows(store);
    api.scan.mockClear();
    expect(await store.remove()).toMatchObject({ deleted: 0, refused: ['NOT_FOUND', 'BLOCKED'] });
    expect(api.scan).not.toHaveBeenCalled();
    // Answered rows lose their ticks even when nothing was deleted, so the next delete has no
    // targets and answers null.
    expect(store.checkedCount()).toBe(0);
    expect(await store.remove()).toBeNull();
  });

  it('says what an interrupted run deleted, keeps the failure after the reload and answers null', async () => {
    const { api, store } = setUp({
      total: 250,
      remove: (items, call) => {
        // The first batch of 100 succeeds and the second fails, so the notice must say 100
        // although 250 were requested.
        if (call === 2) throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring');
        return items.map((i) => ({ id: i.id, type: i.type, state: 'DELETED' }));
      },
    });
    await store.reload();
    await store.loadMore();
    await store.scan();
    store.checkAll(true);
    api.scope.mockClear();
    expect(await store.remove()).toBeNull();
    expect(api.scope).toHaveBeenCalledTimes(1);
    expect(store.notice()).toBe('100 ta yozuv o‘chirildi');
    // The reload clears the error when it starts, so finding the code here shows that the failure
    // was put back afterwards.
    expect(store.error()).toContain('(NETWORK)');
  });

  it('checks the blocked rows again after a delete that removed something', async () => {
    const { api, store } = setUp({ total: 3, scan: (items) => items.map((i) => ({ id: i.id, type: i.type, state: i.id === 'r2' ? 'BLOCKED' : 'CLEAN' })) });
    await cleanRows(store);
    api.scan.mockClear();
    // Rows r0 and r1 are deleted. The ticked r2 is BLOCKED, so it is not sent for deletion but is
    // checked again.
    expect((await store.remove())!.deleted).toBe(2);
    expect(api.scan.mock.calls.map((c) => c[1].map((i: { id: string }) => i.id))).toEqual([['r2']]);
  });

  it('sums the deletable rows by type, largest first', async () => {
    const { store } = setUp({ total: 0 });
    const row = (id: string, type: string) => ({ ...candidate(0, type), id, state: 'CLEAN', checked: true, blockedCount: 0, refs: [], eligibleAt: null, editingBy: null, devices: [] });
    store.rows.set([row('a', 'product'), row('b', 'counterparty'), row('c', 'product'), row('d', 'brand')]);
    // Brand and counterparty tie at one row, so the type key decides their order.
    expect(store.confirmSummary()).toEqual([
      { type: 'product', count: 2 },
      { type: 'brand', count: 1 },
      { type: 'counterparty', count: 1 },
    ]);
  });
});
