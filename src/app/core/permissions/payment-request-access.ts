import { Injectable, inject, signal } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { errorCodeOf } from '../api/erp-api-error';
import { PAYMENT_REQUEST_COUNT_PATH } from '../auth/route-permissions';
import type { TenantScopedCache } from '../auth/tenant-scoped-parts';
import { PAYMENT_REQUEST_ACCESS_GRANT, PermissionsService } from './permissions-service';
import { TenantInfoService } from '../tenant/tenant-info-service';

/**
 * How many requests wait for the user's decision, and whether the user may
 * open the payment request screens at all; the second becomes a local grant
 * so that route guards let in an approver who holds no other code. One fetch
 * is shared by every caller; a generation raised by `clear` makes answers
 * given to an earlier login harmless.
 */
@Injectable({ providedIn: 'root' })
export class PaymentRequestAccess implements TenantScopedCache {
  private readonly api = inject(ApiHttpService);
  private readonly tenant = inject(TenantInfoService);
  private readonly permissions = inject(PermissionsService);

  private readonly countState = signal(0);
  private readonly accessState = signal<boolean | null>(null);
  readonly count = this.countState.asReadonly();
  readonly access = this.accessState.asReadonly();

  private inflight: Promise<void> | null = null;
  private attempted = false;
  private generation = 0;

  featureOn(): boolean {
    try {
      return this.tenant.featureOnTenant('paymentRequests');
    } catch {
      return false;
    }
  }

  fetch(): Promise<void> {
    if (!this.featureOn()) {
      this.reset();
      return Promise.resolve();
    }
    if (this.inflight) return this.inflight;
    const generation = this.generation;
    const run = (async () => {
      try {
        const answer = await this.api.get<{ count?: unknown; hasAccess?: unknown }>(PAYMENT_REQUEST_COUNT_PATH);
        if (generation !== this.generation) return;
        const n = answer?.count;
        this.countState.set(typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0);
        this.setAccess(typeof answer?.hasAccess === 'boolean' ? answer.hasAccess : null);
      } catch (failure) {
        if (generation !== this.generation) return;
        if (errorCodeOf(failure) === 'FEATURE_DISABLED') {
          this.reset();
          void this.tenant.refresh();
        }
      } finally {
        if (generation === this.generation) {
          this.attempted = true;
          this.inflight = null;
        }
      }
    })();
    this.inflight = run;
    return run;
  }

  // late-write: fetch keeps its own generation, raised by clear, so an answer for the tenant before is dropped there
  async resolve(): Promise<boolean> {
    const known = this.accessState();
    if (known !== null) return known;
    if (this.attempted) return false;
    try {
      await this.tenant.load();
    } catch {
      return false;
    }
    await this.fetch();
    return this.accessState() === true;
  }

  reset(): void {
    this.countState.set(0);
    this.setAccess(null);
  }

  clear(): void {
    this.generation++;
    this.inflight = null;
    this.attempted = false;
    this.reset();
  }

  private setAccess(value: boolean | null): void {
    this.accessState.set(value);
    this.permissions.grant(PAYMENT_REQUEST_ACCESS_GRANT, value === true);
  }
}
