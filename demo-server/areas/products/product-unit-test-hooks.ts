import { ApiError, validationError } from '../../core/http/api-error';
import type { Handler } from '../../core/http/request-handler';
import { Router, type HttpMethod, type RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Test hooks of the product card's browser tests, mounted with the others
// under /__test/ only when the test hooks are on: switch a tenant feature,
// and make the next call of one route fail as a server fault would.

export const FAILED_ON_PURPOSE = 'Server ichki xatosi (sinov uchun)';
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Routes armed to fail once, by method and route pattern (e.g. "/catalogs/products/{id}/units"). */
export class PlannedFailures {
  private readonly armed = new Map<string, number>();

  arm(method: HttpMethod, pattern: string, times = 1): void {
    const key = `${method} ${pattern}`;
    this.armed.set(key, (this.armed.get(key) ?? 0) + times);
  }

  /** Consumes one planned failure of the route, if any. */
  take(method: HttpMethod, pattern: string): boolean {
    const key = `${method} ${pattern}`;
    const left = this.armed.get(key) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.armed.delete(key);
    else this.armed.set(key, left - 1);
    return true;
  }
}

/** A route table whose every handler first asks whether its call was planned to fail. */
export class FailableRouter extends Router<Handler> {
  constructor(private readonly failures: PlannedFailures) {
    super();
  }

  override add(def: RouteDef<Handler>): this {
    const inner = def.handle;
    const handle: Handler = (ctx) => {
      if (this.failures.take(def.method, def.path)) throw new ApiError(500, 'INTERNAL_ERROR', FAILED_ON_PURPOSE);
      return inner(ctx);
    };
    return super.add({ ...def, handle });
  }
}

export function productCardTestHooks(db: Store, failures: PlannedFailures): RouteDef<Handler>[] {
  const feature: Handler = (ctx) => {
    const slug = ctx.query.get('slug') ?? 'demo';
    const name = ctx.query.get('feature') ?? '';
    const on = ctx.query.get('on');
    if (!/^[A-Za-z]{1,40}$/.test(name) || (on !== '1' && on !== '0')) throw validationError(['feature va on=1|0 berilsin']);
    const tenant = db.prepare('SELECT id, features FROM tenants WHERE slug = ?').get(slug) as { id: string; features: string } | undefined;
    if (!tenant) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    const features = { ...(JSON.parse(tenant.features || '{}') as Record<string, boolean>), [name]: on === '1' };
    db.prepare('UPDATE tenants SET features = ? WHERE id = ?').run(JSON.stringify(features), tenant.id);
    return { features };
  };

  const failNext: Handler = (ctx) => {
    const method = (ctx.query.get('method') ?? '').toUpperCase() as HttpMethod;
    const pattern = ctx.query.get('path') ?? '';
    if (!METHODS.includes(method) || !pattern.startsWith('/') || pattern.length > 300) throw validationError(['method va path berilsin']);
    failures.arm(method, pattern);
    return { armed: `${method} ${pattern}` };
  };

  return [
    { method: 'POST', path: '/__test/tenant-feature', access: 'public', handle: feature },
    { method: 'POST', path: '/__test/fail-next', access: 'public', handle: failNext },
  ];
}
