/*
 * Checks that registryListRoute hands on path and data unchanged, and that nothing but running its
 * lazy loader is needed to get the ListScreenComponent class itself.
 */
import { describe, expect, it } from 'vitest';
import { ListScreenComponent } from './list-screen/list-screen';
import { registryListRoute } from './registry-list-route';

describe('registryListRoute', () => {
  it('gives the path, the registry list screen and the data', async () => {
    const data = { listKey: 'catalogs.products', title: 'Mahsulotlar' };
    const route = registryListRoute('catalogs/products', data);
    expect([route.path, route.data]).toEqual(['catalogs/products', data]);
    expect(await route.loadComponent?.()).toBe(ListScreenComponent);
  });
});
