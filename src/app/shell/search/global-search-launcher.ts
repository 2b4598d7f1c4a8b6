/*
 * Opens the search dialog on the keyboard shortcut or on a direct call to open(). Both ways meet
 * in the ref field, which is set while the dialog is up and turns a second call into a no-op.
 */
import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { take } from 'rxjs';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { keyTaken } from '../../core/key-trace/key-trace';
import { GlobalSearchComponent } from './global-search';

/** Owns Ctrl+K and the one search dialog of the window. */
@Injectable({ providedIn: 'root' })
export class GlobalSearchLauncher {
  private readonly dialog = inject(Dialog);
  private readonly modals = inject(ModalRegistry);
  private ref: DialogRef<unknown, GlobalSearchComponent> | null = null;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const onKey = (event: KeyboardEvent): void => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== 'k') return;
      // The browser's own action for the key is stopped even when another dialog keeps the search
      // from opening.
      event.preventDefault();
      event.stopPropagation();
      if (!this.modals.anyOpen() && keyTaken(event, 'keys', 'globalSearch')) this.open();
    };
    // The capture phase sees the key before handlers deeper in the page do. Removal needs the same
    // flag to find the listener.
    view?.addEventListener('keydown', onKey, true);
    inject(DestroyRef).onDestroy(() => view?.removeEventListener('keydown', onKey, true));
  }

  open(): void {
    if (this.ref) return;
    // The window's search: it stays when the tab in front closes under it.
    const ref = this.modals.windowWide(() =>
      this.dialog.open<unknown, unknown, GlobalSearchComponent>(GlobalSearchComponent, {
        ariaLabel: 'Global qidiruv',
        hasBackdrop: true,
        autoFocus: false,
        restoreFocus: true,
        panelClass: 'erp-global-search-panel',
      }),
    );
    this.ref = ref;
    ref.closed.pipe(take(1)).subscribe(() => {
      // Compares first, so that a close reported late cannot clear a newer dialog's reference.
      if (this.ref === ref) this.ref = null;
    });
  }
}
