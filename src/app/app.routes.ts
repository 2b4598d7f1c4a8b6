import { Routes } from '@angular/router';
import { DEV_ROUTES } from './features/dev/dev-routes';

export const routes: Routes = [
  ...DEV_ROUTES,
  { path: '', loadComponent: () => import('./shell/start/start-screen').then((m) => m.StartScreen) },
  { path: '**', redirectTo: '' },
];
