import { computed, signal } from '@angular/core';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../../core/decimal/money-decimal';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { rowText as text, type DocEditorDeps, type DocPostingSettings, type PlainDocCalls } from '../../../core/documents/doc-editor-store';
import { openDocCopy, openSavedDoc } from '../../../core/documents/doc-openings';
import { LinedDocEditorStore } from '../../../core/documents/lined-doc-editor-store';
import { REGRADING_DOC, regradingNotices } from '../../../core/documents/document-type-constants';
import { DATE_REQUIRED_TEXT, docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import { withFreshLineKeys } from '../../../core/documents/lines/create-doc-line';
import { formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { createdDocLinks, type CreatedDocLink } from '../../../shared/lists/list-row-actions';
import type { ProductCache, UnitOption } from '../../../core/documents/lines/product-lines';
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
import {
  CREATE_ANSWER_LOST_TEXT,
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

export interface RegradingStoreDeps extends DocEditorDeps {
  /** `RegradingsApi` is one. */
  readonly api: PlainDocCalls;
  readonly settings?: DocPostingSettings | null;
  readonly lists: ListRowsClient;
  readonly products: ProductCache;
}

export interface RegradingDraft {
  readonly header: RegradingHeader;
  readonly lines: readonly RegradingLine[];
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
export class RegradingStore extends LinedDocEditorStore<RegradingHeader, RegradingLine, 'docDate', RegradingStoreDeps> {
  readonly createdDocs = signal<readonly CreatedDocLink[]>([]);
  readonly fromBaseLabel = computed(() => baseSumLabel(this.lines(), 'from'));
  readonly toBaseLabel = computed(() => baseSumLabel(this.lines(), 'to'));
  /**
   * What the editor tells above the pairs: that a regrading makes no profit or loss, how a
   * line's two sides read (while a draft), and posting settings that are missing or unread.
   */
  readonly notices = computed(() => {
    const setup = this.deps.settings?.status(REGRADING_DOC.postingSettingKeys);
    return regradingNotices({ isDraft: this.status() === 'DRAFT', postingReason: setup?.known ? setup.reason : undefined });
  });

  /** What the post call and the re-read after it answered: the created documents come from the first, else from the second. */
  private postAnswer: LifecycleAnswer | null = null;
  private lastRead: Row | null = null;
  /** The newest product pick of each side of a line ("from:key"), by its turn. */
  private readonly lastPick = new Map<string, number>();
  private pickTurn = 0;

  constructor(deps: RegradingStoreDeps) {
    super(deps, {
      doc: REGRADING_DOC,
      emptyHeader: emptyRegradingHeader,
      newLine: newRegradingLine,
      isBlank: isBlankRegradingLine,
      calls: {
        get: async (id) => {
          const row = await deps.api.get(id);
          this.lastRead = row;
          return row;
        },
        post: async (id, version) => {
          const answer = await deps.api.post(id, version);
          this.postAnswer = answer;
          return answer;
        },
        unpost: (id, version) => deps.api.unpost(id, version),
        update: (id, version, payload) => deps.api.update(id, version, payload),
      },
      create: { kind: 'plain', send: (payload) => deps.api.create(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      settings: deps.settings,
      // The screen draws no warnings row: the lines a save dropped are told in a toast.
      save: { toasts: deps.toasts },
    });
  }

  // ---- opening

  async load(id: string): Promise<void> {
    this.begin();
    if (!isDocUuid(id)) {
      // A hand-made address never reaches the server as a path.
      this.open.beginNew();
      this.fault.set('BAD_ID');
      return;
    }
    await openSavedDoc(this, id, { read: () => this.deps.api.get(id), then: () => this.readSettings() });
  }

  /** A new document with the organization, warehouse, comment and pairs of another; nothing is saved. */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    if (!isDocUuid(sourceId)) {
      this.fault.set('BAD_ID');
      return;
    }
    await openDocCopy(this, () => this.deps.api.get(sourceId), async () => {
      this.becomeNew();
      await this.readSettings();
    });
  }

  protected override resetOwn(): void {
    super.resetOwn();
    this.createdDocs.set([]);
  }

  /** Shows a document the server answered; a failed product read is reported after the lines are shown. */
  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    await ensureRefNames(this.deps.lists, ['organization', 'warehouse']);
    const organizationId = text(row['organization_id']);
    const warehouseId = text(row['warehouse_id']);
    this.header.set({
      ...moment,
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

  // ---- lines

  /**
   * A product whose units are still being read can come back after the user
   * picked another on the same side of the line; only the last pick of a side
   * lands (a replaced pick that failed says nothing either); the other side's
   * pick goes its own way.
   */
  async setProduct(side: RegradingSide, key: string, picked: Row): Promise<void> {
    const slot = `${side}:${key}`;
    const turn = ++this.pickTurn;
    this.lastPick.set(slot, turn);
    const latest = (): boolean => {
      if (this.lastPick.get(slot) !== turn) return false;
      this.lastPick.delete(slot);
      return true;
    };
    let product: ProductRef;
    try {
      product = await this.deps.products.adopt(picked);
    } catch (failure) {
      if (latest()) throw failure;
      return;
    }
    if (latest()) this.applyProduct(side, key, product);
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

  /** Saves first when needed; the documents the posting made come from its answer, or from the re-read when the answer was lost. */
  // late-write: the steps hold the card under the posting phase; the links shown are this document's own post answer
  override async post(): Promise<boolean> {
    this.postAnswer = null;
    this.lastRead = null;
    const posted = await this.steps.post();
    if (posted) {
      const source = this.postAnswer ? this.postAnswer['created'] : this.lastRead?.['created'];
      this.createdDocs.set(createdDocLinks(source).filter((l) => l.url !== null));
    }
    return posted;
  }

  // late-write: the steps hold the card busy until the answer; the links cleared are this document's
  override async unpost(): Promise<boolean> {
    const done = await this.steps.unpost();
    if (done) this.createdDocs.set([]);
    return done;
  }

  // late-write: the steps hold the card busy until the answer; the links cleared are this document's
  override async cancel(): Promise<boolean> {
    const done = await this.steps.cancel();
    if (done) this.createdDocs.set([]);
    return done;
  }

  // ---- drafts

  exportDraft(): RegradingDraft {
    return { header: this.header(), lines: this.lines() };
  }

  /** A stored draft's lines get fresh keys: they were numbered by an earlier page. */
  importDraft(state: unknown): void {
    this.importParts(state, (raw) => {
      const lines = withFreshLineKeys(raw as RegradingLine[]).map((l) => ({ ...newRegradingLine(), ...l, key: l.key, fieldErrors: l.fieldErrors ?? {} }));
      void this.deps.products.ensure(lines.flatMap((l) => [l.fromProductId, l.toProductId])).catch(() => undefined);
      return lines;
    });
  }
}
