/*
 * Drives `NextFrameRedraw` with a hand-run frame queue: the browser's frame functions are swapped
 * for a map that the tests empty themselves. The helper is built inside a child injector, so
 * destroying that injector plays the end of a view. Busy marks are counted by wrapping
 * `PendingTasks.add`, which lets marks taken be compared with marks released.
 */
import { EnvironmentInjector, PendingTasks, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NextFrameRedraw } from './next-frame-redraw';

describe('NextFrameRedraw', () => {
  let frames: Map<number, FrameRequestCallback>;
  let next: number;

  beforeEach(() => {
    frames = new Map();
    next = 1;
    // Stores the callback under the current id and returns that same id, so a later cancel finds
    // it.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(next, cb), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  const runFrames = () => {
    // Copied and cleared before running, so a frame asked for by a callback waits for the next
    // round.
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb(0);
  };

  function made(holdsStability: boolean) {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const redraw = runInInjectionContext(injector, () => new NextFrameRedraw(holdsStability));
    return { injector, redraw };
  }

  it('ticks at the next frame, once however often it was asked', () => {
    const { redraw } = made(false);
    redraw.ask();
    redraw.ask();
    expect(frames.size).toBe(1);
    expect(redraw.tick()).toBe(0);
    runFrames();
    expect(redraw.tick()).toBe(1);
    redraw.ask();
    runFrames();
    expect(redraw.tick()).toBe(2);
  });

  /** Marks taken on PendingTasks by the view's asks, and how many of them were let go. */
  function watchBusy() {
    const pending = TestBed.inject(PendingTasks);
    // Bound before the spy goes on; otherwise the replacement would call itself.
    const add = pending.add.bind(pending);
    const busy = { taken: 0, released: 0 };
    vi.spyOn(pending, 'add').mockImplementation(() => {
      const release = add();
      busy.taken++;
      return () => {
        busy.released++;
        release();
      };
    });
    return busy;
  }

  it('holds the page busy until the frame comes only when asked to', () => {
    for (const holdsStability of [true, false]) {
      const busy = watchBusy();
      const { redraw } = made(holdsStability);
      redraw.ask();
      expect(busy).toEqual({ taken: holdsStability ? 1 : 0, released: 0 });
      runFrames();
      expect(busy.released).toBe(busy.taken);
      // Takes the spy off so that the second pass wraps the real `add` again.
      vi.restoreAllMocks();
    }
  });

  it('gives up its frame and the busy mark with its view', () => {
    const busy = watchBusy();
    const { injector, redraw } = made(true);
    redraw.ask();
    injector.destroy();
    expect(busy).toEqual({ taken: 1, released: 1 });
    // Frames the framework itself asked for may still be due; the view's own is not among them.
    runFrames();
    expect(redraw.tick()).toBe(0);
  });
});
