import { ChangeDetectionStrategy, Component, effect, input, output, untracked, viewChild, type TemplateRef } from '@angular/core';
import { isEditableTarget } from '../../../core/hotkeys/hotkeys-service';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { COMPACT_GRID_OPTIONS } from './embedded-grid';
import { firstRowFocus } from './first-row-focus';
import type { GridLocalizations } from './grid-texts';
import type { GridCellTemplateContext, GridColumnDef, GridRow, GridRowEvent } from './grid-types';
import { KivGridComponent } from './kiv-grid';

const rowIdOf = (row: GridRow): unknown => row['id'];

/**
 * The grid of a panel screen: compact, numbered rows without selection,
 * filling its host, its first row focused once rows arrive (and again after
 * `requestFirstRow`). A double click or Enter (outside a text field) opens the
 * focused row.
 */
@Component({
  selector: 'erp-panel-grid',
  imports: [KivGridComponent],
  template: `
    <div class="pg" (keydown)="onKey($event)">
      <kiv-grid
        [theme]="g.theme"
        [rowHeight]="g.rowHeight"
        [showSearch]="g.showSearch"
        [showPivotStrip]="g.showPivotStrip"
        [showStatusBar]="g.showStatusBar"
        [fillHeight]="true"
        [rowNumbers]="true"
        rowSelection="none"
        [columnDefs]="columns()"
        [rowData]="rows()"
        [rowId]="rowId"
        [isLoading]="loading()"
        [persistKey]="persistKey()"
        [localizations]="texts()"
        [templateRefs]="templates()"
        (rowFocused)="onFocused($event)"
        (rowDoubleClicked)="rowOpened.emit($event.row)"
      />
    </div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; flex: 1; min-height: 0; }
    .pg { display: flex; flex-direction: column; flex: 1; min-height: 0; }
    .pg kiv-grid { flex: 1; min-height: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PanelGridComponent {
  readonly columns = input.required<readonly GridColumnDef[]>();
  readonly rows = input<readonly GridRow[]>([]);
  readonly loading = input(false);
  readonly persistKey = input.required<string>();
  readonly texts = input<GridLocalizations | null>(null);
  /** Field → the screen's own cell template. */
  readonly templates = input<Readonly<Record<string, TemplateRef<GridCellTemplateContext>>> | null>(null);

  readonly rowFocused = output<GridRow | null>();
  readonly rowOpened = output<GridRow>();

  protected readonly g = COMPACT_GRID_OPTIONS;
  protected readonly rowId = rowIdOf;
  private readonly grid = viewChild(KivGridComponent);
  private readonly firstRow = firstRowFocus(() => this.grid(), () => this.rows());
  private focused: GridRow | null = null;

  constructor() {
    // New rows (a delete, a reload, another year) replace the focused one: Enter must not open a day that is gone.
    // untracked-ok: follows the rows; the focused row is a plain field read to find its replacement
    effect(() => {
      const rows = this.rows();
      const was = untracked(() => this.focused);
      if (!was) return;
      const now = rows.find((r) => rowIdOf(r) === rowIdOf(was)) ?? null;
      if (now === was) return;
      this.focused = now;
      untracked(() => this.rowFocused.emit(now));
    });
  }

  requestFirstRow(): void {
    this.firstRow.request();
  }

  /** Moves the grid's focus to the first row the predicate accepts; false while no drawn row does. */
  focusRow(predicate: (row: GridRow) => boolean): boolean {
    return this.grid()?.focusDataRow(predicate) ?? false;
  }

  protected onFocused(event: GridRowEvent | null): void {
    this.focused = event?.row ?? null;
    this.rowFocused.emit(this.focused);
  }

  protected onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.ctrlKey || event.altKey || event.metaKey || event.shiftKey || isEditableTarget(event.target)) return;
    if (!this.focused) return;
    event.preventDefault();
    event.stopPropagation();
    if (keyTaken(event, 'grid', 'openRow')) this.rowOpened.emit(this.focused);
  }
}
