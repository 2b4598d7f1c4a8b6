import type { Routes } from '@angular/router';
import { lazyLeaveGuard } from '../../../shell/guards/lazy-guards';

/** "new" and a saved id share the route, so the first save hands the open view over to the saved address. */
export const LABEL_TEMPLATE_ROUTES: Routes = [
  {
    path: 'settings/catalogs/label-templates/:id',
    loadComponent: () => import('./label-template-designer').then((m) => m.LabelTemplateDesignerComponent),
    canDeactivate: [lazyLeaveGuard],
  },
];
