/*
 * Checks the counters that tell screens whether data changed since they last looked. A test takes
 * a stamp, begins a write, finishes it through the returned function and compares. Only a write
 * finished with true moves the total, while either outcome lowers the number in flight.
 */
import { TestBed } from '@angular/core/testing';
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DataWritesTracker } from './data-writes-tracker';

describe('DataWritesTracker', () => {
  it('counts a write when it finishes well, once however often finish is called', () => {
    const t = TestBed.inject(DataWritesTracker);
    const stamp = t.snapshot();
    const finish = t.begin();
    expect([t.inflight(), t.busy(), t.changedSince(stamp)]).toEqual([1, true, false]);
    finish(true);
    finish(true);
    finish(false);
    expect([t.inflight(), t.seq(), t.busy(), t.changedSince(stamp)]).toEqual([0, 1, false, true]);
  });

  it('a write that surely did not apply leaves seq alone', () => {
    const t = TestBed.inject(DataWritesTracker);
    t.begin()(false);
    expect([t.inflight(), t.seq()]).toEqual([0, 0]);
  });

  it('changedSince(null) is always true', () => {
    expect(TestBed.inject(DataWritesTracker).changedSince(null)).toBe(true);
  });

  it('begin, finish and snapshot inside a derived value do not make it depend on the counters', () => {
    const t = TestBed.inject(DataWritesTracker);
    let runs = 0;
    const derived = computed(() => {
      runs++;
      t.snapshot();
      t.busy();
      return 1;
    });
    derived();
    // Both counters change here, but the derived value read them untracked, so the next call
    // returns its cached 1 and runs stays at 1.
    t.begin()(true);
    derived();
    expect(runs).toBe(1);
  });
});
