import { computed, signal, untracked } from '@angular/core';
import { todayIso } from '../../../core/dates/local-dates';
import { MoneyDecimal, isDecimalString } from '../../../core/decimal/money-decimal';
import { DocEditorStore, rowText, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import {
  ORDER_STAGE_LABELS,
  PRODUCTION_ORDER_DOC_TYPE,
  PRODUCTION_ORDER_NEW_TITLE,
  PRODUCTION_ORDER_TITLE,
  isOrderStage,
  type OrderStage,
} from '../../../core/documents/area-kinds/production-kinds';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { ProductionApi, ProductionLifecycleAnswer } from '../api/production-api';
import type { OrderSummaryProducts } from './order-link';
import {
  costEntriesOf,
  costSummaryOf,
  documentRowsOf,
  emptyOrderHeader,
  headerFromDraft,
  headerQuantity,
  materialRowsOf,
  orderPayload,
  outputPercent,
  outputRowsOf,
  plannedCostProblem,
  postBlockersOf,
  quantityProblem,
  recipeOf,
  validateOrder,
  type OrderCostEntry,
  type OrderCostSummary,
  type OrderDocumentRow,
  type OrderFieldError,
  type OrderMaterialRow,
  type OrderOutputRow,
  type OrderRecipe,
  type ProductionOrderHeader,
} from './production-order-rules';
import { openSavedDoc } from '../../../core/documents/doc-openings';

export const ORDER_BUSY_TEXT = 'Buyurtma hozir band — bir oz kutib qayta urining.';
export const DUE_DATE_FORMAT_TEXT = 'Sana formati: kk.oo.yyyy';

/** The production API's calls an order makes. */
export type ProductionOrderCalls = Pick<ProductionApi, 'createOrder' | 'getOrder' | 'updateOrder' | 'postOrder' | 'unpostOrder' | 'closeOrder' | 'reopenOrder' | 'orderCosts'>;

export interface ProductionOrderStoreDeps extends DocEditorDeps {
  readonly api: ProductionOrderCalls;
  readonly lists: ListRowsClient;
  readonly products: OrderSummaryProducts;
  readonly tenant: TenantInfoSource;
}

function lifecycleOf(answer: ProductionLifecycleAnswer | null | undefined): LifecycleAnswer {
  return { warnings: (answer?.warnings ?? []).filter((w): w is string => typeof w === 'string') };
}

/**
 * One production order while its screen is open: the header of a draft, the
 * facts the server keeps about it (stage, output, norms, linked documents,
 * cost account), and its steps: save, post, unpost, close, reopen, mark,
 * unmark and purge. One store per open tab.
 */
export class ProductionOrderStore extends DocEditorStore<ProductionOrderHeader, OrderFieldError, ProductionOrderStoreDeps> {
  readonly stage = signal<OrderStage | null>(null);
  readonly outputQty = signal('0');
  /** undefined: not told yet (an order never saved); null: the product has no recipe in force. */
  readonly recipe = signal<OrderRecipe | null | undefined>(undefined);
  readonly materials = signal<readonly OrderMaterialRow[]>([]);
  readonly outputs = signal<readonly OrderOutputRow[]>([]);
  readonly documents = signal<readonly OrderDocumentRow[]>([]);
  readonly summary = signal<OrderCostSummary | null>(null);
  readonly closedOn = signal<string | null>(null);
  readonly frozenUnitCost = signal<string | null>(null);
  readonly plannedManual = signal(false);
  /** The cost entries of the order as last read; every read of the order clears them, its costs may have changed with it. */
  readonly costs = signal<readonly OrderCostEntry[] | null>(null);
  readonly costsError = signal<string | null>(null);
  /** Bumped by every read of the order (load, save, post, close, reopen, reload): costs read before are out of date. */
  private readonly orderRead = signal(0);
  /** The read of the order the shown costs (or their failure) belong to; null: none were read for this order. */
  private readonly costsRead = signal<number | null>(null);
  private costsInFlight: number | null = null;
  /** The costs of this order are to be read (again): never read, or read before the order last changed. */
  readonly costsStale = computed(() => this.id() !== null && this.costsRead() !== this.orderRead());

  readonly closed = computed(() => this.closedOn() !== null);
  readonly active = computed(() => this.status() === 'POSTED' && !this.closed());
  readonly stageLabel = computed(() => {
    const stage = this.stage();
    return stage ? ORDER_STAGE_LABELS[stage] : null;
  });
  readonly outputPercent = computed(() => outputPercent(this.header().quantity, this.outputQty()));
  readonly hasChildDocs = computed(() => this.documents().some((d) => d.status !== 'CANCELLED'));
  readonly leftovers = computed(() => this.materials().filter((m) => isDecimalString(m.leftoverQty) && new MoneyDecimal(m.leftoverQty).gt(0)));
  readonly postBlockers = computed(() => postBlockersOf(this.header(), this.recipe()));

  constructor(deps: ProductionOrderStoreDeps) {
    super(deps, {
      doc: { docType: PRODUCTION_ORDER_DOC_TYPE, titlePrefix: PRODUCTION_ORDER_TITLE, newTitle: PRODUCTION_ORDER_NEW_TITLE },
      emptyHeader: () => emptyOrderHeader(todayIso()),
      calls: {
        get: (id) => deps.api.getOrder(id),
        post: async (id, version) => lifecycleOf(await deps.api.postOrder(id, version)),
        unpost: async (id, version) => lifecycleOf(await deps.api.unpostOrder(id, version)),
        update: (id, version, payload) => deps.api.updateOrder(id, version, payload),
      },
      create: { kind: 'plain', send: (payload) => deps.api.createOrder(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      ensurePostable: () => this.postable(),
      oneRequestAtATime: true,
      title: (open, docNo) => {
        if (open.pending()) return open.hint() ? `${PRODUCTION_ORDER_TITLE} ${open.hint()}` : open.pendingTitle();
        return docNo ? `${PRODUCTION_ORDER_TITLE} ${docNo}` : PRODUCTION_ORDER_NEW_TITLE;
      },
    });
  }

  // ---- opening

  // late-write: the default organization is read under the loading phase, which keeps the new order read-only; the store dies with its tab
  override async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists);
      if (defaults.organization) {
        const org = defaults.organization;
        this.header.update((h) => ({ ...h, organizationId: org.id, organizationName: org.name }));
      }
    } finally {
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, { read: () => this.deps.api.getOrder(id) });
  }

  protected override resetOwn(): void {
    this.stage.set(null);
    this.outputQty.set('0');
    this.recipe.set(undefined);
    this.materials.set([]);
    this.outputs.set([]);
    this.documents.set([]);
    this.summary.set(null);
    this.closedOn.set(null);
    this.frozenUnitCost.set(null);
    this.plannedManual.set(false);
    this.costs.set(null);
    this.costsError.set(null);
    this.costsRead.set(null);
    this.orderRead.update((n) => n + 1);
  }

  // late-write: runs only inside an opening, a save, a post, a close or a reopen, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    const organizationId = rowText(row['organization_id']);
    const departmentId = rowText(row['department_id']);
    const customerId = rowText(row['customer_id']);
    const productId = rowText(row['product_id']);
    await Promise.all([
      ensureRefNames(this.deps.lists, ['organization', 'department'], customerId ? [['counterparty', customerId]] : []).catch(() => undefined),
      productId ? this.deps.products.ensure([productId]).catch(() => undefined) : Promise.resolve(),
    ]);
    const name = (kind: 'organization' | 'department' | 'counterparty', id: string) => (id ? refNameNow(kind, id) : '');
    const product = productId ? this.deps.products.peek(productId) : undefined;
    const manual = row['planned_manual'] === true;
    const cost = row['planned_unit_cost'];
    const costText = cost === null || cost === undefined ? null : rowText(cost);
    this.header.set({
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId,
      organizationName: name('organization', organizationId),
      departmentId,
      departmentName: name('department', departmentId),
      customerId,
      customerName: name('counterparty', customerId),
      dueDate: rowText(row['due_date']).slice(0, 10),
      productId,
      productName: product?.name ?? '',
      productSku: product?.sku ?? '',
      unitName: rowText(product?.baseUnit?.['name']),
      quantity: headerQuantity(row['quantity']),
      plannedUnitCost: manual && costText ? trimZeros(costText) : '',
      comment: rowText(row['comment']),
      materialWarehouseId: rowText(row['material_warehouse_id']),
      outputWarehouseId: rowText(row['output_warehouse_id']),
    });
    this.plannedManual.set(manual);
    this.frozenUnitCost.set(costText);
    this.stage.set(isOrderStage(row['stage']) ? row['stage'] : null);
    this.outputQty.set(rowText(row['outputQty']) || '0');
    const recipe = recipeOf(row);
    if (recipe !== undefined) this.recipe.set(recipe);
    this.materials.set(materialRowsOf(row['materials']));
    this.outputs.set(outputRowsOf(row['outputs']));
    this.documents.set(documentRowsOf(row['documents']));
    this.summary.set(costSummaryOf(row['summary']));
    this.closedOn.set(rowText(row['closed_on']).slice(0, 10) || null);
    // A close, a reopen or a save changes what the order has collected: no figure of the read before stays on screen.
    this.costs.set(null);
    this.costsError.set(null);
    this.orderRead.update((n) => n + 1);
    this.conflict.set(false);
    this.dirty.set(false);
  }

  // ---- header edits

  /** `iso`: the text read as dd.mm.yyyy, or null when it does not read. */
  setDueDate(iso: string | null, typed: string): string | null {
    return this.setOptionalDate('dueDate', iso, typed, DUE_DATE_FORMAT_TEXT);
  }

  setQuantity(typed: string): string | null {
    this.patchHeader({ quantity: typed });
    const problem = quantityProblem(typed);
    this.setFieldError('quantity', problem);
    return problem;
  }

  setPlannedUnitCost(typed: string): string | null {
    this.patchHeader({ plannedUnitCost: typed });
    const problem = plannedCostProblem(typed);
    this.setFieldError('plannedUnitCost', problem);
    return problem;
  }

  setComment(typed: string): void {
    this.patchHeader({ comment: typed });
  }

  /** The recipe of another product is known only after the next save: `recipe` stays as it was. */
  async setProduct(record: Readonly<Record<string, unknown>>): Promise<void> {
    const id = rowText(record['id']);
    // The pick counts at once: a Ctrl+S pressed while the product's unit is still being read
    // saves the picked product, not the one before it.
    const known = id ? this.deps.products.peek(id) : undefined;
    this.patchHeader({
      productId: id,
      productName: known?.name ?? rowText(record['name']),
      productSku: known?.sku ?? rowText(record['sku']),
      unitName: rowText(known?.baseUnit?.['name']),
    });
    if (!id || known) return;
    await this.deps.products.ensure([id]).catch(() => undefined);
    const ref = this.deps.products.peek(id);
    // A later pick, or a document opened meanwhile, keeps what it has.
    if (!ref || this.header().productId !== id) return;
    this.patchHeader({ productName: ref.name ?? this.header().productName, productSku: ref.sku ?? this.header().productSku, unitName: rowText(ref.baseUnit?.['name']) });
  }

  // ---- checks and writes

  validate(): string | null {
    return validateOrder({ header: this.header(), fieldErrors: this.fieldErrors() });
  }

  toPayload(): Payload {
    return orderPayload({ header: this.header(), loadedDocTime: this.loadedDocTime(), docTimeEdited: this.docTimeEdited() });
  }

  private postable(): boolean {
    const blockers = this.postBlockers();
    if (blockers.length === 0) return true;
    this.error.set(blockers.join(' · '));
    return false;
  }

  /** null when closed, else the text the close dialog shows; the dialog checks the date. */
  async close(closedOn: string): Promise<string | null> {
    const id = this.id();
    if (this.busy() || !id) return ORDER_BUSY_TEXT;
    // late-write: one request at a time under the posting phase, which keeps the order read-only and the close dialog waiting for this answer
    return this.exclusive<string | null>(async () => {
      this.phase.set('posting');
      try {
        await this.applyRow(await this.deps.api.closeOrder(id, closedOn, this.version()));
        return null;
      } catch (e) {
        if (versionConflictActual(e) !== null) this.conflict.set(true);
        return formatApiError(e);
      } finally {
        this.phase.set('idle');
      }
    }, ORDER_BUSY_TEXT);
  }

  async reopen(): Promise<boolean> {
    const id = this.id();
    if (this.busy() || !id) return false;
    // late-write: one request at a time under the posting phase, which keeps the order read-only until this answer
    return this.exclusive(async () => {
      this.error.set(null);
      this.phase.set('posting');
      try {
        await this.applyRow(await this.deps.api.reopenOrder(id, this.version()));
        return true;
      } catch (e) {
        this.applyError(e);
        return false;
      } finally {
        this.phase.set('idle');
      }
    });
  }

  override purge(): Promise<boolean> {
    if (!this.id() || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return Promise.resolve(false);
    return super.purge();
  }

  /**
   * Reads the cost entries of the order as it was last read (again with
   * `force`). An answer is dropped when the order was read again meanwhile
   * (or another order came): the next read follows that newer state.
   */
  async loadCosts(force = false): Promise<void> {
    const id = this.id();
    const read = untracked(this.orderRead);
    if (!id || (!force && untracked(this.costsRead) === read) || this.costsInFlight === read) return;
    this.costsInFlight = read;
    try {
      const answer = await this.deps.api.orderCosts(id);
      if (untracked(this.orderRead) !== read) return;
      this.costs.set(costEntriesOf(answer?.entries));
      this.costsError.set(null);
      // Only rows read count as loaded: after a failure the next showing of the costs reads again.
      this.costsRead.set(read);
    } catch (e) {
      if (untracked(this.orderRead) !== read) return;
      this.costs.set(null);
      this.costsError.set(formatApiError(e));
    } finally {
      if (this.costsInFlight === read) this.costsInFlight = null;
    }
  }

  // ---- drafts

  exportDraft(): { header: ProductionOrderHeader } {
    return { header: this.header() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object') return;
    const stored = (state as Record<string, unknown>)['header'];
    if (!stored || typeof stored !== 'object') return;
    const header = headerFromDraft(stored, todayIso());
    this.header.set(header);
    if (header.productId) void this.deps.products.ensure([header.productId]).catch(() => undefined);
    this.markDirty();
  }
}
