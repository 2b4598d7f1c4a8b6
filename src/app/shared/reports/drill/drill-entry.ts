import type { DrillRequest } from '../api/report-api';

export interface DrillChainItem {
  readonly dimLabel: string;
  readonly valueLabel: string;
}

/** One step of a drill tab's stack; made by the report screen that drills and never changed afterwards. */
export interface DrillEntry {
  readonly request: DrillRequest;
  readonly reportTitle: string;
  /** The source report's period line, may be empty. */
  readonly periodText: string;
  readonly filtersText: string;
  /** One item per grouping level of the drilled cell, outermost first. */
  readonly chain: readonly DrillChainItem[];
  /** Absent when the whole row was drilled. */
  readonly measureLabel?: string;
}
