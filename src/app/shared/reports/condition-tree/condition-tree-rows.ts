/*
 * Turns a tree of report fields into the flat list of rows that a condition field chooser
 * displays. conditionTreeRows is the entry point: without search words it walks the opened
 * branches, with them it searches the whole visible tree, and in 'any' mode it puts measures on
 * top. Visibility is decided first, then nodeRow settles for each remaining node whether it can be
 * chosen and which hint and title explain that. Nothing is kept between calls, so the caller owns
 * the opened set and the query.
 */
import type { FieldCatalogNode } from '../api/report-normalizers';
import { isConditionField } from './condition-value-picker';
import { PATH_JOIN, fieldSearchTokens, foldFieldText, pathParts } from './field-search';

/**
 * In 'eq' mode only dimensions show, and they are selectable if a value can be picked for them; in
 * 'any' mode attributes with a cond count as well. Only 'eq' takes the used and blocked sets into
 * account.
 */
export type ConditionTreeMode = 'eq' | 'any';

export interface ConditionTreeRow {
  readonly key: string;
  readonly node: FieldCatalogNode;
  readonly label: string;
  readonly crumb: string;
  readonly depth: number;
  readonly root: boolean;
  readonly branch: boolean;
  readonly open: boolean;
  readonly hint: string;
  readonly ref: boolean;
  readonly disabled: boolean;
  readonly title: string;
  readonly section?: string;
}

export interface ConditionTreeInput {
  readonly tree: readonly FieldCatalogNode[];
  readonly used: ReadonlySet<string>;
  readonly blocked: ReadonlySet<string>;
  readonly mode: ConditionTreeMode;
  readonly measures: readonly { readonly key: string; readonly label: string }[];
  readonly query: string;
  readonly opened: ReadonlySet<string>;
}

export const CONDITION_TREE_TEXTS = {
  dialog: 'Shart uchun maydon tanlash',
  title: 'Shart qo‘shish · maydonni tanlang',
  search: 'Maydonni qidirish',
  empty: 'Mos maydon topilmadi',
  footer: '▸ — ichini ochish · nomini bosing — tanlash · Esc — yopish',
  values: 'Qiymatlar',
  fields: 'Maydonlar',
  blockedHint: 'forma tepasida',
  usedHint: 'shart bor',
  blockedTitle: 'Bu maydon forma tepasida tanlanadi',
  usedTitle: 'Bu maydon bo‘yicha shart allaqachon bor',
  innerTitle: 'Bu maydon bo‘yicha qiymat tanlab bo‘lmaydi — ichidagi maydonlardan birini tanlang',
  measureHint: 'son (jami)',
  open: ': yopish',
  closed: ': ichini ochish',
} as const;

/**
 * Limits field rows in a search. Measure rows and captions are added afterwards and do not count.
 */
export const CONDITION_SEARCH_ROWS_MAX = 60;

const COND_KIND_WORDS: Readonly<Record<string, string>> = { text: 'matn', number: 'son', date: 'sana', choice: 'ro‘yxat' };

export function measureRowTitle(label: string): string {
  return label + ' — raqam sharti (eng pastki qatorlarda yoki guruh jamisi bo‘yicha)';
}

export function canAny(node: FieldCatalogNode): boolean {
  return node.kind === 'dim' || (node.kind === 'attr' && !!node.cond);
}

/**
 * A node stays visible for the sake of a selectable descendant, even if it cannot be chosen
 * itself. In 'eq' mode an attribute is hidden together with everything below it, dimensions
 * included.
 */
export function isNodeVisible(node: FieldCatalogNode, mode: ConditionTreeMode): boolean {
  if (mode === 'eq' && node.kind !== 'dim') return false;
  const self = mode === 'any' ? canAny(node) : isConditionField(node);
  return self || (node.children ?? []).some((c) => isNodeVisible(c, mode));
}

function visibleChildren(node: FieldCatalogNode, mode: ConditionTreeMode): FieldCatalogNode[] {
  return (node.children ?? []).filter((c) => isNodeVisible(c, mode));
}

/**
 * The first match wins: blocked, used, kind of condition, fixed values, referenced object. An
 * empty values list counts as having none.
 */
function hintOf(node: FieldCatalogNode, used: boolean, blocked: boolean): string {
  const t = CONDITION_TREE_TEXTS;
  if (blocked) return t.blockedHint;
  if (used) return t.usedHint;
  if (node.kind === 'attr' && node.cond) return COND_KIND_WORDS[node.cond] ?? '';
  if (node.values?.length) return node.type === 'bool' ? 'ha/yo‘q' : 'ro‘yxat';
  if (node.object) return '→ ' + node.object;
  return '';
}

function nodeRow(
  node: FieldCatalogNode,
  input: ConditionTreeInput,
  place: { depth: number; crumb: string; root: boolean; branch: boolean },
): ConditionTreeRow {
  const t = CONDITION_TREE_TEXTS;
  const eq = input.mode === 'eq';
  const selectable = eq ? isConditionField(node) : canAny(node);
  const used = eq && input.used.has(node.key);
  const blocked = eq && input.blocked.has(node.key);
  const title = blocked ? t.blockedTitle : used ? t.usedTitle : selectable ? node.path : t.innerTitle;
  // A row is open only if it has visible children, so a leaf key in the opened set has no effect.
  // The ref mark goes to dimensions that can be chosen now and point to an object without having
  // fixed values.
  return {
    key: node.key,
    node,
    label: node.label,
    crumb: place.crumb,
    depth: place.depth,
    root: place.root,
    branch: place.branch,
    open: place.branch && input.opened.has(node.key),
    hint: hintOf(node, used, blocked),
    ref: selectable && !used && !blocked && node.kind === 'dim' && !!node.object && !node.values?.length,
    disabled: !selectable || used || blocked,
    title,
  };
}

function sectionRow(caption: string): ConditionTreeRow {
  const node: FieldCatalogNode = { key: 's:' + caption, label: caption, path: caption, kind: 'attr', type: 'section' };
  return {
    key: node.key, node, label: caption, crumb: '', depth: 0, root: false, branch: false, open: false,
    hint: '', ref: false, disabled: true, title: '', section: caption,
  };
}

/**
 * With no search words every() holds for each measure, so all are listed. The 'm:' prefix keeps
 * row keys apart from field keys, while node.key remains the plain measure key.
 */
function measureRows(input: ConditionTreeInput, tokens: readonly string[]): ConditionTreeRow[] {
  if (input.mode !== 'any') return [];
  return input.measures
    .filter((m) => tokens.every((tk) => foldFieldText(m.label).includes(tk)))
    .map((m) => {
      const node: FieldCatalogNode = { key: m.key, label: m.label, path: m.label, kind: 'attr', type: 'measure' };
      return {
        key: 'm:' + m.key, node, label: m.label, crumb: '', depth: 0, root: false, branch: false, open: false,
        hint: CONDITION_TREE_TEXTS.measureHint, ref: false, disabled: false, title: measureRowTitle(m.label),
      };
    });
}

function treeRows(input: ConditionTreeInput): ConditionTreeRow[] {
  const out: ConditionTreeRow[] = [];
  const walk = (nodes: readonly FieldCatalogNode[], depth: number): void => {
    for (const node of nodes) {
      if (!isNodeVisible(node, input.mode)) continue;
      const kids = visibleChildren(node, input.mode);
      const row = nodeRow(node, input, { depth, crumb: '', root: depth === 0, branch: kids.length > 0 });
      out.push(row);
      if (row.open) walk(kids, depth + 1);
    }
  };
  walk(input.tree, 0);
  return out;
}

/**
 * Searches opened and closed branches alike. Words may match the label or the crumb, which is the
 * root label plus the node's path without its last part: path 'Guruh ▸ O‘lchov' under 'Tovar'
 * gives 'Tovar ▸ Guruh'.
 */
function searchRows(input: ConditionTreeInput, tokens: readonly string[]): ConditionTreeRow[] {
  const first: ConditionTreeRow[] = [];
  const second: ConditionTreeRow[] = [];
  for (const root of input.tree) {
    const walk = (node: FieldCatalogNode, isRoot: boolean): void => {
      if (!isNodeVisible(node, input.mode)) return;
      const crumb = isRoot ? '' : [root.label, ...pathParts(node.path).slice(0, -1)].join(PATH_JOIN);
      const label = foldFieldText(node.label);
      const text = crumb ? foldFieldText(crumb) + PATH_JOIN + label : label;
      if (tokens.every((tk) => text.includes(tk))) {
        const row = nodeRow(node, input, { depth: 0, crumb, root: isRoot, branch: false });
        // One word found in the label itself is enough for the first group; the second holds rows
        // matched through their crumb alone.
        (tokens.some((tk) => label.includes(tk)) ? first : second).push(row);
      }
      for (const child of node.children ?? []) walk(child, false);
    };
    walk(root, true);
  }
  // Cutting after joining means that crumb-only matches are dropped before label matches.
  return [...first, ...second].slice(0, CONDITION_SEARCH_ROWS_MAX);
}

export function conditionTreeRows(input: ConditionTreeInput): ConditionTreeRow[] {
  const tokens = fieldSearchTokens(input.query);
  const fields = tokens.length ? searchRows(input, tokens) : treeRows(input);
  const measures = measureRows(input, tokens);
  // Captions are there to separate measures from fields, so a list without measures gets none.
  if (!measures.length) return fields;
  const t = CONDITION_TREE_TEXTS;
  return [sectionRow(t.values), ...measures, ...(fields.length ? [sectionRow(t.fields), ...fields] : [])];
}
