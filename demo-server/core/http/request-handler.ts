import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, XATO_MATNI, type ErrorBody } from './api-error';
import { DEFAULT_BODY_LIMIT, readJsonBody } from './json-body';
import type { HttpMethod, Router } from './router';
import type { Caller } from '../auth/sessions';

export interface RequestContext {
  method: HttpMethod;
  /** the path without its query, as the client sent it (percent-escapes kept) */
  path: string;
  /** the {name} segments of the route pattern, percent-decoded */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** the signed-in caller on "bearer" routes, null on public ones */
  caller: Caller | null;
  /** the JSON body; undefined when the request has none */
  body(): Promise<unknown>;
}

/** A handler answers a JSON value (sent with 200), a Reply, or throws an ApiError. */
export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>;

export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A file answer (exports): bytes with their type and a proposed file name. */
export class FileReply {
  constructor(
    readonly contentType: string,
    readonly bytes: Buffer,
    readonly fileName: string,
    /** Extra answer headers (the report PDFs' "x-print-*" facts). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

function contentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

export type DemoRouter = Router<Handler>;

/** Requests per path (query cut off), so that tests can assert how often the client called. */
export class RequestCounter {
  private readonly counts = new Map<string, number>();

  count(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.counts.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }

  reset(): void {
    this.counts.clear();
  }
}

export interface RequestHandlerDeps {
  router: DemoRouter;
  authenticate: (authorization: string | undefined) => Caller;
  log: (line: string) => void;
  counter?: RequestCounter;
  /** paths under this prefix are not counted (the test hooks themselves) */
  uncountedPrefix?: string;
  bodyLimit?: number;
  /** every request outside the uncounted prefix waits this long first (a slow network for tests) */
  latency?: { ms: number };
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // Encoded once: measuring the text and then writing it would encode a large answer twice.
  const bytes = Buffer.from(JSON.stringify(body === undefined ? null : body), 'utf8');
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(bytes);
}

function errorBody(code: string, message: string, details: unknown = null): ErrorBody {
  return { code, message, details };
}

export function createRequestHandler(deps: RequestHandlerDeps): (req: IncomingMessage, res: ServerResponse) => void {
  const bodyLimit = deps.bodyLimit ?? DEFAULT_BODY_LIMIT;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? '';
    const method = (req.method ?? 'GET').toUpperCase();
    // Only origin-form targets; the base is never used for anything but parsing.
    const url = target.startsWith('/') ? new URL(`http://stand-in${target}`) : null;
    const path = url ? url.pathname : target;

    const hook = deps.uncountedPrefix !== undefined && path.startsWith(deps.uncountedPrefix);
    if (url && deps.counter && !hook) deps.counter.count(path);
    if (!hook && deps.latency && deps.latency.ms > 0) await sleep(deps.latency.ms);
    if (!url || !METHODS.includes(method)) {
      sendJson(res, 404, errorBody('HTTP_404', XATO_MATNI.topilmadi));
      return;
    }

    try {
      const match = deps.router.match(method, path);
      if (match.kind === 'none') {
        sendJson(res, 404, errorBody('HTTP_404', XATO_MATNI.topilmadi));
        return;
      }
      if (match.kind === 'wrong-method') {
        sendJson(res, 405, errorBody('HTTP_405', XATO_MATNI.usulYoq, { allowed: match.allowed }), {
          allow: match.allowed.join(', '),
        });
        return;
      }
      const caller = match.route.access === 'bearer' ? deps.authenticate(req.headers.authorization) : null;
      let bodyRead: Promise<unknown> | null = null;
      const ctx: RequestContext = {
        method: method as HttpMethod,
        path,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        caller,
        body: () => (bodyRead ??= readJsonBody(req, match.route.bodyLimit ?? bodyLimit)),
      };
      const result = await match.route.handle(ctx);
      if (result instanceof FileReply) {
        res.writeHead(200, {
          'content-type': result.contentType,
          'content-length': String(result.bytes.length),
          'content-disposition': contentDisposition(result.fileName),
          'cache-control': 'no-store',
          ...result.headers,
        });
        res.end(result.bytes);
      } else if (result instanceof Reply) sendJson(res, result.status, result.body);
      else sendJson(res, 200, result);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof ApiError) {
        sendJson(res, error.status, error.body());
        return;
      }
      deps.log(`[demo] ${method} ${path} ishlovida xato: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendJson(res, 500, errorBody('INTERNAL_ERROR', XATO_MATNI.ichki));
    }
  };

  return (req, res) => {
    void handle(req, res);
  };
}
