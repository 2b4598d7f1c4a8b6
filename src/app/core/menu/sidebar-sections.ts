import { MENU_NAV_SECTIONS, keepMenuItems, type MenuGroup, type MenuNavSection, type MenuSectionKey } from './menu-sections';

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
  return keepMenuItems(groups, (item) => !hiddenRoutes.has(item.route));
}
