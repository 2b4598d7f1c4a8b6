/*
 * Checks the requests StockDocsApi makes and how it reads the answers, with no server behind it. A
 * FakeApi stands in for ApiHttpService, gives one canned answer to every request and records what
 * was sent, so the tests can compare method, path and body with the expected ones. The remaining
 * tests cover reading: a missing or malformed list must come out as an empty array, in scopeCheck
 * as well as in createdDocs.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeApi } from '../../../core/reference/reference-test-kit';
import { createdDocs, INVENTORY_COUNTS_PATH, StockDocsApi, STOCK_WRITE_OFFS_PATH } from './stock-docs-api';

/**
 * Providers are configured before inject because TestBed builds its injector on the first inject
 * and refuses configuration after that. An undefined answer falls back to the default row, while
 * null is passed through to the client.
 */
function setup(answer: unknown = { id: 'd1' }) {
  const api = new FakeApi();
  api.handler = () => answer;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, docs: TestBed.inject(StockDocsApi) };
}

describe('StockDocsApi requests', () => {
  const C = INVENTORY_COUNTS_PATH;
  it.each<[string, (d: StockDocsApi) => Promise<unknown>, string, unknown]>([
    ['create', (d) => d.create(C, { warehouseId: 'w' }), `POST ${C}`, { warehouseId: 'w' }],
    ['get', (d) => d.get(C, 'c1'), `GET ${C}/c1`, undefined],
    ['expense accounts', (d) => d.expenseAccounts(STOCK_WRITE_OFFS_PATH), `GET ${STOCK_WRITE_OFFS_PATH}/expense-accounts`, undefined],
    ['update adds the version', (d) => d.update(C, 'c1', 3, { comment: 'x' }), `PATCH ${C}/c1`, { comment: 'x', expectedVersion: 3 }],
    ['post without options sends only the version', (d) => d.post(C, 'c1', 4), `POST ${C}/c1/post`, { expectedVersion: 4 }],
    ['post with fullUncounted 0 sends the 0', (d) => d.post(C, 'c1', 4, { fullUncounted: 0 }), `POST ${C}/c1/post`, { expectedVersion: 4, fullUncounted: 0 }],
    ['unpost', (d) => d.unpost(C, 'c1', 5), `POST ${C}/c1/unpost`, { expectedVersion: 5 }],
    ['an id with a slash stays one segment', (d) => d.get(C, 'a/b'), `GET ${C}/a%2Fb`, undefined],
  ])('%s', async (_n, run, request, body) => {
    const { api, docs } = setup();
    await run(docs);
    // Comparing the whole path list also proves that one call makes exactly one request.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('refuses an id that would leave the document path', async () => {
    const { api, docs } = setup();
    // Percent-encoding leaves '..' unchanged and URL resolution would climb out of the base with
    // it, so the id has to be refused before a request is recorded.
    await expect(docs.get(INVENTORY_COUNTS_PATH, '..')).rejects.toBeInstanceOf(ErpApiError);
    expect(api.calls).toHaveLength(0);
  });
});

describe('scope check', () => {
  it('sends the wire scope with the ids and reads the refused products', async () => {
    const refused = [{ productId: 'p2', name: 'Sovun', categoryName: null }];
    const { api, docs } = setup({ outOfScope: refused });
    const scope = { kind: 'CATEGORIES', categoryIds: ['c1'] } as const;
    expect(await docs.scopeCheck(scope, ['p1', 'p2'])).toEqual(refused);
    expect([api.paths(), api.calls[0].body]).toEqual([[`POST ${INVENTORY_COUNTS_PATH}/scope-check`], { scope, productIds: ['p1', 'p2'] }]);
  });

  it.each([
    ['an answer without the list', {}],
    ['a list that is not one', { outOfScope: 'x' }],
    ['no answer at all', null],
  ])('%s refuses nothing', async (_n, answer) => {
    // null exercises the optional chaining and 'x' the array check; both end in the empty list.
    expect(await setup(answer).docs.scopeCheck({ kind: 'WAREHOUSE' }, ['p1'])).toEqual([]);
  });
});

describe('createdDocs', () => {
  it.each([
    ['the created list', { created: [{ id: 'w1' }] }, [{ id: 'w1' }]],
    ['no list', { warnings: [] }, []],
    ['no answer', undefined, []],
  ])('%s', (_n, answer, docs) => {
    expect(createdDocs(answer)).toEqual(docs);
  });
});
