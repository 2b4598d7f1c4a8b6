/** As much of a router snapshot as the tab title needs. */
export interface TitledRouteNode {
  readonly firstChild: TitledRouteNode | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly routeConfig: { readonly path?: string } | null;
}

/**
 * The tab title a screen outside the menu declares in its route data: the
 * news page, reports reached from a link or typed in. Only a route without
 * parameters names its tab this way; a record's screen titles its own tab
 * once it knows the record.
 */
export function routeTabTitle(root: TitledRouteNode): string | null {
  let leaf = root;
  while (leaf.firstChild) leaf = leaf.firstChild;
  const title = leaf.data['title'];
  if (typeof title !== 'string' || title.trim() === '') return null;
  if ((leaf.routeConfig?.path ?? '').split('/').some((s) => s.startsWith(':'))) return null;
  return title.trim();
}
