/*
 * Keeps a polled count of payment requests and draws it as a small clickable badge. An effect
 * turns the feature flag into a timer: it starts polling when the flag goes on and stops it when
 * the flag goes off. Each poll has the injected access service fetch, and that service's count
 * signal then flows through the computed count into the badge. The component adds a route check of
 * its own and navigates on click. The service is not provided in root, so an injector above the
 * component has to provide it.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injectable, computed, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { canOpenRoute } from '../../core/auth/route-access';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { PaymentRequestAccess } from '../../core/permissions/payment-request-access';
import { PAYMENT_REQUESTS_ROUTE, QUICK_TAB_PARAM, WAITING_FOR_ME_TAB } from '../../shared/lists/list-column-sets';

export const BELL_POLL_MS = 120_000;

export function paymentBellHint(count: number): string {
  return `Sizning tasdig‘ingizni kutayotgan pul so‘rovlari: ${count} ta`;
}

/** The waiting count kept fresh by a slow poll while the feature is on; one per window. */
@Injectable()
export class PaymentRequestBell {
  private readonly access = inject(PaymentRequestAccess);
  private readonly tenant = inject(TenantInfoService);
  private readonly doc = inject(DOCUMENT);
  private timer: ReturnType<typeof setInterval> | null = null;

  readonly on = computed(() => this.tenant.featurePaymentRequests() || this.tenant.featureOnTenant('paymentRequests'));
  /**
   * Falls to 0 as soon as the feature goes off, without waiting for the effect to run stop().
   */
  readonly count = computed(() => (this.on() ? this.access.count() : 0));

  constructor() {
    // untracked-ok: follows whether the feature is on only; the poll timer it starts and stops is its own
    effect(() => {
      // Read outside untracked, so this is the effect's one dependency. start() reaches refresh(),
      // which reads access.featureOn() before its first await; tracked, that read could rerun the
      // effect.
      const on = this.on();
      untracked(() => (on ? this.start() : this.stop()));
    });
    // An interval is not tied to the injector and would keep firing after the service is
    // destroyed.
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  async refresh(): Promise<void> {
    if (this.access.featureOn()) await this.access.fetch();
  }

  start(): void {
    // A second start would overwrite the handle of the running interval, which could then never be
    // cleared.
    if (this.timer !== null) return;
    // The interval first fires after 120 000 ms, so without this call the count would lag two
    // minutes behind.
    void this.refresh();
    this.timer = setInterval(() => {
      // A hidden page skips the request but keeps the timer, so the first tick after it is shown
      // again fetches.
      if (this.doc.visibilityState === 'hidden') return;
      void this.refresh();
    }, BELL_POLL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (!this.access.featureOn()) this.access.reset();
  }
}

/** The count badge on the news bell's corner; a click opens the requests waiting for the user. */
@Component({
  selector: 'erp-payment-request-bell',
  template: `
    @if (shown()) {
      <button type="button" class="pr-bell" data-test="payment-request-bell" [attr.title]="hint()" [attr.aria-label]="hint()" (click)="open()">{{ bell.count() }}</button>
    }
  `,
  styles: `
    :host { display: block; }
    .pr-bell { display: block; min-width: 18px; height: 18px; padding: 0 4px; border: 1px solid #fff; border-radius: 9px; background: #d92d20; color: #fff; font-size: 11px; font-weight: 600; line-height: 16px; text-align: center; cursor: pointer; }
    .pr-bell:hover { background: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.shown]': 'shown()' },
})
export class PaymentRequestBellComponent {
  protected readonly bell = inject(PaymentRequestBell);
  private readonly router = inject(Router);
  private readonly permissions = inject(PermissionsService);

  protected readonly shown = computed(() => this.bell.count() > 0 && canOpenRoute(PAYMENT_REQUESTS_ROUTE, this.router.config, this.permissions.has));
  protected readonly hint = computed(() => paymentBellHint(this.bell.count()));

  protected open(): void {
    void this.router.navigate([PAYMENT_REQUESTS_ROUTE], { queryParams: { [QUICK_TAB_PARAM]: WAITING_FOR_ME_TAB } });
  }
}
