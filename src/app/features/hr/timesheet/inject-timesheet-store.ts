import { DestroyRef, inject, untracked } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { ToastService } from '../../../core/toasts/toast-service';
import { TimesheetCellStash } from './timesheet-cell-stash';
import { TimesheetStore } from './timesheet-store';
import { localToday } from './timesheet-texts';
import { TimesheetsApi } from './timesheets-api';

/**
 * The store of one timesheet screen, built in its injection context: it
 * lives and dies with the screen's tab, reads the computer's today and keeps
 * unsent cells under the signed-in tenant and login.
 */
export function injectTimesheetStore(): TimesheetStore {
  const http = inject(ApiHttpService);
  const identity = () => {
    const session = untracked(http.session);
    const tenantSlug = session?.tenantSlug ?? '';
    const login = session?.login ?? '';
    return tenantSlug !== '' && login !== '' ? { tenantSlug, login } : null;
  };
  const store = new TimesheetStore({
    api: inject(TimesheetsApi),
    life: injectDocumentLifecycle(),
    toasts: inject(ToastService, { optional: true }),
    stash: new TimesheetCellStash(inject(PERSISTENT_STORAGE), identity),
    today: () => localToday(),
    onOnline: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    later: (step) => setTimeout(step, 0),
  });
  inject(DestroyRef).onDestroy(() => store.dispose());
  return store;
}
