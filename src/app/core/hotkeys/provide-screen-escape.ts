import { type EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';

/**
 * Creates the window's Escape claim at start-up, so an open control keeps its Escape on the first
 * screen already. The claim asks the toasts, whose service and overlay stay off the start path:
 * its module is fetched after the start, and the login screen has no screen to close meanwhile.
 */
export function provideScreenEscape(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    void import('./screen-escape').then((m) => injector.get(m.ScreenEscape));
  });
}
