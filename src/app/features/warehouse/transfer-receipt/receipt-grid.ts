import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import type { GridCellValueChangedEvent, GridColumnDef, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { ReceiptGridRow } from './transfer-receipt-columns';

const ROW_HEIGHT = 32;

/**
 * One grid of a receipt's lines: the lines the transfer sent, and apart from
 * them those it did not. Both show the same columns, mark the line the last
 * scan raised and hand a typed accepted quantity to the screen; each keeps
 * its own column layout.
 */
@Component({
  selector: 'erp-receipt-grid',
  imports: [KivGridComponent],
  template: `
    <kiv-grid
      persistScope="layout"
      [persistKey]="persistKey()"
      [enterMoves]="enterMoves()"
      [rowHeight]="rowHeight"
      [fillHeight]="true"
      [localizations]="emptyTexts()"
      [columnDefs]="columns()"
      [rowData]="rows()"
      [rowId]="rowId"
      [rowClass]="rowClass"
      (rowFocused)="rowFocused.emit($event)"
      (cellValueChanged)="cellValueChanged.emit($event)"
    />
  `,
  // The grid stays the flex child of the screen's grid box and takes its height.
  styles: ':host { display: contents; } kiv-grid { flex: 1; min-height: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptGridComponent {
  readonly persistKey = input.required<string>();
  readonly columns = input.required<readonly GridColumnDef[]>();
  readonly rows = input.required<readonly ReceiptGridRow[]>();
  readonly emptyTexts = input.required<{ readonly emptyHint: string }>();
  /** Where Enter goes from a cell: along the row where quantities are typed, else the grid's own way. */
  readonly enterMoves = input<'right' | 'down'>('down');

  readonly rowFocused = output<GridRowEvent | null>();
  readonly cellValueChanged = output<GridCellValueChangedEvent>();

  /** The screen focuses cells and opens the column panel through here. */
  readonly grid = viewChild(KivGridComponent);

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly rowId = (row: GridRow): unknown => (row as ReceiptGridRow).key;
  protected readonly rowClass = (row: GridRow): string | null => ((row as ReceiptGridRow).flash ? 'rc-flash-row' : null);
}
