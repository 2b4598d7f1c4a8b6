import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { COMMENT_MAX_LENGTH, commentNearLimit } from '../../../core/decimal/comment-length';

/**
 * The comment box in the head of a production order or output: one line, a
 * character counter once the text nears the limit, both marked red past it.
 * `testPrefix` keeps each screen's own test names (`po-comment`, `pout-comment`).
 */
@Component({
  selector: 'erp-production-comment',
  template: `
    <label class="pc-comment">
      <span>
        Izoh
        @if (counterVisible()) {
          <span [attr.data-test]="testPrefix() + '-comment-counter'" [class.pc-over]="tooLong()">{{ length() }}/{{ max }}</span>
        }
      </span>
      <input type="text" [id]="inputId()" [attr.data-test]="testPrefix() + '-comment'" [class.pc-over]="tooLong()" [value]="value()" [readOnly]="!editable()" (input)="typed($event)" />
    </label>
  `,
  styles: `
    :host { display: contents; }
    .pc-comment { display: inline-flex; flex-direction: column; gap: 4px; font-size: 12px; color: #475467; }
    .pc-comment input { width: 260px; height: 28px; box-sizing: border-box; border: 1px solid #d0d5dd; border-radius: 4px; padding: 0 8px; font: inherit; }
    .pc-comment input:read-only { background: #f9fafb; color: #344054; }
    .pc-over { color: #b42318; border-color: #b42318 !important; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductionCommentComponent {
  readonly testPrefix = input.required<string>();
  /** Unique per screen kind: several editors stay open in tabs. */
  readonly inputId = input.required<string>();
  readonly value = input.required<string>();
  readonly editable = input(false);
  readonly commentChange = output<string>();

  protected readonly max = COMMENT_MAX_LENGTH;
  protected readonly length = computed(() => this.value().length);
  protected readonly tooLong = computed(() => this.length() > COMMENT_MAX_LENGTH);
  protected readonly counterVisible = computed(() => commentNearLimit(this.length()));

  protected typed(event: Event): void {
    this.commentChange.emit((event.target as HTMLInputElement).value);
  }
}
