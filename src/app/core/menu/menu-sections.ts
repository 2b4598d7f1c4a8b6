/** One screen of the menu; its label is also the title of a tab opened on its route. */
export interface MenuItem {
  /** Absolute path without query, such as "/sales/orders". */
  readonly route: string;
  readonly label: string;
  /** A copy of an item whose home is another section. */
  readonly mirror?: boolean;
}

export interface MenuPart {
  readonly title: string;
  readonly items: readonly MenuItem[];
}

/** A split group's `items` are always its parts' items, in order. */
export interface MenuGroup {
  readonly title: string;
  readonly items: readonly MenuItem[];
  readonly parts?: readonly MenuPart[];
}

export type MenuSectionKey =
  | 'sales'
  | 'purchases'
  | 'warehouse'
  | 'cash'
  | 'refs'
  | 'marketing'
  | 'production'
  | 'internal'
  | 'hr'
  | 'accounting'
  | 'reports'
  | 'settings';

export interface MenuNavSection {
  readonly key: MenuSectionKey;
  readonly label: string;
  readonly section: MenuSectionKey;
}

function plainGroup(title: string, items: readonly MenuItem[]): MenuGroup {
  return { title, items };
}

function part(title: string, items: readonly MenuItem[]): MenuPart {
  return { title, items };
}

function splitGroup(title: string, parts: readonly MenuPart[]): MenuGroup {
  return { title, parts, items: parts.flatMap((p) => p.items) };
}

/**
 * The one table of the client's screens as the sidebar offers them. Every
 * list of screens (sidebar, flyouts, menu settings, permitted screens, the
 * first allowed route, tab titles) is derived from it.
 */
export const MENU_SECTIONS: Readonly<Record<MenuSectionKey, readonly MenuGroup[]>> = {
  sales: [
    splitGroup('Hujjatlar', [
      part('Sotish', [
        { route: '/sales', label: 'Sotuvlar' },
        { route: '/sales/retail', label: 'Chakana sotuvlar (kassa)' },
      ]),
      part('Buyurtma va qaytarish', [
        { route: '/sales/orders', label: 'Xaridor buyurtmalari' },
        { route: '/sales/returns', label: 'Xaridordan qaytarish' },
      ]),
    ]),
  ],
  purchases: [
    splitGroup('Hujjatlar', [
      part('Kirim', [
        { route: '/receipts', label: 'Kirimlar' },
        { route: '/inventory/landed-costs', label: 'Qo‘shimcha xarajatlar' },
      ]),
      part('Buyurtma va qaytarish', [
        { route: '/purchases/orders', label: 'Ta‘minotchi buyurtmalari' },
        { route: '/warehouse/supplier-returns', label: 'Ta‘minotchiga qaytarish' },
      ]),
    ]),
  ],
  warehouse: [
    splitGroup('Hujjatlar', [
      part('Tovar harakati', [
        { route: '/warehouse/transfers', label: 'Ko‘chirish' },
        { route: '/warehouse/transfer-receipts', label: 'Qabul hujjatlari' },
      ]),
      part('Sanoq va tuzatish', [
        { route: '/warehouse/counts', label: 'Inventarizatsiya' },
        { route: '/inventory/stock-write-offs', label: 'Hisobdan chiqarish' },
        { route: '/inventory/stock-capitalizations', label: 'Kirimga olish' },
        { route: '/inventory/regradings', label: 'Qayta saralash' },
        { route: '/inventory/product-reclassifications', label: 'Turini o‘zgartirish' },
      ]),
      part('Boshlash', [
        { route: '/inventory/opening-stocks', label: 'Boshlang‘ich qoldiq' },
      ]),
    ]),
    plainGroup('Hisobotlar', [
      { route: '/warehouse/balances', label: 'Ombor qoldiqlari' },
      { route: '/warehouse/transit-lines', label: 'Yo‘ldagi tovarlar' },
    ]),
  ],
  cash: [
    splitGroup('Hujjatlar', [
      part('Pul hujjatlari', [
        { route: '/cash', label: 'Kassa' },
        { route: '/cash/bank', label: 'Bank' },
        { route: '/cash/bank-import', label: 'Vipiska yuklash' },
        { route: '/cash/transfers', label: 'Pul ko‘chirish' },
        { route: '/finance/payment-requests', label: 'Pul so‘rovlari' },
        { route: '/reports/cash-balances', label: 'Kassa qoldiqlari', mirror: true },
        { route: '/reports/cash-movements', label: 'Kassa operatsiyalari', mirror: true },
      ]),
      part('Xodimlar bilan', [
        { route: '/finance/advance-reports', label: 'Avans hisobotlari' },
        { route: '/finance/employee-credit', label: 'Xodim nasiyalari' },
      ]),
      part('Qarz amallari', [
        { route: '/finance/debt-conversions', label: 'Qarz konvertatsiyasi' },
      ]),
    ]),
    plainGroup('Kassa (POS)', [
      { route: '/cash/pos-shifts', label: 'Smenalar' },
      { route: '/cash/pos-receipts', label: 'Cheklar' },
      { route: '/cash/pos-device-status', label: 'Kassalar holati' },
      { route: '/cash/pos-approvals', label: 'Tasdiqlash so‘rovlari' },
    ]),
    plainGroup('Ma‘lumotnomalar', [
      { route: '/cash/cashboxes', label: 'Kassalar' },
      { route: '/cash/bank-accounts', label: 'Bank hisoblari' },
      { route: '/cash/payment-methods', label: 'To‘lov usullari' },
      { route: '/cash/rates', label: 'Valyuta kurslari' },
      { route: '/cash/bank-import-rules', label: 'Vipiska qoidalari' },
      { route: '/settings/catalogs/expense-items', label: 'Xarajat moddalari' },
      { route: '/settings/catalogs/cash-flow-items', label: 'Pul oqimi moddalari' },
      { route: '/settings/catalogs/expense-item-groups', label: 'Xarajat guruhlari' },
      { route: '/settings/catalogs/cash-flow-item-groups', label: 'Pul oqimi guruhlari' },
      { route: '/finance/payment-approval-scales', label: 'Tasdiqlash shkalasi' },
    ]),
  ],
  refs: [
    plainGroup('Tovar', [
      { route: '/products', label: 'Mahsulotlar' },
      { route: '/settings/catalogs/categories', label: 'Kategoriyalar' },
      { route: '/settings/catalogs/brands', label: 'Brendlar' },
      { route: '/settings/catalogs/units', label: 'O‘lchov birliklari' },
    ]),
    plainGroup('Narx', [
      { route: '/settings/catalogs/price-types', label: 'Narx turlari' },
      { route: '/settings/catalogs/price-revaluations', label: 'Narxni qayta baholash' },
      { route: '/settings/catalogs/labels/print', label: 'Etiketka chop etish' },
      { route: '/settings/catalogs/label-templates', label: 'Narx yorlig‘i shablonlari' },
      { route: '/settings/catalogs/receipt-templates', label: 'Chek shablonlari' },
    ]),
    plainGroup('Hamkorlar', [
      { route: '/counterparties', label: 'Kontragentlar' },
      { route: '/internal/contracts', label: 'Shartnomalar' },
    ]),
    plainGroup('Pul', [
      { route: '/cash/cashboxes', label: 'Kassalar', mirror: true },
      { route: '/cash/bank-accounts', label: 'Bank hisoblari', mirror: true },
      { route: '/cash/payment-methods', label: 'To‘lov usullari', mirror: true },
      { route: '/cash/rates', label: 'Valyuta kurslari', mirror: true },
      { route: '/settings/catalogs/expense-items', label: 'Xarajat moddalari', mirror: true },
      { route: '/settings/catalogs/cash-flow-items', label: 'Pul oqimi moddalari', mirror: true },
      { route: '/settings/catalogs/expense-item-groups', label: 'Xarajat guruhlari', mirror: true },
      { route: '/settings/catalogs/cash-flow-item-groups', label: 'Pul oqimi guruhlari', mirror: true },
    ]),
    plainGroup('Tashkilot', [
      { route: '/internal/organizations', label: 'Tashkilotlar', mirror: true },
      { route: '/settings/org/departments', label: 'Bo‘limlar', mirror: true },
      { route: '/settings/org/employees', label: 'Xodimlar', mirror: true },
    ]),
  ],
  marketing: [
    plainGroup('Boshqaruv', [
      { route: '/marketing/promotions', label: 'Aksiyalar' },
      { route: '/marketing/promo-control', label: 'Aksiya-nazorat' },
    ]),
  ],
  production: [
    plainGroup('Hujjatlar', [
      { route: '/production/production', label: 'Ishlab chiqarish' },
      { route: '/production/orders', label: 'Ishlab chiqarish buyurtmalari' },
      { route: '/production/issues', label: 'Materialni sexga berish' },
      { route: '/production/outputs', label: 'Mahsulot chiqarish' },
      { route: '/production/scraps', label: 'Brak' },
      { route: '/production/transformations', label: 'O‘zgartirishlar' },
    ]),
    plainGroup('Oy oxiri', [
      { route: '/production/wip-counts', label: 'Tugallanmagan ishni sanash' },
    ]),
    plainGroup('Ma‘lumotnomalar', [
      { route: '/production/templates', label: 'Retseptlar' },
    ]),
    plainGroup('Hisobotlar', [
      { route: '/production/costing-report', label: 'Tannarx kalkulyatsiyasi' },
      { route: '/production/norms-report', label: 'Norma va fakt sarf' },
      { route: '/production/output-report', label: 'Ishlab chiqarish hisoboti' },
      { route: '/production/overhead-report', label: 'Sex xarajatlari taqsimoti' },
      { route: '/production/wip-report', label: 'Tugallanmagan ishlab chiqarish' },
    ]),
  ],
  internal: [
    plainGroup('Hujjatlar', [
      { route: '/internal/sales', label: 'Ichki sotuvlar' },
      { route: '/internal/receipts', label: 'Ichki kirimlar' },
      { route: '/internal/loans/cash', label: 'Ichki qarz (kassa)' },
      { route: '/internal/loans/bank', label: 'Ichki qarz (bank)' },
      { route: '/internal/fa-custody', label: 'Asosiy vositani foydalanishga berish' },
    ]),
    plainGroup('Hisobotlar', [
      { route: '/internal/reconciliation', label: 'Tashkilotlararo hisob-kitob' },
    ]),
    plainGroup('Ma‘lumotnomalar', [
      { route: '/internal/organizations', label: 'Tashkilotlar' },
      { route: '/internal/contracts', label: 'Shartnomalar', mirror: true },
    ]),
  ],
  hr: [
    splitGroup('Hujjatlar', [
      part('Kadrlar', [
        { route: '/hr/orders', label: 'Kadr hujjatlari' },
      ]),
      part('Ish vaqti', [
        { route: '/hr/timesheets', label: 'Tabellar' },
      ]),
      part('Ish haqi', [
        { route: '/hr/payroll-sheets', label: 'Oylik vedomostlari' },
        { route: '/hr/payroll-payments', label: 'Oylik to‘lash' },
      ]),
      part('Xodimlar bilan', [
        { route: '/finance/advance-reports', label: 'Avans hisobotlari', mirror: true },
        { route: '/finance/employee-credit', label: 'Xodim nasiyalari', mirror: true },
      ]),
      part('Boshlash', [
        { route: '/hr/openings', label: 'Boshlang‘ich kadr holati' },
      ]),
    ]),
    plainGroup('Hisobotlar', [
      { route: '/hr/reports/settlements', label: 'Xodimlar bilan hisob-kitob' },
      { route: '/hr/reports/fund', label: 'Ish haqi fondi' },
      { route: '/hr/reports/timesheet-summary', label: 'Tabel jamlanmasi' },
      { route: '/hr/reports/taxes', label: 'Soliqlar jamlanmasi' },
    ]),
    plainGroup('Ma‘lumotnomalar', [
      { route: '/settings/org/employees', label: 'Xodimlar', mirror: true },
      { route: '/settings/org/departments', label: 'Bo‘limlar', mirror: true },
      { route: '/hr/schedules', label: 'Ish grafiklari' },
    ]),
    plainGroup('Xizmat', [
      { route: '/hr/calendar', label: 'Ish kalendari' },
      { route: '/hr/tax-rates', label: 'Soliq stavkalari' },
      { route: '/settings/payroll', label: 'Ish haqi sozlamalari', mirror: true },
      { route: '/accounting/account-settings', label: 'Hisob sozlamalari', mirror: true },
    ]),
  ],
  accounting: [
    plainGroup('Hujjatlar', [
      { route: '/accounting/manual-operations', label: 'Qo‘lda operatsiyalar' },
      { route: '/accounting/fixed-assets/operations', label: 'Asosiy vosita hujjatlari' },
    ]),
    plainGroup('Hisobotlar', [
      { route: '/accounting/osv', label: 'Aylanma-saldo qaydnomasi' },
      { route: '/accounting/chess', label: 'Shaxmatka' },
      { route: '/accounting/entries', label: 'Provodkalar jurnali' },
    ]),
    plainGroup('Ma‘lumotnomalar', [
      { route: '/accounting/accounts', label: 'Hisob rejasi' },
      { route: '/accounting/fixed-assets', label: 'Asosiy vositalar' },
    ]),
    plainGroup('Xizmat', [
      { route: '/accounting/close', label: 'Oy yopish' },
      { route: '/accounting/account-settings', label: 'Hisob sozlamalari' },
      { route: '/accounting/audit', label: 'Audit jurnali' },
    ]),
  ],
  reports: [
    plainGroup('Boshqaruv', [
      { route: '/reports/dashboard', label: 'Boshqaruv paneli' },
      { route: '/reports/sales-analysis', label: 'Sotuvlar tahlili' },
      { route: '/reports/consultant-sales', label: 'Sotuvchilar savdo tahlili' },
      { route: '/reports/sales-by-payment', label: 'To‘lov turlari bo‘yicha sotuv' },
      { route: '/reports/stock-balances', label: 'Qoldiqlar tahlili' },
      { route: '/reports/stock-movements', label: 'Tovar harakati' },
      { route: '/reports/supplier-turnover', label: 'Ta‘minotchi bo‘yicha tovar aylanmasi' },
      { route: '/reports/my-reports', label: 'Mening hisobotlarim' },
      { route: '/reports/margin-analysis', label: 'Marja tahlili' },
      { route: '/reports/sourceless-returns', label: 'Manbasiz qaytarishlar' },
    ]),
    splitGroup('Moliyaviy', [
      part('Natija', [
        { route: '/reports/balance', label: 'Balans' },
        { route: '/reports/pnl', label: 'Foyda-zarar' },
        { route: '/reports/pnl-items', label: 'Foyda-zarar moddalar bo‘yicha' },
        { route: '/reports/department-pnl', label: 'Bo‘lim bo‘yicha foyda-zarar' },
      ]),
      part('Pul', [
        { route: '/reports/cash-balances', label: 'Kassa qoldiqlari' },
        { route: '/reports/cash-movements', label: 'Kassa operatsiyalari' },
        { route: '/reports/cash-flow', label: 'Pul oqimi' },
      ]),
      part('Hisob-kitob va qarz', [
        { route: '/reports/receivables', label: 'Mijozlardan qarzdorlik' },
        { route: '/reports/payables', label: 'Ta‘minotchilarga qarzdorlik' },
        { route: '/reports/settlements', label: 'Kontragentlar bilan hisob-kitob' },
        { route: '/reports/reconciliation-act', label: 'Akt sverka' },
        { route: '/reports/goods-turnover-act', label: 'Tovar aylanmasi akti' },
        { route: '/reports/aging', label: 'Qarzlar yoshi' },
        { route: '/reports/podotchet-balances', label: 'Hisobdor shaxslar qoldig‘i' },
        { route: '/reports/supplier-stock', label: 'Ta‘minotchi qoldig‘i (valyutada)' },
      ]),
      part('Xarajat', [
        { route: '/reports/department-expenses', label: 'Bo‘linma xarajatlari' },
      ]),
    ]),
    plainGroup('Xizmat', [
      { route: '/reports/opening-balances', label: 'Boshlang‘ich qoldiqlar' },
    ]),
  ],
  settings: [
    plainGroup('Tashkilot', [
      { route: '/settings/org/departments', label: 'Bo‘limlar' },
      { route: '/settings/org/employees', label: 'Xodimlar' },
      { route: '/settings/organization', label: 'Tashkilot' },
      { route: '/settings/payroll', label: 'Ish haqi sozlamalari' },
    ]),
    plainGroup('Boshqaruv', [
      { route: '/settings/users', label: 'Foydalanuvchilar' },
      { route: '/settings/roles', label: 'Rollar' },
      { route: '/settings/sales-points', label: 'Savdo nuqtalari' },
      { route: '/settings/pos-roles', label: 'Kassir rollari' },
      { route: '/settings/telegram-vitrina', label: 'Telegram vitrina' },
      { route: '/settings/feedback', label: 'Kamchilik xabarlari' },
      { route: '/settings/cleanup', label: 'Belgilanganlarni o‘chirish' },
    ]),
  ],
};

function navSection(key: MenuSectionKey, label: string): MenuNavSection {
  return { key, label, section: key };
}

/** The twelve sidebar sections in sidebar order; every walk over sections uses this order. */
export const MENU_NAV_SECTIONS: readonly MenuNavSection[] = [
  navSection('sales', 'Sotuvlar'),
  navSection('purchases', 'Xaridlar'),
  navSection('warehouse', 'Ombor'),
  navSection('cash', 'Kassa va bank'),
  navSection('refs', 'Ma‘lumotnomalar'),
  navSection('marketing', 'Marketing'),
  navSection('production', 'Ishlab chiqarish'),
  navSection('internal', 'Ichki oldi-berdilar'),
  navSection('hr', 'Xodimlar'),
  navSection('accounting', 'Buxgalteriya'),
  navSection('reports', 'Hisobotlar'),
  navSection('settings', 'Sozlamalar'),
];

/** The section keys in sidebar order. */
export const MENU_SECTION_ORDER: readonly MenuSectionKey[] = MENU_NAV_SECTIONS.map((s) => s.key);

function* allItems(): Generator<{ readonly section: MenuSectionKey; readonly item: MenuItem }> {
  for (const { key } of MENU_NAV_SECTIONS) {
    for (const group of MENU_SECTIONS[key]) {
      for (const item of group.items) yield { section: key, item };
    }
  }
}

/** Every distinct route of the table, each once, in table order. */
export const ALL_MENU_ROUTES: readonly string[] = [...new Set(Array.from(allItems(), (e) => e.item.route))];

/** The same list under the name route access knows it by. */
export const MENU_ROUTES = ALL_MENU_ROUTES;

const LABELS: ReadonlyMap<string, string> = new Map(Array.from(allItems(), (e) => [e.item.route, e.item.label]));

/** The menu label of exactly this route (mirrors share their home's label), else null. */
export function menuRouteLabel(route: string): string | null {
  return LABELS.get(route) ?? null;
}

export interface MenuSectionMatch {
  readonly section: MenuSectionKey;
  readonly route: string;
}

/**
 * The section and item of a path (given without query): the longest home
 * route equal to the path or a prefix of it ending at a "/". Mirrors never
 * count, so a screen always marks its home section.
 */
export function menuSectionForRoute(path: string): MenuSectionMatch | null {
  let best: MenuSectionMatch | null = null;
  for (const { section, item } of allItems()) {
    if (item.mirror) continue;
    if (path !== item.route && !path.startsWith(item.route + '/')) continue;
    if (!best || item.route.length > best.route.length) best = { section, route: item.route };
  }
  return best;
}
