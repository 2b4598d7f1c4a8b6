import type { Signal } from '@angular/core';
import type { AnalysisScreenComponent } from '../analysis-screen/analysis-screen.component';
import type { AnalysisScreenDefs } from '../analysis-screen/analysis-screen-defs';
import { openAnalysisSettings } from '../analysis-screen/analysis-settings-flow';
import type { ReportSettingsResult } from '../settings/report-settings-types';
import type { ReportSettingsService } from '../settings/report-settings.service';
import type { StockReportStore } from './stock-report-store';
import { stockCellText, stockNegative } from './stock-screen-columns';
import { applyStockSettings, stockSettingsData, type StockSettingsScreen } from './stock-screen-settings';

/** What a stock screen brings to the parts of its analysis defs that every stock screen fills alike. */
export interface StockScreenWiring {
  readonly store: StockReportStore;
  readonly screen: StockSettingsScreen;
  /** Reads one value of a node or of the totals; each report keeps its values its own way. */
  readonly cellValue: (node: Readonly<Record<string, unknown>>, key: string) => string | null;
  readonly settings: ReportSettingsService;
  readonly shell: Signal<AnalysisScreenComponent | undefined>;
  /** What a settings answer sets beyond the settings of every stock report (a report's period modes). */
  readonly applySettings?: (answer: ReportSettingsResult) => void;
}

export type StockScreenCommonDefs = Pick<
  AnalysisScreenDefs,
  'sortableKeys' | 'cellText' | 'negative' | 'columnHeader' | 'measureOf' | 'columnMeta' | 'printColumns' | 'activeFilterOf' | 'openSettings' | 'applyRouteScope' | 'headHeldDims'
>;

/** The cells, columns, settings window and deep link of a stock screen, read from its store and its column table. */
export function stockScreenDefs(wiring: StockScreenWiring): StockScreenCommonDefs {
  const { store, screen, cellValue } = wiring;
  const table = screen.table;
  return {
    sortableKeys: () => store.sortableColumns(),
    cellText: (row, key) => stockCellText(row, key, store.showsRowValues(row), table, cellValue),
    negative: (row, key) => stockNegative(row.node, key, cellValue),
    columnHeader: (key) => table.header(key),
    measureOf: (key) => table.measureOf(key),
    columnMeta: () => table.columns.filter((m) => store.columns().includes(m.key)).map((m) => ({ key: m.key, name: m.header, family: m.family, familyLabel: m.family })),
    printColumns: () => store.columns().map((key) => ({ key, label: table.header(key) })),
    activeFilterOf: (dim) => store.valueFilterOf(dim),
    openSettings: (focus) =>
      openAnalysisSettings(
        wiring.settings,
        store,
        wiring.shell,
        (condUi) => stockSettingsData(store, screen, condUi, focus),
        (answer) => {
          applyStockSettings(store, screen, answer);
          wiring.applySettings?.(answer);
        },
      ),
    applyRouteScope: (scope) => store.applyRouteScope(scope, scope),
    headHeldDims: () => new Set(screen.headHeldDims),
  };
}
