import { InjectionToken } from '@angular/core';

/*
 * The tenant-scoped services that logout, shop switch and workspace reset
 * must clear, but which live in features built on top of the core. Each is
 * reached through a token: the application configuration binds it to the
 * loader of its service (see `provideLazyTenantParts`), for example
 *   [LABEL_PRINT_STORE, () => import('./features/labels/label-print-store').then((m) => m.LabelPrintStore)]
 * Until a feature is there, its token answers null and that step clears
 * nothing: a service that does not exist holds nothing of the last tenant.
 */

/** Anything whose tenant-scoped state can be forgotten at once. */
export interface TenantScopedCache {
  clear(): void;
}

/** The assistant's phone link: says goodbye while the session still stands, then stops. */
export interface AssistantRemoteLink extends TenantScopedCache {
  goodbye(): Promise<void> | void;
  /** A shop switch that did not happen: the link runs again for the session that stayed. */
  resume(): void;
}

/** The count of active departments; a department save or mark makes it ask again. */
export interface DepartmentCount extends TenantScopedCache {
  invalidate(): void;
}

/** The local draft store of new documents; a session that ends saves them first. */
export interface LocalDraftStore {
  saveAll(): void;
  /** Whether `saveAll` would now keep the work of the tab at this address. */
  keeps(tabRoute: string): boolean;
}

function absent<T>(name: string): InjectionToken<T | null> {
  return new InjectionToken<T | null>(name, { providedIn: 'root', factory: () => null });
}

export const POSTING_SETTINGS_SERVICE = absent<TenantScopedCache>('PostingSettingsService');
export const DEBTS_DRILL_STORE = absent<TenantScopedCache>('DebtsDrillStore');
export const DEPARTMENT_COUNT_SERVICE = absent<DepartmentCount>('DepartmentCountService');
export const EXPENSE_DEPARTMENT_POLICY = absent<TenantScopedCache>('ExpenseDepartmentPolicy');
export const LABEL_PRINT_STORE = absent<TenantScopedCache>('LabelPrintStore');
export const AI_PANEL_STORE = absent<TenantScopedCache>('AiPanelStore');
export const AI_REMOTE_DESK = absent<AssistantRemoteLink>('AiRemoteDesk');
export const PRODUCT_VISIBILITY_COUNTS = absent<TenantScopedCache>('ProductVisibilityCounts');
export const MENU_PREFS_SERVICE = absent<TenantScopedCache>('MenuPrefsService');
export const NEWS_SERVICE = absent<TenantScopedCache>('NewsService');
export const PAYMENT_REQUEST_ACCESS = absent<TenantScopedCache & { resolve(): Promise<boolean> }>('PaymentRequestAccess');
export const DRILL_REGISTRY = absent<TenantScopedCache>('DrillRegistry');
export const DRAFT_STORE = absent<LocalDraftStore>('DraftStore');
