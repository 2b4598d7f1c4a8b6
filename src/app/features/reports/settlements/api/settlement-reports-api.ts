/*
 * Posts the three settlement report queries and returns their answers as typed objects. Each
 * method starts a body with its own fields, lets withScope add the shared optional ones, posts it
 * and hands the awaited reply to the matching reader. Nothing is kept between calls, and nothing
 * is caught here, so a failed post rejects the method's promise.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import type { SettlementSide } from '../../../../core/settlements/aging-api';
import {
  readAgingAnswer,
  readPodotchetAnswer,
  readSettlementsAnswer,
  type AgingAnswer,
  type PodotchetAnswer,
  type SettlementsAnswer,
} from './settlement-answers';

export type { SettlementSide };

/**
 * The spec requires isDataWritePath to answer false for every value here, so a new path has to
 * meet that too.
 */
export const SETTLEMENT_REPORT_PATHS = {
  aging: 'reports/aging/run',
  settlements: 'reports/settlements/run',
  podotchet: 'reports/podotchet/run',
} as const;

interface ScopeRequest {
  readonly organizationId?: string | null;
  readonly attributes?: readonly string[];
}

export interface SettlementsRequest extends ScopeRequest {
  readonly from: string;
  readonly to: string;
  readonly groupBy: readonly string[];
}

export interface AgingRequest extends ScopeRequest {
  readonly side: SettlementSide;
  readonly asOf: string;
  readonly groupBy: readonly string[];
}

export interface PodotchetRequest extends ScopeRequest {
  readonly groupBy?: readonly string[];
}

type Body = Record<string, unknown>;

/** The scope fields every settlement read shares; empty ones stay out of the body. */
function withScope(body: Body, request: ScopeRequest & { readonly groupBy?: readonly string[] }): Body {
  // Null, undefined and an empty string all leave the key out.
  if (request.organizationId) body['organizationId'] = request.organizationId;
  // An empty list is truthy, so groupBy: [] is sent as [], while empty attributes are dropped
  // below.
  if (request.groupBy) body['groupBy'] = [...request.groupBy];
  if (request.attributes && request.attributes.length > 0) body['attributes'] = [...request.attributes];
  // The object passed in is changed and returned, so callers hand over a fresh literal.
  return body;
}

/** The settlement reports' reads; answers come back read strictly, failures as the API client's errors. */
@Injectable({ providedIn: 'root' })
export class SettlementReportsApi {
  private readonly api = inject(ApiHttpService);

  async settlements(request: SettlementsRequest, signal?: AbortSignal): Promise<SettlementsAnswer> {
    const body = withScope({ period: { from: request.from, to: request.to } }, request);
    return readSettlementsAnswer(await this.api.post(SETTLEMENT_REPORT_PATHS.settlements, body, { signal }));
  }

  async aging(request: AgingRequest, signal?: AbortSignal): Promise<AgingAnswer> {
    const body = withScope({ side: request.side, asOf: request.asOf }, request);
    return readAgingAnswer(await this.api.post(SETTLEMENT_REPORT_PATHS.aging, body, { signal }));
  }

  /**
   * Calling it without arguments posts the body {}.
   */
  async podotchet(request: PodotchetRequest = {}, signal?: AbortSignal): Promise<PodotchetAnswer> {
    return readPodotchetAnswer(await this.api.post(SETTLEMENT_REPORT_PATHS.podotchet, withScope({}, request), { signal }));
  }
}
