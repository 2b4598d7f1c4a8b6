/*
 * Builds the Angular routes whose screens show a registry list, one table row to a list. A row
 * goes through `listRoute`, which separates plain route data from parts that load later, then
 * through `listScreenRoute`, which gives the data to `registryListRoute` and puts the parts in the
 * route's `resolve` map. The router calls those functions when the route is opened, so the dynamic
 * imports stay unfetched until then. The warehouse document lists carry ready data and join at
 * `listScreenRoute`. The filters and column helpers are shared between rows.
 */
import { Injector, inject } from '@angular/core';
import type { ResolveFn, Route, Routes } from '@angular/router';
import { registryListRoute } from './shared/lists/registry-list-route';
import { catalogListRoutes } from './features/catalogs/catalog-routes';
import type { ListActionDef, ListRowOpen } from './shared/lists/list-screen/list-actions';
import type { ListRowActionDef } from './shared/lists/list-screen/list-actions';
import type { ListScreenData } from './shared/lists/list-screen/list-screen';
import type { ListRowArchive } from './shared/lists/list-row-actions-service';
import type { GridColumnDef } from './shared/ui/grid/grid-types';
import { WAREHOUSE_DOC_LISTS } from './features/warehouse/docs/warehouse-doc-lists';
import { INTERNAL_LOAN_KINDS, NON_INTERNAL_LOAN_KINDS } from './core/documents/area-kinds/money-op-kinds';

/**
 * A function and not a bare promise: an `import()` starts as soon as it is evaluated, so a promise
 * here would fetch the chunk while the table is being built.
 */
type Later<T> = () => Promise<T>;

/**
 * A list's column set and toolbar buttons. The route resolves them when the list opens:
 * their column factories, labels and actions would otherwise load with the page, before
 * the login screen, for lists most sessions never open.
 */
interface ListParts {
  /**
   * The property names of this interface become the keys of the route's `resolve` map, and so the
   * names under which the resolved values appear in the route data. Renaming one changes what the
   * list screen has to read.
   */
  readonly columns?: Later<readonly GridColumnDef[]>;
  /**
   * Resolves to an array even for a single button, so rows that import one action wrap it in
   * brackets.
   */
  readonly actions?: Later<readonly ListActionDef[]>;
  /**
   * Typed as a resolver and not as `Later`, because the users list calls `inject` in it and needs
   * the injection context in which the router runs resolvers.
   */
  readonly rowArchive?: ResolveFn<ListRowArchive>;
  /**
   * Resolves to the handler itself, which the rows pass on uncalled. The two lists that use it,
   * the entries journal and the audit log, open with 'none' and so have no `openRoute`.
   */
  readonly rowOpen?: Later<ListRowOpen>;
  /**
   * Actions that belong to a row, kept apart from the toolbar's `actions`; the recipe templates
   * and the fixed asset custody list state them.
   */
  readonly rowActions?: Later<readonly ListRowActionDef[]>;
  /**
   * Resolves to plain text. It is loaded like the other parts because the receipts list keeps its
   * hint in the same module as its columns.
   */
  readonly searchHint?: Later<string>;
}

/** What a list route states itself; its columns and buttons come through `ListParts`. */
type ListRouteData = Pick<ListScreenData, 'listKey' | 'title' | 'openRoute' | 'newRoute' | 'staticFilter' | 'exportName'>;

/**
 * Picks one column set out of a loaded module of type `M`. The type ties the picker to the
 * module's real exports, so a misspelled constant fails at compile time and not when the list
 * opens.
 */
type Columns<M> = (m: M) => readonly GridColumnDef[];
/**
 * Works in two steps: the call in the table only stores `pick` and returns a function; the router
 * calls that function later, which imports the module and applies `pick`. The `typeof import(...)`
 * in the parameter is a type and loads nothing. The path has to stay a literal in the `import()`
 * for the bundler to split off a chunk, which is why a module has its own helper instead of
 * passing its path as an argument.
 */
const documentColumns = (pick: Columns<typeof import('./shared/lists/document-list-columns')>) => () => import('./shared/lists/document-list-columns').then(pick);
/**
 * The cash documents and the internal cash loans pick the same constant from this module. A module
 * is evaluated once, so opening the second list reuses what the first one loaded.
 */
const cashColumns = (pick: Columns<typeof import('./features/lists/cash-registry-columns')>) => () => import('./features/lists/cash-registry-columns').then(pick);
/**
 * The supplier and customer return lists share this chunk, each picking its own constant.
 */
const returnColumns = (pick: Columns<typeof import('./features/warehouse/returns/return-list-columns')>) => () =>
  import('./features/warehouse/returns/return-list-columns').then(pick);
/**
 * Serves the manual operations, entries, fixed asset and audit lists, so opening one of them also
 * brings in the column sets of the others.
 */
const accountingColumns = (pick: Columns<typeof import('./features/accounting/ledger-lists/accounting-list-columns')>) => () =>
  import('./features/accounting/ledger-lists/accounting-list-columns').then(pick);
/**
 * Covers orders, outputs, issues, scraps and unfinished work counts. Transformations and recipe
 * templates have modules of their own and import them in their rows.
 */
const productionColumns = (pick: Columns<typeof import('./features/production/production-list-columns')>) => () =>
  import('./features/production/production-list-columns').then(pick);
/**
 * The receipts row imports this same module again for its search hint; both imports yield one
 * module instance.
 */
const posColumns = (pick: Columns<typeof import('./features/pos/receipts/pos-list-columns')>) => () => import('./features/pos/receipts/pos-list-columns').then(pick);
/**
 * Shared by the promotions list and the promotion control list.
 */
const promotionColumns = (pick: Columns<typeof import('./features/marketing/promotions/promotion-list-columns')>) => () =>
  import('./features/marketing/promotions/promotion-list-columns').then(pick);
/**
 * Shared by the transfer receipts and the goods in transit, two lists with different keys.
 */
const transferReceiptColumns = (pick: Columns<typeof import('./features/warehouse/transfer-receipt/transfer-receipt-list-columns')>) => () =>
  import('./features/warehouse/transfer-receipt/transfer-receipt-list-columns').then(pick);

/** Where a list's rows and its "Yangi" open. */
type Opens =
  /** The records open below the list's own path: "/{path}/{id}", "/{path}/new". */
  | 'below'
  /** The records open below the list's own path; they are made elsewhere, so no New. */
  | 'view'
  /** The list has no card of its own: its rows open nothing. */
  | 'none'
  | Pick<ListRouteData, 'openRoute' | 'newRoute'>;

/** What one list states beyond its key and title: its cut of the registry and its columns and buttons. */
interface ListExtras extends ListParts {
  /**
   * Declared here and not in `ListParts` because it is plain data. `listRoute` must take it out
   * before the rest goes into `resolve`, where the router would treat the array as a resolver.
   */
  readonly staticFilter?: ListRouteData['staticFilter'];
}

/**
 * Turns the table's choice into absolute links. Route paths have no leading slash, so it is added
 * here; a `path` that already began with one would give a double slash.
 */
function opening(path: string, opens: Opens): Pick<ListRouteData, 'openRoute' | 'newRoute'> {
  // For the path "internal/sales" this gives "/internal/sales" and "/internal/sales/new", so a
  // filtered cut keeps its records under its own section.
  if (opens === 'below') return { openRoute: `/${path}`, newRoute: `/${path}/new` };
  // "internal/contracts" gives `openRoute` "/internal/contracts" and leaves the `newRoute` key out
  // altogether.
  if (opens === 'view') return { openRoute: `/${path}` };
  // With 'none' neither key exists. An object passes through unchanged, which lets a list open its
  // records under another list's path: "internal/loans/cash" opens them under "/cash".
  return opens === 'none' ? {} : opens;
}

/** A menu route that opens the registry list screen over its list key. */
function listScreenRoute(path: string, data: ListRouteData, parts: ListParts): Route {
  // The parts are functions without parameters, which still fit `ResolveFn`: the router passes the
  // route and state snapshots and they ignore them.
  const resolve: Record<string, ResolveFn<unknown>> = {};
  // `Object.entries` also returns keys whose value is undefined, so the check is needed to keep a
  // part that was passed as undefined out of the map.
  for (const [key, part] of Object.entries(parts)) if (part) resolve[key] = part;
  // A list without parts, such as the counterparties, gets no `resolve` key from here. Where there
  // are parts, the later spread wins: a `resolve` set by `registryListRoute` would be replaced
  // whole, not merged.
  return { ...registryListRoute(path, data), ...(Object.keys(resolve).length > 0 ? { resolve } : {}) };
}

/** One row of the table below: its export file name is null where the list offers none. */
function listRoute(path: string, listKey: string, title: string, exportName: string | null, opens: Opens, extras: ListExtras = {}): Route {
  // What remains in `parts` must be functions that load something. A new plain value in
  // `ListExtras` has to be taken out here as well, or it ends up among the resolvers.
  const { staticFilter, ...parts } = extras;
  // Optional members are spread in conditionally, so an unused one is an absent key and not one
  // holding undefined. The brands row, with a null export name and no filter, carries just its
  // key, title and links.
  const data: ListRouteData = {
    listKey,
    title,
    ...opening(path, opens),
    ...(staticFilter ? { staticFilter } : {}),
    ...(exportName !== null ? { exportName } : {}),
  };
  // The same `path` has already shaped the links in `data`, so changing a row's path moves both
  // the list and, for 'below' and 'view', the place where its records open.
  return listScreenRoute(path, data, parts);
}

/**
 * Used for both the cash and the bank loans, so the two internal lists cut their registries by the
 * same kinds.
 */
const INTERNAL_LOANS: ListRouteData['staticFilter'] = [{ field: 'kind', op: 'in', value: INTERNAL_LOAN_KINDS }];
/**
 * The counterpart for the ordinary cash and bank lists. A kind found in neither array would be
 * selected by neither list, and a kind found in both would be selected twice, so the two arrays
 * must divide the kinds between them.
 */
const OTHER_MONEY_KINDS: ListRouteData['staticFilter'] = [{ field: 'kind', op: 'in', value: NON_INTERNAL_LOAN_KINDS }];
/**
 * Narrows the sales and receipts registries for the "internal" paths. The rows "sales" and
 * "receipts" state no opposite filter, so nothing in this table takes intercompany documents out
 * of them.
 */
const INTERCOMPANY: ListRouteData['staticFilter'] = [{ field: 'isIntercompany', op: 'eq', value: true }];
/**
 * Called while the table is built, and its result is passed as the `opens` argument. Unlike the
 * columns, the module behind it is therefore loaded together with these routes.
 */
const catalog = catalogListRoutes;

/**
 * The menu routes whose list key the list registry holds. Records open below
 * their list's own path ("/sales/{id}", "/sales/new"), the simple catalogs'
 * in their one catalog card; the lists without a card of their own open no row.
 * A row: path, list key, title, export file name (null: none), where records open, the rest.
 */
export const REGISTRY_LIST_ROUTES: Routes = [
  listRoute('sales', 'sales.sales', 'Sotuvlar', 'sotuvlar', 'below', { columns: documentColumns((m) => m.SALE_LIST_COLUMNS) }),
  // The intercompany documents open in the same editor under "/internal", which sets its internal flag.
  listRoute('internal/sales', 'sales.sales', 'Ichki sotuvlar', 'ichki-sotuvlar', 'below', {
    staticFilter: INTERCOMPANY,
    columns: documentColumns((m) => m.SALE_LIST_COLUMNS),
  }),
  // Made by the ERP from the tills' receipts: no New here.
  listRoute('sales/retail', 'sales.sales', 'Chakana sotuvlar (kassa)', 'chakana-sotuvlar', { openRoute: '/sales' }, {
    staticFilter: [{ field: 'source', op: 'in', value: ['POS'] }],
    columns: documentColumns((m) => m.RETAIL_SALE_LIST_COLUMNS),
  }),
  listRoute('receipts', 'inventory.goods_receipts', 'Kirimlar', 'kirimlar', 'below', { columns: documentColumns((m) => m.GOODS_RECEIPT_LIST_COLUMNS) }),
  listRoute('internal/receipts', 'inventory.goods_receipts', 'Ichki kirimlar', 'ichki-kirimlar', 'below', {
    staticFilter: INTERCOMPANY,
    columns: documentColumns((m) => m.GOODS_RECEIPT_LIST_COLUMNS),
  }),
  listRoute('inventory/landed-costs', 'inventory.landed_costs', 'Qo‘shimcha xarajatlar', 'qoshimcha-xarajatlar', 'below', {
    // Written out without a pick helper, since a single row takes its columns from this module.
    columns: () => import('./features/warehouse/landed-cost/landed-cost-list-columns').then((m) => m.LANDED_COST_LIST_COLUMNS),
  }),
  listRoute('sales/orders', 'orders.customer_orders', 'Xaridor buyurtmalari', 'xaridor-buyurtmalari', 'below', { columns: documentColumns((m) => m.CUSTOMER_ORDER_LIST_COLUMNS) }),
  listRoute('purchases/orders', 'orders.purchase_orders', 'Ta‘minotchi buyurtmalari', 'taminotchi-buyurtmalari', 'below', { columns: documentColumns((m) => m.PURCHASE_ORDER_LIST_COLUMNS) }),
  listRoute('warehouse/supplier-returns', 'inventory.supplier_returns', 'Ta‘minotchiga qaytarish', 'taminotchiga-qaytarish', 'below', { columns: returnColumns((m) => m.SUPPLIER_RETURN_LIST_COLUMNS) }),
  listRoute('sales/returns', 'sales.customer_returns', 'Xaridordan qaytarish', 'xaridordan-qaytarish', 'below', { columns: returnColumns((m) => m.CUSTOMER_RETURN_LIST_COLUMNS) }),
  listRoute('products', 'catalogs.products', 'Mahsulotlar', 'mahsulotlar', 'below', {
    // Both modules load in parallel, and the result keeps the order of the array, so the label
    // button comes before the revaluation button whichever import finishes first. If one import
    // fails, `Promise.all` rejects and the resolver fails with it. The row states no columns, so
    // `actions` is its one resolver.
    actions: () =>
      Promise.all([
        import('./shared/lists/list-screen/list-label-print-action'),
        import('./shared/lists/list-screen/list-revaluation-action'),
      ]).then(([labels, revalue]) => [labels.LABELS_ACTION, revalue.REVALUE_ACTION]),
  }),
  listRoute('counterparties', 'catalogs.counterparties', 'Kontragentlar', 'kontragentlar', 'below'),
  listRoute('settings/catalogs/units', 'catalogs.measurement_units', 'O‘lchov birliklari', null, catalog('unit')),
  listRoute('settings/catalogs/brands', 'catalogs.brands', 'Brendlar', null, catalog('brand')),
  listRoute('settings/catalogs/label-templates', 'catalogs.label_templates', 'Narx yorlig‘i shablonlari', 'narx-yorligi-shablonlari', 'below'),
  listRoute('settings/catalogs/receipt-templates', 'catalogs.receipt_templates', 'Chek shablonlari', 'chek-shablonlari', 'below', {
    // The columns and the action below come from one module, so the two resolvers share a single
    // fetch.
    columns: () => import('./features/settings/receipt-templates/receipt-template-list').then((m) => m.RECEIPT_TEMPLATE_LIST_COLUMNS),
    // The module exports one action; the brackets make it the list that `actions` requires.
    actions: () => import('./features/settings/receipt-templates/receipt-template-list').then((m) => [m.RECEIPT_STARTER_SET_ACTION]),
  }),
  listRoute('settings/catalogs/price-types', 'catalogs.price_types', 'Narx turlari', null, catalog('priceType')),
  listRoute('inventory/regradings', 'inventory.regradings', 'Qayta saralash', 'qayta-saralash', 'below', { columns: documentColumns((m) => m.REGRADING_LIST_COLUMNS) }),
  listRoute('inventory/product-reclassifications', 'inventory.product_reclassifications', 'Turini o‘zgartirish', 'turini-ozgartirish', 'below', {
    columns: documentColumns((m) => m.RECLASS_LIST_COLUMNS),
  }),
  listRoute('settings/catalogs/price-revaluations', 'catalogs.price_revaluations', 'Narxni qayta baholash', 'qayta-baholash', 'below'),
  listRoute('settings/catalogs/categories', 'catalogs.product_categories', 'Mahsulot kategoriyalari', null, 'below'),
  listRoute('settings/catalogs/expense-items', 'catalogs.expense_items', 'Xarajat moddalari', null, catalog('expenseItem')),
  listRoute('settings/catalogs/expense-item-groups', 'catalogs.expense_item_groups', 'Xarajat moddalari guruhlari', null, catalog('expenseItemGroup')),
  listRoute('settings/catalogs/cash-flow-items', 'finance.cash_flow_items', 'Pul oqimi moddalari', null, catalog('cashFlowItem'), { columns: cashColumns((m) => m.CASH_FLOW_ITEM_COLUMNS) }),
  listRoute('settings/catalogs/cash-flow-item-groups', 'finance.cash_flow_item_groups', 'Pul oqimi moddalari guruhlari', null, catalog('cashFlowItemGroup')),
  listRoute('settings/org/departments', 'org.departments', 'Bo‘limlar', null, catalog('department')),
  listRoute('settings/org/employees', 'org.employees', 'Xodimlar', null, catalog('employee'), {
    // No columns are stated for employees, so the badge button is the only thing this route
    // resolves.
    actions: () => import('./shared/lists/list-screen/list-badge-print-action').then((m) => [m.BADGES_ACTION]),
  }),
  listRoute('internal/contracts', 'catalogs.contracts', 'Shartnomalar', 'shartnomalar', 'view'),
  listRoute('internal/organizations', 'org.organizations', 'Tashkilotlar', null, 'none', { columns: documentColumns((m) => m.ORGANIZATION_LIST_COLUMNS) }),
  listRoute('cash/cashboxes', 'finance.cashboxes', 'Kassalar', null, catalog('cashbox'), { columns: cashColumns((m) => m.CASHBOX_COLUMNS) }),
  listRoute('cash/bank-accounts', 'finance.bank_accounts', 'Bank hisoblari', null, catalog('bankAccount'), { columns: cashColumns((m) => m.BANK_ACCOUNT_COLUMNS) }),
  listRoute('cash/payment-methods', 'finance.payment_methods', 'To‘lov usullari', null, catalog('paymentMethod'), { columns: cashColumns((m) => m.PAYMENT_METHOD_COLUMNS) }),
  listRoute('cash', 'finance.cash_orders', 'Kassa hujjatlari', 'kassa-hujjatlari', 'below', {
    staticFilter: OTHER_MONEY_KINDS,
    columns: cashColumns((m) => m.CASH_ORDER_COLUMNS),
  }),
  listRoute('cash/bank', 'finance.bank_operations', 'Bank operatsiyalari', 'bank-operatsiyalari', 'below', {
    staticFilter: OTHER_MONEY_KINDS,
    columns: cashColumns((m) => m.BANK_OPERATION_COLUMNS),
    // Stated for the general bank list alone. The internal bank loans read the same registry key
    // but get no import button, as their row has no `actions`.
    actions: () => import('./shared/lists/list-screen/list-bank-import-action').then((m) => [m.BANK_IMPORT_ACTION]),
  }),
  // The loans between own organizations are the internal section's: their cuts of the same registries.
  listRoute('internal/loans/cash', 'finance.cash_orders', 'Ichki qarz (kassa)', 'ichki-qarz-kassa', { openRoute: '/cash', newRoute: '/cash/new' }, {
    staticFilter: INTERNAL_LOANS,
    columns: cashColumns((m) => m.CASH_ORDER_COLUMNS),
  }),
  listRoute('internal/loans/bank', 'finance.bank_operations', 'Ichki qarz (bank)', 'ichki-qarz-bank', { openRoute: '/cash/bank', newRoute: '/cash/bank/new' }, {
    staticFilter: INTERNAL_LOANS,
    columns: cashColumns((m) => m.BANK_OPERATION_COLUMNS),
  }),
  listRoute('finance/employee-credit', 'org.employee_credit', 'Xodim nasiyalari', 'xodim-nasiyalari', { openRoute: '/sales' }, {
    columns: documentColumns((m) => m.EMPLOYEE_CREDIT_LIST_COLUMNS),
  }),
  listRoute('cash/transfers', 'finance.money_transfers', 'Pul ko‘chirishlar', 'pul-kochirishlar', 'below', { columns: cashColumns((m) => m.MONEY_TRANSFER_COLUMNS) }),
  listRoute('finance/advance-reports', 'finance.advance_reports', 'Avans hisobotlari', 'avans-hisobotlari', 'below', { columns: cashColumns((m) => m.ADVANCE_REPORT_COLUMNS) }),
  listRoute('finance/payment-requests', 'finance.payment_requests', 'Pul so‘rovlari', 'pul-sorovlari', 'below', { columns: cashColumns((m) => m.PAYMENT_REQUEST_COLUMNS) }),
  listRoute('finance/debt-conversions', 'finance.debt_conversions', 'Qarz konvertatsiyasi', 'qarz-konvertatsiyasi', 'below', { columns: cashColumns((m) => m.DEBT_CONVERSION_COLUMNS) }),
  listRoute('warehouse/transfer-receipts', 'inventory.stock_transfer_receipts', 'Qabul hujjatlari', 'qabul-hujjatlari', 'view', {
    columns: transferReceiptColumns((m) => m.TRANSFER_RECEIPT_LIST_COLUMNS),
  }),
  listRoute('warehouse/transit-lines', 'inventory.transit_lines', 'Yo‘ldagi tovarlar', 'yoldagi-tovarlar', 'none', { columns: transferReceiptColumns((m) => m.TRANSIT_LINE_LIST_COLUMNS) }),
  listRoute('hr/timesheets', 'hr.timesheets', 'Tabellar', 'tabellar', 'below', {
    // The timesheet, payroll and personnel lists keep their columns in separate modules, so
    // opening one does not load the others.
    columns: () => import('./features/hr/timesheet/timesheet-list-columns').then((m) => m.TIMESHEET_LIST_COLUMNS),
  }),
  listRoute('hr/payroll-sheets', 'payroll.sheets', 'Oylik vedomostlari', 'oylik-vedomostlari', 'below', {
    // The list key "payroll.sheets" differs from the path "hr/payroll-sheets": the key names the
    // registry, while the links are built from the path.
    columns: () => import('./features/hr/payroll-sheet/payroll-sheet-list-columns').then((m) => m.PAYROLL_SHEET_LIST_COLUMNS),
  }),
  listRoute('hr/orders', 'hr.orders', 'Kadr hujjatlari', 'kadr-hujjatlari', 'below', {
    columns: () => import('./features/hr/hr-order/hr-order-list-columns').then((m) => m.HR_ORDER_LIST_COLUMNS),
  }),
  listRoute('hr/payroll-payments', 'payroll.payments', 'Oylik to‘lash', 'oylik-tolash', 'below', {
    // Payments and payroll sheets are separate registries with separate column modules, although
    // both paths lie under "hr".
    columns: () => import('./features/hr/payroll-payment/payroll-payment-list-columns').then((m) => m.PAYROLL_PAYMENT_LIST_COLUMNS),
  }),
  listRoute('hr/openings', 'hr.openings', 'Boshlang‘ich kadr holati', 'boshlangich-kadr-holati', 'below', {
    columns: () => import('./features/hr/hr-opening/hr-opening-list-columns').then((m) => m.HR_OPENING_LIST_COLUMNS),
  }),
  listRoute('hr/schedules', 'hr.work_schedules', 'Ish jadvallari', null, catalog('workSchedule'), { columns: documentColumns((m) => m.WORK_SCHEDULE_LIST_COLUMNS) }),
  listRoute('marketing/promotions', 'marketing.promotions', 'Aksiyalar', 'aksiyalar', 'below', { columns: promotionColumns((m) => m.PROMOTION_LIST_COLUMNS) }),
  listRoute('marketing/promo-control', 'marketing.promo_divergences', 'Aksiya-nazorat', 'aksiya-nazorat', 'none', { columns: promotionColumns((m) => m.PROMO_DIVERGENCE_COLUMNS) }),
  listRoute('settings/users', 'admin.users', 'Foydalanuvchilar', 'foydalanuvchilar', 'below', {
    // This resolver and `rowArchive` are independent of each other, but the router waits for both
    // before it activates the screen.
    columns: () => import('./features/settings/users/users-list-columns').then((m) => m.USERS_LIST_COLUMNS),
    // The injector is taken before the import: the resolver's injection context ends at its first await.
    rowArchive: () => {
      // Calling `inject` inside the `then` callback would throw, because that callback runs after
      // the resolver has returned.
      const injector = inject(Injector);
      // The other parts hand over an exported value as it is; here the export is a function that
      // is called with the injector, and its result is what the route receives.
      return import('./features/settings/users/users-list-archive').then((m) => m.usersListArchive(injector));
    },
  }),
  listRoute('settings/feedback', 'admin.feedback', 'Kamchilik xabarlari', 'kamchilik-xabarlari', 'view', {
    columns: () => import('./features/settings/feedback/feedback-list-columns').then((m) => m.FEEDBACK_LIST_COLUMNS),
  }),
  listRoute('settings/roles', 'admin.roles', 'Rollar', 'rollar', 'below', {
    columns: () => import('./features/settings/roles/role-list-columns').then((m) => m.ROLE_LIST_COLUMNS),
  }),
  listRoute('accounting/manual-operations', 'accounting.manual_operations', 'Qo‘lda operatsiyalar', 'qolda-operatsiyalar', 'below', {
    columns: accountingColumns((m) => m.MANUAL_OPERATION_LIST_COLUMNS),
  }),
  listRoute('accounting/entries', 'accounting.entries', 'Provodkalar jurnali', 'provodkalar-jurnali', 'none', {
    columns: accountingColumns((m) => m.ENTRIES_JOURNAL_COLUMNS),
    // With 'none' the row has no link, so this handler is what gives a journal row something to
    // open.
    rowOpen: () => import('./features/accounting/ledger-lists/entry-source-open').then((m) => m.openEntrySource),
  }),
  listRoute('production/orders', 'production.orders', 'Ishlab chiqarish buyurtmalari', 'ishlab-chiqarish-buyurtmalari', 'below', {
    columns: productionColumns((m) => m.PRODUCTION_ORDER_LIST_COLUMNS),
  }),
  listRoute('production/outputs', 'production.outputs', 'Mahsulot chiqarish', 'mahsulot-chiqarish', 'below', { columns: productionColumns((m) => m.PRODUCTION_OUTPUT_LIST_COLUMNS) }),
  listRoute('production/transformations', 'production.transformations', 'O‘zgartirishlar', 'ozgartirishlar', 'below', {
    // This row and "production/production" read the same registry with the same columns; this one
    // sets no filter, so it is the wider of the two.
    columns: () => import('./features/production/transformations/transformation-list-columns').then((m) => m.TRANSFORMATION_LIST_COLUMNS),
  }),
  listRoute('production/production', 'production.transformations', 'Ishlab chiqarish', 'ishlab-chiqarish', 'below', {
    staticFilter: [{ field: 'kind', op: 'in', value: ['PRODUCTION'] }],
    // The filter leaves the kind "PRODUCTION", and 'below' opens those records under
    // "/production/production", not under "/production/transformations".
    columns: () => import('./features/production/transformations/transformation-list-columns').then((m) => m.TRANSFORMATION_LIST_COLUMNS),
  }),
  listRoute('production/templates', 'production.transform_templates', 'Retseptlar', 'retseptlar', 'below', {
    // The columns and the row actions live in one module, so it is fetched once for the two
    // resolvers.
    columns: () => import('./features/production/templates/template-list').then((m) => m.TEMPLATE_LIST_COLUMNS),
    // The export is already an array, so it is passed on without brackets.
    rowActions: () => import('./features/production/templates/template-list').then((m) => m.TEMPLATE_ROW_ACTIONS),
  }),
  listRoute('production/issues', 'production.issues', 'Materialni sexga berish', 'material-berish', 'below', { columns: productionColumns((m) => m.PRODUCTION_ISSUE_LIST_COLUMNS) }),
  listRoute('production/scraps', 'production.scraps', 'Brak', 'brak', 'below', { columns: productionColumns((m) => m.PRODUCTION_SCRAP_LIST_COLUMNS) }),
  listRoute('production/wip-counts', 'production.wip_counts', 'Tugallanmagan ishni sanash', 'tugallanmagan-ish', 'below', {
    columns: productionColumns((m) => m.PRODUCTION_WIP_COUNT_LIST_COLUMNS),
  }),
  // Listed before the card routes below its path: "operations" is no card id.
  listRoute('accounting/fixed-assets/operations', 'assets.fa_operations', 'Asosiy vosita hujjatlari', 'asosiy-vosita-hujjatlari', 'below', {
    columns: accountingColumns((m) => m.FA_OPERATION_LIST_COLUMNS),
  }),
  listRoute('accounting/fixed-assets', 'assets.fixed_assets', 'Asosiy vositalar', 'asosiy-vositalar', 'below', { columns: accountingColumns((m) => m.FIXED_ASSET_LIST_COLUMNS) }),
  listRoute('internal/fa-custody', 'assets.fa_custody', 'Asosiy vositani foydalanishga berish', 'asosiy-vosita-berish', 'none', {
    // 'none' gives this list neither a card nor a New link; what can be done with a row comes from
    // its row actions.
    columns: () => import('./features/assets/custody/fa-custody-list-columns').then((m) => m.FA_CUSTODY_LIST_COLUMNS),
    // Loaded from a different module than the columns, so opening the list makes two imports.
    rowActions: () => import('./features/assets/custody/fixed-asset-return-action').then((m) => m.FA_CUSTODY_ROW_ACTIONS),
  }),
  listRoute('accounting/audit', 'audit.events', 'Audit jurnali', 'audit-jurnali', 'none', {
    columns: accountingColumns((m) => m.AUDIT_LOG_COLUMNS),
    // Works like the handler of the entries journal: the function is passed uncalled and takes the
    // place of a link.
    rowOpen: () => import('./features/accounting/audit/audit-row-open').then((m) => m.openAuditTrail),
  }),
  listRoute('cash/pos-shifts', 'pos.shifts', 'Smenalar', 'smenalar', 'view', { columns: posColumns((m) => m.POS_SHIFT_COLUMNS) }),
  listRoute('cash/pos-receipts', 'pos.receipts', 'Cheklar', 'kassa-cheklari', 'view', {
    columns: posColumns((m) => m.POS_RECEIPT_COLUMNS),
    // Reads a text constant from the module that `posColumns` already loads for this row, so it
    // costs no further chunk.
    searchHint: () => import('./features/pos/receipts/pos-list-columns').then((m) => m.POS_RECEIPT_SEARCH_HINT),
    // The export is a ready array of toolbar actions, unlike the rows that wrap a single one.
    actions: () => import('./features/pos/receipts/receipt-list-actions').then((m) => m.RECEIPT_LIST_ACTIONS),
  }),
  listRoute('reports/sourceless-returns', 'pos.sourceless_returns', 'Manbasiz qaytarishlar', 'manbasiz-qaytarishlar', 'none', { columns: posColumns((m) => m.SOURCELESS_RETURN_COLUMNS) }),
  ...WAREHOUSE_DOC_LISTS.map((l) => listScreenRoute(l.path, l.data, { columns: l.columns })),
];
