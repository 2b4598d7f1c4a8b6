import { InjectionToken } from '@angular/core';

/**
 * The window's persistent page storage, or null where the web view refuses it
 * (merely touching `localStorage` throws in some locked-down profiles).
 */
export function browserPersistentStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Persistent page storage as the services see it; tests hand in a fake or a refusing one. */
export const PERSISTENT_STORAGE = new InjectionToken<Storage | null>('PERSISTENT_STORAGE', {
  providedIn: 'root',
  factory: browserPersistentStorage,
});

/** Page storage never fails an operation: a failed read counts as absent. */
export function storageRead(storage: Storage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** True when the value was stored; quota and privacy refusals give false. */
export function storageWrite(storage: Storage | null, key: string, value: string): boolean {
  if (!storage) return false;
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function storageRemove(storage: Storage | null, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // nothing to do: an unreadable storage holds nothing we could read back either
  }
}
