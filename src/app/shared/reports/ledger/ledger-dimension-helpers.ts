import { FieldCatalog } from '../tree/report-level';
import { LedgerDimension, LedgerPathStep, NAME_NOT_FOUND_TEXT, isPathField, missingValueLabel, orderWithPathFields } from './ledger-report-adapter';

// The grouping rule and labels shared by the settlement-type reports (aging, settlements,
// accountable persons, the debts engine): an ordered chain of analytic dimensions.

export const MAX_CHAIN_DIMENSIONS = 4;
export const ORGANIZATION_DIMENSION = 'organization';

export interface DimensionChainConfig {
  readonly order: readonly string[];
  readonly mandatory: string;
  readonly last?: string;
  readonly max: number;
}

/** Plain keys in the configured order (the mandatory one always present), path fields behind their key, the last key moved last, then capped. */
export function dimensionChain(keys: readonly string[], config: DimensionChainConfig): string[] {
  const dims = new Set(config.order);
  const plain = (list: readonly string[]): string[] => config.order.filter((k) => k === config.mandatory || list.includes(k));
  let chain = orderWithPathFields(keys, plain, dims);
  if (config.last && chain.includes(config.last)) chain = [...chain.filter((k) => k !== config.last), config.last];
  const out = [...chain];
  while (out.length > config.max) {
    let at = -1;
    for (let i = out.length - 1; i >= 0; i--) {
      if (out[i] !== config.mandatory) {
        at = i;
        break;
      }
    }
    if (at < 0) break;
    out.splice(at, 1);
  }
  return out;
}

/** Every step names a value: a needed dimension with an id, or a path field whose dimension is on the path too. */
export function isDrillPathComplete(path: readonly LedgerPathStep[], needId: ReadonlySet<string>, dimensionKeys: ReadonlySet<string>): boolean {
  const onPath = new Set(path.map((p) => p.dimension));
  return path.every((step) => {
    if (needId.has(step.dimension)) return step.id !== null;
    if (isPathField(step.dimension, dimensionKeys)) return onPath.has(step.dimension.slice(0, step.dimension.indexOf('.')));
    return false;
  });
}

export function organizationOfNode(node: { readonly path?: readonly LedgerPathStep[] }): { id: string | null; label: string } | undefined {
  const step = node.path?.find((p) => p.dimension === ORGANIZATION_DIMENSION);
  return step ? { id: step.id, label: step.label } : undefined;
}

export function dimensionUnitLabel(key: string, dimensions: readonly LedgerDimension[], catalog?: FieldCatalog | null): string {
  return dimensions.find((d) => d.key === key)?.unitLabel || catalog?.get(key)?.unit || '';
}

export function dimensionValueLabel(
  node: { readonly dimension: string; readonly id: string | null; readonly name?: string | null },
  dimensions: readonly LedgerDimension[],
  catalog?: FieldCatalog | null,
): string {
  if (node.id === null) {
    const dim = dimensions.find((d) => d.key === node.dimension);
    return dim ? dim.label + ' ko‘rsatilmagan' : missingValueLabel(catalog, node.dimension);
  }
  return node.name || NAME_NOT_FOUND_TEXT;
}

export function dimensionLabels(keys: readonly string[], dimensions: readonly LedgerDimension[], catalog?: FieldCatalog | null): string[] {
  return keys.map((k) => dimensions.find((d) => d.key === k)?.label || catalog?.get(k)?.label || k);
}
