import { ChangeDetectionStrategy, Component, ElementRef, inject, input, model, output, viewChild } from '@angular/core';
import { ListRowMenuComponent } from '../../lists/list-screen/list-row-menu';
import type { RowMenuItem } from '../../lists/list-screen/list-row-menu-items';
import { COMPACT_GRID_OPTIONS, installRowMenu, type RowMenuAt } from './embedded-grid';
import type { GridColumnDef, GridRowDoubleClickEvent, GridRowEvent } from './grid-types';
import { KivGridComponent } from './kiv-grid';

/**
 * The records grid of a card's tab: numbered rows, the layout kept under
 * `persistKey`, a line over the grid when there is nothing to show, and the
 * row menu on a right click. The owner keeps the focused row and the open
 * menu (both two-way) so its buttons and actions read and close them.
 */
@Component({
  selector: 'erp-card-grid',
  imports: [KivGridComponent, ListRowMenuComponent],
  templateUrl: './card-grid.html',
  styleUrl: './card-grid.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardGridComponent<R extends object> {
  readonly columns = input.required<readonly GridColumnDef[]>();
  readonly rows = input.required<readonly R[]>();
  readonly rowId = input.required<(row: R) => string>();
  readonly loading = input(false);
  readonly persistKey = input.required<string>();
  /** The line shown over an empty grid; null while rows are shown or still read. */
  readonly emptyText = input<string | null>(null);
  /** Names the empty line and the menu for tests: `<prefix>-empty`, `<prefix>-menu`. */
  readonly testPrefix = input.required<string>();
  readonly menuItems = input<readonly RowMenuItem[]>([]);
  readonly focused = model<R | null>(null);
  readonly menu = model<RowMenuAt<R> | null>(null);
  /** A double click on a row. */
  readonly rowOpened = output<R>();

  protected readonly grid$ = COMPACT_GRID_OPTIONS;
  private readonly grid = viewChild<KivGridComponent>('grid');
  private readonly menuEl = viewChild<ElementRef<HTMLElement>>('menuBox');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef);
    installRowMenu({ host: () => host, grid: () => this.grid(), menu: this.menu, focused: this.focused, menuEl: () => this.menuEl() });
  }

  toggleColumns(): void {
    this.grid()?.togglePanel('columns');
  }

  protected onFocused(event: GridRowEvent | null): void {
    this.focused.set((event?.row as R | undefined) ?? null);
  }

  protected onDoubleClick(event: GridRowDoubleClickEvent): void {
    this.rowOpened.emit(event.row as R);
  }

  protected closeMenu(): void {
    this.menu.set(null);
  }
}
