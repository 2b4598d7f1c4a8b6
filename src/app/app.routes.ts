import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./shell/start/start-screen').then((m) => m.StartScreen) },
  { path: '**', redirectTo: '' },
];
