/*
 * Drives the real store against a fake server whose state each test can swap, with the system
 * clock frozen at 10:00 UTC on 1 March 2026. A changed server state reaches the store only through
 * its next state read, so tests swap the state first and then poll, refresh or act. Opening a
 * count starts a one-second clock in the store that feeds polling, code expiry, idle counters and
 * the live note; advancing the fake timers moves that clock and the current time together. Tests
 * that open a store stop it at the end to clear its interval.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { ListsApi } from '../../../core/lists/lists-api';
import { StockDocsApi } from '../counts/stock-docs-api';
import { CountSessionStore } from './count-session-store';
import { CountSessionsApi } from './count-sessions-api';
import { readCountSession, readSessionState } from './count-session-records';
import { LINK_NOT_STARTED_TEXT } from './count-session-texts';
import { deferred } from '../../../core/testing/deferred';

type State = Record<string, unknown>;

/**
 * The state lives in this closure and is parsed anew by the real reader on each call, so tests
 * write it in the server's raw form. The other methods give fixed answers and do not change that
 * state: closing a session, for one, leaves the next state read as it was.
 */
function fakeApi(initial: State) {
  let state = initial;
  const api = {
    setState: (next: State) => (state = next),
    state: vi.fn(async () => readSessionState(state)),
    create: vi.fn(async () => ({
      session: readCountSession({ id: 'new', status: 'OPEN', codeExpiresAt: '2099-01-01T00:00:00Z' }),
      code: '123456',
      codeExpiresAt: '2099-01-01T00:00:00Z',
    })),
    journal: vi.fn(async () => ({ rows: [], nextCursor: null, offset: 0 })),
    unmatched: vi.fn(async () => []),
    resultSummary: vi.fn(async () => {
      // By default the result summary is missing, so the tests also show that the store's other
      // work does not depend on one.
      throw new ErpApiError(404, 'HTTP_404', '');
    }),
    result: vi.fn(async () => ({ rows: [], nextCursor: null, totals: {}, revision: 'r', offset: 0, total: 0, uncountedRows: 0 })),
    close: vi.fn(async () => readCountSession({ id: 's1', status: 'CLOSED' })),
    collect: vi.fn(async () => ({ lines: 2, unmatched: 0, outOfScope: 0 })),
    blockCounter: vi.fn(async () => ({ counter: readSessionState({ counters: [{ id: 'k', status: 'BLOCKED' }] }).counters[0], voided: 0 })),
    linkProduct: vi.fn(async () => 2),
    voidProduct: vi.fn(async () => 3),
    regenerateCode: vi.fn(async () => ({ code: '654321', codeExpiresAt: '2099-01-01T00:00:00Z' })),
    lockJoins: vi.fn(async () => undefined),
  };
  return api;
}

/**
 * Builds a fresh store with its own fakes. The default document names no warehouse, so loading it
 * never looks up a warehouse name and an empty lists service is enough. The storage fake gives the
 * same stored value for every key.
 */
function setUp(state: State, doc: Record<string, unknown> = { id: 'c1', status: 'DRAFT', doc_no: 'INV-1' }, stored: string | null = null) {
  const api = fakeApi(state);
  const storage = { getItem: () => stored, setItem: vi.fn() } as unknown as Storage;
  // Resetting first lets one test call this helper twice and get two independent stores.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      CountSessionStore,
      { provide: CountSessionsApi, useValue: api },
      { provide: StockDocsApi, useValue: { get: vi.fn(async () => doc) } },
      { provide: ListsApi, useValue: {} },
      { provide: PERSISTENT_STORAGE, useValue: storage },
    ],
  });
  return { api, storage, store: TestBed.inject(CountSessionStore) };
}

const open = (over: State = {}) => ({ id: 's1', status: 'OPEN', ...over });

// Fake time has to be in place before a store exists, because the store reads the current time
// when it is built and starts its interval when a count is opened.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('CountSessionStore: code and joins', () => {
  it('shows no code for a live session it did not open, and the regenerated code until closed', async () => {
    const { store, api } = setUp({ session: open({ codeExpiresAt: '2026-03-01T10:05:00Z' }) });
    await store.open('c1');
    // The state read carries no code. The store knows one only from its own create or renew call,
    // so a session found already live shows none.
    expect(store.code()).toBeNull();
    await store.regenerateCode();
    expect(store.code()).toBe('654321');
    api.setState({ session: open({ status: 'CLOSED' }) });
    await store.refresh();
    // The entry itself is still held after the refresh; it is the closed status that hides it.
    expect(store.code()).toBeNull();
    store.stop();
  });

  it('locks joins at the clock tick once the code has expired, and without any expiry', async () => {
    const { store } = setUp({ session: open({ codeExpiresAt: '2026-03-01T10:00:02Z' }) });
    await store.open('c1');
    expect(store.joinsLocked()).toBe(false);
    // The second tick sets the store's time to 10:00:02, exactly the expiry, and an expiry equal
    // to now already counts as passed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.joinsLocked()).toBe(true);
    store.stop();
    // With neither a reported lock nor an expiry, the store takes joining as locked instead of
    // open without end.
    const second = setUp({ session: open() });
    await second.store.open('c1');
    expect(second.store.joinsLocked()).toBe(true);
    second.store.stop();
  });

  // The renew's answer opens joining: the panel must not wait for the next poll to show it.
  it.each([
    ['a server that reports the lock', { joins_locked: true }, { joins_locked: false }],
    ['a server that does not report it', {}, {}],
  ])('renewing the code after joins were stopped shows joining open at once, with %s', async (_, locked, reopened) => {
    const { store, api } = setUp({ session: open({ codeExpiresAt: '2026-03-01T10:05:00Z' }) });
    await store.open('c1');
    // Set before the lock call because that call reads the state again once the server has
    // answered. In the case without a reported lock, the store's own flag is what keeps joins
    // locked.
    api.setState({ session: open({ codeExpiresAt: '2026-03-01T10:05:00Z', ...locked }) });
    await store.lockJoins();
    expect([store.joinsLocked(), store.canLockJoins()]).toEqual([true, false]);
    api.setState({ session: open({ codeExpiresAt: '2099-01-01T00:00:00Z', ...reopened }) });
    await store.regenerateCode();
    expect([store.joinsLocked(), store.canLockJoins(), store.code()]).toEqual([false, true, '654321']);
    // One read came from opening and one from locking. Renewing adds none, so the open look must
    // come from the renew's own answer.
    expect(api.state).toHaveBeenCalledTimes(2);
    store.stop();
  });

  // A poll already out when the joins change here read the session as it stood before.
  it.each<[string, State, State, (s: CountSessionStore) => Promise<void>, boolean]>([
    ['renewing the code', { joins_locked: true }, { joins_locked: false }, (s) => s.regenerateCode(), false],
    ['stopping joins', { joins_locked: false }, { joins_locked: true }, (s) => s.lockJoins(), true],
  ])('a poll answered after %s does not bring the look before it back', async (_, before, after, act, locked) => {
    const { store, api } = setUp({ session: open({ codeExpiresAt: '2099-01-01T00:00:00Z', ...before }) });
    await store.open('c1');
    const stale = deferred<ReturnType<typeof readSessionState>>();
    // Only the next state read gets the held answer, and the poll below takes it at once. The read
    // that stopping joins makes itself falls through to the normal fake.
    api.state.mockReturnValueOnce(stale.promise);
    const poll = store.poll();
    api.setState({ session: open({ codeExpiresAt: '2099-01-01T00:00:00Z', ...after }) });
    await act(store);
    expect(store.joinsLocked()).toBe(locked);
    // The late answer differs in lock, expiry and counters, so a partial write of it would show as
    // well. Renewing cancels the read that is out, while stopping joins outdates it by starting a
    // newer one.
    stale.resolve(readSessionState({ session: open({ codeExpiresAt: '2026-03-01T10:05:00Z', ...before }), counters: [{ id: 'k', status: 'PENDING' }] }));
    // The held poll must finish first: while one poll runs, another call returns without reading.
    await poll;
    expect([store.joinsLocked(), store.session()?.codeExpiresAt, store.counters()]).toEqual([locked, '2099-01-01T00:00:00Z', []]);
    // The next poll reads the session again and takes it.
    api.setState({ session: open({ codeExpiresAt: '2099-01-01T00:00:00Z', ...after }), counters: [{ id: 'k', status: 'PENDING' }] });
    await store.poll();
    expect(store.counters().map((c) => c.id)).toEqual(['k']);
    store.stop();
  });

  it('takes the server lock when it reports one', async () => {
    // The expiry is years past, so the clock alone would say locked; the server's explicit false
    // wins over it.
    const { store } = setUp({ session: open({ codeExpiresAt: '2020-01-01T00:00:00Z', joins_locked: false }) });
    await store.open('c1');
    expect(store.joinsLocked()).toBe(false);
    store.stop();
  });
});

describe('CountSessionStore: derived values', () => {
  it('refuses a new session while another session of the document is live', async () => {
    // The session on show is closed and the document is a draft, so the paused `s2` is all that
    // stands in the way of a new session.
    const { store } = setUp({
      session: { id: 's1', status: 'CLOSED' },
      sessions: [{ id: 's1', status: 'CLOSED' }, { id: 's2', status: 'PAUSED' }],
    });
    await store.open('c1');
    expect(store.canCreate()).toBe(false);
    expect(store.hasOtherLive()).toBe(true);
    store.stop();
  });

  // The limit is exclusive: at exactly 180000 ms a counter is still present, and one millisecond
  // more makes it idle.
  it.each([
    [180_000, false],
    [180_001, true],
  ])('a counter last seen %i ms ago is idle: %s', async (ago, idle) => {
    const seen = new Date(Date.now() - ago).toISOString();
    // The second counter has never been seen and has no time to measure from, so it counts as idle
    // in both cases.
    const { store } = setUp({ session: open(), counters: [{ id: 'k', status: 'ACTIVE', lastSeenAt: seen }, { id: 'n', status: 'ACTIVE' }] });
    await store.open('c1');
    expect(store.counterViews().map((c) => c.idle)).toEqual([idle, true]);
    store.stop();
  });

  it('sorts counters by status in the server’s order, any status but waiting and blocked counting as active', async () => {
    const { store } = setUp({
      session: open(),
      counters: [{ id: 'a', status: 'PENDING' }, { id: 'b', status: 'PAUSED' }, { id: 'c', status: 'BLOCKED' }, { id: 'd', status: 'ACTIVE' }],
    });
    await store.open('c1');
    // Filtering keeps the incoming order, so the paused `b` stays ahead of `d`. Sorting paused
    // phones as active keeps them in the list.
    expect([store.pendingCounters(), store.activeCounters(), store.blockedCounters()].map((l) => l.map((c) => c.id))).toEqual([['a'], ['b', 'd'], ['c']]);
    store.stop();
  });

  it('reads "Jonli · hozir" up to 1999 ms after a sync and seconds from 2000 ms on', async () => {
    const { store } = setUp({ session: open() });
    store.watchVisibility(() => true);
    await store.open('c1');
    expect(store.liveNote()).toBe('Jonli · hozir');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.liveNote()).toBe('Jonli · hozir');
    // Whole seconds are rounded down and up to one reads as now: 1000 ms gives 1 and keeps the
    // short text, 2000 ms gives 2 and switches to the count.
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.liveNote()).toBe('Jonli · 2 sek oldin');
    store.stop();
  });

  it.each([
    ['no session', {}, { status: 'DRAFT' }, 'Sessiya hali ochilmagan'],
    ['a live session', { session: open() }, { status: 'DRAFT' }, 'Avval sessiyani yoping — yig‘ish yopilgandan keyin bajariladi'],
    ['a closed session of a posted document', { session: open({ status: 'CLOSED' }) }, { status: 'POSTED' }, 'Hujjat qoralama emas — satrlarni almashtirib bo‘lmaydi'],
    ['a closed session of a draft', { session: open({ status: 'CLOSED' }) }, { status: 'DRAFT' }, null],
  ])('collect reason with %s', async (_n, state, doc, reason) => {
    const { store, api } = setUp(state, doc);
    await store.open('c1');
    expect(store.collectBlockedReason()).toBe(reason);
    const ask = vi.fn(async () => true);
    await store.collect(ask);
    expect(api.collect).toHaveBeenCalledTimes(reason === null ? 1 : 0);
    // A blocked collect must stop before the question, so the user is never asked to confirm
    // something that cannot run.
    expect(ask).toHaveBeenCalledTimes(reason === null ? 1 : 0);
    store.stop();
  });

  // The panel state is read while the store is built, so no count has to be opened. Any value
  // other than "0" leaves the panel open.
  it('starts with the side panel closed only when page storage says "0"', () => {
    expect(setUp({}, undefined, '0').store.panelOpen()).toBe(false);
    expect(setUp({}, undefined, 'x').store.panelOpen()).toBe(true);
  });
});

describe('CountSessionStore: clock and polling', () => {
  it('stands still and polls nothing while its tab is not the active one', async () => {
    const { store, api } = setUp({ session: open() });
    let visible = false;
    store.watchVisibility(() => visible);
    // Opening reads the state even in a hidden tab; only the ticks that follow are held back.
    await store.open('c1');
    const before = api.state.mock.calls.length;
    const now = store.nowMs();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.state.mock.calls.length).toBe(before);
    expect(store.nowMs()).toBe(now);
    visible = true;
    // Hidden ticks leave the time of the last poll untouched, so by the first visible tick a poll
    // is long overdue and runs at once, a single time however many were missed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.state.mock.calls.length).toBe(before + 1);
    store.stop();
  });

  it('does not poll a closed session', async () => {
    const { store, api } = setUp({ session: open({ status: 'CLOSED' }) });
    await store.open('c1');
    const before = api.state.mock.calls.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.state.mock.calls.length).toBe(before);
    store.stop();
  });
});

describe('CountSessionStore: result grid', () => {
  // Carries the document object along so that a case can change it in place; the documents fake
  // hands out that same object on every read.
  type Opened = ReturnType<typeof setUp> & { doc: Record<string, unknown> };
  it.each<[string, (t: Opened) => Promise<unknown>]>([
    ['F5 with the same group, price and search', (t) => t.store.refresh()],
    ['a recount', (t) => t.store.voidProduct('p1', async () => true)],
    ['a collect', (t) => t.store.collect(async () => true)],
    ['the document posted in another tab', (t) => ((t.doc['status'] = 'POSTED'), t.store.syncDoc())],
  ])('draws the rows it shows again after %s, without starting the list over', async (_name, act) => {
    const doc: Record<string, unknown> = { id: 'c1', status: 'DRAFT', doc_no: 'INV-1' };
    const t = { ...setUp({ session: { id: 's1', status: 'CLOSED' } }, doc), doc };
    await t.store.open('c1');
    t.store.setTab('result');
    // Switching the tab starts its load without returning a promise; advancing by zero lets that
    // load settle before the keys are noted.
    await vi.advanceTimersByTimeAsync(0);
    const shown = t.store.resultShownKey();
    const drawn = t.store.resultRenderKey();
    expect(shown).not.toBeNull();
    await act(t);
    expect(t.store.resultShownKey()).toBe(shown);
    // The two keys part here: the shown key names the list and must hold, while the render key
    // must change so that rows already drawn are drawn again.
    expect(t.store.resultRenderKey()).not.toBe(drawn);
    t.store.stop();
  });
});

describe('CountSessionStore: actions', () => {
  it('ignores a second create while the first runs, and keeps the new code', async () => {
    const { store, api } = setUp({});
    await store.open('c1');
    const first = store.create();
    // The first call marks the store busy before its first await, so this one returns without
    // reaching the server.
    await store.create();
    await first;
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(store.code()).toBe('123456');
    // The fake state still has no session, so this entry comes from the create answer, which the
    // store appends to its list by itself.
    expect(store.sessions().map((s) => s.id)).toEqual(['new']);
    store.stop();
  });

  it('adds a trimmed section once', () => {
    const { store } = setUp({});
    store.addSection(' A ');
    // Trimming happens before the duplicate check, so `A` meets the stored form of ` A ` and is
    // refused.
    store.addSection('A');
    store.addSection('  ');
    expect(store.sectionsDraft()).toEqual(['A']);
  });

  it('never sends voidScans for a waiting counter and does not reload the journal when nothing was voided', async () => {
    const { store, api } = setUp({ session: open(), counters: [{ id: 'k', status: 'PENDING' }] });
    await store.open('c1');
    const journalReads = api.journal.mock.calls.length;
    expect(await store.blockCounter('k', async () => ({ voidScans: false }))).toBe(0);
    // A choice not to void is sent as no body at all rather than as an explicit false.
    expect(api.blockCounter).toHaveBeenCalledWith('s1', 'k', undefined);
    expect(api.journal.mock.calls.length).toBe(journalReads);
    // The new status is merged from the block answer, since with nothing voided the store does not
    // read the state again.
    expect(store.counters()[0].status).toBe('BLOCKED');
    store.stop();
  });

  it('leaves the store free while the product form is open; a link meeting a running action is reported as not started', async () => {
    const { store, api } = setUp({ session: open() });
    await store.open('c1');
    const created = deferred<{ row: Record<string, unknown> | null; denied: boolean }>();
    const outcome = store.createAndLink('200', () => created.promise);
    // The store is not held while the form is open, which is what allows another action to start
    // in between.
    expect(store.busy()).toBe(false);
    const renewed = deferred<{ code: string; codeExpiresAt: string }>();
    api.regenerateCode.mockReturnValueOnce(renewed.promise);
    // The renew stays unanswered and keeps the store busy, so the link that follows the form is
    // refused before any request.
    const renewing = store.regenerateCode();
    expect(api.regenerateCode).toHaveBeenCalled();
    created.resolve({ row: { id: 'p9' }, denied: false });
    expect(await outcome).toEqual({ kind: 'link-failed', productId: 'p9' });
    expect(api.linkProduct).not.toHaveBeenCalled();
    expect(store.error()).toBe(LINK_NOT_STARTED_TEXT);
    // Letting the renew finish frees the store again, so nothing is left pending when the test
    // ends.
    renewed.resolve({ code: '654321', codeExpiresAt: '2099-01-01T00:00:00Z' });
    await renewing;
    store.stop();
  });

  it.each([
    ['a cancelled form', { row: null, denied: false }, { kind: 'cancelled' }, false],
    ['a refused right', { row: null, denied: true }, { kind: 'cancelled' }, true],
  ])('%s', async (_n, form, outcome, denied) => {
    const { store } = setUp({ session: open() });
    await store.open('c1');
    expect(await store.createAndLink('200', async () => form)).toEqual(outcome);
    // A refused right is remembered after the form closes and blocks further product creation,
    // whereas a plain cancel leaves it allowed.
    expect(store.createDenied()).toBe(denied);
    expect(store.canCreateProduct()).toBe(!denied);
    store.stop();
  });

  it('reports a product made without its barcode as not linked, never as cancelled', async () => {
    const { store, api } = setUp({ session: open() });
    await store.open('c1');
    const outcome = await store.createAndLink('200', async () => ({ row: null, denied: false, incomplete: { id: 'p7' } }));
    // The product exists although the form returned no row, so its id is passed on and no link is
    // tried.
    expect(outcome).toEqual({ kind: 'link-failed', productId: 'p7' });
    expect(api.linkProduct).not.toHaveBeenCalled();
    expect(store.error()).toContain('«200» shtrix-kodi unga biriktirilmadi');
    store.stop();
  });

  it('reports a created product whose link failed as not linked, with the server’s error', async () => {
    const { store, api } = setUp({ session: open() });
    await store.open('c1');
    api.linkProduct.mockRejectedValueOnce(new ErpApiError(500, 'X', 'boom'));
    const outcome = await store.createAndLink('200', async () => ({ row: { id: 'p9' }, denied: false }));
    expect(outcome).toEqual({ kind: 'link-failed', productId: 'p9' });
    // The failed link has already set its own error, and the not-started text is filled in only
    // when there is none. The reading that follows a link reports its failures elsewhere, so it
    // does not overwrite this error.
    expect(store.error()).not.toBe(LINK_NOT_STARTED_TEXT);
    expect(store.error()).toBeTruthy();
    store.stop();
  });

  it('closes only after the user confirms', async () => {
    const { store, api } = setUp({ session: open() });
    await store.open('c1');
    await store.close(async () => false);
    expect(api.close).not.toHaveBeenCalled();
    await store.close(async () => true);
    // The fake state still says open, so the closed status can only have come from the close
    // answer itself.
    expect(store.isClosed()).toBe(true);
    store.stop();
  });
});
