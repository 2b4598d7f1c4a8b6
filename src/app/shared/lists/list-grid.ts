import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import type { ListRow } from '../../core/lists/list-protocol';
import type { GridLocalizations } from '../ui/grid/grid-texts';
import type { GridColumnDef, GridDataSource, GridRowDoubleClickEvent, GridRowEvent } from '../ui/grid/grid-types';
import { GridDateFilterComponent } from '../ui/grid/grid-date-filter';
import { KivGridComponent } from '../ui/grid/kiv-grid';

/**
 * The grid of one server list inside a screen or a dialog: compact rows
 * without selection, filling its host, no search box, pivot strip or status
 * bar of its own (the host shows its count), the list's export and a date
 * field for its date filters. The host moves the focus through `grid`.
 */
@Component({
  selector: 'erp-list-grid',
  imports: [KivGridComponent, GridDateFilterComponent],
  template: `
    <kiv-grid
      theme="erp"
      rowSelection="none"
      [columnDefs]="columns()"
      [dataSource]="dataSource()"
      [fillHeight]="true"
      [rowHeight]="32"
      [rowId]="rowId()"
      [showSearch]="false"
      [showPivotStrip]="false"
      [showStatusBar]="false"
      [localizations]="localizations()"
      [serverExport]="serverExport()"
      [dateFilterTemplate]="dateFilter"
      (rowFocused)="rowFocused.emit($event)"
      (rowDoubleClicked)="rowDoubleClicked.emit($event)"
    />

    <ng-template #dateFilter let-value let-setValue="setValue">
      <erp-grid-date-filter [value]="value" [setValue]="setValue" />
    </ng-template>
  `,
  styles: `
    :host { display: flex; flex-direction: column; flex: 1; min-height: 0; }
    kiv-grid { flex: 1; min-height: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGridComponent {
  readonly columns = input.required<readonly GridColumnDef[]>();
  readonly dataSource = input.required<GridDataSource | null>();
  readonly rowId = input.required<(row: ListRow) => unknown>();
  readonly localizations = input<GridLocalizations | null>(null);
  readonly serverExport = input<((format: string) => void) | null>(null);

  readonly rowFocused = output<GridRowEvent | null>();
  readonly rowDoubleClicked = output<GridRowDoubleClickEvent>();

  readonly grid = viewChild(KivGridComponent);
}
