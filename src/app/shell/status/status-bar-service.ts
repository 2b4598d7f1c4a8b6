import { Injectable, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { HotkeyHint, HotkeysService } from '../hotkeys/hotkeys-service';
import { followRekey, tabKey } from '../tabs/tab-key';
import { TabsService } from '../tabs/tabs-service';

/** Facts with the tab key of the screen that set them (null: facts of nobody). */
export interface OwnedFacts {
  readonly owner: string | null;
  readonly facts: readonly string[];
}

const NOBODY: OwnedFacts = { owner: null, facts: [] };

/**
 * The facts and key hints of the status line. Facts belong to the tab whose
 * screen set them and show only while that tab is active.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly router = inject(Router);
  private readonly tabsService = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly owned = signal<OwnedFacts>(NOBODY);
  private readonly manual = signal<readonly HotkeyHint[]>([]);

  readonly published: Signal<OwnedFacts> = this.owned.asReadonly();
  readonly manualHints: Signal<readonly HotkeyHint[]> = this.manual.asReadonly();

  readonly facts: Signal<readonly string[]> = computed(() => {
    const { owner, facts } = this.owned();
    if (facts.length === 0) return [];
    if (owner === null) return facts;
    const key = followRekey(owner, this.tabsService.lastRekey());
    const active = this.tabsService.activeRoute();
    return active !== null && tabKey(active) === key ? facts : [];
  });

  /** The shortcut registry's hints win, even an empty list; the screen's own hints show only without a scope. */
  readonly hints: Signal<readonly HotkeyHint[]> = computed(() => this.hotkeys.published() ?? this.manual());

  constructor() {
    // A save that renames the tab takes the facts along.
    effect(() => {
      const rekey = this.tabsService.lastRekey();
      untracked(() => {
        const current = this.owned();
        if (current.owner === null) return;
        const moved = followRekey(current.owner, rekey);
        if (moved !== current.owner) this.owned.set({ owner: moved, facts: current.facts });
      });
    });
  }

  /** The facts now belong to the screen of the router's current URL. */
  setFacts(facts: readonly string[]): void {
    this.owned.set({ owner: tabKey(this.router.url), facts: [...facts] });
  }

  setHints(hints: readonly HotkeyHint[]): void {
    this.manual.set([...hints]);
  }

  clear(): void {
    this.owned.set(NOBODY);
    this.manual.set([]);
  }
}
