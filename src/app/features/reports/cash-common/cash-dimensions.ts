import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { fieldLabelOr, missingValueLabel, orderWithPathFields, type LedgerDimension, type LedgerQuickFilter } from '../../../shared/reports/ledger';

/** A dimension of a cash report with the label of its rows without a value ("—": the catalog's rule). */
export interface CashDimension extends LedgerDimension {
  readonly missing: string | null;
}

export function cashDimension(key: string, label: string, unitLabel: string, missing: string | null = `${label} ko‘rsatilmagan`): CashDimension {
  return { key, label, unitLabel, missing };
}

export const CASH_GROUP_LIMIT = 4;

/** The quick filters of the reports that show cashboxes: the scope a cashbox stands in, and the cashbox. */
export const CASHBOX_QUICK_FILTERS: readonly LedgerQuickFilter[] = [
  { key: 'organization', label: 'Tashkilot' },
  { key: 'branch', label: 'Filial' },
  { key: 'cashbox', label: 'Kassa' },
];

/**
 * The report's own keys once each, in order (the default when none is left),
 * path fields behind the key they followed, at most four keys.
 */
export function normalizeCashGroupBy(keys: readonly string[], dimensions: readonly CashDimension[], fallback: readonly string[]): string[] {
  const own = new Set(dimensions.map((d) => d.key));
  const plain = (list: readonly string[]): string[] => {
    const kept = [...new Set(list.filter((k) => own.has(k)))];
    return kept.length > 0 ? kept : [...fallback];
  };
  const ordered = orderWithPathFields(keys, plain, own);
  return ordered.slice(0, CASH_GROUP_LIMIT);
}

/** Labels, units and the row-without-value texts of a cash report's dimensions and path fields. */
export class CashDimensionTexts {
  private readonly byKey: ReadonlyMap<string, CashDimension>;

  constructor(dimensions: readonly CashDimension[], private readonly fields: FieldCatalog | null | undefined) {
    this.byKey = new Map(dimensions.map((d) => [d.key, d]));
  }

  label(key: string): string {
    return this.byKey.get(key)?.label ?? fieldLabelOr(this.fields, key, key);
  }

  unit(key: string): string {
    return this.byKey.get(key)?.unitLabel ?? this.fields?.get(key)?.unit ?? '';
  }

  missing(key: string): string {
    return this.byKey.get(key)?.missing ?? missingValueLabel(this.fields, key);
  }
}
