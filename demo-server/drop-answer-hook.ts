import type { IncomingMessage, ServerResponse } from 'node:http';
import { validationError } from './api-error';
import type { DemoRouter, Handler } from './request-handler';
import type { HttpMethod, RouteDef } from './router';

// A test hook for "the server did it but the answer never came": the next
// call of a path runs to the end (its writes are kept), then its connection
// is cut instead of answered, as a dropped link after the commit would.
// Mounted only when the test hooks are on.

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Calls armed to lose their answer, by method and path: a route pattern ("/x/{id}/post") or a concrete path. */
export class DroppedAnswers {
  private readonly armed = new Map<string, number>();

  arm(method: HttpMethod, path: string, times = 1): void {
    const key = `${method} ${path}`;
    this.armed.set(key, (this.armed.get(key) ?? 0) + times);
  }

  /** Consumes one armed drop matching any of the call's names (its pattern first, then its path). */
  take(method: string, names: readonly string[]): boolean {
    for (const name of names) {
      const key = `${method} ${name}`;
      const left = this.armed.get(key) ?? 0;
      if (left <= 0) continue;
      if (left === 1) this.armed.delete(key);
      else this.armed.set(key, left - 1);
      return true;
    }
    return false;
  }
}

/** POST /__test/drop-next?method=POST&path=/inventory/supplier-returns[&times=n] */
export function dropAnswerRoutes(drops: DroppedAnswers): RouteDef<Handler>[] {
  const dropNext: Handler = (ctx) => {
    const method = (ctx.query.get('method') ?? '').toUpperCase() as HttpMethod;
    const path = ctx.query.get('path') ?? '';
    const timesRaw = ctx.query.get('times') ?? '1';
    const times = Number(timesRaw);
    if (!METHODS.includes(method) || !path.startsWith('/') || path.length > 300) throw validationError(['method va path berilsin']);
    if (!/^\d{1,2}$/.test(timesRaw) || times < 1) throw validationError(['times: 1..99 oralig‘idagi butun son']);
    drops.arm(method, path, times);
    return { armed: `${method} ${path}`, times };
  };
  return [{ method: 'POST', path: '/__test/drop-next', access: 'public', handle: dropNext }];
}

/**
 * Wraps the server's request listener: an armed call is handled as usual,
 * but whatever it would answer is swallowed and its socket destroyed, so the
 * client sees the connection reset after the server has done the work.
 */
export function withDroppedAnswers(
  listener: (req: IncomingMessage, res: ServerResponse) => void,
  router: DemoRouter,
  drops: DroppedAnswers,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const target = req.url ?? '';
    const method = (req.method ?? 'GET').toUpperCase();
    if (target.startsWith('/')) {
      const path = new URL(`http://stand-in${target}`).pathname;
      if (drops.take(method, callNames(router, method, path))) swallowAnswer(res);
    }
    listener(req, res);
  };
}

function callNames(router: DemoRouter, method: string, path: string): string[] {
  try {
    const match = router.match(method, path);
    return match.kind === 'found' ? [match.route.path, path] : [path];
  } catch {
    // A path that does not decode is refused by the handler itself; it can still be armed literally.
    return [path];
  }
}

function swallowAnswer(res: ServerResponse): void {
  res.writeHead = (() => res) as ServerResponse['writeHead'];
  res.setHeader = (() => res) as ServerResponse['setHeader'];
  res.end = (() => {
    res.destroy();
    return res;
  }) as ServerResponse['end'];
}
