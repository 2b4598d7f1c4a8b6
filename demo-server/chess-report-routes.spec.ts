/*
 * Checks the chess report over HTTP on one seeded server shared by all the tests. It compares the
 * unfiltered table with the per-organization ones, then covers refused bodies, a refused user and
 * the switch that spoils the first total. That switch is server state, so the test that turns it
 * on also turns it off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from './demo.test-kit';

// The chess table over the seeded ledger (the test clock's March 2026).

const PERIOD = { from: '2026-03-01', to: '2026-03-31' };
type Cell = { drCode: string; crCode: string; total: string };
/**
 * Rounding removes the float error of the product: 0.29 * 100 is 28.999999999999996, which becomes
 * 29.
 */
const cents = (t: string): number => Math.round(Number(t) * 100);

describe('chess table', () => {
  let s: TestServer;
  let admin: string;
  // The default token is read at call time, so it is the one beforeAll has set.
  const chess = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/accounting/reports/chess', { token, body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('sums the period per debit and credit pair, each pair once, in code order, and narrows to an organization', async () => {
    const answer = await chess(PERIOD);
    expect(answer.status).toBe(200);
    const cells = answer.body.cells as Cell[];
    expect(cells.length).toBeGreaterThan(0);
    expect(answer.body).toMatchObject(PERIOD);
    const keys = cells.map((c) => `${c.drCode}|${c.crCode}`);
    expect(new Set(keys).size).toBe(keys.length);
    // A copy is sorted because sort works in place; sorting keys itself would compare the array
    // with itself.
    expect([...keys].sort((a, b) => a.localeCompare(b))).toEqual(keys);
    for (const c of cells) expect(c.total).toMatch(/^-?\d+\.\d{2}$/);

    const orgs = (await s.call('GET', '/org/organizations', { token: admin })).body as { id: string }[];
    const parts = await Promise.all(orgs.map((o) => chess({ ...PERIOD, organizationId: o.id })));
    // A pair missing from this map falls back to -1 below, so a positive organization sum for a
    // pair the whole table lacks fails the test.
    const whole = new Map(cells.map((c) => [`${c.drCode}|${c.crCode}`, cents(c.total)]));
    const byOrgs = new Map<string, number>();
    for (const p of parts) for (const c of p.body.cells as Cell[]) byOrgs.set(`${c.drCode}|${c.crCode}`, (byOrgs.get(`${c.drCode}|${c.crCode}`) ?? 0) + cents(c.total));
    // At least one organization must have fewer pairs than the whole, or a filter that is ignored
    // would go unnoticed.
    expect(parts.some((p) => (p.body.cells as Cell[]).length < cells.length)).toBe(true);
    // Entries without an organization are counted only in the unfiltered answer.
    for (const [key, n] of byOrgs) expect(n).toBeLessThanOrEqual(whole.get(key) ?? -1);
  });

  it.each([
    ['a reversed period', { from: '2026-03-31', to: '2026-03-01' }],
    ['an impossible date', { from: '2026-02-30', to: '2026-03-31' }],
    ['an organization that is no id', { ...PERIOD, organizationId: "1' OR 1=1" }],
    ['a grouping', { ...PERIOD, groupBy: ['drAccount'] }],
  ])('refuses %s', async (_name, body) => {
    expect((await chess(body)).status).toBe(400);
  });

  it('refuses a user without the accounting view', async () => {
    const token = (await s.login('demo', 'yangi')).body.accessToken;
    const answer = await chess(PERIOD, token);
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('the hook sends the first total unreadable until switched off', async () => {
    await s.call('POST', '/__test/chess?badTotal=1', {});
    const first = ((await chess(PERIOD)).body.cells as Cell[])[0];
    await s.call('POST', '/__test/chess?badTotal=0', {});
    const again = ((await chess(PERIOD)).body.cells as Cell[])[0];
    // The second total is only checked for not being the spoiled text, so the test does not depend
    // on the seeded amount.
    expect([first.total, again.total === '1 000.00']).toEqual(['1 000.00', false]);
  });
});
