import { Injectable } from '@angular/core';
import type { LedgerNode, LedgerResult } from '../../../shared/reports/ledger';
import { drillFiltersOf, textOption, type DimFilter } from './supplier-turnover-result';
import { DRILL_CHAIN_OPTION, SUPPLIER_NAME_OPTION, SUPPLIER_OPTION, WAREHOUSE_NAME_OPTION, WAREHOUSE_OPTION } from './supplier-turnover-texts';

export interface SupplierTurnoverDrillPreset {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly supplierId: string | null;
  readonly supplierName: string | null;
  readonly warehouseId: string | null;
  readonly warehouseName: string | null;
  readonly filters: readonly DimFilter[];
  readonly chainText: string;
  readonly title: string;
}

/**
 * The batch drill-downs opened in this run of the page, under "s1", "s2", …:
 * in memory only, so a reloaded drill tab shows a fresh report. None is dropped:
 * logout keeps the work tabs for the same user, and a drill tab among them must
 * find its drill again.
 */
@Injectable({ providedIn: 'root' })
export class SupplierTurnoverDrillRegistry {
  private readonly presets = new Map<string, SupplierTurnoverDrillPreset>();
  /** Never reset: an id is never handed out twice while the page lives. */
  private seq = 0;

  open(preset: SupplierTurnoverDrillPreset): string {
    this.seq += 1;
    const id = `s${this.seq}`;
    this.presets.set(id, preset);
    return id;
  }

  get(id: string | null | undefined): SupplierTurnoverDrillPreset | null {
    return (id && this.presets.get(id)) || null;
  }
}

/**
 * The preset of a drill from a row: the shown view's filters without the
 * dimensions of the row's path, then the path; the chain goes on from the
 * view's own.
 */
export function supplierTurnoverPreset(result: LedgerResult, node: LedgerNode, dimLabel: (key: string) => string): SupplierTurnoverDrillPreset {
  const p = result.params;
  const o = p.options;
  const path = node.path?.length ? node.path : [{ dimension: node.dimension, id: node.id, label: node.label }];
  const onPath = new Set(path.map((s) => s.dimension));
  const earlier = textOption(o, DRILL_CHAIN_OPTION);
  const chain = path.map((s) => `${dimLabel(s.dimension)}: ${s.label}`).join(' → ');
  return {
    from: p.from,
    to: p.to,
    organizationId: p.organizationId,
    organizationName: p.organizationName,
    supplierId: textOption(o, SUPPLIER_OPTION),
    supplierName: textOption(o, SUPPLIER_NAME_OPTION),
    warehouseId: textOption(o, WAREHOUSE_OPTION),
    warehouseName: textOption(o, WAREHOUSE_NAME_OPTION),
    filters: [...drillFiltersOf(o).filter((f) => !onPath.has(f.dim)), ...path.map((s) => ({ dim: s.dimension, id: s.id }))],
    chainText: earlier ? `${earlier} → ${chain}` : chain,
    title: path[path.length - 1].label,
  };
}
