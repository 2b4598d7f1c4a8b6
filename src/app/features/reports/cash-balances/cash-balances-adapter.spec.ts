/*
 * Checks how a cash balances answer becomes report rows, totals and notes, how grouping keys and
 * the request are shaped, and which cells offer a drill. The builders at the top make one raw
 * answer with a base-currency cashbox c1 and a foreign cashbox c2, and pass it through the real
 * readCashBalancesAnswer, so reader and result builder are exercised together. Tests override just
 * the part they are about. The last test alone needs TestBed, because it counts calls to a stubbed
 * API through the adapter.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { readCashBalancesAnswer } from '../cash-common/cash-answers';
import { CashReportsApi } from '../cash-common/cash-reports-api';
import { CashBalancesAdapter, cashBalancesDrillTargets, cashBalancesGroupBy, cashBalancesRequest } from './cash-balances-adapter';
import { cashBalancesResult, draftCurrencyText } from './cash-balances-result';

/**
 * Folding of the currency level depends on the grouping being this layout, so tests that need
 * another one pass their own groupBy.
 */
const STANDARD = ['organization', 'cashbox', 'salesPoint', 'cashbox.currency'];
/**
 * Overrides are shallow: passing options replaces the whole object. Both dates are the same day,
 * and the request takes its asOf from the end date.
 */
const params = (over: Partial<LedgerParams> = {}): LedgerParams => ({
  from: '2025-01-31',
  to: '2025-01-31',
  organizationId: null,
  organizationName: '',
  organizationCount: 2,
  groupBy: STANDARD,
  attributes: [],
  options: {},
  ...over,
});
/**
 * The children follow the standard layout below a cashbox: a sales point without an id, then the
 * currency level. As extra is spread last, it can replace values or children outright.
 */
const box = (id: string, name: string, code: string, foreign: boolean, extra: Record<string, unknown> = {}) => ({
  dimension: 'cashbox',
  id,
  name,
  values: { balanceCurrency: '10.00', balanceBase: '126500.00' },
  cashbox: { currencyId: code, currencyCode: code, foreign },
  children: [{ dimension: 'salesPoint', id: null, values: {}, children: [{ dimension: 'cashbox.currency', id: code, name: code, values: {}, children: [] }] }],
  ...extra,
});
/**
 * The base total 126501.00 differs from the organization row's 1.00, so an expectation on it shows
 * that the total comes from the answer and not from the rows.
 */
const answer = (over: Record<string, unknown> = {}) =>
  readCashBalancesAnswer({
    params: { asOf: '2025-01-31', groupBy: STANDARD },
    measures: ['balanceCurrency', 'balanceBase'],
    rows: [{ dimension: 'organization', id: 'o1', name: 'Demo', values: { balanceCurrency: null, balanceBase: '1.00' }, children: [box('c1', 'Asosiy kassa', 'UZS', false), box('c2', 'Dollar kassa', 'USD', true)] }],
    totals: { balanceCurrency: '99.00', balanceBase: '126501.00' },
    ...over,
  });
const result = (a = answer(), p = params(), base = 'UZS') => cashBalancesResult(a, p, null, '2025-02-01T08:00:00Z', base);

describe('cash balances result', () => {
  it('dates the banner, never adds currencies up and counts the cashboxes', () => {
    const r = result();
    expect(r.banners).toEqual([{ key: 'balance', label: 'Qoldiq · 31.01.2025 kun oxiri' }]);
    // The answer carries 99.00 as its currency total, yet null is expected: c1 holds UZS and c2
    // holds USD, so one sum would mix currencies. The so‘m total passes through.
    expect(r.totals).toEqual({ balanceCurrency: null, balanceBase: '126501.00' });
    expect(r.totalsCaption).toBe('1 tashkilot · 2 kassa');
    expect(r.paramsText).toEqual(['Tashkilot: barchasi · Filial: barchasi · Kassa: barchasi', 'So‘mda — buxgalteriyadagi qiymati · kassa valyutasida — o‘tkazilgan hujjatlar bo‘yicha']);
    expect(r.notes[0]).toBe('So‘mda — buxgalteriyadagi qiymati, Aylanma-saldo bilan bir xil. Kassa valyutasida — o‘tkazilgan hujjatlar bo‘yicha, kassa hujjatidagi «Kassa qoldig‘i» bilan bir xil.');
    // With both measures present no column override is set; the next test shows the override that
    // appears when one is missing.
    expect(r.columns).toBeUndefined();
  });

  it('folds the currency slot away when only so‘m figures came with the standard layout', () => {
    const r = result(answer({ measures: ['balanceBase'] }));
    expect(r.columns?.map((c) => c.key)).toEqual(['balanceBase']);
    // Three places must agree once the level is folded: the tree ends at the sales point, its
    // children are empty, and groupBy loses its last key.
    expect(r.rows[0].children[0].children.map((n) => n.dimension)).toEqual(['salesPoint']);
    expect(r.rows[0].children[0].children[0].children).toEqual([]);
    expect(r.params.groupBy).toEqual(['organization', 'cashbox', 'salesPoint']);
    expect(r.paramsText[1]).toBe('So‘mda — buxgalteriyadagi qiymati');
    expect(r.notes[0]).toBe('So‘mda — buxgalteriyadagi qiymati, Aylanma-saldo bilan bir xil.');
  });

  it('keeps the currency level under any other grouping and drops only the column', () => {
    // Just the grouping changes here. The rows are still the default ones starting at the
    // organization, which is why the currency node sits three steps below the first row.
    const a = answer({ measures: ['balanceBase'], params: { asOf: '2025-01-31', groupBy: ['cashbox', 'salesPoint', 'cashbox.currency'] } });
    const r = result(a, params({ groupBy: ['cashbox', 'salesPoint', 'cashbox.currency'] }));
    expect(r.columns?.map((c) => c.key)).toEqual(['balanceBase']);
    expect(r.rows[0].children[0].children[0].children[0].dimension).toBe('cashbox.currency');
  });

  // The cases fix an order of precedence: the note's own code first, then the code of its foreign
  // cashbox row, then so‘m. The second case proves the first step, as c2 is a USD cashbox but the
  // note's UZS wins.
  it.each([
    ['its own code', { currencyCode: 'USD', cashboxId: 'c1' }, 'UZS', 'USD'],
    ['the base currency', { currencyCode: 'UZS', cashboxId: 'c2' }, 'UZS', 'so‘m'],
    ['the code of its foreign cashbox row', { currencyCode: null, cashboxId: 'c2' }, 'UZS', 'USD'],
    ['a cashbox row that is not shown', { currencyCode: null, cashboxId: 'c9' }, 'UZS', 'so‘m'],
    ['a base cashbox whose tenant currency is unknown', { currencyCode: 'UZS', cashboxId: 'c1' }, '', 'so‘m'],
  ])('an unposted collection names %s', (_name, note, base, word) => {
    const r = result(answer(), params(), base);
    // The note is spread last, so each case supplies the code and the cashbox id, while the name,
    // count and amount stay constant.
    expect(draftCurrencyText({ cashboxName: 'K', count: 1, amount: '1', targetName: null, ...note }, r.rows, base)).toBe(word);
  });

  // The second collection has no amount, currency or target: the amount becomes "?", USD is found
  // through the row of c2, and the receiver is worded generally. The unreadable documents figure
  // "x" also becomes "?".
  it('writes the collection, difference and mismatch notes in order', () => {
    const r = result(
      answer({
        notes: {
          draftIncasso: [
            { cashboxId: 'c1', cashboxName: 'Asosiy kassa', count: 2, amount: '750.00', currencyCode: 'UZS', targetName: 'Asosiy hisob' },
            { cashboxId: 'c2', cashboxName: 'Kassa 2', count: 1, amount: '', targetName: null },
          ],
          formulaDiffs: [{ cashboxId: 'c1', cashboxName: 'Asosiy kassa', ledger: '100.00', documents: 'x' }],
          branchMismatches: [{ cashboxId: 'c1', cashboxName: 'Asosiy kassa', cardBranchName: 'A', pointName: 'Markaz', pointBranchName: 'B' }],
        },
      }),
    );
    // The first note explains the measures and is checked elsewhere, so it is skipped. The
    // sentence about drafts comes once, after both collections and before the differences.
    expect(r.notes.slice(1)).toEqual([
      'Asosiy kassada 2 ta o‘tkazilmagan inkassatsiya bor — 750,00 so‘m. O‘tkazilsa, pul Asosiy hisobga o‘tadi.',
      '«Kassa 2»da 1 ta o‘tkazilmagan inkassatsiya bor — ? USD. O‘tkazilsa, pul qabul qiluvchi kassaga o‘tadi.',
      'Qoralama hujjatlar va smenadagi kamomad yoki ortiqcha qoldiqqa kirmaydi.',
      'Asosiy kassa: so‘mda 100,00, kassa hujjatidagi «Kassa qoldig‘i» — ?. Farq to‘lov turi keyin tuzatilgan chek yoki eski yozuvdan.',
      'Asosiy kassa: kartasida A, apparati Markazda (B).',
    ]);
  });

  it('labels rows without a value and without a name', () => {
    // Two different gaps: a null id means the row has no value for that dimension, while an id
    // without a name means the name could not be found.
    const r = result(answer({ rows: [{ dimension: 'organization', id: null, values: {}, children: [{ dimension: 'cashbox', id: 'c', values: {}, children: [] }] }] }));
    expect([r.rows[0].label, r.rows[0].children[0].label]).toEqual(['Tashkilot ko‘rsatilmagan', 'Nomi topilmadi']);
    // The path runs from the root down to the node itself, which the drill rules rely on.
    expect(r.rows[0].children[0].path?.map((s) => s.dimension)).toEqual(['organization', 'cashbox']);
  });
});

describe('cash balances grouping, request and drill', () => {
  // Beyond the unchanged standard layout, the cases show a fifth key being dropped, a list with no
  // usable key falling back to organization and cashbox, and a repeated device collapsing into
  // one.
  it.each([
    [STANDARD, STANDARD],
    [['organization', 'cashbox', 'branch', 'salesPoint', 'device'], ['organization', 'cashbox', 'branch', 'salesPoint']],
    [['operation', 'product'], ['organization', 'cashbox']],
    [['cashbox.currency', 'device', 'device'], ['cashbox.currency', 'device']],
  ])('%j normalises to %j', (keys, out) => {
    expect(cashBalancesGroupBy(keys)).toEqual(out);
  });

  it('asks for the scope that is set and nothing else', () => {
    // The empty branchId must not reach the request, and cashboxName serves display alone, so it
    // is left out too.
    expect(cashBalancesRequest(params({ organizationId: 'o1', options: { branchId: '', cashboxId: 'c1', cashboxName: 'K' }, attributes: ['organization.inn'] }))).toEqual({
      asOf: '2025-01-31',
      organizationId: 'o1',
      cashboxId: 'c1',
      groupBy: STANDARD,
      attributes: ['organization.inn'],
    });
  });

  // Builds a node from its ancestors: the last name is the node's own dimension and also closes
  // its path, so at('device', 'cashbox') is a cashbox under a device.
  const at = (...dims: string[]): LedgerNode => ({ dimension: dims[dims.length - 1], id: 'x', label: 'x', values: {}, children: [], path: dims.map((d) => ({ dimension: d, id: 'x', label: 'x' })) });
  // The device cases differ by a single path step: a device alone opens nothing, but a cashbox
  // below it makes the target clear again. The other cases vary the column, where null stands for
  // the name cell.
  it.each([
    ['a cashbox row’s so‘m cell', at('organization', 'cashbox'), 'balanceBase', ['operations']],
    ['an organization row’s so‘m cell', at('organization'), 'balanceBase', ['operations']],
    ['a device row without a cashbox above it', at('device'), 'balanceBase', []],
    ['a cashbox under a device', at('device', 'cashbox'), 'balanceBase', ['operations']],
    ['a currency cell', at('organization', 'cashbox'), 'balanceCurrency', []],
    ['the name cell', at('cashbox'), null, []],
  ])('%s opens %j', (_name, node, key, targets) => {
    expect(cashBalancesDrillTargets(node, key).map((t) => t.key)).toEqual(targets);
  });

  it('runs once for unchanged parameters when reuse is asked, again for any change', async () => {
    const cashBalances = vi.fn(async () => answer());
    // The base currency is given as a signal because the adapter calls it to read the code.
    TestBed.configureTestingModule({
      providers: [CashBalancesAdapter, { provide: CashReportsApi, useValue: { cashBalances } }, { provide: TenantInfoService, useValue: { baseCurrencyCode: signal('UZS') } }],
    });
    const adapter = TestBed.inject(CashBalancesAdapter);
    await adapter.load(params(), { reuse: true });
    await adapter.load(params(), { reuse: true });
    expect(cashBalances).toHaveBeenCalledTimes(1);
    // A changed cashbox gives a different request, so reuse cannot apply: call two. The next load
    // returns to the first parameters but refuses reuse: call three.
    await adapter.load(params({ options: { cashboxId: 'c1' } }), { reuse: true });
    await adapter.load(params(), { reuse: false });
    expect(cashBalances).toHaveBeenCalledTimes(3);
    // A null figure reads as a dash, meaning no value, while an empty string reads as "?", meaning
    // a figure that could not be read.
    expect([adapter.cellText({ ...at('cashbox'), values: { balanceCurrency: null, balanceBase: '' } }, 'balanceCurrency'), adapter.totalText({ balanceBase: '' }, 'balanceBase')]).toEqual(['—', '?']);
  });
});
