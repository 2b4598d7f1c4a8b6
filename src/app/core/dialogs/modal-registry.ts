import { DestroyRef, EnvironmentProviders, Injectable, Injector, inject, provideAppInitializer, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { HotkeysService } from '../hotkeys/hotkeys-service';

/** An open dialog as the registry hands it on: its close, and the close's stream. */
export interface OpenDialog {
  readonly closed: Observable<unknown>;
  close(result?: unknown): void;
}

/** Told of each dialog as it opens: whether it is one of the window's own (`windowWide`). */
export type DialogOpenedListener = (dialog: OpenDialog, windowWide: boolean) => void;

/** What the registry reads of the dialog service: the open dialogs, and each one as it opens. */
interface DialogService {
  readonly openDialogs: readonly unknown[];
  readonly afterOpened: Observable<OpenDialog>;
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
  private readonly openedListeners = new Set<DialogOpenedListener>();
  private windowWideOpens = 0;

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
      const windowWide = this.windowWideOpens > 0;
      for (const listener of [...this.openedListeners]) listener(ref, windowWide);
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

  /** Hears every dialog as it opens, from the moment the registry follows the dialog service. */
  watchOpened(listener: DialogOpenedListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /**
   * Opens a dialog of the window rather than of the screen in front (the tab strip's own
   * question, the search, the news, the shop and account dialogs): it stays when a tab closes.
   */
  windowWide<T>(open: () => T): T {
    this.windowWideOpens++;
    try {
      return open();
    } finally {
      this.windowWideOpens--;
    }
  }
}

/** Creates the registry at start-up, so its Escape claim and its hold on the screens' keys stand before the first dialog opens. */
export function provideModalRegistry(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(ModalRegistry);
  });
}
