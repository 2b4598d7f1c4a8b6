/*
 * Connects a report screen's conditions to the texts, cell menu entries, value picker and settings
 * dialog that show or change them. Report data is read through the host's callbacks on each call,
 * so the class holds no copy of the tree, measures or rows. A field key is resolved to a measure
 * or a tree node, and the kind found there decides how values are formatted and which entries are
 * offered. Edits run the other way: a draft gets an id, goes into the model, and then the host's
 * `run` is called.
 */
import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { FieldCatalogNode } from '../api/report-normalizers';
import {
  CONDITION_EMPTY_VALUE,
  ConditionKind,
  DimensionValue,
  ReportCondition,
  ReportConditionItem,
  dimensionValuesInTree,
  isConditionGroup,
  newConditionId,
} from '../conditions/report-condition';
import { ConditionTextContext, FilteredBlock, conditionsFactText, conditionsSummaryText } from '../conditions/condition-texts';
import { ReportConditionsModel } from '../conditions/report-conditions-model';
import { CondEntry, ConditionDraft, valueConditionEntries } from '../menus/menu-entries';
import { ValueFilter } from '../menus/value-filters';
import { COND_PICK_TEXTS, CondPickOption, CondPicker } from './cond-pick-types';

export interface ConditionMeasure {
  readonly key: string;
  readonly label: string;
  /** "money", "qty", "percent"; a screen may give others such as "count". */
  readonly unit: string;
}

/** A node of the report's field tree as conditions read it. */
export type ConditionTreeNode = FieldCatalogNode;

/**
 * Rows nest through `children`. A null or absent `id` is read as the empty value of the row's
 * dimension, not as an error.
 */
export interface ConditionResultRow {
  readonly dimension?: string;
  readonly id?: string | null;
  readonly label?: string;
  readonly children?: readonly ConditionResultRow[];
}

/**
 * These are callbacks rather than values, so a read sees the screen's present state. `chain` lists
 * the grouping levels with the lowest one last; `leafUnit` and the level checks depend on that
 * order.
 */
export interface ReportCondUiHost {
  readonly conds: ReportConditionsModel;
  readonly run: () => void;
  readonly fieldLabel: (key: string) => string;
  readonly measures: () => readonly ConditionMeasure[];
  readonly tree: () => readonly ConditionTreeNode[] | null | undefined;
  readonly resultRows: () => readonly ConditionResultRow[];
  readonly chain: () => readonly string[];
}

export interface ConditionLevel {
  readonly key: string;
  readonly label: string;
}

/** What a screen itself knows of its conditions, before `settingsData` adds the model's part. */
export interface ConditionSettingsBase {
  readonly tree: readonly ConditionTreeNode[];
  readonly list: readonly ValueFilter[];
  readonly blocked: readonly string[];
  readonly max: number;
  readonly eqToFilters?: boolean;
}

export interface ConditionSettingsData extends ConditionSettingsBase {
  readonly items: readonly ReportCondition[];
  readonly measures: readonly ConditionMeasure[];
  readonly levels: readonly ConditionLevel[];
  readonly leafLabel: string;
  readonly focus: string | null;
  readonly candidates: Readonly<Record<string, readonly DimensionValue[]>>;
}

export const LEAF_FALLBACK = 'eng pastki';
const PATH_SEPARATOR = ' ▸ ';

/**
 * A label without the separator comes back whole, because `split` then gives a single part; 'A ▸
 * B' gives 'B'.
 */
function lastSegment(label: string): string {
  const parts = label.split(PATH_SEPARATOR);
  return parts[parts.length - 1];
}

function upperFirst(text: string): string {
  return text ? text.charAt(0).toLocaleUpperCase('uz') + text.slice(1) : text;
}

/**
 * Depth-first search with a parent tested before its children; if a key occurs twice, the first
 * one met wins.
 */
function findNode(nodes: readonly ConditionTreeNode[], key: string): ConditionTreeNode | null {
  for (const node of nodes) {
    if (node.key === key) return node;
    const below = node.children?.length ? findNode(node.children, key) : null;
    if (below) return below;
  }
  return null;
}

/**
 * Accepts a level only above the lowest one. With the chain a, b, c the levels a and b pass, while
 * c (index 2, not below 2) and a key outside the chain (index -1) fail.
 */
function chainLevelOk(chain: readonly string[], level: string): boolean {
  const at = chain.indexOf(level);
  return at >= 0 && at < chain.length - 1;
}

/** Every dimension's distinct values in the result rows, the empty value left out. */
export function resultCandidates(rows: readonly ConditionResultRow[]): Record<string, DimensionValue[]> {
  // Outer key is the dimension, inner key the value id. Maps keep insertion order, so the values
  // come out in the order the rows were walked.
  const seen = new Map<string, Map<string, string>>();
  const walk = (list: readonly ConditionResultRow[]): void => {
    for (const row of list) {
      const dim = row.dimension;
      const id = row.id ?? CONDITION_EMPTY_VALUE;
      if (dim && id !== CONDITION_EMPTY_VALUE) {
        let values = seen.get(dim);
        if (!values) seen.set(dim, (values = new Map()));
        // The first label met for an id stays; later rows with the same id do not replace it.
        if (!values.has(id)) values.set(id, row.label ?? '');
      }
      // Children are walked even when the row itself was skipped, since an empty or dimensionless
      // parent can still hold rows with values.
      if (row.children?.length) walk(row.children);
    }
  };
  walk(rows);
  const out: Record<string, DimensionValue[]> = {};
  for (const [dim, values] of seen) out[dim] = [...values].map(([id, label]) => ({ id, label }));
  return out;
}

/** A screen's link between its conditions model, its cell menus, its chips and the settings dialog. */
export class ReportCondUi {
  constructor(
    private readonly host: ReportCondUiHost,
    private readonly picker: CondPicker,
  ) {}

  private measureOf(key: string): ConditionMeasure | undefined {
    return this.host.measures().find((m) => m.key === key);
  }

  nodeOf(key: string): ConditionTreeNode | null {
    return findNode(this.host.tree() ?? [], key);
  }

  /**
   * A measure wins over a tree node with the same key. A key found in neither place, a node that
   * is not an attribute, or an attribute without `cond` counts as 'ref'.
   */
  kindOf(key: string): ConditionKind {
    if (this.measureOf(key)) return 'measure';
    const node = this.nodeOf(key);
    return node && node.kind === 'attr' && node.cond ? node.cond : 'ref';
  }

  /**
   * A measure with some other unit, such as "count", is returned raw, and so is a field that is
   * neither a measure nor a date.
   */
  formatValue(key: string, raw: string): string {
    const measure = this.measureOf(key);
    if (measure?.unit === 'money') return formatAmount(raw, 2);
    if (measure?.unit === 'qty') return formatQty(raw);
    if (measure?.unit === 'percent') return formatQty(raw) + ' %';
    if (!measure && this.kindOf(key) === 'date') return formatDate(raw);
    return raw;
  }

  /**
   * Names the lowest rows by the last part of their field label in lower case: a last level
   * labelled 'A ▸ Mahsulot' gives 'mahsulot'. An empty chain gives the fallback.
   */
  leafUnit(chain: readonly string[] = this.host.chain()): string {
    const last = chain[chain.length - 1];
    if (last === undefined) return LEAF_FALLBACK;
    return lastSegment(this.host.fieldLabel(last)).toLocaleLowerCase('uz');
  }

  /**
   * The chain is fixed when the context is built, while labels, kinds and units are still looked
   * up through the host at the time a text is made.
   */
  private contextFor(chain: readonly string[]): ConditionTextContext {
    return {
      fieldLabel: (k) => this.host.fieldLabel(k),
      kindOf: (k) => this.kindOf(k),
      formatValue: (k, v) => this.formatValue(k, v),
      levelLabel: (l) => this.host.fieldLabel(l).toLocaleLowerCase('uz'),
      levelOk: (l) => chainLevelOk(chain, l),
    };
  }

  get text(): ConditionTextContext {
    return this.contextFor(this.host.chain());
  }

  header(): string | null {
    // The shown conditions are described with the chain that belongs to them; the current chain
    // serves only when that one is empty. The level check and the name of the lowest rows must use
    // the same chain, or the header could mix two groupings.
    const shown = this.host.conds.shownChain();
    const chain = shown.length ? shown : this.host.chain();
    const text = conditionsSummaryText(this.host.conds.shown(), this.contextFor(chain), this.leafUnit(chain));
    return text ? 'Filtr: ' + text : null;
  }

  fact(filtered: FilteredBlock | null | undefined): string | null {
    return conditionsFactText(filtered);
  }

  /**
   * Gives null for a key that is not a measure, which tells the caller that this cell has no
   * measure entries.
   */
  valueEntries(key: string, raw: string | null, display: string): CondEntry[] | null {
    const measure = this.measureOf(key);
    if (!measure) return null;
    return valueConditionEntries({ field: key, fieldLabel: measure.label, kind: 'measure', raw, display });
  }

  attrEntries(key: string, raw: string | null, display: string, rowOwner: string): CondEntry[] | null {
    const node = this.nodeOf(key);
    if (!node || node.kind !== 'attr' || !node.cond) return null;
    // An empty card field on a row of another dimension says nothing about that attribute.
    if (raw === null && (node.owner ?? 'product') !== rowOwner) return null;
    const fieldLabel = this.host.fieldLabel(key);
    // Kinds other than 'choice' pass the cell's raw value on as it is.
    if (node.cond !== 'choice') return valueConditionEntries({ field: key, fieldLabel, kind: node.cond, raw, display });
    // A choice cell carries the label, but the condition needs the value's id. With a value {id:
    // '7', label: 'Yangi'} the raw text 'Yangi' becomes '7'. A null cell or an unknown label goes
    // on as null, without labels.
    const found = raw === null ? undefined : node.values?.find((v) => v.label === raw);
    return valueConditionEntries({
      field: key,
      fieldLabel,
      kind: 'text',
      raw: found ? found.id : null,
      display,
      ...(found ? { labels: [found.label] } : {}),
    });
  }

  add(item: ConditionDraft): void {
    // The id is written after the spread, so it replaces any id the draft might carry. The model
    // is changed before the run, so that the run can see the new condition.
    this.host.conds.add({ ...item, id: newConditionId() });
    this.host.run();
  }

  /**
   * A null id cannot use 'eq': its value would be the empty string, which `isConditionComplete`
   * treats as unfinished. A one-element 'in' list holding the empty value counts as complete.
   */
  only(key: string, id: string | null, label: string): void {
    this.add(id === null ? { field: key, op: 'in', values: [CONDITION_EMPTY_VALUE], labels: [label] } : { field: key, op: 'eq', value: id, labels: [label] });
  }

  /**
   * Mirror of `only`: 'nin' with the empty value for a null id, 'ne' for a real one.
   */
  exclude(key: string, id: string | null, label: string): void {
    this.add(id === null ? { field: key, op: 'nin', values: [CONDITION_EMPTY_VALUE], labels: [label] } : { field: key, op: 'ne', value: id, labels: [label] });
  }

  // late-write: the picker is modal until it answers: the conditions cannot change meanwhile
  async pick(key: string, fieldLabel: string): Promise<void> {
    // Looks at top-level items only; a list condition inside a group is not offered for editing
    // here.
    const existing = this.host.conds
      .list()
      .find((n): n is ReportConditionItem => !isConditionGroup(n) && n.field === key && (n.op === 'in' || n.op === 'nin'));
    const options: CondPickOption[] = dimensionValuesInTree(this.host.resultRows(), key);
    const known = new Set(options.map((o) => o.id));
    // Values chosen earlier may be absent from the present rows, for instance because a condition
    // removed them. They are appended so that they stay visible and selected; the label is taken
    // from the same position, or the id stands in for it.
    (existing?.values ?? []).forEach((id, i) => {
      if (known.has(id)) return;
      known.add(id);
      options.push({ id, label: existing?.labels?.[i] ?? id });
    });
    const result = await this.picker.pick({
      title: upperFirst(fieldLabel) + COND_PICK_TEXTS.titleSuffix,
      options,
      selected: [...(existing?.values ?? [])],
      mode: existing?.op === 'nin' ? 'nin' : 'in',
    });
    // Cancelling and confirming with nothing selected both leave the existing condition as it was
    // and start no run.
    if (!result || !result.values.length) return;
    // Ids and labels come from the same array in the same order, which keeps the two lists
    // parallel.
    this.add({ field: key, op: result.mode, values: result.values.map((v) => v.id), labels: result.values.map((v) => v.label) });
  }

  remove(id: string): void {
    this.host.conds.remove(id);
    this.host.run();
  }

  /**
   * `levels` leaves out the lowest level, in line with `chainLevelOk`: for the chain a, b only a
   * is offered. `eqToFilters` is copied only when the screen set it, so an absent key stays
   * absent.
   */
  settingsData(base: ConditionSettingsBase, focus: string | null): ConditionSettingsData {
    const chain = this.host.chain();
    return {
      tree: base.tree,
      list: base.list,
      blocked: base.blocked,
      max: base.max,
      ...(base.eqToFilters !== undefined ? { eqToFilters: base.eqToFilters } : {}),
      items: this.host.conds.list(),
      measures: this.host.measures(),
      levels: chain.slice(0, -1).map((key) => ({ key, label: this.host.fieldLabel(key) })),
      leafLabel: this.leafUnit(chain),
      focus,
      candidates: resultCandidates(this.host.resultRows()),
    };
  }

  conditionsOf(result: { readonly condItems?: readonly ReportCondition[] }): readonly ReportCondition[] {
    return result.condItems ?? [];
  }
}
