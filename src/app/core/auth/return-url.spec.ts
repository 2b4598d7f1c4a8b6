/*
 * Pins which values may serve as the address opened after login, and that a stored one is handed
 * out a single time. The storage tests write and then take on one in-memory storage, so the order
 * of their calls matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../session/memory-storage-kit';
import { RETURN_URL_KEY, sanitizeReturnUrl, setReturnUrl, takeReturnUrl } from './return-url';

describe('sanitizeReturnUrl', () => {
  it.each([
    ['a path with query and fragment, trimmed', '  /sales/orders?id=1#x  ', '/sales/orders?id=1#x'],
    ['another origin', '//host/x', null],
    ['the login screen with a query', '/login?next=1', null],
    ['the login screen with a fragment', '/login#a', null],
    ['the root', '/', null],
    ['the root with a query', '/?a=1', null],
    ['a relative path', 'sales', null],
    ['an absolute address', 'https://evil.example/x', null],
    ['not a text', 12, null],
    ['a sub-route of login is a route of its own', '/login/help', '/login/help'],
  ])('%s', (_n, value, expected) => {
    // The path alone is compared with the login route, but the whole trimmed URL comes back:
    // "/login?next=1" is cut to "/login" and refused, while "/login/help" differs from it and
    // passes.
    expect(sanitizeReturnUrl(value)).toBe(expected);
  });
});

describe('return URL storage', () => {
  it('is read once; a refused stored value gives null and is removed too', () => {
    const s = new MemoryStorage();
    setReturnUrl('/cash?x=1', s);
    expect([takeReturnUrl(s), takeReturnUrl(s)]).toEqual(['/cash?x=1', null]);
    s.map.set(RETURN_URL_KEY, '//evil');
    // The key is removed before the value is checked, so a refused value cannot linger for the
    // next login.
    expect([takeReturnUrl(s), s.map.has(RETURN_URL_KEY)]).toEqual([null, false]);
    setReturnUrl('/a', s);
    setReturnUrl(null, s);
    expect(s.map.has(RETURN_URL_KEY)).toBe(false);
  });

  it('a storage that throws gives null and never fails', () => {
    const s = new MemoryStorage();
    s.refuse = true;
    expect(() => setReturnUrl('/a', s)).not.toThrow();
    expect(takeReturnUrl(s)).toBeNull();
  });
});
