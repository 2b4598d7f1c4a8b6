import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { commentNearLimit } from '../../core/decimal/comment-length';
import { DocEditorFrame } from './doc-editor-frame';
import { hostOf } from './doc-piece-host';
import { COMMENT_LABEL, COMMENT_MAX } from './editor-texts';
import type { Signal } from '@angular/core';

/** What the comment box reads and calls of its editor. */
export interface DocCommentHost {
  readonly header: Signal<{ readonly comment: string }>;
  readonly editable: Signal<boolean>;
  onComment(value: string): void;
}

/** The document's comment, with a character counter once it nears the limit; inside an editor on the frame it reads the frame. */
@Component({
  selector: 'erp-doc-comment-box',
  templateUrl: './doc-comment-box.html',
  styleUrl: './doc-comment-box.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocCommentBoxComponent {
  readonly editor = input<DocCommentHost>();
  private readonly frame = inject(DocEditorFrame, { optional: true });
  protected readonly host = computed(() => hostOf(this.editor(), this.frame, 'erp-doc-comment-box'));
  /** The input's id, for the label: unique per editor kind, as several editors stay open in tabs. */
  readonly inputId = input.required<string>();
  /** A text area instead of one line, where the comment has a section of its own. */
  readonly multiline = input(false);

  protected readonly label = COMMENT_LABEL;
  protected readonly max = COMMENT_MAX;
  protected readonly length = computed(() => this.host().header().comment.length);
  protected readonly tooLong = computed(() => this.length() > COMMENT_MAX);
  protected readonly counterVisible = computed(() => commentNearLimit(this.length()));
}
