/*
 * Holds the edits of the menu settings dialog as signals and turns them into a result on `apply`.
 * A section can be hidden in two ways, by its own key or by having all its routes hidden; the tick
 * states, notes and toggles treat both alike, and `apply` folds the second into the first. Locked
 * sections ignore a stored key, though their single entries can still be hidden. Which sections
 * are expanded is kept apart and is not part of the result.
 */
import { computed, signal } from '@angular/core';
import type { MenuSettingsSection } from '../menu/menu-prefs';

export interface MenuSettingsData {
  readonly sections: readonly MenuSettingsSection[];
  readonly hiddenSections: Iterable<string>;
  readonly hiddenRoutes: Iterable<string>;
  readonly hoverOpen: boolean;
}

export interface MenuSettingsResult {
  readonly hiddenSections: readonly string[];
  readonly hiddenRoutes: readonly string[];
  readonly hoverOpen: boolean;
}

export type TriState = 'on' | 'off' | 'mixed';

/**
 * Both sets name what is hidden, so empty sets mean that everything shows. They sit in one signal
 * so that a toggle changing both is seen as one update.
 */
interface Selection {
  readonly sections: ReadonlySet<string>;
  readonly routes: ReadonlySet<string>;
}

/** The dialog's own copy of the menu choices; nothing reaches the menu before `apply`. */
export class MenuSettingsState {
  readonly sections: readonly MenuSettingsSection[];
  readonly selection;
  readonly open;
  readonly hoverOpen;
  readonly allOpen = computed(() => this.sections.every((s) => this.open().has(s.section)));
  readonly noneOpen = computed(() => this.open().size === 0);

  constructor(data: MenuSettingsData) {
    this.sections = data.sections;
    this.selection = signal<Selection>({ sections: new Set(data.hiddenSections), routes: new Set(data.hiddenRoutes) });
    this.open = signal<ReadonlySet<string>>(new Set(data.sections.map((s) => s.section)));
    this.hoverOpen = signal(data.hoverOpen);
  }

  isHidden(s: MenuSettingsSection): boolean {
    // A locked section stays visible even when its key was stored as hidden.
    return !s.locked && this.selection().sections.has(s.section);
  }

  itemOn(s: MenuSettingsSection, route: string): boolean {
    return !this.isHidden(s) && !this.selection().routes.has(route);
  }

  private routesState(s: MenuSettingsSection, routes: readonly string[]): TriState {
    if (this.isHidden(s)) return 'off';
    const hidden = routes.filter((r) => this.selection().routes.has(r)).length;
    // The zero test comes first, so an empty route list counts as 'on'.
    return hidden === 0 ? 'on' : hidden === routes.length ? 'off' : 'mixed';
  }

  groupState(s: MenuSettingsSection, routes: readonly string[]): TriState {
    return this.routesState(s, routes);
  }

  sectionState(s: MenuSettingsSection): TriState {
    const state = this.routesState(s, s.items.map((i) => i.route));
    // A locked section cannot disappear, so it never reads 'off', even with all its entries
    // unticked.
    return s.locked && state === 'off' ? 'mixed' : state;
  }

  note(s: MenuSettingsSection): string {
    if (s.locked) return 'doim ko‘rinadi';
    const state = this.sectionState(s);
    if (state === 'off') return 'yashirilgan';
    if (state === 'on') return '';
    const visible = s.items.filter((i) => this.itemOn(s, i.route)).length;
    // With five entries and one hidden this gives '5 banddan 4 tasi'.
    return `${s.items.length} banddan ${visible} tasi`;
  }

  toggleSection(s: MenuSettingsSection): void {
    if (s.locked) return;
    const { sections, routes } = this.selection();
    // The sets are copied because a signal compares by reference: changing the current ones in
    // place would notify no reader.
    const nextSections = new Set(sections);
    const nextRoutes = new Set(routes);
    // Only a fully ticked section gets hidden. From 'mixed' or 'off' the click shows everything,
    // so the single hidden routes must be cleared along with the key.
    if (this.sectionState(s) === 'on') nextSections.add(s.section);
    else {
      nextSections.delete(s.section);
      for (const i of s.items) nextRoutes.delete(i.route);
    }
    this.selection.set({ sections: nextSections, routes: nextRoutes });
  }

  toggleGroup(s: MenuSettingsSection, routes: readonly string[]): void {
    this.toggleRoutes(s, routes);
  }

  toggleItem(s: MenuSettingsSection, route: string): void {
    this.toggleRoutes(s, [route]);
  }

  private toggleRoutes(s: MenuSettingsSection, routes: readonly string[]): void {
    const current = this.selection();
    const nextSections = new Set(current.sections);
    const nextRoutes = new Set(current.routes);
    if (this.routesState(s, routes) === 'on') {
      for (const r of routes) nextRoutes.add(r);
    } else {
      if (this.isHidden(s)) {
        // only what was ticked comes back with the section
        nextSections.delete(s.section);
        // Hide every entry first, then let the loop below free the ticked ones; the other order
        // would hide those again. Ticking /s/3 in a hidden section of five leaves four routes
        // hidden and /s/3 visible.
        for (const i of s.items) nextRoutes.add(i.route);
      }
      for (const r of routes) nextRoutes.delete(r);
    }
    this.selection.set({ sections: nextSections, routes: nextRoutes });
  }

  toggleOpen(key: string): void {
    const next = new Set(this.open());
    // `delete` returns false when the key was absent, which is the case where it has to be added.
    if (!next.delete(key)) next.add(key);
    this.open.set(next);
  }

  expandAll(): void {
    this.open.set(new Set(this.sections.map((s) => s.section)));
  }

  collapseAll(): void {
    this.open.set(new Set());
  }

  reset(): void {
    // Clears hidden keys and routes of unlisted sections too, not just those on screen.
    this.selection.set({ sections: new Set(), routes: new Set() });
    this.hoverOpen.set(true);
  }

  apply(): MenuSettingsResult {
    const locked = new Set<string>(this.sections.filter((s) => s.locked).map((s) => s.section));
    const { sections, routes } = this.selection();
    // Keys of sections that are not listed stay in, so choices about them survive an apply.
    const hidden = new Set<string>([...sections].filter((k) => !locked.has(k)));
    for (const s of this.sections) {
      // A section whose entries are all hidden gets its key as well. Its routes also stay in
      // `hiddenRoutes`.
      if (!s.locked && s.items.every((i) => routes.has(i.route))) hidden.add(s.section);
    }
    return { hiddenSections: [...hidden], hiddenRoutes: [...routes], hoverOpen: this.hoverOpen() };
  }
}
