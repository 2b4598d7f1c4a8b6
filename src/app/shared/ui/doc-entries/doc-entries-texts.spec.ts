/*
 * Pins the wording and the rules behind the entries button and its dialog by calling the plain
 * functions directly, with no component or API. The groups follow the data: first whether a
 * document's entries can be shown, then how a raw row becomes account and analytics cells, then
 * the total and the balance note drawn from it. Expected texts are partly the exported constants
 * and partly spelled out, so rewording a spelled-out text means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  ANALYTICS_NOT_TRACKED,
  analyticKindLabel,
  ANALYTICS_UNKNOWN,
  CANCELLED_REASON,
  DRAFT_REASON,
  NOT_SAVED_REASON,
  UNKNOWN_STATUS_REASON,
  accountCell,
  analyticsCell,
  balanceNote,
  entriesFacts,
  entriesTotal,
  entryRows,
  expectedAnalyticsOf,
  noPostingsText,
  postingsButtonHint,
  postingsDisabledReason,
} from './doc-entries-texts';

describe('why the entries button is blocked', () => {
  // The id is checked before the status, so a null id gives NOT_SAVED_REASON even with 'POSTED'. A
  // status outside the three known ones, or none, is reported as unknown rather than taken as
  // open.
  it.each([
    [null, 'POSTED', NOT_SAVED_REASON],
    ['d', 'POSTED', null],
    ['d', 'DRAFT', DRAFT_REASON],
    ['d', 'CANCELLED', CANCELLED_REASON],
    ['d', 'ODD', UNKNOWN_STATUS_REASON],
    ['d', null, UNKNOWN_STATUS_REASON],
  ])('id %s, status %s → %s', (id, status, reason) => {
    expect(postingsDisabledReason(id, status)).toBe(reason);
  });

  it('the hint leads with the label and carries the reason, else the default hint', () => {
    expect(postingsButtonHint(NOT_SAVED_REASON)).toBe(
      'Hujjat provodkalari — Hujjat hali saqlanmagan — provodka hisoboti so‘raladigan yozuv yo‘q',
    );
    expect(postingsButtonHint(null)).toBe(
      'Hujjat provodkalari — Hujjat yaratgan provodkalar hisoboti. O‘tkazilgan hujjatda doim ochiq',
    );
  });

  it('kinds without entries say so with their post effect', () => {
    expect(noPostingsText('Narx yoziladi.')).toBe(
      'Bu hujjat turi buxgalteriya provodkasi yozmaydi — ko‘rsatadigan Dt/Kt hisoboti yo‘q. Narx yoziladi.',
    );
  });

  // A null date adds no element at all, so the screen's own facts move up to the first place.
  it('the date fact comes first, as dd.mm.yyyy', () => {
    expect(entriesFacts('2026-03-04', ['Ombor: A'])).toEqual(['Sana: 04.03.2026', 'Ombor: A']);
    expect(entriesFacts(null, ['x'])).toEqual(['x']);
  });
});

describe('the cells of an entry', () => {
  // Stands for a chart that could not be read: it answers null for whichever account is asked.
  const none = (): null => null;
  // Names are trimmed, and a name without a code is dropped in favour of the dash.
  it.each([
    ['code and name', { drCode: '4010', drName: 'Xaridorlar' }, '4010 Xaridorlar'],
    ['snake_case names', { dr_code: '4010', dr_name: ' Xaridorlar ' }, '4010 Xaridorlar'],
    ['no code', { drName: 'x' }, '—'],
  ])('account: %s', (_n, row, text) => {
    expect(accountCell(row, 'dr')).toBe(text);
  });

  // A kind decides the cell before the chart is asked, so only the last row reaches none. An empty
  // name still counts as a value and gets a placeholder. '0' turns into the number 0 and leaves
  // the quantity part out, while '12.500' is kept and shown as 12,5.
  it.each([
    ['a kind and a name', { drSub1Kind: 'COUNTERPARTY', drSub1Name: 'Asl XK' }, 'Kontragent: Asl XK', 'value'],
    ['snake_case names, as the entries list sends them', { dr_sub1_kind: 'COUNTERPARTY', dr_sub1_name: 'Asl XK', dr_qty: '2' }, 'Kontragent: Asl XK · miqdor: 2', 'value'],
    ['a kind with an empty name', { drSub1Kind: 'COUNTERPARTY', drSub1Name: '' }, 'Kontragent: (nomi ko‘rinmaydi)', 'value'],
    ['a quantity', { drSub1Kind: 'PRODUCT', drSub1Name: 'Un', drQty: '12.500' }, 'Mahsulot: Un · miqdor: 12,5', 'value'],
    ['a zero quantity adds nothing', { drSub1Kind: 'PRODUCT', drSub1Name: 'Un', drQty: '0' }, 'Mahsulot: Un', 'value'],
    ['no kind, chart unknown', { drAccountId: 'a' }, ANALYTICS_UNKNOWN.text, 'unknown'],
  ])('analytics: %s', (_n, row, text, state) => {
    const cell = analyticsCell(row, 'dr', none);
    expect([cell.text, cell.state]).toEqual([text, state]);
  });

  // An empty list means the account declares no kinds, whereas a filled list means the entry left
  // declared ones blank.
  it.each([
    [[], ANALYTICS_NOT_TRACKED.text, 'not-tracked'],
    [['COUNTERPARTY', 'CONTRACT'], 'kesim to‘ldirilmagan: Kontragent, Shartnoma', 'empty'],
  ])('no analytics, the account declares %j', (kinds, text, state) => {
    // The account id is needed: without it analyticsCell never asks the chart and the cell reads
    // as unknown.
    const cell = analyticsCell({ crAccountId: 'acc' }, 'cr', () => kinds);
    expect([cell.text, cell.state]).toEqual([text, state]);
  });

  // The quantity is put in front of a copy of the shared cell, so ANALYTICS_NOT_TRACKED itself
  // stays unchanged.
  it('a quantity without analytics leads the description', () => {
    expect(analyticsCell({ drAccountId: 'a', drQty: '3' }, 'dr', () => []).text).toBe('miqdor: 3 · analitika yuritilmaydi');
  });
});

describe('expected analytics from the chart of accounts', () => {
  const items = [
    { accountId: 'a4010', kind: 'COUNTERPARTY' },
    { accountId: 'a4010', kind: 'CONTRACT' },
  ];
  // Null and an empty list must stay apart: [] says that the account has no analytics, null that
  // nobody can tell. For the unnamed 'a9010', a whole answer gives [] and a truncated one gives
  // null.
  it.each<[string, Parameters<typeof expectedAnalyticsOf>[0], string, readonly string[] | null]>([
    ['an account with slots, in slot order', { items, truncated: false }, 'a4010', ['COUNTERPARTY', 'CONTRACT']],
    ['an account the answer does not name declares none', { items, truncated: false }, 'a9010', []],
    ['past a cut answer an unnamed account stays unknown', { items, truncated: true }, 'a9010', null],
    ['a chart that could not be read', null, 'a4010', null],
  ])('%s', (_n, declarations, accountId, expected) => {
    expect(expectedAnalyticsOf(declarations)(accountId)).toEqual(expected);
  });

  // The two accounts differ in what they declare, so looking up one side by the other's account
  // would swap the texts.
  it('reaches each side of an entry by its own account', () => {
    const [row] = entryRows([{ drAccountId: 'a4010', crAccountId: 'a9010', amountBase: '10' }], expectedAnalyticsOf({ items, truncated: false }));
    expect([row.drAnalytics.text, row.crAnalytics.text]).toEqual(['kesim to‘ldirilmagan: Kontragent, Shartnoma', 'analitika yuritilmaydi']);
  });
});

describe('totals and balance', () => {
  // 10.005 and 0.001 add up to 10.006, which is rounded once at the end to 10.01; the empty amount
  // is skipped.
  it('sums the amounts half-up to two decimals, an empty amount as 0', () => {
    expect(entriesTotal([{ amount: '10.005' }, { amount: '' }, { amount: '0.001' }])).toBe('10.01');
  });

  // The cases follow the order of the checks: read state, row count, cut, zero total. The first
  // one has 3 rows and 10.00 yet stays 'loading', and the cut one has a total yet never reaches
  // 'equal'. '0,00' counts as zero because the comma is turned into a point before parsing.
  it.each([
    ['loading', 3, false, '10.00', 'loading'],
    ['failed', 0, false, '0.00', 'failed'],
    ['loaded', 0, false, '0.00', 'none'],
    ['loaded', 200, true, '10.00', 'cut'],
    ['loaded', 2, false, '0.00', 'zero'],
    ['loaded', 2, false, '0,00', 'zero'],
    ['loaded', 2, false, '15.00', 'equal'],
  ] as const)('read %s, %i rows, cut %s, total %s → %s', (read, n, cut, total, note) => {
    expect(balanceNote(read, n, cut, total)).toBe(note);
  });
});

describe('analytic kind names', () => {
  // CASH_FLOW_ITEM is added on top of the shared kind labels. A kind with no label comes back as
  // its own code, so a new one still shows something readable in the cell.
  it.each([
    ['PAYMENT_METHOD', 'To‘lov usuli'],
    ['PRODUCTION_ORDER', 'Ishlab chiqarish buyurtmasi'],
    ['ACTIVITY', 'Faoliyat yo‘nalishi'],
    ['CASH_FLOW_ITEM', 'Pul oqimi moddasi'],
    ['COUNTERPARTY', 'Kontragent'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
  ])('%s reads %s', (kind, label) => {
    expect(analyticKindLabel(kind)).toBe(label);
  });
});
