import { Injectable, OnDestroy, signal } from '@angular/core';

/** Delay between a refusal and the reload it asks for, so a burst of 403s gives one reload. */
export const PERMISSIONS_RELOAD_DELAY_MS = 300;
/** Reloads are at least this far apart. */
export const PERMISSIONS_RELOAD_PAUSE_MS = 10_000;

/**
 * Asks for a reload of the permission codes after the server refused a request
 * with 403: at most once per pause, a short while after the refusal.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsRefreshRequester implements OnDestroy {
  private readonly counter = signal(0);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastAt = 0;

  readonly requests = this.counter.asReadonly();

  request(now: number = Date.now()): void {
    if (this.timer !== null) return;
    if (this.lastAt !== 0 && now - this.lastAt < PERMISSIONS_RELOAD_PAUSE_MS) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.lastAt = Date.now();
      this.counter.update((n) => n + 1);
    }, PERMISSIONS_RELOAD_DELAY_MS);
  }

  /** Cancels a pending request and ends the pause; the counter keeps its value. */
  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.lastAt = 0;
  }

  ngOnDestroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
