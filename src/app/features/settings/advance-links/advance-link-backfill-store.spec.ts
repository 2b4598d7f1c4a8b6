/*
 * Exercises the page-by-page walk behind checking and linking earlier payments, and the sticky
 * lock that bars scoped users. Scripted page lists or hand-built calls play the server, so a test
 * decides how each request is answered and can read back the cursors the store sent. Linking needs
 * a check that ended in the ready phase first, since link returns at once in any other phase.
 * Expectations read the store's signals after the walk has settled.
 */
import { describe, expect, it } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { AdvanceLinkBackfillStore, RUNAWAY_TEXT, addPage, EMPTY_TOTALS } from './advance-link-backfill-store';
import { stickyScopeLock } from './advance-link-permissions';
import { signal } from '@angular/core';

type Page = Record<string, unknown>;
/**
 * The defaults describe a last page with nothing to link: the null cursor ends the walk, and zero
 * documents lead a check to the empty phase.
 */
const page = (over: Page = {}): Page => ({ examined: 1, counterparties: 0, documents: 0, totalBase: '0', busy: 0, nextCursor: null, ...over });

/** Calls answered from lists of pages (or failures), recording the cursors sent. */
function calls(preview: (Page | Error)[], run: (Page | Error)[] = []) {
  const sent = { preview: [] as (string | null)[], run: [] as (string | null)[] };
  // The cursor is logged before the answer is chosen, so a request that fails is recorded too.
  // Answers are shifted off the caller's array, which is used up as the walk goes.
  const answer = (list: (Page | Error)[], log: (string | null)[]) => async (cursor: string | null) => {
    log.push(cursor);
    const next = list.shift();
    if (next instanceof Error) throw next;
    // Once the list runs out, a default last page is served, so a walk that asks too often still
    // ends; only the cursor log would show the extra request.
    return next ?? page();
  };
  return { sent, api: { backfillPreview: answer(preview, sent.preview), backfillRun: answer(run, sent.run) } };
}

describe('checking and linking earlier payments', () => {
  it('walks three preview pages by cursor and adds up what they found', async () => {
    const { sent, api } = calls([
      page({ examined: 25, counterparties: 1, documents: 2, totalBase: '200.00', nextCursor: 'a' }),
      page({ examined: 25, counterparties: 1, documents: 1, totalBase: '145', nextCursor: 'b' }),
      page({ examined: 3 }),
    ]);
    const store = new AdvanceLinkBackfillStore(api);
    await store.check();
    // The first request carries null, and each later one the nextCursor of the page before it.
    expect(sent.preview).toEqual([null, 'a', 'b']);
    expect(store.phase()).toBe('ready');
    expect(store.examined()).toBe(53);
    expect(store.lines()).toEqual(['Bog‘lanadi: 2 ta kontragent, 3 ta hujjat, jami 345 so‘m.', 'Buxgalteriya yozuvlari o‘zgarmaydi.']);
  });

  // Repeated cursors end in two ways. Sending 'a' and getting 'a' back counts as the end, while
  // 'a', 'b', 'a' returns to a cursor already visited and fails, because following it would loop.
  it.each([
    ['a cursor equal to the one sent ends the walk as completed', [page({ nextCursor: 'a', documents: 1, totalBase: '1' }), page({ nextCursor: 'a' })], 'ready', null],
    ['counts that are negative, fractional or no numbers count 0', [page({ counterparties: -1, documents: 1.5, busy: 'x' })], 'empty', null],
    ['a cursor repeating an older one fails the walk', [page({ nextCursor: 'a' }), page({ nextCursor: 'b' }), page({ nextCursor: 'a' })], 'failed', RUNAWAY_TEXT],
    ['an amount that is no decimal fails the counting with the decimal reader’s word', [page({ totalBase: '1,5' })], 'failed', "qiymat: noto'g'ri raqam formati: '1,5'"],
    ['a server without the operations', [new ErpApiError(404, 'HTTP_404', 'Not found')], 'failed', 'To‘lovlarni bog‘lash hozircha ishlamaydi — ERP yangilanishi kerak.'],
  ])('%s', async (_name, pages, phase, error) => {
    const store = new AdvanceLinkBackfillStore(calls(pages as (Page | Error)[]).api);
    await store.check();
    expect(store.phase()).toBe(phase);
    expect(store.error()).toBe(error);
    // Lines for a failure exist only when linking failed, so a failed check leaves just the error.
    if (phase === 'failed') expect(store.lines()).toEqual([]);
  });

  it('walks a large tenant of many hundred pages to the end', async () => {
    // Pages 0 to 598 hand out distinct cursors and page 599 hands out null, so the walk takes 600
    // requests and examines 600 × 25 = 15000.
    const pages = Array.from({ length: 600 }, (_, i) => page({ examined: 25, documents: 1, totalBase: '1', nextCursor: i < 599 ? `c${i}` : null }));
    const store = new AdvanceLinkBackfillStore(calls(pages).api);
    await store.check();
    expect(store.phase()).toBe('ready');
    expect(store.examined()).toBe(15000);
    expect(store.found().documents).toBe(600);
  });

  it('follows fresh cursors however many pages they take', async () => {
    let n = 0;
    const last = 12_000;
    const store = new AdvanceLinkBackfillStore({
      // The counter rises before the comparison, so the 12,000th answer is the first with a null
      // cursor. The walk has no page limit; only a repeated cursor cuts it short.
      backfillPreview: async () => page({ nextCursor: ++n < last ? `c${n}` : null }),
      backfillRun: async () => page(),
    });
    await store.check();
    expect([n, store.examined(), store.phase(), store.error()]).toEqual([last, last, 'empty', null]);
  });

  it('locks on a refusal for a scoped user', async () => {
    const store = new AdvanceLinkBackfillStore(calls([new ErpApiError(403, 'SCOPE_TENANT_LEVEL_FORBIDDEN', 'x')]).api);
    await store.check();
    expect(store.scopeLocked()).toBe(true);
    expect(store.error()).toBe('Bu amal butun korxonaga tegishli — ish doirasi qo‘yilgan xodim bajara olmaydi.');
  });

  it.each([
    ['twelve documents', [page({ documents: 7, totalBase: '300.00', nextCursor: 'a' }), page({ documents: 5, totalBase: '45.00' })], ['Bog‘landi: 12 ta hujjat, jami 345 so‘m.']],
    ['only busy counterparties', [page({ busy: 2 })], ['2 ta kontragent hozir band edi — keyinroq tugmani yana bosing.']],
  ])('tells what linking did: %s', async (_name, runPages, lines) => {
    // The preview must find at least one document, or the phase would be empty and link would do
    // nothing. The run's own totals, such as 7 + 5 = 12 documents, then make up the lines.
    const store = new AdvanceLinkBackfillStore(calls([page({ documents: 1, totalBase: '1' })], runPages).api);
    await store.check();
    await store.link();
    expect(store.phase()).toBe('done');
    expect(store.lines()).toEqual(lines);
  });

  // However the server answers the aborted page, nothing of it is counted or followed and no error shows.
  it.each([
    ['fails with an abort', (signal: AbortSignal, _answer: (p: Page) => void, reject: (e: Error) => void) => signal.addEventListener('abort', () => reject(new ErpAbortError()))],
    ['still arrives after the stop', (signal: AbortSignal, answer: (p: Page) => void) => signal.addEventListener('abort', () => answer(page({ documents: 2, totalBase: '200', nextCursor: 'a' })))],
  ])('a stop while linking aborts the page in flight, which %s', async (_name, onAbort) => {
    const sentRun: (string | null)[] = [];
    let signalSeen: AbortSignal | undefined;
    const store = new AdvanceLinkBackfillStore({
      backfillPreview: async () => page({ documents: 3, totalBase: '345' }),
      backfillRun: (cursor, signal) => {
        sentRun.push(cursor);
        signalSeen = signal;
        // The promise stays pending until the abort listener settles it, which keeps the page in
        // flight while stop is called.
        return new Promise<Page>((resolve, reject) => onAbort(signal!, resolve, reject));
      },
    });
    await store.check();
    const linking = store.link();
    // No wait is needed before stopping: link runs synchronously up to its first request, so the
    // abort controller already exists here.
    store.stop();
    await linking;
    expect(signalSeen?.aborted).toBe(true);
    expect(sentRun).toEqual([null]);
    // A stopped walk sets neither done nor failed, so the phase stays at linking, and the late
    // page's 2 documents are not added.
    expect([store.phase(), store.error(), store.linked()]).toEqual(['linking', null, EMPTY_TOTALS]);
  });

  it('takes a check stopped midway as no failure', async () => {
    const store = new AdvanceLinkBackfillStore({
      backfillPreview: async (_c, signal) =>
        new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new ErpAbortError()))),
      backfillRun: async () => page(),
    });
    const checking = store.check();
    store.stop();
    await checking;
    expect([store.phase(), store.error()]).toEqual(['checking', null]);
  });

  it('adds amounts half up to 2 decimals', () => {
    // Rounding happens on every page, not once at the end: 0.005 becomes 0.01 first, and adding 1
    // gives 1.01.
    expect(addPage(addPage(EMPTY_TOTALS, page({ totalBase: '0.005' })), page({ totalBase: '1' })).totalBase).toBe('1.01');
  });
});

describe('the lock for scoped users', () => {
  it('turns on when the source says no or its owner locks it, and stays on', () => {
    const source = signal<boolean | undefined>(undefined);
    const lock = stickyScopeLock(source);
    // An undefined source means the answer is not known yet, which leaves the lock off.
    expect(lock()).toBe(false);
    source.set(false);
    // This read matters as well as the expectation: the flag is computed lazily and notes a false
    // source only when it is evaluated, after which a true source no longer turns it off.
    expect(lock()).toBe(true);
    source.set(true);
    expect(lock()).toBe(true);
    const own = stickyScopeLock(signal(true));
    own.lock();
    expect(own()).toBe(true);
  });
});
