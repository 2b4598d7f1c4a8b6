/*
 * Posts the reconciliation act's parameters to two endpoints, one returning the act as checked
 * data and the other the PDF with its file name.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { readReconciliationAct, type ReconciliationActRequest, type ReconciliationActResult } from './reconciliation-act-result';

export const RECONCILIATION_ACT_RUN_PATH = 'reports/reconciliation-act/run';
export const RECONCILIATION_ACT_EXPORT_PATH = 'reports/reconciliation-act/export';

/** Both calls only read: they stand on the read-only list, so they never count as data writes. */
@Injectable({ providedIn: 'root' })
export class ReconciliationActApi {
  private readonly api = inject(ApiHttpService);

  async report(request: ReconciliationActRequest): Promise<ReconciliationActResult> {
    // The act number goes just to the export, which gets the whole request. The reader still
    // receives the full request, since it falls back to its dates when the answer has none.
    const { actNo: _unused, ...body } = request;
    return readReconciliationAct(await this.api.post(RECONCILIATION_ACT_RUN_PATH, body), request);
  }

  async pdf(request: ReconciliationActRequest): Promise<{ blob: Blob; filename: string | null }> {
    const answer = await this.api.postBytesNamed(RECONCILIATION_ACT_EXPORT_PATH, request);
    return { blob: answer.blob, filename: answer.filename };
  }
}
