import { DestroyRef, EnvironmentProviders, Injectable, Injector, type ProviderToken, inject, provideAppInitializer, signal, untracked } from '@angular/core';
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
  /** The token under which the dialog service hands each dialog's content its own reference. */
  private ownRef: ProviderToken<unknown> | null = null;
  /** Bumped whenever a dialog opens or closes. */
  private readonly changes = signal(0);
  private readonly openedListeners = new Set<DialogOpenedListener>();
  private windowWideOpens = 0;

  constructor() {
    const hotkeys = inject(HotkeysService);
    // No Escape binding may fire under an open dialog, not even the dialog's own: the dialog closes itself.
    const releaseEscape = hotkeys.claimEscapeWhen(() => this.anyOpen());
    // A dialog without a key scope of its own (a picker) would leave the screen's scope in charge:
    // its Ctrl+S would save the card behind the dialog, its F7 open a second picker. The top
    // dialog's own overlay scopes still act.
    const releaseScreens = hotkeys.holdScreenScopesWhile(() => this.anyOpen());
    // Likewise a picker over a dialog with keys: the report settings' Ctrl+Enter would apply and
    // close the settings under the open picker, whose answer then goes nowhere. A dialog's scope
    // rests while another dialog stands over it, whether that one has a scope or not.
    const releaseOverlays = hotkeys.setOverlayOwnerProbe(() => {
      // Before the dialog service is followed no dialog is open, nor can its own be told apart.
      if (!this.dialog) return () => false;
      const owner = this.ownerNow();
      return () => {
        const top = this.top();
        return top !== null && top !== owner;
      };
    });
    const destroy = inject(DestroyRef);
    destroy.onDestroy(() => {
      releaseEscape();
      releaseScreens();
      releaseOverlays();
    });
    // The dialog service with its overlay and focus trap stays off the start path: a modal opens
    // only from code that has loaded it, so until this import has come no modal can be open.
    const injector = inject(Injector);
    let gone = false;
    destroy.onDestroy(() => (gone = true));
    void import('@angular/cdk/dialog').then(({ Dialog, DialogRef }) => {
      if (!gone) this.watch(injector.get(Dialog), destroy, DialogRef);
    });
  }

  /**
   * Follows the dialog service from now on; `ownRef` is how a dialog's content injects its own
   * reference, which tells the key scopes it registers from the dialogs already open.
   */
  watch(dialog: DialogService, destroy: DestroyRef, ownRef: ProviderToken<unknown> | null = null): void {
    this.dialog = dialog;
    this.ownRef = ownRef;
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

  /** The dialog on top, or null. */
  private top(): unknown {
    this.changes();
    const open = this.dialog?.openDialogs ?? [];
    return open.length > 0 ? open[open.length - 1] : null;
  }

  /**
   * The dialog a key scope registered now belongs to: the one whose content is registering it (a
   * dialog being built is not listed as open yet), else whatever is on top (a guard a service puts
   * over its dialog, a popup a dialog's grid opens later), else none.
   */
  private ownerNow(): unknown {
    if (this.ownRef) {
      try {
        const own = inject(this.ownRef, { optional: true });
        if (own) return own;
      } catch {
        // Called from plain code (a callback, an effect), outside any injection context.
      }
    }
    return untracked(() => this.top());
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
