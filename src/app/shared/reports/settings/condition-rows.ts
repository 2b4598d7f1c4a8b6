/*
 * Supplies the rules for condition rows as functions that leave the rows they are given unchanged.
 * Value filters and stored conditions enter through conditionRowsFromFilters, are edited with the
 * operator and value functions, and leave through splitConditionRows, which separates them again.
 * A field's kind and the operand count of its operator decide which operators are offered, which
 * input is shown, what is kept on a change and what counts as an error. Field definitions come
 * from buildConditionDefs, and two helpers at the end serve the display.
 */
import { parseDisplayDate } from '../../../core/dates/local-dates';
import type { FieldCatalogNode } from '../api/report-normalizers';
import { conditionPicker } from '../condition-tree/condition-value-picker';
import {
  CONDITION_OPS,
  ConditionKind,
  ConditionOp,
  ReportConditionGroup,
  ReportConditionItem,
  conditionArity,
  decimalNotAbove,
  isConditionComplete,
  isConditionGroup,
  newConditionId,
  parseConditionNumber,
} from '../conditions/report-condition';
import type { ValueFilter } from '../menus/value-filters';

/** A condition row of the dialog: an item may carry the quick flag of the value filter it becomes. */
export interface CondRowItem extends ReportConditionItem {
  /**
   * Present as true or absent, never false; withoutQuick removes it from rows that stay
   * conditions.
   */
  readonly quick?: true;
}

export interface CondRowGroup extends Omit<ReportConditionGroup, 'items'> {
  readonly items: readonly CondRowItem[];
}

export type CondRow = CondRowItem | CondRowGroup;

export function isCondRowGroup(row: CondRow): row is CondRowGroup {
  // The cast only satisfies the compiler; the check itself is the one used for stored conditions.
  return isConditionGroup(row as never);
}

/**
 * For catalog dimensions, values and picker exclude each other: a fixed list switches the picker
 * off. Without either, a ref field depends on candidates passed in from outside.
 */
export interface ConditionFieldDef {
  readonly key: string;
  readonly label: string;
  readonly kind: ConditionKind;
  readonly picker: boolean;
  readonly unit?: string;
  readonly values?: readonly { readonly id: string; readonly label: string }[];
  readonly objectKey?: string;
}

/**
 * Tells which kind of input a row needs; the modes ending in 2 take both ends of a range.
 */
export type ConditionValueMode = 'none' | 'one' | 'many' | 'text' | 'num' | 'num2' | 'date' | 'date2';

export const CONDITION_ROW_TEXTS = {
  badNumber: 'Son noto‘g‘ri (masalan: 1 500,5)',
  numberRange: 'Oraliq boshi oxiridan katta',
  badDate: 'Sana noto‘g‘ri (kk.oo.yyyy)',
  dateRange: 'Oraliq boshi oxiridan keyin',
  orMix: '«YOKI» guruhida qator maydoni va raqam (jami) shartlari aralashmasin — alohida guruhlarga ajrating',
} as const;

export const CONDITION_OP_LABELS: Readonly<Record<ConditionOp, string>> = {
  eq: 'teng',
  ne: 'teng emas',
  in: 'ro‘yxatdan biri',
  nin: 'ro‘yxatdan tashqari',
  empty: 'bo‘sh',
  filled: 'to‘ldirilgan',
  contains: 'ichida bor',
  ncontains: 'ichida yo‘q',
  starts: 'bilan boshlanadi',
  gt: 'katta',
  ge: 'katta yoki teng',
  lt: 'kichik',
  le: 'kichik yoki teng',
  between: 'oraliqda',
  neg: 'manfiy (< 0)',
  pos: 'musbat (> 0)',
  nonzero: 'noldan farqli',
  zero: 'nol',
};

const DATE_OP_LABELS: Partial<Record<ConditionOp, string>> = { gt: 'dan keyin', ge: 'dan boshlab', lt: 'dan oldin', le: 'gacha' };

/**
 * Dates have their own wording for the four comparisons; the other operators fall through to the
 * general labels.
 */
export function conditionOpLabel(op: ConditionOp, kind: ConditionKind): string {
  return (kind === 'date' ? DATE_OP_LABELS[op] : undefined) ?? CONDITION_OP_LABELS[op];
}

export function buildConditionDefs(
  tree: readonly FieldCatalogNode[],
  measures: readonly { readonly key: string; readonly label: string; readonly unit: string }[],
): Map<string, ConditionFieldDef> {
  const defs = new Map<string, ConditionFieldDef>();
  // Measures go in before the tree, so a catalog node with the same key replaces the measure's
  // definition.
  for (const m of measures) defs.set(m.key, { key: m.key, label: m.label, kind: 'measure', picker: false, unit: m.unit });
  const walk = (nodes: readonly FieldCatalogNode[], top: FieldCatalogNode | null): void => {
    for (const node of nodes) {
      // Nested fields are named after the topmost node plus their own path, not after each parent
      // in between: 'Rang' under 'Tovar' becomes 'Tovar ▸ Rang'.
      const label = top ? top.label + ' ▸ ' + node.path : node.path;
      if (node.kind === 'dim') {
        // An empty values array is treated as none, which leaves the picker possible.
        const values = node.values?.length ? node.values : undefined;
        defs.set(node.key, {
          key: node.key,
          label,
          kind: 'ref',
          picker: !values && conditionPicker(node) !== undefined,
          ...(values ? { values } : {}),
          ...(node.objectKey ? { objectKey: node.objectKey } : {}),
        });
      } else if (node.cond) {
        const values = node.cond === 'choice' && node.values?.length ? node.values : undefined;
        defs.set(node.key, { key: node.key, label, kind: node.cond, picker: false, ...(values ? { values } : {}) });
      }
      // Children are visited even when the node itself gave no definition, and the first ancestor
      // stays the top at any depth.
      if (node.children?.length) walk(node.children, top ?? node);
    }
  };
  walk(tree, null);
  return defs;
}

const REF_VALUE_OPS: ReadonlySet<ConditionOp> = new Set(['eq', 'ne', 'in', 'nin']);

/**
 * Comparing by value needs something to choose from. A ref field with no values, picker or
 * candidates loses eq, ne, in and nin and keeps the operators that work on text or emptiness.
 * Other kinds keep their full list.
 */
export function conditionOpsFor(def: ConditionFieldDef, candidates: readonly unknown[] | undefined): readonly ConditionOp[] {
  const ops = CONDITION_OPS[def.kind];
  if (def.kind !== 'ref') return ops;
  const valued = !!def.values?.length || def.picker || (candidates?.length ?? 0) > 0;
  return valued ? ops : ops.filter((op) => !REF_VALUE_OPS.has(op));
}

export function defaultConditionOp(def: ConditionFieldDef, blocked: boolean, allowed: readonly ConditionOp[]): ConditionOp {
  // The blocked flag matters just for ref and choice fields, which then start with 'in' instead of
  // 'eq'.
  const wish: ConditionOp =
    def.kind === 'measure' || def.kind === 'number' ? 'lt' : def.kind === 'date' ? 'ge' : def.kind === 'text' ? 'contains' : blocked ? 'in' : 'eq';
  if (allowed.includes(wish)) return wish;
  // The wish can be missing for a ref field without values, so the first allowed operator steps
  // in; 'filled' covers an empty list.
  return allowed[0] ?? 'filled';
}

/**
 * The operand count is tested first, so a list operator gives 'many' for any kind. Then eq and ne
 * ask for a picked member on ref and choice fields, while on a number they fall through to 'num'.
 */
export function conditionValueMode(kind: ConditionKind, op: ConditionOp): ConditionValueMode {
  const arity = conditionArity(op);
  if (arity === 0) return 'none';
  if (arity === 'list') return 'many';
  if ((op === 'eq' || op === 'ne') && (kind === 'ref' || kind === 'choice')) return 'one';
  if (kind === 'number' || kind === 'measure') return arity === 2 ? 'num2' : 'num';
  if (kind === 'date') return arity === 2 ? 'date2' : 'date';
  return 'text';
}

/**
 * How a row stores its operands: 'id' is a picked member in value with its label, 'one' a typed
 * value, 'two' a range in value and value2, 'list' the values array.
 */
type Shape = 'none' | 'list' | 'id' | 'two' | 'one';

function shapeOf(kind: ConditionKind, op: ConditionOp): Shape {
  const arity = conditionArity(op);
  if (arity === 0) return 'none';
  if (arity === 'list') return 'list';
  if (arity === 2) return 'two';
  return (op === 'eq' || op === 'ne') && (kind === 'ref' || kind === 'choice') ? 'id' : 'one';
}

/**
 * Strips operands, labels and the quick flag but keeps the rest, such as id, field, level and off.
 */
function bare(row: CondRowItem, op: ConditionOp): CondRowItem {
  const { value: _v, value2: _v2, values: _vs, labels: _l, quick: _q, ...rest } = row;
  return { ...rest, op };
}

/** Keeps of the old operands what the new operator can use. */
export function changeConditionOp(row: CondRowItem, kind: ConditionKind, op: ConditionOp): CondRowItem {
  const from = shapeOf(kind, row.op);
  const to = shapeOf(kind, op);
  // With the same shape the operands still fit: gt 100 becomes ge 100 unchanged. The quick flag
  // stays only if the new operator is 'eq', so a change to 'ne' drops it.
  if (from === to) {
    const { quick, ...rest } = row;
    return { ...rest, op, ...(quick && op === 'eq' ? { quick } : {}) };
  }
  const base = bare(row, op);
  // The picked id becomes a list of one. Its label goes along only if there is exactly one, to
  // keep labels matched to values.
  if (from === 'id' && to === 'list' && row.value) {
    return { ...base, values: [row.value], ...(row.labels?.length === 1 ? { labels: [...row.labels] } : {}) };
  }
  if (from === 'list' && to === 'id' && row.values?.length) {
    // Labels belong to values by index, so the first label is taken only when the counts agree.
    // Values a, b with the single label A give value a and no label.
    const matched = row.labels?.length === row.values.length;
    return { ...base, value: row.values[0], ...(matched && row.labels ? { labels: [row.labels[0]] } : {}) };
  }
  // Between 100 and 200 becomes gt 100, and going back fills just the lower end.
  if ((from === 'one' && to === 'two') || (from === 'two' && to === 'one')) {
    return row.value !== undefined ? { ...base, value: row.value } : base;
  }
  // Other changes start empty. An id picked for 'eq' would make no sense as the search text of
  // 'contains'.
  return base;
}

/**
 * Parsed input is stored in normal form, so '1 500,5' becomes '1500.5' and '01.03.2024' becomes
 * '2024-03-01'. What cannot be parsed is kept trimmed, which lets conditionValueError report it
 * while the user still sees the typed text.
 */
export function conditionInputValue(kind: ConditionKind, text: string): string {
  if (kind === 'number' || kind === 'measure') return parseConditionNumber(text) ?? text.trim();
  if (kind === 'date') return parseDisplayDate(text) ?? text.trim();
  return text;
}

export function setConditionValue(row: CondRowItem, kind: ConditionKind, slot: 1 | 2, text: string): CondRowItem {
  const value = conditionInputValue(kind, text);
  return slot === 1 ? { ...row, value } : { ...row, value2: value };
}

/**
 * Accepts up to 18 whole digits and up to 6 decimals after a dot: '1500.5' passes, '12x' and
 * '1500,5' do not.
 */
const CANON_NUMBER = /^-?[0-9]{1,18}(?:\.[0-9]{1,6})?$/;
const ISO_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export function conditionValueError(row: CondRowItem, kind: ConditionKind): string | null {
  const arity = conditionArity(row.op);
  // An empty first operand is unfinished rather than wrong, so it gives no error even if the
  // second is filled. Operators without operands and list operators are not checked.
  if ((arity !== 1 && arity !== 2) || !row.value) return null;
  const second = arity === 2 && row.value2 ? row.value2 : null;
  if (kind === 'number' || kind === 'measure') {
    if (!CANON_NUMBER.test(row.value)) return CONDITION_ROW_TEXTS.badNumber;
    if (second === null) return null;
    if (!CANON_NUMBER.test(second)) return CONDITION_ROW_TEXTS.badNumber;
    // Both ends go over as strings and are not turned into JavaScript numbers here, which could
    // not hold 18 digits exactly.
    return decimalNotAbove(row.value, second) ? null : CONDITION_ROW_TEXTS.numberRange;
  }
  if (kind === 'date') {
    if (!ISO_DATE.test(row.value)) return CONDITION_ROW_TEXTS.badDate;
    if (second === null) return null;
    if (!ISO_DATE.test(second)) return CONDITION_ROW_TEXTS.badDate;
    // Year-month-day strings of fixed width sort in date order, so plain comparison is enough;
    // equal ends are allowed.
    return row.value <= second ? null : CONDITION_ROW_TEXTS.dateRange;
  }
  return null;
}

export function orGroupMixError(group: CondRowGroup, kindOf: (field: string) => ConditionKind): string | null {
  if (group.group !== 'or') return null;
  // Switched-off and incomplete items do not count, so a half-filled measure row raises no mix
  // error until it has its value. A disabled group is still checked.
  const on = group.items.filter((m) => !m.off && isConditionComplete(m));
  const measures = on.some((m) => kindOf(m.field) === 'measure');
  const others = on.some((m) => kindOf(m.field) !== 'measure');
  return measures && others ? CONDITION_ROW_TEXTS.orMix : null;
}

/**
 * A filter with a null id stands for the empty value and becomes an 'empty' row without label or
 * quick flag; others become 'eq' rows. New ids are needed because filters carry no row id.
 */
export function conditionRowsFromFilters(list: readonly ValueFilter[], items: readonly CondRow[]): CondRow[] {
  const fromFilters: CondRow[] = list.map((f) =>
    f.id === null
      ? { id: newConditionId(), field: f.dim, op: 'empty' as const }
      : { id: newConditionId(), field: f.dim, op: 'eq' as const, value: f.id, labels: [f.label], ...(f.quick ? { quick: true as const } : {}) },
  );
  // Rows and the item arrays of groups are copied, so the caller's arrays are not shared; the
  // items inside groups are the same objects.
  const copies = items.map((n) => (isCondRowGroup(n) ? { ...n, items: [...n.items] } : { ...n }));
  return [...fromFilters, ...copies];
}

/** Every item counts against the limit, also inside groups; an empty group counts as one. */
export function conditionRowCount(rows: readonly CondRow[]): number {
  // A group with three items counts 3 and an empty one counts 1, so empty groups cannot be added
  // without end.
  return rows.reduce((n, r) => n + (isCondRowGroup(r) ? Math.max(1, r.items.length) : 1), 0);
}

function withoutQuick(item: CondRowItem): ReportConditionItem {
  const { quick: _q, ...rest } = item;
  return rest;
}

export function splitConditionRows(
  rows: readonly CondRow[],
  kindOf: (field: string) => ConditionKind | undefined,
  blocked: ReadonlySet<string>,
  eqToFilters: boolean,
): { filters: ValueFilter[]; items: (ReportConditionItem | ReportConditionGroup)[] } {
  const filters: ValueFilter[] = [];
  const items: (ReportConditionItem | ReportConditionGroup)[] = [];
  for (const row of rows) {
    if (isCondRowGroup(row)) {
      // Incomplete items are left out here without an error, and a group with none left
      // disappears. The group's own mode and off flag are carried over.
      const kept = row.items.filter(isConditionComplete).map(withoutQuick);
      if (kept.length) items.push({ ...row, items: kept });
      continue;
    }
    if (!isConditionComplete(row)) continue;
    // At most one filter per field: the first qualifying row takes it and a second eq on that
    // field stays a condition. Switched-off rows stay conditions as well, since the filter built
    // here has no off flag. Row order therefore decides which value becomes the filter.
    const toFilter =
      eqToFilters &&
      !row.off &&
      row.op === 'eq' &&
      kindOf(row.field) === 'ref' &&
      !!row.value &&
      !blocked.has(row.field) &&
      !filters.some((f) => f.dim === row.field);
    if (toFilter) {
      // A row without a label gives an empty one, as the filter's label is filled in either way.
      filters.push({ dim: row.field, id: row.value!, label: row.labels?.[0] ?? '', ...(row.quick ? { quick: true as const } : {}) });
    } else {
      items.push(withoutQuick(row));
    }
  }
  return { filters, items };
}

export interface CondTreePlace {
  readonly x: number;
  readonly y: number;
  /**
   * Null means the tree hangs from y; a number is the distance from the lower edge of the view,
   * and y is then 0 and carries no position.
   */
  readonly bottom: number | null;
  readonly maxHeight: number;
}

export function condTreePlace(button: { readonly left: number; readonly top: number; readonly bottom: number }, view: { readonly width: number; readonly height: number }): CondTreePlace {
  // Held between 8 and view.width - 348. In a view 1000 wide a button at 900 gives 652; in one 300
  // wide the upper bound is negative and 8 wins.
  const x = Math.max(8, Math.min(button.left, view.width - 340 - 8));
  const below = view.height - button.bottom - 4 - 8;
  const above = button.top - 4 - 8;
  // Below is preferred when it has at least 280, or no less room than above. With 200 below and
  // 150 above the tree still opens downwards, 200 high.
  if (below >= 280 || below >= above) return { x, y: button.bottom + 4, bottom: null, maxHeight: Math.min(480, below) };
  // Anchored by its bottom edge 4 above the button, so a tree shorter than maxHeight still sits
  // next to it.
  return { x, y: 0, bottom: view.height - button.top + 4, maxHeight: Math.min(480, above) };
}

export function manyValuesText(row: CondRowItem): string {
  const values = row.values ?? [];
  if (!values.length) return 'Tanlang';
  // Labels are shown only if there is one per value; otherwise the count is shown, as it is for
  // more than three values: four give '4 ta qiymat'.
  const labels = row.labels?.length === values.length ? row.labels : null;
  if (labels && values.length <= 3) return labels.join(', ');
  return values.length + ' ta qiymat';
}
