/*
 * Wraps the HTTP calls for opening HR documents, from creating and reading to filling, importing
 * and posting. Calls that change an existing document send expectedVersion, so the caller has to
 * hold the version it last received. Filling and importing return the document beside a report,
 * which lets the caller go on from the returned version. No state is kept and failures reach the
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { FillReport, HrOpeningRow, ImportReport } from './hr-opening-model';

export interface HrOpeningActionAnswer {
  readonly warnings?: readonly string[];
  /**
   * Further keys are allowed but typed unknown, so a reader has to narrow them first.
   */
  readonly [key: string]: unknown;
}

/** The opening HR state's server calls; marking, purging and the edit lock go through the shared document operations. */
@Injectable({ providedIn: 'root' })
export class HrOpeningApi {
  private readonly api = inject(ApiHttpService);

  create(payload: Record<string, unknown>): Promise<HrOpeningRow> {
    return this.api.post<HrOpeningRow>('hr/openings', payload);
  }

  get(id: string): Promise<HrOpeningRow> {
    return this.api.get<HrOpeningRow>(apiPath`hr/openings/${id}`);
  }

  defaults(organizationId: string): Promise<{ startMonth: string | null }> {
    // The id is encoded explicitly because this is a plain template string, without the apiPath
    // tag.
    return this.api.get<{ startMonth: string | null }>(`hr/openings/defaults?organizationId=${encodeURIComponent(organizationId)}`);
  }

  update(id: string, expectedVersion: number, payload: Record<string, unknown>): Promise<HrOpeningRow> {
    // The version is written after the spread, so a key of the same name in the payload cannot
    // override it.
    return this.api.patch<HrOpeningRow>(apiPath`hr/openings/${id}`, { ...payload, expectedVersion });
  }

  fillFromEmployees(id: string, expectedVersion: number): Promise<{ document: HrOpeningRow; report: FillReport }> {
    return this.api.post(apiPath`hr/openings/${id}/fill-from-employees`, { expectedVersion });
  }

  importFile(id: string, expectedVersion: number, fileBase64: string): Promise<{ document: HrOpeningRow; report: ImportReport }> {
    return this.api.post(apiPath`hr/openings/${id}/import`, { expectedVersion, fileBase64 });
  }

  post(id: string, expectedVersion: number): Promise<HrOpeningActionAnswer> {
    return this.api.post<HrOpeningActionAnswer>(apiPath`hr/openings/${id}/post`, { expectedVersion });
  }

  unpost(id: string, expectedVersion: number): Promise<HrOpeningActionAnswer> {
    return this.api.post<HrOpeningActionAnswer>(apiPath`hr/openings/${id}/unpost`, { expectedVersion });
  }
}
