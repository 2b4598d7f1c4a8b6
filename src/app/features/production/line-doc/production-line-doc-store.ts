import { computed, signal } from '@angular/core';
import {
  PRODUCTION_ISSUE_FLAVOR,
  type IssueDirection,
  type ProductionLineDocFlavor,
  type ScrapDisposition,
} from '../../../core/documents/area-kinds/production-kinds';
import { rowText as text, type DocAccountSettings, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import { openSavedDoc } from '../../../core/documents/doc-openings';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { LinedDocEditorStore } from '../../../core/documents/lined-doc-editor-store';
import type { ProductCache, UnitOption } from '../../../core/documents/lines/product-lines';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import { trimZeros } from '../../../core/format/trim-zeros';
import { LatestRequestByKey } from '../../../core/screen/latest-request-by-key';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { refNameOrMissing } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import type { ProductionApi, ProductionLifecycleAnswer } from '../api/production-api';
import { loadOrderSummary, orderLinkProblem, type OrderLink } from '../order/order-link';
import {
  LINE_DOC_TEXT,
  blankProductionLine,
  checkQuantity,
  costTotalOf,
  emptyProductionLineHeader,
  headerFromDraft,
  isBlankProductionLine,
  issuePayload,
  lineFromDraft,
  lineFromServer,
  scrapPayload,
  validateLineDoc,
  type ProductionLineDocHeader,
  type ProductionLineDocLine,
  type QuantityCheck,
} from './production-line-doc-rules';

/** The production API's calls an issue or scrap makes. */
export type ProductionLineDocCalls = Pick<ProductionApi, 'getOrder' | 'prefillIssue' | 'createIssue' | 'getIssue' | 'updateIssue' | 'createScrap' | 'getScrap' | 'updateScrap' | 'post' | 'unpost'>;

export interface ProductionLineDocStoreDeps extends DocEditorDeps {
  readonly api: ProductionLineDocCalls;
  readonly lists: ListRowsClient;
  readonly products: ProductCache;
  /** Absent: a new scrap starts without the default organization. */
  readonly tenant?: TenantInfoSource | null;
  readonly settings?: DocAccountSettings | null;
}

export interface ProductionLineDocDraft {
  readonly kind: string;
  readonly header: ProductionLineDocHeader;
  readonly lines: readonly ProductionLineDocLine[];
}

const NO_ORDER_LINK = { orderId: '', orderNo: '', orderOrganizationId: '', orderProductName: '' } as const;
const NO_LINK: OrderLink = { orderId: null, direction: null, prefill: false };

function lifecycleOf(answer: ProductionLifecycleAnswer | null | undefined): LifecycleAnswer {
  return { warnings: (answer?.warnings ?? []).filter((w): w is string => typeof w === 'string') };
}

function unitsOf(product: ProductRef | undefined): readonly Row[] {
  return product ? [...product.units, ...product.archivedUnits] : [];
}

/**
 * One material issue or return of a production order, or one scrap, while
 * its screen is open: the flavour the route names decides the header, the
 * body and the paths. The order a document names is read and checked when it
 * is linked; an issue fills its lines from what the order still needs (or
 * may give back). One store per open tab.
 */
export class ProductionLineDocStore extends LinedDocEditorStore<ProductionLineDocHeader, ProductionLineDocLine, 'docDate', ProductionLineDocStoreDeps> {
  readonly flavor = signal<ProductionLineDocFlavor>(PRODUCTION_ISSUE_FLAVOR);
  readonly isScrap = computed(() => this.flavor().kind === 'scrap');
  /** The norm prefill is under way. */
  readonly filling = signal(false);
  /** The new document was opened from an order's link: it keeps no local draft. */
  readonly openedFromOrder = signal(false);
  readonly costTotal = computed(() => costTotalOf(this.lines()));

  /** Only the order asked last may write the header. */
  private orderSeq = 0;
  /** The product pick of each line whose product is still being read. */
  private readonly linePicks = new LatestRequestByKey();

  constructor(deps: ProductionLineDocStoreDeps) {
    super(deps, {
      doc: () => {
        const f = this.flavor();
        return { docType: f.docType, titlePrefix: f.titlePrefix, newTitle: f.newTitle };
      },
      emptyHeader: emptyProductionLineHeader,
      newLine: blankProductionLine,
      isBlank: isBlankProductionLine,
      markByProduct: true,
      calls: {
        get: (id) => this.fetch(id),
        post: async (id, version) => lifecycleOf(await deps.api.post(this.flavor().apiBase, id, version)),
        unpost: async (id, version) => lifecycleOf(await deps.api.unpost(this.flavor().apiBase, id, version)),
        update: (id, version, payload) => (this.isScrap() ? deps.api.updateScrap(id, version, payload) : deps.api.updateIssue(id, version, payload)),
      },
      create: {
        kind: 'plain',
        send: (payload) => (this.isScrap() ? deps.api.createScrap(payload) : deps.api.createIssue(payload)),
        lostText: CREATE_ANSWER_LOST_TEXT,
      },
      settings: deps.settings,
      oneRequestAtATime: true,
      busyToo: () => this.filling(),
    });
  }

  /** Called once by the screen before anything else. */
  useFlavor(flavor: ProductionLineDocFlavor): void {
    this.flavor.set(flavor);
  }

  fetch(id: string): Promise<Row> {
    return this.isScrap() ? this.deps.api.getScrap(id) : this.deps.api.getIssue(id);
  }

  // ---- opening

  /** A new document, empty, with the scrap's defaults, or linked to the order of the address (and filled from it). */
  // late-write: the loading phase, then the filling flag of the order's prefill, keep the new document read-only until both end; the store dies with its tab
  override async initNew(link: OrderLink = NO_LINK): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.openedFromOrder.set(link.orderId !== null);
    this.phase.set('loading');
    try {
      if (link.direction) this.header.update((h) => ({ ...h, direction: link.direction as IssueDirection }));
      if (link.orderId) await this.applyOrder(link.orderId, true);
      else if (this.isScrap() && this.deps.tenant) await this.applyDefaults(this.deps.tenant);
      await this.readSettings();
    } finally {
      this.phase.set('idle');
    }
    if (link.orderId && link.prefill && !this.isScrap() && this.header().orderId) await this.prefill();
    this.dirty.set(false);
  }

  // late-write: runs only inside initNew under the loading phase, which keeps the new document read-only
  private async applyDefaults(tenant: TenantInfoSource): Promise<void> {
    const defaults = await resolveDocDefaults(tenant, this.deps.lists);
    const org = defaults.organization;
    if (!org) return;
    const warehouse = defaults.warehouse;
    this.header.update((h) => ({ ...h, organizationId: org.id, organizationName: org.name, warehouseId: warehouse?.id ?? '', warehouseName: warehouse?.name ?? '' }));
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, { read: () => this.fetch(id), then: () => this.readSettings() });
  }

  protected override resetOwn(): void {
    super.resetOwn();
    this.filling.set(false);
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    const scrapRow = Object.prototype.hasOwnProperty.call(row, 'disposition');
    const organizationId = text(row['organization_id']);
    const warehouseId = text(row['warehouse_id']);
    const departmentId = scrapRow ? text(row['department_id']) : '';
    const employeeId = scrapRow ? text(row['employee_id']) : '';
    const orderId = text(row['order_id']);
    const lists = this.deps.lists;
    const [organizationName, warehouseName, departmentName, employeeName, summary] = await Promise.all([
      refNameOrMissing(lists, 'organization', organizationId),
      refNameOrMissing(lists, 'warehouse', warehouseId),
      refNameOrMissing(lists, 'department', departmentId),
      refNameOrMissing(lists, 'employee', employeeId),
      orderId ? loadOrderSummary(this.deps.api, lists, this.deps.products, orderId) : Promise.resolve(null),
    ]);
    const disposition: ScrapDisposition = row['disposition'] === 'EMPLOYEE' ? 'EMPLOYEE' : 'LOSS';
    this.header.set({
      ...emptyProductionLineHeader(),
      ...moment,
      organizationId,
      organizationName,
      warehouseId,
      warehouseName,
      comment: text(row['comment']),
      orderId,
      orderNo: summary?.docNo ?? '',
      orderOrganizationId: summary?.organizationId ?? '',
      orderProductName: summary?.productName ?? '',
      direction: row['direction'] === 'RETURN' ? 'RETURN' : 'ISSUE',
      ...(scrapRow
        ? { departmentId, departmentName, disposition, employeeId, employeeName }
        : { departmentId: summary?.departmentId ?? '', departmentName: summary?.departmentName ?? '', disposition: 'LOSS' as const }),
    });
    const lines = (Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(lineFromServer);
    await this.deps.products.ensure(lines.map((l) => l.productId)).catch(() => undefined);
    this.lines.set(lines.map((l) => this.named(l)));
    this.list.forgetAdded();
    this.conflict.set(false);
    this.dirty.set(false);
  }

  /** A line with its product's name, code, unit name and factor as the cache knows them. */
  private named(line: ProductionLineDocLine): ProductionLineDocLine {
    const product = line.productId ? this.deps.products.peek(line.productId) : undefined;
    const unit = unitsOf(product).find((u) => text(u['id']) === line.productUnitId);
    return {
      ...line,
      productName: product?.name ?? line.productName,
      sku: product?.sku ?? line.sku,
      unitName: unit ? text(unit['name']) : line.unitName,
      conversionFactor: unit ? trimZeros(text(unit['conversion_factor'])) || '1' : line.conversionFactor || '1',
    };
  }

  // ---- the order

  /** Links the order; an order that cannot be read or used leaves the header as it was and says why. */
  private async applyOrder(orderId: string, initial: boolean): Promise<boolean> {
    const seq = ++this.orderSeq;
    const summary = await loadOrderSummary(this.deps.api, this.deps.lists, this.deps.products, orderId);
    if (seq !== this.orderSeq) return false;
    if (!summary) {
      this.error.set(LINE_DOC_TEXT.orderUnread);
      return false;
    }
    const problem = orderLinkProblem(summary);
    if (problem) {
      this.error.set(problem);
      return false;
    }
    const link = { orderId: summary.id || orderId, orderNo: summary.docNo, orderOrganizationId: summary.organizationId, orderProductName: summary.productName };
    if (this.isScrap()) {
      this.header.update((h) => ({
        ...h,
        ...link,
        ...(h.organizationId ? {} : { organizationId: summary.organizationId, organizationName: summary.organizationName }),
        ...(h.departmentId ? {} : { departmentId: summary.departmentId, departmentName: summary.departmentName }),
      }));
    } else {
      this.header.update((h) => ({
        ...h,
        ...link,
        organizationId: summary.organizationId,
        organizationName: summary.organizationName,
        departmentId: summary.departmentId,
        departmentName: summary.departmentName,
        ...(h.warehouseId ? {} : { warehouseId: summary.materialWarehouseId, warehouseName: summary.materialWarehouseName }),
      }));
    }
    if (initial) this.error.set(null);
    else this.markDirty();
    return true;
  }

  selectOrder(orderId: string): Promise<boolean> {
    if (!this.editable()) return Promise.resolve(false);
    return this.applyOrder(orderId, false);
  }

  clearOrder(): void {
    this.orderSeq++;
    this.patchHeader({ ...NO_ORDER_LINK });
  }

  setDirection(direction: IssueDirection): void {
    if (this.header().direction !== direction) this.patchHeader({ direction });
  }

  setDisposition(disposition: ScrapDisposition): void {
    if (this.header().disposition === disposition) return;
    this.patchHeader({ disposition, ...(disposition === 'LOSS' ? { employeeId: '', employeeName: '' } : {}) });
  }

  /** Replaces the lines by what the order still needs (a return: what it got above the norm). */
  // late-write: the filling flag makes the store busy, so the document is read-only and the fill cannot start again until this answer; the warehouse is filled only while still empty
  async prefill(): Promise<boolean> {
    const h = this.header();
    if (!h.orderId || this.isScrap() || this.busy()) return false;
    this.filling.set(true);
    try {
      const answer = await this.deps.api.prefillIssue(h.orderId, h.direction);
      const raw = Array.isArray(answer?.lines) ? answer.lines : [];
      await this.deps.products.ensure(raw.map((l) => l.productId)).catch(() => undefined);
      this.lines.set(
        raw.map((l) =>
          this.named({ ...blankProductionLine(), productId: text(l.productId), productUnitId: text(l.productUnitId), quantity: trimZeros(text(l.enteredQuantity)) }),
        ),
      );
      this.list.forgetAdded();
      const warehouseId = text(answer?.warehouseId);
      if (warehouseId && !this.header().warehouseId) {
        const warehouseName = await refNameOrMissing(this.deps.lists, 'warehouse', warehouseId);
        this.header.update((x) => ({ ...x, warehouseId, warehouseName }));
      }
      if (raw.length === 0) this.warnings.set([h.direction === 'RETURN' ? LINE_DOC_TEXT.noReturnLines : LINE_DOC_TEXT.noIssueLines]);
      this.markDirty();
      return true;
    } catch (e) {
      this.applyError(e);
      return false;
    } finally {
      this.filling.set(false);
    }
  }

  // ---- lines

  patchLine(key: string, patch: Partial<ProductionLineDocLine>): void {
    this.list.update(key, (l) => ({ ...l, ...patch, error: undefined }));
    this.markDirty();
  }

  /** The picked product in its base unit (else its first); a failed product read keeps the picked row's name and code. */
  async setProduct(key: string, picked: Row): Promise<void> {
    // Picked again or cleared while the product was read: the line keeps the newer choice.
    const ticket = this.linePicks.start(key);
    let product: ProductRef | undefined;
    try {
      product = await this.deps.products.adopt(picked);
    } catch {
      product = undefined;
    }
    if (!ticket.current()) return;
    const unit = product ? (product.baseUnit ?? product.units[0] ?? null) : null;
    this.patchLine(key, {
      productId: text(picked['id']),
      productName: product?.name || text(picked['name']),
      sku: product?.sku || text(picked['sku']),
      productUnitId: unit ? text(unit['id']) : '',
      unitName: unit ? text(unit['name']) : '',
      conversionFactor: unit ? trimZeros(text(unit['conversion_factor'])) || '1' : '1',
      costBase: null,
    });
  }

  clearLineProduct(key: string): void {
    this.linePicks.cancel(key);
    this.patchLine(key, { productId: '', productName: '', sku: '', productUnitId: '', unitName: '', conversionFactor: '1', costBase: null });
  }

  unitOptions(key: string): UnitOption[] {
    const line = this.list.find(key);
    const product = line?.productId ? this.deps.products.peek(line.productId) : undefined;
    if (!product) return [];
    return product.units.map((u) => ({ id: text(u['id']), label: text(u['name']), hint: `×${trimZeros(text(u['conversion_factor']))}` }));
  }

  setUnit(key: string, unitId: string): void {
    const line = this.list.find(key);
    const unit = unitsOf(line?.productId ? this.deps.products.peek(line.productId) : undefined).find((u) => text(u['id']) === unitId);
    if (unit) this.patchLine(key, { productUnitId: unitId, unitName: text(unit['name']), conversionFactor: trimZeros(text(unit['conversion_factor'])) || '1' });
  }

  checkQuantity(typed: string): QuantityCheck {
    return checkQuantity(typed);
  }

  /**
   * A refused text keeps the stored quantity: the line is written back with it,
   * so the grid draws the stored value over what was typed, and the edit counts
   * as a change of the document like any other line write.
   */
  setQuantity(key: string, typed: string): string | null {
    const checked = checkQuantity(typed);
    if (checked.ok) {
      this.patchLine(key, { quantity: checked.value });
      return null;
    }
    const held = this.list.find(key);
    if (held) this.patchLine(key, { quantity: held.quantity });
    return checked.message;
  }

  setReason(key: string, reason: string): void {
    this.patchLine(key, { reason });
  }

  // ---- checks and writes

  validate(): string | null {
    return validateLineDoc(this.flavor(), this.header(), this.lines(), this.fieldErrors().docDate);
  }

  toPayload(): Payload {
    const source = { header: this.header(), lines: this.lines(), loadedDocTime: this.loadedDocTime(), docTimeEdited: this.docTimeEdited() };
    return this.isScrap() ? scrapPayload(source) : issuePayload(source);
  }

  toIssuePayload(): Payload {
    return issuePayload({ header: this.header(), lines: this.lines(), loadedDocTime: this.loadedDocTime(), docTimeEdited: this.docTimeEdited() });
  }

  toScrapPayload(): Payload {
    return scrapPayload({ header: this.header(), lines: this.lines(), loadedDocTime: this.loadedDocTime(), docTimeEdited: this.docTimeEdited() });
  }

  override purge(): Promise<boolean> {
    if (!this.id() || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return Promise.resolve(false);
    return super.purge();
  }

  // ---- drafts

  exportDraft(): ProductionLineDocDraft {
    return {
      kind: this.flavor().kind,
      header: this.header(),
      lines: this.lines().map(({ id: _id, error: _error, ...l }) => ({ ...l, costBase: null })),
    };
  }

  /**
   * A kept draft of this flavour: known fields only, its lines under fresh
   * keys, and its order checked again (it may have been closed meanwhile).
   */
  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    if (s['kind'] !== undefined && s['kind'] !== this.flavor().kind) return;
    const stored = s['header'];
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) this.header.set(headerFromDraft(stored as Record<string, unknown>));
    if (Array.isArray(s['lines'])) {
      const lines = (s['lines'] as unknown[]).filter((l): l is Record<string, unknown> => !!l && typeof l === 'object' && !Array.isArray(l)).map(lineFromDraft);
      this.lines.set(lines);
      this.list.forgetAdded();
      // late-write: names each line as it stands now from the product cache; quantities and picks made meanwhile are kept
      void this.deps.products
        .ensure(lines.map((l) => l.productId))
        .then(() => this.lines.update((all) => all.map((l) => this.named(l))))
        .catch(() => undefined);
    }
    this.markDirty();
    const orderId = this.header().orderId;
    if (orderId) void this.recheckOrder(orderId);
  }

  private async recheckOrder(orderId: string): Promise<void> {
    const linked = await this.applyOrder(orderId, false);
    if (!linked && this.header().orderId === orderId) this.header.update((h) => ({ ...h, ...NO_ORDER_LINK }));
  }
}
