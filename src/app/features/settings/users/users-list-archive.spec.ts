/*
 * Checks the hook that usersListArchive builds from an injector: when it refuses to archive a row,
 * and what setArchived sends and gives back. The users API and the sign-in are stubs made anew by
 * setUp, so no call counts carry over between cases. Refusals are read straight from the row and
 * the signed-in login, while the setArchived cases go through the stubbed API.
 */
import { Injector, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AuthService } from '../../../core/auth/auth-service';
import { CARD_TEXTS } from './user-card-texts';
import { UsersApi } from './users-api';
import { usersListArchive } from './users-list-archive';

/**
 * Overrides are spread last, so a key given as undefined or null replaces the default instead of
 * falling back to it.
 */
const row = (o: Record<string, unknown> = {}) => ({ id: 'u-7', version: 4, login: 'omborchi', fullName: 'Dilnoza', isOwner: false, archivedAt: null, ...o });

function setUp(o: { signedIn?: string; fail?: unknown } = {}) {
  // Built only when a stub is called, so a rejection never exists before the hook is there to
  // handle it.
  const answer = (version: number) => (o.fail ? Promise.reject(o.fail) : Promise.resolve({ version }));
  const api = { archive: vi.fn(async () => answer(5)), unarchive: vi.fn(async () => answer(6)) };
  // An empty signedIn stays empty, since ?? replaces only null and undefined.
  const auth = { userLogin: signal(o.signedIn ?? 'admin') };
  const injector = Injector.create({
    providers: [
      { provide: UsersApi, useValue: api },
      { provide: AuthService, useValue: auth },
    ],
  });
  return { hook: usersListArchive(injector), api };
}

describe('the users list’s archive', () => {
  // ' Admin ' must match the signed-in 'admin', so spaces and case are both ignored.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['the owner is never archived', { isOwner: true }, true, CARD_TEXTS.noArchiveOwner],
    ['nor under the list’s snake_case name', { is_owner: true, isOwner: undefined }, true, CARD_TEXTS.noArchiveOwner],
    ['nor the signed-in user, whatever the login’s case', { login: ' Admin ' }, true, CARD_TEXTS.noArchiveSelf],
    ['another account may be', {}, true, null],
    ['an archived own account may come back', { login: 'admin', archivedAt: '2026-01-01T00:00:00Z' }, false, null],
  ])('%s', (_n, fields, archive, refusal) => {
    expect(setUp().hook.refusal(row(fields), archive)).toBe(refusal);
  });

  it('a single-account user without a login is not taken for the signed-in user', () => {
    expect(setUp({ signedIn: '' }).hook.refusal(row({ login: null }), true)).toBeNull();
  });

  it.each<[string, boolean, 'archive' | 'unarchive', number]>([
    ['archives', true, 'archive', 5],
    ['unarchives', false, 'unarchive', 6],
  ])('%s by the users API with the row’s version', async (_n, archive, call, version) => {
    // The row holds version 4 and the stubs answer 5 or 6, so a result echoing the row's version
    // would fail.
    const s = setUp();
    expect(await s.hook.setArchived(row(), archive)).toEqual({ ok: true, version });
    expect(s.api[call]).toHaveBeenCalledWith('u-7', 4);
  });

  it('a row without a version sends nothing', async () => {
    const s = setUp();
    expect((await s.hook.setArchived(row({ version: null }), true)).ok).toBe(false);
    expect(s.api.archive).not.toHaveBeenCalled();
  });

  it('a refusal of the server comes back as the row’s error line', async () => {
    const s = setUp({ fail: new ErpApiError(409, 'SELF_ARCHIVE', 'O‘z hisobingizni arxivlab bo‘lmaydi') });
    const result = await s.hook.setArchived(row(), true);
    expect(result.ok).toBe(false);
    expect(result.error).toContain('O‘z hisobingizni arxivlab bo‘lmaydi');
  });
});
