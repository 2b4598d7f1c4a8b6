/*
 * Builds the router's table as a tree with two levels: a short outer list, and under its last
 * entry the screens drawn inside the shell window. Feature folders supply their screens as route
 * arrays, which are spread into one flat children array, so a feature's paths are edited in its
 * own folder and only joined here. Angular tries routes from top to bottom and takes the first
 * match, so the position of an entry matters in both arrays. The finished tree passes through
 * withPermissionCanMatch before it is exported.
 */
import { Routes } from '@angular/router';
import { CATALOG_CARD_ROUTES } from './features/catalogs/catalog-routes';
import { COUNTERPARTY_ROUTES } from './features/counterparties/counterparty-routes';
import { CATEGORY_ROUTES } from './features/categories/category-routes';
import { CONTRACT_ROUTES } from './features/contracts/contract-routes';
import { COUNT_SESSION_ROUTES } from './features/warehouse/count-session/count-session-routes';
import { DEV_ROUTES } from './dev-routes';
import { DOCUMENT_ROUTES } from './features/documents/document-routes';
import { ORDER_ROUTES } from './features/documents/order-routes';
import { WAREHOUSE_DOC_ROUTES } from './features/warehouse/docs/warehouse-doc-routes';
import { PRODUCT_ROUTES } from './features/products/product-routes';
import { REGISTRY_LIST_ROUTES } from './list-routes';
import { ORG_SETTINGS_ROUTES } from './features/settings/organization/org-settings-routes';
import { CLEANUP_ROUTES } from './features/settings/cleanup/cleanup-routes';
import { TELEGRAM_VITRINA_ROUTES } from './features/settings/telegram-vitrina/telegram-vitrina-routes';
import { USER_CARD_ROUTES } from './features/settings/users/user-routes';
import { employeeCardRoutes } from './features/settings/employees/employee-card-routes';
import { EMPLOYEE_CARD_SECTIONS } from './features/hr/employee-settlements/employee-card-sections';
import { REVALUATION_ROUTES } from './features/revaluation/revaluation-routes';
import { LANDED_COST_ROUTES } from './features/warehouse/landed-cost/landed-cost-routes';
import { RETURN_ROUTES } from './features/warehouse/returns/return-routes';
import { REGRADING_ROUTES } from './features/warehouse/regrading/regrading-routes';
import { MANUAL_OPERATION_ROUTES } from './features/accounting/manual-operation/manual-operation-routes';
import { TRANSFER_RECEIPT_ROUTES } from './features/warehouse/transfer-receipt/transfer-receipt-routes';
import { PRODUCT_VISIBILITY_ROUTES } from './features/settings/product-visibility/product-visibility-routes';
import { LABEL_TEMPLATE_ROUTES } from './features/settings/label-templates/label-template-routes';
import { RECEIPT_TEMPLATE_ROUTES } from './features/settings/receipt-templates/receipt-template-routes';
import { ROLE_CARD_ROUTES } from './features/settings/roles/role-card-routes';
import { FEEDBACK_REPORT_ROUTES } from './features/settings/feedback/feedback-report-routes';
import { POS_REVIEW_ROUTES } from './features/pos/pos-review-routes';
import { POS_ROLE_ROUTES } from './features/pos/roles/pos-role-routes';
import { SALES_POINTS_ROUTES } from './features/pos/sales-points/sales-points-routes';
import { POS_RECEIPT_CARD_ROUTES } from './features/pos/receipts/receipt-routes';
import { LABEL_PRINT_ROUTES } from './features/labels/label-print-routes';
import { MONEY_DOC_ROUTES } from './features/cash/money-doc/money-doc-routes';
import { TRANSFER_ROUTES } from './features/cash/transfer/transfer-routes';
import { ADVANCE_REPORT_ROUTES } from './features/finance/advance-reports/advance-report-routes';
import { DEBT_CONVERSION_ROUTES } from './features/finance/debt-conversions/debt-conversion-routes';
import { INTERNAL_ROUTES } from './features/internal/internal-routes';
import { EXCHANGE_RATES_ROUTES } from './features/cash/rates/exchange-rates-routes';
import { BANK_IMPORT_ROUTES } from './features/cash/bank-import/bank-import-routes';
import { PAYMENT_REQUEST_ROUTES } from './features/finance/payment-requests/payment-request-routes';
import { REPORT_ROUTES } from './features/reports/reports-routes';
import { ACCOUNT_SETTINGS_ROUTES } from './features/accounting/account-settings/account-settings-routes';
import { PERIOD_CLOSE_ROUTES } from './features/accounting/month-close/period-close-routes';
import { OPENING_BALANCES_ROUTES } from './features/accounting/opening-balances/opening-balances-routes';
import { ACCOUNTS_ROUTES } from './features/accounting/accounts/accounts-routes';
import { CHESS_ROUTES } from './features/accounting/chess/chess-routes';
import { FIXED_ASSET_CARD_ROUTES } from './features/assets/fixed-asset-card/fixed-asset-card-routes';
import { PROMOTION_CARD_ROUTES } from './features/marketing/promotions/promotion-routes';
import { FA_OPERATION_ROUTES } from './features/assets/fa-operation/fa-operation-routes';
import { PRODUCTION_ORDER_ROUTES } from './features/production/order/production-order-routes';
import { PRODUCTION_TEMPLATE_ROUTES } from './features/production/templates/production-template-routes';
import { PRODUCTION_OUTPUT_ROUTES } from './features/production/output/production-output-routes';
import { PRODUCTION_LINE_DOC_ROUTES } from './features/production/line-doc/production-line-doc-routes';
import { WIP_COUNT_ROUTES } from './features/production/wip/wip-count-routes';
import { PRODUCTION_REPORT_ROUTES } from './features/production/reports/production-report-routes';
import { TRANSFORMATION_ROUTES } from './features/production/transformations/transformation-routes';
import { TRIAL_BALANCE_ROUTES } from './features/accounting/trial-balance/trial-balance-routes';
import { HR_SETUP_ROUTES } from './features/hr/hr-setup-routes';
import { PAYROLL_PAYMENT_ROUTES } from './features/hr/payroll-payment/payroll-payment-routes';
import { HR_OPENING_ROUTES } from './features/hr/hr-opening/hr-opening-routes';
import { TIMESHEET_ROUTES } from './features/hr/timesheet/timesheet-routes';
import { PAYROLL_REPORT_ROUTES } from './features/hr/payroll-reports/payroll-reports-routes';
import { PAYROLL_SHEET_ROUTES } from './features/hr/payroll-sheet/payroll-sheet-routes';
import { HR_ORDER_ROUTES } from './features/hr/hr-order/hr-order-routes';
import { PAYROLL_SETTINGS_ROUTES } from './features/settings/payroll-settings/payroll-settings-routes';
import { NEWS_PAGE_ROUTE } from './features/news/news-page-route';
import { lazyAuthGuard, lazyHomeRedirectGuard, lazyNoAccessGuard } from './shell/guards/lazy-guards';
import { withPermissionCanMatch } from './shell/guards/route-table';

/** The screens inside the window chrome. Route access reads the `listKey` data of exactly these. */
const SHELL_CHILDREN: Routes = [
  { path: '', pathMatch: 'full', canActivate: [lazyHomeRedirectGuard], children: [] },
  {
    path: 'no-access',
    canActivate: [lazyNoAccessGuard],
    // The dynamic import keeps the page out of this module's static imports; its code is fetched
    // once a navigation reaches the route and lazyNoAccessGuard has let it through. As a child of
    // the shell route it also comes under lazyAuthGuard, which runs first because Angular checks a
    // parent's canActivate before the child's. The entry must stay ahead of the '**' child that
    // closes the array: the wildcard accepts any path, so a screen listed after it would never be
    // reached, and its address would show the not-found page.
    loadComponent: () => import('./shell/pages/access-denied').then((m) => m.AccessDeniedComponent),
  },
  NEWS_PAGE_ROUTE,
  ...REGISTRY_LIST_ROUTES,
  ...DOCUMENT_ROUTES,
  ...ORDER_ROUTES,
  ...RETURN_ROUTES,
  ...WAREHOUSE_DOC_ROUTES,
  ...CATALOG_CARD_ROUTES,
  ...COUNTERPARTY_ROUTES,
  ...PRODUCT_ROUTES,
  ...CONTRACT_ROUTES,
  ...COUNT_SESSION_ROUTES,
  ...ORG_SETTINGS_ROUTES,
  ...USER_CARD_ROUTES,
  ...employeeCardRoutes(EMPLOYEE_CARD_SECTIONS),
  ...CATEGORY_ROUTES,
  ...REVALUATION_ROUTES,
  ...LANDED_COST_ROUTES,
  ...REGRADING_ROUTES,
  ...TRANSFER_RECEIPT_ROUTES,
  ...PRODUCT_VISIBILITY_ROUTES,
  ...BANK_IMPORT_ROUTES,
  ...MONEY_DOC_ROUTES,
  ...TRANSFER_ROUTES,
  ...ADVANCE_REPORT_ROUTES,
  ...DEBT_CONVERSION_ROUTES,
  ...MANUAL_OPERATION_ROUTES,
  ...INTERNAL_ROUTES,
  ...EXCHANGE_RATES_ROUTES,
  ...LABEL_TEMPLATE_ROUTES,
  ...RECEIPT_TEMPLATE_ROUTES,
  ...ROLE_CARD_ROUTES,
  ...FEEDBACK_REPORT_ROUTES,
  ...POS_ROLE_ROUTES,
  ...POS_RECEIPT_CARD_ROUTES,
  ...SALES_POINTS_ROUTES,
  ...POS_REVIEW_ROUTES,
  ...LABEL_PRINT_ROUTES,
  ...PAYMENT_REQUEST_ROUTES,
  ...REPORT_ROUTES,
  ...ACCOUNT_SETTINGS_ROUTES,
  ...PERIOD_CLOSE_ROUTES,
  ...OPENING_BALANCES_ROUTES,
  ...ACCOUNTS_ROUTES,
  ...CHESS_ROUTES,
  ...FIXED_ASSET_CARD_ROUTES,
  ...PROMOTION_CARD_ROUTES,
  ...FA_OPERATION_ROUTES,
  ...PRODUCTION_ORDER_ROUTES,
  ...PRODUCTION_TEMPLATE_ROUTES,
  ...PRODUCTION_OUTPUT_ROUTES,
  ...PRODUCTION_LINE_DOC_ROUTES,
  ...WIP_COUNT_ROUTES,
  ...PRODUCTION_REPORT_ROUTES,
  ...TRANSFORMATION_ROUTES,
  ...TRIAL_BALANCE_ROUTES,
  ...HR_SETUP_ROUTES,
  ...HR_OPENING_ROUTES,
  ...TIMESHEET_ROUTES,
  ...PAYROLL_REPORT_ROUTES,
  ...PAYROLL_SHEET_ROUTES,
  ...HR_ORDER_ROUTES,
  ...PAYROLL_PAYMENT_ROUTES,
  ...PAYROLL_SETTINGS_ROUTES,
  ...CLEANUP_ROUTES,
  ...TELEGRAM_VITRINA_ROUTES,
  { path: '**', loadComponent: () => import('./shell/pages/not-found').then((m) => m.NotFoundComponent) },
];

/**
 * The shell entry must stay last. Its empty path matches as a prefix of any address, and its '**'
 * child takes whatever no other child wanted. If 'login' stood after it, the address /login would
 * match '' without using up a segment, fall through the children to '**' and never reach the login
 * page. The wrapper receives the whole tree, SHELL_CHILDREN included, so a new route belongs
 * inside this call; one added to the exported array afterwards would not pass through
 * withPermissionCanMatch.
 */
export const routes: Routes = withPermissionCanMatch([
  // Development screens exist only in development and test builds.
  ...DEV_ROUTES,
  // The report grid's bench page ships in every build, so the grid can be measured on the program users run.
  {
    path: 'dev/report-grid-bench',
    // The full path is written out here because the entry is a sibling of the shell route, not its
    // child: the bench is drawn without the window chrome, and the canActivate list of the shell
    // is not part of it. It stands after the DEV_ROUTES spread, so an entry there with the same
    // path would win. Loading it through import() means that its code is fetched when somebody
    // opens the page and adds nothing to the start of the program.
    loadComponent: () => import('./features/dev/report-grid-bench/report-grid-bench').then((m) => m.ReportGridBenchComponent),
  },
  { path: 'login', loadComponent: () => import('./shell/login/login').then((m) => m.LoginComponent) },
  {
    path: '',
    // One guard on this parent covers the children, since Angular asks the parent's canActivate
    // before it activates any of them; a screen that needs a session therefore belongs in
    // SHELL_CHILDREN and not beside this entry. The empty path adds nothing to the address, so a
    // child path such as 'no-access' is the complete address of its screen. While the user moves
    // between children this route stays matched, and Angular keeps the same ShellComponent
    // instance instead of building the window again.
    loadComponent: () => import('./shell/window/shell').then((m) => m.ShellComponent),
    canActivate: [lazyAuthGuard],
    children: SHELL_CHILDREN,
  },
]);
