import { DestroyRef, Injectable, Signal, computed, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { HotkeyHint, HotkeysService } from '../hotkeys/hotkeys-service';
import { TabRekey, followRekey, tabKey } from '../tabs/tab-key';
import { TabsService } from '../tabs/tabs-service';

/** Facts with the tab key of the screen that set them (null: facts of nobody). */
export interface OwnedFacts {
  readonly owner: string | null;
  readonly facts: readonly string[];
}

const NOBODY: OwnedFacts = { owner: null, facts: [] };
const NO_FACTS: ReadonlyMap<string, readonly string[]> = new Map();
/** Key hints screens set themselves, by the tab key of each screen. */
const NO_HINTS: ReadonlyMap<string, readonly HotkeyHint[]> = new Map();

/** The entries of a tab a save renamed, now under its new key; a tab already open there keeps its own. */
function moveOwner<T>(all: ReadonlyMap<string, T>, rekey: TabRekey): ReadonlyMap<string, T> {
  const from = tabKey(rekey.from);
  const to = tabKey(rekey.to);
  const entry = all.get(from);
  if (entry === undefined || from === to) return all;
  const next = new Map(all);
  next.delete(from);
  if (!next.has(to)) next.set(to, entry);
  return next;
}

function without<T>(all: ReadonlyMap<string, T>, owner: string): ReadonlyMap<string, T> {
  if (!all.has(owner)) return all;
  const next = new Map(all);
  next.delete(owner);
  return next;
}

/**
 * The facts and key hints of the status line. Both belong to the tab whose
 * screen set them and show only while that tab is active, each tab keeping
 * its own: a screen writing while its tab is hidden (a late answer, a long run
 * ending) neither shows on the tab in front nor replaces what that tab set,
 * and its facts are there when its tab comes back.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly router = inject(Router);
  private readonly tabsService = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly ownedFacts = signal<ReadonlyMap<string, readonly string[]>>(NO_FACTS);
  private readonly lastOwner = signal<string | null>(null);
  private readonly manual = signal<ReadonlyMap<string, readonly HotkeyHint[]>>(NO_HINTS);

  /** The facts set last, with the tab they belong to. */
  readonly published: Signal<OwnedFacts> = computed(() => {
    const owner = this.lastOwner();
    const facts = owner === null ? undefined : this.ownedFacts().get(owner);
    return owner === null || facts === undefined ? NOBODY : { owner, facts };
  });

  /** The hints the screen of the active tab set itself. */
  readonly manualHints: Signal<readonly HotkeyHint[]> = computed(() => this.ofActiveTab(this.manual()) ?? []);

  readonly facts: Signal<readonly string[]> = computed(() => this.ofActiveTab(this.ownedFacts()) ?? []);

  /** The shortcut registry's hints win, even an empty list; the screen's own hints show only without a scope. */
  readonly hints: Signal<readonly HotkeyHint[]> = computed(() => {
    const registered = this.hotkeys.published();
    if (registered !== null) return registered;
    return this.manualHints();
  });

  constructor() {
    // A save that renames the tab takes its facts and hints along; every rename is heard, also two in one turn.
    const stop = this.tabsService.watchRekey((rekey) => {
      const owner = untracked(this.lastOwner);
      if (owner !== null) this.lastOwner.set(followRekey(owner, rekey));
      this.ownedFacts.update((all) => moveOwner(all, rekey));
      this.manual.update((all) => moveOwner(all, rekey));
    });
    inject(DestroyRef).onDestroy(stop);
  }

  private ofActiveTab<T>(all: ReadonlyMap<string, T>): T | undefined {
    if (all.size === 0) return undefined;
    const active = this.tabsService.activeRoute();
    return active === null ? undefined : all.get(tabKey(active));
  }

  /**
   * The facts of the screen at `url` (by default the router's current URL,
   * right only while that screen is the one shown), replacing what that tab
   * set before.
   */
  setFacts(facts: readonly string[], url: string = this.router.url): void {
    const owner = tabKey(url);
    this.ownedFacts.update((all) => new Map(all).set(owner, [...facts]));
    this.lastOwner.set(owner);
  }

  /** The hints of the screen at `url`, by default the router's current URL. */
  setHints(hints: readonly HotkeyHint[], url: string = this.router.url): void {
    const owner = tabKey(url);
    this.manual.update((all) => new Map(all).set(owner, [...hints]));
  }

  clear(): void {
    this.ownedFacts.set(NO_FACTS);
    this.lastOwner.set(null);
    this.manual.set(NO_HINTS);
  }

  /**
   * Drops the facts and hints the screen at `url` set, and nothing another
   * screen set: a closing screen calls this, when the router already shows
   * some other screen. An address a save has just renamed still names its tab.
   */
  release(url: string): void {
    untracked(() => {
      const key = tabKey(url);
      const held = this.ownedFacts().has(key) || this.manual().has(key);
      const owner = held ? key : followRekey(key, this.tabsService.lastRekey());
      this.ownedFacts.update((all) => without(all, owner));
      if (this.lastOwner() === owner) this.lastOwner.set(null);
      this.manual.update((all) => without(all, owner));
    });
  }
}
