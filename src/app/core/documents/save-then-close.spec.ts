/*
 * Checks that a card closes after a successful save and not before the navigation started by that
 * save has ended. The fake router offers just the two members the code uses, an event stream and
 * the current navigation, and is cast for the call.
 */
import { signal } from '@angular/core';
import { NavigationEnd, NavigationStart, type Event, type Navigation } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { navigationSettled, saveThenClose } from './save-then-close';

function fakeRouter(navigating: boolean) {
  const events = new Subject<Event>();
  // The code only compares this with null, so an empty object is enough for a navigation in
  // progress.
  const current = signal<Navigation | null>(navigating ? ({} as Navigation) : null);
  return { router: { events, currentNavigation: current }, events };
}

describe('saveThenClose', () => {
  it('a failed save closes nothing', async () => {
    const { router } = fakeRouter(false);
    let closed = 0;
    expect(await saveThenClose({ save: async () => false, close: () => closed++ }, router as never)).toBe(false);
    expect(closed).toBe(0);
  });

  it('waits for the navigation of the saved new record before closing', async () => {
    const { router, events } = fakeRouter(true);
    let closed = 0;
    const done = saveThenClose({ save: async () => true, close: () => closed++ }, router as never);
    // Lets the save finish and the subscription start; a Subject does not replay, so an earlier
    // event would be lost and the close would wait forever.
    await new Promise((r) => setTimeout(r, 5));
    events.next(new NavigationStart(1, '/sales/new'));
    await new Promise((r) => setTimeout(r, 5));
    expect(closed).toBe(0);
    events.next(new NavigationEnd(1, '/sales/new', '/sales/d1'));
    expect(await done).toBe(true);
    expect(closed).toBe(1);
  });

  it('navigationSettled resolves at once without a navigation', async () => {
    const { router } = fakeRouter(false);
    await expect(navigationSettled(router as never)).resolves.toBeUndefined();
  });
});
