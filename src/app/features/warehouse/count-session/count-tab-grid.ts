import { ChangeDetectionStrategy, Component, computed, input, output, viewChild } from '@angular/core';
import type { GridLocalizations } from '../../../shared/ui/grid/grid-texts';
import type { GridCellLinkEvent, GridColumnDef, GridDataSource, GridRow, GridRowDoubleClickEvent } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';

export const WHOLE_LIST_TEXTS = {
  menuExportCsv: 'CSV eksport (butun ro‘yxat)',
  menuExportExcel: 'Excel eksport (butun ro‘yxat)',
} as const;

/** What an empty tab says. */
export interface CountTabEmptyTexts {
  readonly emptyTitle: string;
  readonly emptyHint: string;
}

/**
 * The grid of a count tab, read from the server block by block. The grid
 * holds only the blocks read so far, so its export asks the screen for the
 * whole list instead; a list that starts over (another session, group or
 * filter) is read again from its first row.
 */
@Component({
  selector: 'erp-count-tab-grid',
  imports: [KivGridComponent],
  template: `
    <kiv-grid
      [columnDefs]="columns()"
      [dataSource]="source()"
      [rowId]="rowKey"
      [rowHeight]="32"
      [fillHeight]="true"
      [isLoading]="loading()"
      [rowClass]="rowClass()"
      [localizations]="texts()"
      [serverExport]="serverExport"
      (cellLinkClicked)="cellLinkClicked.emit($event)"
      (rowDoubleClicked)="rowDoubleClicked.emit($event)"
    />
  `,
  // The grid stays the flex child of the tab's grid box, as when the tab drew it itself.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountTabGridComponent {
  readonly columns = input.required<readonly GridColumnDef[]>();
  readonly source = input.required<GridDataSource>();
  readonly loading = input(false);
  readonly rowClass = input<((row: GridRow) => string | null) | null>(null);
  readonly empty = input.required<CountTabEmptyTexts>();

  readonly exportWhole = output<'csv' | 'xlsx'>();
  readonly cellLinkClicked = output<GridCellLinkEvent>();
  readonly rowDoubleClicked = output<GridRowDoubleClickEvent>();

  readonly grid = viewChild(KivGridComponent);

  protected readonly rowKey = (row: GridRow): unknown => row['key'];
  protected readonly texts = computed<GridLocalizations>(() => ({ ...WHOLE_LIST_TEXTS, ...this.empty() }));
  protected readonly serverExport = (format: string): void => this.exportWhole.emit(format === 'xlsx' ? 'xlsx' : 'csv');

  toTop(): void {
    const grid = this.grid();
    if (!grid) return;
    grid.refreshServerRows();
    grid.ensureRowVisible(0, 'top');
  }

  reread(): void {
    this.grid()?.refreshServerRows();
  }
}
