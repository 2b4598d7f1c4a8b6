import { Injectable, inject } from '@angular/core';
import { GridPreferencesApi } from '../../../shared/ui/grid/grid-preferences-api';
import {
  DASHBOARD_LAYOUT_KEY,
  DEFAULT_DASHBOARD_LAYOUT,
  isAlertCardKey,
  isBlockKey,
  type DashboardBlock,
  type DashboardBlockKey,
  type DashboardLayout,
} from './dashboard-definitions';

// The user's arrangement of the dashboard: reading a stored one, and the
// changes of the editing mode, each a plain function from a layout to the next.

/** Bumped only when a stored layout can no longer be read as it is. */
export const DASHBOARD_LAYOUT_VERSION = 1;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function uniqueTexts(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter((v): v is string => typeof v === 'string' && v !== ''))] : [];
}

export function parseDashboardLayout(value: unknown): DashboardLayout {
  const stored = record(value);
  if (!stored) return DEFAULT_DASHBOARD_LAYOUT;
  const blocks: DashboardBlock[] = [];
  for (const entry of Array.isArray(stored['blocks']) ? stored['blocks'] : []) {
    const e = record(entry);
    const key = e?.['key'];
    if (e && isBlockKey(key) && !blocks.some((b) => b.key === key)) blocks.push({ key, wide: e['wide'] === true });
  }
  const hiddenBlocks = uniqueTexts(stored['hiddenBlocks']).filter((k): k is DashboardBlockKey => isBlockKey(k) && !blocks.some((b) => b.key === k));
  // A block the system gained since the layout was stored shows up for everyone.
  for (const b of DEFAULT_DASHBOARD_LAYOUT.blocks) {
    if (!blocks.some((x) => x.key === b.key) && !hiddenBlocks.includes(b.key)) blocks.push(b);
  }
  // Card keys are not checked: alert cards come and go with the server.
  const cards = Array.isArray(stored['cards']) ? uniqueTexts(stored['cards']) : [...DEFAULT_DASHBOARD_LAYOUT.cards];
  const hiddenCards = uniqueTexts(stored['hiddenCards']).filter((k) => !isAlertCardKey(k));
  return { cards, hiddenCards, blocks, hiddenBlocks };
}

export function sameLayout(a: DashboardLayout, b: DashboardLayout): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The order of the given cards under a layout: the listed ones in the
 * layout's order; a card it does not list yet stands first when it is an
 * alert (a new trouble is news) and last otherwise.
 */
export function cardOrder(layout: DashboardLayout, keys: readonly string[]): string[] {
  const listed = layout.cards.filter((k) => keys.includes(k));
  const unlisted = keys.filter((k) => !layout.cards.includes(k));
  return [...unlisted.filter(isAlertCardKey), ...listed, ...unlisted.filter((k) => !isAlertCardKey(k))];
}

export function isCardHidden(layout: DashboardLayout, key: string): boolean {
  return !isAlertCardKey(key) && layout.hiddenCards.includes(key);
}

export function hideCard(layout: DashboardLayout, key: string): DashboardLayout {
  if (isCardHidden(layout, key) || isAlertCardKey(key)) return layout;
  return { ...layout, hiddenCards: [...layout.hiddenCards, key] };
}

/** A restored card goes back to the place it had. */
export function showCard(layout: DashboardLayout, key: string): DashboardLayout {
  return {
    ...layout,
    cards: layout.cards.includes(key) ? layout.cards : [...layout.cards, key],
    hiddenCards: layout.hiddenCards.filter((k) => k !== key),
  };
}

export function hideBlock(layout: DashboardLayout, key: DashboardBlockKey): DashboardLayout {
  if (!layout.blocks.some((b) => b.key === key)) return layout;
  return { ...layout, blocks: layout.blocks.filter((b) => b.key !== key), hiddenBlocks: [...layout.hiddenBlocks, key] };
}

/** A restored block goes to the end, as wide as it is by default. */
export function showBlock(layout: DashboardLayout, key: DashboardBlockKey): DashboardLayout {
  if (layout.blocks.some((b) => b.key === key)) return layout;
  const wide = DEFAULT_DASHBOARD_LAYOUT.blocks.find((b) => b.key === key)?.wide ?? false;
  return { ...layout, blocks: [...layout.blocks, { key, wide }], hiddenBlocks: layout.hiddenBlocks.filter((k) => k !== key) };
}

export function toggleWide(layout: DashboardLayout, key: DashboardBlockKey): DashboardLayout {
  return { ...layout, blocks: layout.blocks.map((b) => (b.key === key ? { key, wide: !b.wide } : b)) };
}

/** `key` moved just before or after `target`; the same order when either is missing. */
export function moveKey(order: readonly string[], key: string, target: string, after: boolean): string[] {
  if (key === target || !order.includes(key) || !order.includes(target)) return [...order];
  const rest = order.filter((k) => k !== key);
  const at = rest.indexOf(target) + (after ? 1 : 0);
  return [...rest.slice(0, at), key, ...rest.slice(at)];
}

/** `key` swapped with its neighbour towards the start (-1) or the end (+1); at either end nothing changes. */
export function stepKey(order: readonly string[], key: string, step: -1 | 1): string[] {
  const at = order.indexOf(key);
  const to = at + step;
  if (at < 0 || to < 0 || to >= order.length) return [...order];
  const next = [...order];
  [next[at], next[to]] = [next[to], next[at]];
  return next;
}

/**
 * The shown items put in their new order while every other item keeps its
 * place: a hidden card or an unavailable block does not move when the shown
 * ones are reordered around it.
 */
function reorderShown<T>(all: readonly T[], keyOf: (item: T) => string, shownOrder: readonly string[]): T[] {
  const shown = new Set(shownOrder);
  const byKey = new Map(all.map((item) => [keyOf(item), item]));
  let next = 0;
  return all.map((item) => (shown.has(keyOf(item)) ? byKey.get(shownOrder[next++]) ?? item : item));
}

/** A new order of the shown cards written into the layout; `visible` are the cards the user has. */
export function withCardOrder(layout: DashboardLayout, visible: readonly string[], shownOrder: readonly string[]): DashboardLayout {
  const full = [...cardOrder(layout, visible), ...layout.cards.filter((k) => !visible.includes(k))];
  return { ...layout, cards: reorderShown(full, (k) => k, shownOrder) };
}

export function withBlockOrder(layout: DashboardLayout, shownOrder: readonly string[]): DashboardLayout {
  return { ...layout, blocks: reorderShown(layout.blocks, (b) => b.key, shownOrder) };
}

export interface Box {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** Tops closer than this count as one row of cards. */
export const SAME_ROW_PX = 4;

/** Whether a dragged item goes after the target under the pointer: by the horizontal middle in one row, else by the vertical one. */
export function dropsAfter(target: Box, dragged: Box, pointer: { x: number; y: number }): boolean {
  if (Math.abs(target.top - dragged.top) < SAME_ROW_PX) return pointer.x > target.left + target.width / 2;
  return pointer.y > target.top + target.height / 2;
}

/** The user's dashboard layout, kept with the server's per-user preferences. */
@Injectable({ providedIn: 'root' })
export class DashboardLayoutPrefs {
  private readonly prefs = inject(GridPreferencesApi);

  /** The stored layout, read through the parser; nothing when none is stored or it could not be read. Never rejects. */
  async read(): Promise<DashboardLayout | null> {
    try {
      const answer = await this.prefs.getGridLayout(DASHBOARD_LAYOUT_KEY);
      return answer.layout === null || answer.layout === undefined ? null : parseDashboardLayout(answer.layout);
    } catch {
      return null;
    }
  }

  async write(layout: DashboardLayout): Promise<void> {
    await this.prefs.putGridLayout(DASHBOARD_LAYOUT_KEY, layout, DASHBOARD_LAYOUT_VERSION);
  }
}
