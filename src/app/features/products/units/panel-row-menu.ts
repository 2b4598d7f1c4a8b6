import { DOCUMENT, DestroyRef, inject, signal } from '@angular/core';
import { closeOnEscape } from '../../../shell/hotkeys/close-on-escape';
import type { RowMenuAt } from './row-menu';

/**
 * The one open row menu of a card panel: opened at the pointer by a right
 * click, closed by any click in the page and by a bare Escape, which the
 * panel claims meanwhile so that the card does not close. Build it while the
 * panel is being created.
 */
export class PanelRowMenu<R> {
  readonly at = signal<RowMenuAt<R> | null>(null);

  constructor() {
    closeOnEscape(() => this.at() !== null, () => this.close());
    const doc = inject(DOCUMENT);
    const onClick = (): void => this.close();
    doc.addEventListener('click', onClick);
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('click', onClick));
  }

  open(event: MouseEvent, row: R): void {
    event.preventDefault();
    event.stopPropagation();
    this.at.set({ x: event.clientX, y: event.clientY, row });
  }

  close(): void {
    if (this.at() !== null) this.at.set(null);
  }
}
