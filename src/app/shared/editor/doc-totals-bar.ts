import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { DocEditorFrame } from './doc-editor-frame';

/**
 * The footer under the lines: how many lines, their base quantity and the
 * selection on the left; the editor's own sums, given as content, on the right.
 * It reads the lines of the editor frame it stands in.
 */
@Component({
  selector: 'erp-doc-totals-bar',
  templateUrl: './doc-totals-bar.html',
  styleUrl: './doc-totals-bar.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so that the sums given as content take the same figures; every rule is anchored on the element.
  encapsulation: ViewEncapsulation.None,
})
export class DocTotalsBarComponent {
  protected readonly lines = inject(DocEditorFrame).linesController();
}
