/*
 * Drives the editor screen for one transformation document: it turns what the user does in the
 * header, the section strip and the grid into calls on the shared store, and derives from that
 * store what the screen shows. The frame is built from the store and a port object, so it reaches
 * this screen only through the port's fields, which the constructor fills before `ngOnInit` starts
 * the frame. The active section decides which columns, totals and pickers apply, and grid events
 * are sent to the executor helpers or to the line methods by the same test. Changing section also
 * drops the focused row and the selection.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injectable, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { COMMENT_MAX_LENGTH, commentNearLimit } from '../../../core/decimal/comment-length';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { PAY_HIDDEN_HINT } from '../../../core/documents/area-kinds/production-kinds';
import { TRANSFORMATION_KINDS, TRANSFORMATION_ROLES, type TransformationRole } from '../../../core/documents/document-type-constants';
import { formatAmount, formatQty } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { isUuid } from '../../../core/ids/uuid-text';
import type { ListRow } from '../../../core/lists/list-protocol';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { provideDocEditorFrameWithPort } from '../../../shared/editor/doc-editor-frame';
import { DocRefFields, storeHeader } from '../../../shared/editor/doc-ref-field';
import { DocScreenPort } from '../../../shared/editor/doc-screen-port';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { SectionTabsComponent, type SectionTab } from '../../../shared/ui/form/section-tabs';
import { settleGridReveal } from '../../../shared/ui/grid/grid-reveal';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { departmentPickerSpec, organizationPickerSpec, productPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { applyExecutorCell, applyExecutorPick, clearExecutorEmployee } from '../executors/executor-cell-edit';
import { executorColumns, formatRate } from '../executors/executor-columns';
import { EXECUTOR_TEXT, executorPatch, type ExecutorGridRow } from '../executors/executor-lines';
import { EXECUTOR_PICKER } from '../executors/executor-picker';
import {
  PRODUCTION_RUN_ROUTE,
  TAB_LABELS,
  TRANSFORMATION_ROUTE,
  TRANSFORMATION_SCREEN_TEXT,
  transformationFrame,
  type TransformationGridRow,
  type TransformationTab,
} from './transformation-frame';
import { transformationLineColumns } from './transformation-line-columns';
import { ROLE_ORDER, extraCostProblems, isTransformationKind, isTransformationRole, lineTabProblems, type TransformationKind } from './transformation-rules';
import { TransformationStore } from './transformation-store';
import { provideTransformationStore } from './provide-transformation-store';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';

/** The screen's own steps the frame calls; the screen fills them in as it is built. */
@Injectable()
export class TransformationScreenPort extends DocScreenPort {
  /**
   * Held on the port rather than on the component because the frame is given these very signals;
   * the component exposes the same `activeTab`, so both sides see one value.
   */
  readonly activeTab = signal<TransformationTab>('INPUT');
  readonly lineFilter = signal('');
  /**
   * A plain field, not a signal: it is set once in `ngOnInit` and has to be right before the frame
   * starts.
   */
  routeBase = TRANSFORMATION_ROUTE;
  /**
   * A harmless default until the constructor assigns the real step, so a call made before that
   * resolves and does nothing.
   */
  initNew: () => Promise<void> = () => Promise.resolve();
  afterAction: () => void = () => undefined;
}

/**
 * The filter limits the list to templates of the kind passed in. The caller wraps this in a
 * computed, so a document whose kind changes gets a picker with the new filter.
 */
const templatePickerOf = (kind: TransformationKind): RefPickerConfig => ({
  title: 'Retsept-shablonni tanlash',
  listKey: 'production.transform_templates',
  searchPlaceholder: 'Shablon nomi…',
  baseFilter: [{ field: 'kind', op: 'in', value: [kind] }],
  columns: [{ field: 'name', headerName: 'Nomi', width: 420, sortable: true }],
});

/**
 * The editor of one transformation: an assembly, a disassembly or a
 * production run, its lines by role behind a section strip, its recipe,
 * executors and extra costs. The executors and their pay carry the log's
 * hiding attribute: feedback logs and the assistant's page reader skip them.
 */
@Component({
  selector: 'erp-transformation',
  imports: [LINE_DOC_EDITOR_PARTS, MoneyInputComponent, SectionTabsComponent],
  providers: [
    FormRevealState,
    provideTransformationStore(),
    provideDocEditorFrameWithPort(TransformationStore, TransformationScreenPort, (store, port) =>
      transformationFrame(store, {
        activeTab: port.activeTab,
        lineFilter: port.lineFilter,
        // The port's steps are passed as arrows so each is looked up at the moment of the call.
        // The frame is already in use while the component's fields initialise, before the
        // constructor body assigns the steps; passing `port.initNew` itself would keep the default
        // that does nothing.
        routeBase: () => port.routeBase,
        initNew: () => port.initNew(),
        pickFocused: () => port.pickFocused(),
        afterAction: () => port.afterAction(),
        cells: port.cells,
      }),
    ),
  ],
  templateUrl: './transformation.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './transformation.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-transformation' },
})
export class TransformationComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  private readonly port = inject(TransformationScreenPort);
  private readonly destroyRef = inject(DestroyRef);

  readonly store = inject(TransformationStore);
  /**
   * `frame` and `editor` come from the base class, so they are ready when these field initialisers
   * run.
   */
  protected readonly lines = this.frame.linesController();
  /**
   * This and the two inputs below are raw text that may be absent or wrong. `kind` goes through
   * `isTransformationKind` and `fromTemplate` through `isUuid` before the store gets them, and an
   * empty `routeBase` falls back to the default route.
   */
  readonly kind = input<string | null | undefined>(undefined);
  readonly fromTemplate = input<string | null | undefined>(undefined);
  readonly routeBase = input<string | null | undefined>(undefined);

  protected readonly T = TRANSFORMATION_SCREEN_TEXT;
  protected readonly X = EXECUTOR_TEXT;
  protected readonly PAY_HIDDEN_HINT = PAY_HIDDEN_HINT;
  protected readonly commentMax = COMMENT_MAX_LENGTH;
  protected readonly activeTab = this.port.activeTab;
  protected readonly executorGridText = addFirstRowHint(EXECUTOR_TEXT.addLabel, 'Ins');
  /** The grid stays hidden (its space kept) until its stored layout is on: after opening and after each section change. */
  readonly gridSettling = signal(true);
  /**
   * Stops the reveal now in progress; null until the first `settleGrid` call. It is kept so that a
   * newer reveal or the destruction of the component can end the older one.
   */
  private cancelReveal: (() => void) | null = null;

  protected readonly h = computed(() => this.store.header());
  protected readonly editable = this.store.editable;
  protected readonly production = this.store.productionMode;
  protected readonly kindText = computed(() => TRANSFORMATION_KINDS[this.h().kind]);
  /**
   * An empty organization id is turned into null for the picker spec. Being computed, the spec
   * follows the organization, and both warehouse fields below share it.
   */
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.h().organizationId || null));
  protected readonly templatePicker = computed(() => templatePickerOf(this.h().kind));
  /**
   * Has to stay above the header fields: they call `refs` while the class initialises, and they
   * take `warehousePicker` and `templatePicker` as values at that time, so those must already
   * exist too.
   */
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.editable(), storeHeader(this.store));
  /** Fixed once the document is saved; another one drops the warehouse, which belongs to the one before. */
  protected readonly organization = this.refs.field({
    picker: organizationPickerSpec,
    id: () => this.h().organizationId,
    text: () => this.h().organizationName,
    open: () => this.editable() && this.store.isNew(),
    // Both organization values and both warehouse values go in one patch, so the header never
    // holds the new organization together with the old warehouse.
    set: (id, name) => this.store.patchHeader({ organizationId: id, organizationName: name, warehouseId: '', warehouseName: '' }),
  });
  protected readonly warehouse = this.refs.pair('warehouse', this.warehousePicker);
  protected readonly department = this.refs.pair('department', departmentPickerSpec, { clears: true });
  protected readonly outputWarehouse = this.refs.pair('outputWarehouse', this.warehousePicker, { clears: true });
  /** Another recipe replaces the lines the user has, once they agree. */
  protected readonly template = this.refs.field({
    picker: this.templatePicker,
    id: () => this.h().templateId ?? '',
    text: () => this.h().templateName,
    // An empty id or the recipe already set ends here without a question, so picking the same
    // recipe again keeps the user's lines. With no lines there is nothing to lose and the question
    // is skipped; with one or more, a refusal leaves the header and lines as they were.
    set: async (id, name, row) => {
      if (!id || id === this.h().templateId) return;
      if (this.store.lines().length > 0 && !(await this.editor.confirm.ask({ ...this.T.replaceLines }))) return;
      // The kind comes from the picked row when it holds a valid one; otherwise the document keeps
      // its present kind.
      const kind = isTransformationKind(row['kind']) ? row['kind'] : this.h().kind;
      // late-write: the question is modal until answered: nothing else can be chosen meanwhile
      this.store.setTemplate(id, name, kind);
    },
    clear: () => this.store.clearTemplate(),
  });
  protected readonly templateQtyHint = computed(() => (this.h().kind === 'DISASSEMBLY' ? this.T.qtyHintDisassembly : this.T.qtyHintOther));
  protected readonly commentLength = computed(() => this.h().comment.length);
  protected readonly commentCounter = computed(() => commentNearLimit(this.commentLength()));
  protected readonly selectedCount = computed(() => this.lines.selectedKeys().length);
  /**
   * Null in the executors and extra costs sections, which hold no role lines. The columns, footers
   * and missing-norm notes below all rely on that null to show nothing for a role.
   */
  protected readonly activeRole = computed<TransformationRole | null>(() => {
    const tab = this.activeTab();
    return isTransformationRole(tab) ? tab : null;
  });
  protected readonly recipeNoteShown = computed(() => this.store.isNew() && this.store.fromTemplate() && !this.store.factMode());
  protected readonly refillShown = computed(() => this.production() && !!this.h().templateId);

  /**
   * One list of problem texts per section, feeding both the error marks on the strip and the jump
   * to a faulty section. A document that can't be edited reports none, since the user could not
   * correct them there.
   */
  protected readonly tabProblems = computed<Record<TransformationTab, string[]>>(() => {
    const out: Record<TransformationTab, string[]> = { INPUT: [], OUTPUT: [], WASTE: [], EXECUTORS: [], EXTRAS: [] };
    if (!this.editable()) return out;
    // This assignment replaces whole lists, so it must come before the count problems are pushed;
    // in the other order those texts would be lost. The flag is false only for a document made
    // from a recipe and not in fact mode.
    Object.assign(out, lineTabProblems(this.store.lines(), !this.store.fromTemplate() || this.store.factMode()));
    // The section is chosen by a word inside the message: a text containing 'SARFLANADIGAN' goes
    // to the inputs and any other to the outputs. Rewording those messages in the store therefore
    // changes which section is marked.
    for (const text of this.store.lineCountProblems()) out[text.includes('SARFLANADIGAN') ? 'INPUT' : 'OUTPUT'].push(text);
    out.EXTRAS = extraCostProblems(this.store.extraCosts());
    out.EXECUTORS = this.store.executorProblems();
    return out;
  });
  /**
   * Roles come first in `ROLE_ORDER`, then executors while they are visible, then extra costs.
   * `focusProblemTab` searches in this order, so it also sets which problem is shown first. A
   * section with 3 rows and one problem gets "(3)" after its label and `error: true`.
   */
  protected readonly sectionTabs = computed<SectionTab[]>(() => {
    const problems = this.tabProblems();
    const keys: TransformationTab[] = [...ROLE_ORDER, ...(this.store.executorsVisible() ? (['EXECUTORS'] as const) : []), 'EXTRAS'];
    const count = (key: TransformationTab): number =>
      key === 'EXECUTORS' ? this.store.executors().length : key === 'EXTRAS' ? this.store.extraCosts().length : this.store.lineCount(key);
    const hint = (key: TransformationTab): string | undefined =>
      key === 'WASTE'
        ? this.production()
          ? this.T.wasteHintProduction
          : this.T.wasteHintPlain
        : key === 'EXECUTORS'
          ? this.T.executorsHint
          : key === 'EXTRAS'
            ? this.T.extrasHint
            : undefined;
    return keys.map((key) => {
      const tip = hint(key);
      // The hint is spread in only when there is one, so sections without a hint have no `hint`
      // key at all instead of one set to undefined.
      return { key, label: `${TAB_LABELS[key]} (${count(key)})`, error: problems[key].length > 0, ...(tip ? { hint: tip } : {}) };
    });
  });

  /**
   * Created once and reused each time the columns are rebuilt. Typed search and the full picker
   * both use `productPickerSpec`, so they look in the same list.
   */
  private readonly productRef = {
    search: ((typed: string) => lookupOptionsSource(this.editor.lists, productPickerSpec).search(typed)) as never,
    openPicker: (row: TransformationGridRow) => void this.pickProduct(row.key),
    openCard: (row: TransformationGridRow) => this.openProductCard(row.productId),
  };
  private readonly unitRef = {
    search: optionsSuggestSource((key) => this.store.unitOptions(key)) as never,
    openPicker: (row: TransformationGridRow) => void this.pickUnit(row.key),
  };
  private readonly employeeSource = lookupOptionsSource(this.editor.lists, EXECUTOR_PICKER);
  /**
   * Built once, unlike the line columns: edit and pay rights are passed as functions and read when
   * the columns ask for them, so the set need not be rebuilt when either changes.
   */
  private readonly executorColumnSet = executorColumns({
    editable: () => this.store.editable(),
    payVisible: () => this.store.payVisible(),
    employeeRef: {
      search: (text) => this.employeeSource.search(text) as never,
      openPicker: (row) => void this.pickExecutorEmployee(row.key),
    },
  }) as unknown as GridColumnDef[];
  /**
   * The executors are tested first because their role is null too; after that a null role can only
   * mean extra costs, which get no grid columns. For example, a production run's waste section
   * shows the norm and the return price but no coefficient, while an assembly's output section
   * shows the coefficient alone.
   */
  protected readonly columns = computed<GridColumnDef[]>(() => {
    const role = this.activeRole();
    if (this.activeTab() === 'EXECUTORS') return this.executorColumnSet;
    if (!role) return [];
    const production = this.production();
    return transformationLineColumns({
      editable: this.editable(),
      showRowNumber: true,
      showNorm: production,
      showCoef: role === 'OUTPUT',
      showReturnPrice: role === 'WASTE' && production,
      productRef: this.productRef,
      unitRef: this.unitRef,
    }) as unknown as GridColumnDef[];
  });

  protected readonly footerBaseTotal = computed(() => {
    const role = this.activeRole();
    return role ? this.store.baseQtyTotal(role) : '';
  });
  /**
   * Null covers both a section without a role and a total the store can't give. It stays null
   * instead of being formatted, so an unknown cost is not shown as zero.
   */
  protected readonly footerCost = computed(() => {
    const role = this.activeRole();
    const total = role ? this.store.costTotal(role) : null;
    return total === null ? null : formatAmount(total, 2);
  });
  /**
   * Shown for outputs only. Labor and overhead are checked separately: with labor at 1500 and
   * overhead null, labor is formatted and overhead becomes a dash.
   */
  protected readonly plannedFooter = computed(() => {
    const p = this.activeRole() === 'OUTPUT' ? this.store.plannedShown() : null;
    if (!p) return null;
    return { labor: p.labor === null ? '—' : formatAmount(p.labor, 2), overhead: p.overhead === null ? '—' : formatAmount(p.overhead, 2) };
  });
  protected readonly missingNotes = computed(() => {
    const role = this.activeRole();
    return role && this.production() ? this.store.missingNormText(role) : [];
  });
  /**
   * No note at all when the rate is null. With a unit the text ends in " / " and its name; without
   * one it stops after the rate, so no bare slash is left.
   */
  protected readonly executorRateNote = computed(() => {
    const rate = this.store.pieceRatePerUnit();
    if (rate === null) return null;
    const unit = this.store.executorUnitName();
    return `Stavka retseptdan: ${formatRate(rate)}${unit ? ` / ${unit}` : ''}`;
  });
  protected readonly executorQtyText = computed(() => {
    const unit = this.store.executorUnitName();
    return `${formatQty(this.store.executorQtyTotal())}${unit ? ` ${unit}` : ''}`;
  });
  protected readonly executorAmountText = computed(() => {
    const total = this.store.executorAmountTotal();
    return total === null ? '—' : formatAmount(total, 2);
  });

  /**
   * Wires the port before the frame is started. The inputs are not readable yet at this point, so
   * whatever depends on them waits for `ngOnInit` or runs inside these callbacks later.
   */
  constructor() {
    super();
    this.port.initNew = () => this.openNew();
    this.port.pickFocused = () => this.pickActiveProduct();
    this.port.cellChanged = (event) => this.onCellChanged(event);
    this.port.refPicked = (event) => this.onCellRefPicked(event);
    this.port.refCleared = (event) => this.onCellRefCleared(event);
    // Runs after a frame action; only when the store holds an error does it move the user to the
    // first section with problems.
    this.port.afterAction = () => {
      if (this.store.error() !== null) this.focusProblemTab();
    };
    this.destroyRef.onDestroy(() => this.cancelReveal?.());
    // Not waited for, and a failed load is swallowed so that it raises no unhandled rejection; the
    // screen opens either way.
    void this.editor.permissions.ensure().catch(() => undefined);
    // Copies pay access and the payroll switch into the store, so the store's own derived values
    // can depend on them without knowing the permission or tenant services.
    effect(() => {
      this.store.payAccess.set(this.editor.permissions.has('payroll.view'));
      this.store.payrollEnabled.set(this.editor.tenant.featurePayroll());
    });
    // The executors' section goes with workshop production: leaving it open would show an empty grid.
    // untracked-ok: follows whether the executors' section shows; the open tab is read as it stands so that switching tabs does not run it
    effect(() => {
      if (!this.store.executorsVisible() && untracked(this.activeTab) === 'EXECUTORS') this.openTab('INPUT');
    });
  }

  override ngOnInit(): void {
    // Must precede `frame.start`: the frame reads the route through the port, and `openNew`
    // compares it to pick the default kind.
    this.port.routeBase = this.routeBase() || TRANSFORMATION_ROUTE;
    const fromTemplate = this.fromTemplate();
    // A recipe link that names no recipe is a bad address like a bad copy source: the frame shows its missing box and nothing is asked.
    const badRecipe = this.id() === 'new' && !!fromTemplate && !isUuid(fromTemplate) ? fromTemplate : null;
    // A real `copyFrom` wins; the bad recipe id takes its place only when that is empty. With id
    // 'new' and a recipe of 'abc', the frame is started with copyFrom 'abc'.
    void this.frame.start({ id: this.id(), copyFrom: this.copyFrom() || badRecipe });
    this.lines.showFacts([this.T.statusFact]);
    this.settleGrid();
  }

  private settleGrid(): void {
    // The earlier reveal is cancelled first, so when sections change quickly the old one can't
    // show the grid before the new section's layout is on.
    this.cancelReveal?.();
    this.cancelReveal = settleGridReveal(this.gridSettling);
  }

  private async openNew(): Promise<void> {
    const kind = this.kind();
    // A valid `kind` input comes first, then the route: without a kind, the production run route
    // gives PRODUCTION and any other gives ASSEMBLY. This is awaited so that the recipe below is
    // loaded into the new document, not into the state before it.
    await this.store.initNewOf(isTransformationKind(kind) ? kind : this.port.routeBase === PRODUCTION_RUN_ROUTE ? 'PRODUCTION' : 'ASSEMBLY');
    const fromTemplate = this.fromTemplate();
    // Not waited for: the document takes typing meanwhile, and the recipe, once read, marks it unsaved as any chosen recipe does.
    if (fromTemplate && isUuid(fromTemplate)) void this.store.loadTemplate(fromTemplate);
  }

  // ---- sections

  openTab(key: string): void {
    // Choosing the open section again changes nothing, so the focused row and the selection
    // survive.
    if (key === this.activeTab()) return;
    this.activeTab.set(key as TransformationTab);
    // The focused row and the selection belong to the grid that is gone: moving or picking must not reach a line of another section.
    this.lines.onRowFocused(null);
    this.lines.clearSelection();
    this.settleGrid();
  }

  /**
   * Takes the first faulty section in strip order, even if the open one has problems as well: with
   * errors in inputs and extra costs while extra costs is open, it goes to inputs. With no
   * problems the user stays put.
   */
  focusProblemTab(): void {
    const problems = this.tabProblems();
    const first = this.sectionTabs().find((t) => problems[t.key as TransformationTab].length > 0);
    if (first) this.openTab(first.key);
  }

  // ---- header

  onQuantityChange(typed: string): void {
    // The quantity is stored as the text typed. It is patched before the planned costs are asked
    // for, so that the request starts from the new quantity, and only production has those costs
    // reloaded.
    if (!this.editable()) return;
    this.store.patchHeader({ quantity: typed });
    if (this.production()) void this.store.loadPlanned();
  }

  onComment(event: Event): void {
    if (this.editable()) this.store.setComment((event.target as HTMLInputElement).value);
  }

  // ---- recipe

  // late-write: the question is modal until answered, and the refill checks the document is still editable
  async refill(): Promise<void> {
    // Checked before the question, so a document that can't be edited never asks. An empty line
    // list is refilled straight away.
    if (!this.editable()) return;
    if (this.store.lines().length > 0 && !(await this.editor.confirm.ask({ ...this.T.refill }))) return;
    await this.store.refillFromRecipe();
  }

  // ---- extra costs

  onExtraDesc(key: string, event: Event): void {
    if (this.editable()) this.store.patchExtraCost(key, { description: (event.target as HTMLInputElement).value });
  }

  onExtraAmount(key: string, typed: string): void {
    // Kept as typed text, like the header quantity; `extraCostProblems` then judges the stored
    // rows and marks the section.
    if (this.editable()) this.store.patchExtraCost(key, { amountBase: typed });
  }

  // ---- products and units

  // late-write: the picker is modal until it answers; the product read after it is guarded per line in the store
  async pickProduct(key: string): Promise<void> {
    if (!key || !this.editable()) return;
    // The line is looked up only to preselect its present product; a line without one opens the
    // picker with nothing selected. Closing the picker without a choice leaves the line untouched.
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.editor.refPicker.open(withSelected(productPickerSpec, line?.productId ?? ''));
    if (row) await this.takeProduct(key, row);
  }

  /**
   * The one way a product gets onto a line, shared by the picker window and the grid's typed
   * search. List cells have no fixed type, so each goes through `textOf` first.
   */
  private takeProduct(key: string, row: ListRow): Promise<void> {
    return this.store.setProduct(key, textOf(row['id']), textOf(row['name']), textOf(row['sku']));
  }

  // late-write: the picker is modal until it answers: nothing else can be chosen meanwhile
  async pickUnit(key: string): Promise<void> {
    const options = this.store.unitOptions(key);
    // With no units to offer for the line, no picker opens.
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    const picked = await this.editor.optionsPicker.pick({ title: 'O‘lchov birligi', options, selectedId: line?.productUnitId || null });
    if (picked) this.store.setUnit(key, picked);
  }

  openProductCard(productId: string): void {
    // The address is taken from the router's own configuration, so it follows a moved route. If no
    // such route exists or the line has no product, the click does nothing; the id is encoded
    // because it becomes a path segment.
    const route = openRouteOf(this.editor.router.config, 'catalogs.products');
    if (route && productId) void this.editor.router.navigateByUrl(`${route}/${encodeURIComponent(productId)}`);
  }

  private pickActiveProduct(): void {
    // The key is cleared on each section change, so this does nothing until a row of the present
    // grid is focused. In the extra costs section neither branch applies.
    const key = this.lines.rowMove.focusedKey();
    if (!key) return;
    if (this.activeTab() === 'EXECUTORS') void this.pickExecutorEmployee(key);
    else if (this.activeRole()) void this.pickProduct(key);
  }

  // ---- cell edits

  onCellChanged(event: GridCellValueChangedEvent): void {
    // The section decides how `event.row` is read: executor rows and document lines have different
    // shapes, so the casts here and in the two handlers below hold only if this test comes first.
    if (this.activeTab() === 'EXECUTORS') {
      // Refused silently: the cell shows its old value again. A rate typed while pay is hidden is not the user's to set.
      if (event.field === 'rate' && !this.store.payVisible()) this.store.executorRows.redraw();
      else applyExecutorCell(this.store, (event.row as unknown as ExecutorGridRow).key, event.field, event.newValue);
      return;
    }
    if (!this.editable()) return;
    const key = (event.row as unknown as TransformationGridRow).key;
    // The loose comparison catches both null and undefined and makes them an empty text, while a
    // typed 0 stays "0" and is not mistaken for an emptied cell.
    const typed = event.newValue == null ? '' : String(event.newValue);
    // Only these three number fields are written here and any other field is ignored. Products and
    // units arrive through `onCellRefPicked`, as they need an id and not just text.
    if (event.field === 'quantity' || event.field === 'costCoef' || event.field === 'returnPrice') this.store.setLineNumber(key, event.field, typed);
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    if (this.activeTab() === 'EXECUTORS') {
      applyExecutorPick(this.store, (event.row as unknown as ExecutorGridRow).key, event.field, event.option.row);
      return;
    }
    // The option may carry no row; then there is no id to store and the line keeps its value.
    const picked = event.option.row as ListRow | undefined;
    if (!picked || !this.editable()) return;
    const key = (event.row as unknown as TransformationGridRow).key;
    if (event.field === 'unitName') this.store.setUnit(key, textOf(picked['id']));
    else if (event.field === 'productName') void this.takeProduct(key, picked);
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (this.activeTab() === 'EXECUTORS') {
      clearExecutorEmployee(this.store, (event.row as unknown as ExecutorGridRow).key, event.field);
      return;
    }
    // Only the product can be emptied this way; a cleared unit cell is ignored, so the line keeps
    // its unit.
    if (this.editable() && event.field === 'productName') this.store.clearLineProduct((event.row as unknown as TransformationGridRow).key);
  }

  // ---- executors

  splitExecutors(): void {
    this.store.splitExecutorQuantity();
  }

  // late-write: the picker is modal until it answers: nothing else can be chosen meanwhile
  async pickExecutorEmployee(key: string): Promise<void> {
    if (!this.editable()) return;
    const line = this.store.executors().find((l) => l.key === key);
    // A key whose executor row no longer exists opens no picker, as there would be nothing to
    // patch.
    if (!line) return;
    const row = await this.editor.refPicker.open(withSelected(EXECUTOR_PICKER, line.employeeId));
    // `executorPatch` turns the picked list row into the fields to change, and only this
    // executor's row is patched. Closing the picker without a choice changes nothing.
    if (row) this.store.executorRows.patch(key, executorPatch(row));
  }

  protected roleLabel(role: TransformationRole): string {
    return TRANSFORMATION_ROLES[role];
  }
}
