import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PopupFrameDirective } from '../focus/popup-frame';

export interface PanelMenuItem {
  readonly key: string;
  readonly label: string;
  /** The shortcut column; "yo‘q" when the item has none. */
  readonly hotkey?: string;
  readonly disabled?: boolean;
  readonly danger?: boolean;
  readonly title?: string;
  /** A line before the item. */
  readonly separated?: boolean;
}

/** An item without a key of its own says so in the shortcut column rather than stay blank. */
export const NO_HOTKEY = 'yo‘q';

/**
 * The right-click menu of a row in a card's or a settings screen's list
 * panel, at the pointer. A greyed item still reports its click, so that the
 * panel can close the menu and send nothing; the panel decides what a chosen
 * item does.
 */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-panel-row-menu',
  template: `
    <div class="rm" role="menu" erpPopupFrame data-test="row-menu" [style.left.px]="x()" [style.top.px]="y()" (click)="$event.stopPropagation()">
      @for (item of items(); track item.key) {
        @if (item.separated) {
          <div class="rm-sep"></div>
        }
        <button type="button" role="menuitem" class="rm-item" [class.rm-off]="item.disabled" [class.rm-danger]="item.danger"
          [attr.aria-disabled]="item.disabled ? 'true' : null" [attr.data-key]="item.key" [attr.title]="item.title || null" (click)="picked.emit(item)">
          <span>{{ item.label }}</span><span class="rm-key">{{ item.hotkey || none }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .rm { position: fixed; z-index: 1000; background: var(--erp-surface, #fff); border: 1px solid #d0d5dd; border-radius: 6px; box-shadow: 0 6px 18px rgba(16,24,40,.16);
      padding: 4px 0; min-width: 220px; }
    .rm-item { display: flex; justify-content: space-between; gap: 16px; width: 100%; border: 0; background: none; padding: 5px 12px; font: inherit;
      text-align: left; cursor: pointer; }
    .rm-item:hover:not(.rm-off) { background: #f2f4f7; }
    .rm-off { color: #98a2b3; cursor: default; }
    .rm-danger { color: #b42318; }
    .rm-danger.rm-off { color: #f4a29b; }
    .rm-key { color: #98a2b3; font-size: 12px; }
    .rm-sep { border-top: 1px solid #eaecf0; margin: 4px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PanelRowMenuComponent {
  readonly x = input.required<number>();
  readonly y = input.required<number>();
  readonly items = input.required<readonly PanelMenuItem[]>();
  readonly picked = output<PanelMenuItem>();
  protected readonly none = NO_HOTKEY;
}
