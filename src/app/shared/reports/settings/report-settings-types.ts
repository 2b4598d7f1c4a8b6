/*
 * Describes what goes into the settings dialog and what comes out of it. The input extends the
 * defaults shape, so current values sit at the top level and the values to reset to sit under
 * `defaults` in the same form. The optional structure and conditions parts switch on further
 * editing, and the result carries their fields only when the input had them. Input is readonly
 * throughout, whereas the result's collections are mutable copies.
 */
import type { FieldCatalogNode } from '../api/report-normalizers';
import type { ConditionSettingsData } from '../condition-ui/report-cond-ui';
import type { ReportCondition } from '../conditions/report-condition';
import type { StoredColumnGroup } from '../fields/column-groups';
import type { ValueFilter } from '../menus/value-filters';
import type { StructureAxis, StructureFocus } from '../structure/report-structure-editor.component';
import type { StructureField, StructureValue } from '../structure/structure-rules';
import type { ReportLevel } from '../tree/report-level';

/**
 * No dialog offers all four: 'sort' comes with a structure, 'fields' without one.
 */
export type SettingsTab = 'filters' | 'structure' | 'sort' | 'fields';
export type SortDir = 'asc' | 'desc';

export interface KeyLabel {
  readonly key: string;
  readonly label: string;
}

export interface ReportSettingsDefaults {
  readonly groupBy: readonly string[];
  readonly subtotals: ReadonlySet<string>;
  readonly columns: readonly string[];
  readonly visibleColumns: ReadonlySet<string>;
  readonly sortBy: string;
  readonly sortDir: SortDir;
  readonly quickFilters: ReadonlySet<string>;
}

/**
 * Adds the current choice and the one that reset() restores.
 */
export interface ReportSettingsAxis extends StructureAxis {
  readonly value: string;
  readonly defaultValue: string;
}

/**
 * Starting levels and shown values stand beside their defaults, because these have no place in
 * ReportSettingsDefaults.
 */
export interface ReportSettingsStructure {
  readonly fields: readonly StructureField[];
  readonly tree?: readonly FieldCatalogNode[] | null;
  readonly levels: readonly ReportLevel[];
  readonly defaultLevels: readonly ReportLevel[];
  readonly values: readonly StructureValue[];
  readonly shownValues: readonly string[];
  readonly defaultShownValues: readonly string[];
  readonly valuesLocked?: boolean;
  readonly rowsOnly?: boolean;
  readonly levelsMax?: number | null;
  readonly orderHint?: string | null;
  readonly lockedFields?: Readonly<Record<string, string>>;
  readonly orderLocked?: boolean;
  readonly axis?: ReportSettingsAxis | null;
  /**
   * Applied to each level list the editor reports before it is stored; without it the list is
   * taken as it is.
   */
  readonly normalizeLevels?: (levels: readonly ReportLevel[]) => ReportLevel[];
  readonly focus?: StructureFocus;
}

export interface ReportSettingsData extends ReportSettingsDefaults {
  readonly title: string;
  readonly hasPeriod: boolean;
  readonly periodLabel?: string;
  readonly addFilterHint?: string;
  /**
   * For periodStep, weekStart, detail and compare the presence of the key is what offers the
   * control. Pass null or false for "available but off", and leave the key out to hide it.
   */
  readonly periodStep?: string | null;
  readonly weekStart?: 'mon' | 'sun';
  readonly detail?: boolean;
  readonly compare?: string | null;
  /**
   * Key of the root field whose use in a level, directly or through a dotted path, blocks detail
   * and compare.
   */
  readonly documentRoot?: string;
  readonly dimensions: readonly KeyLabel[];
  /** The report groups its rows its own way: the structure tab shows the levels but offers no reordering, sums, adding or removing. */
  readonly fixedStructure?: boolean;
  /** A key of a stored layout the report no longer has reads as absent, and shows as the key itself. */
  readonly columnLabels: Readonly<Record<string, string | undefined>>;
  /**
   * An entry here is what makes a column an attribute; columns without one count as measures.
   */
  readonly columnGroupLabels: Readonly<Record<string, string>>;
  /**
   * Overrides the default group a column would get from its kind.
   */
  readonly columnHomes?: Readonly<Record<string, { readonly id: string; readonly label: string }>>;
  readonly columnTypeLabels?: Readonly<Record<string, string>>;
  readonly columnGroups: readonly StoredColumnGroup[];
  readonly attributesMax: number;
  readonly sortFields: readonly KeyLabel[];
  readonly filters: readonly KeyLabel[];
  readonly values: Readonly<Record<string, boolean>>;
  readonly defaults: ReportSettingsDefaults;
  readonly tab?: SettingsTab;
  readonly group?: string;
  readonly structure?: ReportSettingsStructure;
  readonly conditions?: ConditionSettingsData;
}

/**
 * Compare is null whenever periodStep is set, and detail is false whenever either of them is set.
 */
export interface ReportSettingsResult {
  readonly groupBy: string[];
  readonly subtotals: Set<string>;
  readonly columns: string[];
  readonly visibleColumns: Set<string>;
  readonly sortBy: string;
  readonly sortDir: SortDir;
  readonly quickFilters: Set<string>;
  readonly values: Record<string, boolean>;
  readonly columnGroups: StoredColumnGroup[];
  readonly periodStep: string | null;
  readonly weekStart: 'mon' | 'sun';
  readonly detail: boolean;
  readonly compare: string | null;
  /**
   * Levels and valueColumns are present only with a structure, and axis only if that structure has
   * one.
   */
  readonly levels?: ReportLevel[];
  readonly valueColumns?: string[];
  readonly axis?: string;
  /**
   * These two are filled together from the same condition rows, or both left out.
   */
  readonly conditions?: ValueFilter[];
  readonly condItems?: ReportCondition[];
}
