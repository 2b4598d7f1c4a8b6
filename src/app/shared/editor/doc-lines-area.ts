import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { FlankDirective } from '../ui/flank/flank-directive';
import { DocEditorFrame } from './doc-editor-frame';
import { hostOf } from './doc-piece-host';
import { KivGridComponent } from '../ui/grid/kiv-grid';
import type { GridColumnDef } from '../ui/grid/grid-types';
import { ProductInfoPanelComponent } from '../ui/product-panel/product-info-panel';
import type { Signal } from '@angular/core';
import type { EmptyGridTexts } from '../../core/documents/lines/add-first-row-hint';
import type { GridCellLinkEvent, GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridRow, GridRowEvent } from '../ui/grid/grid-types';
import type { ProductInfoPanelService } from '../ui/product-panel/product-info-panel-service';

/** What the lines area reads and calls of its editor. */
export interface DocLinesAreaHost {
  readonly emptyTexts: EmptyGridTexts;
  readonly shownRows: Signal<readonly GridRow[]>;
  readonly rowHeight: number;
  readonly rowId: (row: GridRow) => unknown;
  readonly persistKey: Signal<string>;
  readonly canDiscardRow: Signal<((row: GridRow) => boolean) | null>;
  readonly infoPanel: Pick<ProductInfoPanelService, 'open'>;
  onRowClicked(): void;
  onRowFocused(event: GridRowEvent | null): void;
  onCellValueChanged(event: GridCellValueChangedEvent): void;
  onCellRefPicked(event: GridCellRefPickedEvent): void;
  onCellRefCleared(event: GridCellRefClearedEvent): void;
  onCellLink?(event: GridCellLinkEvent): void;
  addLine(): void;
  onRowDiscard(event: GridRowEvent): void;
}

/**
 * The line grid of a document editor with the product information panel
 * beside it. The grid talks to the editor directly: every grid event is an
 * editor handler, so the editor is the one input besides the columns.
 * Inside an editor on the frame it reads the frame's lines and hands the
 * frame its grid.
 */
@Component({
  selector: 'erp-doc-lines-area',
  imports: [FlankDirective, KivGridComponent, ProductInfoPanelComponent],
  templateUrl: './doc-lines-area.html',
  styleUrl: './doc-lines-area.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ld-lines' },
})
export class DocLinesAreaComponent {
  readonly editor = input<DocLinesAreaHost>();
  private readonly frame = inject(DocEditorFrame, { optional: true });
  // The frame's lines have every member the grid binds; their rows are the document's own row type.
  protected readonly host = computed(() => hostOf(this.editor(), (this.frame?.lines ?? null) as unknown as DocLinesAreaHost | null, 'erp-doc-lines-area'));
  readonly columns = input.required<GridColumnDef[]>();
  /** The empty grid's text when this grid shows other rows than the lines (a section of its own); default the lines'. */
  readonly emptyTexts = input<EmptyGridTexts | null>(null);
  /** Where the panel's width is kept; each editor keeps its own. */
  readonly flankKey = input.required<string>();
  /** A number column before the first, for documents whose lines are counted off by row. */
  readonly rowNumbers = input(false);

  /** The editor reaches its grid through here: a query sees only its own view. */
  readonly grid = viewChild(KivGridComponent);

  constructor() {
    this.frame?.attachGrid(() => this.grid());
  }
}
