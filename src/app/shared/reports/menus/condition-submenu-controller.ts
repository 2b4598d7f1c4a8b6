/*
 * Runs the condition submenu that opens beside a main menu, holding its state in a signal and
 * moving the keyboard focus between the two. ArrowRight on a condition entry opens it through
 * menuKey, and ArrowLeft in the submenu closes it through subKey. Menus and elements come in as
 * functions, so each call sees the current ones. Two index systems meet here: entries count
 * separators, focusable items do not.
 */
import { Injector, afterNextRender, signal } from '@angular/core';
import { CondEntry, MenuEntry } from './menu-entries';
import { containsFocus, entryIndexOfItem, focusMenuItem, focusedItemIndex, menuNavKey } from './menu-focus';
import { MenuXY, submenuPosition } from './menu-geometry';
import { keyTaken } from '../../../core/key-trace/key-trace';

export interface OpenMainMenu extends MenuXY {
  readonly entries: readonly MenuEntry[];
}

export interface ConditionSubmenuState extends MenuXY {
  /** Item index of the opener in the main menu, where the focus goes back on close. */
  readonly at: number;
  readonly entries: readonly CondEntry[];
}

/** The "Filtr ▸" submenu of a cell menu: placement, opening, closing and the keys that cross between the two menus. */
export class ConditionSubmenuController {
  readonly state = signal<ConditionSubmenuState | null>(null);

  constructor(
    private readonly mainMenu: () => OpenMainMenu | null,
    private readonly mainElement: () => HTMLElement | null | undefined,
    private readonly subElement: () => HTMLElement | null | undefined,
    private readonly injector: Injector,
  ) {}

  open(index: number, entries: readonly CondEntry[]): void {
    const main = this.mainMenu();
    if (!main) return;
    const before = main.entries.slice(0, index);
    const pos = submenuPosition(main, before, entries.length);
    // Turns the entry index into an item index by skipping separators: with card, separator, cond,
    // the opener has index 2 but at is 1.
    const at = before.filter((e) => e.kind !== 'sep').length;
    // Focus moves only if it was already in the main menu, so opening by other means does not pull
    // it away.
    const focusWasInMain = containsFocus(this.mainElement());
    this.state.set({ ...pos, at, entries });
    // The submenu has to be rendered from the new state before its first item can take focus. The
    // injector is passed because this runs outside an injection context.
    if (focusWasInMain) afterNextRender(() => focusMenuItem(this.subElement(), 0), { injector: this.injector });
  }

  close(): void {
    const current = this.state();
    // Read before the state is cleared, since focus and opener position are both needed after the
    // submenu is gone.
    const focusWasInSub = containsFocus(this.subElement());
    this.state.set(null);
    if (focusWasInSub && current) focusMenuItem(this.mainElement(), current.at);
  }

  /**
   * True tells the caller that the key was ArrowRight and is dealt with, even when no submenu
   * opens.
   */
  menuKey(event: KeyboardEvent): boolean {
    if (event.key !== 'ArrowRight') return false;
    event.preventDefault();
    if (!keyTaken(event, 'control', 'menu.openSubmenu')) return true;
    const main = this.mainMenu();
    if (main) {
      // The reverse of the count in open: the focused item's index is mapped back to an entry
      // index, which open expects.
      const at = entryIndexOfItem(main.entries, focusedItemIndex(this.mainElement()));
      const entry = at >= 0 ? main.entries[at] : null;
      if (entry?.kind === 'cond') this.open(at, entry.entries);
    }
    return true;
  }

  subKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowLeft') {
      event.preventDefault();
      this.close();
      return;
    }
    if (menuNavKey(event, this.subElement())) event.preventDefault();
  }
}
