import { Dialog } from '@angular/cdk/dialog';
import { DestroyRef, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { HotkeysService } from '../hotkeys/hotkeys-service';

/**
 * Knows whether a modal dialog is open, so that Escape belongs to the dialog:
 * every modal of the application opens through the CDK dialog service.
 */
@Injectable({ providedIn: 'root' })
export class ModalRegistry {
  private readonly dialog = inject(Dialog);

  constructor() {
    // No screen shortcut bound to Escape may fire under an open dialog; the dialog closes itself.
    const release = inject(HotkeysService).claimEscapeWhen(() => this.anyOpen());
    inject(DestroyRef).onDestroy(release);
  }

  count(): number {
    return this.dialog.openDialogs.length;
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
