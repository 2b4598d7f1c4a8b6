// The permission catalogue the stand-in answers on rbac/permissions: every code
// a role may grant, with its section and Uzbek name. Codes the screens check
// (list keys, "…post" rights) sit beside the object × verb codes of documents.

import { SEED } from '../../core/seed/seed';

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
    ['catalogs.receipt_templates', 'Chek shablonlari'],
    ['catalogs.expense_items', 'Xarajat moddalari'],
    ['catalogs.expense_item_groups', 'Xarajat moddalari guruhlari'],
    ['catalogs.edit', 'Kataloglarni tahrirlash'],
  ]),
  ...matrix('inventory', [
    ['goods_receipt', 'Kirim'],
    ['stock_transfer', 'Ko‘chirish'],
    ['stock_write_off', 'Hisobdan chiqarish'],
  ]),
  ...plain('inventory', [
    ['inventory.goods_receipts', 'Kirimlar ro‘yxati'],
    ['inventory.stock_balances', 'Qoldiqlar'],
    ['inventory.stock_transfers', 'Ko‘chirishlar ro‘yxati'],
    ['inventory.stock_transfer_receipts', 'Ko‘chirish qabul hujjatlari'],
    ['inventory.stock_write_offs', 'Hisobdan chiqarishlar ro‘yxati'],
    ['inventory.stock_capitalizations', 'Kirimga olishlar'],
    ['inventory.inventory_counts', 'Inventarizatsiyalar'],
    ['inventory.opening_stocks', 'Boshlang‘ich qoldiqlar'],
    ['inventory.supplier_stock', 'Yetkazib beruvchidagi tovarlar'],
    ['inventory.transit_lines', 'Yo‘ldagi tovarlar'],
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
    ['finance.bank_accounts', 'Bank hisoblari'],
    ['finance.bank_operations', 'Bank operatsiyalari ro‘yxati'],
    ['finance.payment_methods', 'To‘lov usullari'],
    ['finance.payment_requests', 'To‘lov so‘rovlari'],
    ['payment_request.create', 'To‘lov so‘rovini yaratish'],
    ['finance.cash_flow_items', 'Pul oqimi moddalari'],
    ['finance.cash_flow_item_groups', 'Pul oqimi moddalari guruhlari'],
    ['settlements.view', 'Hisob-kitoblarni ko‘rish'],
    ['org.employee_credit', 'Xodim nasiyalari'],
  ]),
  ...plain('accounting', [
    ['accounting.view', 'Buxgalteriya ko‘rinishi'],
    ['accounting.entries', 'Provodkalar'],
    ['accounting.accounts', 'Hisoblar rejasi'],
    ['accounting.chart_edit', 'Hisoblar rejasini o‘zgartirish'],
    ['accounting.period_close', 'Davrni yopish'],
    ['accounting.opening_balances', 'Boshlang‘ich qoldiqlarni kiritish'],
    ['period.reopen', 'Davrni qayta ochish'],
  ]),
  ...matrix('orders', [['customer_order', 'Xaridor buyurtmasi']]),
  ...plain('orders', [
    ['orders.customer_orders', 'Buyurtmalar ro‘yxati'],
    ['orders.purchase_orders', 'Yetkazib beruvchiga buyurtmalar'],
  ]),
  ...matrix('production', [['production', 'Ishlab chiqarish']]),
  ...plain('production', [
    ['production.orders', 'Ishlab chiqarish buyurtmalari'],
    ['production_order.post', 'Ishlab chiqarish buyurtmasini o‘tkazish va yopish'],
    ['production_order.unpost', 'Ishlab chiqarish buyurtmasini bekor qilish va qayta ochish'],
    ['production.issues', 'Materialni sexga berish va qaytarish'],
    ['production.scraps', 'Brakni hisobdan chiqarish'],
    ['production.outputs', 'Mahsulot chiqarish'],
    ['production_output.post', 'Mahsulot chiqarishni o‘tkazish'],
    ['production_output.unpost', 'Mahsulot chiqarishni bekor qilish'],
    ['production.wip_counts', 'Tugallanmagan ishni sanash'],
    ['production.transform_templates', 'Retseptlar'],
    ['production.transformations', 'O‘zgartirishlar'],
    ['transformation.post', 'O‘zgartirish hujjatini o‘tkazish'],
    ['transformation.unpost', 'O‘zgartirish hujjatini bekor qilish'],
    ['production.reports', 'Ishlab chiqarish hisobotlari'],
  ]),
  ...plain('assets', [
    ['assets.fixed_assets', 'Asosiy vositalar'],
    ['fixed_asset.edit', 'Asosiy vositani kiritish va o‘zgartirish'],
    ['fixed_asset.archive', 'Asosiy vositani arxivlash'],
    ['assets.fa_custody', 'Asosiy vositani foydalanishga berish'],
    ['assets.fa_operations', 'Asosiy vosita hujjatlari'],
    ['fa_operation.edit', 'Asosiy vosita hujjatlarini kiritish va o‘tkazish'],
  ]),
  ...plain('pos', [
    ['pos.manage', 'Savdo nuqtalarini boshqarish'],
    ['pos_cashiers.manage', 'Kassirlar va kassir rollarini boshqarish'],
    ['pos.shifts', 'Smenalar'],
    ['pos.receipts', 'Cheklar'],
    ['pos.devices', 'Kassalar holati'],
    ['pos.approvals', 'Tasdiqlash so‘rovlari'],
    ['pos.approvals.decide', 'Tasdiqlash so‘rovlarini hal qilish'],
    ['pos.receipts.manage', 'Rad etilgan cheklarni qayta ishlash va bekor qilish'],
    ['pos.payments.fix', 'Chek to‘lov turini tuzatish'],
  ]),
  ...plain('marketing', [['marketing.promotions', 'Aksiyalar']]),
  ...plain('marketing', [['storefront.manage', 'Telegram vitrinani boshqarish']]),
  ...plain('reports', [
    ['reports.sales', 'Savdo hisobotlari'],
    ['reports.stock', 'Ombor hisobotlari'],
    ['reports.finance', 'Moliya hisobotlari'],
    ['dashboard.view', 'Boshqaruv paneli'],
    ['reports.cost', 'Tannarx hisobotlari'],
  ]),
  ...plain('intercompany', [
    ['internal.sales', 'Ichki sotuvlar'],
    ['internal.receipts', 'Ichki kirimlar'],
    ['internal.loans', 'Ichki qarzlar'],
  ]),
  ...plain('admin', [
    ['admin.users', 'Foydalanuvchilar ro‘yxati'],
    ['admin.roles', 'Rollar ro‘yxati'],
    ['users.manage', 'Foydalanuvchilarni boshqarish'],
    ['roles.manage', 'Rollarni boshqarish'],
    ['org.view', 'Tashkilot sozlamalarini ko‘rish'],
    ['org.edit', 'Tashkilot sozlamalarini o‘zgartirish'],
    ['org.departments', 'Bo‘limlar'],
    ['org.warehouses', 'Omborlar'],
    ['audit.events', 'Audit jurnali'],
  ]),
  ...matrix('hr', [['timesheet', 'Tabel']]),
  ...plain('hr', [
    ['org.employees', 'Xodimlar'],
    ['hr.orders', 'Kadrlar buyruqlari'],
    ['hr.work_schedules', 'Ish jadvallari'],
    ['hr.calendar_days', 'Ishlab chiqarish kalendari'],
    ['hr.openings', 'Bo‘sh ish o‘rinlari'],
    ['hr.view', 'Kadr ma‘lumotlarini ko‘rish'],
    ['hr.edit', 'Kadr ma‘lumotlarini o‘zgartirish'],
    ['payroll.view', 'Ish haqi — ko‘rish'],
    ['payroll.edit', 'Ish haqi — tahrirlash'],
    ['payroll.settings', 'Ish haqi sozlamalari'],
    ['payroll.tax_rates', 'Soliq stavkalari'],
    ['payroll.sheets', 'Oylik vedomostlari'],
    ['payroll.payments', 'Oylik to‘lash hujjatlari'],
  ]),
];

// A code a seeded role holds without a named entry above still joins the section
// of its prefix, so that the role can be saved back as it is; its name is then
// the bare code, which the role card would show as its label (the catalogue
// test refuses that, so a new seeded code gets its entry above).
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
