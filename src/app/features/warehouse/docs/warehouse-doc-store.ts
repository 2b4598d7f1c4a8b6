import { Signal, computed, signal, untracked } from '@angular/core';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { LinedDocEditorStore } from '../../../core/documents/lined-doc-editor-store';
import { warehouseNotices, type WarehouseDocKind } from '../../../core/documents/document-kinds';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import { docTimePayload, newDocMoment, splitServerMoment } from '../../../core/documents/header/doc-moment';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import type { WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import type { PostingStatus } from '../../../core/documents/posting/posting-settings-service';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { MoneyDecimal, RATE_SCALE } from '../../../core/decimal/money-decimal';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { errorProductId, formatApiError } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import { formatQty } from '../../../core/format/format';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { autoCreatedDocNote, createdDocLinks, type CreatedDocLink } from '../../../shared/lists/list-row-actions';
import { docTitle, remainingFieldError } from '../../../core/documents/header/doc-header-fields';
import type { DocPhase } from '../../../core/documents/doc-store-steps';
import type { ProductCache } from '../../../core/documents/lines/product-lines';
import type { RevealState } from '../../../core/documents/editor-store-facts';
import { textOf } from '../../../core/documents/lines/line-fields';
import { lineText } from '../../../core/documents/trade-doc-texts';
import { WarehouseLineOps, type BarcodeHit, type PodborPick } from './warehouse-doc-line-ops';
import { WarehousePicking } from './warehouse-doc-picking';
import { WriteOffExpense } from './warehouse-doc-expense';
import { WarehouseCountScope, type ScopeCheck } from './warehouse-doc-scope';
import { TransferReceiving, type ReceiptCalls, type ReceiveState } from './warehouse-doc-receiving';
import { emptyWarehouseDocHeader, sourceUrl, type SourceDoc, type WarehouseDocHeader } from './warehouse-doc-header';
import { countScopeHasSelection, countScopePayload, type CountScope, type CountScopePayload, type CountScopeKind, type OutOfScopeProduct, type ScopeCategory } from '../counts/count-scope';
import type { TransferReceiptSummary } from '../transfer-receipt/transfer-receipt-record';
import {
  firstLineFieldError,
  isBlankWarehouseLine,
  newWarehouseDocLine,
  patchWarehouseLine,
  warehouseLineAmount,
  warehouseLineFromServer,
  type WarehouseDocLine,
} from './warehouse-doc-line';
import { WH_TEXT } from './warehouse-doc-texts';
import type { StockDocsApi } from '../counts/stock-docs-api';
import type { StockAsOf, StockMoment } from '../../../shared/ui/podbor/stock-queries';
import { NO_FILL, fillBlockedReason, fillFromStockNotices, linesFromStock, FILL_TEXT, type FillFromStockResult } from './warehouse-doc-fill';
import { readableWarnings } from '../../../core/documents/posting/fold-warnings';
import { POST_RESULT_TITLE, showLifecycleWarnings } from '../../../core/documents/posting/lifecycle-warnings';
import { nowInZone } from '../../../core/dates/local-dates';

export type WarehousePhase = DocPhase;

/** Where and when the book stock of a fill was read. */
export interface FilledAt {
  readonly warehouseId: string;
  readonly date: string;
  readonly time: string;
}
export type CountMode = 'FULL' | 'PARTIAL';

/** The server calls of the warehouse kinds, each addressed by the kind's API base. */
export type WarehouseDocCalls = Pick<StockDocsApi, 'create' | 'get' | 'update' | 'post' | 'unpost' | 'expenseAccounts'>;

export interface PostingSettingsSource {
  ensure(): Promise<void>;
  status(keys: readonly string[]): PostingStatus;
  explain(error: unknown): string | null;
}

export interface WarehouseDocStoreDeps {
  readonly calls: WarehouseDocCalls;
  /** The book stock of a warehouse at a moment (the fill of a count). */
  readonly stockAsOf?: (warehouseId: string, moment: StockMoment, scope?: CountScopePayload | null) => Promise<StockAsOf>;
  readonly life: DocumentLifecycle;
  readonly tenant: TenantInfoSource;
  readonly lists: ListRowsClient;
  readonly products: ProductCache;
  readonly postingSettings: PostingSettingsSource;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: RevealState | null;
  readonly storage?: Storage | null;
  /** Which products lie outside a count's categories. */
  readonly scopeCheck?: ScopeCheck;
  /** The receipts of a transfer and the making of one. */
  readonly receipts?: ReceiptCalls;
  readonly log?: (message: string, error: unknown) => void;
}

export interface WarehouseDraftState {
  readonly header: WarehouseDocHeader;
  readonly lines: readonly WarehouseDocLine[];
  readonly countScope: CountScope;
  readonly countMode: CountMode;
}

/**
 * One open warehouse document (transfer, count, opening stock, write-off or
 * capitalization) of the editor screen, with everything that reaches the
 * server for it. The kind row decides the header fields, the quantity rule
 * and what may stand twice. Creates are plain POSTs, so the store lets one
 * request of its own be in flight, and a create whose answer was lost says
 * so instead of letting a second save make a second document. A document the
 * system made while posting another one changes only through that parent.
 */
export class WarehouseDocStore extends LinedDocEditorStore<WarehouseDocHeader, WarehouseDocLine, 'docDate', WarehouseDocStoreDeps> {
  private readonly kindValue = signal<WarehouseDocKind | null>(null);
  readonly kindState = this.kindValue.asReadonly();

  readonly countMode = signal<CountMode>('PARTIAL');
  loadedMode: CountMode = 'PARTIAL';
  readonly sourceDoc = signal<SourceDoc | null>(null);
  readonly createdDocs = signal<readonly CreatedDocLink[]>([]);
  readonly warehouseCount = signal<number | null>(null);
  /** Bumped when the posting settings were read, so that the notices follow. */
  private readonly settingsRead = signal(0);

  readonly lineOps: WarehouseLineOps;
  readonly scope: WarehouseCountScope;
  readonly countScope: Signal<CountScope>;
  readonly receiving: TransferReceiving;
  readonly receiveState: Signal<ReceiveState>;
  readonly sentBase: Signal<string>;
  readonly receivedBase: Signal<string>;
  readonly receipts: Signal<readonly TransferReceiptSummary[]>;
  private readonly picking: WarehousePicking;
  /** The warehouse and moment whose book stock the last fill put on the lines; null without a fill, or once the head left them. */
  readonly filledAt = signal<FilledAt | null>(null);
  /** The options of the post in flight (a FULL count's confirmed number). */
  private postOptions: { fullUncounted?: number } = {};
  /** The post in flight is a FULL count's: its warnings name lines that only the read-back document holds. */
  private warningsAfterRead = false;
  private lastPostAnswer: LifecycleAnswer | null = null;
  private loadedId: string | null = null;

  readonly childLocked = computed(() => this.sourceDoc() !== null);
  readonly twoWarehouses = computed(() => this.kindValue()?.twoWarehouses ?? false);
  readonly showSystemDiff = computed(() => this.kindValue()?.showSystemDiff ?? false);
  readonly isCount = computed(() => this.kindValue()?.qtyField === 'countedQuantity');
  /** The editors share one base: warehouse documents keep no whole-sum money. */
  readonly wholeSum = signal(false).asReadonly();
  readonly sameWarehouse = computed(() => {
    const h = this.header();
    return this.twoWarehouses() && h.fromWarehouseId !== '' && h.fromWarehouseId === h.toWarehouseId;
  });
  readonly singleWarehouse = computed(() => {
    const n = this.warehouseCount();
    return this.twoWarehouses() && n !== null && n < 2;
  });
  readonly duplicateProducts = computed(() => {
    const uniqueBy = this.kindValue()?.uniqueBy ?? 'none';
    if (uniqueBy === 'none') return [];
    const seen = new Set<string>();
    const names: string[] = [];
    for (const l of this.lines()) {
      if (!l.productId) continue;
      const key = uniqueBy === 'product' ? l.productId : `${l.productId}|${l.productUnitId}`;
      if (seen.has(key)) {
        const name = l.productName || l.sku || 'mahsulot';
        if (!names.includes(name)) names.push(name);
      } else seen.add(key);
    }
    return names;
  });
  readonly postingSetup = computed(() => {
    this.settingsRead();
    const kind = this.kindValue();
    return kind ? this.deps.postingSettings.status(kind.postingSettingKeys) : null;
  });
  readonly postingSetupReason = computed(() => (this.status() === 'DRAFT' ? (this.postingSetup()?.reason ?? null) : null));
  readonly notices = computed(() => {
    const kind = this.kindValue();
    if (!kind) return [];
    const source = this.sourceDoc();
    if (source) return [autoCreatedDocNote(source.type, source.docNo)];
    const setup = this.postingSetup();
    return warehouseNotices(kind, {
      isDraft: this.status() === 'DRAFT',
      singleWarehouse: this.singleWarehouse(),
      hasSystemQty: this.lines().some((l) => l.systemBase !== null),
      postingReason: setup && setup.known ? setup.reason : undefined,
    });
  });

  // ---- expense account of write-offs
  readonly expense = new WriteOffExpense(this.header, () => this.kindValue()?.expenseSide ?? false);
  readonly expenseCatalog = this.expense.catalog;
  readonly expenseAccount = this.expense.account;
  readonly expenseDefault = this.expense.isDefault;
  readonly expenseAccountText = this.expense.accountText;
  readonly showExpenseItem = this.expense.showItem;
  readonly showDepartment = this.expense.showDepartment;
  readonly expenseItemRequired = this.expense.itemRequired;
  readonly expenseItemMissing = this.expense.itemMissing;
  readonly expenseSummary = this.expense.summary;

  // ---- totals
  readonly hasSystemValues = computed(() => this.lines().some((l) => l.systemBase !== null || l.diffBase !== null));
  readonly baseQtyLabel = computed(() => this.baseSum((l) => baseOfLine(l)));
  readonly diffLabel = computed(() => this.baseSum((l) => l.diffBase ?? '0'));
  /** Only opening stock totals its cost: the other kinds carry no cost of their own or an optional one the server fills. */
  readonly amountTotalLabel = computed(() => {
    if (this.kindValue()?.unitCost !== 'required') return '';
    let sum = new MoneyDecimal(0);
    for (const l of this.lines()) sum = sum.plus(warehouseLineAmount(l) || '0');
    return sum.toFixed(2);
  });
  /** The editors' shared base reads a total; warehouse documents total their cost. */
  readonly totals = computed(() => ({ amountTotal: this.amountTotalLabel() }));

  constructor(deps: WarehouseDocStoreDeps) {
    super(deps, {
      doc: () => this.kind,
      title: (open, docNo) => {
        const kind = this.kindValue();
        return kind ? docTitle(kind, open, docNo) : '';
      },
      emptyHeader: emptyWarehouseDocHeader,
      calls: () => this.callsAt(untracked(this.kindValue)?.apiBase ?? null),
      // Creates are plain POSTs: a lost answer may have made the document already.
      create: { kind: 'plain', send: (payload) => deps.calls.create(this.kind.apiBase, payload) as Promise<Row>, lostText: WH_TEXT.createAnswerLost },
      oneRequestAtATime: true,
      // Every refusal (save, post, unpost, mark, unmark) is worded here and named by the lines' products;
      // one without a line number marks the first line of the product it names.
      settings: { ensure: () => deps.postingSettings.ensure(), explain: (e) => this.refusalText(e) },
      markByProduct: true,
      // A document made while posting another one changes only through that parent.
      editableToo: () => !this.childLocked(),
      newLine: newWarehouseDocLine,
      isBlank: (l) => isBlankWarehouseLine(l),
    });
    this.lineOps = new WarehouseLineOps({
      lines: this.lines,
      error: this.error,
      list: this.list,
      products: deps.products,
      kind: () => this.kindValue(),
      touch: () => this.markDirty(),
    });
    this.scope = new WarehouseCountScope({
      editable: this.editable,
      isCount: this.isCount,
      error: this.error,
      touch: () => this.markDirty(),
      check: deps.scopeCheck,
    });
    this.countScope = this.scope.scope.asReadonly();
    this.receiving = new TransferReceiving({ id: this.id, lines: this.lines, error: this.error, lists: deps.lists, receipts: deps.receipts, log: deps.log });
    this.receiveState = this.receiving.state.asReadonly();
    this.sentBase = this.receiving.sentBase.asReadonly();
    this.receivedBase = this.receiving.receivedBase.asReadonly();
    this.receipts = this.receiving.receipts.asReadonly();
    this.picking = new WarehousePicking({
      lines: this.lines,
      list: this.list,
      ops: this.lineOps,
      products: deps.products,
      scope: this.scope,
      editable: this.editable,
      warnings: this.warnings,
      error: this.error,
      kind: () => this.kind,
    });
  }

  /** The kind's calls; a post carries the options of the post in flight, and the answers' warnings name products. */
  private callsAt(base: string | null) {
    if (!base) return null;
    const calls = this.deps.calls;
    return {
      get: (id: string) => calls.get(base, id) as Promise<Row>,
      update: (id: string, version: number, payload: Payload) => calls.update(base, id, version, payload) as Promise<Row>,
      post: async (id: string, version: number) => {
        const answer = await calls.post(base, id, version, this.postOptions);
        this.lastPostAnswer = answer;
        if (this.warningsAfterRead) return { ...answer, warnings: [] };
        return { ...answer, warnings: this.nameProducts(answer?.warnings ?? []) };
      },
      unpost: async (id: string, version: number) => {
        const answer = await calls.unpost(base, id, version);
        return { ...answer, warnings: this.nameProducts(answer?.warnings ?? []) };
      },
    };
  }

  get kind(): WarehouseDocKind {
    const kind = untracked(this.kindValue);
    if (!kind) throw new Error(WH_TEXT.notReady);
    return kind;
  }

  private baseSum(of: (l: WarehouseDocLine) => string): string {
    const lines = this.lines();
    if (lines.length === 0) return '0';
    let sum = new MoneyDecimal(0);
    for (const l of lines) sum = sum.plus(of(l) || '0');
    // Shown as the other figures are: digits grouped, a decimal comma.
    const qty = formatQty(trimZeros(sum.toFixed(RATE_SCALE)));
    // A sum names a unit only when every line counts in that one base unit; a line still without a
    // product (just added with Ins) counts in none and adds nothing.
    const units = new Set(lines.filter((l) => !!l.productId).map((l) => l.baseUnitName));
    const unit = units.size === 1 ? [...units][0] : '';
    return unit ? `${qty} ${unit}` : qty;
  }

  /** The server's warnings name the products of the lines by id and count in six decimals: shown as the lines show them. */
  private nameProducts(texts: readonly string[]): string[] {
    const names = new Map<string, string>();
    for (const l of this.lines()) if (l.productId && l.productName) names.set(l.productId.toLowerCase(), l.productName);
    return readableWarnings(texts, names);
  }

  // ---- opening ---------------------------------------------------------------------

  /** The kind the next opening is of; every opening names it, and `load` reads the one named last. */
  useKind(kind: WarehouseDocKind): void {
    this.kindValue.set(kind);
  }

  private beginKind(kind: WarehouseDocKind): void {
    this.useKind(kind);
    this.begin();
    if (kind.expenseSide) void this.expense.load(() => this.deps.calls.expenseAccounts(kind.apiBase));
  }

  protected override resetOwn(): void {
    super.resetOwn();
    this.countMode.set('PARTIAL');
    this.loadedMode = 'PARTIAL';
    this.sourceDoc.set(null);
    this.createdDocs.set([]);
    this.filledAt.set(null);
    this.scope.reset();
    this.receiving.reset();
  }

  /** The regular warehouses, at most two asked for: a transfer needs two. */
  // late-write: read inside an opening; how many regular warehouses there are depends on no choice on the card
  private async loadWarehouseCount(): Promise<void> {
    if (!this.twoWarehouses()) return;
    try {
      const page = await this.deps.lists.rows('org.warehouses', {
        limit: 2,
        filter: { logic: 'AND', filters: [{ field: 'kind', op: 'in', value: ['REGULAR'] }] },
      });
      this.warehouseCount.set(page.rows.length);
    } catch {
      this.warehouseCount.set(null);
    }
  }

  // late-write: read inside an opening; the count only makes the kind's notice read the settings again
  private async loadPostingSettings(): Promise<void> {
    try {
      await this.deps.postingSettings.ensure();
    } catch {
      // An unreadable setting stays unknown: the kind's notice says so.
    }
    this.settingsRead.update((n) => n + 1);
  }

  // late-write: the defaults are read under the loading phase, which keeps the card read-only and its actions disabled; the store dies with its tab
  override async initNew(kind: WarehouseDocKind = this.kind): Promise<void> {
    this.beginKind(kind);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const [defaults] = await Promise.all([
        resolveDocDefaults(this.deps.tenant, this.deps.lists, this.deps.storage),
        this.loadWarehouseCount(),
        this.loadPostingSettings(),
      ]);
      this.header.update((h) => ({
        ...h,
        organizationId: defaults.organization?.id ?? '',
        organizationName: defaults.organization?.name ?? '',
        ...(kind.twoWarehouses ? {} : { warehouseId: defaults.warehouse?.id ?? '', warehouseName: defaults.warehouse?.name ?? '' }),
      }));
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  /** Opens a saved document of the kind named last (`useKind`, or the opening before). */
  // late-write: the document is read under the loading phase, which keeps the card read-only and its actions disabled; the store dies with its tab
  async load(id: string): Promise<void> {
    const kind = this.kind;
    this.beginKind(kind);
    this.loadedId = id;
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const row = (await this.deps.calls.get(kind.apiBase, id)) as Row;
      if (!textOf(row['source_doc_id'])) await this.life.attach(id, textOf(row['status']));
      await this.applyRow(row);
      await Promise.all([this.loadWarehouseCount(), this.loadPostingSettings(), this.refreshReceiving()]);
    } catch (e) {
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the source is read and made new under the loading phase, which keeps the card read-only and its actions disabled; the store dies with its tab
  async initCopy(kind: WarehouseDocKind, sourceId: string): Promise<void> {
    this.beginKind(kind);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const row = (await this.deps.calls.get(kind.apiBase, sourceId)) as Row;
      await this.applyRow(row);
      const moment = newDocMoment();
      this.id.set(null);
      this.docNo.set('');
      this.status.set('DRAFT');
      this.version.set(0);
      this.postedAt.set(null);
      this.sourceDoc.set(null);
      this.receiving.reset();
      this.lines.update((lines) =>
        lines.filter((l) => !l.autoZero).map((l) => patchWarehouseLine(l, { id: undefined, systemBase: null, diffBase: null, amountBase: null })),
      );
      this.header.update((h) => ({ ...h, docDate: moment.docDate, docTime: '00:00:00' }));
      this.loadedDocTime.set(null);
      this.docTimeEdited.set(false);
      await Promise.all([this.loadWarehouseCount(), this.loadPostingSettings()]);
      this.dirty.set(true);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  /** A document that failed to open is read again under the id it was asked by. */
  override async reload(): Promise<void> {
    const id = this.id() ?? (this.open.failed() ? this.loadedId : null);
    if (id && this.kindValue()) await this.load(id);
  }

  // late-write: the update maps the lines as they stand when it runs and only redraws names from the cache
  async refreshProductRefs(): Promise<void> {
    const refreshed = await this.deps.products.refreshStale(this.lines().map((l) => l.productId));
    if (refreshed.size === 0) return;
    this.lines.update((lines) => lines.map((l) => (refreshed.has(l.productId) ? this.lineOps.decorate(l) : l)));
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const kind = this.kind;
    this.open.ready();
    this.id.set(textOf(row['id']) || null);
    this.docNo.set(textOf(row['doc_no']) || textOf(row['docNo']));
    const status = (textOf(row['status']) || 'DRAFT') as DocumentStatus;
    this.status.set(status);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.postedAt.set(textOf(row['posted_at']) || null);
    const sourceType = textOf(row['source_doc_type']);
    const sourceId = textOf(row['source_doc_id']);
    this.sourceDoc.set(
      sourceType && sourceId
        ? { type: sourceType, id: sourceId, docNo: textOf(row['source_doc_no']), url: sourceUrl(sourceType, sourceId) }
        : null,
    );
    this.receiving.takeRow(row);

    const id = (key: string) => textOf(row[key]);
    // The names are taken once below, from the whole lists: an id beyond a cut-off list reads «nomi o‘qilmadi».
    await ensureRefNames(this.deps.lists, ['warehouse', 'organization']);
    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);
    const code = id('expense_account_code');
    this.header.set({
      ...emptyWarehouseDocHeader(),
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId: id('organization_id'),
      organizationName: refNameNow('organization', id('organization_id')),
      fromWarehouseId: id('from_warehouse_id'),
      fromWarehouseName: id('from_warehouse_id') ? refNameNow('warehouse', id('from_warehouse_id')) : '',
      toWarehouseId: id('to_warehouse_id'),
      toWarehouseName: id('to_warehouse_id') ? refNameNow('warehouse', id('to_warehouse_id')) : '',
      warehouseId: id('warehouse_id'),
      warehouseName: id('warehouse_id') ? refNameNow('warehouse', id('warehouse_id')) : '',
      comment: id('comment'),
      expenseAccountId: id('expense_account_id'),
      expenseAccountLabel: code ? `${code} · ${id('expense_account_name')}` : '',
      expenseItemId: id('expense_item_id'),
      expenseItemName: id('expense_item_name'),
      departmentId: id('department_id'),
      departmentName: id('department_name'),
    });
    const mode: CountMode = row['countMode'] === 'FULL' ? 'FULL' : 'PARTIAL';
    this.countMode.set(mode);
    this.loadedMode = mode;
    this.scope.take(row['scope']);

    const lines = (Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map((l) => warehouseLineFromServer(l, kind, status === 'POSTED'));
    await this.deps.products.ensure(lines.map((l) => l.productId));
    this.lines.set(lines.map((l) => this.lineOps.decorate(l)));
    this.conflict.set(false);
    this.dirty.set(false);
  }

  // ---- header ----------------------------------------------------------------------

  override patchHeader(patch: Partial<WarehouseDocHeader>): void {
    super.patchHeader(patch);
    this.checkFilledAt();
  }

  override setDocMoment(typed: string): string | null {
    const refused = super.setDocMoment(typed);
    this.checkFilledAt();
    return refused;
  }

  /**
   * Book quantities filled for one warehouse and moment would be posted as
   * counted under another one: the first change of either says so, once.
   */
  private checkFilledAt(): void {
    const at = untracked(this.filledAt);
    if (!at) return;
    const h = untracked(this.header);
    if (h.warehouseId === at.warehouseId && h.docDate === at.date && h.docTime === at.time) return;
    this.filledAt.set(null);
    this.warnings.update((w) => [...w, FILL_TEXT.stale]);
    if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, [FILL_TEXT.stale], FILL_TEXT.staleTitle);
  }

  setExpenseAccount(id: string): void {
    const patch = this.expense.choose(id);
    if (patch) this.patchHeader(patch);
  }

  setCountMode(mode: CountMode): void {
    if (!this.editable() || !this.isCount() || this.countMode() === mode) return;
    this.countMode.set(mode);
    this.markDirty();
  }

  // ---- lines -----------------------------------------------------------------------

  isBlankLine(line: WarehouseDocLine): boolean {
    return isBlankWarehouseLine(line);
  }

  setQuantity(key: string, typed: string): string | null {
    return this.lineOps.setQuantity(key, typed);
  }

  setUnitCost(key: string, typed: string): string | null {
    return this.lineOps.setUnitCost(key, typed);
  }

  setReason(key: string, text: string): void {
    this.lineOps.setReason(key, text);
  }

  /** The shared editor base types numbers by the trade fields: quantity and price stand for quantity and unit cost. */
  setLineNumber(key: string, field: 'enteredQuantity' | 'price', typed: string): string | null {
    return field === 'enteredQuantity' ? this.setQuantity(key, typed) : this.setUnitCost(key, typed);
  }

  setProduct(key: string, row: Row & { readonly id: string }): Promise<void> {
    return this.picking.setProduct(key, row);
  }

  applyProduct(key: string, product: ProductRef): void {
    this.lineOps.applyProduct(key, product);
  }

  clearLineProduct(key: string): void {
    this.picking.forgetPick(key);
    this.lineOps.clearProduct(key);
  }

  setUnit(key: string, unitId: string): void {
    this.lineOps.setUnit(key, unitId);
  }

  setUnitByName(key: string, typed: string): void {
    this.lineOps.setUnitByName(key, typed);
  }

  unitOptions(key: string): { id: string; label: string; hint: string }[] {
    return this.lineOps.unitOptions(key);
  }

  /** Reads the line's product into the cache and shows its current names and unit. */
  // late-write: the update decorates the line as it stands when it runs, from the cache just read
  async loadLineUnits(key: string): Promise<void> {
    const line = this.list.find(key);
    if (!line?.productId) return;
    await this.deps.products.ensure([line.productId]);
    this.list.update(key, (l) => this.lineOps.decorate(l));
  }

  addPodborPicks(picks: readonly PodborPick[]): Promise<string | null> {
    return this.picking.addPodborPicks(picks);
  }

  /** Throws `CountScopeError` for a product outside a count's categories: the scan bar shows it. */
  addByBarcode(hit: BarcodeHit): Promise<string | null> {
    return this.picking.addByBarcode(hit);
  }

  setProductByBarcode(key: string, hit: BarcodeHit): Promise<void> {
    return this.picking.setProductByBarcode(key, hit);
  }

  addResolvedLine(productId: string, unitId: string | null): Promise<string | null> {
    return this.picking.addResolvedLine(productId, unitId);
  }

  // ---- count scope -----------------------------------------------------------------

  setScopeKind(kind: CountScopeKind): void {
    this.scope.setKind(kind);
  }

  setScopeCategories(categories: readonly ScopeCategory[], uncategorized: boolean): void {
    this.scope.setCategories(categories, uncategorized);
  }

  removeScopeCategory(id: string | null): void {
    this.scope.removeCategory(id);
  }

  outOfScope(productIds: readonly string[]): Promise<OutOfScopeProduct[]> {
    return this.scope.outOfScope(productIds);
  }

  rejectOutOfScope(productIds: readonly string[]): Promise<boolean> {
    return this.scope.rejectOutOfScope(productIds);
  }

  // ---- transfer receiving ----------------------------------------------------------

  loadReceipts(): Promise<void> {
    return this.receiving.loadReceipts();
  }

  loadReceivedLines(): Promise<void> {
    return this.receiving.loadReceivedLines();
  }

  /** A receipt made from this posted transfer, one request at a time; the id of the receipt to open. */
  createReceipt(): Promise<string | null> {
    // late-write: one request at a time, under the saving phase that keeps the card read-only until the receipt is made
    return this.exclusive(async () => {
      if (this.busy() || !this.id()) return null;
      this.phase.set('saving');
      try {
        return await this.receiving.createReceipt();
      } finally {
        this.phase.set('idle');
      }
    }, null);
  }

  private async refreshReceiving(): Promise<void> {
    if (!this.twoWarehouses()) return;
    await Promise.all([this.receiving.loadReceipts(), this.receiving.loadReceivedLines()]);
  }

  // ---- filling a count from stock --------------------------------------------------

  readonly canFillFromStock = computed(
    () => this.isCount() && this.editable() && this.header().warehouseId !== '' && this.countMode() !== 'FULL' && countScopeHasSelection(this.countScope()),
  );

  /** What the fill button tells the user while it is refused. */
  readonly fillBlockedReason = computed(() =>
    fillBlockedReason({
      isCount: this.isCount(),
      status: this.status(),
      busy: this.busy(),
      warehouseId: this.header().warehouseId,
      mode: this.countMode(),
      scope: this.countScope(),
    }),
  );

  /** The moment the book stock is read for: a never-saved count with an untouched time reads its day's end, or now for today. */
  fillMoment(): { date: string; time: string; pin: boolean } {
    const h = this.header();
    if (this.loadedDocTime() === null && !this.docTimeEdited()) {
      // Today and now in the tenant's zone, read at one instant, as the date check and the save body read them.
      const now = nowInZone();
      const time = h.docDate < now.date ? '23:59:59' : now.time;
      return { date: h.docDate, time, pin: true };
    }
    return { date: h.docDate, time: h.docTime, pin: false };
  }

  async fillFromStock(): Promise<FillFromStockResult> {
    if (!this.canFillFromStock() || !this.deps.stockAsOf) return NO_FILL;
    // late-write: one request at a time, under the loading phase that keeps the card read-only until the stock is in
    return this.exclusive(async () => {
      this.error.set(null);
      this.warnings.set([]);
      this.phase.set('loading');
      try {
        const moment = this.fillMoment();
        const scope = this.countScope();
        const warehouseId = this.header().warehouseId;
        const stock = await this.deps.stockAsOf!(warehouseId, { date: moment.date, time: moment.time }, scope.kind === 'CATEGORIES' ? countScopePayload(scope) : null);
        const { lines, result } = linesFromStock(stock, this.lines(), this.kind.qtyLabel);
        if (lines.length > 0) {
          if (moment.pin) {
            this.header.update((h) => ({ ...h, docTime: moment.time }));
            this.docTimeEdited.set(true);
          }
          this.lines.update((existing) => [...existing, ...lines]);
          this.markDirty();
          this.filledAt.set({ warehouseId, date: moment.date, time: moment.time });
        }
        const notices = fillFromStockNotices(result, this.kind.qtyLabel);
        this.warnings.set(notices);
        if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, notices, FILL_TEXT.toastTitle);
        return result;
      } catch (e) {
        this.error.set(formatApiError(e));
        return NO_FILL;
      } finally {
        this.phase.set('idle');
      }
    }, NO_FILL);
  }

  // ---- validation and the body -----------------------------------------------------

  validate(): string | null {
    const kind = this.kind;
    const h = this.header();
    const errors = this.fieldErrors();
    if (!h.docDate) return 'Sana kiritilishi shart';
    if (errors.docDate) return errors.docDate;
    if (!h.organizationId) return WH_TEXT.organizationRequired;
    if (kind.twoWarehouses) {
      if (this.singleWarehouse()) return WH_TEXT.singleWarehouse;
      if (!h.fromWarehouseId) return WH_TEXT.fromRequired;
      if (!h.toWarehouseId) return WH_TEXT.toRequired;
      if (this.sameWarehouse()) return WH_TEXT.sameWarehouse;
    } else if (!h.warehouseId) return WH_TEXT.warehouseRequired;
    if (this.isCount()) {
      const scope = this.scope.problem();
      if (scope) return scope;
    }
    const comment = commentTooLong(h.comment);
    if (comment) return comment;
    const lines = this.lines();
    for (let i = 0; i < lines.length; i++) {
      const problem = this.lineProblem(lines[i]);
      if (problem) return lineText(i + 1, problem);
    }
    const dupes = this.duplicateProducts();
    if (dupes.length > 0) return kind.uniqueBy === 'productUnit' ? WH_TEXT.duplicatesByUnit(dupes) : WH_TEXT.duplicates(dupes);
    return remainingFieldError(errors);
  }

  private lineProblem(l: WarehouseDocLine): string | null {
    const kind = this.kind;
    if (!l.productId) return WH_TEXT.noProduct;
    if (!l.productUnitId) return WH_TEXT.noUnit;
    if (l.quantity.trim() === '') return WH_TEXT.noQty(kind.qtyLabel);
    if (kind.unitCost === 'required' && l.unitCost.trim() === '') return WH_TEXT.noCost;
    return firstLineFieldError(l);
  }

  override ensurePostable(): boolean {
    if (!super.ensurePostable()) return false;
    if (this.expenseItemMissing()) {
      this.error.set(WH_TEXT.expenseItemMissing);
      return false;
    }
    return this.id() !== null;
  }

  toPayload(): Payload {
    const kind = this.kind;
    const h = this.header();
    const body: Record<string, unknown> = {
      docDate: h.docDate,
      ...docTimePayload(h.docTime, this.loadedDocTime(), this.docTimeEdited()),
      organizationId: h.organizationId,
      ...(kind.twoWarehouses ? { fromWarehouseId: h.fromWarehouseId, toWarehouseId: h.toWarehouseId } : { warehouseId: h.warehouseId }),
    };
    const comment = h.comment.trim();
    if (comment) body['comment'] = comment;
    body['lines'] = this.lines().map((l) => {
      const line: Record<string, unknown> = { productId: l.productId, productUnitId: l.productUnitId, [kind.qtyField]: l.quantity };
      if (kind.unitCost === 'required') line['unitCost'] = l.unitCost;
      if (kind.unitCost === 'optional' && l.unitCost !== '') line[kind.costField ?? 'unitCostBase'] = l.unitCost;
      if (kind.showReason && l.reason !== '') line['reason'] = l.reason;
      return line;
    });
    if (kind.expenseSide && (this.expenseCatalog() || h.expenseAccountId || h.expenseItemId || h.departmentId)) {
      body['expenseAccountId'] = h.expenseAccountId || null;
      body['expenseItemId'] = h.expenseItemId || null;
      body['departmentId'] = h.departmentId || null;
    }
    if (this.isCount()) Object.assign(body, this.scope.payload(this.id() !== null));
    if (this.isCount() && (this.id() === null ? this.countMode() !== 'PARTIAL' : this.countMode() !== this.loadedMode)) {
      body['countMode'] = this.countMode();
    }
    return body;
  }

  // ---- saving and the life cycle ---------------------------------------------------

  private refuseChild(): boolean {
    const source = untracked(this.sourceDoc);
    if (!source) return false;
    this.error.set(autoCreatedDocNote(source.type, source.docNo));
    return true;
  }

  /** A document made by another one's post refuses the save with its note; blank lines go with their notice. */
  protected override saveNow(): Promise<boolean> {
    if (this.canSave() && untracked(this.kindValue) && this.refuseChild()) return Promise.resolve(false);
    return super.saveNow();
  }

  /** A refusal in the user's words: its own sentence for what is known, else the account settings' or the server's, products named. */
  private refusalText(e: unknown): string {
    const productId = errorProductId(e);
    const line = productId ? this.lines().find((l) => l.productId === productId) : undefined;
    const own = e instanceof ErpApiError && e.code === 'INSUFFICIENT_STOCK' && line ? WH_TEXT.insufficientStock(line.productName || line.sku) : null;
    return this.nameProducts([own ?? this.deps.postingSettings.explain(e) ?? formatApiError(e)])[0];
  }

  override post(options: { fullUncounted?: number } = {}): Promise<boolean> {
    // late-write: one request at a time; what is shown is this document's own post answer, the card no longer editable once posted
    return this.exclusive(async () => {
      if (this.refuseChild()) return false;
      const fullCount = this.isCount() && this.countMode() === 'FULL';
      this.postOptions = fullCount && options.fullUncounted !== undefined ? { fullUncounted: options.fullUncounted } : {};
      this.warningsAfterRead = fullCount;
      this.lastPostAnswer = null;
      this.createdDocs.set([]);
      try {
        const done = await this.steps.post();
        const answer = this.lastPostAnswer as LifecycleAnswer | null;
        if (done && answer) {
          this.createdDocs.set(createdDocLinks(answer['created']));
          if (fullCount) this.showReadBackWarnings(answer.warnings ?? []);
        }
        if (done) await this.refreshReceiving();
        return done;
      } finally {
        this.postOptions = {};
        this.warningsAfterRead = false;
      }
    });
  }

  /** A FULL count's post warnings, named by the lines of the document read back, after the save's own. */
  private showReadBackWarnings(raw: readonly string[]): void {
    const named = this.nameProducts(raw);
    if (named.length === 0) return;
    this.warnings.update((w) => [...w, ...named]);
    if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, named, POST_RESULT_TITLE);
  }

  override unpost(): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.refuseChild()) return false;
      this.createdDocs.set([]);
      return this.steps.unpost();
    });
  }

  override cancel(): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.refuseChild()) return false;
      this.createdDocs.set([]);
      return this.steps.cancel({ mapWarnings: (warnings) => this.nameProducts(warnings) });
    });
  }

  override unmark(): Promise<boolean> {
    return this.exclusive(async () => (this.refuseChild() ? false : this.steps.unmark()));
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): WarehouseDraftState {
    return { header: this.header(), lines: this.lines(), countScope: this.countScope(), countMode: this.countMode() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    if (s['header'] && typeof s['header'] === 'object' && !Array.isArray(s['header'])) {
      this.header.set({ ...emptyWarehouseDocHeader(), ...(s['header'] as Partial<WarehouseDocHeader>) });
    }
    this.scope.takeDraft(s['countScope']);
    this.countMode.set(s['countMode'] === 'FULL' ? 'FULL' : 'PARTIAL');
    if (Array.isArray(s['lines'])) {
      // The kept keys came from an earlier page whose counter started anew: fresh ones cannot collide with lines made here.
      const lines = (s['lines'] as WarehouseDocLine[]).map((l) => ({ ...l, key: newWarehouseDocLine().key }));
      this.lines.set(lines);
      void this.deps.products.ensure(lines.map((l) => l.productId)).catch(() => undefined);
    }
    this.markDirty();
  }
}

/** Base quantity of a line: quantity × factor, six decimals; nothing typed counts 0. */
export function baseOfLine(l: Pick<WarehouseDocLine, 'quantity' | 'conversionFactor'>): string {
  try {
    return new MoneyDecimal(l.quantity === '' ? '0' : l.quantity).times(l.conversionFactor || '1').toFixed(RATE_SCALE);
  } catch {
    return '0';
  }
}
