/*
 * Cleans column layouts read from the server and prepares the grid's current layout for saving.
 * Both directions end in normalizeListLayout, so what is read and what is written obey the same
 * rules. On a write, mergeListLayoutForWrite first derives the shown optional columns from the
 * hidden ones. The names extraShownNames finds after a read must be handed to later merges, or
 * choices for fields that are not loaded would be dropped. The functions keep no state and do not
 * change their arguments.
 */
import type { CustomFieldDef } from './list-custom-fields';
import { EXTRA_FIELD_PATTERN } from './list-custom-fields';
import { extraLayoutColumns, optInStatusColumns } from './list-filter-rules';
import { LIST_REGISTRY, registryFields, type ListRegistry } from '../../core/lists/list-registry';
import { LIST_MAX_SORTS } from '../../core/lists/list-protocol';
import { layoutKeyField } from '../ui/grid/column-layout';

/**
 * A stored layout with any other version is discarded whole, not converted, so raising this number
 * resets the layouts saved under the old one.
 */
export const LIST_LAYOUT_VERSION = 1;
/**
 * Shown names past this count are cut, and those that are loaded become hidden.
 */
export const MAX_SHOWN_DYNAMIC_COLUMNS = 64;
/**
 * Both bounds are inclusive. A width outside them is dropped, not clamped.
 */
export const MIN_COLUMN_WIDTH = 40;
export const MAX_COLUMN_WIDTH = 900;

/** Columns that stay hidden until the user shows them. */
export const OPT_IN_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  'catalogs.products': ['categoryL1', 'categoryL2', 'categoryL3', 'categoryL4'],
  'finance.cash_orders': ['cashFlowItemId'],
  'finance.bank_operations': ['cashFlowItemId'],
};

/**
 * A missing property means that nothing is stored for it. For cfShown this differs from an empty
 * array: missing falls back to the default-visible fields, while [] means that the user shows
 * none.
 */
export interface StoredListLayout {
  layoutVersion?: number;
  sortModel?: { field: string; dir: 'asc' | 'desc' }[];
  filters?: Record<string, unknown>[];
  hiddenCols?: string[];
  cfShown?: string[];
  optInShown?: string[];
  colPinState?: Record<string, 'left' | 'right'>;
  userResizedFields?: string[];
  colWidthsByField?: Record<string, number>;
}

function plain(v: unknown): v is Record<string, unknown> {
  // Arrays are objects to typeof, so they are excluded separately.
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Keeps the first occurrence of each text in its stored order; anything but an array gives an
 * empty list.
 */
function distinctTexts(v: unknown, keep: (t: string) => boolean): string[] {
  const out: string[] = [];
  if (!Array.isArray(v)) return out;
  for (const t of v) if (typeof t === 'string' && keep(t) && !out.includes(t)) out.push(t);
  return out;
}

/**
 * The fixed names for the list come first, then the ones derived from the registry. This order
 * carries over into hiddenCols.
 */
export function optInFields(listKey: string, registry: ListRegistry = LIST_REGISTRY): string[] {
  return [...(OPT_IN_COLUMNS[listKey] ?? []), ...optInStatusColumns(listKey, registry)];
}

/**
 * A loaded field whose name does not fit the pattern is left out here and so is never treated as a
 * dynamic column.
 */
function dynamicNames(dynamic: readonly CustomFieldDef[]): string[] {
  return dynamic.map((d) => d.field).filter((f) => EXTRA_FIELD_PATTERN.test(f));
}

/** Whether a stored layout key names a known column: a known field, or a further column over one. */
function knownKey(known: ReadonlySet<string>, key: string): boolean {
  // For example, name#2 is known when name is, because layoutKeyField leads back to the field
  // under the further column.
  return known.has(key) || known.has(layoutKeyField(key));
}

/** The registry fields, the loaded dynamic columns and the list's client-side columns. */
export function knownListFields(listKey: string, dynamic: readonly CustomFieldDef[], registry: ListRegistry = LIST_REGISTRY): Set<string> {
  return new Set([...Object.keys(registryFields(listKey, registry)), ...dynamicNames(dynamic), ...extraLayoutColumns(listKey, registry)]);
}

function hasOptionalColumns(listKey: string, dynamic: readonly CustomFieldDef[], registry: ListRegistry): boolean {
  return dynamicNames(dynamic).length > 0 || optInFields(listKey, registry).length > 0;
}

/** What a list shows when nothing valid is stored: default-visible custom fields only, opt-ins hidden. */
export function defaultListLayout(
  listKey: string,
  dynamic: readonly CustomFieldDef[],
  registry: ListRegistry = LIST_REGISTRY,
): StoredListLayout | null {
  if (!Object.keys(registryFields(listKey, registry)).length) return null;
  const out: StoredListLayout = { layoutVersion: LIST_LAYOUT_VERSION };
  const names = dynamicNames(dynamic);
  const shown = dynamic.filter((d) => d.defaultVisible && names.includes(d.field)).map((d) => d.field);
  // Stored even when empty, so that a later read does not fall back to the defaults.
  if (names.length || shown.length) out.cfShown = shown;
  const optIn = optInFields(listKey, registry);
  // With one default-visible and one other custom field on the products list, the first is shown,
  // and the second is hidden together with the four categories.
  const hidden = [...names.filter((n) => !shown.includes(n)), ...optIn];
  if (hidden.length) out.hiddenCols = hidden;
  if (optIn.length) out.optInShown = [];
  return out;
}

/** A stored layout cleaned against the registry and the loaded dynamic columns; null for none. */
export function normalizeListLayout(
  listKey: string,
  stored: unknown,
  dynamic: readonly CustomFieldDef[],
  registry: ListRegistry = LIST_REGISTRY,
): StoredListLayout | null {
  const fields = registryFields(listKey, registry);
  const names = dynamicNames(dynamic);
  // A layout without a version is accepted as the current one.
  if (!plain(stored) || (stored['layoutVersion'] !== undefined && stored['layoutVersion'] !== LIST_LAYOUT_VERSION)) {
    return hasOptionalColumns(listKey, dynamic, registry) ? defaultListLayout(listKey, dynamic, registry) : null;
  }
  if (!Object.keys(fields).length) return null;
  const known = knownListFields(listKey, dynamic, registry);
  // Own properties only, so a stored name such as "toString" is not taken for a field. Sorts and
  // filters use this check and therefore accept registry fields only, not dynamic or client-side
  // columns.
  const own = (f: unknown): f is string => typeof f === 'string' && Object.prototype.hasOwnProperty.call(fields, f);
  // Parts are added in a fixed order; the service compares layouts as JSON text, where property
  // order counts.
  const out: StoredListLayout = {};

  // Invalid entries are removed before the cut, so they do not use up one of the allowed sorts.
  const sorts = (Array.isArray(stored['sortModel']) ? stored['sortModel'] : [])
    .filter((s): s is Record<string, unknown> => plain(s) && own(s['field']) && (s['dir'] === 'asc' || s['dir'] === 'desc'))
    .filter((s) => fields[s['field'] as string].sort === true)
    .slice(0, LIST_MAX_SORTS)
    .map((s) => ({ field: s['field'] as string, dir: s['dir'] as 'asc' | 'desc' }));
  if (sorts.length) out.sortModel = sorts;

  const filters = (Array.isArray(stored['filters']) ? stored['filters'] : []).filter(
    (f): f is Record<string, unknown> => plain(f) && own(f['field']) && fields[f['field'] as string].filter === true,
  );
  if (filters.length) out.filters = filters;

  const hidden = distinctTexts(stored['hiddenCols'], (t) => knownKey(known, t));
  // Names are checked against the pattern, not against the loaded fields. A shown field that is
  // not loaded now must stay, since extraShownNames finds it here.
  const shownDynamic = Array.isArray(stored['cfShown'])
    ? distinctTexts(stored['cfShown'], (t) => EXTRA_FIELD_PATTERN.test(t)).slice(0, MAX_SHOWN_DYNAMIC_COLUMNS)
    : dynamic.filter((d) => d.defaultVisible).map((d) => d.field);
  // A loaded field in neither list, such as one created after the layout was saved, starts hidden.
  for (const n of names) if (!shownDynamic.includes(n) && !hidden.includes(n)) hidden.push(n);
  if (names.length || shownDynamic.length) out.cfShown = shownDynamic;

  const optIn = optInFields(listKey, registry);
  const shownOptIn = distinctTexts(stored['optInShown'], (t) => optIn.includes(t));
  // The same holds for opt-ins: one that was not explicitly shown is hidden.
  for (const f of optIn) if (!shownOptIn.includes(f) && !hidden.includes(f)) hidden.push(f);
  if (optIn.length) out.optInShown = shownOptIn;
  if (hidden.length) out.hiddenCols = hidden;

  if (plain(stored['colPinState'])) {
    const pins: Record<string, 'left' | 'right'> = {};
    for (const [f, side] of Object.entries(stored['colPinState'])) {
      if (knownKey(known, f) && (side === 'left' || side === 'right')) pins[f] = side;
    }
    if (Object.keys(pins).length) out.colPinState = pins;
  }

  const resized = distinctTexts(stored['userResizedFields'], (t) => knownKey(known, t));
  if (plain(stored['colWidthsByField'])) {
    const widths: Record<string, number> = {};
    for (const [f, w] of Object.entries(stored['colWidthsByField'])) {
      // A width counts only for a column marked as resized; the finite check also rejects NaN and
      // infinity.
      if (resized.includes(f) && typeof w === 'number' && Number.isFinite(w) && w >= MIN_COLUMN_WIDTH && w <= MAX_COLUMN_WIDTH) widths[f] = w;
    }
    // Widths and resized names are stored together or not at all, so a mark without a valid width
    // disappears.
    if (Object.keys(widths).length) {
      out.colWidthsByField = widths;
      out.userResizedFields = resized.filter((f) => f in widths);
    }
  }

  // The version alone is not a layout, so an empty result becomes null.
  return Object.keys(out).length ? { layoutVersion: LIST_LAYOUT_VERSION, ...out } : null;
}

/**
 * The grid's whole layout turned into what is stored: the shown dynamic and
 * opt-in columns follow from the hidden set, and a stored choice of a field
 * not loaded now (extraShown) is carried along so that it is not lost.
 */
export function mergeListLayoutForWrite(
  listKey: string,
  gridLayout: unknown,
  dynamic: readonly CustomFieldDef[],
  extraShown: readonly string[],
  registry: ListRegistry = LIST_REGISTRY,
): StoredListLayout | null {
  if (!plain(gridLayout)) return normalizeListLayout(listKey, gridLayout, dynamic, registry);
  // Unknown names are let through here, because normalizeListLayout removes them from hiddenCols
  // later.
  const hidden = new Set(distinctTexts(gridLayout['hiddenCols'], () => true));
  // Loaded names come first, so when the total passes the limit of 64 the carried ones are cut
  // first.
  const cfShown = [...dynamicNames(dynamic).filter((n) => !hidden.has(n)), ...extraShown.filter((n) => !hidden.has(n))];
  const optInShown = optInFields(listKey, registry).filter((f) => !hidden.has(f));
  // The derived lists come after the spread and so replace any cfShown or optInShown the grid
  // layout brings along.
  return normalizeListLayout(listKey, { ...gridLayout, cfShown, optInShown }, dynamic, registry);
}

/** Names of stored shown dynamic columns that no loaded field carries now. */
export function extraShownNames(layout: StoredListLayout | null, dynamic: readonly CustomFieldDef[]): string[] {
  const loaded = new Set(dynamic.map((d) => d.field));
  return (layout?.cfShown ?? []).filter((n) => !loaded.has(n));
}
