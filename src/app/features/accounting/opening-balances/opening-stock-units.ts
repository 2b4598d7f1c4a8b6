import { trimZeros } from '../../../core/format/trim-zeros';
import type { GridRefOption } from '../../../shared/ui/grid/grid-types';
import { SCREEN_TEXT } from './opening-screen-texts';

/** A unit of a product as the catalog answers it. */
export type ProductUnitRecord = Record<string, unknown>;

/** What a goods row keeps of its unit. */
export interface StockUnit {
  readonly id: string;
  readonly name: string;
  readonly conversionFactor: string;
}

export function stockUnitOf(unit: ProductUnitRecord): StockUnit {
  return { id: String(unit['id'] ?? ''), name: String(unit['name'] ?? ''), conversionFactor: String(unit['conversion_factor'] ?? '') };
}

/** "bazaviy" for the base unit, else its factor with trailing zeros dropped. */
export function stockUnitHint(unit: ProductUnitRecord): string {
  return unit['is_base'] === true ? SCREEN_TEXT.baseUnit : `×${trimZeros(String(unit['conversion_factor'] ?? ''))}`;
}

/** The unit to offer first: the row's own, else the base unit, else the first. */
export function preselectedUnitId(units: readonly ProductUnitRecord[], rowUnitId: string): string {
  if (rowUnitId && units.some((u) => String(u['id']) === rowUnitId)) return rowUnitId;
  return String(units.find((u) => u['is_base'] === true)?.['id'] ?? units[0]?.['id'] ?? '');
}

/**
 * The unit cell's type-to-search answer: the product's units whose name
 * holds the typed text, each carrying what the row keeps of it, so a pick
 * needs no second read.
 */
export function stockUnitOptions(units: readonly ProductUnitRecord[], term: string): GridRefOption<StockUnit & Record<string, unknown>>[] {
  const needle = term.trim().toLowerCase();
  return units
    .filter((u) => needle === '' || String(u['name'] ?? '').toLowerCase().includes(needle))
    .map((u) => ({ label: String(u['name'] ?? ''), hint: stockUnitHint(u), row: { ...stockUnitOf(u) } }));
}
