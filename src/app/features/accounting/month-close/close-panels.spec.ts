/*
 * Checks the panel builders with small hand-made statistics, without rendering anything. The
 * expected values are display texts, so the tests also fix the number format (decimal comma, two
 * digits) and the choice between a dash, a zero and a question mark. Expected wording is mostly
 * taken from PANEL_TEXTS, which lets a text change without breaking a test, while labels written
 * out literally also pin the account code or count inside them.
 */
import { describe, expect, it } from 'vitest';
import type { CloseRunStats } from '../../../core/reference/periods/close-steps';
import { PANEL_TEXTS as P, controlRows, orderUrl, overheadPanel, wipPanel } from './close-panels';

type Sex = NonNullable<NonNullable<CloseRunStats['overhead']>['sexes']>[number];
/**
 * A complete workshop row in which a case overrides only what it is about. The spread comes last,
 * so an explicit undefined, as in the "absent" case, replaces the default too.
 */
const sex = (s: Partial<Sex>): Sex => ({ departmentId: 'd1', departmentName: 'Non sexi', base: 'LABOR', collected: '100', allocated: '100', idle: '0', docs: 2, ...s });
/**
 * Holds only A, which makes B the organization whose name cannot be found.
 */
const orgs = new Map([['A', 'Alfa MChJ']]);

describe('overhead panel', () => {
  it('is absent without an overhead group', () => {
    expect(overheadPanel({}, orgs)).toBeNull();
    expect(overheadPanel(null, orgs)).toBeNull();
  });

  // Organization names appear only when the rows hold more than one distinct organization. A
  // missing organization counts as a value, so in the second case null and A make two and A is
  // named.
  it.each<[string, Sex[], string[]]>([
    ['one organization shows no organization names', [sex({ organizationId: 'A' }), sex({ organizationId: 'A', departmentName: 'Qandolat' })], ['Non sexi', 'Qandolat']],
    ['a workshop without organization beside one of A names A once known', [sex({}), sex({ organizationId: 'A', departmentName: 'Qandolat' })], ['Non sexi', 'Qandolat · Alfa MChJ']],
    ['an unknown organization name is left out', [sex({ organizationId: 'B' }), sex({ organizationId: 'A' })], ['Non sexi', 'Non sexi · Alfa MChJ']],
    ['unnamed workshop and rows without one', [sex({ departmentName: '' }), sex({ departmentId: null, departmentName: '' })], [P.unnamedWorkshop, P.noWorkshop]],
  ])('%s', (_what, sexes, names) => {
    expect(overheadPanel({ overhead: { sexes } }, orgs)?.rows.map((r) => r.name)).toEqual(names);
  });

  // The idle flag needs both zero documents and a non-zero idle amount: 0 documents with "50" is
  // idle, 0 documents with "0" is not.
  it.each<[string, Partial<Sex>, Record<string, unknown>]>([
    ['an idle workshop with an amount', { docs: 0, idle: '50' }, { idle: true, toPeriod: '50,00' }],
    ['no documents but a zero idle amount is not idle', { docs: 0, idle: '0' }, { idle: false, toPeriod: '—' }],
    ['absent and unreadable amounts dash', { collected: undefined, allocated: 'x' }, { collected: '—', allocated: '—' }],
    ['a known base by its short label', { base: 'QTY_COEF', baseFallback: true }, { base: 'Miqdor × koeff.', baseFallback: true }],
    ['an unknown base dashes and is never a fallback', { base: 'MAGIC', baseFallback: true }, { base: '—', baseFallback: false }],
  ])('%s', (_what, s, expected) => {
    // toMatchObject compares only the listed fields, so each case stays silent about the rest of
    // the row.
    expect(overheadPanel({ overhead: { sexes: [sex(s)] } }, orgs)?.rows[0]).toMatchObject(expected);
  });

  it('keys rows by organization, workshop and position, and totals by the group', () => {
    const panel = overheadPanel({ overhead: { sexes: [sex({ organizationId: 'A' }), sex({ departmentId: null })], totalCollected: '200', totalAllocated: '0', totalIdle: '25.5' } }, orgs);
    // Absent parts of a key stay empty, hence "||1" for the second row; the position at the end
    // keeps otherwise equal rows apart.
    expect(panel?.rows.map((r) => r.key)).toEqual(['A|d1|0', '||1']);
    // The totals come from the group's own fields and not from adding rows: the two rows allocate
    // 100 each, yet the expected total is a dash because totalAllocated is "0".
    expect(panel?.total).toEqual({ collected: '200,00', allocated: '—', toPeriod: '25,50' });
  });

  it.each([
    ['a chosen base of a workshop', 'LABOR', false, 'd1', P.hintWorkshop('Ishchilar haqi')],
    ['a default base of a workshop', 'LABOR', true, 'd1', P.hintFallbackWorkshop('Ishchilar haqi')],
    ['a default base without a workshop', 'LABOR', true, null, P.hintFallbackNoWorkshop('Ishchilar haqi')],
    ['an unknown base', 'MAGIC', false, 'd1', P.hintUnknown('MAGIC')],
  ])('base hint: %s', (_what, base, baseFallback, departmentId, hint) => {
    expect(overheadPanel({ overhead: { sexes: [sex({ base, baseFallback, departmentId })] } }, orgs)?.rows[0].baseHint).toBe(hint);
  });
});

describe('control rows', () => {
  // Only the overhead key is configured, with 2511 instead of its fallback 2510. The other labels
  // therefore prove that the fallback codes are passed on.
  const codeOf = (key: string, fallback: string) => (key === 'production_overhead' ? '2511' : fallback);

  it('are absent without production checks, even with reconciliation and overhead', () => {
    expect(controlRows({ reconcile: { diff: '0' }, overhead: { totalIdle: '5' } }, codeOf)).toEqual([]);
  });

  it('list the checks, the reconciliation and idle overhead in order', () => {
    const rows = controlRows(
      {
        overheadCheck: { status: 'OK', balance: '0' },
        wipCheck: { status: 'NOT_CONFIGURED' },
        reconcile: { warehouse: '5', goods2910: '5' },
        overhead: { totalIdle: '12' },
      },
      codeOf,
    );
    // The reconciliation has no diff field and still reads as a zero difference that passes. Idle
    // overhead has ok null because it is information, not a check.
    expect(rows).toEqual([
      { key: 'overhead', label: '2511 qoldig‘i', value: '0,00', ok: true },
      { key: 'wip', label: '2010 qoldig‘i', value: P.notConfigured, ok: false },
      { key: 'reconcile', label: 'Ombor = schet, 1 schet bo‘yicha farq', value: '0,00', ok: true },
      { key: 'idle', label: 'Ishlamagan sex xarajati, 9430', value: '12,00', ok: null },
    ]);
  });

  // Value and verdict part ways when the balance is absent: the text falls back to 0,00, but ok
  // stays null because nothing was there to judge.
  it.each([
    ['a balance left', '3.5', '3,50', false],
    ['an absent balance', undefined, '0,00', null],
  ])('an OK check with %s', (_what, balance, value, ok) => {
    expect(controlRows({ wipCheck: { status: 'OK', balance } }, codeOf)[0]).toMatchObject({ value, ok });
  });
});

describe('work-in-progress panel', () => {
  it('is absent without production work in progress', () => {
    expect(wipPanel({ production: {} })).toBeNull();
  });

  it('draws balances with zero as 0,00 and closed-order amounts with zero as a dash', () => {
    const panel = wipPanel({
      production: {
        wip: { total: '0' },
        fast: [
          { departmentId: 'd1', departmentName: '', productId: 'p1', productName: 'Non', counted: null, amount: '40' },
          { departmentId: 'd1', departmentName: 'Sex', productId: 'p2', productName: '', counted: '2.5', amount: 'x' },
        ],
        orders: { open: 2, amount: '70', negative: [{ id: 'o1', docNo: '', amount: '-5' }] },
        closedOrders: [{ id: 'o2', docNo: 'IC-7', variance: '0', toOutputs: '1', toLoss: '0.00' }],
      },
    });
    // The unreadable amount "x" becomes "?" in a balance column, whereas a zero or absent turnover
    // such as toLoss "0.00" or the missing toCogs becomes a dash.
    expect(panel).toEqual({
      total: '0,00',
      fast: [
        { key: 'd1|p1|0', department: P.unnamedWorkshop, product: 'Non', counted: '—', countedMissing: true, amount: '40,00' },
        { key: 'd1|p2|1', department: 'Sex', product: P.unnamedProduct, counted: '2,50', countedMissing: false, amount: '?' },
      ],
      openOrders: 2,
      openAmount: '70,00',
      negative: [{ id: 'o1', docNo: P.order, amount: '-5,00' }],
      closedOrders: [{ id: 'o2', docNo: 'IC-7', variance: '—', toOutputs: '1,00', toCogs: '—', toLoss: '—' }],
    });
  });

  // The empty id matters because wipPanel puts an empty string where an order has no id.
  it.each([
    ['an order opens the production order screen', 'o1', '/production/orders/o1'],
    ['an empty id opens nothing', '', null],
  ])('%s', (_what, id, url) => {
    expect(orderUrl(id)).toBe(url);
  });
});
