import type { IncomingMessage, ServerResponse } from 'node:http';
import { validationError } from '../http/api-error';
import type { DemoRouter, Handler, RequestContext } from '../http/request-handler';
import type { HttpMethod, RouteDef } from '../http/router';

// Test hooks for answers that go wrong on the way back. "The server did it
// but the answer never came": the next call of a path runs to the end (its
// writes are kept), then its connection is cut instead of answered, as a
// dropped link after the commit would. "The answer is slow": the next call of
// a path waits before it is handled, so a test can act on the page while that
// one answer is outstanding, without slowing every other call as the latency
// hook does. Mounted only when the test hooks are on.

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
/** A held answer never waits longer than a browser test's own patience. */
export const MAX_HOLD_MS = 30_000;

/** Calls armed with a value, by method and path: a route pattern ("/x/{id}/post") or a concrete path. */
class ArmedCalls<V> {
  private readonly armed = new Map<string, V[]>();

  arm(method: HttpMethod, path: string, value: V, times: number): void {
    const key = `${method} ${path}`;
    const queue = this.armed.get(key) ?? [];
    for (let i = 0; i < times; i++) queue.push(value);
    this.armed.set(key, queue);
  }

  /** Consumes one armed value matching any of the call's names (its pattern first, then its path). */
  take(method: string, names: readonly string[]): V | null {
    for (const name of names) {
      const key = `${method} ${name}`;
      const queue = this.armed.get(key);
      if (!queue || queue.length === 0) continue;
      const value = queue.shift() as V;
      if (queue.length === 0) this.armed.delete(key);
      return value;
    }
    return null;
  }
}

/** Calls armed to lose their answer. */
export class DroppedAnswers {
  private readonly calls = new ArmedCalls<true>();

  arm(method: HttpMethod, path: string, times = 1): void {
    this.calls.arm(method, path, true, times);
  }

  take(method: string, names: readonly string[]): boolean {
    return this.calls.take(method, names) !== null;
  }
}

/** A held call's wait, and whether it is handled at once with only its answer waiting. */
export interface Hold {
  readonly ms: number;
  readonly answerOnly: boolean;
}

/** Calls armed to wait a number of milliseconds before they are handled, or before their answer leaves. */
export class HeldAnswers {
  private readonly calls = new ArmedCalls<Hold>();

  arm(method: HttpMethod, path: string, ms: number, times = 1, answerOnly = false): void {
    this.calls.arm(method, path, { ms, answerOnly }, times);
  }

  /** The hold of the call, or null when none was armed for it. */
  take(method: string, names: readonly string[]): Hold | null {
    return this.calls.take(method, names);
  }
}

function armedTarget(ctx: RequestContext): { method: HttpMethod; path: string; times: number } {
  const method = (ctx.query.get('method') ?? '').toUpperCase() as HttpMethod;
  const path = ctx.query.get('path') ?? '';
  const timesRaw = ctx.query.get('times') ?? '1';
  const times = Number(timesRaw);
  if (!METHODS.includes(method) || !path.startsWith('/') || path.length > 300) throw validationError(['method va path berilsin']);
  if (!/^\d{1,2}$/.test(timesRaw) || times < 1) throw validationError(['times: 1..99 oralig‘idagi butun son']);
  return { method, path, times };
}

/**
 * POST /__test/drop-next?method=POST&path=/inventory/supplier-returns[&times=n]
 * POST /__test/hold-next?method=GET&path=/catalogs/contracts/list&ms=2000[&times=n][&answer=1]
 * With answer=1 the call is handled at once and only its answer waits: an answer
 * read before a change the test makes meanwhile, that arrives after it.
 */
export function dropAnswerRoutes(drops: DroppedAnswers, holds: HeldAnswers): RouteDef<Handler>[] {
  const dropNext: Handler = (ctx) => {
    const { method, path, times } = armedTarget(ctx);
    drops.arm(method, path, times);
    return { armed: `${method} ${path}`, times };
  };
  const holdNext: Handler = (ctx) => {
    const { method, path, times } = armedTarget(ctx);
    const msRaw = ctx.query.get('ms') ?? '';
    const ms = Number(msRaw);
    if (!/^\d{1,5}$/.test(msRaw) || ms < 1 || ms > MAX_HOLD_MS) throw validationError([`ms: 1..${MAX_HOLD_MS} oralig‘idagi butun son`]);
    const answer = ctx.query.get('answer') ?? '0';
    if (answer !== '0' && answer !== '1') throw validationError(['answer: 0 yoki 1']);
    holds.arm(method, path, ms, times, answer === '1');
    return { armed: `${method} ${path}`, times, ms, ...(answer === '1' ? { answerOnly: true } : {}) };
  };
  return [
    { method: 'POST', path: '/__test/drop-next', access: 'public', handle: dropNext },
    { method: 'POST', path: '/__test/hold-next', access: 'public', handle: holdNext },
  ];
}

/**
 * Wraps the server's request listener: a call armed to be held waits first;
 * a call armed to be dropped is handled as usual, but whatever it would
 * answer is swallowed and its socket destroyed, so the client sees the
 * connection reset after the server has done the work.
 */
export function withDroppedAnswers(
  listener: (req: IncomingMessage, res: ServerResponse) => void,
  router: DemoRouter,
  drops: DroppedAnswers,
  holds: HeldAnswers,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const target = req.url ?? '';
    const method = (req.method ?? 'GET').toUpperCase();
    if (!target.startsWith('/')) {
      listener(req, res);
      return;
    }
    const names = callNames(router, method, new URL(`http://stand-in${target}`).pathname);
    const run = (): void => {
      if (drops.take(method, names)) swallowAnswer(res);
      listener(req, res);
    };
    const hold = holds.take(method, names);
    if (hold === null) run();
    else if (hold.answerOnly) {
      delayAnswer(res, hold.ms);
      run();
    }
    // The body waits in the socket meanwhile: nothing reads it before the handler does.
    else setTimeout(run, hold.ms);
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

/** The head and body the handler writes leave together, `ms` after it wrote them. */
function delayAnswer(res: ServerResponse, ms: number): void {
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  let head: unknown[] | null = null;
  res.writeHead = ((...args: unknown[]) => {
    head = args;
    return res;
  }) as ServerResponse['writeHead'];
  res.end = ((...args: unknown[]) => {
    setTimeout(() => {
      if (head) writeHead(...head);
      end(...args);
    }, ms);
    return res;
  }) as ServerResponse['end'];
}

function swallowAnswer(res: ServerResponse): void {
  res.writeHead = (() => res) as ServerResponse['writeHead'];
  res.setHeader = (() => res) as ServerResponse['setHeader'];
  res.end = (() => {
    res.destroy();
    return res;
  }) as ServerResponse['end'];
}
