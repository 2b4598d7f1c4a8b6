import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { ErpApiError } from '../api/erp-api-error';
import type { SettlementSide } from './aging-api';

export const ADVANCE_LINKS_UNAVAILABLE_TEXT = 'To‘lovlarni bog‘lash hozircha ishlamaydi — ERP yangilanishi kerak.';

export interface AdvanceLinksRequest {
  readonly counterpartyId: string;
  readonly side: SettlementSide;
  readonly organizationId?: string | null;
}

/** Links a counterparty's payments that no document holds yet to its unpaid documents, oldest first. */
@Injectable({ providedIn: 'root' })
export class AdvanceLinksApi {
  private readonly api = inject(ApiHttpService);

  run(request: AdvanceLinksRequest): Promise<unknown> {
    const body: Record<string, unknown> = { counterpartyId: request.counterpartyId, side: request.side };
    if (request.organizationId) body['organizationId'] = request.organizationId;
    return this.api.post<unknown>('finance/advance-links/run', body);
  }

  /** What linking over the whole tenant would tie, one page of counterparties after the cursor; a read. */
  backfillPreview(cursor: string | null, signal?: AbortSignal): Promise<unknown> {
    return this.api.post<unknown>('finance/advance-links/backfill/preview', cursor ? { cursor } : {}, { signal: signal ?? null });
  }

  /** Ties one page of counterparties after the cursor. */
  backfillRun(cursor: string | null, signal?: AbortSignal): Promise<unknown> {
    return this.api.post<unknown>('finance/advance-links/backfill/run', cursor ? { cursor } : {}, { signal: signal ?? null });
  }

  /** A server of an older version answers the path as unknown. */
  static isNotAvailable(failure: unknown): boolean {
    return isAdvanceLinksUnavailable(failure);
  }
}

export function isAdvanceLinksUnavailable(failure: unknown): boolean {
  return failure instanceof ErpApiError && failure.status === 404 && failure.code === 'HTTP_404';
}
