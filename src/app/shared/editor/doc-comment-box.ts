import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { commentNearLimit } from '../../core/decimal/comment-length';
import { COMMENT_LABEL, COMMENT_MAX } from './editor-texts';
import type { Signal } from '@angular/core';

/** What the comment box reads and calls of its editor. */
export interface DocCommentHost {
  readonly header: Signal<{ readonly comment: string }>;
  readonly editable: Signal<boolean>;
  onComment(value: string): void;
}

/** The document's comment, with a character counter once it nears the limit. */
@Component({
  selector: 'erp-doc-comment-box',
  templateUrl: './doc-comment-box.html',
  styleUrl: './doc-comment-box.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocCommentBoxComponent {
  readonly editor = input.required<DocCommentHost>();
  /** The input's id, for the label: unique per editor kind, as several editors stay open in tabs. */
  readonly inputId = input.required<string>();
  /** A text area instead of one line, where the comment has a section of its own. */
  readonly multiline = input(false);

  protected readonly label = COMMENT_LABEL;
  protected readonly max = COMMENT_MAX;
  protected readonly length = computed(() => this.editor().header().comment.length);
  protected readonly tooLong = computed(() => this.length() > COMMENT_MAX);
  protected readonly counterVisible = computed(() => commentNearLimit(this.length()));
}
