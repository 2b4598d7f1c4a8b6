/*
 * Renders a controlled text field: the parent passes the text in through value and receives each
 * edit through changed. The field keeps no copy of its own, so the counter and the over-limit mark
 * follow the parent's value and stand still if the parent doesn't write the edit back.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { commentNearLimit } from '../../../core/decimal/comment-length';
import { COMMENT_MAX, CUSTODY_COMMON_TEXT } from './custody-dialog-texts';

/** The one-line comment of the custody dialogs: no length cap while typing, a counter near the limit, marked over it. */
@Component({
  selector: 'erp-custody-comment',
  template: `
    <label class="cd-row">
      <span class="cd-label">{{ T.comment }}
        @if (near()) {
          <span class="cd-counter" data-test="custody-comment-counter" [class.cd-over]="over()">{{ T.counter(value().length) }}</span>
        }
      </span>
      <input type="text" class="cd-input" data-test="custody-comment" [class.cd-invalid]="over()" [value]="value()" [disabled]="disabled()"
        (input)="changed.emit($any($event.target).value)" />
    </label>
  `,
  styleUrl: './custody-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustodyCommentComponent {
  readonly value = input('');
  readonly disabled = input(false);
  readonly changed = output<string>();

  protected readonly T = CUSTODY_COMMON_TEXT;
  protected readonly near = computed(() => commentNearLimit(this.value().length));
  /**
   * Exactly COMMENT_MAX characters still pass. Spaces count here, because the length is taken
   * before any trimming.
   */
  protected readonly over = computed(() => this.value().length > COMMENT_MAX);
}
