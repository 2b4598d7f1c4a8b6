import { ChangeDetectionStrategy, Component, ViewEncapsulation, booleanAttribute, computed, inject, input, type Signal } from '@angular/core';
import type { LineReorderController } from '../../core/documents/lines/line-reorder-controller';
import type { ProductInfoPanelService } from '../ui/product-panel/product-info-panel-service';
import { DocEditorFrame } from './doc-editor-frame';
import { hostOf } from './doc-piece-host';
import * as T from './editor-texts';

/** What the line bar reads and calls of its editor. */
export interface DocLineBarHost {
  readonly editable: Signal<boolean>;
  /** The add button's word; default LINE_ADD_LABEL. */
  readonly addLabel?: string;
  readonly selectedKeys: Signal<readonly string[]>;
  readonly lineFilter: Signal<string>;
  /** False: the document's lines have no search, and the bar draws no box that would filter nothing. */
  readonly hasLineSearch: boolean;
  readonly rowMove: Pick<LineReorderController<never>, 'canMove' | 'title' | 'move'>;
  readonly infoPanel: Pick<ProductInfoPanelService, 'open'>;
  /** False: no product panel, and no button for it. */
  readonly hasInfoPanel?: boolean;
  addLine(): void;
  removeSelected(): unknown;
  setLineFilter(value: string): void;
  toggleInfo(): void;
  openColumns(): void;
}

/**
 * The bar above the line grid: add, remove, move (a rule before the moves
 * where the editor asks for one), the line search (for
 * lines that have one), the product panel and the column chooser. An editor's own line buttons come
 * as content, right after the add button, marked `afterRemove` between the
 * remove and the move buttons, or marked `afterMove` after the move buttons.
 * Inside an editor on the frame it reads the frame's lines.
 */
@Component({
  selector: 'erp-doc-line-bar',
  templateUrl: './doc-line-bar.html',
  styleUrl: './doc-line-bar.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so that the editor's own buttons given as content look like these; every rule is anchored on the element.
  encapsulation: ViewEncapsulation.None,
})
export class DocLineBarComponent {
  readonly editor = input<DocLineBarHost>();
  private readonly frame = inject(DocEditorFrame, { optional: true });
  protected readonly host = computed(() => hostOf<DocLineBarHost>(this.editor(), this.frame?.lines ?? null, 'erp-doc-line-bar'));
  /** The line search's placeholder; an empty text shows none. */
  readonly searchPlaceholder = input(T.LINE_SEARCH_PLACEHOLDER);
  /** The tooltips of the add and remove buttons; the buttons of most editors say enough by their words and keys, so none by default. */
  readonly addHint = input<string | null>(null);
  readonly removeHint = input<string | null>(null);

  /** Where the line search stands: 'left', after the line buttons, or 'right', by the column chooser. */
  readonly searchAt = input<'left' | 'right'>('left');
  /** A rule between the buttons that add or remove lines and the two moves. */
  readonly separated = input(false, { transform: booleanAttribute });

  protected readonly T = T;
}
