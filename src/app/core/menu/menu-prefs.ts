import { KNOWN_MENU_SECTIONS } from './sidebar-sections';

/** The grid-preference key of the user's sidebar preferences, and its layout version. */
export const MENU_PREFS_KEY = 'shell.menu';
export const MENU_PREFS_VERSION = 1;
/** The one section that cannot be hidden: without it the menu settings could not be reached. */
export const LOCKED_MENU_SECTION = 'settings';
export const MENU_PREFS_MAX_ITEMS = 400;
export const MENU_ROUTE_PATTERN = /^\/[a-z0-9/_-]{1,120}$/;

export interface MenuPrefs {
  /** The narrow sidebar. */
  readonly mini: boolean;
  readonly hiddenSections: readonly string[];
  readonly hiddenRoutes: readonly string[];
  /** Sections open when the pointer rests on them. */
  readonly hoverOpen: boolean;
}

export const DEFAULT_MENU_PREFS: MenuPrefs = Object.freeze({
  mini: false,
  hiddenSections: Object.freeze([]) as readonly string[],
  hiddenRoutes: Object.freeze([]) as readonly string[],
  hoverOpen: true,
});

/** Texts of a stored list that pass `keep`, without repeats, in stored order, at most 400. */
function textList(value: unknown, keep: (text: string) => boolean): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (out.length >= MENU_PREFS_MAX_ITEMS) break;
    if (typeof entry !== 'string' || seen.has(entry) || !keep(entry)) continue;
    seen.add(entry);
    out.push(entry);
  }
  return out;
}

/** The preferences of a stored layout; anything that is not an object gives the defaults. */
export function parseMenuPrefs(value: unknown): MenuPrefs {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return DEFAULT_MENU_PREFS;
  const v = value as Record<string, unknown>;
  return {
    mini: v['mini'] === true,
    hiddenSections: textList(v['hiddenSections'], (s) => KNOWN_MENU_SECTIONS.has(s) && s !== LOCKED_MENU_SECTION),
    hiddenRoutes: textList(v['hiddenRoutes'], (r) => MENU_ROUTE_PATTERN.test(r)),
    hoverOpen: v['hoverOpen'] !== false,
  };
}
