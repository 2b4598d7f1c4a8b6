import { computed, inject, type Signal } from '@angular/core';
import { Router } from '@angular/router';
import { openRouteOf } from '../../core/screen/route-lookup';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridRow, GridRowEvent } from '../ui/grid/grid-types';
import type { KivGridComponent } from '../ui/grid/kiv-grid';
import { productPickerSpec } from '../ui/pickers/ref-picker-specs';
import type { DocLineBarHost } from './doc-line-bar';
import type { DocLinesAreaHost } from './doc-lines-area';
import { DocEditorFrame } from './doc-editor-frame';
import type { DocLinesController } from './doc-lines-controller';

/** What a document brings to its line bar and lines area: where the grid keeps its layout, its discard rule and its cell edits. */
export interface DocLineGridParts<R extends { readonly key: string }> {
  readonly persistKey: string;
  /** The grid's discard of a just-added blank row (a lined store has both); absent: the document's lines description decides. */
  readonly discard?: { canDiscardLine(row: R): boolean; discardLine(key: string): void };
  onCellValueChanged(event: GridCellValueChangedEvent): void;
  onCellRefPicked(event: GridCellRefPickedEvent): void;
  /** A reference cell the user emptied; absent: the cell keeps its value, a line changes by picking another one. */
  onCellRefCleared?(event: GridCellRefClearedEvent): void;
}

/**
 * The line bar's and the lines area's editor for a screen on the frame whose
 * lines are product lines in `erp-doc-lines-area`: the frame's lines with the
 * product panel, the column chooser and the grid's discard of a just-added
 * blank row. Built in the component's injection context (it reads the frame
 * and the screen's product panel); `erp-doc-line-grid` draws both pieces over it.
 */
export class DocLineGridHost<R extends { readonly key: string }> implements DocLineBarHost, DocLinesAreaHost {
  private readonly frame = inject(DocEditorFrame);
  private readonly router = inject(Router);
  private readonly lines: DocLinesController<R> = this.frame.linesController() as unknown as DocLinesController<R>;
  /** The product panel of a screen that provides one; lines that are no products offer none. */
  readonly infoPanel = this.lines.infoPanel;
  readonly hasInfoPanel: boolean = this.lines.hasInfoPanel;

  readonly editable = this.frame.editable;
  readonly selectedKeys = this.lines.selectedKeys;
  readonly lineFilter = this.lines.lineFilter;
  readonly hasLineSearch = this.lines.hasLineSearch;
  readonly rowMove = this.lines.rowMove;
  readonly emptyTexts = this.lines.emptyTexts;
  readonly shownRows: Signal<readonly GridRow[]> = this.lines.gridRows;
  readonly rowId = this.lines.rowId;
  readonly rowHeight = 32;
  readonly persistKey: Signal<string>;
  readonly canDiscardRow: Signal<((row: GridRow) => boolean) | null>;

  constructor(private readonly parts: DocLineGridParts<R>) {
    this.persistKey = computed(() => parts.persistKey);
    const discard = parts.discard;
    this.canDiscardRow = discard
      ? computed(() => (this.frame.editable() ? (row: GridRow) => discard.canDiscardLine(row as unknown as R) : null))
      : this.lines.canDiscardRow;
  }

  /**
   * `erp-doc-line-grid` hands over its lines area's grid to the frame (selection, moves, the save's open cell,
   * the column chooser); a screen drawing `erp-doc-lines-area` itself has it attached by the area.
   */
  attachGrid(grid: () => KivGridComponent | undefined): void {
    this.frame.attachGrid(grid);
  }

  addLine(): void {
    this.lines.addLine();
  }

  removeSelected(): Promise<void> {
    return this.lines.removeSelected();
  }

  setLineFilter(value: string): void {
    this.lines.setLineFilter(value);
  }

  toggleInfo(): void {
    this.lines.toggleInfo();
  }

  openColumns(): void {
    this.lines.openColumns();
  }

  onRowClicked(): void {
    this.lines.syncSelection();
  }

  onRowFocused(event: GridRowEvent | null): void {
    this.lines.onRowFocused(event);
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    this.parts.onCellValueChanged(event);
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    this.parts.onCellRefPicked(event);
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    this.parts.onCellRefCleared?.(event);
  }

  onRowDiscard(event: GridRowEvent): void {
    if (this.parts.discard) this.parts.discard.discardLine((event.row as unknown as R).key);
    else this.lines.onRowDiscard(event);
  }

  /** The product's card, in a tab of its own. */
  openProductCard(productId: string): void {
    const route = openRouteOf(this.router.config, productPickerSpec.listKey);
    if (route && productId) void this.router.navigateByUrl(`${route}/${productId}`);
  }
}
