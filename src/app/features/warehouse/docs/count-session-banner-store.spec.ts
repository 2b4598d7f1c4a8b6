/*
 * Tests the banner store against scripted calls, without Angular's TestBed, since the store takes
 * its calls through the constructor. The script returns prepared states in order and records the
 * ids of closed sessions. The cases cover which statuses show a banner, what survives a failed
 * read, how close guards itself, and that an answer arriving after a reset changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { CountSession, CountSessionState } from '../count-session/count-session-records';
import { CountSessionBannerStore } from './count-session-banner-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * A null status means the count has no session. The defaults of 2 counters and 17 scans are the
 * numbers the expected titles contain.
 */
function stateOf(status: string | null, counters = 2, scans = 17): CountSessionState {
  return {
    session: status === null ? null : ({ id: 's1', countId: 'c1', status } as unknown as CountSession),
    counters: Array.from({ length: counters }, (_, i) => ({ id: `k${i}` }) as never),
    totals: { scans, unmatched: 0, removed: 0 },
    sessions: [],
  };
}

function calls(states: (CountSessionState | Error)[]) {
  const closed: string[] = [];
  return {
    closed,
    api: {
      state: async () => {
        // States are used up one by one, but the last one stays and answers every later read. With
        // OPEN then CLOSED, the first load sees OPEN and each one after it CLOSED.
        const next = states.length > 1 ? states.shift()! : states[0];
        // An Error in the list makes that read reject instead of answering.
        if (next instanceof Error) throw next;
        return next;
      },
      close: async (id: string) => {
        closed.push(id);
        return { id } as CountSession;
      },
    },
  };
}

describe('CountSessionBannerStore', () => {
  it.each([
    ['a running session', 'OPEN', 'Sanoq sessiyasi FAOL — 2 sanovchi · 17 yozuv'],
    ['a paused one', 'PAUSED', 'Sanoq sessiyasi TO‘XTATILGAN — 2 sanovchi · 17 yozuv'],
    ['a closed one shows no banner', 'CLOSED', ''],
    ['no session at all', null, ''],
  ])('%s', async (_name, status, title) => {
    const store = new CountSessionBannerStore(calls([stateOf(status)]).api);
    await store.load('c1');
    expect([store.title(), store.visible()]).toEqual([title, title !== '']);
  });

  it('a failed read keeps the banner shown before and says why', async () => {
    const store = new CountSessionBannerStore(calls([stateOf('OPEN'), new ErpApiError(0, 'NETWORK', 'Tarmoq uzildi')]).api);
    await store.load('c1');
    await store.load('c1');
    expect([store.visible(), store.error() !== null, store.busy()]).toEqual([true, true, false]);
  });

  it('closes the running session, reads the state again, and refuses without one', async () => {
    const c = calls([stateOf('OPEN'), stateOf('CLOSED')]);
    const store = new CountSessionBannerStore(c.api);
    await store.load('c1');
    expect(await store.close('c1')).toBe(true);
    // close reads the state again by itself, which is how CLOSED gets in and hides the banner
    // without another load here.
    expect([c.closed, store.visible()]).toEqual([['s1'], false]);
    expect(await store.close('c1')).toBe(false);
    // Still one id: the refused call returned before reaching the API.
    expect(c.closed).toEqual(['s1']);
  });

  it('a second close while one runs does nothing', async () => {
    const c = calls([stateOf('OPEN')]);
    const held = deferred<void>();
    // Holds the API call open, so the first close is still busy when the second one is tried.
    const api = { ...c.api, close: async (id: string) => { await held.promise; return c.api.close(id); } };
    const store = new CountSessionBannerStore(api);
    await store.load('c1');
    const first = store.close('c1');
    expect(await store.close('c1')).toBe(false);
    held.resolve();
    expect(await first).toBe(true);
    expect(c.closed).toEqual(['s1']);
  });

  it('an answer for a count left behind is dropped', async () => {
    const answer = deferred<CountSessionState>();
    const store = new CountSessionBannerStore({ state: () => answer.promise, close: async () => ({}) as CountSession });
    const late = store.load('c1');
    // The reset moves the epoch on while the read is pending, so the late answer no longer matches
    // it and is ignored.
    store.reset();
    answer.resolve(stateOf('OPEN'));
    await late;
    expect([store.visible(), store.busy()]).toEqual([false, false]);
  });
});
