import { computed, signal } from '@angular/core';
import { QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import type { DocumentLifecycle } from '../../../core/documents/document-lifecycle';
import { showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { errorLineIndex, formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { DocumentStatus } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import { recoverLostAnswer } from '../../../core/documents/recover-lost-answer';
import { addQuantity, exceeds, positiveGap, scanDelta, sumBase, wholePercent } from './receipt-quantities';
import type { ShortageAction, TransferReceipt, TransferReceiptLine, TransferReceiptSaveBody } from './transfer-receipt-record';
import { TRANSFER_RECEIPT_DOC_TYPE, type ReceiptPostBody, type ReceiptStepAnswer } from './transfer-receipts-api';
import * as T from './transfer-receipt-texts';

export type ReceiptPhase = 'idle' | 'loading' | 'saving' | 'posting';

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

export interface TransferReceiptStoreDeps {
  readonly api: {
    get(id: string): Promise<TransferReceipt>;
    patch(id: string, body: TransferReceiptSaveBody): Promise<TransferReceipt>;
    post(id: string, body: ReceiptPostBody): Promise<ReceiptStepAnswer>;
    unpost(id: string, version: number): Promise<ReceiptStepAnswer>;
  };
  readonly life: DocumentLifecycle;
  readonly products: Pick<ProductRefCache, 'peek' | 'peekUnit' | 'ensure'>;
  readonly toasts?: WarningToasts | null;
  readonly now?: () => Date;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One open transfer receipt: its lines, scans, typed quantities and life cycle. */
export class TransferReceiptStore {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly docDate = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly transferId = signal('');
  readonly transferDocNo = signal('');
  readonly transferDocDate = signal('');
  readonly fromWarehouseName = signal('');
  readonly warehouseName = signal('');
  readonly transferPostedAt = signal<string | null>(null);
  readonly postedAt = signal<string | null>(null);
  readonly shortageAction = signal<ShortageAction | null>(null);
  readonly manualAllowed = signal(false);
  readonly lines = signal<readonly ReceiptLine[]>([]);
  readonly phase = signal<ReceiptPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly lastScan = signal<LastScan | null>(null);
  readonly flashKey = signal<string | null>(null);
  readonly dirty = signal(false);
  readonly titleState = new CardTitleState();
  /** The step warnings come as toasts only; the editor frame reads none here. */
  readonly warnings = signal<readonly string[]>([]).asReadonly();
  /** A receipt exists on the server before it is opened: none is ever new. */
  readonly isNew = signal(false).asReadonly();

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly lockedByOther = computed(() => this.deps.life.readOnly());
  readonly lockNotice = computed(() => this.deps.life.notice());
  readonly scannable = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.titleState.pending() && this.id() !== null);
  readonly editable = computed(() => this.scannable() && !this.busy());
  readonly title = computed(() => (this.docNo() ? `Qabul ${this.docNo()}` : 'Qabul'));
  readonly cancellable = computed(
    () => this.id() !== null && this.status() !== 'CANCELLED' && !this.lockedByOther() && !this.busy(),
  );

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
  private readonly now: () => Date;

  constructor(private readonly deps: TransferReceiptStoreDeps) {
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
    this.titleState.beginLoad(id);
    this.deps.life.use(TRANSFER_RECEIPT_DOC_TYPE);
    this.phase.set('loading');
    try {
      const record = await this.deps.api.get(id);
      if (seq !== this.loadSeq) return;
      await this.deps.life.attach(record.id || id, record.status);
      await this.ensureNames(record);
      if (seq !== this.loadSeq) return;
      this.apply(record);
    } catch (failure) {
      if (seq !== this.loadSeq) return;
      this.error.set(formatApiError(failure));
      this.titleState.fail();
    } finally {
      if (seq === this.loadSeq) this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.id();
    if (id) await this.load(id);
  }

  docDateValue(): string {
    return this.docDate();
  }

  /** The lines refuse what is typed or scanned at once: a save has nothing more to check. */
  validate(): null {
    return null;
  }

  private async ensureNames(record: TransferReceipt): Promise<void> {
    const missing = record.lines.filter((l) => !l.productName && l.productId).map((l) => l.productId);
    if (missing.length > 0) await this.deps.products.ensure(missing);
  }

  private apply(record: TransferReceipt): void {
    this.id.set(record.id);
    this.docNo.set(record.docNo);
    this.docDate.set(record.docDate);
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
    this.titleState.ready();
    this.lines.set(record.lines.map((l) => this.lineOf(l)));
    this.dirty.set(false);
  }

  /**
   * The server's answer is the receipt's state from now on; names that come
   * later only fill the texts of the lines, so a failing name lookup cannot
   * leave the store on a version the server has moved past.
   */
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
    if (!this.editable()) return { ok: false, problem: T.NOT_EDITABLE_SCAN };
    const lines = this.lines();
    const index = lines.findIndex((l) => l.transferLineId !== null && l.productId === hit.product_id);
    return index >= 0 ? this.scanExpected(lines, index, hit) : this.scanUnexpected(lines, hit);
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
    this.changed();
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
    this.changed();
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
    this.changed();
  }

  removeLine(key: string): void {
    if (!this.editable()) return;
    const lines = this.lines();
    const line = lines.find((l) => l.key === key);
    if (!line || line.transferLineId !== null) return;
    this.lines.set(lines.filter((l) => l !== line));
    if (this.flashKey() === key) this.flashKey.set(null);
    this.changed();
  }

  lineShortage(line: ReceiptLine): string {
    return positiveGap(line.expected, line.accepted);
  }

  private replace(index: number, line: ReceiptLine): void {
    const next = this.lines().slice();
    next[index] = line;
    this.lines.set(next);
  }

  private changed(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

  // ---------------------------------------------------------------- saving and the life cycle

  private saveBody(): TransferReceiptSaveBody {
    return {
      expectedVersion: this.version(),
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

  async save(): Promise<boolean> {
    const id = this.id();
    if (!id || this.busy() || !this.editable()) return false;
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('saving');
    try {
      const saved = await this.deps.api.patch(id, this.saveBody());
      await this.applyThenName(saved);
      return true;
    } catch (failure) {
      this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  ensurePostable(): boolean {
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

  async post(action?: ShortageAction | null): Promise<boolean> {
    const id = this.id();
    if (!id || this.busy() || !this.editable()) return false;
    if (this.dirty() && !(await this.save())) return false;
    if (!this.ensurePostable()) return false;
    const sent = this.version();
    const done = await this.step(id, 'POSTED', () => this.deps.api.post(id, action ? { expectedVersion: sent, shortageAction: action } : { expectedVersion: sent }));
    if (done) this.deps.life.release();
    return done;
  }

  async unpost(): Promise<boolean> {
    const id = this.id();
    if (!id || this.busy()) return false;
    const sent = this.version();
    const done = await this.step(id, 'DRAFT', () => this.deps.api.unpost(id, sent));
    if (done) await this.deps.life.attach(id, 'DRAFT');
    return done;
  }

  /**
   * Posting or unposting: the call, its warnings and the receipt read again.
   * An answer lost on the way counts as done when a re-read finds the
   * receipt in the target status at a newer version.
   */
  private async step(id: string, target: 'POSTED' | 'DRAFT', call: () => Promise<ReceiptStepAnswer>): Promise<boolean> {
    this.error.set(null);
    this.phase.set('posting');
    const sent = this.version();
    try {
      try {
        this.warn(await call(), target === 'POSTED' ? T.POST_RESULT_TITLE : T.UNPOST_RESULT_TITLE);
        await this.showAfterStep(id, null, target);
      } catch (failure) {
        const recovered = await recoverLostAnswer(failure, () => this.deps.api.get(id), target, sent);
        if (!recovered) {
          this.applyError(failure);
          return false;
        }
        await this.showAfterStep(id, recovered, target);
      }
      return true;
    } finally {
      this.phase.set('idle');
    }
  }

  private warn(answer: ReceiptStepAnswer | null | undefined, title: string): void {
    const warnings = Array.isArray(answer?.warnings) ? answer.warnings.filter((w): w is string => typeof w === 'string') : [];
    if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, warnings, title);
  }

  private async showAfterStep(id: string, recovered: TransferReceipt | null, target: DocumentStatus): Promise<void> {
    let record = recovered;
    if (!record) {
      try {
        record = await this.deps.api.get(id);
      } catch {
        this.status.set(target);
        this.error.set(target === 'POSTED' ? T.POSTED_NOT_REREAD_TEXT : T.UNPOSTED_NOT_REREAD_TEXT);
        this.conflict.set(true);
        return;
      }
    }
    await this.applyThenName(record);
  }

  async cancel(): Promise<boolean> {
    return this.markStep((id, version) => this.deps.life.cancel(id, version));
  }

  async unmark(): Promise<boolean> {
    return this.markStep((id, version) => this.deps.life.unmark(id, version));
  }

  private async markStep(step: (id: string, version: number) => Promise<unknown>): Promise<boolean> {
    const id = this.id();
    if (!id || this.busy()) return false;
    this.error.set(null);
    this.phase.set('saving');
    try {
      await step(id, this.version());
      await this.applyThenName(await this.deps.api.get(id));
      return true;
    } catch (failure) {
      this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  async purge(): Promise<boolean> {
    const id = this.id();
    if (!id || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return false;
    return this.deps.life.purge(id, this.version(), this.docNo());
  }

  dispose(): void {
    this.loadSeq++;
    this.deps.life.dispose();
  }

  private applyError(failure: unknown): void {
    const message = formatApiError(failure);
    this.error.set(message);
    if (versionConflictActual(failure) !== null) this.conflict.set(true);
    const index = errorLineIndex(failure);
    const line = index === null ? undefined : this.lines()[index];
    if (index !== null && line) this.replace(index, { ...line, error: message });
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
    this.changed();
    return true;
  }
}
