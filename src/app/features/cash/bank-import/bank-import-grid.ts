import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { plainEmptyHint } from '../../../core/documents/lines/add-first-row-hint';
import type { GridLocalizations } from '../../../shared/ui/grid/grid-texts';
import type { GridColumnDef, GridRow, GridRowDoubleClickEvent, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';

/** What a bank import list never changes: where its layout is kept, its columns, the line of its empty grid and its rows' height. */
export interface BankImportList {
  readonly persistKey: string;
  readonly columns: readonly GridColumnDef[];
  readonly texts: GridLocalizations;
  readonly rowHeight: number;
}

/** The statement's own lines are taller: each carries its outcome under the purpose. */
export function bankImportList(persistKey: string, columns: readonly GridColumnDef[], emptyText: string, rowHeight = 32): BankImportList {
  return { persistKey, columns, texts: plainEmptyHint(emptyText), rowHeight };
}

/** Every row of a bank import list is known by its `id`. */
const rowIdOf = (row: GridRow): unknown => (row as { id: unknown }).id;

/**
 * The list of a bank import screen: one compact grid filling the rest of the
 * screen, its layout kept under the list's `persistKey`; while the first page
 * is read it shows the grid's loading state.
 */
@Component({
  selector: 'erp-bank-import-grid',
  imports: [KivGridComponent],
  template: `<kiv-grid
    [persistKey]="list().persistKey"
    [columnDefs]="list().columns"
    [rowData]="rows()"
    [fillHeight]="true"
    [rowHeight]="list().rowHeight"
    [rowId]="rowId"
    [isLoading]="busy() && rows().length === 0"
    [localizations]="list().texts"
    (rowFocused)="rowFocused.emit($event)"
    (rowClicked)="rowClicked.emit($event)"
    (rowDoubleClicked)="rowDoubleClicked.emit($event)"
  />`,
  styles: ':host { flex: 1; min-height: 0; display: flex; flex-direction: column; } kiv-grid { flex: 1; min-height: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankImportGridComponent {
  readonly list = input.required<BankImportList>();
  readonly rows = input.required<readonly GridRow[]>();
  readonly busy = input(false);
  readonly rowFocused = output<GridRowEvent | null>();
  readonly rowClicked = output<GridRowEvent>();
  readonly rowDoubleClicked = output<GridRowDoubleClickEvent>();
  protected readonly rowId = rowIdOf;
  private readonly grid = viewChild(KivGridComponent);

  /** Moves the grid's focus to the first drawn row the predicate accepts. */
  focusRow(predicate: (row: GridRow) => boolean): void {
    this.grid()?.focusDataRow(predicate);
  }
}
