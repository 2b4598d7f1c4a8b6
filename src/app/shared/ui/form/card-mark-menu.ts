/*
 * Offers the extra actions of a record card behind a small button: one item that marks or unmarks
 * the record, and a purge item for permitted users once it is marked. The host passes the record's
 * state in through inputs, and computed signals turn that state into labels, tooltips and a single
 * block reason shared by both items. A click closes the menu first, then either shows the block
 * reason as a toast or emits an output. The component changes no record itself, so the host has to
 * act on the output and pass the new state back in.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, signal } from '@angular/core';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { PopupFrameDirective } from '../focus/popup-frame';

export const MARK_TEXT = 'O‘chirishga belgilash';
export const UNMARK_TEXT = 'Belgini olib tashlash';
export const UNSAVED_CARD_TEXT = 'Kartada saqlanmagan o‘zgarishlar bor — avval ularni saqlang';
/** The name of the action that deletes a record marked for deletion for good. */
export const PURGE_TITLE = 'Butunlay o‘chirish';
export const PURGE_PERMISSION = 'cleanup.manage';

/** The host's reason first, then unsaved changes; null when both items may act. */
export function markBlockReason(reason: string | null | undefined, dirty: boolean): string | null {
  // An empty string counts as no reason, so ('', true) falls through to the unsaved changes text
  // and ('', false) gives null.
  if (reason) return reason;
  return dirty ? UNSAVED_CARD_TEXT : null;
}

/**
 * Both conditions are needed: an unmarked record must be marked first, even when the user holds
 * the permission.
 */
export function purgeAvailable(marked: boolean, canPurge: boolean): boolean {
  return marked && canPurge;
}

/** The "⋯" menu of a record card: mark or unmark, and the purge for permitted users. */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-card-mark-menu',
  template: `
    <span class="mm">
      <button
        type="button"
        class="mm-btn"
        title="Boshqa amallar"
        aria-haspopup="menu"
        [attr.aria-expanded]="open() && !locked()"
        [disabled]="locked()"
        (click)="open.set(!open())"
      >⋯</button>
      @if (open() && !locked()) {
        <div class="mm-veil" (click)="open.set(false)"></div>
        <div class="mm-menu" role="menu" erpPopupFrame>
          <button
            type="button"
            role="menuitem"
            class="mm-item"
            [class.off]="!!blockReason()"
            [attr.aria-disabled]="blockReason() ? 'true' : null"
            [attr.title]="blockReason()"
            (click)="pick()"
          >{{ markLabel() }}</button>
          @if (purgeShown()) {
            <div class="mm-sep" role="separator"></div>
            <button
              type="button"
              role="menuitem"
              class="mm-item mm-danger"
              [class.off]="!!blockReason()"
              [attr.aria-disabled]="blockReason() ? 'true' : null"
              [attr.title]="blockReason()"
              (click)="pickPurge()"
            >{{ purgeLabel }}</button>
          }
        </div>
      }
    </span>
  `,
  styles: `
    .mm { position: relative; display: inline-block; }
    .mm-btn { height: 28px; min-width: 32px; border: 1px solid transparent; border-radius: 4px; background: none; cursor: pointer; font-size: 16px; }
    .mm-btn:hover:not(:disabled) { background: #f2f4f7; }
    .mm-btn:disabled { color: #98a2b3; cursor: default; }
    .mm-veil { position: fixed; inset: 0; z-index: 20; background: transparent; }
    .mm-menu { position: absolute; right: 0; top: 100%; width: 210px; z-index: 21; background: #fff; border: 1px solid #e4e7ec;
      border-radius: 6px; box-shadow: 0 6px 18px #1018281f; padding: 4px 0; }
    .mm-item { display: block; width: 100%; text-align: left; border: 0; background: none; padding: 7px 12px; font: inherit; font-size: 13px; cursor: pointer; }
    .mm-item:hover { background: #f2f4f7; }
    .mm-item.off { color: #98a2b3; }
    .mm-danger { color: #b42318; }
    .mm-sep { height: 1px; background: #eaecf0; margin: 4px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardMarkMenuComponent {
  private readonly permissions = inject(PermissionsService);
  private readonly toasts = inject(ToastService);

  readonly marked = input.required<boolean>();
  readonly reason = input<string | null | undefined>(null);
  readonly dirty = input(false);
  /** The record is still opening, failed to open, or a request runs: the menu does not open. */
  readonly locked = input(false);
  /**
   * Carries no value because the host already knows the record. The label flips from mark to
   * unmark only after the host changes the marked input.
   */
  readonly toggle = output<void>();
  readonly purge = output<void>();

  /**
   * Holds what the user asked for. The template also requires that locked is false, so a lock that
   * comes on while this is true takes the menu off the screen without a click.
   */
  protected readonly open = signal(false);

  constructor() {
    // The open menu takes Escape before the card's close; a hidden tab's menu does not.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The host element is read beforehand because inject works only while the component is being
    // constructed, whereas these callbacks run later.
    closeOnEscape(() => this.open() && host.isConnected, () => this.open.set(false));
  }
  /**
   * The ellipsis belongs to the button alone; the toast in pickPurge uses the plain title.
   */
  protected readonly purgeLabel = `${PURGE_TITLE}…`;
  /**
   * Null here also removes the title and aria-disabled attributes from both items, so one value
   * drives the look and the behaviour.
   */
  protected readonly blockReason = computed(() => markBlockReason(this.reason(), this.dirty()));
  protected readonly markLabel = computed(() => (this.marked() ? UNMARK_TEXT : MARK_TEXT));
  protected readonly purgeShown = computed(() => purgeAvailable(this.marked(), this.permissions.has(PURGE_PERMISSION)));

  /**
   * A blocked item carries aria-disabled rather than disabled, so its click still arrives here and
   * can explain itself. The reason must therefore be tested before emitting.
   */
  protected pick(): void {
    this.open.set(false);
    const reason = this.blockReason();
    if (reason) this.toasts.show({ kind: 'info', title: this.markLabel(), message: reason });
    else this.toggle.emit();
  }

  /**
   * Follows the same order as pick: close, test the reason, then explain or emit. The request to
   * purge leaves only through the output.
   */
  protected pickPurge(): void {
    this.open.set(false);
    const reason = this.blockReason();
    if (reason) this.toasts.show({ kind: 'info', title: PURGE_TITLE, message: reason });
    else this.purge.emit();
  }
}
