import type { MenuGroup, MenuItem, MenuPart } from './menu-sections';

export type SidebarSectionKey =
  | 'sales'
  | 'purchases'
  | 'warehouse'
  | 'cash'
  | 'refs'
  | 'marketing'
  | 'production'
  | 'internal'
  | 'hr'
  | 'accounting'
  | 'reports'
  | 'settings';

export interface SidebarSection {
  readonly key: SidebarSectionKey;
  readonly label: string;
  readonly section: SidebarSectionKey;
}

const section = (key: SidebarSectionKey, label: string): SidebarSection => ({ key, label, section: key });

/** The sidebar's sections, in sidebar order. */
export const SIDEBAR_SECTIONS: readonly SidebarSection[] = [
  section('sales', 'Sotuvlar'),
  section('purchases', 'Xaridlar'),
  section('warehouse', 'Ombor'),
  section('cash', 'Kassa va bank'),
  section('refs', 'Ma‘lumotnomalar'),
  section('marketing', 'Marketing'),
  section('production', 'Ishlab chiqarish'),
  section('internal', 'Ichki oldi-berdilar'),
  section('hr', 'Xodimlar'),
  section('accounting', 'Buxgalteriya'),
  section('reports', 'Hisobotlar'),
  section('settings', 'Sozlamalar'),
];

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
