/*
 * Lists the shops it is given as buttons and emits the clicked one, or a request to go back. It
 * opens nothing itself: the parent acts on the output and holds `busy` true while that work runs.
 * Badge texts and notes come from the account-shop helpers.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { AccountShop, shopAccessNote, tenantInitials } from './account-shop';

/** The shops of a single account, offered when the server asks which one to open. */
@Component({
  selector: 'erp-shop-picker',
  template: `
    <div class="head">Qaysi do‘konga kirasiz?</div>
    <div class="list">
      @for (shop of shops(); track shop.tenantId) {
        <button type="button" class="shop" [disabled]="busy() || shop.available === false" (click)="pick.emit(shop)">
          <span class="mark">{{ marks().get(shop.tenantId) }}</span>
          <span class="text"><span class="name">{{ shop.name }}</span><span class="note">{{ note(shop) }}</span></span>
        </button>
      } @empty {
        <p class="empty">Ochiladigan do‘kon topilmadi.</p>
      }
    </div>
    <button type="button" class="back" [disabled]="busy()" (click)="back.emit()">← Orqaga</button>
  `,
  styles: `
    :host { display: block; }
    .head { font-weight: 600; margin-bottom: 8px; }
    .list { display: flex; flex-direction: column; gap: 4px; max-height: 320px; overflow: auto; }
    button { font: inherit; color: inherit; cursor: pointer; }
    .shop { display: flex; align-items: center; gap: 10px; text-align: left; padding: 7px 9px; border: 1px solid #dde2ea; border-radius: 5px; background: #fff; }
    .shop:hover:not(:disabled) { border-color: #2563eb; }
    .shop:disabled { cursor: default; opacity: 0.55; }
    .mark { flex: none; width: 30px; height: 30px; border-radius: 5px; background: #e8eefc; color: #1d4ed8; font-weight: 700; display: grid; place-items: center; }
    .text { display: flex; flex-direction: column; min-width: 0; }
    .name { font-weight: 600; }
    .note { font-size: 12px; color: #667085; }
    .empty { color: #667085; margin: 4px 0; }
    .back { margin-top: 10px; border: 0; background: none; color: #1d4ed8; padding: 2px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopPickerComponent {
  /**
   * Rows are tracked and badges looked up by `tenantId`, so the ids must differ within the list.
   * An empty list shows the fallback text.
   */
  readonly shops = input.required<readonly AccountShop[]>();
  /**
   * Disables the shop buttons and the back button together, so no second choice can be made until
   * the parent sets it to false.
   */
  readonly busy = input(false);
  /**
   * A shop is blocked only when `available` is exactly false; one with the field undefined can
   * still be picked.
   */
  readonly pick = output<AccountShop>();
  readonly back = output<void>();
  /**
   * Built from the whole list at once and again only when `shops` changes, not for each row drawn.
   */
  protected readonly marks = computed(() => tenantInitials(this.shops()));
  protected readonly note = shopAccessNote;
}
