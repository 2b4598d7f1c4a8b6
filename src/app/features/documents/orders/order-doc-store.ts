/*
 * Keeps one open order in signals and translates between the server's rows, the editor's header
 * and lines, and the body that is sent back. Each opening names the kind first, and the titles,
 * lock type and call addresses handed to the base class look it up when they are used. A row that
 * was read goes through applyRow, which replaces header and lines and leaves the order clean;
 * edits and filled lines mark it dirty, and validate and toPayload serve the save. The purchase
 * suggestion runs in the same single request slot as saves and posts, and keeps a cursor between
 * presses.
 */
import { computed, signal, untracked } from '@angular/core';
import type { OrdersApi, PurchaseSuggestionAnswer } from '../../../core/documents/document-api';
import { emptySuggestionText } from '../../../core/documents/document-api';
import type { Payload } from '../../../core/documents/document-calls';
import { type OrderDocKind, orderNotices } from '../../../core/documents/document-kinds';
import type { DocumentLifecycle } from '../../../core/documents/document-lifecycle';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { newTradeLine } from '../../../core/documents/lines/create-doc-line';
import { docTotals } from '../../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { formatApiError } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow, type RefKind } from '../../../core/reference/lookups/ref-names';
import type { RevealState, TenantFacts } from '../../../core/documents/editor-store-facts';
import { baseQtyLabelOf, textOf, unitFactorOf, unitNameOf, wireOf, withFieldError } from '../../../core/documents/lines/line-fields';
import { type DocHeaderBase, docTitle, emptyDocHeaderBase, headerPayload, headerProblem, linesProblem, orderLineProblem, readDraft, remainingFieldError } from '../../../core/documents/header/doc-header-fields';
import { pricedLinePayload } from '../../../shared/editor/priced-line-payload';
import { ProductLinedDocEditorStore } from '../../../core/documents/product-lined-doc-editor-store';
import { type ProductCache, ProductLines } from '../../../core/documents/lines/product-lines';
import { isAgentInactive } from '../trade/sales-agent-check';
import { AGENT_GONE_NEW_TEXT, AGENT_GONE_TEXT } from '../../../core/documents/trade-doc-texts';
import { openDocCopy, openNewDoc, openSavedDoc } from '../../../core/documents/doc-openings';

/**
 * Thrown when something needs the kind before any opening has set it, which points to a wrong
 * order of calls and not to a user error.
 */
export const ORDER_STORE_NOT_READY_TEXT = 'OrderDocStore: avval initNew()/load() chaqirilishi kerak';
/** The most suggested rows one press of the purchase suggestion adds. */
export const PURCHASE_SUGGESTION_CAP = 200;
export const SUGGESTION_TOAST_TITLE = 'Xarid taklifi';
export const INVALID_TARGET_DATE_TEXT = 'Sana noto‘g‘ri — kk.oo.yyyy ko‘rinishida kiriting';
/** A create went out and no answer came back: the order may exist on the server already. */
export const CREATE_ANSWER_LOST_TEXT =
  'Buyurtma serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin buyurtmalar ro‘yxatini tekshiring: buyurtma u yerda bo‘lsa, shu oynani yopib, uni ro‘yxatdan oching.';

/**
 * Shown on the quantity cell of a filled line whose suggested value could not be taken over, so
 * the user still sees the number.
 */
export const suggestionQtyText = (qty: string): string =>
  `Tavsiya etilgan miqdor ${qty} — kiritish aniqligi 3 kasr, shu sabab qo‘lda kiriting`;

export type OrderPhase = 'idle' | 'loading' | 'saving' | 'posting';
/**
 * The header fields that can hold an error message. An error left here stops the save even when
 * the stored value itself is fine.
 */
export type OrderHeaderField = 'docDate' | 'targetDate';

export interface OrderHeader extends DocHeaderBase {
  /**
   * Either an ISO day such as 2026-03-10 or an empty string for no date, in which case the body
   * leaves the field out.
   */
  readonly targetDate: string;
}

export function emptyOrderHeader(): OrderHeader {
  return { ...emptyDocHeaderBase(), targetDate: '' };
}

/**
 * The counts overlap in one place: a line without a usable quantity is counted in both added and
 * needsQty. Rows with skipped or noUnit products give no line. An answer of four rows with one
 * new, one present and two without a base unit gives added 1, skipped 1 and noUnit 2.
 */
export interface SuggestionFillResult {
  readonly added: number;
  readonly skipped: number;
  readonly needsQty: number;
  readonly noUnit: number;
  readonly truncated: boolean;
}

/**
 * Also returned when the fill is not allowed, finds no rows or fails, so a caller cannot tell
 * these apart by the result; the error and warnings signals say which it was.
 */
const ZERO_FILL: SuggestionFillResult = { added: 0, skipped: 0, needsQty: 0, noUnit: 0, truncated: false };

/** The notices of a suggestion fill, in their order. */
export function suggestionFillNotices(result: SuggestionFillResult, cap: number = PURCHASE_SUGGESTION_CAP): string[] {
  // Several notices can apply at once. A fill with added 3 and needsQty 1 gives the one about
  // quantities and then the one about prices; all zeros give an empty list.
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
  // Comes last because it tells the user what is left to do: each filled line has an empty price,
  // and validate refuses a line without one.
  if (result.added > 0) {
    out.push(`${result.added} ta satr qo‘shildi. NARX to‘ldirilmadi — uni har satrga o‘zingiz kiriting, aks holda buyurtma saqlanmaydi.`);
  }
  return out;
}

/**
 * Narrowed to the calls the store makes, so a test can pass a small object in place of the whole
 * API.
 */
export type OrderCalls = Pick<OrdersApi, 'create' | 'get' | 'update' | 'post' | 'unpost' | 'purchaseSuggestion'>;

export interface OrderStoreDeps {
  readonly orders: OrderCalls;
  readonly life: DocumentLifecycle;
  readonly tenant: Pick<TenantFacts, 'load' | 'priceScale'>;
  readonly lists: ListRowsClient;
  readonly products: ProductCache;
  /**
   * Without toasts the notices of a fill still appear, because they are written to the warnings
   * signal first.
   */
  readonly toasts?: WarningToasts | null;
  readonly reveal?: RevealState | null;
  readonly storage?: Storage | null;
}

/**
 * What a local draft keeps. The id, version and status are not part of it, so a draft is laid over
 * an order that is already open.
 */
export interface OrderDraftState {
  readonly header: OrderHeader;
  readonly lines: readonly DocumentLine[];
}

/** An order line of the server's answer. */
function orderLineFromServer(row: Row): DocumentLine {
  // The fresh line comes first and the row's values overwrite its defaults. Decimals lose their
  // trailing zeros, so 1.000000 becomes 1, and a missing factor counts as 1. Product and unit
  // names are not set here; applyRow adds them from the product cache.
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

/** An order line with nothing in it yet: the save drops it. */
function isBlankOrderLine(line: DocumentLine): boolean {
  // Spaces count as empty, but a typed 0 does not. Such a line is kept and then refused by the
  // validation, so nothing the user entered disappears silently.
  return !line.productId && !line.productUnitId && line.enteredQuantity.trim() === '' && line.price.trim() === '';
}

/**
 * One customer or purchase order while its editor is open: header, lines,
 * the life cycle under the edit lock and, for purchase orders, the fill from
 * the server's purchase suggestion. Orders are created with a plain POST, so
 * the store lets only one request of its own be in flight, and a create
 * whose answer was lost is reported as such: the user looks at the list
 * before trying again instead of making a second order unknowingly. The
 * kind (customer or purchase) comes with each opening.
 */
export class OrderDocStore extends ProductLinedDocEditorStore<OrderHeader, OrderHeaderField, OrderStoreDeps> {
  private readonly kindValue;
  readonly kindState;

  readonly source = signal<'ERP' | 'STOREFRONT'>('ERP');
  /**
   * Set only when the order has a closing moment. A sale id without closed_at leaves it null.
   */
  readonly closedSaleId = signal<string | null>(null);
  /**
   * True when the agent on the loaded order is no longer active, which puts a warning at the top
   * of the notices.
   */
  readonly agentInactive = signal(false);

  protected readonly productLines: ProductLines;
  /**
   * Where the next page of the suggestion starts, and the warehouse and supplier it belongs to. A
   * cursor is of no use for another pair, so the key is compared before it is sent.
   */
  private suggestionCursor: { key: string; after: string } | null = null;
  /** The order last asked for by `load`: a failed opening has no id, yet `reload` must try it again. */
  private loadedId: string | null = null;

  readonly priceScale = computed(() => this.deps.tenant.priceScale());
  readonly isSaleSide;
  readonly wholeSum;
  readonly hasSalesAgent;
  readonly hasSuggestion;
  /**
   * The signal hasSuggestion is assigned later, in the constructor. That works because a computed
   * runs only when it is first read.
   */
  readonly canFillFromSuggestion = computed(() => this.hasSuggestion() && this.editable());
  /**
   * The VAT rate is blanked on each line, so no VAT can enter the total, even from a restored
   * draft. With whole sums a customer order of 1 × 999.50 comes to 1000.00, while a purchase order
   * stays at 999.50.
   */
  readonly totals = computed(() =>
    docTotals({ lines: this.lines().map((l) => ({ ...l, vatRate: null })), payments: [], wholeSum: this.wholeSum() }),
  );
  readonly notices;
  readonly baseQtyLabel = computed(() => baseQtyLabelOf(this.lines()));

  /**
   * The signal starts as a local constant because the functions passed to super need it, and this
   * cannot be used until super has returned.
   */
  constructor(deps: OrderStoreDeps) {
    // The kind is known only at each opening: the lock's type, the title and the calls' address read it then.
    const kindValue = signal<OrderDocKind | null>(null);
    // Reads the kind without tracking it, so a computed that happens to call this does not come to
    // depend on the kind.
    const kindNow = (): OrderDocKind => {
      const kind = untracked(kindValue);
      if (!kind) throw new Error(ORDER_STORE_NOT_READY_TEXT);
      return kind;
    };
    super(deps, {
      doc: {
        // These have to be getters. Plain properties would call kindNow while the store is being
        // built, when no kind is set, and the constructor would throw.
        get docType() {
          return kindNow().docType;
        },
        get titlePrefix() {
          return kindNow().titlePrefix;
        },
        get newTitle() {
          return kindNow().newTitle;
        },
      },
      // Reads the signal directly, unlike the getters above, so the title follows a change of kind
      // and is simply empty before the first opening.
      title: (open, docNo) => {
        const kind = kindValue();
        return kind ? docTitle(kind, open, docNo) : '';
      },
      emptyHeader: emptyOrderHeader,
      newLine: newTradeLine,
      isBlank: isBlankOrderLine,
      calls: {
        // The address is looked up at the moment of each call, so one store can serve a customer
        // order and later a purchase order.
        get: (id) => deps.orders.get<Row>(kindNow().apiBase, id),
        post: (id, version) => deps.orders.post(kindNow().apiBase, id, version),
        unpost: (id, version) => deps.orders.unpost(kindNow().apiBase, id, version),
        update: (id, version, payload) => deps.orders.update<Row>(kindNow().apiBase, id, version, payload),
      },
      create: { kind: 'plain', send: (payload) => deps.orders.create<Row>(kindNow().apiBase, payload), lostText: CREATE_ANSWER_LOST_TEXT },
      oneRequestAtATime: true,
    });
    this.kindValue = kindValue;
    this.kindState = kindValue.asReadonly();
    this.isSaleSide = computed(() => kindValue()?.key === 'customer');
    // Rounding to whole sums goes with the sale side, so both names share one signal.
    this.wholeSum = this.isSaleSide;
    this.hasSalesAgent = computed(() => kindValue()?.hasSalesAgent ?? false);
    this.hasSuggestion = computed(() => kindValue()?.hasSuggestion ?? false);
    this.notices = computed(() => {
      const kind = kindValue();
      if (!kind) return [];
      const out: string[] = [];
      // The agent's warning goes before the general notices. Its text differs between a new and a
      // saved order.
      if (kind.hasSalesAgent && this.agentInactive()) out.push(this.isNew() ? AGENT_GONE_NEW_TEXT : AGENT_GONE_TEXT);
      out.push(...orderNotices(kind, this.isNew(), this.status()));
      return out;
    });
    this.productLines = this.newProductLines(deps.products, { keepsVat: false, barcodes: false, everyEditClearsLineError: true });
  }

  /**
   * The counterpart of kindNow for code that runs after construction; it throws under the same
   * condition.
   */
  get kind(): OrderDocKind {
    const kind = untracked(this.kindValue);
    if (!kind) throw new Error(ORDER_STORE_NOT_READY_TEXT);
    return kind;
  }

  // ---- opening ---------------------------------------------------------------------

  private beginKind(kind: OrderDocKind): void {
    // The kind goes in before the reset, so whatever begin reads through kindNow finds the new
    // kind and not the previous one.
    this.kindValue.set(kind);
    this.begin();
  }

  protected override resetOwn(): void {
    super.resetOwn();
    this.source.set('ERP');
    this.closedSaleId.set(null);
    this.agentInactive.set(false);
    // The next order may have the same warehouse and supplier. Without this reset its first fill
    // would start in the middle of the list.
    this.suggestionCursor = null;
  }

  /** A new order of the kind, with the default organization and warehouse; without a kind, of the kind it has. */
  override async initNew(kind: OrderDocKind = this.kind): Promise<void> {
    // When no kind is given and none was set before, the default parameter throws, and the caller
    // gets a rejected promise.
    this.beginKind(kind);
    this.open.beginNew();
    // late-write: the defaults are read under the loading phase, which keeps the head read-only; the store dies with its tab
    await openNewDoc(this, async () => {
      // The tenant's facts must be loaded before the defaults are worked out from them. A default
      // that is not found leaves an empty id, and validate then asks the user to choose.
      await this.deps.tenant.load();
      const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists, this.deps.storage);
      this.header.update((h) => ({
        ...h,
        organizationId: defaults.organization?.id ?? '',
        organizationName: defaults.organization?.name ?? '',
        warehouseId: defaults.warehouse?.id ?? '',
        warehouseName: defaults.warehouse?.name ?? '',
      }));
    });
  }

  /** A saved order of the kind; the base's reload names only the id, and the kind stays. */
  override load(id: string): Promise<void>;
  override load(kind: OrderDocKind, id: string): Promise<void>;
  override async load(kindOrId: OrderDocKind | string, given?: string): Promise<void> {
    // With a plain id the store keeps its present kind, so this form works only after an opening
    // that named one.
    const kind = typeof kindOrId === 'string' ? this.kind : kindOrId;
    const id = typeof kindOrId === 'string' ? kindOrId : (given ?? '');
    this.beginKind(kind);
    // Noted before the read starts, so that the id is still known if the read fails.
    this.loadedId = id;
    // The order and the tenant's facts are read side by side and only the row is passed on. If
    // either read fails, the opening fails.
    await openSavedDoc(this, id, { read: async () => (await Promise.all([this.deps.orders.get<Row>(kind.apiBase, id), this.deps.tenant.load()]))[0] });
  }

  async initCopy(kind: OrderDocKind, sourceId: string): Promise<void> {
    this.beginKind(kind);
    this.open.beginNew();
    // The source's row is read like a saved order, so header and lines fill in the usual way. The
    // last function then removes what belongs to the source alone: its identity, its origin, its
    // closing sale and its target date.
    await openDocCopy(this, async () => (await Promise.all([this.deps.orders.get<Row>(kind.apiBase, sourceId), this.deps.tenant.load()]))[0], () => {
      this.becomeNew();
      this.source.set('ERP');
      this.closedSaleId.set(null);
      this.header.update((h) => ({ ...h, targetDate: '' }));
    });
  }

  override async reload(): Promise<void> {
    // An open order reloads by its own id, and a failed opening falls back to the id last asked
    // for. A new, unsaved order has neither, so nothing happens and its entries stay.
    const id = this.id() ?? (this.open.failed() ? this.loadedId : null);
    const kind = this.kindValue();
    if (id && kind) await this.load(kind, id);
  }

  refreshProductRefs(): Promise<void> {
    return this.productLines.refreshStale();
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const kind = this.kind;
    const moment = this.applyHead(row);
    // The order's number may come in either spelling.
    this.docNo.set(textOf(row['doc_no']) || textOf(row['docNo']));
    this.source.set(row['source'] === 'STOREFRONT' ? 'STOREFRONT' : 'ERP');
    // Both fields are needed: closed_by_sale_id s7 without closed_at gives null, and so does a
    // closing moment without a sale.
    this.closedSaleId.set(row['closed_at'] ? textOf(row['closed_by_sale_id']) || null : null);

    const kinds: RefKind[] = ['counterparty', 'warehouse', 'organization'];
    // Employees are asked for only when the kind has a sales agent, which spares purchase orders
    // the read.
    if (kind.hasSalesAgent) kinds.push('employee');
    // Must finish before the header is built, because refNameNow below answers at once from what
    // has been read so far.
    await ensureRefNames(this.deps.lists, kinds, [['counterparty', row['counterparty_id']]]);

    // The field's name depends on the kind; a customer order has its date in due_date. The header
    // keeps only the day, so 2026-03-10T05:00:00.000Z becomes 2026-03-10.
    const target = textOf(row[kind.targetDateField]);
    const agentId = kind.hasSalesAgent ? textOf(row['sales_agent_id']) : '';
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
    // Without an agent no request is made and an earlier warning is cleared.
    this.agentInactive.set(agentId ? await isAgentInactive(this.deps.lists, agentId) : false);

    const lines = (Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(orderLineFromServer);
    // The products must be in the cache before decorate runs, since it completes each line from
    // there.
    await this.deps.products.ensure(lines.map((l) => l.productId));
    this.lines.set(lines.map((l) => this.productLines.decorate(l)));
    this.conflict.set(false);
    // Comes after the last await and the last change, so the order counts as clean only once it
    // fully matches the row.
    this.dirty.set(false);
  }

  // ---- header ----------------------------------------------------------------------

  setCounterparty(id: string, name: string): void {
    this.patchHeader({ counterpartyId: id, counterpartyName: name });
  }

  setSalesAgent(id: string, name: string): void {
    // Kinds without an agent ignore the call, so the order is not marked as changed for a value
    // that would never be sent.
    if (!this.hasSalesAgent()) return;
    this.patchHeader({ salesAgentId: id, salesAgentName: name });
    // The warning was about the previous agent. The new one is not checked here; that happens when
    // the order is next read.
    this.agentInactive.set(false);
  }

  clearSalesAgent(): void {
    this.setSalesAgent('', '');
  }

  /** The screen parses the typed text; a text without a date is refused and the stored date stays. */
  setTargetDate(isoDate: string | null, typed: string): string | null {
    // The blank text is tested first and wins over any date passed along with it, since clearing
    // the field is how a user removes the date.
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
    // The header keeps its old date, but the error left here makes validate fail. So with
    // 2026-03-10 stored and 99.99 typed, the order is not saved with the old date behind the
    // user's back.
    this.setFieldError('targetDate', INVALID_TARGET_DATE_TEXT);
    return INVALID_TARGET_DATE_TEXT;
  }

  // ---- lines -----------------------------------------------------------------------

  isBlankLine(line: DocumentLine): boolean {
    return isBlankOrderLine(line);
  }

  // ---- purchase suggestion ---------------------------------------------------------

  async fillFromSuggestion(): Promise<SuggestionFillResult> {
    // Checked before the request slot is taken, so customer orders and orders that cannot be
    // edited send nothing.
    if (!this.canFillFromSuggestion()) return ZERO_FILL;
    // late-write: one request at a time, under the loading phase that keeps the card read-only until the suggestion is in
    return this.exclusive(async () => {
      this.error.set(null);
      this.warnings.set([]);
      this.phase.set('loading');
      try {
        const h = this.header();
        const key = `${h.warehouseId}|${h.counterpartyId}`;
        // A changed warehouse or supplier makes the keys differ, and the list is then read from
        // its start.
        const after = this.suggestionCursor?.key === key ? this.suggestionCursor.after : null;
        const answer: PurchaseSuggestionAnswer = await this.deps.orders.purchaseSuggestion({
          warehouseId: h.warehouseId || null,
          supplierId: h.counterpartyId || null,
          after,
        });
        // Replaced after each answer. Only a cut-off answer that names a next position leaves a
        // cursor; after the last page the next press starts from the beginning again.
        this.suggestionCursor = answer?.truncated === true && answer.nextAfter ? { key, after: answer.nextAfter } : null;
        const rows = Array.isArray(answer?.rows) ? answer.rows : [];
        if (rows.length === 0) {
          // The wording follows the filter the answer reports, not the one in the header.
          const notice = emptySuggestionText({
            supplier: typeof answer?.supplierId === 'string' && answer.supplierId !== '',
            warehouse: typeof answer?.warehouseId === 'string' && answer.warehouseId !== '',
          });
          this.showSuggestionNotices([notice]);
          return ZERO_FILL;
        }
        // Compared by product alone, so a product already on the order in another unit is skipped
        // as well and its line stays as the user left it.
        const present = new Set(this.lines().map((l) => l.productId));
        const fresh = rows.filter((r) => !present.has(r.productId));
        const skipped = rows.length - fresh.length;
        // True when the server cut the list or when the cap does. An uncut answer with 250 new
        // products gives 200 lines and leaves no cursor; if the next press gets the same list, it
        // skips those 200 and adds the other 50.
        const truncated = answer.truncated === true || fresh.length > PURCHASE_SUGGESTION_CAP;
        const taken = fresh.slice(0, PURCHASE_SUGGESTION_CAP);
        // Has to come before the loop, because peek only looks into the cache and does not read
        // anything itself.
        await this.deps.products.ensure(taken.map((r) => r.productId));
        let noUnit = 0;
        let needsQty = 0;
        const added: DocumentLine[] = [];
        for (const r of taken) {
          const ref = this.deps.products.peek(r.productId);
          const base = ref?.baseUnit ?? null;
          // The suggested quantity is counted in base units. Putting it on another unit would
          // change its meaning, for example 2 pieces into 2 boxes of 12, so the product is left
          // out and counted.
          if (!ref || !base) {
            noUnit++;
            continue;
          }
          // Trimming comes before the check: 12.500000 has six decimals as sent but passes as
          // 12.5, while 1.2345 really has four and is refused.
          const suggested = trimZeros(wireOf(r.suggestedQty));
          const check = validateDecimalInput(suggested, { maxScale: QTY_SCALE, label: 'Miqdor' });
          // Empty, zero and negative values are not usable either, since the order could not be
          // saved with them.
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
          // The line is added all the same, with an empty cell and the suggested number in its
          // message. Rounding would order an amount nobody suggested.
          if (!usable) {
            needsQty++;
            line = withFieldError(line, 'enteredQuantity', suggestionQtyText(suggested));
          }
          added.push(line);
        }
        // All new lines go in with one update, after the existing ones. A fill that adds nothing
        // leaves the order as clean as it was.
        if (added.length > 0) {
          this.lines.update((lines) => [...lines, ...added]);
          this.markDirty();
        }
        const result: SuggestionFillResult = { added: added.length, skipped, needsQty, noUnit, truncated };
        this.showSuggestionNotices(suggestionFillNotices(result));
        return result;
      } catch (e) {
        this.error.set(formatApiError(e));
        return ZERO_FILL;
      } finally {
        // Runs on every way out, including the early return for an empty answer. Otherwise the
        // card would stay read-only.
        this.phase.set('idle');
      }
    }, ZERO_FILL);
  }

  private showSuggestionNotices(notices: readonly string[]): void {
    this.warnings.set(notices);
    if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, notices, SUGGESTION_TOAST_TITLE);
  }

  // ---- validation and the body -----------------------------------------------------

  validate(): string | null {
    const h = this.header();
    const errors = this.fieldErrors();
    // The first problem found is the one reported, in the order header, comment, lines, then any
    // field error left over. An order without lines passes here.
    return (
      headerProblem(h, errors, this.kind.counterpartyLabel) ??
      commentTooLong(h.comment) ??
      linesProblem(this.lines(), orderLineProblem) ??
      remainingFieldError(errors)
    );
  }

  toPayload(): Payload {
    const kind = this.kind;
    const h = this.header();
    const body: Record<string, unknown> = {
      ...headerPayload(h, this.loadedDocTime(), this.docTimeEdited()),
      lines: this.lines().map((l) => pricedLinePayload(l, false)),
    };
    // Optional fields are left out of the body when they are blank, so the server never gets an
    // empty string in place of a date, comment or id.
    if (h.targetDate) body['targetDate'] = h.targetDate;
    const comment = h.comment.trim();
    if (comment) body['comment'] = comment;
    // The kind is checked again although setSalesAgent does so too, because importDraft sets the
    // header as a whole and could bring in an agent.
    if (kind.hasSalesAgent && h.salesAgentId) body['salesAgentId'] = h.salesAgentId;
    return body;
  }

  /** Nothing is saved before an opening named the kind. */
  override canSave(): boolean {
    // Without a kind the create call has no address and would throw, so saving is closed off
    // before it gets that far.
    return super.canSave() && this.kindValue() !== null;
  }

  // ---- local drafts ----------------------------------------------------------------

  exportDraft(): OrderDraftState {
    return { header: this.header(), lines: this.lines() };
  }

  importDraft(state: unknown): void {
    // The state comes from storage and may have any shape. If readDraft finds nothing usable the
    // order stays untouched, and a draft with only one of the two parts replaces only that part.
    const draft = readDraft(state, emptyOrderHeader);
    if (!draft) return;
    if (draft.header) this.header.set(draft.header);
    if (draft.lines) this.setDraftLines(draft.lines);
    // A restored draft differs from what the server holds, so it counts as unsaved work.
    this.markDirty();
  }

  private setDraftLines(lines: DocumentLine[]): void {
    this.lines.set(lines);
    // The lines are shown at once, and their products are read in the background for later use. A
    // failed read is ignored, because the lines already carry the draft's own values and an
    // unhandled rejection would help nobody.
    void this.deps.products.ensure(lines.map((l) => l.productId)).catch(() => undefined);
  }
}
