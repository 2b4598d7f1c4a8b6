import { UrlSegment, type Route, type Routes, type UrlMatchResult } from '@angular/router';
import { lazyLeaveGuard } from '../../shell/guards/lazy-guards';
import { ALL_MENU_ROUTES } from '../../core/menu/menu-sections';

const MENU = new Set(ALL_MENU_ROUTES);

/** The leave guard of the editors, loaded with the first leave. */
export const editorLeaveGuard = lazyLeaveGuard;

/**
 * One document of a kind: base + "/" + id (or "new"), and the same under
 * "/internal" for intercompany documents. A menu screen under the base (such
 * as "/sales/orders") is not a document id. New and saved addresses share
 * this one route, so the first save hands the open view over to the saved
 * address instead of rebuilding it.
 */
export function tradeDocMatcher(base: string): (segments: UrlSegment[]) => UrlMatchResult | null {
  return (segments) => {
    const internal = segments.length === 3 && segments[0].path === 'internal';
    const rest = internal ? segments.slice(1) : segments;
    if (rest.length !== 2 || rest[0].path !== base) return null;
    const prefix = internal ? `/internal/${base}` : `/${base}`;
    if (MENU.has(`${prefix}/${rest[1].path}`)) return null;
    const posParams: Record<string, UrlSegment> = { id: rest[1] };
    if (internal) posParams['internal'] = new UrlSegment('true', {});
    return { consumed: segments, posParams };
  };
}

function editorRoute(base: string, kindKey: 'sale' | 'receipt'): Route {
  return {
    matcher: tradeDocMatcher(base),
    loadComponent: () => import('./editor/document-editor').then((m) => m.DocumentEditorComponent),
    canDeactivate: [editorLeaveGuard],
    data: { kindKey },
  };
}

/** The sale and goods receipt editors, with their intercompany variants. */
export const DOCUMENT_ROUTES: Routes = [editorRoute('sales', 'sale'), editorRoute('receipts', 'receipt')];
