/*
 * Turns typed requests for custom reports into JSON bodies and posts them to the definitions
 * endpoints. Three pure functions build the run, preview and drill bodies, leaving out whatever is
 * unset, and the injectable class sends them through ApiHttpService. Run and preview answers pass
 * through normalizeReportRun before they are returned, while records, the source catalog and drill
 * answers are handed on as they came. Field trees are the exception: they come from ReportApi,
 * chosen by source key.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { FieldCatalogNode } from '../api/report-normalizers';
import { ReportApi } from '../api/report-api';
import { normalizeReportRun } from './normalize-report-run';
import {
  ReportDefinitionArchive,
  ReportDefinitionCreate,
  ReportDefinitionDrill,
  ReportDefinitionRecord,
  ReportDefinitionSummary,
  ReportDefinitionUpdate,
  ReportPreviewRequest,
  ReportRunParams,
  ReportRunResult,
  ReportSourceCatalog,
} from './report-definition-types';

type Body = Record<string, unknown>;

/**
 * A type guard, so a value that passes is a plain string to the compiler. The empty text counts as
 * unset, which lets a cleared form field drop out of the request.
 */
const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';
/**
 * Builds new pairs from dim and id alone, so an extra property such as a display label is not
 * sent. A null id is kept.
 */
const copyPairs = (list: readonly { dim: string; id: string | null }[]) => list.map((f) => ({ dim: f.dim, id: f.id }));

/** Each option only when set, in a fixed order; lists are copied so later edits never reach a request in flight. */
export function reportRunBody(params: ReportRunParams): Body {
  const body: Body = {};
  // A half-open period is dropped whole: from without to adds nothing to the body.
  if (filled(params.from) && filled(params.to)) body['period'] = { from: params.from, to: params.to };
  for (const key of ['organizationId', 'managerId', 'warehouseId', 'categoryId'] as const) {
    if (filled(params[key])) body[key] = params[key];
  }
  if (params.filters?.length) body['filters'] = copyPairs(params.filters);
  if (params.groupBy?.length) body['groupBy'] = [...params.groupBy];
  // Copies each level's fields as well as the level, since a shallow copy of the list would still
  // share the inner arrays with the caller.
  if (params.levels?.length) body['levels'] = params.levels.map((l) => ({ fields: [...l.fields], sub: l.sub }));
  if (filled(params.sortBy)) body['sortBy'] = params.sortBy;
  if (filled(params.sortDir)) body['sortDir'] = params.sortDir;
  // Only true is sent; false and undefined both leave the key out.
  if (params.preview === true) body['preview'] = true;
  if (params.conditions) body['conditions'] = params.conditions;
  return body;
}

/**
 * The definition goes along whole because a preview names no saved report id; the period and
 * organization follow the same rules as in a run.
 */
export function reportPreviewBody(request: ReportPreviewRequest): Body {
  const body: Body = { definition: request.definition };
  if (filled(request.from) && filled(request.to)) body['period'] = { from: request.from, to: request.to };
  if (filled(request.organizationId)) body['organizationId'] = request.organizationId;
  return body;
}

export function reportDrillBody(request: ReportDefinitionDrill): Body {
  // Coordinates are sent even when the list is empty, unlike filters, which are left out then.
  const body: Body = { coordinates: copyPairs(request.coordinates) };
  if (filled(request.from) && filled(request.to)) body['period'] = { from: request.from, to: request.to };
  if (filled(request.organizationId)) body['organizationId'] = request.organizationId;
  if (request.filters?.length) body['filters'] = copyPairs(request.filters);
  if (filled(request.measure)) body['measure'] = request.measure;
  if (request.conditions) {
    body['conditions'] = request.conditions;
    // Nested on purpose: a grouping travels only in the company of conditions. With groupBy
    // ['branch'] and no conditions the body holds neither.
    if (request.groupBy?.length) body['groupBy'] = [...request.groupBy];
  }
  return body;
}

/** The server's saved custom reports: catalog, definitions, runs, previews and drills. */
@Injectable({ providedIn: 'root' })
export class ReportDefinitionsApi {
  private readonly api = inject(ApiHttpService);
  private readonly reports = inject(ReportApi);

  /** The field tree of a source the client knows; another source has none and costs no request. */
  async sourceFields(source: string): Promise<FieldCatalogNode[]> {
    switch (source) {
      case 'sales-analysis':
        return this.reports.salesAnalysisFields();
      case 'stock-balances':
        return this.reports.stockBalancesFields();
      case 'stock-movements':
        return this.reports.stockMovementsFields();
      default:
        return [];
    }
  }

  /**
   * The one GET in this class; the other calls it makes itself are posts.
   */
  sources(): Promise<ReportSourceCatalog> {
    return this.api.get<ReportSourceCatalog>('reports/definitions/sources');
  }

  async list(archived = false): Promise<ReportDefinitionSummary[]> {
    const answer = await this.api.post<unknown>('reports/definitions/list', archived ? { archived: true } : {});
    // The cast checks only that the answer is a list, not what its items hold. An object or null
    // gives an empty list, so callers can iterate without a check.
    return Array.isArray(answer) ? (answer as ReportDefinitionSummary[]) : [];
  }

  get(id: string): Promise<ReportDefinitionRecord> {
    return this.api.post<ReportDefinitionRecord>('reports/definitions/get', { id });
  }

  create(request: ReportDefinitionCreate): Promise<ReportDefinitionRecord> {
    // Picks the fields by name, so extra properties on the caller's object are not sent.
    const { name, visibility, definition } = request;
    return this.api.post<ReportDefinitionRecord>('reports/definitions/create', { name, visibility, definition });
  }

  update(request: ReportDefinitionUpdate): Promise<ReportDefinitionRecord> {
    // The expected version goes with the new content, so take it from the record that was edited
    // and use the returned record for the next update.
    const { id, expectedVersion, name, visibility, definition } = request;
    return this.api.post<ReportDefinitionRecord>('reports/definitions/update', { id, expectedVersion, name, visibility, definition });
  }

  /**
   * The answer is dropped, so a caller that needs the new state has to load it again.
   */
  async archive(request: ReportDefinitionArchive): Promise<void> {
    const { id, expectedVersion, archived } = request;
    await this.api.post('reports/definitions/archive', { id, expectedVersion, archived });
  }

  async run(id: string, params: ReportRunParams, signal?: AbortSignal): Promise<ReportRunResult> {
    // The apiPath tag encodes the id as one path segment, so 'a/b' becomes a%2Fb. It refuses '..',
    // and since this method is async the refusal arrives as a rejected promise. The signal lets a
    // caller abandon a run that a newer one replaces.
    return normalizeReportRun(await this.api.post(apiPath`reports/definitions/${id}/run`, reportRunBody(params), { signal }));
  }

  async preview(request: ReportPreviewRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeReportRun(await this.api.post('reports/definitions/preview', reportPreviewBody(request), { signal }));
  }

  /**
   * Typed unknown because the answer is not normalized here; the caller has to check its shape
   * before use.
   */
  drill(id: string, request: ReportDefinitionDrill): Promise<unknown> {
    return this.api.post(apiPath`reports/definitions/${id}/drill`, reportDrillBody(request));
  }
}
