import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { DEFAULT_UNPOST_EFFECT, READ_ONLY_NOTE } from '../../core/documents/document-lifecycle';
import { POSTING_BUSY_LABEL } from '../../core/documents/posting/lifecycle-warnings';
import { DocActionsComponent, POST_LABEL } from '../ui/doc-actions/doc-actions';
import { DocEditorFrame } from './doc-editor-frame';
import { CLOSE_HINT } from './editor-texts';

/**
 * The head of a document editor: the title, the lock and status badges, the
 * document actions and the close button. An editor's own words before the
 * status (a direction) come as content marked `beforeStatus`, its own badges
 * after it as `docBadge`, its buttons before the actions as `beforeActions`,
 * its own document actions inside the actions group as `inActions`, and the
 * rest (after the actions) as plain content. It reads the editor
 * frame it stands in.
 */
@Component({
  selector: 'erp-doc-head-bar',
  imports: [DocActionsComponent],
  templateUrl: './doc-head-bar.html',
  styleUrl: './doc-head-bar.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocHeadBarComponent {
  protected readonly frame = inject(DocEditorFrame);
  readonly unpostDisabled = input(false);
  /** The unposting confirmation's text; null keeps the actions' own. */
  readonly unpostMessage = input<string | null>(null);
  /** What unposting undoes, for the actions' own unposting question. */
  readonly unpostEffect = input(DEFAULT_UNPOST_EFFECT);
  /** How many related documents the unposting confirmation names; null when they are not known. */
  readonly relatedCount = input<number | null>(null);
  /** Null: the unposting question names the related documents; "": it carries the effect alone. */
  readonly relatedNote = input<string | null>(null);
  readonly unpostHint = input<string | null>(null);
  /** False: the user may only read the document (its type's edit right is missing). */
  readonly allowed = input(true);
  readonly postLabel = input(POST_LABEL);
  readonly postBusyLabel = input(POSTING_BUSY_LABEL);
  /** Save is offered only while there are changes to save. */
  readonly saveOnlyChanges = input(false);
  /** While the document's own check runs the buttons already read as posting, under the check's label. */
  private readonly checking = computed(() => this.frame.spec.post.checking?.running() ?? false);
  protected readonly phase = computed(() => (this.checking() ? 'posting' : this.frame.store.phase()));
  protected readonly shownPostBusyLabel = computed(() => (this.checking() ? this.frame.spec.post.checking!.label : this.postBusyLabel()));
  /** The document's own rule of who may post (a right of its own), else: while it may change. */
  private readonly postAllowed = computed(() => this.frame.spec.post.allowed?.() ?? this.frame.editable());
  protected readonly postDisabled = computed(() => !this.postAllowed() || (this.frame.spec.post.disabled?.() ?? false));
  /**
   * A document that may not be posted now keeps its post buttons clickable with the blocked look,
   * so that a click or Ctrl+Enter explains why instead of doing nothing.
   */
  protected readonly postBlocked = computed(() => this.frame.spec.post.blocked?.() ?? false);
  /** A document that checks a refused post itself (it may have become postable) takes it back. */
  protected readonly postRecheck = computed(() => !!this.frame.spec.post.whenBlocked);
  protected readonly cancelConfirm = computed(() => this.frame.spec.mark?.confirm?.() ?? null);
  protected readonly unmarkHint = computed(() => this.frame.spec.mark?.unmarkHint?.() ?? null);
  protected readonly postHint = computed(() => this.frame.spec.post.hint?.() ?? null);
  protected readonly saveHint = computed(() => this.frame.spec.saveHint?.() ?? null);
  protected readonly showSave = computed(() => this.frame.spec.showSave?.() ?? true);
  protected readonly showStatus = computed(() => this.frame.spec.statusBadge?.() ?? true);
  protected readonly saveDisabled = computed(() => {
    return !this.frame.editable() || (this.saveOnlyChanges() && !this.frame.store.dirty());
  });

  /** The editor reaches the actions through here (Ctrl+Enter posts and closes): a query sees only its own view. */
  readonly actions = viewChild(DocActionsComponent);

  protected readonly readOnlyNote = READ_ONLY_NOTE;
  protected readonly closeHint = CLOSE_HINT;
  protected readonly closeAsText = this.frame.spec.closeButton === 'text';
}
