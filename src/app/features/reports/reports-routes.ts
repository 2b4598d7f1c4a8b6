/*
 * Lists the routes of the report screens as plain data that the router matches in array order.
 * Each screen entry holds a dynamic import, so its code is fetched when the route is first opened,
 * and two entries may share one component. The two imported route lists are spread in at their
 * place, so their entries take part in the same first-match order as the ones around them. Paths
 * carry the full 'reports/...' prefix because no parent route here supplies it, and the redirect
 * target has to stay equal to the path of the stock balances entry.
 */
import type { Route, Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';
import { RECONCILIATION_ACT_ROUTES } from './acts/reconciliation/reconciliation-act-routes';
import { CUSTOM_REPORT_ROUTES } from './custom/custom-report-routes';

/** A screen of its own under its path; the title names its tab. */
function reportScreen(path: string, title: string, loadComponent: Route['loadComponent'], data: Route['data'] = {}): Route {
  // The extra data is spread after the title, so a title key in it would replace the argument.
  // With the default {} a screen gets the title alone; reports/balance gets { title: 'Balans',
  // layoutKey: 'balance_sheet' }, and that layoutKey tells it from reports/pnl, which loads the
  // same StatementsComponent. A guard cannot be passed through here: an entry that needs
  // canDeactivate has to be written out as a Route object.
  return { path, loadComponent, data: { title, ...data } };
}

/** The report screens that are no registry lists; each entry loads its own screen. */
export const REPORT_ROUTES: Routes = [
  reportScreen('reports/dashboard', 'Boshqaruv paneli', () => import('./dashboard/dashboard.component').then((m) => m.DashboardComponent)),
  reportScreen('reports/sales-analysis', 'Sotuvlar tahlili', () => import('./sales-analysis/sales-analysis.component').then((m) => m.SalesAnalysisComponent)),
  reportScreen('reports/stock-balances', 'Qoldiqlar tahlili', () => import('./stock-balances/stock-balances.component').then((m) => m.StockBalancesComponent)),
  // «Ombor qoldiqlari» is the same screen: one address, so both menu items and the screens that
  // send users to the warehouse balances share one tab; the query (a warehouse, a category) goes along.
  { path: 'warehouse/balances', redirectTo: '/reports/stock-balances' },
  reportScreen('reports/stock-movements', 'Tovar harakati', () => import('./stock-movements/stock-movements.component').then((m) => m.StockMovementsComponent)),
  reportScreen('reports/margin-analysis', 'Marja tahlili', () => import('./margin-analysis/margin-analysis.component').then((m) => m.MarginAnalysisComponent)),
  reportScreen('reports/drill', 'Rasshifrovka', () => import('./drill/report-drill.component').then((m) => m.ReportDrillComponent)),
  reportScreen('reports/my-reports', 'Mening hisobotlarim', () => import('./my-reports/my-reports.component').then((m) => m.MyReportsComponent)),
  // A new report and a saved one open the same builder.
  ...['reports/builder', 'reports/builder/:id'].map(
    (path): Route => ({
      path,
      // The map makes two separate Route objects with the same loader and guard, so leaving a new
      // report goes through lazyLeaveGuard just as leaving a saved one does. An address such as
      // reports/builder/5 passes over the first entry, since a route without children must use up
      // the whole address, and matches the second with id '5'. Neither entry sets data, so unlike
      // the reportScreen entries they hand over no title.
      loadComponent: () => import('./builder/report-builder').then((m) => m.ReportBuilderComponent),
      canDeactivate: [lazyLeaveGuard],
    }),
  ),
  reportScreen('reports/aging', 'Qarzlar yoshi', () => import('./aging').then((m) => m.AgingReportComponent)),
  reportScreen('reports/goods-turnover-act', 'Tovar aylanmasi akti', () => import('./acts/goods-turnover').then((m) => m.GoodsTurnoverActComponent)),
  ...CUSTOM_REPORT_ROUTES,
  reportScreen('reports/settlements', 'Kontragentlar bilan hisob-kitob', () => import('./settlements/counterparty-settlements').then((m) => m.SettlementsReportComponent)),
  reportScreen('reports/podotchet-balances', 'Hisobdor shaxslar qoldig‘i', () => import('./settlements/podotchet').then((m) => m.PodotchetBalancesComponent)),
  reportScreen('reports/receivables', 'Mijozlardan qarzdorlik', () => import('./debts/screens').then((m) => m.ReceivablesReportComponent)),
  reportScreen('reports/payables', 'Ta‘minotchilarga qarzdorlik', () => import('./debts/screens').then((m) => m.PayablesReportComponent)),
  reportScreen('reports/debts-drill', 'Rasshifrovka', () => import('./debts/sheet').then((m) => m.DebtsSheetComponent)),
  ...RECONCILIATION_ACT_ROUTES,
  reportScreen('reports/department-expenses', 'Bo‘linma xarajatlari', () => import('./department-expenses').then((m) => m.DepartmentExpensesComponent)),
  reportScreen('reports/department-pnl', 'Bo‘lim bo‘yicha foyda-zarar', () => import('./department-pnl').then((m) => m.DepartmentPnlComponent)),
  reportScreen('reports/balance', 'Balans', () => import('./statements').then((m) => m.StatementsComponent), { layoutKey: 'balance_sheet' }),
  reportScreen('reports/pnl', 'Foyda-zarar', () => import('./statements').then((m) => m.StatementsComponent), { layoutKey: 'pnl' }),
  reportScreen('reports/pnl-items', 'Foyda-zarar moddalar bo‘yicha', () => import('./pnl-items').then((m) => m.PnlItemsComponent)),
  reportScreen('reports/cash-balances', 'Kassa qoldiqlari', () => import('./cash-balances').then((m) => m.CashBalancesComponent)),
  reportScreen('reports/cash-movements', 'Kassa operatsiyalari', () => import('./cash-movements').then((m) => m.CashMovementsComponent)),
  reportScreen('reports/cash-flow', 'Pul oqimi', () => import('./cash-flow').then((m) => m.CashFlowComponent)),
  reportScreen('reports/sales-by-payment', 'To‘lov turlari bo‘yicha sotuv', () => import('./sales/sales-by-payment').then((m) => m.SalesByPaymentComponent)),
  reportScreen('reports/consultant-sales', 'Sotuvchilar savdo tahlili', () => import('./sales/consultant-sales').then((m) => m.ConsultantSalesComponent)),
  reportScreen('reports/supplier-turnover', 'Ta‘minotchi bo‘yicha tovar aylanmasi', () => import('./supplier-turnover').then((m) => m.SupplierTurnoverComponent)),
  reportScreen('reports/supplier-stock', 'Ta‘minotchi qoldig‘i', () => import('./supplier-stock').then((m) => m.SupplierStockComponent)),
];
