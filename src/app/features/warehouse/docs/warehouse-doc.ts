/*
 * Runs the editing screen for a warehouse document: it wires the header pickers, line grid,
 * barcode scanner, count tools and receiving panel to one document store. The store holds the
 * document, and the screen's texts and flags are signals computed from it, so handlers change the
 * store and the view follows. The frame from the base class handles opening, saving, posting and
 * keys; ngOnInit hooks up the assistant first and then starts the frame with the kind. Handlers
 * that wait for a picker check that the document is editable before opening it and again before
 * writing. Effects in the constructor start the banner and stock reads whenever their keys change.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, computed, effect, inject, input, signal, untracked, viewChild, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { WarehouseKindKey } from '../../../core/documents/document-kinds';
import { formatAmount, formatQty } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { organizationPickerSpec, productPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { DocMessagesComponent } from '../../../shared/editor/doc-messages';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocRefField, DocRefFields, storeHeader } from '../../../shared/editor/doc-ref-field';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { KEY_HINT_BARCODE, KEY_HINT_PODBOR } from '../../../shared/editor/editor-texts';
import { SectionTabsComponent, type SectionTab } from '../../../shared/ui/form/section-tabs';
import { BarcodeScan } from '../../../shared/editor/barcode-scan';
import * as ET from '../../../shared/editor/editor-texts';
import { barcodeAwareProductSearch } from '../../../shared/editor/barcode-aware-product-search';
import { SCAN_BAD_CODE, isScannableCode } from '../../../core/reference/products/scannable-code';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { warehouseDocColumns, type WarehouseLineRow } from './warehouse-doc-columns';
import { provideWarehouseDocStore } from './provide-warehouse-doc-store';
import { WarehouseDocStore } from './warehouse-doc-store';
import { FULL_COUNT_QUESTION_DEPS } from './full-count-question-deps';
import { warehouseDocAiPort } from './warehouse-doc-ai-port';
import { barcodeHitOfMatch, warehouseDocFrame, warehouseKindOf } from './warehouse-doc-frame';
import { FILL_TEXT } from './warehouse-doc-fill';
import { WarehouseLineStock } from './warehouse-line-stock';
import { CREATED_DOCS_HINT, CREATED_DOCS_TITLE } from '../../../shared/lists/list-row-actions';
import {
  MODE_FULL_HINT,
  MODE_FULL_LABEL,
  MODE_HINT,
  MODE_PARTIAL_HINT,
  MODE_PARTIAL_LABEL,
  MODE_TITLE,
  SCOPE_ADD_CATEGORY_LABEL,
  SCOPE_CATEGORIES_LABEL,
  SCOPE_HINT,
  SCOPE_TITLE,
  SCOPE_WHOLE_LABEL,
  countScopeChipRow,
  type CountMode,
  type CountScopeKind,
} from '../counts/count-scope';
import { CountSessionsApi } from '../count-session/count-sessions-api';
import { TRANSFER_RECEIPT_ROUTE } from '../transfer-receipt/transfer-receipts-api';
import { BANNER_TEXT, CountSessionBannerStore } from './count-session-banner-store';
import { COUNT_SCOPE_PICKER_LOADER, EXCEL_TEXT, WarehouseCountActions } from './warehouse-count-actions';
import type { BarcodeHit } from './warehouse-doc-line-ops';
import { RECEIVE_TEXT, receiptChipText, receivedOfSent, transitTotal } from './warehouse-doc-receive-view';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';

export { CHILD_UNPOST_HINT } from './warehouse-doc-frame';

export const EXPENSE_PICKER_TITLE = 'Xarajat hisobini tanlash';

/**
 * One name column is enough here: the field built from this keeps an id and a name in the header.
 * The same shape serves the department picker below.
 */
const EXPENSE_ITEM_PICKER: RefPickerConfig = {
  title: 'Xarajat moddasini tanlash',
  listKey: 'catalogs.expense_items',
  searchPlaceholder: 'Xarajat moddasi nomi…',
  columns: [{ field: 'name', headerName: 'Nomi', width: 420 }],
};

const DEPARTMENT_PICKER: RefPickerConfig = {
  title: 'Bo‘limni tanlash',
  listKey: 'org.departments',
  searchPlaceholder: 'Bo‘lim nomi…',
  columns: [{ field: 'name', headerName: 'Nomi', width: 420 }],
};
export const EXPENSE_DEFAULT_HINT = 'Sukut bo‘yicha hisob: katalogda belgilangan xarajat hisobi ishlatiladi';

/**
 * 'from' and 'to' are the two ends of a transfer; 'single' is the warehouse field of a document
 * that has just one.
 */
type WarehouseSide = 'from' | 'to' | 'single';

/** The two warehouses of a transfer, in the order they are filled. */
const MOVE_SIDES = [
  { side: 'from', test: 'wd-from', label: 'Jo‘natuvchi ombor' },
  { side: 'to', test: 'wd-to', label: 'Qabul qiluvchi ombor' },
] as const;

/**
 * The one editor of the five warehouse document kinds, on the editor frame;
 * the kind comes from the route. Besides what every line document has, it
 * keeps two warehouses of a transfer and its receiving, a count's scope,
 * mode, session and fill, a write-off's accounting, the scanner and podbor.
 */
@Component({
  selector: 'erp-warehouse-doc',
  imports: [LINE_DOC_EDITOR_PARTS, DocCommentBoxComponent, DocMessagesComponent, DocTotalsBarComponent, LookupComponent, RouterLink, SectionTabsComponent],
  providers: [
    FormRevealState,
    ProductInfoPanelService,
    provideWarehouseDocStore(),
    WarehouseLineStock,
    {
      provide: CountSessionBannerStore,
      // The factory runs in an injection context, so inject works here. The banner store is given
      // two functions instead of the whole API, and because it is provided on the component, each
      // open editor has its own banner.
      useFactory: () => {
        const sessions = inject(CountSessionsApi);
        return new CountSessionBannerStore({ state: (id) => sessions.state(id), close: (id) => sessions.close(id) });
      },
    },
    provideDocEditorFrame(WarehouseDocStore, (store, route) => warehouseDocFrame(store, route, { stock: inject(WarehouseLineStock), fullCount: inject(FULL_COUNT_QUESTION_DEPS) })),
  ],
  templateUrl: './warehouse-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './warehouse-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-warehouse-doc',
    '(document:keydown)': 'frame.pageKeydown($event)',
  },
})
export class WarehouseDocComponent extends DocEditorScreen {
  /**
   * Read once in ngOnInit and handed to the frame's start; a later change of this input is not
   * followed here.
   */
  override readonly copyFrom = input<string | null | undefined>(undefined);
  protected readonly moveSides = MOVE_SIDES;
  private readonly injector = inject(Injector);
  private readonly podbor = inject(PodborService);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly sessions = inject(CountSessionsApi);
  private readonly stock = inject(WarehouseLineStock);

  /** The leave guard reads `component.store.dirty`. */
  readonly store = inject(WarehouseDocStore);
  protected readonly lines = this.frame.linesController();
  protected readonly editable = this.frame.editable;
  readonly banner = inject(CountSessionBannerStore);
  /**
   * Built from fields declared above it, so store and banner must stay earlier in the class: field
   * initializers run top to bottom. The banner passed in is the same instance the template shows,
   * so both see one session state.
   */
  readonly countActions = new WarehouseCountActions({
    store: this.store,
    banner: this.banner,
    loadScopePicker: inject(COUNT_SCOPE_PICKER_LOADER),
    confirm: this.editor.confirm,
    toasts: inject(ToastService),
    counts: { resultXlsx: (id, session) => this.sessions.resultXlsx(id, session) },
  });

  private readonly scanInput = viewChild<ElementRef<HTMLInputElement>>('scanBox');
  /**
   * A scanned code goes through refuse, then find, then add. A code that cannot be scanned is
   * turned away before the catalog is asked, and a match is turned into the hit shape that the
   * store's addByBarcode takes.
   */
  readonly scan = new BarcodeScan<BarcodeHit>({
    hasBarcode: () => true,
    editable: () => this.store.editable(),
    refuse: (code) => (isScannableCode(code) ? null : SCAN_BAD_CODE),
    find: async (code) => barcodeHitOfMatch(await this.lookups.findByBarcode(code)),
    // The focus stays in the scan field: a scanner types the next code at once, and a grid that took
    // the focus would swallow its first characters.
    add: (hit) => this.store.addByBarcode(hit),
    // Waits for the next render because the scan box may not be in the DOM at the moment of the
    // call; the optional chaining covers the case where it still is not. The injector is passed
    // explicitly since this callback runs outside an injection context.
    focusInput: () => afterNextRender(() => this.scanInput()?.nativeElement.focus(), { injector: this.injector }),
  });
  protected readonly ET = ET;
  protected readonly excelText = EXCEL_TEXT;
  protected readonly bannerText = BANNER_TEXT;
  protected readonly receiveText = RECEIVE_TEXT;
  protected readonly scopeTexts = { title: SCOPE_TITLE, hint: SCOPE_HINT, add: SCOPE_ADD_CATEGORY_LABEL };
  protected readonly scopeOptions: readonly { kind: CountScopeKind; label: string }[] = [
    { kind: 'WAREHOUSE', label: SCOPE_WHOLE_LABEL },
    { kind: 'CATEGORIES', label: SCOPE_CATEGORIES_LABEL },
  ];
  /** The "+N" chip opens the rest of the chosen categories: each of them is removed from its own chip. */
  protected readonly scopeChipsOpen = signal(false);
  /**
   * Recomputed when the scope changes or the rest of the chips is opened, so both the short and
   * the full row come from the same function.
   */
  protected readonly scopeChips = computed(() => countScopeChipRow(this.store.countScope(), this.scopeChipsOpen()));
  /** The lines, or the accounting tab of a write-off. */
  readonly section = signal<'lines' | 'accounting'>('lines');
  protected readonly sectionTabs: readonly SectionTab[] = [
    { key: 'lines', label: 'Satrlar' },
    { key: 'accounting', label: 'Buxgalteriya' },
  ];
  protected readonly expenseDefaultHint = EXPENSE_DEFAULT_HINT;
  protected readonly header = this.store.header;
  /** The entry a write-off's post makes: the expense account against the goods, with its analytics. */
  protected readonly entryPreview = computed(() => {
    // Example: account 9410 'Ijara', item 'Ofis' and no department give 'Dt 9410 Ijara (Ofis) — Kt
    // tovarlar hisobi, tannarx bo‘yicha'.
    const h = this.header();
    const account = this.store.expenseAccount();
    // Without a chosen account object the store's own account text stands in, so the debit side
    // still has something to show.
    const debit = account ? `${account.code} ${account.name}` : this.store.expenseAccountText();
    // Empty names are dropped so that no stray comma appears; when both are empty the brackets go
    // too.
    const analytics = [h.expenseItemName, h.departmentName].filter((t) => t !== '');
    return `Dt ${debit}${analytics.length > 0 ? ` (${analytics.join(', ')})` : ''} — Kt tovarlar hisobi, tannarx bo‘yicha`;
  });

  readonly kindKey = input.required<WarehouseKindKey>();

  /**
   * Labels, routes and column switches depend on this, so it is derived from the input instead of
   * being stored a second time.
   */
  readonly kind = computed(() => warehouseKindOf(this.kindKey()));
  protected readonly createdTitle = CREATED_DOCS_TITLE;
  protected readonly createdHint = CREATED_DOCS_HINT;
  protected readonly countTexts = { modeTitle: MODE_TITLE, modeHint: MODE_HINT };
  protected readonly countModes: readonly { value: CountMode; label: string; hint: string }[] = [
    { value: 'FULL', label: MODE_FULL_LABEL, hint: MODE_FULL_HINT },
    { value: 'PARTIAL', label: MODE_PARTIAL_LABEL, hint: MODE_PARTIAL_HINT },
  ];
  /** The phone count session screen of this count. */
  protected readonly sessionUrl = computed(() => `${this.kind().routeBase}/${this.store.id()}/session`);
  /**
   * Warehouses are offered for the organization in the header. An empty organization id becomes
   * null, which is how the picker is told that none is chosen.
   */
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.header().organizationId || null));
  /**
   * The header's reference fields are all made here, so they share one picker and one editable
   * check. The check is a function because editability changes while the screen is open.
   */
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable(), storeHeader(this.store));
  /** Another organization drops every warehouse of the head: they belong to the one before. */
  protected readonly organization = this.refs.field({
    picker: organizationPickerSpec,
    id: () => this.header().organizationId,
    text: () => this.header().organizationName,
    set: (id, name) => {
      // Compared before the patch, while the header still holds the old id. Going from
      // organization 'o1' to 'o2' empties the three warehouse pairs; choosing 'o1' again keeps
      // them. So code that sets both must set the organization first and the warehouse second, or
      // the warehouse is lost.
      const other = id !== this.header().organizationId;
      this.store.patchHeader({
        organizationId: id,
        organizationName: name,
        ...(other ? { warehouseId: '', warehouseName: '', fromWarehouseId: '', fromWarehouseName: '', toWarehouseId: '', toWarehouseName: '' } : {}),
      });
    },
    clear: () => this.store.patchHeader({ organizationId: '', organizationName: '' }),
  });
  /**
   * The template and the assistant both reach a warehouse field by its side, so they share one set
   * of rules for writing it.
   */
  protected readonly warehouses: Record<WarehouseSide, DocRefField> = {
    from: this.warehouseField('from'),
    to: this.warehouseField('to'),
    single: this.warehouseField('single'),
  };
  /**
   * Expense item and department need the expense catalog as well as an editable document, so these
   * fields stay closed until the catalog is there. It is declared before the two fields because
   * they take it as an initializer argument.
   */
  private readonly accountingOpen = () => this.store.editable() && !!this.store.expenseCatalog();
  protected readonly expenseItem = this.refs.pair('expenseItem', EXPENSE_ITEM_PICKER, { clears: true, open: this.accountingOpen });
  protected readonly department = this.refs.pair('department', DEPARTMENT_PICKER, { clears: true, open: this.accountingOpen });
  protected readonly postedAtText = computed(() => formatInstantMinutes(this.store.postedAt()));
  /**
   * True while goods are still on the way: a posted document received in part or not at all. It
   * gates the receive action, whereas showReceiving below is wider and stays true for any receive
   * state other than 'NONE'.
   */
  protected readonly inTransit = computed(() => this.store.status() === 'POSTED' && ['IN_TRANSIT', 'PARTIAL'].includes(this.store.receiveState()));
  /** The transfer shows receiving once it went through transit. */
  protected readonly showReceiving = computed(() => this.kind().twoWarehouses && this.store.status() === 'POSTED' && this.store.receiveState() !== 'NONE');
  /**
   * A sum over lines can carry a unit only when all of them share it. Lines in 'kg' and 'kg' give
   * 'kg'; 'kg' and 'dona' give an empty string, as does a document without lines.
   */
  protected readonly baseUnit = computed(() => {
    const units = new Set(this.store.lines().map((l) => l.baseUnitName));
    return units.size === 1 ? [...units][0] : '';
  });
  protected readonly receivedText = computed(() => receivedOfSent(this.store.receivedBase(), this.store.sentBase(), this.baseUnit()));
  /**
   * The unit is appended only when there is a common one; otherwise the bare quantity is shown,
   * without a trailing space.
   */
  protected readonly transitText = computed(() => {
    const rest = transitTotal(this.store.sentBase(), this.store.receivedBase());
    return this.baseUnit() ? `${formatQty(rest)} ${this.baseUnit()}` : formatQty(rest);
  });
  /**
   * Each chip links to its receipt's own page. The own flag marks posted receipts, and the text
   * uses the common base unit, so it changes if the lines stop sharing one.
   */
  protected readonly receiptChips = computed(() =>
    this.store.receipts().map((r) => ({ id: r.id, text: receiptChipText(r, this.baseUnit()), own: r.status === 'POSTED', url: `${TRANSFER_RECEIPT_ROUTE}/${r.id}` })),
  );
  /**
   * The busy check keeps a second receipt from being started while the store is still working on
   * something.
   */
  protected readonly canReceive = computed(() => this.inTransit() && !this.store.busy());
  /**
   * An empty total stays empty instead of being formatted as an amount; anything else is shown
   * with two decimals.
   */
  protected readonly totalText = computed(() => (this.store.amountTotalLabel() === '' ? '' : formatAmount(this.store.amountTotalLabel(), 2)));

  /**
   * The stock column object is shared by the column shape, the grid columns and the loading
   * effect, so they agree on what is visible and which key is loaded.
   */
  private readonly stockColumn = this.stock.column;
  /**
   * The parts are joined into one string because computed signals compare by value: while the text
   * stays the same, the columns are not rebuilt and the grid keeps its array. Anything new that
   * should add, drop or rename a column must be put in here, since the build itself is untracked.
   */
  private readonly columnShape = computed(() => `${this.showReceiving()}|${this.stockColumn.visible()}|${this.stockColumn.header()}|${this.stockColumn.headerTooltip()}`);
  // untracked-ok: the columns follow their shape read above; the build runs untracked so each live value is read by its cell, not by this list
  readonly columns = computed<GridColumnDef[]>(() => {
    // The value is not used; reading it is what makes the columns depend on the shape.
    this.columnShape();
    // The cast is needed because the builder returns columns typed for warehouse rows, while the
    // grid takes the general column type.
    return untracked(() => this.buildColumns()) as unknown as GridColumnDef[];
  });

  constructor() {
    super();
    // untracked-ok: the effect follows the number of lines and only brings the lines section forward
    effect(() => {
      // The bare read subscribes the effect to the lines. Without it the effect would run once and
      // a line added from the accounting tab would leave that tab in front.
      this.store.lines().length;
      untracked(() => this.section.set('lines'));
    });
    // untracked-ok: the effect follows the count's id and only starts the banner's read for it
    effect(() => {
      // Documents that are not counts pass null, so the banner is told there is no session to
      // read. The load is untracked so that signals it reads do not restart the effect.
      const id = this.store.isCount() ? this.store.id() : null;
      untracked(() => void this.banner.load(id));
    });
    // untracked-ok: the effect follows the stock column's key and only starts its read, which drops an answer for another key
    effect(() => {
      // The key is read outside untracked on purpose: it is the one dependency, and the load gets
      // exactly the key that triggered it.
      const key = this.stockColumn.key();
      untracked(() => void this.stockColumn.load(key));
    });
  }

  /**
   * The work starts here and not in the constructor because kindKey is a required input, and
   * Angular throws if such an input is read before it is set.
   */
  override ngOnInit(): void {
    // The port is passed as a factory. Its actions go through the same fields, frame and count
    // actions as the buttons, so the assistant has no separate way of writing to the document.
    this.frame.serveAssistant(
      () =>
        warehouseDocAiPort(this.kindKey(), {
          store: this.store,
          opened: () => this.frame.opened(),
          applyOrganization: (ref) => void this.organization.apply({ id: ref.id, name: ref.name }),
          applyWarehouse: (side, ref) => void this.warehouses[side].apply({ id: ref.id, name: ref.name }),
          save: () => this.frame.save(),
          close: () => this.frame.close(),
          post: () => this.frame.post(),
          // The address is computed at the moment of the call, so it carries the id the document
          // has then.
          openSession: () => void this.editor.router.navigateByUrl(this.sessionUrl()),
          downloadExcel: () => this.countActions.downloadExcel(),
          excelBusy: this.countActions.excelBusy,
        }),
    );
    // The promise is not awaited, so ngOnInit returns while the document may still be loading; the
    // view must cope with a store that is not filled yet.
    void this.frame.start(
      { id: this.id(), copyFrom: this.copyFrom(), extra: { kind: this.kindKey() } },
      {
        // F7 opens podbor and Shift+F7 toggles the scan box, on top of the keys the frame supplies
        // for line documents.
        lineExtra: () => [
          { combo: 'F7', handler: () => void this.openPodbor(), traceName: 'openPodbor', hint: KEY_HINT_PODBOR, allowInInput: false },
          { combo: 'Shift+F7', handler: () => this.toggleScan(), traceName: 'toggleScan', hint: KEY_HINT_BARCODE, allowInInput: false },
        ],
      },
    );
  }

  // ---------------------------------------------------------------- header handlers

  private warehouseField(side: WarehouseSide): DocRefField {
    // The header is read through a function so that each getter sees the current one; a value
    // captured here would be the header from the time of construction.
    const h = () => this.header();
    return this.refs.field({
      picker: () => this.warehousePicker(),
      id: () => (side === 'from' ? h().fromWarehouseId : side === 'to' ? h().toWarehouseId : h().warehouseId),
      text: () => (side === 'from' ? h().fromWarehouseName : side === 'to' ? h().toWarehouseName : h().warehouseName),
      set: (id, name) => this.setWarehouse(side, id, name),
      clear: () => this.setWarehouse(side, '', ''),
    });
  }

  /** The sender of a transfer is also the document's own warehouse. */
  private setWarehouse(side: WarehouseSide, id: string, name: string): void {
    // Both pairs are written in one patch so they cannot drift apart. Choosing 'w1' sets
    // fromWarehouseId and warehouseId to 'w1', and clearing comes through here with empty strings
    // and empties both.
    if (side === 'from') this.store.patchHeader({ fromWarehouseId: id, fromWarehouseName: name, warehouseId: id, warehouseName: name });
    else if (side === 'to') this.store.patchHeader({ toWarehouseId: id, toWarehouseName: name });
    else this.store.patchHeader({ warehouseId: id, warehouseName: name });
  }

  // late-write: the picker is modal until it answers and editable is checked again after it
  async pickExpenseAccount(): Promise<void> {
    // Without a loaded catalog there are no accounts to offer, so the method leaves without
    // opening anything.
    const catalog = this.store.expenseCatalog();
    if (!catalog || !this.store.editable()) return;
    // An empty account id in the header means the default applies, so the default account is
    // preselected and marked 'sukut' in the list.
    const chosen = await this.editor.optionsPicker.pick({
      title: EXPENSE_PICKER_TITLE,
      options: catalog.accounts.map((a) => ({ id: a.id, label: `${a.code} · ${a.name}`, hint: a.id === catalog.defaultAccountId ? 'sukut' : '' })),
      selectedId: this.header().expenseAccountId || catalog.defaultAccountId,
    });
    // Null and undefined mean nothing was chosen and leave the account as it was. The editable
    // check is repeated because the document's state may have changed while the picker was open.
    if (chosen !== null && chosen !== undefined && this.store.editable()) this.store.setExpenseAccount(chosen);
  }

  /**
   * An empty id puts the write-off back on the catalog's default account, which is what the picker
   * then shows as selected.
   */
  clearExpenseAccount(): void {
    if (this.store.editable()) this.store.setExpenseAccount('');
  }

  // ---------------------------------------------------------------- lines

  /** A count with lines asks first: the fill adds to them. */
  // late-write: the question is modal, then the fill runs under the loading phase; the facts shown are this fill's
  async fillFromStock(): Promise<void> {
    if (!this.store.canFillFromStock()) return;
    // An empty count has nothing to mix with, so it is filled without a question. A refusal
    // returns before the store is touched.
    if (this.store.lines().length > 0) {
      const ok = await this.editor.confirm.ask({ title: FILL_TEXT.confirmTitle, message: FILL_TEXT.confirmMessage, confirmLabel: FILL_TEXT.confirmLabel });
      if (!ok) return;
    }
    const result = await this.store.fillFromStock();
    // The outcome is reported either way: 3 added lines show the text for 3, and 0 shows that
    // nothing was added, so the user can tell the fill did run.
    this.lines.showFacts([result.added > 0 ? FILL_TEXT.added(result.added) : FILL_TEXT.nothingAdded]);
  }

  /** The whole warehouse is a toggle; choosing categories goes through the picker. */
  pickScopeKind(kind: CountScopeKind): void {
    // The whole-warehouse choice is written at once. For categories the scope is not set here,
    // because the picker still has to say which ones.
    if (kind === 'WAREHOUSE') this.store.setScopeKind('WAREHOUSE');
    else void this.countActions.openScopePicker();
  }

  toggleScan(): void {
    this.scan.toggle();
  }

  onScan(input: HTMLInputElement): void {
    void this.scan.onScan(input);
  }

  // late-write: the picker is modal until it answers and editable is checked again after it
  async openPodbor(): Promise<void> {
    if (!this.store.editable()) return;
    // Podbor gets the warehouse the stock column works with, so both refer to the same place.
    // Empty id and name become null.
    const w = this.stock.warehouse();
    const picks = await this.podbor.open({ contextLabel: this.store.title(), warehouseId: w.id || null, warehouseName: w.name || null });
    // A closed picker and an empty selection are treated alike: no lines are added and the focus
    // stays put.
    if (!picks || picks.length === 0 || !this.store.editable()) return;
    // The store returns the key of a line to show. The focus goes to it without opening a cell for
    // editing; with no key the focus is not moved.
    const key = await this.store.addPodborPicks(picks);
    if (key) this.lines.focusLine(key, { edit: false });
  }

  // ---------------------------------------------------------------- receiving

  // late-write: the receipt is made under the saving phase; opening the receipt made is what the user asked for
  async receive(): Promise<void> {
    // Checked here as well as in the view, because the method may be called when the button would
    // be disabled.
    if (!this.canReceive()) return;
    // Without an id there is no receipt page to open, so the user stays on the transfer.
    const id = await this.store.createReceipt();
    if (id) await this.editor.router.navigateByUrl(`${TRANSFER_RECEIPT_ROUTE}/${id}`);
  }

  openReceipt(id: string, event?: Event): void {
    // When the click comes from a link, the browser's own navigation is stopped so that the router
    // opens the page without a full reload. The event is optional for callers that have none.
    event?.preventDefault();
    void this.editor.router.navigateByUrl(`${TRANSFER_RECEIPT_ROUTE}/${id}`);
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(): GridColumnDef<WarehouseLineRow>[] {
    // Called untracked from columns, so plain values such as the kind's flags are fixed at build
    // time, while those passed as functions are read again whenever the grid asks.
    const kind = this.kind();
    const products = lookupOptionsSource(this.editor.lists, productPickerSpec);
    // Product search in a cell takes both a name and a barcode: the wrapper gets the usual list
    // search plus the catalog lookups.
    const productSearch = barcodeAwareProductSearch((text: string) => products.search(text), this.lookups);
    return warehouseDocColumns<WarehouseLineRow>({
      editable: () => this.store.editable(),
      qtyHeader: kind.qtyLabel,
      showSystemDiff: kind.showSystemDiff,
      showUnitCost: kind.unitCost !== 'none',
      unitCostOptional: kind.unitCost === 'optional',
      showReason: kind.showReason,
      showRowNumber: true,
      showReceived: this.showReceiving(),
      showStock: () => this.stockColumn.visible(),
      stockHeader: () => this.stockColumn.header(),
      stockHeaderTooltip: () => this.stockColumn.headerTooltip(),
      // A row without a stock figure shows an empty cell. The ?? operator replaces only null and
      // undefined, so a stock of 0 is still shown as 0.
      stockOf: (row) => row.stockQty ?? '',
      ...this.frame.productRefs().lineRefs<WarehouseLineRow>(productSearch),
    });
  }
}
