import { DestroyRef, EnvironmentProviders, Injectable, inject, provideAppInitializer, untracked } from '@angular/core';
import { TabsService } from '../tabs/tabs-service';
import { ModalRegistry, type OpenDialog } from './modal-registry';

/**
 * Whose each open dialog is: one opened while a work tab is active belongs
 * to that tab's screen and goes when the tab closes, by whatever path (Ctrl+W,
 * the ×, the tab menu, the screen closing itself). Left open, it would stand
 * over the next tab, and its answer would still act on a screen that is gone.
 * The window's own dialogs open through `ModalRegistry.windowWide` and stay.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDialogs {
  private readonly tabs = inject(TabsService);
  /** The open dialogs, oldest first, each with the route of the tab it belongs to (null: the window's). */
  private readonly owners = new Map<OpenDialog, string | null>();

  constructor() {
    const releaseOpened = inject(ModalRegistry).watchOpened((dialog, windowWide) => {
      this.owners.set(dialog, windowWide ? null : untracked(this.tabs.activeRoute));
      dialog.closed.subscribe(() => this.owners.delete(dialog));
    });
    const releaseClosing = this.tabs.watchClosing((routes) => this.closeDialogsOf(routes));
    // A new record's first save renames its tab: its dialogs follow.
    const releaseRekey = this.tabs.watchRekey(({ from, to }) => {
      for (const [dialog, owner] of this.owners) if (owner === from) this.owners.set(dialog, to);
    });
    inject(DestroyRef).onDestroy(() => {
      releaseOpened();
      releaseClosing();
      releaseRekey();
    });
  }

  /**
   * Closes, topmost first, the dialogs of the screens of `routes`, as dismissed: a question
   * answers no, a picker picks nothing. Called before those tabs close.
   */
  closeDialogsOf(routes: readonly string[]): void {
    const doomed = [...this.owners].filter(([, owner]) => owner !== null && routes.includes(owner)).map(([dialog]) => dialog);
    for (const dialog of doomed.reverse()) dialog.close();
  }
}

/** Creates the screens' hold on their dialogs at start-up, before the first dialog opens. */
export function provideScreenDialogs(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(ScreenDialogs);
  });
}
