// The permission catalogue the stand-in answers on rbac/permissions: every code
// a role may grant, with its section and Uzbek name. Codes the screens check
// (list keys, "…post" rights) sit beside the object × verb codes of documents.

import { SEED } from './seed';

export interface CatalogEntry {
  readonly code: string;
  readonly module: string;
  readonly name: string;
}

type Objects = readonly (readonly [object: string, label: string])[];

const VERB_NAMES = { view: 'ko‘rish', edit: 'tahrirlash', post: 'o‘tkazish', unpost: 'o‘tkazishni bekor qilish' } as const;

/** Every matrix verb of each object: "sale.view", "sale.edit", … */
function matrix(module: string, objects: Objects): CatalogEntry[] {
  return objects.flatMap(([object, label]) =>
    Object.entries(VERB_NAMES).map(([verb, name]) => ({ code: `${object}.${verb}`, module, name: `${label}: ${name}` })),
  );
}

function plain(module: string, entries: readonly (readonly [code: string, name: string])[]): CatalogEntry[] {
  return entries.map(([code, name]) => ({ code, module, name }));
}

const LISTED: readonly CatalogEntry[] = [
  ...plain('catalogs', [
    ['catalogs.products', 'Mahsulotlar'],
    ['catalogs.counterparties', 'Kontragentlar'],
    ['catalogs.price_types', 'Narx turlari'],
    ['catalogs.measurement_units', 'O‘lchov birliklari'],
    ['catalogs.brands', 'Brendlar'],
    ['catalogs.product_categories', 'Kategoriyalar'],
    ['catalogs.label_templates', 'Narx yorliqlari shablonlari'],
  ]),
  ...matrix('inventory', [
    ['goods_receipt', 'Kirim'],
    ['stock_transfer', 'Ko‘chirish'],
    ['stock_write_off', 'Hisobdan chiqarish'],
  ]),
  ...plain('inventory', [
    ['inventory.goods_receipts', 'Kirimlar ro‘yxati'],
    ['inventory.stock_balances', 'Qoldiqlar'],
  ]),
  ...matrix('sales', [
    ['sale', 'Sotuv'],
    ['customer_return', 'Xaridordan qaytarish'],
  ]),
  ...plain('sales', [
    ['sales.sales', 'Sotuvlar ro‘yxati'],
    ['sales.customer_returns', 'Qaytarishlar ro‘yxati'],
    ['sale.cancel', 'Sotuvni bekor qilish'],
  ]),
  ...matrix('finance', [
    ['cash_order', 'Kassa hujjati'],
    ['bank_operation', 'Bank operatsiyasi'],
  ]),
  ...plain('finance', [
    ['finance.cash_orders', 'Kassa hujjatlari ro‘yxati'],
    ['finance.cashboxes', 'Kassalar'],
  ]),
  ...plain('accounting', [
    ['accounting.view', 'Buxgalteriya ko‘rinishi'],
    ['accounting.entries', 'Provodkalar'],
    ['accounting.chart_edit', 'Hisoblar rejasini o‘zgartirish'],
    ['accounting.period_close', 'Davrni yopish'],
    ['period.reopen', 'Davrni qayta ochish'],
  ]),
  ...matrix('orders', [['customer_order', 'Xaridor buyurtmasi']]),
  ...plain('orders', [['orders.customer_orders', 'Buyurtmalar ro‘yxati']]),
  ...matrix('production', [['production', 'Ishlab chiqarish']]),
  ...plain('assets', [
    ['assets.fixed_assets', 'Asosiy vositalar'],
    ['fixed_asset.archive', 'Asosiy vositani arxivlash'],
  ]),
  ...plain('pos', [
    ['pos.manage', 'Savdo nuqtalarini boshqarish'],
    ['pos.shifts', 'Smenalar'],
    ['pos.receipts', 'Cheklar'],
  ]),
  ...plain('marketing', [['marketing.promotions', 'Aksiyalar']]),
  ...plain('reports', [
    ['reports.sales', 'Savdo hisobotlari'],
    ['reports.stock', 'Ombor hisobotlari'],
    ['reports.finance', 'Moliya hisobotlari'],
    ['dashboard.view', 'Boshqaruv paneli'],
  ]),
  ...plain('intercompany', [['internal.sales', 'Ichki sotuvlar']]),
  ...plain('admin', [
    ['admin.users', 'Foydalanuvchilar ro‘yxati'],
    ['admin.roles', 'Rollar ro‘yxati'],
    ['users.manage', 'Foydalanuvchilarni boshqarish'],
    ['roles.manage', 'Rollarni boshqarish'],
    ['org.view', 'Tashkilot sozlamalarini ko‘rish'],
    ['org.edit', 'Tashkilot sozlamalarini o‘zgartirish'],
    ['audit.events', 'Audit jurnali'],
  ]),
  ...matrix('hr', [['timesheet', 'Tabel']]),
  ...plain('hr', [
    ['org.employees', 'Xodimlar'],
    ['hr.orders', 'Kadrlar buyruqlari'],
  ]),
];

// The seeded roles hold codes of screens beyond the named entries; they join
// the section of their prefix, named by the code, so that every seeded role
// can be saved back as it is.
const SECTION_OF_PREFIX: Readonly<Record<string, string>> = {
  catalogs: 'catalogs', inventory: 'inventory', org: 'admin', sales: 'sales', orders: 'orders', finance: 'finance',
  accounting: 'accounting', production: 'production', assets: 'assets', pos: 'pos', marketing: 'marketing',
  reports: 'reports', internal: 'intercompany', hr: 'hr', payroll: 'hr', timesheet: 'hr', settlements: 'finance',
};

function seededExtras(known: ReadonlySet<string>): CatalogEntry[] {
  const codes = new Set(SEED.tenants.flatMap((t) => t.roles.flatMap((r) => r.codes)));
  return [...codes]
    .filter((code) => !known.has(code))
    .sort()
    .map((code) => ({ code, module: SECTION_OF_PREFIX[code.split('.')[0]] ?? 'admin', name: code }));
}

export const PERMISSION_CATALOG: readonly CatalogEntry[] = [...LISTED, ...seededExtras(new Set(LISTED.map((e) => e.code)))];

export const CATALOG_CODES: ReadonlySet<string> = new Set(PERMISSION_CATALOG.map((e) => e.code));
