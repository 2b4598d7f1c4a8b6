import { ChangeDetectionStrategy, Component, TemplateRef, inject, input, output, viewChild } from '@angular/core';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../ui/grid/grid-types';
import { KivGridComponent } from '../ui/grid/kiv-grid';
import { DocEditorFrame } from './doc-editor-frame';

/**
 * The line grid of an editor on the frame whose lines are not product
 * lines (an advance report's expenses, a landed cost's receipts): the
 * frame's lines fill it and follow its selection, the screen brings the
 * columns and answers the cell edits. The frame gets the grid from here.
 */
@Component({
  selector: 'erp-doc-plain-lines',
  imports: [KivGridComponent],
  template: `@let ed = lines;
    <kiv-grid
      theme="erp"
      rowSelection="none"
      persistScope="layout"
      [persistKey]="persistKey()"
      [localizations]="ed.emptyTexts"
      [columnDefs]="columns()"
      [rowData]="ed.gridRows()"
      [fillHeight]="true"
      [rowHeight]="rowHeight()"
      [rowId]="ed.rowId"
      [showSearch]="false"
      [showPivotStrip]="false"
      [showStatusBar]="false"
      [dateFilterTemplate]="dateFilterTemplate()"
      (rowClicked)="ed.syncSelection()"
      (rowFocused)="ed.onRowFocused($event)"
      (cellRefPicked)="cellRefPicked.emit($event)"
      (cellRefCleared)="cellRefCleared.emit($event)"
      (cellValueChanged)="cellValueChanged.emit($event)"
      (newRowRequested)="newRowRequested.emit()"
    />`,
  // The grid stays a row of the editor's page column and takes the height left.
  styles: ':host { display: contents; } kiv-grid { flex: 1; min-height: 160px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocPlainLinesComponent {
  protected readonly lines = inject(DocEditorFrame).linesController();
  readonly columns = input.required<GridColumnDef[]>();
  readonly persistKey = input.required<string>();
  /** Plain lines hold one line of text a row. */
  readonly rowHeight = input(32);
  readonly dateFilterTemplate = input<TemplateRef<unknown> | null>(null);

  readonly cellRefPicked = output<GridCellRefPickedEvent>();
  /** A reference cell's text emptied and committed: the screen decides whether that reference may go. */
  readonly cellRefCleared = output<GridCellRefClearedEvent>();
  readonly cellValueChanged = output<GridCellValueChangedEvent>();
  /** Enter on the last row, or a click below it. */
  readonly newRowRequested = output<void>();

  private readonly grid = viewChild(KivGridComponent);

  constructor() {
    inject(DocEditorFrame).attachGrid(() => this.grid());
  }
}
