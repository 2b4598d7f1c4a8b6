/*
 * Connects the label print store to the grid, the pickers, the keyboard scanner, the preview
 * dialog and the print frame. The list itself lives in the store; this component keeps only view
 * state such as the filter, the selection and the scan note. User edits call store methods, and
 * the grid rows and columns are recomputed from the store's signals. Requests from other screens
 * arrive through a pending signal and are applied before any receipt they name is imported.
 * Preview and printing share one render step that refuses to run while the store is busy or has
 * blockers.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { ErpApiError } from '../../core/api/erp-api-error';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { DocumentApi } from '../../core/documents/document-api';
import { LineReorderController, focusMovedLine } from '../../core/documents/lines/line-reorder-controller';
import { addFirstRowHint } from '../../core/documents/lines/add-first-row-hint';
import { ErrorTextComponent } from '../../core/errors/error-text';
import { formatApiError } from '../../core/errors/error-map';
import { trimZeros } from '../../core/format/trim-zeros';
import { CatalogLookupsApi } from '../../core/reference/lookups/catalog-lookups-api';
import { autoReload } from '../../core/screen/auto-reload';
import { openRouteOf } from '../../core/screen/route-lookup';
import { screenServices } from '../../core/screen/screen-services';
import { tabKey } from '../../core/tabs/tab-key';
import { keysInRanges } from '../../shared/editor/range-selection';
import { LABEL_PRINT_ROUTE, LabelPrintTabService, type LabelPrintRequest } from '../../core/reference/labels/label-print-tab';
import type { ListRow } from '../../core/lists/list-protocol';
import { ListsApi } from '../../core/lists/lists-api';
import { KivGridComponent } from '../../shared/ui/grid/kiv-grid';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridRowEvent } from '../../shared/ui/grid/grid-types';
import { MoneyInputComponent } from '../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../shared/ui/lookup/lookup-options-source';
import { organizationPickerSpec, priceTypePickerSpec, productPickerSpec } from '../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../shared/ui/pickers/ref-picker-service';
import { UNITS_STORE_TEXTS } from '../../core/reference/products/product-units-texts';
import { LABEL_MAX_COLUMNS, validateLabelMm } from '../../core/reference/labels/label-print-settings';
import { DocFrameComponent } from '../../shared/ui/doc-frame/doc-frame.component';
import { labelPrintColumns, type LabelGridRow } from './label-print-columns';
import { LABEL_RECEIPT_PICKER, LABEL_TEMPLATE_PICKER } from './label-print-pickers';
import { LabelPrintStore, ROLL_FIELD_LABELS, type RollMmField } from './label-print-store';
import { LABEL_PRINT_TITLE, ROLL_FIELDS, ROLL_ROTATION_CHOICES, TAB_TEXT } from './label-print-texts';
import { LabelPreviewDialogService } from './label-preview';
import { ScannerInputBuffer, scannerKeyListener } from './scanner-input-buffer';
import { sameItems } from '../../core/collections/same-items';

/** The label print screen: the store's header, paper and lines, the scanner, the preview and the hidden print frame. */
@Component({
  selector: 'erp-label-print-tab',
  imports: [DocFrameComponent, ErrorTextComponent, KivGridComponent, LookupComponent, MoneyInputComponent],
  templateUrl: './label-print-tab.component.html',
  styleUrl: './label-print-tab.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelPrintTabComponent implements OnInit {
  private readonly screen = screenServices();
  readonly store = inject(LabelPrintStore);
  private readonly service = inject(LabelPrintTabService);
  private readonly modals = inject(ModalRegistry);
  private readonly refPicker = inject(RefPickerService);
  private readonly lists = inject(ListsApi);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly documents = inject(DocumentApi);
  private readonly preview = inject(LabelPreviewDialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly grid = viewChild(KivGridComponent);
  private readonly printFrame = viewChild<DocFrameComponent>('printFrame');

  protected readonly T = TAB_TEXT;
  protected readonly TITLE = LABEL_PRINT_TITLE;
  protected readonly ROLL_FIELDS = ROLL_FIELDS;
  protected readonly ROTATIONS = ROLL_ROTATION_CHOICES;
  /**
   * Counts from 1 up to and including LABEL_MAX_COLUMNS, the same range setRollColumns accepts.
   */
  protected readonly COLUMN_CHOICES = Array.from({ length: LABEL_MAX_COLUMNS }, (_, i) => i + 1);
  protected readonly ORGANIZATION_PICKER = organizationPickerSpec;
  protected readonly TEMPLATE_PICKER = LABEL_TEMPLATE_PICKER;
  protected readonly PRICE_TYPE_PICKER = priceTypePickerSpec;
  protected readonly EMPTY_HINT = addFirstRowHint(TAB_TEXT.addLine);

  readonly selectedKeys = signal<readonly string[]>([]);
  readonly lineFilter = signal('');
  readonly scanNote = signal('');
  readonly printTried = signal(false);
  readonly scan = new ScannerInputBuffer();
  protected readonly scanText = computed(() => this.scanNote() || TAB_TEXT.scanIdle);
  /**
   * Stays hidden until a print or preview has been refused, so a new list does not open with
   * complaints. After that it follows the blockers live and disappears when the last one is
   * solved.
   */
  protected readonly printBlockNote = computed(() => {
    if (!this.printTried()) return null;
    const reasons = this.store.blockers();
    return reasons.length > 0 ? TAB_TEXT.blockNote(reasons.join(' · ')) : null;
  });
  /**
   * Numbers come from the full list, before filtering, so a filtered row keeps its number and
   * agrees with the line numbers in the blocker messages.
   */
  private readonly allRows = computed<LabelGridRow[]>(() => this.store.rows().map((r, i) => ({ ...r, rowNum: String(i + 1) })));
  /**
   * Matches the trimmed filter, ignoring case, against sku, name or barcode. The filter affects
   * display only; printing and totals still use every line in the store.
   */
  protected readonly gridRows = computed<LabelGridRow[]>(() => {
    const f = this.lineFilter().trim().toLowerCase();
    const rows = this.allRows();
    if (f === '') return rows;
    return rows.filter((r) => r.sku.toLowerCase().includes(f) || r.name.toLowerCase().includes(f) || (r.barcode ?? '').toLowerCase().includes(f));
  });
  private readonly productSource = lookupOptionsSource(this.lists, productPickerSpec);
  private readonly templateSource = lookupOptionsSource(this.lists, LABEL_TEMPLATE_PICKER);
  // untracked-ok: the chain reaches untracked only through the pick callbacks handed to the grid, which run on a click, not while the columns are computed
  protected readonly columns = computed(() => {
    // Reading the header here rebuilds the columns when the price type or template name changes,
    // as both are passed into the column definitions.
    const h = this.store.header();
    return labelPrintColumns({
      priceTypeName: h.priceTypeName,
      headerTemplateName: h.templateName,
      productSearch: (text) => this.productSource.search(text),
      templateSearch: (text) => this.templateSource.search(text),
      pickProduct: (row) => void this.pickProduct(row.key),
      openProduct: (row) => this.openProductCard(row.productId),
      pickTemplate: (row) => void this.pickRowTemplate(row.key),
    });
  });
  readonly rowMove = new LineReorderController<LabelGridRow>({
    // Moves work on the full list and not on gridRows, because moveRow counts positions in the
    // store.
    rows: () => this.allRows(),
    keyOf: (r) => r.key,
    editable: () => true,
    // While a filter is on, neighbours on screen may be far apart in the list, so the controller
    // is told about it.
    filtered: () => this.lineFilter().trim() !== '',
    move: (key, dir) => this.store.moveRow(key, dir),
    focusRow: focusMovedLine<LabelGridRow>((run) => void afterNextRender(run, { injector: this.injector }), () => this.grid(), (r) => r.key),
  });
  /**
   * Answers false until ngOnInit installs the real test, so syncSelection does not touch the
   * status bar before then.
   */
  private shown: () => boolean = () => false;
  protected readonly rowKey = (row: LabelGridRow): string => row.key;

  constructor() {
    this.screen.tabs.ensure(LABEL_PRINT_ROUTE, LABEL_PRINT_TITLE);
    // untracked-ok: follows the pending request; taking it is a write
    effect(() => {
      const request = this.service.pending();
      // takeRequest runs synchronously up to its first await and reads store signals on the way.
      // Untracked, those reads do not become dependencies, so later edits to the list do not run
      // the effect again.
      if (request !== null) untracked(() => void this.takeRequest());
    });
    const onKey = scannerKeyListener({
      buffer: this.scan,
      // Tells the listener whether this screen is attached to the document, since the handler sits
      // on window and would otherwise hear keys meant for other pages.
      inPage: () => this.host.nativeElement.isConnected,
      dialogOpen: () => this.modals.anyOpen(),
      cancelCellEdit: () => this.grid()?.cancelEdit(),
      onScan: (code) => void this.handleScan(code),
      now: () => performance.now(),
    });
    // Registered for the capture phase, so the scanner logic sees a key before handlers deeper in
    // the page, such as those of a grid cell or an input.
    window.addEventListener('keydown', onKey, true);
    this.screen.destroyRef.onDestroy(() => {
      // Removal needs the same function and the same capture flag; without them the listener would
      // stay on window and keep the destroyed component alive.
      window.removeEventListener('keydown', onKey, true);
      this.screen.statusBar.release(LABEL_PRINT_ROUTE);
    });
    // A refresh is held back while the store is busy, so it does not overlap a line read or a
    // render. reloadServerData throws when it could not finish, which passes the failure on to
    // autoReload.
    autoReload({ reload: () => this.store.reloadServerData(), canReload: () => !this.store.busy() });
  }

  ngOnInit(): void {
    // The tab key is taken from the address at creation, so the test stays tied to this tab after
    // the user moves to another.
    this.shown = this.screen.scopeOwner.testFor(tabKey(this.screen.router.url));
    // Moving a line and printing are marked as allowed inside inputs, so they work while a copy
    // count is being edited. Insert and Delete are not, as both have their own meaning in a text
    // field.
    this.screen.hotkeys.register(
      [
        { combo: 'Insert', handler: () => this.addLine(), hint: TAB_TEXT.addLine, traceName: 'addLine' },
        { combo: 'Delete', handler: () => void this.removeSelected(), traceName: 'removeSelected' },
        { combo: 'Alt+ArrowUp', handler: () => this.rowMove.move(-1), allowInInput: true, traceName: 'rowMove(-1)' },
        { combo: 'Alt+ArrowDown', handler: () => this.rowMove.move(1), allowInInput: true, traceName: 'rowMove(+1)' },
        { combo: 'Ctrl+P', handler: () => void this.print(), hint: TAB_TEXT.print, allowInInput: true, traceName: 'print' },
      ],
      this.screen.destroyRef,
    );
    // Lines may have been restored from storage or left from an earlier visit, so the store
    // decides here whether they need a partial or a full read.
    void this.store.loadOnOpen();
  }

  // ---- requests from other screens ------------------------------------------------------

  private async takeRequest(): Promise<void> {
    // Taking the request may give null when nothing is waiting any more, and then there is nothing
    // to do.
    const request: LabelPrintRequest | null = this.service.take();
    if (request === null) return;
    // Awaited before the receipt import, because a fresh request empties the list and its own
    // products come first. Receipt lines are then added to that result.
    await this.store.apply(request);
    if (request.receiptId) await this.importReceipt(request.receiptId);
  }

  async pickReceipt(): Promise<void> {
    const row = await this.refPicker.open(LABEL_RECEIPT_PICKER);
    // A dismissed picker and a row without a text id both end as '', and no import starts.
    const id = row && typeof row['id'] === 'string' ? row['id'] : '';
    if (id !== '') await this.importReceipt(id);
  }

  // late-write: the chosen receipt's products are appended to the list, skipping those already listed; appending over later edits loses nothing
  private async importReceipt(id: string): Promise<void> {
    try {
      const doc = (await this.documents.get('inventory/goods-receipts', id)) as { lines?: readonly Record<string, unknown>[] };
      // A document without a lines array counts as empty, and the store then reports that the
      // receipt has no products. Lines lacking a text product_id get '' and are dropped by
      // applyReceiptLines.
      const lines = (Array.isArray(doc.lines) ? doc.lines : []).map((l) => ({
        productId: typeof l['product_id'] === 'string' ? l['product_id'] : '',
        qty: trimZeros(l['entered_quantity'] as string | number | null | undefined),
      }));
      await this.store.applyReceiptLines(lines);
    } catch (failure) {
      // A failed read is shown as a toast, and the lines already listed stay as they were.
      this.screen.toasts.show({ kind: 'error', title: TAB_TEXT.receiptUnread, message: formatApiError(failure) });
    }
  }

  // ---- header -------------------------------------------------------------------------

  onOrganization(row: ListRow): void {
    // An id that is missing from the row becomes '', which the store's setter turns into null,
    // clearing the name with it.
    this.store.setOrganization(textOf(row['id']), textOf(row['name']));
  }

  onTemplate(row: ListRow): void {
    this.store.setTemplate(textOf(row['id']), textOf(row['name']));
  }

  onPriceType(row: ListRow): void {
    void this.store.setPriceType(textOf(row['id']), textOf(row['name']));
  }

  // late-write: the ref picker is modal until it answers; the line key and header field were taken before it opened
  async pickHeader(kind: 'organization' | 'template' | 'priceType'): Promise<void> {
    const h = this.store.header();
    const spec: RefPickerConfig = kind === 'organization' ? organizationPickerSpec : kind === 'template' ? LABEL_TEMPLATE_PICKER : priceTypePickerSpec;
    // The current id is passed on so the picker can open at the present choice; null becomes
    // undefined, meaning nothing is selected.
    const current = kind === 'organization' ? h.organizationId : kind === 'template' ? h.templateId : h.priceTypeId;
    const row = await this.refPicker.open({ ...spec, selectedId: current ?? undefined });
    // Closing the picker without a choice keeps the current header value. A chosen row goes
    // through the same handlers as the header lookups, so both ways store the same fields.
    if (!row) return;
    if (kind === 'organization') this.onOrganization(row);
    else if (kind === 'template') this.onTemplate(row);
    else this.onPriceType(row);
  }

  /**
   * Uses the same check as the store's blockers, so a field marked invalid and the reason for a
   * refused print agree.
   */
  protected rollInvalid(field: RollMmField): boolean {
    return !validateLabelMm(this.store.rollPaper()[field], ROLL_FIELD_LABELS[field]).ok;
  }

  /**
   * Text that is not a number becomes NaN, and '' becomes 0; setRollColumns ignores both.
   */
  protected onColumns(value: string): void {
    this.store.setRollColumns(Number(value));
  }

  protected onRotate(value: string): void {
    this.store.setRollRotate(Number(value));
  }

  // ---- lines --------------------------------------------------------------------------

  addLine(): void {
    const key = this.store.addLine();
    // A new line has no sku, name or barcode, so any active filter hides it. Clearing the filter
    // is needed for the line to be found and focused below.
    if (!this.gridRows().some((r) => r.key === key)) this.lineFilter.set('');
    // Focusing waits until the current handler has finished, and the index is looked up then, by
    // key. If the grid is not there or the line is gone, nothing is focused.
    queueMicrotask(() => {
      const grid = this.grid();
      const index = this.gridRows().findIndex((r) => r.key === key);
      if (grid && index >= 0) grid.focusFirstEditableCell(index, { edit: true });
    });
  }

  // late-write: the ref picker is modal until it answers; the line key and header field were taken before it opened
  async pickProduct(key: string): Promise<void> {
    const line = this.store.rows().find((r) => r.key === key);
    // An empty product id becomes undefined, so the picker opens without a selection for a new
    // line.
    const row = await this.refPicker.open({ ...productPickerSpec, selectedId: line?.productId || undefined });
    // The line is addressed by key and not by position. setProduct itself refuses a product that
    // another line already has and tells the user.
    if (row) await this.store.setProduct(key, row);
  }

  // late-write: the ref picker is modal until it answers; the line key and header field were taken before it opened
  async pickRowTemplate(key: string): Promise<void> {
    const line = this.store.rows().find((r) => r.key === key);
    // A line without its own template opens the picker at the header's, which is the one it would
    // be printed with.
    const current = line?.templateId ?? this.store.header().templateId;
    const row = await this.refPicker.open({ ...LABEL_TEMPLATE_PICKER, selectedId: current ?? undefined });
    if (row) this.store.setRowTemplate(key, textOf(row['id']), textOf(row['name']));
  }

  protected openProductCard(productId: string): void {
    const route = openRouteOf(this.screen.router.config, productPickerSpec.listKey);
    // Does nothing when no route is found for the product list or the line has no product yet.
    if (route && productId) void this.screen.router.navigateByUrl(`${route}/${productId}`);
  }

  onCellChanged(event: GridCellValueChangedEvent): void {
    // Only the copy count is handled here; lookup columns arrive through onRefPicked and
    // onRefCleared.
    if (event.field !== 'qty') return;
    const value = event.newValue;
    // A cleared cell is stored as '', which the store reports as a required copy count and does
    // not read as zero.
    this.store.setQty((event.row as LabelGridRow).key, value == null ? '' : String(value));
  }

  /**
   * Routes a pick by column. For a barcode the option's row id is the id of the code, not of the
   * product. An option without a row gives an empty id: the store then ignores a product or
   * barcode pick, while a template pick resets the line to the header's.
   */
  onRefPicked(event: GridCellRefPickedEvent): void {
    const key = (event.row as LabelGridRow).key;
    const row = (event.option.row ?? {}) as ListRow;
    if (event.field === 'templateName') this.store.setRowTemplate(key, textOf(row['id']), textOf(row['name']));
    else if (event.field === 'name') void this.store.setProduct(key, row);
    else if (event.field === 'barcode') this.store.setBarcode(key, textOf(row['id']));
  }

  /**
   * The null template returns the line to the header template, and clearing the name empties the
   * product but keeps the line.
   */
  onRefCleared(event: GridCellRefClearedEvent): void {
    const key = (event.row as LabelGridRow).key;
    if (event.field === 'templateName') this.store.setRowTemplate(key, null, '');
    else if (event.field === 'name') this.store.clearProduct(key);
    else if (event.field === 'barcode') this.store.clearBarcode(key);
  }

  /**
   * The move controller has to know the focused row before Alt with an arrow key can move it; null
   * tells it that no row has focus.
   */
  onRowFocused(event: GridRowEvent | null): void {
    this.rowMove.onRowFocused((event?.row as LabelGridRow | undefined) ?? null);
    this.syncSelection();
  }

  syncSelection(): void {
    const grid = this.grid();
    // Ranges are resolved against the rows on screen, the filtered ones, because those are what
    // the user marked. Without a grid the selection becomes empty.
    const keys = keysInRanges(this.gridRows(), grid ? grid.allRanges() : []);
    // Setting an equal but new array would notify every reader of the signal, so it is replaced
    // only when the keys differ.
    if (!sameItems(keys, this.selectedKeys())) this.selectedKeys.set(keys);
    // The count appears from two rows up, and only while this tab is the one shown, so it does not
    // replace facts of another tab.
    if (this.shown()) this.screen.statusBar.setFacts(keys.length > 1 ? [TAB_TEXT.selectedFact(keys.length)] : []);
  }

  // late-write: the question is modal until answered and names the rows taken before it opened
  async removeSelected(): Promise<void> {
    // The keys are read before the question, so the number the user confirms is the number of
    // lines removed.
    const keys = this.selectedKeys();
    if (keys.length === 0) return;
    if (!(await this.screen.confirm.ask(TAB_TEXT.removeConfirm(keys.length)))) return;
    this.store.removeRows(keys);
    // The removed keys no longer name any line, so the selection is emptied with them.
    this.selectedKeys.set([]);
  }

  // late-write: the question is modal until answered: nothing else can change the list meanwhile
  async clearList(): Promise<void> {
    if (this.store.rows().length === 0) return;
    if (!(await this.screen.confirm.ask({ ...TAB_TEXT.clearConfirm }))) return;
    // clearRows leaves the header and the paper choice alone, so the next list starts with the
    // same settings.
    this.store.clearRows();
    this.selectedKeys.set([]);
  }

  toggleColumns(): void {
    this.grid()?.togglePanel('columns');
  }

  // ---- scanner --------------------------------------------------------------------------

  // late-write: each scan adds the product of its own code, as a scan the user made; the note says what that scan did
  private async handleScan(code: string): Promise<void> {
    try {
      const hit = await this.lookups.findByBarcode(code);
      const rec = hit as unknown as Record<string, unknown>;
      // The code that was scanned becomes the barcode choice of a newly added line. If the
      // server's answer carries no barcode text, the scanned text itself is used.
      await this.store.addScanned(textOf(rec['product_id']), textOf(rec['product_name']), {
        barcodeId: typeof rec['barcode_id'] === 'string' ? rec['barcode_id'] : null,
        barcode: typeof rec['barcode'] === 'string' ? rec['barcode'] : code,
      });
      // Read after addScanned, because that method leaves its outcome in status: added, one more
      // copy, or the reason it changed nothing.
      this.scanNote.set(this.store.status());
    } catch (failure) {
      // Without any answer nothing is known about the code; "not found" would be a guess.
      const silent = failure instanceof ErpApiError && failure.status === 0;
      this.scanNote.set(silent ? UNITS_STORE_TEXTS.takenCheckImpossible : TAB_TEXT.codeNotFound(code));
    }
  }

  // ---- render, preview, print -------------------------------------------------------------

  // late-write: beginBusy keeps printing and preview idle until the document arrives; the error line is this tab's own
  async render(): Promise<string | null> {
    // Tested before the hold is taken, since beginBusy makes canPrint false. A call made while
    // busy ends silently; one stopped by blockers turns on the note that lists them.
    if (!this.store.canPrint()) {
      if (!this.store.busy()) this.printTried.set(true);
      return null;
    }
    this.printTried.set(false);
    // The hold turns away a second print or preview until this one has its document, and finally
    // frees it after success and failure alike.
    const release = this.store.beginBusy();
    this.store.error.set(null);
    try {
      return await this.store.renderWith();
    } catch (failure) {
      this.store.error.set(formatApiError(failure));
      // Refusal and failure both return null, so the callers only test for null; the reason is
      // already on screen.
      return null;
    } finally {
      release();
    }
  }

  // late-write: shows the document the user just asked for, rendered under render's busy hold; the tab is a single one
  async openPreview(): Promise<void> {
    const html = await this.render();
    if (html === null) return;
    const roll = this.store.paper() === 'ROLL';
    await this.preview.open({
      html,
      hint: TAB_TEXT.previewHint(this.store.totalCopies(), roll ? 'termo-rulon' : 'A4 varaq'),
      ...(roll ? { roll: { gapMm: this.store.rollPaper().gapMm.trim() } } : {}),
    });
  }

  // late-write: prints the document the user just asked for, rendered under render's busy hold; the tab is a single one
  async print(): Promise<void> {
    const html = await this.render();
    if (html === null) return;
    const frame = this.printFrame();
    // The document must be written before it is printed, and the short circuit keeps that order: a
    // missing frame or a failed write skips print(). Each of these cases ends in the same message.
    if (!frame?.write(html) || !frame.print()) this.store.error.set(TAB_TEXT.noPrintWindow);
  }

  async close(): Promise<void> {
    const next = this.screen.tabs.close(LABEL_PRINT_ROUTE);
    // Closing gives the address to show next; when there is none, the application's root is
    // opened.
    await this.screen.router.navigateByUrl(next ?? '/');
  }
}

/**
 * Turns a loosely typed row value into text: null and undefined become '', and a number such as 42
 * becomes '42'. An empty result is how the callers recognise an absent id.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}
