/*
 * Builds a seeded demo back end and serves it over HTTP from a single process. startDemoServer
 * resolves the settings, settles the admin password and token secret, opens and seeds the store,
 * has buildRouter join the route tables into one router, runs the seeds that must follow it, and
 * then listens. The store, the clock function and a set of small mutable hook objects are created
 * once and passed by reference, so a test route can change what an ordinary route does next. Run
 * directly, the module starts itself and stops on a signal; when it is imported, the caller starts
 * the server and must call close.
 */
import './wiring';
import { feedbackReportHookRoutes, feedbackReportRoutes, type FeedbackHooks } from './areas/feedback/feedback-report-routes';
import { OpeningHooks, openingBalanceRoutes, openingHookRoutes, withOpeningGuards } from './areas/accounting/opening-balance-routes';
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { accountableRoutes } from './core/settlements/accountable-balance';
import { accountableSettlementRoutes } from './core/settlements/accountable-settlements';
import { advanceLinkRoutes } from './areas/settings/advance-link-routes';
import { sellerAppRoutes } from './areas/pos/seller-app-routes';
import { advanceReportCleanup, advanceReportRoutes } from './areas/finance/advance-report-routes';
import { debtConversionCleanup, debtConversionRoutes } from './areas/finance/debt-conversion-routes';
import { manualOperationCleanup, manualOperationRoutes } from './areas/accounting/manual-operation-routes';
import { intercompanyRoutes } from './areas/internal/intercompany-report';
import { GoodsActHooks, goodsActHookRoutes, goodsTurnoverActRoutes } from './areas/reports/goods-turnover-act-routes';
import { agingRoutes } from './areas/reports/aging-routes';
import { agingHookRoutes, agingReportRoutes } from './areas/reports/aging-report-routes';
import { podotchetRoutes } from './areas/reports/podotchet-report-routes';
import { settlementsRoutes } from './areas/reports/settlements-report-routes';
import { cashReportRoutes } from './areas/reports/cash-report-routes';
import { seedCashCollections } from './areas/reports/cash-report-seed';
import { cashFlowHookRoutes, cashFlowRoutes, type CashFlowHooks } from './areas/reports/cash-flow-routes';
import { ReconciliationActHooks, reconciliationActHookRoutes, reconciliationActRoutes } from './areas/reports/reconciliation-act-routes';
import { authRoutes } from './core/auth/auth-routes';
import { MEMORY, resolveConfig, type DemoServerOptions } from './core/http/config';
import { ADMIN_PASSWORD_FILE, DB_FILE, JWT_SECRET_FILE, ensureDataFolder, readOrCreatePrivateFile } from './core/http/data-folder';
import { countSessionRoutes, countSessionSwitches, countSessionTestRoutes, withNewCountCallsSwitch } from './areas/warehouse/count-session-routes';
import { sessionSource } from './areas/warehouse/count-session-source';
import { countDocRoutes } from './areas/warehouse/count-doc-routes';
import { documentRoutes } from './areas/documents/document-routes';
import { fixedAssetRoutes } from './areas/assets/fixed-asset-routes';
import { fixedAssetCustodyRoutes, fixedAssetStatusTestRoutes } from './areas/assets/fixed-asset-custody-routes';
import { faOperationCleanup, faOperationRoutes } from './areas/assets/fa-operation-routes';
import { productionOrderCleanup, productionOrderRoutes, productionOrderTestRoutes } from './areas/production/production-order-routes';
import { productionOutputCleanup, productionOutputRoutes, productionOutputTestRoutes } from './areas/production/production-output-routes';
import { PlannedCostHooks, productionTemplateRoutes, productionTemplateTestRoutes } from './areas/production/production-template-routes';
import { productionTransformationCleanup, productionTransformationRoutes, productionTransformationTestRoutes } from './areas/production/production-transformation-routes';
import { productionIssueCleanup, productionIssueRoutes, productionIssueTestRoutes } from './areas/production/production-issue-routes';
import { productionWipCleanup, productionWipRoutes } from './areas/production/production-wip-routes';
import { transformationReportRoutes } from './areas/production/production-report-transformation-routes';
import { accountingAccountHookRoutes, accountingAccountRoutes, type AccountHooks } from './areas/accounting/accounting-account-routes';
import { accountingPeriodRoutes, newPeriodCloseHooks, periodCloseHookRoutes } from './areas/accounting/accounting-period-routes';
import { stockTestRoutes } from './areas/warehouse/stock-test-routes';
import { seedLedgerAccounts } from './areas/accounting/ledger-account-seed';
import { moneyDocCleanup, moneyDocRoutes, moneyDocTestRoutes, type PayrollCheckPlan } from './areas/cash/money-doc-routes';
import { seedMoneyEditors } from './core/money/money-doc-seed';
import { DroppedAnswers, HeldAnswers, dropAnswerRoutes, withDroppedAnswers } from './core/hooks/drop-answer-hook';
import { settlementVersionHookRoutes } from './areas/finance/advance-report-version-hook';
import { accountingSettingsRoutes, accountSettingTestRoutes } from './areas/accounting/accounting-settings-routes';
import { auditTrailRoutes } from './core/auth/audit-journal';
import { employeeTestHookRoutes } from './core/records/employee-record';
import { exchangeRateRoutes } from './areas/cash/exchange-rate-routes';
import { bankImportRoutes } from './areas/cash/bank-import-routes';
import { gridPreferenceRoutes } from './areas/settings/grid-preferences-routes';
import { DEFAULT_LIST_OPTIONS, type ListEngineOptions } from './core/lists/list-engine';
import { listRoutes } from './core/lists/list-routes';
import { newsRoutes } from './areas/news/news-routes';
import { orgLogoRoutes } from './areas/settings/org-logo-routes';
import { orgRoutes } from './areas/settings/org-routes';
import { catalogActionRoutes } from './areas/catalogs/catalog-action-routes';
import { payrollSettingsRoutes } from './areas/hr/payroll-settings-routes';
import { workCalendarRoutes } from './areas/hr/work-calendar-routes';
import { seedPayrollSetup } from './areas/hr/payroll-seed';
import { paymentRequestFamilyRoutes } from './areas/finance/payment-request-family';
import { productRoutes } from './areas/products/product-routes';
import { barcodeRoutes, seedBarcodePrefixes } from './areas/products/barcode-routes';
import { productUnitRoutes } from './areas/products/product-unit-routes';
import { cleanupHookRoutes, cleanupRoutes } from './areas/settings/cleanup-routes';
import { newCleanupHooks } from './areas/settings/cleanup-engine';
import { withProductOrganizations } from './core/records/product-unit-product-rules';
import { FailableRouter, PlannedFailures, productCardTestHooks } from './areas/products/product-unit-test-hooks';
import { productImageRoutes } from './areas/products/product-image-routes';
import { productPanelRoutes } from './areas/products/product-panel-routes';
import { stockRoutes } from './areas/warehouse/stock-routes';
import { PRICE_RULE_KIND } from './areas/products/price-rule-kind';
import { RECORD_KINDS } from './core/records/record-kinds';
import { recordRoutes } from './core/records/record-routes';
import { withQuickCreateRefusals } from './core/records/quick-create-routes';
import { categoryTreeRoutes } from './areas/categories/category-tree-routes';
import { contractRoutes } from './areas/contracts/contract-routes';
import { categoryLevelLabelRoutes } from './areas/categories/category-level-labels-routes';
import { productAttributeRoutes } from './areas/products/product-attribute-routes';
import { customFieldRoutes } from './areas/settings/custom-field-routes';
import { feedbackReviewRoutes } from './areas/feedback/feedback-review-routes';
import { seedFeedbackReview } from './areas/feedback/feedback-review-seed';
import { storefrontHookRoutes, storefrontHooks, storefrontRoutes } from './areas/marketing/storefront-routes';
import { seedStorefront } from './areas/marketing/storefront-seed';
import { seedInternalDealings } from './areas/products/internal-seed';
import { seedTillSales } from './areas/pos/till-sale';
import { productVariantRoutes } from './areas/products/product-variant-routes';
import { seedProductAttributes } from './areas/products/product-attribute-seed';
import { orgSettingsRoutes } from './areas/settings/org-settings-routes';
import { orgPolicyRoutes, orgPolicyTestRoutes, type OrgPolicyHooks } from './areas/settings/org-policy-routes';
import { productVisibilityRoutes, productVisibilityTestRoutes } from './areas/products/product-visibility-routes';
import { seedProductVisibility } from './areas/products/product-visibility-seed';
import { createRequestHandler, RequestCounter, type DemoRouter, type Handler } from './core/http/request-handler';
import { Router } from './core/http/router';
import { debtsReportRoutes } from './areas/reports/debts-report-routes';
import { DashboardHooks, dashboardHookRoutes, dashboardRoutes } from './areas/reports/dashboard-routes';
import { PosSalesHooks, posSalesHookRoutes, salesByPaymentRoutes } from './areas/reports/sales-by-payment-routes';
import { consultantSalesRoutes } from './areas/reports/consultant-sales-routes';
import { supplierStockRoutes } from './areas/reports/supplier-stock-routes';
import { supplierTurnoverRoutes } from './areas/reports/supplier-turnover-routes';
import { posControlRoutes } from './areas/pos/pos-control';
import { promotionRoutes } from './areas/marketing/promotion-routes';
import { posReviewRoutes } from './areas/pos/pos-review-routes';
import { posReviewTestRoutes } from './areas/pos/pos-review-test-routes';
import { PosReviewSwitches } from './areas/pos/pos-shift-review';
import { posReceiptRoutes } from './areas/pos/pos-receipt-routes';
import { posReceiptTestRoutes } from './areas/pos/pos-receipt-test-routes';
import { posRoleRoutes, seedPosRoles } from './areas/pos/pos-role-routes';
import { PosPointSwitches, posPointRoutes, posPointTestRoutes, posRoleAssignedCounts } from './areas/pos/pos-point-routes';
import { seedStore } from './core/seed/seed';
import { seedCatalogs } from './core/seed/seed-catalog';
import { seedGlMonth } from './core/ledger/gl-month-seed';
import { seedLedgerJournal } from './areas/accounting/ledger-journal-seed';
import { ledgerEntryHookRoutes } from './areas/accounting/ledger-entry-hooks';
import { GlReportHooks, glReportHookRoutes } from './areas/reports/gl-report-hooks';
import { TrialBalanceHooks, trialBalanceHookRoutes, trialBalanceRoutes } from './areas/accounting/trial-balance-routes';
import { PointTabHooks, pointTabRoutes, pointTabTestRoutes } from './areas/pos/pos-point-tab-routes';
import { departmentReportRoutes } from './areas/reports/department-report-routes';
import { ChessReportHooks, chessReportHookRoutes, chessReportRoutes } from './areas/accounting/chess-report-routes';
import { statementLayoutRoutes } from './areas/reports/statement-layout-routes';
import { pnlItemsRoutes } from './areas/reports/pnl-items-routes';
import { namingTemplateRoutes } from './areas/settings/naming-template-routes';
import { labelTemplateRoutes } from './areas/labels/label-template-routes';
import { rbacRoutes } from './areas/settings/rbac-routes';
import { seedNamingTemplates } from './core/shared/naming-template-store';
import { SessionAuthority } from './core/auth/sessions';
import { openStore, type Store } from './core/store/store';
import { tenantInfoRoutes } from './areas/settings/tenant-info-routes';
import { tenantSettingsRoutes } from './areas/settings/tenant-settings-routes';
import { modelPriceRoutes } from './areas/products/price-model-routes';
import { priceRoutes } from './areas/products/price-routes';
import { revaluationRoutes } from './areas/revaluation/revaluation-routes';
import { timesheetHookRoutes, timesheetRoutes } from './areas/hr/timesheet-routes';
import { employeePositionRoutes } from './areas/hr/employee-position-routes';
import { hrOpeningRoutes } from './areas/hr/hr-opening-routes';
import { timesheetSummaryRoutes } from './areas/hr/timesheet-summary-routes';
import { hrOrderRoutes } from './areas/hr/hr-order-routes';
import { payrollPaymentCleanup, payrollPaymentRoutes } from './areas/hr/payroll-payment-routes';
import { productionReportHookRoutes, productionReportRoutes } from './areas/production/production-report-routes';
import { newProductionReportHooks } from './areas/production/production-report-request';
import { newPayrollReportHooks, payrollReportHookRoutes, payrollReportRoutes } from './areas/hr/payroll-report-routes';
import { payrollSheetHookRoutes, payrollSheetRoutes } from './areas/hr/payroll-sheet-routes';
import { hrStaffHookRoutes } from './areas/hr/hr-staff-hooks';
import { newPayrollSheetHooks } from './areas/hr/payroll-sheet-book';
import { newTimesheetHooks } from './areas/hr/timesheet-book';
import { landedCostCleanup, landedCostRoutes } from './areas/warehouse/landed-cost-routes';
import { returnCleanup } from './core/shared/return-cleanup';
import { warehouseDocCleanup } from './areas/warehouse/warehouse-doc-cleanup';
import { returnRoutes } from './areas/warehouse/return-routes';
import { regradingRoutes } from './areas/warehouse/regrading-routes';
import { reportExportRoutes } from './core/reports/report-export-routes';
import { ledgerExportRoutes } from './core/reports/ledger-export-routes';
import { ledgerFieldsRoutes } from './core/reports/ledger-fields-routes';
import { reportDefinitionRoutes } from './areas/reports/report-definition-routes';
import { ReportEngineHooks, reportEngineHookRoutes } from './core/reports/report-engine-hooks';
import { reportVariantRoutes } from './areas/reports/report-variant-routes';
import { reportBuilderRoutes } from './areas/reports/report-builder-routes';
import { sourceRunRoutes } from './areas/reports/report-builder-source-runs';
import { StockReportHooks, stockReportHookRoutes, stockReportRoutes } from './areas/reports/stock-report-routes';
import { MarginAnalysisHooks, marginAnalysisHookRoutes, marginAnalysisRoutes } from './areas/reports/margin-analysis-routes';
import { employeeBadgeRoutes } from './areas/hr/employee-badge-routes';
import { receiptTemplateRoutes } from './areas/pos/receipt-template-routes';
import { ATTACHMENT_MAX_BYTES, tradeRoutes } from './areas/documents/trade-routes';
import { aiHookRoutes, aiRoutes, newAiHooks } from './areas/assistant/ai-routes';
import { aiDeskHookRoutes, aiDeskRoutes, newAiDeskRelay } from './areas/assistant/ai-desk-routes';
import { TEST_HOOK_PREFIX, testHookRoutes } from './core/hooks/test-hook-routes';
import { warehouseDocRoutes } from './areas/warehouse/warehouse-doc-routes';
import { transferReceiptRoutes } from './areas/warehouse/transfer-receipt-routes';
import { userAdminRoutes } from './areas/settings/user-admin-routes';

export type { DemoServerOptions } from './core/http/config';

// The stand-in for the ERP server: loopback only, one SQLite file, a route
// table per family of paths. Paths are those the client sends under "/api",
// which the host's relay cuts off.

export const LOOPBACK = '127.0.0.1';

/**
 * Handed out only once the server is listening, so port and url are usable at once. Whoever
 * receives it owns the running server and has to call close to release the port and the store.
 */
export interface DemoServer {
  /**
   * The port actually bound, read back from the socket. It differs from the configured one when
   * that is 0, which asks the system for a free port.
   */
  port: number;
  /**
   * Has no trailing slash, so a path such as /health can be appended directly.
   */
  url: string;
  /** the seed password of the demo logins, for in-process harnesses */
  adminPassword: string;
  /**
   * Resolves after the HTTP server has shut down and the store is closed. Repeated calls share one
   * shutdown and get the same promise.
   */
  close(): Promise<void>;
}

// dist-demo/main.js and demo-server/main.ts both sit one level below the repository root.
const REPO_ROOT = resolve(__dirname, '..');

/**
 * Twelve random bytes encode to exactly 16 base64url characters (12 / 3 * 4), so there is no
 * padding, and the result uses only letters, digits, "-" and "_". It serves both as the direct
 * password source in memory mode and as the generator for the password file.
 */
function generatedPassword(): string {
  return randomBytes(12).toString('base64url');
}

/**
 * Turns the event-style listen call into a promise of the bound port. It rejects if binding fails,
 * for example with EADDRINUSE when the port is taken, and startDemoServer then cleans up in its
 * catch block.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    // Kept in a named constant because server.off needs the same function reference to remove it
    // again.
    const onError = (error: Error): void => reject(error);
    // Registered before listen is called. A bind failure arrives as an 'error' event, and without
    // a listener Node would throw it as an uncaught exception instead of rejecting this promise.
    server.once('error', onError);
    server.listen(port, LOOPBACK, () => {
      // Once bound, this listener has to go. Left in place it would absorb the first later server
      // error, because rejecting an already settled promise does nothing.
      server.off('error', onError);
      // address() can be a string or null in general, but for a server listening on a TCP host and
      // port it is an AddressInfo, which is what the cast relies on.
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

/** Room for the largest attachment as base64 text (4/3 of its bytes) and the JSON around it. */
export const REQUEST_BODY_LIMIT = Math.ceil((ATTACHMENT_MAX_BYTES * 4) / 3) + 64 * 1024;

/**
 * What startDemoServer hands to buildRouter. Several members are live objects that startDemoServer
 * also passes to the request handler or the listener wrapper, so they must arrive here as the same
 * instances, not as copies.
 */
interface RouterParts {
  /**
   * startDemoServer opens and closes the store; buildRouter just passes it on to the route
   * factories.
   */
  db: Store;
  sessions: SessionAuthority;
  /**
   * The same counter goes to the request handler and to the test hook routes, so both work on one
   * tally.
   */
  counter: RequestCounter;
  /**
   * Chooses the router class and decides whether the hook routes are registered. Two ordinary
   * route families also receive the flag itself.
   */
  testHooks: boolean;
  /**
   * Milliseconds since the epoch, including the test offset. Routes should take the time from
   * here, not from Date.now, or they would ignore a clock moved by a test.
   */
  now: () => number;
  /**
   * Wrapped in an object so that a change to ms made through a test hook reaches the request
   * handler, which holds the same object. A bare number would be frozen at its startup value.
   */
  latency: { ms: number };
  /**
   * The offset that now() adds on each call. The test hook routes need the object itself; reading
   * offsetMs out and passing the number would cut the link to now().
   */
  clock: { offsetMs: number };
  lists: ListEngineOptions;
  /**
   * Shared between the routes from dropAnswerRoutes and the wrapper around the request listener.
   * Like holds, it only takes effect when test hooks are on, since both users exist only then.
   */
  drops: DroppedAnswers;
  holds: HeldAnswers;
}

/**
 * Creates the hook objects, then registers the ordinary routes, then the hook routes when they are
 * enabled. Building routes is not free of effects: the chart of accounts is seeded on the way, so
 * this must run once per store and before the seeds that post to those accounts.
 */
function buildRouter({ db, sessions, counter, testHooks, now, latency, clock, lists, drops, holds }: RouterParts): DemoRouter {
  // Answers without touching the store and is registered as public, so it can be polled for
  // readiness without logging in.
  const health: Handler = () => ({ status: 'ok' });
  // Planned failures work through two parties: the FailableRouter that consults this object and
  // the product card hooks that receive it as well. With test hooks off, neither is built and the
  // object stays unused.
  const failures = new PlannedFailures();
  // From here on, a hook object follows one pattern: the same instance goes to the ordinary routes
  // that read it and, further down, to the hook routes that tests call. Creating a second instance
  // for either side would make the hook silently ineffective.
  const countSwitches = countSessionSwitches();
  // The plan sits inside a holder object because moneyDocRoutes and moneyDocTestRoutes must see
  // the same assignment. Passing the plan itself would hand both of them the initial null for
  // good.
  const payrollCheck: { plan: PayrollCheckPlan | null } = { plan: null };
  // Shared more widely than most hooks: report definitions, source runs, the stock report and
  // margin analysis all receive it. The last two also take a hook object of their own.
  const reportHooks = new ReportEngineHooks();
  // Must be passed as an object. Handing over agingHooks.bucketsOff would give agingReportRoutes a
  // fixed 0, and the hook route could no longer influence it.
  const agingHooks = { bucketsOff: 0 };
  const orgPolicyHooks: OrgPolicyHooks = { refuseNextPolicy: false };
  const goodsActHooks = new GoodsActHooks();
  const actHooks = new ReconciliationActHooks();
  const dashboardHooks = new DashboardHooks();
  const stockHooks = new StockReportHooks();
  const pointTabHooks = new PointTabHooks();
  const timesheetHooks = newTimesheetHooks();
  const payrollSheetHooks = newPayrollSheetHooks();
  const payrollReportHooks = newPayrollReportHooks();
  // Used by both the transformation report and the production report, so a setting made through
  // the hook route is visible to the two of them.
  const productionReportHooks = newProductionReportHooks();
  const posPointSwitches = new PosPointSwitches();
  const posReviewSwitches = new PosReviewSwitches();
  const marginHooks = new MarginAnalysisHooks();
  // One instance serves the department report, the statement layouts and the profit and loss
  // items, so those three families share whatever state a test sets on it.
  const glHooks = new GlReportHooks();
  const chessHooks = new ChessReportHooks();
  const trialBalanceHooks = new TrialBalanceHooks();
  const cashFlowHooks: CashFlowHooks = { unbalancedIntercompany: null };
  // Shared by the sales by payment report and the consultant sales report. A test that changes it
  // for one should expect the other to see the change too.
  const posSalesHooks = new PosSalesHooks();
  const accountHooks: AccountHooks = { refuseWrites: false };
  const periodCloseHooks = newPeriodCloseHooks();
  // Feeds withOpeningGuards twice, once around the manual operation routes and once around the
  // warehouse document routes, so both guarded families follow the same hook state.
  const openingHooks = new OpeningHooks();
  const cleanupHooks = newCleanupHooks();
  const plannedCostHooks = new PlannedCostHooks();
  const feedbackHooks: FeedbackHooks = { dailyLeft: null };
  const aiHooks = newAiHooks();
  const storefront = storefrontHooks();
  // The router class is chosen once, before any route is added, so the same chain of registrations
  // fills either one. With test hooks off a plain Router is used and the failure planning is not
  // involved at all.
  const router: DemoRouter = (testHooks ? new FailableRouter(failures) : new Router<Handler>())
    .add({ method: 'GET', path: '/health', access: 'public', handle: health })
    .addAll(authRoutes({ db, sessions, now }))
    .addAll(tenantInfoRoutes(db))
    .addAll(listRoutes({ db, now, options: lists }))
    .addAll(withProductOrganizations(withQuickCreateRefusals(recordRoutes({ db, now }, [...RECORD_KINDS, PRICE_RULE_KIND]), { db }), db))
    .addAll(categoryTreeRoutes({ db }))
    .addAll(contractRoutes({ db, now, options: lists }))
    .addAll(categoryLevelLabelRoutes({ db }))
    .addAll(productRoutes({ db, now }))
    .addAll(productUnitRoutes({ db, now }))
    .addAll(barcodeRoutes({ db, now }))
    .addAll([...stockRoutes({ db, now, options: lists }), ...productPanelRoutes({ db, now }), ...productImageRoutes({ db, now })])
    .addAll(orgRoutes({ db, now }))
    .addAll(orgLogoRoutes({ db, now }))
    .addAll(catalogActionRoutes({ db, now }))
    .addAll(sellerAppRoutes({ db, now, testHooks }))
    .addAll(exchangeRateRoutes({ db, now }))
    .addAll(bankImportRoutes({ db, now }))
    .addAll(documentRoutes({ db, now }))
    .addAll(accountingSettingsRoutes({ db, now }))
    .addAll(cleanupRoutes({ db, now, hooks: cleanupHooks, others: [returnCleanup(db), landedCostCleanup(db, now), moneyDocCleanup(db), warehouseDocCleanup(db, now), advanceReportCleanup(db, now), debtConversionCleanup(db, now), manualOperationCleanup(db, now), faOperationCleanup(db, now), productionOrderCleanup(db, now), productionOutputCleanup(db, now), productionTransformationCleanup(db, now), productionIssueCleanup(db, now), productionWipCleanup(db, now), payrollPaymentCleanup(db, now)] }))
    .addAll(reportExportRoutes())
    .addAll([...ledgerExportRoutes(), ...ledgerFieldsRoutes()])
    .addAll(moneyDocRoutes({ db, now, payrollCheck }))
    .addAll(accountingAccountRoutes({ db, now, hooks: accountHooks }))
    .addAll(withOpeningGuards(manualOperationRoutes({ db, now }), { db, hooks: openingHooks }))
    .addAll(openingBalanceRoutes({ db }))
    .addAll(fixedAssetRoutes({ db, now }))
    .addAll(fixedAssetCustodyRoutes({ db, now }))
    .addAll(faOperationRoutes({ db, now }))
    .addAll(productionOrderRoutes({ db, now }))
    .addAll(productionOutputRoutes({ db, now }))
    .addAll(productionTemplateRoutes({ db, now, hooks: plannedCostHooks }))
    .addAll(productionTransformationRoutes({ db, now }))
    .addAll(productionIssueRoutes({ db, now }))
    .addAll(productionWipRoutes({ db, now }))
    .addAll(transformationReportRoutes({ db, now, hooks: productionReportHooks }))
    .addAll(productionReportRoutes({ db, now, hooks: productionReportHooks }))
    .addAll(accountingPeriodRoutes({ db, now, hooks: periodCloseHooks }))
    .addAll(payrollSettingsRoutes({ db, now }))
    .addAll(workCalendarRoutes({ db, now }))
    .addAll(trialBalanceRoutes({ db, hooks: trialBalanceHooks }))
    .addAll(auditTrailRoutes({ db }))
    .addAll(employeeBadgeRoutes(db))
    .addAll(receiptTemplateRoutes(db, now))
    .addAll(withNewCountCallsSwitch(countDocRoutes({ db, now, sources: sessionSource }), countSwitches))
    .addAll(withOpeningGuards(warehouseDocRoutes({ db, now }), { db, hooks: openingHooks }))
    .addAll(returnRoutes({ db, now }))
    .addAll(transferReceiptRoutes({ db, now }))
    .addAll(tradeRoutes({ db, now }))
    .addAll([...priceRoutes({ db, now }), ...modelPriceRoutes({ db, now }), ...revaluationRoutes({ db, now })])
    .addAll(landedCostRoutes({ db, now }))
    .addAll([...advanceReportRoutes({ db, now }), ...accountableRoutes({ db, now }), ...accountableSettlementRoutes({ db, now }), ...debtConversionRoutes({ db, now }), ...intercompanyRoutes({ db, now })])
    .addAll([...podotchetRoutes({ db, now }), ...settlementsRoutes({ db, now })])
    .addAll(cashReportRoutes({ db }))
    .addAll(cashFlowRoutes({ db, hooks: cashFlowHooks }))
    .addAll(regradingRoutes({ db, now }))
    .addAll(paymentRequestFamilyRoutes({ db, now }))
    .addAll([...agingRoutes({ db, now }), ...agingReportRoutes({ db, now, hooks: agingHooks }), ...advanceLinkRoutes({ db, now, testHooks })])
    .addAll(goodsTurnoverActRoutes({ db, now, hooks: goodsActHooks }))
    .addAll(reconciliationActRoutes({ db, now, hooks: actHooks }))
    .addAll(debtsReportRoutes({ db, now }))
    .addAll([...posControlRoutes({ db, now }), ...dashboardRoutes({ db, now, hooks: dashboardHooks })])
    .addAll(promotionRoutes({ db, now }))
    .addAll(posReviewRoutes({ db, now, switches: posReviewSwitches }))
    .addAll(posReceiptRoutes({ db, now }))
    .addAll(posRoleRoutes({ db, now, assignedCounts: posRoleAssignedCounts }))
    .addAll(posPointRoutes({ db, now, switches: posPointSwitches }))
    .addAll(chessReportRoutes({ db, hooks: chessHooks }))
    .addAll([...departmentReportRoutes({ db, hooks: glHooks }), ...statementLayoutRoutes({ db, hooks: glHooks }), ...pnlItemsRoutes({ db, hooks: glHooks })])
    .addAll([...salesByPaymentRoutes({ db, now, hooks: posSalesHooks }), ...consultantSalesRoutes({ db, now, hooks: posSalesHooks })])
    .addAll([...supplierTurnoverRoutes({ db, now }), ...supplierStockRoutes({ db, now })])
    .addAll(gridPreferenceRoutes({ db, now }))
    .addAll(namingTemplateRoutes({ db, now }))
    .addAll(labelTemplateRoutes({ db, now }))
    .addAll(newsRoutes())
    .addAll(rbacRoutes({ db, now }))
    .addAll([...productAttributeRoutes({ db, now }), ...orgSettingsRoutes({ db, now }), ...productVisibilityRoutes({ db, now })])
    .addAll(tenantSettingsRoutes({ db }))
    .addAll(customFieldRoutes({ db, now }))
    .addAll(orgPolicyRoutes({ db, now, hooks: orgPolicyHooks }))
    .addAll(productVariantRoutes({ db, now }))
    .addAll(userAdminRoutes({ db, now }))
    .addAll(countSessionRoutes({ db, now, switches: countSwitches }))
    .addAll([...reportDefinitionRoutes({ db, now, hooks: reportHooks }), ...reportVariantRoutes({ db, now }), ...reportBuilderRoutes({ db, now }), ...sourceRunRoutes({ db, now, hooks: reportHooks })])
    .addAll(stockReportRoutes({ db, now, hooks: reportHooks, stockHooks }))
    .addAll(marginAnalysisRoutes({ db, now, hooks: reportHooks, marginHooks }))
    .addAll(pointTabRoutes(db, now, pointTabHooks))
    .addAll(timesheetRoutes({ db, now, hooks: timesheetHooks }));
  // From here the return value of addAll is dropped, so these calls rely on it changing the router
  // in place. An addAll that returned a new router would still suit the chain above but would lose
  // these routes.
  router.addAll(payrollSheetRoutes({ db, now, hooks: payrollSheetHooks }));
  router.addAll(employeePositionRoutes({ db, now }));
  router.addAll(hrOpeningRoutes({ db, now }));
  router.addAll(timesheetSummaryRoutes({ db, now }));
  router.addAll(payrollReportRoutes({ db, now, hooks: payrollReportHooks }));
  router.addAll(feedbackReportRoutes({ db, now, hooks: feedbackHooks }));
  router.addAll(hrOrderRoutes({ db, now }));
  router.addAll(payrollPaymentRoutes({ db, now }));
  router.addAll(aiRoutes({ db, now, hooks: aiHooks }));
  // Created once and used twice: by the desk routes on the next line and by their hook routes at
  // the end of the block below. Both need this same relay.
  const aiDesk = newAiDeskRelay();
  router.addAll(aiDeskRoutes({ db, relay: aiDesk }));
  router.addAll(feedbackReviewRoutes({ db }));
  router.addAll(storefrontRoutes({ db, now, hooks: storefront }));
  // The hook routes are registered only under this flag, so without it a request to one of them
  // finds no entry from this block. A new hook route belongs inside the block, with its state
  // object created above and shared with the ordinary route it steers.
  if (testHooks) {
    router.addAll(countSessionTestRoutes({ db, now, switches: countSwitches }));
    // This is where the clock, latency and counter objects reach the test hooks. The drops and
    // holds given to dropAnswerRoutes must be the ones startDemoServer passes to
    // withDroppedAnswers, or an answer planned here would never be dropped or held.
    router.addAll([...testHookRoutes({ sessions, counter, latency, clock }), ...productCardTestHooks(db, failures), ...productVisibilityTestRoutes({ db }), ...dropAnswerRoutes(drops, holds), ...settlementVersionHookRoutes({ db }), ...employeeTestHookRoutes({ db })]);
    router.addAll(productionOrderTestRoutes({ db }));
    router.addAll(productionOutputTestRoutes({ db }));
    // Takes the hook object given to productionTemplateRoutes, whereas the neighbouring production
    // test routes need only the store.
    router.addAll(productionTemplateTestRoutes({ db, hooks: plannedCostHooks }));
    router.addAll(productionTransformationTestRoutes({ db }));
    router.addAll(productionIssueTestRoutes({ db }));
    router.addAll(moneyDocTestRoutes({ db, payrollCheck }));
    router.addAll(ledgerEntryHookRoutes({ db }));
    router.addAll(accountSettingTestRoutes({ db, now }));
    router.addAll(orgPolicyTestRoutes({ db, hooks: orgPolicyHooks }));
    router.addAll(reportEngineHookRoutes(reportHooks));
    router.addAll(agingHookRoutes(agingHooks));
    router.addAll(goodsActHookRoutes(goodsActHooks));
    router.addAll(reconciliationActHookRoutes(actHooks));
    router.addAll(dashboardHookRoutes(dashboardHooks));
    router.addAll(stockReportHookRoutes(stockHooks));
    router.addAll(marginAnalysisHookRoutes(marginHooks));
    router.addAll(glReportHookRoutes(glHooks));
    router.addAll(chessReportHookRoutes(chessHooks));
    router.addAll(trialBalanceHookRoutes(trialBalanceHooks));
    router.addAll(cashFlowHookRoutes(cashFlowHooks));
    router.addAll(posSalesHookRoutes({ db, hooks: posSalesHooks }));
    router.addAll(accountingAccountHookRoutes({ db, hooks: accountHooks }));
    router.addAll(periodCloseHookRoutes({ db, hooks: periodCloseHooks }));
    router.addAll(stockTestRoutes({ db, now }));
    router.addAll(openingHookRoutes(openingHooks));
    router.addAll(pointTabTestRoutes(db, now, pointTabHooks));
    router.addAll(posPointTestRoutes({ db, now, switches: posPointSwitches }));
    router.addAll(posReviewTestRoutes({ db, now, switches: posReviewSwitches }));
    router.addAll(fixedAssetStatusTestRoutes({ db }));
    router.addAll(posReceiptTestRoutes({ db, now }));
    router.addAll(timesheetHookRoutes(timesheetHooks));
    router.addAll(payrollSheetHookRoutes(payrollSheetHooks));
    router.addAll(payrollReportHookRoutes({ db, hooks: payrollReportHooks }));
    router.addAll(productionReportHookRoutes({ db, now, hooks: productionReportHooks }));
    router.addAll(hrStaffHookRoutes({ db, now }));
    router.addAll(cleanupHookRoutes({ db, now, hooks: cleanupHooks }));
    router.addAll(feedbackReportHookRoutes({ db, hooks: feedbackHooks }));
    router.addAll(aiHookRoutes(aiHooks));
    router.addAll(storefrontHookRoutes({ db, now, hooks: storefront }));
    // The relay passed here is the one the desk routes already hold, which lets a test act on the
    // exchange those routes take part in.
    router.addAll(aiDeskHookRoutes(db, aiDesk));
  }
  return router;
}

/**
 * Resolves only after seeding is done and the port is bound, so a caller can send requests
 * straight away. On failure after the store is opened, the store and any server are closed before
 * the error is passed on, and no DemoServer is returned.
 */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  // An env passed in replaces process.env entirely; the two are not merged. A harness can
  // therefore run without settings leaking in from the surrounding shell.
  const env = opts.env ?? process.env;
  // An injected log receives the startup lines and is also what the request handler writes to.
  const log = opts.log ?? ((line: string) => console.log(line));
  // Only the test hooks move this offset: browser tests let tokens lapse without waiting.
  const clock = { offsetMs: 0 };
  const timeSource = opts.now ?? Date.now;
  // Reads the offset on every call, so a change applies at once wherever this function was handed
  // out. With a time source at 1,000,000 and an offset of 60,000 it returns 1,060,000. The shift
  // is not limited to tokens: routes that received now see the moved time as well.
  const now = (): number => timeSource() + clock.offsetMs;
  const config = resolveConfig(opts, env, REPO_ROOT);
  // dataDir holds either the MEMORY marker or a folder path. This flag must guard each use of it
  // as a path, since joining the marker with a file name would produce a meaningless location.
  const inMemory = config.dataDir === MEMORY;

  let password: string;
  let secret: Buffer;
  // Nothing is written to disk in this branch. The secret is new on each start, and so is the
  // password unless one was configured, so neither carries over to the next run.
  if (inMemory) {
    password = config.adminPassword ?? generatedPassword();
    secret = randomBytes(32);
  } else {
    // Has to come first: the password file, the secret file and later the database file are all
    // placed in this folder.
    ensureDataFolder(config.dataDir);
    // A configured password short-circuits the expression, so the password file is then neither
    // read nor created. Otherwise the generator is passed as a function, to be called when a value
    // has to be made.
    password =
      config.adminPassword ?? readOrCreatePrivateFile(config.dataDir, ADMIN_PASSWORD_FILE, generatedPassword).value;
    // The file stores the 32 random bytes as text, 43 base64url characters, and decoding turns
    // them back into the same 32 bytes. Encoding and decoding must name the same alphabet, or the
    // key would change between the text and the buffer.
    secret = Buffer.from(
      readOrCreatePrivateFile(config.dataDir, JWT_SECRET_FILE, () => randomBytes(32).toString('base64url')).value,
      'base64url',
    );
  }
  // A password the operator chose is theirs to know; only a generated one is shown.
  const passwordNote = config.adminPassword !== null ? 'sozlamadan berilgan (DEMO_ADMIN_PASSWORD)' : password;

  // Opened before the try block on purpose of scope: the catch block needs db, and if opening
  // itself throws there is nothing yet to close.
  const db = openStore(inMemory ? MEMORY : join(config.dataDir, DB_FILE));
  // Stays null until the listener exists, which lets the catch block tell a failure during seeding
  // from one after the server was created.
  let server: Server | null = null;
  try {
    // Awaited because it is asynchronous, so the seeds below start only after it has finished. It
    // is also the step that receives the admin password.
    await seedStore(db, password, now());
    // These seeds run on every start, including one that opens a database file left by an earlier
    // run, and nothing here checks for existing data. A seed added to the list has to cope with
    // rows that are already there.
    seedCatalogs(db, now());
    seedNamingTemplates(db, now());
    seedProductAttributes(db, now());
    seedFeedbackReview(db, now());
    seedProductVisibility(db, now());
    seedCashCollections(db, now());
    seedBarcodePrefixes(db);
    seedPosRoles(db, now());
    // Receives the shifted now, so moving the test clock forward ages the sessions as well. It is
    // built before the router because the login routes and the request handler must share this one
    // instance.
    const sessions = new SessionAuthority(db, secret, now, config.accessTtlS);
    const counter = new RequestCounter();
    // Starts from the configured delay, and a test hook may change it later. The request handler
    // gets the object, not the number.
    const latency = { ms: config.latencyMs };
    // Later spreads win, so a caller can override single options and keep the remaining defaults.
    // When opts.lists is undefined the spread adds nothing and the defaults stand.
    const lists = { ...DEFAULT_LIST_OPTIONS, ...opts.lists };
    const drops = new DroppedAnswers();
    const holds = new HeldAnswers();
    const router = buildRouter({ db, sessions, counter, testHooks: config.testHooks, now, latency, clock, lists, drops, holds });
    // After the routes: building them seeds the chart of accounts the month's operations post to.
    seedGlMonth(db, now());
    // The server is not listening yet, so no request can see the store half seeded and no test
    // hook can have moved the clock. The dates given to these seeds therefore come straight from
    // the time source.
    seedLedgerAccounts(db, now());
    seedLedgerJournal(db, now());
    seedPayrollSetup(db, now());
    seedStorefront(db, now());
    seedInternalDealings(db, now());
    seedTillSales(db, now());
    // Joins the parts built above into one function for Node's HTTP server. The test hook prefix
    // is named as uncounted so that a test asking for the request count does not change it by
    // asking.
    const listener = createRequestHandler({
      router,
      // Wrapped in an arrow function so that authenticate is still called as a method of sessions.
      // Passing sessions.authenticate directly would lose its this.
      authenticate: (header) => sessions.authenticate(header),
      log,
      counter,
      uncountedPrefix: TEST_HOOK_PREFIX,
      latency,
      bodyLimit: REQUEST_BODY_LIMIT,
    });
    // Assigned before listening starts, so a failed bind still leaves the catch block a server to
    // close. The wrapper that can drop or hold answers is added only with test hooks on; otherwise
    // requests go directly to the handler.
    server = createServer(config.testHooks ? withDroppedAnswers(listener, router, drops, holds) : listener);
    // The returned port is used from here on instead of config.port. If 0 was configured and the
    // system picked 50123, the url and the log line both show 50123.
    const port = await listen(server, config.port);
    const url = `http://${LOOPBACK}:${port}`;
    log(`[demo] ma'lumotlar: ${inMemory ? 'xotirada (saqlanmaydi)' : config.dataDir}`);
    log(`[demo] admin paroli: ${passwordNote}`);
    if (config.testHooks) log(`[demo] test ilgaklari yoqilgan: ${TEST_HOOK_PREFIX}`);
    // Reports the delay at startup only; a later change through a test hook is not logged here.
    if (latency.ms > 0) log(`[demo] har so'rov kechikishi: ${latency.ms} ms`);
    // Logged last, after the bind has succeeded, so a script that waits for this line can connect
    // as soon as it appears.
    log(`[demo] tinglayapti: ${url}`);

    // A constant that cannot be null, for use inside the close callback, where the variable
    // declared above may be typed as possibly null.
    const running = server;
    // Remembers the first shutdown. It stays null until close is called for the first time.
    let closing: Promise<void> | null = null;
    return {
      port,
      url,
      adminPassword: password,
      // The assignment happens synchronously within the first call, so a second caller, even in
      // the same tick, gets the pending promise. Without it the store would be closed twice.
      close: () =>
        (closing ??= new Promise<void>((done) => {
          // Stops accepting connections at once, while the callback waits until the open ones have
          // ended. Closing the store inside the callback keeps it available until the connections
          // are gone.
          running.close(() => {
            db.close();
            done();
          });
          // Ends the remaining connections, including idle keep-alive ones that could hold the
          // callback back. It comes after close so that no new connection slips in between.
          // Requests still in progress are cut off, not waited for.
          running.closeAllConnections();
        })),
    };
  } catch (error) {
    // Skipped when the failure came before the server was created. If the bind failed, the server
    // never listened; calling close without a callback is harmless then, as Node reports that
    // state only to a callback.
    server?.close();
    db.close();
    // Passed on unchanged, so the caller sees the original cause, such as EADDRINUSE, and not a
    // message about the cleanup.
    throw error;
  }
}

// True only when this module is the program's entry point, so a harness that imports it does not
// start a second server. The typeof test avoids a ReferenceError where require does not exist, as
// in an ES module.
if (typeof require !== 'undefined' && require.main === module) {
  startDemoServer().then(
    (demo) => {
      // Used for both signals. If SIGINT and SIGTERM both arrive, the two calls share one shutdown
      // through the promise that close remembers.
      const stop = (): void => {
        console.log("[demo] to'xtatilmoqda");
        // Exits only after close has resolved, which means the store is closed by then. Exiting
        // right away could end the process while it is still open.
        void demo.close().then(() => process.exit(0));
      };
      // Registered with once, so the handler is gone after the first Ctrl+C. If shutdown hangs, a
      // second one falls back to Node's default and ends the process.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      // A thrown value need not be an Error, so anything else is turned into text. Only the
      // message is printed, without the stack.
      console.error(`[demo] ishga tushmadi: ${error instanceof Error ? error.message : String(error)}`);
      // A non-zero code lets a calling script notice that startup failed. startDemoServer has
      // already done its own cleanup by the time this runs.
      process.exit(1);
    },
  );
}
