/*
 * Shows the question asked before a shop switch and returns the user's answer as a boolean. The
 * dialog context delivers the data of the switch: both shops with their marks and the unsaved
 * tabs. The message is built from that data once, on creation, and either button closes the dialog
 * with its answer. The dialog itself saves and switches nothing; that is left to whoever opened
 * it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { dialogContext } from '../../core/dialogs/dialog-context';
import {
  SHOP_SWITCH_CANCEL,
  SHOP_SWITCH_CONFIRM,
  SHOP_SWITCH_QUESTION_TITLE,
  SHOP_UNSAVED_HEADING,
  SHOP_UNSAVED_LOST,
  ShopSwitchData,
  shopSwitchText,
} from './shop-switch-flow';

/** The question before a switch closes tabs with unsaved work: from which shop to which, and what is kept. */
@Component({
  selector: 'erp-shop-switch-dialog',
  template: `
    <div class="erp-modal">
      <header class="head"><h2 class="title">{{ title }}</h2></header>
      <div class="body">
        <div class="route">
          <span class="shop from"><span class="mark">{{ data.from.mark }}</span><span class="name">{{ data.from.name }}</span></span>
          <span class="arrow" aria-hidden="true">→</span>
          <span class="shop to"><span class="mark">{{ data.to.mark }}</span><span class="name">{{ data.to.name }}</span></span>
        </div>
        <p class="message">{{ text }}</p>
        @if (data.items.length > 0) {
          <h3 class="unsaved">{{ heading }}</h3>
          <ul class="items">
            @for (item of data.items; track $index) {
              <li [class.lost]="!item.keeps">{{ item.keeps ? item.title : item.title + ' ' + lost }}</li>
            }
          </ul>
        }
      </div>
      <footer class="foot">
        <button type="button" class="btn secondary" data-answer="cancel" cdkFocusInitial (click)="answer(false)">{{ cancelLabel }}</button>
        <button type="button" class="btn danger" data-answer="confirm" (click)="answer(true)">{{ confirmLabel }}</button>
      </footer>
    </div>
  `,
  styleUrls: ['../../core/dialogs/modal-box.css'],
  styles: `
    .route { display: flex; align-items: center; gap: 10px; margin: 4px 0 10px; }
    .shop { display: flex; align-items: center; gap: 6px; min-width: 0; }
    .mark { flex: none; width: 26px; height: 26px; border-radius: 5px; background: #e8eefc; color: #1d4ed8; font-weight: 700; font-size: 12px; display: grid; place-items: center; }
    .to .mark { background: #2563eb; color: #fff; }
    .name { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .arrow { color: #667085; }
    .message { margin: 0 0 10px; }
    .unsaved { margin: 0 0 4px; font-size: 13px; font-weight: 600; }
    .items { margin: 0; padding-left: 18px; }
    .items .lost { color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopSwitchDialogComponent {
  // No screen shortcut fires under the question.
  private readonly dialog = dialogContext<ShopSwitchData, boolean>({ silenceScreenKeys: true });
  /**
   * Field initialisers run from top to bottom, so the context has to stay above this line and this
   * line above the text. The template tracks the items by index, since two tabs may carry the same
   * title.
   */
  protected readonly data = this.dialog.data;
  /**
   * Worked out once, not a computed value: items changed later would not alter the message.
   */
  protected readonly text = shopSwitchText(this.data);
  /**
   * The template cannot see imported constants, so the wording is passed on through fields.
   */
  protected readonly title = SHOP_SWITCH_QUESTION_TITLE;
  protected readonly heading = SHOP_UNSAVED_HEADING;
  /**
   * Put after the title of an item whose `keeps` is false; such an item is also drawn in red.
   */
  protected readonly lost = SHOP_UNSAVED_LOST;
  protected readonly confirmLabel = SHOP_SWITCH_CONFIRM;
  protected readonly cancelLabel = SHOP_SWITCH_CANCEL;

  /**
   * True means the user agrees to the tabs being closed. The cancel button carries
   * cdkFocusInitial, which tells the CDK focus trap to start there, so that an Enter pressed at
   * once declines rather than confirms.
   */
  protected answer(value: boolean): void {
    this.dialog.close(value);
  }
}
