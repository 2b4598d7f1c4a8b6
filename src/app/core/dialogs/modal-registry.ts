import { DestroyRef, EnvironmentProviders, Injectable, Injector, inject, provideAppInitializer, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { HotkeysService } from '../hotkeys/hotkeys-service';

/** What the registry reads of the dialog service: the open dialogs, and each one as it opens, with its close. */
interface DialogService {
  readonly openDialogs: readonly unknown[];
  readonly afterOpened: Observable<{ readonly closed: Observable<unknown> }>;
}

/**
 * Knows whether a modal dialog is open, so that the keys belong to the dialog:
 * every modal of the application opens through the CDK dialog service. Read
 * in a computed value, the answer follows dialogs opening and closing.
 */
@Injectable({ providedIn: 'root' })
export class ModalRegistry {
  private dialog: DialogService | null = null;
  /** Bumped whenever a dialog opens or closes. */
  private readonly changes = signal(0);

  constructor() {
    const hotkeys = inject(HotkeysService);
    // No Escape binding may fire under an open dialog, not even the dialog's own: the dialog closes itself.
    const releaseEscape = hotkeys.claimEscapeWhen(() => this.anyOpen());
    // A dialog without a key scope of its own (a picker) would leave the screen's scope in charge:
    // its Ctrl+S would save the card behind the dialog, its F7 open a second picker. The dialogs'
    // own overlay scopes still act.
    const releaseScreens = hotkeys.holdScreenScopesWhile(() => this.anyOpen());
    const destroy = inject(DestroyRef);
    destroy.onDestroy(() => {
      releaseEscape();
      releaseScreens();
    });
    // The dialog service with its overlay and focus trap stays off the start path: a modal opens
    // only from code that has loaded it, so until this import has come no modal can be open.
    const injector = inject(Injector);
    let gone = false;
    destroy.onDestroy(() => (gone = true));
    void import('@angular/cdk/dialog').then(({ Dialog }) => {
      if (!gone) this.watch(injector.get(Dialog), destroy);
    });
  }

  /** Follows the dialog service from now on. */
  watch(dialog: DialogService, destroy: DestroyRef): void {
    this.dialog = dialog;
    const bump = (): void => this.changes.update((n) => n + 1);
    const opened = dialog.afterOpened.subscribe((ref) => {
      bump();
      ref.closed.subscribe(bump);
    });
    destroy.onDestroy(() => opened.unsubscribe());
    bump();
  }

  count(): number {
    this.changes();
    return this.dialog?.openDialogs.length ?? 0;
  }

  anyOpen(): boolean {
    return this.count() > 0;
  }
}

/** Creates the registry at start-up, so its Escape claim and its hold on the screens' keys stand before the first dialog opens. */
export function provideModalRegistry(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(ModalRegistry);
  });
}
