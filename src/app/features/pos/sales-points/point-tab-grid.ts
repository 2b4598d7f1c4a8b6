import { computed, signal, type Signal } from '@angular/core';
import type { RowMenuItem } from '../../../shared/lists/list-screen/list-row-menu-items';
import type { RowMenuAt } from '../../../shared/ui/grid/embedded-grid';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { filterByName } from './point-rows';

export interface PointTabGridSpec<S, R> {
  readonly columns: readonly GridColumnDef[];
  /** The tab's records, before the search narrows them. */
  readonly source: () => readonly S[];
  readonly toRow: (record: S) => R;
  readonly loading: () => boolean;
  /** The grid's line when the tab has no records at all. */
  readonly noneText: () => string;
  /** The grid's line when records exist but none holds the search. */
  readonly noMatchText: string;
  /** The row menu's items for the row it was opened on. */
  readonly menuItems: (row: R) => RowMenuItem[];
}

/**
 * The grid of a sales point's cashiers or devices tab: the rows the search
 * box leaves, the line it shows when they are none, the focused row that the
 * bar's buttons act on, and the row menu.
 */
export class PointTabGrid<S, R extends { readonly id: string; readonly name: string }> {
  readonly columns: readonly GridColumnDef[];
  readonly rowId = (row: R): string => row.id;
  readonly search = signal('');
  readonly focused = signal<R | null>(null);
  readonly menu = signal<RowMenuAt<R> | null>(null);
  readonly loading: () => boolean;
  readonly rows: Signal<R[]>;
  readonly emptyText: Signal<string | null>;
  readonly menuItems: Signal<RowMenuItem[]>;

  constructor(spec: PointTabGridSpec<S, R>) {
    this.columns = spec.columns;
    this.loading = spec.loading;
    this.rows = computed(() => filterByName(spec.source().map(spec.toRow), this.search()));
    this.emptyText = computed(() => {
      if (this.loading() || this.rows().length > 0) return null;
      return spec.source().length === 0 ? spec.noneText() : spec.noMatchText;
    });
    this.menuItems = computed(() => {
      const m = this.menu();
      return m ? spec.menuItems(m.row) : [];
    });
  }

  /** A bar button's action on the focused row; without one it does nothing. */
  withFocused(act: (row: R) => unknown): void {
    const row = this.focused();
    if (row) act(row);
  }
}

/** An item of a tab's row menu; a greyed one is still chosen, its action tells what it does for the row. */
export function pointMenuItem(label: string, run: () => void, title = '', greyed = false): RowMenuItem {
  return { label, hint: '', disabled: false, greyed, title, run };
}
