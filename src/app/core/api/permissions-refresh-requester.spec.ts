/*
 * Drives the requester on a faked clock and reads its counter to see how many reloads were asked
 * for. Since `request` takes its default time from `Date.now()`, timers and clock have to move
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionsRefreshRequester } from './permissions-refresh-requester';

describe('PermissionsRefreshRequester', () => {
  let requester: PermissionsRefreshRequester;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    requester = TestBed.inject(PermissionsRefreshRequester);
  });
  afterEach(() => vi.useRealTimers());

  it('fires 300 ms after the first refusal, once for a burst', () => {
    requester.request();
    vi.advanceTimersByTime(100);
    requester.request();
    vi.advanceTimersByTime(199);
    expect(requester.requests()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(requester.requests()).toBe(1);
  });

  // The firing comes at 300 ms. The request at 2300 is 2000 ms later and is dropped, while the one
  // at 11300 is 11000 ms later and passes the 10000 ms pause.
  it('pauses 10 s after a firing', () => {
    requester.request();
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(2000);
    requester.request();
    vi.advanceTimersByTime(5000);
    expect(requester.requests()).toBe(1);
    vi.advanceTimersByTime(11_000 - 7000);
    requester.request();
    vi.advanceTimersByTime(300);
    expect(requester.requests()).toBe(2);
  });

  it('reset cancels a pending request and ends the pause, keeping the counter', () => {
    requester.request();
    vi.advanceTimersByTime(300);
    requester.request(Date.now());
    requester.reset();
    requester.request();
    // One millisecond short of firing, so the counter stays at 1 only if `reset` clears the
    // running timer.
    vi.advanceTimersByTime(299);
    requester.reset();
    vi.advanceTimersByTime(1000);
    expect(requester.requests()).toBe(1);
    requester.request();
    vi.advanceTimersByTime(300);
    expect(requester.requests()).toBe(2);
  });
});
