/*
 * HTTP access to transfer receipts: create, read, save, post, unpost and list by transfer. Answers
 * that carry a receipt pass through the record mappers, so callers get typed records and not raw
 * rows; posting and unposting return the server's answer as it is. The only state is the map of
 * creations under way.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { Row } from '../../../core/reference/answer-rows';
import {
  mapTransferReceipt,
  mapTransferReceiptSummaries,
  type ShortageAction,
  type TransferReceipt,
  type TransferReceiptSaveBody,
  type TransferReceiptSummary,
} from './transfer-receipt-record';

export const TRANSFER_RECEIPTS_BASE = 'inventory/transfer-receipts';
export const TRANSFER_RECEIPT_DOC_TYPE = 'STOCK_TRANSFER_RECEIPT';
export const TRANSFER_RECEIPT_LIST_KEY = 'inventory.stock_transfer_receipts';
export const TRANSFER_RECEIPT_ROUTE = '/warehouse/transfer-receipts';

/** What the post and unpost calls answer; callers read only the warnings. */
export interface ReceiptStepAnswer {
  readonly warnings?: readonly string[];
  readonly [field: string]: unknown;
}

export interface ReceiptPostBody {
  readonly expectedVersion: number;
  readonly shortageAction?: ShortageAction;
}

/** The receipt calls; failures come through as the API client's errors, unchanged. */
@Injectable({ providedIn: 'root' })
export class TransferReceiptsApi {
  private readonly api = inject(ApiHttpService);
  /**
   * Creations still in flight, keyed by transfer id. An entry lives only until its request
   * settles, so a later call for the same transfer posts anew.
   */
  private readonly creating = new Map<string, Promise<TransferReceipt>>();

  /**
   * A plain POST: a repeat for the same transfer while one is on its way gets
   * that same answer, so a double click never makes two receipts.
   */
  create(transferId: string): Promise<TransferReceipt> {
    const running = this.creating.get(transferId);
    if (running) return running;
    // The stored promise includes the mapping and the clean-up, so callers sharing it get the same
    // record or the same error. The entry is removed on failure too, or every retry would be
    // handed the old rejection. That removal runs asynchronously, hence after the `set` below.
    const call = this.api
      .post<Row>(TRANSFER_RECEIPTS_BASE, { transferId })
      .then(mapTransferReceipt)
      .finally(() => this.creating.delete(transferId));
    this.creating.set(transferId, call);
    return call;
  }

  async get(id: string): Promise<TransferReceipt> {
    return mapTransferReceipt(await this.api.get<Row>(apiPath`inventory/transfer-receipts/${id}`));
  }

  async patch(id: string, body: TransferReceiptSaveBody): Promise<TransferReceipt> {
    return mapTransferReceipt(await this.api.patch<Row>(apiPath`inventory/transfer-receipts/${id}`, body));
  }

  post(id: string, body: ReceiptPostBody): Promise<ReceiptStepAnswer> {
    // Without a chosen action the body is rebuilt with the version alone: { expectedVersion: 7,
    // shortageAction: undefined } goes out as { expectedVersion: 7 }.
    const sent: ReceiptPostBody = body.shortageAction ? body : { expectedVersion: body.expectedVersion };
    return this.api.post<ReceiptStepAnswer>(apiPath`inventory/transfer-receipts/${id}/post`, sent);
  }

  unpost(id: string, version: number): Promise<ReceiptStepAnswer> {
    return this.api.post<ReceiptStepAnswer>(apiPath`inventory/transfer-receipts/${id}/unpost`, { expectedVersion: version });
  }

  async byTransfer(transferId: string): Promise<TransferReceiptSummary[]> {
    return mapTransferReceiptSummaries(await this.api.get<unknown>(apiPath`inventory/stock-transfers/${transferId}/receipts`));
  }
}
