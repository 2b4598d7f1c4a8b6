/*
 * Creates the demo accounts and tenants in an empty store and later moves the seeded logins to a
 * new seed password when it changes. seedStore chooses between the two: with no tenants it hashes
 * the password once per login and passes the hashes to insertWorld, otherwise it compares the
 * password with the hash kept in the meta data and rewrites the seeded logins only on a mismatch.
 * Hashing is asynchronous and the transactions are synchronous, so all hashes are ready before a
 * transaction begins. SEED describes the world by keys and names, and insertWorld turns these into
 * ids, throwing when an organization, role or account is not found.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth/password-hash';
import { readMeta, writeMeta, type Store } from '../store/store';

// The demo world, as data. Every seeded login (tenant users and the single
// account) gets the one seed password, which the operator sets or the
// stand-in generates; nothing here is a credential.

interface SeedOrganization {
  /**
   * A short name used only inside the seed data to point at the organization. It is not stored;
   * the row gets a random id.
   */
  key: string;
  name: string;
  inn: string;
  vatPayer: boolean;
  twoPhaseTransfer: boolean;
}

/**
 * Roles are named by their name within the same tenant, and the account by its login in the
 * world's accounts. A name that is not found stops the seeding. Leaving out owner or blocked means
 * no.
 */
interface SeedUser {
  login: string;
  fullName: string;
  owner?: boolean;
  roles?: string[];
  account?: string;
  blocked?: boolean;
  /** keys of the organizations the user may see; absent = all of them */
  organizations?: string[];
}

/**
 * One tenant with all it refers to. Exactly one currency should be marked as base: none is an
 * error, and with several the last one wins. A missing default warehouse or default sale price
 * type is accepted and stored as null.
 */
interface SeedTenant {
  slug: string;
  name: string;
  timeZone: string;
  priceScale: number;
  currencies: { code: string; name: string; base?: boolean }[];
  organizations: SeedOrganization[];
  warehouses: { name: string; organization: string; default?: boolean }[];
  /**
   * The default mark counts only on a SALE type; on a PURCHASE type insertWorld ignores it.
   */
  priceTypes: { name: string; kind: 'SALE' | 'PURCHASE'; default?: boolean }[];
  defaultOrganization: string;
  features: Record<string, boolean>;
  /**
   * Maps a feature to the keys of the organizations where it is switched off, although the tenant
   * may have it on.
   */
  orgFeaturesOff?: Record<string, string[]>;
  categoryLevelLabels: string[] | null;
  reportUi: { headMode: 'full' | 'compact' | 'hidden'; density: 'normal' | 'compact' } | null;
  roles: { name: string; codes: string[] }[];
  users: SeedUser[];
}

/**
 * Exported because seedStore accepts another world in place of SEED. Accounts stand beside the
 * tenants, as one account can be linked to users in several of them.
 */
export interface SeedWorld {
  accounts: { login: string; fullName: string }[];
  tenants: SeedTenant[];
}

/**
 * The starting set that each tenant spreads first and then overrides, so the tenant's own values
 * must come after the spread to win. Several features start switched off: demo turns on production
 * and paymentRequests, ulgurji also payroll, and eski takes the set unchanged.
 */
const ALL_FEATURES_DEFAULT = {
  customerOrders: true,
  productVariants: true,
  cardPriceEdit: false,
  production: false,
  payroll: false,
  orgProducts: false,
  paymentRequests: false,
  marketing: true,
  internal: true,
  productionSection: true,
};

/**
 * Shared by two demo roles: Omborchi takes the list as it is, and Zaxira hisobotlari adds two
 * codes to it. A code added here reaches both. Each entry becomes one role_permissions row, so a
 * list built by spreading should not repeat a code.
 */
export const STOREKEEPER_CODES = [
  'catalogs.products',
  'catalogs.counterparties',
  'org.warehouses',
  'inventory.stock_balances',
  // The storekeeper reads the warehouse's balances and movements in the stock reports.
  'reports.stock',
  'inventory.stock_transfers',
  'inventory.stock_write_offs',
  'inventory.stock_capitalizations',
  'inventory.opening_stocks',
  'inventory.stock_transfer_receipts',
  'inventory.transit_lines',
  'inventory.inventory_counts',
];

export const PERSONNEL_CODES = [
  'org.view',
  'org.employees',
  'org.departments',
  'admin.users',
  'users.manage',
  'admin.roles',
  'roles.manage',
  'hr.orders',
  'hr.work_schedules',
  'hr.calendar_days',
  'hr.openings',
  'settlements.view',
];

export const PAYROLL_VIEWER_CODES = ['payroll.view', 'hr.view', 'payroll.settings', 'payroll.tax_rates', 'hr.calendar_days', 'hr.work_schedules', 'payroll.sheets', 'payroll.payments', 'timesheet.view'];

/**
 * Used across tenants: demo's Sotuvchi has exactly these codes, and ulgurji's Savdo menejeri has
 * them plus goods receipts and purchase orders.
 */
export const SELLER_CODES = [
  'sales.sales',
  'orders.customer_orders',
  'catalogs.products',
  'catalogs.counterparties',
  'org.warehouses',
];

export const REFERENCE_KEEPER_CODES = [
  'catalogs.edit',
  // opens the organization settings, where a user bound to organizations only reads the tenant-level rules
  'org.view',
  'org.edit',
  'settlements.view',
  'catalogs.counterparties',
  'catalogs.brands',
  'catalogs.measurement_units',
  'catalogs.price_types',
  'catalogs.expense_items',
  'catalogs.expense_item_groups',
  'finance.cashboxes',
  'finance.bank_accounts',
  'finance.payment_methods',
  'finance.cash_flow_items',
  'finance.cash_flow_item_groups',
  'org.departments',
  'org.employees',
  'hr.work_schedules',
  // may open the cash register's receipt templates, not change them
  'catalogs.receipt_templates',
];

/**
 * Three tenants that differ on purpose in the data: demo has two organizations, many narrow roles
 * and features switched off for one organization; ulgurji has a single organization and an admin
 * who is not an owner; eski has no roles, a price scale of 0 and a blocked admin. The one account
 * is linked to the admin user of each. seedCatalogs finds these rows by slug, organization and
 * warehouse name, and login, so a renamed one must be renamed in its plans too.
 */
export const SEED: SeedWorld = {
  accounts: [{ login: 'admin', fullName: 'Aziz Karimov' }],
  tenants: [
    {
      slug: 'demo',
      name: 'Demo Savdo MChJ',
      timeZone: 'Asia/Tashkent',
      priceScale: 2,
      currencies: [
        { code: 'UZS', name: 'O‘zbek so‘mi', base: true },
        { code: 'USD', name: 'AQSh dollari' },
      ],
      organizations: [
        { key: 'savdo', name: 'Demo Savdo MChJ', inn: '301234567', vatPayer: true, twoPhaseTransfer: false },
        { key: 'xizmat', name: 'Demo Xizmat XK', inn: '302345678', vatPayer: false, twoPhaseTransfer: true },
      ],
      warehouses: [
        { name: 'Asosiy ombor', organization: 'savdo', default: true },
        { name: 'Chilonzor do‘koni', organization: 'savdo' },
        { name: 'Xizmat ombori', organization: 'xizmat' },
      ],
      priceTypes: [
        { name: 'Chakana narx', kind: 'SALE', default: true },
        { name: 'Ulgurji narx', kind: 'SALE' },
        { name: 'Xarid narxi', kind: 'PURCHASE' },
      ],
      defaultOrganization: 'savdo',
      features: { ...ALL_FEATURES_DEFAULT, production: true, paymentRequests: true },
      orgFeaturesOff: { marketing: ['xizmat'], production: ['xizmat'] },
      categoryLevelLabels: ['Bo‘lim', 'Guruh', 'Kichik guruh', 'Tur'],
      reportUi: { headMode: 'full', density: 'normal' },
      roles: [
        { name: 'Omborchi', codes: STOREKEEPER_CODES },
        { name: 'Sotuvchi', codes: SELLER_CODES },
        { name: 'Ma‘lumotnomalar', codes: REFERENCE_KEEPER_CODES },
        { name: 'So‘rovchi', codes: ['finance.payment_requests', 'payment_request.create'] },
        { name: 'Kassir', codes: ['finance.payment_requests', 'finance.cash_orders', 'finance.bank_operations', 'cash_order.post', 'bank_operation.post'] },
        { name: 'Hisob-kitoblar', codes: ['settlements.view', 'sales.sales', 'inventory.goods_receipts', 'catalogs.counterparties'] },
        { name: 'Panel kuzatuvchisi', codes: ['dashboard.view'] },
        { name: 'Zaxira hisobotlari', codes: [...STOREKEEPER_CODES, 'reports.cost', 'inventory.supplier_stock'] },
        { name: 'Kadrlar', codes: PERSONNEL_CODES },
        { name: 'Savdo nuqtalari', codes: ['pos.manage'] },
        { name: 'Ish haqi kuzatuvchisi', codes: PAYROLL_VIEWER_CODES },
        { name: 'Tabelchi', codes: ['org.view', 'org.employees', 'hr.view', 'hr.edit', 'timesheet.view', 'timesheet.edit'] },
        { name: 'Kadr hujjatlari', codes: ['hr.orders', 'hr.view', 'hr.edit', 'org.view', 'org.employees'] },
        { name: 'Kadr hujjatlari kuzatuvchisi', codes: ['hr.orders', 'hr.view', 'payroll.view'] },
      ],
      users: [
        { login: 'admin', fullName: 'Aziz Karimov', owner: true, account: 'admin' },
        { login: 'omborchi', fullName: 'Dilnoza Yusupova', roles: ['Omborchi'], organizations: ['savdo'] },
        { login: 'sotuvchi', fullName: 'Sardor Tursunov', roles: ['Sotuvchi'], organizations: ['savdo'] },
        // A new employee whose roles the administrator has not given yet: no permission code at all.
        { login: 'yangi', fullName: 'Jasur Rahimov' },
        // Keeps the catalogs and the organization's structure, without payroll, posting or cleanup rights.
        { login: 'hisobchi', fullName: 'Nodira Hasanova', roles: ['Ma‘lumotnomalar'], organizations: ['savdo'] },
        // Payment requests: one files them, one approves them (by the scales alone, without any code), one pays them out.
        { login: 'sorovchi', fullName: 'Bobur Aliyev', roles: ['So‘rovchi'], organizations: ['savdo'] },
        { login: 'tasdiqchi', fullName: 'Kamol Sodiqov', organizations: ['savdo'] },
        { login: 'kassir', fullName: 'Lola Qosimova', roles: ['Kassir'], organizations: ['savdo'] },
        // Reads the debts and settlements without the accounting reports: no act, no postings drill.
        { login: 'qarzlar', fullName: 'Malika Ergasheva', roles: ['Hisob-kitoblar'], organizations: ['savdo'] },
        // Sees the dashboard and nothing behind it: the server sends none of its figures and no debts.
        { login: 'kuzatuvchi', fullName: 'Otabek Salimov', roles: ['Panel kuzatuvchisi'], organizations: ['savdo'] },
        // Reads the stock reports with their cost, without the sales reports: no revenue, no markup.
        { login: 'zaxira', fullName: 'Shahlo Mirzayeva', roles: ['Zaxira hisobotlari'], organizations: ['savdo'] },
        // Keeps the logins, roles and personnel of one organization only.
        { login: 'kadr', fullName: 'Gulnora Usmonova', roles: ['Kadrlar'], organizations: ['savdo'] },
        // Sets up the sales points without managing their cashiers or the cashier roles.
        { login: 'nuqtachi', fullName: 'Rustam Qodirov', roles: ['Savdo nuqtalari'] },
        // Reads payroll settings, tax rates and the work calendar without changing them.
        { login: 'oylikchi', fullName: 'Zarina Xolmatova', roles: ['Ish haqi kuzatuvchisi'] },
        // Keeps the staff's records and timesheets without seeing what anyone is paid.
        { login: 'tabelchi', fullName: 'Feruza Nazarova', roles: ['Tabelchi'] },
        // Writes HR orders without seeing pay amounts; and one who reads them with the amounts but changes nothing.
        { login: 'kadrchi', fullName: 'Sherzod Nazarov', roles: ['Kadr hujjatlari'] },
        { login: 'kadrkuzatuvchi', fullName: 'Madina Rahimova', roles: ['Kadr hujjatlari kuzatuvchisi'] },
      ],
    },
    {
      slug: 'ulgurji',
      name: 'Ulgurji Savdo MChJ',
      timeZone: 'Asia/Tashkent',
      priceScale: 2,
      currencies: [{ code: 'UZS', name: 'O‘zbek so‘mi', base: true }],
      organizations: [
        { key: 'ulgurji', name: 'Ulgurji Savdo MChJ', inn: '303456789', vatPayer: true, twoPhaseTransfer: false },
      ],
      warehouses: [{ name: 'Markaziy ombor', organization: 'ulgurji', default: true }],
      priceTypes: [
        { name: 'Ulgurji narx', kind: 'SALE', default: true },
        { name: 'Xarid narxi', kind: 'PURCHASE' },
      ],
      defaultOrganization: 'ulgurji',
      features: { ...ALL_FEATURES_DEFAULT, production: true, payroll: true, paymentRequests: true },
      categoryLevelLabels: null,
      reportUi: { headMode: 'compact', density: 'compact' },
      roles: [
        {
          name: 'Hisobchi',
          codes: ['dashboard.view', 'accounting.accounts', 'accounting.entries', 'finance.cash_orders', 'catalogs.counterparties'],
        },
        { name: 'Savdo menejeri', codes: [...SELLER_CODES, 'inventory.goods_receipts', 'orders.purchase_orders'] },
      ],
      users: [
        { login: 'admin', fullName: 'Aziz Karimov', roles: ['Hisobchi'], account: 'admin' },
        { login: 'menejer', fullName: 'Kamola Nazarova', roles: ['Savdo menejeri'] },
      ],
    },
    {
      slug: 'eski',
      name: 'Eski Do‘kon XK',
      timeZone: 'Asia/Tashkent',
      priceScale: 0,
      currencies: [{ code: 'UZS', name: 'O‘zbek so‘mi', base: true }],
      organizations: [{ key: 'eski', name: 'Eski Do‘kon XK', inn: '304567890', vatPayer: false, twoPhaseTransfer: false }],
      warehouses: [{ name: 'Do‘kon ombori', organization: 'eski', default: true }],
      priceTypes: [{ name: 'Chakana narx', kind: 'SALE', default: true }],
      defaultOrganization: 'eski',
      features: { ...ALL_FEATURES_DEFAULT },
      categoryLevelLabels: null,
      reportUi: null,
      roles: [],
      users: [{ login: 'admin', fullName: 'Aziz Karimov', owner: true, account: 'admin', blocked: true }],
    },
  ],
};

/**
 * The meta key under which the hash of the last applied seed password is kept. It serves only to
 * notice a change; logins have hashes of their own.
 */
const SEED_PASSWORD_KEY = 'seed_password_hash';

/**
 * Fills an empty store with the demo world, and keeps the seeded logins on the
 * seed password: when the password handed in differs from the one the store was
 * last seeded with, every seeded login takes the new one. As long as it stays
 * the same, passwords changed through the API are kept.
 */
export async function seedStore(db: Store, seedPassword: string, now: number, world: SeedWorld = SEED): Promise<void> {
  // Only the tenants table decides. A store with even one tenant is never filled, and just its
  // passwords may be updated.
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n === 0;
  if (empty) {
    // One hash per login, made ahead because nothing can be awaited inside the transaction's
    // synchronous callback. The array has to be as long as the number of logins that insertWorld
    // creates.
    const hashes = await Promise.all(countLogins(world).map(() => hashPassword(seedPassword)));
    db.transaction(() => insertWorld(db, world, hashes, now))();
    // Stored after the world has been committed. If the process stops in between, the next call
    // finds tenants but no stored hash, goes on to the update below and writes it then.
    writeMeta(db, SEED_PASSWORD_KEY, await hashPassword(seedPassword));
    return;
  }
  const last = readMeta(db, SEED_PASSWORD_KEY);
  // The stored value is a hash, so it is checked with verifyPassword and not compared as text.
  // With no stored hash the password counts as changed, and the seeded logins are set again.
  if (last !== null && (await verifyPassword(seedPassword, last))) return;

  // Only rows flagged as seeded are touched, so logins without that flag keep their passwords. For
  // the seeded ones, a password changed in the meantime is replaced.
  const users = db.prepare('SELECT id FROM users WHERE seeded = 1').all() as { id: string }[];
  const accounts = db.prepare('SELECT id FROM accounts WHERE seeded = 1').all() as { id: string }[];
  // The hashes stand in the same order as the rows just read, and the updates below pair them by
  // index.
  const userHashes = await Promise.all(users.map(() => hashPassword(seedPassword)));
  const accountHashes = await Promise.all(accounts.map(() => hashPassword(seedPassword)));
  const marker = await hashPassword(seedPassword);
  // The logins and the new stored hash change together. If an update fails, the old hash stays,
  // and the next call sees the difference again and repeats the work.
  db.transaction(() => {
    const setUser = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    const setAccount = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
    users.forEach((u, i) => setUser.run(userHashes[i], u.id));
    accounts.forEach((a, i) => setAccount.run(accountHashes[i], a.id));
    writeMeta(db, SEED_PASSWORD_KEY, marker);
  })();
}

/**
 * Returns a list of that length only so that the caller can map over it; SEED gives 1 account and
 * 20 users, so 21 entries. The fill is needed because map skips the empty slots of a new array,
 * and no password would be hashed. A new kind of login has to be counted here as well as inserted.
 */
function countLogins(world: SeedWorld): null[] {
  const n = world.accounts.length + world.tenants.reduce((sum, t) => sum + t.users.length, 0);
  return new Array<null>(n).fill(null);
}

/**
 * Writes accounts first, since users link to them, then each tenant with its currencies,
 * organizations, warehouses, price types, roles and users. It runs inside the caller's transaction
 * and does no rollback of its own: an error thrown anywhere here abandons the whole world.
 */
function insertWorld(db: Store, world: SeedWorld, hashes: string[], now: number): void {
  let next = 0;
  // Hands out each hash once: the accounts take the first ones, then the users tenant by tenant.
  // If logins outnumber the hashes, this returns undefined despite its type, which is why
  // countLogins must agree with the loops below.
  const takeHash = (): string => hashes[next++];

  const accountIds = new Map<string, string>();
  // The constant 1 marks the row as seeded, and seedStore later uses it to find the logins whose
  // password follows the seed password. Users are inserted with the same mark.
  const insAccount = db.prepare(
    'INSERT INTO accounts (id, login, full_name, password_hash, seeded) VALUES (?, ?, ?, ?, 1)',
  );
  for (const a of world.accounts) {
    const id = randomUUID();
    insAccount.run(id, a.login, a.fullName, takeHash());
    accountIds.set(a.login, id);
  }

  for (const t of world.tenants) {
    const tenantId = randomUUID();
    // Inserted without its base currency and defaults, because those rows need the tenant's id
    // first; the update further down fills them in. Labels and report settings are stored as JSON,
    // or as null when the seed has none.
    db.prepare(
      `INSERT INTO tenants (id, slug, name, price_scale, time_zone, features, category_level_labels, report_ui, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      t.slug,
      t.name,
      t.priceScale,
      t.timeZone,
      JSON.stringify(t.features),
      t.categoryLevelLabels ? JSON.stringify(t.categoryLevelLabels) : null,
      t.reportUi ? JSON.stringify(t.reportUi) : null,
      now,
    );

    // Also used as the currency of each price type below, so the currencies have to come first.
    let baseCurrencyId: string | null = null;
    for (const c of t.currencies) {
      const id = randomUUID();
      db.prepare('INSERT INTO currencies (id, tenant_id, code, name) VALUES (?, ?, ?, ?)').run(id, tenantId, c.code, c.name);
      if (c.base) baseCurrencyId = id;
    }
    // Stops here so that no tenant or price type is stored without a currency.
    if (!baseCurrencyId) throw new Error(`seed tenant ${t.slug} has no base currency`);

    const orgIds = new Map<string, string>();
    for (const o of t.organizations) {
      const id = randomUUID();
      db.prepare(
        'INSERT INTO organizations (id, tenant_id, name, inn, vat_payer, two_phase_transfer) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, tenantId, o.name, o.inn, o.vatPayer ? 1 : 0, o.twoPhaseTransfer ? 1 : 0);
      orgIds.set(o.key, id);
    }
    // Turns a key into an id for warehouses, defaults, switched-off features and users. The map
    // belongs to one tenant, so a key of another tenant is unknown here and throws.
    const orgId = (key: string): string => {
      const id = orgIds.get(key);
      if (!id) throw new Error(`seed tenant ${t.slug} names an unknown organization ${key}`);
      return id;
    };

    let defaultWarehouseId: string | null = null;
    for (const w of t.warehouses) {
      const id = randomUUID();
      db.prepare('INSERT INTO warehouses (id, tenant_id, organization_id, name) VALUES (?, ?, ?, ?)').run(
        id,
        tenantId,
        orgId(w.organization),
        w.name,
      );
      // With several marked warehouses the last one wins, and with none the tenant's default stays
      // null.
      if (w.default) defaultWarehouseId = id;
    }

    let defaultPriceTypeId: string | null = null;
    for (const p of t.priceTypes) {
      const id = randomUUID();
      db.prepare('INSERT INTO price_types (id, tenant_id, name, kind, currency_id) VALUES (?, ?, ?, ?, ?)').run(
        id,
        tenantId,
        p.name,
        p.kind,
        baseCurrencyId,
      );
      // The column it feeds is the default for sales, so the kind is checked too. For demo this is
      // Chakana narx.
      if (p.default && p.kind === 'SALE') defaultPriceTypeId = id;
    }

    // Closes the circle between the tenant and its rows now that all the ids exist. The default
    // organization goes through orgId, so a wrong key throws here.
    db.prepare(
      `UPDATE tenants SET base_currency_id = ?, default_organization_id = ?, default_warehouse_id = ?,
         default_sale_price_type_id = ? WHERE id = ?`,
    ).run(baseCurrencyId, orgId(t.defaultOrganization), defaultWarehouseId, defaultPriceTypeId, tenantId);

    // The existence of a row means off. Demo gets two, marketing and production for xizmat;
    // tenants without the setting get none.
    for (const [feature, orgs] of Object.entries(t.orgFeaturesOff ?? {})) {
      for (const key of orgs) {
        db.prepare('INSERT INTO org_features_off (tenant_id, feature, organization_id) VALUES (?, ?, ?)').run(
          tenantId,
          feature,
          orgId(key),
        );
      }
    }

    // Starts empty for each tenant, so a user can only receive roles of the same tenant. Role
    // names must be unique within it, as the later one would take the place of the earlier in this
    // map.
    const roleIds = new Map<string, string>();
    for (const r of t.roles) {
      const id = randomUUID();
      db.prepare('INSERT INTO roles (id, tenant_id, name) VALUES (?, ?, ?)').run(id, tenantId, r.name);
      for (const code of r.codes) db.prepare('INSERT INTO role_permissions (role_id, code) VALUES (?, ?)').run(id, code);
      roleIds.set(r.name, id);
    }

    for (const u of t.users) {
      const id = randomUUID();
      const accountId = u.account ? accountIds.get(u.account) : undefined;
      // Tells a wrong account login from no account at all: the first throws, while the second
      // stores null.
      if (u.account && !accountId) throw new Error(`seed user ${t.slug}/${u.login} names an unknown account`);
      // all_organizations depends on whether the list is present, not on its length. Leaving it
      // out gives 1 and no user_organizations rows; an empty list would give 0 and no rows, a user
      // bound to none.
      db.prepare(
        `INSERT INTO users (id, tenant_id, login, full_name, password_hash, account_id, is_owner, blocked, all_organizations, seeded)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ).run(
        id,
        tenantId,
        u.login,
        u.fullName,
        takeHash(),
        accountId ?? null,
        u.owner ? 1 : 0,
        u.blocked ? 1 : 0,
        u.organizations ? 0 : 1,
      );
      // A user without roles gets no rows here, as with yangi and tasdiqchi.
      for (const roleName of u.roles ?? []) {
        const roleId = roleIds.get(roleName);
        if (!roleId) throw new Error(`seed user ${t.slug}/${u.login} names an unknown role ${roleName}`);
        db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(id, roleId);
      }
      // These rows go with all_organizations = 0 and name the organizations that the user is bound
      // to, for example one row for omborchi.
      for (const key of u.organizations ?? []) {
        db.prepare('INSERT INTO user_organizations (user_id, organization_id) VALUES (?, ?)').run(id, orgId(key));
      }
    }
  }
}
