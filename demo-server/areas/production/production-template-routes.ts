import { ProductionTemplateBook } from './production-template-book';
import { registerProductionTemplateLists } from './production-template-lists';
import { seedProductionTemplates } from './production-template-seed';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { Reply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { bumpVersionHook } from '../../core/hooks/version-bump-hook';

// Recipes under "production/templates": create, read and change one
// (changes at the version last read), open a dated version of it, and price
// it. Every call needs the recipes list's right.

export const PRODUCTION_TEMPLATE_BASE = '/production/templates';
export const PRODUCTION_TEMPLATE_PERMISSION = 'production.transform_templates';

type Run = (k: KindContext, ctx: RequestContext, body: Record<string, unknown>) => unknown;

/** A planned cost held back until released, so a test can change the recipe or the document meanwhile. */
export class PlannedCostHooks {
  held = false;
  private readonly waiting: (() => void)[] = [];

  /** Resolves at once, or when the held answers are let go. */
  gate(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  release(): void {
    this.held = false;
    for (const go of this.waiting.splice(0)) go();
  }
}

export function productionTemplateRoutes({ db, now, hooks = new PlannedCostHooks() }: { db: Store; now: () => number; hooks?: PlannedCostHooks }): RouteDef<Handler>[] {
  registerProductionTemplateLists();
  seedProductionTemplates(db, now());
  const book = new ProductionTemplateBook();
  const guarded =
    (run: Run): Handler =>
    async (ctx) => {
      requirePermission(db, ctx, PRODUCTION_TEMPLATE_PERMISSION);
      const body = ctx.method === 'GET' ? {} : await bodyObject(ctx);
      return run(kindContext(db, ctx, now), ctx, body);
    };
  const one = `${PRODUCTION_TEMPLATE_BASE}/{id}`;
  return [
    { method: 'POST', path: PRODUCTION_TEMPLATE_BASE, access: 'bearer', handle: guarded((k, _ctx, body) => new Reply(201, book.present(k, book.create(k, body)))) },
    { method: 'GET', path: one, access: 'bearer', handle: guarded((k, ctx) => book.present(k, ctx.params.id)) },
    { method: 'PATCH', path: one, access: 'bearer', handle: guarded((k, ctx, body) => book.present(k, book.update(k, ctx.params.id, body))) },
    { method: 'POST', path: `${one}/versions`, access: 'bearer', handle: guarded((k, ctx, body) => new Reply(201, book.createVersion(k, ctx.params.id, body))) },
    {
      method: 'POST',
      path: `${one}/planned-cost`,
      access: 'bearer',
      handle: guarded(async (k, ctx, body) => {
        await hooks.gate();
        return book.plannedCost(k, ctx.params.id, body);
      }),
    },
  ];
}

/**
 * POST /__test/production-templates/bump-version?id={uuid} → { version }:
 * "someone else saved it meanwhile". POST …/planned-cost/hold holds planned
 * costs back, …/planned-cost/release lets them go; GET …/planned-cost says
 * how many wait. Mounted only when the test hooks are on.
 */
export function productionTemplateTestRoutes({ db, hooks }: { db: Store; hooks: PlannedCostHooks }): RouteDef<Handler>[] {
  const bump = bumpVersionHook(db, 'production_recipes', 'Shablon topilmadi');
  const planned = '/__test/production-templates/planned-cost';
  return [
    { method: 'POST', path: '/__test/production-templates/bump-version', access: 'public', handle: bump },
    { method: 'POST', path: `${planned}/hold`, access: 'public', handle: () => ((hooks.held = true), { held: true }) },
    { method: 'POST', path: `${planned}/release`, access: 'public', handle: () => (hooks.release(), { held: false }) },
    { method: 'GET', path: planned, access: 'public', handle: () => ({ held: hooks.held, waiting: hooks.waitingCount }) },
  ];
}
