import type { Signal } from '@angular/core';
import type { AnalysisScreenStore } from './analysis-screen-store';
import { NO_COLUMN_MODES, type AnalysisShownGrouping, type AnalysisShownRun, type ShownColumnModes } from './analysis-shown-request';

/** What the grouping of the answer on show is read from. */
export type ShownGroupingStore = Pick<AnalysisScreenStore, 'result' | 'groupBy' | 'shownValueFilters' | 'sortBy' | 'sortDir' | 'conds'>;

/** A period analysis's store, with the column options its answer on show was run with. */
export interface ShownPeriodStore extends ShownGroupingStore {
  readonly shownModes: Signal<ShownColumnModes | null>;
}

/** The answer's parameters, for the report's own head ids. */
export type ShownParams = Readonly<Record<string, unknown>>;

/** A head id the answer was run with; one it was run without is null. */
export function shownParamId(params: ShownParams, key: string): string | null {
  return (params[key] as string | null) ?? null;
}

/**
 * What the answer on show was grouped, filtered and sorted by. The grouping
 * is the answer's own, the filters and sorting the ones shown with it, so an
 * export or a drill repeats what the user sees; null before a first answer.
 */
export function shownGroupingOf(store: ShownGroupingStore): { readonly grouping: AnalysisShownGrouping; readonly params: ShownParams } | null {
  const result = store.result();
  if (!result) return null;
  const p = result.params;
  return {
    params: p,
    grouping: {
      organizationId: shownParamId(p, 'organizationId'),
      groupBy: (p['groupBy'] as string[] | undefined) ?? store.groupBy(),
      attributes: result.attributes ?? [],
      filters: store.shownValueFilters(),
      sortBy: store.sortBy(),
      sortDir: store.sortDir(),
      conditions: store.conds.shownRequest(),
      conditionChain: store.conds.shownChain(),
    },
  };
}

/**
 * The same for a period analysis, with the answer's period and the column
 * options it was run with: settings changed since (a variant applied without
 * a run) leave the answer on show, and its export, as they were.
 */
export function shownPeriodRunOf(store: ShownPeriodStore): { readonly run: AnalysisShownRun; readonly params: ShownParams } | null {
  const shown = shownGroupingOf(store);
  if (!shown) return null;
  const p = shown.params;
  return {
    params: p,
    run: {
      from: String(p['from'] ?? ''),
      to: String(p['to'] ?? ''),
      ...shown.grouping,
      ...(store.shownModes() ?? NO_COLUMN_MODES),
    },
  };
}
