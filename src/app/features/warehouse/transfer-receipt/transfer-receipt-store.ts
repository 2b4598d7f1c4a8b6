import { computed, signal } from '@angular/core';
import { DocEditorStore, type DocEditorDeps, type DocEditorHead } from '../../../core/documents/doc-editor-store';
import { QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { formatApiError } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { addQuantity, exceeds, positiveGap, scanDelta, sumBase, wholePercent } from './receipt-quantities';
import type { ShortageAction, TransferReceipt, TransferReceiptLine, TransferReceiptSaveBody } from './transfer-receipt-record';
import { TRANSFER_RECEIPT_DOC_TYPE, type ReceiptPostBody, type ReceiptStepAnswer } from './transfer-receipts-api';
import * as T from './transfer-receipt-texts';

export interface ReceiptLine {
  readonly key: string;
  readonly id?: string;
  readonly transferLineId: string | null;
  readonly productId: string;
  readonly productUnitId: string;
  readonly productName: string;
  readonly sku: string;
  readonly unitName: string;
  readonly conversionFactor: string;
  readonly expected: string;
  readonly accepted: string;
  readonly entryMethod: 'SCAN' | 'MANUAL';
  readonly scanCount: number;
  readonly barcode?: string;
  readonly error?: string;
}

export interface LastScan {
  readonly productName: string;
  readonly barcode: string;
  readonly delta: string;
  readonly unitName: string;
  readonly accepted: string;
  readonly expected: string;
  /** The moment of the scan, as an ISO instant. */
  readonly at: string;
  readonly unexpected: boolean;
}

export interface ScanOutcome {
  readonly ok: boolean;
  readonly problem?: string;
  readonly key?: string;
}

export interface BarcodeHit {
  readonly barcode?: string;
  readonly product_id: string;
  readonly product_name?: string;
  readonly product_unit_id?: string;
  readonly unit_name?: string;
  readonly conversion_factor?: string | number;
}

/** What a receipt kept over a logout holds: the lines as they stood, for the version they were based on. */
export interface ReceiptDraft {
  readonly id: string;
  readonly version: number;
  readonly lines: readonly Omit<ReceiptLine, 'key' | 'error'>[];
}

export interface TransferReceiptStoreDeps extends DocEditorDeps {
  readonly api: {
    get(id: string): Promise<TransferReceipt>;
    patch(id: string, body: TransferReceiptSaveBody): Promise<TransferReceipt>;
    post(id: string, body: ReceiptPostBody): Promise<ReceiptStepAnswer>;
    unpost(id: string, version: number): Promise<ReceiptStepAnswer>;
  };
  readonly products: Pick<ProductRefCache, 'peek' | 'peekUnit' | 'ensure'>;
  readonly now?: () => Date;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const EMPTY_HEAD: DocEditorHead = { docDate: '', docTime: '', comment: '' };

/**
 * One open transfer receipt: its lines, scans, typed quantities and life
 * cycle. It keeps its own opening (a sequence number drops the answer of an
 * opening overtaken by another, and the lock is not reset in between) and its
 * own save, a PATCH with the version in the body; the base's save creates and
 * updates rows, and a receipt is made from its transfer, never here.
 */
export class TransferReceiptStore extends DocEditorStore<DocEditorHead, 'docDate', TransferReceiptStoreDeps, TransferReceipt> {
  readonly docDate = computed(() => this.header().docDate);
  readonly transferId = signal('');
  readonly transferDocNo = signal('');
  readonly transferDocDate = signal('');
  readonly fromWarehouseName = signal('');
  readonly warehouseName = signal('');
  readonly transferPostedAt = signal<string | null>(null);
  readonly shortageAction = signal<ShortageAction | null>(null);
  readonly manualAllowed = signal(false);
  readonly lines = signal<readonly ReceiptLine[]>([]);
  readonly lastScan = signal<LastScan | null>(null);
  readonly flashKey = signal<string | null>(null);
  /** Editable but for a request under way. */
  readonly scannable = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.open.pending() && this.id() !== null);

  readonly expectedLines = computed(() => this.lines().filter((l) => l.transferLineId !== null));
  readonly unexpectedLines = computed(() => this.lines().filter((l) => l.transferLineId === null));
  readonly expectedBase = computed(() => sumBase(this.expectedLines(), (l) => l.expected));
  readonly acceptedBase = computed(() => sumBase(this.expectedLines(), (l) => l.accepted));
  readonly shortageBase = computed(() => positiveGap(this.expectedBase(), this.acceptedBase()));
  readonly hasShortage = computed(() => this.shortageBase() !== '0');
  readonly shortageLines = computed(() => this.expectedLines().filter((l) => exceeds(l.expected, l.accepted)));
  readonly progressPercent = computed(() => wholePercent(this.acceptedBase(), this.expectedBase()));

  private keySeq = 0;
  private loadSeq = 0;
  /** Scans whose codes are still being looked up, each settled once applied or refused. */
  private readonly scansUnderWay = new Set<Promise<void>>();
  /** A save waits for the scans under way: they still go into the lines it sends. */
  private takingLateScans = false;
  private readonly now: () => Date;

  constructor(deps: TransferReceiptStoreDeps) {
    const { api } = deps;
    super(deps, {
      doc: { docType: TRANSFER_RECEIPT_DOC_TYPE, titlePrefix: 'Qabul', newTitle: 'Qabul' },
      emptyHeader: () => EMPTY_HEAD,
      calls: {
        get: (id) => api.get(id),
        post: (id, version, extra) => api.post(id, { ...extra, expectedVersion: version } as ReceiptPostBody),
        unpost: (id, version) => api.unpost(id, version),
      },
      lines: { lines: () => this.lines(), mark: (key, message) => this.markLine(key, message) },
      ensurePostable: () => this.receiptPostable(),
      editableToo: () => this.id() !== null,
      title: (_open, docNo) => (docNo ? `Qabul ${docNo}` : 'Qabul'),
      steps: {
        readFailedTexts: { posted: T.POSTED_NOT_REREAD_TEXT, unposted: T.UNPOSTED_NOT_REREAD_TEXT },
        keepConflict: true,
        // The frame's warnings line stays empty here; the receipt's step warnings are toasts.
        warningsAsToastsOnly: true,
      },
      // A receipt exists on the server before it is opened.
      isNew: () => false,
      // A posted receipt may be marked too; only an edit lock of another or a request under way holds it.
      cancellable: () => this.id() !== null && this.status() !== 'CANCELLED' && !this.lockedByOther() && !this.busy(),
    });
    this.now = deps.now ?? (() => new Date());
  }

  // ---------------------------------------------------------------- reading

  async load(id: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.lines.set([]);
    this.error.set(null);
    this.conflict.set(false);
    this.lastScan.set(null);
    this.flashKey.set(null);
    this.dirty.set(false);
    this.open.beginLoad(id);
    this.life.use(TRANSFER_RECEIPT_DOC_TYPE);
    this.phase.set('loading');
    try {
      const record = await this.deps.api.get(id);
      if (seq !== this.loadSeq) return;
      await this.life.attach(record.id || id, record.status);
      await this.ensureNames(record);
      if (seq !== this.loadSeq) return;
      this.apply(record);
    } catch (failure) {
      if (seq !== this.loadSeq) return;
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      if (seq === this.loadSeq) this.phase.set('idle');
    }
  }

  docDateValue(): string {
    return this.docDate();
  }

  /** The lines refuse what is typed or scanned at once: a save has nothing more to check. */
  validate(): null {
    return null;
  }

  /** What is kept of the lines; the save adds the version it was based on. */
  toPayload(): Omit<TransferReceiptSaveBody, 'expectedVersion'> {
    return {
      lines: this.lines().map((l) => ({
        transferLineId: l.transferLineId,
        productId: l.productId,
        productUnitId: l.productUnitId,
        accepted: l.accepted || '0',
        entryMethod: l.entryMethod,
        scanCount: l.scanCount,
      })),
    };
  }

  /** The steps' answers and re-reads; see `applyThenName`. */
  applyRow(record: TransferReceipt): Promise<void> {
    return this.applyThenName(record);
  }

  private async ensureNames(record: TransferReceipt): Promise<void> {
    const missing = record.lines.filter((l) => !l.productName && l.productId).map((l) => l.productId);
    if (missing.length > 0) await this.deps.products.ensure(missing);
  }

  private apply(record: TransferReceipt): void {
    this.id.set(record.id);
    this.docNo.set(record.docNo);
    this.header.set({ ...EMPTY_HEAD, docDate: record.docDate });
    this.status.set(record.status);
    this.version.set(record.version);
    this.transferId.set(record.transferId);
    this.transferDocNo.set(record.transferDocNo);
    this.transferDocDate.set(record.transferDocDate ?? '');
    this.fromWarehouseName.set(record.fromWarehouseName ?? '');
    this.warehouseName.set(record.warehouseName ?? '');
    this.transferPostedAt.set(record.transferPostedAt);
    this.postedAt.set(record.postedAt);
    this.shortageAction.set(record.shortageAction);
    this.manualAllowed.set(record.receiveManualAllowed !== false);
    this.open.ready();
    this.lines.set(record.lines.map((l) => this.lineOf(l)));
    this.dirty.set(false);
  }

  /**
   * The server's answer is the receipt's state from now on; names that come
   * later only fill the texts of the lines, so a failing name lookup cannot
   * leave the store on a version the server has moved past.
   */
  // late-write: the update fills only lines still without a name, as they stand when the names are in
  private async applyThenName(record: TransferReceipt): Promise<void> {
    this.apply(record);
    try {
      await this.ensureNames(record);
    } catch {
      return;
    }
    this.lines.update((lines) => lines.map((l) => (l.productName ? l : this.named(l))));
  }

  private named(line: ReceiptLine): ReceiptLine {
    const cached = this.deps.products.peek(line.productId);
    const unit = this.deps.products.peekUnit(line.productId, line.productUnitId);
    return {
      ...line,
      productName: line.productName || cached?.name || '',
      sku: line.sku || cached?.sku || '',
      unitName: line.unitName || text(unit?.['name']),
    };
  }

  private lineOf(l: TransferReceiptLine): ReceiptLine {
    const cached = this.deps.products.peek(l.productId);
    const unit = this.deps.products.peekUnit(l.productId, l.productUnitId);
    const factor = l.conversionFactor || text(unit?.['conversion_factor']) || '1';
    return {
      key: this.newKey(),
      ...(l.id ? { id: l.id } : {}),
      transferLineId: l.transferLineId,
      productId: l.productId,
      productUnitId: l.productUnitId,
      productName: l.productName || cached?.name || '',
      sku: l.sku || cached?.sku || '',
      unitName: l.unitName || text(unit?.['name']),
      conversionFactor: trimZeros(factor),
      expected: trimZeros(l.transferLineId === null ? '0' : l.expectedQuantity || '0'),
      accepted: trimZeros(l.acceptedQuantity || '0'),
      entryMethod: l.entryMethod,
      scanCount: l.scanCount,
    };
  }

  private newKey(): string {
    this.keySeq += 1;
    return `r${this.keySeq}`;
  }

  // ---------------------------------------------------------------- lines

  applyScan(hit: BarcodeHit): ScanOutcome {
    return this.applyHit(hit, false);
  }

  /** `underWay`: the scan was begun before a save that now waits for it. */
  private applyHit(hit: BarcodeHit, underWay: boolean): ScanOutcome {
    const open = this.editable() || (underWay && this.takingLateScans && this.phase() === 'saving');
    if (!open) return { ok: false, problem: T.NOT_EDITABLE_SCAN };
    const lines = this.lines();
    const index = lines.findIndex((l) => l.transferLineId !== null && l.productId === hit.product_id);
    return index >= 0 ? this.scanExpected(lines, index, hit) : this.scanUnexpected(lines, hit);
  }

  /**
   * A scan whose code is still being looked up. A save or post asked for
   * meanwhile waits for it and sends it: a scan made before the key is part
   * of what is written, never dropped by the save's answer.
   */
  scanLookedUp(lookup: Promise<BarcodeHit>): Promise<ScanOutcome> {
    const applied = lookup.then((hit) => this.applyHit(hit, true));
    const settled = applied.then(
      () => undefined,
      () => undefined,
    );
    this.scansUnderWay.add(settled);
    void settled.then(() => this.scansUnderWay.delete(settled));
    return applied;
  }

  /** Resolves once every scan under way has been applied or refused. */
  async scansApplied(): Promise<void> {
    while (this.scansUnderWay.size > 0) await Promise.all([...this.scansUnderWay]);
  }

  private async takeLateScans(): Promise<void> {
    this.takingLateScans = true;
    try {
      await this.scansApplied();
    } finally {
      this.takingLateScans = false;
    }
  }

  private scanExpected(lines: readonly ReceiptLine[], index: number, hit: BarcodeHit): ScanOutcome {
    const line = lines[index];
    const delta = scanDelta(line.conversionFactor, text(hit.conversion_factor));
    if (delta === null) {
      const problem = T.unitMismatchText(text(hit.unit_name), line.unitName);
      this.replace(index, { ...line, error: problem });
      return { ok: false, problem, key: line.key };
    }
    const accepted = addQuantity(line.accepted, delta);
    if (exceeds(accepted, line.expected)) {
      const problem = T.overAcceptedText(line.expected, accepted, line.unitName);
      this.replace(index, { ...line, error: problem });
      return { ok: false, problem, key: line.key };
    }
    const { error: _, ...rest } = line;
    this.replace(index, { ...rest, accepted, entryMethod: 'SCAN', scanCount: line.scanCount + 1 });
    this.markDirty();
    this.scanned(line, text(hit.barcode), delta, accepted, line.expected, false);
    return { ok: true, key: line.key };
  }

  private scanUnexpected(lines: readonly ReceiptLine[], hit: BarcodeHit): ScanOutcome {
    const unitId = text(hit.product_unit_id);
    const index = lines.findIndex((l) => l.transferLineId === null && l.productId === hit.product_id && l.productUnitId === unitId);
    let line: ReceiptLine;
    if (index >= 0) {
      const old = lines[index];
      line = { ...old, accepted: addQuantity(old.accepted, '1'), scanCount: old.scanCount + 1 };
      this.replace(index, line);
    } else {
      line = {
        key: this.newKey(),
        transferLineId: null,
        productId: hit.product_id,
        productUnitId: unitId,
        productName: text(hit.product_name),
        sku: '',
        unitName: text(hit.unit_name),
        conversionFactor: trimZeros(text(hit.conversion_factor) || '1'),
        expected: '0',
        accepted: '1',
        entryMethod: 'SCAN',
        scanCount: 1,
        barcode: text(hit.barcode),
      };
      this.lines.set([...lines, line]);
    }
    this.markDirty();
    this.scanned(line, text(hit.barcode), '1', line.accepted, '0', true);
    return { ok: true, key: line.key };
  }

  private scanned(line: ReceiptLine, barcode: string, delta: string, accepted: string, expected: string, unexpected: boolean): void {
    this.lastScan.set({ productName: line.productName, barcode, delta, unitName: line.unitName, accepted, expected, at: this.now().toISOString(), unexpected });
    this.flashKey.set(line.key);
  }

  setAccepted(key: string, typed: string): void {
    if (!this.editable()) return;
    const lines = this.lines();
    const index = lines.findIndex((l) => l.key === key);
    if (index < 0) return;
    const line = lines[index];
    if (!this.manualAllowed()) {
      this.replace(index, { ...line, error: T.MANUAL_CLOSED_LINE_TEXT });
      return;
    }
    const checked = validateDecimalInput(typed, { label: T.ACCEPTED_LABEL, maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS });
    if (!checked.ok) {
      this.replace(index, { ...line, error: checked.message });
      return;
    }
    const value = trimZeros(checked.value === '' ? '0' : checked.value);
    if (line.transferLineId !== null && exceeds(value, line.expected)) {
      this.replace(index, { ...line, error: T.overAcceptedText(line.expected, value, line.unitName) });
      return;
    }
    const { error: _, ...rest } = line;
    this.replace(index, { ...rest, accepted: value, entryMethod: 'MANUAL' });
    this.markDirty();
  }

  removeLine(key: string): void {
    if (!this.editable()) return;
    const lines = this.lines();
    const line = lines.find((l) => l.key === key);
    if (!line || line.transferLineId !== null) return;
    this.lines.set(lines.filter((l) => l !== line));
    if (this.flashKey() === key) this.flashKey.set(null);
    this.markDirty();
  }

  lineShortage(line: ReceiptLine): string {
    return positiveGap(line.expected, line.accepted);
  }

  private replace(index: number, line: ReceiptLine): void {
    const next = this.lines().slice();
    next[index] = line;
    this.lines.set(next);
  }

  private markLine(key: string, message: string): void {
    const index = this.lines().findIndex((l) => l.key === key);
    if (index >= 0) this.replace(index, { ...this.lines()[index], error: message });
  }

  // ---------------------------------------------------------------- saving and the life cycle

  /** Inside `save()` and before a post of unsaved changes. */
  // late-write: runs under the saving phase, which makes the card and the scan field read-only until the answer
  protected override async saveNow(): Promise<boolean> {
    const id = this.id();
    if (!id || this.busy() || !this.editable()) return false;
    this.error.set(null);
    this.conflict.set(false);
    // The field is read-only from here on; codes already sent for lookup still join this save.
    this.phase.set('saving');
    try {
      await this.takeLateScans();
      const saved = await this.deps.api.patch(id, { expectedVersion: this.version(), ...this.toPayload() });
      await this.applyThenName(saved);
      return true;
    } catch (failure) {
      this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  private receiptPostable(): boolean {
    if (this.lines().length === 0) {
      this.error.set(T.NO_LINES_TEXT);
      return false;
    }
    if (!exceeds(this.acceptedBase(), '0')) {
      this.error.set(T.NOTHING_ACCEPTED_TEXT);
      return false;
    }
    return true;
  }

  /** `action`: what becomes of a shortage, asked of the user before the post. */
  // late-write: busy and editable are checked again once the scans are in, and the post steps then hold the card
  override async post(action?: ShortageAction | null): Promise<boolean> {
    // Scans still being looked up belong to what is posted: its save sends them.
    await this.scansApplied();
    if (!this.id() || this.busy() || !this.editable()) return false;
    return this.steps.post(action ? { shortageAction: action } : undefined);
  }

  override dispose(): void {
    this.loadSeq++;
    super.dispose();
  }

  // ---------------------------------------------------------------- kept over a logout

  exportDraft(): ReceiptDraft | null {
    const id = this.id();
    if (!id) return null;
    return { id, version: this.version(), lines: this.lines().map(({ key: _k, error: _e, ...rest }) => rest) };
  }

  /** Whether a kept draft still fits: same receipt, same version, still editable here. */
  draftFits(state: unknown): state is ReceiptDraft {
    if (!state || typeof state !== 'object') return false;
    const draft = state as Partial<ReceiptDraft>;
    return draft.id === this.id() && draft.version === this.version() && Array.isArray(draft.lines) && this.editable();
  }

  /** Puts a kept draft's lines back under fresh keys; a draft of another receipt or version is ignored. */
  importDraft(state: unknown): boolean {
    if (!this.draftFits(state)) return false;
    this.lines.set(state.lines.map((l) => ({ ...l, key: this.newKey() })));
    this.lastScan.set(null);
    this.flashKey.set(null);
    this.markDirty();
    return true;
  }
}
