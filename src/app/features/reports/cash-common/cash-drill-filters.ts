import { optionText } from '../../../shared/reports/ledger';
import type { LedgerPathStep } from '../../../shared/reports/ledger';

// The option and path readers every money report shares live with the ledger shell.
export { nodePath, optionText } from '../../../shared/reports/ledger';

/** The option keys the money reports keep their scope and drill state under. */
export const CASH_OPTION = {
  branchId: 'branchId',
  branchName: 'branchName',
  cashboxId: 'cashboxId',
  cashboxName: 'cashboxName',
  drillFilters: 'drillFilters',
  drillChain: 'drillChain',
  drillColumn: 'drillColumn',
} as const;

/** The scope options the shell clears together with its other filters; drill options are never among them. */
export const CASH_SCOPE_OPTION_KEYS: readonly string[] = [CASH_OPTION.branchId, CASH_OPTION.branchName, CASH_OPTION.cashboxId, CASH_OPTION.cashboxName];

/** One coordinate of a drill tab: a dimension or path field, and its value (null: the rows without one). */
export interface DrillFilter {
  readonly dim: string;
  readonly id: string | null;
}

export function parseDrillFilters(value: unknown): DrillFilter[] {
  const text = optionText(value);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ dim: typeof e['dim'] === 'string' ? e['dim'] : '', id: typeof e['id'] === 'string' ? e['id'] : null }))
    .filter((f) => f.dim !== '');
}

/** A deeper drill replaces the filters on its path's dimensions and keeps the others. */
export function mergeDrillFilters(earlier: readonly DrillFilter[], steps: readonly LedgerPathStep[]): DrillFilter[] {
  const onPath = new Set(steps.map((s) => s.dimension));
  return [...earlier.filter((f) => !onPath.has(f.dim)), ...steps.map((s) => ({ dim: s.dimension, id: s.id }))];
}

export function drillChainText(steps: readonly LedgerPathStep[], labelOf: (key: string) => string): string {
  return steps.map((s) => `${labelOf(s.dimension)}: ${s.label}`).join(' → ');
}

/** The key up to its first dot: the dimension a path field hangs on. */
export function baseDimension(key: string): string {
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(0, dot);
}
