/*
 * Checks how account settings become a posting status, and how the service reads them, holds them
 * and turns refusals into sentences. The pure status function gets a fixed view directly; the
 * service comes from TestBed with a fake API whose `read` each case supplies. That lets a case
 * count the reads, make one fail or hold one open across a `clear`. Titles and explanations depend
 * on a view that has been read, so those cases await `ensure` first.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import { AccountSettingsApi, AccountSettingsView, accountSettingsView } from '../../reference/accounting/account-settings-api';
import { PostingSettingsService, notCheckedNotice, postingStatusOf } from './posting-settings-service';

/**
 * One key for each situation: `goods` is filled with an ordinary account, `inventory_shortage`
 * points to a group account, `inventory_surplus` is missing, `opening_technical` is just pending,
 * and `supplier` is both a group account and missing.
 */
const VIEW: AccountSettingsView = accountSettingsView({
  settings: [
    { key: 'goods', title: 'Tovar hisobi', accountId: 'a1', code: '2900', name: 'Tovarlar', isGroup: false },
    { key: 'supplier', title: 'Ta‘minotchi qarzi', accountId: 'a2', code: '6000', name: 'Mol yetkazib beruvchilar', isGroup: true },
    { key: 'inventory_shortage', title: 'Kamomad hisobi', accountId: 'a3', code: '5900', name: 'Kamomad', isGroup: true },
  ],
  missing: [
    { key: 'inventory_surplus', title: 'Ortiqcha hisobi' },
    { key: 'supplier', title: 'Ta‘minotchi qarzi' },
  ],
  pending: [{ key: 'opening_technical', title: 'Texnik hisob' }],
});

/**
 * The sentences are spelled out here instead of being imported, so a change of wording in the
 * service fails these cases.
 */
const MISSING_PREFIX = 'O‘tkazish uchun buxgalteriya sozlamasi to‘ldirilmagan: ';
const MISSING_TAIL = '. Sozlanmaguncha hujjat o‘tkazilmaydi — bu sozlamani bazaga qo‘shib berishni so‘rash kerak.';
const GROUP_TAIL = ' sozlamasi umumlashtiruvchi hisobga ishora qiladi — bunday hisobga yozuv tushmaydi, shu sabab o‘tkazish to‘xtaydi.';

/**
 * The provider has to be registered before the inject, because the service takes its API while it
 * is being constructed.
 */
function setup(read: () => Promise<AccountSettingsView>) {
  const api = { read: vi.fn(read) };
  TestBed.configureTestingModule({ providers: [{ provide: AccountSettingsApi, useValue: api }] });
  return { api, service: TestBed.inject(PostingSettingsService) };
}

// The service is a root singleton that holds its view; without the reset, a view read in one case
// would still be there in the next.
afterEach(() => TestBed.resetTestingModule());

describe('postingStatusOf', () => {
  it.each([
    ['no view: unknown whatever the keys', null, ['goods'], { known: false, missing: [], invalid: [], reason: null }],
    ['no keys: ready', VIEW, [], { known: true, missing: [], invalid: [], reason: null }],
    ['filled keys: ready', VIEW, ['goods'], { known: true, missing: [], invalid: [], reason: null }],
    ['pending keys are not considered', VIEW, ['opening_technical'], { known: true, missing: [], invalid: [], reason: null }],
    [
      'missing',
      VIEW,
      ['goods', 'inventory_surplus'],
      { known: true, missing: [{ key: 'inventory_surplus', title: 'Ortiqcha hisobi' }], invalid: [], reason: `${MISSING_PREFIX}«Ortiqcha hisobi»${MISSING_TAIL}` },
    ],
    [
      'a group account',
      VIEW,
      ['inventory_shortage'],
      { known: true, missing: [], invalid: [{ key: 'inventory_shortage', title: 'Kamomad hisobi', code: '5900' }], reason: `«Kamomad hisobi»${GROUP_TAIL}` },
    ],
  ] as const)('%s', (_name, view, keys, status) => {
    expect(postingStatusOf(view, keys)).toEqual(status);
  });

  it('a key both missing and a group account gives both sentences, missing first', () => {
    // The keys are passed in another order than expected: titles follow the order of the view's
    // own lists, so `inventory_surplus` comes before `supplier` among the missing ones.
    const status = postingStatusOf(VIEW, ['supplier', 'inventory_shortage', 'inventory_surplus']);
    expect(status.reason).toBe(
      `${MISSING_PREFIX}«Ortiqcha hisobi», «Ta‘minotchi qarzi»${MISSING_TAIL} «Ta‘minotchi qarzi», «Kamomad hisobi»${GROUP_TAIL}`,
    );
  });
});

describe('PostingSettingsService', () => {
  it('two editors opened together cause one read', async () => {
    const { api, service } = setup(async () => VIEW);
    // The second call is made while the first read is still open and joins it; the call after both
    // finds the view held. Three calls, one read.
    await Promise.all([service.ensure(), service.ensure()]);
    await service.ensure();
    expect(api.read).toHaveBeenCalledTimes(1);
    expect(service.status(['goods']).known).toBe(true);
  });

  it('a failed read resolves, keeps the error and reads again next time', async () => {
    let fail = true;
    const { api, service } = setup(async () => {
      if (fail) throw new ErpApiError(403, 'FORBIDDEN', 'Ruxsat yo‘q');
      return VIEW;
    });
    // The failure does not reject `ensure`; it shows in `error()`, while the status stays unknown
    // instead of claiming that settings are missing.
    await expect(service.ensure()).resolves.toBeUndefined();
    expect(service.view()).toBeNull();
    expect(service.error()).toBeTruthy();
    expect(service.status(['goods']).known).toBe(false);
    fail = false;
    await service.ensure();
    expect(api.read).toHaveBeenCalledTimes(2);
    expect(service.view()).toBe(VIEW);
    expect(service.error()).toBeNull();
  });

  it('a read still in flight at clear never fills the next tenant’s view', async () => {
    // Assigned when the fake `read` runs, which the first `ensure` has to do synchronously for the
    // call below to find it. The case can then answer after `clear`.
    let answer!: (v: AccountSettingsView) => void;
    const { api, service } = setup(() => new Promise((resolve) => (answer = resolve)));
    const first = service.ensure();
    service.clear();
    answer(VIEW);
    await first;
    expect(service.view()).toBeNull();
    // Not awaited, since this second promise is never answered; the case needs just the fact that
    // a new read began.
    void service.ensure();
    expect(api.read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['goods', 'Tovar hisobi'],
    ['inventory_surplus', 'Ortiqcha hisobi'],
    ['opening_technical', 'Texnik hisob'],
    ['unknown_key', 'unknown_key'],
  ])('titleFor(%s) → %s', async (key, title) => {
    const { service } = setup(async () => VIEW);
    // Before the read there is no view, so even a known key is its own title.
    expect(service.titleFor(key)).toBe(key);
    await service.ensure();
    expect(service.titleFor(key)).toBe(title);
  });

  it.each([
    [
      new ErpApiError(422, 'ACCOUNT_SETTING_MISSING', 'x', { settingKey: 'inventory_surplus' }),
      'Buxgalteriya sozlamasi to‘ldirilmagan: «Ortiqcha hisobi». Hujjat qoralama holida qoldi — sozlamani bazaga qo‘shib berishni so‘rash kerak.',
    ],
    [
      new ErpApiError(422, 'GROUP_ACCOUNT_POSTING', 'x', { settingKey: 'supplier' }),
      '«Ta‘minotchi qarzi» sozlamasi umumlashtiruvchi hisobga ishora qiladi — bunday hisobga yozuv tushmaydi, sozlamani tuzatish kerak.',
    ],
    [
      new ErpApiError(422, 'ACCOUNT_SETTING_MISSING', 'x', { settingKey: 'no_such' }),
      'Buxgalteriya sozlamasi to‘ldirilmagan: «no_such». Hujjat qoralama holida qoldi — sozlamani bazaga qo‘shib berishni so‘rash kerak.',
    ],
    [new ErpApiError(422, 'ACCOUNT_SETTING_MISSING', 'x'), null],
    [new ErpApiError(422, 'ACCOUNT_SETTING_MISSING', 'x', { settingKey: '  ' }), null],
    [new ErpApiError(409, 'VERSION_CONFLICT', 'x', { settingKey: 'goods' }), null],
    [new Error('ACCOUNT_SETTING_MISSING'), null],
  ])('explain(%o)', async (error, text) => {
    const { service } = setup(async () => VIEW);
    await service.ensure();
    // A text needs all three: an API error, one of the two setting codes and a non-blank
    // `settingKey`. The plain `Error` fails the first although its message equals the code, the
    // 409 fails the second, and the missing or blank key fails the third. An unknown key still
    // gets a sentence, with the key in place of the title.
    expect(service.explain(error)).toBe(text);
  });

  it('the not-checked notice names the accounts', () => {
    expect(notCheckedNotice('ombor hisobi')).toMatch(/^O‘tkazish buxgalteriya sozlamalariga tayanadi \(ombor hisobi\)\. Bu sozlamalar hozir TEKSHIRILMADI/);
  });
});
