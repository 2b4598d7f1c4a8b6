import { computed, signal, type Signal } from '@angular/core';
import type { TransferReceiptStore } from './transfer-receipt-store';

/** What the focused row is checked against and removed from. */
export type UnexpectedRowsHost = Pick<TransferReceiptStore, 'editable' | 'removeLine'> & {
  readonly unexpectedLines: Signal<readonly { readonly key: string }[]>;
};

/**
 * The unexpected line whose row holds the focus, the one Delete and
 * «O‘chirish» take off the receipt. The grid speaks only when its own cursor
 * moves, so the focus leaving the grid (for the main grid, the page, another
 * window) is heard from the focus itself; and a row that a reload or a save
 * took away is focused no more.
 */
export class UnexpectedRowFocus {
  private readonly inside = signal(false);
  private readonly cursorKey = signal<string | null>(null);

  /** The focused unexpected row's key, or null. */
  readonly key = computed(() => {
    const key = this.cursorKey();
    if (!this.inside() || key === null) return null;
    return this.host.unexpectedLines().some((line) => line.key === key) ? key : null;
  });
  readonly removable = computed(() => this.host.editable() && this.key() !== null);

  constructor(private readonly host: UnexpectedRowsHost) {}

  /** The grid's cursor went to a row (null: onto no line); while the focus is elsewhere this only waits for its return. */
  cursorMoved(key: string | null): void {
    this.cursorKey.set(key);
  }

  /**
   * The focus came into the grid, onto the row under its cursor: coming back
   * to the row the cursor was left on moves no cursor, and the grid says nothing.
   */
  entered(cursorKey: string | null): void {
    this.inside.set(true);
    this.cursorKey.set(cursorKey);
  }

  /** The focus moved away from an element of the grid (the event's current target); it left unless it went to another one inside. */
  focusOut(event: Pick<FocusEvent, 'currentTarget' | 'relatedTarget'>): void {
    const grid = event.currentTarget instanceof Node ? event.currentTarget : null;
    const next = event.relatedTarget instanceof Node ? event.relatedTarget : null;
    if (grid && next && grid.contains(next)) return;
    this.inside.set(false);
  }

  /** Removes the focused row's line, without a question; false when no row of a draft has the focus. */
  remove(): boolean {
    if (!this.removable()) return false;
    const key = this.key()!;
    this.cursorKey.set(null);
    this.host.removeLine(key);
    return true;
  }
}
