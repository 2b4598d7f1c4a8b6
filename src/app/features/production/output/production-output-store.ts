import { computed, signal } from '@angular/core';
import { todayIso } from '../../../core/dates/local-dates';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { DocEditorStore, rowText, type DocAccountSettings, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import {
  PRODUCTION_OUTPUT_API_BASE,
  PRODUCTION_OUTPUT_DOC_TYPE,
  PRODUCTION_OUTPUT_NEW_TITLE,
  PRODUCTION_OUTPUT_TITLE,
} from '../../../core/documents/area-kinds/production-kinds';
import { openSavedDoc } from '../../../core/documents/doc-openings';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { refNameOrMissing } from '../../../core/reference/lookups/ref-names';
import type { ProductionApi, ProductionLifecycleAnswer } from '../api/production-api';
import { ExecutorRows } from '../executors/executor-rows';
import {
  effectiveRate,
  executorProblems,
  executorQtyTotal,
  executorsFromDraft,
  executorsFromServer,
  outputExecutorPayload,
  pieceAmount,
  splitEqually,
  type ExecutorLine,
  type ExecutorWire,
} from '../executors/executor-lines';
import { loadOrderSummary, orderLinkProblem, type OrderSummaryProducts } from '../order/order-link';
import {
  OUTPUT_TEXT,
  checkOutputQuantity,
  emptyOutputHeader,
  headerFromDraft,
  orderHeaderFields,
  outputPayload,
  validateOutput,
  type OutputFieldError,
  type ProductionOutputHeader,
} from './production-output-rules';
import { pageKeySequence } from '../../../core/ids/page-keys';

/** The production API's calls an output makes. */
export type ProductionOutputCalls = Pick<ProductionApi, 'createOutput' | 'getOutput' | 'updateOutput' | 'post' | 'unpost' | 'getOrder'>;

export interface ProductionOutputStoreDeps extends DocEditorDeps {
  readonly api: ProductionOutputCalls;
  readonly lists: ListRowsClient;
  readonly products: OrderSummaryProducts;
  readonly settings?: DocAccountSettings | null;
}

export interface PayAccess {
  readonly view: boolean;
  readonly edit: boolean;
}

// One counter for the page: keys of two open outputs never meet.
const nextExecutorKey = pageKeySequence('ex-');

function lifecycleOf(answer: ProductionLifecycleAnswer | null | undefined): LifecycleAnswer {
  return { warnings: (answer?.warnings ?? []).filter((w): w is string => typeof w === 'string') };
}

const orNull = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : rowText(value));

/**
 * One production output while its screen is open: the order it is made
 * under, the finished-goods warehouse and quantity, and its piece-work
 * executors; save, post, unpost, mark, unmark and purge through the shared
 * steps. One store per open tab.
 */
export class ProductionOutputStore extends DocEditorStore<ProductionOutputHeader, OutputFieldError, ProductionOutputStoreDeps> {
  readonly unitCost = signal<string | null>(null);
  readonly amount = signal<string | null>(null);
  readonly plannedAmount = signal<string | null>(null);
  /** The executor rows: added, removed, changed and redrawn through here. */
  readonly executorRows = new ExecutorRows(nextExecutorKey, () => this.markDirty());
  readonly executors = this.executorRows.lines;
  readonly pieceRatePerUnit = signal<string | null>(null);
  readonly serverExecutorCount = signal(0);
  readonly lastAddedExecutorKey = this.executorRows.lastAddedKey;
  readonly executorRevision = this.executorRows.revision;
  readonly access = signal<PayAccess>({ view: false, edit: false });
  readonly payrollEnabled = signal(false);

  readonly moneyHidden = computed(() => !this.access().view);
  readonly executorsVisible = computed(() => this.payrollEnabled() || this.executors().length > 0 || this.serverExecutorCount() > 0);
  readonly executorQtyTotal = computed(() => executorQtyTotal(this.executors()));
  readonly executorAmountTotal = computed(() => {
    const lines = this.executors();
    if (lines.length === 0 || this.moneyHidden()) return null;
    let sum = new MoneyDecimal(0);
    for (const line of lines) {
      const amount = this.executorAmount(line);
      if (amount === null) return null;
      sum = sum.plus(amount);
    }
    return sum.toFixed(2);
  });

  /** Only the latest order asked for is applied: a slower earlier answer is dropped. */
  private orderSeq = 0;

  constructor(deps: ProductionOutputStoreDeps) {
    super(deps, {
      doc: { docType: PRODUCTION_OUTPUT_DOC_TYPE, titlePrefix: PRODUCTION_OUTPUT_TITLE, newTitle: PRODUCTION_OUTPUT_NEW_TITLE },
      emptyHeader: () => emptyOutputHeader(todayIso()),
      calls: {
        get: (id) => deps.api.getOutput(id),
        post: async (id, version) => lifecycleOf(await deps.api.post(PRODUCTION_OUTPUT_API_BASE, id, version)),
        unpost: async (id, version) => lifecycleOf(await deps.api.unpost(PRODUCTION_OUTPUT_API_BASE, id, version)),
        update: (id, version, payload) => deps.api.updateOutput(id, version, payload),
      },
      create: { kind: 'plain', send: (payload) => deps.api.createOutput(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      settings: deps.settings ?? null,
      oneRequestAtATime: true,
      title: (open, docNo) => {
        if (open.pending()) return open.hint() ? `${PRODUCTION_OUTPUT_TITLE} ${open.hint()}` : open.pendingTitle();
        return docNo ? `${PRODUCTION_OUTPUT_TITLE} ${docNo}` : PRODUCTION_OUTPUT_NEW_TITLE;
      },
    });
  }

  // ---- opening

  /** A new output; with an order id the order is linked and the document stays clean. */
  // late-write: the order and settings are read under the loading phase, which keeps the new output read-only; the store dies with its tab
  override async initNew(orderId: string | null = null): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      if (orderId) await this.applyOrder(orderId, true);
      await this.readSettings();
    } finally {
      this.phase.set('idle');
      this.dirty.set(false);
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, { read: () => this.deps.api.getOutput(id), then: () => this.readSettings() });
  }

  protected override resetOwn(): void {
    this.unitCost.set(null);
    this.amount.set(null);
    this.plannedAmount.set(null);
    this.executors.set([]);
    this.pieceRatePerUnit.set(null);
    this.serverExecutorCount.set(0);
    this.lastAddedExecutorKey.set(null);
    this.orderSeq++;
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    this.unitCost.set(orNull(row['unit_cost']));
    this.amount.set(orNull(row['amount']));
    this.plannedAmount.set(orNull(row['plannedAmount']));
    this.pieceRatePerUnit.set(orNull(row['pieceRatePerUnit']));
    const executors = executorsFromServer(row['executors'], nextExecutorKey);
    this.executors.set(executors);
    this.serverExecutorCount.set(executors.length);
    this.lastAddedExecutorKey.set(null);
    const orderId = rowText(row['order_id']);
    const warehouseId = rowText(row['warehouse_id']);
    const [warehouseName, summary] = await Promise.all([
      refNameOrMissing(this.deps.lists, 'warehouse', warehouseId).catch(() => ''),
      loadOrderSummary(this.deps.api, this.deps.lists, this.deps.products, orderId || null),
    ]);
    this.header.set({
      ...emptyOutputHeader(todayIso()),
      ...(summary ? orderHeaderFields(summary) : { orderId }),
      docDate: moment.docDate,
      docTime: moment.docTime,
      organizationId: rowText(row['organization_id']),
      warehouseId,
      warehouseName,
      quantity: trimZeros(rowText(row['quantity'])),
      comment: rowText(row['comment']),
    });
    this.conflict.set(false);
    this.dirty.set(false);
  }

  // ---- the order

  /** Links the order; false with the reason in the error line when it cannot be read or may take no output. */
  private async applyOrder(orderId: string, initial: boolean): Promise<boolean> {
    const seq = ++this.orderSeq;
    const summary = await loadOrderSummary(this.deps.api, this.deps.lists, this.deps.products, orderId);
    if (seq !== this.orderSeq) return false;
    if (!summary) {
      this.error.set(OUTPUT_TEXT.orderUnreadable);
      return false;
    }
    const problem = orderLinkProblem(summary);
    if (problem) {
      this.error.set(problem);
      return false;
    }
    this.header.update((h) => ({
      ...h,
      ...orderHeaderFields(summary),
      ...(h.warehouseId ? {} : { warehouseId: summary.outputWarehouseId, warehouseName: summary.outputWarehouseName }),
    }));
    if (initial) this.error.set(null);
    else this.markDirty();
    return true;
  }

  selectOrder(orderId: string): Promise<boolean> {
    if (!this.editable() || !orderId) return Promise.resolve(false);
    return this.applyOrder(orderId, false);
  }

  // ---- header

  setQuantity(typed: string): string | null {
    this.patchHeader({ quantity: typed });
    const checked = checkOutputQuantity(typed);
    const problem = checked.ok ? null : checked.message;
    this.setFieldError('quantity', problem);
    return problem;
  }

  checkQuantity(typed: string): ReturnType<typeof checkOutputQuantity> {
    return checkOutputQuantity(typed);
  }

  setComment(typed: string): void {
    this.patchHeader({ comment: typed });
  }

  // ---- executors

  executorRate(line: ExecutorLine): string {
    return effectiveRate(line, this.pieceRatePerUnit());
  }

  executorAmount(line: ExecutorLine): string | null {
    if (this.moneyHidden()) return null;
    return pieceAmount(line.quantity, this.executorRate(line));
  }

  executorProblems(): string[] {
    return executorProblems(this.executors());
  }

  executorPayload(): ExecutorWire[] {
    return outputExecutorPayload(this.executors(), this.access());
  }

  /** The output quantity shared equally over every line, the remainder on the upper ones. */
  splitExecutorQuantity(): boolean {
    const lines = this.executors();
    if (!this.editable() || lines.length === 0) return false;
    const parts = splitEqually(this.header().quantity, lines.length);
    if (!parts) {
      this.error.set(OUTPUT_TEXT.splitNeedsQuantity);
      return false;
    }
    this.executors.set(lines.map((l, i) => ({ ...l, quantity: parts[i] })));
    this.markDirty();
    return true;
  }

  // ---- checks and writes

  validate(): string | null {
    return validateOutput({ header: this.header(), fieldErrors: this.fieldErrors(), executors: this.executors() });
  }

  toPayload(): Payload {
    return outputPayload({
      header: this.header(),
      executors: this.executors(),
      access: this.access(),
      loadedDocTime: this.loadedDocTime(),
      docTimeEdited: this.docTimeEdited(),
    });
  }

  override purge(): Promise<boolean> {
    if (!this.id() || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return Promise.resolve(false);
    return super.purge();
  }

  // ---- drafts

  exportDraft(): { header: ProductionOutputHeader; executors: readonly ExecutorLine[] } {
    return { header: this.header(), executors: this.executors() };
  }

  /**
   * A kept draft: known fields only, fresh keys. Its order link comes back as it was kept, unread:
   * an order that no longer takes the output is refused by the server when the draft is saved.
   */
  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object') return;
    const stored = state as Record<string, unknown>;
    const header = stored['header'];
    if (header && typeof header === 'object') this.header.set(headerFromDraft(header, todayIso()));
    if (Array.isArray(stored['executors'])) this.executors.set(executorsFromDraft(stored['executors'], nextExecutorKey));
    this.lastAddedExecutorKey.set(null);
    const { productId } = this.header();
    if (productId) void this.deps.products.ensure([productId]).catch(() => undefined);
    this.markDirty();
  }
}
