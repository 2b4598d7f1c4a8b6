/*
 * Runs generateBulk on in-memory stores filled by the ordinary seeds and checks the rows, counters
 * and schema it leaves. The first suite covers products and counterparties; the second covers
 * sales, whose totals and numbers are checked by SQL and again through the document book. The
 * tests that generate rows note the seeded state first and measure the growth against it. Each
 * test opens and closes its own store, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ean13 } from './core/seed/demo-catalog';
import { DocumentBook } from './core/documents/document-book';
import { SALE_KIND } from './core/documents/document-kinds';
import { DOCUMENT_KINDS } from './wiring';
import { registerDocumentLists } from './core/documents/document-lists';
import { seedDocuments } from './core/seed/document-seed';
import { generateBulk } from './generate';
import { ListRun } from './core/lists/list-engine';
import { parseListQuery } from './core/lists/list-query';
import { listContext } from './core/lists/list-routes';
import { LIST_REGISTRY } from './core/lists/list-registry';
import { tenantBySlug } from './core/auth/identity';
import { seedStore } from './core/seed/seed';
import { seedCatalogs } from './core/seed/seed-catalog';
import { openStore } from './core/store/store';

/**
 * Compares the SQL text as well as the names, so an index or trigger that is lost, added or
 * rebuilt differently shows up. The ordering makes two snapshots comparable.
 */
const schemaOf = (db: ReturnType<typeof openStore>) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name").all();

describe('bulk generator', () => {
  it('adds products and counterparties to one tenant and leaves the schema as it found it', async () => {
    const db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli-2024', Date.now());
    seedCatalogs(db, Date.now());
    const before = schemaOf(db);
    const demo = tenantBySlug(db, 'demo')!;
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`).get(demo.id) as { n: number }).n;
    const [products, counterparties] = [count('products'), count('counterparties')];

    const result = generateBulk(db, { products: 3000, counterparties: 400 });
    expect(result).toMatchObject({ products: 3000, counterparties: 400 });
    expect(count('products')).toBe(products + 3000);
    expect(count('counterparties')).toBe(counterparties + 400);
    // The run writes one base unit per product, so the two tables stay level as long as the seed
    // pairs them too.
    expect(count('product_units')).toBe(count('products'));
    expect(schemaOf(db)).toEqual(before);

    // The counts the list engine estimates from are right, and the counting triggers are back.
    const counted = () =>
      db.prepare("SELECT n FROM row_counts WHERE tenant_id = ? AND tbl = 'products'").get(demo.id) as { n: number };
    expect(counted().n).toBe(products + 3000);
    // A plain insert must move the count by exactly one: a missing trigger would leave it where it
    // was.
    db.prepare("INSERT INTO products (id, tenant_id, name) VALUES ('x-1', ?, 'Bitta')").run(demo.id);
    expect(counted().n).toBe(products + 3001);

    // Ids are random version-4 UUIDs, unique; barcodes are valid EAN-13 codes, unique.
    const ids = db.prepare("SELECT id FROM products WHERE sku LIKE 'G%'").all() as { id: string }[];
    // Generated SKUs start with G, which is how the new rows are told from the seeded ones.
    expect(new Set(ids.map((r) => r.id)).size).toBe(3000);
    expect(ids.every((r) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(r.id))).toBe(true);
    const codes = db.prepare('SELECT barcode FROM product_barcodes WHERE tenant_id = ?').all(demo.id) as { barcode: string }[];
    expect(new Set(codes.map((c) => c.barcode)).size).toBe(codes.length);
    // Characters 3 to 11 carry the serial number. Building the code again from that number must
    // give the same text, check digit included. The query reads the whole tenant, so seeded
    // barcodes are held to this as well.
    expect(codes.every((c) => ean13(Number(c.barcode.slice(3, 12))) === c.barcode)).toBe(true);

    // The other tenants are untouched, and the list reads the new rows with their prices.
    const ulgurji = tenantBySlug(db, 'ulgurji')!;
    // This figure is the size of the other tenant's seeded catalog and has to change along with
    // the seed.
    expect((db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?').get(ulgurji.id) as { n: number }).n).toBe(25);
    const ctx = listContext(demo, Date.now());
    // Serials are padded to seven digits, so with fewer than 10000 products each generated SKU
    // begins with G000 and the search has plenty to find.
    const page = new ListRun(db, parseListQuery(LIST_REGISTRY.get('catalogs.products')!, { limit: 5, search: 'G000' }, ctx), ctx).rows();
    expect(page.rows).toHaveLength(5);
    expect(page.rows.every((r) => typeof r.retail_price === 'string' && r.base_unit_name)).toBe(true);
    db.close();
  });
});

describe('bulk sales', () => {
  it('writes numbered draft and posted sales whose totals the document book agrees with', async () => {
    // A fixed day late in the year makes the past 365 days cover both 2025 and 2026, so two yearly
    // counters are exercised.
    const now = Date.parse('2026-12-20T09:00:00Z');
    const db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli-2024', now);
    seedCatalogs(db, now);
    seedDocuments(db, now);
    registerDocumentLists(DOCUMENT_KINDS);
    const before = schemaOf(db);
    const demo = tenantBySlug(db, 'demo')!;
    const sales = () =>
      db.prepare("SELECT * FROM documents WHERE tenant_id = ? AND doc_type = 'SALE' ORDER BY doc_no").all(demo.id) as Record<string, any>[];
    const seeded = sales();
    const counter = () =>
      db.prepare("SELECT year, last_no FROM document_numbers WHERE tenant_id = ? AND doc_type = 'SALE' ORDER BY year").all(demo.id) as {
        year: number;
        last_no: number;
      }[];
    const lastBefore = new Map(counter().map((c) => [c.year, c.last_no]));

    const result = generateBulk(db, { sales: 1500, now });
    expect(result).toMatchObject({ products: 0, counterparties: 0, sales: 1500 });
    expect(schemaOf(db)).toEqual(before);
    const all = sales();
    // Generated sales are those whose id was not there before the run.
    const made = all.filter((d) => !seeded.some((s) => s.id === d.id));
    expect(made).toHaveLength(1500);

    // Numbers continue each year's series of the book without gaps or repeats.
    const byYear = new Map<number, number[]>();
    for (const d of made) {
      const m = /^S-(\d{4})-(\d{6})$/.exec(d.doc_no)!;
      expect(m, d.doc_no).not.toBeNull();
      // The year inside the number must be the year of the sale's own date.
      expect(Number(m[1])).toBe(Number(String(d.doc_date).slice(0, 4)));
      byYear.set(Number(m[1]), [...(byYear.get(Number(m[1])) ?? []), Number(m[2])]);
    }
    for (const { year, last_no } of counter()) {
      const nos = (byYear.get(year) ?? []).sort((a, b) => a - b);
      // With a counter at 12 before the run, the new numbers must be 13, 14 and so on, and the
      // counter must end on the last of them. For a year without new sales the list is empty and
      // the counter must still read 12.
      const first = (lastBefore.get(year) ?? 0) + 1;
      expect(nos).toEqual(nos.map((_, i) => first + i));
      expect(last_no).toBe(first + nos.length - 1);
    }
    expect(new Set(made.map((d) => d.status))).toEqual(new Set(['DRAFT', 'POSTED']));
    expect(made.every((d) => d.doc_date >= '2025-12-20' && d.doc_date <= '2026-12-20')).toBe(true);
    // A later number is never on an earlier day.
    const ordered = [...made].sort((a, b) => a.doc_no.localeCompare(b.doc_no));
    expect(ordered.every((d, i) => i === 0 || d.doc_date >= ordered[i - 1].doc_date)).toBe(true);

    // Totals are the exact sums of the lines, and the book computing them again from the stored lines agrees.
    const sums = db
      .prepare(
        `SELECT d.id, d.amount_net AS net, d.vat_total AS vat, d.amount_total AS total, d.line_count AS n,
           SUM(l.amount) AS lines_net, SUM(l.vat_amount) AS lines_vat, COUNT(l.id) AS lines
         FROM documents d JOIN document_lines l ON l.document_id = d.id WHERE d.id IN (${made.map(() => '?').join(',')}) GROUP BY d.id`,
      )
      .all(...made.map((d) => d.id)) as Record<string, number>[];
    // The inner join drops a sale without lines, so 1500 groups also prove that each sale has at
    // least one.
    expect(sums).toHaveLength(1500);
    expect(sums.every((r) => r.net === r.lines_net && r.vat === r.lines_vat && r.total === r.net + r.vat && r.n === r.lines)).toBe(true);
    expect(made.some((d) => d.vat_total > 0)).toBe(true);
    // Amounts are in hundredths, so this asks for whole sums. The sales are in the base currency,
    // hence the equal totals.
    expect(made.every((d) => d.amount_total % 100 === 0 && d.amount_total_base === d.amount_total)).toBe(true);
    const paid = made.filter((d) => d.paid_total > 0);
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.every((d) => d.status === 'POSTED' && d.paid_total === d.amount_total)).toBe(true);

    const admin = db.prepare("SELECT id FROM users WHERE tenant_id = ? AND login = 'admin'").get(demo.id) as { id: string };
    const k = { db, tenantId: demo.id, userId: admin.id, now };
    const book = new DocumentBook(DOCUMENT_KINDS);
    // Drafts are generated at version 1, which is the version the update expects. Changing only
    // the comment must leave the totals alone and raise the version to 2.
    const draft = made.find((d) => d.status === 'DRAFT' && d.line_count > 2)!;
    book.update(k, SALE_KIND, draft.id, { expectedVersion: 1, comment: 'qayta hisob' });
    const again = book.row(k, SALE_KIND, draft.id);
    expect([again.amount_total, again.vat_total, again.version]).toEqual([draft.amount_total, draft.vat_total, 2]);
    const posted = made.find((d) => d.status === 'POSTED')!;
    // Unposting has to work although the generated sale has no stock or ledger movements to take
    // back.
    expect(book.unpost(k, SALE_KIND, posted.id, { expectedVersion: posted.version }).status).toBe('DRAFT');

    // A sale made afterwards takes the next number of its year.
    const year = Math.max(...byYear.keys());
    const { id } = book.create(k, SALE_KIND, {
      docDate: '2026-12-20',
      organizationId: draft.organization_id,
      warehouseId: draft.warehouse_id,
      counterpartyId: draft.counterparty_id,
      currencyId: draft.currency_id,
      lines: [],
    });
    expect(book.row(k, SALE_KIND, id).doc_no).toBe(`S-${year}-${String(Math.max(...byYear.get(year)!) + 1).padStart(6, '0')}`);

    // The sales list reads them, newest first.
    const ctx = listContext(demo, now);
    const page = new ListRun(db, parseListQuery(LIST_REGISTRY.get('sales.sales')!, { limit: 3 }, ctx), ctx).rows();
    expect(page.rows).toHaveLength(3);
    // The empty sale created just above is expected at the top, so the checks start with the row
    // after it, which must be a generated one for the lookup below.
    const listed = page.rows.slice(1);
    expect(listed.every((r) => typeof r.counterparty_name === 'string' && typeof r.warehouse_name === 'string')).toBe(true);
    const stored = made.find((d) => d.id === listed[0].id)!;
    // Turns hundredths into the list's text by hand: 1234500 becomes "12345.00".
    expect(listed[0].amount_total).toBe(`${Math.floor(stored.amount_total / 100)}.${String(stored.amount_total % 100).padStart(2, '0')}`);
    db.close();
  });

  it('refuses a tenant without what a sale needs', async () => {
    const db = openStore(':memory:');
    await seedStore(db, 'sinov-paroli-2024', Date.now());
    const demo = tenantBySlug(db, 'demo')!;
    // With this flag cleared no counterparty counts as a customer, which a sale cannot do without.
    db.prepare('UPDATE counterparties SET is_customer = 0 WHERE tenant_id = ?').run(demo.id);
    expect(() => generateBulk(db, { sales: 10 })).toThrow(/xaridor/);
    expect((db.prepare("SELECT COUNT(*) AS n FROM documents WHERE doc_type = 'SALE' AND tenant_id = ?").get(demo.id) as { n: number }).n).toBe(0);
    db.close();
  });
});
