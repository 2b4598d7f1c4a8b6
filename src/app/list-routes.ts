import type { Route, Routes } from '@angular/router';
import { registryListRoute } from './shared/lists/registry-list-route';
import { catalogListRoutes } from './features/catalogs/catalog-routes';
import type { ListScreenData } from './shared/lists/list-screen/list-screen';
import { BANK_IMPORT_ACTION } from './shared/lists/list-screen/list-bank-import-action';
import { BADGES_ACTION } from './shared/lists/list-screen/list-badge-print-action';
import { LABELS_ACTION } from './shared/lists/list-screen/list-label-print-action';
import { REVALUE_ACTION } from './shared/lists/list-screen/list-revaluation-action';
import { RECEIPT_STARTER_SET_ACTION, RECEIPT_TEMPLATE_LIST_COLUMNS } from './features/settings/receipt-templates/receipt-template-list';
import {
  ADVANCE_REPORT_COLUMNS,
  BANK_ACCOUNT_COLUMNS,
  BANK_OPERATION_COLUMNS,
  CASHBOX_COLUMNS,
  CASH_FLOW_ITEM_COLUMNS,
  CASH_ORDER_COLUMNS,
  DEBT_CONVERSION_COLUMNS,
  MONEY_TRANSFER_COLUMNS,
  PAYMENT_METHOD_COLUMNS,
  PAYMENT_REQUEST_COLUMNS,
} from './features/lists/cash-registry-columns';
import {
  CUSTOMER_ORDER_LIST_COLUMNS,
  GOODS_RECEIPT_LIST_COLUMNS,
  ORGANIZATION_LIST_COLUMNS,
  PURCHASE_ORDER_LIST_COLUMNS,
  RECLASS_LIST_COLUMNS,
  REGRADING_LIST_COLUMNS,
  SALE_LIST_COLUMNS,
  WORK_SCHEDULE_LIST_COLUMNS,
} from './shared/lists/document-list-columns';
import { LANDED_COST_LIST_COLUMNS } from './features/warehouse/landed-cost/landed-cost-list-columns';
import { CUSTOMER_RETURN_LIST_COLUMNS, SUPPLIER_RETURN_LIST_COLUMNS } from './features/warehouse/returns/return-list-columns';
import { TRANSFER_RECEIPT_LIST_COLUMNS, TRANSIT_LINE_LIST_COLUMNS } from './features/warehouse/transfer-receipt/transfer-receipt-list-columns';
import { WAREHOUSE_DOC_LISTS } from './features/warehouse/docs/warehouse-doc-lists';

/** A menu route that opens the registry list screen over its list key. */
function listRoute(path: string, data: ListScreenData): Route {
  return {
    ...registryListRoute(path, data),
    loadComponent: () => import('./shared/lists/list-screen/list-screen').then((m) => m.ListScreenComponent),
  };
}

/** A money registry: rows and "Yangi" open below its own path. */
function moneyListRoute(
  path: string,
  listKey: string,
  title: string,
  columns: ListScreenData['columns'],
  exportName: string,
  actions?: ListScreenData['actions'],
): Route {
  return listRoute(path, { listKey, title, openRoute: `/${path}`, newRoute: `/${path}/new`, columns, exportName, ...(actions ? { actions } : {}) });
}

/**
 * The menu routes whose list key the list registry holds. Records open below
 * their list's own path ("/sales/{id}", "/sales/new"), the simple catalogs'
 * in their one catalog card; the lists without a card of their own open no row.
 */
export const REGISTRY_LIST_ROUTES: Routes = [
  listRoute('sales', { listKey: 'sales.sales', title: 'Sotuvlar', openRoute: '/sales', newRoute: '/sales/new', columns: SALE_LIST_COLUMNS, exportName: 'sotuvlar' }),
  listRoute('receipts', {
    listKey: 'inventory.goods_receipts',
    title: 'Kirimlar',
    openRoute: '/receipts',
    newRoute: '/receipts/new',
    columns: GOODS_RECEIPT_LIST_COLUMNS,
    exportName: 'kirimlar',
  }),
  listRoute('inventory/landed-costs', {
    listKey: 'inventory.landed_costs',
    title: 'Qo‘shimcha xarajatlar',
    openRoute: '/inventory/landed-costs',
    newRoute: '/inventory/landed-costs/new',
    columns: LANDED_COST_LIST_COLUMNS,
    exportName: 'qoshimcha-xarajatlar',
  }),
  listRoute('sales/orders', {
    listKey: 'orders.customer_orders',
    title: 'Xaridor buyurtmalari',
    openRoute: '/sales/orders',
    newRoute: '/sales/orders/new',
    columns: CUSTOMER_ORDER_LIST_COLUMNS,
    exportName: 'xaridor-buyurtmalari',
  }),
  listRoute('purchases/orders', {
    listKey: 'orders.purchase_orders',
    title: 'Ta‘minotchi buyurtmalari',
    openRoute: '/purchases/orders',
    newRoute: '/purchases/orders/new',
    columns: PURCHASE_ORDER_LIST_COLUMNS,
    exportName: 'taminotchi-buyurtmalari',
  }),
  listRoute('warehouse/supplier-returns', {
    listKey: 'inventory.supplier_returns',
    title: 'Ta‘minotchiga qaytarish',
    openRoute: '/warehouse/supplier-returns',
    newRoute: '/warehouse/supplier-returns/new',
    columns: SUPPLIER_RETURN_LIST_COLUMNS,
    exportName: 'taminotchiga-qaytarish',
  }),
  listRoute('sales/returns', {
    listKey: 'sales.customer_returns',
    title: 'Xaridordan qaytarish',
    openRoute: '/sales/returns',
    newRoute: '/sales/returns/new',
    columns: CUSTOMER_RETURN_LIST_COLUMNS,
    exportName: 'xaridordan-qaytarish',
  }),
  listRoute('products', {
    listKey: 'catalogs.products',
    title: 'Mahsulotlar',
    openRoute: '/products',
    newRoute: '/products/new',
    exportName: 'mahsulotlar',
    actions: [LABELS_ACTION, REVALUE_ACTION],
  }),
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
  listRoute('settings/catalogs/receipt-templates', {
    listKey: 'catalogs.receipt_templates',
    title: 'Chek shablonlari',
    openRoute: '/settings/catalogs/receipt-templates',
    newRoute: '/settings/catalogs/receipt-templates/new',
    columns: RECEIPT_TEMPLATE_LIST_COLUMNS,
    exportName: 'chek-shablonlari',
    actions: [RECEIPT_STARTER_SET_ACTION],
  }),
  listRoute('settings/catalogs/price-types', { ...catalogListRoutes('priceType'), listKey: 'catalogs.price_types', title: 'Narx turlari' }),
  listRoute('inventory/regradings', {
    listKey: 'inventory.regradings',
    title: 'Qayta saralash',
    openRoute: '/inventory/regradings',
    newRoute: '/inventory/regradings/new',
    columns: REGRADING_LIST_COLUMNS,
    exportName: 'qayta-saralash',
  }),
  listRoute('inventory/product-reclassifications', {
    listKey: 'inventory.product_reclassifications',
    title: 'Turini o‘zgartirish',
    openRoute: '/inventory/product-reclassifications',
    newRoute: '/inventory/product-reclassifications/new',
    columns: RECLASS_LIST_COLUMNS,
    exportName: 'turini-ozgartirish',
  }),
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
  listRoute('settings/catalogs/cash-flow-items', { ...catalogListRoutes('cashFlowItem'), listKey: 'finance.cash_flow_items', title: 'Pul oqimi moddalari', columns: CASH_FLOW_ITEM_COLUMNS }),
  listRoute('settings/catalogs/cash-flow-item-groups', { ...catalogListRoutes('cashFlowItemGroup'), listKey: 'finance.cash_flow_item_groups', title: 'Pul oqimi moddalari guruhlari' }),
  listRoute('settings/org/departments', { ...catalogListRoutes('department'), listKey: 'org.departments', title: 'Bo‘limlar' }),
  listRoute('settings/org/employees', { listKey: 'org.employees', title: 'Xodimlar', actions: [BADGES_ACTION] }),
  listRoute('internal/contracts', {
    listKey: 'catalogs.contracts',
    title: 'Shartnomalar',
    openRoute: '/internal/contracts',
    exportName: 'shartnomalar',
  }),
  listRoute('internal/organizations', { listKey: 'org.organizations', title: 'Tashkilotlar', columns: ORGANIZATION_LIST_COLUMNS }),
  listRoute('cash/cashboxes', { ...catalogListRoutes('cashbox'), listKey: 'finance.cashboxes', title: 'Kassalar', columns: CASHBOX_COLUMNS }),
  listRoute('cash/bank-accounts', { ...catalogListRoutes('bankAccount'), listKey: 'finance.bank_accounts', title: 'Bank hisoblari', columns: BANK_ACCOUNT_COLUMNS }),
  listRoute('cash/payment-methods', { ...catalogListRoutes('paymentMethod'), listKey: 'finance.payment_methods', title: 'To‘lov usullari', columns: PAYMENT_METHOD_COLUMNS }),
  moneyListRoute('cash', 'finance.cash_orders', 'Kassa hujjatlari', CASH_ORDER_COLUMNS, 'kassa-hujjatlari'),
  moneyListRoute('cash/bank', 'finance.bank_operations', 'Bank operatsiyalari', BANK_OPERATION_COLUMNS, 'bank-operatsiyalari', [BANK_IMPORT_ACTION]),
  moneyListRoute('cash/transfers', 'finance.money_transfers', 'Pul ko‘chirishlar', MONEY_TRANSFER_COLUMNS, 'pul-kochirishlar'),
  moneyListRoute('finance/advance-reports', 'finance.advance_reports', 'Avans hisobotlari', ADVANCE_REPORT_COLUMNS, 'avans-hisobotlari'),
  moneyListRoute('finance/payment-requests', 'finance.payment_requests', 'Pul so‘rovlari', PAYMENT_REQUEST_COLUMNS, 'pul-sorovlari'),
  moneyListRoute('finance/debt-conversions', 'finance.debt_conversions', 'Qarz konvertatsiyasi', DEBT_CONVERSION_COLUMNS, 'qarz-konvertatsiyasi'),
  listRoute('warehouse/transfer-receipts', {
    listKey: 'inventory.stock_transfer_receipts',
    title: 'Qabul hujjatlari',
    openRoute: '/warehouse/transfer-receipts',
    columns: TRANSFER_RECEIPT_LIST_COLUMNS,
    exportName: 'qabul-hujjatlari',
  }),
  listRoute('warehouse/transit-lines', { listKey: 'inventory.transit_lines', title: 'Yo‘ldagi tovarlar', columns: TRANSIT_LINE_LIST_COLUMNS, exportName: 'yoldagi-tovarlar' }),
  listRoute('hr/schedules', { ...catalogListRoutes('workSchedule'), listKey: 'hr.work_schedules', title: 'Ish jadvallari', columns: WORK_SCHEDULE_LIST_COLUMNS }),
  ...WAREHOUSE_DOC_LISTS.map((l) => listRoute(l.path, l.data)),
];

/** The menu paths these routes take over from the placeholders. */
export const REGISTRY_LIST_PATHS: ReadonlySet<string> = new Set(REGISTRY_LIST_ROUTES.map((r) => `/${r.path}`));
