import type { Signal, WritableSignal } from '@angular/core';
import type { FieldCatalogNode, ReportRunResult } from '../api';
import type { ReportConditionsModel } from '../conditions';
import type { ObjectKeyMap } from '../fields/card-links';
import type { StoredColumnGroup } from '../fields/column-groups';
import type { ReportGridSelection } from '../grid/report-grid-selection';
import type { ValueFilter } from '../menus';
import type { ExpandChoice, FieldCatalog, HeadLine, ReportLevel, ReportTreeRow, ResultNode } from '../tree';
import type { ReportVariant } from '../variants';

export type AnalysisState = 'running' | 'idle' | 'stale' | 'empty' | 'done';

/**
 * What the analysis screen reads and calls on its report's store. The sales,
 * stock and margin stores each have these members under these names, so a
 * screen hands its own store to the shell as it is.
 */
export interface AnalysisScreenStore {
  readonly result: Signal<ReportRunResult | null>;
  readonly running: Signal<boolean>;
  readonly error: Signal<string | null>;
  /** Why the answer cannot be drawn (a value its sort cannot read); shown like a failed run. */
  readonly rowsError: Signal<string | null>;
  readonly state: Signal<AnalysisState>;
  readonly hasResult: Signal<boolean>;

  readonly rows: Signal<readonly ReportTreeRow[]>;
  readonly gridKeys: Signal<readonly string[]>;
  readonly cursorModel: ReportGridSelection;
  readonly openPaths: Signal<ReadonlySet<string>>;
  readonly levels: Signal<readonly ReportLevel[]>;
  readonly viewLevels: Signal<readonly ReportLevel[]>;
  readonly groupBy: Signal<readonly string[]>;
  readonly slotWidths: Signal<readonly number[] | null>;
  readonly headLines: Signal<readonly HeadLine[] | null>;
  readonly treeHeader: Signal<string>;
  readonly groupChips: Signal<readonly string[]>;
  readonly totalsCaption: Signal<string>;
  readonly expandChoices: Signal<readonly ExpandChoice[]>;
  readonly expandLevel: Signal<ExpandChoice>;
  readonly catalog: Signal<FieldCatalog>;
  readonly objectKeys: Signal<ObjectKeyMap>;
  readonly fieldTree: Signal<readonly FieldCatalogNode[] | null>;
  readonly columnWidths: Signal<Readonly<Record<string, number>>>;
  /**
   * The full column order and the user's column groups, which a drag in the
   * grid's head rearranges; a store without them keeps its columns fixed.
   */
  readonly columnOrder?: WritableSignal<readonly string[]>;
  readonly columnGroups?: WritableSignal<readonly StoredColumnGroup[]>;
  readonly organizationName: Signal<string>;

  readonly conds: ReportConditionsModel;
  readonly valueFilters: Signal<readonly ValueFilter[]>;
  readonly shownValueFilters: Signal<readonly ValueFilter[]>;
  readonly sortBy: WritableSignal<string>;
  readonly sortDir: WritableSignal<'asc' | 'desc'>;

  readonly variants: Signal<readonly ReportVariant[]>;
  readonly currentVariant: Signal<ReportVariant | null>;
  readonly currentVariantId: WritableSignal<string | null>;
  readonly variantName: Signal<string>;
  readonly variantDirty: Signal<boolean>;
  readonly variantsError: Signal<boolean>;
  readonly settingsSnapshot: Signal<object>;

  setExpandLevel(level: ExpandChoice): void;
  toggle(path: string): void;
  rawAt(row: number, col: number): string | null;
  showsRowValues(row: ReportTreeRow): boolean;
  fieldLabel(key: string): string;
  loadFieldsOnce(): Promise<void>;
  setLevels(levels: readonly ReportLevel[]): void;
  setColumnWidth(key: string, width: number): void;

  valueFilterOf(dim: string): ValueFilter | null;
  setValueFilter(filter: ValueFilter): void;
  clearValueFilter(dim: string): void;
  resetFilters(): void;

  applyVariant(variant: ReportVariant | null): void;
  reloadVariants(): Promise<boolean>;
  /** Reads the list once the screen opens and applies the user's default variant; the one applied, or null. */
  openVariants(): Promise<ReportVariant | null>;
  initOrganization(): Promise<void>;

  run(): Promise<boolean>;
  stop(): void;

  /** The in-report search needs these two; a store without them gets no search. */
  expandPaths?(paths: readonly string[]): void;
  readonly rowFilter?: WritableSignal<ReadonlySet<string> | null>;
  /** The raw value of a column on an answer's node, which the search reads besides the names. */
  nodeValue?(node: ResultNode, key: string): string | null;
}
