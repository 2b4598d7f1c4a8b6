/*
 * Maps the HTTP calls for phone count sessions onto the functions that do the work, and adds test
 * hooks that play the phone. A storekeeper route first checks the permission, which also yields
 * the tenant id, then reads the body and calls on with both. The routes, the hooks and the wrapper
 * at the end look at a switches object on every request, so a hook can change the answers of
 * routes that are already built.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import * as book from './count-session-book';
import { collectSession } from './count-session-collect';
import { DEFAULT_JOURNAL_OPTIONS, readJournal, type JournalOptions } from './count-session-journal';
import { countResultXlsx } from './count-session-result-file';
import { userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { FileReply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

/** The right to run phone counts of count documents. */
export const COUNT_SESSION_PERMISSION = 'inventory.inventory_counts';

/**
 * The test hooks change this object in place, so the routes, the hooks and withNewCountCallsSwitch
 * have to be given the same one.
 */
export interface CountSessionSwitches {
  journal: JournalOptions;
  /** While true the newer count calls answer as a server that does not know them. */
  newCallsMissing: boolean;
}

/**
 * The journal defaults are copied because a test hook writes offsetCap; without the copy it would
 * change DEFAULT_JOURNAL_OPTIONS for everyone using it.
 */
export function countSessionSwitches(): CountSessionSwitches {
  return { journal: { ...DEFAULT_JOURNAL_OPTIONS }, newCallsMissing: false };
}

/**
 * now is a function so that each request takes the time afresh.
 */
export interface CountSessionDeps {
  db: Store;
  now: () => number;
  switches: CountSessionSwitches;
}

/**
 * Calls under this path name the session, those under COUNTS name the count document. The names in
 * braces are the keys read from ctx.params.
 */
const SESSIONS = '/inventory/count-sessions/{sid}';
const COUNTS = '/inventory/inventory-counts/{id}';

/**
 * The name written beside removed scans. The || operator also passes over an empty full_name, then
 * falls back to the login, and an unknown user gives an empty text.
 */
function userName(db: Store, ctx: RequestContext): string {
  const user = userById(db, callerOf(ctx).userId) as { full_name?: string; login?: string } | null;
  return user?.full_name || user?.login || '';
}

/**
 * A missing or null body counts as an empty object, so calls with only optional fields work
 * without one. Arrays need their own test because typeof calls them objects too.
 */
async function bodyOf(ctx: RequestContext): Promise<Record<string, unknown>> {
  const body = await ctx.body();
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw validationError(['body: JSON obyekt bo‘lishi kerak']);
  return body as Record<string, unknown>;
}

/** The answer of a route the server does not know, for the old-server switch. */
export function missingRoute(): ApiError {
  return new ApiError(404, 'HTTP_404', 'So‘ralgan manzil topilmadi');
}

export function countSessionRoutes({ db, now, switches }: CountSessionDeps): RouteDef<Handler>[] {
  // Both the guard and the source of the tenant id. A handler that leaves it out has no tenant to
  // pass on.
  const tenant = (ctx: RequestContext) => requirePermission(db, ctx, COUNT_SESSION_PERMISSION);
  const post = (path: string, handle: Handler): RouteDef<Handler> => ({ method: 'POST', path, access: 'bearer', handle });

  // Builds one handler per step. The time is read inside the handler; read outside, it would stay
  // at the moment the routes were built.
  const action = (name: 'pause' | 'resume' | 'close'): Handler => (ctx) => book.transition(db, tenant(ctx), ctx.params['sid'], name, now());

  return [
    {
      method: 'GET',
      path: `${COUNTS}/session`,
      access: 'bearer',
      // An empty sessionId becomes null, which means no pick, so stateOf chooses the session
      // itself.
      handle: (ctx) => book.stateOf(db, tenant(ctx), ctx.params['id'], ctx.query.get('sessionId') || null, now()),
    },
    post(`${COUNTS}/session`, async (ctx) => {
      // Comes before the body is read, so a caller without the right is refused whatever was sent.
      const t = tenant(ctx);
      const raw = (await bodyOf(ctx))['sections'];
      // Odd input is dropped, not refused: a value that is no array gives no sections, and entries
      // that are not text are skipped. Trimming comes before the Set so that " A " and "A" become
      // one section. The first 50 are kept.
      const sections = Array.isArray(raw)
        ? [...new Set(raw.filter((s): s is string => typeof s === 'string').map((s) => s.trim()).filter((s) => s !== ''))].slice(0, 50)
        : [];
      return book.createSession(db, t, ctx.params['id'], sections, now());
    }),
    post(`${COUNTS}/result/xlsx`, async (ctx) => {
      const t = tenant(ctx);
      // The pattern in withNewCountCallsSwitch does not match this path, so the switch is asked
      // here.
      if (switches.newCallsMissing) throw missingRoute();
      const body = await bodyOf(ctx);
      const file = await countResultXlsx(db, t, ctx.params['id'], typeof body['sessionId'] === 'string' ? body['sessionId'] : null);
      return new FileReply('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', file.bytes, file.fileName);
    }),
    post(`${SESSIONS}/pause`, action('pause')),
    post(`${SESSIONS}/resume`, action('resume')),
    post(`${SESSIONS}/close`, action('close')),
    post(`${SESSIONS}/regenerate-code`, (ctx) => book.regenerateCode(db, tenant(ctx), ctx.params['sid'], now())),
    post(`${SESSIONS}/lock-joins`, (ctx) => {
      book.lockJoins(db, tenant(ctx), ctx.params['sid']);
      return { ok: true };
    }),
    post(`${SESSIONS}/journal`, async (ctx) => {
      const t = tenant(ctx);
      return readJournal(db, t, ctx.params['sid'], await bodyOf(ctx), switches.journal);
    }),
    post(`${SESSIONS}/unmatched`, (ctx) => ({ rows: book.unmatchedOf(db, tenant(ctx), ctx.params['sid']) })),
    post(`${SESSIONS}/unmatched-photos`, async (ctx) => {
      const t = tenant(ctx);
      // The fields are read first, and f.check() stands before their first use; keep that order
      // when adding a field.
      const f = await BodyFields.of(ctx);
      const barcode = f.requiredText('barcode');
      f.check();
      return book.photosOf(db, t, ctx.params['sid'], { barcode });
    }),
    post(`${SESSIONS}/scan-photos`, async (ctx) => {
      const t = tenant(ctx);
      const f = await BodyFields.of(ctx);
      const scanId = f.requiredText('scanId');
      f.check();
      return book.photosOf(db, t, ctx.params['sid'], { scanId });
    }),
    post(`${SESSIONS}/link-product`, async (ctx) => {
      const t = tenant(ctx);
      const f = await BodyFields.of(ctx);
      const barcode = f.requiredText('barcode');
      const productId = f.requiredText('productId');
      f.check();
      return { linked: book.linkProduct(db, t, ctx.params['sid'], barcode, productId) };
    }),
    post(`${SESSIONS}/collect`, (ctx) => collectSession(db, tenant(ctx), ctx.params['sid'], now())),
    post(`${SESSIONS}/void-product`, async (ctx) => {
      const t = tenant(ctx);
      const f = await BodyFields.of(ctx);
      const productId = f.requiredText('productId');
      f.check();
      // The remover's name is taken from the signed-in caller, not from the body.
      return { voided: book.voidProduct(db, t, ctx.params['sid'], productId, userName(db, ctx), now()) };
    }),
    post(`${SESSIONS}/counters/{cid}/approve`, (ctx) => book.approveCounter(db, tenant(ctx), ctx.params['sid'], ctx.params['cid'])),
    post(`${SESSIONS}/counters/{cid}/block`, async (ctx) => {
      const t = tenant(ctx);
      // Only a real true removes the counter's scans. The text "true" or the number 1 blocks the
      // counter and leaves its scans in place.
      const voidScans = (await bodyOf(ctx))['voidScans'] === true;
      return book.blockCounter(db, t, ctx.params['sid'], ctx.params['cid'], voidScans, userName(db, ctx), now());
    }),
  ];
}

/**
 * Test hooks: a phone of the Tevka app joins with the code, scans and sends a
 * photo; the journal's offset cap and the old-server switch are set here.
 */
export function countSessionTestRoutes({ db, now, switches }: CountSessionDeps): RouteDef<Handler>[] {
  // These hooks ask for no bearer token: the phone is not a signed-in user. It joins by slug and
  // code and then sends the token it got from the join.
  const hook = (path: string, handle: Handler): RouteDef<Handler> => ({ method: 'POST', path, access: 'public', handle });
  return [
    hook('/__test/count-phone/join', async (ctx) => {
      const f = await BodyFields.of(ctx);
      const slug = f.requiredText('slug');
      const code = f.requiredText('code');
      const name = f.requiredText('name');
      const device = f.text('device');
      f.check();
      return book.joinSession(db, slug, code, name, device || null, now());
    }),
    hook('/__test/count-phone/scan', async (ctx) => {
      const f = await BodyFields.of(ctx);
      const token = f.requiredText('token');
      const barcode = f.requiredText('barcode');
      // A missing or empty qty means one unit. The text 0 is not empty, so it stays 0.
      const qty = f.text('qty') || '1';
      // Empty texts are turned into null because addScan fills in the unit and the time with ??,
      // which would keep an empty text.
      const input = {
        barcode,
        qty,
        unitCode: f.text('unitCode') || null,
        at: f.text('at') || null,
        section: f.text('section') || null,
        damaged: f.flag('damaged'),
        scannedName: f.text('scannedName') || null,
      };
      f.check();
      return book.addScan(db, token, input, now());
    }),
    hook('/__test/count-phone/photo', async (ctx) => {
      const f = await BodyFields.of(ctx);
      const token = f.requiredText('token');
      const scanId = f.requiredText('scanId');
      const dataUrl = f.requiredText('dataUrl');
      f.check();
      return book.addPhoto(db, token, scanId, dataUrl, now());
    }),
    hook('/__test/count-journal', (ctx) => {
      // Without the parameter the hook changes nothing and only reports the present cap.
      const cap = ctx.query.get('offsetCap');
      if (cap !== null) {
        // Digits only, so a negative, fractional or empty cap is refused before Number sees it.
        if (!/^\d+$/.test(cap)) throw validationError(['offsetCap: butun son']);
        switches.journal.offsetCap = Number(cap);
      }
      return { offsetCap: switches.journal.offsetCap };
    }),
    hook('/__test/count-new-calls', (ctx) => {
      // Any value other than 1, or no parameter at all, turns the switch off again.
      switches.newCallsMissing = ctx.query.get('missing') === '1';
      return { newCallsMissing: switches.newCallsMissing };
    }),
  ];
}

/** The newer count calls of other modules (result, summary, doc moment) answer 404 while the switch is on. */
export function withNewCountCallsSwitch(routes: RouteDef<Handler>[], switches: CountSessionSwitches): RouteDef<Handler>[] {
  // Anchored at both ends: it matches result, result/summary and doc-moment under a count
  // document, but neither session nor result/xlsx.
  const newer = /^\/inventory\/inventory-counts\/\{[^}]+\}\/(?:result(?:\/summary)?|doc-moment)$/;
  // Matching routes are copied with a new handler and the others passed on as they are, so the
  // given array and its routes stay unchanged.
  return routes.map((r) =>
    newer.test(r.path)
      ? {
          ...r,
          // The switch is read at request time, so it can be flipped after wrapping. While it is
          // on, the 404 comes before anything the wrapped handler does, its own checks included.
          handle: (ctx) => {
            if (switches.newCallsMissing) throw missingRoute();
            return r.handle(ctx);
          },
        }
      : r,
  );
}
