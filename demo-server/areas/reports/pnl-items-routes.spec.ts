/*
 * Drives the profit and loss endpoint over HTTP against one test server started for the whole
 * suite, and checks its figures, row order, columns and refusals. The setup logs in two users, and
 * run posts a body with the admin's token unless a test passes another. Expected amounts come from
 * the seeded ledger, so a change to the seed moves them. Tests vary the shared BASE body by
 * spreading it into a new object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FINANCE_REPORTS_PERMISSION } from './department-report-routes';
import { PNL_ITEMS_TEXT } from './pnl-items-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// Profit and loss by items over the seeded March 2026 (the test clock's).

type Node = { dimension: string; id: string | null; name: string | null; values: { total: string; cells: Record<string, string> }; children: Node[]; account?: { code: string } };
const BASE = { period: { from: '2026-02-01', to: '2026-03-31' }, groupBy: ['section', 'item'], columns: 'month' };

describe('reports/pnl-items/run', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  // The default token is read at each call, not when run is defined, so it picks up what beforeAll
  // assigns later.
  const run = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/reports/pnl-items/run', { token, body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('sends the sections in statement order with month cells, the results and the notes', async () => {
    const answer = await run(BASE);
    expect(answer.status).toBe(200);
    expect(answer.body.columns.map((c: { key: string; label: string; from: string; to: string }) => [c.key, c.label, c.from, c.to])).toEqual([
      ['2026-02', 'Fevral 2026', '2026-02-01', '2026-02-28'],
      ['2026-03', 'Mart 2026', '2026-03-01', '2026-03-31'],
    ]);
    const rows = answer.body.rows as Node[];
    expect(rows.map((r) => [r.id, r.values.total])).toEqual([
      ['REVENUE', '33000000.00'],
      ['COGS', '18500000.00'],
      ['OPEX', '7700000.00'],
      ['FINANCIAL', '120000.00'],
      ['OTHER', '160000.00'],
      // The overhead of 600 000 and the 54 000 of flour and sugar the workshop's open order drew.
      ['PRODUCTION', '654000.00'],
    ]);
    // February has no revenue but keeps a 0.00 cell, because month columns come from the period
    // and not from the entries found.
    expect(rows[0].values.cells).toEqual({ '2026-02': '0.00', '2026-03': '33000000.00' });
    // The 9420 amount without an item stands as its account.
    const opex = rows[2].children;
    const noItem = opex.find((n) => n.id?.startsWith('acc:'));
    expect(noItem).toMatchObject({ name: expect.stringMatching(/^9420 /), values: { total: '350000.00' } });
    // 33 000 000 - 18 500 000 - 7 700 000 - 120 000 + 160 000 = 6 840 000: OTHER adds here, and
    // the 654 000 of PRODUCTION stays out of the result.
    expect(answer.body.results.net).toEqual({ total: '6840000.00', cells: { '2026-02': '0.00', '2026-03': '6840000.00' } });
    // rawSum is true because BASE names no organization and the entries belong to more than one.
    expect(answer.body.notes).toEqual({ rawSum: true, hasNoItem: true });
  });

  it('narrows by drill filters, groups by account and by organization columns', async () => {
    const opexByAccount = await run({ ...BASE, groupBy: ['section', 'account'], filters: [{ dim: 'section', id: 'OPEX' }], columns: 'organization' });
    const [opex] = opexByAccount.body.rows as Node[];
    // The section filter leaves one root row, and its two accounts add up to the 7 700 000 of OPEX
    // above.
    expect(opexByAccount.body.rows).toHaveLength(1);
    expect(opex.children.map((n) => [n.account?.code, n.values.total])).toEqual([
      ['9410', '6400000.00'],
      ['9420', '1300000.00'],
    ]);
    // Sorted because organization columns follow the order in which entries first mention them.
    expect(opexByAccount.body.columns.map((c: { label: string }) => c.label).sort()).toEqual(['Demo Savdo MChJ', 'Demo Xizmat XK']);
  });

  // The hook lives on the server all these tests share, so it is switched off in finally; a failed
  // expectation would otherwise leave later tests with reversed sections.
  it('reverses the sections while the hook is on', async () => {
    await s.call('POST', '/__test/gl-reports?shuffleSections=1', {});
    try {
      expect(((await run(BASE)).body.rows as Node[])[0].id).toBe('PRODUCTION');
    } finally {
      await s.call('POST', '/__test/gl-reports?shuffleSections=0', {});
    }
  });

  // Each body breaks one rule only, so the exact match on details also proves that the valid
  // fields raise no problem of their own.
  it.each([
    [{ ...BASE, period: { from: '2026-03-31', to: '2026-03-01' } }, PNL_ITEMS_TEXT.period],
    [{ ...BASE, groupBy: ['item', 'section'] }, PNL_ITEMS_TEXT.groupBy],
    [{ ...BASE, groupBy: ['section', 'item; DROP'] }, PNL_ITEMS_TEXT.groupBy],
    [{ ...BASE, filters: [{ dim: 'amount_tiyin', id: '1' }] }, PNL_ITEMS_TEXT.filters],
    [{ ...BASE, columns: 'week' }, PNL_ITEMS_TEXT.columns],
    [{ ...BASE, attributes: ['item.name'] }, PNL_ITEMS_TEXT.attributes],
  ])('refuses %j', async (body, problem) => {
    const answer = await run(body);
    expect(answer.status).toBe(400);
    expect(answer.body.details).toEqual([problem]);
  });

  it('refuses a user without the finance reports right', async () => {
    const answer = await run(BASE, seller);
    expect(answer.status).toBe(403);
    expect(answer.body.details).toEqual({ required: FINANCE_REPORTS_PERMISSION });
  });
});
