import { signal } from '@angular/core';
import { runAtOnce, runInSlices, type Steps } from '../../../core/work/stepped-work';
import { FieldCatalog, LevelPlan, ReportLevel, ReportTreeRow, ResultNode, SiblingComparer, flattenReportTreeSteps } from '../tree/report-level';

// The rows a report screen's grid draws. Flattened when read, as a plain computation; a
// rebuild of a whole tree of fifty thousand open rows instead builds them ahead in slices
// while the grid shows its placeholder rows, and the drawn rows take that very list as long
// as nothing they are built from changed meanwhile.

/** What the drawn rows are flattened from. */
export interface FlattenSource {
  readonly roots: readonly ResultNode[];
  readonly levels: readonly ReportLevel[];
  readonly plan: LevelPlan;
  readonly catalog: FieldCatalog;
  readonly open: ReadonlySet<string>;
  readonly order: SiblingComparer | undefined;
}

/**
 * The rows of `s`, each list noted in `wholeOpen` when no row of it was left closed. The
 * expansion test is asked of exactly the rows with children, so a list it never refused is
 * the whole tree open: told here while the rows are made, it spares a pass over every row
 * later, which at tens of thousands of rows no longer in the processor's cache cost more
 * than a fifth of building the print model.
 */
function* flattenSteps(s: FlattenSource, wholeOpen: WeakSet<readonly ReportTreeRow[]>): Steps<ReportTreeRow[]> {
  let closed = false;
  const open = (path: string): boolean => {
    const yes = s.open.has(path);
    if (!yes) closed = true;
    return yes;
  };
  const rows = yield* flattenReportTreeSteps(s.roots, s.levels, s.plan, s.catalog, open, s.order);
  if (!closed) wholeOpen.add(rows);
  return rows;
}

export class LedgerDrawnRows {
  private ahead: { readonly source: FlattenSource; readonly rows: ReportTreeRow[] } | null = null;
  /** the signal of the rebuild under way */
  private readonly rebuilding = signal<AbortSignal | null>(null);
  private readonly wholeOpen = new WeakSet<readonly ReportTreeRow[]>();

  /**
   * A rebuild is under way: the grid draws no rows meanwhile, so the cursor has none to stand
   * on, and reading them would flatten the old tree under the new levels, or the new tree
   * before its slices are done, at once after all.
   */
  pending(): boolean {
    return this.rebuilding() !== null;
  }

  beginRebuild(signal: AbortSignal): void {
    this.rebuilding.set(signal);
  }

  /** A rebuild that was taken over leaves the newer one's rows pending. */
  endRebuild(signal: AbortSignal): void {
    if (this.rebuilding() === signal) this.rebuilding.set(null);
  }

  /** The rows of `source`: those built ahead for this very source, or flattened now. */
  rowsOf(source: FlattenSource): ReportTreeRow[] {
    return this.ahead?.source === source ? this.ahead.rows : runAtOnce(flattenSteps(source, this.wholeOpen));
  }

  /** Whether `rows`, made here, are the whole tree with every row that has children open. */
  isWholeOpen(rows: readonly ReportTreeRow[]): boolean {
    return this.wholeOpen.has(rows);
  }

  /** Builds the rows of `source` in slices; an aborted signal stops it at its next pause. */
  async buildAhead(source: FlattenSource, signal: AbortSignal): Promise<void> {
    this.ahead = { source, rows: await runInSlices(flattenSteps(source, this.wholeOpen), { signal }) };
  }
}
