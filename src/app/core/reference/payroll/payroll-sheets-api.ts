/*
 * Turns payroll sheet operations into HTTP calls and their failures into one line of text. The
 * service keeps no sheet state: the caller passes the id and the version it last read, and takes
 * the next version from the document in an answer. Post and unpost answer without a document, so
 * they give the caller no new version.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { ErpApiError } from '../../api/erp-api-error';
import { formatApiError, permissionDeniedText } from '../../errors/error-map';
import {
  PayrollActionAnswer,
  PayrollRebuildAnswer,
  PayrollSheetCreate,
  PayrollSheetDoc,
  PayrollSheetPatch,
} from './payroll-sheet-model';
import { PAYROLL_SHEET_DENIED_TEXT } from './payroll-sheet-texts';

/** The server's answers after which the sheet is best recalculated. */
export const PAYROLL_RECALC_CODES: ReadonlySet<string> = new Set([
  'PAYROLL_SHEET_STALE',
  'PAYROLL_SHEET_SOURCE_CHANGED',
  'PAYROLL_SHEET_EMPLOYEE_MISSING',
]);

/**
 * The instanceof test comes first because a failure may be anything thrown; a plain Error has no
 * code to look up and gives false.
 */
export function offersPayrollRecalc(failure: unknown): boolean {
  return failure instanceof ErpApiError && PAYROLL_RECALC_CODES.has(failure.code);
}

/** One line for any failure of a sheet call. */
export function payrollSheetErrorText(failure: unknown): string {
  // The permission wording is tried first, and a null or undefined result passes the failure on to
  // the shared formatting.
  return permissionDeniedText(failure, PAYROLL_SHEET_DENIED_TEXT) ?? formatApiError(failure);
}

/** The create body: optional parts only when chosen, so the server never reads an empty scope as a scope. */
export function payrollSheetCreateBody(input: PayrollSheetCreate): Record<string, unknown> {
  const body: Record<string, unknown> = { organizationId: input.organizationId, period: input.period };
  if (input.finalPositionId) body['finalPositionId'] = input.finalPositionId;
  if (input.branchId) body['branchId'] = input.branchId;
  if (input.departmentId) body['departmentId'] = input.departmentId;
  // Trimmed before the emptiness test, so " izoh " is sent as "izoh" and a comment of spaces is
  // left out.
  const comment = input.comment?.trim() ?? '';
  if (comment !== '') body['comment'] = comment;
  return body;
}

@Injectable({ providedIn: 'root' })
export class PayrollSheetsApi {
  private readonly api = inject(ApiHttpService);

  create(input: PayrollSheetCreate): Promise<PayrollSheetDoc> {
    return this.api.post<PayrollSheetDoc>('payroll/sheets', payrollSheetCreateBody(input));
  }

  get(id: string): Promise<PayrollSheetDoc> {
    // The apiPath tag encodes the id as one segment: "../x" becomes "..%2Fx" and cannot change the
    // route.
    return this.api.get<PayrollSheetDoc>(apiPath`payroll/sheets/${id}`);
  }

  update(id: string, version: number, patch: PayrollSheetPatch): Promise<PayrollSheetDoc> {
    const body: Record<string, unknown> = { ...patch, expectedVersion: version };
    // A blank comment is kept as an empty string here, unlike in a create, so a user can clear the
    // text. An absent comment adds no key.
    if (typeof patch.comment === 'string') body['comment'] = patch.comment.trim();
    return this.api.patch<PayrollSheetDoc>(apiPath`payroll/sheets/${id}`, body);
  }

  fill(id: string, version: number): Promise<PayrollRebuildAnswer> {
    return this.api.post<PayrollRebuildAnswer>(apiPath`payroll/sheets/${id}/fill`, { expectedVersion: version });
  }

  recalc(id: string, version: number): Promise<PayrollRebuildAnswer> {
    return this.api.post<PayrollRebuildAnswer>(apiPath`payroll/sheets/${id}/recalc`, { expectedVersion: version });
  }

  post(id: string, version: number): Promise<PayrollActionAnswer> {
    return this.api.post<PayrollActionAnswer>(apiPath`payroll/sheets/${id}/post`, { expectedVersion: version });
  }

  unpost(id: string, version: number): Promise<PayrollActionAnswer> {
    return this.api.post<PayrollActionAnswer>(apiPath`payroll/sheets/${id}/unpost`, { expectedVersion: version });
  }
}
