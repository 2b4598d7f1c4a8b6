import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { CLOCK } from './clock';

/** Input that counts as the user being present. */
export const ACTIVITY_EVENTS = ['mousemove', 'mousedown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/** The stamp moves at most once per step, so a moving mouse costs nothing. */
export const ACTIVITY_STAMP_STEP_MS = 5000;

export function throttleActivityStamp(previousMs: number, nowMs: number, step = ACTIVITY_STAMP_STEP_MS): number {
  return nowMs - previousMs >= step ? nowMs : previousMs;
}

/** The time of the user's last input, for the idle logout. */
@Injectable({ providedIn: 'root' })
export class UserActivityTracker {
  private readonly clock = inject(CLOCK);
  private stamp = this.clock.now();

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const onInput = (): void => {
      this.stamp = throttleActivityStamp(this.stamp, this.clock.now());
    };
    const options: AddEventListenerOptions = { capture: true, passive: true };
    for (const type of ACTIVITY_EVENTS) view?.addEventListener(type, onInput, options);
    inject(DestroyRef).onDestroy(() => {
      for (const type of ACTIVITY_EVENTS) view?.removeEventListener(type, onInput, options);
    });
  }

  lastActivityAt(): number {
    return this.stamp;
  }

  reset(): void {
    this.stamp = this.clock.now();
  }
}
