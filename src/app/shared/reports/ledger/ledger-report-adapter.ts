/*
 * Sets out what a ledger-style report must supply and holds the pure helpers that fit a user's
 * grouping to it. Parameters go into the adapter's load, a tree of nodes with text values comes
 * back, and the adapter's own functions word the cells, totals and drills. The grouping helpers
 * ask the report's normalizeGroupBy instead of holding rules of their own, so levels, path fields
 * and the strict-order text follow one source. They keep no state between calls and leave their
 * inputs unchanged.
 */
import { InjectionToken } from '@angular/core';
import { sameItems } from '../../../core/collections/same-items';
import { FieldCatalogNode } from '../api';
import { fieldsFromServerTree } from '../fields/level-fields';
import { FieldCatalog, LevelFieldEntry, ReportLevel, levelPlan } from '../tree/report-level';

export type LedgerColumnKind = 'money' | 'qty' | 'number' | 'count' | 'percent' | 'text';
export type LedgerExpandLevel = number | 'all';

export interface LedgerDimension {
  readonly key: string;
  readonly label: string;
  readonly unitLabel: string;
}

/** A dimension with the label of the rows that carry no value of it. */
export interface LedgerDimensionWithMissing extends LedgerDimension {
  readonly missing: string;
}

export interface LedgerColumn {
  readonly key: string;
  readonly label: string;
  readonly header: string;
  readonly width: number;
  readonly kind: LedgerColumnKind;
  readonly group: string;
  readonly hint?: string;
}

/** The label the grid shows over a column: its header, else its label (which may also name its group). */
export function shownColumnLabel(column: { readonly label: string; readonly header: string }): string {
  // An empty header counts as none, hence the test on truthiness and not on null.
  return column.header || column.label;
}

export interface LedgerSortField {
  readonly key: string;
  readonly label: string;
  readonly kind: 'text' | 'number';
}

export interface LedgerQuickFilter {
  readonly key: string;
  readonly label: string;
}

export interface LedgerBuiltinVariant {
  readonly key: string;
  readonly name: string;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly period?: 'month-to-date';
}

export type LedgerOptions = Readonly<Record<string, unknown>>;

export interface LedgerPreset {
  readonly key: string;
  readonly name: string;
  readonly options: LedgerOptions;
  readonly available?: (options: LedgerOptions) => boolean;
}

export interface LedgerColumnAxis {
  readonly option: string;
  readonly title: string;
  readonly choices: readonly { readonly key: string; readonly label: string }[];
  readonly defaultKey: string;
  readonly valuesTitle?: string;
}

export interface LedgerDrillTarget {
  readonly key: string;
  readonly label: string;
  readonly hotkey?: string;
  readonly sepBefore?: boolean;
}

/** A report's drill targets from their menu labels: each target's key is its name in the table. */
export function drillTargetTable<K extends string>(labels: Readonly<Record<K, string>>): { readonly [P in K]: { readonly key: P; readonly label: string } } {
  // The record starts empty and matches its type only once the loop has run over the labels; {
  // card: 'Karta' } becomes { card: { key: 'card', label: 'Karta' } }.
  const targets = {} as Record<K, { key: K; label: string }>;
  for (const key of Object.keys(labels) as K[]) targets[key] = { key, label: labels[key] };
  return targets as { readonly [P in K]: { readonly key: P; readonly label: string } };
}

export interface LedgerParams {
  readonly from: string;
  readonly to: string;
  /**
   * Null when no organization is chosen; the export then leaves out its organization line,
   * whatever the name holds.
   */
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly organizationCount: number;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly options: LedgerOptions;
}

export interface LedgerLoadOptions {
  readonly reuse: boolean;
  readonly fields?: FieldCatalog;
  /** aborted when a newer rebuild took this one's place: its result would never be shown, so an adapter may stop early */
  readonly signal?: AbortSignal;
}

export interface LedgerPathStep {
  readonly dimension: string;
  readonly id: string | null;
  readonly label: string;
}

export interface LedgerNode {
  readonly dimension: string;
  readonly id: string | null;
  readonly label: string;
  readonly unitLabel?: string;
  /** A short mark the grid shows beside the label, its tooltip repeating it. */
  readonly tag?: string;
  /** Rows that close or open the tree: bold, or drawn as a total. */
  readonly final?: 'total' | 'bold';
  /**
   * Values are text or null, not numbers, so isNegativeDecimal can judge an amount by its
   * characters without a floating-point conversion.
   */
  readonly values: Readonly<Record<string, string | null>>;
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly meta?: Readonly<Record<string, unknown>>;
  /**
   * Required, so a leaf carries an empty list and a walk down the tree needs no check for an
   * absent one.
   */
  readonly children: readonly LedgerNode[];
  readonly path?: readonly LedgerPathStep[];
  readonly condRegrouped?: boolean;
  readonly condNoSum?: readonly string[];
}

export interface LedgerAxisColumn {
  readonly key: string;
  readonly label: string;
  readonly total?: boolean;
  readonly hint?: string;
}

export interface LedgerResultAxis {
  readonly lead?: readonly LedgerColumn[];
  readonly columns: readonly LedgerAxisColumn[];
  readonly multiValueKeys?: Readonly<Record<string, string>>;
}

export interface LedgerResult {
  readonly title: string;
  readonly generatedAt: string;
  readonly params: LedgerParams;
  readonly groupLabels: readonly string[];
  readonly rows: readonly LedgerNode[];
  readonly totals: Readonly<Record<string, string | null>>;
  readonly totalsCaption: string;
  readonly notes: readonly string[];
  readonly alerts: readonly string[];
  /**
   * Lines already worded for the reader; the export joins them with "; " under a single filters
   * label and omits that label when the list is empty.
   */
  readonly paramsText: readonly string[];
  readonly columns?: readonly LedgerColumn[];
  readonly ownColumns?: boolean;
  /**
   * When present, even if empty, these replace the adapter's banners in an export; the axis
   * banners are then laid over them by key.
   */
  readonly banners?: readonly { readonly key: string; readonly label: string }[];
  /**
   * In an export the width set on screen comes first, then this one, then the adapter's treeWidth.
   */
  readonly treeWidth?: number;
  readonly columnAxis?: LedgerResultAxis;
  readonly headAxis?: string;
  readonly fixedOrder?: boolean;
  readonly noTotalsRow?: boolean;
  readonly viewLevels?: readonly ReportLevel[];
  readonly fieldLabels?: Readonly<Record<string, string>>;
  readonly totalHints?: Readonly<Record<string, string>>;
}

export interface LedgerVariantOptions {
  readonly toSettings: (options: LedgerOptions) => Record<string, unknown>;
  readonly toOptions: (settings: Readonly<Record<string, unknown>>) => Record<string, unknown>;
}

/** Everything that makes one ledger-style report what it is; the store and the screen shell do the rest. */
export interface LedgerReportAdapter {
  readonly key: string;
  readonly title: string;
  readonly screenTitle?: (options: LedgerOptions) => string;
  readonly fileStem: string;
  readonly idleText: string;
  readonly emptyText: string;
  readonly emptyReasons: (params: LedgerParams) => readonly string[];
  readonly hasPeriod: boolean;
  readonly periodMode?: 'asOf';
  readonly periodCaption?: string;
  readonly organizationRequired?: boolean;
  readonly pathFields?: boolean;
  readonly dimensions: readonly LedgerDimension[];
  readonly defaultGroupBy: readonly string[];
  readonly defaultLevels?: readonly ReportLevel[];
  /**
   * Must depend on its keys alone and cope with lists no user chose: isOrderStrict calls it with
   * all dimensions forwards and backwards, mandatoryDimensions with one at a time, and
   * orderWithPathFields with an empty list when only path fields are grouped.
   */
  readonly normalizeGroupBy: (keys: readonly string[]) => string[];
  /**
   * When true, isOrderStrict answers "not strict" without probing the rule.
   */
  readonly orderFree?: boolean;
  /**
   * Gives strictOrderText the order to print in place of the rule's own answer; it has no say in
   * whether the order counts as strict.
   */
  readonly chainOrder?: readonly string[];
  readonly columns: readonly LedgerColumn[];
  /** Balance columns: their zero reads "0,00" as the adapter writes it, where other amounts show "—". */
  readonly balanceKeys?: readonly string[];
  readonly banners: readonly { readonly key: string; readonly label: string }[];
  readonly dynamicColumns: boolean;
  readonly defaultHiddenColumns?: readonly string[];
  readonly columnAxis?: LedgerColumnAxis;
  readonly quickFilters: readonly LedgerQuickFilter[];
  readonly defaultQuickFilters?: readonly string[];
  readonly resetOptions?: () => readonly string[];
  readonly sortFields: readonly LedgerSortField[];
  readonly defaultSort: { readonly key: string; readonly dir: 'asc' | 'desc' } | null;
  readonly sortValue: (node: LedgerNode, key: string) => string | null;
  readonly defaultExpandLevel?: LedgerExpandLevel;
  readonly expandAllAsDepth?: boolean;
  readonly treeWidth?: number;
  readonly variantInParams?: boolean;
  readonly builtinVariants?: readonly LedgerBuiltinVariant[];
  readonly presets?: readonly LedgerPreset[];
  readonly variantOptions?: LedgerVariantOptions;
  /**
   * Once set, choosing the flat XLSX export shows this text in an error toast and sends no
   * request.
   */
  readonly flatExportProblem?: string;
  readonly addFilterHint?: string;
  /** The stale bar's line once a refresh failed over a shown result; the frame's own wording without it. */
  readonly refreshFailedText?: string;
  readonly exportColumnsAdvice?: string;
  readonly load: (params: LedgerParams, options: LedgerLoadOptions) => Promise<LedgerResult>;
  readonly cellText: (node: LedgerNode, key: string) => string;
  readonly totalText: (totals: Readonly<Record<string, string | null>>, key: string) => string;
  readonly isNegative: (node: LedgerNode, key: string) => boolean;
  readonly cellHint?: (node: LedgerNode, key: string | null) => string | null;
  readonly slotHint?: (slot: unknown) => string | null;
  readonly hintMark?: boolean;
  readonly objectOf?: (node: LedgerNode) => string | null;
  readonly drillTargets: (node: LedgerNode, key: string | null) => readonly LedgerDrillTarget[];
  readonly primaryDrill: (node: LedgerNode, key: string | null) => LedgerDrillTarget | null;
  readonly documentDrill?: (node: LedgerNode) => LedgerDrillTarget | null;
}

export const LEDGER_ADAPTER = new InjectionToken<LedgerReportAdapter>('LEDGER_ADAPTER');
export { BUILTIN_VARIANT_PREFIX } from '../variants/report-variant';
export const MISSING_VALUE_TEXT = 'Ko‘rsatilmagan';
/**
 * The leading space is part of the suffix, since it is appended straight to a field's name.
 */
export const MISSING_VALUE_SUFFIX = ' ko‘rsatilmagan';
export const NAME_NOT_FOUND_TEXT = 'Nomi topilmadi';

export type CatalogEntry = LevelFieldEntry & { readonly key: string };
export type GroupNormalizer = (keys: readonly string[]) => string[];

export function dimensionCatalog(adapter: Pick<LedgerReportAdapter, 'dimensions'>): Map<string, CatalogEntry> {
  // The map iterates in the order of the dimensions; should a key repeat, the later dimension's
  // entry replaces the earlier one.
  return new Map(adapter.dimensions.map((d) => [d.key, { key: d.key, label: d.label, kind: 'dim', width: 180, unit: d.unitLabel }]));
}

export function singleFieldLevels(keys: readonly string[]): ReportLevel[] {
  // Each key gets a level of its own with subtotals on; repeated keys are not merged.
  return keys.map((k) => ({ fields: [k], sub: true }));
}

function hasAttribute(levels: readonly ReportLevel[], catalog: FieldCatalog): boolean {
  // A field the catalog does not know is not an attribute, so levels made only of dimensions and
  // unknown fields take the plain path in snapLevels.
  return levels.some((l) => l.fields.some((f) => catalog.get(f)?.kind === 'attr'));
}

/**
 * Makes the user's levels obey the report's grouping rule while keeping the
 * user's way of sharing a level between fields.
 */
export function snapLevels(levels: readonly ReportLevel[], normalize: GroupNormalizer, catalog?: FieldCatalog | null): ReportLevel[] {
  const subs = levels.map((l) => l.sub);
  // Folds an ordered key list back into levels. Neighbouring keys that came from the same user
  // level share one, and a change of source opens another with that source's flag. For levels
  // [counterparty, document] and [contract] under a chain that puts contract second, the sources
  // run 0, 1, 0, so three levels come out, the first and last both carrying the flag of level 0.
  const rebuild = (keys: readonly string[], sourceOf: (key: string) => number): { fields: string[]; sub: boolean }[] => {
    const out: { fields: string[]; sub: boolean }[] = [];
    let prev = -2;
    for (const key of keys) {
      const source = sourceOf(key);
      // A key the rule added has source -1. The test for >= 0 stops two such keys in a row from
      // merging, so each gets its own level with subtotals on.
      if (source >= 0 && source === prev && out.length) out[out.length - 1].fields.push(key);
      else out.push({ fields: [key], sub: source >= 0 ? subs[source] : true });
      prev = source;
    }
    return out;
  };
  if (!catalog || !hasAttribute(levels, catalog)) {
    const flat = levels.flatMap((l) => l.fields);
    // A key that stands in several levels is credited to the first of them.
    const source = (key: string): number => levels.findIndex((l) => l.fields.includes(key));
    return rebuild(normalize(flat), source);
  }
  const plan = levelPlan(levels, catalog);
  const normalized = normalize(plan.groupBy);
  // When the rule changes nothing, the user's layout is kept, attributes in their places. Only
  // fields unknown to the catalog and repeats are removed, then any level left empty by that.
  if (sameItems(normalized, plan.groupBy)) {
    // Shared by all levels, so a repeated field stays where it first appears; the filter records
    // each field as it lets it through.
    const seen = new Set<string>();
    return levels
      .map((l) => ({ fields: l.fields.filter((f) => catalog.has(f) && !seen.has(f) && (seen.add(f), true)), sub: l.sub }))
      .filter((l) => l.fields.length > 0);
  }
  // An attribute counts for its owner here, so a dimension present only through an attribute still
  // finds the level it came from. For [contract.kind], [counterparty] the map holds contract → 0
  // and counterparty → 1.
  const firstLevelOf = new Map<string, number>();
  levels.forEach((l, i) => {
    for (const f of l.fields) {
      const entry = catalog.get(f);
      // An attribute with no owner or an empty one is filed under 'product'. The loop that puts
      // attributes back uses the same fallback, and the two must agree or the attribute would look
      // for another dimension than the one recorded here.
      const dim = entry?.kind === 'attr' ? entry.owner || 'product' : f;
      if (!firstLevelOf.has(dim)) firstLevelOf.set(dim, i);
    }
  });
  const out = rebuild(normalized, (key) => firstLevelOf.get(key) ?? -1);
  // Attributes return only after the dimensions are placed, because rebuild sees dimension keys
  // alone. They go to the end of their owner's level in the user's order; one whose owner is not
  // in the result is left out.
  for (const l of levels) {
    for (const f of l.fields) {
      const entry = catalog.get(f);
      if (entry?.kind !== 'attr') continue;
      const owner = entry.owner || 'product';
      const target = out.find((o) => o.fields.includes(owner));
      if (target && !target.fields.includes(f)) target.fields.push(f);
    }
  }
  return out;
}

/**
 * Probes the rule with all dimensions in their declared order and reversed, and calls the order
 * free only if both lists keep their first two keys. With a chain counterparty, contract,
 * document, the reversed list starts document, contract but comes back counterparty, contract, so
 * the order is strict.
 */
export function isOrderStrict(adapter: Pick<LedgerReportAdapter, 'orderFree' | 'dimensions' | 'normalizeGroupBy'>): boolean {
  if (adapter.orderFree) return false;
  const keys = adapter.dimensions.map((d) => d.key);
  // With fewer than two dimensions there is no order to choose. strictOrderText tests the same
  // count first, so such a report is strict yet gets no text.
  if (keys.length < 2) return true;
  const straight = adapter.normalizeGroupBy(keys);
  const reversed = adapter.normalizeGroupBy([...keys].reverse());
  // Only two places are compared, so a rule that merely cuts long groupings to two or more keys
  // still passes as free, while one that returns a single key does not.
  const keepsFirstTwo = (out: readonly string[], input: readonly string[]): boolean =>
    out.length >= 2 && out[0] === input[0] && out[1] === input[1];
  return !(keepsFirstTwo(straight, keys) && keepsFirstTwo(reversed, [...keys].reverse()));
}

/**
 * The dimensions the report's grouping rule puts back whatever else is grouped by:
 * each other dimension alone still comes back with them. A dimension that only
 * follows another (a counterparty before its contracts) is not one of them.
 */
export function mandatoryDimensions(adapter: Pick<LedgerReportAdapter, 'dimensions' | 'normalizeGroupBy'>): string[] {
  const keys = adapter.dimensions.map((d) => d.key);
  return keys.filter((key) => {
    const others = keys.filter((k) => k !== key);
    // The length test matters because every() is true for an empty list: without it a report's
    // lone dimension would count as mandatory. In a chain of counterparty, contract and document
    // that always adds counterparty, [document] alone brings back counterparty but not contract,
    // so only counterparty qualifies.
    return others.length > 0 && others.every((other) => adapter.normalizeGroupBy([other]).includes(key));
  });
}

export function strictOrderText(adapter: Pick<LedgerReportAdapter, 'orderFree' | 'dimensions' | 'normalizeGroupBy' | 'chainOrder'>): string | null {
  if (adapter.dimensions.length < 2 || !isOrderStrict(adapter)) return null;
  // Without a chainOrder the printed order is the rule's answer to all dimensions at once; a key
  // that matches no dimension is shown as itself.
  const order = adapter.chainOrder ?? adapter.normalizeGroupBy(adapter.dimensions.map((d) => d.key));
  const labelOf = (key: string): string => adapter.dimensions.find((d) => d.key === key)?.label || key;
  return 'Tartib qat‘iy: ' + order.map(labelOf).join(' → ') + ' — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin';
}

export function isPathField(key: string, dimensions: ReadonlySet<string>): boolean {
  const dot = key.indexOf('.');
  // The bounds ask for text on both sides of the first dot and also cover a missing dot, where
  // indexOf gives -1. Later dots belong to the rest, so 'counterparty.region.code' passes when
  // counterparty is a dimension.
  return dot > 0 && dot < key.length - 1 && dimensions.has(key.slice(0, dot));
}

/**
 * Path fields are kept from the rule, which orders the plain keys alone; each path field is then
 * put back behind the plain key it followed in the input.
 */
export function orderWithPathFields(keys: readonly string[], normalize: GroupNormalizer, dimensions: ReadonlySet<string>): string[] {
  const plain = keys.filter((k) => !isPathField(k, dimensions));
  const normalized = normalize(plain);
  const survivors = new Set(normalized);
  const attached = new Map<string, string[]>();
  const front: string[] = [];
  const seen = new Set<string>();
  let last: string | null = null;
  for (const key of keys) {
    if (isPathField(key, dimensions)) {
      // A repeated path field keeps its first place, even if it later follows another key.
      if (seen.has(key)) continue;
      seen.add(key);
      // Nothing that survived the rule has come before this field, so it has no key to follow and
      // leads the result.
      if (last === null) front.push(key);
      else attached.set(last, [...(attached.get(last) ?? []), key]);
    } else if (survivors.has(key)) {
      // Only keys the rule kept become anchors. A path field behind a dropped key therefore joins
      // the last kept key before it and is not lost with the dropped one.
      last = key;
    }
  }
  // Keys the rule added on its own have nothing attached and stand bare.
  return [...front, ...normalized.flatMap((k) => [k, ...(attached.get(k) ?? [])])];
}

/**
 * Removes keys from the end, one at a time, passing over the mandatory one: b, c, d, e, a with a
 * limit of 4 and a mandatory loses e and keeps a in last place.
 */
export function capKeepingMandatory(keys: readonly string[], max: number, mandatory: string): string[] {
  const out = [...keys];
  while (out.length > max) {
    let at = -1;
    for (let i = out.length - 1; i >= 0; i--) {
      if (out[i] !== mandatory) {
        at = i;
        break;
      }
    }
    // Only the mandatory key is left. Without this exit splice(-1, 1) would cut the last element,
    // the very key to be kept; the result may thus be longer than max.
    if (at < 0) break;
    out.splice(at, 1);
  }
  return out;
}

export function dimensionRoots(tree: readonly FieldCatalogNode[], dimensions: readonly Pick<LedgerDimension, 'key'>[]): FieldCatalogNode[] {
  const keys = new Set(dimensions.map((d) => d.key));
  // The order is that of the server's tree, not of the dimensions, and a dimension with no node
  // there has no root.
  return tree.filter((n) => keys.has(n.key));
}

export function pathFieldCatalog(roots: readonly FieldCatalogNode[], catalog: FieldCatalog): CatalogEntry[] {
  const out: CatalogEntry[] = [];
  // A copy that grows with each accepted entry. The check handed down reads it live, so fields
  // taken under one root are already known when the next is walked, and the caller's catalog stays
  // unchanged.
  const known = new Set(catalog.keys());
  for (const root of roots) {
    for (const entry of fieldsFromServerTree([root], { has: (k) => known.has(k) }, root.key)) {
      known.add(entry.key);
      out.push(entry);
    }
  }
  return out;
}

export function levelFieldsOf(levels: unknown): string[] {
  if (!Array.isArray(levels)) return [];
  const out: string[] = [];
  for (const level of levels) {
    // The input has no checked shape, so each layer is tested before it is read. The test against
    // null is needed because typeof null is also 'object'.
    const fields = typeof level === 'object' && level !== null ? (level as { fields?: unknown }).fields : null;
    if (!Array.isArray(fields)) continue;
    for (const f of fields) if (typeof f === 'string' && !out.includes(f)) out.push(f);
  }
  return out;
}

export function pendingPathFieldDefs(
  fields: readonly string[],
  groupBy: readonly string[],
  dimensions: readonly LedgerDimension[],
): Map<string, CatalogEntry> {
  const dims = new Set(dimensions.map((d) => d.key));
  const out = new Map<string, CatalogEntry>();
  for (const key of fields) {
    // Plain dimension keys need no placeholder, and a repeated field keeps the entry made first.
    if (!isPathField(key, dims) || out.has(key)) continue;
    const owner = key.slice(0, key.indexOf('.'));
    // The closing '…' is more than decoration: missingValueLabel recognises it as a name not yet
    // known and falls back to the general text.
    const label = (dimensions.find((d) => d.key === owner)?.label ?? owner) + ' ▸ …';
    // Whether the field is grouped by decides its kind. As an attribute it also carries its owner,
    // which snapLevels needs to find the level it belongs to.
    out.set(
      key,
      groupBy.includes(key)
        ? { key, label, kind: 'dim', width: 180, unit: '' }
        : { key, label, kind: 'attr', owner, width: 180, unit: '' },
    );
  }
  return out;
}

export function fieldLabelOr(catalog: FieldCatalog | null | undefined, key: string, fallback: string): string {
  // An empty label gives way to the fallback just as a missing entry does.
  return catalog?.get(key)?.label || fallback;
}

export function missingValueLabel(catalog: FieldCatalog | null | undefined, key: string): string {
  const label = catalog?.get(key)?.label ?? '';
  // The last separator counts, so only the final step of a path is named: 'Kontragent ▸ Hudud'
  // gives 'Hudud ko‘rsatilmagan'. The separator is three characters long, hence the skip of 3.
  const at = label.lastIndexOf(' ▸ ');
  const tail = (at >= 0 ? label.slice(at + 3) : label).trim();
  return tail === '' || tail === '…' ? MISSING_VALUE_TEXT : tail + MISSING_VALUE_SUFFIX;
}

/**
 * Digits are required on both sides of the point, and a plus sign, comma, digit grouping or
 * exponent is refused: '.5', '5.' and '1e3' all fail.
 */
const DECIMAL_TEXT = /^-?[0-9]+(?:\.[0-9]+)?$/;

export function isDecimalText(value: unknown): value is string {
  // Trimming serves the test only; the accepted value may still have outer spaces, so a caller
  // that looks at its characters must trim again.
  return typeof value === 'string' && DECIMAL_TEXT.test(value.trim());
}

export function isNegativeDecimal(value: unknown): boolean {
  if (!isDecimalText(value)) return false;
  const t = value.trim();
  // The second test takes out zeros written with a minus: '-0.00' starts with '-' but matches it
  // and is not negative, while '-0.01' does not match and is.
  return t.startsWith('-') && !/^-0+(?:\.0+)?$/.test(t);
}
