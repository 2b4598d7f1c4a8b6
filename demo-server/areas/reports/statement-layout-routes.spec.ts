/*
 * Checks the balance sheet and the profit and loss through the layout route, then the workbooks
 * exported from them. All tests share one server, and some change its state through test hooks, so
 * order matters: exact March figures are asserted before the test that posts an extra entry. The
 * expected amounts are fixed by the seeded data, and the refusals check both the status and the
 * details.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FINANCE_REPORTS_PERMISSION } from './department-report-routes';
import { LAYOUT_TEXT } from './statement-layout-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The statements over the seeded month (March 2026 on the test clock): the
// opening capital of February, then the month's sales, costs and expenses.

type Line = { code: string; amount: string; isTotal: boolean; side: string | null };
/**
 * Indexes lines by code so the assertions do not depend on line order; if a code repeated, the
 * last line would win.
 */
const amounts = (lines: Line[]) => Object.fromEntries(lines.map((l) => [l.code, l.amount]));

describe('statement layouts', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  // The default token is evaluated on each call, so it picks up the value that beforeAll assigns
  // later.
  const layout = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/accounting/reports/layout', { token, body });
  // Hooks alter the shared server, so whatever is switched on stays on for later tests until it is
  // switched off or used up.
  const hook = (q: string) => s.call('POST', `/__test/gl-reports?${q}`, {});

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lays out a balanced balance sheet on a day, a zero line included', async () => {
    const answer = await layout({ key: 'balance_sheet', from: '2026-03-31', to: '2026-03-31' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ key: 'balance_sheet', scope: 'CONSOLIDATED', eliminationBase: null });
    // toEqual demands exactly these lines, so an extra or missing code fails. Assets are 12 000
    // 000 + 0 + 12 100 000 + 13 000 000 + 87 690 000 = 124 790 000, and the other side is 80 000
    // 000 + 6 840 000 + 37 950 000, the same sum.
    expect(amounts(answer.body.lines)).toEqual({
      fixed_assets: '12000000.00',
      investments: '0.00',
      inventory: '12100000.00',
      receivables: '13000000.00',
      cash: '87690000.00',
      assets: '124790000.00',
      equity: '80000000.00',
      current_result: '6840000.00',
      payables: '37950000.00',
      liabilities: '124790000.00',
    });
    expect(answer.body.check).toMatchObject({ kind: 'balance', ok: true, difference: '0.00', causes: [] });
    expect((answer.body.lines as Line[]).every((l) => l.side === 'ASSET' || l.side === 'LIABILITY')).toBe(true);
  });

  it('puts the check 10.00 off with its uncovered account while the hook is on', async () => {
    await hook('checkOff=1');
    try {
      const answer = await layout({ key: 'balance_sheet', from: '2026-03-31', to: '2026-03-31' });
      expect(answer.body.check).toMatchObject({ ok: false, difference: '10.00', reason: 'LAYOUT_GAP', causes: [{ code: '6990', amount: '10.00' }], note: LAYOUT_TEXT.gapNote });
    } finally {
      // Runs even when an expectation above throws; otherwise the false difference would stay on
      // for the tests that follow.
      await hook('checkOff=0');
    }
  });

  it('lays out the profit and loss of the month with its result check, and of one organization', async () => {
    const answer = await layout({ key: 'pnl', from: '2026-03-01', to: '2026-03-31', scope: 'RAW_SUM' });
    expect(answer.body.scope).toBe('RAW_SUM');
    // Production: the overhead of 600 000 and the 54 000 of materials the workshop's open order drew.
    expect(amounts(answer.body.lines)).toMatchObject({ revenue: '33000000.00', cogs: '18500000.00', gross_profit: '14500000.00', operating_profit: '6800000.00', net_profit: '6840000.00', production: '654000.00' });
    // The result of the period equals the accumulated result, and the same 6 840 000 appears as
    // current_result in the balance sheet above.
    expect(answer.body.check).toEqual({ kind: 'result', ok: true, result: '6840000.00', accumulated: '6840000.00', matchesBalance: true, yearReformed: false, reformedResult: null, causes: [], note: '' });
    const orgs = (await s.call('GET', '/org/organizations', { token: admin })).body as { id: string; name: string }[];
    const xizmat = orgs.find((o) => o.name === 'Demo Xizmat XK')!;
    const one = await layout({ key: 'pnl', from: '2026-03-01', to: '2026-03-31', scope: 'RAW_SUM', organizationId: xizmat.id });
    // The request still says RAW_SUM, but naming an organization takes precedence and the answer
    // reports the scope as ORGANIZATION.
    expect(one.body.scope).toBe('ORGANIZATION');
    expect(amounts(one.body.lines).net_profit).toBe('2300000.00');
  });

  // The first read shows the old profit and triggers the posting, so the second is 100 000 higher.
  // The third equals the second, which proves it posts only once. The extra entry is not removed,
  // so later tests must not expect the original March profit.
  it('posts once after a read while the hook is on, so the next read differs', async () => {
    const body = { key: 'pnl', from: '2026-03-01', to: '2026-03-31' };
    await hook('postAfterRead=1');
    const first = amounts((await layout(body)).body.lines);
    const second = amounts((await layout(body)).body.lines);
    const third = amounts((await layout(body)).body.lines);
    expect([first.net_profit, second.net_profit, third.net_profit]).toEqual(['6840000.00', '6940000.00', '6940000.00']);
  });

  it.each([
    ['/reports/export/balance-sheet', 'balans-2026-03-31.xlsx', 'JAMI AKTIV'],
    ['/reports/export/pnl', 'foyda-zarar-2026-03-31.xlsx', 'Sof foyda'],
  ])('%s answers the official workbook of the same lines', async (path, name, line) => {
    // Fetched directly because the answer is a binary workbook, and its file name is read from a
    // header.
    const res = await fetch(`${s.url}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({ from: '2026-03-01', to: '2026-03-31' }),
    });
    expect(res.status).toBe(200);
    // The file name carries only the last day of the period, even for the profit and loss, which
    // covers the whole month.
    expect(res.headers.get('content-disposition')).toContain(name);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(new Uint8Array(await res.arrayBuffer()).buffer as ArrayBuffer);
    const titles: unknown[] = [];
    // Titles sit in the first column. Collecting them all lets the check find the line without
    // fixing its row number.
    book.worksheets[0].eachRow((row) => titles.push(row.getCell(1).value));
    expect(titles).toContain(line);
  });

  it.each([
    [{ key: 'osv', from: '2026-03-01', to: '2026-03-31' }, [LAYOUT_TEXT.key]],
    [{ key: 'pnl', from: '2026-03-01', to: '2026-03-31', scope: 'ALL' }, [LAYOUT_TEXT.scope]],
  ])('refuses %j', async (body, details) => {
    const answer = await layout(body);
    expect(answer.status).toBe(400);
    // An exact match on a one-item list also shows that the other fields of the body raised no
    // complaint.
    expect(answer.body.details).toEqual(details);
  });

  it.each([['/accounting/reports/layout'], ['/reports/export/pnl']])('%s refuses a user without the finance reports right', async (path) => {
    // One body serves both paths, and it is valid for the layout route, so the refusal comes from
    // the seller's rights.
    const answer = await s.call('POST', path, { token: seller, body: { key: 'pnl', from: '2026-03-01', to: '2026-03-31' } });
    expect(answer.status).toBe(403);
    expect(answer.body.details).toEqual({ required: FINANCE_REPORTS_PERMISSION });
  });
});
