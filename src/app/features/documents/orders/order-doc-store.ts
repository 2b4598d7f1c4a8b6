import { Signal, computed, signal, untracked } from '@angular/core';
import type { OrdersApi, PurchaseSuggestionAnswer } from '../../../core/documents/document-api';
import { emptySuggestionText } from '../../../core/documents/document-api';
import type { DocumentAnswer, Payload } from '../../../core/documents/document-calls';
import { type OrderDocKind, orderNotices } from '../../../core/documents/document-kinds';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import {
  DATE_FORMAT_TEXT,
  DATE_REQUIRED_TEXT,
  docTimePayload,
  newDocMoment,
  nextTimeEdited,
  parseDocMomentInput,
  splitServerMoment,
} from '../../../core/documents/header/doc-moment';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { droppedBlankLinesText, splitBlankLines } from '../../../core/documents/lines/blank-lines';
import { LINE_TOTAL_REQUIRED_TEXT, newTradeLine } from '../../../core/documents/lines/create-doc-line';
import { docTotals, unitPriceFromTotal } from '../../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { POST_RESULT_TITLE, UNPOST_RESULT_TITLE, showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MONEY_SCALE, MoneyDecimal, PRICE_MAX_INT_DIGITS, QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { errorLineIndex, formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow, type RefKind } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import type { PickedProductRow, ProductCache, RevealState, TenantFacts, UnitOption } from '../trade/document-editor-store';
import { baseQtyLabelOf, firstFieldError, patchLine, textOf, unitFactorOf, unitNameOf, wireOf, withFieldError, withoutErrors } from '../trade/line-fields';
import { isLostAnswer } from '../trade/post-failure-recovery';
import { sendLifecycle } from '../shared/lifecycle-call';
import { LineList } from '../shared/line-list';
import { isAgentInactive } from '../trade/sales-agent-check';
import {
  AFTER_POST_READ_FAILED_TEXT,
  AFTER_UNPOST_READ_FAILED_TEXT,
  AGENT_GONE_NEW_TEXT,
  AGENT_GONE_TEXT,
  LINE_NO_PRICE,
  LINE_NO_PRODUCT,
  LINE_NO_QTY,
  LINE_NO_UNIT,
  NEED_QTY_FOR_TOTAL_TEXT,
  ORGANIZATION_REQUIRED_TEXT,
  PRODUCT_WITHOUT_UNIT_TEXT,
  QTY_NOT_POSITIVE_TEXT,
  WAREHOUSE_REQUIRED_TEXT,
  lineText,
  productWithoutUnitError,
  requiredPartyText,
} from '../trade/trade-doc-texts';

export const ORDER_STORE_NOT_READY_TEXT = 'OrderDocStore: avval initNew()/load() chaqirilishi kerak';
/** The most suggested rows one press of the purchase suggestion adds. */
export const PURCHASE_SUGGESTION_CAP = 200;
export const SUGGESTION_TOAST_TITLE = 'Xarid taklifi';
export const INVALID_TARGET_DATE_TEXT = 'Sana noto‘g‘ri — kk.oo.yyyy ko‘rinishida kiriting';
/** A create went out and no answer came back: the order may exist on the server already. */
export const CREATE_ANSWER_LOST_TEXT =
  'Buyurtma serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin buyurtmalar ro‘yxatini tekshiring: buyurtma u yerda bo‘lsa, shu oynani yopib, uni ro‘yxatdan oching.';

export const suggestionQtyText = (qty: string): string =>
  `Tavsiya etilgan miqdor ${qty} — kiritish aniqligi 3 kasr, shu sabab qo‘lda kiriting`;

export type OrderPhase = 'idle' | 'loading' | 'saving' | 'posting';
export type OrderHeaderField = 'docDate' | 'targetDate';
export type OrderLineNumberField = 'enteredQuantity' | 'price';

export interface OrderHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly targetDate: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly salesAgentId: string;
  readonly salesAgentName: string;
  readonly comment: string;
}

export function emptyOrderHeader(): OrderHeader {
  const moment = newDocMoment();
  return {
    docDate: moment.docDate,
    docTime: moment.docTime,
    targetDate: '',
    organizationId: '',
    organizationName: '',
    warehouseId: '',
    warehouseName: '',
    counterpartyId: '',
    counterpartyName: '',
    salesAgentId: '',
    salesAgentName: '',
    comment: '',
  };
}

export interface SuggestionFillResult {
  readonly added: number;
  readonly skipped: number;
  readonly needsQty: number;
  readonly noUnit: number;
  readonly truncated: boolean;
}

const ZERO_FILL: SuggestionFillResult = { added: 0, skipped: 0, needsQty: 0, noUnit: 0, truncated: false };

/** The notices of a suggestion fill, in their order. */
export function suggestionFillNotices(result: SuggestionFillResult, cap: number = PURCHASE_SUGGESTION_CAP): string[] {
  const out: string[] = [];
  if (result.truncated) {
    out.push(`Tavsiya ro‘yxati juda uzun — bir martada ${cap} ta tovar qo‘shildi. Qolganlarini olish uchun tugmani yana bosing yoki qo‘lda kiriting.`);
  }
  if (result.noUnit > 0) {
    out.push(
      `${result.noUnit} ta tovar qo‘shilmadi: ularning BAZAVIY o‘lchov birligi aniqlanmadi, tavsiya etilgan miqdor esa aynan bazaviy birlikda hisoblanadi. Mahsulot kartasida bazaviy birlikni belgilang va qaytadan to‘ldiring.`,
    );
  }
  if (result.needsQty > 0) {
    out.push(
      `${result.needsQty} ta satrda miqdor bo‘sh qoldi: tavsiya etilgan qiymatda kiritish aniqligidan ortiq kasr bor va uni yaxlitlab qo‘yish mumkin emas — bu satrlarga miqdorni qo‘lda kiriting.`,
    );
  }
  if (result.skipped > 0) out.push(`${result.skipped} ta tovar allaqachon satrlarda bor edi — takror qo‘shilmadi.`);
  if (result.added > 0) {
    out.push(`${result.added} ta satr qo‘shildi. NARX to‘ldirilmadi — uni har satrga o‘zingiz kiriting, aks holda buyurtma saqlanmaydi.`);
  }
  return out;
}

export type OrderCalls = Pick<OrdersApi, 'create' | 'get' | 'update' | 'post' | 'unpost' | 'purchaseSuggestion'>;

export interface OrderStoreDeps {
  readonly orders: OrderCalls;
  readonly life: DocumentLifecycle;
  readonly tenant: Pick<TenantFacts, 'load' | 'priceScale'>;
  readonly lists: ListRowsClient;
  readonly products: ProductCache;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: RevealState | null;
  readonly storage?: Storage | null;
}

export interface OrderDraftState {
  readonly header: OrderHeader;
  readonly lines: readonly DocumentLine[];
}

/** An order line of the server's answer. */
function orderLineFromServer(row: Row): DocumentLine {
  return {
    ...newTradeLine(),
    ...(textOf(row['id']) ? { id: textOf(row['id']) } : {}),
    productId: textOf(row['product_id']),
    productUnitId: textOf(row['product_unit_id']),
    conversionFactor: wireOf(row['conversion_factor_snapshot']) === '' ? '1' : trimZeros(wireOf(row['conversion_factor_snapshot'])),
    enteredQuantity: trimZeros(wireOf(row['entered_quantity'])),
    price: trimZeros(wireOf(row['price'])),
    vatRate: null,
  };
}

/**
 * One customer or purchase order while its editor is open: header, lines,
 * the life cycle under the edit lock and, for purchase orders, the fill from
 * the server's purchase suggestion. Orders are created with a plain POST, so
 * the store lets only one request of its own be in flight, and a create
 * whose answer was lost is reported as such: the user looks at the list
 * before trying again instead of making a second order unknowingly.
 */
export class OrderDocStore {
  private readonly kindValue = signal<OrderDocKind | null>(null);
  readonly kindState = this.kindValue.asReadonly();

  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly header = signal<OrderHeader>(emptyOrderHeader());
  readonly loadedDocTime = signal<string | null>(null);
  readonly docTimeEdited = signal(false);
  readonly lines = signal<readonly DocumentLine[]>([]);
  readonly source = signal<'ERP' | 'STOREFRONT'>('ERP');
  readonly closedSaleId = signal<string | null>(null);
  readonly phase = signal<OrderPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<Readonly<Partial<Record<OrderHeaderField, string>>>>({});
  readonly warnings = signal<readonly string[]>([]);
  readonly conflict = signal(false);
  readonly agentInactive = signal(false);
  /** A create went out and its answer was lost; cleared by the next successful save or opening. */
  readonly createAnswerLost = signal(false);
  /** True while a request of this store is on its way. */
  readonly inFlight = signal(false);

  readonly open = new CardTitleState();
  readonly life: DocumentLifecycle;
  readonly lockNotice: Signal<string | null>;
  readonly lockedByOther: Signal<boolean>;

  private readonly lineList = new LineList({
    lines: this.lines,
    isBlank: (l) => this.isBlankLine(l),
    editable: () => this.editable(),
    touch: () => this.touch(),
  });
  private suggestionCursor: { key: string; after: string } | null = null;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly editable = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.busy() && !this.open.pending());
  readonly cancellable = computed(() => !this.isNew() && this.editable());
  readonly priceScale = computed(() => this.deps.tenant.priceScale());
  readonly isSaleSide = computed(() => this.kindValue()?.key === 'customer');
  readonly wholeSum = this.isSaleSide;
  readonly hasSalesAgent = computed(() => this.kindValue()?.hasSalesAgent ?? false);
  readonly hasSuggestion = computed(() => this.kindValue()?.hasSuggestion ?? false);
  readonly canFillFromSuggestion = computed(() => this.hasSuggestion() && this.editable());
  readonly title = computed(() => {
    const kind = this.kindValue();
    if (!kind) return '';
    if (this.open.pending()) {
      const hint = this.open.hint();
      return hint !== '' ? `${kind.titlePrefix} ${hint}` : this.open.pendingTitle();
    }
    const no = this.docNo();
    return no ? `${kind.titlePrefix} ${no}` : kind.newTitle;
  });
  readonly totals = computed(() =>
    docTotals({ lines: this.lines().map((l) => ({ ...l, vatRate: null })), payments: [], wholeSum: this.wholeSum() }),
  );
  readonly notices = computed(() => {
    const kind = this.kindValue();
    if (!kind) return [];
    const out: string[] = [];
    if (kind.hasSalesAgent && this.agentInactive()) out.push(this.isNew() ? AGENT_GONE_NEW_TEXT : AGENT_GONE_TEXT);
    out.push(...orderNotices(kind, this.isNew(), this.status()));
    return out;
  });
  readonly baseQtyLabel = computed(() => baseQtyLabelOf(this.lines()));

  constructor(private readonly deps: OrderStoreDeps) {
    this.life = deps.life;
    this.lockNotice = this.life.notice;
    this.lockedByOther = this.life.readOnly;
  }

  get kind(): OrderDocKind {
    const kind = untracked(this.kindValue);
    if (!kind) throw new Error(ORDER_STORE_NOT_READY_TEXT);
    return kind;
  }

  /** Runs one request of the store; a second one while it runs is refused. */
  private async exclusive<T>(refused: T, run: () => Promise<T>): Promise<T> {
    if (untracked(this.inFlight)) return refused;
    this.inFlight.set(true);
    try {
      return await run();
    } finally {
      this.inFlight.set(false);
    }
  }

  // ---- opening ---------------------------------------------------------------------

  private begin(kind: OrderDocKind): void {
    this.kindValue.set(kind);
    this.life.use(kind.docType);
    this.reset();
  }

  private reset(): void {
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.header.set(emptyOrderHeader());
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
    this.lines.set([]);
    this.source.set('ERP');
    this.closedSaleId.set(null);
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.warnings.set([]);
    this.conflict.set(false);
    this.agentInactive.set(false);
    this.createAnswerLost.set(false);
    this.lineList.forgetAdded();
    this.suggestionCursor = null;
    void this.life.attach('', null);
    this.deps.reveal?.reset();
  }

  async initNew(kind: OrderDocKind): Promise<void> {
    this.begin(kind);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      await this.deps.tenant.load();
      const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists, this.deps.storage);
      this.header.update((h) => ({
        ...h,
        organizationId: defaults.organization?.id ?? '',
        organizationName: defaults.organization?.name ?? '',
        warehouseId: defaults.warehouse?.id ?? '',
        warehouseName: defaults.warehouse?.name ?? '',
      }));
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  async load(kind: OrderDocKind, id: string): Promise<void> {
    this.begin(kind);
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const [row] = await Promise.all([this.deps.orders.get<Row>(kind.apiBase, id), this.deps.tenant.load()]);
      await this.life.attach(id, textOf(row['status']));
      await this.applyRow(row);
    } catch (e) {
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  async initCopy(kind: OrderDocKind, sourceId: string): Promise<void> {
    this.begin(kind);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const [row] = await Promise.all([this.deps.orders.get<Row>(kind.apiBase, sourceId), this.deps.tenant.load()]);
      await this.applyRow(row);
      const moment = newDocMoment();
      this.id.set(null);
      this.docNo.set('');
      this.status.set('DRAFT');
      this.version.set(0);
      this.source.set('ERP');
      this.closedSaleId.set(null);
      this.lines.update((lines) => lines.map((l) => patchLine(l, { id: undefined })));
      this.header.update((h) => ({ ...h, docDate: moment.docDate, docTime: moment.docTime, targetDate: '' }));
      this.loadedDocTime.set(null);
      this.docTimeEdited.set(false);
      this.dirty.set(true);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.id();
    const kind = this.kindValue();
    if (id && kind) await this.load(kind, id);
  }

  dispose(): void {
    this.life.dispose();
  }

  async refreshProductRefs(): Promise<void> {
    const refreshed = await this.deps.products.refreshStale(this.lines().map((l) => l.productId));
    if (refreshed.size === 0) return;
    this.lines.update((lines) => lines.map((l) => (refreshed.has(l.productId) ? this.decorate(l) : l)));
  }

  private decorate(line: DocumentLine): DocumentLine {
    const ref = this.deps.products.peek(line.productId);
    if (!ref) return line;
    const unit = line.productUnitId ? this.deps.products.peekUnit(line.productId, line.productUnitId) : undefined;
    return {
      ...line,
      productName: ref.name,
      sku: ref.sku,
      unitName: unit ? unitNameOf(unit) : line.unitName,
      conversionFactor: unit ? unitFactorOf(unit) : line.conversionFactor,
      baseUnitName: unitNameOf(ref.baseUnit),
    };
  }

  private async applyRow(row: Row): Promise<void> {
    const kind = this.kind;
    this.open.ready();
    this.id.set(textOf(row['id']) || null);
    this.docNo.set(textOf(row['doc_no']) || textOf(row['docNo']));
    this.status.set((textOf(row['status']) || 'DRAFT') as DocumentStatus);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.source.set(row['source'] === 'STOREFRONT' ? 'STOREFRONT' : 'ERP');
    this.closedSaleId.set(row['closed_at'] ? textOf(row['closed_by_sale_id']) || null : null);

    const kinds: RefKind[] = ['counterparty', 'warehouse', 'organization'];
    if (kind.hasSalesAgent) kinds.push('employee');
    await ensureRefNames(this.deps.lists, kinds, [['counterparty', row['counterparty_id']]]);

    const target = textOf(row[kind.targetDateField]);
    const agentId = kind.hasSalesAgent ? textOf(row['sales_agent_id']) : '';
    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);
    const ids = {
      organizationId: textOf(row['organization_id']),
      warehouseId: textOf(row['warehouse_id']),
      counterpartyId: textOf(row['counterparty_id']),
    };
    this.header.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      targetDate: target !== '' ? target.slice(0, 10) : '',
      ...ids,
      organizationName: refNameNow('organization', ids.organizationId),
      warehouseName: refNameNow('warehouse', ids.warehouseId),
      counterpartyName: refNameNow('counterparty', ids.counterpartyId),
      salesAgentId: agentId,
      salesAgentName: agentId ? refNameNow('employee', agentId) : '',
      comment: textOf(row['comment']),
    });
    this.agentInactive.set(agentId ? await isAgentInactive(this.deps.lists, agentId) : false);

    const lines = (Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(orderLineFromServer);
    await this.deps.products.ensure(lines.map((l) => l.productId));
    this.lines.set(lines.map((l) => this.decorate(l)));
    this.conflict.set(false);
    this.dirty.set(false);
  }

  // ---- header ----------------------------------------------------------------------

  private touch(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

  patchHeader(patch: Partial<OrderHeader>): void {
    this.header.update((h) => ({ ...h, ...patch }));
    this.touch();
  }

  setCounterparty(id: string, name: string): void {
    this.patchHeader({ counterpartyId: id, counterpartyName: name });
  }

  setSalesAgent(id: string, name: string): void {
    if (!this.hasSalesAgent()) return;
    this.patchHeader({ salesAgentId: id, salesAgentName: name });
    this.agentInactive.set(false);
  }

  clearSalesAgent(): void {
    this.setSalesAgent('', '');
  }

  setDocMoment(typed: string): string | null {
    const h = this.header();
    const parsed = parseDocMomentInput(typed, h.docTime);
    if (!parsed) {
      const message = (typed ?? '').trim() === '' ? DATE_REQUIRED_TEXT : DATE_FORMAT_TEXT;
      this.setFieldError('docDate', message);
      return message;
    }
    this.docTimeEdited.set(nextTimeEdited(this.docTimeEdited(), h.docTime, parsed.docTime));
    this.patchHeader({ docDate: parsed.docDate, docTime: parsed.docTime });
    this.setFieldError('docDate', null);
    return null;
  }

  /** The screen parses the typed text; a text without a date is refused and the stored date stays. */
  setTargetDate(isoDate: string | null, typed: string): string | null {
    if ((typed ?? '').trim() === '') {
      this.patchHeader({ targetDate: '' });
      this.setFieldError('targetDate', null);
      return null;
    }
    if (isoDate) {
      this.patchHeader({ targetDate: isoDate });
      this.setFieldError('targetDate', null);
      return null;
    }
    this.setFieldError('targetDate', INVALID_TARGET_DATE_TEXT);
    return INVALID_TARGET_DATE_TEXT;
  }

  setFieldError(field: OrderHeaderField, message: string | null): void {
    const old = this.fieldErrors()[field];
    const next = { ...this.fieldErrors() };
    if (message) next[field] = message;
    else delete next[field];
    this.fieldErrors.set(next);
    if (!message && old !== undefined && this.error() === old) this.error.set(null);
  }

  // ---- lines -----------------------------------------------------------------------

  private lineOf(key: string): DocumentLine | undefined {
    return this.lineList.find(key);
  }

  private updateLine(key: string, change: (line: DocumentLine) => DocumentLine): void {
    this.lineList.update(key, change);
  }

  addLine(): string {
    return this.lineList.add();
  }

  isBlankLine(line: DocumentLine): boolean {
    return !line.productId && !line.productUnitId && line.enteredQuantity.trim() === '' && line.price.trim() === '';
  }

  canDiscardLine(row: { readonly key: string }): boolean {
    return this.lineList.canDiscard(row.key);
  }

  discardLine(key: string): void {
    this.lineList.discard(key);
  }

  removeLines(keys: readonly string[]): void {
    this.lineList.remove(keys);
  }

  moveLine(key: string, dir: number): boolean {
    return this.lineList.move(key, dir);
  }

  setLineNumber(key: string, field: OrderLineNumberField, typed: string): string | null {
    const check =
      field === 'enteredQuantity'
        ? validateDecimalInput(typed, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, label: 'Miqdor' })
        : validateDecimalInput(typed, { maxScale: this.priceScale(), maxIntDigits: PRICE_MAX_INT_DIGITS, label: 'Narx' });
    let message: string | null = check.ok ? null : check.message;
    if (check.ok && field === 'enteredQuantity' && check.value !== '' && !new MoneyDecimal(check.value).gt(0)) {
      message = QTY_NOT_POSITIVE_TEXT;
    }
    this.updateLine(key, (l) => {
      let next = message ? withFieldError(l, field, message) : patchLine(l, { fieldErrors: withoutErrors(l.fieldErrors, [field, 'lineTotal']) });
      if (check.ok) next = { ...next, [field]: check.value } as DocumentLine;
      return patchLine(next, { error: undefined });
    });
    if (check.ok) this.touch();
    return message;
  }

  setLineTotal(key: string, typed: string): string | null {
    const check = validateDecimalInput(typed, { maxScale: MONEY_SCALE, label: 'Summa', required: true });
    if (!check.ok) {
      const message = (typed ?? '').trim() === '' ? LINE_TOTAL_REQUIRED_TEXT : check.message;
      this.updateLine(key, (l) => withFieldError(l, 'lineTotal', message));
      return message;
    }
    const line = this.lineOf(key);
    if (!line) return null;
    const price = unitPriceFromTotal(check.value, line.enteredQuantity, null, this.priceScale());
    if (price === null) {
      this.updateLine(key, (l) => withFieldError(l, 'lineTotal', NEED_QTY_FOR_TOTAL_TEXT));
      return NEED_QTY_FOR_TOTAL_TEXT;
    }
    this.updateLine(key, (l) => patchLine(l, { price: trimZeros(price), fieldErrors: withoutErrors(l.fieldErrors, ['lineTotal', 'price']), error: undefined }));
    this.touch();
    return null;
  }

  async setProduct(key: string, row: PickedProductRow): Promise<void> {
    this.applyProduct(key, await this.deps.products.adopt(row));
  }

  applyProduct(key: string, product: ProductRef): void {
    const unit = product.baseUnit ?? product.units[0] ?? null;
    this.updateLine(key, (l) =>
      patchLine(l, {
        productId: product.id,
        productName: product.name,
        sku: product.sku,
        productUnitId: textOf(unit?.['id']),
        unitName: unitNameOf(unit),
        baseUnitName: unitNameOf(product.baseUnit),
        conversionFactor: unit ? unitFactorOf(unit) : '1',
        vatRate: null,
        fieldErrors: withoutErrors(l.fieldErrors, ['productName', ...(unit ? (['unitName'] as const) : [])]),
        error: unit ? undefined : PRODUCT_WITHOUT_UNIT_TEXT,
      }),
    );
    this.touch();
    if (!unit) this.error.set(productWithoutUnitError(product.name));
  }

  clearLineProduct(key: string): void {
    const line = this.lineOf(key);
    if (!line?.productId) return;
    this.updateLine(key, (l) =>
      patchLine(l, {
        productId: '',
        productName: '',
        sku: '',
        productUnitId: '',
        unitName: '',
        baseUnitName: '',
        conversionFactor: '1',
        vatRate: null,
        fieldErrors: withoutErrors(l.fieldErrors, ['unitName']),
        error: undefined,
      }),
    );
    this.touch();
  }

  setUnit(key: string, unitId: string): void {
    const line = this.lineOf(key);
    const unit = line ? this.deps.products.peekUnit(line.productId, unitId) : undefined;
    if (unit) {
      this.updateLine(key, (l) =>
        patchLine(l, { productUnitId: unitId, unitName: unitNameOf(unit), conversionFactor: unitFactorOf(unit), fieldErrors: withoutErrors(l.fieldErrors, ['unitName']) }),
      );
    }
    this.touch();
  }

  unitOptions(key: string): UnitOption[] {
    const line = this.lineOf(key);
    const ref = line?.productId ? this.deps.products.peek(line.productId) : undefined;
    if (!ref) return [];
    return ref.units.map((u) => ({ id: textOf(u['id']), label: unitNameOf(u), hint: `×${unitFactorOf(u)}` }));
  }

  // ---- purchase suggestion ---------------------------------------------------------

  async fillFromSuggestion(): Promise<SuggestionFillResult> {
    if (!this.canFillFromSuggestion()) return ZERO_FILL;
    return this.exclusive(ZERO_FILL, async () => {
      this.error.set(null);
      this.warnings.set([]);
      this.phase.set('loading');
      try {
        const h = this.header();
        const key = `${h.warehouseId}|${h.counterpartyId}`;
        const after = this.suggestionCursor?.key === key ? this.suggestionCursor.after : null;
        const answer: PurchaseSuggestionAnswer = await this.deps.orders.purchaseSuggestion({
          warehouseId: h.warehouseId || null,
          supplierId: h.counterpartyId || null,
          after,
        });
        this.suggestionCursor = answer?.truncated === true && answer.nextAfter ? { key, after: answer.nextAfter } : null;
        const rows = Array.isArray(answer?.rows) ? answer.rows : [];
        if (rows.length === 0) {
          const notice = emptySuggestionText({
            supplier: typeof answer?.supplierId === 'string' && answer.supplierId !== '',
            warehouse: typeof answer?.warehouseId === 'string' && answer.warehouseId !== '',
          });
          this.showSuggestionNotices([notice]);
          return ZERO_FILL;
        }
        const present = new Set(this.lines().map((l) => l.productId));
        const fresh = rows.filter((r) => !present.has(r.productId));
        const skipped = rows.length - fresh.length;
        const truncated = answer.truncated === true || fresh.length > PURCHASE_SUGGESTION_CAP;
        const taken = fresh.slice(0, PURCHASE_SUGGESTION_CAP);
        await this.deps.products.ensure(taken.map((r) => r.productId));
        let noUnit = 0;
        let needsQty = 0;
        const added: DocumentLine[] = [];
        for (const r of taken) {
          const ref = this.deps.products.peek(r.productId);
          const base = ref?.baseUnit ?? null;
          if (!ref || !base) {
            noUnit++;
            continue;
          }
          const suggested = trimZeros(wireOf(r.suggestedQty));
          const check = validateDecimalInput(suggested, { maxScale: QTY_SCALE, label: 'Miqdor' });
          const usable = check.ok && check.value !== '' && new MoneyDecimal(check.value).gt(0);
          let line: DocumentLine = {
            ...newTradeLine(),
            productId: r.productId,
            productName: ref.name || r.name,
            sku: ref.sku,
            productUnitId: textOf(base['id']),
            unitName: unitNameOf(base),
            conversionFactor: unitFactorOf(base),
            baseUnitName: unitNameOf(base),
            enteredQuantity: usable && check.ok ? check.value : '',
            price: '',
            vatRate: null,
          };
          if (!usable) {
            needsQty++;
            line = withFieldError(line, 'enteredQuantity', suggestionQtyText(suggested));
          }
          added.push(line);
        }
        if (added.length > 0) {
          this.lines.update((lines) => [...lines, ...added]);
          this.touch();
        }
        const result: SuggestionFillResult = { added: added.length, skipped, needsQty, noUnit, truncated };
        this.showSuggestionNotices(suggestionFillNotices(result));
        return result;
      } catch (e) {
        this.error.set(formatApiError(e));
        return ZERO_FILL;
      } finally {
        this.phase.set('idle');
      }
    });
  }

  private showSuggestionNotices(notices: readonly string[]): void {
    this.warnings.set(notices);
    if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, notices, SUGGESTION_TOAST_TITLE);
  }

  // ---- validation and the body -----------------------------------------------------

  validate(): string | null {
    const h = this.header();
    const errors = this.fieldErrors();
    if (!h.docDate) return DATE_REQUIRED_TEXT;
    if (errors.docDate) return errors.docDate;
    if (!h.organizationId) return ORGANIZATION_REQUIRED_TEXT;
    if (!h.warehouseId) return WAREHOUSE_REQUIRED_TEXT;
    if (!h.counterpartyId) return requiredPartyText(this.kind.counterpartyLabel);
    const tooLong = commentTooLong(h.comment);
    if (tooLong) return tooLong;
    const lines = this.lines();
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i];
      const n = i + 1;
      if (!l.productId) return lineText(n, LINE_NO_PRODUCT);
      if (!l.productUnitId) return lineText(n, LINE_NO_UNIT);
      if (l.enteredQuantity.trim() === '') return lineText(n, LINE_NO_QTY);
      if (l.price.trim() === '') return lineText(n, LINE_NO_PRICE);
      const cell = firstFieldError(l);
      if (cell) return lineText(n, cell);
    }
    return Object.values(errors).find((v) => typeof v === 'string' && v !== '') ?? null;
  }

  ensurePostable(): boolean {
    if (this.lines().length > 0) return true;
    this.error.set(DOC_VALIDATION_TEXTS.noLines);
    return false;
  }

  toPayload(): Payload {
    const kind = this.kind;
    const h = this.header();
    const body: Record<string, unknown> = {
      docDate: h.docDate,
      ...docTimePayload(h.docTime, this.loadedDocTime(), this.docTimeEdited()),
      organizationId: h.organizationId,
      warehouseId: h.warehouseId,
      counterpartyId: h.counterpartyId,
      lines: this.lines().map((l) => ({ productId: l.productId, productUnitId: l.productUnitId, enteredQuantity: l.enteredQuantity, price: l.price })),
    };
    if (h.targetDate) body['targetDate'] = h.targetDate;
    const comment = h.comment.trim();
    if (comment) body['comment'] = comment;
    if (kind.hasSalesAgent && h.salesAgentId) body['salesAgentId'] = h.salesAgentId;
    return body;
  }

  // ---- saving and the life cycle ---------------------------------------------------

  save(): Promise<boolean> {
    return this.exclusive(false, () => this.saveNow());
  }

  private async saveNow(): Promise<boolean> {
    if (this.busy() || this.open.pending() || !this.kindValue()) return false;
    const kind = this.kind;
    const split = splitBlankLines(this.lines(), (l) => this.isBlankLine(l));
    const dropNotice = split.dropped > 0 ? [droppedBlankLinesText(split.dropped)] : [];
    if (split.dropped > 0) this.lines.set(split.kept);
    const refusal = this.validate();
    if (refusal) {
      this.error.set(refusal);
      this.deps.reveal?.reveal();
      if (dropNotice.length > 0) this.warnings.set(dropNotice);
      return false;
    }
    this.error.set(null);
    this.warnings.set(dropNotice);
    this.conflict.set(false);
    this.phase.set('saving');
    const id = this.id();
    try {
      const body = this.toPayload();
      if (id) {
        await this.applyRow(await this.deps.orders.update<Row>(kind.apiBase, id, this.version(), body));
      } else {
        const created = await this.deps.orders.create<DocumentAnswer>(kind.apiBase, body);
        this.createAnswerLost.set(false);
        await this.applyRow(created);
        await this.life.attach(created.id, created.status);
      }
      this.createAnswerLost.set(false);
      this.deps.reveal?.reset();
      return true;
    } catch (e) {
      if (!id && isLostAnswer(e)) {
        this.createAnswerLost.set(true);
        this.error.set(CREATE_ANSWER_LOST_TEXT);
      } else {
        this.applyError(e);
      }
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  post(): Promise<boolean> {
    return this.exclusive(false, async () => {
      if (this.busy() || !this.kindValue()) return false;
      let kept: readonly string[] = [];
      if (this.dirty() || this.isNew()) {
        if (!(await this.saveNow())) return false;
        kept = this.warnings();
      }
      if (!this.ensurePostable()) return false;
      const id = this.id();
      if (!id) return false;
      const kind = this.kind;
      this.error.set(null);
      this.phase.set('posting');
      const sent = this.version();
      try {
        const done = await sendLifecycle(
          () => this.deps.orders.post(kind.apiBase, id, sent),
          () => this.deps.orders.get<Row>(kind.apiBase, id),
          'POSTED',
          sent,
          (e) => this.applyError(e),
        );
        if (!done) return false;
        this.warnings.set([...kept, ...done.warnings]);
        if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, done.warnings, POST_RESULT_TITLE);
        await this.showAfterLifecycle(id, 'POSTED', done.row);
        this.life.release();
        return true;
      } finally {
        this.phase.set('idle');
      }
    });
  }

  unpost(): Promise<boolean> {
    return this.exclusive(false, async () => {
      const id = this.id();
      if (this.busy() || !id || !this.kindValue()) return false;
      const kind = this.kind;
      this.error.set(null);
      this.phase.set('posting');
      const sent = this.version();
      try {
        const done = await sendLifecycle(
          () => this.deps.orders.unpost(kind.apiBase, id, sent),
          () => this.deps.orders.get<Row>(kind.apiBase, id),
          'DRAFT',
          sent,
          (e) => this.applyError(e),
        );
        if (!done) return false;
        this.warnings.set(done.warnings);
        if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, done.warnings, UNPOST_RESULT_TITLE);
        await this.showAfterLifecycle(id, 'DRAFT', done.row);
        await this.life.attach(id, this.status());
        return true;
      } finally {
        this.phase.set('idle');
      }
    });
  }

  private async showAfterLifecycle(id: string, target: DocumentStatus, row: Row | null): Promise<void> {
    try {
      await this.applyRow(row ?? (await this.deps.orders.get<Row>(this.kind.apiBase, id)));
    } catch {
      this.status.set(target);
      this.error.set(target === 'POSTED' ? AFTER_POST_READ_FAILED_TEXT : AFTER_UNPOST_READ_FAILED_TEXT);
      this.conflict.set(true);
    }
  }

  cancel(): Promise<boolean> {
    return this.markStep((id, version) => this.life.cancel(id, version));
  }

  unmark(): Promise<boolean> {
    return this.markStep((id, version) => this.life.unmark(id, version));
  }

  private markStep(run: (id: string, version: number) => Promise<unknown>): Promise<boolean> {
    return this.exclusive(false, async () => {
      const id = this.id();
      if (this.busy() || !id || !this.kindValue()) return false;
      this.error.set(null);
      this.warnings.set([]);
      this.conflict.set(false);
      this.phase.set('saving');
      try {
        await run(id, this.version());
        await this.applyRow(await this.deps.orders.get<Row>(this.kind.apiBase, id));
        return true;
      } catch (e) {
        this.applyError(e);
        return false;
      } finally {
        this.phase.set('idle');
      }
    });
  }

  purge(): Promise<boolean> {
    const id = this.id();
    if (!id || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return Promise.resolve(false);
    return this.exclusive(false, () => this.life.purge(id, this.version(), this.docNo()));
  }

  private applyError(e: unknown): void {
    const message = formatApiError(e);
    this.error.set(message);
    if (versionConflictActual(e) !== null) this.conflict.set(true);
    const index = errorLineIndex(e);
    if (index !== null) {
      const key = this.lines()[index]?.key;
      if (key) this.updateLine(key, (l) => ({ ...l, error: message }));
    }
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): OrderDraftState {
    return { header: this.header(), lines: this.lines() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    if (s['header'] && typeof s['header'] === 'object' && !Array.isArray(s['header'])) {
      this.header.set({ ...emptyOrderHeader(), ...(s['header'] as Partial<OrderHeader>) });
    }
    if (Array.isArray(s['lines'])) {
      const lines = (s['lines'] as DocumentLine[]).map((l) => ({ ...l, key: newTradeLine().key }));
      this.lines.set(lines);
      void this.deps.products.ensure(lines.map((l) => l.productId)).catch(() => undefined);
    }
    this.touch();
  }
}
