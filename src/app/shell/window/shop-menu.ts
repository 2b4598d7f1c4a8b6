/*
 * Draws the popup in which the signed-in user picks another shop of the account or asks for a
 * password change, and holds the name search it uses. The inputs bring in the user, the shops and
 * the current tenant; typing writes the query signal, and the rows shown are worked out again from
 * the list and the query. Nothing is switched here: a click is handed to one of two callback
 * inputs, and a failure comes back through the error input as an alert under the list.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { AccountShop, shopAccessNote, tenantInitials } from '../login/account-shop';
import { PopupFrameDirective } from '../../shared/ui/focus/popup-frame';
import { foldMenuText } from './flyout';

/**
 * The wording is exported apart from the component, and `as const` makes the entries read-only
 * literals. The template appends the "…" to the search placeholder itself, so that entry has to
 * stay without one.
 */
export const SHOP_MENU_TEXT = {
  list: 'Do‘konlar',
  password: 'Parolni almashtirish',
  passwordHint: 'Yagona hisob parolini almashtirish',
  search: 'Do‘konni qidirish',
  nothing: 'Bunday do‘kon yo‘q',
} as const;

/** The shops whose name holds the query, letter case and apostrophe forms aside. */
export function searchShops(shops: readonly AccountShop[], query: string): readonly AccountShop[] {
  // Query and names must go through the same fold, or names that differ just in letter case would
  // stop matching. Blanks around the query are cut off first.
  const q = foldMenuText(query.trim());
  // Hands back the caller's own array, not a copy, so the result must be treated as read-only.
  if (q === '') return shops;
  // A shop without a name is folded as an empty text instead of breaking the search; the others
  // match anywhere in the name, not just at its start.
  return shops.filter((s) => foldMenuText(s.name ?? '').includes(q));
}

/** The shops of the signed-in account, to move the window to another one. */
@Component({
  selector: 'erp-shop-menu',
  hostDirectives: [PopupFrameDirective],
  template: `
    <div class="head">
      <div class="who">
        <div class="name">{{ fullName() }}</div>
        <div class="login">{{ login() }}</div>
      </div>
      <button type="button" class="password" [attr.title]="text.passwordHint" (click)="onPassword()?.()">
        <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true"><rect x="3.5" y="7" width="9" height="6.5" rx="1" /><path d="M5.5 7V5a2.5 2.5 0 0 1 5 0v2" /></svg>
        {{ text.password }}
      </button>
    </div>
    @if (shops().length > 1) {
      <input
        class="search"
        type="search"
        autocomplete="off"
        spellcheck="false"
        [attr.aria-label]="text.search"
        [placeholder]="text.search + '…'"
        [value]="query()"
        (input)="query.set($any($event.target).value)"
      />
    }
    <div class="list" role="menu" [attr.aria-label]="text.list">
      @for (shop of shown(); track shop.tenantId) {
        @let current = shop.tenantId === currentTenantId();
        @let closed = shop.available === false && !current;
        <button
          type="button"
          role="menuitem"
          class="shop"
          [class.current]="current"
          [class.closed]="closed"
          [attr.aria-disabled]="closed ? 'true' : null"
          [attr.aria-current]="current ? 'true' : null"
          (click)="onPick()?.(shop)"
        >
          <span class="mark">{{ marks().get(shop.tenantId) }}</span>
          <span class="text"><span class="title">{{ shop.name }}</span><span class="note">{{ note(shop) }}</span></span>
          @if (current) {
            <span class="check" aria-hidden="true">✓</span>
          }
        </button>
      } @empty {
        @if (query().trim() !== '') {
          <p class="nothing">{{ text.nothing }}</p>
        }
      }
    </div>
    @if (error(); as message) {
      <p class="error" role="alert">{{ message }}</p>
    }
  `,
  styles: `
    :host { display: block; width: 300px; background: #fff; border: 1px solid #d5dbe4; border-radius: 6px; box-shadow: 0 8px 24px rgba(16, 24, 40, 0.16); padding: 6px 0; font-size: 13px; }
    .head { display: flex; align-items: flex-start; gap: 8px; padding: 6px 12px 8px; border-bottom: 1px solid #e4e7ec; }
    .who { flex: 1; min-width: 0; }
    .name { font-weight: 600; color: #1d2433; }
    .login { color: #667085; font-size: 12px; }
    .password { flex: none; display: inline-flex; align-items: center; gap: 4px; border: 1px solid #d0d5dd; border-radius: 5px; background: #fff; color: #1d2433; font: inherit; font-size: 12px; padding: 3px 7px; cursor: pointer; }
    .password:hover { background: #f2f4f7; }
    .password svg { fill: none; stroke: currentColor; stroke-width: 1.3; }
    .search { display: block; box-sizing: border-box; width: calc(100% - 24px); margin: 8px 12px 2px; padding: 5px 8px; border: 1px solid #d0d5dd; border-radius: 5px; font: inherit; }
    .search:focus { outline: 2px solid #1d5bd8; outline-offset: -1px; }
    .list { display: flex; flex-direction: column; max-height: 360px; overflow: auto; padding-top: 4px; }
    .shop { display: flex; align-items: center; gap: 10px; width: 100%; border: 0; background: none; padding: 6px 12px; text-align: left; font: inherit; color: inherit; cursor: pointer; }
    .shop:hover:not(.closed) { background: #eef3fd; }
    .shop.current { background: #f2f6fe; }
    .shop.closed { cursor: default; opacity: 0.5; }
    .mark { flex: none; width: 28px; height: 28px; border-radius: 5px; background: #e8eefc; color: #1d4ed8; font-weight: 700; font-size: 12px; display: grid; place-items: center; }
    .text { flex: 1; display: flex; flex-direction: column; min-width: 0; }
    .title { font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .note { font-size: 12px; color: #667085; }
    .check { flex: none; color: #1d4ed8; font-weight: 700; }
    .nothing { margin: 6px 12px; color: #667085; }
    .error { margin: 6px 12px 2px; color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopMenuComponent {
  readonly fullName = input('');
  readonly login = input('');
  /**
   * With no shops the list area stays blank, because the "nothing" text also needs a query that is
   * not blank. The search box appears from two shops up.
   */
  readonly shops = input<readonly AccountShop[]>([]);
  /**
   * The row with this id is marked current and is never greyed out, even when its `available` is
   * false. Null marks no row.
   */
  readonly currentTenantId = input<string | null>(null);
  /**
   * Null and an empty text both leave the alert out.
   */
  readonly error = input<string | null>(null);
  /**
   * Also called for the current shop and for a greyed-out one: such a row has just
   * `aria-disabled`, which does not stop a click. The receiver has to tell these cases apart, as
   * switchShopFlow does with 'current' and 'unavailable'. Null makes a click do nothing.
   */
  readonly onPick = input<((shop: AccountShop) => void) | null>(null);
  readonly onPassword = input<(() => void) | null>(null);

  /**
   * Written on each input event and read back into the box, so setting it from code changes both
   * the text and the rows.
   */
  readonly query = signal('');
  /** Marks over the whole list, so that a narrowed list keeps each shop's mark. */
  protected readonly marks = computed(() => tenantInitials(this.shops()));
  /**
   * Runs again when the list or the query changes. The rows are tracked by tenantId, so a shop
   * that stays in the result keeps its button element; two shops must not share an id.
   */
  protected readonly shown = computed(() => searchShops(this.shops(), this.query()));
  /**
   * A template reaches only members of its class, so the imported function and the texts are held
   * as fields.
   */
  protected readonly note = shopAccessNote;
  protected readonly text = SHOP_MENU_TEXT;
}
