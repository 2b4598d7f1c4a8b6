/** One screen of the menu; its label is also the title of a tab opened on its route. */
export interface MenuItem {
  /** Absolute path without query, such as "/sales/orders". */
  readonly route: string;
  /**
   * For a mirror this is copied from the home row when the menu is built, so the two cannot
   * differ.
   */
  readonly label: string;
  /** A copy of an item whose home is another section. */
  readonly mirror?: boolean;
}

/**
 * A titled run of items inside a split group. Filtering through keepMenuItems drops a part once it
 * has no items left.
 */
export interface MenuPart {
  readonly title: string;
  readonly items: readonly MenuItem[];
}

/** A split group's `items` are always its parts' items, in order. */
export interface MenuGroup {
  /**
   * Not unique across the menu: "Hujjatlar" heads a group in several sections, so a title cannot
   * serve as a key without its section.
   */
  readonly title: string;
  /**
   * Complete for split groups too, so code that only needs the screens can walk this list and
   * ignore the parts.
   */
  readonly items: readonly MenuItem[];
  /**
   * Its presence is what marks a split group; a plain group leaves it out. Code that changes the
   * parts must rebuild the items with them.
   */
  readonly parts?: readonly MenuPart[];
}

/**
 * The table is a record over this union, so a new key does not compile until it has groups there.
 * MENU_NAV_SECTIONS is an ordinary list and gets no such check: a key left out of it would be
 * passed over by allItems, and its routes would be absent from the route list, the labels and the
 * section lookup.
 */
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

/**
 * Pairs a section with its sidebar label. Both key fields hold the same value, set by navSection;
 * allItems reads one of them and permittedScreens in menu-access reads the other.
 */
export interface MenuNavSection {
  readonly key: MenuSectionKey;
  readonly label: string;
  readonly section: MenuSectionKey;
}

/** The groups with only the items `keep` accepts; emptied parts and groups go, titles and order stay. */
export function keepMenuItems(groups: readonly MenuGroup[], keep: (item: MenuItem) => boolean): MenuGroup[] {
  // Groups and parts are built anew, so the input stays as it was, while the item objects
  // themselves are reused. If nothing is accepted, the result is an empty list.
  const out: MenuGroup[] = [];
  for (const group of groups) {
    if (group.parts) {
      const parts: MenuPart[] = [];
      for (const p of group.parts) {
        // For a split group the test runs on the parts only, which calls it once per item; the
        // group's flat list is not filtered on its own.
        const items = p.items.filter(keep);
        if (items.length > 0) parts.push({ title: p.title, items });
      }
      // Rebuilding the flat list from the surviving parts keeps the two in step. With parts [a, b]
      // and [c], refusing a and b leaves the one part [c] and the items [c].
      if (parts.length > 0) out.push({ title: group.title, parts, items: parts.flatMap((p) => p.items) });
    } else {
      const items = group.items.filter(keep);
      if (items.length > 0) out.push({ title: group.title, items });
    }
  }
  return out;
}

/** A screen at home in its section, or a copy of a screen whose home is another section. */
type ItemRow = readonly [route: string, label: string] | MirrorRow;

/**
 * An object rather than a pair, so that isMirror can tell it from a home row by its property. It
 * carries no label, which leaves the home row as the single place to rename a screen.
 */
interface MirrorRow {
  readonly mirrorOf: string;
}

/**
 * The same shape serves as a part of a split group and as a whole plain group; which one is meant
 * depends on where it stands.
 */
interface PartRows {
  readonly title: string;
  readonly rows: readonly ItemRow[];
}

/**
 * The two forms are told apart by whether a "parts" property exists, so a plain group must not
 * carry one, not even an empty list.
 */
type GroupRows = PartRows | { readonly title: string; readonly parts: readonly PartRows[] };

const mirror = (route: string): MirrorRow => ({ mirrorOf: route });

const plainGroup = (title: string, rows: readonly ItemRow[]): GroupRows => ({ title, rows });

const part = (title: string, rows: readonly ItemRow[]): PartRows => ({ title, rows });

/**
 * The type accepts any number of parts; the rule of at least two is kept by the menu table's test.
 */
const splitGroup = (title: string, parts: readonly PartRows[]): GroupRows => ({ title, parts });

/**
 * The one table of the client's screens as the sidebar offers them. Every
 * list of screens (sidebar, flyouts, menu settings, permitted screens, the
 * first allowed route, tab titles) is derived from it. A mirror names only
 * its route: it always shows its home's label.
 */
const MENU_TABLE: Readonly<Record<MenuSectionKey, readonly GroupRows[]>> = {
  sales: [
    splitGroup('Hujjatlar', [
      part('Sotish', [
        ['/sales', 'Sotuvlar'],
        ['/sales/retail', 'Chakana sotuvlar (kassa)'],
      ]),
      part('Buyurtma va qaytarish', [
        ['/sales/orders', 'Xaridor buyurtmalari'],
        ['/sales/returns', 'Xaridordan qaytarish'],
      ]),
    ]),
  ],
  purchases: [
    splitGroup('Hujjatlar', [
      part('Kirim', [
        ['/receipts', 'Kirimlar'],
        ['/inventory/landed-costs', 'Qo‘shimcha xarajatlar'],
      ]),
      part('Buyurtma va qaytarish', [
        ['/purchases/orders', 'Ta‘minotchi buyurtmalari'],
        ['/warehouse/supplier-returns', 'Ta‘minotchiga qaytarish'],
      ]),
    ]),
  ],
  warehouse: [
    splitGroup('Hujjatlar', [
      part('Tovar harakati', [
        ['/warehouse/transfers', 'Ko‘chirish'],
        ['/warehouse/transfer-receipts', 'Qabul hujjatlari'],
      ]),
      part('Sanoq va tuzatish', [
        ['/warehouse/counts', 'Inventarizatsiya'],
        ['/inventory/stock-write-offs', 'Hisobdan chiqarish'],
        ['/inventory/stock-capitalizations', 'Kirimga olish'],
        ['/inventory/regradings', 'Qayta saralash'],
        ['/inventory/product-reclassifications', 'Turini o‘zgartirish'],
      ]),
      part('Boshlash', [
        ['/inventory/opening-stocks', 'Boshlang‘ich qoldiq'],
      ]),
    ]),
    plainGroup('Hisobotlar', [
      ['/warehouse/balances', 'Ombor qoldiqlari'],
      ['/warehouse/transit-lines', 'Yo‘ldagi tovarlar'],
    ]),
  ],
  cash: [
    splitGroup('Hujjatlar', [
      part('Pul hujjatlari', [
        ['/cash', 'Kassa'],
        ['/cash/bank', 'Bank'],
        ['/cash/bank-import', 'Vipiska yuklash'],
        ['/cash/transfers', 'Pul ko‘chirish'],
        ['/finance/payment-requests', 'Pul so‘rovlari'],
        mirror('/reports/cash-balances'),
        mirror('/reports/cash-movements'),
      ]),
      part('Xodimlar bilan', [
        ['/finance/advance-reports', 'Avans hisobotlari'],
        ['/finance/employee-credit', 'Xodim nasiyalari'],
      ]),
      part('Qarz amallari', [
        ['/finance/debt-conversions', 'Qarz konvertatsiyasi'],
      ]),
    ]),
    plainGroup('Kassa (POS)', [
      ['/cash/pos-shifts', 'Smenalar'],
      ['/cash/pos-receipts', 'Cheklar'],
      ['/cash/pos-device-status', 'Kassalar holati'],
      ['/cash/pos-approvals', 'Tasdiqlash so‘rovlari'],
    ]),
    plainGroup('Ma‘lumotnomalar', [
      ['/cash/cashboxes', 'Kassalar'],
      ['/cash/bank-accounts', 'Bank hisoblari'],
      ['/cash/payment-methods', 'To‘lov usullari'],
      ['/cash/rates', 'Valyuta kurslari'],
      ['/cash/bank-import-rules', 'Vipiska qoidalari'],
      ['/settings/catalogs/expense-items', 'Xarajat moddalari'],
      ['/settings/catalogs/cash-flow-items', 'Pul oqimi moddalari'],
      ['/settings/catalogs/expense-item-groups', 'Xarajat guruhlari'],
      ['/settings/catalogs/cash-flow-item-groups', 'Pul oqimi guruhlari'],
      ['/finance/payment-approval-scales', 'Tasdiqlash shkalasi'],
    ]),
  ],
  refs: [
    plainGroup('Tovar', [
      ['/products', 'Mahsulotlar'],
      ['/settings/catalogs/categories', 'Kategoriyalar'],
      ['/settings/catalogs/brands', 'Brendlar'],
      ['/settings/catalogs/units', 'O‘lchov birliklari'],
    ]),
    plainGroup('Narx', [
      ['/settings/catalogs/price-types', 'Narx turlari'],
      ['/settings/catalogs/price-revaluations', 'Narxni qayta baholash'],
      ['/settings/catalogs/labels/print', 'Etiketka chop etish'],
      ['/settings/catalogs/label-templates', 'Narx yorlig‘i shablonlari'],
      ['/settings/catalogs/receipt-templates', 'Chek shablonlari'],
    ]),
    plainGroup('Hamkorlar', [
      ['/counterparties', 'Kontragentlar'],
      ['/internal/contracts', 'Shartnomalar'],
    ]),
    plainGroup('Pul', [
      mirror('/cash/cashboxes'),
      mirror('/cash/bank-accounts'),
      mirror('/cash/payment-methods'),
      mirror('/cash/rates'),
      mirror('/settings/catalogs/expense-items'),
      mirror('/settings/catalogs/cash-flow-items'),
      mirror('/settings/catalogs/expense-item-groups'),
      mirror('/settings/catalogs/cash-flow-item-groups'),
    ]),
    plainGroup('Tashkilot', [
      mirror('/internal/organizations'),
      mirror('/settings/org/departments'),
      mirror('/settings/org/employees'),
    ]),
  ],
  marketing: [
    plainGroup('Boshqaruv', [
      ['/marketing/promotions', 'Aksiyalar'],
      ['/marketing/promo-control', 'Aksiya-nazorat'],
    ]),
  ],
  production: [
    plainGroup('Hujjatlar', [
      ['/production/production', 'Ishlab chiqarish'],
      ['/production/orders', 'Ishlab chiqarish buyurtmalari'],
      ['/production/issues', 'Materialni sexga berish'],
      ['/production/outputs', 'Mahsulot chiqarish'],
      ['/production/scraps', 'Brak'],
      ['/production/transformations', 'O‘zgartirishlar'],
    ]),
    plainGroup('Oy oxiri', [
      ['/production/wip-counts', 'Tugallanmagan ishni sanash'],
    ]),
    plainGroup('Ma‘lumotnomalar', [
      ['/production/templates', 'Retseptlar'],
    ]),
    plainGroup('Hisobotlar', [
      ['/production/costing-report', 'Tannarx kalkulyatsiyasi'],
      ['/production/norms-report', 'Norma va fakt sarf'],
      ['/production/output-report', 'Ishlab chiqarish hisoboti'],
      ['/production/overhead-report', 'Sex xarajatlari taqsimoti'],
      ['/production/wip-report', 'Tugallanmagan ishlab chiqarish'],
    ]),
  ],
  internal: [
    plainGroup('Hujjatlar', [
      ['/internal/sales', 'Ichki sotuvlar'],
      ['/internal/receipts', 'Ichki kirimlar'],
      ['/internal/loans/cash', 'Ichki qarz (kassa)'],
      ['/internal/loans/bank', 'Ichki qarz (bank)'],
      ['/internal/fa-custody', 'Asosiy vositani foydalanishga berish'],
    ]),
    plainGroup('Hisobotlar', [
      ['/internal/reconciliation', 'Tashkilotlararo hisob-kitob'],
    ]),
    plainGroup('Ma‘lumotnomalar', [
      ['/internal/organizations', 'Tashkilotlar'],
      mirror('/internal/contracts'),
    ]),
  ],
  hr: [
    splitGroup('Hujjatlar', [
      part('Kadrlar', [
        ['/hr/orders', 'Kadr hujjatlari'],
      ]),
      part('Ish vaqti', [
        ['/hr/timesheets', 'Tabellar'],
      ]),
      part('Ish haqi', [
        ['/hr/payroll-sheets', 'Oylik vedomostlari'],
        ['/hr/payroll-payments', 'Oylik to‘lash'],
      ]),
      part('Xodimlar bilan', [
        mirror('/finance/advance-reports'),
        mirror('/finance/employee-credit'),
      ]),
      part('Boshlash', [
        ['/hr/openings', 'Boshlang‘ich kadr holati'],
      ]),
    ]),
    plainGroup('Hisobotlar', [
      ['/hr/reports/settlements', 'Xodimlar bilan hisob-kitob'],
      ['/hr/reports/fund', 'Ish haqi fondi'],
      ['/hr/reports/timesheet-summary', 'Tabel jamlanmasi'],
      ['/hr/reports/taxes', 'Soliqlar jamlanmasi'],
    ]),
    plainGroup('Ma‘lumotnomalar', [
      mirror('/settings/org/employees'),
      mirror('/settings/org/departments'),
      ['/hr/schedules', 'Ish grafiklari'],
    ]),
    plainGroup('Xizmat', [
      ['/hr/calendar', 'Ish kalendari'],
      ['/hr/tax-rates', 'Soliq stavkalari'],
      mirror('/settings/payroll'),
      mirror('/accounting/account-settings'),
    ]),
  ],
  accounting: [
    plainGroup('Hujjatlar', [
      ['/accounting/manual-operations', 'Qo‘lda operatsiyalar'],
      ['/accounting/fixed-assets/operations', 'Asosiy vosita hujjatlari'],
    ]),
    plainGroup('Hisobotlar', [
      ['/accounting/osv', 'Aylanma-saldo qaydnomasi'],
      ['/accounting/chess', 'Shaxmatka'],
      ['/accounting/entries', 'Provodkalar jurnali'],
    ]),
    plainGroup('Ma‘lumotnomalar', [
      ['/accounting/accounts', 'Hisob rejasi'],
      ['/accounting/fixed-assets', 'Asosiy vositalar'],
    ]),
    plainGroup('Xizmat', [
      ['/accounting/close', 'Oy yopish'],
      ['/accounting/account-settings', 'Hisob sozlamalari'],
      ['/accounting/audit', 'Audit jurnali'],
    ]),
  ],
  reports: [
    plainGroup('Boshqaruv', [
      ['/reports/dashboard', 'Boshqaruv paneli'],
      ['/reports/sales-analysis', 'Sotuvlar tahlili'],
      ['/reports/consultant-sales', 'Sotuvchilar savdo tahlili'],
      ['/reports/sales-by-payment', 'To‘lov turlari bo‘yicha sotuv'],
      ['/reports/stock-balances', 'Qoldiqlar tahlili'],
      ['/reports/stock-movements', 'Tovar harakati'],
      ['/reports/supplier-turnover', 'Ta‘minotchi bo‘yicha tovar aylanmasi'],
      ['/reports/my-reports', 'Mening hisobotlarim'],
      ['/reports/margin-analysis', 'Marja tahlili'],
      ['/reports/sourceless-returns', 'Manbasiz qaytarishlar'],
    ]),
    splitGroup('Moliyaviy', [
      part('Natija', [
        ['/reports/balance', 'Balans'],
        ['/reports/pnl', 'Foyda-zarar'],
        ['/reports/pnl-items', 'Foyda-zarar moddalar bo‘yicha'],
        ['/reports/department-pnl', 'Bo‘lim bo‘yicha foyda-zarar'],
      ]),
      part('Pul', [
        ['/reports/cash-balances', 'Kassa qoldiqlari'],
        ['/reports/cash-movements', 'Kassa operatsiyalari'],
        ['/reports/cash-flow', 'Pul oqimi'],
      ]),
      part('Hisob-kitob va qarz', [
        ['/reports/receivables', 'Mijozlardan qarzdorlik'],
        ['/reports/payables', 'Ta‘minotchilarga qarzdorlik'],
        ['/reports/settlements', 'Kontragentlar bilan hisob-kitob'],
        ['/reports/reconciliation-act', 'Akt sverka'],
        ['/reports/goods-turnover-act', 'Tovar aylanmasi akti'],
        ['/reports/aging', 'Qarzlar yoshi'],
        ['/reports/podotchet-balances', 'Hisobdor shaxslar qoldig‘i'],
        ['/reports/supplier-stock', 'Ta‘minotchi qoldig‘i (valyutada)'],
      ]),
      part('Xarajat', [
        ['/reports/department-expenses', 'Bo‘linma xarajatlari'],
      ]),
    ]),
    plainGroup('Xizmat', [
      ['/reports/opening-balances', 'Boshlang‘ich qoldiqlar'],
    ]),
  ],
  settings: [
    plainGroup('Tashkilot', [
      ['/settings/org/departments', 'Bo‘limlar'],
      ['/settings/org/employees', 'Xodimlar'],
      ['/settings/organization', 'Tashkilot'],
      ['/settings/payroll', 'Ish haqi sozlamalari'],
    ]),
    plainGroup('Boshqaruv', [
      ['/settings/users', 'Foydalanuvchilar'],
      ['/settings/roles', 'Rollar'],
      ['/settings/sales-points', 'Savdo nuqtalari'],
      ['/settings/pos-roles', 'Kassir rollari'],
      ['/settings/telegram-vitrina', 'Telegram vitrina'],
      ['/settings/feedback', 'Kamchilik xabarlari'],
      ['/settings/cleanup', 'Belgilanganlarni o‘chirish'],
    ]),
  ],
};


/**
 * A home row is an array and has no such property, so the check is false for it and TypeScript
 * narrows the row to the route and label pair.
 */
const isMirror = (row: ItemRow): row is MirrorRow => 'mirrorOf' in row;

/**
 * Rows of a split group come out part by part, in the order in which they are written.
 */
const groupRows = (g: GroupRows): readonly ItemRow[] => ('parts' in g ? g.parts.flatMap((p) => p.rows) : g.rows);

/**
 * Has to be complete before the first menu item is built, because mirrors may point forward: cash
 * mirrors /reports/cash-balances, whose home row stands much later in the table. A home row
 * already has the key and value form that Map takes. It is wrapped as [row] because flatMap
 * removes one array level; returning the bare row would split it into two loose strings.
 */
const HOME_LABELS: ReadonlyMap<string, string> = new Map(
  Object.values(MENU_TABLE)
    .flatMap((groups) => groups.flatMap(groupRows))
    .flatMap((row) => (isMirror(row) ? [] : [row])),
);

/**
 * Turns one table row into a menu item. Home items get no mirror property at all, so tests for it
 * must treat undefined as false, as a plain truthiness check does.
 */
function menuItem(row: ItemRow): MenuItem {
  if (!isMirror(row)) return { route: row[0], label: row[1] };
  const label = HOME_LABELS.get(row.mirrorOf);
  // Raised while the module loads, since MENU_SECTIONS is built then. A mistyped mirror route
  // therefore stops the import at once instead of showing an item without a label.
  if (label === undefined) throw new Error(`menu mirror without a home: ${row.mirrorOf}`);
  return { route: row.mirrorOf, label, mirror: true };
}

/**
 * Builds a group in the shape the rest of the code reads. In a split group the flat list reuses
 * the item objects of the parts: the first cash group has parts of 7, 2 and 1 items, and so 10
 * items in all.
 */
function menuGroup(g: GroupRows): MenuGroup {
  if (!('parts' in g)) return { title: g.title, items: g.rows.map(menuItem) };
  const parts = g.parts.map((p): MenuPart => ({ title: p.title, items: p.rows.map(menuItem) }));
  return { title: g.title, parts, items: parts.flatMap((p) => p.items) };
}

function menuSections(table: Readonly<Record<MenuSectionKey, readonly GroupRows[]>>): Record<MenuSectionKey, readonly MenuGroup[]> {
  // Starts empty behind a cast; the loop below fills it for the keys of the table, whose type
  // demands the full set.
  const sections = {} as Record<MenuSectionKey, readonly MenuGroup[]>;
  for (const key of Object.keys(table) as MenuSectionKey[]) sections[key] = table[key].map(menuGroup);
  return sections;
}

/**
 * Built once at load and shared by its readers. Readonly holds for the compiler only, so code that
 * needs a changed menu should build new groups, as keepMenuItems does, and not write into these.
 */
export const MENU_SECTIONS: Readonly<Record<MenuSectionKey, readonly MenuGroup[]>> = menuSections(MENU_TABLE);

/**
 * Writes one key into both fields, which keeps them equal for the whole sidebar list.
 */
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

/**
 * Yields the items section by section in sidebar order, mirrors included, so a mirrored route
 * comes up more than once and callers must drop repeats or skip mirrors themselves. Each call
 * starts a fresh walk. It reads MENU_NAV_SECTIONS and MENU_SECTIONS, so the constants below that
 * run it at load have to stay after both.
 */
function* allItems(): Generator<{ readonly section: MenuSectionKey; readonly item: MenuItem }> {
  for (const { key } of MENU_NAV_SECTIONS) {
    for (const group of MENU_SECTIONS[key]) {
      // The flat list also covers split groups, so the parts need no walk of their own.
      for (const item of group.items) yield { section: key, item };
    }
  }
}

/** Every distinct route of the table, each once, in table order. */
export const ALL_MENU_ROUTES: readonly string[] = [...new Set(Array.from(allItems(), (e) => e.item.route))];

/** The same list under the name route access knows it by. */
export const MENU_ROUTES = ALL_MENU_ROUTES;

/**
 * A mirrored route is set several times and the last one stays, which makes no difference because
 * the copies share one label: /settings/org/employees is "Xodimlar" under refs, hr and settings
 * alike.
 */
const LABELS: ReadonlyMap<string, string> = new Map(Array.from(allItems(), (e) => [e.item.route, e.item.label]));

/** The menu label of exactly this route (mirrors share their home's label), else null. */
export function menuRouteLabel(route: string): string | null {
  // No prefix matching here, unlike menuSectionForRoute: /cash/bank has a label, while
  // /cash/bank/new gives null.
  return LABELS.get(route) ?? null;
}

/**
 * The route is that of the menu item, not the path asked about: /cash/bank/new gives the section
 * cash with the route /cash/bank.
 */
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
  // Stays null when no home route fits, as for "/" or a path outside the menu.
  let best: MenuSectionMatch | null = null;
  for (const { section, item } of allItems()) {
    // Without this, /reports/cash-balances would be caught by its mirror under cash, which is
    // walked before reports, and the later home of equal length could not replace it.
    if (item.mirror) continue;
    // The added slash keeps the match to whole path segments: /cash does not claim /cashx, and
    // /cash/bank does not claim /cash/bank-import, though both begin with the same letters.
    if (path !== item.route && !path.startsWith(item.route + '/')) continue;
    // The walk cannot stop at the first match, since a shorter or longer one may follow. For
    // /accounting/fixed-assets/operations/5 the 35-character operations route comes first, and the
    // 24-character /accounting/fixed-assets met later does not replace it. For /cash/bank/new it
    // goes the other way: /cash is taken first and then gives way to /cash/bank.
    if (!best || item.route.length > best.route.length) best = { section, route: item.route };
  }
  return best;
}
