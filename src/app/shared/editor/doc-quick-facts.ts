import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { formatInstantMinutes } from '../../core/format/zoned-datetime';
import { DocEditorFrame } from './doc-editor-frame';
import { QUICK_FACTS_TITLE, DOC_NO_HINT } from './editor-texts';

/**
 * The "Tezkor ma‘lumot" box of a side column: the number, the status and the
 * posting instant, read from the editor frame it stands in. A document adds
 * rows of its own as content (`<dt>`/`<dd>` pairs); one that shows the posting
 * its own way gives no `postedAt` and draws that row among its own.
 */
@Component({
  selector: 'erp-doc-quick-facts',
  templateUrl: './doc-quick-facts.html',
  styleUrl: './doc-quick-facts.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocQuickFactsComponent {
  protected readonly frame = inject(DocEditorFrame);
  /** When the document was posted, as the server sent it; the row is left out without one. */
  readonly postedAt = input<string | null | undefined>(null);
  readonly numberHint = input(DOC_NO_HINT);
  /** A document whose head already carries its status badge leaves the row out. */
  readonly statusRow = input(true);

  protected readonly title = QUICK_FACTS_TITLE;
  protected readonly postedText = computed(() => formatInstantMinutes(this.postedAt()));
}
