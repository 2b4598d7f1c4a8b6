import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';
import { RECONCILIATION_ACT_ROUTES } from './acts/reconciliation/reconciliation-act-routes';
import { CUSTOM_REPORT_ROUTES } from './custom/custom-report-routes';

/** The report screens that are no registry lists; each entry loads its own screen. */
export const REPORT_ROUTES: Routes = [
  {
    path: 'reports/dashboard',
    loadComponent: () => import('./dashboard/dashboard.component').then((m) => m.DashboardComponent),
    data: { title: 'Boshqaruv paneli' },
  },
  {
    path: 'reports/sales-analysis',
    loadComponent: () => import('./sales-analysis/sales-analysis.component').then((m) => m.SalesAnalysisComponent),
    data: { title: 'Sotuvlar tahlili' },
  },
  {
    path: 'reports/stock-balances',
    loadComponent: () => import('./stock-balances/stock-balances.component').then((m) => m.StockBalancesComponent),
    data: { title: 'Qoldiqlar tahlili' },
  },
  // «Ombor qoldiqlari» is the same screen: one address, so both menu items and the screens that
  // send users to the warehouse balances share one tab; the query (a warehouse, a category) goes along.
  { path: 'warehouse/balances', redirectTo: '/reports/stock-balances' },
  {
    path: 'reports/stock-movements',
    loadComponent: () => import('./stock-movements/stock-movements.component').then((m) => m.StockMovementsComponent),
    data: { title: 'Tovar harakati' },
  },
  {
    path: 'reports/margin-analysis',
    loadComponent: () => import('./margin-analysis/margin-analysis.component').then((m) => m.MarginAnalysisComponent),
    data: { title: 'Marja tahlili' },
  },
  {
    path: 'reports/drill',
    loadComponent: () => import('./drill/report-drill.component').then((m) => m.ReportDrillComponent),
    data: { title: 'Rasshifrovka' },
  },
  {
    path: 'reports/my-reports',
    loadComponent: () => import('./my-reports/my-reports.component').then((m) => m.MyReportsComponent),
    data: { title: 'Mening hisobotlarim' },
  },
  {
    path: 'reports/builder',
    loadComponent: () => import('./builder/report-builder').then((m) => m.ReportBuilderComponent),
    canDeactivate: [lazyLeaveGuard],
  },
  {
    path: 'reports/builder/:id',
    loadComponent: () => import('./builder/report-builder').then((m) => m.ReportBuilderComponent),
    canDeactivate: [lazyLeaveGuard],
  },
  {
    path: 'reports/aging',
    loadComponent: () => import('./aging').then((m) => m.AgingReportComponent),
    data: { title: 'Qarzlar yoshi' },
  },
  {
    path: 'reports/goods-turnover-act',
    loadComponent: () => import('./acts/goods-turnover').then((m) => m.GoodsTurnoverActComponent),
    data: { title: 'Tovar aylanmasi akti' },
  },
  ...CUSTOM_REPORT_ROUTES,
  {
    path: 'reports/settlements',
    loadComponent: () => import('./settlements/counterparty-settlements').then((m) => m.SettlementsReportComponent),
    data: { title: 'Kontragentlar bilan hisob-kitob' },
  },
  {
    path: 'reports/podotchet-balances',
    loadComponent: () => import('./settlements/podotchet').then((m) => m.PodotchetBalancesComponent),
    data: { title: 'Hisobdor shaxslar qoldig‘i' },
  },
  {
    path: 'reports/receivables',
    loadComponent: () => import('./debts/screens').then((m) => m.ReceivablesReportComponent),
    data: { title: 'Mijozlardan qarzdorlik' },
  },
  {
    path: 'reports/payables',
    loadComponent: () => import('./debts/screens').then((m) => m.PayablesReportComponent),
    data: { title: 'Ta‘minotchilarga qarzdorlik' },
  },
  {
    path: 'reports/debts-drill',
    loadComponent: () => import('./debts/sheet').then((m) => m.DebtsSheetComponent),
    data: { title: 'Rasshifrovka' },
  },
  ...RECONCILIATION_ACT_ROUTES,
  {
    path: 'reports/department-expenses',
    loadComponent: () => import('./department-expenses').then((m) => m.DepartmentExpensesComponent),
    data: { title: 'Bo‘linma xarajatlari' },
  },
  {
    path: 'reports/department-pnl',
    loadComponent: () => import('./department-pnl').then((m) => m.DepartmentPnlComponent),
    data: { title: 'Bo‘lim bo‘yicha foyda-zarar' },
  },
  {
    path: 'reports/balance',
    loadComponent: () => import('./statements').then((m) => m.StatementsComponent),
    data: { title: 'Balans', layoutKey: 'balance_sheet' },
  },
  {
    path: 'reports/pnl',
    loadComponent: () => import('./statements').then((m) => m.StatementsComponent),
    data: { title: 'Foyda-zarar', layoutKey: 'pnl' },
  },
  {
    path: 'reports/pnl-items',
    loadComponent: () => import('./pnl-items').then((m) => m.PnlItemsComponent),
    data: { title: 'Foyda-zarar moddalar bo‘yicha' },
  },
  {
    path: 'reports/cash-balances',
    loadComponent: () => import('./cash-balances').then((m) => m.CashBalancesComponent),
    data: { title: 'Kassa qoldiqlari' },
  },
  {
    path: 'reports/cash-movements',
    loadComponent: () => import('./cash-movements').then((m) => m.CashMovementsComponent),
    data: { title: 'Kassa operatsiyalari' },
  },
  {
    path: 'reports/cash-flow',
    loadComponent: () => import('./cash-flow').then((m) => m.CashFlowComponent),
    data: { title: 'Pul oqimi' },
  },
  {
    path: 'reports/sales-by-payment',
    loadComponent: () => import('./sales/sales-by-payment').then((m) => m.SalesByPaymentComponent),
    data: { title: 'To‘lov turlari bo‘yicha sotuv' },
  },
  {
    path: 'reports/consultant-sales',
    loadComponent: () => import('./sales/consultant-sales').then((m) => m.ConsultantSalesComponent),
    data: { title: 'Sotuvchilar savdo tahlili' },
  },
  {
    path: 'reports/supplier-turnover',
    loadComponent: () => import('./supplier-turnover').then((m) => m.SupplierTurnoverComponent),
    data: { title: 'Ta‘minotchi bo‘yicha tovar aylanmasi' },
  },
  {
    path: 'reports/supplier-stock',
    loadComponent: () => import('./supplier-stock').then((m) => m.SupplierStockComponent),
    data: { title: 'Ta‘minotchi qoldig‘i' },
  },
];
