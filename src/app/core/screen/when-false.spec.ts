/*
 * Checks waiting on a signal that turns false, first with the bare function, then with the wait a
 * card obtains while it is created. The watch is an effect, so a waiting promise moves on only
 * after an application tick. The second suite records the order of events to show when the save
 * runs.
 */
import { ApplicationRef, Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { openingWait, whenFalse } from './when-false';

describe('whenFalse', () => {
  it('resolves at once when the condition is already false, and after it turns false otherwise', async () => {
    const injector = TestBed.inject(Injector);
    const loading = signal(true);
    let done = false;
    void whenFalse(loading, injector).then(() => (done = true));
    TestBed.inject(ApplicationRef).tick();
    // Promise callbacks run as microtasks; without this turn `done` would be false even if the
    // promise had wrongly resolved.
    await Promise.resolve();
    expect(done).toBe(false);
    loading.set(false);
    TestBed.inject(ApplicationRef).tick();
    await Promise.resolve();
    expect(done).toBe(true);
    await expect(whenFalse(() => false, injector)).resolves.toBeUndefined();
  });
});

describe('openingWait', () => {
  it.each([
    ['pressed while the record arrives, acts once it is on screen', true, ['pressed', 'loaded', 'saved x']],
    ['pressed on a record already on screen, acts at once', false, ['pressed', 'saved x', 'loaded']],
  ])('a save %s', async (_name, arriving, order) => {
    const loading = signal(arriving);
    const typed = signal('');
    const wait = TestBed.runInInjectionContext(() => openingWait(loading));
    const seen: string[] = ['pressed'];
    const saving = wait().then(() => void seen.push(`saved ${typed()}`));
    // Set before any callback can run, so both cases save 'x'.
    typed.set('x');
    await Promise.resolve();
    loading.set(false);
    seen.push('loaded');
    TestBed.inject(ApplicationRef).tick();
    await saving;
    expect(seen).toEqual(order);
  });
});
