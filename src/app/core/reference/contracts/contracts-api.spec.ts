/*
 * Checks the contract requests against a fake HTTP service that records each call and gives one
 * preset answer. The first table pins method, path and body, the second group covers ids that must
 * never reach the server, and the third covers how a list answer becomes rows and a `more` flag.
 * Label lookup for contract kinds is tested at the end.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { isDataWritePath } from '../../api/read-only-api-paths';
import { FakeApi } from '../reference-test-kit';
import { contractKindLabel } from './contract-kinds';
import { ContractsApi } from './contracts-api';

/**
 * Every request gets the same answer, so one setup serves a test that makes several calls.
 */
function setup(answer: unknown = {}) {
  const api = new FakeApi();
  api.handler = () => answer;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, contracts: TestBed.inject(ContractsApi) };
}

/**
 * The list body expected for counterparty "cp-1"; only the page limit varies between cases.
 */
const BY_COUNTERPARTY = (limit: number) => ({
  filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: ['cp-1'] }] },
  limit,
});

describe('ContractsApi requests', () => {
  // Columns are the case name, the call, the expected method and path, the expected body, and
  // whether the path counts as a data write. The list calls use POST yet expect false, because
  // they only read.
  it.each<[string, (c: ContractsApi) => Promise<unknown>, string, unknown, boolean]>([
    ['create', (c) => c.create({ counterpartyId: 'cp-1' }), 'POST catalogs/contracts', { counterpartyId: 'cp-1' }, true],
    ['get', (c) => c.get('c1'), 'GET catalogs/contracts/c1', undefined, false],
    ['update puts the version first', (c) => c.update('c1', 3, { name: 'X' }), 'PATCH catalogs/contracts/c1', { expectedVersion: 3, name: 'X' }, true],
    ['archive', (c) => c.archive('c1', 4), 'POST catalogs/contracts/c1/archive', { expectedVersion: 4 }, true],
    ['unarchive', (c) => c.unarchive('c1', 5), 'POST catalogs/contracts/c1/unarchive', { expectedVersion: 5 }, true],
    ['set default', (c) => c.setDefault('c1', 6), 'POST catalogs/contracts/c1/default', { expectedVersion: 6 }, true],
    ['by counterparty, 50 by default', (c) => c.byCounterparty('cp-1'), 'POST catalogs/contracts/list', BY_COUNTERPARTY(50), false],
    ['by counterparty, a smaller page', (c) => c.byCounterparty('cp-1', 5), 'POST catalogs/contracts/list', BY_COUNTERPARTY(5), false],
    ['an id is encoded into its segment', (c) => c.get('a/../b'), 'GET catalogs/contracts/a%2F..%2Fb', undefined, false],
  ])('%s', async (_n, run, request, body, write) => {
    const { api, contracts } = setup();
    await run(contracts);
    // Comparing the whole path list also proves that exactly one request was sent.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
    if (api.calls[0].method !== 'GET') expect(isDataWritePath(api.calls[0].path)).toBe(write);
  });

  it.each(['', '.', '..'])('an id %j that would change the endpoint is refused before sending', async (id) => {
    const { api, contracts } = setup();
    // The service method is async, so a refusal while the path is being built arrives as a
    // rejection, and the empty call list shows it came before sending.
    await expect(contracts.setDefault(id, 1)).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    expect(api.calls).toEqual([]);
  });

  // The entries 7 and null are dropped because they are not rows. `more` needs a non-empty text
  // cursor, so a null cursor or a null answer gives false.
  it.each<[string, unknown, unknown[], boolean]>([
    ['rows and a next cursor', { rows: [{ id: 'a' }, 7, null], nextCursor: 'x' }, [{ id: 'a' }], true],
    ['the last page', { rows: [{ id: 'a' }], nextCursor: null }, [{ id: 'a' }], false],
    ['an answer without rows', {}, [], false],
    ['no answer at all', null, [], false],
  ])('reads a page of %s', async (_n, answer, rows, more) => {
    const { contracts } = setup(answer);
    expect(await contracts.byCounterpartyPage('cp-1')).toEqual({ rows, more });
    // The plain list must match the rows of the page, since it delegates to the page method.
    expect(await contracts.byCounterparty('cp-1')).toEqual(rows);
  });
});

describe('contractKindLabel', () => {
  it.each([
    ['WITH_CUSTOMER', 'Xaridor bilan'],
    ['WITH_SUPPLIER', 'Ta‘minotchi bilan'],
    ['OTHER', 'Boshqa'],
    ['LOAN', 'LOAN'],
  ])('%s reads %s', (kind, label) => expect(contractKindLabel(kind)).toBe(label));
});
