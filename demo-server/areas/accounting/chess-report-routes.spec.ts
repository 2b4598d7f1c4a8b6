/*
 * Drives the chess report over HTTP against one started test server and checks its flat and
 * grouped answers against each other. The flat cells serve as the reference: the per-organization
 * answers may not exceed them, and the leaves of the grouped answer must add up to them exactly.
 * Amounts are compared as whole hundredths. The hook switches are state of that shared server, so
 * a test that turns one on must turn it off before the next report is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The chess table over the seeded ledger (the test clock's March 2026).

const PERIOD = { from: '2026-03-01', to: '2026-03-31' };
type Cell = { drCode: string; crCode: string; total: string };
/**
 * Rounding is needed because decimal fractions are inexact in binary: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29. Sums of such integers can then be compared with strict
 * equality.
 */
const cents = (t: string): number => Math.round(Number(t) * 100);

describe('chess table', () => {
  let s: TestServer;
  let admin: string;
  // The default token is evaluated at each call, so it picks up the value that beforeAll assigns
  // after this function is defined.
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
    // A pair returned twice would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // The route compares the two codes one after the other by code unit, while this sorts the
    // joined key by locale. The two orders agree for digit codes of equal length.
    expect([...keys].sort((a, b) => a.localeCompare(b))).toEqual(keys);
    for (const c of cells) expect(c.total).toMatch(/^-?\d+\.\d{2}$/);

    const orgs = (await s.call('GET', '/org/organizations', { token: admin })).body as { id: string }[];
    const parts = await Promise.all(orgs.map((o) => chess({ ...PERIOD, organizationId: o.id })));
    // A pair that turns up under an organization but is absent here falls back to -1 below, so any
    // non-negative sum for it fails the comparison.
    const whole = new Map(cells.map((c) => [`${c.drCode}|${c.crCode}`, cents(c.total)]));
    const byOrgs = new Map<string, number>();
    for (const p of parts) for (const c of p.body.cells as Cell[]) byOrgs.set(`${c.drCode}|${c.crCode}`, (byOrgs.get(`${c.drCode}|${c.crCode}`) ?? 0) + cents(c.total));
    // At least one organization must lack some pair; without this, answers that ignored the filter
    // could look plausible.
    expect(parts.some((p) => (p.body.cells as Cell[]).length < cells.length)).toBe(true);
    // Entries without an organization are counted only in the unfiltered answer.
    for (const [key, n] of byOrgs) expect(n).toBeLessThanOrEqual(whole.get(key) ?? -1);
  });

  // Each body differs from a valid request in one respect. The grouping case names a level the
  // grouped route accepts, which shows that the flat route refuses grouping as such.
  it.each([
    ['a reversed period', { from: '2026-03-31', to: '2026-03-01' }],
    ['an impossible date', { from: '2026-02-30', to: '2026-03-31' }],
    ['an organization that is no id', { ...PERIOD, organizationId: "1' OR 1=1" }],
    ['a grouping', { ...PERIOD, groupBy: ['drAccount'] }],
  ])('refuses %s', async (_name, body) => {
    expect((await chess(body)).status).toBe(400);
  });

  describe('grouped form', () => {
    const tree = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/accounting/reports/chess-tree', { token, body });
    type Node = { dimension: string; id: string | null; name: string | null; attrs?: Record<string, string | null>; cells?: { crCode: string; total: string }[]; children: Node[] };
    // Flattens the tree to its childless nodes in order: one organization holding two debit
    // accounts yields those two account nodes.
    const leaves = (nodes: Node[]): Node[] => nodes.flatMap((n) => (n.children.length > 0 ? leaves(n.children) : [n]));

    it('nests organization over debit account, cells only on the leaves, adding up to the flat cells', async () => {
      const answer = await tree({ ...PERIOD, groupBy: ['organization', 'drAccount'], attributes: ['organization.inn'] });
      expect(answer.status).toBe(200);
      expect([answer.body.groupBy, answer.body.attributes]).toEqual([['organization', 'drAccount'], ['organization.inn']]);
      const orgs = answer.body.rows as Node[];
      // The attribute is tested by key, not by value, so an organization whose attribute is null
      // still passes.
      expect(orgs.every((o) => o.dimension === 'organization' && o.cells === undefined && 'organization.inn' in (o.attrs ?? {}))).toBe(true);
      expect(orgs.flatMap((o) => o.children).every((c) => c.dimension === 'drAccount' && c.children.length === 0 && c.cells!.length > 0)).toBe(true);
      const byPair = new Map<string, number>();
      // The same debit account occurs under several organizations, so its leaves are added
      // together per pair. The id of a drAccount leaf is the account code, which makes the key
      // match the flat one.
      for (const leaf of leaves(orgs)) for (const c of leaf.cells!) byPair.set(`${leaf.id}|${c.crCode}`, (byPair.get(`${leaf.id}|${c.crCode}`) ?? 0) + cents(c.total));
      const flat = (await chess(PERIOD)).body.cells as Cell[];
      // Equality is exact here, unlike the per-organization check above, so entries without an
      // organization must have a place in the tree as well. Comparing objects leaves the order of
      // pairs out of it.
      expect(Object.fromEntries(byPair)).toEqual(Object.fromEntries(flat.map((c) => [`${c.drCode}|${c.crCode}`, cents(c.total)])));
    });

    // For unknown fields the details list just the offending names: drAccount is valid and
    // therefore missing from the expected groupBy. The rows with undefined details check the
    // status and code alone.
    it.each([
      ['a grouping outside the catalog', { groupBy: ['drAccount', 'product'] }, 'REPORT_FIELD_UNKNOWN', { groupBy: ['product'], attributes: [] }],
      ['an attribute of another report', { groupBy: ['drAccount'], attributes: ['counterparty.inn'] }, 'REPORT_FIELD_UNKNOWN', { groupBy: [], attributes: ['counterparty.inn'] }],
      ['no grouping', {}, 'VALIDATION_ERROR', undefined],
      ['a repeated level', { groupBy: ['drAccount', 'drAccount'] }, 'VALIDATION_ERROR', undefined],
    ])('refuses %s', async (_name, extra, code, details) => {
      const answer = await tree({ ...PERIOD, ...extra });
      expect([answer.status, answer.body.code]).toEqual([400, code]);
      if (details) expect(answer.body.details).toEqual(details);
    });

    it('asks for the ledger view right', async () => {
      // The request body is valid, so the 403 can come only from the permission check.
      const token = (await s.login('demo', 'yangi')).body.accessToken;
      expect((await tree({ ...PERIOD, groupBy: ['drAccount'] }, token)).status).toBe(403);
    });

    it('the hooks answer flat cells for an unapplied structure and spoil the first leaf cell', async () => {
      await s.call('POST', '/__test/chess?ignoreStructure=1', {});
      const flat = (await tree({ ...PERIOD, groupBy: ['organization', 'drAccount'] })).body;
      // One call clears the first switch and sets the second, so the next tree is grouped again.
      // All switches are off before the first expectation runs, and a failed expectation cannot
      // leave them on for later tests.
      await s.call('POST', '/__test/chess?ignoreStructure=0&badTotal=1', {});
      const spoiled = (await tree({ ...PERIOD, groupBy: ['drAccount'] })).body;
      await s.call('POST', '/__test/chess?badTotal=0', {});
      expect([flat.groupBy, flat.rows, flat.cells.length > 0]).toEqual([undefined, undefined, true]);
      // With a single grouping level the first row is itself a leaf and carries the cells.
      expect((spoiled.rows as Node[])[0].cells![0].total).toBe('1 000.00');
    });
  });

  it('refuses a user without the accounting view', async () => {
    const token = (await s.login('demo', 'yangi')).body.accessToken;
    const answer = await chess(PERIOD, token);
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });

  it('the hook sends the first total unreadable until switched off', async () => {
    await s.call('POST', '/__test/chess?badTotal=1', {});
    // Both reads finish and the switch is reset before anything is asserted, for the same reason
    // as in the grouped hook test.
    const first = ((await chess(PERIOD)).body.cells as Cell[])[0];
    await s.call('POST', '/__test/chess?badTotal=0', {});
    const again = ((await chess(PERIOD)).body.cells as Cell[])[0];
    expect([first.total, again.total === '1 000.00']).toEqual(['1 000.00', false]);
  });
});
