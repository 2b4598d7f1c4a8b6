import { runAtOnce, type Steps } from '../../../core/work/stepped-work';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import {
  MISSING_VALUE_SUFFIX,
  NAME_NOT_FOUND_TEXT,
  capKeepingMandatory,
  missingValueLabel,
  orderWithPathFields,
  type LedgerDimension,
  type LedgerNode,
} from '../../../shared/reports/ledger';

// The production reports answer flat rows in the finest split the server
// made; the tree of groups is built here, so a change among a report's own
// levels rebuilds the tree without asking the server again.

export const ORGANIZATION_DIMENSION = 'organization';
export const MAX_REPORT_LEVELS = 4;
export const ORGANIZATION_MISSING_TEXT = 'Tashkilot' + MISSING_VALUE_SUFFIX;

/** What the grouping reads of any answer row besides the report's own fields. */
export interface GroupedReportRow {
  readonly organizationId?: string | null;
  readonly organizationName?: string | null;
  readonly paths?: Readonly<Record<string, { readonly id: string | null; readonly name: string } | undefined>>;
  readonly attrs?: Readonly<Record<string, unknown>>;
}

export interface DimensionAccessor<R> {
  readonly id: (row: R) => string | null;
  readonly label: (row: R) => string;
  readonly unit: string;
  readonly meta?: (row: R) => Readonly<Record<string, unknown>>;
  readonly byLabel?: boolean;
}

export interface ReportGrouping<R> {
  readonly dims: Readonly<Record<string, DimensionAccessor<R>>>;
  readonly leaf: string;
  /** On: the rows of one leaf object within a group make one leaf node; off: each row is a leaf. */
  readonly mergeLeaves: boolean;
  readonly leafNode: (rows: readonly R[]) => LedgerNode;
  readonly groupValues: (rows: readonly R[]) => Record<string, string | null>;
  /** groupValues with pauses, for a report whose groups can hold tens of thousands of rows */
  readonly groupValueSteps?: (rows: readonly R[]) => Steps<Record<string, string | null>>;
}

export interface GroupingRequest {
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
}

/** A report's own levels in its fixed order, ending with the leaf; other keys vanish. */
export type ChainRule = (keys: readonly string[]) => string[];

export function normalizeReportChain(levels: readonly string[], rule: ChainRule, dimensionKeys: readonly string[], leaf: string): string[] {
  const ordered = orderWithPathFields(levels, rule, new Set(dimensionKeys));
  const chain = [...ordered.filter((k) => k !== leaf), leaf];
  return capKeepingMandatory(chain, MAX_REPORT_LEVELS, leaf);
}

/** The server splits its rows only when the organization, a path field or an attribute is asked for. */
export function groupingRequest(chain: readonly string[], attributes: readonly string[]): GroupingRequest {
  const serverSplit = attributes.length > 0 || chain.includes(ORGANIZATION_DIMENSION) || chain.some((k) => k.includes('.'));
  if (!serverSplit) return {};
  return { groupBy: [...chain], ...(attributes.length > 0 ? { attributes: [...attributes] } : {}) };
}

export function groupingKey(request: GroupingRequest): string {
  return (request.groupBy ?? []).join(',') + '|' + (request.attributes ?? []).join(',');
}

function organizationAccessor(): DimensionAccessor<GroupedReportRow> {
  return {
    id: (row) => row.organizationId ?? null,
    label: (row) => (row.organizationId == null ? ORGANIZATION_MISSING_TEXT : row.organizationName || NAME_NOT_FOUND_TEXT),
    unit: 'tashkilot',
    byLabel: true,
  };
}

function pathAccessor(key: string, catalog: FieldCatalog | null | undefined): DimensionAccessor<GroupedReportRow> {
  return {
    id: (row) => row.paths?.[key]?.id ?? null,
    label: (row) => {
      const entry = row.paths?.[key];
      if (!entry || entry.id === null) return missingValueLabel(catalog, key);
      return entry.name || NAME_NOT_FOUND_TEXT;
    },
    unit: catalog?.get(key)?.unit ?? '',
    byLabel: true,
  };
}

export function dimensionAccessor<R extends GroupedReportRow>(key: string, grouping: ReportGrouping<R>, catalog: FieldCatalog | null | undefined): DimensionAccessor<R> {
  const own = grouping.dims[key];
  if (own) return { ...own, byLabel: false };
  return key === ORGANIZATION_DIMENSION ? organizationAccessor() : pathAccessor(key, catalog);
}

/** Rows split by id in first-seen order; all rows without an id make one part. */
function splitById<R>(rows: readonly R[], id: (row: R) => string | null): R[][] {
  const parts = new Map<string | null, R[]>();
  for (const row of rows) {
    const key = id(row) ?? null;
    const part = parts.get(key);
    if (part) part.push(row);
    else parts.set(key, [row]);
  }
  return [...parts.values()];
}

function withDimensionAttrs(node: LedgerNode, row: GroupedReportRow | undefined): LedgerNode {
  const own = Object.entries(row?.attrs ?? {}).filter(([k]) => k.split('.')[0] === node.dimension);
  return own.length > 0 ? { ...node, attrs: Object.fromEntries(own) as Record<string, string | null> } : node;
}

export function buildReportTree<R extends GroupedReportRow>(rows: readonly R[], chain: readonly string[], grouping: ReportGrouping<R>, catalog?: FieldCatalog | null): LedgerNode[] {
  return runAtOnce(reportTreeSteps(rows, chain, grouping, catalog));
}

/** Answer rows made into leaves between two pauses of a tree built in steps. */
export const LEAF_ROWS_PER_STEP = 256;

/** buildReportTree with a pause after every few hundred rows made into leaves and every group's values. */
export function* reportTreeSteps<R extends GroupedReportRow>(rows: readonly R[], chain: readonly string[], grouping: ReportGrouping<R>, catalog?: FieldCatalog | null): Steps<LedgerNode[]> {
  function* level(depth: number, part: readonly R[]): Steps<LedgerNode[]> {
    const key = chain[depth];
    if (key === undefined) return [];
    if (depth === chain.length - 1 && key === grouping.leaf) {
      const leafId = dimensionAccessor(key, grouping, catalog).id;
      const parts = grouping.mergeLeaves ? splitById(part, leafId) : part.map((r) => [r]);
      const leaves: LedgerNode[] = [];
      // A pause per leaf would cost more than the leaf itself; a merged leaf counts each row it merges.
      let rowsSincePause = 0;
      for (const p of parts) {
        leaves.push(withDimensionAttrs(grouping.leafNode(p), p[0]));
        rowsSincePause += p.length;
        if (rowsSincePause >= LEAF_ROWS_PER_STEP) {
          rowsSincePause = 0;
          yield;
        }
      }
      return leaves;
    }
    const accessor = dimensionAccessor(key, grouping, catalog);
    let groups = splitById(part, accessor.id);
    if (accessor.byLabel) {
      const compare = (a: R[], b: R[]): number => {
        const aMissing = accessor.id(a[0]) === null;
        const bMissing = accessor.id(b[0]) === null;
        if (aMissing !== bMissing) return aMissing ? 1 : -1;
        return accessor.label(a[0]).localeCompare(accessor.label(b[0]));
      };
      groups = [...groups].sort(compare);
    }
    yield;
    const nodes: LedgerNode[] = [];
    for (const g of groups) {
      const values = grouping.groupValueSteps ? yield* grouping.groupValueSteps(g) : grouping.groupValues(g);
      yield;
      const node: LedgerNode = {
        dimension: key,
        id: accessor.id(g[0]),
        label: accessor.label(g[0]),
        unitLabel: accessor.unit,
        values,
        ...(accessor.meta ? { meta: accessor.meta(g[0]) } : {}),
        children: yield* level(depth + 1, g),
      };
      nodes.push(withDimensionAttrs(node, g[0]));
    }
    return nodes;
  }
  return yield* level(0, rows);
}

export function groupLabelsOf(chain: readonly string[], dimensions: readonly LedgerDimension[], catalog?: FieldCatalog | null): string[] {
  return chain.map((k) => dimensions.find((d) => d.key === k)?.label || catalog?.get(k)?.label || k);
}

/** Every level above the leaf is one of the keys: a note may then name those levels. */
export function groupsWithin(chain: readonly string[], keys: readonly string[]): boolean {
  return chain.slice(0, -1).every((k) => keys.includes(k));
}

export function leafCount(nodes: readonly LedgerNode[]): number {
  return nodes.reduce((n, node) => n + (node.children.length === 0 ? 1 : leafCount(node.children)), 0);
}

