/*
 * Checks the flat and the grouped trial balance against rules that hold for any balanced ledger,
 * mostly without fixed amounts. The server is started once for the suite and keeps the fault
 * switches between tests, so a test that turns one on must turn it off again in a finally block.
 * Amounts are compared as whole cents, and the grouped answers are checked against the flat one
 * for the same period.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The trial balance over the seeded ledger (March 2026 on the test clock).

const FIELDS = ['openDr', 'openCr', 'turnoverDr', 'turnoverCr', 'closeDr', 'closeCr'] as const;
type Row = Record<string, unknown> & { code: string; subconto?: Row[]; children?: Row[] };
/**
 * Whole cents keep the sums exact. The rounding is needed because Number('0.29') * 100 is
 * 28.999999999999996.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);
/**
 * A field missing from a row makes the sum NaN, so the comparison fails instead of passing as
 * zero.
 */
const sum = (rows: Row[], f: string) => rows.reduce((n, r) => n + cents(r[f]), 0);

describe('trial balance', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  const osv = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/accounting/reports/osv', { token, body });
  const tree = (body: unknown, token = admin): Promise<Answer> => s.call('POST', '/accounting/reports/osv-tree', { token, body });
  // Changes the state of the running server and carries no token.
  const hook = (q: string) => s.call('POST', `/__test/trial-balance?${q}`, {});
  const MARCH = { from: '2026-03-01', to: '2026-03-31' };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers balanced rows whose sums are the totals, each side carried as a decimal text', async () => {
    const answer = await osv(MARCH);
    expect(answer.status).toBe(200);
    const rows = answer.body.rows as Row[];
    expect(rows.length).toBeGreaterThan(1);
    // Sorts a copy, since sort changes its array in place. The default order compares plain text,
    // as the route does, so 00 stands before 5010.
    expect(rows.map((r) => r.code)).toEqual([...rows.map((r) => r.code)].sort());
    for (const f of FIELDS) expect(cents(answer.body.totals[f])).toBe(sum(rows, f));
    // Each entry debits one account and credits another with the same amount, so the three pairs
    // of totals must agree.
    expect(answer.body.totals.openDr).toBe(answer.body.totals.openCr);
    expect(answer.body.totals.turnoverDr).toBe(answer.body.totals.turnoverCr);
    expect(answer.body.totals.closeDr).toBe(answer.body.totals.closeCr);
    // The pattern has no place for a minus sign: a credit balance appears in the Cr field and
    // never as a negative debit.
    expect(rows.every((r) => FIELDS.every((f) => /^\d+\.\d{2}$/.test(String(r[f]))))).toBe(true);
    expect(answer.body.withSubconto).toBe(false);
  });

  it('splits every account by its first analytic value only when asked, the parts adding up to the account', async () => {
    const answer = await osv({ ...MARCH, withSubconto: true });
    expect(answer.body.withSubconto).toBe(true);
    for (const r of answer.body.rows as Row[]) {
      // Just the turnovers are compared, because balances are netted per part. Parts of +100 and
      // -40 show 100 debit and 40 credit, while the account itself shows 60 debit.
      for (const f of ['turnoverDr', 'turnoverCr'] as const) expect(sum(r.subconto ?? [], f)).toBe(cents(r[f]));
    }
  });

  it('nests organization over account in the grouped form, with the asked grouping echoed', async () => {
    const answer = await tree({ ...MARCH, groupBy: ['organization', 'account'] });
    expect(answer.status).toBe(200);
    expect(answer.body.groupBy).toEqual(['organization', 'account']);
    const orgs = answer.body.rows as Row[];
    expect(orgs.every((o) => o['dimension'] === 'organization' && (o.children ?? []).every((c) => c['dimension'] === 'account'))).toBe(true);
    const flat = await osv(MARCH);
    // Turnovers are not netted, so grouping by organization cannot change their sum.
    expect(sum(orgs, 'turnoverDr')).toBe(cents(flat.body.totals.turnoverDr));
  });

  // Each body breaks one thing alone, so the 400 can be laid to that.
  it.each([
    ['a grouping outside the catalog', { ...MARCH, groupBy: ['account', 'product'] }],
    ['no grouping', MARCH],
    ['a reversed period', { from: '2026-03-31', to: '2026-03-01', groupBy: ['account'] }],
    ['a non-UUID organization', { ...MARCH, organizationId: "x' OR 1=1", groupBy: ['account'] }],
  ])('refuses %s', async (_name, body) => {
    expect((await tree(body)).status).toBe(400);
  });

  it('takes the catalog attributes and refuses by name what the catalog does not offer', async () => {
    const withInn = await tree({ ...MARCH, groupBy: ['organization', 'account'], attributes: ['organization.inn'] });
    expect(withInn.status).toBe(200);
    expect((withInn.body.rows as Row[]).every((o) => 'organization.inn' in (o['attrs'] as object))).toBe(true);
    const refused = await tree({ ...MARCH, groupBy: ['account', 'counterparty'], attributes: ['organization.inn', 'account.name'] });
    // Only the unknown names are listed; account and organization.inn were in the same request and
    // are left out of the details.
    expect([refused.status, refused.body.code, refused.body.details]).toEqual([400, 'REPORT_FIELD_UNKNOWN', { groupBy: ['counterparty'], attributes: ['account.name'] }]);
  });

  // The rows must equal the flat report exactly, and the absent groupBy is the sign by which a
  // reader can tell that the structure was dropped.
  it('answers the flat rows without a grouping when the structure is not applied', async () => {
    await hook('ignoreStructure=1');
    try {
      const answer = await tree({ ...MARCH, groupBy: ['organization', 'account'] });
      expect(answer.body.groupBy).toBeUndefined();
      expect(answer.body.rows).toEqual((await osv(MARCH)).body.rows);
    } finally {
      // Runs even when an expectation above fails; otherwise the later grouped requests would get
      // flat rows too.
      await hook('ignoreStructure=0');
    }
  });

  it('asks for the ledger view right', async () => {
    expect((await osv(MARCH, seller)).status).toBe(403);
    expect((await tree({ ...MARCH, groupBy: ['account'] }, seller)).status).toBe(403);
  });

  it('sends the faults the browser tests ask for', async () => {
    await hook('unreadable=1&noTotals=1&ignoreSubconto=1');
    try {
      const answer = await osv({ ...MARCH, withSubconto: true });
      // A space between the digits breaks the decimal text that the amounts otherwise follow.
      expect(answer.body.rows[0].openDr).toBe('1 000.00');
      expect(answer.body.totals).toBeUndefined();
      // Reports what was done and not what was asked, so the dropped breakdown is visible in the
      // answer.
      expect(answer.body.withSubconto).toBe(false);
    } finally {
      await hook('unreadable=0&noTotals=0&ignoreSubconto=0');
    }
  });
});
