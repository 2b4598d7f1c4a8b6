/*
 * Keeps the state of one open count and carries it between the server, the screen and local
 * drafts. The base store is given the document's calls and line rules, while the code here reads
 * rows, resolves names and edits lines. Opening and saving bring a server row to applyRow, which
 * replaces header and lines and clears the dirty flag. Edits go through patchLine, which marks the
 * document dirty; changing a product or quantity also drops the line's id and amount, since the
 * server's value no longer fits it.
 */
import { computed } from '@angular/core';
import {
  PRODUCTION_WIP_COUNT_API_BASE,
  PRODUCTION_WIP_COUNT_DOC_TYPE,
  PRODUCTION_WIP_COUNT_NEW_TITLE,
  PRODUCTION_WIP_COUNT_TITLE,
} from '../../../core/documents/area-kinds/production-kinds';
import { rowText as text, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import { openSavedDoc } from '../../../core/documents/doc-openings';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { LinedDocEditorStore } from '../../../core/documents/lined-doc-editor-store';
import type { ProductCache } from '../../../core/documents/lines/product-lines';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { LatestRequestByKey } from '../../../core/screen/latest-request-by-key';
import { refNameOrMissing } from '../../../core/reference/lookups/ref-names';
import type { ProductionApi, ProductionLifecycleAnswer } from '../api/production-api';
import { checkQuantity, type QuantityCheck } from '../line-doc/production-line-doc-rules';
import {
  blankWipCountLine,
  emptyWipCountHeader,
  isBlankWipCountLine,
  validateWipCount,
  wipAmountTotal,
  wipCountPayload,
  wipLineFromDraft,
  wipLineFromServer,
  type WipCountHeader,
  type WipCountLine,
} from './wip-count-rules';

/** The production API's calls a count makes. */
export type WipCountCalls = Pick<ProductionApi, 'createWipCount' | 'getWipCount' | 'updateWipCount' | 'post' | 'unpost'>;

export interface WipCountStoreDeps extends DocEditorDeps {
  readonly api: WipCountCalls;
  readonly lists: ListRowsClient;
  readonly products: ProductCache;
  readonly tenant?: TenantInfoSource | null;
}

/**
 * Turns a missing answer or missing warnings into an empty list and drops warnings that are not
 * strings.
 */
function lifecycleOf(answer: ProductionLifecycleAnswer | null | undefined): LifecycleAnswer {
  return { warnings: (answer?.warnings ?? []).filter((w): w is string => typeof w === 'string') };
}

/**
 * One work-in-progress count while its screen is open: the workshop, the
 * products lying there and their quantities; the server values the saved
 * lines. One store per open tab.
 */
export class WipCountStore extends LinedDocEditorStore<WipCountHeader, WipCountLine, 'docDate', WipCountStoreDeps> {
  readonly amountTotal = computed(() => wipAmountTotal(this.lines()));
  /**
   * True when a line has a product but no id, which covers new lines and saved ones whose product
   * or quantity was changed. Lines without a product do not count.
   */
  readonly hasUnsavedLines = computed(() => this.lines().some((l) => !l.id && l.productId));
  /** The product pick of each line whose product is still being read. */
  private readonly linePicks = new LatestRequestByKey();

  constructor(deps: WipCountStoreDeps) {
    // The base store drives saving and the lifecycle through these calls. The arrows read the
    // constructor's deps parameter because this is not available before super returns.
    super(deps, {
      doc: { docType: PRODUCTION_WIP_COUNT_DOC_TYPE, titlePrefix: PRODUCTION_WIP_COUNT_TITLE, newTitle: PRODUCTION_WIP_COUNT_NEW_TITLE },
      emptyHeader: emptyWipCountHeader,
      newLine: blankWipCountLine,
      isBlank: isBlankWipCountLine,
      markByProduct: true,
      calls: {
        get: (id) => deps.api.getWipCount(id),
        post: async (id, version) => lifecycleOf(await deps.api.post(PRODUCTION_WIP_COUNT_API_BASE, id, version)),
        unpost: async (id, version) => lifecycleOf(await deps.api.unpost(PRODUCTION_WIP_COUNT_API_BASE, id, version)),
        update: (id, version, payload) => deps.api.updateWipCount(id, version, payload),
      },
      create: { kind: 'plain', send: (payload) => deps.api.createWipCount(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      oneRequestAtATime: true,
    });
  }

  // late-write: the default organization is read under the loading phase, which keeps the new document read-only; the store dies with its tab
  override async initNew(): Promise<void> {
    // Resets first, then shows the loading phase while the default organization is read.
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const org = this.deps.tenant ? (await resolveDocDefaults(this.deps.tenant, this.deps.lists)).organization : null;
      // Sets the header without markDirty, so a new count that has just taken its default
      // organization is still clean.
      if (org) this.header.update((h) => ({ ...h, organizationId: org.id, organizationName: org.name }));
    } finally {
      // Runs even when the read throws; otherwise the new document would stay in its loading
      // phase.
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, { read: () => this.deps.api.getWipCount(id) });
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    // Takes the date and time from the head, which go into the header below with the names.
    const moment = this.applyHead(row);
    const organizationId = text(row['organization_id']);
    const departmentId = text(row['department_id']);
    // The two name reads do not depend on each other, so they run together.
    const [organizationName, departmentName] = await Promise.all([
      refNameOrMissing(this.deps.lists, 'organization', organizationId),
      refNameOrMissing(this.deps.lists, 'department', departmentId),
    ]);
    this.header.set({ ...moment, organizationId, organizationName, departmentId, departmentName, comment: text(row['comment']) });
    // A row whose lines are not an array gives an empty count.
    const lines = (Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(wipLineFromServer);
    // Products are read before the lines are set, so the lines appear with their names. A failed
    // read is ignored: the count still opens, with names missing for products the cache lacks.
    await this.deps.products.ensure(lines.map((l) => l.productId)).catch(() => undefined);
    this.lines.set(lines.map((l) => this.named(l)));
    this.list.forgetAdded();
    this.conflict.set(false);
    // Comes after the header and lines are in place, so the document ends up clean.
    this.dirty.set(false);
  }

  /**
   * Fills name, code and unit from the cache without a request, and keeps the line's own texts
   * where the cache has none.
   */
  private named(line: WipCountLine): WipCountLine {
    const product = line.productId ? this.deps.products.peek(line.productId) : undefined;
    return { ...line, productName: product?.name ?? line.productName, sku: product?.sku ?? line.sku, unitName: text(product?.baseUnit?.['name']) || line.unitName };
  }

  // ---- lines

  patchLine(key: string, patch: Partial<WipCountLine>): void {
    // Any edit clears the line's error, which described the earlier content. A note edit leaves id
    // and amount alone because the patch does not mention them.
    this.list.update(key, (l) => ({ ...l, ...patch, error: undefined }));
    this.markDirty();
  }

  async setProduct(key: string, picked: Row): Promise<void> {
    // Picked again or cleared while the product was read: the line keeps the newer choice.
    const ticket = this.linePicks.start(key);
    // If the read fails, the name and code of the picked row are used and the unit stays empty.
    const productId = text(picked['id']);
    await this.deps.products.ensure([productId]).catch(() => undefined);
    // Pick cake, then bun before cake has been read: cake's ticket is no longer current, so its
    // late answer stops here and bun stays.
    if (!ticket.current()) return;
    const product = this.deps.products.peek(productId);
    this.patchLine(key, {
      id: undefined,
      productId,
      productName: product?.name || text(picked['name']),
      sku: product?.sku || text(picked['sku']),
      unitName: text(product?.baseUnit?.['name']),
      amount: null,
    });
  }

  clearLineProduct(key: string): void {
    // Without the cancel, a product read still under way would put the product back after
    // clearing.
    this.linePicks.cancel(key);
    this.patchLine(key, { id: undefined, productId: '', productName: '', sku: '', unitName: '', amount: null });
  }

  checkQuantity(typed: string): QuantityCheck {
    return checkQuantity(typed);
  }

  /** A refused text leaves the line as it was; it is drawn again so the grid shows the stored value. */
  setQuantity(key: string, typed: string): string | null {
    // Typing '1,5' stores '1.5' and returns null. Typing '0' returns the message for the caller to
    // show and leaves the document's dirty flag as it was.
    const checked = checkQuantity(typed);
    if (checked.ok) {
      this.patchLine(key, { quantity: checked.value, amount: null, id: undefined });
      return null;
    }
    // Copies the matching line so the signal sees a new object, although no value differs.
    this.lines.update((lines) => lines.map((l) => (l.key === key ? { ...l } : l)));
    return checked.message;
  }

  setNote(key: string, note: string): void {
    this.patchLine(key, { note });
  }

  // ---- checks and writes

  validate(): string | null {
    return validateWipCount(this.header(), this.lines(), this.fieldErrors().docDate);
  }

  toPayload(): Payload {
    return wipCountPayload({ header: this.header(), lines: this.lines(), loadedDocTime: this.loadedDocTime(), docTimeEdited: this.docTimeEdited() });
  }

  override purge(): Promise<boolean> {
    // Purging needs a saved, cancelled count with no work under way and no unsaved edits; in other
    // states it answers false without asking the base store.
    if (!this.id() || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return Promise.resolve(false);
    return super.purge();
  }

  // ---- drafts

  exportDraft(): { header: WipCountHeader; lines: WipCountLine[] } {
    // Drops the server id, error and amount from copies of the lines; the store's own lines stay
    // untouched.
    return { header: this.header(), lines: this.lines().map(({ id: _id, error: _error, ...l }) => ({ ...l, amount: null })) };
  }

  importDraft(state: unknown): void {
    this.importParts(state, (raw) => {
      const lines = (raw as Record<string, unknown>[]).map(wipLineFromDraft);
      // Not awaited: the lines return at once with the draft's own names, and a failed read is
      // ignored.
      void this.deps.products.ensure(lines.map((l) => l.productId)).catch(() => undefined);
      return lines;
    });
  }
}
