import { sumDecimals, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import type { AccountingTreeNode } from '../../../core/reference/accounting/accounting-reports-api';
import {
  LedgerDimension,
  LedgerNode,
  LedgerPathStep,
  LedgerResult,
  NAME_NOT_FOUND_TEXT,
  capKeepingMandatory,
  dimensionLabels,
  dimensionUnitLabel,
  isDecimalText,
  isPathField,
  ledgerAmountText,
  missingValueLabel,
  orderWithPathFields,
} from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { postingsLink, type ShownScope } from '../settlements/shared';

// The rules the two department reports share: a grouping that always holds
// the department, rows built from the answer tree with the department and
// organization of their path in their meta, the exact sum rule, the cell
// format and the drill into the entries journal.

export const DEPARTMENT_DIMENSION = 'department';
export const ORGANIZATION_DIMENSION = 'organization';
export const DEPARTMENT_MAX_LEVELS = 4;

export interface DepartmentDimension extends LedgerDimension {
  /** the label of a row without a value of this dimension */
  readonly missingLabel: string;
}

/** Known plain keys in the given order, each once, the department first when missing; path fields behind their key; at most four, never dropping the department. */
export function departmentGrouping(keys: readonly string[], dimensions: readonly string[]): string[] {
  const dims = new Set(dimensions);
  const plain = (list: readonly string[]): string[] => {
    const out: string[] = [];
    for (const k of list) if (dims.has(k) && !out.includes(k)) out.push(k);
    return out.includes(DEPARTMENT_DIMENSION) ? out : [DEPARTMENT_DIMENSION, ...out];
  };
  return capKeepingMandatory(orderWithPathFields(keys, plain, dims), DEPARTMENT_MAX_LEVELS, DEPARTMENT_DIMENSION);
}

/** Null for an empty list or when any amount is unreadable; else the exact sum at two decimals. */
export function departmentSum(values: readonly (string | null | undefined)[]): string | null {
  if (values.length === 0 || !values.every(isDecimalText)) return null;
  return toFixedHalfUp(sumDecimals(values as string[]), 2);
}

/** "?" for a missing or unreadable amount, "—" for zero, else grouped with two decimals. */
export function departmentAmountText(value: string | null | undefined): string {
  return ledgerAmountText(value ?? null, 'turnover');
}

export function rowLabel(dimension: string, id: string | null, name: string | null, dimensions: readonly DepartmentDimension[], catalog?: FieldCatalog | null): string {
  if (id === null) return dimensions.find((d) => d.key === dimension)?.missingLabel ?? missingValueLabel(catalog, dimension);
  return name ?? NAME_NOT_FOUND_TEXT;
}

function nearest(path: readonly LedgerPathStep[], dimension: string): LedgerPathStep | undefined {
  for (let i = path.length - 1; i >= 0; i--) if (path[i].dimension === dimension) return path[i];
  return undefined;
}

/** The department and organization a tree row stands under, taken from its path. */
export function pathMeta(path: readonly LedgerPathStep[]): Record<string, unknown> {
  const department = nearest(path, DEPARTMENT_DIMENSION);
  const organization = nearest(path, ORGANIZATION_DIMENSION);
  return {
    departmentId: department?.id ?? null,
    ...(department?.id ? { departmentLabel: department.label } : {}),
    organizationId: organization?.id ?? null,
    ...(organization?.id ? { organizationLabel: organization.label } : {}),
  };
}

export function treeRows<V>(
  nodes: readonly AccountingTreeNode<V>[],
  dimensions: readonly DepartmentDimension[],
  catalog: FieldCatalog | null | undefined,
  valuesOf: (values: V) => Record<string, string | null>,
  parent: readonly LedgerPathStep[] = [],
): LedgerNode[] {
  return nodes.map((n) => {
    const label = rowLabel(n.dimension, n.id, n.name, dimensions, catalog);
    const path = [...parent, { dimension: n.dimension, id: n.id, label }];
    return {
      dimension: n.dimension,
      id: n.id,
      label,
      unitLabel: dimensionUnitLabel(n.dimension, dimensions, catalog),
      values: valuesOf(n.values),
      ...(n.attrs ? { attrs: n.attrs } : {}),
      meta: pathMeta(path),
      path,
      children: treeRows(n.children, dimensions, catalog, valuesOf, path),
    };
  });
}

function departmentIds(nodes: readonly LedgerNode[], out = new Set<string>()): Set<string> {
  for (const n of nodes) {
    if (n.dimension === DEPARTMENT_DIMENSION && n.id !== null) out.add(n.id);
    departmentIds(n.children, out);
  }
  return out;
}

/** The tree caption counted from the first top row's dimension; `departmentUnit` names the departments counted beside it. */
export function treeCaption(rows: readonly LedgerNode[], dimensions: readonly LedgerDimension[], catalog: FieldCatalog | null | undefined, departmentUnit: string): string {
  if (rows.length === 0) return '';
  const first = rows[0].dimension;
  const unit = dimensionUnitLabel(first, dimensions, catalog) || 'guruh';
  if (isPathField(first, new Set([DEPARTMENT_DIMENSION]))) {
    const withValue = rows.filter((r) => r.id !== null).length;
    return withValue > 0 ? `${withValue} ${unit}` : '';
  }
  if (first === DEPARTMENT_DIMENSION) return `${rows.length} ${unit}`;
  const n = departmentIds(rows).size;
  return `${rows.length} ${unit}` + (n > 0 ? ` · ${n} ${departmentUnit}` : '');
}

export function groupLabelsOf(keys: readonly string[], dimensions: readonly LedgerDimension[], catalog?: FieldCatalog | null): string[] {
  return dimensionLabels(keys, dimensions, catalog);
}

/** The period and organization of the shown result; before any result, the store's. */
export function shownParams(result: LedgerResult | null, store: { from(): string; to(): string; organizationId(): string | null; organizationName(): string }): ShownScope {
  const p = result?.params;
  return p
    ? { from: p.from, to: p.to, organizationId: p.organizationId, organizationName: p.organizationName }
    : { from: store.from(), to: store.to(), organizationId: store.organizationId(), organizationName: store.organizationName() };
}

function metaText(row: LedgerNode, key: string): string | null {
  const v = row.meta?.[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A row's department label: its own meta, else the top row of that department, else the row's label. */
export function departmentLabelOf(row: LedgerNode, topRows: readonly LedgerNode[]): string {
  const own = metaText(row, 'departmentLabel');
  if (own) return own;
  const id = metaText(row, 'departmentId');
  return topRows.find((r) => metaText(r, 'departmentId') === id && id !== null)?.label ?? row.label;
}

/** The entries journal of the row's department (never of its expense item), or null for a row without a department. */
export function departmentEntriesUrl(row: LedgerNode, shown: ShownScope, topRows: readonly LedgerNode[]): string | null {
  const departmentId = metaText(row, 'departmentId');
  if (!departmentId) return null;
  const ownOrg = metaText(row, 'organizationId');
  const organization = ownOrg
    ? { id: ownOrg, name: metaText(row, 'organizationLabel') ?? '' }
    : { id: shown.organizationId, name: shown.organizationId ? shown.organizationName : '' };
  return postingsLink({
    from: shown.from,
    to: shown.to,
    departmentId,
    departmentName: departmentLabelOf(row, topRows),
    organizationId: organization.id,
    organizationName: organization.name,
  });
}
