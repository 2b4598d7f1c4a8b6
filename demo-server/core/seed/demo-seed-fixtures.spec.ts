import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../http/data-folder';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// What a newcomer sees in a fresh demo is a small company, not the tests'
// fixtures: no markup in the names of its catalogs and accounts, and the
// current month can be closed and reopened (no seeded stock below zero).

/** The catalogs and accounts whose names the screens show. */
const NAMED_TABLES = [
  'organizations',
  'branches',
  'departments',
  'warehouses',
  'products',
  'product_categories',
  'brands',
  'measurement_units',
  'counterparties',
  'contracts',
  'employees',
  'users',
  'roles',
  'cashboxes',
  'bank_accounts',
  'currencies',
  'price_types',
  'payment_methods',
  'expense_items',
  'expense_item_groups',
  'cash_flow_items',
  'cash_flow_item_groups',
  'ledger_accounts',
  'fixed_assets',
] as const;

describe('a fresh demo', () => {
  let dir: string;
  let s: TestServer;
  let token: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-fresh-'));
    s = await startTestServer({ dataDir: dir });
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(async () => {
    await s?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('has no markup in any name of its catalogs and accounts', () => {
    const db = new Database(join(dir, DB_FILE), { readonly: true });
    try {
      const found: string[] = [];
      for (const table of NAMED_TABLES) {
        const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]).filter((c) => c.type.toUpperCase() === 'TEXT');
        expect(columns.length, table).toBeGreaterThan(0);
        for (const { name } of columns) {
          const rows = db.prepare(`SELECT "${name}" AS v FROM ${table} WHERE "${name}" LIKE '%<%' OR "${name}" LIKE '%>%' LIMIT 3`).all() as { v: string }[];
          found.push(...rows.map((r) => `${table}.${name}: ${r.v}`));
        }
      }
      expect(found).toEqual([]);
      // The scan reads a seeded store, not an empty one.
      expect((db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts').get() as { n: number }).n).toBeGreaterThan(10);
    } finally {
      db.close();
    }
  });

  it('closes the current month and reopens it', async () => {
    const period = new Date(s.clock.now).toISOString().slice(0, 8) + '01';
    const call = (path: string) => s.call('POST', path, { token, body: { period } });
    const closed = await call('/accounting/periods/close');
    expect(closed.status, JSON.stringify(closed.body)).toBe(200);
    const status = async () => (await s.call('POST', '/accounting/periods/list', { token, body: {} })).body.periods.find((p: { period: string }) => p.period === period)?.status;
    expect(await status()).toBe('CLOSED');
    const reopened = await call('/accounting/periods/reopen');
    expect(reopened.status, JSON.stringify(reopened.body)).toBe(200);
    expect(await status()).not.toBe('CLOSED');
  });
});
