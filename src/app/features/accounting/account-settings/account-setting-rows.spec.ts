/*
 * Feeds one hand-made settings view through the row builder, then checks row order, texts and
 * problem count, and the head badge, confirmation and picked-account texts built around it. The
 * view and its rows are made once and shared, which holds because the tests only read them. Uzbek
 * texts are mostly spelled out literally, so rewording a shared text fails here too.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import { accountSettingRows, confirmMessage, headBadge, pickedAccountText, problemCount } from './account-setting-rows';
import { ACCOUNT_SETTINGS_NOTICES } from './account-settings-texts';

/**
 * Titles and usages carry the key (`T ok1`, `U ok1`), so a text that mixes up rows or fields
 * shows. `extra` is spread last and overrides the defaults.
 */
const key = (k: string, extra: Record<string, unknown> = {}) => ({ key: k, title: `T ${k}`, usedBy: `U ${k}`, defaultCode: '', ...extra });
const set = (k: string, code: string, extra: Record<string, unknown> = {}) => ({ ...key(k), accountId: `a-${k}`, code, name: `N ${code}`, ...extra });

// One of each state, in an order that the screen must change.
const VIEW = accountSettingsView({
  settings: [
    set('ok1', '5010'),
    set('group', '2900', { isGroup: true }),
    set('ok2', '6010', { name: '' }),
    set('archived', '4010', { archived: true }),
    set('both', '1000', { isGroup: true, archived: true }),
  ],
  missing: [key('missing', { defaultCode: '4010' }), key('bare')],
  pending: [key('pending', { pending: true })],
  summary: { total: 8, configured: 5, missing: 2, pending: 1 },
});

describe('account setting rows', () => {
  const rows = accountSettingRows(VIEW);
  // The `!` expects a key that is in VIEW.
  const row = (k: string) => rows.find((r) => r.key === k)!;

  it('lists missing, then invalid, then ok, then pending keys, each group in the server order', () => {
    expect(rows.map((r) => [r.key, r.status])).toEqual([
      ['missing', 'missing'],
      ['bare', 'missing'],
      ['group', 'invalid'],
      ['archived', 'invalid'],
      ['both', 'invalid'],
      ['ok1', 'ok'],
      ['ok2', 'ok'],
      ['pending', 'pending'],
    ]);
    // Two missing plus three invalid keys; pending ones don't count.
    expect(problemCount(rows)).toBe(5);
  });

  // `bare` has no default code, so its text ends before that suffix. `both` is a group and
  // archived, and the group text wins. `ok2` has an empty name, so its account text is the code
  // alone, with no trailing space.
  it.each([
    ['missing', 'sozlanmagan', 'Bu sozlama BO‘SH — shu provodka kerak bo‘lgan hujjat o‘tkazilmaydi («hisob sozlamasi to‘ldirilmagan» xatosi chiqadi). Standart hisob kodi: 4010'],
    ['bare', 'sozlanmagan', 'Bu sozlama BO‘SH — shu provodka kerak bo‘lgan hujjat o‘tkazilmaydi («hisob sozlamasi to‘ldirilmagan» xatosi chiqadi)'],
    ['group', '2900 N 2900', '2900 — GURUH (umumlashtiruvchi) hisob: unga provodka yozilmaydi va o‘tkazish to‘xtaydi. Guruh ichidagi quyi hisobni tanlang.'],
    ['both', '1000 N 1000', '1000 — GURUH (umumlashtiruvchi) hisob: unga provodka yozilmaydi va o‘tkazish to‘xtaydi. Guruh ichidagi quyi hisobni tanlang.'],
    ['archived', '4010 N 4010', '4010 hisobi O‘CHIRISHGA BELGILANGAN — hisob rejadan chiqarilgan, sozlama esa hamon unga ishora qiladi. Faol hisobni tanlang (yoki hisobning belgisini olib tashlang).'],
    ['ok2', '6010', null],
    ['pending', 'sozlanmagan', 'Bu kalit hozircha HECH BIR provodkada ishlatilmaydi — uni sozlash shart emas va sozlansa ham hech narsa o‘zgarmaydi.'],
  ])('%s reads %j with its problem', (k, accountText, problem) => {
    expect(row(k)).toMatchObject({ accountText, problem });
  });

  // The problem count is passed in by hand and needn't match VIEW. With 0 the badge takes 5/8 from
  // the view's summary, not from the rows.
  it.each([
    ['before the first answer', null, false, 0, { text: 'Yuklanmoqda…', tone: 'draft' }],
    ['no problems', VIEW, true, 0, { text: '5/8 sozlangan', tone: 'posted' }],
    ['problems', VIEW, true, 3, { text: '3 ta sozlama e‘tibor talab qiladi', tone: 'progress' }],
  ])('head badge: %s', (_, view, loaded, problems, badge) => {
    expect(headBadge(view, loaded, problems)).toEqual(badge);
  });

  // The current state depends on `accountId`: null gives the empty notice, otherwise the row's
  // account text is quoted.
  it.each([
    ['an empty key', 'missing', 'Hozir bu sozlama BO‘SH.'],
    ['a set key', 'ok1', 'Hozir: 5010 N 5010.'],
  ])('the confirmation of %s names the current state, the new account and ends with both notices', (_, k, current) => {
    expect(confirmMessage(row(k), '5110 Bank')).toBe(
      `«T ${k}» sozlamasi. ${current} Yangi hisob: 5110 Bank. Bu sozlama qayerda ishlatiladi: U ${k}. ${ACCOUNT_SETTINGS_NOTICES.postedUntouched} ${ACCOUNT_SETTINGS_NOTICES.markingBlocked}`,
    );
  });

  // Code and name arrive as unknown values; anything but a non-empty string is dropped, so
  // undefined and the number 7 leave only the id.
  it.each([
    ['code and name', '5010', 'Kassa', '5010 Kassa'],
    ['code only', '5010', '', '5010'],
    ['name only', null, 'Kassa', 'Kassa'],
    ['neither', undefined, 7, 'id-1'],
  ])('a picked account with %s reads %j', (_, code, name, text) => {
    expect(pickedAccountText('id-1', code, name)).toBe(text);
  });
});
