/*
 * Builds four bearer-only POST routes for inventory counts over one DocumentBook. Every handler
 * runs inside a shared wrapper that checks the permission, reads the body and makes the record
 * context, so a handler only validates and computes. The calls with an id in their path resolve
 * the count first, which lets a 404 win over a complaint about the body. Both result calls compute
 * the whole result afresh on each request; paging then takes its slice by offset or by a cursor
 * tied to the result's revision. Building the routes also runs the demo seed.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { INVENTORY_COUNT_KIND } from './count-doc-kind';
import {
  countResult,
  countResultPage,
  countSummary,
  linesSource,
  readResultCursor,
  RESULT_GROUPS,
  RESULT_PAGE_DEFAULT,
  RESULT_PAGE_MAX,
  type CountDocRow,
  type CountSource,
  type ResultGroup,
} from './count-doc-result';
import { outOfScope, readScope } from './count-doc-scope';
import { seedCounts } from './count-doc-seed';
import { DocumentBook } from '../../core/documents/document-book';
import type { KindContext } from '../../core/records/record-kind';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The count calls beside the document API: which products lie outside a
// scope, the count's result by product and its summary, and moving the
// document moment. The result's counted quantities come from a source chosen
// per call: the document lines unless `sources` answers for the session asked.

export const COUNT_ROUTE_TEXT = {
  topilmadi: 'Inventarizatsiya topilmadi',
  royxat: 'tovarlar ro‘yxati bo‘lishi kerak',
  kop: (n: number) => `tovarlar ${n} tadan oshmasin`,
  guruh: `guruh ${RESULT_GROUPS.join(', ')} dan biri bo‘lsin`,
  tartib: 'tartib amount yoki name bo‘lsin',
  kursor: 'kursor noto‘g‘ri yoki natija o‘zgargan',
  son: (max: number) => `1 dan ${max} gacha butun son bo‘lsin`,
  offset: '0 yoki undan katta butun son bo‘lsin',
  matn: 'matn bo‘lsin',
} as const;

/**
 * Measured on the list as sent, before outOfScope drops repeats: 1001 copies of one id are
 * refused, 1000 pass.
 */
export const SCOPE_CHECK_MAX = 1000;
/**
 * Checks the shape alone, in either letter case, with no demand on the version or variant digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Picks the counted source of a result call; null lets the document lines count. */
export type CountSourceResolver = (k: KindContext, doc: CountDocRow, sessionId: string | null) => CountSource | null;

export interface CountDocRouteDeps {
  db: Store;
  now: () => number;
  sources?: CountSourceResolver;
}

/**
 * Needs the revision of a result already computed, since a cursor holds only against that result.
 * Problems pile up, so one answer names every bad member; a member left out or null takes its
 * default, except offset, where null is a problem.
 */
function resultQuery(body: Record<string, unknown>, revision: string) {
  const problems: string[] = [];
  const group = body.group ?? 'all';
  if (!RESULT_GROUPS.includes(group as ResultGroup)) problems.push(`group: ${COUNT_ROUTE_TEXT.guruh}`);
  const order = body.order ?? 'amount';
  if (order !== 'amount' && order !== 'name') problems.push(`order: ${COUNT_ROUTE_TEXT.tartib}`);
  const price = body.price ?? null;
  if (price !== null && typeof price !== 'string') problems.push(`price: ${COUNT_ROUTE_TEXT.matn}`);
  const search = body.search ?? '';
  if (typeof search !== 'string') problems.push(`search: ${COUNT_ROUTE_TEXT.matn}`);
  const limit = body.limit ?? RESULT_PAGE_DEFAULT;
  // Out-of-range limits are refused, not clamped: 0, 2.5 and RESULT_PAGE_MAX + 1 each give a
  // problem.
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > RESULT_PAGE_MAX) problems.push(`limit: ${COUNT_ROUTE_TEXT.son(RESULT_PAGE_MAX)}`);
  let offset = 0;
  // An explicit offset wins and the cursor beside it is not even read. With neither, or with a
  // null cursor, the page starts at row 0.
  if (body.offset !== undefined) {
    if (typeof body.offset !== 'number' || !Number.isInteger(body.offset) || body.offset < 0) problems.push(`offset: ${COUNT_ROUTE_TEXT.offset}`);
    else offset = body.offset;
  } else if (body.cursor !== undefined && body.cursor !== null) {
    // A cursor read at another revision would skip or repeat rows: the caller starts again.
    const c = typeof body.cursor === 'string' ? readResultCursor(body.cursor) : null;
    if (!c || c.revision !== revision) problems.push(`cursor: ${COUNT_ROUTE_TEXT.kursor}`);
    else offset = c.offset;
  }
  if (problems.length) throw validationError(problems);
  // The casts hold because any wrong type has thrown by now. Trimming comes before the cut, so 5
  // leading blanks do not use up any of the 200 characters.
  return { group: group as ResultGroup, order: order as 'amount' | 'name', price: price as string | null, search: (search as string).trim().slice(0, 200), offset, limit: limit as number };
}

export function countDocRoutes({ db, now, sources }: CountDocRouteDeps): RouteDef<Handler>[] {
  // Runs each time the routes are built; seedCounts returns at once when its meta key is already
  // written.
  seedCounts(db, now());
  const kind = INVENTORY_COUNT_KIND;
  const book = new DocumentBook([kind]);
  const base = `/${kind.apiBase}`;

  const call =
    (run: (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown): Handler =>
    async (ctx) => {
      // Comes before the body is read, so a caller refused here costs no parsing.
      requirePermission(db, ctx, kind.listKey);
      const body = await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };
  const countOf = (k: KindContext, id: string): CountDocRow => {
    // Ids are UUIDs; anything else is no count (and never reaches a statement as a pattern).
    if (!UUID.test(id)) throw new ApiError(404, 'NOT_FOUND', COUNT_ROUTE_TEXT.topilmadi);
    try {
      return book.row(k, kind, id) as unknown as CountDocRow;
    } catch {
      // Whatever the book throws ends as the same 404 that a malformed id gets.
      throw new ApiError(404, 'NOT_FOUND', COUNT_ROUTE_TEXT.topilmadi);
    }
  };
  // An absent session gives null, while a malformed one throws instead of quietly passing for
  // absent.
  const sessionOf = (body: Record<string, unknown>): string | null => {
    const v = body.sessionId;
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string' || !UUID.test(v)) throw validationError(['sessionId: UUID bo‘lishi kerak']);
    return v;
  };
  const resultOf = (k: KindContext, id: string, body: Record<string, unknown>) => {
    const doc = countOf(k, id);
    // Without a resolver the optional call skips its arguments too, so sessionId is then not
    // checked at all. A resolver's null falls back to the document lines.
    const src = sources?.(k, doc, sessionOf(body)) ?? linesSource(k, doc.id);
    return { src, result: countResult(k, doc, src) };
  };

  const scopeCheck = call((k, _ctx, body) => {
    const problems: string[] = [];
    const scope = readScope(k, body.scope, 'scope', problems);
    const ids = body.productIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) problems.push(`productIds: ${COUNT_ROUTE_TEXT.royxat}`);
    else if (ids.length > SCOPE_CHECK_MAX) problems.push(`productIds: ${COUNT_ROUTE_TEXT.kop(SCOPE_CHECK_MAX)}`);
    // readScope adds a problem whenever it returns null, so the scope test mainly narrows the
    // type. An empty product list is valid and yields an empty answer.
    if (problems.length || !scope) throw validationError(problems);
    return { outOfScope: outOfScope(k, scope, ids as string[]) };
  });

  const summary = call((k, ctx, body) => {
    const { src, result } = resultOf(k, ctx.params.id, body);
    return countSummary(k, result, src);
  });

  const page = call((k, ctx, body) => {
    const { result } = resultOf(k, ctx.params.id, body);
    // The result has to come first: its revision decides whether the cursor still stands.
    return countResultPage(result, resultQuery(body, result.revision));
  });

  const docMoment = call((k, ctx, body) => {
    const doc = countOf(k, ctx.params.id);
    const problems: string[] = [];
    if (typeof body.docDate !== 'string') problems.push('docDate: majburiy');
    if (typeof body.docTime !== 'string') problems.push('docTime: majburiy');
    if (problems.length) throw validationError(problems);
    // expectedVersion goes to the book as received; only the date and time are checked here, and
    // only for being strings.
    book.update(k, kind, doc.id, { docDate: body.docDate, docTime: body.docTime, expectedVersion: body.expectedVersion });
    // Read again after the update, because doc still holds the row from before it and the answer
    // must carry the stored moment and version.
    const row = countOf(k, doc.id);
    return { id: row.id, docDate: row.doc_date, docTime: row.doc_time, version: row.version };
  });

  return [
    { method: 'POST', path: `${base}/scope-check`, access: 'bearer', handle: scopeCheck },
    { method: 'POST', path: `${base}/{id}/result/summary`, access: 'bearer', handle: summary },
    { method: 'POST', path: `${base}/{id}/result`, access: 'bearer', handle: page },
    { method: 'POST', path: `${base}/{id}/doc-moment`, access: 'bearer', handle: docMoment },
  ];
}
