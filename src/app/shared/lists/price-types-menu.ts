/*
 * Renders a button with a dropdown of price types, each shown as a ticked or unticked item. The
 * ticks come from the owner through an input; a click on an item just emits its field, and the
 * tick changes when the owner passes a new set. The open state is the component's own, and the
 * menu stays open while several items are picked. It closes on the trigger, on Escape, on a press
 * outside, or when the focus moves to an element outside.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChildren,
  Injector,
} from '@angular/core';
import { closeOnEscape } from '../../core/hotkeys/close-on-escape';
import type { PriceTypeDef } from './list-custom-fields';
import { PopupFrameDirective } from '../ui/focus/popup-frame';

export const PRICE_MENU_TEXT = {
  trigger: 'Narxlar',
  triggerTitle: 'Ro‘yxatda qaysi narx turlari ustun bo‘lib chiqsin',
  caption: 'Narx turlari',
  hint1: 'Belgilanganlar jadvalda «Narx (tur)» ustuni bo‘lib chiqadi.',
  hint2: 'Tanlov keyingi safar ham shu holida ochiladi.',
  defaultBadge: 'asosiy',
  defaultBadgeTitle: 'Ijarachining asosiy sotuv narxi',
  purchase: 'xarid turi',
} as const;

export const pickedCountTitle = (n: number): string => `${n} ta narx turi tanlangan`;

/** The second line of a price type item, or "" for none. */
export function priceOptionDetail(option: PriceTypeDef): string {
  // Empty parts are dropped before joining, so the separator appears just between two real parts:
  // a purchase type in USD gives both, a sale type without a currency gives an empty string.
  return [option.kind === 'PURCHASE' ? PRICE_MENU_TEXT.purchase : '', option.currencyCode ?? ''].filter((t) => t).join(' · ');
}

/** The "Narxlar" menu: which price types show as list columns. */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-price-types-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusout)': 'onFocusOut($event)', '(keydown.escape)': 'onEscape($event)', '(document:mousedown)': 'onDocumentDown($event)', style: 'position:relative;display:inline-block' },
  template: `
    <button
      type="button"
      class="erp-btn erp-btn-secondary"
      [title]="text.triggerTitle"
      aria-haspopup="menu"
      [attr.aria-expanded]="open()"
      [attr.aria-pressed]="open()"
      [class.erp-btn-pressed]="open()"
      (click)="flip()"
      (keydown)="onTriggerKey($event)"
      #trigger
    >
      {{ text.trigger }}
      @if (picked() >= 2) {
        <span class="erp-count" [title]="countTitle()">{{ picked() }}</span>
      }
      <span aria-hidden="true">▾</span>
    </button>
    @if (open()) {
      <div class="erp-menu" role="menu" erpPopupFrame [attr.aria-label]="text.caption" (keydown)="onMenuKey($event)">
        <div class="erp-menu-caption">{{ text.caption }}</div>
        @for (o of options(); track o.field) {
          <button
            type="button"
            role="menuitemcheckbox"
            class="erp-menu-item"
            [attr.aria-checked]="visible().has(o.field)"
            (click)="toggle.emit(o.field)"
            #item
          >
            <input type="checkbox" tabindex="-1" [checked]="visible().has(o.field)" aria-hidden="true" />
            <span class="erp-menu-item-text">
              <span>{{ o.name }}</span>
              @if (detail(o); as d) {
                <span class="erp-menu-item-detail">{{ d }}</span>
              }
            </span>
            @if (o.isDefault) {
              <span class="erp-badge" [title]="text.defaultBadgeTitle">{{ text.defaultBadge }}</span>
            }
          </button>
        }
        <div role="separator" class="erp-menu-separator"></div>
        <div class="erp-menu-hint">{{ text.hint1 }}<br />{{ text.hint2 }}</div>
      </div>
    }
  `,
})
export class PriceTypesMenuComponent {
  readonly options = input.required<readonly PriceTypeDef[]>();
  readonly visible = input.required<ReadonlySet<string>>();
  readonly toggle = output<string>();

  protected readonly text = PRICE_MENU_TEXT;
  protected readonly open = signal(false);
  /**
   * Counts the options that are ticked, not the size of the visible set, so fields in the set that
   * match no option are left out.
   */
  protected readonly picked = computed(() => this.options().filter((o) => this.visible().has(o.field)).length);
  protected readonly countTitle = computed(() => pickedCountTitle(this.picked()));
  protected readonly detail = priceOptionDetail;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly items = viewChildren<ElementRef<HTMLButtonElement>>('item');
  private readonly trigger = viewChildren<ElementRef<HTMLButtonElement>>('trigger');

  constructor() {
    // A click on the menu's caption or hint leaves the focus nowhere inside it; Escape still closes it.
    closeOnEscape(() => this.open(), () => this.closeToTrigger());
  }

  protected flip(): void {
    this.open.update((v) => !v);
  }

  protected onTriggerKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown') return;
    event.preventDefault();
    this.open.set(true);
    // The items exist just after the opened menu has rendered, so the focus waits for that. The
    // injector is passed because an event handler runs outside an injection context.
    afterNextRender(() => this.items()[0]?.nativeElement.focus(), { injector: this.injector });
  }

  protected onMenuKey(event: KeyboardEvent): void {
    const items = this.items().map((i) => i.nativeElement);
    // Gives -1 when the focus is not on an item, for example still on the trigger; ArrowDown then
    // goes to the first item.
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // With no items the remainder below would be NaN and the focus call would fail.
      if (!items.length) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the index from going negative and wraps at both ends: with 3
      // items, up from 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 0.
      items[(at + step + items.length) % items.length].focus();
    }
  }

  /** Escape closes the open menu wherever the focus is inside: opened by a click, it is still on the trigger. */
  protected onEscape(event: Event): void {
    // A closed menu leaves the key alone, so Escape can still reach the screen's own handlers.
    if (!this.open()) return;
    event.preventDefault();
    // Keeps the same key press from also acting on elements further up, such as the screen that
    // holds the menu.
    event.stopPropagation();
    this.closeToTrigger();
  }

  /**
   * Returns the focus to the trigger, because the focused item disappears with the menu and
   * keyboard users would lose their place.
   */
  private closeToTrigger(): void {
    this.open.set(false);
    this.trigger()[0]?.nativeElement.focus();
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    // The related target is null when the focus goes to nothing, as after a click on the caption;
    // the menu stays open then. It also stays when the focus moves between the trigger and the
    // items.
    if (next && !this.host.nativeElement.contains(next)) this.open.set(false);
  }

  protected onDocumentDown(event: MouseEvent): void {
    // Covers a press on something outside that takes no focus, which the focus handler ignores. A
    // press inside the host, including one on the trigger, is left to the click handlers.
    if (this.open() && !this.host.nativeElement.contains(event.target as Node)) this.open.set(false);
  }
}
