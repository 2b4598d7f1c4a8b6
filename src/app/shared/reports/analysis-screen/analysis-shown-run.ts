import type { Signal } from '@angular/core';
import type { CompareMode } from '../api/report-normalizers';
import type { PeriodStep } from '../fields/value-columns';
import type { AnalysisScreenStore } from './analysis-screen-store';
import type { AnalysisShownGrouping, AnalysisShownRun } from './analysis-shown-request';

/** What the grouping of the answer on show is read from. */
export type ShownGroupingStore = Pick<AnalysisScreenStore, 'result' | 'groupBy' | 'shownValueFilters' | 'sortBy' | 'sortDir' | 'conds'>;

/** A period analysis's store: its column options are read as the screen shows them now. */
export interface ShownPeriodStore extends ShownGroupingStore {
  readonly periodStep: Signal<string | null>;
  readonly weekStart: Signal<'mon' | 'sun'>;
  readonly detail: Signal<boolean>;
  readonly compare: Signal<CompareMode | null>;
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

/** The same for a period analysis, with the answer's period and the screen's column options. */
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
      periodStep: (store.periodStep() as PeriodStep | null) ?? null,
      weekStart: store.weekStart(),
      detail: store.detail(),
      compare: store.compare(),
    },
  };
}
