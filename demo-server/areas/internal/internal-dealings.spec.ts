/*
 * Tests how a filter can open part of a list to someone without the right to the whole list. The
 * first block feeds hand-written filters straight to cutPermissions; the other two send real
 * requests to a test server over the seeded demo tenant. Each of those blocks starts its server
 * once and shares it, with its tokens, among its tests. The last block also edits the database
 * between two server starts, so that one user gains a single right before logging in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { cutPermissions, type ListDef } from '../../core/lists/list-registry';
import { DB_FILE } from '../../core/http/data-folder';
import { openStore } from '../../core/store/store';

// The cuts of the sales, goods-receipt and money lists that the internal,
// retail and employee-credit screens read, and the sales the tills' receipts
// become.

describe('cutPermissions', () => {
  // Only the cuts are filled in, and the cast through unknown covers the rest of ListDef, so these
  // cases rest on the cuts and the filter alone.
  const def = {
    cuts: [
      { permission: 'internal.sales', field: 'isIntercompany', values: [true] },
      { permission: 'internal.loans', field: 'kind', values: ['LOAN_OUT', 'LOAN_IN'] },
    ],
  } as unknown as ListDef;
  const filter = (...filters: unknown[]) => ({ filter: { logic: 'AND', filters } });

  // A code is expected only where the filter keeps every row inside the cut. LOAN_OUT with EXPENSE
  // reaches past the two loan kinds and gives none, while LOAN_IN alone is a subset and gives
  // internal.loans. An empty set earns nothing, and a further AND condition only narrows the rows,
  // so it does not cost the code.
  it.each([
    ['no filter', {}, []],
    ['the flag pinned', filter({ field: 'isIntercompany', op: 'eq', value: true }), ['internal.sales']],
    ['the flag pinned to false', filter({ field: 'isIntercompany', op: 'eq', value: false }), []],
    ['both loan kinds', filter({ field: 'kind', op: 'in', value: ['LOAN_OUT', 'LOAN_IN'] }), ['internal.loans']],
    ['one loan kind among others', filter({ field: 'kind', op: 'in', value: ['LOAN_OUT', 'EXPENSE'] }), []],
    ['an empty kind set', filter({ field: 'kind', op: 'in', value: [] }), []],
    ['a loan kind beside an unrelated condition', filter({ field: 'docNo', op: 'contains', value: 'K' }, { field: 'kind', op: 'in', value: ['LOAN_IN'] }), ['internal.loans']],
  ])('%s', (_, body, codes) => {
    expect(cutPermissions(def, body as Record<string, unknown>)).toEqual(codes);
  });
});

describe('the internal, retail and employee-credit cuts of the demo tenant', () => {
  let s: TestServer;
  let token: string;
  // Reads a list as the administrator, joining the given conditions with AND. With no conditions
  // it sends an empty filter group, and it looks at no more than the first 50 rows.
  const rows = (key: string, ...filters: unknown[]) =>
    s.call('POST', `/lists/${key}/rows`, { token, body: { limit: 50, filter: { logic: 'AND', filters } } });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('holds the seeded intercompany sale with the other organization as counterparty, and the sale reads as intercompany', async () => {
    const a = await rows('sales.sales', { field: 'isIntercompany', op: 'eq', value: true });
    // The exact comparison allows one intercompany sale in the seed; a second one there would fail
    // this test.
    expect(a.body.rows.map((r: any) => [r.counterparty_name, r.status])).toEqual([['Demo Xizmat XK', 'POSTED']]);
    const doc = await s.call('GET', `/sales/${a.body.rows[0].id}`, { token });
    expect(doc.body.is_intercompany).toBe(true);
    const plain = await rows('sales.sales', { field: 'isIntercompany', op: 'eq', value: false });
    expect(plain.body.rows.some((r: any) => r.counterparty_name === 'Demo Xizmat XK')).toBe(false);
  });

  // Both lists get the same filter for both loan kinds, yet each must answer with one row: the
  // loan given among the cash orders, the loan taken among the bank operations.
  it.each([
    ['finance.cash_orders', 'LOAN_OUT'],
    ['finance.bank_operations', 'LOAN_IN'],
  ])('%s holds the seeded internal loan', async (key, kind) => {
    const a = await rows(key, { field: 'kind', op: 'in', value: ['LOAN_OUT', 'LOAN_IN'] });
    expect(a.body.rows.map((r: any) => [r.kind, r.counterparty_name])).toEqual([[kind, 'Demo Xizmat XK']]);
  });

  it('lists the goods an employee took on credit with what is still owed', async () => {
    const a = await rows('org.employee_credit');
    expect(a.status).toBe(200);
    // The seeded row is found by its comment text, so that text in the seed must stay as it is.
    const seeded = a.body.rows.find((r: any) => r.comment === 'Oylikdan ushlanadi');
    expect(seeded.employee_name).toBeTruthy();
    expect(Number(seeded.due_total)).toBeGreaterThan(0);
    expect(a.body.rows.every((r: any) => r.employee_id)).toBe(true);
  });

  it('makes a sale from an accepted sale receipt and names it on the receipt card; a rejected one makes none', async () => {
    // The line adds up to the receipt total, 2 × 15000.00 = 30000.00, and the sale is expected to
    // carry the same amount with one line.
    const made = await s.call('POST', '/__test/pos/receipts', {
      body: { receiptNo: 901, total: '30000.00', lines: [{ product: 'Ko‘k choy 95-raqam 100 g', qty: '2', price: '15000.00' }] },
    });
    expect(made.body.saleId).toBeTruthy();
    const card = await s.call('GET', `/pos/receipts/${made.body.id}`, { token });
    const retail = await rows('sales.sales', { field: 'source', op: 'in', value: ['POS'] });
    // The sale is picked by the id the receipt returned, because the list may hold other sales
    // with the POS source.
    const sale = retail.body.rows.find((r: any) => r.id === made.body.saleId);
    expect(sale).toMatchObject({ amount_total: '30000.00', status: 'POSTED', line_count: 1 });
    // Checks the link from the other end: the receipt card must name the same sale by id and by
    // document number.
    expect(card.body).toMatchObject({ saleId: made.body.saleId, saleDocNo: sale.doc_no });
    const rejected = await s.call('POST', '/__test/pos/receipts', { body: { receiptNo: 902, total: '100.00', status: 'REJECTED' } });
    expect(rejected.body.saleId).toBeUndefined();
  });

  it('refuses a cut to a user who holds neither the list’s right nor the cut’s', async () => {
    const cashier = (await s.login('demo', 'kassir')).body.accessToken;
    // The filter pins the cut exactly as in the administrator's requests, so the refusal comes
    // from the cashier's rights and not from the shape of the filter.
    const a = await s.call('POST', '/lists/sales.sales/rows', {
      token: cashier,
      body: { limit: 5, filter: { logic: 'AND', filters: [{ field: 'isIntercompany', op: 'eq', value: true }] } },
    });
    expect(a.status).toBe(403);
  });
});

describe('a user who holds the internal-sales right only', () => {
  let dir: string;
  let s: TestServer;
  let token: string;
  let admin: string;
  const intercompany = { logic: 'AND', filters: [{ field: 'isIntercompany', op: 'eq', value: true }] };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'internal-sales-'));
    // The first start creates the database file in the new folder. It is closed before the file is
    // opened directly, so the server and the test do not hold it together.
    const first = await startTestServer({ dataDir: dir });
    await first.close();
    const db = openStore(join(dir, DB_FILE));
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    // The role goes in first, then its one permission, then the link to the user, since the later
    // rows refer to the earlier one.
    db.prepare("INSERT INTO roles (id, tenant_id, name) VALUES ('role-internal-sales', ?, 'Ichki sotuvchi')").run(tenant);
    db.prepare("INSERT INTO role_permissions (role_id, code) VALUES ('role-internal-sales', 'internal.sales')").run();
    // The user is looked up by login inside the INSERT, so a login missing from the seed would
    // insert no row and raise no error here.
    db.prepare("INSERT INTO user_roles (user_id, role_id) SELECT id, 'role-internal-sales' FROM users WHERE tenant_id = ? AND login = 'yangi'").run(tenant);
    db.close();
    s = await startTestServer({ dataDir: dir });
    // Logging in comes after the role is in place and on the second server, the one the tests
    // call.
    token = (await s.login('demo', 'yangi')).body.accessToken;
    admin = (await s.login('demo', 'admin')).body.accessToken;
    // Two starts of a seeded store, the first writing it.
  }, 120_000);
  afterAll(async () => {
    // Either value may be unset if beforeAll failed part way, hence the guards. The server closes
    // before its data folder is deleted.
    await s?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads the intercompany part of the sales list and opens its sale, but neither the whole list nor a plain sale', async () => {
    const part = await s.call('POST', '/lists/sales.sales/rows', { token, body: { limit: 50, filter: intercompany } });
    expect(part.status).toBe(200);
    expect(part.body.rows.length).toBeGreaterThan(0);
    expect((await s.call('GET', `/sales/${part.body.rows[0].id}`, { token })).status).toBe(200);
    // Without the filter the same list is refused: the right covers the cut, not the list.
    expect((await s.call('POST', '/lists/sales.sales/rows', { token, body: { limit: 5 } })).status).toBe(403);
    // The administrator looks up a plain sale here because the restricted user cannot list one.
    const plain = await s.call('POST', '/lists/sales.sales/rows', {
      token: admin,
      body: { limit: 1, filter: { logic: 'AND', filters: [{ field: 'isIntercompany', op: 'eq', value: false }] } },
    });
    expect((await s.call('GET', `/sales/${plain.body.rows[0].id}`, { token })).status).toBe(403);
  });

  it('may not turn an intercompany sale into a plain one', async () => {
    const part = await s.call('POST', '/lists/sales.sales/rows', { token: admin, body: { limit: 50, filter: intercompany } });
    const plain = await s.call('POST', '/lists/sales.sales/rows', {
      token: admin,
      body: { limit: 1, filter: { logic: 'AND', filters: [{ field: 'isIntercompany', op: 'eq', value: false }] } },
    });
    const plainParty = { id: plain.body.rows[0].counterparty_id as string };
    // The administrator's token only served to find the two records; the change itself is sent
    // with the restricted user's token, so the 403 is about that user.
    const changed = await s.call('PATCH', `/sales/${part.body.rows[0].id}`, { token, body: { counterpartyId: plainParty.id, expectedVersion: 1 } });
    expect(changed.status).toBe(403);
  });
});
