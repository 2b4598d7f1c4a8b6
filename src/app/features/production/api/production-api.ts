/*
 * Turns typed calls into HTTP requests for production documents and passes the answers back as
 * they come. Ids are encoded into the path, and changes to an existing document carry the version
 * the caller last read as `expectedVersion`. updateBody makes that rule hold for edits, and
 * lifecyclePath builds the post and unpost paths for documents that share the generic methods. The
 * transformations service reuses updateBody and several of the types.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath, apiSegment } from '../../../core/api/api-path';
import type { Row } from '../../../core/reference/answer-rows';
import { PRODUCTION_ORDER_API_BASE } from '../../../core/documents/area-kinds/production-kinds';

/**
 * The fields are unchecked here: a misspelled name compiles and is sent as it stands.
 */
export type ProductionPayload = Readonly<Record<string, unknown>>;
export type IssueDirectionCode = 'ISSUE' | 'RETURN';

/** What a post or unpost answers; the caller reads the document again. */
export interface ProductionLifecycleAnswer {
  readonly warnings?: readonly string[];
}

/**
 * Everything at the top level is optional, so a caller must cope with no lines and no warehouse.
 * Quantities are text and need parsing before any arithmetic.
 */
export interface PrefillIssueAnswer {
  readonly lines?: readonly { readonly productId: string; readonly productUnitId: string; readonly enteredQuantity: string }[];
  readonly warehouseId?: string;
}

export interface OrderCostsAnswer {
  readonly entries?: readonly Row[];
}

/**
 * Shared by the WIP report and the reports of the transformations service. Only `rows` is certain
 * to be declared; the WIP report is asked for by a single date, the norms report by a from–to
 * range.
 */
export interface ProductionReportAnswer {
  readonly rows: readonly Row[];
  readonly date?: string;
  readonly from?: string;
  readonly to?: string;
}

/** An update body: the payload's fields, then the version the caller last read, whatever the payload held under that name. */
export function updateBody(payload: ProductionPayload, version: number): Record<string, unknown> {
  // The payload's own version is taken out into an unused name and the argument put in its place:
  // { quantity: '1', expectedVersion: 2 } with version 7 gives { quantity: '1', expectedVersion: 7
  // }. The caller's object is not changed.
  const { expectedVersion: _ignored, ...fields } = payload as Record<string, unknown>;
  return { ...fields, expectedVersion: version };
}

/** "{apiBase}/{id}/{action}", the id a single path segment. */
export function lifecyclePath(apiBase: string, id: string, action: 'post' | 'unpost'): string {
  // The base goes in unencoded because its slashes separate segments, while the id is encoded:
  // 'production/wip-counts' with 'w?1' and 'post' gives production/wip-counts/w%3F1/post. An empty
  // id is refused with INVALID_PARAM.
  return `${apiBase}/${apiSegment(id)}/${action}`;
}

/**
 * The production documents on the server: orders, issues and returns,
 * scraps, outputs and work-in-progress counts, and the WIP report. Nothing is
 * caught or retried here: each caller decides what a failure shows.
 */
@Injectable({ providedIn: 'root' })
export class ProductionApi {
  private readonly api = inject(ApiHttpService);

  createOrder(payload: ProductionPayload): Promise<Row> {
    // Creation takes its path from the shared constant while the other order calls spell theirs
    // out, so a changed base has to be changed in both places.
    return this.api.post<Row>(PRODUCTION_ORDER_API_BASE, payload);
  }

  getOrder(id: string): Promise<Row> {
    // The apiPath tag encodes the inserted id, so 'a/b' is sent as a%2Fb and cannot add a segment.
    return this.api.get<Row>(apiPath`production/orders/${id}`);
  }

  updateOrder(id: string, version: number, payload: ProductionPayload): Promise<Row> {
    return this.api.patch<Row>(apiPath`production/orders/${id}`, updateBody(payload, version));
  }

  postOrder(id: string, version: number): Promise<ProductionLifecycleAnswer> {
    // There is no payload to merge, so the version alone forms the body. The answer holds at most
    // warnings, not the order's new state or version.
    return this.api.post<ProductionLifecycleAnswer>(apiPath`production/orders/${id}/post`, { expectedVersion: version });
  }

  unpostOrder(id: string, version: number): Promise<ProductionLifecycleAnswer> {
    return this.api.post<ProductionLifecycleAnswer>(apiPath`production/orders/${id}/unpost`, { expectedVersion: version });
  }

  closeOrder(id: string, closedOn: string, version: number): Promise<Row> {
    // The closing date travels as text such as '2026-12-31', next to the version. Unlike posting,
    // closing answers with a row.
    return this.api.post<Row>(apiPath`production/orders/${id}/close`, { closedOn, expectedVersion: version });
  }

  reopenOrder(id: string, version: number): Promise<Row> {
    return this.api.post<Row>(apiPath`production/orders/${id}/reopen`, { expectedVersion: version });
  }

  orderCosts(id: string): Promise<OrderCostsAnswer> {
    return this.api.get<OrderCostsAnswer>(apiPath`production/orders/${id}/costs`);
  }

  prefillIssue(orderId: string, direction: IssueDirectionCode): Promise<PrefillIssueAnswer> {
    // Sends only the direction, with no version; the same path serves both issues and returns.
    return this.api.post<PrefillIssueAnswer>(apiPath`production/orders/${orderId}/prefill-issue`, { direction });
  }

  createIssue(payload: ProductionPayload): Promise<Row> {
    // Issues and returns share this path, and no argument tells them apart, so any difference has
    // to be in the payload.
    return this.api.post<Row>('production/issues', payload);
  }

  getIssue(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`production/issues/${id}`);
  }

  updateIssue(id: string, version: number, payload: ProductionPayload): Promise<Row> {
    return this.api.patch<Row>(apiPath`production/issues/${id}`, updateBody(payload, version));
  }

  createScrap(payload: ProductionPayload): Promise<Row> {
    return this.api.post<Row>('production/scraps', payload);
  }

  getScrap(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`production/scraps/${id}`);
  }

  updateScrap(id: string, version: number, payload: ProductionPayload): Promise<Row> {
    return this.api.patch<Row>(apiPath`production/scraps/${id}`, updateBody(payload, version));
  }

  createOutput(payload: ProductionPayload): Promise<Row> {
    return this.api.post<Row>('production/outputs', payload);
  }

  getOutput(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`production/outputs/${id}`);
  }

  updateOutput(id: string, version: number, payload: ProductionPayload): Promise<Row> {
    return this.api.patch<Row>(apiPath`production/outputs/${id}`, updateBody(payload, version));
  }

  createWipCount(payload: ProductionPayload): Promise<Row> {
    return this.api.post<Row>('production/wip-counts', payload);
  }

  getWipCount(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`production/wip-counts/${id}`);
  }

  updateWipCount(id: string, version: number, payload: ProductionPayload): Promise<Row> {
    return this.api.patch<Row>(apiPath`production/wip-counts/${id}`, updateBody(payload, version));
  }

  /** Posts an issue, scrap, output or count at its API base. */
  async post(apiBase: string, id: string, version: number): Promise<ProductionLifecycleAnswer> {
    // lifecyclePath throws on an empty id; since this method is async, the caller gets that as a
    // rejected promise, the same way as a failed request.
    return this.api.post<ProductionLifecycleAnswer>(lifecyclePath(apiBase, id, 'post'), { expectedVersion: version });
  }

  /**
   * Must stay async for the same reason as post. The base has to match the document's type, since
   * nothing here checks that the id belongs to it.
   */
  async unpost(apiBase: string, id: string, version: number): Promise<ProductionLifecycleAnswer> {
    return this.api.post<ProductionLifecycleAnswer>(lifecyclePath(apiBase, id, 'unpost'), { expectedVersion: version });
  }

  wipReport(body: ProductionPayload): Promise<ProductionReportAnswer> {
    // A POST used for reading: the filters go in the body, and no version is involved.
    return this.api.post<ProductionReportAnswer>('production/wip-report', body);
  }
}
