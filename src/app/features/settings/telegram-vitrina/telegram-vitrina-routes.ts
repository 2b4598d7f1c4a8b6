import type { Routes } from '@angular/router';

export const TELEGRAM_VITRINA_ROUTES: Routes = [
  { path: 'settings/telegram-vitrina', loadComponent: () => import('./telegram-vitrina').then((m) => m.TelegramVitrinaComponent) },
];
