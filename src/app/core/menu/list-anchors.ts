/** Per-window storage prefix of the registry lists' return rows, one key per list key. */
export const LIST_ANCHOR_PREFIX = 'erp.list.anchor.';

function windowStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Forgets every list's return row (logout, shop switch, another user). The
 * keys are collected first: removing while walking the indexes would skip keys.
 */
export function clearListAnchors(storage: Storage | null = windowStorage()): void {
  try {
    if (!storage) return;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(LIST_ANCHOR_PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // an unusable storage holds no anchors we could read back either
  }
}
