import type { ReportConditionsModel } from '../conditions';
import type { ValueFilter } from '../menus';
import type { ReportLevel } from '../tree';

/** A structure change of an analysis report as its settings dialog hands it over. */
export interface AnalysisSettingsChange {
  readonly levels?: readonly ReportLevel[];
  readonly groupBy: readonly string[];
  readonly subtotals: ReadonlySet<string>;
  readonly columns: readonly string[];
  readonly visibleColumns: ReadonlySet<string>;
  readonly sortBy: string;
  readonly sortDir: 'asc' | 'desc';
  readonly quickFilters: ReadonlySet<string>;
  readonly filters: readonly ValueFilter[];
  readonly conditions?: Parameters<ReportConditionsModel['set']>[0];
  readonly columnGroups?: unknown;
}
