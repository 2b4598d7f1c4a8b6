/*
 * Sends the requests for transformations, for the templates they are expanded from, and for the
 * reports on them. It follows the conventions of the production API service: ids are encoded into
 * the path, updates go through updateBody, and post and unpost send the version the caller last
 * read. The two document types differ in their answers, as saving gives a row while posting gives
 * only warnings. Reports and the expansion are POST requests because their input travels in the
 * body.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { Row } from '../../../core/reference/answer-rows';
import { updateBody, type ProductionLifecycleAnswer, type ProductionPayload, type ProductionReportAnswer } from './production-api';

/**
 * departmentId must be given, with null for no department, whereas organizationId may be left out.
 * In JSON the first is still sent as null and the second is simply absent.
 */
export interface TransformationExpandBody {
  readonly templateId: string;
  /**
   * Text, like the other quantities of this API, so the caller's decimals are sent exactly as
   * typed.
   */
  readonly quantity: string;
  readonly docDate: string;
  readonly kind: string;
  readonly departmentId: string | null;
  readonly organizationId?: string;
}

/**
 * The piece rate is optional, so a caller must handle its absence and not read it as zero.
 */
export interface TransformationExpandAnswer {
  readonly lines: readonly Row[];
  readonly pieceRatePerUnit?: string;
  readonly templateId: string;
}

/** Transformations, recipes with their versions and planned cost, and the four production reports. */
@Injectable({ providedIn: 'root' })
export class TransformationsApi {
  private readonly api = inject(ApiHttpService);

  create(payload: ProductionPayload): Promise<Row> {
    return this.api.post<Row>('production/transformations', payload);
  }

  get(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`production/transformations/${id}`);
  }

  update(id: string, version: number, payload: ProductionPayload): Promise<Row> {
    // The version argument replaces any expectedVersion inside the payload.
    return this.api.patch<Row>(apiPath`production/transformations/${id}`, updateBody(payload, version));
  }

  post(id: string, version: number): Promise<ProductionLifecycleAnswer> {
    // This posts the document, an action that happens to share its name with the HTTP method. The
    // path is fixed to transformations, so no API base is passed as in the generic production
    // call.
    return this.api.post<ProductionLifecycleAnswer>(apiPath`production/transformations/${id}/post`, { expectedVersion: version });
  }

  unpost(id: string, version: number): Promise<ProductionLifecycleAnswer> {
    return this.api.post<ProductionLifecycleAnswer>(apiPath`production/transformations/${id}/unpost`, { expectedVersion: version });
  }

  expand(body: TransformationExpandBody): Promise<TransformationExpandAnswer> {
    // The word expand stands where other calls have an id; no stored transformation is named and
    // no version is sent.
    return this.api.post<TransformationExpandAnswer>('production/transformations/expand', body);
  }

  createTemplate(payload: ProductionPayload): Promise<Row> {
    return this.api.post<Row>('production/templates', payload);
  }

  getTemplate(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`production/templates/${id}`);
  }

  updateTemplate(id: string, version: number, payload: ProductionPayload): Promise<Row> {
    return this.api.patch<Row>(apiPath`production/templates/${id}`, updateBody(payload, version));
  }

  createTemplateVersion(id: string, body: { readonly validFrom: string }): Promise<{ id: string }> {
    // Answers only the new version's id, so its other data has to be read separately. No
    // expectedVersion is sent, unlike when the template itself is updated.
    return this.api.post<{ id: string }>(apiPath`production/templates/${id}/versions`, body);
  }

  plannedCost(id: string, body: { readonly date: string; readonly quantity?: string }): Promise<Row> {
    // The quantity may be omitted, but the date is required.
    return this.api.post<Row>(apiPath`production/templates/${id}/planned-cost`, body);
  }

  normsReport(body: ProductionPayload): Promise<ProductionReportAnswer> {
    return this.api.post<ProductionReportAnswer>('production/transformations/norms-report', body);
  }

  outputReport(body: ProductionPayload): Promise<ProductionReportAnswer> {
    return this.api.post<ProductionReportAnswer>('production/transformations/output-report', body);
  }

  costingReport(body: ProductionPayload): Promise<ProductionReportAnswer> {
    return this.api.post<ProductionReportAnswer>('production/transformations/costing-report', body);
  }

  overheadReport(body: ProductionPayload): Promise<ProductionReportAnswer> {
    return this.api.post<ProductionReportAnswer>('production/transformations/overhead-report', body);
  }
}
