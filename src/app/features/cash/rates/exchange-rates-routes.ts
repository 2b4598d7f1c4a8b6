import type { Routes } from '@angular/router';
import { EXCHANGE_RATES_TITLE } from './exchange-rates-texts';

export const EXCHANGE_RATES_ROUTES: Routes = [
  {
    path: 'cash/rates',
    loadComponent: () => import('./exchange-rates').then((m) => m.ExchangeRatesComponent),
    data: { title: EXCHANGE_RATES_TITLE },
  },
];
