/*
 * Sends the calls about payment requests, their conversation and payouts, and the approval scales,
 * and returns each answer as a typed promise. Small pure functions beside the service build the
 * query strings and read failures, so they can be used and tested without HTTP. Edits and
 * decisions on an existing request or scale carry the version the caller holds, which has to be
 * the current one for the server to compare. Failures are not caught here; they reach the caller,
 * which can turn them into a line of text with paymentRequestErrorText.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { connectivityErrorText, formatApiError } from '../../../core/errors/error-map';
import type {
  PaymentApprovalSettings,
  PaymentKindRule,
  PaymentRequestCard,
  PaymentRequestMeta,
  PaymentScale,
  PayoutBody,
  PayoutResult,
  PreviewInput,
  RefPage,
  RefQuery,
  RequestBody,
  RoutePreview,
  ScaleSimulation,
  ThreadMessage,
  ThreadPage,
} from './payment-request-types';

/**
 * Used for paths without an id. Paths built with apiPath spell the prefix out, because in a tagged
 * template an inserted constant would count as a value, just like an id.
 */
const BASE = 'finance/payment-requests';

/** No caller receives a reference page of more rows than this. */
export const REF_PAGE_LIMIT = 50;

/** The sources in the order every choice lists them. */
export const REQUEST_SOURCES = ['CASH', 'BANK', 'ANY'] as const;

/** The query of a reference page: members in a fixed order, only those that carry a value. */
export function refQueryString(query: RefQuery, first: readonly [string, string][] = []): string {
  // Copies first, so the pushes below do not change the caller's array. Its pairs lead the query;
  // corrAccounts puts the request id there.
  const parts: [string, string][] = [...first];
  const q = (query.q ?? '').trim();
  if (q !== '') parts.push(['q', q]);
  // This array sets the order, so the key order of the query object does not matter: a cursor '5'
  // given before an organization 'o' still yields organizationId=o&cursor=5.
  for (const key of ['organizationId', 'kind', 'counterpartyId', 'cursor'] as const) {
    const v = query[key];
    if (typeof v === 'string' && v !== '') parts.push([key, v]);
  }
  // The fraction is cut before the cap applies: 12.7 becomes 12 and 100 becomes 50. NaN and
  // infinite values are left out.
  if (typeof query.limit === 'number' && Number.isFinite(query.limit)) parts.push(['limit', String(Math.min(Math.trunc(query.limit), REF_PAGE_LIMIT))]);
  // Only the values are encoded, since the keys are fixed names. With no parts the result is
  // empty, without a lone question mark, so it can be appended to any path.
  return parts.length ? '?' + parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') : '';
}

/**
 * Differs from the reference query in that the limit is not capped: ('7', 100) gives
 * ?cursor=7&limit=100. Null, undefined and an empty cursor add nothing.
 */
export function messagesQueryString(cursor?: string | null, limit?: number | null): string {
  const parts: string[] = [];
  if (typeof cursor === 'string' && cursor !== '') parts.push(`cursor=${encodeURIComponent(cursor)}`);
  if (typeof limit === 'number' && Number.isFinite(limit)) parts.push(`limit=${Math.trunc(limit)}`);
  return parts.length ? '?' + parts.join('&') : '';
}

/**
 * The one line of a failure of this family: a refusal of a payment-request
 * action (a 4xx with the server's own words) reaches the user unchanged with
 * its code; everything else goes through the shared formatter.
 */
export function paymentRequestErrorText(failure: unknown): string {
  // All conditions must hold together. A 409 with the message 'Eskirgan' and the code
  // VERSION_CONFLICT gives 'Eskirgan (VERSION_CONFLICT)'; a validation error, a blank message, a
  // 502 or a failure with a connectivity text goes to the shared formatter.
  if (
    failure instanceof ErpApiError &&
    failure.code !== 'VALIDATION_ERROR' &&
    failure.status >= 400 &&
    failure.status <= 499 &&
    (failure.message ?? '').trim() !== '' &&
    connectivityErrorText(failure) === null
  ) {
    return `${failure.message.trim()} (${failure.code})`;
  }
  return formatApiError(failure);
}

/**
 * Accepts whatever was thrown and checks each level before reading it. A tierNo of 2 gives 2; the
 * text '2', NaN or missing details give null.
 */
export function errorTierNo(failure: unknown): number | null {
  const details = failure && typeof failure === 'object' ? (failure as { details?: unknown }).details : null;
  const n = details && typeof details === 'object' ? (details as { tierNo?: unknown }).tierNo : null;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * An empty code, a list not loaded yet and an unknown code all give null, so callers have one case
 * to handle.
 */
export function findKindRule(kinds: readonly PaymentKindRule[] | null | undefined, code: string | null | undefined): PaymentKindRule | null {
  if (!code) return null;
  return kinds?.find((k) => k.code === code) ?? null;
}

/** One operation per server call of the family; it keeps no state. Ids go into paths through `apiPath`. */
@Injectable({ providedIn: 'root' })
export class PaymentRequestsApi {
  private readonly api = inject(ApiHttpService);

  meta(): Promise<PaymentRequestMeta> {
    return this.api.get(`${BASE}/meta`);
  }

  summary(): Promise<Record<string, unknown>> {
    return this.api.get(`${BASE}/summary`);
  }

  routePreview(input: PreviewInput): Promise<RoutePreview> {
    return this.api.post(`${BASE}/route-preview`, input);
  }

  /**
   * The caller chooses the id. It is spread after the body, so a member of the same name there
   * cannot replace it. The submit flag is sent when true and left out otherwise.
   */
  create(body: RequestBody, id: string, submit: boolean): Promise<PaymentRequestCard> {
    return this.api.post(BASE, { ...body, id, ...(submit ? { submit: true } : {}) });
  }

  card(id: string): Promise<PaymentRequestCard> {
    return this.api.get(apiPath`finance/payment-requests/${id}`);
  }

  /**
   * The version is written last and so wins over a member of the same name in the body.
   */
  update(id: string, body: RequestBody, expectedVersion: number): Promise<PaymentRequestCard> {
    return this.api.patch(apiPath`finance/payment-requests/${id}`, { ...body, expectedVersion });
  }

  submit(id: string, expectedVersion: number): Promise<PaymentRequestCard> {
    return this.api.post(apiPath`finance/payment-requests/${id}/submit`, { expectedVersion });
  }

  /**
   * An empty comment is left out of the body. The optional reasons of reject, cancel and reassign
   * are treated the same way.
   */
  approve(id: string, expectedVersion: number, comment?: string): Promise<PaymentRequestCard> {
    return this.api.post(apiPath`finance/payment-requests/${id}/approve`, { expectedVersion, ...(comment ? { comment } : {}) });
  }

  reject(id: string, expectedVersion: number, reason?: string): Promise<PaymentRequestCard> {
    return this.api.post(apiPath`finance/payment-requests/${id}/reject`, { expectedVersion, ...(reason ? { reason } : {}) });
  }

  /**
   * The reason goes out as given, even when empty.
   */
  returnForFix(id: string, expectedVersion: number, reason: string): Promise<PaymentRequestCard> {
    return this.api.post(apiPath`finance/payment-requests/${id}/return`, { expectedVersion, reason });
  }

  cancel(id: string, expectedVersion: number, reason?: string): Promise<PaymentRequestCard> {
    return this.api.post(apiPath`finance/payment-requests/${id}/cancel`, { expectedVersion, ...(reason ? { reason } : {}) });
  }

  reassign(id: string, expectedVersion: number, fromUserId: string, toUserId: string, reason?: string): Promise<PaymentRequestCard> {
    return this.api.post(apiPath`finance/payment-requests/${id}/reassign`, { expectedVersion, fromUserId, toUserId, ...(reason ? { reason } : {}) });
  }

  messages(id: string, cursor?: string | null, limit?: number | null): Promise<ThreadPage> {
    return this.api.get(apiPath`finance/payment-requests/${id}/messages` + messagesQueryString(cursor, limit));
  }

  postMessage(id: string, message: { id: string; text?: string; attachment?: { fileName: string; data: string } }): Promise<ThreadMessage> {
    return this.api.post(apiPath`finance/payment-requests/${id}/messages`, message);
  }

  /**
   * Fetched as raw bytes through getBytes instead of the usual get.
   */
  attachmentBytes(id: string, attachmentId: string): Promise<ArrayBuffer> {
    return this.api.getBytes(apiPath`finance/payment-requests/${id}/attachments/${attachmentId}`);
  }

  createPayout(id: string, body: PayoutBody): Promise<PayoutResult> {
    return this.api.post(apiPath`finance/payment-requests/${id}/payouts`, body);
  }

  scales(): Promise<{ items: PaymentScale[]; selfApprovalAllowed: boolean }> {
    return this.api.get(`${BASE}/scales`);
  }

  createScale(body: unknown): Promise<PaymentScale> {
    return this.api.post(`${BASE}/scales`, body);
  }

  updateScale(scaleId: string, body: object, expectedVersion: number): Promise<PaymentScale> {
    return this.api.put(apiPath`finance/payment-requests/scales/${scaleId}`, { ...body, expectedVersion });
  }

  removeScale(scaleId: string, expectedVersion: number): Promise<unknown> {
    return this.api.post(apiPath`finance/payment-requests/scales/${scaleId}/remove`, { expectedVersion });
  }

  /**
   * Takes the scale itself and not an id, so a draft that was not saved can be tried.
   */
  simulate(scale: unknown, amount: string, requesterId?: string | null): Promise<ScaleSimulation> {
    return this.api.post(`${BASE}/scales/simulate`, { scale, amount, ...(requesterId ? { requesterId } : {}) });
  }

  settings(): Promise<PaymentApprovalSettings> {
    return this.api.get(`${BASE}/settings`);
  }

  updateSettings(body: { selfApprovalAllowed: boolean; reminderHours?: number }): Promise<PaymentApprovalSettings> {
    return this.api.patch(`${BASE}/settings`, body);
  }

  refs(refKind: string, query: RefQuery = {}): Promise<RefPage> {
    return this.api.get(apiPath`finance/payment-requests/refs/${refKind}` + refQueryString(query));
  }

  /**
   * The request id is a query member here and not part of the path, and refQueryString encodes it.
   */
  corrAccounts(requestId: string, query: RefQuery = {}): Promise<RefPage> {
    return this.api.get(`${BASE}/refs/corr-accounts` + refQueryString(query, [['requestId', requestId]]));
  }
}
