import { Injectable } from '@angular/core';
import { routeKey } from './ai-forms-registry';

/** What a report screen shows the assistant: its kind and a snapshot taken when asked. */
export interface ScreenPort {
  readonly kind: 'report';
  readonly state: () => unknown;
}

/**
 * The screens the assistant may read, by route (without query and hash). A
 * small stand-in for the assistant's own registry, which is not in this
 * build: screens register with the same contract, so they need no change when
 * it arrives. A route's newest registration is the one that counts.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPortRegistry {
  private readonly ports = new Map<string, ScreenPort[]>();

  register(route: string, port: ScreenPort): () => void {
    const key = routeKey(route);
    this.ports.set(key, [...(this.ports.get(key) ?? []), port]);
    return () => {
      const left = (this.ports.get(key) ?? []).filter((p) => p !== port);
      if (left.length > 0) this.ports.set(key, left);
      else this.ports.delete(key);
    };
  }

  portOf(route: string): ScreenPort | null {
    return this.ports.get(routeKey(route))?.at(-1) ?? null;
  }
}
