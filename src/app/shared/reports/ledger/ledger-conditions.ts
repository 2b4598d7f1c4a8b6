/*
 * Filters and sorts a ledger result in memory and lays out its axis columns. Filtering walks down
 * to the leaves, answers each condition from the chain of nodes that leads to the leaf, drops the
 * leaves that fail and recomputes the groups on the way back up. A field the result does not carry
 * answers "unknown", which never fails a row; such conditions are counted separately. Nothing is
 * kept between calls and inputs are not changed. Filtering and label filling return the input
 * objects themselves where nothing changed, so identity tells whether there was a change.
 */
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { MoneyDecimal, compareDecimals, decimalPlaces, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { ReportCondition, ReportConditionItem, activeConditions, isConditionGroup } from '../conditions/report-condition';
import { LedgerColumn, LedgerNode, LedgerResult, LedgerResultAxis, isDecimalText } from './ledger-report-adapter';

/**
 * "unknown" must stay apart from false: passesConditions rejects a row only on a real false.
 */
export type ConditionAnswer = boolean | 'unknown';
/**
 * Measures and refs are read through their own accessors in testCondition; the other four kinds
 * are read as attributes and differ only in the test applied.
 */
export type FieldKind = 'measure' | 'ref' | 'number' | 'date' | 'choice' | 'text';
export type KindTest = (field: string) => FieldKind;
const UNKNOWN = 'unknown' as const;

/** What a leaf answers for one field; "unknown" when the leaf does not carry it. */
export interface RowAccessor {
  readonly ref: (dimension: string) => { id: string | null; label: string } | typeof UNKNOWN;
  readonly attr: (key: string) => string | null | typeof UNKNOWN;
  readonly measure: (key: string) => string | null | typeof UNKNOWN;
  /**
   * Decides whether a row's choice matches a condition value. Without it no present value matches
   * anything, so "eq" and "in" are false for it and "ne" and "nin" true.
   */
  readonly choiceLabel?: (value: string, conditionValue: string) => boolean;
}

/**
 * Both sides of a text comparison have to go through this, with the Uzbek locale, or case would
 * decide the match.
 */
const lower = (text: string): string => text.toLocaleLowerCase('uz');
/**
 * Checks the shape of the first ten characters only; a time may follow, and whether the month or
 * day exists is not tested.
 */
const ISO_DATE_HEAD = /^\d{4}-\d{2}-\d{2}/;
/**
 * Matches zero however it is written, such as 0, 000 or -0.00.
 */
const ZERO_TEXT = /^-?0+(?:\.0+)?$/;

function numberTest(op: string, value: string | null, c: ReportConditionItem): ConditionAnswer {
  // A missing or unreadable number differs from everything and counts as empty; every other
  // operator is false for it. Returning here lets the cases below rely on a readable value.
  if (value === null || !isDecimalText(value)) return op === 'ne' || op === 'empty';
  const v = value.trim();
  // Null means the condition's own value is no number. The ordering cases test for null first,
  // since null >= 0 is true in JavaScript.
  const cmp = (other: string | undefined): number | null => (isDecimalText(other) ? compareDecimals(v, other.trim()) : null);
  const a = cmp(c.value);
  switch (op) {
    case 'eq': return a === 0;
    // An unreadable condition value gives null, which is not 0, so "ne" holds for each row with a
    // number.
    case 'ne': return a !== 0;
    case 'gt': return a !== null && a > 0;
    case 'ge': return a !== null && a >= 0;
    case 'lt': return a !== null && a < 0;
    case 'le': return a !== null && a <= 0;
    case 'between': {
      const b = cmp(c.value2);
      // Both bounds are included. They are not swapped when given in reverse: 3 between 5 and 1
      // fails at the first bound.
      return a !== null && b !== null && a >= 0 && b <= 0;
    }
    case 'neg': return compareDecimals(v, '0') < 0;
    case 'pos': return compareDecimals(v, '0') > 0;
    case 'nonzero': return compareDecimals(v, '0') !== 0;
    case 'zero': return compareDecimals(v, '0') === 0;
    case 'empty': return false;
    case 'filled': return true;
    default: return UNKNOWN;
  }
}

function refTest(op: string, id: string | null, label: string, c: ReportConditionItem): ConditionAnswer {
  const values = c.values ?? [];
  const needle = lower((c.value ?? '').trim());
  // A null id is looked up as the empty text, the marker for "unspecified" in a values list.
  const inValues = id === null ? values.includes('') : values.includes(id);
  switch (op) {
    // A row without an id never equals anything here; an unspecified value is picked with "in" or
    // "empty" instead.
    case 'eq': return id !== null && id === c.value;
    case 'ne': return id !== c.value;
    case 'in': return inValues;
    case 'nin': return !inValues;
    case 'empty': return id === null;
    case 'filled': return id !== null;
    // The id check comes first so that an empty search text, which is part of every string, does
    // not match an unspecified row.
    case 'contains': return id !== null && lower(label).includes(needle);
    case 'ncontains': return !(id !== null && lower(label).includes(needle));
    case 'starts': return id !== null && lower(label).startsWith(needle);
    default: return UNKNOWN;
  }
}

function dateTest(op: string, value: string | null, c: ReportConditionItem): ConditionAnswer {
  // Dropping the time makes 2025-03-01T10:00 equal to 2025-03-01, so "le" with that day keeps the
  // whole day. Year-first texts of equal width sort as dates do, and plain string comparison is
  // enough.
  const head = value?.slice(0, 10) ?? '';
  if (!ISO_DATE_HEAD.test(head)) return op === 'ne' || op === 'empty';
  const v1 = c.value ?? '';
  switch (op) {
    case 'eq': return head === v1;
    case 'ne': return head !== v1;
    case 'gt': return head > v1;
    case 'ge': return head >= v1;
    case 'lt': return head < v1;
    case 'le': return head <= v1;
    case 'between': return v1 <= head && head <= (c.value2 ?? '');
    case 'empty': return false;
    case 'filled': return true;
    default: return UNKNOWN;
  }
}

function choiceTest(op: string, value: string | null, c: ReportConditionItem, hook: RowAccessor['choiceLabel']): ConditionAnswer {
  const matches = (cv: string): boolean => value !== null && !!hook && hook(value, cv);
  const values = c.values ?? [];
  // A missing choice never goes to the hook; it is "in" the list only through the empty-text
  // marker.
  const inValues = value === null ? values.includes('') : values.some(matches);
  switch (op) {
    case 'eq': return matches(c.value ?? '');
    case 'ne': return !matches(c.value ?? '');
    case 'in': return inValues;
    case 'nin': return !inValues;
    case 'empty': return value === null;
    case 'filled': return value !== null;
    default: return UNKNOWN;
  }
}

function textTest(op: string, value: string | null, c: ReportConditionItem): ConditionAnswer {
  const v = lower(value ?? '');
  // The condition's text is trimmed and the row's is not, so a row text with a leading space fails
  // "eq" and "starts" but can pass "contains".
  const needle = lower((c.value ?? '').trim());
  const present = value !== null;
  switch (op) {
    case 'eq': return present && v === needle;
    case 'ne': return !(present && v === needle);
    case 'contains': return present && v.includes(needle);
    // A missing text is treated as an empty one here: it lacks any word, but does "contain" an
    // empty search text, so "ncontains" is then false.
    case 'ncontains': return !(present ? v.includes(needle) : needle === '');
    case 'starts': return present && v.startsWith(needle);
    case 'empty': return !present;
    case 'filled': return present;
    default: return UNKNOWN;
  }
}

/** Blank measures count as zero unless the measure is a percentage (an unknown share is not a zero share). */
export function testCondition(
  c: ReportConditionItem,
  row: RowAccessor,
  kindOf: KindTest,
  blankIsZero: (key: string) => boolean = () => true,
): ConditionAnswer {
  const kind = kindOf(c.field);
  if (kind === 'measure') {
    const raw = row.measure(c.field);
    if (raw === UNKNOWN) return UNKNOWN;
    const blank = raw === null || raw.trim() === '';
    // A blank becomes '0' or, for a measure whose blank is not zero, null. With '0' the row passes
    // "= 0" and "zero" but not "empty"; with null it passes only "ne" and "empty".
    return numberTest(c.op, blank ? (blankIsZero(c.field) ? '0' : null) : raw, c);
  }
  if (kind === 'ref') {
    const ref = row.ref(c.field);
    if (ref === UNKNOWN) return UNKNOWN;
    return refTest(c.op, ref.id, ref.id === null ? '' : ref.label, c);
  }
  const raw = row.attr(c.field);
  if (raw === UNKNOWN) return UNKNOWN;
  // Null and empty text are made one, so the tests below have a single form of "missing" to
  // handle.
  const value = raw === null || raw === '' ? null : raw;
  if (kind === 'number') return numberTest(c.op, value, c);
  if (kind === 'date') return dateTest(c.op, value, c);
  if (kind === 'choice') return choiceTest(c.op, value, c, row.choiceLabel);
  return textTest(c.op, value, c);
}

export function passesConditions(
  conditions: readonly ReportCondition[],
  row: RowAccessor,
  kindOf: KindTest,
  blankIsZero?: (key: string) => boolean,
): boolean {
  // Top-level entries are joined by "and", so the first one that fails settles the row.
  for (const node of activeConditions(conditions)) {
    if (isConditionGroup(node)) {
      const answers = node.items.map((item) => testCondition(item, row, kindOf, blankIsZero));
      if (node.group === 'or') {
        // An "or" group fails only when every answer is false. One unknown is enough to let the
        // row through, since the condition that cannot be checked might have held.
        if (!answers.some((a) => a !== false)) return false;
      } else if (answers.some((a) => a === false)) {
        return false;
      }
    } else if (testCondition(node, row, kindOf, blankIsZero) === false) {
      return false;
    }
  }
  return true;
}

export interface FilterOptions {
  readonly kindOf: KindTest;
  readonly blankIsZero: (key: string) => boolean;
  readonly measureKeys: readonly string[];
  /**
   * Keys that are never added up, even if the group value happens to equal the sum of its
   * children.
   */
  readonly nonAdditive: ReadonlySet<string>;
}

export interface FilteredTree {
  readonly rows: readonly LedgerNode[];
  readonly totals: Readonly<Record<string, string | null>>;
  /**
   * Both counts are of leaves; groups are not included.
   */
  readonly kept: number;
  readonly total: number;
}

/**
 * Answers conditions for the last node of the chain, which runs from the top row down to the leaf
 * and must not be empty. Dimensions and attributes may come from a node above the leaf, measures
 * only from the leaf itself.
 */
function accessorOf(chain: readonly LedgerNode[], result: LedgerResult, measureKeys: ReadonlySet<string>): RowAccessor {
  const leaf = chain[chain.length - 1];
  const groupBy = result.params.groupBy;
  const attributes = result.params.attributes;
  return {
    ref: (dimension) => {
      for (let i = chain.length - 1; i >= 0; i--) {
        if (chain[i].dimension === dimension) return { id: chain[i].id, label: chain[i].label };
      }
      // A dimension the result is grouped by, but which this chain lacks, is an unspecified value;
      // one it is not grouped by cannot be judged at all.
      return groupBy.includes(dimension) ? { id: null, label: '' } : UNKNOWN;
    },
    attr: (key) => {
      if (!attributes.includes(key)) return UNKNOWN;
      for (let i = chain.length - 1; i >= 0; i--) {
        const attrs = chain[i].attrs;
        // The level nearest the leaf that has the key wins, even when its value is null; the
        // search does not go on to a higher level.
        if (attrs && key in attrs) return attrs[key] ?? null;
      }
      return null;
    },
    // A known measure missing from the leaf is null, which testCondition may still count as zero;
    // a key outside the measures is unknown.
    measure: (key) => (measureKeys.has(key) ? (leaf.values[key] ?? null) : UNKNOWN),
  };
}

type Values = Readonly<Record<string, string | null>>;
/**
 * Parts "cannot be summed" from null, which means there is simply no value; both end up as null on
 * the node, but only the first is passed on to the parent.
 */
const NO_SUM = Symbol('no-sum');

/**
 * The group value of a narrowed node. A server value that is not the plain sum of
 * its children (an average, a balance) cannot be recomputed and is left empty.
 */
function recompute(
  key: string,
  own: string | null | undefined,
  all: readonly { values: Values; noSum?: readonly string[] }[],
  kept: readonly { values: Values; noSum?: readonly string[] }[],
  nonAdditive: ReadonlySet<string>,
): string | null | typeof NO_SUM {
  // A surviving child whose value was given up now holds null. Without this check the parent would
  // skip it as absent and show a sum that is too small.
  if (nonAdditive.has(key) || kept.some((c) => c.noSum?.includes(key))) return NO_SUM;
  const present = (v: string | null | undefined): v is string => v != null && v !== '';
  const childValues = all.map((c) => c.values[key]);
  // The check covers all children, dropped ones included, because the comparison below needs the
  // complete original sum.
  if ((present(own) && !isDecimalText(own)) || childValues.some((v) => present(v) && !isDecimalText(v))) return NO_SUM;
  if (!present(own) && !childValues.some(present)) return null;
  // The children have values but the server left the group's blank, so there is no sum to imitate.
  if (!present(own)) return NO_SUM;
  const fullSum = childValues.filter(present).reduce((s, v) => s.plus(new MoneyDecimal(v.trim())), new MoneyDecimal(0));
  // The proof that the column is additive: the server's value must equal the sum of all original
  // children. 12.50 against 10.5 + 2 + 0 passes; an average of 7 against the same children does
  // not.
  if (!fullSum.eq(new MoneyDecimal(own.trim()))) return NO_SUM;
  const keptValues = kept.map((c) => c.values[key]).filter(present);
  if (!keptValues.length) return null;
  // Keeps the finest precision seen, so 10.5 + 2 under a former 12.50 is written 12.50 and not
  // 12.5.
  const scale = Math.max(decimalPlaces(own.trim()), ...keptValues.map((v) => decimalPlaces(v.trim())));
  const sum = keptValues.reduce((s, v) => s.plus(new MoneyDecimal(v.trim())), new MoneyDecimal(0));
  return toFixedHalfUp(sum, scale);
}

function recomputeAll(
  own: Values,
  all: readonly LedgerNode[] | readonly { values: Values }[],
  kept: readonly { values: Values; condNoSum?: readonly string[] }[],
  keys: readonly string[],
  nonAdditive: ReadonlySet<string>,
): { values: Record<string, string | null>; noSum: string[] } {
  // Starts from the node's own values, so a key outside keys keeps what the server sent.
  const values: Record<string, string | null> = { ...own };
  const noSum: string[] = [];
  const keptShape = kept.map((k) => ({ values: k.values, noSum: k.condNoSum }));
  for (const key of keys) {
    const v = recompute(key, own[key], all as readonly { values: Values }[], keptShape, nonAdditive);
    if (v === NO_SUM) {
      values[key] = null;
      noSum.push(key);
    } else {
      values[key] = v;
    }
  }
  return { values, noSum };
}

export function filterResultTree(result: LedgerResult, conditions: readonly ReportCondition[], options: FilterOptions): FilteredTree {
  const measureSet = new Set(options.measureKeys);
  // Joins the measures with the keys of the totals and the non-additive ones. A key left out would
  // keep its value for the full tree on a narrowed group.
  const valueKeys = new Set<string>(options.measureKeys);
  for (const key of Object.keys(result.totals)) valueKeys.add(key);
  for (const key of options.nonAdditive) valueKeys.add(key);
  const keys = [...valueKeys];
  let kept = 0;
  let total = 0;
  // Returns the same node when nothing under it was dropped, null when nothing is left, and
  // otherwise a narrowed copy. The callers tell these cases apart by identity.
  const walk = (node: LedgerNode, chain: readonly LedgerNode[]): LedgerNode | null => {
    const here = [...chain, node];
    // Any node without children is a leaf, at whatever level it stands, so a childless top row is
    // tested and counted too.
    if (!node.children.length) {
      total++;
      if (!passesConditions(conditions, accessorOf(here, result, measureSet), options.kindOf, options.blankIsZero)) return null;
      kept++;
      return node;
    }
    const survivors: LedgerNode[] = [];
    let same = true;
    for (const child of node.children) {
      const out = walk(child, here);
      // A child that was only narrowed is a new object as well, so a change deep in the tree
      // forces every group above it to be recomputed.
      if (out !== child) same = false;
      if (out) survivors.push(out);
    }
    if (!survivors.length) return null;
    // An untouched group keeps its server values, averages and balances included; recomputing it
    // would empty them for no reason.
    if (same) return node;
    const { values, noSum } = recomputeAll(node.values, node.children, survivors, keys, options.nonAdditive);
    // condNoSum is read back by recomputeAll one level up; that is how a value that cannot be
    // summed stays empty all the way to the totals.
    return { ...node, children: survivors, values, condRegrouped: true, ...(noSum.length ? { condNoSum: noSum } : {}) };
  };
  const rows: LedgerNode[] = [];
  let same = true;
  for (const row of result.rows) {
    const out = walk(row, []);
    if (out !== row) same = false;
    if (out) rows.push(out);
  }
  if (same) return { rows: result.rows, totals: result.totals, kept, total };
  // The totals are treated as the parent of the top rows, under the same rules as a group.
  const { values } = recomputeAll(result.totals, result.rows, rows, keys, options.nonAdditive);
  return { rows, totals: values, kept, total };
}

/** Conditions whose field the shown result does not carry: they narrow nothing, and the screen says so. */
export function countUnappliedConditions(conditions: readonly ReportCondition[], carried: (field: string) => boolean): number {
  let count = 0;
  for (const node of activeConditions(conditions)) {
    if (!isConditionGroup(node)) {
      if (!carried(node.field)) count++;
    } else if (node.group === 'or') {
      // One uncarried item makes an "or" group pass every row, so its other items narrow nothing
      // either and the whole group is counted. In an "and" group the other items still work.
      if (node.items.some((i) => !carried(i.field))) count += node.items.length;
    } else {
      count += node.items.filter((i) => !carried(i.field)).length;
    }
  }
  return count;
}

function labelIndex(rows: readonly LedgerNode[], dimension: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (nodes: readonly LedgerNode[]): void => {
    for (const n of nodes) {
      if (n.dimension === dimension) {
        // An unspecified node is stored under the empty text, to match the marker conditions use.
        const id = n.id ?? '';
        // The first label in tree order wins when an id appears under several groups.
        if (!out.has(id)) out.set(id, n.label);
      }
      walk(n.children);
    }
  };
  walk(rows);
  return out;
}

export function fillRefConditionLabels(
  conditions: readonly ReportCondition[],
  rows: readonly LedgerNode[],
  isRef: (field: string) => boolean,
): readonly ReportCondition[] {
  // Several conditions on one field share an index, so the tree is walked once for each field and
  // not at all when no condition needs labels.
  const cache = new Map<string, Map<string, string>>();
  const fill = (item: ReportConditionItem): ReportConditionItem => {
    // Labels that are already there are kept, even if the result now names the value differently.
    if (!isRef(item.field) || item.labels?.length) return item;
    let ids: readonly string[];
    if (item.op === 'in' || item.op === 'nin') ids = item.values ?? [];
    else if (item.op === 'eq' || item.op === 'ne') ids = [item.value ?? ''];
    else return item;
    if (!ids.length) return item;
    if (!cache.has(item.field)) cache.set(item.field, labelIndex(rows, item.field));
    const index = cache.get(item.field)!;
    // All or nothing: labels are matched to ids by position, so a partial list would be misread.
    if (!ids.every((id) => index.has(id))) return item;
    return { ...item, labels: ids.map((id) => index.get(id)!) };
  };
  let changed = false;
  const out = conditions.map((node) => {
    if (isConditionGroup(node)) {
      const items = node.items.map(fill);
      if (items.some((it, i) => it !== node.items[i])) {
        changed = true;
        return { ...node, items };
      }
      return node;
    }
    const next = fill(node);
    if (next !== node) changed = true;
    return next;
  });
  // The original array goes back when nothing was filled, so a caller can skip an update by
  // comparing references.
  return changed ? out : conditions;
}

export interface SortSpec {
  readonly key: string;
  readonly dir: 'asc' | 'desc';
  readonly kind: 'text' | 'number';
}
export type SortValueOf = (node: LedgerNode, key: string) => string | null;

/**
 * For numbers, zero and unreadable text are blank as well as null; for texts only null is, and an
 * empty text is sorted like any other.
 */
function isBlankSortValue(value: string | null, kind: 'text' | 'number'): boolean {
  if (value === null) return true;
  if (kind !== 'number') return false;
  const t = value.trim();
  return !isDecimalText(t) || ZERO_TEXT.test(t);
}

/** Blank values go last in both directions; ties are left to the caller (a stable sort keeps the server order). */
export function sortComparer(spec: SortSpec, valueOf: SortValueOf): (a: LedgerNode, b: LedgerNode) => number {
  const sign = spec.dir === 'desc' ? -1 : 1;
  return (a, b) => {
    const va = valueOf(a, spec.key);
    const vb = valueOf(b, spec.key);
    const ba = isBlankSortValue(va, spec.kind);
    const bb = isBlankSortValue(vb, spec.kind);
    // Decided before sign is applied, or a descending sort would bring the blanks to the front.
    if (ba || bb) return ba === bb ? 0 : ba ? 1 : -1;
    const c = spec.kind === 'number' ? compareDecimals(va!.trim(), vb!.trim()) : compareUzbek(va!, vb!);
    return sign * c;
  };
}

/**
 * Siblings in sort order, each value read and parsed once per row: parsing two decimals in every
 * comparison made the sort of a tree of twenty thousand rows cost a hundred milliseconds.
 * A number's double decides wherever two doubles differ (rounding to a double never reverses an
 * order); equal doubles of different texts, as digits beyond a double's precision give, are
 * compared as decimals. Blank values go last in both directions, ties keep the server order.
 */
function sortedSiblings(nodes: readonly LedgerNode[], spec: SortSpec, valueOf: SortValueOf): LedgerNode[] {
  const sign = spec.dir === 'desc' ? -1 : 1;
  const number = spec.kind === 'number';
  // Positions in nodes are sorted, not the nodes, so that texts and doubles can be looked up by
  // the same number and ties can fall back to it.
  const filled: number[] = [];
  const blank: number[] = [];
  const texts: string[] = [];
  // A plain array: a typed array per list of siblings would be a buffer of its own for each group.
  const doubles: number[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const v = valueOf(nodes[i], spec.key);
    const isBlank = isBlankSortValue(v, spec.kind);
    (isBlank ? blank : filled).push(i);
    const text = isBlank ? '' : number ? v!.trim() : v!;
    // Blanks are pushed too: skipping them would shift the later entries away from their node
    // positions.
    texts.push(text);
    doubles.push(number && !isBlank ? Number(text) : 0);
  }
  const compare = (a: number, b: number): number => {
    // The position difference stands outside sign, so equal labels keep the server order when
    // descending too.
    if (!number) return sign * compareUzbek(texts[a], texts[b]) || a - b;
    const x = doubles[a];
    const y = doubles[b];
    if (x !== y) return x < y ? -sign : sign;
    // Reached when the doubles are equal. The same text is a tie without parsing; 5.00 and 5
    // compare as equal and also fall to position, while digits beyond a double's precision still
    // decide.
    return texts[a] === texts[b] ? a - b : sign * compareDecimals(texts[a], texts[b]) || a - b;
  };
  const out: LedgerNode[] = new Array(nodes.length);
  let at = 0;
  for (const i of filled.sort(compare)) out[at++] = nodes[i];
  // Blanks were collected in input order and need no sort.
  for (const i of blank) out[at++] = nodes[i];
  return out;
}

export function sortResultRows(rows: readonly LedgerNode[], spec: SortSpec, valueOf: SortValueOf): LedgerNode[] {
  // Sorts the children before their parent's level. A node with children is copied so the caller's
  // tree keeps its order; a leaf is passed on as the same object.
  const sortLevel = (nodes: readonly LedgerNode[]): LedgerNode[] =>
    sortedSiblings(
      // Assigned rather than spread: a spread followed by a key the node already has takes V8's slow path.
      nodes.map((node) => (node.children.length ? Object.assign({}, node, { children: sortLevel(node.children) }) : node)),
      spec,
      valueOf,
    );
  return sortLevel(rows);
}

export interface AxisGridColumn {
  readonly key: string;
  readonly label: string;
  readonly header: string;
  readonly width: number;
  readonly kind: LedgerColumn['kind'];
  /**
   * With several measures this equals the key of the banner above the column; with one there is no
   * banner, and it only parts body from total columns.
   */
  readonly group: string;
  readonly hint?: string;
}

export interface AxisColumnView {
  readonly columns: readonly AxisGridColumn[];
  readonly banners: readonly { readonly key: string; readonly label: string }[];
  /**
   * Leads from a grid column's key to the key its width is stored under.
   */
  readonly widthKeys: Readonly<Record<string, string>>;
}

export function axisColumnKey(axisKey: string, valueKey: string): string {
  return axisKey + '|' + valueKey;
}

export function axisColumnView(
  axis: LedgerResultAxis,
  shown: readonly LedgerColumn[],
  widths: Readonly<Record<string, number>>,
): AxisColumnView {
  const columns: AxisGridColumn[] = [];
  const banners: { key: string; label: string }[] = [];
  const widthKeys: Record<string, string> = {};
  // Lead columns come before the axis and appear once, with widths stored under their own keys.
  for (const lead of axis.lead ?? []) {
    columns.push({ key: lead.key, label: lead.label, header: lead.header, width: widths[lead.key] ?? lead.width, kind: lead.kind, group: 'axis:lead', ...(lead.hint ? { hint: lead.hint } : {}) });
    widthKeys[lead.key] = lead.key;
  }
  // With one measure the axis label moves into the header and banners are dropped, as each would
  // span a single column.
  const single = shown.length === 1;
  for (const ac of axis.columns) {
    const group = single ? (ac.total ? 'axis:total' : 'axis:body') : 'axis:' + ac.key;
    if (!single) banners.push({ key: group, label: ac.label });
    for (const m of shown) {
      // The replacement key applies only with several measures: net is read from 2025-01|net when
      // alone and from 2025-01|netSigned beside another.
      const valueKey = single ? m.key : (axis.multiValueKeys?.[m.key] ?? m.key);
      const key = axisColumnKey(ac.key, valueKey);
      columns.push({
        key,
        label: ac.label ? ac.label + ' · ' + m.label : m.label,
        header: single ? ac.label : m.header,
        width: widths[m.key] ?? m.width,
        kind: m.kind,
        group,
        ...(ac.hint ? { hint: ac.hint } : {}),
      });
      // Points to the measure's own key, not the replaced one, so total|netSigned gives net, the
      // same key that widths is read with above.
      widthKeys[key] = m.key;
    }
  }
  return { columns, banners, widthKeys };
}
