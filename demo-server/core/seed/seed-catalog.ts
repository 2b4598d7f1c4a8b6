/*
 * Adds the demo tenants' reference rows to a store that already holds its tenants, organizations,
 * warehouses, price types and users. seedCatalogs is the entry point: it checks a marker in the
 * store's meta data, then runs seedTenant once for each plan whose slug is found, all in one
 * transaction with the marker. seedTenant works from the top down, since later rows need the ids
 * of earlier ones, and it keeps those ids in maps keyed by name, code or login. Row ids are random
 * UUIDs, while generated values such as phones, rates and suppliers come from one generator
 * started with the plan's seed, so the order of draws decides the data.
 */
import { randomUUID } from 'node:crypto';
import {
  BRANDS,
  CATEGORIES,
  counterparty,
  digits,
  ean13,
  phoneNumber,
  pick,
  PRODUCTS,
  seededRandom,
  UNITS,
  type Random,
} from './demo-catalog';
import { tenantBySlug, type TenantRow } from '../auth/identity';
import { readMeta, writeMeta, type Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// The demo tenants' reference data: branches, units, categories, brands,
// products with barcodes and prices by price type, counterparties, cashboxes,
// bank accounts, employees, currencies with rates, payment requests. Added
// once per store (also to a store seeded before these tables existed).

export const CATALOG_SEED_KEY = 'seed_catalog_v1';

/**
 * A fixed 24 hours, 86,400,000 ms. The steps back in time are made on timestamps, and dayOf then
 * turns each one into a calendar day.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * What one tenant receives. Rows refer to each other by name, not by id, and seedTenant resolves
 * the names. An unknown organization stops the seeding with an error, while an unknown currency,
 * branch, department or login just leaves the column null.
 */
interface TenantPlan {
  slug: string;
  seed: number;
  /**
   * How many counterparties to generate. The mirrors of the tenant's own organizations come on top
   * of this number.
   */
  counterparties: number;
  /** how many of the known goods the tenant sells */
  products: number;
  /**
   * The rate is the price of one unit in so‘m and the centre around which the daily rates drift.
   * The tenant's base currency is not listed, as it needs no rate.
   */
  currencies: { code: string; name: string; rate: number }[];
  /**
   * The warehouses are names of rows that already exist. They are attached to the branch, not
   * created.
   */
  branches: { name: string; organization: string; address: string; warehouses?: string[] }[];
  /**
   * The currency is a code that may also be the base currency, and the branch is a name from the
   * same plan's branches.
   */
  cashboxes: { name: string; organization: string; currency: string; branch?: string; main?: boolean; pos?: boolean }[];
  bankAccounts: { name: string; organization: string; currency: string; bank: string; mfo: string; default?: boolean }[];
  departments: { name: string; organization: string }[];
  /**
   * The login ties the employee to an existing user of the tenant. Without one, the employee has
   * no user.
   */
  employees: { fullName: string; department: string; position: string; salesAgent?: boolean; login?: string }[];
  /**
   * The amount is in whole so‘m and is stored in tiyin. The approver and requester are logins.
   */
  paymentRequests: { stage: string; amount: number; purpose: string; approver: string; requester: string }[];
}

/**
 * The slugs, and the organization, warehouse and login names, must match what seedStore put in the
 * store: renaming an organization in the SEED world without renaming it here makes org() throw. A
 * tenant with empty lists, such as eski, still gets units, brands, categories, products and
 * prices, because those come from the shared lists.
 */
const PLANS: readonly TenantPlan[] = [
  {
    slug: 'demo',
    seed: 20240601,
    counterparties: 320,
    products: PRODUCTS.length,
    currencies: [
      { code: 'USD', name: 'AQSh dollari', rate: 12_650 },
      { code: 'EUR', name: 'Yevro', rate: 13_720 },
      { code: 'RUB', name: 'Rossiya rubli', rate: 157.35 },
    ],
    branches: [
      {
        name: 'Chilonzor filiali',
        organization: 'Demo Savdo MChJ',
        address: 'Toshkent sh., Chilonzor tumani, Bunyodkor shoh ko‘chasi 12',
        warehouses: ['Chilonzor do‘koni'],
      },
      { name: 'Yunusobod filiali', organization: 'Demo Savdo MChJ', address: 'Toshkent sh., Yunusobod tumani, Amir Temur ko‘chasi 108' },
      { name: 'Xizmat markazi', organization: 'Demo Xizmat XK', address: 'Toshkent sh., Mirobod tumani, Mustaqillik ko‘chasi 5' },
    ],
    cashboxes: [
      { name: 'Asosiy kassa', organization: 'Demo Savdo MChJ', currency: 'UZS', main: true },
      { name: 'Chilonzor do‘koni kassasi', organization: 'Demo Savdo MChJ', currency: 'UZS', branch: 'Chilonzor filiali', pos: true },
      { name: 'Dollar kassa', organization: 'Demo Savdo MChJ', currency: 'USD' },
      { name: 'Xizmat kassasi', organization: 'Demo Xizmat XK', currency: 'UZS', branch: 'Xizmat markazi', main: true },
    ],
    bankAccounts: [
      { name: 'Asosiy hisob', organization: 'Demo Savdo MChJ', currency: 'UZS', bank: 'Kapitalbank ATB', mfo: '01088', default: true },
      { name: 'Valyuta hisobi', organization: 'Demo Savdo MChJ', currency: 'USD', bank: 'O‘zmilliybank AJ', mfo: '00450' },
      { name: 'Xizmat hisobi', organization: 'Demo Xizmat XK', currency: 'UZS', bank: 'Hamkorbank ATB', mfo: '00083', default: true },
    ],
    departments: [
      { name: 'Boshqaruv', organization: 'Demo Savdo MChJ' },
      { name: 'Savdo bo‘limi', organization: 'Demo Savdo MChJ' },
      { name: 'Ombor xo‘jaligi', organization: 'Demo Savdo MChJ' },
      { name: 'Buxgalteriya', organization: 'Demo Savdo MChJ' },
      { name: 'Servis bo‘limi', organization: 'Demo Xizmat XK' },
    ],
    employees: [
      { fullName: 'Karimov Aziz Rustamovich', department: 'Boshqaruv', position: 'Direktor', login: 'admin' },
      { fullName: 'Yusupova Dilnoza Bahodirovna', department: 'Ombor xo‘jaligi', position: 'Omborchi', login: 'omborchi' },
      { fullName: 'Toshmatov Jasur Anvarovich', department: 'Savdo bo‘limi', position: 'Savdo agenti', salesAgent: true },
      { fullName: 'Rahimova Malika Sobirovna', department: 'Savdo bo‘limi', position: 'Sotuvchi-konsultant', salesAgent: true },
      { fullName: 'Abdullayev Sardor Olimovich', department: 'Savdo bo‘limi', position: 'Savdo agenti', salesAgent: true },
      { fullName: 'Xolmatova Gulnora Ikromovna', department: 'Buxgalteriya', position: 'Bosh hisobchi' },
      { fullName: 'Ergashev Bekzod Tohirovich', department: 'Ombor xo‘jaligi', position: 'Yuk tashuvchi' },
      { fullName: 'Nazarova Shahlo Rustamovna', department: 'Buxgalteriya', position: 'Hisobchi' },
      { fullName: 'Qodirov Otabek Nurmatovich', department: 'Servis bo‘limi', position: 'Usta' },
      { fullName: 'Mirzayeva Nilufar Akmalovna', department: 'Savdo bo‘limi', position: 'Kassir' },
      { fullName: 'Sobirov Sherzod Baxtiyorovich', department: 'Servis bo‘limi', position: 'Haydovchi' },
      { fullName: 'Islomova Zarina Farxodovna', department: 'Boshqaruv', position: 'Kadrlar bo‘yicha mutaxassis' },
    ],
    paymentRequests: [
      { stage: 'IN_APPROVAL', amount: 4_500_000, purpose: 'Ofis ijarasi (dekabr)', approver: 'admin', requester: 'sorovchi' },
      { stage: 'IN_APPROVAL', amount: 1_250_000, purpose: 'Yoqilg‘i xarajati', approver: 'admin', requester: 'sorovchi' },
      { stage: 'PAID', amount: 780_000, purpose: 'Internet to‘lovi', approver: 'admin', requester: 'sorovchi' },
    ],
  },
  {
    slug: 'ulgurji',
    seed: 20240602,
    counterparties: 60,
    products: 25,
    currencies: [{ code: 'USD', name: 'AQSh dollari', rate: 12_650 }],
    branches: [{ name: 'Sergeli ombor majmuasi', organization: 'Ulgurji Savdo MChJ', address: 'Toshkent sh., Sergeli tumani, Qatortol ko‘chasi 40', warehouses: ['Markaziy ombor'] }],
    cashboxes: [{ name: 'Asosiy kassa', organization: 'Ulgurji Savdo MChJ', currency: 'UZS', main: true }],
    bankAccounts: [{ name: 'Hisob-kitob raqami', organization: 'Ulgurji Savdo MChJ', currency: 'UZS', bank: 'Asakabank AJ', mfo: '00873', default: true }],
    departments: [
      { name: 'Boshqaruv', organization: 'Ulgurji Savdo MChJ' },
      { name: 'Sotuv bo‘limi', organization: 'Ulgurji Savdo MChJ' },
    ],
    employees: [
      { fullName: 'Karimov Aziz Rustamovich', department: 'Boshqaruv', position: 'Bosh hisobchi', login: 'admin' },
      { fullName: 'Usmonov Farrux Jamshidovich', department: 'Sotuv bo‘limi', position: 'Savdo agenti', salesAgent: true },
    ],
    paymentRequests: [
      { stage: 'IN_APPROVAL', amount: 12_000_000, purpose: 'Ta‘minotchiga oldindan to‘lov', approver: 'admin', requester: 'admin' },
      { stage: 'IN_APPROVAL', amount: 2_300_000, purpose: 'Transport xizmati', approver: 'admin', requester: 'admin' },
      { stage: 'IN_APPROVAL', amount: 640_000, purpose: 'Kantselyariya mollari', approver: 'admin', requester: 'admin' },
      { stage: 'AWAITING_PAYMENT', amount: 5_100_000, purpose: 'Ombor ta‘miri', approver: 'admin', requester: 'admin' },
    ],
  },
  {
    slug: 'eski',
    seed: 20240603,
    counterparties: 15,
    products: 10,
    currencies: [],
    branches: [],
    cashboxes: [{ name: 'Do‘kon kassasi', organization: 'Eski Do‘kon XK', currency: 'UZS', main: true }],
    bankAccounts: [],
    departments: [],
    employees: [],
    paymentRequests: [],
  },
];

/**
 * The property names double as column names, because each object is spread straight into an
 * insert, so a renamed property changes the SQL. The transfer between organizations has a null
 * direction, as it is not tied to IN or OUT.
 */
const READY_MADE_CASH_FLOW_ITEMS = [
  {
    name: 'Kassa apparatidan inkassatsiya',
    section: 'OPERATING',
    direction: 'IN',
    code: '110',
    system_key: 'POS_COLLECTION',
    rule: 'Smena yopilganda kassa apparatidagi pul asosiy kassaga o‘tkazilganda o‘zi yoziladi.',
  },
  {
    name: 'Tashkilotlar orasidagi o‘tkazma',
    section: 'INTERCOMPANY',
    direction: null,
    code: '900',
    system_key: 'INTERCOMPANY_TRANSFER',
    rule: 'Tashkilotlar orasidagi pul o‘tkazmasi hujjatidan o‘zi yoziladi.',
  },
] as const;

/**
 * Pairs of the displayed name and the kind. Two methods may share a kind, as the two AGGREGATOR
 * rows do.
 */
const PAYMENT_METHODS: readonly [string, string][] = [
  ['Naqd pul', 'CASH'],
  ['Uzcard / Humo', 'CARD'],
  ['Bank o‘tkazmasi', 'BANK'],
  ['Click', 'AGGREGATOR'],
  ['Payme', 'AGGREGATOR'],
  ['Nasiya', 'CREDIT'],
];

/**
 * Undefined is left out on purpose of the type: optional plan fields have to be turned into null,
 * or into false with === true, before they reach insert.
 */
type Value = string | number | null | boolean;

/**
 * Builds the statement from the row's own keys: { id, name } for brands becomes INSERT INTO brands
 * (id, name) VALUES (?, ?). The values are bound, but the table and column names go into the SQL
 * text, so they must come from code and never from input. The row needs an id, because that is
 * what is returned; the cast does not check it.
 */
function insert(db: Store, table: string, row: Record<string, Value>): string {
  const columns = Object.keys(row);
  db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(
    ...columns.map((c) => {
      // Values are read through the same columns array that produced the placeholders, so each one
      // lands in its own column. Booleans become 1 or 0, the form in which the flags are also
      // written by the plain SQL below.
      const v = row[c];
      return typeof v === 'boolean' ? (v ? 1 : 0) : v;
    }),
  );
  return row.id as string;
}

/** Whole so‘m rounded to hundreds, as tiyin. */
const tiyin = (som: number): number => Math.round(som / 100) * 100 * 100;

/**
 * Needs the tenants to be there already, so it has to run after seedStore. The time handed in
 * stamps the rows and anchors the dates of rates and prices.
 */
export function seedCatalogs(db: Store, now: number): void {
  // This check is what prevents a second set of rows. Apart from currencies, seedTenant does not
  // look for existing rows before inserting, so a changed key value would make the next call
  // insert everything again.
  if (readMeta(db, CATALOG_SEED_KEY) !== null) return;
  db.transaction(() => {
    for (const plan of PLANS) {
      const tenant = tenantBySlug(db, plan.slug);
      // A plan without a matching tenant is skipped and is no error, so a store holding other
      // tenants can be passed as well.
      if (tenant) seedTenant(db, tenant, plan, now);
    }
    // Written inside the transaction, so the marker and the rows are stored together or not at
    // all, and a failed run can be repeated. It is written even when a plan was skipped, so a
    // tenant created later under that slug does not get these rows.
    writeMeta(db, CATALOG_SEED_KEY, new Date(now).toISOString());
  })();
}

/**
 * Rates, employees, bank accounts, counterparties and products draw from the same rand in that
 * order. An extra draw, or a moved block, changes each generated value after it. The order also
 * follows the references: currencies before cashboxes, departments before employees,
 * counterparties before products.
 */
function seedTenant(db: Store, tenant: TenantRow, plan: TenantPlan, now: number): void {
  const rand: Random = seededRandom(plan.seed);
  const t = tenant.id;
  // Spread into nearly every inserted row to give it its tenant and both times. Tables that take
  // no updated_at here, such as exchange_rates, list their columns by hand.
  const stamp = { tenant_id: t, created_at: now, updated_at: now };
  // The query must name its columns k and id and take the tenant id as its single parameter. If
  // two rows share a key, the later one wins.
  const ids = (sql: string): Map<string, string> =>
    new Map((db.prepare(sql).all(t) as { k: string; id: string }[]).map((r) => [r.k, r.id]));

  // seedStore inserts these rows without times, so they are filled in here. COALESCE leaves a time
  // that is already set as it was.
  for (const table of ['organizations', 'warehouses', 'price_types', 'currencies']) {
    db.prepare(`UPDATE ${table} SET created_at = COALESCE(created_at, ?), updated_at = COALESCE(updated_at, ?) WHERE tenant_id = ?`).run(now, now, t);
  }
  const orgs = ids('SELECT name AS k, id FROM organizations WHERE tenant_id = ?');
  // Throws instead of returning null, so a misspelt organization ends the whole transaction and no
  // half-filled catalog stays behind.
  const org = (name: string): string => {
    const id = orgs.get(name);
    if (!id) throw new Error(`catalog seed of ${plan.slug} names an unknown organization ${name}`);
    return id;
  };

  // Default marks: the tenant's default warehouse, else each organization's first one; one default price type per kind.
  for (const [, orgId] of orgs) {
    // The comparison (id = ?) gives 1 for the tenant's default warehouse and 0 for the rest, so
    // descending order puts it first and the name decides otherwise. In demo the first
    // organization gets its tenant-wide default, and the second, which does not own that
    // warehouse, gets its first one by name.
    const first = db
      .prepare('SELECT id FROM warehouses WHERE tenant_id = ? AND organization_id = ? ORDER BY (id = ?) DESC, name LIMIT 1')
      .get(t, orgId, tenant.default_warehouse_id ?? '') as { id: string } | undefined;
    if (first) db.prepare('UPDATE warehouses SET is_default = 1 WHERE id = ?').run(first.id);
  }
  // The tenant's default is a SALE type, so it can only come first in the SALE pass; for PURCHASE
  // the first name is taken. A tenant with no type of a kind, like eski with PURCHASE, gets no
  // mark for it. These marks decide the order of price types in the product loop further down.
  for (const kind of ['SALE', 'PURCHASE']) {
    const first = db
      .prepare('SELECT id FROM price_types WHERE tenant_id = ? AND kind = ? ORDER BY (id = ?) DESC, name LIMIT 1')
      .get(t, kind, tenant.default_sale_price_type_id ?? '') as { id: string } | undefined;
    if (first) db.prepare('UPDATE price_types SET is_default = 1 WHERE id = ?').run(first.id);
  }
  // Overwrites these settings on all the tenant's price types, whatever they held before: a
  // rounding step of 100 for SALE and 1 for the others.
  db.prepare(
    `UPDATE price_types SET round_to = CASE kind WHEN 'SALE' THEN '100' ELSE '1' END, pricing_method = 'MANUAL', round_mode = 'NEAREST'
     WHERE tenant_id = ?`,
  ).run(t);

  // Currencies and their rates of the last two weeks (the central bank's every day, the internal one on work days).
  for (const c of plan.currencies) {
    // USD already exists in demo from the base seed, so its id is reused and its name stays. EUR
    // and RUB are not found and are inserted.
    const known = db.prepare('SELECT id FROM currencies WHERE tenant_id = ? AND code = ?').get(t, c.code) as { id: string } | undefined;
    const currencyId = known?.id ?? insert(db, 'currencies', { id: randomUUID(), code: c.code, name: c.name, ...stamp });
    // Runs from 13 days ago to today, oldest first. That makes 14 CBU rows per currency and 10
    // INTERNAL ones, since any 14 days in a row hold two weekends.
    for (let back = 13; back >= 0; back--) {
      const at = now - back * DAY_MS;
      const day = dayOf(at, tenant.time_zone);
      // With rand() between 0 and 1 the factor stays between 0.998 and 1.002, that is, at most
      // 0.2% off the plan's rate.
      const drift = 1 + (rand() - 0.5) * 0.004;
      // Rounds to two decimals and stores the rate in millionths. With a drift of exactly 1,
      // 157.35 becomes 15,735 and then 157,350,000.
      const cbu = Math.round(c.rate * drift * 100) * 10_000;
      insert(db, 'exchange_rates', { id: randomUUID(), tenant_id: t, currency_id: currencyId, rate_type: 'CBU', rate_date: day, rate: cbu, created_at: now });
      // getUTCDay counts Sunday as 0 and Saturday as 6. No random draw depends on the weekday, so
      // the date of seeding does not shift the later generated values. The internal rate is 0.4%
      // above the CBU one and rounded the same way: 12,650.00 gives 12,700.60.
      const weekday = new Date(at).getUTCDay();
      if (weekday !== 0 && weekday !== 6) {
        insert(db, 'exchange_rates', {
          id: randomUUID(),
          tenant_id: t,
          currency_id: currencyId,
          rate_type: 'INTERNAL',
          rate_date: day,
          rate: Math.round((cbu * 1.004) / 10_000) * 10_000,
          created_at: now,
        });
      }
    }
  }
  // Read back after the inserts so that the map also holds the base currency, which the plan does
  // not list but most cashboxes use.
  const currencies = ids('SELECT code AS k, id FROM currencies WHERE tenant_id = ?');

  const branches = new Map<string, string>();
  for (const b of plan.branches) {
    const id = insert(db, 'branches', { id: randomUUID(), organization_id: org(b.organization), name: b.name, address: b.address, ...stamp });
    branches.set(b.name, id);
    // A warehouse name that matches nothing updates no row and raises no error.
    for (const w of b.warehouses ?? []) db.prepare('UPDATE warehouses SET branch_id = ? WHERE tenant_id = ? AND name = ?').run(id, t, w);
  }

  // Keyed by the unit's catalog key, which products refer to. The name kept here is the short one,
  // and it becomes the name of the product's unit.
  const units = new Map<string, { id: string; name: string }>();
  for (const u of UNITS) {
    const id = insert(db, 'measurement_units', {
      id: randomUUID(),
      name: u.name,
      short_name: u.shortName,
      display_scale: u.displayScale,
      unece_code: u.unece,
      national_code: u.national,
      ...stamp,
    });
    units.set(u.key, { id, name: u.shortName });
  }

  const brands = new Map<string, string>();
  for (const name of BRANDS) brands.set(name, insert(db, 'brands', { id: randomUUID(), name, ...stamp }));

  const departments = new Map<string, string>();
  for (const d of plan.departments) {
    departments.set(d.name, insert(db, 'departments', { id: randomUUID(), name: d.name, organization_id: org(d.organization), ...stamp }));
  }

  const categories = new Map<string, string>();
  // A parent must stand before its children in CATEGORIES, because the lookup sees only categories
  // inserted so far; a child listed too early would silently become a top-level category. The
  // department is found by a fixed name that only the demo plan has, so the other tenants'
  // categories get null.
  for (const [key, name, parent] of CATEGORIES) {
    const id = insert(db, 'product_categories', {
      id: randomUUID(),
      name,
      parent_id: parent ? (categories.get(parent) ?? null) : null,
      department_id: departments.get('Savdo bo‘limi') ?? null,
      ...stamp,
    });
    categories.set(key, id);
  }

  const users = ids('SELECT login AS k, id FROM users WHERE tenant_id = ?');
  plan.employees.forEach((e, i) => {
    // Codes count up from 101, so the twelfth employee gets 112. The pinfl is a leading 3 or 4
    // followed by 13 digits, 14 characters in all. The phone is drawn before it, and swapping the
    // two would change the generated values.
    const id = insert(db, 'employees', {
      id: randomUUID(),
      full_name: e.fullName,
      code: String(101 + i),
      phone: phoneNumber(rand),
      department_id: departments.get(e.department) ?? null,
      is_sales_agent: e.salesAgent === true,
      user_id: e.login ? (users.get(e.login) ?? null) : null,
      position: e.position,
      pinfl: `${pick(rand, ['3', '4'])}${digits(rand, 13)}`,
      ...stamp,
    });
    // The manager is set by an update because departments and employees point at each other, and
    // the department row had to exist first. If two such positions shared a department, the later
    // employee would win.
    if (e.position === 'Direktor' || e.position === 'Bosh hisobchi') {
      const dept = departments.get(e.department);
      if (dept) db.prepare('UPDATE departments SET manager_employee_id = ? WHERE id = ?').run(id, dept);
    }
  });

  for (const c of plan.cashboxes) {
    insert(db, 'cashboxes', {
      id: randomUUID(),
      name: c.name,
      organization_id: org(c.organization),
      currency_id: currencies.get(c.currency) ?? null,
      branch_id: c.branch ? (branches.get(c.branch) ?? null) : null,
      is_main: c.main === true,
      is_pos: c.pos === true,
      ...stamp,
    });
  }
  // The account number has 20 characters: 2020, four digits chosen by whether the currency is UZS,
  // and twelve random ones. Padding keeps the length for small draws: 0.0625 gives 62500000000,
  // eleven digits, stored as 062500000000.
  for (const b of plan.bankAccounts) {
    insert(db, 'bank_accounts', {
      id: randomUUID(),
      name: b.name,
      organization_id: org(b.organization),
      currency_id: currencies.get(b.currency) ?? null,
      bank_name: b.bank,
      account_no: `2020${b.currency === 'UZS' ? '8000' : '8840'}${String(Math.floor(rand() * 1e12)).padStart(12, '0')}`,
      mfo: b.mfo,
      is_default: b.default === true,
      ...stamp,
    });
  }
  for (const [name, kind] of PAYMENT_METHODS) insert(db, 'payment_methods', { id: randomUUID(), name, kind, ...stamp });

  // work_days holds seven marks with 1 for a working day: five of them in this schedule and six in
  // the next.
  insert(db, 'work_schedules', { id: randomUUID(), name: 'Besh kunlik, 8 soat', work_days: '1111100', day_hours: '8', ...stamp });
  insert(db, 'work_schedules', { id: randomUUID(), name: 'Olti kunlik, 7 soat', work_days: '1111110', day_hours: '7', ...stamp });

  const operating = insert(db, 'expense_item_groups', { id: randomUUID(), name: 'Operatsion xarajatlar', kind: 'OPERATING', ...stamp });
  const financial = insert(db, 'expense_item_groups', { id: randomUUID(), name: 'Moliyaviy xarajatlar', kind: 'FINANCIAL', ...stamp });
  const flowGroup = insert(db, 'cash_flow_item_groups', { id: randomUUID(), name: 'Joriy faoliyat', ...stamp });
  const flows: [string, string, string][] = [
    ['Xaridorlardan tushum', 'IN', '100'],
    ['Ta‘minotchilarga to‘lov', 'OUT', '200'],
    ['Ish haqi to‘lovi', 'OUT', '210'],
    ['Soliq to‘lovlari', 'OUT', '220'],
  ];
  // The ids keep the order of flows, and the expense items below take flowIds[1], the payment to
  // suppliers. Putting another item in second place would link all of them to that one.
  const flowIds = flows.map(([name, direction, code]) =>
    insert(db, 'cash_flow_items', { id: randomUUID(), name, section: 'OPERATING', direction, code, group_id: flowGroup, ...stamp }),
  );
  // The server's own items, which its documents fill in by themselves.
  for (const item of READY_MADE_CASH_FLOW_ITEMS) insert(db, 'cash_flow_items', { id: randomUUID(), ...item, ...stamp });
  // The third element is the id of a group inserted above, not its name.
  const expenses: [string, string, string][] = [
    ['Ijara', '9410', operating],
    ['Kommunal xizmatlar', '9420', operating],
    ['Transport xarajatlari', '9430', operating],
    ['Bank xizmati', '9610', financial],
  ];
  for (const [name, code, group] of expenses) {
    insert(db, 'expense_items', { id: randomUUID(), name, code, group_id: group, cash_flow_item_id: flowIds[1], ...stamp });
  }

  // Counterparties, and a mirror of each own organization for internal sales.
  const suppliers: string[] = [];
  // Ids collected for the product loop, which picks main suppliers and manufacturers from them.
  // One counterparty can be in both lists.
  const makers: string[] = [];
  for (let i = 0; i < plan.counterparties; i++) {
    const c = counterparty(rand);
    const id = insert(db, 'counterparties', {
      id: randomUUID(),
      name: c.name,
      kind: c.kind,
      inn: c.inn,
      phone: c.phone,
      is_customer: c.isCustomer,
      is_supplier: c.isSupplier,
      is_manufacturer: c.isManufacturer,
      credit_limit_base: c.creditLimitBase,
      credit_days: c.creditDays,
      address: c.address,
      bank_name: c.bankName,
      bank_account: c.bankAccount,
      bank_mfo: c.bankMfo,
      ...stamp,
    });
    if (c.isSupplier) suppliers.push(id);
    if (c.isManufacturer) makers.push(id);
  }
  // The mirrors are flagged as suppliers but are not added to the suppliers list, so no product
  // gets one of the tenant's own organizations as its main supplier.
  for (const [name, orgId] of orgs) {
    const o = db.prepare('SELECT inn FROM organizations WHERE id = ?').get(orgId) as { inn: string | null };
    insert(db, 'counterparties', { id: randomUUID(), name, kind: 'LEGAL', inn: o.inn, is_customer: true, is_supplier: true, organization_id: orgId, ...stamp });
  }

  // Products with a base unit, a barcode and prices by every price type of the tenant.
  const priceTypes = db.prepare('SELECT id, kind, is_default FROM price_types WHERE tenant_id = ? ORDER BY kind DESC, is_default DESC, name').all(t) as {
    id: string;
    kind: string;
    is_default: number;
  }[];
  // Two starting days for prices: the regular one 90 days back, and a later one, 10 days back, for
  // the raised prices.
  const since = dayOf(now - 90 * DAY_MS, tenant.time_zone);
  const lately = dayOf(now - 10 * DAY_MS, tenant.time_zone);
  PRODUCTS.slice(0, plan.products).forEach((p, i) => {
    // A product with an unknown unit falls back to dona, so UNITS has to keep that key; without it
    // the next use of unit.id would throw.
    const unit = units.get(p.unit) ?? units.get('dona')!;
    // The first product gets MHS-0001. Services have no main supplier, and only the texnika
    // category has a manufacturer; in those cases, or with an empty list, nothing is drawn from
    // rand. The index is floor(rand() * length), so a draw of 0.5 over 7 suppliers picks number 3,
    // counted from 0.
    const id = insert(db, 'products', {
      id: randomUUID(),
      sku: `MHS-${String(i + 1).padStart(4, '0')}`,
      name: p.name,
      article: p.article ?? null,
      kind: p.service ? 'SERVICE' : 'PRODUCT',
      sale_mode: 'STOCK',
      stock_class: 'GOODS',
      category_id: categories.get(p.category) ?? null,
      brand_id: p.brand ? (brands.get(p.brand) ?? null) : null,
      vat_rate: '12',
      main_supplier_id: p.service || suppliers.length === 0 ? null : suppliers[Math.floor(rand() * suppliers.length)],
      manufacturer_id: p.category === 'texnika' && makers.length > 0 ? makers[Math.floor(rand() * makers.length)] : null,
      is_weighted: p.weighted === true,
      ...stamp,
    });
    const unitId = insert(db, 'product_units', {
      id: randomUUID(),
      product_id: id,
      measurement_unit_id: unit.id,
      name: unit.name,
      conversion_factor: '1',
      is_base: true,
      ...stamp,
    });
    // Services get no barcode. The index makes the number given to ean13 different for each
    // product of a tenant, but it starts again at 100,000 for the next tenant.
    if (!p.service) {
      insert(db, 'product_barcodes', {
        id: randomUUID(),
        product_id: id,
        product_unit_id: unitId,
        barcode: ean13(100_000 + i),
        kind: 'EAN13',
        is_primary: true,
        ...stamp,
      });
    }
    priceTypes.forEach((pt, n) => {
      // SALE sorts before PURCHASE in descending order and defaults come first within a kind, so n
      // is 0 for the default sale type. It gets the full price, other sale types 92% and purchase
      // types 80%. A price of 12,990 thus gives 13,000, 12,000 and 10,400 so‘m after rounding to
      // hundreds, stored as 1,300,000, 1,200,000 and 1,040,000 tiyin.
      const factor = pt.kind === 'PURCHASE' ? 0.8 : n === 0 ? 1 : 0.92;
      // Written with its own statement because this row has no id, which insert would have to
      // return.
      db.prepare('INSERT INTO product_prices (tenant_id, product_id, price_type_id, valid_from, price) VALUES (?, ?, ?, ?, ?)').run(
        t,
        id,
        pt.id,
        since,
        tiyin(p.price * factor),
      );
      // Some prices were raised lately: the price in force is the newest one.
      if (pt.kind === 'SALE' && i % 7 === 3) {
        // Applies to indexes 3, 10, 17 and so on, that is MHS-0004, MHS-0011, MHS-0018, in each
        // sale type. The older row stays as history. The 5% is added before rounding, so a full
        // price of 12,990 goes from 13,000 to 13,600 so‘m.
        db.prepare('INSERT INTO product_prices (tenant_id, product_id, price_type_id, valid_from, price) VALUES (?, ?, ?, ?, ?)').run(
          t,
          id,
          pt.id,
          lately,
          tiyin(p.price * factor * 1.05),
        );
      }
    });
  });

  // Numbers start at PS-00001 in each tenant. Amounts are only converted to tiyin and not rounded:
  // 4,500,000 so‘m becomes 450,000,000. Each request belongs to the tenant's default organization.
  plan.paymentRequests.forEach((r, i) => {
    insert(db, 'payment_requests', {
      id: randomUUID(),
      organization_id: tenant.default_organization_id,
      doc_no: `PS-${String(i + 1).padStart(5, '0')}`,
      requester_user_id: users.get(r.requester) ?? null,
      approver_user_id: users.get(r.approver) ?? null,
      stage: r.stage,
      amount_base: r.amount * 100,
      purpose: r.purpose,
      ...stamp,
    });
  });
}
