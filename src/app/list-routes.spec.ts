import { reflectComponentType, type Type } from '@angular/core';
import { UrlSegment, UrlSegmentGroup, type Route, type Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { COPY_OPENING_LISTS } from './core/documents/document-registry';
import { POS_RECEIPT_SEARCH_HINT } from './features/pos/receipts/pos-list-columns';
import { REGISTRY_LIST_ROUTES } from './list-routes';

/** What the route resolves for its search box, as the list screen receives it. */
async function resolvedSearchHint(path: string): Promise<unknown> {
  const route = REGISTRY_LIST_ROUTES.find((r) => r.path === path);
  const resolver = route?.resolve?.['searchHint'];
  return typeof resolver === 'function' ? (resolver as () => Promise<unknown>)() : undefined;
}

describe('the search hint a list route gives', () => {
  it.each([
    ['cash/pos-receipts', POS_RECEIPT_SEARCH_HINT],
    ['cash/pos-shifts', undefined],
  ])('%s', async (path, hint) => {
    expect(await resolvedSearchHint(path)).toBe(hint);
  });
});

/** The screens inside the window chrome, in the order the router tries them. */
const SHELL: Routes = routes.find((r: Route) => r.path === '' && Array.isArray(r.children))?.children ?? [];

/** The screen route the router picks for an address: the first that takes all of it. */
function screenRouteOf(url: string): Route | undefined {
  const parts = url.replace(/^\//, '').split('/');
  const segments = parts.map((p) => new UrlSegment(p, {}));
  const group = new UrlSegmentGroup(segments, {});
  return SHELL.find((r) => {
    if (!r.loadComponent) return false;
    if (r.matcher) return r.matcher(segments, group, r)?.consumed.length === segments.length;
    if (typeof r.path !== 'string' || r.path === '**') return false;
    const pattern = r.path.split('/');
    return pattern.length === parts.length && pattern.every((s, i) => s.startsWith(':') || s === parts[i]);
  });
}

/** Whether the route's screen takes `copyFrom` from its address: the router binds it to an input of that name. */
async function takesCopyFrom(route: Route): Promise<boolean> {
  const screen = (await (route.loadComponent as () => Promise<Type<unknown>>)()) as Type<unknown>;
  return reflectComponentType(screen)?.inputs.some((i) => i.templateName === 'copyFrom') ?? false;
}

describe('copying a row of a list', () => {
  const lists = SHELL.flatMap((r) => {
    const data = r.data as { listKey?: unknown; newRoute?: unknown } | undefined;
    return typeof data?.listKey === 'string' && typeof data.newRoute === 'string' ? [{ listKey: data.listKey, newRoute: data.newRoute }] : [];
  });

  it('is offered exactly on the lists whose new-record screen takes copyFrom', async () => {
    const wrong: string[] = [];
    for (const { listKey, newRoute } of lists) {
      const screen = screenRouteOf(newRoute);
      if (!screen) {
        wrong.push(`${listKey}: no screen at ${newRoute}`);
        continue;
      }
      const copies = await takesCopyFrom(screen);
      if (copies !== COPY_OPENING_LISTS.includes(listKey)) wrong.push(`${listKey}: the screen at ${newRoute} ${copies ? 'takes' : 'takes no'} copyFrom`);
    }
    expect(wrong).toEqual([]);
  });

  it('every list said to copy has a card for a new record', () => {
    const withNew = new Set(lists.map((l) => l.listKey));
    expect(COPY_OPENING_LISTS.filter((key) => !withNew.has(key))).toEqual([]);
  });
});
