import { Directive, OnChanges } from '@angular/core';
import { ActScopeTracker, shouldStripActQuery, type ActScope } from './act-route-scope';
import { ActScreenDirective } from './act-screen.directive';

/**
 * Base of an act screen that follows its links. The tab is kept alive, so a
 * second link to it only changes the inputs: the subclass applies the start
 * scope in its ngOnInit (`startScope`) and gets every later new link in
 * `onArrivedScope`. The query leaves the address once applied, so a return
 * to the tab never applies the link again.
 */
@Directive()
export abstract class ActRouteScopeDirective extends ActScreenDirective implements OnChanges {
  protected readonly scopeTracker = new ActScopeTracker();

  protected abstract onArrivedScope(scope: ActScope): void | Promise<void>;

  ngOnChanges(): void {
    const scope = this.scopeTracker.arrive(this.routeInputs());
    if (scope) void this.onArrivedScope(scope);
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
