/*
 * Screen for receiving a transfer: it turns scans, typed cells and key presses into calls on the
 * receipt store and shows the store's signals back as two grids, expected and unexpected lines. A
 * scan runs from the field through the barcode lookup into the store, whose outcome becomes the
 * error text under the field. Loading and the key bindings go through the editor frame, started
 * once the inputs are set. After most actions the focus returns to the scan field, so that the
 * next code is typed there and not into a grid cell.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatQty } from '../../../core/format/format';
import { formatInstantDate, formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { SCAN_BAD_CODE, isScannableCode } from '../../../core/reference/products/scannable-code';
import { screenStatusBar } from '../../../core/status/screen-status-bar';
import { ToastService } from '../../../core/toasts/toast-service';
import { scanErrorText } from '../../../shared/editor/barcode-scan';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import type { GridCellValueChangedEvent, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { provideTransferReceiptStore } from './provide-transfer-receipt-store';
import { ReceiptGridComponent } from './receipt-grid';
import { ReceiptScanFocus } from './receipt-scan-focus';
import { ShortageDialogService } from './shortage-dialog';
import { transferReceiptColumns, type ReceiptGridRow } from './transfer-receipt-columns';
import { receiptScreenKeys, transferReceiptFrame } from './transfer-receipt-frame';
import { TransferReceiptStore } from './transfer-receipt-store';
import { gridRows, receiptSubtitle } from './transfer-receipt-view';
import { UnexpectedRowFocus } from './unexpected-row-focus';
import * as T from './transfer-receipt-screen-texts';

/**
 * The receipt of one transfer at the receiving warehouse, on the editor
 * frame: a scanner types into the scan field, each code raises the accepted
 * quantity of its line, and the figures show what came, what is missing and
 * what was not sent. Everything it shows comes from its own store.
 */
@Component({
  selector: 'erp-transfer-receipt',
  imports: [DocEditorFrameComponent, ReceiptGridComponent],
  providers: [
    provideTransferReceiptStore(),
    ReceiptScanFocus,
    provideDocEditorFrame(TransferReceiptStore, (store) =>
      transferReceiptFrame(store, { shortage: inject(ShortageDialogService), confirm: inject(ConfirmService), focus: inject(ReceiptScanFocus) }),
    ),
  ],
  templateUrl: './transfer-receipt.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './transfer-receipt.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-transfer-receipt' },
})
export class TransferReceiptComponent extends DocEditorScreen {
  private readonly toasts = inject(ToastService);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly scanFocus = inject(ReceiptScanFocus);

  /** The leave guard reads `component.store.dirty`. */
  readonly store = inject(TransferReceiptStore);

  protected readonly T = T;
  protected readonly qty = formatQty;

  readonly scanError = signal<string | null>(null);
  /**
   * Must stay below `store`, which it takes while the fields are being initialised;
   * `removeEnabled` in turn needs this one.
   */
  readonly unexpectedFocus = new UnexpectedRowFocus(this.store);

  private readonly scanInput = viewChild<ElementRef<HTMLInputElement>>('scanInput');
  private readonly mainLines = viewChild<ReceiptGridComponent>('mainLines');
  private readonly unexpectedLines = viewChild<ReceiptGridComponent>('unexpectedLines');
  /**
   * Looks the grid up at each call, because the view query is empty until the template has
   * rendered. Callers must cope with undefined.
   */
  private readonly mainGrid = () => this.mainLines()?.grid();

  protected readonly subtitle = computed(() =>
    receiptSubtitle({
      transferDocNo: this.store.transferDocNo(),
      fromWarehouseName: this.store.fromWarehouseName(),
      warehouseName: this.store.warehouseName(),
      transferPostedAt: this.store.transferPostedAt(),
      transferDocDate: this.store.transferDocDate(),
    }),
  );
  protected readonly postedDate = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  protected readonly lastScanAt = computed(() => {
    const at = this.store.lastScan()?.at;
    return at ? formatInstantMinutes(at) : '';
  });
  protected readonly manualHint = computed(() => (this.store.manualAllowed() ? T.MANUAL_OPEN_HINT : T.MANUAL_CLOSED_HINT));
  protected readonly removeEnabled = this.unexpectedFocus.removable;
  protected readonly removeHint = computed(() => (this.unexpectedFocus.key() !== null ? T.REMOVE_HINT : T.REMOVE_NONE_HINT));

  /**
   * Both lists get the same flash key, so the mark shows in whichever one holds the last scanned
   * line. Each list numbers its rows from 1 on its own.
   */
  readonly mainRows = computed(() => gridRows(this.store.expectedLines(), this.store.flashKey()));
  readonly unexpectedRows = computed(() => gridRows(this.store.unexpectedLines(), this.store.flashKey()));
  /**
   * Built once; the function is handed over instead of its result, so that editability can be
   * asked again after the draft is posted or the manual setting changes.
   */
  readonly columns = transferReceiptColumns(() => this.store.editable() && this.store.manualAllowed());
  readonly mainEmpty = { emptyHint: T.MAIN_EMPTY };
  readonly unexpectedEmpty = { emptyHint: T.UNEXPECTED_EMPTY };

  constructor() {
    super();
    const statusBar = screenStatusBar();
    inject(DestroyRef).onDestroy(() => statusBar.clear());
    // Passes a getter, since the input element does not exist yet while the constructor runs.
    this.scanFocus.attach(() => this.scanInput()?.nativeElement);
    // A cell still open in the main grid is part of what a save or post writes.
    this.frame.attachGrid(() => this.mainGrid());
  }

  override ngOnInit(): void {
    // Started here and not in the constructor because the `id` input has no value before
    // initialisation. The promise is not awaited, so rendering goes on while the receipt loads.
    void this.frame.start(
      { id: this.id() },
      receiptScreenKeys({
        startManual: () => this.startManual(),
        removeFocused: () => this.removeFocused(),
        manualHinted: () => this.store.manualAllowed() && this.store.status() === 'DRAFT',
      }),
    );
  }

  // ---------------------------------------------------------------- scanning

  onScanKeydown(event: KeyboardEvent): void {
    // Only a bare Enter ends a code; with Ctrl, Meta or Alt held the key is left for other
    // handlers.
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    void this.scan(event.target as HTMLInputElement);
  }

  // late-write: each scan's problem is told for its own code; a failure of an earlier scan stays true after a later one
  async scan(field: HTMLInputElement): Promise<void> {
    // Surrounding blanks are dropped, and an empty field is ignored without touching the error
    // already shown.
    const code = (field.value ?? '').trim();
    if (code === '') return;
    // Checked before the field is cleared, so a code refused during a save stays there and Enter
    // can send it again.
    if (this.store.busy()) {
      this.scanError.set(T.SCAN_WHILE_SAVING);
      return;
    }
    // Cleared before the lookup is awaited: the next scan may arrive meanwhile, and its characters
    // would otherwise be appended to this code. From here on a refused code is gone from the
    // field, except in the busy case below.
    field.value = '';
    this.scanError.set(null);
    if (!this.store.editable()) {
      this.scanError.set(T.SCAN_NOT_DRAFT);
      return;
    }
    if (!isScannableCode(code)) {
      this.scanError.set(SCAN_BAD_CODE);
      return;
    }
    try {
      // A save asked for while the code is looked up waits for this scan and sends it.
      const lookup = this.lookups.findByBarcode(code).then((hit) => ({ ...hit, barcode: typeof hit.barcode === 'string' && hit.barcode ? hit.barcode : code }));
      // The store receives the pending lookup, not its result, so it knows of the scan from the
      // start. The barcode is filled in with the typed code when the answer has none, which leaves
      // the store a code to name.
      const outcome = await this.store.scanLookedUp(lookup);
      if (outcome.ok) return;
      // Another request (a mark for deletion, a reload) took the receipt meanwhile: the code goes back into the field rather than being lost.
      if (outcome.key === undefined && this.store.busy()) {
        // Restored only into an empty field; if a newer code is already being typed, that one is
        // kept and this one is not put back.
        if (field.value === '') field.value = code;
        this.scanError.set(T.SCAN_WHILE_SAVING);
        return;
      }
      // An outcome that is not ok but brings no problem text clears the error.
      this.scanError.set(outcome.problem ?? null);
    } catch (failure) {
      this.scanError.set(scanErrorText(code, failure));
    } finally {
      // Runs after success, refusal and failure alike, also on the returns inside the try. The
      // early returns above it skip this and leave the focus where it was.
      this.scanFocus.focus();
    }
  }

  startManual(): void {
    if (!this.store.editable()) return;
    // A closed manual entry is explained with a toast, whereas a receipt that cannot be edited is
    // passed over silently by the check before.
    if (!this.store.manualAllowed()) {
      this.toasts.show({ kind: 'info', title: T.MANUAL_CLOSED_TITLE, message: T.MANUAL_CLOSED_HINT });
      return;
    }
    const rows = this.mainRows();
    if (rows.length === 0) return;
    // Starts at the line scanned last: with rows a, b, c and flash key c the index is 2. No scan
    // yet, or a last scan among the unexpected lines, gives -1 and so falls back to the first row.
    const at = rows.findIndex((r) => r.key === this.store.flashKey());
    this.mainGrid()?.focusFirstEditableCell(at >= 0 ? at : 0, { edit: true });
  }

  removeFocused(): void {
    // The focus moves only if a line was really removed; otherwise the key press leaves it in
    // place.
    if (this.unexpectedFocus.remove()) this.scanFocus.focus();
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    if (event.field !== 'accepted') return;
    // A cleared cell becomes an empty string, while a numeric 0 stays '0' because only null and
    // undefined are tested.
    const value = event.newValue === undefined || event.newValue === null ? '' : String(event.newValue);
    this.store.setAccepted((event.row as ReceiptGridRow).key, value);
    this.scanFocus.focus();
  }

  onUnexpectedFocused(event: GridRowEvent | null): void {
    this.unexpectedFocus.cursorMoved(event ? (event.row as ReceiptGridRow).key : null);
  }

  onUnexpectedFocusIn(): void {
    // Reads the row from the grid itself, since returning to the row the cursor was left on raises
    // no cursor event. A grid without a focused row yields null.
    const row = this.unexpectedLines()?.grid()?.focusedDataRow();
    this.unexpectedFocus.entered(row ? (row as ReceiptGridRow).key : null);
  }

  openColumns(): void {
    this.mainGrid()?.togglePanel('columns');
  }
}
