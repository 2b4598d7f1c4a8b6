import { Directive, OnChanges, OnInit, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { ORGANIZATION_NAME_FALLBACK } from './organization-name';
import { parseReportRouteParams } from './report-route-params';

/** What the route scope needs of the screen's ledger report store. */
export interface RouteScopeStore {
  setAsOf(date: string): void;
  setOrganization(id: string | null, name: string): void;
  initOrganization(): Promise<void>;
  state(): string;
  run(): unknown;
}

/** The JSON of [to, organizationId, organizationName], absent ones as null; none when all are absent. */
export function routeScopeKey(to: string | null | undefined, organizationId: string | null | undefined, organizationName: string | null | undefined): string | null {
  if (to == null && organizationId == null && organizationName == null) return null;
  return JSON.stringify([to ?? null, organizationId ?? null, organizationName ?? null]);
}

/**
 * Base of the as-of report screens opened by links: applies an arriving scope
 * to the store, runs the report when its result is not fresh, and takes the
 * parameters off the tab's URL, so a return to the tab never applies the link
 * again. A subclass that has its own ngOnInit calls super.ngOnInit() first.
 */
@Directive()
export abstract class LedgerRouteScopeDirective implements OnInit, OnChanges {
  readonly to = input<string | null | undefined>(undefined);
  readonly organizationId = input<string | null | undefined>(undefined);
  readonly organizationName = input<string | null | undefined>(undefined);

  protected abstract readonly store: RouteScopeStore;
  protected readonly router = inject(Router);
  /** The tab's route: the URL this screen opened with, without its query. */
  private readonly tabRoute = this.router.url.split('?')[0];
  private initialised = false;
  private applied: string | null = null;

  ngOnInit(): void {
    if (this.initialised) return;
    const scope = this.parsed();
    if (scope?.period) this.store.setAsOf(scope.period.to);
    if (scope?.organizationId) this.store.setOrganization(scope.organizationId, this.nameOrFallback());
    this.initialised = true;
    this.applied = this.key();
    this.consume();
  }

  ngOnChanges(): void {
    if (!this.initialised) return;
    const key = this.key();
    if (key === null) {
      // An identical link arriving later is applied again.
      this.applied = null;
      return;
    }
    if (key === this.applied) return;
    this.applied = key;
    void this.applyArrived();
  }

  private async applyArrived(): Promise<void> {
    const scope = this.parsed();
    if (scope?.period) this.store.setAsOf(scope.period.to);
    const cleared = !!scope?.period && !scope.organizationId;
    if (cleared) this.store.setOrganization(null, '');
    else if (scope?.organizationId) this.store.setOrganization(scope.organizationId, this.nameOrFallback());
    this.consume();
    if (cleared) await this.store.initOrganization();
    const state = this.store.state();
    if (state === 'idle' || state === 'stale') this.store.run();
  }

  private parsed() {
    const to = this.to();
    return parseReportRouteParams({ from: to, to, organizationId: this.organizationId() });
  }

  private key(): string | null {
    return routeScopeKey(this.to(), this.organizationId(), this.organizationName());
  }

  private nameOrFallback(): string {
    const name = this.organizationName();
    return name ? name : ORGANIZATION_NAME_FALLBACK;
  }

  private consume(): void {
    const url = this.router.url;
    if (url !== this.tabRoute && url.split('?')[0] === this.tabRoute) {
      void this.router.navigateByUrl(this.tabRoute, { replaceUrl: true });
    }
  }
}
