import {
  ApplicationConfig,
  Injector,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HttpBackend, provideHttpClient, withFetch } from '@angular/common/http';
import { JsonFetchBackend } from './core/api/json-fetch-backend';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './app.routes';
import { provideLazyTenantParts } from './core/auth/lazy-tenant-part';
import {
  DEPARTMENT_COUNT_SERVICE,
  EXPENSE_DEPARTMENT_POLICY,
  DRAFT_STORE,
  MENU_PREFS_SERVICE,
  NEWS_SERVICE,
  AI_PANEL_STORE,
  AI_REMOTE_DESK,
  PAYMENT_REQUEST_ACCESS,
  POSTING_SETTINGS_SERVICE,
  LABEL_PRINT_STORE,
  DRILL_REGISTRY,
  DEBTS_DRILL_STORE,
  PRODUCT_VISIBILITY_COUNTS,
} from './core/auth/tenant-scoped-parts';
import { provideModalRegistry } from './core/dialogs/modal-registry';
import { provideScreenDialogs } from './core/dialogs/screen-dialogs';
import { provideScreenEscape } from './core/hotkeys/provide-screen-escape';
import { provideFocusPolicy } from './shell/focus/provide-focus-policy';
import { provideHotkeyScopeOwner } from './core/hotkeys/hotkey-scope-owner';
import { provideSavedFileToasts } from './shell/status/saved-file-toasts';
import { provideCellNoticeToasts } from './shared/ui/grid/cell-notice-toasts';
import { TabRouteReuseStrategy } from './core/tabs/tab-route-reuse-strategy';
import { KIV_REF_LIST } from './shared/ui/grid/kiv-ref-list';
import { ACCOUNTING_PERIODS_SOURCE } from './core/reference/periods/accounting-periods-source';
import { DeferredSuggestListComponent } from './shared/ui/lookup/deferred-suggest-list';
import { CUSTOM_FIELDS_VALUES_PANEL } from './shared/ui/custom-fields/custom-fields-values-panel-slot';
import { DeferredCustomFieldsValuesPanelComponent } from './shared/ui/custom-fields/deferred-custom-fields-values-panel';
import { provideFeedbackTool } from './shell/feedback/provide-feedback-tool';
import { provideFileDropGuard } from './shell/assistant/file-drop-guard';

/** The page's one configuration, in its fixed order. */
export const APP_CONFIG: ApplicationConfig = {
  providers: [
    // Reference cells of every grid suggest through the application's own list.
    { provide: KIV_REF_LIST, useValue: DeferredSuggestListComponent },
    { provide: CUSTOM_FIELDS_VALUES_PANEL, useValue: DeferredCustomFieldsValuesPanelComponent },
    // The action log starts first, so the earliest failures of the start-up are in it too.
    provideFeedbackTool(),
    // The component framework's own setup.
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // JSON answers are read by the browser in one piece; the rest stays with Angular's backend.
    { provide: HttpBackend, useExisting: JsonFetchBackend },
    // Path and query parameters and route data reach the screens' inputs of the same names.
    provideRouter(routes, withComponentInputBinding()),
    provideModalRegistry(),
    provideScreenDialogs(),
    provideScreenEscape(),
    provideFocusPolicy(),
    provideFileDropGuard(),
    // Refused keys and unknown references in grid cells say why, as short toasts.
    provideCellNoticeToasts(),
    provideSavedFileToasts(),
    // One instance: the leave guard asks it whether a screen stays alive in its tab.
    { provide: RouteReuseStrategy, useExisting: TabRouteReuseStrategy },
    // The organization settings read the last closed month through this seam, answered by the
    // period-close client, which loads when the first screen asks.
    {
      provide: ACCOUNTING_PERIODS_SOURCE,
      useFactory: () => {
        const injector = inject(Injector);
        return {
          list: () => import('./core/reference/periods/accounting-periods-api').then((m) => injector.get(m.AccountingPeriodsApi).list()),
        };
      },
    },
    provideHotkeyScopeOwner(),
    // Logout and shop switch clear these with every other tenant-scoped cache; session expiry
    // and the shop switch save every open editor's draft through DRAFT_STORE, and the start
    // page asks the payment-request probe through its token. Each service loads with its
    // screens or the window chrome, not with the login screen.
    ...provideLazyTenantParts([
      [MENU_PREFS_SERVICE, () => import('./shell/menu/menu-prefs').then((m) => m.MenuPrefsService)],
      [NEWS_SERVICE, () => import('./shell/news/news-service').then((m) => m.NewsService)],
      [AI_PANEL_STORE, () => import('./shell/assistant/ai-panel-store').then((m) => m.AiPanelStore)],
      [AI_REMOTE_DESK, () => import('./shell/assistant/ai-remote-desk').then((m) => m.AiRemoteDesk)],
      [PAYMENT_REQUEST_ACCESS, () => import('./core/permissions/payment-request-access').then((m) => m.PaymentRequestAccess)],
      [POSTING_SETTINGS_SERVICE, () => import('./core/documents/posting/posting-settings-service').then((m) => m.PostingSettingsService)],
      [DEPARTMENT_COUNT_SERVICE, () => import('./core/reference/organization/department-count-service').then((m) => m.DepartmentCountService)],
      [EXPENSE_DEPARTMENT_POLICY, () => import('./core/reference/organization/expense-department-policy').then((m) => m.ExpenseDepartmentPolicy)],
      [PRODUCT_VISIBILITY_COUNTS, () => import('./core/reference/products/product-visibility-counts').then((m) => m.ProductVisibilityCounts)],
      [DRAFT_STORE, () => import('./core/documents/drafts/draft-store').then((m) => m.DraftStore)],
      [LABEL_PRINT_STORE, () => import('./features/labels/label-print-store').then((m) => m.LabelPrintStore)],
      [DRILL_REGISTRY, () => import('./shared/reports/drill/drill-registry').then((m) => m.DrillRegistry)],
      [DEBTS_DRILL_STORE, () => import('./features/reports/debts/drill-store').then((m) => m.DebtsDrillStore)],
    ]),
  ],
};

/** The name the bootstrap file imports. */
export const appConfig = APP_CONFIG;
