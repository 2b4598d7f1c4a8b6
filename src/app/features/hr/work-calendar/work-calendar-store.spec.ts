/*
 * Drives WorkCalendarStore against fake services whose reads stay open until the test answers
 * them, which lets it choose the order in which answers arrive. The first group covers reading:
 * filtering, sorting, overlapping loads and failures. The second covers the draft: local checks,
 * refusals from the server, and the reads that follow a successful write. Writes are recorded with
 * their arguments, so a test can prove both what was sent and that nothing was sent.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { todayIso } from '../../../core/dates/local-dates';
import { ListsApi } from '../../../core/lists/lists-api';
import { WorkCalendarApi, type CalendarNorms } from '../../../core/reference/hr/work-calendar-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { WorkCalendarStore } from './work-calendar-store';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Taken in the same zone the fake tenant reports, so the test and the store agree on the year even
 * around New Year.
 */
const THIS_YEAR = Number(todayIso('Asia/Tashkent').slice(0, 4));
const day = (over: Record<string, unknown> = {}) => ({ id: 'd1', version: 1, day: `${THIS_YEAR}-03-08`, kind: 'HOLIDAY', name: 'Xotin-qizlar kuni', source: 'LAW', ...over });

/** Each read waits in a queue until the test answers it; writes answer at once unless `refuse` says otherwise. */
function setup() {
  // Days and norms wait in separate queues, because the store asks for them in separate calls and
  // a test may fail one and answer the other.
  const dayReads: Pending<unknown>[] = [];
  const normReads: Pending<CalendarNorms>[] = [];
  const queries: unknown[] = [];
  const writes: [string, ...unknown[]][] = [];
  // Holds one refusal at most. The first write that meets it clears it, so a second save in the
  // same test succeeds.
  let refuse: ErpApiError | null = null;
  const write = (name: string) => async (...args: unknown[]) => {
    // Recorded before the refusal is checked, so refused writes count in writes.length too.
    writes.push([name, ...args]);
    if (refuse) {
      const e = refuse;
      refuse = null;
      throw e;
    }
    return name === 'addLawHolidays' ? { created: [1, 2], skipped: [3] } : {};
  };
  const api = {
    norms: () => new Promise<CalendarNorms>((resolve, reject) => normReads.push({ resolve, reject })),
    createDay: write('createDay'),
    updateDay: write('updateDay'),
    removeDay: write('removeDay'),
    addLawHolidays: write('addLawHolidays'),
  };
  // The query is kept as it was passed, which lets tests check the year range the store asked for.
  const lists = {
    rows: (_key: string, query: unknown) => {
      queries.push(query);
      return new Promise((resolve, reject) => dayReads.push({ resolve, reject }));
    },
  };
  TestBed.configureTestingModule({
    providers: [
      WorkCalendarStore,
      { provide: WorkCalendarApi, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: { timeZone: () => 'Asia/Tashkent' } },
    ],
  });
  const store = TestBed.inject(WorkCalendarStore);
  // A zero timeout runs after the promise callbacks already queued, so the store has reacted to an
  // answer by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Answers every waiting read: the days with `rows`, the norms with `norms`. */
  const answerAll = async (rows: unknown[] = [], norms: CalendarNorms = { schedules: [] }) => {
    // Repeated because reads may start late: a save first waits for its write and only then reads
    // again, so a single round would find the queues still empty. Taking all entries out with
    // splice keeps a read from being answered twice.
    for (let i = 0; i < 5; i++) {
      await flush();
      dayReads.splice(0).forEach((p) => p.resolve({ rows }));
      normReads.splice(0).forEach((p) => p.resolve(norms));
    }
  };
  return { store, dayReads, normReads, queries, writes, answerAll, flush, refuseNext: (e: ErpApiError) => (refuse = e) };
}

describe('WorkCalendarStore reading', () => {
  it('reads the current year, drops rows of unknown kinds, sorts by date and counts by kind', async () => {
    const { store, queries, answerAll } = setup();
    const done = store.load();
    // The rows come out of date order. One has a kind the store does not know, and one has a time
    // after its date and an unknown source, which must become a bare date and MANUAL.
    await answerAll([day({ id: 'b', day: `${THIS_YEAR}-05-09`, name: 'Xotira' }), day({ id: 'x', kind: 'VACATION' }), day({ id: 'a', day: `${THIS_YEAR}-03-21T00:00:00`, kind: 'DAY_OFF', source: 'X' })]);
    await done;
    // The range covers the whole year with both ends included, so 1 January and 31 December belong
    // to it.
    expect(queries[0]).toMatchObject({
      limit: 200,
      filter: { logic: 'AND', filters: [{ field: 'day', op: 'gte', value: `${THIS_YEAR}-01-01` }, { field: 'day', op: 'lte', value: `${THIS_YEAR}-12-31` }] },
    });
    expect(store.days().map((d) => [d.id, d.day, d.source])).toEqual([
      ['a', `${THIS_YEAR}-03-21`, 'MANUAL'],
      ['b', `${THIS_YEAR}-05-09`, 'LAW'],
    ]);
    // The total counts only the two rows kept, not the one dropped for its kind.
    expect(store.counts()).toEqual({ total: 2, HOLIDAY: 1, DAY_OFF: 1, WORKDAY: 0 });
    // The March day is a DAY_OFF and so is missing here: only days of kind HOLIDAY are listed by
    // month.
    expect([...store.holidaysByMonth().entries()]).toEqual([[`${THIS_YEAR}-05`, ['9-may — Xotira']]]);
    expect([store.loaded(), store.loading(), store.normsLoaded()]).toEqual([true, false, true]);
  });

  it('only the newest of two reads applies, and only it ends the loading', async () => {
    const { store, dayReads, normReads, flush } = setup();
    void store.load();
    void store.load();
    await flush();
    // The second read is answered first, as happens when an earlier request is the slower one.
    dayReads[1].resolve({ rows: [day({ id: 'new' })] });
    normReads[1].resolve({ schedules: [{ id: 's', name: 'Yangi', months: [] }] });
    await flush();
    expect(store.loading()).toBe(false);
    // Late answers of the first read arrive as rows for the days and as a failure for the norms.
    // Neither may replace the newer result, and the old failure may not show as an error.
    dayReads[0].resolve({ rows: [day({ id: 'old' })] });
    normReads[0].reject(new ErpApiError(500, 'INTERNAL', 'eski'));
    await flush();
    expect([store.days().map((d) => d.id), store.norms().map((s) => s.name), store.normsError()]).toEqual([['new'], ['Yangi'], null]);
  });

  it('a newer read in flight keeps the loading on when an older one ends', async () => {
    const { store, dayReads, flush } = setup();
    void store.loadDays(THIS_YEAR);
    void store.loadDays(THIS_YEAR);
    await flush();
    // The older read ends while the newer is still open. If any finished read switched loading
    // off, the screen would look ready with rows still to come.
    dayReads[0].resolve({ rows: [] });
    await flush();
    expect(store.loading()).toBe(true);
  });

  it.each([
    ['payroll off shows the notice', new ErpApiError(409, 'PAYROLL_NOT_ENABLED', 'x'), true, false],
    ['any other failure shows the error', new ErpApiError(500, 'INTERNAL', 'Ichki xato'), false, true],
  ])('a failed norms read: %s and empties the norms', async (_label, failure, off, error) => {
    const { store, normReads, dayReads, flush } = setup();
    // Starts with a norm in place, so the empty list at the end proves that the failure cleared it
    // and not that it was never filled.
    store.norms.set([{ id: 's', name: 'S', months: [] }]);
    void store.load();
    await flush();
    // Only the code PAYROLL_NOT_ENABLED turns into the payroll notice; it must not set the error
    // as well, since the card shows one state.
    normReads[0].reject(failure);
    dayReads[0].resolve({ rows: [] });
    await flush();
    expect([store.normsPayrollOff(), store.normsError() !== null, store.norms()]).toEqual([off, error, []]);
  });

  it('a failed days read keeps the rows and shows the error; an answer for a year left behind is dropped', async () => {
    const { store, dayReads, normReads, flush, answerAll } = setup();
    const first = store.load();
    await answerAll([day()]);
    await first;
    void store.load();
    await flush();
    // The first load left one row. A failed reload must keep it beside the error, so the user does
    // not lose the list over a broken connection.
    dayReads[0].reject(new ErpApiError(0, 'NETWORK', ''));
    normReads[0].resolve({ schedules: [] });
    await flush();
    expect([store.days().length, store.error() !== null]).toEqual([1, true]);

    store.shiftYear(1);
    // Checked straight after the call with no waiting: rows and loaded flags of the old year are
    // gone at once, so they cannot appear under the new year's heading.
    expect([store.year(), store.days(), store.loaded(), store.normsLoaded()]).toEqual([THIS_YEAR + 1, [], false, false]);
  });

  it('a year change is ignored while busy', () => {
    const { store } = setup();
    // The load is not awaited, so the store is busy from this line on, and the year change must do
    // nothing.
    void store.load();
    store.shiftYear(1);
    expect(store.year()).toBe(THIS_YEAR);
  });
});

describe('WorkCalendarStore editing', () => {
  // Length is measured after trimming: 201 letters between two blanks are refused because of the
  // letters, and a name of three blanks counts as missing. An empty draft reports both fields at
  // once.
  it.each([
    ['an empty draft', {}, { day: 'Sanani kiriting', name: 'Kun nomini kiriting (masalan «Ramazon hayiti»)' }],
    ['a name of blanks', { day: '2026-06-06', name: '   ' }, { name: 'Kun nomini kiriting (masalan «Ramazon hayiti»)' }],
    ['201 characters', { day: '2026-06-06', name: ` ${'a'.repeat(201)} ` }, { name: 'Nomi 200 belgidan oshmasin' }],
  ])('%s is refused without a request', async (_label, changes, errors) => {
    const { store, writes } = setup();
    store.openNew();
    store.patch(changes);
    expect(await store.save()).toBe(false);
    // The empty list of writes shows that the check stops the save before any request.
    expect([store.fieldErrors(), writes]).toEqual([errors, []]);
  });

  it('a name of 200 characters after trimming is sent trimmed', async () => {
    const { store, writes, answerAll } = setup();
    store.openNew();
    store.setDay(`${THIS_YEAR}-06-06`);
    // With the blanks the text is 204 characters long, so it passes only if trimming comes before
    // the limit of 200.
    store.setName(`  ${'a'.repeat(200)}  `);
    store.setKind('DAY_OFF');
    const saved = store.save();
    await answerAll();
    expect(await saved).toBe(true);
    expect(writes).toEqual([['createDay', { day: `${THIS_YEAR}-06-06`, kind: 'DAY_OFF', name: 'a'.repeat(200) }]]);
    // A successful save closes the draft; refused saves in the tests below keep it open.
    expect(store.draft()).toBeNull();
  });

  it('31.02 leaves the date error and blocks saving until a valid date is entered', async () => {
    const { store, writes, answerAll } = setup();
    store.openNew();
    store.setDay('2026-06-06');
    store.setName('Hayit');
    // Null is how an unreadable date reaches the store. The draft keeps the last valid date while
    // the error is set, so the error and not the date must block the save: otherwise 6 June would
    // be sent although the user had typed something else.
    store.setDay(null);
    expect([store.fieldErrors().day, store.draft()?.day]).toEqual(['Sana kk.oo.yyyy ko‘rinishida bo‘lsin', '2026-06-06']);
    expect(await store.save()).toBe(false);
    store.setDay('2026-06-07');
    const saved = store.save();
    await answerAll();
    // One write in total, so the blocked attempt before it sent nothing.
    expect([await saved, writes.length]).toEqual([true, 1]);
  });

  // Each code belongs to one field, and only typing in that field again lifts the block.
  it.each([
    ['CALENDAR_DAY_EXISTS', 'day', (s: WorkCalendarStore) => s.setDay('2026-06-08')],
    ['CALENDAR_DAY_NAME_REQUIRED', 'name', (s: WorkCalendarStore) => s.setName('Boshqa')],
  ])('after %s the message stays under the %s and blocks saves until it is typed again', async (code, field, retype) => {
    const { store, writes, refuseNext, answerAll } = setup();
    store.openNew();
    store.setDay('2026-06-07');
    store.setName('Hayit');
    refuseNext(new ErpApiError(409, code, 'Server matni'));
    expect(await store.save()).toBe(false);
    expect(store.fieldErrors()).toEqual({ [field]: 'Server matni' });
    // Changing the kind touches neither refused field, so the message stays and the next save is
    // stopped locally; writes.length remains 1.
    store.setKind('WORKDAY');
    expect(await store.save()).toBe(false);
    expect(writes.length).toBe(1);
    retype(store);
    const saved = store.save();
    await answerAll();
    expect([await saved, writes.length]).toEqual([true, 2]);
  });

  // These two codes concern the whole day and not one field, so their text goes to the draft's own
  // error line. The store's wording replaces the server's "x", and it is chosen by code, as both
  // cases use status 409.
  it.each([
    ['VERSION_CONFLICT', 'Kun boshqa sessiyada o‘zgargan — «Yangilash» ni bosib, qaytadan urining'],
    ['NOT_FOUND', 'Bu kun topilmadi — ro‘yxat eskirgan bo‘lishi mumkin, «Yangilash» ni bosing'],
  ])('an edit refused with %s keeps the draft with its line', async (code, text) => {
    const { store, writes, refuseNext } = setup();
    store.openEdit({ id: 'd1', version: 3, day: '2026-03-08', kind: 'HOLIDAY', name: 'Bayram', source: 'LAW' });
    refuseNext(new ErpApiError(409, code, 'x'));
    expect(await store.save()).toBe(false);
    // The version comes from the day as it was opened, which lets the server notice a change made
    // elsewhere in the meantime.
    expect(writes[0]).toEqual(['updateDay', 'd1', { expectedVersion: 3, day: '2026-03-08', kind: 'HOLIDAY', name: 'Bayram' }]);
    // The draft survives the refusal, so the typed name is not lost.
    expect([store.draftError(), store.draft()?.name]).toEqual([text, 'Bayram']);
  });

  it('saving a day of another year switches to that year and reads it', async () => {
    const { store, queries, answerAll } = setup();
    store.openNew();
    // The day lies outside the year on show, so a plain reload of the current year would not
    // contain it.
    store.setDay(`${THIS_YEAR + 1}-01-02`);
    store.setName('Qo‘shimcha dam');
    const saved = store.save();
    await answerAll();
    await saved;
    expect(store.year()).toBe(THIS_YEAR + 1);
    // The last query is checked because the read that counts is the one made after the save, with
    // the new year at both ends of its range.
    expect(queries.at(-1)).toMatchObject({ filter: { filters: [{ value: `${THIS_YEAR + 1}-01-01` }, { value: `${THIS_YEAR + 1}-12-31` }] } });
  });

  it('removes at the day version and confirms with the date, name and kind', async () => {
    const { store, writes, answerAll } = setup();
    const d = { id: 'd1', version: 2, day: '2026-03-21', kind: 'DAY_OFF' as const, name: 'Navro‘z', source: 'MANUAL' as const };
    // The message is built from the day alone and shows the date as dd.mm.yyyy, so it can be asked
    // for before anything is removed.
    expect(store.removeConfirmMessage(d)).toBe('21.03.2026 · Navro‘z — qo‘shimcha dam kuni.\nKun kalendardan o‘chiriladi va shu oy normasi qayta hisoblanadi.');
    const removed = store.remove(d);
    await answerAll();
    // The version travels with the id, so a removal is tied to the state of the day the user
    // confirmed.
    expect([await removed, writes]).toEqual([true, [['removeDay', 'd1', 2]]]);
  });

  it('the law holidays answer is handed back; a failure lands in the error bar', async () => {
    const { store, answerAll, refuseNext } = setup();
    const added = store.addLawHolidays();
    await answerAll();
    // The caller gets the created and skipped lists back; lawHolidaysToast takes their counts for
    // its text.
    expect(await added).toEqual({ created: [1, 2], skipped: [3] });
    refuseNext(new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q'));
    // Null marks the failure for the caller. The promise does not reject, so the calling code
    // needs no catch, and the reason is read from error instead.
    expect(await store.addLawHolidays()).toBeNull();
    expect(store.error()).toContain('PERMISSION_DENIED');
  });
});
