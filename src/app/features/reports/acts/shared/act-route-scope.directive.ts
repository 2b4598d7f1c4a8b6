import { Directive, OnChanges, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { ActScopeTracker, shouldStripActQuery, type ActRouteInputs, type ActScope } from './act-route-scope';

/**
 * Base of the act screens opened by links. The tab is kept alive, so a second
 * link to it only changes the inputs: the subclass applies the start scope in
 * its ngOnInit (`startScope`) and gets every later new link in
 * `onArrivedScope`.
 */
@Directive()
export abstract class ActRouteScopeDirective implements OnChanges {
  readonly counterpartyId = input<string | null | undefined>(undefined);
  readonly counterpartyName = input<string | null | undefined>(undefined);
  readonly from = input<string | null | undefined>(undefined);
  readonly to = input<string | null | undefined>(undefined);
  readonly organizationId = input<string | null | undefined>(undefined);

  protected readonly router = inject(Router);
  /** The screen's address without its query, fixed when the screen is made. */
  protected readonly tabRoute = this.router.url.split('?')[0];
  protected readonly scopeTracker = new ActScopeTracker();

  protected abstract onArrivedScope(scope: ActScope): void | Promise<void>;

  ngOnChanges(): void {
    const scope = this.scopeTracker.arrive(this.routeInputs());
    if (scope) void this.onArrivedScope(scope);
  }

  protected routeInputs(): ActRouteInputs {
    return {
      counterpartyId: this.counterpartyId(),
      counterpartyName: this.counterpartyName(),
      from: this.from(),
      to: this.to(),
      organizationId: this.organizationId(),
    };
  }

  /** The scope the screen opened with; the query leaves the address. */
  protected startScope(): ActScope {
    const scope = this.scopeTracker.start(this.routeInputs());
    this.consumeRouteScope();
    return scope;
  }

  protected consumeRouteScope(): void {
    if (shouldStripActQuery(this.router.url, this.tabRoute)) void this.router.navigateByUrl(this.tabRoute, { replaceUrl: true });
  }
}
