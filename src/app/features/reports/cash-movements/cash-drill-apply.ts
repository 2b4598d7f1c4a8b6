import { layOutDrillAfterFields, type LedgerReportStore } from '../../../shared/reports/ledger';
import type { ReportLevel } from '../../../shared/reports/tree/report-level';
import { CASH_OPTION } from '../cash-common/cash-drill-filters';
import type { CashDrillPreset } from '../cash-common/cash-drill-presets';
import { MOVEMENTS_OPTION } from './cash-movements-texts';

/** One row per document with what says most about it beside it; the catalog decides which of these exist. */
export const DOCUMENT_DRILL_FIELDS: readonly string[] = ['document', 'document.date', 'counterparty', 'expenseItem', 'department', 'document.comment'];

export type DrillTabStore = Pick<LedgerReportStore, 'setPeriod' | 'setOrganization' | 'setOption' | 'loadFieldsOnce' | 'snap' | 'levels' | 'visibleColumns' | 'catalog' | 'run'>;

export function drillLevels(preset: CashDrillPreset, known: (key: string) => boolean): ReportLevel[] | null {
  switch (preset.target) {
    case 'documents':
      return [{ fields: DOCUMENT_DRILL_FIELDS.filter(known), sub: true }];
    case 'days':
      return [{ fields: ['day'], sub: true }];
    case 'counterparties':
      return [{ fields: ['counterparty'], sub: true }];
    default:
      return null;
  }
}

/** Opens a drill tab from its preset: scope and drill options, grouping by target, the clicked column alone, then the run. */
export async function applyCashDrill(store: DrillTabStore, preset: CashDrillPreset, retitle: (title: string) => void): Promise<void> {
  store.setPeriod(preset.from, preset.to);
  if (preset.organizationId) store.setOrganization(preset.organizationId, preset.organizationName);
  store.setOption(CASH_OPTION.branchId, preset.branchId);
  store.setOption(CASH_OPTION.branchName, preset.branchName);
  store.setOption(CASH_OPTION.cashboxId, preset.cashboxId);
  store.setOption(CASH_OPTION.cashboxName, preset.cashboxName);
  store.setOption(CASH_OPTION.drillFilters, JSON.stringify(preset.filters.map((f) => ({ dim: f.dim, id: f.id }))));
  store.setOption(CASH_OPTION.drillChain, preset.chainText);
  store.setOption(CASH_OPTION.drillColumn, preset.columnLabel);
  store.setOption(MOVEMENTS_OPTION.drillColumnKey, preset.column);
  retitle(`Rasshifrovka · ${preset.title}`);
  await layOutDrillAfterFields(store, (free) => {
    const catalog = store.catalog();
    const levels = drillLevels(preset, (k) => catalog.has(k));
    if (levels && free.has('levels')) store.levels.set(store.snap(levels));
    if (preset.column && free.has('visibleColumns')) store.visibleColumns.set(new Set([preset.column]));
  });
  // late-write: the run reads the parameters as they stand now, a choice made while the fields were read included
  await store.run();
}
