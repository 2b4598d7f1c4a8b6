import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import type { ListRow } from '../../core/lists/list-protocol';
import type { GridLocalizations } from '../ui/grid/grid-texts';
import type { GridColumnDef, GridDataSource, GridRowDoubleClickEvent, GridRowEvent } from '../ui/grid/grid-types';
import { KivGridComponent } from '../ui/grid/kiv-grid';
import { DateInputComponent, isoOfCommittedDate } from '../ui/inputs/date-input';

/**
 * The grid of one server list inside a screen or a dialog: compact rows
 * without selection, filling its host, no search box, pivot strip or status
 * bar of its own (the host shows its count), the list's export and a date
 * field for its date filters. The host moves the focus through `grid`.
 */
@Component({
  selector: 'erp-list-grid',
  imports: [KivGridComponent, DateInputComponent],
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
      <erp-date-input [value]="value || null" [clearable]="true" (textChange)="dateTyped(setValue, $event)" (cleared)="setValue('')" />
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

  /**
   * A refused text stays in the box with its hint, and the filter keeps its last date: an
   * empty value would reach the field as a new value, which ends the refusal and empties
   * the box, so the text the user is correcting would be lost.
   */
  protected dateTyped(setValue: (text: string) => void, text: string): void {
    const iso = isoOfCommittedDate(text);
    if (iso !== null) setValue(iso);
  }
}
