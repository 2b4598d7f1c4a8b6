import type { FieldCatalog, ReportLevel, ReportTreeRow, ResultNode } from '../tree/report-level';

export type PrintColumnKind = 'qty' | 'money' | 'percent' | 'count' | 'text';

export interface PrintModelColumn {
  readonly key: string;
  readonly label: string;
  readonly kind: PrintColumnKind;
  readonly group?: string;
  readonly header?: string;
  readonly zero?: 'dash' | 'blank';
  readonly empty?: 'dash';
  readonly totalZero?: 'dash' | 'blank';
  readonly totalEmpty?: 'dash';
  readonly width?: number;
}

export interface PrintModelSlot {
  readonly text: string | null;
  readonly num?: true;
}

export interface PrintModelNode {
  readonly label: string;
  readonly values: Readonly<Record<string, string | null>>;
  readonly children: readonly PrintModelNode[];
  readonly viewPath: string;
  readonly flatCells: readonly string[];
  readonly slots?: readonly PrintModelSlot[];
  readonly blank?: true;
  readonly collapsed?: true;
}

export interface PrintModelLine {
  readonly band: boolean;
  readonly cells: readonly { readonly label: string }[];
}

export interface ReportPrintModel {
  readonly title: string;
  readonly groupLabels: readonly string[];
  readonly columns: readonly PrintModelColumn[];
  readonly rows: readonly PrintModelNode[];
  readonly totals: Readonly<Record<string, string | null>>;
  readonly noTotals?: true;
  readonly left: { readonly slots: number; readonly widths?: readonly number[]; readonly lines: readonly PrintModelLine[] };
  readonly nameWidth?: number;
  readonly selection?: true;
}

/** What the print model reads of the shown result. */
export interface PrintModelResult {
  readonly title?: string;
  /** Null or absent when the result has no totals row. */
  readonly totals?: Readonly<Record<string, unknown>> | null;
}

export interface PrintModelColumnSource {
  readonly key: string;
  readonly label: string;
  readonly kind?: string;
}

/** A node's value at a column key: from its `values` map when it has one, else from the node itself. */
export type PrintValueReader = (node: ResultNode, key: string) => unknown;

export const readNodeValue: PrintValueReader = (node, key) => {
  const values = node['values'];
  return typeof values === 'object' && values !== null ? (values as Record<string, unknown>)[key] : node[key];
};

const PRINT_KINDS: ReadonlySet<string> = new Set(['qty', 'money', 'percent', 'count']);
const WIDTH_MIN = 20;
const WIDTH_MAX = 2000;

export function clampPrintWidth(width: number): number {
  return Math.min(WIDTH_MAX, Math.max(WIDTH_MIN, Math.round(width)));
}

function valueText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

function valuesOf(source: Record<string, unknown> | ResultNode | null | undefined, keys: readonly string[], read: PrintValueReader | null): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const key of keys) out[key] = source ? valueText(read ? read(source as ResultNode, key) : (source as Record<string, unknown>)[key]) : null;
  return out;
}

/**
 * Whether a node's own values already are the record the model would copy: the columns' keys
 * and nothing else, in the columns' order, each a non-empty text. The model then holds that
 * very record: of a report of tens of thousands of rows the copies were the larger part of
 * what the model allocates, and a model that large outlives the young generation, so the
 * collector copied each of them again while it was being built.
 */
function isPrintableAsIs(values: unknown, keys: readonly string[]): values is Record<string, string> {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return false;
  let at = 0;
  for (const key in values) {
    if (key !== keys[at]) return false;
    const value = (values as Record<string, unknown>)[key];
    if (typeof value !== 'string' || value === '') return false;
    at++;
  }
  return at === keys.length;
}

/** A leaf's children until a row below it turns out deeper; frozen, so a push into it fails loudly. */
const NO_CHILDREN: PrintModelNode[] = Object.freeze([]) as unknown as PrintModelNode[];

type BuiltNode = { -readonly [K in keyof PrintModelNode]: PrintModelNode[K] } & { children: PrintModelNode[] };

/**
 * The shown report as a plain printable tree. `rows` are flattened with every
 * level open; only the visible columns' values are copied.
 */
export function buildReportPrintModel(
  result: PrintModelResult,
  rows: readonly ReportTreeRow[],
  levels: readonly ReportLevel[],
  fieldCatalog: FieldCatalog,
  columns: readonly PrintModelColumnSource[],
  slotWidths: readonly number[] | null | undefined,
  read: PrintValueReader = readNodeValue,
): ReportPrintModel {
  const keys = columns.map((c) => c.key);
  // A blank row prints no values, and one record of them serves every such row.
  const blankValues = valuesOf(null, keys, read);
  const ownValues = (node: ResultNode): Record<string, string | null> => {
    const values = node['values'];
    return read === readNodeValue && isPrintableAsIs(values, keys) ? values : valuesOf(node, keys, read);
  };
  const labelOf = (field: string) => fieldCatalog.get(field)?.label || field;
  const roots: PrintModelNode[] = [];
  // The open ancestors of the next row and their depths, as two arrays: an object per row for
  // the stack was one more throwaway per row of a report of tens of thousands.
  const parents: BuiltNode[] = [];
  const depths: number[] = [];
  for (const row of rows) {
    while (depths.length > 0 && depths[depths.length - 1] >= row.level) {
      depths.pop();
      parents.pop();
    }
    const node = row.node;
    const level = levels[node.li ?? row.level - 1];
    const blank = row.hasChildren && level?.sub === false;
    const slots = node.slots;
    const sloted = !!slots && slots.length > 0;
    // Built field by field: spread literals made two or three throwaway objects per row,
    // which at tens of thousands of rows the collector then had to sweep. Most rows are
    // leaves, so a node gets its own children array only when a child comes.
    const printed: BuiltNode = {
      label: node.label,
      values: blank ? blankValues : ownValues(node),
      children: NO_CHILDREN,
      viewPath: row.path,
      flatCells: sloted ? slots.map((s) => (s.empty ? '' : s.text)) : [node.label],
    };
    if (sloted) printed.slots = slots.map((s) => (s.num ? { text: s.empty || s.text === '' ? null : s.text, num: true } : { text: s.empty || s.text === '' ? null : s.text }));
    if (blank) printed.blank = true;
    const parent = parents.length > 0 ? parents[parents.length - 1] : null;
    if (!parent) roots.push(printed);
    else if (parent.children === NO_CHILDREN) parent.children = [printed];
    else parent.children.push(printed);
    parents.push(printed);
    depths.push(row.level);
  }
  const multi = levels.filter((l) => l.fields.length > 1).map((l) => l.fields.length);
  const slotCount = Math.max(1, ...multi);
  const widths = slotCount > 1 && slotWidths && slotWidths.length === slotCount && slotWidths.every((w) => Number.isFinite(w)) ? slotWidths.map(clampPrintWidth) : null;
  return {
    title: result.title ?? '',
    groupLabels: levels.flatMap((l) => l.fields.map(labelOf)),
    columns: columns.map((c) => ({ key: c.key, label: c.label, kind: (PRINT_KINDS.has(c.kind ?? '') ? c.kind : 'text') as PrintColumnKind })),
    rows: roots,
    totals: valuesOf(result.totals ?? null, keys, null),
    ...(result.totals ? {} : { noTotals: true as const }),
    left: {
      slots: slotCount,
      ...(widths ? { widths } : {}),
      lines: levels.map((l) => ({ band: l.fields.length <= 1, cells: l.fields.map((f) => ({ label: labelOf(f) })) })),
    },
  };
}

export interface ZeroEmptyCanon {
  readonly zero: 'dash' | 'blank';
  readonly empty: 'dash';
  readonly totalZero: 'dash' | 'blank';
  readonly totalEmpty: 'dash';
}

export interface ExportColumnLayout {
  readonly columns: readonly { readonly key: string; readonly label?: string; readonly width?: number; readonly group?: string }[];
  readonly bannerLabels?: Readonly<Record<string, string>>;
  readonly nameWidth?: number | null;
  readonly canons?: Readonly<Record<string, ZeroEmptyCanon>>;
}

/** Dresses the model's columns with the screen's banners, headers, zero marks and widths. */
export function applyExportColumns(model: ReportPrintModel, layout: ExportColumnLayout): ReportPrintModel {
  const screen = new Map(layout.columns.map((c) => [c.key, c]));
  const columns = model.columns.map((c) => {
    const on = screen.get(c.key);
    const banner = on?.group ? layout.bannerLabels?.[on.group] : undefined;
    const canon = layout.canons?.[c.key];
    return {
      ...c,
      ...(banner ? { group: banner.trim().slice(0, 60), header: (on?.label || c.label).slice(0, 200) } : {}),
      ...(canon ? { zero: canon.zero, empty: canon.empty, totalZero: canon.totalZero, totalEmpty: canon.totalEmpty } : {}),
      ...(on?.width !== undefined && Number.isFinite(on.width) ? { width: clampPrintWidth(on.width) } : {}),
    };
  });
  const nameWidth = layout.nameWidth;
  return { ...model, columns, ...(nameWidth != null && Number.isFinite(nameWidth) ? { nameWidth: clampPrintWidth(nameWidth) } : {}) };
}

function positionOf(parent: string, i: number): string {
  return parent === '' ? String(i) : `${parent}/${i}`;
}

function withoutCollapsed(node: PrintModelNode): PrintModelNode {
  if (!node.collapsed) return node;
  const { collapsed: _c, ...rest } = node;
  return rest;
}

/** Nodes with children whose path is not open get `collapsed`; their children stay in the model. */
export function markCollapsed(model: ReportPrintModel, openPaths: ReadonlySet<string>): ReportPrintModel {
  const mark = (nodes: readonly PrintModelNode[], parent: string): PrintModelNode[] =>
    nodes.map((node, i) => {
      const path = node.viewPath || positionOf(parent, i);
      const children = mark(node.children, positionOf(parent, i));
      const closed = children.length > 0 && !openPaths.has(path);
      return { ...node, children, ...(closed ? { collapsed: true as const } : {}) };
    });
  return { ...model, rows: mark(model.rows, '') };
}

/** Keeps only nodes whose path is listed; a missing node drops its whole subtree. */
export function filterTreePaths(model: ReportPrintModel, paths: ReadonlySet<string>): ReportPrintModel {
  const keep = (nodes: readonly PrintModelNode[], parent: string): PrintModelNode[] =>
    nodes.flatMap((node, i) => {
      const path = node.viewPath || positionOf(parent, i);
      if (!paths.has(path)) return [];
      const children = keep(node.children, positionOf(parent, i));
      const kept = { ...node, children };
      return [children.length > 0 ? kept : withoutCollapsed(kept)];
    });
  return { ...model, rows: keep(model.rows, '') };
}

function pick(values: Readonly<Record<string, string | null>>, keys: readonly string[]): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const key of keys) out[key] = values[key] ?? null;
  return out;
}

/**
 * The model cut to a selected range: the selected columns in model order, the
 * selected rows with an unselected parent's selected descendants moved up into
 * its place, no totals row.
 */
export function cutTreeToSelection(model: ReportPrintModel, rowPaths: ReadonlySet<string>, columnKeys: readonly string[]): ReportPrintModel {
  const chosen = new Set(columnKeys);
  const columns = model.columns.filter((c) => chosen.has(c.key));
  const keys = columns.map((c) => c.key);
  const walk = (nodes: readonly PrintModelNode[], parent: string): PrintModelNode[] =>
    nodes.flatMap((node, i) => {
      const path = node.viewPath || positionOf(parent, i);
      const children = walk(node.children, positionOf(parent, i));
      if (!rowPaths.has(path)) return children;
      return [{ ...withoutCollapsed(node), values: pick(node.values, keys), children }];
    });
  return { ...model, columns, rows: walk(model.rows, ''), totals: pick(model.totals, keys), noTotals: true, selection: true };
}

/** Every node at every depth. */
export function countTreeRows(rows: readonly { readonly children?: readonly unknown[] }[]): number {
  let n = 0;
  const walk = (nodes: readonly { readonly children?: readonly unknown[] }[]): void => {
    for (const node of nodes) {
      n += 1;
      if (node.children?.length) walk(node.children as { readonly children?: readonly unknown[] }[]);
    }
  };
  walk(rows);
  return n;
}
