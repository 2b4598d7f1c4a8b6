/*
 * Turns calls about count sessions into http requests and their loose answers into typed records.
 * A method typically builds a path from encoded ids, awaits ApiHttpService and hands the raw
 * answer to a reader function. Session routes go through sessionPath and count document routes
 * through countPath, so the two kinds of id are not interchangeable. Nothing is cached, retried or
 * caught here: http failures and refused ids reach the caller as rejections, which the two
 * predicates help to classify.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiSegment } from '../../../core/api/api-path';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { CountResultFile } from '../../../core/reference/stock-count/count-result-download';
import { list, num, sessionBag, text, textOrNull } from './count-field-readers';
import {
  CountDocMomentRequest,
  CountResultOptions,
  JournalOptions,
  journalBody,
  resultBody,
} from './count-sessions-bodies';
import {
  CountResultPage,
  CountResultSummary,
  DocMomentAnswer,
  readDocMomentAnswer,
  readResultPage,
  readResultSummary,
} from './count-result-records';
import {
  CollectResult,
  CountSession,
  CountSessionState,
  JournalPage,
  PhotoPage,
  SessionCounter,
  UnmatchedBarcode,
  memberOrSelf,
  readCollectResult,
  readCountSession,
  readJournalPage,
  readPhotoPage,
  readSessionCounter,
  readSessionState,
  readUnmatchedBarcode,
} from './count-session-records';

export type { CountDocMomentRequest, CountResultOptions, JournalOptions } from './count-sessions-bodies';

/**
 * Relative, with no slash at either end; the path helpers add the one that follows.
 */
export const COUNT_SESSIONS_PATH = 'inventory/count-sessions';
export const COUNT_DOCS_PATH = 'inventory/inventory-counts';

/**
 * journalBody falls back to its own literal 100, so changing this constant does not change the
 * limit of a call that passes none.
 */
export const JOURNAL_PAGE = 100;
/**
 * The intervals here are in milliseconds, so 4000 is 4 seconds. This class does no polling itself.
 */
export const POLL_INTERVAL_MS = 4000;
export const CARDS_INTERVAL_MS = 8000;
/**
 * Equals the limit that resultBody leaves out of the request; with another value, a caller passing
 * it would send the limit explicitly.
 */
export const RESULT_PAGE = 100;
/** Read by the session screen only: the longest search text of its result tab. */
export const RESULT_SEARCH_MAX = 120;
export const TABLE_INTERVAL_MS = 30000;

export type SessionAction = 'pause' | 'resume' | 'close';

export interface CreatedSession {
  readonly session: CountSession;
  readonly code: string;
  readonly codeExpiresAt: string | null;
}

export interface JoinCode {
  readonly code: string;
  readonly codeExpiresAt: string | null;
}

export interface BlockedCounter {
  readonly counter: SessionCounter;
  readonly voided: number;
}

/** A server older than this client: it does not know the route at all. */
export function isEndpointMissing(error: unknown): boolean {
  // Both status and code must match: a 404 with a code of its own, such as NOT_FOUND, gives false.
  return error instanceof ErpApiError && error.status === 404 && error.code === 'HTTP_404';
}

/** A refusal whose server text is meant to be shown as it stands. */
export function isCountReportMessage(error: unknown): boolean {
  // A blank message gives false even for a matching code, so true guarantees there is text to
  // show.
  return (
    error instanceof ErpApiError &&
    (error.code === 'REPORT_TOO_LARGE' || error.code === 'COUNT_RESULT_CHANGED') &&
    error.message.trim() !== ''
  );
}

/** The server calls of phone count sessions; stateless, one for the application. */
@Injectable({ providedIn: 'root' })
export class CountSessionsApi {
  private readonly http = inject(ApiHttpService);

  async state(countId: string, sessionId?: string | null): Promise<CountSessionState> {
    const base = this.countPath(countId, 'session');
    // Here the id is a query value, not a path segment: 'x&y' becomes x%26y, where a raw & would
    // start another parameter. A null or empty sessionId sends no query at all.
    const path = sessionId ? `${base}?sessionId=${encodeURIComponent(sessionId)}` : base;
    return readSessionState(await this.http.get(path));
  }

  async create(countId: string, body: { sections: readonly string[] }): Promise<CreatedSession> {
    // The spread gives the request its own array, so the caller's readonly list is not shared with
    // the http layer.
    const answer = sessionBag(
      await this.http.post(this.countPath(countId, 'session'), { sections: [...body.sections] }),
    );
    return {
      session: readCountSession(answer['session']),
      code: text(answer['code']),
      codeExpiresAt: textOrNull(answer['codeExpiresAt']),
    };
  }

  pause(sessionId: string): Promise<CountSession> {
    // Not async itself, yet a refused id still surfaces as a rejection and not a synchronous
    // throw, because action is async.
    return this.action(sessionId, 'pause');
  }

  resume(sessionId: string): Promise<CountSession> {
    return this.action(sessionId, 'resume');
  }

  close(sessionId: string): Promise<CountSession> {
    return this.action(sessionId, 'close');
  }

  /**
   * Shared by pause, resume and close. The name goes into the path unencoded, which works because
   * SessionAction admits only three fixed words. The answer may be the session itself or an object
   * holding it under session.
   */
  async action(sessionId: string, name: SessionAction): Promise<CountSession> {
    const answer = await this.http.post(this.sessionPath(sessionId, name), {});
    return readCountSession(memberOrSelf(answer, 'session'));
  }

  async regenerateCode(sessionId: string): Promise<JoinCode> {
    const r = sessionBag(await this.http.post(this.sessionPath(sessionId, 'regenerate-code'), {}));
    return { code: text(r['code']), codeExpiresAt: textOrNull(r['codeExpiresAt']) };
  }

  async journal(sessionId: string, options: JournalOptions = {}): Promise<JournalPage> {
    // A call without options sends { limit: 100 }.
    return readJournalPage(await this.http.post(this.sessionPath(sessionId, 'journal'), journalBody(options)));
  }

  async unmatchedPhotos(sessionId: string, barcode: string): Promise<PhotoPage> {
    return readPhotoPage(await this.http.post(this.sessionPath(sessionId, 'unmatched-photos'), { barcode }));
  }

  async scanPhotos(sessionId: string, scanId: string): Promise<PhotoPage> {
    return readPhotoPage(await this.http.post(this.sessionPath(sessionId, 'scan-photos'), { scanId }));
  }

  async linkProduct(sessionId: string, link: { barcode: string; productId: string }): Promise<number> {
    // Copies the two named fields, so extra properties on the caller's object do not reach the
    // request.
    const body = { barcode: link.barcode, productId: link.productId };
    return num(sessionBag(await this.http.post(this.sessionPath(sessionId, 'link-product'), body))['linked']);
  }

  async unmatched(sessionId: string): Promise<UnmatchedBarcode[]> {
    const r = sessionBag(await this.http.post(this.sessionPath(sessionId, 'unmatched'), {}));
    return list(r['rows']).map(readUnmatchedBarcode);
  }

  async collect(sessionId: string): Promise<CollectResult> {
    return readCollectResult(await this.http.post(this.sessionPath(sessionId, 'collect'), {}));
  }

  async voidProduct(sessionId: string, productId: string): Promise<number> {
    return num(sessionBag(await this.http.post(this.sessionPath(sessionId, 'void-product'), { productId }))['voided']);
  }

  async approveCounter(sessionId: string, counterId: string): Promise<SessionCounter> {
    // sessionPath encodes only the session id and inserts the tail as it is, so the counter id has
    // to be encoded here.
    const path = this.sessionPath(sessionId, `counters/${apiSegment(counterId)}/approve`);
    return readSessionCounter(memberOrSelf(await this.http.post(path, {}), 'counter'));
  }

  async blockCounter(sessionId: string, counterId: string, options?: { voidScans?: boolean }): Promise<BlockedCounter> {
    const path = this.sessionPath(sessionId, `counters/${apiSegment(counterId)}/block`);
    // Voiding needs an explicit true; false and a missing option both send an empty body.
    const answer = await this.http.post(path, options?.voidScans === true ? { voidScans: true } : {});
    // voided sits beside the counter, not inside it, so it is read from the outer answer: {
    // counter: {...}, voided: 4 } gives 4.
    return { counter: readSessionCounter(memberOrSelf(answer, 'counter')), voided: num(sessionBag(answer)['voided']) };
  }

  async lockJoins(sessionId: string): Promise<void> {
    // The answer is dropped, so a caller that needs the updated joinsLocked has to read the
    // session again, for example with state.
    await this.http.post(this.sessionPath(sessionId, 'lock-joins'), {});
  }

  async result(countId: string, options: CountResultOptions = {}): Promise<CountResultPage> {
    return readResultPage(await this.http.post(this.countPath(countId, 'result'), resultBody(options)));
  }

  async resultSummary(
    countId: string,
    sessionId?: string | null,
    options: { fresh?: boolean } = {},
  ): Promise<CountResultSummary> {
    const body: Record<string, unknown> = {};
    if (sessionId) body['sessionId'] = sessionId;
    // Only an exact true is sent, so an ordinary read has no fresh key.
    if (options.fresh === true) body['fresh'] = true;
    return readResultSummary(await this.http.post(this.countPath(countId, 'result/summary'), body));
  }

  async resultXlsx(countId: string, sessionId?: string | null): Promise<CountResultFile> {
    const file = await this.http.postBytesNamed(
      this.countPath(countId, 'result/xlsx'),
      sessionId ? { sessionId } : {},
    );
    // The http result also carries a header function; only the blob and the file name are passed
    // on.
    return { blob: file.blob, filename: file.filename };
  }

  async setDocMoment(countId: string, request: CountDocMomentRequest): Promise<DocMomentAnswer> {
    const body = { docDate: request.docDate, docTime: request.docTime, expectedVersion: request.expectedVersion };
    return readDocMomentAnswer(await this.http.post(this.countPath(countId, 'doc-moment'), body));
  }

  // Ids are encoded as one segment each (apiSegment refuses "", "." and ".."), so no id can reach another route.
  private sessionPath(sessionId: string, tail: string): string {
    // The tail may contain slashes, as in 'counters/k/block', so any id placed in it must already
    // be encoded by the caller.
    return `${COUNT_SESSIONS_PATH}/${apiSegment(sessionId)}/${tail}`;
  }

  private countPath(countId: string, tail: string): string {
    // 'a/b' with the tail 'session' gives inventory/inventory-counts/a%2Fb/session.
    return `${COUNT_DOCS_PATH}/${apiSegment(countId)}/${tail}`;
  }
}
