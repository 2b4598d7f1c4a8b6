/*
 * Checks the two gates a chart address passes: accountsRouteMatcher decides whether the path
 * belongs to the chart screen, then validAccountsRoute decides whether the id and copyFrom pair
 * can be opened.
 */
import { UrlSegment } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { accountsRouteMatcher } from './accounts-routes';
import { validAccountsRoute } from './accounts-tree';

const ID = '0190a0a0-0000-7000-8000-0000000000aa';
const segments = (path: string) => path.split('/').map((p) => new UrlSegment(p, {}));

describe('chart of accounts addresses', () => {
  it.each([
    ['accounting/accounts', {}],
    [`accounting/accounts/${ID}`, { id: ID }],
    ['accounting/accounts/new', { id: 'new' }],
  ])('%s opens the one chart screen', (path, params) => {
    const match = accountsRouteMatcher(segments(path));
    // Each positional parameter is a UrlSegment, so it is reduced to its path text before it is
    // compared with plain strings.
    expect(Object.fromEntries(Object.entries(match?.posParams ?? {}).map(([k, v]) => [k, v.path]))).toEqual(params);
  });

  it.each(['accounting', 'accounting/accounts-x', 'accounting/accounts/a/b', 'accounting/manual-operations/new'])('%s is not the chart', (path) => {
    expect(accountsRouteMatcher(segments(path))).toBeNull();
  });

  // copyFrom goes with "new" alone: ID with ID fails though both are UUIDs, and "4010" fails
  // because an account code is not an id.
  it.each([
    [undefined, undefined, true],
    ['tree', undefined, true],
    ['new', undefined, true],
    ['new', ID, true],
    [ID, undefined, true],
    ['..%2Fx', undefined, false],
    ['4010', undefined, false],
    ['new', 'x', false],
    [ID, ID, false],
  ])('id %j with copyFrom %j is a valid link: %s', (id, copyFrom, valid) => {
    expect(validAccountsRoute(id, copyFrom)).toBe(valid);
  });
});
