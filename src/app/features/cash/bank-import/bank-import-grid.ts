import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { GridLocalizations } from '../../../shared/ui/grid/grid-texts';
import type { GridColumnDef, GridRow, GridRowDoubleClickEvent, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';

/** The list of a bank import screen: one compact grid filling the rest of the screen, its layout kept under `persistKey`. */
@Component({
  selector: 'erp-bank-import-grid',
  imports: [KivGridComponent],
  template: `<kiv-grid
    theme="erp"
    rowSelection="none"
    [persistKey]="persistKey()"
    [columnDefs]="columns()"
    [rowData]="rows()"
    [fillHeight]="true"
    [rowHeight]="32"
    [rowId]="rowId()"
    [showSearch]="false"
    [showPivotStrip]="false"
    [showStatusBar]="false"
    [isLoading]="loading()"
    [localizations]="texts()"
    (rowFocused)="rowFocused.emit($event)"
    (rowDoubleClicked)="rowDoubleClicked.emit($event)"
  />`,
  styles: ':host { flex: 1; min-height: 0; display: flex; flex-direction: column; } kiv-grid { flex: 1; min-height: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankImportGridComponent {
  readonly persistKey = input.required<string>();
  readonly columns = input.required<readonly GridColumnDef[]>();
  readonly rows = input.required<readonly GridRow[]>();
  readonly rowId = input.required<(row: GridRow) => unknown>();
  readonly loading = input(false);
  readonly texts = input.required<GridLocalizations>();
  readonly rowFocused = output<GridRowEvent | null>();
  readonly rowDoubleClicked = output<GridRowDoubleClickEvent>();
}
