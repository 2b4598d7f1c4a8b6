/*
 * Sends the requests for payroll payment documents: creating, reading, changing, filling from a
 * sheet, posting and unposting, plus the sheet lookups and the printed signature sheet. Calls that
 * change an existing document carry the version the caller last saw as `expectedVersion`, so the
 * caller has to keep the version of the latest document it received. JSON calls pass the client's
 * promise on untouched, while the PDF call converts its own failures.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { toApiError } from '../../api/to-api-error';
import type {
  FillMode,
  PayableSheet,
  PayrollPaymentActionAnswer,
  PayrollPaymentCreate,
  PayrollPaymentDoc,
  PayrollPaymentFillAnswer,
  PayrollPaymentPatch,
  PayrollSheetBalance,
} from './payroll-payment-model';
import { PAYROLL_PAYMENTS_API_BASE } from './payroll-payment-texts';

export interface FillFromSheetRequest {
  readonly mode: FillMode;
  /** Only when one group is filled; null names the office group. */
  readonly branchId?: string | null;
}

/** The create body: the sheet and the comment only when there are any; lines are never part of it. */
export function payrollPaymentCreateBody(input: PayrollPaymentCreate): Record<string, unknown> {
  const body: Record<string, unknown> = {
    organizationId: input.organizationId,
    docDate: input.docDate,
    docTime: input.docTime,
    holderKind: input.holderKind,
    holderId: input.holderId,
  };
  // An empty string counts as no sheet, so the key is left out rather than sent empty.
  if (input.sheetId) body['sheetId'] = input.sheetId;
  // A comment of blanks only becomes empty and is dropped; " mart " is sent as "mart".
  const comment = input.comment?.trim() ?? '';
  if (comment !== '') body['comment'] = comment;
  return body;
}

/** The payroll payment resource; paths under the API root. */
@Injectable({ providedIn: 'root' })
export class PayrollPaymentApi {
  private readonly api = inject(ApiHttpService);

  create(input: PayrollPaymentCreate): Promise<PayrollPaymentDoc> {
    return this.api.post<PayrollPaymentDoc>(PAYROLL_PAYMENTS_API_BASE, payrollPaymentCreateBody(input));
  }

  get(id: string): Promise<PayrollPaymentDoc> {
    return this.api.get<PayrollPaymentDoc>(apiPath`payroll/payments/${id}`);
  }

  update(id: string, version: number, patch: PayrollPaymentPatch): Promise<PayrollPaymentDoc> {
    // `expectedVersion` comes after the spread, so no field of the patch can replace it.
    return this.api.patch<PayrollPaymentDoc>(apiPath`payroll/payments/${id}`, { ...patch, expectedVersion: version });
  }

  fillFromSheet(id: string, version: number, request: FillFromSheetRequest): Promise<PayrollPaymentFillAnswer> {
    const body: Record<string, unknown> = { mode: request.mode, expectedVersion: version };
    // Tested against undefined and not for truthiness: null is a real choice, the office group,
    // and must reach the server, while a missing branch means all employees. For example, `{ mode:
    // 'ADD', branchId: null }` keeps its null in the body.
    if (request.branchId !== undefined) body['branchId'] = request.branchId;
    return this.api.post<PayrollPaymentFillAnswer>(apiPath`payroll/payments/${id}/fill-from-sheet`, body);
  }

  payableSheets(organizationId: string): Promise<{ rows: readonly PayableSheet[] }> {
    return this.api.get<{ rows: readonly PayableSheet[] }>(`payroll/payments/payable-sheets?organizationId=${encodeURIComponent(organizationId)}`);
  }

  sheetBalance(sheetId: string, asOf?: string | null): Promise<PayrollSheetBalance> {
    // Without a date, null or empty, the parameter is left out altogether. The query is appended
    // outside the `apiPath` template because a value placed inside is encoded, which would turn
    // the question mark into part of the path segment.
    const query = asOf ? `?asOf=${encodeURIComponent(asOf)}` : '';
    return this.api.get<PayrollSheetBalance>(apiPath`payroll/payments/sheet-balance/${sheetId}` + query);
  }

  post(id: string, version: number): Promise<PayrollPaymentActionAnswer> {
    return this.api.post<PayrollPaymentActionAnswer>(apiPath`payroll/payments/${id}/post`, { expectedVersion: version });
  }

  unpost(id: string, version: number): Promise<PayrollPaymentActionAnswer> {
    return this.api.post<PayrollPaymentActionAnswer>(apiPath`payroll/payments/${id}/unpost`, { expectedVersion: version });
  }

  /** The PDF bytes; a refusal arrives as a JSON body inside the bytes and is read back into an `ErpApiError`. */
  async signatureSheetPdf(id: string): Promise<ArrayBuffer> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the method
      // without passing through the catch.
      return await this.api.getBytes(apiPath`payroll/payments/${id}/print/signature-sheet.pdf`);
    } catch (failure) {
      throw toApiError(failure);
    }
  }
}
