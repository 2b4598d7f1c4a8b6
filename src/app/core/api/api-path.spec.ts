/*
 * Pins down how caller values become request paths: a value placed before the query stays one
 * segment, and a finished path cannot climb out through dot segments. The first group builds paths
 * with the tagged template and also calls the segment encoder directly. The second covers the
 * check made when "/api" is put in front, and the third covers the bare key used for lookups. The
 * functions are pure, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from './erp-api-error';
import { apiPath, apiPathKey, apiSegment, apiUrl } from './api-path';

describe('apiPath', () => {
  it.each([
    ['a plain id', 'abc-123', 'catalogs/units/abc-123/archive'],
    ['a slash cannot add a segment', 'a/b', 'catalogs/units/a%2Fb/archive'],
    ['a traversal stays one segment', '../../auth/logout', 'catalogs/units/..%2F..%2Fauth%2Flogout/archive'],
    ['a backslash is encoded', '..\\x', 'catalogs/units/..%5Cx/archive'],
    ['a query cannot be smuggled in', 'x?y=1#z', 'catalogs/units/x%3Fy%3D1%23z/archive'],
    ['a percent sign cannot pre-encode a dot', '%2e%2e', 'catalogs/units/%252e%252e/archive'],
    ['Unicode', 'ё', 'catalogs/units/%D1%91/archive'],
  ])('%s', (_name, id, expected) => {
    expect(apiPath`catalogs/units/${id}/archive`).toBe(expected);
  });

  it('numbers are segments too', () => {
    expect(apiPath`lists/${'sales'}/rows/${42}`).toBe('lists/sales/rows/42');
  });

  it.each([['.'], ['..'], ['']])('refuses the segment %j before any request', (id) => {
    expect(() => apiPath`catalogs/units/${id}`).toThrow(ErpApiError);
    // The check above sees only the error class, so the encoder is called again here to read the
    // status and code.
    try {
      apiSegment(id);
    } catch (e) {
      expect(e).toMatchObject({ status: 400, code: 'INVALID_PARAM' });
    }
  });

  it('refuses values that are not texts or finite numbers', () => {
    expect(() => apiSegment(NaN)).toThrow(ErpApiError);
    expect(() => apiSegment(undefined as unknown as string)).toThrow(ErpApiError);
  });

  // The "?" in the text after the first value switches the template to query mode, so 'a b' is
  // still a segment, while the empty text and ".." after it pass.
  it('encodes query values and lets them be empty or dots', () => {
    expect(apiPath`reports/${'a b'}/run?from=${'2026-01-01'}&q=${''}&d=${'..'}&t=${'x&y=1'}`).toBe(
      'reports/a%20b/run?from=2026-01-01&q=&d=..&t=x%26y%3D1',
    );
  });
});

describe('apiUrl', () => {
  // Only the route before the first "?" or "#" is searched for dot segments, so next=../x goes
  // through unchanged.
  it.each([
    ['lists/sales/rows', '/api/lists/sales/rows'],
    ['/lists/sales/rows?x=1', '/api/lists/sales/rows?x=1'],
    ['///auth/login', '/api/auth/login'],
    ['reports/run?next=../x', '/api/reports/run?next=../x'],
  ])('%s → %s', (path, url) => {
    expect(apiUrl(path)).toBe(url);
  });

  // 'a/.\t./b' shows no dot segment as written; removing the tab, as the URL parser does, leaves
  // 'a/../b', which is refused.
  it.each([['../auth/x'], ['catalogs/../auth'], ['catalogs/%2E%2e/x'], ['catalogs/.%2e'], ['catalogs\\..\\x'], ['a/./b'], ['a/.\t./b']])(
    'refuses the dot segment in %j',
    (path) => {
      expect(() => apiUrl(path)).toThrow(ErpApiError);
    },
  );
});

describe('apiPathKey', () => {
  it.each([
    ['/lists/sales/rows?x=1', 'lists/sales/rows'],
    ['grid-preferences/shell.menu', 'grid-preferences/shell.menu'],
    ['//a?b?c', 'a'],
  ])('%s → %s', (path, key) => {
    expect(apiPathKey(path)).toBe(key);
  });
});
