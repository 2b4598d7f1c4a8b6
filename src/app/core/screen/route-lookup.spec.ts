/*
 * Checks the lookups between list keys, URLs and routes against one small route tree, including
 * the inputs that must find nothing.
 */
import type { Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { listKeyOfUrl, newRouteOf, openRouteOf } from './route-lookup';

/**
 * The key 'catalogs.products' stands twice on purpose: the top-level route has no openRoute, so
 * the search must go on into the children to reach '/products'. The 'sales.sales' route has no
 * newRoute, which gives the undefined case.
 */
const ROUTES: Routes = [
  { path: 'login' },
  { path: 'products', data: { listKey: 'catalogs.products' } },
  {
    path: '',
    children: [
      { path: 'catalog/products', data: { listKey: 'catalogs.products', openRoute: '/products', newRoute: '/products/new' } },
      { path: 'sales', data: { listKey: 'sales.sales', openRoute: '/sales' } },
    ],
  },
];

describe('route lookup', () => {
  // The lookups run while this table is built, so each row already holds its result and the test
  // body only compares.
  it.each([
    ['a nested route when the top one lacks openRoute', openRouteOf(ROUTES, 'catalogs.products'), '/products'],
    ['the new-record route', newRouteOf(ROUTES, 'catalogs.products'), '/products/new'],
    ['no newRoute anywhere', newRouteOf(ROUTES, 'sales.sales'), undefined],
    ['an empty list key', openRouteOf(ROUTES, ''), undefined],
    ['a URL with a query and a leading slash', listKeyOfUrl(ROUTES, '/sales?id=1'), 'sales.sales'],
    ['the path must match exactly', listKeyOfUrl(ROUTES, '/sales/12'), undefined],
    ['the empty URL', listKeyOfUrl(ROUTES, ''), undefined],
    ['the bare root', listKeyOfUrl(ROUTES, '/'), undefined],
  ])('%s', (_n, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
