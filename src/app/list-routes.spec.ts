import { describe, expect, it } from 'vitest';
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
