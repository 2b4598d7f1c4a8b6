/*
 * Checks how PreviewScheduler spaces, merges and drops preview requests, with no real waiting for
 * its delays. A hand-moved clock stands in for the timers, and a recording runner keeps each
 * request open until the test finishes it. The tests share one rhythm: schedule settings, tick the
 * clock, finish a run, then tick again so that the scheduler's follow-up work is done before
 * anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { PreviewScheduler, type PreviewTimers } from './print-preview-scheduler';

/** A hand-moved clock; `tick` runs due timers and lets answers settle. */
function manualClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  const t: PreviewTimers = {
    now: () => now,
    set: (fn, ms) => {
      const id = next++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clear: (h) => void (timers = timers.filter((x) => x.id !== h)),
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    t,
    // Picks the earliest due timer afresh on each pass, because a callback may set or clear
    // others. The real zero timeout after each one lets promise chains run out, so a finished run
    // is fully closed before the next timer fires. Even tick(0) does this.
    async tick(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        timers = timers.filter((x) => x !== due);
        due.fn();
        await settle();
      }
      now = end;
      await settle();
    },
    // Moves the time without running timers, which imitates time spent inside a request.
    advance(ms: number) {
      now += ms;
    },
  };
}

function rig(answerMs = 0) {
  const clock = manualClock();
  const runs: { s: number; finish: () => void; current: () => boolean }[] = [];
  const loading: boolean[] = [];
  const sched = new PreviewScheduler<number>(
    (s, current, answered) =>
      new Promise<void>((resolve) => {
        runs.push({
          s,
          current,
          // The clock must move before answered(), since the scheduler measures the duration at
          // that call; resolving afterwards ends the run.
          finish: () => {
            clock.advance(answerMs);
            answered();
            resolve();
          },
        });
      }),
    (on) => loading.push(on),
    clock.t,
  );
  return { clock, runs, loading, sched };
}

describe('spacing preview requests', () => {
  it('asks at once the first time, then once 350 ms after the last of quick changes', async () => {
    const { clock, runs, sched } = rig();
    sched.schedule(0);
    await clock.tick(0);
    expect(runs.map((r) => r.s)).toEqual([0]);
    runs[0].finish();
    await clock.tick(0);
    sched.schedule(1);
    await clock.tick(200);
    sched.schedule(2);
    await clock.tick(200);
    sched.schedule(3);
    // The third change comes at 400 ms and is due at 750, so 349 ms later nothing has run yet.
    await clock.tick(349);
    expect(runs).toHaveLength(1);
    await clock.tick(1);
    expect(runs.map((r) => r.s)).toEqual([0, 3]);
  });

  it('collapses changes made while a request runs into exactly one more, with the newest settings', async () => {
    const { clock, runs, sched, loading } = rig();
    sched.schedule(0);
    await clock.tick(0);
    // Each 400 ms tick outlasts the 350 ms wait, so all three timers do fire; finding a run in
    // flight, each replaces the pending settings, and only 3 is left.
    for (const s of [1, 2, 3]) {
      sched.schedule(s);
      await clock.tick(400);
    }
    expect(runs).toHaveLength(1);
    expect(runs[0].current()).toBe(false);
    runs[0].finish();
    await clock.tick(0);
    expect(runs.map((r) => r.s)).toEqual([0, 3]);
    runs[1].finish();
    await clock.tick(0);
    expect(loading.at(-1)).toBe(false);
  });

  it.each([
    ['a slow answer stretches the wait to its duration', 1800, 1800],
    ['a very slow one to at most 2500 ms', 6000, 2500],
    ['an answer within 1 s keeps 350 ms', 900, 350],
  ])('%s', async (_n, answerMs, wait) => {
    const { clock, runs, sched } = rig(answerMs);
    sched.schedule(0);
    await clock.tick(0);
    runs[0].finish();
    await clock.tick(0);
    // The wait is counted from this call, made after the answer: 1800 ms is over the 1000 ms limit
    // and is used as it is, 6000 is cut to 2500, and 900 falls back to 350.
    sched.schedule(1);
    await clock.tick(wait - 1);
    expect(runs).toHaveLength(1);
    await clock.tick(1);
    expect(runs).toHaveLength(2);
  });

  it('drops everything once closed: the running answer is no longer current, nothing more is asked', async () => {
    const { clock, runs, sched } = rig();
    sched.schedule(0);
    await clock.tick(0);
    sched.schedule(1);
    sched.close();
    expect(runs[0].current()).toBe(false);
    runs[0].finish();
    await clock.tick(5000);
    sched.schedule(2);
    await clock.tick(5000);
    expect(runs).toHaveLength(1);
  });
});
