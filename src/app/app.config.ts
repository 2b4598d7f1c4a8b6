import { LabelPrintStore } from './features/labels/label-print-store';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './app.routes';
import {
  DEPARTMENT_COUNT_SERVICE,
  EXPENSE_DEPARTMENT_POLICY,
  DRAFT_STORE,
  MENU_PREFS_SERVICE,
  NEWS_SERVICE,
  PAYMENT_REQUEST_ACCESS,
  POSTING_SETTINGS_SERVICE,
  LABEL_PRINT_STORE,
  DRILL_REGISTRY,
  DEBTS_DRILL_STORE,
  PRODUCT_VISIBILITY_COUNTS,
} from './core/auth/tenant-scoped-parts';
import { ProductVisibilityCounts } from './core/reference/products/product-visibility-counts';
import { DraftStore } from './core/documents/drafts/draft-store';
import { PostingSettingsService } from './core/documents/posting/posting-settings-service';
import { DepartmentCountService } from './core/reference/organization/department-count-service';
import { ExpenseDepartmentPolicy } from './core/reference/organization/expense-department-policy';
import { provideModalRegistry } from './core/dialogs/modal-registry';
import { provideFocusPolicy } from './shell/focus/provide-focus-policy';
import { provideHotkeyScopeOwner } from './core/hotkeys/hotkey-scope-owner';
import { MenuPrefsService } from './shell/menu/menu-prefs';
import { NewsService } from './shell/news/news-service';
import { PaymentRequestAccess } from './core/permissions/payment-request-access';
import { provideSavedFileToasts } from './shell/status/saved-file-toasts';
import { TabRouteReuseStrategy } from './core/tabs/tab-route-reuse-strategy';
import { KIV_REF_LIST } from './shared/ui/grid/kiv-ref-list';
import { DrillRegistry } from './shared/reports/drill/drill-registry';
import { DebtsDrillStore } from './features/reports/debts/drill-store';
import { SuggestListComponent } from './shared/ui/lookup/suggest-list';

/**
 * The page's one configuration, in its fixed order. Not yet here, each to
 * take its place when its part arrives: the problem reporter (second), the file-drop guard (after the
 * focus policy), and the grid-notice toasts (before the reuse strategy).
 */
export const APP_CONFIG: ApplicationConfig = {
  providers: [
    // Reference cells of every grid suggest through the application's own list.
    { provide: KIV_REF_LIST, useValue: SuggestListComponent },
    // The component framework's own setup.
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Path and query parameters and route data reach the screens' inputs of the same names.
    provideRouter(routes, withComponentInputBinding()),
    provideModalRegistry(),
    provideFocusPolicy(),
    provideSavedFileToasts(),
    // One instance: the leave guard asks it whether a screen stays alive in its tab.
    { provide: RouteReuseStrategy, useExisting: TabRouteReuseStrategy },
    provideHotkeyScopeOwner(),
    // Logout and shop switch clear these with every other tenant-scoped cache.
    { provide: MENU_PREFS_SERVICE, useExisting: MenuPrefsService },
    { provide: NEWS_SERVICE, useExisting: NewsService },
    { provide: PAYMENT_REQUEST_ACCESS, useExisting: PaymentRequestAccess },
    { provide: POSTING_SETTINGS_SERVICE, useExisting: PostingSettingsService },
    { provide: DEPARTMENT_COUNT_SERVICE, useExisting: DepartmentCountService },
    { provide: EXPENSE_DEPARTMENT_POLICY, useExisting: ExpenseDepartmentPolicy },
    { provide: PRODUCT_VISIBILITY_COUNTS, useExisting: ProductVisibilityCounts },
    // Session expiry and the shop switch save every open editor's draft through it.
    { provide: DRAFT_STORE, useExisting: DraftStore },
    { provide: LABEL_PRINT_STORE, useExisting: LabelPrintStore },
    { provide: DRILL_REGISTRY, useExisting: DrillRegistry },
    { provide: DEBTS_DRILL_STORE, useExisting: DebtsDrillStore },
  ],
};

/** The name the bootstrap file imports. */
export const appConfig = APP_CONFIG;
