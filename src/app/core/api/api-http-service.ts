import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import {
  SessionRecord,
  readStoredSession,
  removeStoredSession,
  sameSessionIdentity,
  writeStoredSession,
} from '../session/session-record';
import { API_BASE, apiPathKey, apiUrl } from './api-path';
import { contentDispositionName } from './content-disposition-name';
import { DataWritesTracker } from './data-writes-tracker';
import { ErpAbortError, ErpApiError, NO_SESSION_TEXT } from './erp-api-error';
import { PermissionsRefreshRequester } from './permissions-refresh-requester';
import { isDataWritePath } from './read-only-api-paths';
import { jsonCallError, toApiError } from './to-api-error';
import { withAbortSignal } from './with-abort-signal';

// The session record and its storage belong to this client; login code imports them from here too.
export { readStoredSession, sameSessionIdentity } from '../session/session-record';
export type { SessionRecord } from '../session/session-record';

/** The only paths that may be called without a session; they go out without a bearer header. */
export const SESSIONLESS_API_PATHS: readonly string[] = ['auth/login', 'auth/refresh', 'auth/account-login'];

/** Whether the last JSON call got an HTTP answer. */
export type ApiLink = 'unknown' | 'online' | 'offline';

export interface ApiCallOptions {
  /** One renewal and repeat after a 401; default true. */
  readonly retry?: boolean;
}

export interface ApiPostOptions extends ApiCallOptions {
  readonly signal?: AbortSignal | null;
}

export interface SetSessionOptions {
  /** Keep the session in page storage across reloads; default true. */
  readonly persist?: boolean;
}

export interface NamedBytes {
  /** The body with the answer's content type (empty when it had none). */
  readonly blob: Blob;
  /** The safe file name proposed by "content-disposition", or null. */
  readonly filename: string | null;
  readonly header: ((name: string) => string | null) | null;
}

type JsonMethod = 'GET' | 'POST' | 'PATCH' | 'PUT';

/** Whether a failed write may still have been applied by the server. */
function mayHaveApplied(failure: unknown): boolean {
  if (failure instanceof ErpAbortError) return true;
  if (failure instanceof HttpErrorResponse) return failure.status < 400 || failure.status > 499;
  // Sent, but no answer arrived: the server may have carried it out.
  return failure instanceof ErpApiError && failure.code === 'EMPTY_RESPONSE';
}

/**
 * The one HTTP client of the page: every server call goes through it under
 * "/api" on the page's own origin, with the session's bearer token, one token
 * renewal and one repeat after a 401, and one error model.
 */
@Injectable({ providedIn: 'root' })
export class ApiHttpService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly writes = inject(DataWritesTracker);
  private readonly permissionsRefresh = inject(PermissionsRefreshRequester);

  private readonly current = signal<SessionRecord | null>(readStoredSession(this.storage));
  private persisted = this.current() !== null;
  private readonly linkState = signal<ApiLink>('unknown');
  private readonly expiredCount = signal(0);
  private refreshing: Promise<boolean> | null = null;

  readonly session = this.current.asReadonly();
  readonly link = this.linkState.asReadonly();
  /** +1 each time a failed renewal ended the session. */
  readonly sessionExpired = this.expiredCount.asReadonly();

  post<T = unknown>(path: string, body?: unknown, options: ApiPostOptions = {}): Promise<T> {
    return this.json<T>('POST', path, body ?? {}, options.signal ?? null, options.retry ?? true);
  }

  get<T = unknown>(path: string, options: ApiCallOptions = {}): Promise<T> {
    return this.json<T>('GET', path, undefined, null, options.retry ?? true);
  }

  patch<T = unknown>(path: string, body?: unknown, options: ApiCallOptions = {}): Promise<T> {
    return this.json<T>('PATCH', path, body ?? {}, null, options.retry ?? true);
  }

  put<T = unknown>(path: string, body?: unknown, options: ApiCallOptions = {}): Promise<T> {
    return this.json<T>('PUT', path, body ?? {}, null, options.retry ?? true);
  }

  /**
   * The answer's bytes. A byte read takes no part in renewal: any HTTP failure,
   * a 401 too, is passed on as it came and the session stays; show it through
   * `toApiError`.
   */
  async getBytes(path: string): Promise<ArrayBuffer> {
    const headers = this.authHeaders(path);
    return withAbortSignal(this.http.get(apiUrl(path), { headers, responseType: 'arraybuffer' }));
  }

  /** POST of a JSON body whose answer is bytes. An HTTP failure is passed on as it came. */
  async postBytes(path: string, body?: unknown): Promise<ArrayBuffer> {
    return this.countedWrite('POST', path, async () => {
      const headers = this.authHeaders(path);
      return withAbortSignal(this.http.post(apiUrl(path), body ?? {}, { headers, responseType: 'arraybuffer' }));
    });
  }

  /** As `postBytes`, with the file name and headers of the answer; failures are `ErpApiError`. */
  async postBytesNamed(path: string, body?: unknown): Promise<NamedBytes> {
    let res: HttpResponse<ArrayBuffer>;
    try {
      res = await this.countedWrite('POST', path, async () => {
        const headers = this.authHeaders(path);
        return withAbortSignal(
          this.http.post(apiUrl(path), body ?? {}, { headers, responseType: 'arraybuffer', observe: 'response' }),
        );
      });
    } catch (failure) {
      if (failure instanceof HttpErrorResponse) this.logFailure('POST', path, failure);
      throw toApiError(failure);
    }
    const type = res.headers.get('content-type') ?? '';
    return {
      blob: new Blob(res.body ? [res.body] : [], { type }),
      filename: contentDispositionName(res.headers.get('content-disposition')),
      header: (name) => res.headers.get(name),
    };
  }

  setSession(record: SessionRecord | null, options: SetSessionOptions = {}): void {
    this.current.set(record);
    this.persisted = record !== null && options.persist !== false;
    if (record !== null && this.persisted) {
      if (writeStoredSession(this.storage, record)) return;
      // The storage refused: the session lives in memory only, and an older
      // stored record must not come back at the next start.
      this.persisted = false;
    }
    removeStoredSession(this.storage);
  }

  isPersisted(): boolean {
    return this.persisted;
  }

  /** Renews the tokens now; a refused renewal ends the session. */
  async refreshNow(): Promise<boolean> {
    const session = this.current();
    if (!session) return false;
    if (session.refreshToken && (await this.tryRefresh())) return true;
    this.killSession();
    return false;
  }

  async whenRefreshSettled(): Promise<void> {
    await this.refreshing;
  }

  private async json<T>(
    method: JsonMethod,
    path: string,
    body: unknown,
    signal: AbortSignal | null,
    retry: boolean,
  ): Promise<T> {
    const counted = method !== 'GET' && !signal?.aborted && isDataWritePath(path);
    const finish = counted ? this.writes.begin() : null;
    const start = this.current();
    let applied = false;
    try {
      const headers = this.authHeaders(path);
      const request$ = this.http.request<T>(method, apiUrl(path), { body, headers });
      const result = await withAbortSignal(request$, signal);
      // late-write: an answer that came proves the server answers now, whatever was asked since
      this.linkState.set('online');
      applied = true;
      return result;
    } catch (failure) {
      applied = mayHaveApplied(failure);
      if (!(failure instanceof HttpErrorResponse)) throw failure;
      return await this.afterHttpFailure<T>(failure, start, method, path, body, signal, retry);
    } finally {
      finish?.(applied);
    }
  }

  private async afterHttpFailure<T>(
    failure: HttpErrorResponse,
    start: SessionRecord | null,
    method: JsonMethod,
    path: string,
    body: unknown,
    signal: AbortSignal | null,
    retry: boolean,
  ): Promise<T> {
    this.linkState.set(failure.status === 0 ? 'offline' : 'online');
    if (failure.status === 401 && retry && (await this.renewedAfter401(start))) {
      return this.json<T>(method, path, body, signal, false);
    }
    if (failure.status === 403) this.permissionsRefresh.request();
    const error = jsonCallError(failure);
    if (error.message === failure.message || failure.status === 0 || failure.status >= 500) {
      this.logFailure(method, path, failure);
    }
    throw error;
  }

  /**
   * After a 401 of a call sent under `start`: whether it may be repeated with
   * a renewed token. A refused renewal ends the session.
   */
  private async renewedAfter401(start: SessionRecord | null): Promise<boolean> {
    const now = this.current();
    if (!now?.refreshToken || !sameSessionIdentity(start, now)) return false;
    // A 401 that comes back after a parallel call's renewal has finished was earned by the old
    // token: the call is repeated with the new one instead of renewing a second time.
    const renewed = start?.accessToken !== now.accessToken || (await this.tryRefresh());
    // A login, logout or shop switch that overtook the renewal drops the repeat.
    if (renewed && sameSessionIdentity(start, this.current())) return true;
    if (!renewed) this.killSession();
    return false;
  }

  private async countedWrite<R>(method: 'POST', path: string, send: () => Promise<R>): Promise<R> {
    const finish = isDataWritePath(path) ? this.writes.begin() : null;
    let applied = false;
    try {
      const result = await send();
      applied = true;
      return result;
    } catch (failure) {
      applied = mayHaveApplied(failure);
      throw failure;
    } finally {
      finish?.(applied);
    }
  }

  private authHeaders(path: string): HttpHeaders | undefined {
    const session = this.current();
    if (session) return new HttpHeaders({ Authorization: `Bearer ${session.accessToken}` });
    if (SESSIONLESS_API_PATHS.includes(apiPathKey(path))) return undefined;
    throw new ErpApiError(401, 'SESSION_EXPIRED', NO_SESSION_TEXT);
  }

  /** Single flight: every caller during a renewal waits for the same one. */
  private tryRefresh(): Promise<boolean> {
    if (!this.refreshing) {
      const run = this.runRefresh().finally(() => {
        if (this.refreshing === run) this.refreshing = null;
      });
      this.refreshing = run;
    }
    return this.refreshing;
  }

  private async runRefresh(): Promise<boolean> {
    const session = this.current();
    if (!session) return false;
    if (await this.rotate(session, session)) return true;
    if (this.current() !== session) return this.current() !== null;
    // Another page of this origin may have renewed first and stored the new tokens.
    const stored = readStoredSession(this.storage);
    if (stored && stored.refreshToken !== session.refreshToken && sameSessionIdentity(stored, session)) {
      return this.rotate(stored, session);
    }
    return false;
  }

  /** Trades `source`'s refresh token for new tokens; they replace `renewing` only if it is still the session. */
  private async rotate(source: SessionRecord, renewing: SessionRecord): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await withAbortSignal(
        this.http.post(`${API_BASE}/auth/refresh`, { refreshToken: source.refreshToken }),
      );
    } catch (failure) {
      if (failure instanceof HttpErrorResponse) this.logFailure('POST', 'auth/refresh', failure);
      return false;
    }
    const rec = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
    const accessToken = rec['accessToken'];
    const refreshToken = rec['refreshToken'];
    if (typeof accessToken !== 'string' || !accessToken || typeof refreshToken !== 'string' || !refreshToken) {
      return false;
    }
    if (this.current() !== renewing) return this.current() !== null;
    this.setSession({ ...source, accessToken, refreshToken }, { persist: this.persisted });
    return true;
  }

  private killSession(): void {
    if (!this.current()) return;
    this.setSession(null);
    this.expiredCount.update((n) => n + 1);
  }

  /** Technical detail (addresses, the HTTP layer's English) goes to the console, never to a user text. */
  private logFailure(method: string, path: string, failure: HttpErrorResponse): void {
    console.warn(`[erp] ${method} ${apiPathKey(path)}: ${failure.status} ${failure.message}`);
  }
}
