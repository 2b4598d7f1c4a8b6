/*
 * Runs applyChessLink against a fake store that logs its calls, and checks which parts of a link
 * reach the store, in what order, and which problem text is left at the end. The later tests hold
 * the name read or the report run open with a deferred promise, then let a newer link or a user's
 * choice come in between. Tickets from one LatestRequest decide which link is still current.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LatestRequest } from '../../../core/screen/latest-request';
import { deferred } from '../../../core/testing/deferred';
import { applyChessLink, type ChessLink } from './chess-link';
import { CHESS_TEXTS as T } from './chess-texts';

/**
 * All three have to pass isUuid, or the organization branch would be skipped and the race cases
 * would test nothing.
 */
const ORG = '0190a0b1-0000-7000-8000-000000000001';
const NEWER_ORG = '0190a0b1-0000-7000-8000-000000000002';
const PICKED_ORG = '0190a0b1-0000-7000-8000-000000000003';

/**
 * The run's answer is passed in so that a test can keep the run pending. It defaults to true
 * because applyChessLink puts the problem back only after a run that returned true.
 */
function fakeStore(runAnswer: () => Promise<boolean> = async () => true) {
  const calls: string[] = [];
  const error = signal<string | null>(null);
  const organizationId = signal<string | null>(null);
  const store = {
    organizationCount: signal(0),
    error,
    organizationId,
    setPeriod: (from: string, to: string) => calls.push(`period ${from} ${to}`),
    setOption: (key: string, value: unknown) => calls.push(`option ${key}=${String(value)}`),
    // Updates the signal as well as the log, since applyChessLink compares organizationId before
    // and after the name read.
    setOrganization: (id: string | null, name: string) => (calls.push(`org ${id} ${name}`), organizationId.set(id)),
    // A run clears the error, as the report store does.
    run: async () => (calls.push('run'), error.set(null), runAnswer()),
  };
  return { store, calls };
}

/**
 * Nothing else starts on this LatestRequest, so the ticket stays current for the whole test.
 */
const anyTicket = () => new LatestRequest().start();

describe('applyChessLink', () => {
  // The calls are compared in full and in order. A bad date still runs, because both bounds were
  // given, but without setPeriod; a single bound runs only when a code comes with it. Without a
  // code both focus options are set to null, which removes the focus of an earlier link.
  it.each<[string, ChessLink, string[], string | null]>([
    ['a full link', { from: '2026-03-01', to: '2026-03-31', code: '5010' }, ['period 2026-03-01 2026-03-31', 'option focusAccount=5010', 'option focusOnly=true', 'run'], null],
    ['a period alone', { from: '2026-03-01', to: '2026-03-31' }, ['period 2026-03-01 2026-03-31', 'option focusAccount=null', 'option focusOnly=null', 'run'], null],
    ['an impossible date', { from: '2025-02-30', to: '2025-03-31' }, ['option focusAccount=null', 'option focusOnly=null', 'run'], T.badPeriod('2025-02-30', '2025-03-31')],
    ['only one bound', { to: '2025-03-31' }, ['option focusAccount=null', 'option focusOnly=null'], T.halfPeriod],
    ['only one bound and a code', { to: '2025-03-31', code: '5010' }, ['option focusAccount=5010', 'option focusOnly=true', 'run'], T.halfPeriod],
  ])('%s', async (_name, link, calls, error) => {
    const f = fakeStore();
    await applyChessLink(f.store, link, async () => null, anyTicket());
    expect(f.calls).toEqual(calls);
    // the link's problem outlives the run it starts
    expect(f.store.error()).toBe(error);
  });

  it.each([
    ['its read name', 'Asosiy', `org ${ORG} Asosiy`],
    ['a fallback when the name cannot be read', null, `org ${ORG} Tashkilot (nomi o‘qilmadi)`],
  ])('applies an organization id with %s and counts at least one organization', async (_n, name, expected) => {
    const f = fakeStore();
    await applyChessLink(f.store, { org: ORG }, async () => name, anyTicket());
    expect(f.calls).toContain(expected);
    // The fake starts at 0, so this is Math.max(1, 0).
    expect(f.store.organizationCount()).toBe(1);
  });

  it('ignores an organization that is no id', async () => {
    const f = fakeStore();
    const asked: string[] = [];
    await applyChessLink(f.store, { org: "x' OR 1=1" }, async (id) => (asked.push(id), 'X'), anyTicket());
    // The reader logs each id it is asked for, so the first empty list shows that no name was
    // requested at all.
    expect([asked, f.calls.filter((c) => c.startsWith('org'))]).toEqual([[], []]);
  });

  describe('while the organization name is read', () => {
    const link: ChessLink = { from: '2026-03-01', to: '2026-03-31', org: ORG };

    // The last column tells the two outcomes apart: a replaced link returns at the ticket check
    // and never runs, while a user's pick only skips setOrganization and the run goes ahead.
    it.each<[string, (store: ReturnType<typeof fakeStore>['store'], links: LatestRequest) => Promise<void>, string | null, boolean]>([
      [
        'a newer link with its own organization keeps it',
        (store, links) => applyChessLink(store, { org: NEWER_ORG }, async () => 'Yangi', links.start()),
        NEWER_ORG,
        false,
      ],
      ['a newer link without one leaves the organization as it was', async (_store, links) => void links.start(), null, false],
      // the link's period still runs, over the organization the user picked
      ['an organization the user picked wins', async (store) => store.setOrganization(PICKED_ORG, 'Tanlangan'), PICKED_ORG, true],
    ])('%s', async (_name, meanwhile, organization, ran) => {
      const f = fakeStore();
      const links = new LatestRequest();
      const name = deferred<string | null>();
      // Runs synchronously up to the name read, so the organization before the change, null, is
      // already remembered when meanwhile starts.
      const applying = applyChessLink(f.store, link, () => name.promise, links.start());
      await meanwhile(f.store, links);
      name.resolve('Eski');
      await applying;
      expect(f.store.organizationId()).toBe(organization);
      // The late name must not reach setOrganization in any of the cases.
      expect(f.calls.filter((c) => c.includes('Eski'))).toEqual([]);
      expect(f.calls.includes('run')).toBe(ran);
    });
  });

  it('leaves the problem of a link replaced while its report ran unshown', async () => {
    const answer = deferred<boolean>();
    const f = fakeStore(() => answer.promise);
    const links = new LatestRequest();
    // The link has no organization, so nothing is awaited before the run: the problem is set and
    // the fake run clears it within this call.
    const applying = applyChessLink(f.store, { to: '2025-03-31', code: '5010' }, async () => null, links.start());
    await Promise.resolve();
    expect(f.store.error()).toBeNull();
    // Makes the first ticket stale before the run answers; otherwise the successful run would
    // bring the half-period problem back.
    links.start();
    answer.resolve(true);
    await applying;
    expect(f.store.error()).toBeNull();
  });
});
