/*
 * Runs the store against a hand-made API whose list calls stay open until a test answers them, so
 * answers can arrive in an order the test chooses. Decisions and card reads answer at once by
 * default, and a test can swap in a failure or a held promise for either. The array index of a
 * list call is the order in which the store made it, and the race tests answer those indexes out
 * of order. The remaining tests check what a decision, a refusal or a skipped timer turn leaves in
 * the signals.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { deferred } from '../../../core/testing/deferred';
import { PosApprovalsApi, type ApprovalDecision, type ApprovalListPage, type ApprovalRequest, type ApprovalTab } from '../api/pos-approvals-api';
import { approval } from './approval-fixtures';
import { PosApprovalsStore } from './pos-approvals-store';

/**
 * These totals go out with each page whatever its rows are, so a match in the store shows that it
 * copies the server's counts and does not count rows itself.
 */
const counts = { all: 3, pending: 1, approved: 1, rejected: 1, late: 0 };
const page = (items: ApprovalRequest[], nextCursor: string | null = null): ApprovalListPage => ({ items, counts, nextCursor });

/**
 * The two ends of an open promise, kept so that a test can settle it later.
 */
interface Held<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Builds a fresh store with its own call records. The hold and fail switches replace the answer
 * functions, which the fake API looks up at call time, so they affect only calls made after the
 * switch.
 */
function setup() {
  const lists: { tab: ApprovalTab; cursor?: string | null; held: Held<ApprovalListPage> }[] = [];
  const decisions: [string, ApprovalDecision][] = [];
  // The default decision echoes the request back closed, with a missing reason turned into null.
  let decideAnswer: (id: string, body: ApprovalDecision) => Promise<ApprovalRequest> = async (id, body) =>
    approval({ id, status: body.decision === 'APPROVE' ? 'APPROVED' : 'REJECTED', decisionReason: body.reason ?? null });
  const cards: string[] = [];
  let cardAnswer: (id: string) => Promise<ApprovalRequest> = async (id) => approval({ id });
  const api: Partial<PosApprovalsApi> = {
    // A promise runs its executor at once and the store calls list before its first await, so the
    // entry is already in the array when store.load() returns its promise.
    list: (q) => new Promise((resolve, reject) => lists.push({ ...q, held: { resolve, reject } })),
    card: (id) => {
      cards.push(id);
      return cardAnswer(id);
    },
    decide: (id, body) => {
      decisions.push([id, body]);
      return decideAnswer(id, body);
    },
  };
  TestBed.configureTestingModule({ providers: [PosApprovalsStore, { provide: PosApprovalsApi, useValue: api }] });
  const store = TestBed.inject(PosApprovalsStore);
  const answer = async (i: number, p: ApprovalListPage) => {
    lists[i].held.resolve(p);
    // A zero timeout fires after the pending promise callbacks, so the store has handled the page
    // before the test goes on.
    await new Promise((r) => setTimeout(r));
  };
  return { store, lists, decisions, cards, answer, failDecide: (e: Error) => (decideAnswer = () => Promise.reject(e)), holdDecide: (p: Promise<ApprovalRequest>) => (decideAnswer = () => p), holdCard: (p: Promise<ApprovalRequest>) => (cardAnswer = () => p) };
}

describe('PosApprovalsStore', () => {
  it('picks the first row of the first load and reads its card', async () => {
    const { store, lists, cards, answer } = setup();
    void store.load();
    expect(lists[0].tab).toBe('pending');
    // With nothing picked yet, the load takes a1 from the top of the page and requests its card
    // alone; a2 is not read.
    await answer(0, page([approval({ id: 'a1' }), approval({ id: 'a2' })]));
    expect([store.loading(), store.pickedId(), cards, store.counts()]).toEqual([false, 'a1', ['a1'], counts]);
  });

  it('a slow answer of the tab left behind never replaces the rows of the tab shown', async () => {
    const { store, lists, answer } = setup();
    // The store starts on the pending tab, so both switches are real ones: call 0 belongs to 'all'
    // and call 1 to 'rejected'.
    store.pickTab('all');
    store.pickTab('rejected');
    await answer(1, page([approval({ id: 'r', status: 'REJECTED' })]));
    await answer(0, page([approval({ id: 'everything' })]));
    expect(store.rows().map((r) => r.id)).toEqual(['r']);
    expect(store.tab()).toBe('rejected');
  });

  it('an older load of the same tab answering last is dropped', async () => {
    const { store, lists, answer } = setup();
    void store.load();
    // Both loads are for the same tab, so the tab check alone could not tell them apart; the load
    // number does.
    void store.load(true);
    await answer(1, page([approval({ id: 'new' })]));
    await answer(0, page([approval({ id: 'old' })]));
    expect(store.rows().map((r) => r.id)).toEqual(['new']);
  });

  it('appends the next page only while its cursor is still the one shown; a reload keeps the first page alone', async () => {
    const { store, lists, answer } = setup();
    void store.load();
    await answer(0, page([approval({ id: 'a1' })], 'c1'));
    void store.loadMore();
    expect(lists[1]).toMatchObject({ tab: 'pending', cursor: 'c1' });
    await answer(1, page([approval({ id: 'a2' })]));
    expect(store.rows().map((r) => r.id)).toEqual(['a1', 'a2']);
    // The silent reload replaces the rows with the first page, so a2 is gone and the cursor is c1
    // again.
    void store.load(true);
    await answer(2, page([approval({ id: 'a1' })], 'c1'));
    void store.loadMore();
    void store.load(true);
    // Call 3 is the second page and call 4 the reload started after it. The reload answers first
    // and moves the cursor to c9, so the page fetched for c1 no longer has rows it belongs to.
    await answer(4, page([approval({ id: 'a1' })], 'c9'));
    await answer(3, page([approval({ id: 'stale' })]));
    expect([store.rows().map((r) => r.id), store.nextCursor()]).toEqual([['a1'], 'c9']);
  });

  it('a failed full load empties the list; a failed silent one keeps it', async () => {
    const { store, lists, answer } = setup();
    void store.load();
    await answer(0, page([approval()]));
    // The reload is silent, so its failure sets the error line but leaves the one row already
    // shown.
    void store.load(true);
    lists[1].held.reject(new ErpApiError(0, 'NETWORK', ''));
    await new Promise((r) => setTimeout(r));
    expect([store.rows().length, store.error() !== null]).toEqual([1, true]);
    void store.load();
    lists[2].held.reject(new ErpApiError(500, 'INTERNAL', 'x'));
    await new Promise((r) => setTimeout(r));
    expect(store.rows()).toEqual([]);
  });

  it('sends nothing for a blank rejection; an approval sends the trimmed reason and empties the box', async () => {
    const { store, answer, decisions } = setup();
    void store.load();
    await answer(0, page([approval({ id: 'a1' })]));
    // Three blanks trim to an empty reason, which a rejection may not have, so the store returns
    // before calling the API.
    store.rejectReason.set('   ');
    await store.reject();
    expect(decisions).toEqual([]);
    store.rejectReason.set('  mayli ');
    await store.approve();
    expect(decisions).toEqual([['a1', { decision: 'APPROVE', reason: 'mayli' }]]);
    expect([store.rejectReason(), store.picked()?.status]).toEqual(['', 'APPROVED']);
    // The picked card now holds the approved answer, so a second approval stops before sending and
    // the record stays at one entry.
    await store.approve();
    expect(decisions.length).toBe(1);
  });

  it('a refused decision keeps the reason, shows the error and reads the card again', async () => {
    const { store, answer, cards, failDecide } = setup();
    void store.load();
    await answer(0, page([approval({ id: 'a1' })]));
    failDecide(new ErpApiError(409, 'APPROVAL_CLOSED', 'Hal qilingan'));
    store.rejectReason.set('sabab');
    await store.reject();
    // The first a1 is the card read of the initial load, the second the read after the refusal.
    // The error survives although the silent reload clears it, because it is written after that
    // reload starts.
    expect([store.rejectReason(), store.error()?.includes('APPROVAL_CLOSED'), cards]).toEqual(['sabab', true, ['a1', 'a1']]);
    expect(store.busy()).toBe(false);
  });

  it('a card read sent before a decision and answering after it does not bring the request back as pending', async () => {
    const { store, answer, holdCard } = setup();
    void store.load();
    await answer(0, page([approval({ id: 'a1' })]));
    const late = deferred<ApprovalRequest>();
    // Held only after the initial card read has answered, so the pending promise belongs to the
    // explicit read below.
    holdCard(late.promise);
    const reading = store.loadCard('a1');
    await store.approve();
    late.resolve(approval({ id: 'a1' }));
    // Waiting for the late read lets its answer be handled before the status is checked; without
    // this the test could pass too early.
    await reading;
    expect(store.picked()?.status).toBe('APPROVED');
  });

  it('a decision answering after another request was picked leaves that request, its card and its typed reason', async () => {
    const { store, answer, holdDecide } = setup();
    void store.load();
    await answer(0, page([approval({ id: 'a1' }), approval({ id: 'a2' })]));
    const held = deferred<ApprovalRequest>();
    holdDecide(held.promise);
    const deciding = store.approve();
    store.pick(approval({ id: 'a2' }));
    // Typed after the pick, since picking another row empties the box.
    store.rejectReason.set('boshqa sabab');
    held.resolve(approval({ id: 'a1', status: 'APPROVED' }));
    await deciding;
    expect([store.pickedId(), store.rejectReason(), store.picked()?.id, store.busy()]).toEqual(['a2', 'boshqa sabab', 'a2', false]);
  });

  it('the timer skips its turn while a decision is on its way', async () => {
    const { store, lists } = setup();
    // The flag is set by hand to stand for an open decision. A list call is recorded
    // synchronously, so the length can be checked right after each tick.
    store.busy.set(true);
    store.tick();
    expect(lists.length).toBe(0);
    store.busy.set(false);
    store.tick();
    expect(lists.length).toBe(1);
  });
});
