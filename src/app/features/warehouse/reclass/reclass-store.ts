import { Signal, computed, signal } from '@angular/core';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import type { Payload } from '../../../core/documents/document-calls';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import { RECLASS_DOC } from '../../../core/documents/document-type-constants';
import { DATE_REQUIRED_TEXT, docTimePayload, newDocMoment, splitServerMoment } from '../../../core/documents/header/doc-moment';
import { splitBlankLines } from '../../../core/documents/lines/blank-lines';
import { withFreshLineKeys } from '../../../core/documents/lines/create-doc-line';
import type { WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { isErpApiError } from '../../../core/api/erp-api-error';
import { errorLineIndex, formatApiError } from '../../../core/errors/error-map';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import { STOCK_CLASSES, isStockClass } from '../../../core/reference/products/stock-classes';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import { DocHeaderFields, docTitle } from '../../documents/shared/doc-header-fields';
import { DocLifecycleSteps } from '../../documents/shared/doc-lifecycle-steps';
import { LineList } from '../../documents/shared/line-list';
import type { UnitOption } from '../../documents/shared/product-lines';
import type { RegradingCalls } from '../regrading/regrading-store';
import { saveStockDoc } from '../regrading/stock-doc-save';
import { isBlankReclassLine, newReclassLine, reclassLineFromServer, reclassLinesProblem, type ReclassLine } from './reclass-line';

export interface ReclassHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly comment: string;
}

export function emptyReclassHeader(): ReclassHeader {
  return { ...newDocMoment(), comment: '' };
}

export interface ReclassStoreDeps {
  /** The five calls of `ReclassificationsApi`. */
  readonly api: RegradingCalls;
  readonly life: DocumentLifecycle;
  readonly settings?: { ensure(): Promise<void>; explain(e: unknown): string | null } | null;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: { reveal(): void; reset(): void } | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The state of one open product reclassification: the date, the products
 * and their new classes, and the life cycle under the edit lock. Names come
 * with the server's answer; the old class, balance and value are the
 * server's, filled on each save.
 */
export class ReclassStore {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly header = signal<ReclassHeader>(emptyReclassHeader());
  readonly lines = signal<readonly ReclassLine[]>([]);
  readonly postedAt = signal<string | null>(null);
  readonly loadedDocTime = signal<string | null>(null);
  readonly docTimeEdited = signal(false);
  readonly phase = signal<'idle' | 'loading' | 'saving' | 'posting'>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<Readonly<Partial<Record<'docDate', string>>>>({});
  readonly warnings = signal<readonly string[]>([]);
  readonly conflict = signal(false);
  readonly fault = signal<'BAD_ID' | null>(null);
  readonly createAnswerLost = signal(false);

  readonly open = new CardTitleState();
  readonly life: DocumentLifecycle;
  readonly lockNotice: Signal<string | null>;
  readonly lockedByOther: Signal<boolean>;

  readonly classOptions: readonly UnitOption[] = STOCK_CLASSES.map((c) => ({ id: c.code, label: c.name, hint: '' }));
  readonly busy = computed(() => this.phase() !== 'idle');
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly editable = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.busy() && !this.open.pending() && this.fault() === null);
  readonly cancellable = computed(() => !this.isNew() && this.editable());
  readonly title = computed(() => docTitle(RECLASS_DOC, this.open, this.docNo()));
  readonly lineCount = computed(() => this.lines().length);
  /** Saved lines only: a line added or changed since has no value of the server yet. */
  readonly valueTotal = computed(() =>
    this.lines()
      .filter((l) => l.id && l.stockValue !== '')
      .reduce((sum, l) => sum.plus(new MoneyDecimal(l.stockValue)), new MoneyDecimal(0))
      .toFixed(2),
  );
  readonly hasUnsavedLines = computed(() => this.lines().some((l) => !l.id && l.productId !== ''));

  private readonly list: LineList<ReclassLine>;
  private readonly headerFields: DocHeaderFields<ReclassHeader, 'docDate'>;
  private readonly steps: DocLifecycleSteps<ReclassLine>;

  constructor(private readonly deps: ReclassStoreDeps) {
    this.life = deps.life;
    this.lockNotice = this.life.notice;
    this.lockedByOther = this.life.readOnly;
    this.list = new LineList<ReclassLine>({
      lines: this.lines,
      isBlank: isBlankReclassLine,
      editable: () => this.editable(),
      touch: () => this.markDirty(),
      newLine: newReclassLine,
    });
    this.headerFields = new DocHeaderFields<ReclassHeader, 'docDate'>(this, { touch: () => this.markDirty() });
    this.steps = new DocLifecycleSteps<ReclassLine>(this, {
      list: this.list,
      toasts: deps.toasts,
      calls: {
        get: <T>(_base: string, id: string) => deps.api.get(id) as Promise<T>,
        post: (_base: string, id: string, version: number) => deps.api.post(id, version),
        unpost: (_base: string, id: string, version: number) => deps.api.unpost(id, version),
      },
      apiBase: () => RECLASS_DOC.apiBase,
      save: () => this.save(),
      applyRow: (row) => this.applyRow(row),
      explain: (e) => deps.settings?.explain(e) ?? null,
    });
  }

  // ---- opening

  private begin(): void {
    this.life.use(RECLASS_DOC.docType);
    this.reset();
  }

  async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      await this.deps.settings?.ensure();
    } finally {
      this.phase.set('idle');
    }
  }

  /** The answer is shown before the lock is taken: its status decides whether there is a lock to take. */
  async load(id: string): Promise<void> {
    this.begin();
    if (!isDocUuid(id)) {
      this.open.beginNew();
      this.fault.set('BAD_ID');
      return;
    }
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const row = await this.deps.api.get(id);
      await this.applyRow(row);
      await this.life.attach(id, text(row['status']));
      await this.deps.settings?.ensure();
    } catch (e) {
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.id();
    if (id) await this.load(id);
  }

  dispose(): void {
    this.life.dispose();
  }

  reset(): void {
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.header.set(emptyReclassHeader());
    this.lines.set([]);
    this.postedAt.set(null);
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.warnings.set([]);
    this.conflict.set(false);
    this.fault.set(null);
    this.createAnswerLost.set(false);
    this.list.forgetAdded();
    this.deps.reveal?.reset();
    void this.life.attach('', null);
  }

  async applyRow(row: Row): Promise<void> {
    this.open.ready();
    this.id.set(text(row['id']) || null);
    this.docNo.set(text(row['doc_no']));
    this.status.set((text(row['status']) || 'DRAFT') as DocumentStatus);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.postedAt.set(text(row['posted_at']) || null);
    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);
    this.header.set({ docDate: moment.docDate, docTime: moment.docTime, comment: text(row['comment']) });
    this.lines.set((Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(reclassLineFromServer));
    this.list.forgetAdded();
    this.conflict.set(false);
    this.dirty.set(false);
  }

  // ---- header and lines

  patchHeader(patch: Partial<ReclassHeader>): void {
    this.header.update((h) => ({ ...h, ...patch }));
    this.markDirty();
  }

  setDocMoment(typed: string): string | null {
    return this.headerFields.setDocMoment(typed);
  }

  setFieldError(field: 'docDate', message: string | null): void {
    this.headerFields.setFieldError(field, message);
  }

  markDirty(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

  addLine(): string {
    return this.list.add();
  }

  canDiscardLine(row: { readonly key: string }): boolean {
    return this.list.canDiscard(row.key);
  }

  discardLine(key: string): void {
    this.list.discard(key);
  }

  removeLines(keys: readonly string[]): void {
    this.list.remove(keys);
  }

  moveLine(key: string, delta: number): boolean {
    return this.list.move(key, delta);
  }

  dropBlankLines(): number {
    const split = splitBlankLines(this.lines(), isBlankReclassLine);
    if (split.dropped > 0) this.lines.set(split.kept);
    return split.dropped;
  }

  /** A changed product makes the line unsaved: its old class, balance and value belonged to the other product. */
  setProduct(key: string, product: { readonly id: string; readonly name: string; readonly sku: string }): void {
    this.list.update(key, (l) => ({ ...l, id: undefined, productId: product.id, productName: product.name, sku: product.sku, fromClass: '', stockQty: '', stockValue: '', error: undefined }));
    this.markDirty();
  }

  setToClass(key: string, code: string): void {
    if (!isStockClass(code)) return;
    this.list.update(key, (l) => ({ ...l, toClass: code, error: undefined }));
    this.markDirty();
  }

  // ---- checks and writes

  validate(): string | null {
    const h = this.header();
    if (!h.docDate) return DATE_REQUIRED_TEXT;
    const dateError = this.fieldErrors().docDate;
    if (dateError) return dateError;
    return commentTooLong(h.comment) ?? reclassLinesProblem(this.lines());
  }

  ensurePostable(): boolean {
    return this.steps.ensurePostable();
  }

  toPayload(): Payload {
    const h = this.header();
    const comment = h.comment.trim();
    return {
      docDate: h.docDate,
      ...docTimePayload(h.docTime, this.loadedDocTime(), this.docTimeEdited()),
      lines: this.lines().map((l) => ({ productId: l.productId, toClass: l.toClass })),
      ...(comment ? { comment } : {}),
    };
  }

  canSave(): boolean {
    return !this.busy() && !this.open.pending() && this.fault() === null;
  }

  save(): Promise<boolean> {
    return saveStockDoc(this, this.deps.api, this.deps.reveal);
  }

  post(): Promise<boolean> {
    return this.steps.post();
  }

  unpost(): Promise<boolean> {
    return this.steps.unpost();
  }

  cancel(): Promise<boolean> {
    return this.lifecycleOp('cancel');
  }

  unmark(): Promise<boolean> {
    return this.lifecycleOp('unmark');
  }

  /** The common body of mark and unmark. */
  lifecycleOp(op: 'cancel' | 'unmark'): Promise<boolean> {
    return op === 'cancel' ? this.steps.cancel() : this.steps.unmark();
  }

  purge(): Promise<boolean> {
    return this.steps.purge();
  }

  /** The line named lines[N] in the message, else the line of the product in the details. */
  lineOfProduct(e: unknown): number | null {
    if (!isErpApiError(e) || !e.details || typeof e.details !== 'object') return null;
    const productId = (e.details as Record<string, unknown>)['productId'];
    if (typeof productId !== 'string' || productId === '') return null;
    const index = this.lines().findIndex((l) => l.productId === productId);
    return index >= 0 ? index : null;
  }

  applyError(e: unknown): void {
    this.steps.applyError(e);
    if (errorLineIndex(e) !== null) return;
    const index = this.lineOfProduct(e);
    const message = this.error();
    if (index !== null && message) this.list.update(this.lines()[index].key, (l) => ({ ...l, error: message }));
  }

  // ---- drafts

  /** The server's facts stay out, so that a restored draft shows every line as unsaved. */
  exportDraft(): { header: ReclassHeader; lines: ReclassLine[] } {
    return {
      header: this.header(),
      lines: this.lines().map(({ id: _id, fromClass: _from, stockQty: _qty, stockValue: _value, ...rest }) => ({ ...rest, fromClass: '', stockQty: '', stockValue: '' })),
    };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    const header = s['header'];
    if (header && typeof header === 'object' && !Array.isArray(header)) this.header.set({ ...emptyReclassHeader(), ...(header as Partial<ReclassHeader>) });
    if (Array.isArray(s['lines'])) this.lines.set(withFreshLineKeys((s['lines'] as ReclassLine[]).filter((l) => l && typeof l === 'object')));
    this.markDirty();
  }
}
