import { apiSegment } from '../api/api-path';
import type { DocumentStatus } from '../format/format';

export type { DocumentStatus } from '../format/format';

// The document calls over any JSON client with the page's contract: paths
// relative to the API root, failures thrown as ErpApiError and never caught
// here. The page's services wrap these over its one HTTP client.

/** The JSON calls the document clients make. */
export interface DocumentHttp {
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  patch<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export type Payload = Readonly<Record<string, unknown>>;

/** The fields of a document answer that the framework relies on; each kind adds its own. */
export interface DocumentAnswer {
  readonly id: string;
  readonly version: number;
  readonly status: DocumentStatus;
  readonly docNo?: string;
  /** On a create only: the server already held a document with the client-made identifier. */
  readonly duplicate?: boolean;
  readonly [field: string]: unknown;
}

/** Answer of post and unpost; absent warnings mean none. */
export interface LifecycleAnswer {
  readonly warnings?: readonly string[];
  readonly [field: string]: unknown;
}

export interface LockAnswer {
  readonly acquired: boolean;
  readonly heldBy?: string;
  readonly heldByName?: string;
  /** ISO 8601 instant with offset. */
  readonly lockedAt?: string;
}

export interface MarkedDependent {
  readonly docNo?: string | null;
  readonly [field: string]: unknown;
}

export interface MarkAnswer {
  readonly warnings?: readonly string[];
  readonly version?: number;
  /** Documents made from this one that the server marked together with it. */
  readonly cancelled?: readonly MarkedDependent[];
}

export interface UnmarkAnswer {
  readonly version?: number;
}

export interface CreateSaleAnswer {
  readonly id: string;
  /** Both totals as decimal texts, present when the sale's total differs from the order's. */
  readonly totalDiffers?: { readonly order: string; readonly sale: string };
}

export interface PurchaseSuggestionRow {
  readonly productId: string;
  readonly name: string;
  /** Decimal text in the product's base unit. */
  readonly suggestedQty: string;
}

export interface PurchaseSuggestionAnswer {
  readonly rows?: readonly PurchaseSuggestionRow[];
  readonly truncated?: boolean;
  readonly nextAfter?: string;
  readonly supplierId?: string | null;
  readonly warehouseId?: string | null;
}

export interface PurchaseSuggestionFilter {
  readonly warehouseId?: string | null;
  readonly supplierId?: string | null;
  readonly after?: string | null;
}

// "." and ".." survive percent-encoding and would be folded by the URL parser into another endpoint.
function enc(part: string): string {
  return apiSegment(part);
}

/** The changing calls carry the version the editor last read; it wins over a payload field of that name. */
function withVersion(payload: Payload, version: number): Record<string, unknown> {
  return { ...payload, expectedVersion: version };
}

function versionBody(version: number): { expectedVersion: number } {
  return { expectedVersion: version };
}

/** Lock, mark and unmark of any document kind, addressed by its type code. */
export class DocumentOpsCalls {
  constructor(protected readonly http: DocumentHttp) {}

  lock(type: string, id: string): Promise<LockAnswer> {
    return this.http.post<LockAnswer>(`documents/${enc(type)}/${enc(id)}/lock`, {});
  }

  async heartbeat(type: string, id: string): Promise<void> {
    await this.http.post(`documents/${enc(type)}/${enc(id)}/lock/heartbeat`, {});
  }

  async release(type: string, id: string): Promise<void> {
    await this.http.post(`documents/${enc(type)}/${enc(id)}/lock/release`, {});
  }

  markForDeletion(type: string, id: string, version: number): Promise<MarkAnswer> {
    return this.http.post<MarkAnswer>(`documents/${enc(type)}/${enc(id)}/mark`, versionBody(version));
  }

  unmark(type: string, id: string, version: number): Promise<UnmarkAnswer> {
    return this.http.post<UnmarkAnswer>(`documents/${enc(type)}/${enc(id)}/unmark`, versionBody(version));
  }
}

/**
 * The generic client of any document kind, addressed by the kind's API base.
 * Nothing here catches: every failure reaches the caller as the HTTP client's `ErpApiError`.
 */
export class DocumentCalls {
  constructor(protected readonly http: DocumentHttp) {}

  /**
   * Idempotent create: the client-made id stays the same for every retry, so an
   * attempt whose answer was lost comes back as a duplicate draft, which is then
   * brought to this attempt's payload instead of making a second document.
   */
  async create<T extends DocumentAnswer = DocumentAnswer>(base: string, payload: Payload, clientId: string): Promise<T> {
    const body = clientId ? { ...payload, id: clientId } : { ...payload };
    if (!clientId) delete (body as Record<string, unknown>)['id'];
    const answer = await this.http.post<T>(base, body);
    if (answer && answer.duplicate === true && answer.status === 'DRAFT') {
      return this.update<T>(base, answer.id, answer.version, payload);
    }
    return answer;
  }

  get<T = DocumentAnswer>(base: string, id: string): Promise<T> {
    return this.http.get<T>(`${base}/${enc(id)}`);
  }

  update<T = DocumentAnswer>(base: string, id: string, version: number, payload: Payload): Promise<T> {
    return this.http.patch<T>(`${base}/${enc(id)}`, withVersion(payload, version));
  }

  post(base: string, id: string, version: number): Promise<LifecycleAnswer> {
    return this.http.post<LifecycleAnswer>(`${base}/${enc(id)}/post`, versionBody(version));
  }

  unpost(base: string, id: string, version: number): Promise<LifecycleAnswer> {
    return this.http.post<LifecycleAnswer>(`${base}/${enc(id)}/unpost`, versionBody(version));
  }
}

