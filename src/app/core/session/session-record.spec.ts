/*
 * Checks who counts as the same session owner and how a session record passes through page
 * storage. Storage is played by small objects with just the two methods that reading and writing
 * call. One of them throws on each call and the other is backed by a map, which covers both
 * refusal and a full round trip.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_STORAGE_KEY, SessionRecord, readStoredSession, sameSessionIdentity, writeStoredSession } from './session-record';

/**
 * Both tokens are non-empty because reading back rejects a record that lacks either.
 */
const rec = (tenantSlug: string, login: string): SessionRecord => ({ accessToken: 'a', refreshToken: 'r', tenantSlug, login });

describe('sameSessionIdentity', () => {
  it.each([
    ['same tenant and login', rec('demo', 'admin'), rec('demo', 'admin'), true],
    ['another login', rec('demo', 'admin'), rec('demo', 'kassir'), false],
    ['another tenant', rec('demo', 'admin'), rec('demo2', 'admin'), false],
    ['letter case counts', rec('demo', 'admin'), rec('Demo', 'admin'), false],
    ['one missing', rec('demo', 'admin'), null, false],
    ['both missing', null, null, false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameSessionIdentity(a, b)).toBe(expected);
  });
});

describe('stored session', () => {
  it('a storage that throws on every touch gives no session and refuses the write', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(readStoredSession(refusing)).toBeNull();
    expect(writeStoredSession(refusing, rec('demo', 'admin'))).toBe(false);
    // Null is passed explicitly: leaving the argument out would fall back to the browser's own
    // storage.
    expect(readStoredSession(null)).toBeNull();
  });

  it('keeps every field of the record as stored', () => {
    const storage = new Map<string, string>();
    const fake = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) } as unknown as Storage;
    // `tenantId` is not a declared field; it survives because the whole object is stored as JSON.
    const full = { ...rec('demo', 'admin'), account: { id: 'acc1', fullName: 'Ali' }, tenantName: 'Demo', tenantId: 't1' };
    expect(writeStoredSession(fake, full)).toBe(true);
    expect(storage.has(SESSION_STORAGE_KEY)).toBe(true);
    expect(readStoredSession(fake)).toEqual(full);
  });
});
