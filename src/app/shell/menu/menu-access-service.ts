import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { canOpenRoute } from '../../core/auth/route-access';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { TwoPhaseTransferService } from '../../core/tenant/two-phase-transfer-service';
import { PermittedScreen, menuFeatureFlags, permittedScreens } from '../../core/menu/menu-access';

/**
 * The screens the user may open now, as a flat list (the assistant offers
 * only these). Nothing is cached: a computed value that calls `items`
 * follows later changes of the codes and the tenant's switches.
 */
@Injectable({ providedIn: 'root' })
export class MenuAccessService {
  private readonly router = inject(Router);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly twoPhase = inject(TwoPhaseTransferService);

  items(): PermittedScreen[] {
    const canOpen = (route: string): boolean => canOpenRoute(route, this.router.config, this.permissions.has);
    return permittedScreens(menuFeatureFlags(this.tenant, this.twoPhase), canOpen);
  }

  /** Whether exactly this route is among the permitted screens (an address with a query never is). */
  has(route: string): boolean {
    return this.items().some((s) => s.route === route);
  }
}
