import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input, type Signal } from '@angular/core';
import { DocEditorFrame } from './doc-editor-frame';
import { hostOf } from './doc-piece-host';

/** What the totals bar reads of an editor not on the frame. */
export interface DocTotalsHost {
  readonly store: { readonly lines: Signal<readonly unknown[]>; readonly baseQtyLabel: Signal<string> };
  readonly selectedKeys: Signal<readonly string[]>;
}

/** The left side of the totals bar, however the editor gives it. */
interface TotalsFacts {
  lineCount(): number;
  baseQty(): string;
  readonly selectedKeys: Signal<readonly string[]>;
}

function factsOf(editor: DocTotalsHost): TotalsFacts {
  return { lineCount: () => editor.store.lines().length, baseQty: () => editor.store.baseQtyLabel(), selectedKeys: editor.selectedKeys };
}

/**
 * The footer under the lines: how many lines, their base quantity and the
 * selection on the left; the editor's own sums, given as content, on the right.
 * Inside an editor on the frame it reads the frame's lines.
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
  readonly editor = input<DocTotalsHost>();
  private readonly frame = inject(DocEditorFrame, { optional: true });
  protected readonly host = computed(() => {
    const editor = this.editor();
    return hostOf<TotalsFacts>(editor ? factsOf(editor) : undefined, this.frame?.lines ?? null, 'erp-doc-totals-bar');
  });
}
