/*
 * Checks DocumentEditLock by putting each server answer and each heartbeat tick under the test's
 * control. A test starts an acquire, settles the matching pending request by its index, and then
 * compares the shared call log with the exact sequence expected, so a surplus call fails as surely
 * as a missing one. Answers can be settled out of order, which is how the late-answer cases are
 * built. After a beat or a late answer, flush gives the promise chains time to finish before the
 * assertions run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import type { LockAnswer } from './document-api';
import { DocumentEditLock, LOCK_HEARTBEAT_MS, type LockTimers } from './document-edit-lock';
import { deferred } from '../testing/deferred';


/** A lock over scripted answers; every call is logged in order, the beat is driven by hand. */
function fixture() {
  const log: string[] = [];
  // Grows by one per lock call, so index 0 is the first request sent and index 1 the second,
  // whichever is answered first.
  const pendingLocks: ReturnType<typeof deferred<LockAnswer>>[] = [];
  const beats: (() => Promise<void>)[] = [];
  let beatTimer: (() => void) | null = null;
  let beatAnswer: () => Promise<void> = async () => undefined;
  const ops = {
    lock: vi.fn((type: string, id: string) => {
      log.push(`lock ${type}/${id}`);
      const d = deferred<LockAnswer>();
      pendingLocks.push(d);
      return d.promise;
    }),
    heartbeat: vi.fn((type: string, id: string) => {
      log.push(`beat ${type}/${id}`);
      return beatAnswer();
    }),
    release: vi.fn(async (type: string, id: string) => {
      log.push(`release ${type}/${id}`);
    }),
  };
  const timers: LockTimers = {
    setInterval: (run, ms) => {
      expect(ms).toBe(LOCK_HEARTBEAT_MS);
      beatTimer = run;
      // The handle must not be null: the lock reads a null handle as "no heartbeat running" and
      // would then neither clear this timer nor refuse to start a second one.
      return 1;
    },
    clearInterval: () => {
      beatTimer = null;
    },
  };
  const lost = vi.fn();
  const lock = new DocumentEditLock('SALE', ops, lost, timers);
  return {
    lock,
    log,
    lost,
    beats,
    answerLock: (i: number, answer: LockAnswer) => pendingLocks[i].resolve(answer),
    failLock: (i: number, error: unknown) => pendingLocks[i].reject(error),
    beating: () => beatTimer !== null,
    async beat(answer: () => Promise<void> = async () => undefined) {
      // Replaced on every beat, so a failing answer lasts for one tick and a following beat()
      // without an argument succeeds again.
      beatAnswer = answer;
      // A stopped heartbeat has no callback here, so a beat after the stop logs nothing.
      beatTimer?.();
      await flush();
    },
  };
}

/**
 * A zero timeout runs after the microtasks already queued, so rejections have passed through the
 * lock's catch blocks by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('DocumentEditLock', () => {
  it('a grant holds the lock and beats every interval for the document', async () => {
    const f = fixture();
    const got = f.lock.acquire('A');
    f.answerLock(0, { acquired: true });
    expect(await got).toEqual({ acquired: true });
    expect(f.lock.isHeld).toBe(true);
    await f.beat();
    await f.beat();
    expect(f.log).toEqual(['lock SALE/A', 'beat SALE/A', 'beat SALE/A']);
  });

  it('a refusal returns the holder and starts no heartbeat', async () => {
    const f = fixture();
    const got = f.lock.acquire('A');
    const refusal = { acquired: false, heldBy: 'u2', heldByName: 'Aziz', lockedAt: '2026-12-26T10:00:00+05:00' };
    f.answerLock(0, refusal);
    expect(await got).toEqual(refusal);
    expect(f.lock.isHeld).toBe(false);
    expect(f.beating()).toBe(false);
    // The refused document is still the current one, but it was not held, so this release must
    // stay off the log.
    f.lock.release();
    expect(f.log).toEqual(['lock SALE/A']);
  });

  it('acquire of the held document sends nothing and restarts a stopped heartbeat', async () => {
    const f = fixture();
    const first = f.lock.acquire('A');
    f.answerLock(0, { acquired: true });
    await first;
    // A failed beat of another kind leaves the lock held; stop the timer by hand to see the restart.
    (f.lock as unknown as { stopHeartbeat(): void }).stopHeartbeat();
    expect(f.beating()).toBe(false);
    // The held document takes the early return, which restarts the timer without a second lock
    // request; the log below still has one entry.
    expect(await f.lock.acquire('A')).toEqual({ acquired: true });
    expect(f.beating()).toBe(true);
    expect(f.log).toEqual(['lock SALE/A']);
  });

  it('acquire of another document releases the held one first', async () => {
    const f = fixture();
    const a = f.lock.acquire('A');
    f.answerLock(0, { acquired: true });
    await a;
    const b = f.lock.acquire('B');
    f.answerLock(1, { acquired: true });
    await b;
    expect(f.log).toEqual(['lock SALE/A', 'release SALE/A', 'lock SALE/B']);
    expect(f.lock.documentId).toBe('B');
  });

  describe('late answers', () => {
    it('two acquires of one document: the stale grant is reported acquired, never released', async () => {
      const f = fixture();
      const first = f.lock.acquire('A');
      const second = f.lock.acquire('A');
      // The second attempt is answered first and refused. The first is stale by now, yet its grant
      // is for the document that is still current, so giving it back would send a release for the
      // very document the newer attempt asked about.
      f.answerLock(1, { acquired: false, heldByName: 'Aziz' });
      expect((await second).acquired).toBe(false);
      f.answerLock(0, { acquired: true });
      expect(await first).toEqual({ acquired: true });
      expect(f.lock.isHeld).toBe(false);
      expect(f.beating()).toBe(false);
      expect(f.log).toEqual(['lock SALE/A', 'lock SALE/A']);
    });

    it('a grant for a document no longer current is given back at once', async () => {
      const f = fixture();
      const first = f.lock.acquire('A');
      const second = f.lock.acquire('B');
      f.answerLock(1, { acquired: true });
      await second;
      // B is current when the grant for A arrives, so the lock releases A on the server and leaves
      // the state of B alone.
      f.answerLock(0, { acquired: true });
      expect(await first).toEqual({ acquired: true });
      await flush();
      expect(f.log).toEqual(['lock SALE/A', 'lock SALE/B', 'release SALE/A']);
      expect(f.lock.isHeld).toBe(true);
      expect(f.lock.documentId).toBe('B');
    });

    it('a release during the request: the late grant is released and nothing is held', async () => {
      const f = fixture();
      const got = f.lock.acquire('A');
      // Nothing is held yet, so this sends no release itself; it moves the sequence on and clears
      // the document, which makes the coming grant stale.
      f.lock.release();
      f.answerLock(0, { acquired: true });
      expect(await got).toEqual({ acquired: true });
      await flush();
      expect(f.log).toEqual(['lock SALE/A', 'release SALE/A']);
      expect(f.lock.isHeld).toBe(false);
      expect(f.beating()).toBe(false);
    });

    it('a late refusal after a release changes nothing and releases nothing', async () => {
      const f = fixture();
      const got = f.lock.acquire('A');
      f.lock.release();
      f.answerLock(0, { acquired: false });
      // A stale attempt reports acquired whatever the server said, so its caller does not show a
      // refusal for a document it has already left.
      expect(await got).toEqual({ acquired: true });
      expect(f.log).toEqual(['lock SALE/A']);
    });
  });

  it.each([
    ['no answer', new ErpApiError(0, 'NETWORK', 'x')],
    ['a server error', new ErpApiError(500, 'INTERNAL', 'x')],
    ['not a draft', new ErpApiError(409, 'DOCUMENT_NOT_DRAFT', 'x')],
  ])('a failed lock request (%s) lets editing go on unlocked, with one console line', async (_name, error) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fixture();
    const got = f.lock.acquire('A');
    f.failLock(0, error);
    expect(await got).toEqual({ acquired: true });
    expect(f.lock.isHeld).toBe(false);
    expect(f.beating()).toBe(false);
    // A failed request answers acquired while isHeld stays false, and release goes by the latter,
    // so the server gets no release for a lock it did not grant.
    f.lock.release();
    expect(f.log).toEqual(['lock SALE/A']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[erp\] /);
    warn.mockRestore();
  });

  describe('heartbeat failures', () => {
    async function held() {
      const f = fixture();
      const got = f.lock.acquire('A');
      f.answerLock(0, { acquired: true });
      await got;
      return f;
    }

    it('LOCK_LOST stops the beat after that single call and tells the owner', async () => {
      const f = await held();
      const lostError = new ErpApiError(409, 'LOCK_LOST', 'lost');
      await f.beat(async () => {
        throw lostError;
      });
      expect(f.lost).toHaveBeenCalledWith(lostError);
      expect(f.lock.isHeld).toBe(false);
      expect(f.beating()).toBe(false);
      // Losing the lock already cleared the held flag, so a later release by the owner adds no
      // call to the log.
      f.lock.release();
      expect(f.log).toEqual(['lock SALE/A', 'beat SALE/A']);
    });

    it('any other failure keeps the beat going', async () => {
      const f = await held();
      await f.beat(async () => {
        throw new ErpApiError(0, 'NETWORK', 'x');
      });
      // The second beat reaches the log only if the timer survived the network error.
      await f.beat();
      expect(f.lost).not.toHaveBeenCalled();
      expect(f.lock.isHeld).toBe(true);
      expect(f.log).toEqual(['lock SALE/A', 'beat SALE/A', 'beat SALE/A']);
    });

    it('a LOCK_LOST answer that arrives after the lock moved on is ignored', async () => {
      const f = await held();
      const late = deferred<void>();
      // The heartbeat is still pending when beat() returns; the release that follows moves the
      // sequence on, so the rejection no longer matches the attempt that sent it.
      await f.beat(() => late.promise);
      f.lock.release();
      late.reject(new ErpApiError(409, 'LOCK_LOST', 'lost'));
      await flush();
      expect(f.lost).not.toHaveBeenCalled();
    });
  });

  it('a release failure is swallowed', async () => {
    const f = fixture();
    const got = f.lock.acquire('A');
    f.answerLock(0, { acquired: true });
    await got;
    // The lock looks up ops.release at the moment of the call, so swapping the function on the
    // shared object takes effect for a lock that already exists.
    (f.lock as unknown as { ops: { release: () => Promise<void> } }).ops.release = () => Promise.reject(new Error('down'));
    expect(() => f.lock.release()).not.toThrow();
    // Waits for the rejection to surface: without the catch in release() it would become an
    // unhandled rejection, which Vitest reports as an error of the run.
    await flush();
  });
});
