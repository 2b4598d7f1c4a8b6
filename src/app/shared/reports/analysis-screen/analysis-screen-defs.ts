import type { AiReportFamily } from '../../../core/assistant/ai-report-state';
import type { DrillCrumb } from '../crumbs';
import type { DrillEntry } from '../drill';
import type { MetaLine } from '../export';
import type { ReportGridColumn } from '../grid/report-grid-types';
import type { ActiveValueFilter } from '../menus';
import type { ReportRouteScope } from '../route-scope/report-route-params';
import type { SettingsTab } from '../settings';
import type { ReportTreeRow, SlotCell } from '../tree';

/** What the settings dialog opens on: a tab, a column group, a level of the structure, a condition. */
export interface AnalysisSettingsFocus {
  readonly tab?: SettingsTab;
  readonly group?: string | null;
  readonly level?: number | null;
  readonly action?: 'inside' | 'add' | 'show' | null;
  readonly condition?: string | null;
}

/** A column as the export and print code describe it. */
export interface AnalysisColumnMeta {
  readonly key: string;
  readonly name: string;
  readonly family: string;
  readonly familyLabel: string;
}

/**
 * One analysis screen's own parts, handed to the shell: its texts and key,
 * its columns and cell texts, the requests of its drill and export. What is
 * not here is the same on every analysis screen.
 */
export interface AnalysisScreenDefs {
  readonly title: string;
  readonly reportKey: string;
  /** The stem of exported file names. */
  readonly fileStem: string;
  /** Where closing the tab goes when no other tab becomes active. */
  readonly fallbackRoute?: string;
  readonly defaultNameWidth?: number;
  readonly staleText: string;
  readonly staleButton: string;
  readonly idleHint: string;
  readonly emptyText: string;
  /** The assistant's measure family. */
  readonly family: AiReportFamily;
  /** The dimensions a row may be regrouped by, in the order the drill submenu lists them. */
  readonly dimensions: readonly { readonly key: string; readonly label: string }[];
  /** True when a value cell drills to the documents behind it. */
  readonly documentDrill: boolean;

  gridColumns(): readonly ReportGridColumn[];
  bannerLabels(): Readonly<Record<string, string>>;
  sortableKeys(): readonly string[];
  cellText(row: ReportTreeRow, key: string): string;
  negative(row: ReportTreeRow, key: string): boolean;
  totalText(key: string): string;
  columnHeader(key: string): string;
  /** The measure a grid key names (a plain measure or the current part of a compare column), else null. */
  measureOf(key: string): string | null;
  columnMeta(): readonly AnalysisColumnMeta[];
  /** The columns the print dialog lists, with their print labels. */
  printColumns(): readonly { readonly key: string; readonly label: string }[];

  /** The head's parameter line parts after "Parametrlar:". */
  headParams(): readonly string[];
  /** The title of one of those parts, when it has one. */
  headParamTitle?(index: number): string | null;
  /** The compact line's period part; empty on a report without a period. */
  periodText(): string;
  filtersText(): string;
  /** The shown value filter of a dimension, counting one a head parameter holds. */
  activeFilterOf(dim: string): ActiveValueFilter | null;
  exportRequest(): { readonly request: Record<string, unknown>; readonly meta: readonly MetaLine[] } | null;
  /** The file name's period, null when the report has none. */
  filePeriod(): { readonly from: string; readonly to: string } | null;
  /** The drill entry of the documents behind a row's coordinate, null when there is nothing to drill. */
  documentDrillEntry?(coordinate: readonly DrillCrumb[], measure: string | null): DrillEntry | null;

  openSettings(focus: AnalysisSettingsFocus): Promise<void>;
  /** Hands a deep link's parameters to the store; the shell runs afterwards. */
  applyRouteScope?(scope: ReportRouteScope): Promise<void>;
  /** The dimensions whose value filter a head parameter shows; the others show as chips. */
  headHeldDims?(): ReadonlySet<string>;
  /** What the empty state's " Filtrlarni tozalash " clears beyond the store's filters. */
  clearFilters?(): void;

  /**
   * The document drill only from a value cell's menu, carrying that cell's
   * measure; a name cell's menu then offers the dimensions alone.
   */
  readonly documentDrillFromValues?: boolean;
  /** The measure a value cell's activation drills with; by default that of `measureOf`. */
  activationMeasureOf?(key: string): string | null;
  /** The dimension whose values are documents: a name cell of one with a UUID offers "Hujjatni ochish". */
  readonly documentDim?: string;
  /** Opens the document of that id ("Hujjatni ochish"). */
  openDocument?(id: string): void;
  /**
   * Pieces of the frame a screen goes without; each is there unless its
   * screen says false. A report without saved variants has no chip, popup,
   * dirty tab or variant fact; one without exports no export menu and no
   * Ctrl+P.
   */
  readonly variants?: boolean;
  readonly exports?: boolean;
  /** The status fact of the answer's generation time. */
  readonly generationFact?: boolean;
  /** Escape with nothing selected closes the tab. */
  readonly escapeClosesTab?: boolean;
  /** The cell menu's drill targets and the structure entries of a name cell. */
  readonly menuDrills?: boolean;
  readonly menuStructure?: boolean;
  /** True: the menu's "only this value" adds an equality condition instead of a value filter. */
  readonly filterAsCondition?: boolean;
  /** True: while a run is in flight the previous answer's rows, totals and head stay, without skeleton rows. */
  readonly keepsRowsWhileRunning?: boolean;
  /** True: " + Filtr " is disabled while a run is in flight, like every other control of the head's first row. */
  readonly addFilterLockedWhileRunning?: boolean;
  /** The settings tab " + Filtr " opens on; none: where " Sozlamalar… " opens. */
  readonly addFilterTab?: SettingsTab;
  /** False: Ctrl on a value cell opens its documents in the report's drill tab too, never in a new one. */
  readonly drillInNewTab?: boolean;
  /** True: a leaf name cell without a card tells so when activated, not only when its card was asked for. */
  readonly noCardToastOnLeaf?: boolean;
  /** False: the grid's tree header opens nothing. */
  readonly treeHeaderOpensSettings?: boolean;
  /** The empty state's two lines, in place of `emptyText` and the clear-filters button. */
  emptyLines?(): readonly [string, string];
  /** A note after the head's parameters, with its tooltip. */
  headNote?(): { readonly text: string; readonly title: string } | null;
  /** Titles of the frame's controls that differ on a screen. */
  readonly titles?: {
    readonly settings?: string;
    readonly addFilter?: string;
    readonly groupChip?: string;
    readonly addGroup?: string;
    /** the expand-level buttons' title; null for none */
    readonly expand?: string | null;
  };
  /** Marks a cell as a warning (a count that should have been zero). */
  warn?(row: ReportTreeRow, key: string): boolean;

  /** Grid inputs some screens add. */
  cellHint?(row: ReportTreeRow, key?: string): string | null | undefined;
  slotHint?(slot: SlotCell): string | null | undefined;
  readonly bannerTags?: () => Readonly<Record<string, string>>;
  readonly bannerTagHints?: () => Readonly<Record<string, string>>;
}
