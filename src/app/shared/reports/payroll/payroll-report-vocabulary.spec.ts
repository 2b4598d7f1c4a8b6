/*
 * Checks how payroll reports write amounts, link to sheets and remember branches. Format cases
 * pair a formatter with a raw value, and link cases go from sheet references to keys and from keys
 * to routes. The branch cases start with rows of an answer, go on to what the service stores, and
 * end with the list payrollBranchSource picks from stored and loaded branches. The service is
 * built directly with new, as it needs no injected dependencies.
 */
import { describe, expect, it } from 'vitest';
import { payrollBranchSource } from './payroll-report-rules';
import {
  ReportBranchesService,
  absBalanceText,
  balanceText,
  branchesSeenIn,
  percentText,
  postedSheetsText,
  sheetDrillTargets,
  sheetRouteOf,
  signedBalanceText,
  turnoverText,
} from './payroll-report-vocabulary';

describe('payroll report formats', () => {
  it.each([
    [balanceText, '0', '0,00'],
    [turnoverText, '0.00', '—'],
    [balanceText, undefined, '?'],
    [turnoverText, 'abc', '?'],
    [balanceText, '-1234567.5', '-1 234 567,50'],
    [signedBalanceText, '5', '+5,00'],
    [signedBalanceText, '-5', '-5,00'],
    [signedBalanceText, '0', '0,00'],
    [absBalanceText, '-5', '5,00'],
    [percentText, '12', '12%'],
    [percentText, '0.10', '0,1%'],
  ] as const)('%o of %o is %o', (format, value, expected) => {
    // The cast only lets the undefined row compile; the formatters take unknown and answer "?" for
    // what they cannot read.
    expect(format(value as string)).toBe(expected);
  });
});

describe('sheet links and the posted sheets line', () => {
  // Builds n sheets with ids s1 to sn and document numbers 1 to n, so a result shows which sheets
  // were kept and in what order.
  const sheets = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i + 1}`, docNo: String(i + 1) }));

  it('offers at most five distinct sheets, in order', () => {
    expect(sheetDrillTargets(sheets(7)).map((t) => t.label)).toEqual(['Vedomost 1', 'Vedomost 2', 'Vedomost 3', 'Vedomost 4', 'Vedomost 5']);
    // The repeated id yields one link and the empty id none, since a key without an id could not
    // be turned back into a route.
    expect(sheetDrillTargets([{ id: 'a', docNo: '9' }, { id: 'a', docNo: '9' }, { id: '', docNo: '1' }])).toEqual([{ key: 'sheet:a', label: 'Vedomost 9' }]);
  });

  it.each([
    ['sheet:abc', '/hr/payroll-sheets/abc'],
    ['sheet:', null],
    ['entries', null],
  ])('routes %s to %s', (key, route) => {
    expect(sheetRouteOf(key)).toBe(route);
  });

  it.each([
    [0, 'o‘tkazilgan vedomost yo‘q'],
    [3, 'o‘tkazilgan vedomostlar: 3 (1, 2, 3)'],
    [4, 'o‘tkazilgan vedomostlar: 4 (1, 2, 3, …)'],
  ])('%i sheets read %s', (n, text) => {
    // Three numbers fit in full; the fourth sheet is still counted but appears only as "…".
    expect(postedSheetsText(sheets(n))).toBe(text);
  });
});

describe('branch memory', () => {
  it('keeps named branches once each, sorted by name', () => {
    const seen = branchesSeenIn([
      { branchId: 'b2', branchName: ' Yunusobod ' },
      { branchId: 'b1', branchName: 'Olmazor' },
      { branchId: 'b2', branchName: 'Boshqa nom' },
      { branchId: null, branchName: 'Ofis' },
      { branchId: 'b3', branchName: '  ' },
    ]);
    // The first name seen for b2 wins, trimmed. The row with a null id and the one with a blank
    // name are left out, and sorting puts Olmazor ahead although b2 came first.
    expect(seen).toEqual([
      { id: 'b1', name: 'Olmazor' },
      { id: 'b2', name: 'Yunusobod' },
    ]);
  });

  it('remembers the scope only when the answer had one', () => {
    const service = new ReportBranchesService();
    service.remember('o1', null, [{ id: 'b1', name: 'A' }]);
    expect(service.known()).toEqual({ organizationId: 'o1', scope: null, seen: [{ id: 'b1', name: 'A' }] });
    // The second call replaces the whole stored value; its scope comes back without the repeated
    // b2 and in name order.
    service.remember('o1', [{ id: 'b2', name: 'Z' }, { id: 'b1', name: 'A' }, { id: 'b2', name: 'Z' }], []);
    expect(service.known()?.scope).toEqual([
      { id: 'b1', name: 'A' },
      { id: 'b2', name: 'Z' },
    ]);
  });

  const known = (scope: { id: string; name: string }[] | null) => ({ organizationId: 'o1', scope, seen: [{ id: 's', name: 'Seen' }] });
  const loaded = { organizationId: 'o1', rows: [{ id: 'l', name: 'Loaded' }] };

  it.each([
    ['no organization', null, known([{ id: 'k', name: 'Scope' }]), loaded, false, []],
    ['the scope first', 'o1', known([{ id: 'k', name: 'Scope' }]), loaded, false, ['k']],
    ['the loaded list without a scope', 'o1', known(null), loaded, false, ['l']],
    ['the seen ones when the list failed', 'o1', known(null), loaded, true, ['s']],
    ['nothing from another organization', 'o2', known([{ id: 'k', name: 'Scope' }]), loaded, false, []],
  ] as const)('offers %s', (_n, org, k, l, failed, ids) => {
    // Each source carries its own id (k, l or s), so the ids alone tell which one was used.
    expect(payrollBranchSource(org, k, l, failed).map((b) => b.id)).toEqual(ids);
  });
});
