/*
 * Fills one tenant with large numbers of products, counterparties and sales, through generateBulk
 * when called from code or through main from the command line. generateBulk reads the tenant's
 * reference rows, sets indexes and triggers aside, writes the rows through BatchInsert, then
 * restores the schema and recounts. Sales come last because writeSales picks its goods and
 * customers from the stored tables, including those just added. One seeded random source runs
 * through all the phases, so adding or moving a draw changes the values after it. Connection
 * settings altered for speed are put back even when the run fails.
 */
import './wiring';
import { randomBytes, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { join, resolve } from 'node:path';
import { ADMIN_PASSWORD_FILE, DB_FILE, ensureDataFolder, readOrCreatePrivateFile } from './core/http/data-folder';
import { bulkProductName, counterparty, ean13, seededRandom, type Random } from './core/seed/demo-catalog';
import { tenantBySlug } from './core/auth/identity';
import { seedStore } from './core/seed/seed';
import { seedCatalogs } from './core/seed/seed-catalog';
import { openStore, type Store } from './core/store/store';
import { dayOf } from './core/store/tenant-clock';
import { formatScaled } from './core/shared/decimal-text';
import { lineMoney } from './core/documents/document-lines';

// Large demo sets for measuring lists: products (each with a base unit, a
// barcode and a price of every price type), counterparties, and sales (drafts
// and posted ones over the past year, each with a few lines of the tenant's
// goods at their sale price), added to one tenant of a data folder.
//
//   node dist-demo/generate.js --products 1000000 --counterparties 5000 --sales 200000 --data <folder> [--tenant demo] [--seed 7]
//
// Generated sales are numbered from the same per-type, per-year counter the
// document book numbers from, so documents made later continue the series.
// A posted generated sale carries its status, totals and payment, but no
// stock, settlement or ledger movements: it stands for the list, not for the
// balances.
//
// Speed comes from one transaction, multi-row prepared INSERTs, ids written in
// ascending order, and the secondary indexes and counting triggers of the
// filled tables set aside while the rows go in and rebuilt once afterwards.

export interface BulkOptions {
  /**
   * A count left out is 0, and its phase is skipped.
   */
  tenantSlug?: string;
  products?: number;
  counterparties?: number;
  sales?: number;
  seed?: number;
  /**
   * The moment the dates are reckoned back from, in milliseconds. Fixing it together with `seed`
   * makes the dates and amounts repeatable.
   */
  now?: number;
  log?: (line: string) => void;
}

export interface BulkResult {
  products: number;
  counterparties: number;
  sales: number;
  /**
   * Real elapsed time, also when `now` was given.
   */
  ms: number;
}

/**
 * Rows per statement. SQLite limits the bound values of one statement, and a row of `documents`
 * has 25 columns, so a batch there already binds 2500.
 */
const BATCH = 100;
/** Indexes that take the generated rows in their own order (ascending ids, serial codes) and stay in place. */
const KEPT_DURING_BULK = new Set([
  'products_by_id',
  'products_by_sku',
  'product_units_by_product',
  'product_barcodes_by_product',
  'product_barcodes_active',
  'counterparties_by_id',
]);
/**
 * A table that the generator newly fills belongs here too, or its indexes and triggers stay active
 * and slow each insert.
 */
const FILLED_TABLES = [
  'products',
  'product_units',
  'product_barcodes',
  'product_prices',
  'counterparties',
  'documents',
  'document_lines',
  'document_payments',
];
const DAY_MS = 24 * 3600 * 1000;

type Cell = string | number | null;

/** A multi-row INSERT fed row by row; full batches go out as one statement. */
class BatchInsert {
  private readonly full: Database.Statement<Cell[]>;
  /**
   * The cells of the waiting rows in one flat list, row after row, in column order.
   */
  private readonly pending: Cell[] = [];
  private rows = 0;

  constructor(
    private readonly db: Store,
    private readonly table: string,
    private readonly columns: string[],
  ) {
    this.full = db.prepare<Cell[]>(this.sql(BATCH));
  }

  /**
   * For two columns and two rows this ends in "VALUES (?, ?), (?, ?)". Table and column names go
   * in as they are, so they must come from the code and not from input.
   */
  private sql(rows: number): string {
    const one = `(${this.columns.map(() => '?').join(', ')})`;
    return `INSERT INTO ${this.table} (${this.columns.join(', ')}) VALUES ${new Array(rows).fill(one).join(', ')}`;
  }

  /**
   * The row needs one cell per column in the constructor's order. Nothing checks this per row, and
   * a short one would shift the cells of the rows after it.
   */
  add(row: Cell[]): void {
    this.pending.push(...row);
    if (++this.rows === BATCH) {
      this.full.run(...this.pending);
      this.pending.length = 0;
      this.rows = 0;
    }
  }

  /**
   * Must be called after the last add, or the remainder is lost. Of 250 rows, two full batches
   * have already gone out and the last 50 go here, in a statement made for that size.
   */
  flush(): void {
    if (this.rows === 0) return;
    this.db.prepare(this.sql(this.rows)).run(...this.pending);
    this.pending.length = 0;
    this.rows = 0;
  }
}

/**
 * n random version-4 UUIDs in ascending order, made without sorting: the first
 * 32 bits of the k-th id fall in the k-th of n equal slices of their range,
 * so the ids spread evenly, as random ids do, and go into the index in order.
 */
function ascendingIds(n: number, rand: Random): string[] {
  const ids = new Array<string>(n);
  // The maximum avoids a division by zero when no ids are asked for.
  const slice = 0x100000000 / Math.max(n, 1);
  const hex = (bits: number, width: number): string => Math.floor(rand() * 2 ** bits).toString(16).padStart(width, '0');
  for (let k = 0; k < n; k++) {
    // With n = 4 a slice is 0x40000000 wide, so the second id starts between 40000000 and
    // 7fffffff. The minimum keeps a value rounded up at the very end within eight hex digits.
    const head = Math.min(0xffffffff, Math.floor((k + rand()) * slice)).toString(16).padStart(8, '0');
    // The variant digit of a version-4 UUID is 8, 9, a or b.
    const variant = (8 + Math.floor(rand() * 4)).toString(16);
    ids[k] = `${head}-${hex(16, 4)}-4${hex(12, 3)}-${variant}${hex(12, 3)}-${hex(24, 6)}${hex(24, 6)}`;
  }
  return ids;
}

/**
 * Call this outside a transaction, since the settings below cannot be changed properly inside one.
 * An unknown tenant is refused before anything is altered.
 */
export function generateBulk(db: Store, opts: BulkOptions = {}): BulkResult {
  const started = Date.now();
  const log = opts.log ?? (() => undefined);
  const now = opts.now ?? Date.now();
  const productCount = opts.products ?? 0;
  const counterpartyCount = opts.counterparties ?? 0;
  const saleCount = opts.sales ?? 0;
  const slug = opts.tenantSlug ?? 'demo';
  const tenant = tenantBySlug(db, slug);
  if (!tenant) throw new Error(`[demo] "${slug}" tashkiloti topilmadi`);
  const t = tenant.id;
  const rand: Random = seededRandom(opts.seed ?? 7);

  const units = new Map(
    (db.prepare('SELECT short_name AS k, id FROM measurement_units WHERE tenant_id = ?').all(t) as { k: string; id: string }[]).map(
      (r) => [r.k, r.id],
    ),
  );
  const categories = new Map(
    (db.prepare('SELECT name AS k, id FROM product_categories WHERE tenant_id = ?').all(t) as { k: string; id: string }[]).map((r) => [
      r.k,
      r.id,
    ]),
  );
  const categoryIds = [...categories.values()];
  const brandIds = (db.prepare('SELECT id FROM brands WHERE tenant_id = ?').all(t) as { id: string }[]).map((r) => r.id);
  const supplierIds = (db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1').all(t) as { id: string }[]).map((r) => r.id);
  // The order matters: the first price type gets the full retail price below, and later ones a
  // reduced one.
  const priceTypes = db.prepare('SELECT id, kind FROM price_types WHERE tenant_id = ? ORDER BY kind DESC, is_default DESC, name').all(t) as {
    id: string;
    kind: string;
  }[];
  // Serials go on from the number of products already there, so a second run does not start again
  // at 1.
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?').get(t) as { n: number }).n;
  // All generated prices take effect 120 days back, so they are already in force today.
  const since = dayOf(now - 120 * 24 * 3600 * 1000, tenant.time_zone);

  // Keeps the SQL text needed to build each object again. Indexes that SQLite makes itself for
  // PRIMARY KEY and UNIQUE have no text and cannot be dropped, so they are left out.
  const saved = (
    db
      .prepare(
        `SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL
         AND tbl_name IN (${FILLED_TABLES.map(() => '?').join(', ')})`,
      )
      .all(...FILLED_TABLES) as { type: string; name: string; sql: string }[]
  ).filter((s) => !KEPT_DURING_BULK.has(s.name));

  const synchronous = db.pragma('synchronous', { simple: true });
  const cacheSize = db.pragma('cache_size', { simple: true });
  // A write-ahead log would take every page of the whole set twice; a rollback
  // journal is enough for one big transaction (the mode comes back afterwards).
  let journal = String(db.pragma('journal_mode', { simple: true }));
  // After this step `journal` is still 'wal' only if the mode was really switched; 'kept' tells
  // the cleanup that there is nothing to switch back.
  if (journal === 'wal') {
    try {
      // Refused while another connection (a running stand-in) has the file open; then the log stays.
      if (String(db.pragma('journal_mode = DELETE', { simple: true })) !== 'delete') journal = 'kept';
    } catch {
      journal = 'kept';
    }
  }
  // The rows are made here for a tenant that exists: checking each one's tenant reference adds nothing.
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  // Has to come before the transaction, because SQLite ignores this setting inside one.
  db.pragma('foreign_keys = OFF');
  // SQLite stops waiting for the disk. A failure of the program still rolls back, but a power cut
  // during the run can damage the file.
  db.pragma('synchronous = OFF');
  // A negative size is counted in KiB, so this allows 256 MiB of page cache.
  db.pragma('cache_size = -262144');
  try {
    // Dropping and creating indexes is transactional in SQLite, so a failure at any step brings
    // the old schema back along with the old rows.
    db.transaction(() => {
      for (const s of saved) db.exec(`DROP ${s.type === 'index' ? 'INDEX' : 'TRIGGER'} ${s.name}`);

      if (productCount > 0) {
        log(`[demo] ${productCount} ta mahsulot yozilmoqda…`);
        // The three lists run in parallel: position i holds the ids of one product, its base unit
        // and its barcode.
        const ids = ascendingIds(productCount, rand);
        const unitIds = ascendingIds(productCount, rand);
        const barcodeIds = ascendingIds(productCount, rand);
        const products = new BatchInsert(db, 'products', [
          'id', 'tenant_id', 'sku', 'name', 'kind', 'sale_mode', 'stock_class', 'category_id', 'brand_id', 'vat_rate',
          'main_supplier_id', 'is_weighted', 'version', 'created_at', 'updated_at',
        ]);
        const productUnits = new BatchInsert(db, 'product_units', [
          'id', 'tenant_id', 'product_id', 'measurement_unit_id', 'name', 'conversion_factor', 'is_base', 'version', 'created_at', 'updated_at',
        ]);
        const barcodes = new BatchInsert(db, 'product_barcodes', [
          'id', 'tenant_id', 'product_id', 'product_unit_id', 'barcode', 'kind', 'is_primary', 'version', 'created_at', 'updated_at',
        ]);
        const prices = new BatchInsert(db, 'product_prices', ['tenant_id', 'product_id', 'price_type_id', 'valid_from', 'price']);
        for (let i = 0; i < productCount; i++) {
          const { base, name } = bulkProductName(rand);
          // With 25 products present the first serial is 26, which gives the SKU G0000026.
          const serial = existing + i + 1;
          const unit = units.has(base.unit) ? base.unit : 'dona';
          const unitId = units.get(unit) ?? null;
          // A category the tenant lacks is replaced by its own categories in turn. Without any
          // category the result is null, and the maximum keeps the remainder from being taken by
          // zero.
          const category = categories.get(base.category) ?? categoryIds[i % Math.max(1, categoryIds.length)] ?? null;
          // A product whose template has no brand stays without one about seven times in ten. The
          // draw for this happens only for such a template, so the template affects the random
          // values that follow.
          const brand = base.brand === null && rand() < 0.7 ? null : (brandIds[Math.floor(rand() * brandIds.length)] ?? null);
          const created = now - Math.floor(rand() * 365) * 24 * 3600 * 1000;
          products.add([
            ids[i], t, `G${String(serial).padStart(7, '0')}`, name, base.service ? 'SERVICE' : 'PRODUCT', 'STOCK', 'GOODS', category, brand, '12',
            supplierIds.length > 0 && !base.service ? supplierIds[Math.floor(rand() * supplierIds.length)] : null,
            base.weighted ? 1 : 0, 1, created, created,
          ]);
          productUnits.add([unitIds[i], t, ids[i], unitId, unit, '1', 1, 1, created, created]);
          // Services get no barcode, and their prepared barcode id goes unused.
          if (!base.service) barcodes.add([barcodeIds[i], t, ids[i], unitIds[i], ean13(10_000_000 + serial), 'EAN13', 1, 1, created, created]);
          // The template price times 0.7 to 1.5, rounded to hundreds and at least 100. A price of
          // 12000 with a draw of 0.5 is multiplied by 1.1 and gives 13200.
          const retail = Math.max(1, Math.round((base.price * (0.7 + rand() * 0.8)) / 100)) * 100;
          priceTypes.forEach((pt, n) => {
            const factor = pt.kind === 'PURCHASE' ? 0.8 : n === 0 ? 1 : 0.92;
            // Rounded to hundreds again, then turned into tiyin: a purchase price from 13200 is
            // 10560, rounded to 10600 and stored as 1060000.
            prices.add([t, ids[i], pt.id, since, Math.round((retail * factor) / 100) * 100 * 100]);
          });
          if ((i + 1) % 200_000 === 0) log(`[demo] … ${i + 1}`);
        }
        // The last partial batches must be in the tables before writeSales reads the catalog.
        products.flush();
        productUnits.flush();
        barcodes.flush();
        prices.flush();
      }

      if (counterpartyCount > 0) {
        log(`[demo] ${counterpartyCount} ta kontragent yozilmoqda…`);
        const ids = ascendingIds(counterpartyCount, rand);
        const rows = new BatchInsert(db, 'counterparties', [
          'id', 'tenant_id', 'name', 'kind', 'inn', 'phone', 'is_customer', 'is_supplier', 'is_manufacturer', 'credit_limit_base',
          'credit_days', 'address', 'bank_name', 'bank_account', 'bank_mfo', 'version', 'created_at', 'updated_at',
        ]);
        for (let i = 0; i < counterpartyCount; i++) {
          const c = counterparty(rand);
          rows.add([
            ids[i], t, c.name, c.kind, c.inn, c.phone, c.isCustomer ? 1 : 0, c.isSupplier ? 1 : 0, c.isManufacturer ? 1 : 0,
            c.creditLimitBase, c.creditDays, c.address, c.bankName, c.bankAccount, c.bankMfo, 1, now, now,
          ]);
        }
        rows.flush();
      }

      if (saleCount > 0) {
        log(`[demo] ${saleCount} ta sotuv yozilmoqda…`);
        writeSales(db, t, saleCount, now, rand);
      }

      log('[demo] indekslar qayta qurilmoqda…');
      // Each index is built once over the finished rows. If the new rows broke a unique index,
      // this would throw and undo the whole run.
      for (const s of saved) db.exec(s.sql);
      // The triggers were away: the counts are taken anew.
      for (const table of ['products', 'counterparties']) {
        // This counts the rows of all tenants and overwrites their old figures. A tenant without
        // rows yields no group, so its entry stays as it was.
        db.prepare(
          `INSERT INTO row_counts (tenant_id, tbl, n) SELECT tenant_id, ?, COUNT(*) FROM ${table} GROUP BY tenant_id
           ON CONFLICT (tenant_id, tbl) DO UPDATE SET n = excluded.n`,
        ).run(table);
      }
    })();
  } finally {
    db.pragma(`synchronous = ${Number(synchronous)}`);
    db.pragma(`cache_size = ${Number(cacheSize)}`);
    // This and the settings around it run after the transaction has ended, whether it committed or
    // rolled back.
    if (journal === 'wal') db.pragma('journal_mode = WAL');
    // Switching the checks on again does not examine the rows written in the meantime.
    db.pragma(`foreign_keys = ${Number(foreignKeys)}`);
  }
  // Lets SQLite refresh its planner statistics where it sees a need; reached only after a
  // successful run.
  db.pragma('optimize');
  return { products: productCount, counterparties: counterpartyCount, sales: saleCount, ms: Date.now() - started };
}

interface SaleProduct {
  id: string;
  unitId: string;
  /**
   * Decimal text, as lineMoney takes it.
   */
  factor: string;
  vatRate: string | null;
  weighted: boolean;
  /** sale price, tiyin */
  price: number;
}

/**
 * n sales of the tenant, spread over the past year in time order: a customer,
 * a warehouse with its organization, one to five lines of goods at the
 * tenant's sale price; about three in five posted, a part of those paid in
 * cash in full. Money is computed exactly as the document book computes it.
 */
function writeSales(db: Store, t: string, n: number, now: number, rand: Random): void {
  const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(t) as {
    base_currency_id: string | null;
    default_sale_price_type_id: string | null;
    time_zone: string | null;
  };
  // The comparison yields 1 or 0, so the login 'admin' comes first and otherwise the first login
  // by name is taken.
  const admin = db.prepare("SELECT id FROM users WHERE tenant_id = ? ORDER BY login = 'admin' DESC, login LIMIT 1").get(t) as { id: string } | undefined;
  // Counterparties tied to an organization are left out as buyers.
  const customers = (
    db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL ORDER BY id').all(t) as { id: string }[]
  ).map((r) => r.id);
  // Each sale takes its organization from its warehouse, so a warehouse without one cannot be
  // used.
  const warehouses = db
    .prepare(
      `SELECT w.id, w.organization_id AS org, COALESCE(o.vat_payer, 0) AS vat FROM warehouses w
       LEFT JOIN organizations o ON o.id = w.organization_id WHERE w.tenant_id = ? AND w.organization_id IS NOT NULL ORDER BY w.name, w.id`,
    )
    .all(t) as { id: string; org: string; vat: number }[];
  const priceType =
    tenant.default_sale_price_type_id ??
    (db.prepare("SELECT id FROM price_types WHERE tenant_id = ? AND kind <> 'PURCHASE' ORDER BY is_default DESC, name LIMIT 1").get(t) as { id: string } | undefined)
      ?.id ??
    null;
  // The newest price of each product; a sample of the catalog is enough for the lines.
  const products = (
    db
      .prepare(
        `SELECT p.id, u.id AS unit_id, u.conversion_factor AS factor, p.vat_rate, p.is_weighted AS weighted,
           (SELECT pp.price FROM product_prices pp WHERE pp.product_id = p.id AND pp.price_type_id = ? ORDER BY pp.valid_from DESC LIMIT 1) AS price
         FROM products p JOIN product_units u ON u.product_id = p.id AND u.is_base = 1
         WHERE p.tenant_id = ? AND p.kind = 'PRODUCT' ORDER BY p.id LIMIT 3000`,
      )
      .all(priceType ?? '', t) as { id: string; unit_id: string; factor: string; vat_rate: string | null; weighted: number; price: number | null }[]
  )
    .filter((p) => p.price !== null && p.price > 0)
    .map((p): SaleProduct => ({ id: p.id, unitId: p.unit_id, factor: p.factor || '1', vatRate: p.vat_rate, weighted: p.weighted === 1, price: p.price! }));
  // Without a cash method the sales are still written, but none is paid.
  const cash = db.prepare("SELECT id FROM payment_methods WHERE tenant_id = ? AND kind = 'CASH' LIMIT 1").get(t) as { id: string } | undefined;
  // Random picks from an empty list would give undefined, so this stops before numbers are taken.
  // The error also undoes products and counterparties added in the same run.
  if (!tenant.base_currency_id || customers.length === 0 || warehouses.length === 0 || products.length === 0) {
    throw new Error('[demo] sotuvlar uchun xaridor, ombor, narxli mahsulot yoki asosiy valyuta yetmaydi');
  }

  // Day offsets from a year ago up to today, ascending, so numbers follow the dates.
  const dayBack = new Array<number>(n);
  const lineCounts = new Array<number>(n);
  let lineTotal = 0;
  for (let i = 0; i < n; i++) {
    // For four sales the offsets are 273, 182, 91 and 0 days, so the last sale falls on today.
    dayBack[i] = Math.min(364, Math.floor(((n - 1 - i) / Math.max(n, 1)) * 365));
    // The product of two draws leans towards small values: two draws of 0.5 give 1.25 and so two
    // lines, and five is the most.
    lineCounts[i] = 1 + Math.floor(rand() * rand() * 5);
    lineTotal += lineCounts[i];
  }
  const days = new Map<number, string>();
  // Keeps the text of each offset, as there are at most 365 of them for any number of sales.
  const dayText = (back: number): string => {
    let d = days.get(back);
    if (d === undefined) days.set(back, (d = dayOf(now - back * DAY_MS, tenant.time_zone)));
    return d;
  };

  // The per-year counter of the document book: a block of numbers per year is taken at once.
  const perYear = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    // The year is that of the tenant's local day, the same text the sale is dated with below, so
    // the block taken per year fits exactly.
    const y = Number(dayText(dayBack[i]).slice(0, 4));
    perYear.set(y, (perYear.get(y) ?? 0) + 1);
  }
  const take = db.prepare(
    `INSERT INTO document_numbers (tenant_id, doc_type, year, last_no) VALUES (?, 'SALE', ?, ?)
     ON CONFLICT (tenant_id, doc_type, year) DO UPDATE SET last_no = last_no + excluded.last_no RETURNING last_no`,
  );
  const nextNo = new Map<number, number>();
  // The counter returns the end of the block: from 12, taking 5 returns 17, and 17 - 5 + 1 makes
  // 13 the first number to use.
  for (const [y, count] of perYear) nextNo.set(y, (take.get(t, y, count) as { last_no: number }).last_no - count + 1);

  const ids = ascendingIds(n, rand);
  const lineIds = ascendingIds(lineTotal, rand);
  const docs = new BatchInsert(db, 'documents', [
    'id', 'tenant_id', 'doc_type', 'doc_no', 'doc_date', 'doc_time', 'status', 'organization_id', 'warehouse_id', 'counterparty_id',
    'currency_id', 'rate_to_base', 'price_type_id', 'source', 'amount_net', 'vat_total', 'amount_total', 'amount_total_base', 'paid_total',
    'line_count', 'created_by', 'posted_at', 'version', 'created_at', 'updated_at',
  ]);
  const lines = new BatchInsert(db, 'document_lines', [
    'id', 'tenant_id', 'document_id', 'line_no', 'product_id', 'product_unit_id', 'conversion_factor_snapshot', 'entered_quantity',
    'base_quantity', 'price', 'vat_rate', 'amount', 'vat_amount',
  ]);
  const payments = new BatchInsert(db, 'document_payments', ['id', 'tenant_id', 'document_id', 'line_no', 'payment_method_id', 'amount']);
  const priceText = new Map<number, string>();
  // Runs on across all sales and never starts again, since `lineIds` holds exactly one id per line
  // of the whole run.
  let lineAt = 0;
  for (let i = 0; i < n; i++) {
    const day = dayText(dayBack[i]);
    const year = Number(day.slice(0, 4));
    const no = nextNo.get(year)!;
    nextNo.set(year, no + 1);
    // Two multiplied draws favour the warehouses that come first by name.
    const w = warehouses[Math.floor(rand() * rand() * warehouses.length)];
    // A second of the day from 08:00:00 to 19:59:59.
    const seconds = 8 * 3600 + Math.floor(rand() * 12 * 3600);
    const time = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map((v) => String(v).padStart(2, '0')).join(':');
    const at = now - dayBack[i] * DAY_MS - Math.floor(rand() * 3600_000);
    // Sums are kept as BigInt while they are added up and become numbers only when written.
    let net = 0n;
    let vat = 0n;
    const used = new Set<number>();
    for (let l = 0; l < lineCounts[i]; l++) {
      let pi = Math.floor(rand() * products.length);
      // Moves on to the next product when one is already in this sale. The size check ends the
      // search if the catalog has fewer products than the sale has lines; only then does a product
      // repeat.
      while (used.has(pi) && used.size < products.length) pi = (pi + 1) % products.length;
      used.add(pi);
      const p = products[pi];
      // Weighed goods go from 0.250 to 15.000 in quarter steps; others are whole pieces from 1 to
      // 48, mostly few.
      const qty = p.weighted ? (0.25 + Math.floor(rand() * 60) * 0.25).toFixed(3) : String(1 + Math.floor(rand() * rand() * 48));
      let price = priceText.get(p.price);
      if (price === undefined) priceText.set(p.price, (price = formatScaled(p.price, 2) as string));
      // VAT is charged only if the warehouse's organization pays it and the product has a rate.
      const vatRate = w.vat === 1 && p.vatRate ? p.vatRate : null;
      const m = lineMoney({ enteredQuantity: qty, conversionFactor: p.factor, price, vatRate }, true);
      net += m.amount;
      vat += m.vatAmount;
      lines.add([
        lineIds[lineAt++], t, ids[i], l + 1, p.id, p.unitId, p.factor, qty, Number(m.baseQuantity), price, vatRate, Number(m.amount), Number(m.vatAmount),
      ]);
    }
    const total = net + vat;
    const posted = rand() < 0.6;
    // Only posted sales can be paid, so about 24 in 100 are (0.6 times 0.4).
    const paid = posted && cash !== undefined && rand() < 0.4 ? total : 0n;
    // This id does not come from the seeded source, so it differs between runs with the same seed.
    if (paid > 0n) payments.add([randomUUID(), t, ids[i], 1, cash!.id, Number(paid)]);
    // Posting follows creation by 1 to 31 minutes; a draft has no posting time, and its update
    // time is that of its creation.
    const postedAt = posted ? at + 60_000 + Math.floor(rand() * 1800_000) : null;
    // The rate 1_000_000 is 1 in millionths, as the sale is in the base currency and both totals
    // are equal. A posted sale has version 2, one step past a draft.
    docs.add([
      ids[i], t, 'SALE', `S-${year}-${String(no).padStart(6, '0')}`, day, time, posted ? 'POSTED' : 'DRAFT', w.org, w.id,
      customers[Math.floor(rand() * customers.length)], tenant.base_currency_id, 1_000_000, priceType, 'ERP', Number(net), Number(vat),
      Number(total), Number(total), Number(paid), lineCounts[i], admin?.id ?? null, postedAt, posted ? 2 : 1, at, postedAt ?? at,
    ]);
  }
  // Batches of lines fill up sooner than batches of sales, so lines can reach the table before
  // their document. That works because foreign keys are off here.
  docs.flush();
  lines.flush();
  payments.flush();
}

// ---------------------------------------------------------------- command line

interface Args {
  products: number;
  counterparties: number;
  sales: number;
  data: string;
  tenant: string;
  seed: number;
}

/**
 * Reads name and value pairs in any order; if a name is repeated, the last value counts.
 */
function parseArgs(argv: string[]): Args {
  const out: Args = { products: 0, counterparties: 0, sales: 0, data: '', tenant: 'demo', seed: 7 };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    const value = argv[i + 1];
    const count = (): number => {
      // Only plain digits pass, so a sign, a fraction or a missing value is refused. The same
      // limit applies to the seed.
      if (value === undefined || !/^\d+$/.test(value) || Number(value) > 50_000_000) {
        throw new Error(`[demo] ${name} uchun 0..50000000 oralig'idagi butun son kerak`);
      }
      return Number(value);
    };
    switch (name) {
      case '--products':
        out.products = count();
        break;
      case '--counterparties':
        out.counterparties = count();
        break;
      case '--sales':
        out.sales = count();
        break;
      case '--seed':
        out.seed = count();
        break;
      case '--data':
        if (!value) throw new Error('[demo] --data papkasi berilmadi');
        out.data = resolve(value);
        break;
      case '--tenant':
        if (!value) throw new Error('[demo] --tenant berilmadi');
        out.tenant = value;
        break;
      default:
        throw new Error(`[demo] noma'lum parametr: ${name}`);
    }
    // Steps over the value just read, as the loop itself only steps over the name.
    i++;
  }
  if (!out.data) throw new Error('[demo] --data papkasi berilmadi');
  return out;
}

async function main(): Promise<void> {
  // Arguments are checked before the data folder is touched, so a mistyped one leaves nothing
  // behind.
  const args = parseArgs(process.argv.slice(2));
  ensureDataFolder(args.data);
  // An unset or empty variable falls through to the password kept in the data folder, which is
  // made at random if there is none yet.
  const password =
    process.env.DEMO_ADMIN_PASSWORD ||
    readOrCreatePrivateFile(args.data, ADMIN_PASSWORD_FILE, () => randomBytes(12).toString('base64url')).value;
  const db = openStore(join(args.data, DB_FILE));
  try {
    // Seeding comes first because the generator needs an existing tenant and its units, price
    // types and warehouses.
    await seedStore(db, password, Date.now());
    seedCatalogs(db, Date.now());
    const result = generateBulk(db, {
      tenantSlug: args.tenant,
      products: args.products,
      counterparties: args.counterparties,
      sales: args.sales,
      seed: args.seed,
      log: (line) => console.log(line),
    });
    console.log(`[demo] tayyor: ${result.products} mahsulot, ${result.counterparties} kontragent, ${result.sales} sotuv, ${(result.ms / 1000).toFixed(1)} s`);
  } finally {
    db.close();
  }
}

// Starts the command line only when this module is run directly, so importing generateBulk has no
// such effect. The typeof test covers module systems where `require` is not defined.
if (typeof require !== 'undefined' && require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    // A failure prints its message without a stack and gives the calling shell a nonzero exit
    // code.
    process.exit(1);
  });
}
