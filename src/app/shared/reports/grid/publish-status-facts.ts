import { ElementRef, Signal, effect, inject } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { screenStatusBar } from '../../../core/status/screen-status-bar';

function attachedCounter(): Signal<number> | null {
  const strategy = inject(RouteReuseStrategy, { optional: true }) as { attached?: unknown } | null;
  return typeof strategy?.attached === 'function' ? (strategy.attached as Signal<number>) : null;
}

/**
 * Puts a report screen's facts into the status bar, again each time its
 * kept-alive tab is shown. Called while the screen is constructed.
 */
export function publishStatusFacts(factsOf: () => readonly string[]): void {
  const status = screenStatusBar();
  const host = inject(ElementRef) as ElementRef<Element>;
  const attached = attachedCounter();
  effect(() => {
    attached?.();
    const facts = factsOf();
    // A closed tab's screen must leave nothing behind for the next screen opened at its address.
    queueMicrotask(() => {
      if (host.nativeElement.isConnected) status.setFacts(facts);
    });
  });
}
