import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { TRANSFER_RECEIPT_UNPOST_EFFECT } from '../../../core/documents/document-kinds';
import { runPostFlow } from '../../../core/documents/posting/post-flow';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { docStatusBadgeClass, docStatusLabel, formatQty } from '../../../core/format/format';
import { formatInstantDate, formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { TabsService } from '../../../core/tabs/tabs-service';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridCellValueChangedEvent, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { DocActionsComponent } from '../../../shared/ui/doc-actions/doc-actions';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { READ_ONLY_NOTE } from '../../../core/documents/document-lifecycle';
import { MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE, RELOAD_LINK } from '../../../shared/editor/editor-texts';
import { scanErrorText } from '../../../shared/editor/barcode-scan';
import { ShortageDialogService } from './shortage-dialog';
import { provideTransferReceiptStore } from './provide-transfer-receipt-store';
import { transferReceiptColumns, type ReceiptGridRow } from './transfer-receipt-columns';
import { transferReceiptHotkeys } from './transfer-receipt-keys';
import { TransferReceiptStore } from './transfer-receipt-store';
import { DRAFT_NOUN } from './transfer-receipt-texts';
import { TRANSFER_RECEIPT_ROUTE } from './transfer-receipts-api';
import { closeRoute, gridRows, receiptSubtitle } from './transfer-receipt-view';
import { SCAN_BAD_CODE, isScannableCode } from '../../../core/reference/products/scannable-code';
import * as T from './transfer-receipt-screen-texts';

const ROW_HEIGHT = 32;

/**
 * The receipt of one transfer at the receiving warehouse: a scanner types
 * into the scan field, each code raises the accepted quantity of its line,
 * and the figures show what came, what is missing and what was not sent.
 * Everything it shows comes from its own store.
 */
@Component({
  selector: 'erp-transfer-receipt',
  imports: [DocActionsComponent, DocEntriesButtonComponent, ErrorTextComponent, FormSkeletonComponent, KivGridComponent],
  providers: [provideTransferReceiptStore()],
  templateUrl: './transfer-receipt.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './transfer-receipt.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-transfer-receipt' },
})
export class TransferReceiptComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly statusBar = inject(StatusBarService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly shortageDialog = inject(ShortageDialogService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly store = inject(TransferReceiptStore);
  readonly draftHost = new DraftRecoveryHost();
  readonly id = input<string | null | undefined>(undefined);

  protected readonly T = T;
  protected readonly readOnlyNote = READ_ONLY_NOTE;
  protected readonly reloadLink = RELOAD_LINK;
  protected readonly missingTitle = MISSING_BAD_ID_TITLE;
  protected readonly missingText = MISSING_BAD_ID_TEXT;
  protected readonly unpostEffect = TRANSFER_RECEIPT_UNPOST_EFFECT;
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly qty = formatQty;

  readonly badId = signal(false);
  readonly scanError = signal<string | null>(null);
  readonly focusedUnexpected = signal<string | null>(null);

  private readonly scanInput = viewChild<ElementRef<HTMLInputElement>>('scanInput');
  private readonly mainGrid = viewChild<KivGridComponent>('mainGrid');
  private readonly actions = viewChild(DocActionsComponent);
  private readonly entries = viewChild(DocEntriesButtonComponent);

  private myUrl = '';
  private shownTest: () => boolean = () => false;

  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  protected readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly subtitle = computed(() =>
    receiptSubtitle({
      transferDocNo: this.store.transferDocNo(),
      fromWarehouseName: this.store.fromWarehouseName(),
      warehouseName: this.store.warehouseName(),
      transferPostedAt: this.store.transferPostedAt(),
      transferDocDate: this.store.transferDocDate(),
    }),
  );
  protected readonly entryFacts = computed(() => {
    const facts: string[] = [];
    if (this.store.transferDocNo()) facts.push(T.transferFact(this.store.transferDocNo()));
    if (this.store.fromWarehouseName()) facts.push(T.fromFact(this.store.fromWarehouseName()));
    if (this.store.warehouseName()) facts.push(T.toFact(this.store.warehouseName()));
    return facts;
  });
  protected readonly postedDate = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  protected readonly lastScanAt = computed(() => {
    const at = this.store.lastScan()?.at;
    return at ? formatInstantMinutes(at) : '';
  });
  protected readonly manualHint = computed(() => (this.store.manualAllowed() ? T.MANUAL_OPEN_HINT : T.MANUAL_CLOSED_HINT));
  protected readonly removeEnabled = computed(() => this.store.editable() && this.focusedUnexpected() !== null);
  protected readonly removeHint = computed(() => (this.focusedUnexpected() !== null ? T.REMOVE_HINT : T.REMOVE_NONE_HINT));
  protected readonly saveDisabled = computed(() => !this.store.editable() || !this.store.dirty());

  readonly mainRows = computed(() => gridRows(this.store.expectedLines(), this.store.flashKey()));
  readonly unexpectedRows = computed(() => gridRows(this.store.unexpectedLines(), this.store.flashKey()));
  readonly columns = transferReceiptColumns(() => this.store.editable() && this.store.manualAllowed());
  readonly mainEmpty = { emptyHint: T.MAIN_EMPTY };
  readonly unexpectedEmpty = { emptyHint: T.UNEXPECTED_EMPTY };
  readonly rowId = (row: GridRow): unknown => (row as ReceiptGridRow).key;
  readonly rowClass = (row: GridRow): string | null => ((row as ReceiptGridRow).flash ? 'rc-flash-row' : null);

  constructor() {
    this.destroyRef.onDestroy(() => this.statusBar.clear());
    effect(() => {
      const title = this.store.title();
      const ready = !this.store.titleState.pending();
      untracked(() => {
        if (ready) showTabTitle(this.tabs, this.myUrl, title, this.shownTest());
      });
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    this.registerKeys();
    void this.open();
  }

  private async open(): Promise<void> {
    const id = this.id();
    if (!id || !isDocUuid(id)) {
      // An id that is not a UUID never reaches the server.
      this.badId.set(true);
      return;
    }
    await this.store.load(id);
    if (this.store.id()) await this.keepDrafts();
    this.focusScan();
  }

  /** Unsaved scans outlive a logout; they come back only onto the version they were made on. */
  private keepDrafts(): Promise<void> {
    return this.draftHost.attach({
      docNoun: DRAFT_NOUN,
      keepsSaved: true,
      isDirty: () => this.store.dirty(),
      isSaved: () => this.store.id() !== null,
      lineCount: () => this.store.lines().length,
      exportDraft: () => this.store.exportDraft(),
      importDraft: (state) => void this.store.importDraft(state),
      draftFits: (state) => this.store.draftFits(state),
    });
  }

  private registerKeys(): void {
    const bindings = transferReceiptHotkeys({
      startManual: () => this.startManual(),
      save: () => void this.save(),
      postAndClose: () => this.actions()?.postAndClose(),
      removeFocused: () => this.removeFocused(),
      openEntries: () => this.entries()?.open(),
      isDraft: () => this.store.status() === 'DRAFT',
      manualAllowed: () => this.store.manualAllowed(),
      inCharge: () => this.shownTest() && !this.modals.anyOpen(),
      toasts: this.toasts,
    });
    this.hotkeys.register(bindings, this.destroyRef);
  }

  /** The scanner goes on typing into the scan field once the current event is handled. */
  focusScan(): void {
    afterNextRender(() => this.scanInput()?.nativeElement.focus(), { injector: this.injector });
    setTimeout(() => this.scanInput()?.nativeElement.focus(), 0);
  }

  // ---------------------------------------------------------------- scanning

  onScanKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    void this.scan(event.target as HTMLInputElement);
  }

  async scan(field: HTMLInputElement): Promise<void> {
    const code = (field.value ?? '').trim();
    if (code === '') return;
    if (this.store.busy()) {
      this.scanError.set(T.SCAN_WHILE_SAVING);
      return;
    }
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
      const hit = await this.lookups.findByBarcode(code);
      // A save may have begun while the code was looked up: the code goes back into the field rather than being lost.
      if (this.store.busy()) {
        if (field.value === '') field.value = code;
        this.scanError.set(T.SCAN_WHILE_SAVING);
        return;
      }
      const outcome = this.store.applyScan({ ...hit, barcode: typeof hit.barcode === 'string' && hit.barcode ? hit.barcode : code });
      if (!outcome.ok) this.scanError.set(outcome.problem ?? null);
    } catch (failure) {
      this.scanError.set(scanErrorText(code, failure));
    } finally {
      this.focusScan();
    }
  }

  startManual(): void {
    if (!this.store.editable()) return;
    if (!this.store.manualAllowed()) {
      this.toasts.show({ kind: 'info', title: T.MANUAL_CLOSED_TITLE, message: T.MANUAL_CLOSED_HINT });
      return;
    }
    const rows = this.mainRows();
    if (rows.length === 0) return;
    const at = rows.findIndex((r) => r.key === this.store.flashKey());
    this.mainGrid()?.focusFirstEditableCell(at >= 0 ? at : 0, { edit: true });
  }

  removeFocused(): void {
    const key = this.focusedUnexpected();
    if (!key || !this.store.editable()) return;
    this.store.removeLine(key);
    this.focusedUnexpected.set(null);
    this.focusScan();
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    if (event.field !== 'accepted') return;
    const value = event.newValue === undefined || event.newValue === null ? '' : String(event.newValue);
    this.store.setAccepted((event.row as ReceiptGridRow).key, value);
    this.focusScan();
  }

  onUnexpectedFocused(event: GridRowEvent | null): void {
    this.focusedUnexpected.set(event ? (event.row as ReceiptGridRow).key : null);
  }

  openColumns(): void {
    this.mainGrid()?.togglePanel('columns');
  }

  // ---------------------------------------------------------------- document actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    this.mainGrid()?.commitOpenEditor();
    const saved = await this.store.save();
    this.focusScan();
    return saved;
  }

  async post(): Promise<boolean> {
    let action: Awaited<ReturnType<ShortageDialogService['open']>>;
    const posted = await runPostFlow({
      editable: () => this.store.editable(),
      prepare: async () => {
        this.mainGrid()?.commitOpenEditor();
        if (this.store.dirty() && !(await this.store.save())) return false;
        return true;
      },
      moment: () => ({ docNo: this.store.docNo(), docDate: this.store.docDateValue() }),
      ask: async (warnings) => {
        if (this.store.hasShortage()) {
          action = await this.shortageDialog.open({
            shortageBase: this.store.shortageBase(),
            acceptedBase: this.store.acceptedBase(),
            unexpectedCount: this.store.unexpectedLines().length,
            lines: this.store.shortageLines().map((l) => ({
              productName: l.productName,
              unitName: l.unitName,
              expected: l.expected,
              accepted: l.accepted,
              shortage: this.store.lineShortage(l),
            })),
          });
          return action !== undefined;
        }
        if (warnings.length === 0) return true;
        return this.confirm.ask({ title: T.POST_CONFIRM_TITLE, message: warnings.join('\n'), confirmLabel: T.POST_LABEL });
      },
      post: () => this.store.post(action),
    });
    this.focusScan();
    return posted;
  }

  async unpost(): Promise<void> {
    await this.store.unpost();
    this.focusScan();
  }

  async cancelDraft(): Promise<void> {
    await this.store.cancel();
  }

  async unmarkDoc(): Promise<void> {
    await this.store.unmark();
    this.focusScan();
  }

  async purgeDoc(): Promise<void> {
    await runThenCloseTab(this, this.router, this.tabs, () => this.store.purge());
  }

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(RELOAD_CONFIRM))) {
      this.focusScan();
      return;
    }
    await this.store.reload();
    this.focusScan();
  }

  async close(force = false): Promise<void> {
    if (!force && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...T.CLOSE_CONFIRM }))) return;
      // The user chose to drop the changes: the leave guard must not ask again.
      this.store.dirty.set(false);
    }
    const next = this.tabs.close(this.myUrl);
    await this.router.navigateByUrl(closeRoute(next, this.store.transferId()));
  }

  protected listRoute(): string {
    return TRANSFER_RECEIPT_ROUTE;
  }
}
