import type { Signal, WritableSignal } from '@angular/core';
import { newTradeLine } from '../../../core/documents/lines/create-doc-line';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import type { DocPhase } from '../../../core/documents/doc-store-steps';
import { decimalPlaces } from '../../../core/decimal/money-decimal';
import { formatApiError } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { REF_NAME_MISSING, refNameNow, refNameOrMissing } from '../../../core/reference/lookups/ref-names';
import type { ProductCache } from '../../../core/documents/lines/product-lines';
import { textOf, wireOf, withFieldError } from '../../../core/documents/lines/line-fields';
import type { AutoFilled, ReturnDocHeader } from './return-doc-header';
import type { ReturnDocKind } from './return-doc-kinds';
import {
  COPY_NOTHING_TEXT,
  NOT_EDITABLE_LINK_TEXT,
  RETURN_SOURCE_NUMBER_HIDDEN,
  SOURCE_NOT_POSTED_LINK_TEXT,
  copyReadFailedText,
  otherCounterpartyLinkText,
  priceScaleText,
  returnCurrencyMismatchText,
  sourceReadFailedLinkText,
  sourceStartFailedText,
} from './return-doc-texts';
import type { ReturnSourceBalance } from './return-docs-api';

/** The store state the link reads and changes, under the names the store keeps. */
export interface ReturnLinkHost {
  readonly kindOf: () => ReturnDocKind;
  readonly header: WritableSignal<ReturnDocHeader>;
  readonly lines: WritableSignal<readonly DocumentLine[]>;
  readonly error: WritableSignal<string | null>;
  readonly copyInfo: WritableSignal<string | null>;
  readonly sourceBalance: WritableSignal<ReturnSourceBalance | null>;
  readonly phase: WritableSignal<DocPhase>;
  readonly dirty: WritableSignal<boolean>;
  readonly currencyPicked: Signal<boolean>;
  readonly editable: Signal<boolean>;
  readonly busy: Signal<boolean>;
  readonly autoFilled: AutoFilled;
  autoPickedContractId: string | null;
  priceScale(): number;
  patchHeader(patch: Partial<ReturnDocHeader>): void;
  markDirty(): void;
  currencyCodeOf(id: string): string;
  refreshRate(): Promise<void>;
  decorate(line: DocumentLine): DocumentLine;
  readContractName(contractId: string): Promise<void>;
}

export interface ReturnLinkDeps {
  readonly sources: { get<T = unknown>(base: string, id: string): Promise<T> };
  readonly balances: { sourceBalance(base: string, sourceId: string): Promise<ReturnSourceBalance> };
  readonly lists: ListRowsClient;
  readonly products: Pick<ProductCache, 'ensure'>;
}

/** A header patch being put together, field by field. */
type HeaderPatch = { -readonly [K in keyof ReturnDocHeader]?: ReturnDocHeader[K] };

/** A picked row of the source picker, as the list hands it over (either spelling of its keys). */
export type PickedSourceRow = Readonly<Record<string, unknown>>;

function pickText(row: PickedSourceRow, snake: string, camel: string): string {
  const a = row[snake];
  if (typeof a === 'string' && a !== '') return a;
  const b = row[camel];
  return typeof b === 'string' ? b : '';
}

/**
 * The link of a return to its source document (the receipt or the sale):
 * picking and clearing it, taking over its header, copying its lines with
 * its currency, and the returnable balance read for it. No server call fills
 * a return from its source: the source is read and copied here.
 */
export class ReturnSourceLink {
  private balanceSeq = 0;

  constructor(
    private readonly s: ReturnLinkHost,
    private readonly deps: ReturnLinkDeps,
  ) {}

  private readSource(id: string): Promise<Row> {
    return this.deps.sources.get<Row>(this.s.kindOf().refDocApiBase, id);
  }

  /** Links the source picked in the picker; it lists only posted documents of the counterparty chosen. */
  setRefDoc(row: PickedSourceRow): void {
    const id = row['id'] === undefined || row['id'] === null ? '' : String(row['id']);
    if (!id) return;
    const sourceCounterparty = pickText(row, 'counterparty_id', 'counterpartyId');
    const number = pickText(row, 'doc_no', 'docNo') || '—';
    const contract = pickText(row, 'contract_id', 'contractId');
    const h = this.s.header();
    const patch: HeaderPatch = {
      refDocId: id,
      refDocNo: number,
      refDocCounterpartyId: sourceCounterparty,
      refDocCurrencyId: '',
    };
    const tookCounterparty = !h.counterpartyId && !!sourceCounterparty;
    if (tookCounterparty) {
      patch.counterpartyId = sourceCounterparty;
      patch.counterpartyName = refNameNow('counterparty', sourceCounterparty);
    }
    this.inheritContract(patch, sourceCounterparty, contract);
    this.s.copyInfo.set(null);
    this.s.patchHeader(patch);
    if (tookCounterparty && (patch.counterpartyName === '' || patch.counterpartyName === REF_NAME_MISSING)) {
      void this.fillCounterpartyName(sourceCounterparty);
    }
    void this.refreshSourceBalance();
  }

  private async fillCounterpartyName(id: string): Promise<void> {
    try {
      const name = await refNameOrMissing(this.deps.lists, 'counterparty', id);
      if (this.s.header().counterpartyId === id) this.s.header.update((h) => ({ ...h, counterpartyName: name }));
    } catch {
      // the name stays as it was
    }
  }

  /** The assistant links by id: the source is read and tested first. */
  // late-write: the assistant's link is checked against the head as it stands after the read, and set as it asked
  async linkSourceDoc(id: string): Promise<string | null> {
    if (!this.s.editable()) return NOT_EDITABLE_LINK_TEXT;
    let source: Row;
    try {
      source = await this.readSource(id);
    } catch (e) {
      return sourceReadFailedLinkText(formatApiError(e));
    }
    if (textOf(source['status']) !== 'POSTED') return SOURCE_NOT_POSTED_LINK_TEXT;
    const own = this.s.header().counterpartyId;
    const theirs = textOf(source['counterparty_id']);
    if (own && theirs !== own) return otherCounterpartyLinkText(this.s.kindOf().counterpartyLabel);
    this.setRefDoc({ id, doc_no: textOf(source['doc_no']), counterparty_id: theirs, contract_id: textOf(source['contract_id']) });
    return null;
  }

  clearRefDoc(): void {
    this.s.copyInfo.set(null);
    this.s.patchHeader({ refDocId: '', refDocNo: '', refDocCounterpartyId: '', refDocCurrencyId: '' });
    void this.refreshSourceBalance();
  }

  /** After load and copy: the number (and what else the picker row gave) of a source known only by id. */
  async fillRefDocNo(): Promise<void> {
    const h = this.s.header();
    if (!h.refDocId || h.refDocNo) return;
    const id = h.refDocId;
    try {
      const source = await this.readSource(id);
      if (this.s.header().refDocId !== id) return;
      this.s.header.update((x) => ({
        ...x,
        refDocNo: textOf(source['doc_no']) || RETURN_SOURCE_NUMBER_HIDDEN,
        refDocCounterpartyId: textOf(source['counterparty_id']),
        refDocCurrencyId: textOf(source['currency_id']),
      }));
    } catch {
      if (this.s.header().refDocId === id) this.s.header.update((x) => ({ ...x, refDocNo: RETURN_SOURCE_NUMBER_HIDDEN }));
    }
  }

  /** The source's contract, unless the user chose another or the counterparty is someone else's. */
  inheritContract(patch: HeaderPatch, sourceCounterparty: string, sourceContract: string): void {
    if (!sourceContract) return;
    const h = this.s.header();
    if (h.contractId && h.contractId !== this.s.autoPickedContractId) return;
    const counterparty = patch.counterpartyId ?? h.counterpartyId;
    if (counterparty && counterparty !== sourceCounterparty) return;
    patch.contractId = sourceContract;
    patch.contractName = '';
    this.s.autoPickedContractId = null;
    void this.s.readContractName(sourceContract);
  }

  /** Merges the source's counterparty, defaulted organization and warehouse, and contract; not a change by itself. */
  // late-write: runs only inside the copy and the opening from a source, under the loading phase that keeps the head read-only
  async applyRefDocHeader(source: Row): Promise<void> {
    const h = this.s.header();
    const sourceCounterparty = textOf(source['counterparty_id']);
    const patch: HeaderPatch = {
      refDocCounterpartyId: sourceCounterparty,
      refDocCurrencyId: textOf(source['currency_id']),
    };
    if (!h.counterpartyId && sourceCounterparty) {
      patch.counterpartyId = sourceCounterparty;
      patch.counterpartyName = await refNameOrMissing(this.deps.lists, 'counterparty', sourceCounterparty);
    }
    const warehouse = textOf(source['warehouse_id']);
    if (warehouse && (!h.warehouseId || h.warehouseId === this.s.autoFilled.warehouseId)) {
      patch.warehouseId = warehouse;
      patch.warehouseName = await refNameOrMissing(this.deps.lists, 'warehouse', warehouse);
      this.s.autoFilled.warehouseId = '';
    }
    const organization = textOf(source['organization_id']);
    if (organization && (!h.organizationId || h.organizationId === this.s.autoFilled.organizationId)) {
      patch.organizationId = organization;
      patch.organizationName = await refNameOrMissing(this.deps.lists, 'organization', organization);
      this.s.autoFilled.organizationId = '';
    }
    this.inheritContract(patch, sourceCounterparty, textOf(source['contract_id']));
    this.s.header.update((x) => ({ ...x, ...patch }));
  }

  /**
   * Prices of a source are in its currency: copying them into a document of
   * another currency would change their meaning. A currency the user chose
   * stops the copy; a defaulted one gives way to the source's.
   */
  adoptSourceCurrency(source: Row): boolean {
    const theirs = textOf(source['currency_id']);
    if (!theirs) return true;
    const h = this.s.header();
    if (theirs === h.currencyId) {
      this.s.header.update((x) => ({ ...x, refDocCurrencyId: theirs }));
      return true;
    }
    if (this.s.currencyPicked()) {
      this.s.header.update((x) => ({ ...x, refDocCurrencyId: theirs }));
      this.s.error.set(returnCurrencyMismatchText(this.s.kindOf().refDocLabel, this.s.currencyCodeOf(theirs), h.currencyCode || this.s.currencyCodeOf(h.currencyId)));
      return false;
    }
    this.s.header.update((x) => ({
      ...x,
      currencyId: theirs,
      currencyCode: this.s.currencyCodeOf(theirs),
      rateToBase: '',
      exchangeRate: '',
      refDocCurrencyId: theirs,
    }));
    void this.s.refreshRate();
    return true;
  }

  /** Replaces the lines by the source's, in full quantity and price; the editor asks before replacing any. */
  // late-write: runs under the loading phase, which keeps the card read-only and refuses a second copy until it ends
  async copyLinesFromRefDoc(): Promise<boolean> {
    const s = this.s;
    if (!s.header().refDocId || s.busy() || !s.editable()) return false;
    s.error.set(null);
    s.copyInfo.set(null);
    s.phase.set('loading');
    try {
      let source: Row;
      try {
        source = await this.readSource(s.header().refDocId);
      } catch (e) {
        s.error.set(copyReadFailedText(formatApiError(e)));
        return false;
      }
      if (!this.adoptSourceCurrency(source)) return false;
      const rows = Array.isArray(source['lines']) ? (source['lines'] as Row[]) : [];
      if (rows.length === 0) {
        s.copyInfo.set(COPY_NOTHING_TEXT);
        return false;
      }
      const copied = rows.map(lineFromRow);
      await this.deps.products.ensure(copied.map((l) => l.productId));
      const scale = s.priceScale();
      s.lines.set(
        copied.map((l) => {
          const shown = s.decorate(l);
          return l.price !== '' && decimalPlaces(l.price) > scale ? withFieldError(shown, 'price', priceScaleText(scale)) : shown;
        }),
      );
      await this.applyRefDocHeader(source);
      s.markDirty();
      return true;
    } finally {
      s.phase.set('idle');
    }
  }

  /** A new balance read; only the latest answer counts, a failure leaves no balance (the server still checks). */
  async refreshSourceBalance(): Promise<void> {
    const seq = ++this.balanceSeq;
    const id = this.s.header().refDocId;
    if (!id) {
      this.s.sourceBalance.set(null);
      return;
    }
    try {
      const balance = await this.deps.balances.sourceBalance(this.s.kindOf().apiBase, id);
      if (seq === this.balanceSeq) this.s.sourceBalance.set(balance && Array.isArray(balance.rows) ? balance : null);
    } catch {
      if (seq === this.balanceSeq) this.s.sourceBalance.set(null);
    }
  }

  /** Reads the source of a return opened for it; the lines wait for the copy command. */
  // late-write: runs once when the tab opens for its source, under the loading phase that keeps the card read-only
  async startFrom(sourceId: string): Promise<void> {
    const s = this.s;
    s.phase.set('loading');
    try {
      const source = await this.readSource(sourceId);
      s.header.update((h) => ({
        ...h,
        refDocId: sourceId,
        refDocNo: textOf(source['doc_no']) || '—',
        refDocCounterpartyId: textOf(source['counterparty_id']),
        refDocCurrencyId: textOf(source['currency_id']),
      }));
      this.adoptSourceCurrency(source);
      await this.applyRefDocHeader(source);
      await this.refreshSourceBalance();
      s.dirty.set(true);
    } catch (e) {
      s.header.update((h) => ({ ...h, refDocId: '', refDocNo: '', refDocCounterpartyId: '', refDocCurrencyId: '' }));
      s.error.set(sourceStartFailedText(formatApiError(e)));
    } finally {
      s.phase.set('idle');
    }
  }
}

/** A line row of a source or a return as a new line: a new key, no server id, the row's figures. */
export function lineFromRow(row: Row): DocumentLine {
  const factor = wireOf(row['conversion_factor_snapshot']);
  const vat = wireOf(row['vat_rate']);
  return {
    ...newTradeLine(),
    productId: textOf(row['product_id']),
    productUnitId: textOf(row['product_unit_id']),
    conversionFactor: factor === '' ? '1' : trimZeros(factor),
    enteredQuantity: trimZeros(wireOf(row['entered_quantity'])),
    price: trimZeros(wireOf(row['price'])),
    vatRate: vat === '' ? null : trimZeros(vat),
  };
}
