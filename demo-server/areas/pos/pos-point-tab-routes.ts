import { validationError } from '../../core/http/api-error';
import { pointPriceInfoRoutes } from './pos-point-price-info-routes';
import { pointRuleRoutes } from './pos-point-rule-routes';
import { pointScaleRoutes, pointScaleTestRoutes } from './pos-point-scale-routes';
import { pointSettingsRoutes } from './pos-point-settings-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The tabs of a sales point card beyond its head: price coverage, settings,
// rules and label scales, with the faults the browser tests ask of them.

export class PointTabHooks {
  /** price-types-info answers 404, as on a server without the call */
  priceInfoMissing = false;
  /** the next settings change fails after its checks */
  failNext = false;
}

export function pointTabRoutes(db: Store, now: () => number, hooks: PointTabHooks): RouteDef<Handler>[] {
  return [
    ...pointPriceInfoRoutes(db, hooks),
    ...pointSettingsRoutes(db, now, hooks),
    ...pointRuleRoutes(db, now),
    ...pointScaleRoutes(db, now),
  ];
}

const SWITCHES = { priceInfoMissing: 'priceInfoMissing', settingsFailNext: 'failNext' } as const;

/** POST /__test/pos-point-tabs?priceInfoMissing=0|1&settingsFailNext=0|1, and the scale state report. */
export function pointTabTestRoutes(db: Store, now: () => number, hooks: PointTabHooks): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    for (const name of Object.keys(SWITCHES)) {
      const v = ctx.query.get(name);
      if (v !== null && v !== '0' && v !== '1') throw validationError([`${name}: 0 yoki 1`]);
    }
    for (const [name, field] of Object.entries(SWITCHES)) {
      const v = ctx.query.get(name);
      if (v !== null) hooks[field] = v === '1';
    }
    return { priceInfoMissing: hooks.priceInfoMissing, settingsFailNext: hooks.failNext };
  };
  return [{ method: 'POST', path: '/__test/pos-point-tabs', access: 'public', handle: set }, ...pointScaleTestRoutes(db, now)];
}
