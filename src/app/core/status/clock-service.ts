import { Injectable, OnDestroy, signal } from '@angular/core';
import { nowDisplay } from '../dates/local-dates';

/** Milliseconds until 50 ms after the next full minute, so the clock never drifts off the minute. */
export function msToNextMinuteTick(now: Date): number {
  return (60 - now.getSeconds()) * 1000 - now.getMilliseconds() + 50;
}

/** The status line's clock text (dd.mm.yyyy hh:mm in the tenant's zone), refreshed on each minute. */
@Injectable({ providedIn: 'root' })
export class ClockService implements OnDestroy {
  private readonly text = signal(nowDisplay());
  private timer: ReturnType<typeof setTimeout> | null = null;

  readonly stamp = this.text.asReadonly();

  constructor() {
    this.schedule();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.text.set(nowDisplay());
      this.schedule();
    }, msToNextMinuteTick(new Date()));
  }
}
