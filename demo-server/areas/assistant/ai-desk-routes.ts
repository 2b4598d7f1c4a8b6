import { ApiError } from '../../core/http/api-error';
import { requireAssistant } from './ai-routes';
import { callerOf } from '../../core/lists/list-routes';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The phone relay's desk end: the desktop polls, the phone's questions wait in
// a queue per user until a poll acknowledges them. No phone client exists here;
// a test hook queues its commands and switches it online.

/** A poll is held open this long while a phone is connected and has nothing for the desk. */
export const AI_DESK_HOLD_MS = 25_000;

interface DeskUser {
  /** The session whose desk the phone talks to; another session that polls takes over. */
  desk: string | null;
  /** Sessions whose desk was taken over; they hear `replaced` until the current desk leaves. */
  readonly replaced: Set<string>;
  phone: boolean;
  needView: boolean;
  readonly queue: Record<string, unknown>[];
  readonly wakers: Set<() => void>;
  byes: number;
  polls: number;
  view: unknown;
  /** Acknowledged command ids, in order. */
  readonly done: string[];
}

export interface AiDeskRelay {
  readonly users: Map<string, DeskUser>;
}

export function newAiDeskRelay(): AiDeskRelay {
  return { users: new Map() };
}

function userOf(relay: AiDeskRelay, key: string): DeskUser {
  let u = relay.users.get(key);
  if (!u) {
    u = { desk: null, replaced: new Set(), phone: false, needView: false, queue: [], wakers: new Set(), byes: 0, polls: 0, view: null, done: [] };
    relay.users.set(key, u);
  }
  return u;
}

const wake = (u: DeskUser) => [...u.wakers].forEach((w) => w());

function deskAnswer(u: DeskUser): Record<string, unknown> {
  const needView = u.needView;
  u.needView = false;
  return { phone: u.phone, needView, commands: u.queue.map((c) => ({ ...c })) };
}

export function aiDeskRoutes({ db, relay, holdMs = AI_DESK_HOLD_MS }: { db: Store; relay: AiDeskRelay; holdMs?: number }): RouteDef<Handler>[] {
  const desk: Handler = async (ctx) => {
    requireAssistant(db, ctx);
    const caller = callerOf(ctx);
    const u = userOf(relay, `${caller.tenantId}:${caller.userId}`);
    const body = await bodyObject(ctx);
    if (body['bye'] === true) {
      u.byes++;
      if (u.desk === caller.sessionId) {
        u.desk = null;
        u.replaced.clear();
      }
      wake(u);
      return {};
    }
    u.polls++;
    if (u.replaced.has(caller.sessionId)) return { replaced: true };
    if (u.desk !== null && u.desk !== caller.sessionId) {
      u.replaced.add(u.desk);
      wake(u);
    }
    u.desk = caller.sessionId;
    const done = Array.isArray(body['done']) ? body['done'].filter((id): id is string => typeof id === 'string') : [];
    if (done.length > 0) {
      for (let i = u.queue.length - 1; i >= 0; i--) if (done.includes(String(u.queue[i]['id']))) u.queue.splice(i, 1);
      u.done.push(...done);
    }
    if (body['view'] !== undefined) {
      if (typeof body['view'] !== 'object' || body['view'] === null) throw new ApiError(400, 'VALIDATION', 'view');
      u.view = body['view'];
    }
    if (u.queue.length === 0 && !u.needView && u.phone) {
      // Held while a phone is connected, until it has something, another desk takes over or the hold
      // runs out. Without a phone the poll is answered at once, so a desktop nobody carries on from
      // keeps no request open (the desk then asks once a second).
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          u.wakers.delete(done);
          resolve();
        };
        const timer = setTimeout(done, holdMs);
        timer.unref?.();
        u.wakers.add(done);
      });
      if (u.replaced.has(caller.sessionId)) return { replaced: true };
    }
    return deskAnswer(u);
  };
  return [{ method: 'POST', path: '/ai/remote/desk', access: 'bearer', handle: desk, bodyLimit: 8_000_000 }];
}

/** The phone's side for tests: queue a command, switch the phone, ask for a view; read what the desk sent. */
export function aiDeskHookRoutes(db: Store, relay: AiDeskRelay): RouteDef<Handler>[] {
  const keyOf = (login: unknown): string => {
    const row = db.prepare('SELECT tenant_id, id FROM users WHERE login = ? LIMIT 1').get(String(login ?? 'admin')) as { tenant_id: string; id: string } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', 'login');
    return `${row.tenant_id}:${row.id}`;
  };
  const set: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const u = userOf(relay, keyOf(body['login']));
    if (typeof body['phone'] === 'boolean') u.phone = body['phone'];
    if (body['needView'] === true) u.needView = true;
    if (body['command'] && typeof body['command'] === 'object') u.queue.push(body['command'] as Record<string, unknown>);
    wake(u);
    return { queued: u.queue.length };
  };
  const read: Handler = (ctx) => {
    const u = userOf(relay, keyOf(ctx.query.get('login')));
    return { byes: u.byes, polls: u.polls, view: u.view, done: u.done, queued: u.queue.length, desk: u.desk !== null };
  };
  return [
    { method: 'POST', path: '/__test/ai/desk', access: 'public', handle: set },
    { method: 'GET', path: '/__test/ai/desk', access: 'public', handle: read },
  ];
}
