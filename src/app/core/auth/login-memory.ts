import { browserPersistentStorage, storageRead, storageRemove, storageWrite } from '../session/page-storage';

/** Persistent key of the last remembered plain login {tenantSlug, login}. */
export const LOGIN_MEMORY_KEY = 'erp.login.v1';

/** Persistent key of the last tenant slug (plain text); the sales-point screens read it for device pairing. */
export const TENANT_SLUG_KEY = 'erp.tenant.slug';

export interface LastLogin {
  readonly tenantSlug: string;
  readonly login: string;
}

/** Persistent page storage; a failed read counts as absent. */
export function readStorage(key: string, storage: Storage | null = browserPersistentStorage()): string | null {
  return storageRead(storage, key);
}

/** Persistent page storage; a refused write is dropped silently. */
export function writeStorage(key: string, value: string, storage: Storage | null = browserPersistentStorage()): void {
  storageWrite(storage, key, value);
}

export function removeStorage(key: string, storage: Storage | null = browserPersistentStorage()): void {
  storageRemove(storage, key);
}

export function readLastLogin(storage: Storage | null = browserPersistentStorage()): LastLogin | null {
  const text = storageRead(storage, LOGIN_MEMORY_KEY);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { tenantSlug, login } = parsed as Record<string, unknown>;
  return typeof tenantSlug === 'string' && typeof login === 'string' ? { tenantSlug, login } : null;
}

/** An empty slug or login forgets the record instead of storing half of it. */
export function writeLastLogin(tenantSlug: string, login: string, storage: Storage | null = browserPersistentStorage()): void {
  if (tenantSlug === '' || login === '') {
    clearLastLogin(storage);
    return;
  }
  storageWrite(storage, LOGIN_MEMORY_KEY, JSON.stringify({ tenantSlug, login }));
}

export function clearLastLogin(storage: Storage | null = browserPersistentStorage()): void {
  storageRemove(storage, LOGIN_MEMORY_KEY);
}

/** The remembered login of exactly this slug (letter case counts), else the empty text. */
export function rememberedLogin(tenantSlug: string, storage: Storage | null = browserPersistentStorage()): string {
  const last = readLastLogin(storage);
  return last && last.tenantSlug === tenantSlug ? last.login : '';
}
