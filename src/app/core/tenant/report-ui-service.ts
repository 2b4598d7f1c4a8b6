import { DOCUMENT, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import type { ReportDensity, ReportHeadMode } from './tenant-info';
import { TenantInfoService } from './tenant-info-service';

/** A full report head collapses by itself below this window height. */
export const LOW_WINDOW_HEIGHT = 760;

/** A height of 0 is a window not laid out yet, not a low one. */
export function isLowWindow(innerHeight: number): boolean {
  return innerHeight > 0 && innerHeight < LOW_WINDOW_HEIGHT;
}

export function effectiveHeadMode(tenantMode: ReportHeadMode, low: boolean): ReportHeadMode {
  return tenantMode === 'full' && low ? 'compact' : tenantMode;
}

/**
 * The tenant's report display settings as every report screen shows them;
 * a change in the organization settings applies to all open reports at once.
 */
@Injectable({ providedIn: 'root' })
export class ReportUiService {
  private readonly tenant = inject(TenantInfoService);
  private readonly low = signal(false);

  readonly headMode = computed<ReportHeadMode>(() => effectiveHeadMode(this.tenant.reportHeadMode(), this.low()));
  readonly headVisible = computed(() => this.headMode() !== 'hidden');
  readonly headBase = computed<'compact' | 'full'>(() => (this.headMode() === 'compact' ? 'compact' : 'full'));
  readonly density = computed<ReportDensity>(() => this.tenant.reportDensity());
  readonly dense = computed(() => this.density() === 'compact');

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (!view) return;
    const measure = (): void => this.low.set(isLowWindow(view.innerHeight));
    measure();
    view.addEventListener('resize', measure, { passive: true });
    inject(DestroyRef).onDestroy(() => view.removeEventListener('resize', measure));
  }
}
