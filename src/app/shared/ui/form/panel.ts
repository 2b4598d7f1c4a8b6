/*
 * Draws a bordered flex column with no logic of its own: signal inputs feed the head, and
 * projected content is split in two. Elements carrying the `panel-actions` attribute land at the
 * head's right edge, and other content goes to the body. Host and body both set `min-height: 0`,
 * so a scrolling child can shrink inside the card instead of stretching it.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

/** A titled card of a screen: a head with title, hint and actions, and a body that fills the rest. */
@Component({
  selector: 'erp-panel',
  template: `
    <div class="pc-head" [class.tight]="headTight()">
      <span class="pc-title">{{ heading() }}</span>
      @if (hint()) {
        <span class="pc-hint" [attr.title]="hintTitle() ?? ''">{{ hint() }}</span>
      }
      <span class="pc-actions"><ng-content select="[panel-actions]" /></span>
    </div>
    <div class="pc-body"><ng-content /></div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; min-height: 0; background: #fff; border: 1px solid #e4e7ec; border-radius: 8px; }
    .pc-head { display: flex; align-items: center; gap: 8px; padding: 8px 14px; border-bottom: 1px solid #eaecf0; min-width: 0; }
    .pc-head.tight { padding: 4px 8px; }
    .pc-title { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
    .pc-hint { color: #667085; font-size: 12px; white-space: nowrap; }
    .pc-actions { margin-left: auto; display: inline-flex; gap: 6px; }
    .pc-body { flex: 1; display: flex; flex-direction: column; min-height: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PanelComponent {
  readonly heading = input.required<string>();
  /**
   * Null, undefined and an empty string leave the hint's span out, since the template tests for
   * truth.
   */
  readonly hint = input<string | null | undefined>(null);
  /**
   * Read inside the hint's span, so it has no effect while `hint` is empty.
   */
  readonly hintTitle = input<string | null | undefined>(null);
  /**
   * `booleanAttribute` lets a bare `headTight` attribute count as true.
   */
  readonly headTight = input(false, { transform: booleanAttribute });
}
