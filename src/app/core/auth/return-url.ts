import { storageRead, storageRemove, storageWrite } from '../session/page-storage';
import { browserWindowStorage } from '../session/window-storage';
import { LOGIN_ROUTE } from './auth-routes';

/** Per-window key of the URL to open after the next login. */
export const RETURN_URL_KEY = 'erp.return-url';

/**
 * A return URL is an in-app path: "//host" would leave the origin, and the
 * login screen or the bare root would only loop back to the start page.
 */
export function sanitizeReturnUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  if (!url.startsWith('/') || url.startsWith('//')) return null;
  const path = url.split('?')[0].split('#')[0];
  if (path === '' || path === '/' || path === LOGIN_ROUTE) return null;
  return url;
}

/** Null forgets the stored URL; callers sanitize before storing. */
export function setReturnUrl(url: string | null, storage: Storage | null = browserWindowStorage()): void {
  if (url === null) storageRemove(storage, RETURN_URL_KEY);
  else storageWrite(storage, RETURN_URL_KEY, url);
}

/** Reads once: the key is removed whatever it held. */
export function takeReturnUrl(storage: Storage | null = browserWindowStorage()): string | null {
  const stored = storageRead(storage, RETURN_URL_KEY);
  storageRemove(storage, RETURN_URL_KEY);
  return sanitizeReturnUrl(stored);
}
