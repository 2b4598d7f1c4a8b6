/*
 * Registers an app initializer that injects the focus services and keeps none of the instances.
 * Root services are created only on first injection, so without these calls the listeners they add
 * in their constructors would be missing.
 */
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { DisabledInputRefocus } from './disabled-input-refocus';
import { FormTabWrapService } from './form-tab-wrap-service';
import { RouteAutofocusService } from './route-autofocus-service';
import { SelectOnFocusService } from './select-on-focus-service';
import { TabStopPruner } from './tab-stop-pruner';

/** Creates the page-wide keyboard focus services at start, in their fixed order. */
export function provideFocusPolicy(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(SelectOnFocusService);
    inject(DisabledInputRefocus);
    inject(TabStopPruner);
    inject(FormTabWrapService);
    inject(RouteAutofocusService);
  });
}
