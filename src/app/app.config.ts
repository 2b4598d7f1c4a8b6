import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './app.routes';
import { provideModalRegistry } from './core/dialogs/modal-registry';
import { provideFocusPolicy } from './shell/focus/provide-focus-policy';
import { provideHotkeyScopeOwner } from './shell/hotkeys/hotkey-scope-owner';
import { TabRouteReuseStrategy } from './shell/tabs/tab-route-reuse-strategy';

/**
 * The page's one configuration, in its fixed order. Not yet here, each to
 * take its place when its part arrives: the grid's suggestion renderer (before
 * everything), the problem reporter (second), the file-drop guard (after the
 * focus policy), and the grid-notice and saved-file toasts (before the reuse
 * strategy).
 */
export const APP_CONFIG: ApplicationConfig = {
  providers: [
    // The component framework's own setup.
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Path and query parameters and route data reach the screens' inputs of the same names.
    provideRouter(routes, withComponentInputBinding()),
    provideModalRegistry(),
    provideFocusPolicy(),
    // One instance: the leave guard asks it whether a screen stays alive in its tab.
    { provide: RouteReuseStrategy, useExisting: TabRouteReuseStrategy },
    provideHotkeyScopeOwner(),
  ],
};

/** The name the bootstrap file imports. */
export const appConfig = APP_CONFIG;
