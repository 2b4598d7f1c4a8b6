import { DestroyRef, ElementRef, effect, inject, signal, untracked } from '@angular/core';
import { DataWritesTracker } from '../api/data-writes-tracker';
import { TabRouteReuseStrategy } from '../tabs/tab-route-reuse-strategy';

/** After a re-display, writes still running are waited for this long. */
export const RELOAD_BUSY_WINDOW_MS = 10_000;
/** A reload that takes longer counts as failed. */
export const RELOAD_TIMEOUT_MS = 30_000;

export interface AutoReloadOptions {
  /** The screen's reload; may return an asynchronous operation. */
  readonly reload: () => unknown;
  /** Reads reactive values; false postpones automatic reloads (while saving, while a question is open). */
  readonly canReload?: () => boolean;
}

export interface AutoReload {
  /** The screen loaded its data by itself: writes before this moment cause no reload. */
  stamp(): void;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Reloads a screen kept alive in a hidden work tab once it is shown again
 * after data changed elsewhere. Call it while the screen is being created.
 * Hidden, the screen does no work; writes still running when it is shown are
 * waited for up to 10 s, each one that finishes meanwhile followed by a
 * reload.
 */
export function autoReload(options: AutoReloadOptions): AutoReload {
  const writes = inject(DataWritesTracker);
  const reuse = inject(TabRouteReuseStrategy, { optional: true });
  const host = inject(ElementRef, { optional: true })?.nativeElement as Element | undefined;
  const destroyRef = inject(DestroyRef);

  let destroyed = false;
  let seen = writes.snapshot();
  let lastStart: number | null = null;
  const owed = signal(false);
  const reloading = signal(false);
  // The running reload, matched by number so a late answer of an abandoned one changes nothing.
  let seq = 0;
  let running: number | null = null;
  let timeout: ReturnType<typeof setTimeout> | null = null;
  let busyUntil = 0;
  let busyTimer: ReturnType<typeof setTimeout> | null = null;
  const tick = signal(0);

  const displayed = (): boolean => !destroyed && (host ? host.isConnected : true);
  const allowed = (): boolean => options.canReload?.() ?? true;
  const canNow = (): boolean => !untracked(reloading) && untracked(allowed);
  const later = (work: () => void): void => {
    setTimeout(() => {
      if (!destroyed) work();
    }, 0);
  };

  const finish = (id: number, ok: boolean, prev: number, started: number): void => {
    if (running !== id) return;
    running = null;
    if (timeout !== null) clearTimeout(timeout);
    timeout = null;
    if (!ok && seen === started) seen = prev;
    reloading.set(false);
  };

  const tryReload = (): void => {
    const done = writes.snapshot();
    if (done === seen) return;
    if (!canNow()) {
      owed.set(true);
      return;
    }
    const prev = seen;
    seen = done;
    lastStart = done;
    let result: unknown;
    try {
      result = options.reload();
    } catch (failure) {
      if (seen === done) seen = prev;
      throw failure;
    }
    if (!isThenable(result)) return;
    const id = ++seq;
    running = id;
    reloading.set(true);
    if (timeout !== null) clearTimeout(timeout);
    timeout = setTimeout(() => finish(id, false, prev, done), RELOAD_TIMEOUT_MS);
    result.then(
      () => finish(id, true, prev, done),
      () => finish(id, false, prev, done),
    );
  };

  const startBusyWindow = (): void => {
    busyUntil = Date.now() + RELOAD_BUSY_WINDOW_MS;
    if (busyTimer !== null) clearTimeout(busyTimer);
    busyTimer = setTimeout(() => tick.update((n) => n + 1), RELOAD_BUSY_WINDOW_MS + 1);
    owed.set(true);
  };

  if (writes.busy()) startBusyWindow();

  if (reuse) {
    let lastAttached = untracked(reuse.attached);
    // untracked-ok: follows only the tab being attached again; the reload it starts must not start it again
    effect(() => {
      const attached = reuse.attached();
      if (attached === lastAttached) return;
      lastAttached = attached;
      later(() => {
        if (!displayed()) return;
        lastStart = null;
        tryReload();
        if (writes.busy()) startBusyWindow();
      });
    });
  }

  // untracked-ok: follows the debt, the writes in flight, the window's tick and the reload's gates; the finished writes and the clock are read at that moment on purpose
  effect(() => {
    if (!owed()) return;
    const inflight = writes.inflight();
    tick();
    if (reloading() || !allowed()) return;
    untracked(() => {
      const done = writes.snapshot();
      const fresh = lastStart === null || lastStart !== done;
      if (inflight > 0 && Date.now() <= busyUntil) {
        if (fresh && done !== seen) later(() => displayed() && tryReload());
        return;
      }
      owed.set(false);
      busyUntil = 0;
      if (fresh) later(() => displayed() && tryReload());
    });
  });

  destroyRef.onDestroy(() => {
    destroyed = true;
    if (timeout !== null) clearTimeout(timeout);
    if (busyTimer !== null) clearTimeout(busyTimer);
  });

  return {
    stamp() {
      seen = writes.snapshot();
    },
  };
}
