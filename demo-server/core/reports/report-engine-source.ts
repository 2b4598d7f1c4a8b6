import type { Store } from '../store/store';

// What the report engine knows of one source: its dimensions, attributes and
// measures as data, and how to read its facts. The engine groups, filters and
// sums facts without knowing where they came from, so a new source (stock
// balances, …) is one more object of this shape, not a second engine.

/** One member of a dimension: a catalog record, or null for "not specified". */
export interface DimValue {
  readonly id: string | null;
  readonly label: string;
}

/** A member read from a row: without an id it is "not specified", whatever name the row holds. */
export const dimMember = (id: string | null, name: string | null): DimValue => ({ id: id || null, label: id ? (name ?? '') : '' });

/** The document behind a fact, for detail rows and drills. */
export interface FactDoc {
  readonly docId: string;
  readonly docType: string;
  readonly docNumber: string;
  readonly docDate: string;
  readonly docTime: string;
  readonly counterpartyName: string;
}

/** One line of the source: its dimension members, attribute texts and measure units. */
export interface Fact {
  readonly dims: Readonly<Record<string, DimValue>>;
  readonly attrs: Readonly<Record<string, string | null>>;
  /** whole units of 10^-scale of each base measure (the measure's own `scale`) */
  readonly values: Readonly<Record<string, bigint>>;
  /** the day the fact counts on (period columns); empty for a source without a period */
  readonly day: string;
  readonly doc: FactDoc | null;
  /** the unit of measure the fact's quantities are counted in, when the source knows one */
  readonly unit?: string | null;
}

export interface SourceDimension {
  readonly key: string;
  readonly label: string;
  /** the word a row count is told in ("3 filial") */
  readonly unit: string;
  /** the list key of the records behind it, for card links and value pickers */
  readonly objectKey?: string;
}

export type AttributeType = 'text' | 'enum' | 'bool' | 'money' | 'number';
export type ConditionKind = 'ref' | 'choice' | 'text' | 'number' | 'date' | 'measure';

export interface SourceAttribute {
  readonly key: string;
  readonly label: string;
  /** the dimension whose rows carry it */
  readonly owner: string;
  readonly type: AttributeType;
  readonly cond: 'text' | 'number' | 'choice';
  readonly values?: readonly { id: string; label: string }[];
}

export type MeasureKind = 'qty' | 'money' | 'percent' | 'text' | 'count' | 'ratio';

export interface SourceMeasure {
  readonly key: string;
  readonly label: string;
  readonly kind: MeasureKind;
  /** decimals of the units a fact carries */
  readonly scale: number;
  /** decimals the answer shows */
  readonly digits: number;
  /** the right without which the caller never receives it */
  readonly permission?: string;
  /** the share of another measure in the total, in per cent, instead of a sum */
  readonly shareOf?: string;
  /** a sum of other measures with signs (net = sales − returns; profit = amount − cost) */
  readonly combines?: readonly { key: string; sign: 1 | -1 }[];
  /** a per cent of two sums of the row (margin = (amount − cost) ÷ amount × 100); none where the whole is zero */
  readonly percentOf?: { readonly part: readonly { key: string; sign: 1 | -1 }[]; readonly whole: string };
  /** the difference of two other measures of the row, in their own unit (per cent points) */
  readonly differenceOf?: readonly [string, string];
  /** summed only as a part of other measures: never a column, a sort or a condition of its own */
  readonly hidden?: true;
}

/** The scope every read of facts is narrowed by, before conditions. */
export interface FactScope {
  readonly tenantId: string;
  readonly from: string | null;
  readonly to: string | null;
  readonly organizationId: string | null;
  readonly managerId: string | null;
  readonly warehouseId: string | null;
  readonly categoryId: string | null;
}

export interface ReportSource {
  readonly key: string;
  readonly title: string;
  readonly hasPeriod: boolean;
  readonly dimensions: readonly SourceDimension[];
  readonly attributes: readonly SourceAttribute[];
  readonly measures: readonly SourceMeasure[];
  readonly quickFilters: readonly string[];
  readonly sortFields: readonly string[];
  /** the measures a condition may test */
  readonly conditionMeasures: readonly string[];
  /** the scope ids this source reads; others are refused */
  readonly scopeFields: readonly ('organizationId' | 'managerId' | 'warehouseId' | 'categoryId')[];
  /** the right to run the source outside a saved definition (the source's own report) */
  readonly permission: string;
  /** other rights that open the source's own report: whoever keeps the warehouse reads its balances */
  readonly alsoOpenedBy?: readonly string[];
  facts(db: Store, scope: FactScope): Fact[];
  /** the key under which the source's own report lists the rows' unit among its measures */
  readonly unitMeasure?: string;
}

/** The rights that open the source's own report (its run, drill and export). */
export function sourceOpeners(source: ReportSource): readonly string[] {
  return [source.permission, ...(source.alsoOpenedBy ?? [])];
}

export function dimensionOf(source: ReportSource, key: string): SourceDimension | undefined {
  return source.dimensions.find((d) => d.key === key);
}

export function attributeOf(source: ReportSource, key: string): SourceAttribute | undefined {
  return source.attributes.find((a) => a.key === key);
}

export function measureOf(source: ReportSource, key: string): SourceMeasure | undefined {
  return source.measures.find((m) => m.key === key);
}

/** The measures the caller may receive, by the rights the caller holds. */
export function permittedMeasures(source: ReportSource, may: (code: string) => boolean): SourceMeasure[] {
  return source.measures.filter((m) => !m.hidden && (!m.permission || may(m.permission)));
}

/** A measure worked out from the row's sums rather than summed over its facts. */
export function isComputedMeasure(m: SourceMeasure): boolean {
  return m.shareOf !== undefined || m.percentOf !== undefined || m.differenceOf !== undefined;
}
