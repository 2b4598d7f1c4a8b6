import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { commentNearLimit } from '../../core/decimal/comment-length';
import { DocEditorFrame } from './doc-editor-frame';
import { COMMENT_LABEL, COMMENT_MAX } from './editor-texts';

/** The document's comment, with a character counter once it nears the limit, read from the editor frame it stands in. */
@Component({
  selector: 'erp-doc-comment-box',
  templateUrl: './doc-comment-box.html',
  styleUrl: './doc-comment-box.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocCommentBoxComponent {
  protected readonly frame = inject(DocEditorFrame);
  /** The input's id, for the label: unique per editor kind, as several editors stay open in tabs; default the frame's `commentInputId`. */
  readonly inputId = input<string>();
  /** A text area instead of one line, where the comment has a section of its own. */
  readonly multiline = input(false);
  /** The box's width in px where the comment stands among the head fields; default as wide as the page allows. */
  readonly width = input<number | null>(null);

  protected readonly id = computed(() => this.inputId() ?? this.frame.spec.texts.commentInputId);

  protected readonly label = COMMENT_LABEL;
  protected readonly max = COMMENT_MAX;
  protected readonly length = computed(() => this.frame.header().comment.length);
  protected readonly tooLong = computed(() => this.length() > COMMENT_MAX);
  protected readonly counterVisible = computed(() => commentNearLimit(this.length()));
}
