import { DOCUMENT, DestroyRef, inject, signal } from '@angular/core';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import type { RowMenuAt } from '../../../shared/ui/grid/embedded-grid';

/**
 * The one open row menu of a card panel: opened at the pointer by a right
 * click, closed by any click in the page and by a bare Escape, which the
 * panel claims meanwhile so that the card does not close. Build it while the
 * panel is being created.
 */
export class PanelRowMenu<R> {
  readonly at = signal<RowMenuAt<R> | null>(null);

  /** `onOpen` runs for the row before its menu shows (the panels select it and take the focus). */
  constructor(private readonly onOpen: (row: R) => void) {
    closeOnEscape(() => this.at() !== null, () => this.close());
    const doc = inject(DOCUMENT);
    const onClick = (): void => this.close();
    doc.addEventListener('click', onClick);
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('click', onClick));
  }

  open(event: MouseEvent, row: R): void {
    event.preventDefault();
    event.stopPropagation();
    this.onOpen(row);
    this.at.set({ x: event.clientX, y: event.clientY, row });
  }

  /** The row of the open menu, which closes. */
  take(): R | null {
    const row = this.at()?.row ?? null;
    this.close();
    return row;
  }

  close(): void {
    if (this.at() !== null) this.at.set(null);
  }
}
