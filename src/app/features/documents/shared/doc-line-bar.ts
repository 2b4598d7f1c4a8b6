import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import * as T from '../editor/editor-texts';
import type { LineDocEditor, LineDocRow, LineDocStore } from './line-doc-editor';

/**
 * The bar above the line grid: add, remove, move, the line search, the
 * product panel and the column chooser. An editor's own line buttons come
 * as content, right after the add button.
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
  readonly editor = input.required<LineDocEditor<LineDocRow, LineDocStore>>();

  protected readonly T = T;
}
