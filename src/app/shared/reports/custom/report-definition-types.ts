/*
 * Declares the shapes that custom reports pass around, from the source catalog to the finished
 * result. A ReportDefinitionBody names one source and what to show from it; create, update and
 * preview requests carry it whole, and a ReportDefinitionRecord brings it back with its version.
 * Running a saved definition takes ReportRunParams instead, and both runs and previews end in a
 * ReportRunResult, a tree of ReportRunNode whose value maps are keyed by measure key. These are
 * compile-time types only: they check nothing at run time, and readonly does not freeze an object.
 */
import { ConditionsRequest } from '../conditions/report-condition';
import { CompareBlock, FieldCatalogNode, FilteredBlock, PeriodColumn } from '../api/report-normalizers';
import { ReportLevel } from '../tree/report-level';

export type MeasureKind = 'qty' | 'money' | 'percent' | 'text' | 'count' | 'ratio';

export interface ReportSourceInfo {
  readonly key: string;
  readonly title: string;
  readonly hasPeriod: boolean;
  readonly dimensions: readonly { readonly key: string; readonly label: string }[];
  readonly attributes: readonly { readonly key: string; readonly label: string }[];
  readonly measures: readonly { readonly key: string; readonly label: string; readonly kind: MeasureKind; readonly requiresPermission?: boolean }[];
  readonly quickFilters: readonly string[];
  readonly sortFields: readonly string[];
}

/**
 * needsB tells for each derived operation whether a second operand is required, which is why
 * DerivedMeasureSpec can leave b optional.
 */
export interface ReportSourceCatalog {
  readonly sources: readonly ReportSourceInfo[];
  readonly derivedOps: readonly { readonly op: string; readonly label: string; readonly needsB: boolean }[];
  readonly formats: readonly string[];
  readonly periodPresets: readonly string[];
  readonly previewRows?: number;
}

export interface DerivedMeasureSpec {
  readonly op: string;
  readonly a: string;
  readonly b?: string;
  readonly label: string;
  readonly format: string;
}

/**
 * A plain measure has only its key; one with derived also carries the operation, operands, label
 * and format that produce it.
 */
export interface DefinitionMeasure {
  readonly key: string;
  readonly derived?: DerivedMeasureSpec;
}

/**
 * The text 'all' shares this type with the numbers, so code that compares or adds depths has to
 * handle it first.
 */
export type DefinitionExpand = 1 | 2 | 3 | 'all';

export interface ReportDefinitionBody {
  readonly source: string;
  readonly rows: readonly string[];
  readonly measures: readonly DefinitionMeasure[];
  readonly attributes: readonly string[];
  readonly levels: readonly ReportLevel[];
  readonly filters: readonly { readonly dim: string; readonly id: string | null }[];
  readonly quick: readonly string[];
  readonly sort: { readonly by: string; readonly dir: 'asc' | 'desc' };
  readonly expand: DefinitionExpand;
  /**
   * Null when the definition names no period of its own.
   */
  readonly defaultPeriod: string | null;
  readonly columns: { readonly periodStep: string; readonly weekStart: 'mon' | 'sun' } | null;
  readonly compare: 'prev' | 'prevYear' | null;
  readonly detail: boolean;
}

export type ReportVisibility = 'OWNER' | 'TENANT';

export interface ReportDefinitionRecord {
  readonly id: string;
  readonly name: string;
  readonly visibility: ReportVisibility;
  /**
   * An update or archive request has to carry a version as expectedVersion, so keep this number
   * together with the record it came from.
   */
  readonly version: number;
  readonly definition: ReportDefinitionBody;
  readonly source: string;
  readonly sourceTitle: string;
  readonly hasPeriod: boolean;
  readonly sortFields: readonly string[];
  readonly measureLabels: Readonly<Record<string, string>>;
  readonly mine: boolean;
  readonly authorName: string;
  readonly pathFields?: readonly FieldCatalogNode[];
  readonly droppedFields?: readonly unknown[];
}

export interface ReportDefinitionSummary {
  readonly id: string;
  readonly name: string;
  readonly sourceTitle: string;
  readonly mine: boolean;
  readonly authorName: string;
  readonly visibility: ReportVisibility;
  readonly version: number;
  readonly updatedAt?: string;
}

/**
 * Every field is optional, and reportRunBody leaves unset ones out of the request. A period needs
 * both from and to: with from '2025-03-01' and no to, no period is sent at all.
 */
export interface ReportRunParams {
  readonly from?: string | null;
  readonly to?: string | null;
  readonly organizationId?: string | null;
  readonly managerId?: string | null;
  readonly warehouseId?: string | null;
  readonly categoryId?: string | null;
  /**
   * A null id is a value of its own: the pair is still sent, with id null, and is not treated as a
   * missing filter.
   */
  readonly filters?: readonly { readonly dim: string; readonly id: string | null }[];
  readonly groupBy?: readonly string[];
  readonly levels?: readonly ReportLevel[];
  readonly sortBy?: string | null;
  readonly sortDir?: string | null;
  readonly preview?: boolean;
  readonly conditions?: ConditionsRequest;
}

export interface ReportDefinitionCreate {
  readonly name: string;
  readonly visibility: ReportVisibility;
  readonly definition: ReportDefinitionBody;
}
export interface ReportDefinitionUpdate extends ReportDefinitionCreate {
  readonly id: string;
  /**
   * Sent beside the id, so the request states which version the edit was based on.
   */
  readonly expectedVersion: number;
}
/**
 * One request covers both directions: archived true puts the report away, false brings it back.
 */
export interface ReportDefinitionArchive {
  readonly id: string;
  readonly expectedVersion: number;
  readonly archived: boolean;
}
export interface ReportPreviewRequest {
  readonly definition: ReportDefinitionBody;
  readonly from?: string | null;
  readonly to?: string | null;
  readonly organizationId?: string | null;
}
export interface ReportDefinitionDrill {
  readonly coordinates: readonly { readonly dim: string; readonly id: string | null }[];
  readonly from?: string | null;
  readonly to?: string | null;
  readonly organizationId?: string | null;
  readonly filters?: readonly { readonly dim: string; readonly id: string | null }[];
  readonly measure?: string | null;
  readonly conditions?: ConditionsRequest;
  /**
   * Sent only when conditions are set too; without them reportDrillBody leaves the grouping out,
   * even a filled one.
   */
  readonly groupBy?: readonly string[];
}

/** A value text: null for nothing sent, the empty text for something unreadable. */
export type RunValue = string | null;
/**
 * Keyed by measure key. After normalizing, a row holds exactly the result's measures in their
 * order: with measures qty and amount, a row sent as { qty: '1' } reads as { qty: '1', amount:
 * null }.
 */
export type RunValues = Readonly<Record<string, RunValue>>;

export interface ReportRunNode {
  readonly dimension: string;
  readonly id: string | null;
  readonly label: string;
  readonly unitLabel: string;
  readonly unit: string | null;
  readonly values: RunValues;
  /**
   * Absent rather than empty when no attributes were sent, so test for the property before reading
   * it.
   */
  readonly attrs?: Readonly<Record<string, string | null>>;
  /**
   * The outer key picks a cell and the inner map holds that cell's values by measure, the same
   * shape as values.
   */
  readonly cells?: Readonly<Record<string, RunValues>>;
  /**
   * Unlike values, prev and diff have no null in their type; an unreadable entry is the empty
   * text.
   */
  readonly prev?: Readonly<Record<string, string>>;
  readonly diff?: Readonly<Record<string, string>>;
  /**
   * Present only when the document came with its id; its other missing texts read as empty, so
   * check docNumber and docDate before showing them.
   */
  readonly doc?: {
    readonly docType: string;
    readonly docId: string;
    readonly docNumber: string;
    readonly docDate: string;
    readonly counterpartyName: string;
  };
  /**
   * Nodes nest to any depth through this list, and a leaf has an empty list rather than none, so a
   * recursive walk needs no null check.
   */
  readonly children: readonly ReportRunNode[];
}

export interface ReportRunTotals {
  readonly values: RunValues;
  readonly cells?: Readonly<Record<string, RunValues>>;
  readonly prev?: Readonly<Record<string, string>>;
  readonly diff?: Readonly<Record<string, string>>;
}

export interface MeasureMeta {
  readonly key: string;
  readonly label: string;
  /**
   * Plain text and not MeasureKind, so a switch over it needs a fallback for a kind the client
   * does not know.
   */
  readonly kind: string;
  readonly derived: boolean;
}

/** The one result shape of custom report runs and previews (named apart from the analysis results). */
export interface ReportRunResult {
  readonly definitionId: string;
  readonly source: string;
  readonly name: string;
  readonly generatedAt: string;
  readonly params: { readonly from: string | null; readonly to: string | null; readonly organizationId: string | null; readonly groupBy: readonly string[] };
  readonly groupLabels: readonly string[];
  readonly measures: readonly string[];
  readonly measureMeta: readonly MeasureMeta[];
  readonly attributes: readonly string[];
  readonly previewTruncated: boolean;
  /**
   * Absent when the answer has no columns; each column kept has a non-empty key.
   */
  readonly columns?: readonly PeriodColumn[];
  readonly compare?: CompareBlock;
  readonly levels: readonly unknown[] | null;
  readonly totals: ReportRunTotals;
  readonly rows: readonly ReportRunNode[];
  /**
   * Both counts are read from the answer's totals. Anything but a whole number of zero or more
   * becomes 0, so 0 can also mean that no usable count came.
   */
  readonly topCount: number;
  readonly leafCount: number;
  readonly filtered?: FilteredBlock;
}
export type CustomRunResult = ReportRunResult;
