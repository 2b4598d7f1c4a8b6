import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DASH } from '../../core/format/format';
import { formatInstantMinutes } from '../../core/format/zoned-datetime';
import { DocEditorFrame } from './doc-editor-frame';
import { QUICK_FACTS_TITLE, DOC_NO_HINT } from './editor-texts';

/** One row of the facts box; a `value` of null is a fact the document does not have (yet). */
export interface DocFactRow {
  readonly label: string;
  readonly value: string | null;
  /** the row's tooltip, on the label and the value alike */
  readonly hint?: string;
  /** the value's `data-test` */
  readonly test?: string;
}

/**
 * The "Tezkor ma‘lumot" box of a side column: the number, the status and the
 * posting instant, read from the editor frame it stands in. A document adds
 * rows of its own, as `rows` (a missing value is drawn muted) or as content
 * (`<dt>`/`<dd>` pairs); one that shows the posting its own way gives no
 * `postedAt` and draws that row among its own.
 *
 * Not encapsulated: rows given as content belong to the document's template,
 * so scoped rules would never reach them; every rule hangs under `.dqf`.
 */
@Component({
  selector: 'erp-doc-quick-facts',
  templateUrl: './doc-quick-facts.html',
  styleUrl: './doc-quick-facts.css',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocQuickFactsComponent {
  protected readonly frame = inject(DocEditorFrame);
  /** When the document was posted, as the server sent it; the row is left out without one. */
  readonly postedAt = input<string | null | undefined>(null);
  readonly numberHint = input(DOC_NO_HINT);
  /** A document whose head already carries its status badge leaves the row out. */
  readonly statusRow = input(true);
  /** The document's own rows, drawn after the number, status and posting rows. */
  readonly rows = input<readonly DocFactRow[]>([]);

  protected readonly title = QUICK_FACTS_TITLE;
  protected readonly dash = DASH;
  protected readonly postedText = computed(() => formatInstantMinutes(this.postedAt()));
}
