import { DestroyRef, EnvironmentProviders, Injectable, Injector, inject, provideAppInitializer, signal, untracked } from '@angular/core';
import type { Observable } from 'rxjs';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { TabsService } from '../tabs/tabs-service';

/** An open dialog as the registry holds it: its close, and the close's stream. */
interface OpenDialog {
  readonly closed: Observable<unknown>;
  close(result?: unknown): void;
}

/** What the registry reads of the dialog service: the open dialogs, and each one as it opens. */
interface DialogService {
  readonly openDialogs: readonly unknown[];
  readonly afterOpened: Observable<OpenDialog>;
}

/**
 * Knows whether a modal dialog is open, so that the keys belong to the dialog:
 * every modal of the application opens through the CDK dialog service. Read
 * in a computed value, the answer follows dialogs opening and closing.
 *
 * It also knows whose each dialog is: one opened while a work tab is active
 * belongs to that tab's screen, and goes when the tab closes, by whatever
 * path (Ctrl+W, the ×, the tab menu, the screen closing itself). Left open,
 * it would stand over the next tab, and its answer would still act on a
 * screen that is gone. The window's own dialogs open through `windowWide`.
 */
@Injectable({ providedIn: 'root' })
export class ModalRegistry {
  private dialog: DialogService | null = null;
  /** Bumped whenever a dialog opens or closes. */
  private readonly changes = signal(0);
  private readonly tabs = inject(TabsService);
  /** The open dialogs, oldest first, each with the route of the tab it belongs to (null: the window's). */
  private readonly owners = new Map<OpenDialog, string | null>();
  private windowWideOpens = 0;

  constructor() {
    const hotkeys = inject(HotkeysService);
    // No Escape binding may fire under an open dialog, not even the dialog's own: the dialog closes itself.
    const releaseEscape = hotkeys.claimEscapeWhen(() => this.anyOpen());
    // A dialog without a key scope of its own (a picker) would leave the screen's scope in charge:
    // its Ctrl+S would save the card behind the dialog, its F7 open a second picker. The dialogs'
    // own overlay scopes still act.
    const releaseScreens = hotkeys.holdScreenScopesWhile(() => this.anyOpen());
    const releaseClosing = this.tabs.watchClosing((routes) => this.closeDialogsOf(routes));
    const releaseRekey = this.tabs.watchRekey(({ from, to }) => {
      for (const [ref, owner] of this.owners) if (owner === from) this.owners.set(ref, to);
    });
    const destroy = inject(DestroyRef);
    destroy.onDestroy(() => {
      releaseEscape();
      releaseScreens();
      releaseClosing();
      releaseRekey();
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
      this.owners.set(ref, this.windowWideOpens > 0 ? null : untracked(this.tabs.activeRoute));
      bump();
      ref.closed.subscribe(() => {
        this.owners.delete(ref);
        bump();
      });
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

  /**
   * Closes, topmost first, the dialogs of the screens of `routes`, as dismissed: a question
   * answers no, a picker picks nothing. Called before those tabs close.
   */
  closeDialogsOf(routes: readonly string[]): void {
    const doomed = [...this.owners].filter(([, owner]) => owner !== null && routes.includes(owner)).map(([ref]) => ref);
    for (const ref of doomed.reverse()) ref.close();
  }

  /**
   * Opens a dialog of the window rather than of the screen in front (the tab strip's own
   * question, the search, the shop and account dialogs): it stays when a tab closes.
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
