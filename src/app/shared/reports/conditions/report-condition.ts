/*
 * Defines report conditions and converts a list between its working, stored and request forms.
 * Working items carry an id and display labels; the request leaves both out, along with whatever
 * is switched off or incomplete, while the stored form keeps switched-off entries and, on demand,
 * labels. `conditionArity` ties these paths together by deciding which operands an operator needs
 * and therefore which are checked and copied. Reading stored data checks each entry and hands out
 * new ids. List edits return new arrays and leave their input unchanged; the id counter is the
 * only state that changes.
 */
import { normalizeDecimalInput } from '../../../core/decimal/decimal-input';
import { isDecimalString, toDecimal } from '../../../core/decimal/money-decimal';

export type ConditionKind = 'ref' | 'choice' | 'text' | 'number' | 'date' | 'measure';

export type ConditionOp =
  | 'eq' | 'ne' | 'in' | 'nin' | 'empty' | 'filled' | 'contains' | 'ncontains' | 'starts'
  | 'gt' | 'ge' | 'lt' | 'le' | 'between' | 'neg' | 'pos' | 'nonzero' | 'zero';

/**
 * Which operand counts depends on `op`: `value` for one operand, `value` and `value2` for
 * 'between', `values` for lists. For lists, `labels` runs parallel to `values`; otherwise its
 * first entry names the single value.
 */
export interface ReportConditionItem {
  readonly id: string;
  readonly field: string;
  readonly op: ConditionOp;
  readonly value?: string;
  readonly value2?: string;
  readonly values?: readonly string[];
  readonly labels?: readonly string[];
  readonly level?: string;
  readonly off?: true;
}

/**
 * Groups hold plain items only, so the tree is at most two levels deep and the functions here need
 * no recursion.
 */
export interface ReportConditionGroup {
  readonly id: string;
  readonly group: 'and' | 'or';
  readonly items: readonly ReportConditionItem[];
  readonly off?: true;
}

export type ReportCondition = ReportConditionItem | ReportConditionGroup;

export const CONDITION_OPS: Readonly<Record<ConditionKind, readonly ConditionOp[]>> = {
  ref: ['eq', 'ne', 'in', 'nin', 'empty', 'filled', 'contains', 'ncontains', 'starts'],
  choice: ['eq', 'ne', 'in', 'nin', 'empty', 'filled'],
  text: ['eq', 'ne', 'contains', 'ncontains', 'starts', 'empty', 'filled'],
  number: ['eq', 'ne', 'gt', 'ge', 'lt', 'le', 'between', 'neg', 'pos', 'nonzero', 'zero', 'empty', 'filled'],
  date: ['eq', 'ne', 'gt', 'ge', 'lt', 'le', 'between', 'empty', 'filled'],
  measure: ['eq', 'ne', 'gt', 'ge', 'lt', 'le', 'between', 'neg', 'pos', 'nonzero', 'zero'],
};

/**
 * Collected from the table above, so an operator missing from every kind there would be refused
 * when stored conditions are read.
 */
const ALL_OPS: ReadonlySet<string> = new Set(Object.values(CONDITION_OPS).flat());

/** A value that is not specified (a row whose dimension has no record); travels as null. */
export const CONDITION_EMPTY_VALUE = '';
export const REPORT_CONDITIONS_MAX = 24;

export type ConditionArity = 0 | 1 | 2 | 'list';

/**
 * Stored items have no id. In `values` null stands for the empty value, which memory holds as an
 * empty string.
 */
export interface StoredConditionItem {
  field: string;
  op: ConditionOp;
  value?: string;
  value2?: string;
  values?: (string | null)[];
  level?: string;
  labels?: string[];
  off?: true;
}
export interface StoredConditionGroup {
  group: 'and' | 'or';
  items: StoredConditionItem[];
  off?: true;
}
export interface StoredConditions {
  group: 'and';
  items: (StoredConditionItem | StoredConditionGroup)[];
}

export interface RequestConditionItem {
  field: string;
  op: ConditionOp;
  value?: string;
  value2?: string;
  values?: (string | null)[];
  level?: string;
}
export interface RequestConditionGroup {
  group: 'and' | 'or';
  items: RequestConditionItem[];
}
export interface ConditionsRequest {
  group: 'and';
  items: (RequestConditionItem | RequestConditionGroup)[];
}

export type LevelTest = (level: string) => boolean;
export type FieldTest = (field: string) => boolean;

const acceptAll = (): boolean => true;

export function isConditionGroup(condition: ReportCondition): condition is ReportConditionGroup {
  return 'group' in condition && Array.isArray((condition as ReportConditionGroup).items);
}

/** Items inside groups count: the server caps the whole tree at REPORT_CONDITIONS_MAX, not the top level. */
export function conditionItemCount(list: readonly ReportCondition[]): number {
  // One plain item and a group of three make 4. Switched-off items count too.
  return list.reduce((n, c) => n + (isConditionGroup(c) ? c.items.length : 1), 0);
}

let idCounter = 0;

/** Tells items apart inside one list only; every parse hands out fresh ones. */
export function newConditionId(): string {
  idCounter += 1;
  return 'c' + idCounter.toString(36) + Math.floor(Math.random() * 65536).toString(36);
}

/**
 * The default covers the one-operand operators such as 'eq', 'gt' and 'contains', and also any
 * string not named here.
 */
export function conditionArity(op: string): ConditionArity {
  switch (op) {
    case 'between':
      return 2;
    case 'in':
    case 'nin':
      return 'list';
    case 'empty':
    case 'filled':
    case 'neg':
    case 'pos':
    case 'nonzero':
    case 'zero':
      return 0;
    default:
      return 1;
  }
}

/**
 * A list is complete with one entry, even the empty value, whereas a single operand made of spaces
 * is not complete.
 */
export function isConditionComplete(item: ReportConditionItem): boolean {
  const arity = conditionArity(item.op);
  if (arity === 0) return true;
  if (arity === 'list') return (item.values?.length ?? 0) > 0;
  if (arity === 2) return !!item.value && !!item.value2;
  return (item.value ?? '').trim() !== '';
}

/**
 * A switched-off group removes its members whatever their own flags say, and a group left without
 * members disappears. Groups are copied with the reduced member list; plain items are passed on as
 * the same objects.
 */
export function activeConditions(list: readonly ReportCondition[]): ReportCondition[] {
  const out: ReportCondition[] = [];
  for (const node of list) {
    if (node.off) continue;
    if (isConditionGroup(node)) {
      const items = node.items.filter((m) => !m.off && isConditionComplete(m));
      if (items.length) out.push({ ...node, items });
    } else if (isConditionComplete(node)) {
      out.push(node);
    }
  }
  return out;
}

/**
 * Fields come out without duplicates, in order of first appearance among the active conditions.
 */
export function activeConditionFields(list: readonly ReportCondition[]): string[] {
  const seen = new Set<string>();
  for (const node of activeConditions(list)) {
    for (const item of isConditionGroup(node) ? node.items : [node]) seen.add(item.field);
  }
  return [...seen];
}

/**
 * ['', '5'] travels as [null, '5'].
 */
function wireValues(values: readonly string[]): (string | null)[] {
  return values.map((v) => (v === CONDITION_EMPTY_VALUE ? null : v));
}

function requestItem(item: ReportConditionItem, levelOk: LevelTest): RequestConditionItem {
  const arity = conditionArity(item.op);
  // Only the operands the operator needs are copied. A `value2` left over on an item that is now
  // 'gt' is therefore not sent.
  const out: RequestConditionItem = { field: item.field, op: item.op };
  if (arity === 1 || arity === 2) out.value = item.value;
  if (arity === 2) out.value2 = item.value2;
  if (arity === 'list') out.values = wireValues(item.values ?? []);
  // A refused level is dropped and the condition itself still goes out.
  if (item.level && levelOk(item.level)) out.level = item.level;
  return out;
}

export function buildConditionsRequest(
  list: readonly ReportCondition[],
  levelOk: LevelTest = acceptAll,
): ConditionsRequest | undefined {
  const active = activeConditions(list);
  // Undefined means there is nothing to send, and `assertConditionsApplied` then expects no
  // confirmation.
  if (!active.length) return undefined;
  return {
    group: 'and',
    items: active.map((node) =>
      isConditionGroup(node)
        ? { group: node.group, items: node.items.map((m) => requestItem(m, levelOk)) }
        : requestItem(node, levelOk),
    ),
  };
}

/**
 * Two lists with the same key ask for the same thing: changes to ids, labels or switched-off items
 * leave the key alone, while reordering active conditions changes it. No active condition gives an
 * empty key.
 */
export function conditionsRequestKey(list: readonly ReportCondition[], levelOk: LevelTest = acceptAll): string {
  const request = buildConditionsRequest(list, levelOk);
  return request ? JSON.stringify(request) : '';
}

function storedItem(item: ReportConditionItem, keepLabels: boolean): StoredConditionItem {
  const arity = conditionArity(item.op);
  const out: StoredConditionItem = { field: item.field, op: item.op };
  if (arity === 1 || arity === 2) out.value = item.value;
  if (arity === 2) out.value2 = item.value2;
  if (arity === 'list') out.values = wireValues(item.values ?? []);
  if (item.level) out.level = item.level;
  const labels = item.labels ?? [];
  // Labels are stored only if their number fits: one for each value of a list, exactly one
  // otherwise. Three values with two labels are stored without labels, as the pairs could not be
  // matched again.
  const wanted = arity === 'list' ? (item.values?.length ?? 0) : 1;
  if (keepLabels && labels.length > 0 && labels.length === wanted) out.labels = [...labels];
  if (item.off) out.off = true;
  return out;
}

/**
 * Switched-off entries are kept with their flag so they can be turned on again later; incomplete
 * ones are left out, and so is a group that has no complete member.
 */
export function storeConditions(list: readonly ReportCondition[], keepLabels: boolean): StoredConditions {
  const items: StoredConditions['items'] = [];
  for (const node of list) {
    if (isConditionGroup(node)) {
      const members = node.items.filter(isConditionComplete).map((m) => storedItem(m, keepLabels));
      if (!members.length) continue;
      const group: StoredConditionGroup = { group: node.group, items: members };
      if (node.off) group.off = true;
      items.push(group);
    } else if (isConditionComplete(node)) {
      items.push(storedItem(node, keepLabels));
    }
  }
  return { group: 'and', items };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds a new item from checked properties instead of passing the raw object on. A malformed
 * optional property is ignored, while an unknown operator or a refused field rejects the entry.
 */
function parseItem(raw: unknown, fieldOk: FieldTest): ReportConditionItem | null {
  if (!isPlainObject(raw)) return null;
  const { field, op } = raw;
  if (typeof field !== 'string' || typeof op !== 'string' || !ALL_OPS.has(op) || !fieldOk(field)) return null;
  const item: {
    -readonly [K in keyof ReportConditionItem]: ReportConditionItem[K];
  } = { id: newConditionId(), field, op: op as ConditionOp };
  if (typeof raw['value'] === 'string') item.value = raw['value'];
  if (typeof raw['value2'] === 'string') item.value2 = raw['value2'];
  const values = raw['values'];
  // The list is taken whole or not at all. ['5', null] becomes ['5', '']; ['5', ''] is ignored
  // because the stored form of the empty value is null, and an 'in' item is then rejected as
  // incomplete.
  if (Array.isArray(values) && values.every((v) => v === null || (typeof v === 'string' && v !== ''))) {
    item.values = values.map((v) => (v === null ? CONDITION_EMPTY_VALUE : (v as string)));
  }
  const labels = raw['labels'];
  if (Array.isArray(labels) && labels.every((l) => typeof l === 'string')) item.labels = [...labels];
  if (typeof raw['level'] === 'string') item.level = raw['level'];
  if (raw['off'] === true) item.off = true;
  // Checked last, since properties ignored above may have left the operator without its operands.
  return isConditionComplete(item) ? item : null;
}

/**
 * Data without an `items` array gives an empty list, and a bad entry is skipped without losing the
 * others.
 */
export function parseConditions(stored: unknown, fieldOk: FieldTest = acceptAll): ReportCondition[] {
  if (!isPlainObject(stored) || !Array.isArray(stored['items'])) return [];
  const out: ReportCondition[] = [];
  for (const entry of stored['items']) {
    if (isPlainObject(entry) && (entry['group'] === 'and' || entry['group'] === 'or') && Array.isArray(entry['items'])) {
      // A group inside a group is dropped, which keeps members plain items.
      const members = entry['items']
        .filter((m) => !(isPlainObject(m) && 'group' in m))
        .map((m) => parseItem(m, fieldOk))
        .filter((m): m is ReportConditionItem => m !== null);
      if (!members.length) continue;
      const group: { -readonly [K in keyof ReportConditionGroup]: ReportConditionGroup[K] } = {
        id: newConditionId(),
        group: entry['group'],
        items: members,
      };
      if (entry['off'] === true) group.off = true;
      out.push(group);
      continue;
    }
    const item = parseItem(entry, fieldOk);
    if (item) out.push(item);
  }
  return out;
}

/**
 * Reading and storing again brings the data into one uniform form: unknown properties, bad entries
 * and fields refused by `fieldOk` fall away.
 */
export function normalizeStoredConditions(stored: unknown, fieldOk: FieldTest, keepLabels: boolean): StoredConditions {
  return storeConditions(parseConditions(stored, fieldOk), keepLabels);
}

/**
 * Replaces a top-level item with the same field, level and operator, otherwise appends. 'in' and
 * 'nin' share one place, so a field at a given level switches between them; 'gt' and 'lt' on one
 * field stay side by side. Groups are not searched.
 */
export function upsertCondition(list: readonly ReportCondition[], item: ReportConditionItem): ReportCondition[] {
  const listOps = item.op === 'in' || item.op === 'nin';
  const level = item.level ?? '';
  const at = list.findIndex(
    (node) =>
      !isConditionGroup(node) &&
      node.field === item.field &&
      (node.level ?? '') === level &&
      (node.op === item.op || (listOps && (node.op === 'in' || node.op === 'nin'))),
  );
  if (at < 0) return [...list, item];
  const out = [...list];
  // The old id and position are kept, so whoever holds that id still reaches the condition.
  out[at] = { ...item, id: list[at].id };
  return out;
}

/**
 * The id may belong to a top-level node or to a group member; an unknown id changes nothing.
 */
export function removeConditionById(list: readonly ReportCondition[], id: string): ReportCondition[] {
  const out: ReportCondition[] = [];
  for (const node of list) {
    if (node.id === id) continue;
    if (isConditionGroup(node) && node.items.some((m) => m.id === id)) {
      const items = node.items.filter((m) => m.id !== id);
      // Removing the last member removes the group as well.
      if (items.length) out.push({ ...node, items });
      continue;
    }
    out.push(node);
  }
  return out;
}

/**
 * Switching on deletes the `off` key instead of setting it to false, because the type allows only
 * true or absence.
 */
function flipped<T extends { off?: true }>(node: T): T {
  const { off, ...rest } = node;
  return (off ? rest : { ...rest, off: true }) as T;
}

export function toggleConditionById(list: readonly ReportCondition[], id: string): ReportCondition[] {
  return list.map((node) => {
    if (node.id === id) return flipped(node);
    if (isConditionGroup(node) && node.items.some((m) => m.id === id)) {
      // Only the member's flag changes; a switched-off group stays off even when a member is
      // switched on.
      return { ...node, items: node.items.map((m) => (m.id === id ? flipped(m) : m)) };
    }
    return node;
  });
}

export interface DimensionValue {
  readonly id: string;
  readonly label: string;
}

interface DimensionRow {
  readonly dimension?: string;
  readonly id?: string | null;
  readonly label?: string;
  readonly children?: readonly DimensionRow[];
}

/**
 * Unlike `resultCandidates`, this covers one dimension and keeps the empty value, so the picker
 * can offer it as a choice. The first label met for an id is used.
 */
export function dimensionValuesInTree(rows: readonly DimensionRow[], dimension: string): DimensionValue[] {
  const labels = new Map<string, string>();
  const walk = (list: readonly DimensionRow[]): void => {
    for (const row of list) {
      if (row.dimension === dimension) {
        const id = row.id ?? CONDITION_EMPTY_VALUE;
        if (!labels.has(id)) labels.set(id, row.label ?? '');
      }
      if (row.children?.length) walk(row.children);
    }
  };
  walk(rows);
  return [...labels].map(([id, label]) => ({ id, label }));
}

/**
 * Allows 1 to 18 digits before the point and, if there is a point, 1 to 6 after it: '-12.5'
 * matches, '.5' and '1.1234567' do not.
 */
const CONDITION_NUMBER = /^-?[0-9]{1,18}(?:\.[0-9]{1,6})?$/;

/**
 * The pattern is tested on the normalized text, and that text is what the caller gets back. Null
 * means the input cannot be used as a number.
 */
export function parseConditionNumber(text: string | null | undefined): string | null {
  const normal = normalizeDecimalInput(text);
  return normal !== null && CONDITION_NUMBER.test(normal) ? normal : null;
}

/**
 * Compares as decimals, since as plain strings '10' would sort before '9'. Equal values give true.
 * False also covers text that is not a decimal, so it does not prove that `a` is greater.
 */
export function decimalNotAbove(a: string, b: string): boolean {
  if (!isDecimalString(a) || !isDecimalString(b)) return false;
  return toDecimal(a).lessThanOrEqualTo(toDecimal(b));
}
