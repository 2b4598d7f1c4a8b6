import type { Routes } from '@angular/router';

/** The journal, one import at …/{id} (its id checked by the screen) and the rules. */
export const BANK_IMPORT_ROUTES: Routes = [
  {
    path: 'cash/bank-import',
    loadComponent: () => import('./bank-import-journal').then((m) => m.BankImportJournalComponent),
    data: { title: 'Vipiska yuklash' },
  },
  {
    path: 'cash/bank-import/:id',
    loadComponent: () => import('./bank-import').then((m) => m.BankImportComponent),
    data: { title: 'Vipiska' },
  },
  {
    path: 'cash/bank-import-rules',
    loadComponent: () => import('./bank-import-rules').then((m) => m.BankImportRulesComponent),
    data: { title: 'Vipiska qoidalari' },
  },
];
