/*
 * Calls the two cash report endpoints on one test server, started once for the whole suite, and
 * compares their answers with exact figures from the demo data. The setup signs in an admin and a
 * cashier and looks up the ids of one organization and three cashboxes by name; the tests then
 * post report bodies through small helpers that use the admin's token unless told otherwise.
 * Figures hang together across tests: the main cashbox holds 1610000.00 until 1609850.00 leaves it
 * on 2 March. One test adds a sales point that stays on the server for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASH_REPORT_TEXT } from './cash-report-routes';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// The cash reports over the demo tenant's posted money: "Asosiy kassa" took
// its cash payments before the period and handed all but 150.00 to the bank
// on the test day; the seed's unposted collections leave that balance alone.
// The till "Chilonzor kassa 1" paid the cash of its closed shift S-0044
// (100 000,00 on 28 February) into the till cashbox of the Chilonzor branch.

type Node = { dimension: string; id: string | null; name: string | null; values: Record<string, string | null>; children: Node[] } & Record<string, any>;

describe('cash reports', () => {
  let s: TestServer;
  let admin: string;
  let cashier: string;
  let ref: { org: string; main: string; dollar: string; till: string };
  const call = (path: string, body: unknown, token = admin): Promise<Answer> => s.call('POST', path, { token, body });
  const balances = (body: unknown, token = admin) => call('/reports/cash-balances/run', body, token);
  const movements = (body: unknown, token = admin) => call('/reports/cash-movements/run', body, token);
  // Reads at most 50 rows of a list, so a record looked up by name has to stand among those 50.
  const rows = async (list: string) => (await call(`/lists/${list}/rows`, { limit: 50 })).body.rows as Record<string, any>[];
  const period = { from: '2026-03-01', to: '2026-03-31' };
  // Searches depth first and tests a node before its children, so of two matches on one branch the
  // outer one is returned. The default balance grouping puts cashboxes under their organization,
  // which is why a look at the top rows alone would miss them.
  const find = (nodes: Node[], pred: (n: Node) => boolean): Node | undefined => {
    for (const n of nodes) {
      if (pred(n)) return n;
      const deeper = find(n.children, pred);
      if (deeper) return deeper;
    }
    return undefined;
  };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    cashier = (await s.login('demo', 'kassir')).body.accessToken;
    // The ids are looked up by the seeded names. If a name changes in the demo data, the lookup
    // gives undefined and the setup throws on reading its id, before any test runs.
    const boxes = await rows('finance.cashboxes');
    ref = {
      org: (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id,
      main: boxes.find((b) => b.name === 'Asosiy kassa')!.id,
      dollar: boxes.find((b) => b.name === 'Dollar kassa')!.id,
      till: boxes.find((b) => b.name === 'Chilonzor do‘koni kassasi')!.id,
    };
  });
  afterAll(() => s.close());

  describe('reports/cash-balances/run', () => {
    it('gives each cashbox its balance in its own currency and in so‘m, never adding currencies up', async () => {
      const a = await balances({ asOf: '2026-03-02', organizationId: ref.org });
      expect(a.status).toBe(200);
      const org = a.body.rows[0] as Node;
      // This organization has both so‘m and dollar cashboxes, so its own row can show no currency
      // balance, only the so‘m one.
      expect(org.values.balanceCurrency).toBeNull();
      const main = find(a.body.rows, (n) => n.id === ref.main)!;
      expect([main.name, main.values, main.cashbox.currencyCode, main.cashbox.isMain]).toEqual(['Asosiy kassa', { balanceCurrency: '150.00', balanceBase: '150.00' }, 'UZS', true]);
      expect(find(a.body.rows, (n) => n.id === ref.dollar)!.cashbox).toMatchObject({ currencyCode: 'USD', foreign: true });
      // The total equals the organization's row because the request is narrowed to that one
      // organization.
      expect(a.body.totals).toEqual({ balanceCurrency: null, balanceBase: org.values.balanceBase });
    });

    it('counts only documents up to the end of the asked day', async () => {
      // One day before the collection the balance is still 1610000.00; the 1609850.00 dated 2
      // March must not be counted yet.
      const a = await balances({ asOf: '2026-03-01', cashboxId: ref.main });
      expect(find(a.body.rows, (n) => n.id === ref.main)!.values.balanceBase).toBe('1610000.00');
    });

    it('lists the unposted collections with their own currency and target', async () => {
      const a = await balances({ asOf: '2026-03-02' });
      const notes = a.body.notes.draftIncasso.map((d: any) => [d.cashboxName, d.count, d.amount, d.currencyCode, d.targetName]);
      expect(notes).toEqual(
        expect.arrayContaining([
          ['Asosiy kassa', 2, '750.00', 'UZS', 'Asosiy hisob'],
          ['Dollar kassa', 1, '120.00', 'USD', 'Valyuta hisobi'],
        ]),
      );
      // The drafts follow the asked day as well: a day earlier none of them is listed.
      expect((await balances({ asOf: '2026-03-01' })).body.notes.draftIncasso).toEqual([]);
    });

    it('groups by the currency path field and fills organization attributes', async () => {
      const a = await balances({ asOf: '2026-03-02', groupBy: ['cashbox.currency', 'organization'], attributes: ['organization.inn'] });
      expect(a.status).toBe(200);
      expect(a.body.rows.map((n: Node) => n.name).sort()).toEqual(['USD', 'UZS']);
      // An attribute appears on the rows of its owner only. Organization is the second grouping
      // level here, so the INN is looked for on the children of a currency row.
      expect(Object.keys(a.body.rows[0].children[0].attrs)).toEqual(['organization.inn']);
    });
  });

  describe('reports/cash-movements/run', () => {
    it('frames the flows of a cashbox by its balances and of an operation by none', async () => {
      const a = await movements({ period, cashboxId: ref.main });
      const main = a.body.rows[0] as Node;
      // The four figures must close: 1610000.00 + 0.00 − 1609850.00 = 150.00.
      expect(main.values).toEqual({ opening: '1610000.00', inflow: '0.00', outflow: '1609850.00', closing: '150.00' });
      // An operation row has flows but no opening, since a balance cannot be split by kind of
      // movement.
      expect(main.children.map((n: Node) => [n.id, n.values.opening, n.values.outflow])).toEqual([['INCASSO', null, '1609850.00']]);
      expect(a.body.notes).toMatchObject({ movedIn: '0.00', movedOut: '1609850.00', paymentFixes: 0 });
    });

    it('filters by drill coordinates and answers documents with what opens them', async () => {
      // The two filters are the coordinates of the INCASSO row under the main cashbox from the
      // test above, so opening that row down to documents must lead to the single transfer behind
      // it.
      const a = await movements({ period, groupBy: ['document'], filters: [{ dim: 'cashbox', id: ref.main }, { dim: 'operation', id: 'INCASSO' }] });
      expect(a.status).toBe(200);
      expect(a.body.rows).toHaveLength(1);
      expect(a.body.rows[0].doc).toMatchObject({ kind: 'doc', docType: 'MONEY_TRANSFER', date: '2026-03-02' });
      expect(a.body.rows[0].doc.openId).toMatch(/^[0-9a-f-]{36}$/);
      const none = await movements({ period, groupBy: ['document'], filters: [{ dim: 'operation', id: 'EXPENSE' }] });
      expect(none.body.rows).toEqual([]);
    });

    it('keeps a day row’s own opening balance', async () => {
      const a = await movements({ period, cashboxId: ref.main, groupBy: ['day'] });
      // Only days with movements get a row. The opening of 2 March is what was there before that
      // day, not what the period as a whole began with; here the two happen to be equal.
      expect(a.body.rows.map((n: Node) => [n.id, n.values.opening, n.values.closing])).toEqual([['2026-03-02', '1610000.00', '150.00']]);
    });

    it('answers the by-time view with the balance after each document', async () => {
      const a = await movements({ period, cashboxId: ref.main, view: 'timeline' });
      expect(a.body.params.view).toBe('timeline');
      const [doc] = a.body.rows[0].children;
      // The running balance starts from the opening, so after the only document it reads
      // 1610000.00 − 1609850.00 = 150.00.
      expect(doc.timeline).toMatchObject({ date: '2026-03-02', operation: 'INCASSO', operationName: 'Inkassatsiya', balance: '150.00' });
    });
  });

  describe('the tills behind the cash reports', () => {
    const february = { from: '2026-02-01', to: '2026-02-28' };

    it('gathers a closed shift’s cash receipts in one row that opens the shift card', async () => {
      // The row is named after the shift and counts one receipt. Its openId is the shift's id,
      // which the test does not know beforehand, so any string is accepted.
      const a = await movements({ period: february, cashboxId: ref.till, groupBy: ['document'] });
      expect(a.status).toBe(200);
      expect(a.body.rows.map((n: Node) => [n.name, n.values.inflow, n.doc])).toEqual([
        ['S-0044', '100000.00', { kind: 'shift', docType: 'SALE', openId: expect.any(String), number: 'S-0044', date: '2026-02-28', deviceName: 'Chilonzor kassa 1', count: 1 }],
      ]);
      const byShift = await movements({ period: february, cashboxId: ref.till, groupBy: ['device', 'shift'] });
      expect(byShift.body.rows.map((n: Node) => [n.name, n.children.map((c) => c.name)])).toEqual([['Chilonzor kassa 1', ['S-0044']]]);
      // The open shift's cash is still in the drawer: nothing in March yet, and the balance carries February's.
      const march = await movements({ period, cashboxId: ref.till, groupBy: ['cashbox'] });
      // The row is there although the till cashbox has no movement in March. Grouping by cashbox
      // alone keeps a balance, so a cashbox that holds money is still listed, with February's
      // 100000.00 as opening and closing.
      expect(march.body.rows[0].values).toMatchObject({ opening: '100000.00', inflow: '0.00', closing: '100000.00' });
      expect(find((await balances({ asOf: '2026-03-02', cashboxId: ref.till })).body.rows, (n) => n.id === ref.till)!.values.balanceBase).toBe('100000.00');
    });

    it('notes a cashbox whose till stands at a sales point of another branch', async () => {
      const list = async (key: string) => (await rows(key)) as { id: string; name: string }[];
      const other = (await list('org.branches')).find((b) => b.name !== 'Chilonzor filiali')!;
      // The new point belongs to another branch but pays into the till cashbox of the Chilonzor
      // branch, which is the mismatch the notes should name. It is not removed afterwards, so a
      // test added below will see it too.
      const point = await call('/pos/sales-points', {
        name: 'Boshqa filial zali',
        pointType: 'SHOP',
        organizationId: ref.org,
        branchId: other.id,
        warehouseId: (await list('org.warehouses'))[0].id,
        priceTypeId: (await list('catalogs.price_types'))[0].id,
        currencyId: (await list('catalogs.currencies'))[0].id,
        cashboxId: ref.till,
      });
      expect(point.status).toBe(200);
      const mismatch = { cashboxId: ref.till, cashboxName: 'Chilonzor do‘koni kassasi', cardBranchName: 'Chilonzor filiali', pointName: 'Boshqa filial zali', pointBranchName: other.name };
      expect((await movements({ period })).body.notes.branchMismatches).toEqual([mismatch]);
      expect((await balances({ asOf: '2026-03-02' })).body.notes.branchMismatches).toEqual([mismatch]);
      // The note follows the scope: a report on the main cashbox alone must not mention the till
      // cashbox.
      expect((await movements({ period, cashboxId: ref.main })).body.notes.branchMismatches).toEqual([]);
    });
  });

  // Each case breaks one rule and is otherwise valid, so the text it expects can come from that
  // rule alone. The five grouping keys, for instance, are all known and distinct, and only their
  // number is over the limit of four.
  it.each([
    ['balances without a day', '/reports/cash-balances/run', { asOf: '02.03.2026' }, CASH_REPORT_TEXT.asOf],
    ['a grouping outside the dimensions', '/reports/cash-balances/run', { asOf: '2026-03-02', groupBy: ['operation'] }, CASH_REPORT_TEXT.groupBy],
    ['five grouping keys', '/reports/cash-movements/run', { period, groupBy: ['cashbox', 'operation', 'day', 'week', 'month'] }, CASH_REPORT_TEXT.groupBy],
    ['an unknown attribute', '/reports/cash-movements/run', { period, attributes: ['cashbox.name; DROP TABLE cashboxes'] }, CASH_REPORT_TEXT.attributes],
    ['a filter on an unknown dimension', '/reports/cash-movements/run', { period, filters: [{ dim: 'tenant_id', id: 'x' }] }, CASH_REPORT_TEXT.filters],
    ['a reversed period', '/reports/cash-movements/run', { period: { from: '2026-03-31', to: '2026-03-01' } }, CASH_REPORT_TEXT.reversed],
    ['a cashbox id that is no UUID', '/reports/cash-movements/run', { period, cashboxId: "' OR 1=1" }, CASH_REPORT_TEXT.id('cashboxId')],
  ])('refuses %s', async (_name, path, body, text) => {
    const a = await call(path, body);
    expect(a.status).toBe(400);
    // The text is searched for in the whole serialized body, so the test does not depend on where
    // the error answer puts it.
    expect(JSON.stringify(a.body)).toContain(text);
  });

  // The body carries both a day and a period, which makes it valid for either endpoint; the
  // refusal can then only come from the missing right.
  it.each(['/reports/cash-balances/run', '/reports/cash-movements/run'])('%s needs the cash reports right', async (path) => {
    const a = await call(path, { asOf: '2026-03-02', period }, cashier);
    expect(a.status).toBe(403);
    expect(a.body.details).toEqual({ required: 'reports.cash' });
  });
});
