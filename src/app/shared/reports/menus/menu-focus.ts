import { keyTaken } from '../../../core/key-trace/key-trace';

/** Every entry but separators and captions renders as one element carrying this role. */
export const MENU_ITEM_SELECTOR = '[role="menuitem"]';

function itemsOf(menu: Element | null | undefined): HTMLElement[] {
  return menu ? Array.from(menu.querySelectorAll<HTMLElement>(MENU_ITEM_SELECTOR)) : [];
}

export function focusMenuItem(menu: Element | null | undefined, index: number): void {
  const items = itemsOf(menu);
  if (!items.length) return;
  items[Math.max(0, Math.min(index, items.length - 1))].focus();
}

export function focusedItemIndex(menu: Element | null | undefined): number {
  const focused = menu?.ownerDocument?.activeElement ?? null;
  return focused ? itemsOf(menu).indexOf(focused as HTMLElement) : -1;
}

export function containsFocus(element: Element | null | undefined): boolean {
  const focused = element?.ownerDocument?.activeElement ?? null;
  return !!element && !!focused && element.contains(focused);
}

export function entryIndexOfItem(entries: readonly { readonly kind: string }[], n: number): number {
  if (n < 0) return -1;
  let seen = 0;
  for (let i = 0; i < entries.length; i++) {
    const kind = entries[i].kind;
    if (kind === 'sep' || kind === 'cap') continue;
    if (seen === n) return i;
    seen++;
  }
  return -1;
}

/** Moves the focus among the menu's items; true when the key was used (its default then belongs to the caller). */
export function menuNavKey(event: KeyboardEvent, menu: Element | null | undefined): boolean {
  const items = itemsOf(menu);
  if (!items.length) return false;
  const at = focusedItemIndex(menu);
  const last = items.length - 1;
  let next: number;
  if (event.key === 'ArrowDown' || (event.key === 'Tab' && !event.shiftKey)) next = at < 0 || at === last ? 0 : at + 1;
  else if (event.key === 'ArrowUp' || (event.key === 'Tab' && event.shiftKey)) next = at <= 0 ? last : at - 1;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = last;
  else return false;
  if (keyTaken(event, 'control', 'menu.move')) items[next].focus();
  return true;
}

/**
 * A menu opened by keyboard on a cell that the grid first scrolled into view
 * would be closed by that very scroll; the guard lets exactly one scroll pass.
 */
export class ScrollClaimGuard {
  armed = false;

  arm(flag: boolean): void {
    this.armed = flag;
  }

  claims(event: Event): boolean {
    if (!this.armed || event.type !== 'scroll') return false;
    this.armed = false;
    return true;
  }

  disarm(): void {
    this.armed = false;
  }
}

