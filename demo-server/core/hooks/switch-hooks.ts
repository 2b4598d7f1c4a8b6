import { validationError } from '../http/api-error';
import type { Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';

/**
 * A test-only route that sets boolean switches from its query ("name=0|1"),
 * all checked before any is set, and answers every switch's state.
 */
export function switchHookRoute<K extends string>(path: string, names: readonly K[], hooks: Record<K, boolean>): RouteDef<Handler> {
  const set: Handler = (ctx) => {
    for (const name of names) {
      const v = ctx.query.get(name);
      if (v !== null && v !== '0' && v !== '1') throw validationError([`${name}: 0 yoki 1`]);
    }
    for (const name of names) {
      const v = ctx.query.get(name);
      if (v !== null) hooks[name] = v === '1';
    }
    return Object.fromEntries(names.map((name) => [name, hooks[name]]));
  };
  return { method: 'POST', path, access: 'public', handle: set };
}
