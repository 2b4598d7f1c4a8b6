import { InjectionToken } from '@angular/core';

/** The time source of the session services: milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

export const SYSTEM_CLOCK: Clock = { now: () => Date.now() };

/**
 * Session expiry, user activity and token margins read the time through this
 * token, so tests and development runs can move time without waiting.
 */
export const CLOCK = new InjectionToken<Clock>('CLOCK', { providedIn: 'root', factory: () => SYSTEM_CLOCK });
