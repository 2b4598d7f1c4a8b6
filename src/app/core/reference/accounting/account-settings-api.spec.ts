/*
 * Covers how a raw server answer becomes a typed view, and which requests the service sends. The
 * view cases call the pure function directly; the service cases replace ApiHttpService with a fake
 * that returns one goods row, so reading and saving both run through the same conversion.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { AccountSettingsApi, accountSettingsView } from './account-settings-api';

describe('accountSettingsView', () => {
  it('keeps clean settings rows and drops those without key, account id or code', () => {
    const view = accountSettingsView({
      settings: [
        { key: 'goods', title: 'Tovarlar', usedBy: 'Kirim', defaultCode: '2900', accountId: 'a1', code: '2900', name: 'Tovar', isGroup: 'true', archived: true },
        { key: 'customer', accountId: 'a2', name: 'no code' },
        { key: '', accountId: 'a3', code: '4010' },
        'junk',
      ],
    });
    // Only a boolean true sets a flag, so the text 'true' leaves isGroup false, and the absent
    // pending is false as well.
    expect(view.settings).toEqual([
      { key: 'goods', title: 'Tovarlar', usedBy: 'Kirim', defaultCode: '2900', pending: false, accountId: 'a1', code: '2900', name: 'Tovar', isGroup: false, archived: true },
    ]);
  });

  it('a missing row with an empty title shows its key; an empty default code becomes null; keyless rows go', () => {
    const view = accountSettingsView({
      missing: [{ key: 'supplier', title: '', defaultCode: '', pending: 1 }, { title: 'no key' }],
      pending: [{ key: 'podotchet', title: 'Hisobdor', pending: true }],
      unknown: [{ key: 'old_key', accountId: 5, code: '9999' }, { code: 'x' }],
    });
    expect(view.missing).toEqual([{ key: 'supplier', title: 'supplier', usedBy: '', defaultCode: null, pending: false }]);
    // The flag comes from the row's own field, not from the list it sits in.
    expect(view.pending).toEqual([{ key: 'podotchet', title: 'Hisobdor', usedBy: '', defaultCode: null, pending: true }]);
    // Unlike settings, an unknown row needs only a key: the numeric accountId turns into an empty
    // text and the row stays.
    expect(view.unknown).toEqual([{ key: 'old_key', accountId: '', code: '9999', name: '' }]);
  });

  // Text must be digits throughout, so '1.0' fails although its value is whole; numbers need only
  // be integers, which lets −3 through.
  it.each([
    ['a text of digits is read as that number', '12', 12],
    ['a text with a decimal point gives 0', '1.0', 0],
    ['a fractional number gives 0', 2.5, 0],
    ['a negative whole number is taken as it comes', -3, -3],
    ['a missing count gives 0', undefined, 0],
  ])('summary: %s', (_n, value, expected) => {
    expect(accountSettingsView({ summary: { total: value } }).summary.total).toBe(expected);
  });

  it('an absent or malformed answer gives empty lists and four zeros', () => {
    expect(accountSettingsView(null)).toEqual({
      settings: [],
      missing: [],
      pending: [],
      unknown: [],
      summary: { total: 0, configured: 0, missing: 0, pending: 0 },
    });
  });
});

describe('AccountSettingsApi', () => {
  // The fake must be registered before the inject call, because TestBed can't be reconfigured once
  // its injector exists.
  function setup() {
    const api = new FakeApi();
    api.handler = () => ({ settings: [{ key: 'goods', accountId: 'a1', code: '2900' }] });
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
    return { api, accounts: TestBed.inject(AccountSettingsApi) };
  }

  it('read builds the view of GET accounting/account-settings', async () => {
    const { api, accounts } = setup();
    expect((await accounts.read()).settings.map((s) => s.key)).toEqual(['goods']);
    expect(api.paths()).toEqual(['GET accounting/account-settings']);
  });

  // Encoding the slash as %2F keeps a key such as a/b within one path segment.
  it.each([
    ['goods', 'a1', null, 'PUT accounting/account-settings/goods'],
    ['a/b', null, 'a0', 'PUT accounting/account-settings/a%2Fb'],
  ])('setAccount %s sends both ids to the encoded key', async (key, accountId, expected, request) => {
    const { api, accounts } = setup();
    const view = await accounts.setAccount(key, accountId, expected);
    // The body must carry null explicitly, and the single settings row shows that the PUT's own
    // answer becomes the returned view.
    expect([api.paths(), api.calls[0].body, view.settings.length]).toEqual([[request], { accountId, expectedAccountId: expected }, 1]);
  });
});
