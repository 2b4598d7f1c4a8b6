/** The query parameter that names the row a list opens on. */
export const LOCATE_PARAM = 'locate';

/** Lists computed rather than stored row by row: they cannot place a row. */
export const NO_LOCATE_LISTS: readonly string[] = [
  'catalogs.exchange_rates',
  'inventory.landed_cost_targets',
  'inventory.stock_balances',
  'inventory.supplier_stock',
];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function supportsLocate(listKey: string): boolean {
  return !NO_LOCATE_LISTS.includes(listKey);
}

export function locateUrl(args: { routeBase: string; listKey: string; savedId: string | null | undefined }): string {
  const { routeBase, listKey, savedId } = args;
  if (!savedId || !UUID.test(savedId) || !supportsLocate(listKey)) return routeBase;
  return `${routeBase}?${LOCATE_PARAM}=${encodeURIComponent(savedId)}`;
}

/** Where a closed card goes: another tab the tab service chose, else its list with the saved row. */
export function closeTarget(args: {
  next: string | null | undefined;
  routeBase: string;
  listKey: string;
  savedId: string | null | undefined;
}): string {
  if (args.next != null && args.next !== args.routeBase) return args.next;
  return locateUrl(args);
}

export function closeNavigation(args: {
  listKey: string | null | undefined;
  listRoute: string;
  next: string | null | undefined;
  savedId: string | null | undefined;
}): string {
  if (!args.listKey) return args.next ?? args.listRoute;
  return closeTarget({ next: args.next, routeBase: args.listRoute, listKey: args.listKey, savedId: args.savedId });
}

export function readLocate(listKey: string, value: string | null | undefined): string | null {
  return typeof value === 'string' && UUID.test(value) && supportsLocate(listKey) ? value : null;
}

export function readLocateFromUrl(listKey: string, url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  return readLocate(listKey, new URLSearchParams(query).get(LOCATE_PARAM));
}
