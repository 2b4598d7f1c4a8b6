/*
 * Sends a money transfer's life cycle to the server: reading it, creating or patching the draft,
 * then posting or unposting it. Update, post and unpost pass the caller's version as
 * expectedVersion, so a caller must carry forward the version of its latest answer. Create is the
 * one call that may take two requests, because a repeated attempt goes on through update.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiSegment } from '../../../core/api/api-path';
import type { LifecycleAnswer } from '../../../core/documents/document-calls';
import { isDuplicateDraft, withClientId } from '../../../core/documents/drafts/client-id-holder';
import type { DocumentStatus } from '../../../core/format/format';
import type { TransferHolderKind } from './transfer-rules';

export const MONEY_TRANSFERS_BASE = 'finance/money-transfers';

/** A money transfer as the server answers it. */
export interface MoneyTransferRow {
  readonly id: string;
  readonly doc_no: string;
  readonly status: DocumentStatus;
  /**
   * The number to hand back as expectedVersion with the next update, post or unpost.
   */
  readonly version: number;
  readonly doc_date: string;
  readonly doc_time?: string | null;
  readonly organization_id: string;
  readonly from_kind: TransferHolderKind;
  readonly from_cashbox_id?: string | null;
  readonly from_bank_account_id?: string | null;
  readonly from_currency_id?: string | null;
  readonly from_amount?: string | null;
  readonly from_rate_to_base?: string | null;
  readonly to_kind: TransferHolderKind;
  readonly to_cashbox_id?: string | null;
  readonly to_bank_account_id?: string | null;
  readonly to_currency_id?: string | null;
  readonly to_amount?: string | null;
  readonly to_rate_to_base?: string | null;
  readonly posted_at?: string | null;
  readonly comment?: string | null;
  readonly duplicate?: boolean;
}

/** The server calls of money transfers; no state, nothing caught. */
@Injectable({ providedIn: 'root' })
export class MoneyTransfersApi {
  private readonly api = inject(ApiHttpService);

  /** A repeated create finds the draft the lost first one made and brings it up to this body. */
  async create(body: Readonly<Record<string, unknown>>, clientId: string): Promise<MoneyTransferRow> {
    // The client id travels with the create only, not with the patch that may follow. Copying the
    // body first keeps the caller's object out of withClientId.
    const answer = await this.api.post<MoneyTransferRow>(MONEY_TRANSFERS_BASE, withClientId({ ...body }, clientId));
    // The answer holds the draft as first stored. If the lost attempt saved 100 and the user has
    // since typed 120, returning it would show 100; the patch writes 120 using the stored draft's
    // own id and version. If that patch fails, create rejects although the draft exists.
    if (isDuplicateDraft(answer)) return this.update(answer.id, answer.version, body);
    return answer;
  }

  async get(id: string): Promise<MoneyTransferRow> {
    return this.api.get<MoneyTransferRow>(`${MONEY_TRANSFERS_BASE}/${apiSegment(id)}`);
  }

  async update(id: string, version: number, body: Readonly<Record<string, unknown>>): Promise<MoneyTransferRow> {
    // expectedVersion is spread last, so a key of that name in the body cannot replace the version
    // argument.
    return this.api.patch<MoneyTransferRow>(`${MONEY_TRANSFERS_BASE}/${apiSegment(id)}`, { ...body, expectedVersion: version });
  }

  async post(id: string, version: number): Promise<LifecycleAnswer> {
    return this.api.post(`${MONEY_TRANSFERS_BASE}/${apiSegment(id)}/post`, { expectedVersion: version });
  }

  async unpost(id: string, version: number): Promise<LifecycleAnswer> {
    return this.api.post(`${MONEY_TRANSFERS_BASE}/${apiSegment(id)}/unpost`, { expectedVersion: version });
  }
}
