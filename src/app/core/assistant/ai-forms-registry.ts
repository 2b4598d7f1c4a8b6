import { Injectable } from '@angular/core';
import type { AiFormPortBase } from './ai-form-port';

/**
 * The form ports of open editors by route (without query and hash). A small
 * stand-in for the assistant's own registry, which is not in this build: it
 * keeps the same `register` contract so that screens registered with it need
 * no change when the assistant arrives. The assistant is the only reader.
 */
@Injectable({ providedIn: 'root' })
export class AiFormsRegistry {
  private readonly ports = new Map<string, AiFormPortBase>();

  register(route: string, port: AiFormPortBase): () => void {
    this.ports.set(routeKey(route), port);
    // The entry may have moved with its tab since; it goes wherever it is now.
    return () => {
      for (const [key, held] of this.ports) if (held === port) this.ports.delete(key);
    };
  }

  /** Moves an entry when its tab's route is re-keyed (a new document's first save). */
  rekey(from: string, to: string): void {
    const port = this.ports.get(routeKey(from));
    if (!port) return;
    this.ports.delete(routeKey(from));
    this.ports.set(routeKey(to), port);
  }

  portOf(route: string): AiFormPortBase | null {
    return this.ports.get(routeKey(route)) ?? null;
  }
}

export function routeKey(route: string): string {
  const cut = route.search(/[?#]/);
  return cut < 0 ? route : route.slice(0, cut);
}
