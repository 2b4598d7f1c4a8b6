import { Injectable } from '@angular/core';
import { tabKey } from '../tabs/tab-key';

/** What a list or report screen shows the assistant: its kind and a summary taken when asked (it may throw). */
export interface ScreenPort {
  readonly kind: 'list' | 'report';
  readonly state: () => unknown;
}

interface ScreenEntry {
  readonly route: string;
  readonly port: ScreenPort;
}

/**
 * The list and report screens the assistant may read, by the tab key of the
 * address they registered at. A route's newest registration is the one that
 * counts: a screen rebuilt in its tab registers again before the old view goes.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPortRegistry {
  private entries: readonly ScreenEntry[] = [];

  register(route: string, port: ScreenPort): () => void {
    const entry: ScreenEntry = { route: tabKey(route), port };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  at(route: string): ScreenPort | null {
    const key = tabKey(route);
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].route === key) return this.entries[i].port;
    return null;
  }
}
