import type { DestroyRef } from '@angular/core';
import type { HotkeysService } from '../../../core/hotkeys/hotkeys-service';

/** A status-bar hint of a drill screen besides Backspace's: Enter, the arrows and Ctrl+C. */
export type DrillScreenHint = 'open' | 'move' | 'copy';

export interface DrillScreenKeyTexts {
  readonly hintBack: string;
  readonly hintOpen: string;
  readonly hintMove: string;
  readonly hintCopy: string;
  /** The order of those hints, which is each screen's own. */
  readonly hintOrder: readonly DrillScreenHint[];
}

/** The cursor operations Escape walks through before it closes the tab. */
export interface DrillScreenCursor {
  collapseSelection(): boolean;
  cursor(): unknown;
  clearCursor(): void;
}

/** Escape collapses a range, then clears the cursor, then closes the tab. */
export function drillScreenEscape(cursor: DrillScreenCursor, close: () => void): void {
  if (cursor.collapseSelection()) return;
  if (cursor.cursor()) {
    cursor.clearCursor();
    return;
  }
  close();
}

/** The keys of a screen that lists the documents behind a drilled cell: Escape, Backspace back, and their hints. */
export function registerDrillScreenKeys(
  hotkeys: HotkeysService,
  destroyRef: DestroyRef,
  t: DrillScreenKeyTexts,
  on: { readonly cursor: DrillScreenCursor; readonly close: () => void; readonly back: () => void },
): void {
  // Enter, the arrows and Ctrl+C are the grid's keys: named always, as what the sheet offers.
  const hints = {
    open: { combo: 'Enter', label: t.hintOpen },
    move: { combo: '←↑↓→', label: t.hintMove },
    copy: { combo: 'Ctrl+C', label: t.hintCopy },
  };
  hotkeys.register(
    [
      { combo: 'Escape', handler: () => drillScreenEscape(on.cursor, on.close) },
      { combo: 'Backspace', handler: () => on.back(), hint: t.hintBack },
    ],
    destroyRef,
    { extraHints: t.hintOrder.map((h) => hints[h]) },
  );
}
