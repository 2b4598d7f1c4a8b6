import { DestroyRef, EnvironmentProviders, Injectable, Injector, inject, provideAppInitializer } from '@angular/core';
import { HotkeysService } from '../hotkeys/hotkeys-service';

/**
 * Knows whether a modal dialog is open, so that Escape belongs to the dialog:
 * every modal of the application opens through the CDK dialog service.
 */
@Injectable({ providedIn: 'root' })
export class ModalRegistry {
  private dialog: { readonly openDialogs: readonly unknown[] } | null = null;

  constructor() {
    // No screen shortcut bound to Escape may fire under an open dialog; the dialog closes itself.
    const release = inject(HotkeysService).claimEscapeWhen(() => this.anyOpen());
    const destroy = inject(DestroyRef);
    destroy.onDestroy(release);
    // The dialog service with its overlay and focus trap stays off the start path: a modal opens
    // only from code that has loaded it, so until this import has come no modal can be open.
    const injector = inject(Injector);
    let gone = false;
    destroy.onDestroy(() => (gone = true));
    void import('@angular/cdk/dialog').then(({ Dialog }) => {
      if (!gone) this.dialog = injector.get(Dialog);
    });
  }

  count(): number {
    return this.dialog?.openDialogs.length ?? 0;
  }

  anyOpen(): boolean {
    return this.count() > 0;
  }
}

/** Creates the registry at start-up, so its Escape claim holds before the first dialog opens. */
export function provideModalRegistry(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(ModalRegistry);
  });
}
