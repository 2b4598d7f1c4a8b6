/*
 * Builds the routes through which a test steers the running server and provokes chosen answers.
 * The control handlers write into objects handed in by the caller, so their effect depends on the
 * rest of the server reading those same objects. The sample handlers keep no state: they throw an
 * ApiError for the request handler to send, or answer a plain success. Numeric query values pass
 * one shared check before anything is assigned, so a refused number leaves the state as it was.
 */
import { ApiError, validationError } from '../http/api-error';
import { BodyFields } from '../http/body-fields';
import { MAX_LATENCY_MS } from '../http/config';
import { Reply, type Handler, type RequestCounter } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import type { SessionAuthority } from '../auth/sessions';

// Hooks for browser and page tests, mounted only when DEMO_TEST_HOOKS=1.
// Control hooks are public (the test harness calls them directly); the error
// sample routes need a session like any data route, so the client meets them
// exactly as it meets a real refusal.

export const TEST_HOOK_PREFIX = '/__test/';
export const MAX_ACCESS_TTL_S = 24 * 3600;
/** Past the refresh tokens' 30 days, so a test can let those lapse as well. */
export const MAX_CLOCK_STEP_S = 31 * 24 * 3600;

export interface TestHookDeps {
  sessions: SessionAuthority;
  counter: RequestCounter;
  /**
   * Must be the very object the request handler holds: it reads ms anew for each request, so a
   * copy would never show a change.
   */
  latency: { ms: number };
  /** How far the stand-in's clock runs ahead of the real one. */
  clock: { offsetMs: number };
}

/**
 * An empty value counts as absent. The fallback is returned without a range check, so it must
 * itself lie within min..max.
 */
function integerParam(query: URLSearchParams, name: string, min: number, max: number, fallback?: number): number {
  const raw = query.get(name);
  if (raw === null || raw === '') {
    if (fallback !== undefined) return fallback;
    throw validationError([`${name}: to‘ldirilishi shart`]);
  }
  const n = Number(raw);
  // The pattern tests the raw text because Number alone would accept "1e3" as 1000 or "0x10" as
  // 16.
  if (!/^-?\d+$/.test(raw) || n < min || n > max) throw validationError([`${name}: ${min}..${max} oralig‘idagi butun son`]);
  return n;
}

export function testHookRoutes({ sessions, counter, latency, clock }: TestHookDeps): RouteDef<Handler>[] {
  const revokeRefresh: Handler = async (ctx) => {
    const fields = await BodyFields.of(ctx);
    const filter = {
      refreshToken: fields.text('refreshToken'),
      tenantSlug: fields.text('tenantSlug'),
      login: fields.text('login'),
    };
    // Has to precede the revocation: a login sent as a number reads as '' and would otherwise go
    // on as an empty filter value.
    fields.check();
    return { revoked: sessions.revokeRefresh(filter) };
  };

  const accessTtl: Handler = (ctx) => {
    sessions.accessTtlS = integerParam(ctx.query, 'seconds', 0, MAX_ACCESS_TTL_S);
    return { accessTtlS: sessions.accessTtlS };
  };

  const advanceClock: Handler = (ctx) => {
    // Steps add up: two calls with seconds=60 leave offsetMs 120000 higher. The minimum of 0 keeps
    // time from running backwards, and the maximum bounds one step, not the total.
    clock.offsetMs += integerParam(ctx.query, 'seconds', 0, MAX_CLOCK_STEP_S) * 1000;
    return { clockOffsetS: clock.offsetMs / 1000 };
  };

  const counts: Handler = () => ({ counts: counter.snapshot() });

  const resetCounts: Handler = () => {
    counter.reset();
    return { ok: true };
  };

  const forbidden: Handler = (ctx) => {
    const code = (ctx.query.get('code') ?? '').trim().slice(0, 200);
    throw new ApiError(403, 'PERMISSION_DENIED', 'Bu amal uchun ruxsat yo‘q', code ? { required: code } : null);
  };

  const validation: Handler = (ctx) => {
    const field = (ctx.query.get('field') ?? '').trim().slice(0, 200);
    // With a field the details are an object, { field }; without one they are an array of problem
    // texts, so both shapes can be tested.
    if (field) {
      throw new ApiError(400, 'VALIDATION_ERROR', `${field}: qiymat noto‘g‘ri`, { field });
    }
    throw validationError(['name: to‘ldirilishi shart', 'lines[0].quantity: musbat bo‘lishi kerak']);
  };

  const conflict: Handler = (ctx) => {
    const actualVersion = integerParam(ctx.query, 'actualVersion', 0, Number.MAX_SAFE_INTEGER, 2);
    throw new ApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan — qayta oching', {
      actualVersion,
    });
  };

  const ok: Handler = () => new Reply(200, { ok: true });

  const setLatency: Handler = (ctx) => {
    // 0 ends the delay, since the request handler sleeps only when ms is above 0.
    latency.ms = integerParam(ctx.query, 'ms', 0, MAX_LATENCY_MS);
    return { latencyMs: latency.ms };
  };

  const sample = (path: string, handle: Handler): RouteDef<Handler>[] => [
    { method: 'GET', path, access: 'bearer', handle },
    { method: 'POST', path, access: 'bearer', handle },
  ];

  return [
    { method: 'POST', path: '/__test/revoke-refresh', access: 'public', handle: revokeRefresh },
    { method: 'POST', path: '/__test/expire-access-ttl', access: 'public', handle: accessTtl },
    { method: 'POST', path: '/__test/advance-clock', access: 'public', handle: advanceClock },
    { method: 'GET', path: '/__test/counts', access: 'public', handle: counts },
    { method: 'POST', path: '/__test/counts/reset', access: 'public', handle: resetCounts },
    { method: 'POST', path: '/__test/latency', access: 'public', handle: setLatency },
    ...sample('/__test/forbidden', forbidden),
    ...sample('/__test/validation', validation),
    ...sample('/__test/conflict', conflict),
    ...sample('/__test/ok', ok),
  ];
}
