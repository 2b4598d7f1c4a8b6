/*
 * Builds one small route table afresh per case and checks what a lookup in it returns. The first
 * table-driven block covers literal, placeholder, overlapping and failing paths; the later blocks
 * check what throws, either while matching or while adding a route.
 */
import { describe, expect, it } from 'vitest';
import { Router, type RouteMatch } from './router';

function table(): Router<string> {
  return new Router<string>().addAll([
    { method: 'GET', path: '/', access: 'public', handle: 'root' },
    { method: 'POST', path: '/lists/{key}/rows', access: 'bearer', handle: 'rows' },
    { method: 'POST', path: '/lists/{key}/count', access: 'bearer', handle: 'count' },
    { method: 'GET', path: '/records/{base}/{id}', access: 'bearer', handle: 'record' },
    { method: 'PUT', path: '/records/{base}/{id}', access: 'bearer', handle: 'update' },
    { method: 'GET', path: '/records/special/{id}', access: 'bearer', handle: 'special' },
  ]);
}

/**
 * Cuts a hit down to its handler and params, so an expected value need not repeat the route
 * definition; the other two kinds pass through whole.
 */
const found = (m: RouteMatch<string>) => (m.kind === 'found' ? [m.route.handle, m.params] : m);

describe('route table', () => {
  it.each([
    ['GET', '/', ['root', {}]],
    ['POST', '/lists/sales.orders/rows', ['rows', { key: 'sales.orders' }]],
    ['POST', '/lists/a%2Fb/count', ['count', { key: 'a/b' }]],
    ['GET', '/records/catalogs.brands/42', ['record', { base: 'catalogs.brands', id: '42' }]],
    ['PUT', '/records/catalogs.brands/42', ['update', { base: 'catalogs.brands', id: '42' }]],
    ['GET', '/records/special/7', ['special', { id: '7' }]],
    ['GET', '/records/x', { kind: 'none' }],
    ['GET', '/records/x/1/extra', { kind: 'none' }],
    ['POST', '/lists//rows', { kind: 'none' }],
    ['POST', '/lists/x/rows/', { kind: 'none' }],
    ['DELETE', '/records/a/1', { kind: 'wrong-method', allowed: ['GET', 'PUT'] }],
  ])('%s %s', (method, path, expected) => {
    // Array order counts in toEqual: allowed must be GET then PUT, the order in which the table
    // registers them.
    expect(found(table().match(method, path))).toEqual(expected);
  });

  it('refuses a segment with a broken percent-escape', () => {
    // The escape starts a three-byte UTF-8 character but gives only two bytes, so decoding fails.
    expect(() => table().match('GET', '/records/a/%E0%A4')).toThrow(expect.objectContaining({ status: 400, code: 'BAD_PATH' }));
  });

  it.each([
    ['a clash with an existing route', '/lists/{other}/rows'],
    ['a pattern without a leading slash', 'lists/{key}'],
    ['a repeated placeholder', '/x/{id}/{id}'],
    ['a broken placeholder', '/x/{id'],
  ])('is refused at build time: %s', (_, path) => {
    // The first case clashes although its placeholder is called other instead of key, because
    // names play no part in the comparison.
    expect(() => table().add({ method: 'POST', path, access: 'public', handle: 'x' })).toThrow();
  });
});
