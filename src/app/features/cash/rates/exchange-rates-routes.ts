/*
 * Maps the path cash/rates to the rates screen, loaded on first visit.
 */
import type { Routes } from '@angular/router';

export const EXCHANGE_RATES_ROUTES: Routes = [
  {
    path: 'cash/rates',
    loadComponent: () => import('./exchange-rates').then((m) => m.ExchangeRatesComponent),
  },
];
