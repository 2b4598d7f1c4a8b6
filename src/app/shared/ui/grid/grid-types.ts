import type { TemplateRef } from '@angular/core';

/**
 * What every screen builds against: the column definition, the server-mode
 * row source, the stored layout and the small records the grid hands out.
 */

/** Rows are the screens' own objects; the grid reads them by field. */
export type GridRow = any;

export type GridValueKind = 'number' | 'date' | 'text';
export type GridPinSide = 'left' | 'right';
export type GridSortDir = 'asc' | 'desc';
export type GridAggFunc = 'sum' | 'avg' | 'count' | 'min' | 'max';

export const GRID_FILTER_OPERATORS = [
  'eq',
  'neq',
  'contains',
  'notContains',
  'startsWith',
  'endsWith',
  'gt',
  'lt',
  'gte',
  'lte',
  'between',
  'in',
  'notIn',
  'empty',
  'notEmpty',
] as const;
export type GridFilterOperator = (typeof GRID_FILTER_OPERATORS)[number];

export interface GridNumberFormat {
  /** Fixed decimals; absent: decimal texts keep theirs, binary numbers show 0 or 2. */
  readonly decimals?: number;
  /** Default one space. */
  readonly thousandSeparator?: string;
  /** Default ".". */
  readonly decimalSeparator?: string;
  readonly prefix?: string;
  readonly suffix?: string;
}

export interface GridSortEntry {
  readonly field: string;
  readonly dir: GridSortDir;
}

/** One value for single operators, [from, to] for "between", a non-empty list for "in"/"notIn", none for "empty"/"notEmpty". */
export type GridFilterValue = unknown;

export interface GridFilter {
  readonly field: string;
  readonly operator: GridFilterOperator;
  readonly value?: GridFilterValue;
}

export interface GridFilterValueOption {
  readonly value: string;
  readonly label: string;
}

export interface GridCellTemplateContext<R = GridRow> {
  readonly $implicit: unknown;
  readonly value: unknown;
  readonly row: R;
  readonly col: GridColumnDef<R>;
}

export interface GridHeaderTemplateContext<R = GridRow> {
  readonly $implicit: GridColumnDef<R>;
  readonly col: GridColumnDef<R>;
}

/** An option of a "ref" cell editor. */
export interface GridRefOption<R = GridRow> {
  readonly label: string;
  readonly hint?: string;
  /** The picked record. */
  readonly row?: R;
  readonly cells?: readonly string[];
}

export interface GridRefSearchAnswer<R = GridRow> {
  readonly options: readonly GridRefOption<R>[];
  /** The suggestion list's model (columns, note, term, width) passed to the `KIV_REF_LIST` component. */
  readonly list?: unknown;
  readonly width?: number;
}

export interface GridTextFormatResult {
  readonly text: string;
  readonly caret: number;
}

export type GridCellEditor<R = GridRow> =
  | {
      readonly type: 'text';
      readonly format?: (text: string, caret: number) => GridTextFormatResult;
      readonly inputMode?: 'numeric' | 'decimal';
      readonly align?: 'right';
    }
  | { readonly type: 'autocomplete'; readonly values: readonly string[] }
  | {
      readonly type: 'ref';
      readonly search: (
        text: string,
        row: R,
      ) => Promise<readonly GridRefOption<R>[] | GridRefSearchAnswer<R>> | readonly GridRefOption<R>[] | GridRefSearchAnswer<R>;
      readonly notFound?: (text: string, row: R) => void;
      readonly openPicker?: (row: R) => void;
      readonly openCard?: (row: R) => void;
      readonly canOpenCard?: (row: R) => boolean;
    };

/** One column. Only `field` is needed. */
export interface GridColumnDef<R = GridRow> {
  readonly field: string;
  readonly headerName?: string;
  readonly headerTooltip?: string;
  readonly headerTemplate?: TemplateRef<GridHeaderTemplateContext<R>>;
  /** Starting width in px; never narrower than the measured header. Absent: fitted to header and data. */
  readonly width?: number;
  readonly pin?: GridPinSide;
  /** Default true. */
  readonly sortable?: boolean;
  readonly type?: GridValueKind;
  readonly numberFormat?: GridNumberFormat;
  /** Plain text, or markup (which goes through the page's HTML sanitising; escape data texts inside it). */
  readonly cellRenderer?: (value: unknown, row: R, column: GridColumnDef<R>) => string;
  readonly cellTitle?: (value: unknown, row: R) => string;
  readonly cellTemplate?: TemplateRef<GridCellTemplateContext<R>>;
  readonly link?: boolean;
  readonly editable?: boolean | ((row: R) => boolean);
  readonly cellEditor?: GridCellEditor<R>;
  readonly aggFunc?: GridAggFunc;
  readonly aggFormat?: (value: unknown) => string;
  readonly panelTag?: string;
  readonly panelGroup?: string;
  /** A note the column panel shows under the column's group, e.g. where else the group's columns are chosen. */
  readonly panelGroupNote?: string;
  readonly filterable?: boolean;
  readonly filterDisabledReason?: string;
  readonly filterOperators?: readonly GridFilterOperator[];
  readonly filterValues?: readonly GridFilterValueOption[];
  readonly filterValuesNote?: string;
  readonly filterKind?: 'bool';
  /**
   * The column's own words for its operators, shown on the dialog's buttons and the filter chip:
   * a state column kept as a time names "empty" and "not empty" by the two states they mean. The
   * buttons' tooltips keep the operators' descriptions, which say what each one tests.
   */
  readonly filterOperatorLabels?: Partial<Record<GridFilterOperator, string>>;
}

/** A block request of server mode. */
export interface GridRowsRequest {
  /** First absolute row, a multiple of the block size. */
  readonly startRow: number;
  /** `startRow` + block size, exclusive. */
  readonly endRow: number;
  readonly sortModel: readonly GridSortEntry[];
  readonly filterModel: readonly GridFilter[];
  /** Trimmed; absent when empty. */
  readonly search?: string;
  /**
   * Aborted when the block is no longer wanted (scrolled out of the rendered
   * window before it arrived, or a newer query or refresh took over). Sources
   * that pass it to their HTTP calls free the connection at once.
   */
  readonly signal?: AbortSignal;
}

export interface GridRowsResult<R = GridRow> {
  /** At most `endRow` − `startRow` rows, in order. */
  readonly rows: readonly R[];
  /** Total rows of the query. */
  readonly rowCount: number;
}

/** Server-mode row source. Failures only as a rejected result, never thrown while called. */
export interface GridDataSource<R = GridRow> {
  getRows(request: GridRowsRequest): GridRowsResult<R> | PromiseLike<GridRowsResult<R>>;
}

export type GridPersistScope = 'layout' | 'full';

/** The stored layout, fields in the order they are written. */
export interface GridLayout {
  sortModel?: GridSortEntry[];
  /** A null entry keeps a column unpinned that its definition pins. */
  colPinState?: Record<string, GridPinSide | null>;
  filters?: GridFilter[];
  hiddenCols?: string[];
  groupFields?: string[];
  expandedGroups?: unknown[];
  valueFields?: string[];
  searchQuery?: string;
  userResizedFields?: string[];
  colWidthsByField?: Record<string, number>;
  colOrderFields?: string[];
}

/** External layout store (the registry lists keep theirs on the server). */
export interface GridLayoutStore {
  /** The stored layout object, or nothing. */
  read(): unknown;
  write(layout: GridLayout): void;
}

export interface GridDataEntry<R = GridRow> {
  readonly kind: 'data';
  readonly index: number;
  readonly row: R;
  readonly depth: number;
  /** Position among the data rows. */
  readonly dataIndex: number;
  readonly path?: readonly unknown[];
  readonly expandable?: boolean;
}

export interface GridGroupEntry<R = GridRow> {
  readonly kind: 'group';
  readonly index: number;
  readonly path: readonly unknown[];
  readonly label: string;
  readonly depth: number;
  readonly rows: readonly R[];
}

export interface GridLoadingEntry {
  readonly kind: 'loading';
  readonly index: number;
}

export type GridRowEntry<R = GridRow> = GridDataEntry<R> | GridGroupEntry<R> | GridLoadingEntry;

export interface GridRowEvent<R = GridRow> {
  readonly rowIndex: number;
  readonly row: R;
  /**
   * The focus stayed where it was and the rows changed under it (a new source, a reload, a delete):
   * the report names the row now there. A screen that keeps its own cursor across a reload may skip it.
   */
  readonly stayed?: true;
}

export interface GridRowDoubleClickEvent<R = GridRow> {
  readonly rowIndex: number;
  readonly row: R;
}

export interface GridCellValueChangedEvent<R = GridRow> {
  readonly field: string;
  readonly rowIndex: number;
  readonly oldValue: unknown;
  readonly newValue: unknown;
  readonly row: R;
}

export interface GridCellRefPickedEvent<R = GridRow> {
  readonly field: string;
  readonly row: R;
  readonly option: GridRefOption<R>;
}

export interface GridCellRefClearedEvent<R = GridRow> {
  readonly field: string;
  readonly rowIndex: number;
  readonly row: R;
}

export interface GridCellLinkEvent<R = GridRow> {
  readonly field: string;
  readonly rowIndex: number;
  readonly row: R;
  readonly value: unknown;
}

export type GridVisibleAlign = 'auto' | 'top';

export interface GridFocusRowOptions {
  readonly colIndex?: number;
  readonly align?: GridVisibleAlign;
  /** Also move the keyboard focus into the grid. */
  readonly focus?: boolean;
}

export type GridRowFocusMove = 'next' | 'prev' | 'first' | 'last' | 'pageNext' | 'pagePrev';

export interface GridCellPosition {
  readonly row: number;
  /** Display position among the shown columns. */
  readonly col: number;
}
