import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { deferred } from '../../../core/testing/deferred';
import { TimesheetCellStash } from './timesheet-cell-stash';
import type { CellPatch, TimesheetLine } from './timesheet-marks';
import { TimesheetStore, type TimesheetLife } from './timesheet-store';
import { line } from './timesheet-test-kit';
import type { CellsPatchResult, TimesheetDoc } from './timesheets-api';

// The store against a fake API whose answers the test releases one by one,
// a fake life cycle and an in-memory page storage.

type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * A timer task runs after the pending promise callbacks, so the store's chain of awaits, including
 * a re-read and the next request, has run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Makes a separate object for each of the 31 days of March, so no two days or lines share a cell.
 */
const blank = () => Array.from({ length: 31 }, () => ({ mark: null, hours: null }));

/**
 * A draft at version 1 with two empty lines. Overrides are spread last and replace whole fields,
 * so passing lines drops both default ones.
 */
function doc(over: Partial<TimesheetDoc> = {}): TimesheetDoc {
  return {
    id: 't1',
    doc_no: 'TB-2026-000001',
    status: 'DRAFT',
    version: 1,
    organization_id: 'o1',
    organization_name: 'Demo',
    branch_id: 'b1',
    branch_name: 'Chilonzor filiali',
    period: '2026-03',
    holidays: [],
    lines: [line('a', { name: 'Aziza', cells: blank() }), line('b', { name: 'Bobur', cells: blank() })],
    readOnlyReason: null,
    summary: null,
    staff_changes: null,
    unpost_block: null,
    ...over,
  };
}

/**
 * Builds a patch for a day of March 2026. It takes a line and a day number, unlike the function of
 * the same name beside the marks, which builds a cell.
 */
const cellOf = (lineId: string, day: number, mark: CellPatch['mark'] = 'WORK', hours: string | null = null): CellPatch => ({
  lineId,
  date: `2026-03-${String(day).padStart(2, '0')}`,
  mark,
  hours,
});

/**
 * Answers null for a missing key, as browser storage does. The map is open so that tests can count
 * what is left in it, and one instance can be handed to two setups to imitate a reopened page.
 */
class MemoryStorage {
  readonly data = new Map<string, string>();
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

function setup(opts: { today?: string; storage?: MemoryStorage; later?: (step: () => void) => void } = {}) {
  // One entry per request in sending order; its index is the number that answer and refuse take.
  const patches: { version: number; cells: CellPatch[]; answer: Deferred<CellsPatchResult> }[] = [];
  const gets: Deferred<TimesheetDoc>[] = [];
  let autoGet: TimesheetDoc | null = doc();
  const api = {
    options: vi.fn(),
    create: vi.fn(),
    get: vi.fn((_id: string) => {
      // Each read gets its own copy, so nothing the store does to one document can show up in the
      // next. With null set through setGet, reads wait in gets for the test to release them.
      if (autoGet) return Promise.resolve(structuredClone(autoGet));
      const d = deferred<TimesheetDoc>();
      gets.push(d);
      return d.promise;
    }),
    patchCells: vi.fn((_id: string, version: number, cells: readonly CellPatch[]) => {
      const answer = deferred<CellsPatchResult>();
      // The cells are copied at the moment of sending, so a later change to a queued object cannot
      // alter what the test sees as sent.
      patches.push({ version, cells: cells.map((c) => ({ ...c })), answer });
      return answer.promise;
    }),
    fill: vi.fn(),
    removeLines: vi.fn(),
    post: vi.fn(async () => ({ warnings: [] })),
    unpost: vi.fn(),
  };
  const life: TimesheetLife = {
    use: vi.fn(),
    reset: vi.fn(),
    attach: vi.fn(async () => undefined),
    release: vi.fn(),
    dispose: vi.fn(),
    cancel: vi.fn(),
    unmark: vi.fn(),
    purge: vi.fn(async () => true),
    readOnly: signal(false).asReadonly(),
    notice: signal<string | null>(null).asReadonly(),
  } as unknown as TimesheetLife;
  const storage = opts.storage ?? new MemoryStorage();
  // Tenant and login become part of the storage key, which tests spell out as "demo:admin"
  // followed by the timesheet id.
  const stash = new TimesheetCellStash(storage as unknown as Storage, () => ({ tenantSlug: 'demo', login: 'admin' }));
  let online: (() => void) | null = null;
  const store = new TimesheetStore({
    api: api as never,
    life,
    toasts: { show: vi.fn() },
    stash,
    today: () => opts.today ?? '2026-03-15',
    // Keeps the listener so that a test can fire the event itself, and returns the function that
    // removes it.
    onOnline: (l) => ((online = l), () => (online = null)),
    later: opts.later,
  });
  return {
    store,
    api,
    life,
    storage,
    patches,
    gets,
    setGet: (d: TimesheetDoc | null) => (autoGet = d),
    online: () => online?.(),
    answer: async (i: number, version: number, lines: CellsPatchResult['lines'] = []) => {
      patches[i].answer.resolve({ version, lines });
      await settle();
    },
    refuse: async (i: number, e: unknown) => {
      patches[i].answer.reject(e);
      await settle();
    },
  };
}

/**
 * Takes the day number, not the index, and gives null for an unknown line or a day beyond its
 * cells. An empty day gives a cell whose mark is null, which is a different answer.
 */
const shown = (lines: readonly TimesheetLine[], id: string, day: number) => lines.find((l) => l.id === id)?.cells[day - 1] ?? null;

describe('TimesheetStore queue', () => {
  // The first edit goes out at once and the three later ones wait for its answer. Day 1 of line a
  // passes through OFF and SICK, but the second request holds only ABSENT, together with the edit
  // of line b.
  it('sends a cell edited during its request once more with its last value, others once', async () => {
    const t = setup();
    await t.store.load('t1');
    t.store.applyCells([cellOf('a', 1)]);
    t.store.applyCells([cellOf('a', 1, 'OFF')]);
    t.store.applyCells([cellOf('a', 1, 'SICK'), cellOf('b', 2)]);
    t.store.applyCells([cellOf('a', 1, 'ABSENT')]);
    expect(t.patches).toHaveLength(1);
    expect(t.store.dirty()).toBe(true);
    await t.answer(0, 2);
    // The second request carries version 2, taken from the first answer; sending the loaded
    // version 1 again would be a conflict.
    expect(t.patches[1]).toMatchObject({ version: 2, cells: [cellOf('a', 1, 'ABSENT'), cellOf('b', 2)] });
    await t.answer(1, 3);
    expect(t.patches).toHaveLength(2);
    expect(t.store.pendingCount()).toBe(0);
    expect(t.store.version()).toBe(3);
    expect(shown(t.store.lines(), 'a', 1)).toEqual({ mark: 'ABSENT', hours: null });
  });

  it('drops only the cell a refusal names and sends the rest again', async () => {
    const t = setup();
    await t.store.load('t1');
    // The comma expression makes both edits first and then keeps the promise of flush, which is
    // awaited only after both requests have been settled.
    const result = (t.store.applyCells([cellOf('a', 1), cellOf('b', 1)]), t.store.flush());
    await t.refuse(0, new ErpApiError(422, 'TIMESHEET_DAY_LOCKED', 'Kun yopiq', { date: '2026-03-01', lineId: 'a' }));
    expect(t.patches[1].cells).toEqual([cellOf('b', 1)]);
    await t.answer(1, 2);
    // False although line b was saved: flush reports success only if no cell was lost on the way.
    expect(await result).toBe(false);
    expect(shown(t.store.lines(), 'a', 1)).toEqual({ mark: null, hours: null });
    expect(shown(t.store.lines(), 'b', 1)).toEqual({ mark: 'WORK', hours: null });
    expect(t.store.error()).toMatch(/^Kataklar saqlanmadi: Aziza — Bu kun xodim uchun yopiq.*\(TIMESHEET_DAY_LOCKED\)$/);
    // The mark moves when edits are dropped, which lets a later step notice that the sheet is no
    // longer what the user saw.
    expect(t.store.flowMark()).toBe(1);
  });

  it('re-reads three times on version conflicts, then rejects the batch with a reload offered', async () => {
    const t = setup();
    await t.store.load('t1');
    t.store.applyCells([cellOf('a', 1), cellOf('b', 1)]);
    const conflict = () => new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya eskirgan', { actualVersion: 9 });
    // The first request and three retries are refused in turn. Each refusal waits until the
    // re-read is done and the next request is recorded, so index i exists when the loop reaches
    // it.
    for (let i = 0; i < 4; i++) await t.refuse(i, conflict());
    expect(t.patches).toHaveLength(4);
    // One read to load, three before the retries, and one more when the batch is given up.
    expect(t.api.get).toHaveBeenCalledTimes(1 + 3 + 1);
    expect(t.store.conflict()).toBe(true);
    expect(t.store.pendingCount()).toBe(0);
    expect(t.store.error()).toMatch(/^Kataklar saqlanmadi: 2 ta katak — .*\(VERSION_CONFLICT\)$/);
  });

  // A failed connection says nothing about the cells, so they stay queued and visible. The next
  // edit joins the queue, and one request carries both in the order they were made; its success
  // clears the failure and the error text.
  it('keeps every edit queued on a network failure and sends the whole queue with the next edit', async () => {
    const t = setup();
    await t.store.load('t1');
    t.store.applyCells([cellOf('a', 1)]);
    await t.refuse(0, new ErpApiError(0, 'NETWORK_ERROR', ''));
    expect(t.store.saveFailed()).toBe(true);
    expect(t.store.dirty()).toBe(true);
    expect(t.store.error()).toMatch(/^Kataklar saqlanmadi: /);
    expect(shown(t.store.lines(), 'a', 1)?.mark).toBe('WORK');
    t.store.applyCells([cellOf('b', 3)]);
    expect(t.patches[1].cells).toEqual([cellOf('a', 1), cellOf('b', 3)]);
    await t.answer(1, 2);
    expect(t.store.saveFailed()).toBe(false);
    expect(t.store.error()).toBeNull();
  });

  it('sends again on the platform’s online event', async () => {
    const t = setup();
    await t.store.load('t1');
    t.store.applyCells([cellOf('a', 1)]);
    await t.refuse(0, new ErpApiError(503, 'SERVICE_UNAVAILABLE', ''));
    // The event handler sends straight away, so no wait is needed before counting requests.
    t.online();
    expect(t.patches).toHaveLength(2);
  });

  it('empties the queue when a re-read finds the timesheet approved elsewhere', async () => {
    const t = setup();
    await t.store.load('t1');
    t.store.applyCells([cellOf('a', 1)]);
    // Set before the refusal, so the re-read that follows the conflict finds the approved sheet.
    // Its cells can no longer be saved, so the edit is dropped from the view as well as from the
    // queue.
    t.setGet(doc({ status: 'POSTED', version: 5 }));
    await t.refuse(0, new ErpApiError(409, 'VERSION_CONFLICT', 'x'));
    expect(t.store.status()).toBe('POSTED');
    expect(t.store.pendingCount()).toBe(0);
    expect(shown(t.store.lines(), 'a', 1)?.mark).toBeNull();
    expect(t.store.error()).toBe('Kataklar saqlanmadi: tabel boshqa oynada «Tasdiqlangan» holatiga o‘tgan');
  });

  it('sends a cell outside the period but never shows it', async () => {
    const t = setup();
    await t.store.load('t1');
    const before = t.store.lines();
    t.store.applyCells([{ lineId: 'a', date: '2026-04-01', mark: 'OFF', hours: null }]);
    // Same object as before: a patch that touches no shown day must not copy the line. The request
    // still carries it, leaving the decision to the server.
    expect(t.store.lines()[0]).toBe(before[0]);
    expect(t.patches[0].cells).toHaveLength(1);
  });

  // The reload replaces the sheet and empties the queue while a request is still open. Its answer
  // belongs to the earlier state, so neither version 2 nor the late totals may overwrite version
  // 7, and no further request follows.
  it('lets a late batch answer after a reload change nothing', async () => {
    const t = setup();
    await t.store.load('t1');
    t.store.applyCells([cellOf('a', 1)]);
    t.setGet(doc({ version: 7 }));
    await t.store.reload();
    await t.answer(0, 2, [{ id: 'a', totals: { late: true } }]);
    expect(t.store.version()).toBe(7);
    expect(shown(t.store.lines(), 'a', 1)?.mark).toBeNull();
    expect(t.store.lines()[0].totals).toBeUndefined();
    expect(t.store.pendingCount()).toBe(0);
    expect(t.patches).toHaveLength(1);
  });
});

describe('TimesheetStore with the keeping and sending in a later task', () => {
  const KEY = 'erp.timesheet.cells:demo:admin:t1';

  async function deferredSetup() {
    const steps: (() => void)[] = [];
    const storage = new MemoryStorage();
    // Collects the postponed steps without running them, so a test chooses when that later task
    // happens.
    const t = setup({ storage, later: (step) => steps.push(step) });
    await t.store.load('t1');
    return { ...t, steps };
  }

  it('shows edits at once, then keeps and sends every edit made before that task in one request', async () => {
    const t = await deferredSetup();
    t.store.applyCells([cellOf('a', 1)]);
    t.store.applyCells([cellOf('b', 2, 'OFF')]);
    expect(shown(t.store.lines(), 'a', 1)).toEqual({ mark: 'WORK', hours: null });
    expect(t.store.dirty()).toBe(true);
    expect(t.patches).toHaveLength(0);
    expect(t.storage.getItem(KEY)).toBeNull();
    // Two edits share one step: the second finds it already scheduled and adds no other.
    expect(t.steps).toHaveLength(1);

    t.steps[0]();
    expect(JSON.parse(t.storage.getItem(KEY) as string)).toEqual({ version: 1, cells: [cellOf('a', 1), cellOf('b', 2, 'OFF')] });
    expect(t.patches.map((p) => p.cells)).toEqual([[cellOf('a', 1), cellOf('b', 2, 'OFF')]]);
    await t.answer(0, 2);
    expect(t.store.dirty()).toBe(false);
    // Kept cells go once the server has acknowledged them; otherwise the next load would offer
    // them back.
    expect(t.storage.getItem(KEY)).toBeNull();

    t.store.applyCells([cellOf('a', 3)]);
    // A step that has run is spent, so the next edit has to schedule a new one.
    expect(t.steps).toHaveLength(2);
  });

  // A save cannot wait for the postponed step, so it sends at once. When the step runs afterwards,
  // the request is still open and holds the only edit, so the count of requests stays at one both
  // then and after the answer.
  it('lets a save send the queue before that task, and the task then sends nothing twice', async () => {
    const t = await deferredSetup();
    t.store.applyCells([cellOf('a', 1)]);
    const saved = t.store.save();
    expect(t.patches).toHaveLength(1);
    t.steps[0]();
    expect(t.patches).toHaveLength(1);
    await t.answer(0, 2);
    expect(await saved).toBe(true);
    expect(t.patches).toHaveLength(1);
  });
});

describe('TimesheetStore kept cells', () => {
  // The first store's request is left unanswered, as when a page closes during a save. The second
  // store shares the storage, loads the same version 1 and reports one recoverable cell. It is
  // shown only after restoreStash, and its entry is removed once the server answers.
  it('keeps unacknowledged cells per tenant, login and timesheet and offers them back at an unchanged version', async () => {
    const storage = new MemoryStorage();
    const first = setup({ storage });
    await first.store.load('t1');
    first.store.applyCells([cellOf('a', 2, 'OFF')]);
    expect(JSON.parse(storage.getItem('erp.timesheet.cells:demo:admin:t1') as string)).toEqual({ version: 1, cells: [cellOf('a', 2, 'OFF')] });

    const again = setup({ storage });
    await again.store.load('t1');
    expect(again.store.recoverable()).toBe(1);
    again.store.restoreStash();
    expect(shown(again.store.lines(), 'a', 2)?.mark).toBe('OFF');
    await again.answer(0, 2);
    expect(storage.getItem('erp.timesheet.cells:demo:admin:t1')).toBeNull();
  });

  it('drops kept cells made on another version', async () => {
    const storage = new MemoryStorage();
    // Kept at version 0 while the sheet loads at version 1: the cells may have changed in between,
    // so the entry is deleted instead of offered.
    storage.setItem('erp.timesheet.cells:demo:admin:t1', JSON.stringify({ version: 0, cells: [cellOf('a', 2)] }));
    const t = setup({ storage });
    await t.store.load('t1');
    expect(t.store.recoverable()).toBe(0);
    expect(storage.data.size).toBe(0);
  });
});

describe('TimesheetStore steps', () => {
  // Each row stops at a different check. The first sheet also has empty cells yet gets the text
  // about the month, so the month is checked first. In the last row two lines of 31 empty days
  // give 62.
  it.each([
    ['a month not begun', { period: '2026-04' }, '2026-03-31', 'Aprel 2026 hali boshlanmagan — tabelni oy boshlangach tasdiqlang (qoralamani oldindan to‘ldirish mumkin)'],
    ['no lines', { lines: [] }, '2026-03-31', 'Tabelda xodim yo‘q — bo‘sh tabel tasdiqlanmaydi'],
    ['empty cells', {}, '2026-03-31', 'Tabel to‘liq emas: 62 ta katak bo‘sh — belgilang yoki «Grafik bo‘yicha to‘ldirish»dan foydalaning'],
  ])('refuses to approve %s before any request', async (_name, over, today, text) => {
    const t = setup({ today });
    t.setGet(doc(over));
    await t.store.load('t1');
    expect(await t.store.post()).toBe(false);
    expect(t.store.error()).toBe(text);
    expect(t.api.post).not.toHaveBeenCalled();
  });

  it('approves a complete sheet and releases the lock', async () => {
    const t = setup();
    // One line with a mark on each day of March passes the check for empty cells; OFF needs no
    // hours.
    const full = Array.from({ length: 31 }, () => ({ mark: 'OFF' as const, hours: null }));
    t.setGet(doc({ lines: [line('a', { cells: full })] }));
    await t.store.load('t1');
    expect(await t.store.post()).toBe(true);
    expect(t.api.post).toHaveBeenCalledWith('t1', 1);
    expect(t.life.release).toHaveBeenCalled();
  });

  it('keeps the staff changes of a refused approval', async () => {
    const t = setup();
    t.setGet(doc({ lines: [line('a', { cells: Array.from({ length: 31 }, () => ({ mark: 'OFF' as const, hours: null })) })] }));
    await t.store.load('t1');
    // Refuses only the next call. The details of the error, and not a fresh read, are what the
    // store keeps as staff changes.
    t.api.post.mockRejectedValueOnce(new ErpApiError(409, 'TIMESHEET_STAFF_CHANGED', 'Tarkib o‘zgargan', { added: [{ name: 'Yangi' }], removed: [] }));
    expect(await t.store.post()).toBe(false);
    expect(t.store.staffChanges()).toEqual({ added: [{ name: 'Yangi' }], removed: [] });
  });

  it('refuses a fill once edits vanished since the user decided', async () => {
    const t = setup();
    await t.store.load('t1');
    // Taken before the edit, as a dialog would when it opens. The refused cell moves the store's
    // mark on, so the fill arrives with an old one and stops before any request.
    const mark = t.store.flowMark();
    t.store.applyCells([cellOf('a', 1)]);
    await t.refuse(0, new ErpApiError(422, 'X', 'y', { date: '2026-03-01', lineId: 'a' }));
    expect(await t.store.fill('SCHEDULE', false, [], mark)).toBeNull();
    expect(t.api.fill).not.toHaveBeenCalled();
  });

  // Two separate conditions: a draft may not be purged even when nothing is unsaved, and a
  // cancelled sheet may not while an edit is still unsaved.
  it.each([
    ['a draft', 'DRAFT' as const, false],
    ['a dirty marked sheet', 'CANCELLED' as const, true],
  ])('does not purge %s', async (_name, status, dirty) => {
    const t = setup();
    t.setGet(doc({ status }));
    await t.store.load('t1');
    if (dirty) t.store.applyCells([cellOf('a', 1)]);
    expect(await t.store.purge()).toBe(false);
    expect(t.life.purge).not.toHaveBeenCalled();
  });

  // This conflict is an answer rather than a failure: the id in its details is returned with
  // existing set to true, so the caller can open that sheet, and no error is shown.
  it('answers the existing timesheet of a month without an error line', async () => {
    const t = setup();
    t.api.create.mockRejectedValueOnce(new ErpApiError(409, 'TIMESHEET_EXISTS', 'bor', { id: 'old' }));
    expect(await t.store.create({ organizationId: 'o1', branchId: null, period: '2026-03' })).toEqual({ id: 'old', existing: true });
    expect(t.store.error()).toBeNull();
  });

  it('titles the sheet by its number and its branch by name or office', async () => {
    const t = setup();
    t.store.beginNew();
    expect(t.store.title()).toBe('Yangi tabel');
    // The document still carries a branch name, so the office text follows from the missing branch
    // id alone.
    t.setGet(doc({ branch_id: null }));
    await t.store.load('t1');
    expect(t.store.title()).toBe('Tabel TB-2026-000001');
    expect(t.store.branchText()).toBe('Ofis');
  });
});
