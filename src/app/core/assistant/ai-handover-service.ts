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
 * The meeting point of the assistant's jobs and the screens that take them,
 * by route path. The action runner puts one job, navigates and then delivers
 * it; a screen the navigation creates takes the job itself while starting.
 * Either way the job is applied once, and never before the navigation went
 * through: a refused navigation leaves the screen behind it untouched.
 */
@Injectable({ providedIn: 'root' })
export class AiHandoverService {
  private pending: { route: string; job: AiHandoverJob } | null = null;
  private readonly ports = new Map<string, AiHandoverPort>();

  /** Serves a route until the returned function withdraws exactly this port. */
  serve(route: string, port: AiHandoverPort): () => void {
    const key = pathOf(route);
    this.ports.set(key, port);
    return () => {
      if (this.ports.get(key) === port) this.ports.delete(key);
    };
  }

  portOf(route: string): AiHandoverPort | null {
    return this.ports.get(pathOf(route)) ?? null;
  }

  /** The one pending job, replacing any other. */
  put(route: string, job: AiHandoverJob): void {
    this.pending = { route: pathOf(route), job };
  }

  /** The pending job when it is for this route (it is then no longer pending); else null. */
  take(route: string): AiHandoverJob | null {
    if (!this.pending || this.pending.route !== pathOf(route)) return null;
    const { job } = this.pending;
    this.pending = null;
    return job;
  }

  /** Applies the pending job of the route through its screen's port; without a port the job stays pending. */
  deliver(route: string): boolean {
    const job = this.take(route);
    if (!job) return false;
    const port = this.portOf(route);
    if (!port) {
      this.put(route, job);
      return false;
    }
    port.apply(job);
    return true;
  }

  clearPending(): void {
    this.pending = null;
  }
}
