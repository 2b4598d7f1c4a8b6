/*
 * Runs the editing screen of one production recipe, whether new, copied or saved. The route inputs
 * decide what to open; the recipe itself lives in a store provided per card, and computed signals
 * turn that store into section tabs, grid rows, columns, hints and cost figures. Edits travel the
 * other way: a grid, picker, header or hotkey handler calls a store method, and the changed
 * signals redraw the view. The workspace tab is addressed by a route string that tabKey derives,
 * so it has to stay the same string wherever a tab is opened, renamed, marked dirty or closed.
 * Saving a new recipe changes that address, which is why save moves the tab afterwards.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, afterNextRender, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { TRANSFORMATION_KINDS, TRANSFORMATION_ROLES, type TransformationRole } from '../../../core/documents/document-type-constants';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { hasGroupNeighbour } from '../../../core/documents/lines/group-neighbour';
import { focusMovedLine } from '../../../core/documents/lines/line-reorder-controller';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { DASH, formatAmount, formatDate } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { LatestRequestByKey } from '../../../core/screen/latest-request-by-key';
import { isUuid } from '../../../core/ids/uuid-text';
import { ListsApi } from '../../../core/lists/lists-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { screenServices } from '../../../core/screen/screen-services';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { MISSING_BAD_ID_TITLE } from '../../../shared/editor/editor-texts';
import { closeTarget } from '../../../shared/lists/list-locate';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { RecordCardHeadComponent } from '../../../shared/ui/form/record-card-head';
import { SectionTabsComponent, type SectionTab } from '../../../shared/ui/form/section-tabs';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { departmentPickerSpec, productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { settleGridReveal } from '../../../shared/ui/grid/grid-reveal';
import { f4LeftToGrid, lineProblems, RECIPE_ROLES, type RecipeKind, type RecipeRateField } from './production-template-rules';
import { ProductionTemplateStore, TEMPLATES_LIST_KEY, plannedLabour } from './production-template-store';
import { KIND_NOTES, TEMPLATE_CARD_TEXT, TEMPLATE_TEXT } from './production-template-texts';
import { recipeLineColumns, type RecipeGridRow } from './recipe-line-columns';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { ScreenEscape } from '../../../core/hotkeys/screen-escape';

/**
 * Base of the recipe addresses built here, and the route base handed to closeTarget when the card
 * closes.
 */
export const TEMPLATE_ROUTE = '/production/templates';
const NEW_ROUTE = `${TEMPLATE_ROUTE}/new`;
export const TEMPLATE_BAD_LINK_TEXT = 'Bu manzilda shablon kartasi yo‘q: identifikator «new» yoki UUID bo‘lishi kerak.';
/**
 * The order in which pickKind offers the kinds. pickKind also checks the answer against these
 * three by name, so a kind added only here could be picked without effect.
 */
const KIND_ORDER: readonly RecipeKind[] = ['PRODUCTION', 'ASSEMBLY', 'DISASSEMBLY'];

/** The card of one recipe: header, production fields, and one line grid per role behind section tabs. */
@Component({
  selector: 'erp-template-card',
  imports: [DateInputComponent, ErrorTextComponent, FormSkeletonComponent, KivGridComponent, LookupComponent, MoneyInputComponent, RecordCardHeadComponent, SectionTabsComponent],
  providers: [ProductionTemplateStore],
  templateUrl: './production-template-card.html',
  styleUrl: './production-template-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductionTemplateCardComponent implements OnInit {
  /**
   * Either the word 'new' or the UUID of a saved recipe; badLink turns away anything else.
   */
  readonly id = input.required<string>();
  /**
   * Counts only while id is 'new'. An empty string means the same as no copy source.
   */
  readonly copyFrom = input<string | undefined>(undefined);

  private readonly screen = screenServices();
  private readonly screenEscape = inject(ScreenEscape);
  readonly store = inject(ProductionTemplateStore);
  private readonly pickers = pickerServices();
  private readonly lists = inject(ListsApi);
  private readonly products = inject(ProductRefCache);
  /** The product pick of each line whose product is still being read. */
  private readonly linePicks = new LatestRequestByKey();
  private readonly grid = viewChild(KivGridComponent);
  private readonly injector = inject(Injector);
  /**
   * Focus is restored after the next render, because the moved row has to be drawn at its new
   * place first. The injector is passed explicitly since the move happens in an event handler,
   * outside an injection context.
   */
  private readonly focusMoved = focusMovedLine<RecipeGridRow>((run) => void afterNextRender(run, { injector: this.injector }), () => this.grid(), (r) => r.key);

  protected readonly T = TEMPLATE_CARD_TEXT;
  protected readonly BAD_LINK_TITLE = MISSING_BAD_ID_TITLE;
  protected readonly BAD_LINK_TEXT = TEMPLATE_BAD_LINK_TEXT;
  protected readonly DEPARTMENT_PICKER = departmentPickerSpec;
  protected readonly gridText = addFirstRowHint(TEMPLATE_CARD_TEXT.addLine);
  /**
   * The grid identifies a row by its line key, not by its number, because numbers shift when lines
   * are moved or removed.
   */
  protected readonly rowId = (row: GridRow) => (row as RecipeGridRow).key;

  readonly activeTab = signal<TransformationRole>('INPUT');
  /**
   * Key of the focused line in each section, or null for none. F4 and the move commands act on
   * this line, so it must not keep the key of a removed one.
   */
  readonly focus = signal<Readonly<Record<TransformationRole, string | null>>>({ INPUT: null, OUTPUT: null, WASTE: null });
  /**
   * Keys of the rows under the grid's selected ranges, as syncSelection last worked them out;
   * removeSelected deletes exactly these.
   */
  readonly selectedKeys = signal<readonly string[]>([]);
  readonly lineFilter = signal('');
  readonly gridSettling = signal(true);
  /**
   * The parsed start date for the next version, or empty. It stays outside the store, so typing it
   * does not change the open recipe.
   */
  readonly newVersionDate = signal('');
  /**
   * Stops the reveal that is under way; called before another one starts and when the card is
   * destroyed.
   */
  private cancelReveal: (() => void) | null = null;

  /** A hand-typed address that names no recipe: nothing is asked of the server. */
  readonly badLink = computed(() => {
    // For 'new', a copy source that is present but not a UUID makes the link bad: new?copyFrom=abc
    // is refused, while plain new is fine. For a saved address copyFrom is not looked at.
    const copyFrom = this.copyFrom();
    if (this.id() === 'new') return copyFrom !== undefined && copyFrom !== '' && !isUuid(copyFrom);
    return !isUuid(this.id());
  });
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly blockers = this.store.blockers;
  /**
   * What blocks saving comes before what merely warns; the standing hint shows only when there is
   * neither.
   */
  protected readonly saveHint = computed(() => {
    const texts = [...this.blockers(), ...this.store.warnings()];
    return texts.length > 0 ? texts.join(' · ') : TEMPLATE_CARD_TEXT.saveHint;
  });
  /**
   * Disassembly does not use the base quantity, so this one flag also switches the field's title
   * and the explanation of what a line amount means.
   */
  protected readonly baseQtyUnused = computed(() => this.store.kind() === 'DISASSEMBLY');
  protected readonly baseQtyTitle = computed(() => (this.baseQtyUnused() ? TEMPLATE_CARD_TEXT.baseQtyUnused : TEMPLATE_CARD_TEXT.baseQtyHint));
  protected readonly amountMeaning = computed(() => (this.baseQtyUnused() ? TEMPLATE_CARD_TEXT.meaningDisassembly : TEMPLATE_CARD_TEXT.meaningNorm));
  /**
   * A version can be made only from a recipe that is already saved and has a start date.
   */
  protected readonly showNewVersion = computed(() => this.store.validFrom() !== '' && !this.store.isNew());

  /**
   * Built once as a field, so each recomputation of the columns passes the same object. Its
   * callbacks carry the line key, not the row, because the row object is rebuilt whenever
   * tableRows recomputes.
   */
  private readonly productRef = {
    // The grid hands the picked list row back in the event; the option's row is a product, not a line.
    search: ((typed: string) => lookupOptionsSource(this.lists, productPickerSpec).search(typed)) as never,
    openPicker: (row: RecipeGridRow) => void this.pickProduct(row.key),
    openCard: (row: RecipeGridRow) => this.openProductCard(row.productId),
  };
  private readonly unitRef = {
    search: optionsSuggestSource((key) => this.store.unitOptions(key)) as never,
    openPicker: (row: RecipeGridRow) => void this.pickUnit(row.key),
  };

  /**
   * The rows the grid shows: the open section's lines, then narrowed by the search. Grid row
   * indexes refer to this list and not to store.lines(), which mixes the sections.
   */
  protected readonly tableRows = computed(() => {
    const role = this.activeTab();
    const needle = this.lineFilter().trim().toLowerCase();
    // Numbers are given before the search is applied, so a line keeps its place in the section: if
    // only the third input line matches, it still shows 3.
    const rows = this.store
      .lines()
      .filter((l) => l.role === role)
      .map((l, i) => ({ ...l, rowNum: String(i + 1), amount: this.store.amountOf(l) }) as RecipeGridRow);
    if (needle === '') return rows;
    // A row matches when its code, product name or unit name contains the needle, ignoring case.
    return rows.filter((r) => [r.sku, r.productName, r.unitName].some((t) => t.toLowerCase().includes(needle)));
  });
  /**
   * The coefficient column belongs to outputs alone. The return price appears for waste, and only
   * while the store says production fields apply.
   */
  protected readonly tableColumns = computed(() => {
    const role = this.activeTab();
    return recipeLineColumns({
      editable: this.store.editable(),
      kind: this.store.kind(),
      role,
      showRowNumber: true,
      showCoef: role === 'OUTPUT',
      showReturnPrice: role === 'WASTE' && this.store.productionFields(),
      productRef: this.productRef,
      unitRef: this.unitRef,
    });
  });
  /**
   * Problems per section, gathered from the full list of lines regardless of the search. An empty
   * input or output section is itself a problem; an empty waste section is not.
   */
  protected readonly tabProblems = computed(() => {
    const out: Record<TransformationRole, string[]> = { INPUT: [], OUTPUT: [], WASTE: [] };
    const kind = this.store.kind();
    for (const line of this.store.lines()) out[line.role].push(...lineProblems(kind, line, false));
    if (this.store.inputs().length === 0) out.INPUT.push(DOC_VALIDATION_TEXTS.noConsumedLine);
    if (this.store.outputs().length === 0) out.OUTPUT.push(DOC_VALIDATION_TEXTS.noReceivedLine);
    return out;
  });
  /**
   * The tooltip lists the section's problems first and the waste explanation last. Only problems
   * set the error mark, so a waste section with just its explanation looks normal.
   */
  protected readonly sectionTabs = computed<SectionTab[]>(() => {
    const problems = this.tabProblems();
    return RECIPE_ROLES.map((role) => {
      const count = this.store.lines().filter((l) => l.role === role).length;
      const hint =
        role === 'WASTE' ? (this.store.productionFields() ? TEMPLATE_CARD_TEXT.wasteHintProduction : TEMPLATE_CARD_TEXT.wasteHintPlain) : undefined;
      const tip = [...problems[role], ...(hint ? [hint] : [])].join(' · ');
      // The hint property is left out altogether when there is no text, instead of being set to an
      // empty string.
      return { key: role, label: `${TRANSFORMATION_ROLES[role]} (${count})`, error: problems[role].length > 0, ...(tip ? { hint: tip } : {}) };
    });
  });
  protected readonly footer = computed(() => this.store.footerTotal(this.activeTab()));
  /**
   * Counts the whole section, not the rows left by the search.
   */
  protected readonly lineCount = computed(() => this.store.lines().filter((l) => l.role === this.activeTab()).length);
  /**
   * Formatted cost figures, or null while the store has no plan. Null parts stand for rows with
   * nothing to show.
   */
  protected readonly plannedRows = computed(() => {
    const p = this.store.planned();
    if (!p) return null;
    const labour = plannedLabour(p);
    // The waste return is compared as text, so it is hidden only when it arrives as exactly
    // '0.00'. The unit cost is that of the first output, and a base quantity that trims to nothing
    // is titled as 1.
    return {
      title: TEMPLATE_CARD_TEXT.plannedTitle(trimZeros(p.baseQty) || '1'),
      material: formatAmount(p.materialTotal, 2),
      wasteReturn: p.wasteReturnTotal !== '0.00' ? formatAmount(p.wasteReturnTotal, 2) : null,
      labour: labour === null ? null : formatAmount(labour, 2),
      overhead: p.overheadAmount ? formatAmount(p.overheadAmount, 2) : null,
      total: formatAmount(p.total, 2),
      unitCost: p.outputs[0]?.unitCost ? formatAmount(p.outputs[0].unitCost, 2) : null,
      missing: p.missingPrices.length > 0,
    };
  });
  protected readonly versionLinks = computed(() =>
    this.store
      .versions()
      // An entry without a start date is still a version to open: it shows a dash for its date.
      .map((v) => ({ id: v.id, date: formatDate(v.validFrom) || DASH, current: v.id === this.store.id() })));

  constructor() {
    // untracked-ok: follows the route's id and copy source; what the opening reads of the store and the tabs are its inputs, not choices it follows
    effect(() => {
      // Both inputs are read here, outside untracked, so that a change of either reopens the card.
      // The effect body runs after the inputs are bound; a required input cannot be read directly
      // in the constructor.
      const id = this.id();
      const copyFrom = this.copyFrom();
      untracked(() => this.opening(id, copyFrom));
    });
    // untracked-ok: follows the dirty mark; the tab key is read as it stands, and save moves the mark itself when the key changes
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => this.screen.tabs.setDirty(this.tabKey(), dirty));
    });
    // tabKey is worked out at destruction time, so a card that was saved meanwhile releases the
    // status bar under its saved address and not under the new one.
    this.screen.destroyRef.onDestroy(() => {
      this.cancelReveal?.();
      this.screen.statusBar.release(this.tabKey());
    });
  }

  ngOnInit(): void {
    this.reveal();
    // The grid is looked up inside the callback because the view child does not exist yet at this
    // point and may be absent later. Without a grid F4 is not claimed and pickActiveProduct can
    // serve it.
    const f4Release = this.screen.hotkeys.claimKeyWhen('F4', (event) => {
      const grid = this.grid();
      return !!grid && f4LeftToGrid(grid.focusedField(), grid.ownsKeyTarget(event.target));
    });
    this.screen.destroyRef.onDestroy(f4Release);
    // Saving and row moves are allowed while an input has focus. Insert, Delete and F4 do not ask
    // for that, since Delete in a text field has to go on deleting characters.
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.saveAndClose(), traceName: 'saveAndClose', hint: 'Saqlash va yopish', allowInInput: true },
        { combo: 'Ctrl+S', handler: () => void this.save(), traceName: 'save', hint: 'Saqlash', allowInInput: true },
        this.screenEscape.binding(() => this.close(), TEMPLATE_CARD_TEXT.close),
        { combo: 'Insert', handler: () => this.addLine(this.activeTab()), traceName: 'addLine', hint: 'Qator' },
        { combo: 'Delete', handler: () => void this.removeSelected(), traceName: 'removeSelected', hint: 'O‘chirish' },
        { combo: 'Alt+ArrowUp', handler: () => this.moveRow(this.activeTab(), -1), traceName: 'moveRow(-1)', allowInInput: true },
        { combo: 'Alt+ArrowDown', handler: () => this.moveRow(this.activeTab(), 1), traceName: 'moveRow(+1)', allowInInput: true },
        { combo: 'F4', handler: () => void this.pickActiveProduct(), traceName: 'pickActiveProduct', hint: 'Mahsulot' },
      ],
      this.screen.destroyRef,
    );
    this.screen.statusBar.setFacts([TEMPLATE_CARD_TEXT.statusFact]);
  }

  /**
   * The earlier run is cancelled first because both work on the same gridSettling signal;
   * switching sections quickly would otherwise leave two of them at once.
   */
  private reveal(): void {
    this.cancelReveal?.();
    this.cancelReveal = settleGridReveal(this.gridSettling);
  }

  // ---- routes and opening ----

  /** The new route keeps its copy source, so a copy has a tab of its own. */
  private newRoute(): string {
    // Read untracked so that an effect calling this does not start to follow the copy source. The
    // value is encoded, and an empty one gives the plain new address.
    const copyFrom = untracked(this.copyFrom);
    return copyFrom ? `${NEW_ROUTE}?copyFrom=${encodeURIComponent(copyFrom)}` : NEW_ROUTE;
  }

  private savedRoute(id: string): string {
    return `${TEMPLATE_ROUTE}/${encodeURIComponent(id)}`;
  }

  /**
   * The store's id wins over the route's: right after the first save the store knows the recipe
   * while the route input may still say 'new'. Before anything is loaded the route's id decides.
   */
  tabKey(): string {
    const saved = untracked(this.store.id);
    if (saved !== null) return this.savedRoute(saved);
    const id = untracked(this.id);
    return id === 'new' ? this.newRoute() : this.savedRoute(id);
  }

  private opening(id: string, copyFrom: string | undefined): void {
    // The tab is still created, with the bad-address title, so the user can see and close it; the
    // store is left untouched.
    if (untracked(this.badLink)) {
      this.screen.tabs.ensure(id === 'new' ? this.newRoute() : this.savedRoute(id), MISSING_BAD_ID_TITLE);
      return;
    }
    if (id === 'new') {
      if (copyFrom) {
        // late-write: names this card's own new tab after the copy its own store read; the store dies with the tab
        void this.store.initCopy(copyFrom).then(() => this.screen.tabs.setTitle(this.newRoute(), this.store.title()));
      } else {
        this.store.initNew();
      }
      // Not held up by the copy: the tab appears at once under the store's present title and is
      // renamed when the copy has been read.
      this.screen.tabs.ensure(this.newRoute(), this.store.title());
      return;
    }
    // The view that the first save moved to the saved route already holds this recipe.
    if (this.store.id() === id) return;
    // Loading is started but not awaited, so the tab opens immediately; the kept promise renames
    // it when the read finishes.
    const loading = this.store.load(id);
    this.screen.tabs.ensure(this.savedRoute(id), this.store.title());
    // late-write: names this card's own tab after the recipe its own store read; each recipe address is its own tab and store
    void loading.then(() => this.screen.tabs.setTitle(this.savedRoute(id), this.store.title()));
  }

  // ---- saving and closing ----

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the recipe loads: nothing (the
   * store refuses). Nothing is editable meanwhile, so nothing typed is waiting to be written.
   */
  // late-write: the saving phase keeps the card read-only and refuses a second save; the tab it moves or renames is this card's own
  async save(): Promise<boolean> {
    // A value still being typed in a grid cell is not in the store yet. Committing it first makes
    // it part of this save.
    this.grid()?.commitOpenEditor();
    // Must be read before the save, which gives a new recipe its id.
    const wasNew = this.store.id() === null;
    // On failure the first section with a problem is opened, and false tells the caller that
    // nothing was saved.
    if (!(await this.store.save())) {
      this.focusProblemTab();
      return false;
    }
    const id = this.store.id();
    if (id === null) return true;
    if (wasNew) {
      // The tab still carries the new address, so it is moved to the saved one; a recipe that
      // already had an id only needs its title refreshed.
      moveTabToSaved(this.screen.tabs, this.screen.router, this.newRoute(), this.savedRoute(id), this.store.title());
      // The clean mark went to the saved address before the tab moved there with the new one's mark.
      this.screen.tabs.setDirty(this.savedRoute(id), this.store.dirty());
    } else this.screen.tabs.setTitle(this.savedRoute(id), this.store.title());
    return true;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the close question is modal until answered; the tab it closes is this card's own
  async close(): Promise<void> {
    // Only unsaved changes raise the question, and declining it leaves both the card and its dirty
    // mark as they were.
    if (this.store.dirty()) {
      const leave = await this.screen.confirm.ask({ title: TEMPLATE_CARD_TEXT.closeTitle, message: TEMPLATE_CARD_TEXT.closeMessage, confirmLabel: TEMPLATE_CARD_TEXT.close, danger: true });
      if (!leave) return;
    }
    // Either nothing was unsaved or the user agreed to lose it, so the mark is dropped before the
    // tab is closed.
    this.store.dirty.set(false);
    const next = this.screen.tabs.close(this.tabKey());
    // closeTarget picks the address from the neighbouring tab returned by close, the list's route
    // and key, and the recipe's id, which is null if it was never saved.
    await this.screen.router.navigateByUrl(closeTarget({ next, routeBase: TEMPLATE_ROUTE, listKey: TEMPLATES_LIST_KEY, savedId: this.store.id() }));
  }

  async reload(): Promise<void> {
    await this.store.reload();
  }

  // ---- header fields ----

  protected onName(event: Event): void {
    this.store.setName((event.target as HTMLInputElement).value);
  }

  // late-write: the picker is modal until it answers: nothing else can be chosen meanwhile
  async pickKind(): Promise<void> {
    if (!this.store.editable()) return;
    const picked = await this.pickers.options.pick({
      title: TEMPLATE_CARD_TEXT.kindPickerTitle,
      selectedId: this.store.kind(),
      options: KIND_ORDER.map((k) => ({ id: k, label: TRANSFORMATION_KINDS[k], note: KIND_NOTES[k] })),
    });
    // Narrows the picked id to a recipe kind; any other answer, including none, leaves the kind
    // unchanged.
    if (picked === 'ASSEMBLY' || picked === 'DISASSEMBLY' || picked === 'PRODUCTION') this.store.setKind(picked);
  }

  // late-write: the picker is modal until it answers, and applyDepartment checks the card is still editable
  async pickDepartment(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.pickers.refs.open({ ...departmentPickerSpec, selectedId: this.store.departmentId() || null });
    if (row) this.applyDepartment(row);
  }

  applyDepartment(row: ListRow): void {
    if (!this.store.editable()) return;
    this.store.setDepartment(String(row['id'] ?? ''), String(row['name'] ?? ''));
  }

  protected setRate(field: RecipeRateField, text: string): void {
    this.store.setRate(field, text);
  }

  /**
   * Blank text clears the start date and a readable date is stored in parsed form. Unreadable text
   * only sets the error, so the previous date stays in the store.
   */
  onValidFrom(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') {
      this.store.setValidFrom('');
      return;
    }
    const iso = parseDisplayDate(trimmed);
    if (iso === null) this.store.error.set(TEMPLATE_TEXT.badDate);
    else this.store.setValidFrom(iso);
  }

  /**
   * Follows the same three cases as onValidFrom, but writes to the card's own signal; nothing
   * reaches the store before createVersion, apart from the error.
   */
  onNewVersionDate(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') {
      this.newVersionDate.set('');
      return;
    }
    const iso = parseDisplayDate(trimmed);
    if (iso === null) this.store.error.set(TEMPLATE_TEXT.badDate);
    else this.newVersionDate.set(iso);
  }

  // late-write: the saving phase keeps the card read-only until the version is made; the address it opens is the new version's own tab
  async createVersion(): Promise<void> {
    const date = this.newVersionDate();
    if (date === '') return;
    const id = await this.store.createVersion(date);
    // Without an id no version was made: the typed date stays, so the user can try again, and the
    // card does not navigate.
    if (id === null) return;
    this.newVersionDate.set('');
    await this.screen.router.navigateByUrl(this.savedRoute(id));
  }

  /**
   * The version already open is ignored, which saves a pointless navigation.
   */
  openVersion(id: string): void {
    if (id !== this.store.id()) void this.screen.router.navigateByUrl(this.savedRoute(id));
  }

  // ---- products and units ----

  // late-write: the picker is modal until it answers; the product read after it is guarded per line in takeProduct
  async pickProduct(key: string): Promise<void> {
    if (!this.store.editable()) return;
    const line = this.store.lines().find((l) => l.key === key);
    // A line with no product yet has an empty id, which is passed as null so that nothing is
    // preselected.
    const row = await this.pickers.refs.open({ ...productPickerSpec, selectedId: line?.productId || null });
    if (row) await this.takeProduct(key, row);
  }

  /**
   * Works on the focused line of the open section and does nothing when no line has focus.
   */
  async pickActiveProduct(): Promise<void> {
    const key = this.focus()[this.activeTab()];
    if (key) await this.pickProduct(key);
  }

  /** The picked product with its base unit, unless the line refuses it; the amounts stay. */
  private async takeProduct(key: string, row: ListRow): Promise<void> {
    // The role is needed because the refusal depends on it; a line that can no longer be found is
    // judged as an input.
    const role = this.store.lines().find((l) => l.key === key)?.role ?? 'INPUT';
    // The sale mode is accepted under either spelling of its field. A refusal shows its reason and
    // publishes the line again without patching it, so the earlier product stays.
    const refusal = this.store.recipeInputRejection(role, row['sale_mode'] ?? row['saleMode']);
    if (refusal) {
      this.store.error.set(refusal);
      this.store.reemit(key);
      return;
    }
    this.store.error.set(null);
    const id = String(row['id'] ?? '');
    // Picked again or cleared while the product was read: the line keeps the newer choice.
    const ticket = this.linePicks.start(key);
    // The read fills the cache, from which the product is peeked below. A failure is swallowed
    // because the picked row already holds enough to name the product.
    try {
      await this.products.ensure([id]);
    } catch {
      // Without the cache the row's own name and code stand, and the unit is picked by hand.
    }
    // Has to stand after the await and before the patch. If A is picked and then B on the same
    // line, A's late answer finds its ticket outdated and changes nothing.
    if (!ticket.current()) return;
    const ref = this.products.peek(id);
    // Prefers the base unit, then the first listed one. With neither, the line is left without a
    // unit and its conversion factor is '1'.
    const unit = ref?.baseUnit ?? ref?.units[0] ?? null;
    // One patch replaces product, unit and factor together, so the line never pairs the new
    // product with the old product's unit.
    this.store.patchLine(key, {
      productId: id,
      productName: ref?.name || String(row['name'] ?? ''),
      sku: ref?.sku || String(row['sku'] ?? ''),
      productUnitId: unit ? String(unit['id']) : '',
      unitName: unit ? String(unit['name'] ?? '') : '',
      conversionFactor: unit ? trimZeros(String(unit['conversion_factor'] ?? '1')) || '1' : '1',
    });
  }

  // late-write: the picker is modal until it answers: nothing else can be chosen meanwhile
  async pickUnit(key: string): Promise<void> {
    // With no units to offer for this line the picker is not opened at all.
    const options = this.store.unitOptions(key);
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    const picked = await this.pickers.options.pick({ title: TEMPLATE_CARD_TEXT.unitPickerTitle, options, selectedId: line?.productUnitId || null });
    if (picked) this.store.setUnit(key, picked);
  }

  /**
   * The address comes from the router's own configuration. If that route is not found, or the line
   * has no product, nothing happens.
   */
  openProductCard(productId: string): void {
    const route = openRouteOf(this.screen.router.config, 'catalogs.products');
    if (route && productId) void this.screen.router.navigateByUrl(`${route}/${encodeURIComponent(productId)}`);
  }

  /**
   * A suggestion chosen inside a cell. Units are set directly, while products go through
   * takeProduct and so meet the same refusal and late-answer checks as those from the dialog.
   */
  protected onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.row as RecipeGridRow;
    const picked = event.option.row as ListRow | undefined;
    if (!picked || !this.store.editable()) return;
    if (event.field === 'unitName') this.store.setUnit(row.key, String(picked['id'] ?? ''));
    else if (event.field === 'productName') void this.takeProduct(row.key, picked);
  }

  protected onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (!this.store.editable() || event.field !== 'productName') return;
    const key = (event.row as RecipeGridRow).key;
    // Cancelled before clearing; otherwise a product still being read would come back and fill the
    // line the user has just emptied.
    this.linePicks.cancel(key);
    this.store.clearLineProduct(key);
  }

  protected onCellChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as RecipeGridRow).key;
    const value = event.newValue == null ? '' : String(event.newValue);
    // Only these three fields are written here; an edit of any other field gives null and is
    // ignored. A value the store refuses shows the store's own message.
    const result =
      event.field === 'amount'
        ? this.store.setAmount(key, value)
        : event.field === 'costCoef'
          ? this.store.setCoef(key, value)
          : event.field === 'returnPrice'
            ? this.store.setReturnPrice(key, value)
            : null;
    if (result && !result.ok) this.store.error.set(result.message);
  }

  // ---- lines ----

  addLine(role: TransformationRole): void {
    if (!this.store.editable()) return;
    const key = this.store.addLine(role);
    this.focus.update((f) => ({ ...f, [role]: key }));
    // A new line without a product would usually be hidden by the search, so the filter is
    // cleared, but only when it really hides the line.
    if (this.lineFilter() !== '' && !this.tableRows().some((r) => r.key === key)) this.lineFilter.set('');
    queueMicrotask(() => {
      // The index is found after the filter has settled and counts visible rows, as the grid does.
      const index = this.tableRows().findIndex((r) => r.key === key);
      this.grid()?.focusFirstEditableCell(index, { edit: true });
    });
  }

  // late-write: the question is modal until answered and names the lines taken before it opened
  async removeSelected(): Promise<void> {
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const yes = await this.screen.confirm.ask({ title: TEMPLATE_CARD_TEXT.removeTitle, message: TEMPLATE_CARD_TEXT.removeMessage(keys.length), confirmLabel: TEMPLATE_CARD_TEXT.removeLines, danger: true });
    if (!yes) return;
    this.store.removeLines(keys);
    this.selectedKeys.set([]);
    // Clears the focused key so that F4 and the move commands do not aim at a line that is gone.
    this.focus.update((f) => ({ ...f, [this.activeTab()]: null }));
  }

  protected onRowFocused(role: TransformationRole, event: GridRowEvent | null): void {
    const key = event ? (event.row as RecipeGridRow).key : null;
    this.focus.update((f) => ({ ...f, [role]: key }));
    this.syncSelection();
  }

  syncSelection(): void {
    const grid = this.grid();
    const rows = this.tableRows();
    const ranges = grid ? grid.allRanges() : [];
    // A range may have been drawn upwards, so its ends are ordered first: start 5 and end 3 cover
    // rows 3, 4 and 5. Filtering the rows, not walking the ranges, yields each key once even where
    // ranges overlap, in display order.
    this.selectedKeys.set(rows.filter((_, i) => ranges.some((r) => i >= Math.min(r.startRow, r.endRow) && i <= Math.max(r.startRow, r.endRow))).map((r) => r.key));
  }

  canMoveRow(role: TransformationRole, direction: -1 | 1): boolean {
    // Moving is refused during a search because the row shown next to a line may not be its real
    // neighbour in the recipe.
    if (!this.store.editable() || this.lineFilter().trim() !== '') return false;
    const key = this.focus()[role];
    // Lines of the three roles share one list, so the last argument restricts neighbours to the
    // same section.
    return key !== null && hasGroupNeighbour(this.store.lines(), (l) => l.key, key, direction, (l) => l.role === role);
  }

  /**
   * Checks the same conditions in the same order as canMoveRow, so the title names the first one
   * that fails. The final line is reached only when the focused line has no neighbour on that
   * side; keep the two methods in step.
   */
  moveRowTitle(role: TransformationRole, direction: -1 | 1): string {
    if (!this.store.editable()) return 'Tartibni faqat qoralamada o‘zgartirish mumkin — o‘tkazilgan hujjat satrlariga tegilmaydi';
    if (this.lineFilter().trim() !== '') return 'Qidiruv yoqilgan — tartibni o‘zgartirish uchun avval qidiruvni tozalang';
    if (this.focus()[role] === null) return 'Avval jadvalda satrni tanlang';
    if (this.canMoveRow(role, direction)) return direction < 0 ? 'Satrni yuqoriga ko‘chirish (Alt+↑)' : 'Satrni pastga ko‘chirish (Alt+↓)';
    return direction < 0 ? 'Bu birinchi satr' : 'Bu oxirgi satr';
  }

  moveRow(role: TransformationRole, direction: -1 | 1): void {
    if (!this.canMoveRow(role, direction)) return;
    // The non-null assertion relies on canMoveRow having just refused a null key.
    const key = this.focus()[role]!;
    if (this.store.moveLine(key, direction)) this.focusMoved(key);
  }

  openColumns(): void {
    this.grid()?.togglePanel('columns');
  }

  protected onSearch(event: Event): void {
    this.lineFilter.set((event.target as HTMLInputElement).value);
  }

  /**
   * An arrow property, so it can be handed over as a callback and still reach this card's store.
   */
  protected canDiscard = (row: GridRow): boolean => this.store.canDiscardLine(row as RecipeGridRow);

  // ---- sections ----

  openTab(key: string): void {
    // Turns the plain string into a role. Reopening the current section returns early and so keeps
    // its focus and selection.
    if (key === this.activeTab() || (key !== 'INPUT' && key !== 'OUTPUT' && key !== 'WASTE')) return;
    this.activeTab.set(key);
    // Focus and selection belong to the rows that were on screen, so both are dropped before the
    // other section's rows are shown.
    this.focus.set({ INPUT: null, OUTPUT: null, WASTE: null });
    this.selectedKeys.set([]);
    this.reveal();
  }

  focusProblemTab(): void {
    const problems = this.tabProblems();
    // Goes by section order, not by severity. If the save failed for a reason no section reports,
    // the open tab stays.
    const first = RECIPE_ROLES.find((r) => problems[r].length > 0);
    if (first) this.openTab(first);
  }
}
