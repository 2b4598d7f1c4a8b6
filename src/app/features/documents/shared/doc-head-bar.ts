import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { READ_ONLY_NOTE } from '../../../core/documents/document-lifecycle';
import { DocActionsComponent } from '../../../shared/ui/doc-actions/doc-actions';
import { CLOSE_HINT } from '../editor/editor-texts';
import type { LineDocEditor, LineDocRow, LineDocStore } from './line-doc-editor';

/**
 * The head of a document editor: the title, the lock and status badges, the
 * document actions and the close button. An editor's own badges come as
 * content marked `docBadge`, its buttons before the actions as `beforeActions`,
 * and the rest (after the actions) as plain content.
 */
@Component({
  selector: 'erp-doc-head-bar',
  imports: [DocActionsComponent],
  templateUrl: './doc-head-bar.html',
  styleUrl: './doc-head-bar.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocHeadBarComponent {
  readonly editor = input.required<LineDocEditor<LineDocRow, LineDocStore>>();
  readonly unpostDisabled = input(false);
  /** The unposting confirmation's text; null keeps the actions' own. */
  readonly unpostMessage = input<string | null>(null);
  /** How many related documents the unposting confirmation names; null when they are not known. */
  readonly relatedCount = input<number | null>(null);

  /** The editor reaches the actions through here (Ctrl+Enter posts and closes): a query sees only its own view. */
  readonly actions = viewChild(DocActionsComponent);

  protected readonly readOnlyNote = READ_ONLY_NOTE;
  protected readonly closeHint = CLOSE_HINT;
}
