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
