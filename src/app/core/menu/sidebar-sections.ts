import { MENU_NAV_SECTIONS } from './menu-sections';
import type { MenuGroup, MenuItem, MenuNavSection, MenuPart, MenuSectionKey } from './menu-sections';

export type SidebarSectionKey = MenuSectionKey;
export type SidebarSection = MenuNavSection;

/** The sidebar's sections, in sidebar order: the menu table's own list. */
export const SIDEBAR_SECTIONS: readonly SidebarSection[] = MENU_NAV_SECTIONS;

export const KNOWN_MENU_SECTIONS: ReadonlySet<string> = new Set(SIDEBAR_SECTIONS.map((s) => s.key));

/**
 * Groups without the routes the user hid. A split group keeps its non-empty
 * parts and takes their items as its own; a group left empty goes.
 */
export function hideMenuRoutes(groups: readonly MenuGroup[], hiddenRoutes: ReadonlySet<string>): readonly MenuGroup[] {
  if (hiddenRoutes.size === 0) return groups;
  const shown = (item: MenuItem) => !hiddenRoutes.has(item.route);
  const out: MenuGroup[] = [];
  for (const group of groups) {
    if (group.parts) {
      const parts: MenuPart[] = [];
      for (const part of group.parts) {
        const items = part.items.filter(shown);
        if (items.length > 0) parts.push({ ...part, items });
      }
      if (parts.length > 0) out.push({ ...group, parts, items: parts.flatMap((p) => p.items) });
    } else {
      const items = group.items.filter(shown);
      if (items.length > 0) out.push({ ...group, items });
    }
  }
  return out;
}
