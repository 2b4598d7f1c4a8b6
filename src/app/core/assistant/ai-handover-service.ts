import { Injectable } from '@angular/core';
import type { AiListFilter } from './ai-answer-parsing';

/**
 * Work the assistant hands to a screen it opens: what kind of record and its
 * fields; a list job also names its list, conditions, search and the chip
 * that tells the user whose cut it is.
 */
export interface AiHandoverJob {
  readonly kind: string;
  readonly fields: Readonly<Record<string, string | null>>;
  readonly listKey?: string;
  readonly filters?: readonly AiListFilter[];
  readonly search?: string;
  readonly chip?: string;
}

export interface AiHandoverPort {
  readonly apply: (job: AiHandoverJob) => void;
  readonly dirty: () => boolean;
}

function pathOf(route: string): string {
  const cut = route.search(/[?#]/);
  return cut < 0 ? route : route.slice(0, cut);
}

/**
 * Jobs waiting for a screen, and the screens that take them, by route path.
 * A job left for a route is taken once; a screen serving the route gets new
 * jobs at once.
 */
@Injectable({ providedIn: 'root' })
export class AiHandoverService {
  private readonly waiting = new Map<string, AiHandoverJob>();
  private readonly ports = new Map<string, AiHandoverPort>();

  /** Serves a route until the returned function withdraws exactly this port. */
  serve(route: string, port: AiHandoverPort): () => void {
    const key = pathOf(route);
    this.ports.set(key, port);
    return () => {
      if (this.ports.get(key) === port) this.ports.delete(key);
    };
  }

  /** The job waiting for that route, once; null when there is none. */
  take(route: string): AiHandoverJob | null {
    const key = pathOf(route);
    const job = this.waiting.get(key) ?? null;
    this.waiting.delete(key);
    return job;
  }

  /** Hands a job to the screen serving the route, or keeps it until that screen takes it. */
  leave(route: string, job: AiHandoverJob): void {
    const key = pathOf(route);
    const port = this.ports.get(key);
    if (port) port.apply(job);
    else this.waiting.set(key, job);
  }

  /** Forgets a job nobody took (its navigation was refused, or the session ended). */
  drop(route?: string): void {
    if (route === undefined) this.waiting.clear();
    else this.waiting.delete(pathOf(route));
  }

  portAt(route: string): AiHandoverPort | null {
    return this.ports.get(pathOf(route)) ?? null;
  }
}
