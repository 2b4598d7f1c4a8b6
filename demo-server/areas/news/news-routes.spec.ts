/*
 * Calls the handlers directly, without HTTP, to check the feed with notes off and on.
 */
import { describe, expect, it } from 'vitest';
import { NEWS_DOCUMENT, newsRoutes } from './news-routes';

describe('news stand-in', () => {
  it('answers the release-notes document to a signed-in caller', async () => {
    const [route] = newsRoutes(true);
    // The flag is passed explicitly, so DEMO_NEWS in the environment cannot change the result.
    expect(await newsRoutes(false)[0].handle({} as never)).toEqual({ releases: [] });
    expect(route).toMatchObject({ method: 'GET', path: '/news', access: 'bearer' });
    expect(await route.handle({} as never)).toBe(NEWS_DOCUMENT);
    const apps = new Set(NEWS_DOCUMENT.releases.flatMap((r) => r.items.map((i) => i.app)));
    expect(apps).toEqual(new Set(['erp', 'pos']));
  });
});
