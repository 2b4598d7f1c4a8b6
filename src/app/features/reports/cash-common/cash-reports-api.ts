/*
 * Sends the two cash report runs and turns their raw answers into typed ones. A request goes
 * through a body builder that leaves out unset fields, then to the API client, and the response
 * through the reader for that report. The builders are plain functions without state, so a body
 * can be examined without a call.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { readCashBalancesAnswer, readCashMovementsAnswer, type CashBalancesAnswer, type CashMovementsAnswer } from './cash-answers';
import type { DrillFilter } from './cash-drill-filters';

export const CASH_REPORT_PATHS = {
  balances: 'reports/cash-balances/run',
  movements: 'reports/cash-movements/run',
} as const;

interface CashScopeRequest {
  readonly organizationId?: string | null;
  readonly branchId?: string | null;
  readonly cashboxId?: string | null;
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
}

export interface CashBalancesRequest extends CashScopeRequest {
  readonly asOf: string;
  readonly groupBy: readonly string[];
}

/**
 * `view` tells the two forms apart: testing it for "timeline" lets the compiler allow `groupBy`
 * and `filters` as the grouped form declares them in the other branch.
 */
export type CashMovementsRequest = CashScopeRequest & {
  readonly from: string;
  readonly to: string;
} & ({ readonly view: 'timeline' } | { readonly view?: undefined; readonly groupBy: readonly string[]; readonly filters?: readonly DrillFilter[] });

type Body = Record<string, unknown>;

/** The scope fields both runs share; empty ones stay out of the body. */
export function cashScopeBody(request: CashScopeRequest): Body {
  // Null, undefined and an empty text are treated alike: the key is absent, not sent as null.
  // Lists are copied, so the body does not share the caller's arrays.
  const body: Body = {};
  if (request.organizationId) body['organizationId'] = request.organizationId;
  if (request.branchId) body['branchId'] = request.branchId;
  if (request.cashboxId) body['cashboxId'] = request.cashboxId;
  if (request.groupBy && request.groupBy.length > 0) body['groupBy'] = [...request.groupBy];
  if (request.attributes && request.attributes.length > 0) body['attributes'] = [...request.attributes];
  return body;
}

export function cashMovementsBody(request: CashMovementsRequest): Body {
  const period = { from: request.from, to: request.to };
  if (request.view === 'timeline') {
    // The three scope fields are named one by one because the shared scope type also permits
    // `groupBy` and `attributes`; passing the whole request would let them into a timeline body.
    return { period, ...cashScopeBody({ organizationId: request.organizationId, branchId: request.branchId, cashboxId: request.cashboxId }), view: 'timeline' };
  }
  const body: Body = { period, ...cashScopeBody(request) };
  // Unlike an empty scope field, a filter with a null id is sent, because null is a value of its
  // own here: { dim: 'salesPoint', id: null } asks for rows without a sales point.
  if (request.filters && request.filters.length > 0) body['filters'] = request.filters.map((f) => ({ dim: f.dim, id: f.id }));
  return body;
}

/** The two cash runs; failures reject with the API client's error unchanged. */
@Injectable({ providedIn: 'root' })
export class CashReportsApi {
  private readonly api = inject(ApiHttpService);

  async cashBalances(request: CashBalancesRequest): Promise<CashBalancesAnswer> {
    // The answer is awaited before it is read, so a failed call rejects without reaching the
    // reader.
    return readCashBalancesAnswer(await this.api.post(CASH_REPORT_PATHS.balances, { asOf: request.asOf, ...cashScopeBody(request) }));
  }

  async cashMovements(request: CashMovementsRequest): Promise<CashMovementsAnswer> {
    return readCashMovementsAnswer(await this.api.post(CASH_REPORT_PATHS.movements, cashMovementsBody(request)));
  }
}
