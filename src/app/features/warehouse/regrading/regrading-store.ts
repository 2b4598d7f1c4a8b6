import { Signal, computed, signal } from '@angular/core';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import { REGRADING_DOC } from '../../../core/documents/document-type-constants';
import { DATE_REQUIRED_TEXT, docTimePayload, newDocMoment, splitServerMoment } from '../../../core/documents/header/doc-moment';
import { withFreshLineKeys } from '../../../core/documents/lines/create-doc-line';
import { splitBlankLines } from '../../../core/documents/lines/blank-lines';
import type { WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { formatApiError } from '../../../core/errors/error-map';
import { formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import { createdDocLinks, type CreatedDocLink } from '../../../shared/lists/list-row-actions';
import { DocHeaderFields, docTitle } from '../../documents/shared/doc-header-fields';
import { DocLifecycleSteps } from '../../documents/shared/doc-lifecycle-steps';
import { LineList } from '../../documents/shared/line-list';
import type { ProductCache, UnitOption } from '../../documents/shared/product-lines';
import {
  cellOf,
  decorateRegradingLine,
  isBlankRegradingLine,
  newRegradingLine,
  regradingLineFromServer,
  regradingLinesProblem,
  sideBaseQuantity,
  sideOf,
  withCellError,
  withSide,
  type RegradingLine,
  type RegradingSide,
} from './regrading-line';
import { saveStockDoc } from './stock-doc-save';
import {
  FROM_QTY_LABEL,
  NO_UNIT_LINE_TEXT,
  ORGANIZATION_REQUIRED,
  SAME_PRODUCT_CELL_TEXT,
  TO_QTY_LABEL,
  WAREHOUSE_REQUIRED,
  noUnitStoreText,
  notPositiveText,
} from './regrading-texts';

export type RegradingPhase = 'idle' | 'loading' | 'saving' | 'posting';

export interface RegradingHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly comment: string;
}

export function emptyRegradingHeader(): RegradingHeader {
  return { ...newDocMoment(), organizationId: '', organizationName: '', warehouseId: '', warehouseName: '', comment: '' };
}

/** The five calls of `RegradingsApi`. */
export interface RegradingCalls {
  create(payload: Payload): Promise<Row>;
  get(id: string): Promise<Row>;
  update(id: string, version: number, payload: Payload): Promise<Row>;
  post(id: string, version: number): Promise<LifecycleAnswer>;
  unpost(id: string, version: number): Promise<LifecycleAnswer>;
}

export interface RegradingStoreDeps {
  readonly api: RegradingCalls;
  readonly life: DocumentLifecycle;
  readonly lists: ListRowsClient;
  readonly products: ProductCache;
  /** The account settings: read once per opening; their sentence for a refused post. */
  readonly settings?: { ensure(): Promise<void>; explain(e: unknown): string | null } | null;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: { reveal(): void; reset(): void } | null;
}

export interface RegradingDraft {
  readonly header: RegradingHeader;
  readonly lines: readonly RegradingLine[];
}

/** "Manzildagi hujjat identifikatori noto‘g‘ri…" lives with the missing page; the store only says the id is bad. */
export type OpeningFault = 'BAD_ID' | null;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The sum of one side's base quantities, with the base unit named only when
 * every line that has a product on that side counts in the same unit:
 * kilograms and pieces added together would name a unit they are not in.
 */
export function baseSumLabel(lines: readonly RegradingLine[], side: RegradingSide): string {
  let sum = new MoneyDecimal(0);
  const units = new Set<string>();
  for (const line of lines) {
    sum = sum.plus(sideBaseQuantity(line, side));
    const v = sideOf(line, side);
    if (v.productId) units.add(v.baseUnitName);
  }
  const shown = formatQty(trimZeros(sum.toFixed(6)));
  const [unit] = [...units];
  return units.size === 1 && unit ? `${shown} ${unit}` : shown;
}

/**
 * The state of one open regrading: header, pairs of lines, the life cycle
 * under the edit lock and every server call of the document. One per editor.
 */
export class RegradingStore {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly header = signal<RegradingHeader>(emptyRegradingHeader());
  readonly lines = signal<readonly RegradingLine[]>([]);
  readonly postedAt = signal<string | null>(null);
  readonly loadedDocTime = signal<string | null>(null);
  readonly docTimeEdited = signal(false);
  readonly phase = signal<RegradingPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<Readonly<Partial<Record<'docDate', string>>>>({});
  readonly warnings = signal<readonly string[]>([]);
  readonly conflict = signal(false);
  readonly createdDocs = signal<readonly CreatedDocLink[]>([]);
  readonly fault = signal<OpeningFault>(null);
  /** The create was sent and no answer came: a second create could make a second document. */
  readonly createAnswerLost = signal(false);

  readonly open = new CardTitleState();
  readonly life: DocumentLifecycle;
  readonly lockNotice: Signal<string | null>;
  readonly lockNoticeTitle: Signal<string | null>;
  readonly lockedByOther: Signal<boolean>;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly editable = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.busy() && !this.open.pending() && this.fault() === null);
  readonly cancellable = computed(() => !this.isNew() && this.editable());
  readonly title = computed(() => docTitle(REGRADING_DOC, this.open, this.docNo()));
  readonly lineCount = computed(() => this.lines().length);
  readonly fromBaseLabel = computed(() => baseSumLabel(this.lines(), 'from'));
  readonly toBaseLabel = computed(() => baseSumLabel(this.lines(), 'to'));

  private readonly list: LineList<RegradingLine>;
  private readonly headerFields: DocHeaderFields<RegradingHeader, 'docDate'>;
  private readonly steps: DocLifecycleSteps<RegradingLine>;
  /** What the post call and the re-read after it answered: the created documents come from the first, else from the second. */
  private postAnswer: LifecycleAnswer | null = null;
  private lastRead: Row | null = null;

  constructor(private readonly deps: RegradingStoreDeps) {
    this.life = deps.life;
    this.lockNotice = this.life.notice;
    this.lockNoticeTitle = this.life.noticeTitle;
    this.lockedByOther = this.life.readOnly;
    this.list = new LineList<RegradingLine>({
      lines: this.lines,
      isBlank: isBlankRegradingLine,
      editable: () => this.editable(),
      touch: () => this.markDirty(),
      newLine: newRegradingLine,
    });
    this.headerFields = new DocHeaderFields<RegradingHeader, 'docDate'>(this, { touch: () => this.markDirty() });
    this.steps = new DocLifecycleSteps<RegradingLine>(this, {
      list: this.list,
      toasts: deps.toasts,
      calls: {
        get: async <T>(_base: string, id: string) => {
          const row = await deps.api.get(id);
          this.lastRead = row;
          return row as T;
        },
        post: async (_base: string, id: string, version: number) => {
          const answer = await deps.api.post(id, version);
          this.postAnswer = answer;
          return answer;
        },
        unpost: (_base: string, id: string, version: number) => deps.api.unpost(id, version),
      },
      apiBase: () => REGRADING_DOC.apiBase,
      save: () => this.save(),
      applyRow: (row) => this.applyRow(row),
      explain: (e) => deps.settings?.explain(e) ?? null,
    });
  }

  // ---- opening

  private begin(): void {
    this.life.use(REGRADING_DOC.docType);
    this.reset();
  }

  private readSettings(): Promise<void> {
    return this.deps.settings?.ensure() ?? Promise.resolve();
  }

  async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      await this.readSettings();
    } finally {
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    if (!isDocUuid(id)) {
      // A hand-made address never reaches the server as a path.
      this.open.beginNew();
      this.fault.set('BAD_ID');
      return;
    }
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const row = await this.deps.api.get(id);
      await this.life.attach(id, text(row['status']));
      await this.applyRow(row);
      await this.readSettings();
    } catch (e) {
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  /** A new document with the organization, warehouse, comment and pairs of another; nothing is saved. */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    if (!isDocUuid(sourceId)) {
      this.fault.set('BAD_ID');
      return;
    }
    this.phase.set('loading');
    try {
      await this.applyRow(await this.deps.api.get(sourceId));
      this.open.beginNew();
      const moment = newDocMoment();
      this.id.set(null);
      this.docNo.set('');
      this.status.set('DRAFT');
      this.version.set(0);
      this.postedAt.set(null);
      this.lines.update((lines) => lines.map((l) => ({ ...l, id: undefined })));
      this.header.update((h) => ({ ...h, docDate: moment.docDate, docTime: moment.docTime }));
      this.loadedDocTime.set(null);
      this.docTimeEdited.set(false);
      await this.readSettings();
      this.dirty.set(true);
    } catch (e) {
      this.error.set(formatApiError(e));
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
    this.header.set(emptyRegradingHeader());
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
    this.createdDocs.set([]);
    this.fault.set(null);
    this.createAnswerLost.set(false);
    this.list.forgetAdded();
    this.deps.reveal?.reset();
    // A fresh attach clears the lock notices without taking a lock.
    void this.life.attach('', null);
  }

  /** Shows a document the server answered; a failed product read is reported after the lines are shown. */
  async applyRow(row: Row): Promise<void> {
    this.open.ready();
    this.id.set(text(row['id']) || null);
    this.docNo.set(text(row['doc_no']));
    this.status.set((text(row['status']) || 'DRAFT') as DocumentStatus);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.postedAt.set(text(row['posted_at']) || null);
    await ensureRefNames(this.deps.lists, ['organization', 'warehouse']);
    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);
    const organizationId = text(row['organization_id']);
    const warehouseId = text(row['warehouse_id']);
    this.header.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId,
      organizationName: refNameNow('organization', organizationId),
      warehouseId,
      warehouseName: refNameNow('warehouse', warehouseId),
      comment: text(row['comment']),
    });
    const lines = (Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(regradingLineFromServer);
    let failure: unknown = null;
    try {
      await this.deps.products.ensure(lines.flatMap((l) => [l.fromProductId, l.toProductId]));
    } catch (e) {
      failure = e;
    }
    this.lines.set(lines.map((l) => decorateRegradingLine(l, this.deps.products)));
    this.list.forgetAdded();
    this.conflict.set(false);
    this.dirty.set(false);
    if (failure !== null) throw failure;
  }

  // ---- header

  patchHeader(patch: Partial<RegradingHeader>): void {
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

  // ---- lines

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
    const split = splitBlankLines(this.lines(), isBlankRegradingLine);
    if (split.dropped > 0) this.lines.set(split.kept);
    return split.dropped;
  }

  async setProduct(side: RegradingSide, key: string, picked: Row): Promise<void> {
    const product = await this.deps.products.adopt(picked);
    this.applyProduct(side, key, product);
  }

  /** The side takes the product in its base unit (else its first unit); the same product on both sides marks this side's cell. */
  applyProduct(side: RegradingSide, key: string, product: ProductRef): void {
    const unit = product.baseUnit ?? product.units[0] ?? null;
    const other: RegradingSide = side === 'from' ? 'to' : 'from';
    this.list.update(key, (line) => {
      let next = line;
      if (sideOf(line, other).productId === product.id) next = withCellError(next, cellOf(side, 'ProductName'), SAME_PRODUCT_CELL_TEXT);
      else next = withCellError(withCellError(next, 'fromProductName', null), 'toProductName', null);
      next = withSide(next, side, {
        productId: product.id,
        productName: product.name,
        sku: product.sku,
        unitId: unit ? text(unit['id']) : '',
        unitName: unit ? text(unit['name']) : '',
        baseUnitName: text(product.baseUnit?.['name']),
        conversionFactor: unit ? trimZeros(text(unit['conversion_factor'])) : '1',
      });
      return { ...next, error: unit ? undefined : NO_UNIT_LINE_TEXT };
    });
    this.markDirty();
    if (!unit) this.error.set(noUnitStoreText(product.name));
  }

  setUnit(side: RegradingSide, key: string, unitId: string): void {
    const line = this.list.find(key);
    const productId = line ? sideOf(line, side).productId : '';
    const product = productId ? this.deps.products.peek(productId) : undefined;
    const unit = product ? [...product.units, ...product.archivedUnits].find((u) => text(u['id']) === unitId) : undefined;
    if (unit) {
      this.list.update(key, (l) =>
        withCellError(
          withSide(l, side, { unitId, unitName: text(unit['name']), conversionFactor: trimZeros(text(unit['conversion_factor'])) }),
          cellOf(side, 'UnitName'),
          null,
        ),
      );
    }
    this.markDirty();
  }

  unitOptions(side: RegradingSide, key: string): UnitOption[] {
    const line = this.list.find(key);
    const product = line && sideOf(line, side).productId ? this.deps.products.peek(sideOf(line, side).productId) : undefined;
    if (!product) return [];
    return product.units.map((u) => ({ id: text(u['id']), label: text(u['name']), hint: `×${trimZeros(text(u['conversion_factor']))}` }));
  }

  /** A refused text keeps the old quantity and marks the cell; an accepted one (zero and empty too) is stored. */
  setQuantity(side: RegradingSide, key: string, typed: string): string | null {
    const label = side === 'from' ? FROM_QTY_LABEL : TO_QTY_LABEL;
    const checked = validateDecimalInput(typed, { label, maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS });
    let message: string | null = checked.ok ? null : checked.message;
    if (checked.ok && checked.value !== '' && !new MoneyDecimal(checked.value).gt(0)) message = notPositiveText(label);
    this.list.update(key, (line) => {
      const marked = withCellError(line, cellOf(side, 'Quantity'), message);
      const stored = checked.ok ? withSide(marked, side, { quantity: checked.value }) : marked;
      return { ...stored, error: undefined };
    });
    if (checked.ok) this.markDirty();
    return message;
  }

  // ---- checks and writes

  validate(): string | null {
    const h = this.header();
    if (!h.docDate) return DATE_REQUIRED_TEXT;
    const dateError = this.fieldErrors().docDate;
    if (dateError) return dateError;
    if (!h.organizationId) return ORGANIZATION_REQUIRED;
    if (!h.warehouseId) return WAREHOUSE_REQUIRED;
    const tooLong = commentTooLong(h.comment);
    if (tooLong) return tooLong;
    return regradingLinesProblem(this.lines());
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
      organizationId: h.organizationId,
      warehouseId: h.warehouseId,
      lines: this.lines().map((l) => ({
        fromProductId: l.fromProductId,
        fromProductUnitId: l.fromUnitId,
        fromEnteredQuantity: l.fromQuantity,
        toProductId: l.toProductId,
        toProductUnitId: l.toUnitId,
        toEnteredQuantity: l.toQuantity,
      })),
      ...(comment ? { comment } : {}),
    };
  }

  canSave(): boolean {
    return !this.busy() && !this.open.pending() && this.fault() === null;
  }

  save(): Promise<boolean> {
    return saveStockDoc(this, this.deps.api, this.deps.reveal);
  }

  /** Saves first when needed; the documents the posting made come from its answer, or from the re-read when the answer was lost. */
  async post(): Promise<boolean> {
    this.postAnswer = null;
    this.lastRead = null;
    const posted = await this.steps.post();
    if (posted) {
      const source = this.postAnswer ? this.postAnswer['created'] : this.lastRead?.['created'];
      this.createdDocs.set(createdDocLinks(source).filter((l) => l.url !== null));
    }
    return posted;
  }

  async unpost(): Promise<boolean> {
    const done = await this.steps.unpost();
    if (done) this.createdDocs.set([]);
    return done;
  }

  async cancel(): Promise<boolean> {
    const done = await this.steps.cancel();
    if (done) this.createdDocs.set([]);
    return done;
  }

  unmark(): Promise<boolean> {
    return this.steps.unmark();
  }

  purge(): Promise<boolean> {
    return this.steps.purge();
  }

  applyError(e: unknown): void {
    this.steps.applyError(e);
  }

  // ---- drafts

  exportDraft(): RegradingDraft {
    return { header: this.header(), lines: this.lines() };
  }

  /** A stored draft's lines get fresh keys: they were numbered by an earlier page. */
  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    const header = s['header'];
    if (header && typeof header === 'object' && !Array.isArray(header)) this.header.set({ ...emptyRegradingHeader(), ...(header as Partial<RegradingHeader>) });
    if (Array.isArray(s['lines'])) {
      const lines = withFreshLineKeys((s['lines'] as RegradingLine[]).filter((l) => l && typeof l === 'object'));
      this.lines.set(lines.map((l) => ({ ...newRegradingLine(), ...l, key: l.key, fieldErrors: l.fieldErrors ?? {} })));
      void this.deps.products.ensure(lines.flatMap((l) => [l.fromProductId, l.toProductId])).catch(() => undefined);
    }
    this.markDirty();
  }
}
