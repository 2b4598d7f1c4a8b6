/*
 * Sends HR order requests over HTTP: drafting, editing, posting, unposting and previewing, plus
 * employee lookups. The calls keep no state between them, so the caller holds the order's id and
 * version and passes the version back on each update, post or unpost. Position reads are delegated
 * to the employee API, the rest go straight to the HTTP service.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { EmployeeHrApi } from './employee-hr-api';
import type { EmployeeMatchAnswer, EmployeePosition, HrOrderPreview, HrOrderRow, LinkedHrOrder } from './hr-order-model';

export interface HrOrderPostAnswer {
  readonly created?: readonly { docType: string; docNo: string; [field: string]: unknown }[];
  readonly warnings?: readonly string[];
}

/** The "hr/orders" calls and the two employee reads a hire needs; failures reject with `ErpApiError`. */
@Injectable({ providedIn: 'root' })
export class HrOrdersApi {
  private readonly http = inject(ApiHttpService);
  private readonly employees = inject(EmployeeHrApi);

  create(payload: Readonly<Record<string, unknown>>): Promise<HrOrderRow> {
    return this.http.post<HrOrderRow>('hr/orders', payload);
  }

  get(id: string): Promise<HrOrderRow> {
    return this.http.get<HrOrderRow>(apiPath`hr/orders/${id}`);
  }

  update(id: string, version: number, payload: Readonly<Record<string, unknown>>): Promise<HrOrderRow> {
    // expectedVersion comes after the spread, so it overrides a field of that name in the payload.
    return this.http.patch<HrOrderRow>(apiPath`hr/orders/${id}`, { ...payload, expectedVersion: version });
  }

  post(id: string, version: number): Promise<HrOrderPostAnswer> {
    return this.http.post<HrOrderPostAnswer>(apiPath`hr/orders/${id}/post`, { expectedVersion: version });
  }

  unpost(id: string, version: number): Promise<HrOrderPostAnswer> {
    return this.http.post<HrOrderPostAnswer>(apiPath`hr/orders/${id}/unpost`, { expectedVersion: version });
  }

  preview(id: string): Promise<HrOrderPreview> {
    return this.http.get<HrOrderPreview>(apiPath`hr/orders/${id}/preview`);
  }

  /**
   * Creates through a POST with an empty body; the source order is identified by the path alone.
   */
  linkedDraft(id: string): Promise<LinkedHrOrder> {
    return this.http.post<LinkedHrOrder>(apiPath`hr/orders/${id}/linked-draft`, {});
  }

  positions(employeeId: string): Promise<EmployeePosition[]> {
    return this.employees.positions(employeeId);
  }

  match(query: { pinfl?: string; phone?: string }): Promise<EmployeeMatchAnswer> {
    return this.http.post<EmployeeMatchAnswer>('org/employees/match', query);
  }

  async employeePinfl(employeeId: string): Promise<string | null> {
    const card = await this.http.get<{ pinfl?: unknown }>(apiPath`org/employees/${employeeId}`);
    // The field is typed unknown and checked here, so a missing card, a non-text value and an
    // empty text all come back as null; a failed request still rejects.
    return typeof card?.pinfl === 'string' && card.pinfl !== '' ? card.pinfl : null;
  }
}
