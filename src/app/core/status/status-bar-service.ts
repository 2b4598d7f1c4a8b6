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
/** Key hints screens set themselves, by the tab key of each screen. */
const NO_HINTS: ReadonlyMap<string, readonly HotkeyHint[]> = new Map();

/**
 * The facts and key hints of the status line. Both belong to the tab whose
 * screen set them and show only while that tab is active, so a card closing
 * in one tab cannot wipe what the screen of another tab set.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly router = inject(Router);
  private readonly tabsService = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly owned = signal<OwnedFacts>(NOBODY);
  // One entry per screen: a screen shown in another tab meanwhile must not wipe
  // the hints of this one, which come back when its tab does.
  private readonly manual = signal<ReadonlyMap<string, readonly HotkeyHint[]>>(NO_HINTS);

  readonly published: Signal<OwnedFacts> = this.owned.asReadonly();
  /** The hints the screen of the active tab set itself. */
  readonly manualHints: Signal<readonly HotkeyHint[]> = computed(() => {
    for (const [owner, hints] of this.manual()) if (this.ownerShown(owner)) return hints;
    return [];
  });

  readonly facts: Signal<readonly string[]> = computed(() => {
    const { owner, facts } = this.owned();
    if (facts.length === 0) return [];
    return this.ownerShown(owner) ? facts : [];
  });

  /** The shortcut registry's hints win, even an empty list; the screen's own hints show only without a scope. */
  readonly hints: Signal<readonly HotkeyHint[]> = computed(() => {
    const registered = this.hotkeys.published();
    if (registered !== null) return registered;
    return this.manualHints();
  });

  constructor() {
    // A save that renames the tab takes the facts along.
    effect(() => {
      const rekey = this.tabsService.lastRekey();
      untracked(() => {
        const current = this.owned();
        if (current.owner !== null) {
          const moved = followRekey(current.owner, rekey);
          if (moved !== current.owner) this.owned.set({ owner: moved, facts: current.facts });
        }
        const hints = this.manual();
        if ([...hints.keys()].some((owner) => followRekey(owner, rekey) !== owner)) {
          this.manual.set(new Map([...hints].map(([owner, list]) => [followRekey(owner, rekey), list])));
        }
      });
    });
  }

  private ownerShown(owner: string | null): boolean {
    if (owner === null) return true;
    const key = followRekey(owner, this.tabsService.lastRekey());
    const active = this.tabsService.activeRoute();
    return active !== null && tabKey(active) === key;
  }

  private ownedBy(owner: string | null, url: string): boolean {
    return owner !== null && owner === followRekey(tabKey(url), this.tabsService.lastRekey());
  }

  /** The facts now belong to the screen of the router's current URL. */
  setFacts(facts: readonly string[]): void {
    this.owned.set({ owner: tabKey(this.router.url), facts: [...facts] });
  }

  /** The hints now belong to the screen of the router's current URL. */
  setHints(hints: readonly HotkeyHint[]): void {
    this.manual.update((all) => new Map(all).set(tabKey(this.router.url), [...hints]));
  }

  clear(): void {
    this.owned.set(NOBODY);
    this.manual.set(NO_HINTS);
  }

  /**
   * Drops the facts and hints the screen at `url` set, and nothing another
   * screen set since: a closing screen calls this, when the router already
   * shows some other screen.
   */
  release(url: string): void {
    if (this.ownedBy(this.owned().owner, url)) this.owned.set(NOBODY);
    const owners = [...this.manual().keys()].filter((owner) => this.ownedBy(owner, url));
    if (owners.length > 0) {
      this.manual.update((all) => {
        const next = new Map(all);
        for (const owner of owners) next.delete(owner);
        return next;
      });
    }
  }
}
