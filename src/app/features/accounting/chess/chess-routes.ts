/*
 * Registers the chess screen, loading its component only on navigation.
 */
import type { Routes } from '@angular/router';

export const CHESS_ROUTES: Routes = [
  {
    path: 'accounting/chess',
    loadComponent: () => import('./chess.component').then((m) => m.ChessComponent),
  },
];
