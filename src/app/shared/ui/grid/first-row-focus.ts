import { Injector, afterNextRender, effect, inject } from '@angular/core';
import type { KivGridComponent } from './kiv-grid';

export interface FirstRowFocus {
  /** The first data row takes the focus as soon as the grid shows rows. */
  request(): void;
}

/**
 * Focuses a grid's first data row once rows arrive, after each request (the
 * first one is made here). Call it while the component is being created.
 */
export function firstRowFocus(grid: () => KivGridComponent | null | undefined, rows: () => readonly unknown[]): FirstRowFocus {
  const injector = inject(Injector);
  let pending = true;
  const attempt = (): void => {
    if (!pending) return;
    // After the grid has taken the rows into its view.
    afterNextRender(
      () => {
        const g = grid();
        if (!pending || !g) return;
        // A row the user reached meanwhile keeps the focus.
        if (g.focusCell() !== null || g.focusDataRow(() => true)) pending = false;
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
      if (rows().length > 0) attempt();
    },
  };
}
