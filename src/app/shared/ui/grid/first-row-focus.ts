import { Injector, afterNextRender, effect, inject } from '@angular/core';
import type { KivGridComponent } from './kiv-grid';

export interface FirstRowFocus {
  /** The first data row takes the focus as soon as the grid shows rows. */
  request(): void;
}

/**
 * Focuses a grid's first data row once rows arrive, after each request (the
 * first one is made here). Call it while the component is being created.
 *
 * A request names the focused cell the grid holds at that moment: it belongs
 * to the rows being replaced (a deleted day, the year just left), so it never
 * stops the first row from taking the focus. Only a cell the user reached
 * after the request keeps it.
 */
export function firstRowFocus(grid: () => KivGridComponent | null | undefined, rows: () => readonly unknown[]): FirstRowFocus {
  const injector = inject(Injector);
  let pending = true;
  let heldAtRequest: unknown = null;
  const attempt = (): void => {
    if (!pending) return;
    // After the grid has taken the rows into its view.
    afterNextRender(
      () => {
        const g = grid();
        if (!pending || !g) return;
        const held = g.focusCell();
        const reachedByUser = held !== null && held !== heldAtRequest;
        if (reachedByUser || g.focusDataRow(() => true)) pending = false;
      },
      { injector },
    );
  };
  effect(() => {
    if (grid() && rows().length > 0) attempt();
  });
  return {
    request: () => {
      pending = true;
      heldAtRequest = grid()?.focusCell() ?? null;
      if (rows().length > 0) attempt();
    },
  };
}
