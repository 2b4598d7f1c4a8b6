import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

export interface OrgRowMenuItem {
  readonly key: string;
  readonly label: string;
  readonly title: string;
  readonly disabled: boolean;
  readonly danger?: boolean;
  /** A separator line comes before this item. */
  readonly separated?: boolean;
}

export interface OrgRowMenu<R> {
  readonly x: number;
  readonly y: number;
  readonly row: R;
}

/** None of the row actions has a key of its own; the column says so rather than stay blank. */
export const ROW_MENU_NO_HOTKEY = 'yo‘q';

/**
 * The right-click menu of a row in the organization's list panels. A greyed
 * item still takes the click, so that its owner can close the menu and send
 * nothing; the owner decides what a chosen key does.
 */
@Component({
  selector: 'erp-org-row-menu',
  template: `
    <div class="rm" role="menu" data-test="row-menu" [style.left.px]="x()" [style.top.px]="y()" (click)="$event.stopPropagation()">
      @for (item of items(); track item.key) {
        @if (item.separated) {
          <hr class="rm-sep" />
        }
        <button type="button" role="menuitem" class="rm-item" [class.rm-danger]="item.danger" [class.rm-off]="item.disabled"
          [attr.aria-disabled]="item.disabled" [attr.data-key]="item.key" [title]="item.title" (click)="chosen.emit(item.key)">
          <span>{{ item.label }}</span><span class="rm-hotkey">{{ noHotkey }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .rm { position: fixed; z-index: 1000; min-width: 220px; padding: 4px 0; background: var(--erp-surface, #fff); border: 1px solid #c8ccd2; box-shadow: 0 4px 12px rgb(0 0 0 / 18%); font-size: 13px; }
    .rm-item { display: flex; justify-content: space-between; gap: 24px; width: 100%; padding: 4px 12px; border: 0; background: none; text-align: left; cursor: default; }
    .rm-item:hover:not(.rm-off) { background: #e8f0fb; }
    .rm-danger { color: #b3261e; }
    .rm-off { color: #9aa0a6; }
    .rm-hotkey { color: #9aa0a6; }
    .rm-sep { margin: 4px 0; border: 0; border-top: 1px solid #e1e4e8; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgRowMenuComponent {
  readonly x = input.required<number>();
  readonly y = input.required<number>();
  readonly items = input.required<readonly OrgRowMenuItem[]>();
  readonly chosen = output<string>();
  protected readonly noHotkey = ROW_MENU_NO_HOTKEY;
}
