/*
 * Checks which name a link's department ends up with when the list knows its id, lacks it or
 * cannot be read. The link carries a differing name in the first two cases, so trusting it would
 * show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ListPage, ListQuery } from '../../../core/lists/list-protocol';
import { REF_NAME_MISSING, refNames } from '../../../core/reference/lookups/ref-names';
import { departmentNamedById } from './department-name';

const SALES = '0190a5b2-1111-7000-8000-000000000001';
const OTHER = '0190a5b2-2222-7000-8000-000000000002';

/**
 * Ignores the list key and the query, so each client has one fixed outcome.
 */
function lists(answer: () => Promise<ListPage>) {
  return { rows: (_key: string, _q: ListQuery) => answer() };
}

const departments = lists(async () => ({ rows: [{ id: SALES, name: 'Savdo bo‘limi' }], total: 1 }) as unknown as ListPage);
const refused = lists(() => Promise.reject(new Error('HTTP_500')));

// The name cache is shared between tests; a list left loaded would answer the refused case from
// memory.
afterEach(() => refNames.clear());

describe('departmentNamedById', () => {
  it.each([
    ['the tenant’s name for a known id, whatever the link says', departments, { id: SALES, name: 'Boshqa nom' }, { id: SALES, name: 'Savdo bo‘limi' }],
    ['the missing mark for an id the departments do not hold', departments, { id: OTHER, name: 'Soxta bo‘lim' }, { id: OTHER, name: REF_NAME_MISSING }],
    ['the link’s own name while the departments cannot be read', refused, { id: SALES, name: 'Savdo' }, { id: SALES, name: 'Savdo' }],
  ])('%s', async (_name, client, ref, expected) => {
    expect(await departmentNamedById(client, ref)).toEqual(expected);
  });
});
