import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AccountShop, shopAccessNote, tenantInitials } from '../login/account-shop';

/** The shops of the signed-in account, to move the window to another one. */
@Component({
  selector: 'erp-shop-menu',
  template: `
    <div class="head">
      <div class="name">{{ fullName() }}</div>
      <div class="login">{{ login() }}</div>
    </div>
    <div class="list" role="menu" aria-label="Do‘konlar">
      @for (shop of shops(); track shop.tenantId) {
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
      }
    </div>
    @if (error(); as text) {
      <p class="error" role="alert">{{ text }}</p>
    }
  `,
  styles: `
    :host { display: block; width: 300px; background: #fff; border: 1px solid #d5dbe4; border-radius: 6px; box-shadow: 0 8px 24px rgba(16, 24, 40, 0.16); padding: 6px 0; font-size: 13px; }
    .head { padding: 6px 12px 8px; border-bottom: 1px solid #e4e7ec; }
    .name { font-weight: 600; color: #1d2433; }
    .login { color: #667085; font-size: 12px; }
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
    .error { margin: 6px 12px 2px; color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopMenuComponent {
  readonly fullName = input('');
  readonly login = input('');
  readonly shops = input<readonly AccountShop[]>([]);
  readonly currentTenantId = input<string | null>(null);
  readonly error = input<string | null>(null);
  readonly onPick = input<((shop: AccountShop) => void) | null>(null);

  protected readonly marks = computed(() => tenantInitials(this.shops()));
  protected readonly note = shopAccessNote;
}
