/*
 * Drives the store against an API object whose read and setAccount are mocks, so each test decides
 * what the server answers or how it fails. Every case builds its own store through setup, and all
 * but the first load it before saving, because a save is refused until one read has succeeded. The
 * checks look at the boolean result, the signals left behind and the calls the mock received.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AccountSettingsApi, accountSettingsView, type AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import { AccountSettingsStore } from './account-settings-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * One key, 'goods', is either configured or missing, never both: 'a1' gives configured 1 of 1,
 * null gives 0 of 1. Code and name stay the same for any id, so tests tell two views apart by
 * accountId.
 */
const viewWith = (goodsAccount: string | null): AccountSettingsView =>
  accountSettingsView({
    settings: goodsAccount ? [{ key: 'goods', title: 'Tovarlar hisobi', usedBy: 'Kirim', accountId: goodsAccount, code: '2910', name: 'Tovarlar' }] : [],
    missing: goodsAccount ? [] : [{ key: 'goods', title: 'Tovarlar hisobi', usedBy: 'Kirim' }],
    summary: { total: 1, configured: goodsAccount ? 1 : 0 },
  });

function setup(read: () => Promise<AccountSettingsView>, write?: () => Promise<AccountSettingsView>) {
  // Without its own write, a save answers with the 'a2' view; a row showing 'a2' afterwards can
  // only have come from that answer, since the reads return something else.
  const api = { read: vi.fn(read), setAccount: vi.fn(write ?? (async () => viewWith('a2'))) };
  // The store is not provided in root, and no component is here to provide it, so the test module
  // has to list it.
  TestBed.configureTestingModule({ providers: [AccountSettingsStore, { provide: AccountSettingsApi, useValue: api }] });
  return { store: TestBed.inject(AccountSettingsStore), api };
}

describe('AccountSettingsStore', () => {
  it('refuses to save before the first load', async () => {
    const { store, api } = setup(async () => viewWith('a1'));
    // No load has run, so loaded is still false and the save ends before it reaches the API.
    expect(await store.setAccount('goods', 'a2', '2910')).toBe(false);
    expect(api.setAccount).not.toHaveBeenCalled();
  });

  it('keeps the previous view when a read fails, and says why', async () => {
    // Read at call time, so the same mock answers the first load and fails the second.
    let fail = false;
    const { store } = setup(async () => {
      if (fail) throw new ErpApiError(503, 'BACKEND_UNREACHABLE', 'x');
      return viewWith('a1');
    });
    await store.load();
    fail = true;
    await store.load();
    expect(store.error()).toBe('x (BACKEND_UNREACHABLE)');
    expect(store.rows().map((r) => r.accountId)).toEqual(['a1']);
    // A failed read writes only the error: loaded stays true, so the old rows remain editable once
    // the phase is idle again.
    expect([store.loaded(), store.phase()]).toEqual([true, 'idle']);
  });

  it('makes no call for the account a key already has', async () => {
    const { store, api } = setup(async () => viewWith('a1'));
    await store.load();
    // The result is true although nothing was sent, because the key already holds the wanted
    // account.
    expect(await store.setAccount('goods', 'a1', '2910 Tovarlar')).toBe(true);
    expect(api.setAccount).not.toHaveBeenCalled();
    expect(store.notice()).toBe('«Tovarlar hisobi» sozlamasi allaqachon shu hisobda — o‘zgarish yo‘q.');
  });

  it.each([
    ['a set key', 'a1', 'a1'],
    ['an empty key', null, null],
  ])('saves %s against the account it showed and takes the whole answer', async (_, current, expected) => {
    const { store, api } = setup(async () => viewWith(current));
    await store.load();
    expect(await store.setAccount('goods', 'a2', '2920 Boshqa')).toBe(true);
    // The third argument is the account the row showed when the save began: 'a1' for the set key,
    // null for the empty one.
    expect(api.setAccount).toHaveBeenCalledWith('goods', 'a2', expected);
    expect(store.rows()[0].accountId).toBe('a2');
    // The notice carries the text handed to setAccount, '2920 Boshqa', and not the 2910 found in
    // the answered view.
    expect(store.notice()).toBe('«Tovarlar hisobi» sozlamasi 2920 Boshqa hisobiga o‘zgartirildi. O‘tkazilgan hujjatlar tegilmadi — o‘zgarish faqat keyingi provodkalarga taalluqli.');
  });

  it('a key changed meanwhile keeps the old rows and turns stale until the next read', async () => {
    const { store } = setup(
      async () => viewWith('a1'),
      async () => {
        throw new ErpApiError(409, 'SETTING_CHANGED', 'x');
      },
    );
    await store.load();
    expect(await store.setAccount('goods', 'a2', '2920')).toBe(false);
    // The refused save leaves the view alone, so the row still shows 'a1'; only a later successful
    // read or save clears stale.
    expect([store.stale(), store.rows()[0].accountId, store.phase()]).toEqual([true, 'a1', 'idle']);
    expect(store.error()).toContain('boshqa foydalanuvchi o‘zgartirgan');
    await store.load();
    expect([store.stale(), store.error()]).toEqual([false, null]);
  });

  it('another failure of a save is not stale', async () => {
    const { store } = setup(
      async () => viewWith('a1'),
      async () => {
        throw new ErpApiError(400, 'VALIDATION_ERROR', 'accountId: topilmadi');
      },
    );
    await store.load();
    await store.setAccount('goods', 'a2', '2920');
    // Only the code SETTING_CHANGED sets stale; a validation failure fills the error and nothing
    // more.
    expect([store.stale(), store.error() !== null]).toEqual([false, true]);
  });

  it('refuses a second action while one runs', async () => {
    // Holds the save open, so the state in the middle of it can be checked.
    const saved = deferred<AccountSettingsView>();
    const { store, api } = setup(
      async () => viewWith('a1'),
      () => saved.promise,
    );
    await store.load();
    // Deliberately not awaited: setAccount runs up to the API call before it returns its promise,
    // so the next line already sees 'saving'.
    const first = store.setAccount('goods', 'a2', '2920');
    expect([store.phase(), store.editable()]).toEqual(['saving', false]);
    // 'a3' differs from the row's 'a1', so this false comes from the busy check and not from the
    // shortcut for an unchanged account.
    expect(await store.setAccount('goods', 'a3', '2930')).toBe(false);
    saved.resolve(viewWith('a2'));
    expect(await first).toBe(true);
    expect(api.setAccount).toHaveBeenCalledTimes(1);
  });
});
