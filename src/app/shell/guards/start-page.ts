import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { canOpenRoute, firstAllowedRoute, homeRoute, resolveHomeRoute } from '../../core/auth/route-access';
import { PAYMENT_REQUEST_ACCESS } from '../../core/auth/tenant-scoped-parts';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { TwoPhaseTransferService } from '../../core/tenant/two-phase-transfer-service';
import { MenuFeatureFlags, featureBlockedRoutes, menuFeatureFlags } from '../../core/menu/menu-access';

/**
 * Where a user lands: the dashboard with "dashboard.view", else the first
 * menu screen the user may open and the tenant's features show, else the
 * no-access page. Every answer reads the codes and flags of this moment.
 */
@Injectable({ providedIn: 'root' })
export class StartPage {
  private readonly router = inject(Router);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly twoPhase = inject(TwoPhaseTransferService);
  private readonly paymentAccess = inject(PAYMENT_REQUEST_ACCESS);

  flags(): MenuFeatureFlags {
    return menuFeatureFlags(this.tenant, this.twoPhase);
  }

  /** The route test bound to the route table and the user's codes. */
  readonly canOpen = (route: string): boolean => canOpenRoute(route, this.router.config, this.permissions.has);

  /** The start page without asking the payment-request probe. */
  compute(): string {
    return homeRoute(this.router.config, this.permissions.has, featureBlockedRoutes(this.flags()));
  }

  /** The first permitted menu screen, without the dashboard rule; null when there is none. */
  firstAllowed(): string | null {
    return firstAllowedRoute(this.router.config, this.permissions.has, featureBlockedRoutes(this.flags()));
  }

  /**
   * The start page with one more try after the payment-request probe: its
   * grant may open the payment-request screen to a user without other screens.
   */
  resolve(): Promise<string> {
    return resolveHomeRoute(() => this.compute(), this.paymentAccess);
  }

  /** Asks the payment-request probe once; false without one. */
  async probePaymentAccess(): Promise<boolean> {
    if (!this.paymentAccess) return false;
    try {
      return await this.paymentAccess.resolve();
    } catch {
      return false;
    }
  }

  get hasPaymentProbe(): boolean {
    return this.paymentAccess !== null;
  }
}
