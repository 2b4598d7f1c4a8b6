import { browserPersistentStorage, storageRead, storageRemove, storageWrite } from './page-storage';

/** Page storage key of the remembered session. */
export const SESSION_STORAGE_KEY = 'erp.session.v1';

/** The account of a single-account login, as the server sent it. */
export interface SessionAccount {
  readonly id: string;
  readonly fullName?: string;
  readonly login?: string;
  readonly [field: string]: unknown;
}

/**
 * The session the page works under. After a plain login it also carries every
 * other field of the login answer as received, hence the open index.
 */
export interface SessionRecord {
  /** A JWT; only the login and expiry services look into it. */
  readonly accessToken: string;
  /** Sent to "auth/refresh" and nowhere else. */
  readonly refreshToken: string;
  readonly tenantSlug: string;
  readonly login: string;
  readonly account?: SessionAccount;
  readonly tenantName?: string;
  readonly [field: string]: unknown;
}

/** Tenant slug and login name the session's owner; two records of one owner are the same identity. */
export function sameSessionIdentity(a: SessionRecord | null | undefined, b: SessionRecord | null | undefined): boolean {
  return !!a && !!b && a.tenantSlug === b.tenantSlug && a.login === b.login;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The remembered session, or null for anything that could not start a session:
 * absent, unreadable storage, bad JSON, or a token missing.
 */
export function readStoredSession(storage: Storage | null = browserPersistentStorage()): SessionRecord | null {
  const text = storageRead(storage, SESSION_STORAGE_KEY);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const rec = parsed as Record<string, unknown>;
  if (!nonEmptyText(rec['accessToken']) || !nonEmptyText(rec['refreshToken'])) return null;
  return rec as SessionRecord;
}

/** True when the record is now in page storage. */
export function writeStoredSession(storage: Storage | null, record: SessionRecord): boolean {
  return storageWrite(storage, SESSION_STORAGE_KEY, JSON.stringify(record));
}

export function removeStoredSession(storage: Storage | null): void {
  storageRemove(storage, SESSION_STORAGE_KEY);
}
