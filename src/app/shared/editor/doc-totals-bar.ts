import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import type { LineDocEditor, LineDocRow, LineDocStore } from './line-doc-editor';

/**
 * The footer under the lines: how many lines, their base quantity and the
 * selection on the left; the editor's own sums, given as content, on the right.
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
  readonly editor = input.required<Pick<LineDocEditor<LineDocRow, LineDocStore>, 'store' | 'selectedKeys'>>();
}
