import type { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';

/** A list that starts over (another session, group or filter): read again and show its first row. */
export function gridToTop(grid: KivGridComponent | undefined): void {
  if (!grid) return;
  grid.refreshServerRows();
  grid.ensureRowVisible(0, 'top');
}
