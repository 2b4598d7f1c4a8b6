/*
 * Holds the rows of a condition list in one signal and turns user actions into a new array for it,
 * from which the count, the limit check and the error flag are recomputed. The constructor builds
 * field definitions and starting rows from the settings data; with null data the editor stays
 * empty and refuses additions. Edits find their row by id, and the async ones look the row up,
 * wait for a picker, then write to whatever row has that id at that moment. Rules about operators,
 * operands and errors come from condition-rows, which gets the row together with the kind of its
 * field.
 */
import { computed, signal } from '@angular/core';
import type { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import type { RefPickerService } from '../../ui/pickers/ref-picker-service';
import type { CondPicker } from '../condition-ui/cond-pick-types';
import type { ConditionSettingsData } from '../condition-ui/report-cond-ui';
import type { PickedMember } from '../condition-tree/condition-value-picker';
import {

  ConditionKind,
  ConditionOp,
  ReportCondition,
  conditionsResultText,
  newConditionId,
} from '../conditions';
import type { ConditionTextContext } from '../conditions/condition-texts';
import {
  CondRow,
  CondRowGroup,
  CondRowItem,
  ConditionFieldDef,
  buildConditionDefs,
  changeConditionOp,
  conditionOpsFor,
  conditionRowCount,
  conditionRowsFromFilters,
  conditionValueError,
  conditionValueMode,
  defaultConditionOp,
  isCondRowGroup,
  orGroupMixError,
  setConditionValue,
} from './condition-rows';

/**
 * Narrowed to the single method used of each service, so a plain object with a matching open or
 * pick is enough.
 */
export interface ConditionPickers {
  readonly ref: Pick<RefPickerService, 'open'>;
  readonly options: Pick<OptionsPickerService, 'pick'>;
  readonly many: CondPicker;
  /** The value picker module, loaded when a value is first picked. */
  readonly loadValuePicker: () => Promise<typeof import('../condition-tree/condition-value-picker')>;
}

/** The condition rows of the settings dialog's filters tab, edited by id so that late picker answers land where they belong. */
export class ConditionRowsEditor {
  /**
   * Rows are replaced, not changed in place: the computed values below rerun because the signal
   * receives a new array.
   */
  readonly rows = signal<readonly CondRow[]>([]);
  /**
   * Built once in the constructor and keyed by field; a row may still name a field that is missing
   * here.
   */
  readonly defs: ReadonlyMap<string, ConditionFieldDef>;
  private readonly blocked: ReadonlySet<string>;
  readonly max: number;

  readonly count = computed(() => conditionRowCount(this.rows()));
  /**
   * Null data blocks adding outright. The limit compares against conditionRowCount, where an empty
   * group already takes one place.
   */
  readonly canAdd = computed(() => this.data !== null && this.count() < this.max);
  /**
   * Looks at the operands of single items, switched-off ones included; the mix rule for groups is
   * asked separately through groupErrorOf.
   */
  readonly hasError = computed(() => this.allItems().some((m) => this.errorOf(m) !== null));

  constructor(
    private readonly data: ConditionSettingsData | null,
    private readonly pickers: ConditionPickers,
  ) {
    // Null data falls back to empty lists and a limit of 0, so the lookups below work without
    // their own null checks.
    this.defs = buildConditionDefs(data?.tree ?? [], data?.measures ?? []);
    this.blocked = new Set(data?.blocked ?? []);
    this.max = data?.max ?? 0;
    if (data) this.rows.set(conditionRowsFromFilters(data.list, data.items));
  }

  kindOf(field: string): ConditionKind {
    // An unknown field is treated as 'ref', so its row can still be given a value mode and an
    // error check.
    return this.defs.get(field)?.kind ?? 'ref';
  }

  labelOf(field: string): string {
    return this.defs.get(field)?.label ?? field;
  }

  /**
   * The row's current operator has to be in the list, or the row would hold a choice that its own
   * list lacks. A ref field without values, picker or candidates gets no 'eq'; a row already on
   * 'eq' then gets 'eq' followed by the allowed ones. An unknown field offers just the operator it
   * has.
   */
  opsOf(row: CondRowItem): readonly ConditionOp[] {
    const def = this.defs.get(row.field);
    const ops = def ? conditionOpsFor(def, this.data?.candidates[row.field]) : [row.op];
    return ops.includes(row.op) ? ops : [row.op, ...ops];
  }

  modeOf(row: CondRowItem): ReturnType<typeof conditionValueMode> {
    return conditionValueMode(this.kindOf(row.field), row.op);
  }

  errorOf(row: CondRowItem): string | null {
    return conditionValueError(row, this.kindOf(row.field));
  }

  groupErrorOf(group: CondRowGroup): string | null {
    return orGroupMixError(group, (f) => this.kindOf(f));
  }

  /**
   * Matches the conditions under which splitConditionRows turns an eq row into a value filter,
   * since the quick flag survives only there. A missing eqToFilters counts as true, because the
   * test is against false.
   */
  isQuickable(row: CondRowItem, topLevel: boolean): boolean {
    return topLevel && row.op === 'eq' && this.data?.eqToFilters !== false && this.kindOf(row.field) === 'ref' && !this.blocked.has(row.field);
  }

  resultText(ctx: Omit<ConditionTextContext, 'kindOf' | 'fieldLabel'>): string | null {
    // The two lookups come after the spread of ctx, so the editor's own field kinds and labels
    // win.
    return conditionsResultText(this.rows() as readonly ReportCondition[], { ...ctx, kindOf: (f) => this.kindOf(f), fieldLabel: (f) => this.labelOf(f) }, this.data?.leafLabel);
  }

  private allItems(): CondRowItem[] {
    // Groups are one level deep, so a single flatMap reaches every item; an empty group adds
    // nothing.
    return this.rows().flatMap((r) => (isCondRowGroup(r) ? r.items : [r]));
  }

  findItem(id: string): CondRowItem | null {
    return this.allItems().find((m) => m.id === id) ?? null;
  }

  /** Replaces the item with that id wherever it sits; gone items stay gone. */
  private updateItem(id: string, change: (row: CondRowItem) => CondRowItem): void {
    this.rows.update((rows) =>
      rows.map((r) => {
        // Groups without the id keep their object identity. The change callback gets the row as it
        // is now, which matters when a picker answers after other edits.
        if (isCondRowGroup(r)) return r.items.some((m) => m.id === id) ? { ...r, items: r.items.map((m) => (m.id === id ? change(m) : m)) } : r;
        return r.id === id ? change(r) : r;
      }),
    );
  }

  setCondOp(id: string, op: ConditionOp): void {
    // Operands survive as far as the new operator can use them; 'in' with three values changed to
    // 'eq' keeps the first one.
    this.updateItem(id, (r) => changeConditionOp(r, this.kindOf(r.field), op));
  }

  /**
   * Slot 1 writes value and slot 2 writes value2, the upper end of a range.
   */
  setCondValue(id: string, slot: 1 | 2, text: string): void {
    this.updateItem(id, (r) => setConditionValue(r, this.kindOf(r.field), slot, text));
  }

  setCondLevel(id: string, level: string | null): void {
    this.updateItem(id, (r) => {
      // A null or empty level removes the key instead of storing an undefined one.
      const { level: _l, ...rest } = r;
      return level ? { ...rest, level } : rest;
    });
  }

  /**
   * Unlike updateItem this also accepts the id of a group. Switching a group off leaves the off
   * flags of its items as they were.
   */
  toggleCondRow(id: string): void {
    this.rows.update((rows) =>
      rows.map((r) => {
        // The flag is either true or absent, so switching a row back on removes the key.
        const flip = <T extends { off?: true }>(n: T): T => {
          const { off, ...rest } = n;
          return (off ? rest : { ...rest, off: true }) as T;
        };
        if (r.id === id) return flip(r);
        if (isCondRowGroup(r) && r.items.some((m) => m.id === id)) return { ...r, items: r.items.map((m) => (m.id === id ? flip(m) : m)) };
        return r;
      }),
    );
  }

  toggleCondQuick(id: string): void {
    this.updateItem(id, (r) => {
      const { quick, ...rest } = r;
      return quick ? rest : { ...rest, quick: true };
    });
  }

  /**
   * A matching top-level row or whole group goes first, then an item inside a group. A group that
   * loses its last item stays and still counts as one row.
   */
  removeCondRow(id: string): void {
    this.rows.update((rows) =>
      rows
        .filter((r) => r.id !== id)
        .map((r) => (isCondRowGroup(r) && r.items.some((m) => m.id === id) ? { ...r, items: r.items.filter((m) => m.id !== id) } : r)),
    );
  }

  /**
   * Returns the new id so the caller can add fields to the group through addCondField, or null
   * when the limit is reached. The first item put into the empty group does not raise the count.
   */
  addCondGroup(): string | null {
    if (!this.canAdd()) return null;
    const id = newConditionId();
    this.rows.update((rows) => [...rows, { id, group: 'and', items: [] }]);
    return id;
  }

  setGroupMode(id: string, mode: 'and' | 'or'): void {
    this.rows.update((rows) => rows.map((r) => (r.id === id && isCondRowGroup(r) ? { ...r, group: mode } : r)));
  }

  clear(): void {
    this.rows.set([]);
  }

  /** Adds a row for the picked field and, for value operators, asks for its value at once. */
  async addCondField(key: string, target: string | null): Promise<void> {
    const def = this.defs.get(key);
    if (!def || !this.canAdd()) return;
    const op = defaultConditionOp(def, this.blocked.has(key), conditionOpsFor(def, this.data?.candidates[key]));
    const row: CondRowItem = { id: newConditionId(), field: key, op };
    // A null target appends at the top level. A target that matches no group adds nothing, and the
    // picker calls below then find no row and return.
    this.rows.update((rows) => {
      if (target === null) return [...rows, row];
      return rows.map((r) => (r.id === target && isCondRowGroup(r) ? { ...r, items: [...r.items, row] } : r));
    });
    // The row must already be in the signal here, because both pickers look it up by id. If the
    // user cancels, the row stays without a value.
    const mode = this.modeOf(row);
    if (mode === 'one') await this.pickCondOne(row.id);
    else if (mode === 'many') await this.pickCondMany(row.id);
  }

  // late-write: only opens the modal picker and hands its answer back
  private async pickMember(def: ConditionFieldDef, current: string | null): Promise<PickedMember | undefined> {
    // Fields with fixed values or a picker of their own go through the lazily loaded module; the
    // rest choose from the candidates that came with the settings data.
    if (def.values?.length || def.picker) {
      const { pickConditionValue } = await this.pickers.loadValuePicker();
      return pickConditionValue({ key: def.key, label: def.label, objectKey: def.objectKey, values: def.values }, current, this.pickers.ref, this.pickers.options);
    }
    const candidates = this.data?.candidates[def.key] ?? [];
    const id = await this.pickers.options.pick({ title: def.label, options: candidates.map((c) => ({ id: c.id, label: c.label })), selectedId: current });
    // A cancelled pick and an id that is not among the candidates both end as undefined, which
    // leaves the row untouched.
    const chosen = id === undefined ? undefined : candidates.find((c) => c.id === id);
    return chosen ? { id: chosen.id, label: chosen.label } : undefined;
  }

  // late-write: the picker is modal until it answers, and the answer goes to the row it was opened for, by its id
  async pickCondOne(id: string): Promise<void> {
    const row = this.findItem(id);
    const def = row ? this.defs.get(row.field) : undefined;
    if (!row || !def) return;
    const member = await this.pickMember(def, row.value || null);
    // Builds on the current row rather than the one read before the wait, so edits made meanwhile
    // survive and a removed row is not brought back.
    if (member) this.updateItem(id, (r) => ({ ...r, value: member.id, labels: [member.label] }));
  }

  // late-write: the picker is modal until it answers, and the answer goes to the row it was opened for, by its id
  async pickCondMany(id: string): Promise<void> {
    const row = this.findItem(id);
    const def = row ? this.defs.get(row.field) : undefined;
    if (!row || !def) return;
    const options = [...(def.values?.length ? def.values : (this.data?.candidates[def.key] ?? []))].map((o) => ({ id: o.id, label: o.label }));
    // Selected ids that the options lack are appended so they stay visible and can be kept. With
    // options a and values a, z labelled A, Z, the entry z/Z is added; without a label the id is
    // shown instead.
    const known = new Set(options.map((o) => o.id));
    (row.values ?? []).forEach((v, i) => {
      if (known.has(v)) return;
      known.add(v);
      options.push({ id: v, label: row.labels?.[i] ?? v });
    });
    const result = await this.pickers.many.pick({
      title: def.label + ' — bir nechtasini tanlang',
      options,
      selected: [...(row.values ?? [])],
      mode: row.op === 'nin' ? 'nin' : 'in',
    });
    if (!result) return;
    // The picker may switch between 'in' and 'nin', so the operator is written too. Values and
    // labels come from the same list and stay matched by index.
    this.updateItem(id, (r) => ({ ...r, op: result.mode, values: result.values.map((v) => v.id), labels: result.values.map((v) => v.label) }));
  }

  // late-write: the picker is modal until it answers, and the answer goes to the row it was opened for, by its id
  async addCondByPicker(id: string): Promise<void> {
    const row = this.findItem(id);
    const def = row ? this.defs.get(row.field) : undefined;
    if (!row || !def?.picker) return;
    const { pickConditionValue } = await this.pickers.loadValuePicker();
    const member = await pickConditionValue({ key: def.key, label: def.label, objectKey: def.objectKey }, null, this.pickers.ref, this.pickers.options);
    if (!member) return;
    this.updateItem(id, (r) => {
      const values = r.values ?? [];
      // Choosing a member already in the list returns the same row, so no duplicate id appears.
      if (values.includes(member.id)) return r;
      // Labels are matched to values by index. With values a, b and the single label A, adding c
      // gives three values and drops the labels, as a new label would land beside the wrong id. An
      // empty list counts as matched.
      const matched = (r.labels?.length ?? 0) === values.length;
      const { labels: _l, ...rest } = r;
      return { ...rest, values: [...values, member.id], ...(matched ? { labels: [...(r.labels ?? []), member.label] } : {}) };
    });
  }
}
