/*
 * Edits a report's settings in signals seeded from the injected data, so nothing reaches the
 * caller until apply() gathers them into one result and closes the dialog with it; close() hands
 * back null instead. With a structure in the data the tabs are filters, structure and sort, and
 * levels, shown values and axis join the result; without one they are filters, fields and
 * structure. Condition rows live in a separate rows editor, and most condition methods here just
 * pass calls on to it. Extras such as detail, compare and period step lock one another, which the
 * setters check and apply() settles once more.
 */
import { NgTemplateOutlet } from '@angular/common';
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { DateInputComponent } from '../../ui/inputs/date-input';
import { MoneyInputComponent } from '../../ui/inputs/money-input';
import { RefPickerService } from '../../ui/pickers/ref-picker-service';
import { ReportCondPickService } from '../condition-ui/report-cond-pick.service';
import { ReportConditionTreeComponent } from '../condition-tree/report-condition-tree.component';
import { ConditionOp } from '../conditions/report-condition';
import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { ColumnGroup, ColumnMeta, columnGroupsColumns, mergeColumnGroups, systemColumnGroups } from '../fields/column-groups';
import { DOCUMENT_LOCK_HINTS } from '../fields/value-columns';
import { ReportStructureEditorComponent, StructureExtrasChange } from '../structure/report-structure-editor.component';
import { StructureExtras, extrasLocks } from '../structure/structure-rules';
import type { ReportLevel } from '../tree/report-level';
import { CondRow, CondRowGroup, CondRowItem, CondTreePlace, conditionOpLabel, condTreePlace, isCondRowGroup, manyValuesText, splitConditionRows } from './condition-rows';
import { ConditionRowsEditor } from './condition-rows-editor';
import type { ReportSettingsData, ReportSettingsResult, SettingsTab, SortDir } from './report-settings-types';
import { SETTINGS_TEXTS, periodFixedTitle, periodQuickTitle } from './settings-texts';
import { SettingsFieldsTabComponent } from './settings-fields-tab.component';
import { SettingsStructureTabComponent } from './settings-structure-tab.component';

/** The one modal editor of a report screen's settings: it edits a copy and hands back the whole result on apply. */
@Component({
  selector: 'erp-report-settings-dialog',
  imports: [NgTemplateOutlet, ReportStructureEditorComponent, ReportConditionTreeComponent, MoneyInputComponent, DateInputComponent, SettingsFieldsTabComponent, SettingsStructureTabComponent],
  templateUrl: './report-settings-dialog.component.html',
  styleUrls: ['../../../core/dialogs/modal-box.css', './report-settings-dialog.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSettingsDialogComponent {
  /**
   * Must stay the first field: the initialisers below run in order and read it, some of them
   * through buildMeta().
   */
  protected readonly data = inject<ReportSettingsData>(DIALOG_DATA);
  private readonly ref = inject<DialogRef<ReportSettingsResult | null>>(DialogRef);
  protected readonly t = SETTINGS_TEXTS;
  protected readonly opLabel = conditionOpLabel;
  protected readonly manyText = manyValuesText;
  protected readonly isGroup = isCondRowGroup;

  private readonly structure = this.data.structure ?? null;
  protected readonly tabs: readonly SettingsTab[] = this.structure ? ['filters', 'structure', 'sort'] : ['filters', 'fields', 'structure'];
  /**
   * A requested tab counts only if the current set has it: asking for 'sort' without a structure
   * opens 'filters'.
   */
  readonly tab = signal<SettingsTab>(this.data.tab && this.tabs.includes(this.data.tab) ? this.data.tab : 'filters');

  /**
   * Arrays, sets and records from here on are copied where they are edited as plain collections,
   * so the caller's data keeps its own containers.
   */
  readonly groupBy = signal<readonly string[]>([...this.data.groupBy]);
  readonly subtotals = signal<ReadonlySet<string>>(new Set(this.data.subtotals));
  /**
   * Stored column groups are merged with the metadata of the current columns. The next field reads
   * groups(), so this one has to be initialised first.
   */
  readonly groups = signal<readonly ColumnGroup[]>(mergeColumnGroups(this.buildMeta(this.data.columns), this.data.columnGroups));
  readonly selectedGroup = signal<string | null>(this.data.group ?? this.groups()[0]?.id ?? null);
  readonly visible = signal<ReadonlySet<string>>(new Set(this.data.visibleColumns));
  readonly sortBy = signal(this.data.sortBy);
  readonly sortDir = signal<SortDir>(this.data.sortDir);
  readonly quick = signal<ReadonlySet<string>>(new Set(this.data.quickFilters));
  readonly filterValues = signal<Readonly<Record<string, boolean>>>({ ...this.data.values });
  readonly selected = signal<string | null>(this.data.groupBy[0] ?? null);
  readonly columnSelected = signal(false);
  readonly levels = signal<readonly ReportLevel[]>(this.structure?.levels ?? []);
  readonly valueKeys = signal<readonly string[]>(this.structure?.shownValues ?? []);
  readonly axisValue = signal(this.structure?.axis?.value ?? '');
  readonly periodStep = signal<string | null>(this.data.periodStep ?? null);
  readonly weekStart = signal<'mon' | 'sun'>(this.data.weekStart ?? 'mon');
  readonly detail = signal(this.data.detail ?? false);
  readonly compare = signal<string | null>(this.data.compare ?? null);
  readonly focusId = signal<string | null>(this.data.conditions?.focus ?? null);
  readonly condTreeAt = signal<CondTreePlace | null>(null);
  /**
   * Says which place the open field tree adds to. A plain field is enough because only
   * openCondTree() and addCondField() read it, while condTreeAt is what shows or hides the tree.
   */
  private condTreeTarget: string | null = null;

  /**
   * The inject() calls are allowed here because field initialisers run in the injection context;
   * moved into a later method call they would throw.
   */
  readonly conds = new ConditionRowsEditor(this.data.conditions ?? null, {
    ref: inject(RefPickerService),
    options: inject(OptionsPickerService),
    many: inject(ReportCondPickService),
    // The dynamic import defers loading the value picker module until the rows editor calls this
    // function.
    loadValuePicker: () => import('../condition-tree/condition-value-picker'),
  });

  /**
   * Undefined while no structure editor is rendered, so readers must handle its absence.
   */
  private readonly editor = viewChild(ReportStructureEditorComponent);

  protected readonly title = SETTINGS_TEXTS.titlePrefix + this.data.title;
  protected readonly periodName = this.data.periodLabel || SETTINGS_TEXTS.periodDefault;
  protected readonly periodFixed = periodFixedTitle(this.periodName);
  protected readonly periodQuick = periodQuickTitle(this.periodName);
  protected readonly leaf = this.data.conditions?.leafLabel ?? '';
  protected readonly condLevels = this.data.conditions?.levels ?? [];
  protected readonly condTree = this.data.conditions?.tree ?? [];
  protected readonly condMeasures = this.data.conditions?.measures ?? [];
  /**
   * Decides whether apply() adds the two condition fields to the result. splitConditions() relies
   * on it before it reads data.conditions without a null check.
   */
  protected readonly hasConds = !!this.data.conditions;

  readonly applyBlocked = computed(() => this.conds.hasError());
  /**
   * Null means there is nothing to explain. Without conditions the caller's hint is used; with
   * them the text naming the maximum appears once canAdd() turns false.
   */
  protected readonly addTitle = computed(() => {
    if (!this.hasConds) return this.data.addFilterHint ?? null;
    return this.conds.canAdd() ? null : this.t.limit(this.conds.max);
  });
  /**
   * The rows editor builds the text and gets formatting and level lookups as callbacks. A level
   * missing from condLevels is shown by its key, and labels are lowercased by Uzbek rules.
   */
  protected readonly resultText = computed(() =>
    this.conds.resultText({
      formatValue: (f, v) => this.formatCondValue(f, v),
      levelOk: (l) => this.condLevels.some((x) => x.key === l),
      levelLabel: (l) => (this.condLevels.find((x) => x.key === l)?.label ?? l).toLocaleLowerCase('uz'),
    }),
  );

  /**
   * Recomputed from the three extras that can exclude one another; setExtras() and setCompare()
   * ask it before they write.
   */
  private readonly locks = computed(() => extrasLocks({ detail: this.detail(), compare: this.compare(), periodStep: this.periodStep() }));
  /**
   * True when a level groups by the document root itself or by a field below it. The dot matters:
   * with root 'doc', 'doc' and 'doc.date' match but 'docs' does not.
   */
  private readonly usesDocument = computed(() => {
    const root = this.data.documentRoot;
    return !!root && this.levels().some((l) => l.fields.some((f) => f === root || f.startsWith(root + '.')));
  });
  /**
   * The 'in' tests look at whether the key is present, not at its value, so an extra passed as
   * null or false is still offered while an absent one is left out. Week start is also offered
   * when only periodStep is present, since a period column needs it.
   */
  protected readonly editorExtras = computed<StructureExtras>(() => {
    const d = this.data;
    return {
      ...('detail' in d ? { detail: this.detail() } : {}),
      ...('compare' in d ? { compare: this.compare() } : {}),
      ...('periodStep' in d ? { periodStep: this.periodStep() } : {}),
      ...('weekStart' in d || 'periodStep' in d ? { weekStart: this.weekStart() } : {}),
      ...(this.usesDocument() ? { detailBlock: DOCUMENT_LOCK_HINTS.detail, compareBlock: DOCUMENT_LOCK_HINTS.compare } : {}),
    };
  });

  constructor() {
    const destroy = inject(DestroyRef);
    inject(HotkeysService).register(
      [
        { combo: 'Ctrl+Enter', handler: () => this.apply(), allowInInput: true },
      ],
      destroy,
      { overlay: true },
    );
    // The dialog platform's own Escape is off: the field-tree popup takes Escape first.
    const backdrop = this.ref.backdropClick.subscribe(() => this.close());
    // An Escape that something else has already handled arrives with defaultPrevented set and is
    // skipped, so one key press does not close both a popup and the dialog. Escape with a modifier
    // key is ignored too.
    const keys = this.ref.keydownEvents.subscribe((e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.ctrlKey || e.altKey || e.shiftKey || e.metaKey) return;
      e.preventDefault();
      this.escape();
    });
    // Both streams belong to the dialog reference, not to this component, so the subscriptions are
    // ended together with the component.
    destroy.onDestroy(() => {
      backdrop.unsubscribe();
      keys.unsubscribe();
    });
    // The editor exists only while its tab is shown; it takes the focus request the first time it appears.
    const focus = this.structure?.focus;
    // Kept outside the signals so that setting it does not rerun the effect. When the user leaves
    // the tab and returns, a new editor instance triggers the effect again, and this flag stops a
    // second focus jump.
    let focused = false;
    // untracked-ok: follows the editor's arrival, once; focusing it is its only write
    effect(() => {
      const editor = this.editor();
      if (!focus || focused || !editor) return;
      focused = true;
      // Signals read inside focus() would otherwise become dependencies of this effect.
      untracked(() => editor.focus(focus));
    });
  }

  /**
   * A column with an entry in columnGroupLabels is an attribute, any other a measure. With the
   * entry 'Mijoz' the default group is 'attr:Mijoz', labelled 'Mijoz qatorida'; without one it is
   * 'measures'. An entry in columnHomes replaces the group's id and label but does not change the
   * kind. A column without a label shows its key.
   */
  buildMeta(columns: readonly string[]): ColumnMeta[] {
    const d = this.data;
    return columns.map((key) => {
      const card = d.columnGroupLabels[key];
      const home = d.columnHomes?.[key];
      const attr = !!card;
      return {
        key,
        label: d.columnLabels[key] ?? key,
        kind: attr ? ('attr' as const) : ('measure' as const),
        defaultGroup: home?.id ?? (attr ? 'attr:' + card : 'measures'),
        defaultGroupLabel: home?.label ?? (attr ? card + ' qatorida' : 'O‘lchagichlar'),
        ...(d.columnTypeLabels?.[key] ? { typeLabel: d.columnTypeLabels[key] } : {}),
      };
    });
  }

  /**
   * The field's definition picks the format: measures by unit, dates as dates. Values of other
   * kinds, and of fields without a definition, come back unchanged.
   */
  private formatCondValue(field: string, value: string): string {
    const def = this.conds.defs.get(field);
    if (def?.kind === 'measure') {
      if (def.unit === 'money') return formatAmount(value, 2);
      if (def.unit === 'percent') return formatQty(value) + ' %';
      return formatQty(value);
    }
    return def?.kind === 'date' ? formatDate(value) : value;
  }

  // —— frame ——

  apply(): void {
    // Ctrl+Enter calls apply() directly, so the check has to sit here and not only on a button.
    if (this.applyBlocked()) return;
    const step = this.periodStep();
    // A period step outranks compare, and either one outranks detail. With a step set, the result
    // carries compare null and detail false; with only compare set, compare is kept and detail is
    // still false.
    const compare = step ? null : this.compare();
    // Read once, so that the flat column list and the stored groups in the result come from the
    // same array and agree in order.
    const groups = this.groups();
    // Sets, lists and records are copied into the result, so the receiver may change them without
    // touching the dialog's signals.
    const result: ReportSettingsResult = {
      groupBy: [...this.groupBy()],
      subtotals: new Set(this.subtotals()),
      columns: columnGroupsColumns(groups),
      visibleColumns: new Set(this.visible()),
      sortBy: this.sortBy(),
      sortDir: this.sortDir(),
      quickFilters: new Set(this.quick()),
      values: { ...this.filterValues() },
      columnGroups: groups.map((g) => ({ id: g.id, label: g.label, columns: [...g.columns] })),
      periodStep: step,
      weekStart: this.weekStart(),
      detail: step || compare ? false : this.detail(),
      compare,
      ...(this.structure ? { levels: [...this.levels()], valueColumns: [...this.valueKeys()] } : {}),
      ...(this.structure?.axis ? { axis: this.axisValue() } : {}),
      ...(this.hasConds ? this.splitConditions() : {}),
    };
    this.ref.close(result);
  }

  /**
   * Divides the rows into plain value filters and condition items, using each field's kind and the
   * blocked fields. Equality rows may go to the filters unless eqToFilters is exactly false;
   * leaving it undefined counts as yes. Call it only when hasConds is true.
   */
  private splitConditions(): Pick<ReportSettingsResult, 'conditions' | 'condItems'> {
    const c = this.data.conditions!;
    const { filters, items } = splitConditionRows(this.conds.rows(), (f) => this.conds.defs.get(f)?.kind, new Set(c.blocked), c.eqToFilters !== false);
    return { conditions: filters, condItems: items };
  }

  /**
   * Null marks a close without changes; the service that opened the dialog turns it into
   * undefined.
   */
  close(): void {
    this.ref.close(null);
  }

  /**
   * Peels off one layer per key press: the field tree first, then the dialog.
   */
  private escape(): void {
    if (this.condTreeAt()) this.closeCondTree();
    else this.close();
  }

  /**
   * Writes the defaults into the signals only; the caller sees them after apply(). Filter values,
   * period step, week start, detail and compare have no entry in the defaults shape and keep their
   * current values.
   */
  reset(): void {
    const d = this.data.defaults;
    this.groupBy.set([...d.groupBy]);
    this.subtotals.set(new Set(d.subtotals));
    this.visible.set(new Set(d.visibleColumns));
    this.sortBy.set(d.sortBy);
    this.sortDir.set(d.sortDir);
    this.quick.set(new Set(d.quickFilters));
    // Built from the default columns alone, without the stored groups that the initial merge used.
    // The group selection below must follow, as the previously selected id may no longer exist.
    const groups = systemColumnGroups(this.buildMeta(d.columns));
    this.groups.set(groups);
    this.selectedGroup.set(groups[0]?.id ?? null);
    this.selected.set(d.groupBy[0] ?? null);
    if (this.structure) {
      this.levels.set(this.structure.defaultLevels);
      this.valueKeys.set(this.structure.defaultShownValues);
      if (this.structure.axis) this.axisValue.set(this.structure.axis.defaultValue);
    }
    if (this.hasConds) this.conds.clear();
  }

  // —— structure ——

  setLevels(levels: readonly ReportLevel[]): void {
    // A caller can supply its own rule for level lists; then its result is stored rather than the
    // list the editor sent.
    const normalize = this.structure?.normalizeLevels;
    this.levels.set(normalize ? normalize(levels) : levels);
  }

  /**
   * A change is recognised by which key it carries, because its value may well be null or false.
   * Branches are tried in order, and a change that is currently locked is dropped silently. Week
   * start has no lock.
   */
  setExtras(change: StructureExtrasChange): void {
    if ('detail' in change) {
      // Detail is refused both by the other extras and by a level that groups by the document.
      if (!this.locks().detail && !this.usesDocument()) this.detail.set(change.detail);
    } else if ('compare' in change) {
      this.setCompare(change.compare);
    } else if ('periodStep' in change) {
      if (!this.locks().crosstab) this.periodStep.set(change.periodStep);
    } else {
      this.weekStart.set(change.weekStart);
    }
  }

  setCompare(mode: string | null): void {
    // A lock refuses every change, but grouping by the document refuses only turning compare on:
    // null still gets through, so an active mode can be cleared.
    if (this.locks().compare || (mode !== null && this.usesDocument())) return;
    this.compare.set(mode);
  }

  setSort(sort: { by: string; dir: SortDir }): void {
    this.sortBy.set(sort.by);
    this.sortDir.set(sort.dir);
  }

  // —— form-head filters ——

  clearValue(key: string): void {
    if (!this.filterValues()[key]) return;
    // A new object is needed, since a signal holding the same reference would not notify its
    // readers.
    this.filterValues.update((v) => ({ ...v, [key]: false }));
  }

  toggleQuick(key: string): void {
    // The set is copied before the change for the same reason: set() with the same instance counts
    // as no change.
    const next = new Set(this.quick());
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.quick.set(next);
  }

  // —— conditions ——

  openCondTree(button: HTMLElement, target: string | null): void {
    // A second press for the same target closes the tree, while a press for another target goes on
    // and moves it there.
    if (this.condTreeAt() && this.condTreeTarget === target) {
      this.closeCondTree();
      return;
    }
    // Checked after the toggle above, so an open tree can still be closed once the row limit is
    // reached.
    if (!this.conds.canAdd()) return;
    // The button's own window supplies the viewport size, which matters if the dialog is shown in
    // a document other than the global one.
    const win = button.ownerDocument.defaultView ?? window;
    this.condTreeTarget = target;
    this.condTreeAt.set(condTreePlace(button.getBoundingClientRect(), { width: win.innerWidth, height: win.innerHeight }));
  }

  closeCondTree(): void {
    this.condTreeAt.set(null);
  }

  addCondField(key: string): void {
    const target = this.condTreeTarget;
    this.closeCondTree();
    // Not awaited: the tree is already closed while the rows editor goes on adding the field.
    void this.conds.addCondField(key, target);
  }

  addCondGroup(): void {
    const id = this.conds.addCondGroup();
    // Focus moves only when a group was really added; without an id it stays where it was.
    if (id) this.focusId.set(id);
  }

  setCondOp(id: string, op: string): void {
    // The cast does no checking, so callers must pass a valid operator key.
    this.conds.setCondOp(id, op as ConditionOp);
  }

  setCondValue(id: string, slot: 1 | 2, text: string): void {
    this.conds.setCondValue(id, slot, text);
  }

  setCondLevel(id: string, level: string): void {
    // An empty choice is passed on as null, meaning no level.
    this.conds.setCondLevel(id, level || null);
  }

  pickCondOne(id: string): void {
    void this.conds.pickCondOne(id);
  }

  pickCondMany(id: string): void {
    void this.conds.pickCondMany(id);
  }

  addCondByPicker(id: string): void {
    void this.conds.addCondByPicker(id);
  }

  setGroupMode(id: string, mode: 'and' | 'or'): void {
    this.conds.setGroupMode(id, mode);
  }

  toggleCondRow(id: string): void {
    this.conds.toggleCondRow(id);
  }

  toggleCondQuick(id: string): void {
    this.conds.toggleCondQuick(id);
  }

  removeCondRow(id: string): void {
    this.conds.removeCondRow(id);
  }

  /**
   * Gives single rows an empty list, so that callers can loop over any row without testing its
   * type.
   */
  protected itemsOf(row: CondRow): readonly CondRowItem[] {
    return isCondRowGroup(row) ? row.items : [];
  }

  protected asItem(row: CondRow): CondRowItem {
    // Only narrows the type and checks nothing at run time; use it, like asGroup(), after isGroup
    // has settled which kind the row is.
    return row as CondRowItem;
  }

  protected asGroup(row: CondRow): CondRowGroup {
    return row as CondRowGroup;
  }

  /**
   * Looks one level into groups and drops duplicates: a row on 'a' plus a group with 'b' and 'a'
   * gives 'a' and 'b'.
   */
  protected usedFields(): ReadonlySet<string> {
    return new Set(this.conds.rows().flatMap((r) => (isCondRowGroup(r) ? r.items.map((m) => m.field) : [r.field])));
  }
}
