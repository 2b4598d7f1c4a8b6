import type { StoredConditions } from '../conditions/report-condition';
import type { StoredColumnGroup } from '../fields/column-groups';
import type { StoredValueFilter } from '../menus/value-filters';
import type { ExpandChoice, ReportLevel } from '../tree/report-level';

/**
 * The structure every analysis report's variant stores, whatever modes the
 * report adds before or after it. The key order of a snapshot is its
 * builder's, since dirtiness compares two records as JSON.
 */
export interface AnalysisVariantSettings {
  groupBy: string[];
  subtotals: string[];
  columns: string[];
  visibleColumns: string[];
  sortBy: string;
  sortDir: 'asc' | 'desc';
  quickFilters: string[];
  expandLevel: ExpandChoice;
  filters: StoredValueFilter[];
  columnWidths: Record<string, number>;
  columnGroups: StoredColumnGroup[];
  levels: ReportLevel[];
  conditions: StoredConditions;
}
