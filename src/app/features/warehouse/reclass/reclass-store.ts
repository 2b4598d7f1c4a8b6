import { computed } from '@angular/core';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import type { Payload } from '../../../core/documents/document-calls';
import { RECLASS_DOC, reclassNotices } from '../../../core/documents/document-type-constants';
import { DATE_REQUIRED_TEXT, docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import { withFreshLineKeys } from '../../../core/documents/lines/create-doc-line';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import { STOCK_CLASSES, isStockClass } from '../../../core/reference/products/stock-classes';
import type { PickerOption } from '../../../core/dialogs/options-picker';
import { rowText as text, type DocEditorDeps, type DocPostingSettings, type PlainDocCalls } from '../../../core/documents/doc-editor-store';
import { openSavedDoc } from '../../../core/documents/doc-openings';
import { LinedDocEditorStore } from '../../../core/documents/lined-doc-editor-store';
import { CREATE_ANSWER_LOST_TEXT } from '../regrading/regrading-texts';
import { isBlankReclassLine, newReclassLine, reclassLineFromServer, reclassLinesProblem, type ReclassLine } from './reclass-line';

export interface ReclassHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly comment: string;
}

export function emptyReclassHeader(): ReclassHeader {
  return { ...newDocMoment(), comment: '' };
}

export interface ReclassStoreDeps extends DocEditorDeps {
  /** `ReclassificationsApi` is one. */
  readonly api: PlainDocCalls;
  readonly settings?: DocPostingSettings | null;
}

/**
 * The state of one open product reclassification: the date, the products
 * and their new classes, and the life cycle under the edit lock. Names come
 * with the server's answer; the old class, balance and value are the
 * server's, filled on each save.
 */
export class ReclassStore extends LinedDocEditorStore<ReclassHeader, ReclassLine, 'docDate', ReclassStoreDeps> {
  /** The four classes by their names alone. */
  readonly classOptions: readonly PickerOption[] = STOCK_CLASSES.map((c) => ({ id: c.code, label: c.name }));
  /** Saved lines only: a line added or changed since has no value of the server yet. */
  readonly valueTotal = computed(() =>
    this.lines()
      .filter((l) => l.id && l.stockValue !== '')
      .reduce((sum, l) => sum.plus(new MoneyDecimal(l.stockValue)), new MoneyDecimal(0))
      .toFixed(2),
  );
  readonly hasUnsavedLines = computed(() => this.lines().some((l) => !l.id && l.productId !== ''));
  /** A draft tells before posting when the accounts its postings need are not set up, or could not be read. */
  readonly notices = computed(() => {
    const setup = this.deps.settings?.status(RECLASS_DOC.postingSettingKeys);
    return reclassNotices({ isDraft: this.status() === 'DRAFT', postingReason: setup?.known ? setup.reason : undefined });
  });

  constructor(deps: ReclassStoreDeps) {
    super(deps, {
      doc: RECLASS_DOC,
      emptyHeader: emptyReclassHeader,
      newLine: newReclassLine,
      isBlank: isBlankReclassLine,
      // A refusal of a class change names the product, not the line.
      markByProduct: true,
      calls: deps.api,
      create: { kind: 'plain', send: (payload) => deps.api.create(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      settings: deps.settings,
      // The screen draws no warnings row: the lines a save dropped are told in a toast.
      save: { toasts: deps.toasts },
    });
  }

  /** The answer is shown before the lock is taken: its status decides whether there is a lock to take. */
  async load(id: string): Promise<void> {
    this.begin();
    if (!isDocUuid(id)) {
      this.open.beginNew();
      this.fault.set('BAD_ID');
      return;
    }
    await openSavedDoc(this, id, { read: () => this.deps.api.get(id), showBeforeLock: true, then: () => this.readSettings() });
  }

  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    this.header.set({ ...moment, comment: text(row['comment']) });
    this.lines.set((Array.isArray(row['lines']) ? (row['lines'] as Row[]) : []).map(reclassLineFromServer));
    this.list.forgetAdded();
    this.conflict.set(false);
    this.dirty.set(false);
  }

  /** A changed product makes the line unsaved: its old class, balance and value belonged to the other product. */
  setProduct(key: string, product: { readonly id: string; readonly name: string; readonly sku: string }): void {
    this.list.update(key, (l) => ({ ...l, id: undefined, productId: product.id, productName: product.name, sku: product.sku, fromClass: '', stockQty: '', stockValue: '', error: undefined }));
    this.markDirty();
  }

  setToClass(key: string, code: string): void {
    if (!isStockClass(code)) return;
    this.list.update(key, (l) => ({ ...l, toClass: code, error: undefined }));
    this.markDirty();
  }

  validate(): string | null {
    const h = this.header();
    if (!h.docDate) return DATE_REQUIRED_TEXT;
    const dateError = this.fieldErrors().docDate;
    if (dateError) return dateError;
    return commentTooLong(h.comment) ?? reclassLinesProblem(this.lines());
  }

  toPayload(): Payload {
    const h = this.header();
    const comment = h.comment.trim();
    return {
      docDate: h.docDate,
      ...docTimePayload(h.docTime, this.loadedDocTime(), this.docTimeEdited()),
      lines: this.lines().map((l) => ({ productId: l.productId, toClass: l.toClass })),
      ...(comment ? { comment } : {}),
    };
  }

  override cancel(): Promise<boolean> {
    return this.lifecycleOp('cancel');
  }

  override unmark(): Promise<boolean> {
    return this.lifecycleOp('unmark');
  }

  /** The common body of mark and unmark. */
  lifecycleOp(op: 'cancel' | 'unmark'): Promise<boolean> {
    return op === 'cancel' ? this.steps.cancel() : this.steps.unmark();
  }

  /** The server's facts stay out, so that a restored draft shows every line as unsaved. */
  exportDraft(): { header: ReclassHeader; lines: ReclassLine[] } {
    return {
      header: this.header(),
      lines: this.lines().map(({ id: _id, ...rest }) => ({ ...rest, fromClass: '', stockQty: '', stockValue: '' })),
    };
  }

  importDraft(state: unknown): void {
    this.importParts(state, (raw) => withFreshLineKeys(raw as ReclassLine[]));
  }
}
