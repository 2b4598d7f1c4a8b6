import { PAYMENT_REQUEST_ACCESS_GRANT, PermissionCode } from '../permissions/permissions-service';

export { PAYMENT_REQUEST_ACCESS_GRANT } from '../permissions/permissions-service';

/** What the payment-request access probe reads. */
export const PAYMENT_REQUEST_COUNT_PATH = 'finance/payment-requests/waiting-count';

/**
 * The permission code of each screen route that is not a registry list (a
 * list route takes its list's code from the route data). A card below a
 * route (…/new, …/{id}) takes the code of its longest known parent.
 */
export const ROUTE_PERMISSIONS: Readonly<Record<string, PermissionCode>> = {
  // Sales and purchases
  '/sales': 'sales.sales',
  '/sales/retail': 'sales.sales',
  '/sales/orders': 'orders.customer_orders',
  '/sales/returns': 'sales.customer_returns',
  '/receipts': 'inventory.goods_receipts',
  '/inventory/landed-costs': 'inventory.landed_costs',
  '/purchases/orders': 'orders.purchase_orders',
  '/warehouse/supplier-returns': 'inventory.supplier_returns',
  // Warehouse
  '/warehouse/transfers': 'inventory.stock_transfers',
  '/warehouse/transfer-receipts': 'inventory.stock_transfer_receipts',
  '/warehouse/counts': 'inventory.inventory_counts',
  '/inventory/stock-write-offs': 'inventory.stock_write_offs',
  '/inventory/stock-capitalizations': 'inventory.stock_capitalizations',
  '/inventory/regradings': 'inventory.regradings',
  '/inventory/product-reclassifications': 'inventory.product_reclassifications',
  '/inventory/opening-stocks': 'inventory.opening_stocks',
  // The warehouse menu's «Ombor qoldiqlari» leads to the stock balances report: the report's code.
  '/warehouse/balances': 'reports.stock',
  '/warehouse/transit-lines': 'inventory.transit_lines',
  // Cash and bank
  '/cash': 'finance.cash_orders',
  '/cash/bank': 'finance.bank_operations',
  '/cash/bank-import': 'finance.bank_imports',
  '/cash/transfers': 'finance.money_transfers',
  '/finance/payment-requests': 'finance.payment_requests',
  '/finance/advance-reports': 'finance.advance_reports',
  '/finance/employee-credit': 'org.employee_credit',
  '/finance/debt-conversions': 'finance.debt_conversions',
  '/finance/payment-approval-scales': 'payment_request.configure',
  '/cash/pos-shifts': 'pos.shifts',
  '/cash/pos-receipts': 'pos.receipts',
  '/cash/pos-device-status': 'pos.devices',
  '/cash/pos-approvals': 'pos.approvals',
  '/cash/cashboxes': 'finance.cashboxes',
  '/cash/bank-accounts': 'finance.bank_accounts',
  '/cash/payment-methods': 'finance.payment_methods',
  '/cash/rates': 'catalogs.exchange_rates',
  '/cash/bank-import-rules': 'finance.bank_import_rules',
  '/settings/catalogs/expense-items': 'catalogs.expense_items',
  '/settings/catalogs/cash-flow-items': 'finance.cash_flow_items',
  '/settings/catalogs/expense-item-groups': 'catalogs.expense_item_groups',
  '/settings/catalogs/cash-flow-item-groups': 'finance.cash_flow_item_groups',
  // References
  '/products': 'catalogs.products',
  '/settings/catalogs/categories': 'catalogs.product_categories',
  '/settings/catalogs/brands': 'catalogs.brands',
  '/settings/catalogs/units': 'catalogs.measurement_units',
  '/settings/catalogs/price-types': 'catalogs.price_types',
  '/settings/catalogs/price-revaluations': 'catalogs.price_revaluations',
  '/settings/catalogs/labels/print': 'catalogs.label_templates',
  '/settings/catalogs/label-templates': 'catalogs.label_templates',
  '/settings/catalogs/receipt-templates': 'catalogs.receipt_templates',
  '/counterparties': 'catalogs.counterparties',
  '/internal/contracts': 'catalogs.contracts',
  // Marketing
  '/marketing/promotions': 'marketing.promotions',
  '/marketing/promo-control': 'marketing.promo_divergences',
  // Production
  '/production/production': 'production.transformations',
  '/production/orders': 'production.orders',
  '/production/issues': 'production.issues',
  '/production/outputs': 'production.outputs',
  '/production/scraps': 'production.scraps',
  '/production/transformations': 'production.transformations',
  '/production/wip-counts': 'production.wip_counts',
  '/production/templates': 'production.transform_templates',
  '/production/costing-report': 'production.reports',
  '/production/norms-report': 'production.reports',
  '/production/output-report': 'production.reports',
  '/production/overhead-report': 'production.reports',
  '/production/wip-report': 'production.reports',
  // Internal dealings
  '/internal/sales': 'sales.sales',
  '/internal/receipts': 'inventory.goods_receipts',
  '/internal/loans/cash': 'finance.cash_orders',
  '/internal/loans/bank': 'finance.bank_operations',
  '/internal/fa-custody': 'assets.fa_custody',
  '/internal/reconciliation': 'settlements.view',
  '/internal/organizations': 'org.organizations',
  // HR and payroll
  '/hr/orders': 'hr.orders',
  '/hr/timesheets': 'timesheet.view',
  '/hr/payroll-sheets': 'payroll.sheets',
  '/hr/payroll-payments': 'payroll.payments',
  '/hr/openings': 'hr.openings',
  '/hr/reports/settlements': 'payroll.view',
  '/hr/reports/fund': 'payroll.view',
  '/hr/reports/timesheet-summary': 'timesheet.view',
  '/hr/reports/taxes': 'payroll.view',
  '/hr/schedules': 'hr.work_schedules',
  '/hr/calendar': 'hr.calendar_days',
  '/hr/tax-rates': 'payroll.tax_rates',
  // Accounting
  '/accounting/manual-operations': 'accounting.manual_operations',
  '/accounting/fixed-assets/operations': 'assets.fa_operations',
  '/accounting/osv': 'accounting.view',
  '/accounting/chess': 'accounting.view',
  '/accounting/entries': 'accounting.entries',
  '/accounting/accounts': 'accounting.accounts',
  '/accounting/fixed-assets': 'assets.fixed_assets',
  '/accounting/close': 'accounting.period_close',
  '/accounting/account-settings': 'accounting.view',
  '/accounting/audit': 'audit.events',
  // Reports
  '/reports/dashboard': 'dashboard.view',
  '/reports/sales-analysis': 'reports.sales',
  '/reports/consultant-sales': 'reports.sales',
  '/reports/sales-by-payment': 'reports.sales',
  '/reports/sourceless-returns': 'reports.sales',
  '/reports/margin-analysis': 'reports.margin',
  '/reports/stock-balances': 'reports.stock',
  '/reports/stock-movements': 'reports.stock',
  '/reports/supplier-turnover': 'reports.stock',
  '/reports/supplier-stock': 'inventory.supplier_stock',
  '/reports/my-reports': 'reports.custom',
  '/reports/builder': 'reports.custom',
  '/reports/balance': 'reports.finance',
  '/reports/pnl': 'reports.finance',
  '/reports/pnl-items': 'reports.finance',
  '/reports/department-pnl': 'reports.finance',
  '/reports/department-expenses': 'reports.finance',
  '/reports/cash-balances': 'reports.cash',
  '/reports/cash-movements': 'reports.cash',
  '/reports/cash-flow': 'reports.cash',
  '/reports/receivables': 'settlements.view',
  '/reports/payables': 'settlements.view',
  '/reports/debts-drill': 'settlements.view',
  '/reports/settlements': 'settlements.view',
  '/reports/reconciliation-act': 'settlements.view',
  '/reports/goods-turnover-act': 'settlements.view',
  '/reports/aging': 'settlements.view',
  '/reports/podotchet-balances': 'settlements.view',
  '/reports/opening-balances': 'accounting.opening_balances',
  // Settings
  '/settings/org/departments': 'org.departments',
  '/settings/org/employees': 'org.employees',
  '/settings/organization': 'org.view',
  // The product distribution is reached only from the organization settings' features panel;
  // who may distribute is the server's to decide, and it refuses the others.
  '/settings/product-visibility': 'org.view',
  '/settings/payroll': 'payroll.settings',
  '/settings/users': 'admin.users',
  '/settings/roles': 'admin.roles',
  '/settings/sales-points': 'pos.manage',
  '/settings/pos-roles': 'pos_cashiers.manage',
  '/settings/telegram-vitrina': 'storefront.manage',
  '/settings/feedback': 'feedback.view',
  '/settings/cleanup': 'cleanup.manage',
};

/** Routes that have no static code, each with the reason (never shown). */
export const ROUTES_WITHOUT_PERMISSION: Readonly<Record<string, string>> = {
  '/reports/custom':
    'a saved custom report: its right belongs to the source of its definition and is known only on the server, which checks it when the report runs',
  '/reports/drill': 'drill-down: the code depends on the report key, so the client cannot hold a static one',
  '/dev/report-grid-bench': 'a measuring bench of the report grid: it calls no server and is not a user screen',
  '/news':
    'the program’s own release news: no customer data, open to every employee who logs in; the server’s news path is open too',
};

/** Codes that open a route besides its own; a route matches its entry and everything below it. */
export const ROUTE_EXTRA_PERMISSIONS: Readonly<Record<string, readonly PermissionCode[]>> = {
  '/finance/payment-requests': [
    'payment_request.view_all',
    'payment_request.configure',
    'cash_order.post',
    'bank_operation.post',
    PAYMENT_REQUEST_ACCESS_GRANT,
  ],
};
