import { InjectionToken } from '@angular/core';

/**
 * The window's own page storage (it ends with the window), or null where the
 * web view refuses it. The work-tab owner and the return URL live here, so
 * two windows of one origin never share them.
 */
export function browserWindowStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Per-window page storage as the services see it; tests hand in a fake or a refusing one. */
export const WINDOW_STORAGE = new InjectionToken<Storage | null>('WINDOW_STORAGE', {
  providedIn: 'root',
  factory: browserWindowStorage,
});
