import { Injectable, inject, signal } from '@angular/core';
import { GridPreferencesApi } from '../../shared/ui/grid/grid-preferences-api';
import { CanOpenRoute, MenuFlagsInput, sectionMenuGroups } from '../../core/menu/menu-access';
import { DEFAULT_MENU_PREFS, LOCKED_MENU_SECTION, MENU_PREFS_KEY, MENU_PREFS_VERSION, MenuPrefs, parseMenuPrefs } from '../../core/menu/menu-prefs';
import type { MenuSectionKey } from '../../core/menu/menu-sections';
import { SIDEBAR_SECTIONS } from '../../core/menu/sidebar-sections';

export interface MenuSettingsEntry {
  readonly route: string;
  readonly label: string;
}

/** One section as the menu settings dialog lists it. */
export interface MenuSettingsSection {
  readonly section: MenuSectionKey;
  readonly label: string;
  /** The settings section cannot be hidden: it is the way back. */
  readonly locked: boolean;
  readonly items: readonly MenuSettingsEntry[];
  readonly groups: readonly { readonly title: string; readonly items: readonly MenuSettingsEntry[] }[];
}

/** What the settings dialog lists: hidden items stay in so that they can be shown again. */
export function menuSettingsGroups(flags: MenuFlagsInput, canOpen: CanOpenRoute): MenuSettingsSection[] {
  const out: MenuSettingsSection[] = [];
  for (const nav of SIDEBAR_SECTIONS) {
    const taken = new Set<string>();
    const items: MenuSettingsEntry[] = [];
    const groups: { title: string; items: MenuSettingsEntry[] }[] = [];
    for (const group of sectionMenuGroups(nav.section, flags, canOpen)) {
      const fresh: MenuSettingsEntry[] = [];
      for (const item of group.items) {
        if (taken.has(item.route)) continue;
        taken.add(item.route);
        fresh.push({ route: item.route, label: item.label });
      }
      if (fresh.length === 0) continue;
      items.push(...fresh);
      groups.push({ title: group.title, items: fresh });
    }
    if (items.length > 0) out.push({ section: nav.key, label: nav.label, locked: nav.key === LOCKED_MENU_SECTION, items, groups });
  }
  return out;
}

export type MenuPrefsStore = Pick<GridPreferencesApi, 'getGridLayout' | 'putGridLayout'>;

/** The sidebar preferences of the signed-in user, read at shell start and written on every change. */
@Injectable({ providedIn: 'root' })
export class MenuPrefsService {
  private readonly store: MenuPrefsStore = inject(GridPreferencesApi);

  private readonly miniValue = signal(DEFAULT_MENU_PREFS.mini);
  private readonly hiddenSectionsValue = signal<ReadonlySet<string>>(new Set());
  private readonly hiddenRoutesValue = signal<ReadonlySet<string>>(new Set());
  private readonly hoverOpenValue = signal(DEFAULT_MENU_PREFS.hoverOpen);

  readonly mini = this.miniValue.asReadonly();
  readonly hiddenSections = this.hiddenSectionsValue.asReadonly();
  readonly hiddenRoutes = this.hiddenRoutesValue.asReadonly();
  readonly hoverOpen = this.hoverOpenValue.asReadonly();

  private epoch = 0;

  async load(): Promise<void> {
    const epoch = ++this.epoch;
    let answer: unknown;
    try {
      answer = (await this.store.getGridLayout(MENU_PREFS_KEY))?.layout;
    } catch {
      return;
    }
    // A clear, a newer load or a change the user made meanwhile wins over what was stored.
    if (epoch !== this.epoch) return;
    this.apply(parseMenuPrefs(answer ?? null));
  }

  setMini(mini: boolean): void {
    if (this.miniValue() === mini) return;
    this.epoch++;
    this.miniValue.set(mini);
    this.write();
  }

  setHidden(sections: Iterable<string>, routes: Iterable<string>, hoverOpen: boolean = this.hoverOpenValue()): void {
    const clean = parseMenuPrefs({ mini: this.miniValue(), hiddenSections: [...sections], hiddenRoutes: [...routes], hoverOpen });
    this.epoch++;
    this.apply(clean);
    this.write();
  }

  /** Back to the defaults for the next user; a read still under way is dropped. */
  clear(): void {
    this.epoch++;
    this.apply(DEFAULT_MENU_PREFS);
  }

  private apply(prefs: MenuPrefs): void {
    this.miniValue.set(prefs.mini);
    this.hiddenSectionsValue.set(new Set(prefs.hiddenSections));
    this.hiddenRoutesValue.set(new Set(prefs.hiddenRoutes));
    this.hoverOpenValue.set(prefs.hoverOpen);
  }

  private write(): void {
    const record: MenuPrefs = {
      mini: this.miniValue(),
      hiddenSections: [...this.hiddenSectionsValue()],
      hiddenRoutes: [...this.hiddenRoutesValue()],
      hoverOpen: this.hoverOpenValue(),
    };
    this.store.putGridLayout(MENU_PREFS_KEY, record, MENU_PREFS_VERSION).catch(() => undefined);
  }
}
