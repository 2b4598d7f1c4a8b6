/*
 * Checks which route trees yield a tab title; the walk goes down the first children, and only the
 * last node's data and path count.
 */
import { describe, expect, it } from 'vitest';
import { routeTabTitle, type TitledRouteNode } from './route-tab-title';

/**
 * A null path gives a node without a route config, as at the root of each tree below.
 */
const node = (path: string | null, data: Record<string, unknown>, child: TitledRouteNode | null = null): TitledRouteNode => ({
  firstChild: child,
  data,
  routeConfig: path === null ? null : { path },
});

describe('routeTabTitle', () => {
  it.each([
    ['the news page', node(null, {}, node('', {}, node('news', { title: 'Yangiliklar' }))), 'Yangiliklar'],
    ['a report under a parent route', node(null, {}, node('reports', {}, node('drill', { title: 'Rasshifrovka' }))), 'Rasshifrovka'],
    ['a record screen with a parameter', node(null, {}, node('receipts/:id', { title: 'Kirim' })), null],
    ['a screen without a title', node(null, {}, node('settings', {})), null],
    ['a blank title', node(null, {}, node('x', { title: '  ' })), null],
  ])('%s', (_n, root, title) => {
    expect(routeTabTitle(root)).toBe(title);
  });
});
