import { ElementRef, Signal, effect, inject } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { StatusBarService } from '../../../core/status/status-bar-service';

function attachedCounter(): Signal<number> | null {
  const strategy = inject(RouteReuseStrategy, { optional: true }) as { attached?: unknown } | null;
  return typeof strategy?.attached === 'function' ? (strategy.attached as Signal<number>) : null;
}

/**
 * Puts a report screen's facts into the status bar, again each time its
 * kept-alive tab is shown. Called while the screen is constructed.
 */
export function publishStatusFacts(factsOf: () => readonly string[]): void {
  const status = inject(StatusBarService);
  const host = inject(ElementRef) as ElementRef<Element>;
  const attached = attachedCounter();
  effect(() => {
    attached?.();
    const facts = factsOf();
    // A closed tab's screen must never write its facts over the next tab's.
    queueMicrotask(() => {
      if (host.nativeElement.isConnected) status.setFacts(facts);
    });
  });
}
