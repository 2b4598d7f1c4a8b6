import { toDecimal } from '../../../core/decimal/money-decimal';
import { DASH } from '../../../core/format/format';
import { runAtOnce, type Steps } from '../../../core/work/stepped-work';

export interface ReportLevel {
  readonly fields: readonly string[];
  readonly sub: boolean;
}

/** One entry of a report's field catalogue, as far as the level plan reads it. */
export interface LevelFieldEntry {
  readonly key?: string;
  readonly label?: string;
  readonly kind?: string;
  readonly owner?: string;
  readonly num?: boolean;
  readonly format?: (raw: string) => string;
  readonly unit?: string;
  readonly width?: number;
}

export type FieldCatalog = ReadonlyMap<string, LevelFieldEntry>;

export interface LevelSpan {
  readonly from: number;
  readonly to: number;
}

export interface LevelPlan {
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly spans: readonly LevelSpan[];
  readonly productAt: number;
}

/** A node of the server's result tree; measure values sit on it under their keys. */
export interface ResultNode {
  readonly label?: string;
  readonly children?: readonly ResultNode[];
  readonly id?: string | null;
  readonly dimension?: string;
  readonly attrs?: Readonly<Record<string, string | null | undefined>>;
  readonly unitLabel?: string;
  readonly [key: string]: unknown;
}

export interface SlotCell {
  readonly key: string;
  readonly text: string;
  readonly num?: boolean;
  readonly empty?: boolean;
  readonly raw?: string;
  readonly dim?: string;
  readonly id?: string | null;
  readonly label?: string;
  readonly attr?: boolean;
}

export interface ReportRowNode extends ResultNode {
  readonly label: string;
  readonly srcLabel?: string;
  readonly slots?: readonly SlotCell[];
  readonly srcPath?: string;
  readonly li?: number;
  readonly children: readonly ResultNode[];
  readonly tag?: string;
  readonly final?: 'total' | 'bold';
  readonly doc?: unknown;
}

export interface ReportTreeRow {
  readonly path: string;
  readonly level: number;
  readonly node: ReportRowNode;
  readonly hasChildren: boolean;
  readonly expanded: boolean;
  readonly lastChain: readonly boolean[];
}

export interface HeadLineCell {
  readonly key: string;
  readonly label: string;
  readonly num?: true;
}

export interface HeadLine {
  readonly band: boolean;
  readonly indent: number;
  readonly cells: readonly HeadLineCell[];
}

export type ExpansionTest = (path: string, level: number) => boolean;
export type SiblingComparer = (a: ResultNode, b: ResultNode) => number;
export type ExpandChoice = number | 'all';

const SLOT_MIN = 64;
const SLOT_TOTAL = 280;
const DEFAULT_SLOT_WIDTH = 64;

export function levelPlan(levels: readonly ReportLevel[], catalog: FieldCatalog, defaultOwner = 'product'): LevelPlan {
  const groupBy: string[] = [];
  const attributes: string[] = [];
  const spans: LevelSpan[] = [];
  for (const level of levels) {
    const from = groupBy.length;
    const owners: string[] = [];
    for (const field of level.fields) {
      const entry = catalog.get(field);
      if (!entry) continue;
      if (entry.kind === 'attr') {
        const owner = entry.owner || defaultOwner;
        if (!owners.includes(owner)) owners.push(owner);
        if (!attributes.includes(field)) attributes.push(field);
      } else if (!groupBy.includes(field)) {
        groupBy.push(field);
      }
    }
    for (const owner of owners) if (!groupBy.includes(owner)) groupBy.push(owner);
    spans.push({ from, to: groupBy.length });
  }
  return { groupBy, attributes, spans, productAt: groupBy.indexOf(defaultOwner) };
}

export function slotCellOf(field: string, stack: readonly ResultNode[], plan: LevelPlan, catalog: FieldCatalog): SlotCell {
  const entry = catalog.get(field);
  const num = entry?.num;
  const base = num ? { key: field, num: true } : { key: field };
  if (entry?.kind === 'attr') {
    const owner = entry.owner || 'product';
    const at = plan.groupBy.indexOf(owner);
    const node = at >= 0 ? stack[at] : undefined;
    const member = node
      ? { dim: node.dimension || owner, id: node.id ?? null, label: node.label ?? '' }
      : {};
    const value = node?.attrs?.[field];
    if (value == null || value === '') return { ...base, ...member, attr: true, text: DASH, empty: true };
    return { ...base, ...member, attr: true, raw: value, text: entry.format ? entry.format(value) : value };
  }
  const node = stack[plan.groupBy.indexOf(field)];
  if (!node || plan.groupBy.indexOf(field) < 0) return { ...base, text: DASH, empty: true };
  const label = node.label ?? '';
  return { ...base, text: label, label, dim: node.dimension || field, id: node.id ?? null };
}

interface WalkItem {
  readonly node: ResultNode;
  readonly path: string;
  readonly srcPath: string;
  /** The nodes above this one; the row's stack adds the node itself unless it is already the last of them. */
  readonly parents: readonly ResultNode[];
  readonly nodeInParents?: boolean;
  readonly next: readonly ResultNode[];
  readonly shallow: boolean;
}

function joinPath(parent: string, index: number): string {
  return parent === '' ? String(index) : parent + '/' + index;
}

export function flattenReportTree(
  roots: readonly ResultNode[],
  levels: readonly ReportLevel[],
  plan: LevelPlan,
  catalog: FieldCatalog,
  expanded: ExpansionTest,
  comparer?: SiblingComparer,
): ReportTreeRow[] {
  return runAtOnce(flattenReportTreeSteps(roots, levels, plan, catalog, expanded, comparer));
}

/** Rows written between two pauses of a flatten in steps: a few milliseconds' worth. */
export const ROWS_PER_STEP = 512;

const NO_CHILDREN: readonly ResultNode[] = [];

/** flattenReportTree with a pause after every few hundred rows, for a tree opened whole. */
export function* flattenReportTreeSteps(
  roots: readonly ResultNode[],
  levels: readonly ReportLevel[],
  plan: LevelPlan,
  catalog: FieldCatalog,
  expanded: ExpansionTest,
  comparer?: SiblingComparer,
): Steps<ReportTreeRow[]> {
  const out: ReportTreeRow[] = [];

  const collect = (nodes: readonly ResultNode[], path: string, stack: readonly ResultNode[], depth: number, to: number, items: WalkItem[]): void => {
    nodes.forEach((node, i) => {
      const p = joinPath(path, i);
      const children = node.children ?? [];
      if (depth === to - 1) items.push({ node, path: p, srcPath: p, parents: stack, next: children, shallow: false });
      else if (!children.length) items.push({ node, path: p, srcPath: p, parents: stack, next: [], shallow: true });
      else collect(children, p, [...stack, node], depth + 1, to, items);
    });
  };

  function* walk(nodes: readonly ResultNode[], parentPath: string, stack: readonly ResultNode[], li: number, chain: readonly boolean[]): Steps<void> {
    const span = li < levels.length ? plan.spans[li] : undefined;
    if (li < levels.length && !span) return;
    const nextEmpty = li + 1 < levels.length && (() => {
      const next = plan.spans[li + 1];
      return !!next && next.to === next.from;
    })();
    const at: FlattenLevel = { li, levels, plan, catalog };
    // Siblings but the last share one chain: rows never change their chains.
    const innerChain = [...chain, false];
    const lastChainOfAll = [...chain, true];
    // A level of one field (and the rows below the levels) makes one row per node, in the
    // answer's order: the rows are written straight from the nodes, with no item between,
    // and a row without children makes its path only when it is read.
    if (!span || span.to - span.from === 1) {
      const siblings: RowOrigin = { at, parents: stack, parentPath, inParents: false };
      const last = nodes.length - 1;
      for (let i = 0; i <= last; i++) {
        const node = nodes[i];
        const next = node.children ?? NO_CHILDREN;
        const hasChildren = nextEmpty || next.length > 0;
        const lastChain = i === last ? lastChainOfAll : innerChain;
        const path = hasChildren ? joinPath(parentPath, i) : null;
        const isExpanded = path !== null && expanded(path, li + 1);
        out.push(new FlatTreeRow(path, i, li + 1, hasChildren, isExpanded, lastChain, node, siblings));
        if (out.length % ROWS_PER_STEP === 0) yield;
        if (isExpanded) yield* walk(next, path, [...stack, node], li + 1, lastChain);
      }
      return;
    }
    let items: WalkItem[] = [];
    if (span.to > span.from) {
      collect(nodes, parentPath, stack, span.from, span.to, items);
      if (comparer) {
        items = items.map((it, i) => ({ it, i })).sort((a, b) => comparer(a.it.node, b.it.node) || a.i - b.i).map((x) => x.it);
      }
    } else {
      const own = stack[stack.length - 1];
      if (!own) return;
      items = [{ node: own, path: parentPath + '~' + li, srcPath: parentPath, parents: stack, nodeInParents: true, next: nodes, shallow: false }];
    }
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const lastChain = i === items.length - 1 ? lastChainOfAll : innerChain;
      const hasChildren = !item.shallow && (nextEmpty || item.next.length > 0);
      const isExpanded = hasChildren && expanded(item.path, li + 1);
      const inParents = item.nodeInParents === true;
      const origin: RowOrigin = { at, parents: item.parents, parentPath, inParents };
      out.push(new FlatTreeRow(item.path, -1, li + 1, hasChildren, isExpanded, lastChain, item.node, origin));
      if (out.length % ROWS_PER_STEP === 0) yield;
      if (isExpanded) yield* walk(item.next, item.srcPath, inParents ? item.parents : [...item.parents, item.node], li + 1, lastChain);
    }
  }

  yield* walk(roots, '', [], 0, []);
  return out;
}

/** What every row of one level of one flatten reads to make its node. */
interface FlattenLevel {
  readonly li: number;
  readonly levels: readonly ReportLevel[];
  readonly plan: LevelPlan;
  readonly catalog: FieldCatalog;
}

/** Where a row's node comes from, shared by the siblings of a one-field level. */
interface RowOrigin {
  readonly at: FlattenLevel;
  /** The nodes above the row's own; with `inParents` its own is already the last of them. */
  readonly parents: readonly ResultNode[];
  /** The path the row's siblings continue; a row repeating its parent (`inParents`) stands for it. */
  readonly parentPath: string;
  readonly inParents: boolean;
}

/**
 * A row of a flattened tree. A tree opened whole has a hundred thousand rows and the grid draws
 * a screenful of them, so a row's node copy is made the first time it is read: an answer paints
 * without copying every node first, and the measuring that reads every row afterwards, in its
 * own slices, makes the rest. The copy is made once and kept, so a row always answers the same
 * node object. A leaf's path is made the same way, from its parent's and its index.
 */
class FlatTreeRow implements ReportTreeRow {
  // Private slots keep a row's own keys those of a plain row.
  #node: ReportRowNode | null = null;
  #path: string | null;
  readonly #index: number;
  readonly #source: ResultNode;
  readonly #origin: RowOrigin;

  constructor(
    path: string | null,
    index: number,
    readonly level: number,
    readonly hasChildren: boolean,
    readonly expanded: boolean,
    readonly lastChain: readonly boolean[],
    source: ResultNode,
    origin: RowOrigin,
  ) {
    this.#path = path;
    this.#index = index;
    this.#source = source;
    this.#origin = origin;
  }

  get path(): string {
    return (this.#path ??= joinPath(this.#origin.parentPath, this.#index));
  }

  get node(): ReportRowNode {
    if (!this.#node) {
      const { at, parents, parentPath, inParents } = this.#origin;
      this.#node = rowNode(this.#source, parents, inParents, inParents ? parentPath : this.path, at);
    }
    return this.#node;
  }
}

/** A row with another tree-line chain, keeping its node (a spread would drop a row's lazy node). */
export function withLastChain(row: ReportTreeRow, lastChain: readonly boolean[]): ReportTreeRow {
  return { path: row.path, level: row.level, node: row.node, hasChildren: row.hasChildren, expanded: row.expanded, lastChain };
}

/**
 * The text `slotCellOf` would show, without building the cell: one-field levels need only this.
 * The stack is the parents and then `own` unless `inParents`, and is built only for a card field.
 */
function slotText(field: string, parents: readonly ResultNode[], own: ResultNode, inParents: boolean, plan: LevelPlan, catalog: FieldCatalog): string {
  const entry = catalog.get(field);
  if (entry?.kind === 'attr') return slotCellOf(field, inParents ? parents : [...parents, own], plan, catalog).text;
  const at = plan.groupBy.indexOf(field);
  const node = at < 0 ? undefined : at < parents.length ? parents[at] : at === parents.length && !inParents ? own : undefined;
  return node ? node.label ?? '' : DASH;
}

/**
 * A whole tree opened at once copies every node. A spread followed by keys
 * the node already has (its label) takes V8's slow path, about fifteen times
 * slower than `Object.assign` on 100,000 rows, so the copy is made by assign,
 * and its own parts are then set one by one in the order an assign of them
 * would, without an object of them first. The nodes from the root down to
 * this one are `parents` and then the node unless `inParents`; a stack of
 * them is built only for the levels whose texts need it.
 */
function rowNode(node: ResultNode, parents: readonly ResultNode[], inParents: boolean, srcPath: string, at: FlattenLevel): ReportRowNode {
  const { li, levels, plan, catalog } = at;
  const own = node.label ?? '';
  const fields = li < levels.length ? levels[li].fields : [];
  const copy = Object.assign({}, node) as Record<string, unknown>;
  copy['srcLabel'] = own;
  copy['srcPath'] = srcPath;
  copy['li'] = li;
  copy['children'] = NO_CHILDREN;
  if (fields.length === 1) {
    copy['label'] = slotText(fields[0], parents, node, inParents, plan, catalog);
    // An adapter's empty unit is its own word: a row that counts nothing ("Kirimsiz sotilgan") shows none.
    copy['unitLabel'] = node.unitLabel ?? catalog.get(fields[0])?.unit;
  } else if (!fields.length) {
    copy['label'] = own;
  } else {
    const nodes = inParents ? parents : [...parents, node];
    const slots = fields.map((f) => slotCellOf(f, nodes, plan, catalog));
    copy['label'] = slots.map((s) => s.text).join(' · ');
    copy['slots'] = slots;
  }
  return copy as unknown as ReportRowNode;
}

export function levelSlotWidths(
  levels: readonly ReportLevel[],
  catalog: FieldCatalog,
  stored: Readonly<Record<string, number>> = {},
): number[] | null {
  const multi = levels.map((level, index) => ({ level, index })).filter((l) => l.level.fields.length > 1);
  if (!multi.length) return null;
  const count = Math.max(...multi.map((l) => l.level.fields.length));
  const widths: number[] = [];
  let anyStored = false;
  for (let s = 0; s < count; s++) {
    const storedWidths: number[] = [];
    const computed: number[] = [];
    for (const { level, index } of multi) {
      const field = level.fields[s];
      if (field === undefined) continue;
      if (typeof stored[field] === 'number') storedWidths.push(stored[field]);
      computed.push((catalog.get(field)?.width ?? DEFAULT_SLOT_WIDTH) + (s === 0 ? 16 * index : 0));
    }
    if (storedWidths.length) anyStored = true;
    widths.push(Math.max(SLOT_MIN, ...(storedWidths.length ? storedWidths : computed)));
  }
  const sum = widths.reduce((a, b) => a + b, 0);
  if (!anyStored && sum < SLOT_TOTAL) widths[0] += SLOT_TOTAL - sum;
  return widths;
}

export function headLinesOf(levels: readonly ReportLevel[], catalog: FieldCatalog): HeadLine[] {
  return levels.map((level, i) => ({
    band: level.fields.length <= 1,
    indent: 6 + 16 * i,
    cells: level.fields.map((key) => {
      const entry = catalog.get(key);
      return entry?.num ? { key, label: entry.label ?? key, num: true as const } : { key, label: entry?.label ?? key };
    }),
  }));
}

/**
 * The paths a flatten with this depth would open. A large tree opened whole
 * must not build a row, a node copy and a chain per row just to read the
 * paths back, so this walks the same items as `flattenReportTree` keeping
 * only what decides expansion: the path, the continuation and whether the
 * item has a parent node for an empty-span level to repeat.
 */
export function expandedPathsForDepth(
  roots: readonly ResultNode[],
  levels: readonly ReportLevel[],
  plan: LevelPlan,
  _catalog: FieldCatalog,
  depth: ExpandChoice,
): Set<string> {
  const out = new Set<string>();
  const opens = (level: number): boolean => depth === 'all' || level < depth;
  const spanEmpty = (li: number): boolean => {
    const span = plan.spans[li];
    return !!span && span.to === span.from;
  };

  // The children of an empty-span row continue from its parent's path, not from its own "~" path.
  const visit = (path: string, srcPath: string, next: readonly ResultNode[], hasChildren: boolean, li: number): void => {
    if (!hasChildren || !opens(li + 1)) return;
    out.add(path);
    walk(next, srcPath, true, li + 1);
  };

  const collect = (nodes: readonly ResultNode[], path: string, depthAt: number, to: number, li: number, nextEmpty: boolean): void => {
    for (let i = 0; i < nodes.length; i++) {
      const p = path === '' ? String(i) : path + '/' + i;
      const children = nodes[i].children ?? [];
      if (depthAt === to - 1) visit(p, p, children, nextEmpty || children.length > 0, li);
      else if (children.length) collect(children, p, depthAt + 1, to, li, nextEmpty);
    }
  };

  const walk = (nodes: readonly ResultNode[], parentPath: string, hasParent: boolean, li: number): void => {
    if (li >= levels.length) {
      for (let i = 0; i < nodes.length; i++) {
        const children = nodes[i].children ?? [];
        const p = parentPath === '' ? String(i) : parentPath + '/' + i;
        visit(p, p, children, children.length > 0, li);
      }
      return;
    }
    const span = plan.spans[li];
    if (!span) return;
    const nextEmpty = li + 1 < levels.length && spanEmpty(li + 1);
    if (span.to > span.from) collect(nodes, parentPath, span.from, span.to, li, nextEmpty);
    else if (hasParent) visit(parentPath + '~' + li, parentPath, nodes, nextEmpty || nodes.length > 0, li);
  };

  walk(roots, '', false, 0);
  return out;
}

/**
 * The rows `depth` opens, with the paths in `toggled` the other way round. On the tree and
 * levels the depth was applied to it answers what a test on `expandedPathsForDepth`'s paths,
 * those toggled flipped, would: a flatten reaches a row only through open rows, and a depth
 * that closes a row closes every row below it. It needs no walk over the tree first.
 */
export function depthExpansion(depth: ExpandChoice, toggled: ReadonlySet<string>): ExpansionTest {
  return (path, level) => (depth === 'all' || level < depth) !== toggled.has(path);
}

export function expandChoicesUncapped(levelCount: number): ExpandChoice[] {
  const out: ExpandChoice[] = [];
  for (let d = 1; d < levelCount; d++) out.push(d);
  return [...out, 'all'];
}

export function expandChoices(levelCount: number): ExpandChoice[] {
  return [...expandChoicesUncapped(levelCount).filter((c) => c !== 'all').slice(0, 3), 'all'];
}

export function normalizeExpandChoice(choice: unknown, levelCount: number): ExpandChoice {
  return expandChoicesUncapped(levelCount).includes(choice as ExpandChoice) ? (choice as ExpandChoice) : 'all';
}

/**
 * Sorts siblings by a measure; a node without the measure sorts last in both
 * directions. The API client hands the tree only decimal texts, so any other
 * text is a fault to raise, not a figure to guess a place for.
 */
export function measureSortComparer(measure: string, direction: string): SiblingComparer {
  const sign = direction === 'asc' ? 1 : -1;
  // Each value is read once per comparison; a text that is no decimal raises under the measure's name.
  const valueOf = (node: ResultNode) => {
    const v = node[measure];
    return typeof v !== 'string' || v === '' ? null : toDecimal(v, measure);
  };
  return (a, b) => {
    const va = valueOf(a);
    const vb = valueOf(b);
    if (va === null && vb === null) return 0;
    if (va === null) return 1;
    if (vb === null) return -1;
    return sign * va.comparedTo(vb);
  };
}

/**
 * The grouping replaced by one dimension, everything else kept: the card
 * fields attached to the levels stay, in their order, on the one level left.
 */
export function regroupedLevels(levels: readonly ReportLevel[], dim: string, catalog: FieldCatalog): ReportLevel[] {
  const cards = levels.flatMap((l) => l.fields).filter((f) => f !== dim && catalog.get(f)?.kind === 'attr');
  return [{ fields: [dim, ...new Set(cards)], sub: true }];
}

export function levelsFromGroupBy(
  groupBy: readonly string[],
  subtotals: ReadonlySet<string> | readonly string[],
  attributes: readonly string[],
  ownerOf: (attribute: string) => string = () => 'product',
): ReportLevel[] {
  const subs = new Set(subtotals);
  const levels = groupBy.map((dim) => ({ fields: [dim], sub: subs.has(dim) }));
  if (!levels.length || !attributes.length) return levels;
  const extra: string[][] = levels.map(() => []);
  for (const attr of attributes) {
    const at = levels.findIndex((l) => l.fields.includes(ownerOf(attr)));
    const target = at >= 0 ? at : levels.length - 1;
    if (!extra[target].includes(attr)) extra[target].push(attr);
  }
  return levels.map((l, i) => ({ ...l, fields: [...l.fields, ...extra[i].filter((a) => !l.fields.includes(a))] }));
}

export function parseStoredLevels(stored: unknown, catalogKeys: ReadonlySet<string>): ReportLevel[] | null {
  if (!Array.isArray(stored)) return null;
  const used = new Set<string>();
  const out: ReportLevel[] = [];
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null || !Array.isArray((entry as { fields?: unknown }).fields)) continue;
    const fields: string[] = [];
    for (const f of (entry as { fields: unknown[] }).fields) {
      if (typeof f === 'string' && catalogKeys.has(f) && !used.has(f)) {
        used.add(f);
        fields.push(f);
      }
    }
    if (fields.length) out.push({ fields, sub: (entry as { sub?: unknown }).sub !== false });
  }
  return out.length ? out : null;
}

export function cloneLevels(levels: readonly ReportLevel[]): ReportLevel[] {
  return levels.map((l) => ({ fields: [...l.fields], sub: l.sub }));
}

export interface PlainTreeNode {
  readonly label: string;
  readonly children?: readonly PlainTreeNode[];
}

/** Rows of a tree without a level plan, children following only when expanded. */
export function flattenPlainTree<T extends PlainTreeNode>(roots: readonly T[], expanded: ReadonlySet<string>): ReportTreeRow[] {
  const out: ReportTreeRow[] = [];
  const walk = (nodes: readonly PlainTreeNode[], parent: string, level: number, chain: readonly boolean[]): void => {
    const last = nodes.length - 1;
    for (let i = 0; i <= last; i++) {
      const node = nodes[i];
      const path = parent === '' ? String(i) : parent + '/' + i;
      const hasChildren = (node.children?.length ?? 0) > 0;
      const open = hasChildren && expanded.has(path);
      const lastChain = [...chain, i === last];
      out.push({ path, level, node: node as unknown as ReportRowNode, hasChildren, expanded: open, lastChain });
      if (open) walk(node.children!, path, level + 1, lastChain);
    }
  };
  walk(roots, '', 1, []);
  return out;
}
