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

type Later<T> = () => Promise<T>;

/**
 * A list's column set and toolbar buttons. The route resolves them when the list opens:
 * their column factories, labels and actions would otherwise load with the page, before
 * the login screen, for lists most sessions never open.
 */
interface ListParts {
  readonly columns?: Later<readonly GridColumnDef[]>;
  readonly actions?: Later<readonly ListActionDef[]>;
  readonly rowArchive?: ResolveFn<ListRowArchive>;
  readonly rowOpen?: Later<ListRowOpen>;
  readonly rowActions?: Later<readonly ListRowActionDef[]>;
  readonly searchHint?: Later<string>;
}

/** What a list route states itself; its columns and buttons come through `ListParts`. */
type ListRouteData = Pick<ListScreenData, 'listKey' | 'title' | 'openRoute' | 'newRoute' | 'staticFilter' | 'exportName'>;

type Columns<M> = (m: M) => readonly GridColumnDef[];
const documentColumns = (pick: Columns<typeof import('./shared/lists/document-list-columns')>) => () => import('./shared/lists/document-list-columns').then(pick);
const cashColumns = (pick: Columns<typeof import('./features/lists/cash-registry-columns')>) => () => import('./features/lists/cash-registry-columns').then(pick);
const returnColumns = (pick: Columns<typeof import('./features/warehouse/returns/return-list-columns')>) => () =>
  import('./features/warehouse/returns/return-list-columns').then(pick);
const accountingColumns = (pick: Columns<typeof import('./features/accounting/ledger-lists/accounting-list-columns')>) => () =>
  import('./features/accounting/ledger-lists/accounting-list-columns').then(pick);
const productionColumns = (pick: Columns<typeof import('./features/production/production-list-columns')>) => () =>
  import('./features/production/production-list-columns').then(pick);
const posColumns = (pick: Columns<typeof import('./features/pos/receipts/pos-list-columns')>) => () => import('./features/pos/receipts/pos-list-columns').then(pick);
const promotionColumns = (pick: Columns<typeof import('./features/marketing/promotions/promotion-list-columns')>) => () =>
  import('./features/marketing/promotions/promotion-list-columns').then(pick);
const transferReceiptColumns = (pick: Columns<typeof import('./features/warehouse/transfer-receipt/transfer-receipt-list-columns')>) => () =>
  import('./features/warehouse/transfer-receipt/transfer-receipt-list-columns').then(pick);

/** A menu route that opens the registry list screen over its list key. */
function listRoute(path: string, data: ListRouteData, parts: ListParts = {}): Route {
  const resolve: Record<string, ResolveFn<unknown>> = {};
  if (parts.columns) resolve['columns'] = parts.columns;
  if (parts.actions) resolve['actions'] = parts.actions;
  if (parts.rowArchive) resolve['rowArchive'] = parts.rowArchive;
  if (parts.rowOpen) resolve['rowOpen'] = parts.rowOpen;
  if (parts.rowActions) resolve['rowActions'] = parts.rowActions;
  if (parts.searchHint) resolve['searchHint'] = parts.searchHint;
  return {
    ...registryListRoute(path, data),
    loadComponent: () => import('./shared/lists/list-screen/list-screen').then((m) => m.ListScreenComponent),
    ...(Object.keys(resolve).length > 0 ? { resolve } : {}),
  };
}

/** A money registry: rows and "Yangi" open below its own path. */
function moneyListRoute(
  path: string,
  listKey: string,
  title: string,
  columns: Later<readonly GridColumnDef[]>,
  exportName: string,
  actions?: Later<readonly ListActionDef[]>,
  staticFilter?: ListRouteData['staticFilter'],
): Route {
  return listRoute(path, { listKey, title, openRoute: `/${path}`, newRoute: `/${path}/new`, exportName, ...(staticFilter ? { staticFilter } : {}) }, { columns, actions });
}

const INTERNAL_LOANS: ListRouteData['staticFilter'] = [{ field: 'kind', op: 'in', value: INTERNAL_LOAN_KINDS }];
const OTHER_MONEY_KINDS: ListRouteData['staticFilter'] = [{ field: 'kind', op: 'in', value: NON_INTERNAL_LOAN_KINDS }];

/**
 * The menu routes whose list key the list registry holds. Records open below
 * their list's own path ("/sales/{id}", "/sales/new"), the simple catalogs'
 * in their one catalog card; the lists without a card of their own open no row.
 */
export const REGISTRY_LIST_ROUTES: Routes = [
  listRoute(
    'sales',
    { listKey: 'sales.sales', title: 'Sotuvlar', openRoute: '/sales', newRoute: '/sales/new', exportName: 'sotuvlar' },
    { columns: documentColumns((m) => m.SALE_LIST_COLUMNS) },
  ),
  // The intercompany documents open in the same editor under "/internal", which sets its internal flag.
  listRoute(
    'internal/sales',
    {
      listKey: 'sales.sales',
      title: 'Ichki sotuvlar',
      openRoute: '/internal/sales',
      newRoute: '/internal/sales/new',
      staticFilter: [{ field: 'isIntercompany', op: 'eq', value: true }],
      exportName: 'ichki-sotuvlar',
    },
    { columns: documentColumns((m) => m.SALE_LIST_COLUMNS) },
  ),
  // Made by the ERP from the tills' receipts: no New here.
  listRoute(
    'sales/retail',
    {
      listKey: 'sales.sales',
      title: 'Chakana sotuvlar (kassa)',
      openRoute: '/sales',
      staticFilter: [{ field: 'source', op: 'in', value: ['POS'] }],
      exportName: 'chakana-sotuvlar',
    },
    { columns: documentColumns((m) => m.RETAIL_SALE_LIST_COLUMNS) },
  ),
  listRoute(
    'receipts',
    { listKey: 'inventory.goods_receipts', title: 'Kirimlar', openRoute: '/receipts', newRoute: '/receipts/new', exportName: 'kirimlar' },
    { columns: documentColumns((m) => m.GOODS_RECEIPT_LIST_COLUMNS) },
  ),
  listRoute(
    'internal/receipts',
    {
      listKey: 'inventory.goods_receipts',
      title: 'Ichki kirimlar',
      openRoute: '/internal/receipts',
      newRoute: '/internal/receipts/new',
      staticFilter: [{ field: 'isIntercompany', op: 'eq', value: true }],
      exportName: 'ichki-kirimlar',
    },
    { columns: documentColumns((m) => m.GOODS_RECEIPT_LIST_COLUMNS) },
  ),
  listRoute(
    'inventory/landed-costs',
    {
      listKey: 'inventory.landed_costs',
      title: 'Qo‘shimcha xarajatlar',
      openRoute: '/inventory/landed-costs',
      newRoute: '/inventory/landed-costs/new',
      exportName: 'qoshimcha-xarajatlar',
    },
    { columns: () => import('./features/warehouse/landed-cost/landed-cost-list-columns').then((m) => m.LANDED_COST_LIST_COLUMNS) },
  ),
  listRoute(
    'sales/orders',
    {
      listKey: 'orders.customer_orders',
      title: 'Xaridor buyurtmalari',
      openRoute: '/sales/orders',
      newRoute: '/sales/orders/new',
      exportName: 'xaridor-buyurtmalari',
    },
    { columns: documentColumns((m) => m.CUSTOMER_ORDER_LIST_COLUMNS) },
  ),
  listRoute(
    'purchases/orders',
    {
      listKey: 'orders.purchase_orders',
      title: 'Ta‘minotchi buyurtmalari',
      openRoute: '/purchases/orders',
      newRoute: '/purchases/orders/new',
      exportName: 'taminotchi-buyurtmalari',
    },
    { columns: documentColumns((m) => m.PURCHASE_ORDER_LIST_COLUMNS) },
  ),
  listRoute(
    'warehouse/supplier-returns',
    {
      listKey: 'inventory.supplier_returns',
      title: 'Ta‘minotchiga qaytarish',
      openRoute: '/warehouse/supplier-returns',
      newRoute: '/warehouse/supplier-returns/new',
      exportName: 'taminotchiga-qaytarish',
    },
    { columns: returnColumns((m) => m.SUPPLIER_RETURN_LIST_COLUMNS) },
  ),
  listRoute(
    'sales/returns',
    {
      listKey: 'sales.customer_returns',
      title: 'Xaridordan qaytarish',
      openRoute: '/sales/returns',
      newRoute: '/sales/returns/new',
      exportName: 'xaridordan-qaytarish',
    },
    { columns: returnColumns((m) => m.CUSTOMER_RETURN_LIST_COLUMNS) },
  ),
  listRoute(
    'products',
    { listKey: 'catalogs.products', title: 'Mahsulotlar', openRoute: '/products', newRoute: '/products/new', exportName: 'mahsulotlar' },
    {
      actions: () =>
        Promise.all([
          import('./shared/lists/list-screen/list-label-print-action'),
          import('./shared/lists/list-screen/list-revaluation-action'),
        ]).then(([labels, revalue]) => [labels.LABELS_ACTION, revalue.REVALUE_ACTION]),
    },
  ),
  listRoute('counterparties', {
    listKey: 'catalogs.counterparties',
    title: 'Kontragentlar',
    openRoute: '/counterparties',
    newRoute: '/counterparties/new',
    exportName: 'kontragentlar',
  }),
  listRoute('settings/catalogs/units', { ...catalogListRoutes('unit'), listKey: 'catalogs.measurement_units', title: 'O‘lchov birliklari' }),
  listRoute('settings/catalogs/brands', { ...catalogListRoutes('brand'), listKey: 'catalogs.brands', title: 'Brendlar' }),
  listRoute('settings/catalogs/label-templates', {
    listKey: 'catalogs.label_templates',
    title: 'Narx yorlig‘i shablonlari',
    openRoute: '/settings/catalogs/label-templates',
    newRoute: '/settings/catalogs/label-templates/new',
    exportName: 'narx-yorligi-shablonlari',
  }),
  listRoute(
    'settings/catalogs/receipt-templates',
    {
      listKey: 'catalogs.receipt_templates',
      title: 'Chek shablonlari',
      openRoute: '/settings/catalogs/receipt-templates',
      newRoute: '/settings/catalogs/receipt-templates/new',
      exportName: 'chek-shablonlari',
    },
    {
      columns: () => import('./features/settings/receipt-templates/receipt-template-list').then((m) => m.RECEIPT_TEMPLATE_LIST_COLUMNS),
      actions: () => import('./features/settings/receipt-templates/receipt-template-list').then((m) => [m.RECEIPT_STARTER_SET_ACTION]),
    },
  ),
  listRoute('settings/catalogs/price-types', { ...catalogListRoutes('priceType'), listKey: 'catalogs.price_types', title: 'Narx turlari' }),
  listRoute(
    'inventory/regradings',
    {
      listKey: 'inventory.regradings',
      title: 'Qayta saralash',
      openRoute: '/inventory/regradings',
      newRoute: '/inventory/regradings/new',
      exportName: 'qayta-saralash',
    },
    { columns: documentColumns((m) => m.REGRADING_LIST_COLUMNS) },
  ),
  listRoute(
    'inventory/product-reclassifications',
    {
      listKey: 'inventory.product_reclassifications',
      title: 'Turini o‘zgartirish',
      openRoute: '/inventory/product-reclassifications',
      newRoute: '/inventory/product-reclassifications/new',
      exportName: 'turini-ozgartirish',
    },
    { columns: documentColumns((m) => m.RECLASS_LIST_COLUMNS) },
  ),
  listRoute('settings/catalogs/price-revaluations', {
    listKey: 'catalogs.price_revaluations',
    title: 'Narxni qayta baholash',
    openRoute: '/settings/catalogs/price-revaluations',
    newRoute: '/settings/catalogs/price-revaluations/new',
    exportName: 'qayta-baholash',
  }),
  listRoute('settings/catalogs/categories', {
    listKey: 'catalogs.product_categories',
    title: 'Mahsulot kategoriyalari',
    openRoute: '/settings/catalogs/categories',
    newRoute: '/settings/catalogs/categories/new',
  }),
  listRoute('settings/catalogs/expense-items', { ...catalogListRoutes('expenseItem'), listKey: 'catalogs.expense_items', title: 'Xarajat moddalari' }),
  listRoute('settings/catalogs/expense-item-groups', { ...catalogListRoutes('expenseItemGroup'), listKey: 'catalogs.expense_item_groups', title: 'Xarajat moddalari guruhlari' }),
  listRoute(
    'settings/catalogs/cash-flow-items',
    { ...catalogListRoutes('cashFlowItem'), listKey: 'finance.cash_flow_items', title: 'Pul oqimi moddalari' },
    { columns: cashColumns((m) => m.CASH_FLOW_ITEM_COLUMNS) },
  ),
  listRoute('settings/catalogs/cash-flow-item-groups', { ...catalogListRoutes('cashFlowItemGroup'), listKey: 'finance.cash_flow_item_groups', title: 'Pul oqimi moddalari guruhlari' }),
  listRoute('settings/org/departments', { ...catalogListRoutes('department'), listKey: 'org.departments', title: 'Bo‘limlar' }),
  listRoute(
    'settings/org/employees',
    { ...catalogListRoutes('employee'), listKey: 'org.employees', title: 'Xodimlar' },
    { actions: () => import('./shared/lists/list-screen/list-badge-print-action').then((m) => [m.BADGES_ACTION]) },
  ),
  listRoute('internal/contracts', {
    listKey: 'catalogs.contracts',
    title: 'Shartnomalar',
    openRoute: '/internal/contracts',
    exportName: 'shartnomalar',
  }),
  listRoute('internal/organizations', { listKey: 'org.organizations', title: 'Tashkilotlar' }, { columns: documentColumns((m) => m.ORGANIZATION_LIST_COLUMNS) }),
  listRoute(
    'cash/cashboxes',
    { ...catalogListRoutes('cashbox'), listKey: 'finance.cashboxes', title: 'Kassalar' },
    { columns: cashColumns((m) => m.CASHBOX_COLUMNS) },
  ),
  listRoute(
    'cash/bank-accounts',
    { ...catalogListRoutes('bankAccount'), listKey: 'finance.bank_accounts', title: 'Bank hisoblari' },
    { columns: cashColumns((m) => m.BANK_ACCOUNT_COLUMNS) },
  ),
  listRoute(
    'cash/payment-methods',
    { ...catalogListRoutes('paymentMethod'), listKey: 'finance.payment_methods', title: 'To‘lov usullari' },
    { columns: cashColumns((m) => m.PAYMENT_METHOD_COLUMNS) },
  ),
  moneyListRoute('cash', 'finance.cash_orders', 'Kassa hujjatlari', cashColumns((m) => m.CASH_ORDER_COLUMNS), 'kassa-hujjatlari', undefined, OTHER_MONEY_KINDS),
  moneyListRoute(
    'cash/bank',
    'finance.bank_operations',
    'Bank operatsiyalari',
    cashColumns((m) => m.BANK_OPERATION_COLUMNS),
    'bank-operatsiyalari',
    () => import('./shared/lists/list-screen/list-bank-import-action').then((m) => [m.BANK_IMPORT_ACTION]),
    OTHER_MONEY_KINDS,
  ),
  // The loans between own organizations are the internal section's: their cuts of the same registries.
  listRoute(
    'internal/loans/cash',
    { listKey: 'finance.cash_orders', title: 'Ichki qarz (kassa)', openRoute: '/cash', newRoute: '/cash/new', staticFilter: INTERNAL_LOANS, exportName: 'ichki-qarz-kassa' },
    { columns: cashColumns((m) => m.CASH_ORDER_COLUMNS) },
  ),
  listRoute(
    'internal/loans/bank',
    { listKey: 'finance.bank_operations', title: 'Ichki qarz (bank)', openRoute: '/cash/bank', newRoute: '/cash/bank/new', staticFilter: INTERNAL_LOANS, exportName: 'ichki-qarz-bank' },
    { columns: cashColumns((m) => m.BANK_OPERATION_COLUMNS) },
  ),
  listRoute(
    'finance/employee-credit',
    { listKey: 'org.employee_credit', title: 'Xodim nasiyalari', openRoute: '/sales', exportName: 'xodim-nasiyalari' },
    { columns: documentColumns((m) => m.EMPLOYEE_CREDIT_LIST_COLUMNS) },
  ),
  moneyListRoute('cash/transfers', 'finance.money_transfers', 'Pul ko‘chirishlar', cashColumns((m) => m.MONEY_TRANSFER_COLUMNS), 'pul-kochirishlar'),
  moneyListRoute('finance/advance-reports', 'finance.advance_reports', 'Avans hisobotlari', cashColumns((m) => m.ADVANCE_REPORT_COLUMNS), 'avans-hisobotlari'),
  moneyListRoute('finance/payment-requests', 'finance.payment_requests', 'Pul so‘rovlari', cashColumns((m) => m.PAYMENT_REQUEST_COLUMNS), 'pul-sorovlari'),
  moneyListRoute('finance/debt-conversions', 'finance.debt_conversions', 'Qarz konvertatsiyasi', cashColumns((m) => m.DEBT_CONVERSION_COLUMNS), 'qarz-konvertatsiyasi'),
  listRoute(
    'warehouse/transfer-receipts',
    { listKey: 'inventory.stock_transfer_receipts', title: 'Qabul hujjatlari', openRoute: '/warehouse/transfer-receipts', exportName: 'qabul-hujjatlari' },
    { columns: transferReceiptColumns((m) => m.TRANSFER_RECEIPT_LIST_COLUMNS) },
  ),
  listRoute(
    'warehouse/transit-lines',
    { listKey: 'inventory.transit_lines', title: 'Yo‘ldagi tovarlar', exportName: 'yoldagi-tovarlar' },
    { columns: transferReceiptColumns((m) => m.TRANSIT_LINE_LIST_COLUMNS) },
  ),
  listRoute(
    'hr/timesheets',
    { listKey: 'hr.timesheets', title: 'Tabellar', openRoute: '/hr/timesheets', newRoute: '/hr/timesheets/new', exportName: 'tabellar' },
    { columns: () => import('./features/hr/timesheet/timesheet-list-columns').then((m) => m.TIMESHEET_LIST_COLUMNS) },
  ),
  listRoute(
    'hr/payroll-sheets',
    { listKey: 'payroll.sheets', title: 'Oylik vedomostlari', openRoute: '/hr/payroll-sheets', newRoute: '/hr/payroll-sheets/new', exportName: 'oylik-vedomostlari' },
    { columns: () => import('./features/hr/payroll-sheet/payroll-sheet-list-columns').then((m) => m.PAYROLL_SHEET_LIST_COLUMNS) },
  ),
  listRoute(
    'hr/orders',
    { listKey: 'hr.orders', title: 'Kadr hujjatlari', openRoute: '/hr/orders', newRoute: '/hr/orders/new', exportName: 'kadr-hujjatlari' },
    { columns: () => import('./features/hr/hr-order/hr-order-list-columns').then((m) => m.HR_ORDER_LIST_COLUMNS) },
  ),
  listRoute(
    'hr/payroll-payments',
    { listKey: 'payroll.payments', title: 'Oylik to‘lash', openRoute: '/hr/payroll-payments', newRoute: '/hr/payroll-payments/new', exportName: 'oylik-tolash' },
    { columns: () => import('./features/hr/payroll-payment/payroll-payment-list-columns').then((m) => m.PAYROLL_PAYMENT_LIST_COLUMNS) },
  ),
  listRoute(
    'hr/openings',
    { listKey: 'hr.openings', title: 'Boshlang‘ich kadr holati', openRoute: '/hr/openings', newRoute: '/hr/openings/new', exportName: 'boshlangich-kadr-holati' },
    { columns: () => import('./features/hr/hr-opening/hr-opening-list-columns').then((m) => m.HR_OPENING_LIST_COLUMNS) },
  ),
  listRoute(
    'hr/schedules',
    { ...catalogListRoutes('workSchedule'), listKey: 'hr.work_schedules', title: 'Ish jadvallari' },
    { columns: documentColumns((m) => m.WORK_SCHEDULE_LIST_COLUMNS) },
  ),
  listRoute(
    'marketing/promotions',
    { listKey: 'marketing.promotions', title: 'Aksiyalar', openRoute: '/marketing/promotions', newRoute: '/marketing/promotions/new', exportName: 'aksiyalar' },
    { columns: promotionColumns((m) => m.PROMOTION_LIST_COLUMNS) },
  ),
  listRoute(
    'marketing/promo-control',
    { listKey: 'marketing.promo_divergences', title: 'Aksiya-nazorat', exportName: 'aksiya-nazorat' },
    { columns: promotionColumns((m) => m.PROMO_DIVERGENCE_COLUMNS) },
  ),
  listRoute(
    'settings/users',
    { listKey: 'admin.users', title: 'Foydalanuvchilar', openRoute: '/settings/users', newRoute: '/settings/users/new', exportName: 'foydalanuvchilar' },
    {
      columns: () => import('./features/settings/users/users-list-columns').then((m) => m.USERS_LIST_COLUMNS),
      // The injector is taken before the import: the resolver's injection context ends at its first await.
      rowArchive: () => {
        const injector = inject(Injector);
        return import('./features/settings/users/users-list-archive').then((m) => m.usersListArchive(injector));
      },
    },
  ),
  listRoute(
    'settings/feedback',
    { listKey: 'admin.feedback', title: 'Kamchilik xabarlari', openRoute: '/settings/feedback', exportName: 'kamchilik-xabarlari' },
    { columns: () => import('./features/settings/feedback/feedback-list-columns').then((m) => m.FEEDBACK_LIST_COLUMNS) },
  ),
  listRoute(
    'settings/roles',
    { listKey: 'admin.roles', title: 'Rollar', openRoute: '/settings/roles', newRoute: '/settings/roles/new', exportName: 'rollar' },
    { columns: () => import('./features/settings/roles/role-list-columns').then((m) => m.ROLE_LIST_COLUMNS) },
  ),
  listRoute(
    'accounting/manual-operations',
    {
      listKey: 'accounting.manual_operations',
      title: 'Qo‘lda operatsiyalar',
      openRoute: '/accounting/manual-operations',
      newRoute: '/accounting/manual-operations/new',
      exportName: 'qolda-operatsiyalar',
    },
    { columns: accountingColumns((m) => m.MANUAL_OPERATION_LIST_COLUMNS) },
  ),
  listRoute(
    'accounting/entries',
    { listKey: 'accounting.entries', title: 'Provodkalar jurnali', exportName: 'provodkalar-jurnali' },
    {
      columns: accountingColumns((m) => m.ENTRIES_JOURNAL_COLUMNS),
      rowOpen: () => import('./features/accounting/ledger-lists/entry-source-open').then((m) => m.openEntrySource),
    },
  ),
  listRoute(
    'production/orders',
    { listKey: 'production.orders', title: 'Ishlab chiqarish buyurtmalari', openRoute: '/production/orders', newRoute: '/production/orders/new', exportName: 'ishlab-chiqarish-buyurtmalari' },
    { columns: productionColumns((m) => m.PRODUCTION_ORDER_LIST_COLUMNS) },
  ),
  listRoute(
    'production/outputs',
    { listKey: 'production.outputs', title: 'Mahsulot chiqarish', openRoute: '/production/outputs', newRoute: '/production/outputs/new', exportName: 'mahsulot-chiqarish' },
    { columns: productionColumns((m) => m.PRODUCTION_OUTPUT_LIST_COLUMNS) },
  ),
  listRoute(
    'production/transformations',
    {
      listKey: 'production.transformations',
      title: 'O‘zgartirishlar',
      openRoute: '/production/transformations',
      newRoute: '/production/transformations/new',
      exportName: 'ozgartirishlar',
    },
    { columns: () => import('./features/production/transformations/transformation-list-columns').then((m) => m.TRANSFORMATION_LIST_COLUMNS) },
  ),
  listRoute(
    'production/production',
    {
      listKey: 'production.transformations',
      title: 'Ishlab chiqarish',
      openRoute: '/production/production',
      newRoute: '/production/production/new',
      staticFilter: [{ field: 'kind', op: 'in', value: ['PRODUCTION'] }],
      exportName: 'ishlab-chiqarish',
    },
    { columns: () => import('./features/production/transformations/transformation-list-columns').then((m) => m.TRANSFORMATION_LIST_COLUMNS) },
  ),
  listRoute(
    'production/templates',
    { listKey: 'production.transform_templates', title: 'Retseptlar', openRoute: '/production/templates', newRoute: '/production/templates/new', exportName: 'retseptlar' },
    {
      columns: () => import('./features/production/templates/template-list').then((m) => m.TEMPLATE_LIST_COLUMNS),
      rowActions: () => import('./features/production/templates/template-list').then((m) => m.TEMPLATE_ROW_ACTIONS),
    },
  ),
  listRoute(
    'production/issues',
    { listKey: 'production.issues', title: 'Materialni sexga berish', openRoute: '/production/issues', newRoute: '/production/issues/new', exportName: 'material-berish' },
    { columns: productionColumns((m) => m.PRODUCTION_ISSUE_LIST_COLUMNS) },
  ),
  listRoute(
    'production/scraps',
    { listKey: 'production.scraps', title: 'Brak', openRoute: '/production/scraps', newRoute: '/production/scraps/new', exportName: 'brak' },
    { columns: productionColumns((m) => m.PRODUCTION_SCRAP_LIST_COLUMNS) },
  ),
  listRoute(
    'production/wip-counts',
    { listKey: 'production.wip_counts', title: 'Tugallanmagan ishni sanash', openRoute: '/production/wip-counts', newRoute: '/production/wip-counts/new', exportName: 'tugallanmagan-ish' },
    { columns: productionColumns((m) => m.PRODUCTION_WIP_COUNT_LIST_COLUMNS) },
  ),
  // Listed before the card routes below its path: "operations" is no card id.
  listRoute(
    'accounting/fixed-assets/operations',
    {
      listKey: 'assets.fa_operations',
      title: 'Asosiy vosita hujjatlari',
      openRoute: '/accounting/fixed-assets/operations',
      newRoute: '/accounting/fixed-assets/operations/new',
      exportName: 'asosiy-vosita-hujjatlari',
    },
    { columns: accountingColumns((m) => m.FA_OPERATION_LIST_COLUMNS) },
  ),
  listRoute(
    'accounting/fixed-assets',
    {
      listKey: 'assets.fixed_assets',
      title: 'Asosiy vositalar',
      openRoute: '/accounting/fixed-assets',
      newRoute: '/accounting/fixed-assets/new',
      exportName: 'asosiy-vositalar',
    },
    { columns: accountingColumns((m) => m.FIXED_ASSET_LIST_COLUMNS) },
  ),
  listRoute(
    'internal/fa-custody',
    { listKey: 'assets.fa_custody', title: 'Asosiy vositani foydalanishga berish', exportName: 'asosiy-vosita-berish' },
    {
      columns: () => import('./features/assets/custody/fa-custody-list-columns').then((m) => m.FA_CUSTODY_LIST_COLUMNS),
      rowActions: () => import('./features/assets/custody/fixed-asset-return-action').then((m) => m.FA_CUSTODY_ROW_ACTIONS),
    },
  ),
  listRoute(
    'accounting/audit',
    { listKey: 'audit.events', title: 'Audit jurnali', exportName: 'audit-jurnali' },
    {
      columns: accountingColumns((m) => m.AUDIT_LOG_COLUMNS),
      rowOpen: () => import('./features/accounting/audit/audit-row-open').then((m) => m.openAuditTrail),
    },
  ),
  listRoute(
    'cash/pos-shifts',
    { listKey: 'pos.shifts', title: 'Smenalar', openRoute: '/cash/pos-shifts', exportName: 'smenalar' },
    { columns: posColumns((m) => m.POS_SHIFT_COLUMNS) },
  ),
  listRoute(
    'cash/pos-receipts',
    { listKey: 'pos.receipts', title: 'Cheklar', openRoute: '/cash/pos-receipts', exportName: 'kassa-cheklari' },
    {
      columns: posColumns((m) => m.POS_RECEIPT_COLUMNS),
      searchHint: () => import('./features/pos/receipts/pos-list-columns').then((m) => m.POS_RECEIPT_SEARCH_HINT),
      actions: () => import('./features/pos/receipts/receipt-list-actions').then((m) => m.RECEIPT_LIST_ACTIONS),
    },
  ),
  listRoute(
    'reports/sourceless-returns',
    { listKey: 'pos.sourceless_returns', title: 'Manbasiz qaytarishlar', exportName: 'manbasiz-qaytarishlar' },
    { columns: posColumns((m) => m.SOURCELESS_RETURN_COLUMNS) },
  ),
  ...WAREHOUSE_DOC_LISTS.map((l) => listRoute(l.path, l.data, { columns: l.columns })),
];

