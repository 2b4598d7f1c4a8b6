/*
 * Exercises the remembered login on an in-memory storage, from stored text through parsing to the
 * slug comparison, including damaged records and a storage that refuses access. It also pins how a
 * record becomes the text that names a workspace's owner.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../session/memory-storage-kit';
import { LOGIN_MEMORY_KEY, readLastLogin, readStorage, rememberedLogin, writeLastLogin, writeStorage } from './login-memory';
import { workspaceOwnerOf } from './workspace-owner';

describe('last login', () => {
  it.each([
    ['a valid record', '{"tenantSlug":"savdo","login":"admin"}', { tenantSlug: 'savdo', login: 'admin' }],
    ['bad JSON', '{', null],
    ['a login that is not text', '{"tenantSlug":"savdo","login":5}', null],
    ['null', 'null', null],
  ])('reads %s', (_n, stored, expected) => {
    const s = new MemoryStorage();
    // Set on the map directly, because writeLastLogin could not produce the damaged texts.
    s.map.set(LOGIN_MEMORY_KEY, stored);
    expect(readLastLogin(s)).toEqual(expected);
  });

  it('an empty slug or login removes the record; rememberedLogin compares slugs exactly', () => {
    const s = new MemoryStorage();
    writeLastLogin('savdo', 'admin', s);
    expect([rememberedLogin('savdo', s), rememberedLogin('Savdo', s), rememberedLogin('ulgurji', s)]).toEqual(['admin', '', '']);
    // A record for savdo exists at this point, so the empty login must delete it, not just skip
    // the write.
    writeLastLogin('savdo', '', s);
    expect(s.map.has(LOGIN_MEMORY_KEY)).toBe(false);
  });

  it('a refusing storage reads as absent and never fails', () => {
    const s = new MemoryStorage();
    s.refuse = true;
    expect(() => {
      writeStorage('erp.tenant.slug', 'savdo', s);
      writeLastLogin('savdo', 'admin', s);
    }).not.toThrow();
    expect([readStorage('erp.tenant.slug', s), readLastLogin(s), rememberedLogin('savdo', s)]).toEqual([null, null, '']);
  });
});

describe('workspaceOwnerOf', () => {
  it.each([
    [{ tenantSlug: ' savdo ', login: ' admin ' }, 'savdo/admin'],
    [{ tenantSlug: 'savdo', login: '' }, 'savdo/'],
    [null, null],
  ])('%j → %s', (record, expected) => {
    // Both parts are trimmed and joined with a slash. An empty login keeps the slash, so "savdo/"
    // stays distinct from the null of a missing record.
    expect(workspaceOwnerOf(record)).toBe(expected);
  });
});
