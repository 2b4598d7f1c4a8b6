/*
 * Turns the report's levels, fields, values and extras into the rows, hints, locks and positions
 * that the structure editor shows. These are plain functions: they keep no state between calls and
 * return new arrays instead of changing the ones passed in. For the tree picker,
 * `structureTreeRows` chooses between browsing and searching by the query, and both ways build
 * their field rows with `nodeRow`, so placement and limit rules agree. `listPickerItems` applies
 * the same attribute limit to a flat list.
 */
import type { FieldCatalogNode } from '../api/report-normalizers';
import { PATH_JOIN, fieldSearchTokens, foldFieldText, pathParts } from '../condition-tree/field-search';
import { EXTRAS_LOCK_HINTS } from '../fields/value-columns';
import type { ReportLevel } from '../tree/report-level';
import { STRUCTURE_TEXTS as T, attributeLimitText, inLevel, movesFrom } from './structure-texts';

/**
 * Only `attr` fields count towards the attribute limit; `dim` fields are never blocked by it.
 */
export interface StructureField {
  readonly key: string;
  readonly label: string;
  readonly kind: 'dim' | 'attr';
}

export interface StructureValue {
  readonly key: string;
  readonly name: string;
  readonly family: string;
  readonly familyLabel: string;
}

/**
 * Missing, null and empty values all count as off, since the rules test only for truthiness. A
 * block text both locks its option and serves as the reason shown.
 */
export interface StructureExtras {
  readonly detail?: boolean;
  readonly compare?: string | null;
  readonly periodStep?: string | null;
  readonly weekStart?: string;
  readonly detailBlock?: string;
  readonly compareBlock?: string;
}

/**
 * True means the option cannot be used now; `crosstab` stands for the date columns.
 */
export interface ExtrasLocks {
  readonly crosstab: boolean;
  readonly detail: boolean;
  readonly compare: boolean;
}

/** Detail rows, compare and date columns exclude each other. */
export function extrasLocks(extras: StructureExtras): ExtrasLocks {
  // No option locks itself, so an active one can still be switched off: `periodStep: 'month'`
  // locks detail and compare but leaves `crosstab` false.
  const step = !!extras.periodStep;
  const compare = !!extras.compare;
  const detail = !!extras.detail;
  return {
    crosstab: detail || compare,
    detail: step || compare || !!extras.detailBlock,
    compare: step || detail || !!extras.compareBlock,
  };
}

/**
 * A block text from the extras wins over the general hint; `free` is the title while nothing locks
 * the option.
 */
export function detailTitle(extras: StructureExtras, locks: ExtrasLocks, free: string): string {
  return locks.detail ? extras.detailBlock || EXTRAS_LOCK_HINTS.detail : free;
}

export function compareTitle(extras: StructureExtras, locks: ExtrasLocks): string | null {
  return locks.compare ? extras.compareBlock || EXTRAS_LOCK_HINTS.compare : null;
}

export function valueDisplayName(value: StructureValue): string {
  return value.familyLabel ? value.familyLabel + ' · ' + value.name : value.name;
}

export interface ValueRowView {
  readonly value: StructureValue;
  readonly familyHead: boolean;
}

/**
 * Follows the order of `shown`, not of `values`, and skips unknown keys. A row heads its family
 * when the row before it has another one, so a family split in two gets two heads.
 */
export function valueRows(values: readonly StructureValue[], shown: readonly string[]): ValueRowView[] {
  const byKey = new Map(values.map((v) => [v.key, v]));
  const out: ValueRowView[] = [];
  let family: string | null = null;
  for (const key of shown) {
    const value = byKey.get(key);
    if (!value) continue;
    out.push({ value, familyHead: value.family !== family });
    family = value.family;
  }
  return out;
}

export function hiddenValues(values: readonly StructureValue[], shown: readonly string[]): StructureValue[] {
  const on = new Set(shown);
  return values.filter((v) => !on.has(v.key));
}

/** Where a hidden value goes among the shown ones: beside its family, else before the first later family. */
export function insertShownValue(values: readonly StructureValue[], shown: readonly string[], key: string): string[] {
  const order = new Map(values.map((v, i) => [v.key, i]));
  const familyOf = new Map(values.map((v) => [v.key, v.family]));
  const value = values.find((v) => v.key === key);
  // An unknown or already shown key changes nothing, but the caller still gets a fresh copy.
  if (!value || shown.includes(key)) return [...shown];
  const out = [...shown];
  const mine = (order.get(key) ?? 0);
  const kin = shown.map((k, i) => ({ k, i })).filter(({ k }) => familyOf.get(k) === value.family);
  if (kin.length) {
    // Kin keep catalogue order: the key goes before the first kin that comes later in `values`,
    // else right after the last one. Adding saleA to [saleB, profC] puts it at index 0.
    const later = kin.find(({ k }) => (order.get(k) ?? 0) > mine);
    out.splice(later ? later.i : kin[kin.length - 1].i + 1, 0, key);
    return out;
  }
  // With no kin on show, families rank by first appearance in `values`, and the key goes before
  // the first shown value of a higher rank, or at the end.
  const families: string[] = [];
  for (const v of values) if (!families.includes(v.family)) families.push(v.family);
  const rank = families.indexOf(value.family);
  const at = shown.findIndex((k) => families.indexOf(familyOf.get(k) ?? '') > rank);
  out.splice(at < 0 ? out.length : at, 0, key);
  return out;
}

/**
 * Counts placements, not distinct fields: an attribute standing in two levels counts twice.
 */
export function attributeCount(levels: readonly ReportLevel[], fields: readonly StructureField[]): number {
  const attrs = new Set(fields.filter((f) => f.kind === 'attr').map((f) => f.key));
  return levels.reduce((n, l) => n + l.fields.filter((f) => attrs.has(f)).length, 0);
}

export interface ListPickerItem {
  readonly key: string;
  readonly label: string;
  readonly note: string | null;
  readonly disabled: boolean;
  readonly title: string | null;
}

/** `target` is the level an add-to-level picker adds to, null for a new level. */
export function listPickerItems(
  fields: readonly StructureField[],
  levels: readonly ReportLevel[],
  target: number | null,
  attrLimit: { readonly reached: boolean; readonly max: number | null },
): ListPickerItem[] {
  const out: ListPickerItem[] = [];
  for (const f of fields) {
    const at = levels.findIndex((l) => l.fields.includes(f.key));
    if (target !== null && at === target) continue;
    // Moving a placed attribute leaves the total as it was, so the limit blocks only those in no
    // level yet.
    const blocked = f.kind === 'attr' && at < 0 && attrLimit.reached;
    out.push({
      key: f.key,
      label: f.label,
      note: at >= 0 ? movesFrom(at + 1) : null,
      disabled: blocked,
      title: blocked ? attributeLimitText(attrLimit.max) : null,
    });
  }
  return out;
}

/**
 * Section captions share this type with fields; they have `section` true and a null `node`, so
 * check that before using `node`.
 */
export interface StructureTreeRow {
  readonly key: string;
  readonly node: FieldCatalogNode | null;
  readonly label: string;
  readonly crumb: string;
  readonly depth: number;
  readonly top: boolean;
  readonly branch: boolean;
  readonly open: boolean;
  readonly hint: string;
  readonly link: boolean;
  readonly dim: boolean;
  readonly disabled: boolean;
  readonly title: string;
  readonly section: boolean;
}

export interface StructureTreeInput {
  readonly tree: readonly FieldCatalogNode[];
  readonly levels: readonly ReportLevel[];
  readonly target: number | null;
  readonly query: string;
  readonly opened: ReadonlySet<string>;
  readonly attrLimit: { readonly reached: boolean; readonly max: number | null };
}

export const TYPE_LABELS: Readonly<Record<string, string>> = {
  text: 'matn', number: 'son', qty: 'miqdor', percent: 'foiz', money: 'pul', date: 'sana', bool: 'ha/yo‘q', enum: 'ro‘yxat',
};

const MAIN_CALC_FIELDS = new Set(['product.barcode', 'product.unit']);
/**
 * The cut comes after sorting, so it drops the weakest matches.
 */
export const STRUCTURE_SEARCH_ROWS_MAX = 60;

/**
 * The order of the checks matters: being placed hides the field's type, and a calculated price
 * field is hinted as calculated, not as a price.
 */
function nodeHint(node: FieldCatalogNode, here: boolean, usedAt: number): string {
  if (here) return T.here;
  if (usedAt >= 0) return inLevel(usedAt + 1);
  if (node.kind === 'dim') return node.object ? '→ ' + node.object : (TYPE_LABELS[node.type] ?? '');
  if (node.type === 'calc') return MAIN_CALC_FIELDS.has(node.key) ? 'asosiysi' : 'hisoblanadi';
  if (node.price) return 'narx';
  return TYPE_LABELS[node.type] ?? '';
}

function nodeRow(node: FieldCatalogNode, input: StructureTreeInput, place: { depth: number; crumb: string; top: boolean; branch: boolean }): StructureTreeRow {
  const at = input.levels.findIndex((l) => l.fields.includes(node.key));
  const here = input.target !== null && at === input.target;
  // Reset to -1 for a field in the target level, so a row is either here or used elsewhere, not
  // both.
  const usedAt = here ? -1 : at;
  const blocked = node.kind === 'attr' && at < 0 && input.attrLimit.reached;
  const title = here ? T.hereTitle : blocked ? attributeLimitText(input.attrLimit.max) : usedAt >= 0 ? T.usedTitle : node.path;
  return {
    key: node.key,
    node,
    label: node.label,
    crumb: place.crumb,
    depth: place.depth,
    top: place.top,
    branch: place.branch,
    open: place.branch && input.opened.has(node.key),
    hint: nodeHint(node, here, usedAt),
    link: node.kind === 'dim' && !!node.object && !here && usedAt < 0,
    dim: here || usedAt >= 0,
    disabled: here || blocked,
    title,
    section: false,
  };
}

function sectionRow(caption: string, depth: number, parent: string): StructureTreeRow {
  // The parent is part of the key, so the same caption under two parents gives two distinct keys.
  return {
    key: 's:' + parent + ':' + caption, node: null, label: caption, crumb: '', depth, top: false, branch: false, open: false,
    hint: '', link: false, dim: false, disabled: true, title: '', section: true,
  };
}

function browseRows(input: StructureTreeInput): StructureTreeRow[] {
  const out: StructureTreeRow[] = [];
  const walk = (nodes: readonly FieldCatalogNode[], depth: number, parent: string): void => {
    // Both flags belong to one list of siblings, so each caption appears at most once per list,
    // before its first node. Later plain siblings also end up below it, so the tree's order has to
    // keep each group together.
    let prices = false;
    let custom = false;
    for (const node of nodes) {
      if (node.price && !prices) {
        prices = true;
        out.push(sectionRow(T.prices, depth, parent));
      }
      if (node.custom && !custom) {
        custom = true;
        out.push(sectionRow(T.customFields, depth, parent));
      }
      const row = nodeRow(node, input, { depth, crumb: '', top: depth === 0, branch: !!node.children?.length });
      out.push(row);
      // Children of a closed branch are not visited; `opened` decides how much of the tree becomes
      // rows.
      if (row.open) walk(node.children ?? [], depth + 1, node.key);
    }
  };
  walk(input.tree, 0, '');
  return out;
}

function hasRepeat(parts: readonly string[]): boolean {
  // Compares neighbours only: "A, A" is a repeat, "A, B, A" is not.
  return parts.some((p, i) => i > 0 && parts[i - 1] === p);
}

function searchRows(input: StructureTreeInput, words: readonly string[]): StructureTreeRow[] {
  type Hit = { row: StructureTreeRow; byLabel: boolean; depth: number; order: number };
  const hits: Hit[] = [];
  const seen = new Set<string>();
  for (const top of input.tree) {
    const walk = (node: FieldCatalogNode, isTop: boolean): void => {
      const parts = isTop ? [node.label] : [top.label, ...pathParts(node.path)];
      // Leaves before the children are walked, so everything under a repeated chain is skipped
      // too.
      if (hasRepeat(parts)) return;
      const crumbParts = isTop ? [] : [top.label, ...(node.price ? [T.prices] : []), ...pathParts(node.path).slice(0, -1)];
      const crumb = crumbParts.join(PATH_JOIN);
      const label = foldFieldText(node.label);
      // The crumb is searched as well, so the query words may be spread over parents, the prices
      // caption and the label.
      const text = crumb ? foldFieldText(crumb) + PATH_JOIN + label : label;
      // A key reachable by several paths is listed once, at the first place where it matches.
      if (!seen.has(node.key) && words.every((w) => text.includes(w))) {
        seen.add(node.key);
        hits.push({
          row: nodeRow(node, input, { depth: 0, crumb, top: isTop, branch: false }),
          byLabel: words.some((w) => label.includes(w)),
          depth: crumbParts.length,
          order: hits.length,
        });
      }
      for (const child of node.children ?? []) walk(child, false);
    };
    walk(top, true);
  }
  // Label matches come first, then shorter crumbs, then walk order. For "tovar" the top node
  // leads, and a price, with two crumb parts, follows the one-part rows.
  hits.sort((a, b) => Number(b.byLabel) - Number(a.byLabel) || a.depth - b.depth || a.order - b.order);
  return hits.slice(0, STRUCTURE_SEARCH_ROWS_MAX).map((h) => h.row);
}

export function structureTreeRows(input: StructureTreeInput): StructureTreeRow[] {
  const words = fieldSearchTokens(input.query);
  return words.length ? searchRows(input, words) : browseRows(input);
}

export function treeHasProducts(nodes: readonly FieldCatalogNode[]): boolean {
  return nodes.some((n) => n.objectKey === 'products' || treeHasProducts(n.children ?? []));
}

export interface PickerAnchor {
  readonly left: number;
  readonly bottom: number;
}

function keepBetween(value: number, low: number, high: number): number {
  // The lower bound wins when the range is inverted: 104 between 8 and -68 gives 8.
  return Math.max(low, Math.min(value, high));
}

export const LIST_PICKER = { width: 270, maxHeight: 440 } as const;
export const TREE_PICKER = { width: 340, maxHeight: 560 } as const;

export function structurePickerPlace(
  anchor: PickerAnchor,
  kind: 'list' | 'tree',
  rows: number,
  searching: boolean,
  view: { readonly width: number; readonly height: number },
): { x: number; y: number; maxHeight: number } {
  const spec = kind === 'list' ? LIST_PICKER : TREE_PICKER;
  // The height is estimated from the row count, not measured. Search rows count 38 instead of 28.
  // The caps repeat `maxHeight` of the two specs, so change them together.
  const estimate =
    kind === 'list' ? Math.min(440, 72 + 28 * rows) : Math.min(560, 150 + rows * (searching ? 38 : 28));
  // Keeps 8 pixels free at the window edges. Near the bottom the picker moves up by its estimated
  // height: 5 list rows give 212, so in a 700 high window y is at most 480.
  return {
    x: keepBetween(anchor.left, 8, view.width - spec.width - 8),
    y: keepBetween(anchor.bottom + 4, 8, view.height - estimate - 8),
    maxHeight: Math.min(spec.maxHeight, view.height - 16),
  };
}
