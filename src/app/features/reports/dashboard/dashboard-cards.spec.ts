/*
 * Checks the parsers of the dashboard's answers and the functions that turn the parsed figures
 * into chart bars, sub lines, links and cards. Fixtures are plain literals, and a summary goes
 * through parseDashboardSummary before it reaches mainCards, so the card cases run on the shape
 * the parser really gives. Most rules are tables in which a row holds its title, the inputs and
 * the expected text or keys. The card cases start from a quiet set of facts and override just the
 * field under test.
 */
import { describe, expect, it } from 'vitest';
import { parseDashboardOverdue, parseDashboardSummary, type DashboardOverdueRow } from './dashboard-api';
import { cashBankSub, controlCards, ledgerReportLink, mainCards, overdueSub, seriesBars, shortDocNo, type ControlFacts } from './dashboard-cards';

/**
 * The id has the form of a UUID, so the link builders hand it on; the empty id of NONE stands for
 * no chosen organization.
 */
const ORG = { id: '0f8fad5b-d9cb-469f-a165-70867728950e', name: 'Demo Savdo' };
const NONE = { id: '', name: '' };

describe('parsing the answers', () => {
  it('reads a summary without sales, series or from, dropping what does not parse', () => {
    // The series mixes one good point with one that lacks its date and one that is no object. A
    // numeric moneyTotal checks that a sum is taken as text, and -2 that a count below zero is not
    // let through.
    const s = parseDashboardSummary({
      date: '2025-03-14',
      salesSeries: [{ date: '2025-03-13', total: '1.00' }, { total: '5' }, 'x'],
      topProducts: 'none',
      margin: null,
      moneyTotal: 100,
      lowStockCount: -2,
    });
    // With no from in the answer the range shrinks to the summary's own day, so links built from
    // it still have both ends.
    expect(s).toMatchObject({ date: '2025-03-14', from: '2025-03-14', salesCount: 0, salesTotal: '', moneyTotal: null, margin: null, lowStockCount: 0, topProducts: [] });
    expect(s.salesSeries).toEqual([{ date: '2025-03-13', total: '1.00' }]);
    // The key has to be absent, not merely null: toMatchObject above would not notice an extra
    // key.
    expect(s).not.toHaveProperty('debtSides');
  });

  it('reads the overdue answer, an unknown bucket as UNKNOWN, keeping the server’s order', () => {
    // The row of 40 days stands before the one of 5 and B before A, so sorting by name or by
    // ascending delay would show up. The empty object has to disappear, while docs stays 9
    // although fewer rows came: it counts documents, not the rows listed.
    const o = parseDashboardOverdue({
      rows: [
        { counterpartyName: 'B', docNo: '2', amount: '1.00', overdueDays: 40, bucket: 'D31_60' },
        { counterpartyName: 'A', docNo: '1', amount: '2.00', overdueDays: 5, bucket: 'LATER' },
        {},
      ],
      total: '3.00',
      docs: 9,
    });
    expect(o.rows.map((r) => [r.counterpartyName, r.bucket])).toEqual([
      ['B', 'D31_60'],
      ['A', 'UNKNOWN'],
    ]);
    expect([o.total, o.docs]).toEqual(['3.00', 9]);
  });
});

describe('seriesBars', () => {
  // In the third case the largest total is 200: 50 gives 25, and 99.5 gives 49.75, which rounds to
  // 50. The text 'x' gets 0 but keeps its place, so bars and days stay aligned.
  it.each([
    ['a largest total of 0 gives 0 everywhere', ['0.00', '0.00'], [0, 0]],
    ['one day with a positive total gives 100', ['12.50'], [100]],
    ['an unreadable total gets 0, the others keep theirs', ['50', 'x', '200', '99.5'], [25, 0, 100, 50]],
    ['no series, no bars', [], []],
  ])('%s', (_, totals, percents) => {
    // The index makes distinct days from 2025-03-10 on; seriesBars copies the date and does not
    // calculate with it.
    expect(seriesBars(totals.map((total, i) => ({ date: `2025-03-${10 + i}`, total }))).map((b) => b.percent)).toEqual(percents);
  });
});

describe('sub lines and links', () => {
  // The sum is handed in, not added up here, so these cases cover the wording alone. The const
  // assertion keeps the source a literal, as CashBankSource demands.
  it.each([
    ['summed here', '300.30', 'client', 'Kassa: 100,10 · Bank: 200,20 — jami ekranda yig‘ildi'],
    ['sent by the server', '300.30', 'server', 'Kassa: 100,10 · Bank: 200,20'],
    ['not summed', null, 'none', 'Kassa: 100,10 · Bank: 200,20 — jami yig‘ilmadi: server qiymati raqam formatida emas'],
  ] as const)('cash and bank %s', (_, total, source, line) => {
    expect(cashBankSub('100.10', '200.20', total, source)).toBe(line);
  });

  // The last case gives documents, a total and an error together: the error must win, since
  // figures beside a failed read prove nothing.
  it.each([
    [3, '1500.5', null, 'Muddati o‘tgan: 1 500,50 · 3 ta hujjat'],
    [3, null, null, 'Muddati o‘tgan: 3 ta hujjat'],
    [0, '0.00', null, 'Muddati o‘tgan qarz yo‘q'],
    [3, '1.00', 'Xato (PERMISSION_DENIED)', 'Muddati o‘tganlar ro‘yxati o‘qilmadi'],
  ])('overdue sub of %s documents, total %s, error %s', (docs, total, error, line) => {
    expect(overdueSub(docs, total, error)).toBe(line);
  });

  // URLSearchParams writes the space of the name as a plus sign. In the last case the name goes
  // together with the id, so the report does not show an organization it is not filtered by.
  it.each([
    ['with an organization', ORG, '/reports/receivables?to=2025-03-14&organizationId=0f8fad5b-d9cb-469f-a165-70867728950e&organizationName=Demo+Savdo'],
    ['without one', NONE, '/reports/receivables?to=2025-03-14'],
    ['with an id that is no UUID', { id: '../admin', name: 'x' }, '/reports/receivables?to=2025-03-14'],
  ])('a ledger report link %s', (_, org, link) => {
    expect(ledgerReportLink('/reports/receivables', '2025-03-14', org)).toBe(link);
  });

  // The two cases sit on either side of the limit of 14. The cut text is 3 + 1 + 10 = 14
  // characters long, so it fills the limit exactly.
  it.each([
    ['one of 14 characters shows whole', 'S-2025-0000001', 'S-2025-0000001'],
    ['one of 15 shows its first 3, "…" and its last 10', 'S-2025-00000012', 'S-2…5-00000012'],
  ])('a document number %s', (_, docNo, shown) => {
    expect(shortDocNo(docNo, 14)).toBe(shown);
  });
});

describe('cards', () => {
  // A range of seven days that ends on the summary's date. There is no moneyTotal and no
  // debtSides, so the cards fall back to adding cash and bank and to the plain ledger balances.
  const summary = parseDashboardSummary({
    date: '2025-03-14',
    from: '2025-03-08',
    sales: { count: 4, total: '10.00' },
    cashBalance: '1.00',
    bankBalance: '2.00',
    receivables: '5.00',
    payables: '6.00',
    lowStockCount: 0,
    margin: null,
  });
  // Quiet facts: no totals, no errors and no worst row. The worst-overdue cases below replace a
  // single field of it.
  const facts = { summary, serverDate: '2025-03-14', organization: ORG, overdueTotals: null, overdueError: null, supplierTotals: null, supplierError: null, worstOverdue: null };

  it('link each card to its report at the dashboard’s day and organization', () => {
    // Looked up by key, so this case says nothing about the order of the cards.
    const routes = Object.fromEntries(mainCards(facts).map((c) => [c.key, c.route]));
    // The card named for today follows the chosen range and starts at 2025-03-08, while the month
    // card goes back to 2025-03-01 whatever the range.
    expect(routes['salesToday']).toBe(`/reports/sales-analysis?from=2025-03-08&to=2025-03-14&organizationId=${ORG.id}`);
    expect(routes['salesMonth']).toBe(`/reports/sales-analysis?from=2025-03-01&to=2025-03-14&organizationId=${ORG.id}`);
    expect(routes['cashBank']).toContain('/reports/cash-balances?to=2025-03-14');
    expect(routes['payables']).toContain('/reports/payables?to=2025-03-14');
    expect([routes['margin'], routes['lowStock']]).toEqual(['/reports/pnl', '/products']);
  });

  it('a missing margin reads as unset accounting, in the warning tone; payables without supplier figures say so', () => {
    // The value is empty rather than '0', because a zero margin would be a statement about profit.
    const cards = Object.fromEntries(mainCards(facts).map((c) => [c.key, c]));
    expect([cards['margin'].value, cards['margin'].sub, cards['margin'].tone]).toEqual(['', 'Hisob sozlamasi to‘ldirilmagan', 'warn']);
    expect(cards['payables'].sub).toBe('Muddatlar bo‘yicha ajratilmagan');
    expect(cards['lowStock'].tone).toBe('ok');
  });

  // The third row has no name and must still read as a warning with its 40 days, so the tone hangs
  // on the row and not on its text.
  it.each<[string, DashboardOverdueRow | null, string[]]>([
    ['no overdue row', null, ['0', 'Muddati o‘tgan qarz yo‘q', 'ok']],
    ['a named row', { counterpartyId: 'c', counterpartyName: 'Sharq', docNo: 'S-1', amount: '5.00', overdueDays: 12, bucket: 'D1_30' }, ['12', 'Sharq', 'warn']],
    ['a row without a name', { counterpartyId: '', counterpartyName: '', docNo: 'S-2', amount: '5.00', overdueDays: 40, bucket: 'D31_60' }, ['40', '', 'warn']],
  ])('the worst overdue card with %s', (_name, worstOverdue, shown) => {
    const card = mainCards({ ...facts, worstOverdue }).find((c) => c.key === 'worstOverdue')!;
    expect([card.value, card.sub, card.tone]).toEqual(shown);
  });

  // With nothing overridden this gives no card, so the keys a case expects come from its own
  // overrides.
  const control = (over: Partial<ControlFacts>): ControlFacts => ({
    rejectedReceipts: null,
    silentDevices: null,
    staleShifts: null,
    blockedDevices: null,
    promoDivergences: null,
    posError: null,
    promoError: null,
    staleShiftBefore: '2025-03-13',
    ...over,
  });
  // ListCount objects with the smallest value that raises an alert and the largest that does not.
  const one = { value: 1, kind: 'exact' };
  const zero = { value: 0, kind: 'exact' };

  // In the third case the silent count is zero, so the blocked register alone brings up the card.
  // In the fourth there is no count at all and the error does it.
  it.each([
    ['nothing wrong: no alert', control({ rejectedReceipts: zero, silentDevices: zero, staleShifts: zero, blockedDevices: zero, promoDivergences: zero }), []],
    ['a rejected receipt', control({ rejectedReceipts: one }), ['rejectedReceipts']],
    ['a blocked register alone shows the devices card', control({ silentDevices: zero, blockedDevices: one }), ['silentDevices']],
    ['a failed probe shows on the devices card', control({ posError: 'Xato (INTERNAL_ERROR)' }), ['silentDevices']],
    ['everything at once, in order', control({ rejectedReceipts: one, staleShifts: one, silentDevices: one, promoDivergences: one }), ['rejectedReceipts', 'staleShifts', 'silentDevices', 'promoDivergences']],
  ])('alerts: %s', (_, f, keys) => {
    expect(controlCards(f).map((c) => c.key)).toEqual(keys);
  });

  it('alert links carry the list filters: rejected status, open shifts up to yesterday, divergences since today', () => {
    // The promotions link starts one day after the shift bound: 2025-03-13 becomes 2025-03-14.
    const routes = controlCards(control({ rejectedReceipts: one, staleShifts: one, promoDivergences: one })).map((c) => c.route);
    expect(routes).toEqual([
      '/cash/pos-receipts?status=REJECTED&statusLabel=Rad+etildi',
      '/cash/pos-shifts?status=OPEN&statusLabel=Ochiq&to=2025-03-13',
      '/marketing/promo-control?from=2025-03-14',
    ]);
  });
});
