import { Signal, computed, signal } from '@angular/core';
import { commentTooLong } from '../../../core/decimal/comment-length';
import type { Payload } from '../../../core/documents/document-calls';
import { openDocCopy, openSavedDoc } from '../../../core/documents/doc-openings';
import type { DocumentLifecycle } from '../../../core/documents/document-lifecycle';
import { ClientIdHolder } from '../../../core/documents/drafts/client-id-holder';
import { DATE_REQUIRED_TEXT, docTimePayload } from '../../../core/documents/header/doc-moment';
import { newRevaluationLine, withFreshLineKeys } from '../../../core/documents/lines/create-doc-line';
import type { WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { formatApiError } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import { LatestRequestByKey } from '../../../core/screen/latest-request-by-key';
import { pricingPolicyOf } from '../../../core/pricing/pricing-policy';
import type { Row } from '../../../core/reference/answer-rows';
import type { PriceTypeRow, PricesApi } from '../../../core/reference/prices/prices-api';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import { remainingFieldError } from '../../../core/documents/header/doc-header-fields';
import { LinedDocEditorStore } from '../../../core/documents/lined-doc-editor-store';
import type { ProductCache, UnitOption } from '../../../core/documents/lines/product-lines';
import { PRICE_REVALUATION_DOC_TYPE, type RevaluationApi, type RevaluationRow } from './revaluation-api';
import {
  appliedRuleLabelsOf,
  duplicateProductsOf,
  isBlankRevaluationLine,
  patchRevaluationLine,
  priceChangesOf,
  revaluationLineFromServer,
  revaluationLineProblem,
  withLineFieldError,
  withoutServerFacts,
} from './revaluation-lines';
import {
  emptyRevaluationHeader,
  unknownPriceTypeFacts,
  type BulkOutcome,
  type PriceTypeFacts,
  type BulkPriceRequest,
  type ReceiptStatus,
  type RevaluationDraft,
  type RevaluationHeader,
  type RevaluationHeaderField,
  type RevaluationLine,
  type RuleWarning,
} from './revaluation-model';
import {
  BAD_ID_TEXT,
  BAD_RECEIPT_ID_TEXT,
  BASE_UNIT_OPTION,
  BASE_UNIT_OPTION_HINT,
  NEW_REVALUATION_TITLE,
  PRICE_TYPE_REQUIRED_TEXT,
  REVALUATION_TITLE_PREFIX,
  baseUnitOptionLabel,
  duplicateProductsText,
  lineProblemText,
} from './revaluation-texts';
import { suggestionSourceText } from './suggestion-source';
import { RevaluationLinePricing } from './revaluation-line-pricing';

export type { UnitOption };

/** The goods receipt base the revaluation reads its source from. */
export const GOODS_RECEIPT_API_BASE = 'inventory/goods-receipts';

/** The tenant facts the store reads; `TenantInfoService` is one. */
export interface RevaluationTenant {
  load(): Promise<TenantInfo>;
  readonly priceScale: Signal<number>;
}

export interface RevealState {
  reveal(): void;
  reset(): void;
}

/** Everything the store talks to; the screen's provider takes them from the injector, tests pass fakes. */
export interface RevaluationStoreDeps {
  readonly api: Pick<RevaluationApi, 'get' | 'create' | 'update' | 'post' | 'unpost' | 'rulePreview'>;
  readonly prices: Pick<PricesApi, 'priceTypes'>;
  /** Reads a goods receipt: `get` of `DocumentApi`. */
  readonly docs: { get<T = unknown>(base: string, id: string): Promise<T> };
  readonly life: DocumentLifecycle;
  readonly tenant: RevaluationTenant;
  readonly products: ProductCache;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: RevealState | null;
  readonly clientIds?: ClientIdHolder;
}

/** A picked product row as the product cell or picker hands it over. */
export type PickedProduct = Row & { readonly id: string };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function receiptStatusOf(value: unknown): ReceiptStatus {
  return value === 'DRAFT' || value === 'POSTED' || value === 'CANCELLED' ? value : '';
}

function unitName(unit: Row | null | undefined): string {
  return text(unit?.['name']);
}

/**
 * One open price revaluation: its header and lines, prices typed, by percent,
 * in bulk or by the price type's rules, and the document's life cycle under
 * the edit lock. One store per open tab.
 */
export class RevaluationStore extends LinedDocEditorStore<RevaluationHeader, RevaluationLine, RevaluationHeaderField, RevaluationStoreDeps> {
  readonly priceTypes = signal<readonly PriceTypeRow[]>([]);
  readonly priceTypesFailed = signal(false);
  readonly ruleWarnings = signal<readonly RuleWarning[]>([]);
  readonly costChanged = signal<readonly unknown[]>([]);

  /** Price type id → currency id of every listed type, archived ones too. */
  private currencyOf = new Map<string, string>();
  private readonly pricing: RevaluationLinePricing;
  /** The product pick of each line whose product is still being read. */
  private readonly linePicks = new LatestRequestByKey();

  readonly priceScale = computed(() => this.deps.tenant.priceScale());
  readonly hasReceipt = computed(() => this.header().receiptId !== '');
  readonly priceRule = computed(() => this.header().rule);
  readonly appliedRuleLabels = computed(() => appliedRuleLabelsOf(this.lines()));
  readonly suggestionSource = computed(() => suggestionSourceText(this.header(), this.appliedRuleLabels()));
  readonly priceChanges = computed(() => priceChangesOf(this.lines()));
  readonly changedCount = computed(() => this.priceChanges().changed);
  readonly duplicateProducts = computed(() => duplicateProductsOf(this.lines()));
  readonly manualPriceCount = computed(() => this.lines().filter((l) => l.priceTouched && l.newPrice.trim() !== '').length);

  constructor(deps: RevaluationStoreDeps) {
    const clientIds = deps.clientIds ?? new ClientIdHolder();
    super(deps, {
      doc: { docType: PRICE_REVALUATION_DOC_TYPE, titlePrefix: REVALUATION_TITLE_PREFIX, newTitle: NEW_REVALUATION_TITLE },
      emptyHeader: emptyRevaluationHeader,
      calls: deps.api,
      create: { kind: 'client-id', clientIds, send: (payload, clientId) => deps.api.create(payload, clientId) },
      // Blank lines go without a notice, and the warnings line stays as the last step left it.
      save: { tidy: () => (this.dropBlankLines(), []), warnings: 'kept' },
      newLine: newRevaluationLine,
      isBlank: isBlankRevaluationLine,
    });
    this.pricing = new RevaluationLinePricing({
      lines: this.lines,
      header: this.header,
      priceScale: () => this.priceScale(),
      editable: () => this.editable(),
      api: deps.api,
      list: this.list,
      touch: () => this.markDirty(),
    });
  }

  // ---- opening ---------------------------------------------------------------------

  /** A new document, from a receipt or from picked products. */
  // late-write: the source is read under the loading phase, which keeps the card read-only; the first save follows at once under the saving phase
  override async initNew(receiptId: string | null = null, productIds: readonly string[] | null = null): Promise<void> {
    this.begin();
    this.open.beginNew();
    // A hand-made receipt id must not reach the server as a path: the document opens without it and says so.
    const badReceipt = receiptId !== null && !isDocUuid(receiptId);
    if (badReceipt) receiptId = null;
    this.phase.set('loading');
    try {
      await Promise.all([this.deps.tenant.load(), this.loadPriceTypes()]);
      this.applyDefaultPriceType();
      if (receiptId) await this.stageFromReceipt(receiptId);
      else if (productIds && productIds.length > 0) await this.stageFromProducts(productIds);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
    if (badReceipt && this.error() === null) this.error.set(BAD_RECEIPT_ID_TEXT);
    // The server fills old prices, costs and suggestions on the first save.
    if (receiptId && this.error() === null && this.lines().length > 0 && this.header().priceTypeId) await this.save();
  }

  async load(id: string): Promise<void> {
    this.begin();
    if (!isDocUuid(id)) {
      this.open.beginNew();
      this.error.set(BAD_ID_TEXT);
      return;
    }
    await openSavedDoc(this, id, {
      read: () => this.readWithSetup(id),
      then: async () => {
        const receiptId = this.header().receiptId;
        if (receiptId) await this.loadReceiptInfo(receiptId);
      },
    });
  }

  /** A new document with the lines and prices of another; nothing is saved. */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    if (!isDocUuid(sourceId)) {
      this.error.set(BAD_ID_TEXT);
      return;
    }
    await openDocCopy(
      this,
      () => this.readWithSetup(sourceId),
      () => {
        this.becomeNew();
        this.ruleWarnings.set([]);
        this.costChanged.set([]);
        this.lines.update((lines) =>
          lines.map((l, i) =>
            patchRevaluationLine(l, {
              key: `C${i}`,
              id: undefined,
              oldPrice: null,
              receiptPrice: null,
              landedShare: null,
              landedCost: null,
              priceTouched: l.newPrice.trim() !== '',
            }),
          ),
        );
        this.header.update((h) => ({ ...h, receiptId: '', receiptNo: '', receiptStatus: '' }));
      },
    );
  }

  /** The document with the tenant's price scale and the price types its head is shown by. */
  private async readWithSetup(id: string): Promise<RevaluationRow> {
    const [row] = await Promise.all([this.deps.api.get(id), this.deps.tenant.load(), this.loadPriceTypes()]);
    return row;
  }

  protected override resetOwn(): void {
    super.resetOwn();
    this.ruleWarnings.set([]);
    this.costChanged.set([]);
  }

  // ---- price types -----------------------------------------------------------------

  // late-write: read only inside an opening, under its loading phase; the store dies with its tab
  async loadPriceTypes(): Promise<void> {
    try {
      const page = await this.deps.prices.priceTypes();
      this.currencyOf = new Map(page.rows.map((r) => [r.id, text(r.currency_id)]));
      this.priceTypes.set(page.rows.filter((r) => r.archived_at == null));
      this.priceTypesFailed.set(false);
    } catch {
      this.currencyOf = new Map();
      this.priceTypes.set([]);
      this.priceTypesFailed.set(true);
    }
  }

  /** The default sale price type, or the only one; a new document does not count as changed by it. */
  applyDefaultPriceType(): void {
    const sale = this.priceTypes().filter((r) => r.kind === 'SALE');
    const row = sale.find((r) => r.is_default === true) ?? (sale.length === 1 ? sale[0] : undefined);
    if (row) this.applyPriceTypeRow(row, false);
  }

  applyPriceTypeRow(row: PriceTypeRow, mark = true): void {
    this.header.update((h) => ({ ...h, priceTypeId: row.id, priceTypeName: text(row.name), ...this.typeFacts(row) }));
    if (mark) this.markDirty();
  }

  private typeFacts(row: PriceTypeRow): PriceTypeFacts {
    const baseId = text(row.base_price_type_id);
    let other = false;
    if (baseId) {
      const baseCurrency = this.currencyOf.get(baseId);
      other = baseCurrency !== undefined && baseCurrency !== text(row.currency_id);
    }
    return {
      markupPercent: typeof row.markup_percent === 'string' ? row.markup_percent : null,
      roundTo: text(row.round_to),
      rule: pricingPolicyOf(row),
      hasBasePriceType: baseId !== '' && !other,
      baseOtherCurrency: other,
      typeInfoKnown: true,
    };
  }

  setPriceType(id: string, name: string): void {
    if (!id || id === this.header().priceTypeId) return;
    const row = this.priceTypes().find((r) => r.id === id);
    if (row) this.applyPriceTypeRow(row);
    else {
      this.header.update((h) => ({ ...h, priceTypeId: id, priceTypeName: name, ...unknownPriceTypeFacts() }));
      this.markDirty();
    }
    // Old and suggested prices belonged to the previous price type.
    this.lines.update((lines) => lines.map((l) => (l.priceTouched ? l : { ...l, oldPrice: null, newPrice: '' })));
  }

  // ---- receipt ---------------------------------------------------------------------

  setReceipt(row: Row): void {
    const id = row['id'];
    if (typeof id !== 'string' || id === '') return;
    this.header.update((h) => ({
      ...h,
      receiptId: id,
      receiptNo: text(row['doc_no']) || text(row['docNo']) || '—',
      receiptStatus: receiptStatusOf(row['status']),
    }));
    this.dropReceiptValues();
    this.markDirty();
  }

  clearReceipt(): void {
    this.header.update((h) => ({ ...h, receiptId: '', receiptNo: '', receiptStatus: '' }));
    this.dropReceiptValues();
    this.markDirty();
  }

  /** Untouched lines lose what came of the receipt; the server fills it again on save. */
  private dropReceiptValues(): void {
    this.lines.update((lines) =>
      lines.map((l) => (l.priceTouched ? l : { ...l, receiptPrice: null, landedShare: null, landedCost: null, newPrice: '' })),
    );
  }

  // late-write: read only inside the opening of a new document, under its loading phase
  async stageFromReceipt(id: string): Promise<void> {
    const receipt = await this.deps.docs.get<Row>(GOODS_RECEIPT_API_BASE, id);
    this.header.update((h) => ({
      ...h,
      receiptId: text(receipt['id']) || id,
      receiptNo: text(receipt['doc_no']),
      receiptStatus: receiptStatusOf(receipt['status']),
    }));
    const lines = Array.isArray(receipt['lines']) ? (receipt['lines'] as Row[]) : [];
    const ids = [...new Set(lines.map((l) => text(l['product_id'])).filter((p) => p !== ''))];
    await this.stageProductLines(ids);
  }

  async stageFromProducts(ids: readonly string[]): Promise<void> {
    const distinct = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
    if (distinct.length > 0) await this.stageProductLines(distinct);
  }

  // late-write: read only inside the opening of a new document, under its loading phase
  async stageProductLines(ids: readonly string[]): Promise<void> {
    await this.deps.products.ensure(ids);
    this.lines.set(ids.map((productId) => this.decorate({ ...newRevaluationLine(), productId })));
    this.markDirty();
  }

  async loadReceiptInfo(id: string): Promise<void> {
    try {
      const receipt = await this.deps.docs.get<Row>(GOODS_RECEIPT_API_BASE, id);
      if (this.header().receiptId !== id) return;
      this.header.update((h) => ({ ...h, receiptNo: text(receipt['doc_no']), receiptStatus: receiptStatusOf(receipt['status']) }));
    } catch {
      // the receipt keeps an empty number
    }
  }

  // ---- lines -----------------------------------------------------------------------

  private lineOf(key: string): RevaluationLine | undefined {
    return this.list.find(key);
  }

  private updateLine(key: string, change: (line: RevaluationLine) => RevaluationLine): boolean {
    return this.list.update(key, change);
  }

  isBlankLine(line: RevaluationLine): boolean {
    return isBlankRevaluationLine(line);
  }

  /** Names, code, unit names and a missing VAT rate from the product cache. */
  decorate(line: RevaluationLine): RevaluationLine {
    const ref = line.productId ? this.deps.products.peek(line.productId) : undefined;
    if (!ref) return line;
    const unit = line.productUnitId ? this.deps.products.peekUnit(ref.id, line.productUnitId) : undefined;
    return {
      ...line,
      productName: ref.name,
      sku: ref.sku,
      unitName: line.productUnitId ? unitName(unit) : '',
      baseUnitName: unitName(ref.baseUnit),
      ...(line.vatRate === undefined ? { vatRate: ref.vatRate } : {}),
    };
  }

  async setProduct(key: string, row: PickedProduct): Promise<void> {
    const ticket = this.linePicks.start(key);
    const product = await this.deps.products.adopt(row);
    // Picked again while this product was read: the line keeps the newer pick.
    if (!ticket.current()) return;
    this.applyProduct(key, product);
  }

  applyProduct(key: string, product: ProductRef): void {
    const changed = this.updateLine(key, (l) => {
      const keepPrice = l.productId === product.id && l.priceTouched;
      return patchRevaluationLine(withoutServerFacts(l), {
        productId: product.id,
        productName: product.name,
        sku: product.sku,
        productUnitId: '',
        unitName: '',
        baseUnitName: unitName(product.baseUnit),
        vatRate: product.vatRate,
        ruleLabel: null,
        rulePercent: null,
        lineRule: null,
        newPrice: keepPrice ? l.newPrice : '',
        priceTouched: keepPrice,
        priceSource: keepPrice ? l.priceSource : undefined,
        fieldErrors: withLineFieldError(l.fieldErrors, 'newPrice', null),
        error: undefined,
      });
    });
    if (changed) this.markDirty();
  }

  async setProductById(key: string, id: string): Promise<boolean> {
    try {
      await this.deps.products.ensure([id]);
    } catch {
      return false;
    }
    const ref = this.deps.products.peek(id);
    if (!ref || !ref.name) return false;
    await this.setProduct(key, { id, name: ref.name, sku: ref.sku });
    return true;
  }

  isBaseUnit(productId: string, unitId: string): boolean {
    const base = this.deps.products.peek(productId)?.baseUnit;
    return !!base && text(base['id']) === unitId;
  }

  setUnit(key: string, unitId: string): void {
    const line = this.lineOf(key);
    if (!line) return;
    const toBase = unitId === '' || unitId === BASE_UNIT_OPTION || this.isBaseUnit(line.productId, unitId);
    let unit: Row | undefined;
    if (!toBase) {
      unit = this.deps.products.peek(line.productId)?.units.find((u) => u['id'] === unitId);
      if (!unit) return;
    }
    this.updateLine(key, (l) =>
      patchRevaluationLine(withoutServerFacts(l), {
        productUnitId: toBase ? '' : unitId,
        unitName: toBase ? '' : unitName(unit),
        newPrice: l.priceTouched ? l.newPrice : '',
        fieldErrors: withLineFieldError(l.fieldErrors, 'unitName', null),
      }),
    );
    this.markDirty();
  }

  unitOptions(key: string): UnitOption[] {
    const line = this.lineOf(key);
    if (!line) return [];
    const ref = this.deps.products.peek(line.productId);
    const base = ref?.baseUnit ?? null;
    const options: UnitOption[] = [{ id: BASE_UNIT_OPTION, label: baseUnitOptionLabel(unitName(base)), hint: BASE_UNIT_OPTION_HINT }];
    for (const u of ref?.units ?? []) {
      if (base && u['id'] === base['id']) continue;
      const factor = u['conversion_factor'];
      options.push({
        id: text(u['id']),
        label: unitName(u),
        hint: `×${trimZeros(typeof factor === 'number' ? String(factor) : text(factor))}`,
      });
    }
    return options;
  }

  // ---- prices ----------------------------------------------------------------------

  /** A typed price; returns the refusal or null. A blank price hands the line back to the server's suggestion. */
  setNewPrice(key: string, typed: string): string | null {
    return this.pricing.setNewPrice(key, typed);
  }

  /** A price from a percent over the old price, over the cost as markup, or over the cost as margin. */
  setPricePct(key: string, kind: 'old' | 'receipt' | 'margin', typed: string): string | null {
    return this.pricing.setPricePct(key, kind, typed);
  }

  /** Prices by the price type's rules, computed by the server; a failed preview is thrown to the caller. */
  applyRulePrices(request: BulkPriceRequest): Promise<BulkOutcome> {
    return this.pricing.applyRulePrices(request);
  }

  /** One percent for many lines, decided line by line by the bulk plan. */
  applyBulkPrice(request: BulkPriceRequest): BulkOutcome {
    return this.pricing.applyBulkPrice(request);
  }

  // ---- validation and the save body ------------------------------------------------

  validate(): string | null {
    const h = this.header();
    const errors = this.fieldErrors();
    if (!h.docDate) return DATE_REQUIRED_TEXT;
    if (errors.docDate) return errors.docDate;
    if (!h.priceTypeId) return PRICE_TYPE_REQUIRED_TEXT;
    const comment = commentTooLong(h.comment);
    if (comment) return comment;
    const lines = this.lines();
    for (let i = 0; i < lines.length; i++) {
      const problem = revaluationLineProblem(lines[i]);
      if (problem) return lineProblemText(i + 1, problem);
    }
    const duplicates = this.duplicateProducts();
    if (duplicates.length > 0) return duplicateProductsText(duplicates);
    return remainingFieldError(errors);
  }

  toPayload(): Payload {
    const h = this.header();
    const body: Record<string, unknown> = {
      docDate: h.docDate,
      ...docTimePayload(h.docTime, this.loadedDocTime(), this.docTimeEdited()),
      priceTypeId: h.priceTypeId,
      lines: this.lines().map((l) => {
        const price = l.priceTouched ? l.newPrice.trim() : '';
        return {
          productId: l.productId,
          ...(l.productUnitId ? { productUnitId: l.productUnitId } : {}),
          ...(price ? { newPrice: price, ...(l.priceSource === 'RULE' ? { priceSource: 'RULE' } : {}) } : {}),
        };
      }),
    };
    if (h.receiptId) body['receiptId'] = h.receiptId;
    const comment = h.comment.trim();
    if (comment) body['comment'] = comment;
    return body;
  }

  /** A refused unpost re-reads the document, the error line staying. */
  override async unpost(): Promise<boolean> {
    const wasIdle = !this.busy() && this.id() !== null;
    const done = await super.unpost();
    if (!done && wasIdle && this.error() !== null) await this.refreshQuietly();
    return done;
  }

  /** Re-reads the saved document; failures are ignored and the error line stays. */
  // late-write: runs only after a refused unpost, while the document is still posted and so read-only
  async refreshQuietly(): Promise<void> {
    const id = this.id();
    if (!id) return;
    const error = this.error();
    const conflict = this.conflict();
    try {
      await this.applyRow(await this.deps.api.get(id));
    } catch {
      // what is shown stays
    }
    this.error.set(error);
    this.conflict.set(conflict);
  }

  /** Saves a saved document so that the server recomputes costs and suggestions; touched prices stay. */
  async refreshSuggestions(): Promise<boolean> {
    if (!this.id()) return false;
    return this.save();
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: RevaluationRow): Promise<void> {
    this.ruleWarnings.set(Array.isArray(row['warnings']) ? (row['warnings'] as RuleWarning[]) : []);
    this.costChanged.set(Array.isArray(row['costChanged']) ? (row['costChanged'] as unknown[]) : []);
    const moment = this.applyHead(row);

    const before = this.header();
    const priceTypeId = text(row['price_type_id']);
    const listed = this.priceTypes().find((r) => r.id === priceTypeId);
    const receiptId = text(row['receipt_id']);
    const sameReceipt = receiptId === before.receiptId;
    this.header.set({
      ...before,
      priceTypeId,
      ...(listed
        ? { priceTypeName: text(listed.name), ...this.typeFacts(listed) }
        : { typeInfoKnown: before.typeInfoKnown && before.priceTypeId === priceTypeId }),
      docDate: moment.docDate,
      docTime: moment.docTime,
      receiptId,
      receiptNo: sameReceipt ? before.receiptNo : '',
      receiptStatus: sameReceipt ? before.receiptStatus : '',
      comment: text(row['comment']),
    });

    const serverLines = Array.isArray(row['lines']) ? (row['lines'] as Row[]) : [];
    const lines = serverLines.map(revaluationLineFromServer);
    try {
      await this.deps.products.ensure(lines.map((l) => l.productId));
    } catch {
      // lines show without names until the products are read
    }
    this.lines.set(lines.map((l) => this.decorate(l)));
    this.list.forgetAdded();
    this.conflict.set(false);
    this.dirty.set(false);
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): RevaluationDraft {
    return { header: this.header(), lines: this.lines() };
  }

  importDraft(value: unknown): void {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return;
    const draft = value as Record<string, unknown>;
    const header = draft['header'];
    if (header && typeof header === 'object' && !Array.isArray(header)) {
      this.header.set({ ...emptyRevaluationHeader(), ...(header as Partial<RevaluationHeader>) });
    }
    if (Array.isArray(draft['lines'])) {
      // The draft's keys came from an earlier page whose counter started anew.
      const lines = withFreshLineKeys(draft['lines'] as RevaluationLine[]);
      this.lines.set(lines);
      // late-write: the update decorates the lines as they stand when it runs, from the cache just read
      void this.deps.products
        .ensure(lines.map((l) => l.productId))
        .then(() => this.lines.update((now) => now.map((l) => this.decorate(l))))
        .catch(() => undefined);
    }
    this.markDirty();
  }
}
