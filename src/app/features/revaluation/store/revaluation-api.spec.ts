/*
 * Checks the requests the revaluation API sends and how it shapes the answers. A fake stands in
 * for the HTTP service only, so calls run through the real document API and the assertions see
 * final paths and bodies. Each test builds its own fake through setup, and its handler plays the
 * server.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { FakeApi } from '../../../core/reference/reference-test-kit';
import { RevaluationApi } from './revaluation-api';

const ID = '0190a000-0000-7000-8000-000000000001';

/**
 * The default answer is a draft without a duplicate flag, so a create ends after its POST.
 */
function setup(handler: (call: { method: string; path: string }) => unknown = () => ({ id: ID, version: 1, status: 'DRAFT' })) {
  const api = new FakeApi();
  api.handler = handler;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, reval: TestBed.inject(RevaluationApi) };
}

describe('RevaluationApi', () => {
  it.each<[string, (r: RevaluationApi) => Promise<unknown>, string, unknown]>([
    ['read', (r) => r.get(ID), `GET catalogs/price-revaluations/${ID}`, undefined],
    ['create with the client id', (r) => r.create({ docDate: '2026-03-01' }, ID), 'POST catalogs/price-revaluations', { docDate: '2026-03-01', id: ID }],
    ['change with the version read', (r) => r.update(ID, 3, { docDate: '2026-03-01' }), `PATCH catalogs/price-revaluations/${ID}`, { docDate: '2026-03-01', expectedVersion: 3 }],
    ['post', (r) => r.post(ID, 3), `POST catalogs/price-revaluations/${ID}/post`, { expectedVersion: 3 }],
    ['unpost', (r) => r.unpost(ID, 4), `POST catalogs/price-revaluations/${ID}/unpost`, { expectedVersion: 4 }],
  ])('%s', async (_n, run, request, body) => {
    const { api, reval } = setup();
    await run(reval);
    // The whole path list is compared, so an extra request fails the row too; a read must carry no
    // body.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('a create that finds the draft a lost attempt made brings that draft to this payload', async () => {
    // The POST reports a duplicate at version 2, and the PATCH that follows answers version 3,
    // which is what create must return.
    const { api, reval } = setup((call) => (call.method === 'POST' ? { id: ID, version: 2, status: 'DRAFT', duplicate: true } : { id: ID, version: 3 }));
    expect(await reval.create({ comment: 'x' }, ID)).toEqual({ id: ID, version: 3 });
    expect(api.paths()).toEqual(['POST catalogs/price-revaluations', `PATCH catalogs/price-revaluations/${ID}`]);
    // The expected version 2 comes from the duplicate answer, and the id travels in the path, not
    // in the body.
    expect(api.calls[1].body).toEqual({ comment: 'x', expectedVersion: 2 });
  });

  it('the rules preview answers one entry per asked line, in order, whatever the server sent', async () => {
    // Two entries answer three lines: p1 is complete, p2 has an empty price that becomes null, and
    // p3 has no entry, so it gets nulls and false.
    const { api, reval } = setup(() => ({ lines: [{ price: '1300.00', marginPct: '23.077', belowMinMargin: true }, { price: '' }] }));
    const lines = [
      { productId: 'p1', basePrice: '1000' },
      { productId: 'p2', productUnitId: 'u2', basePrice: '5' },
      { productId: 'p3', basePrice: '7' },
    ];
    expect((await reval.rulePreview('t1', lines)).lines).toEqual([
      { price: '1300.00', marginPct: '23.077', belowMinMargin: true },
      { price: null, marginPct: null, belowMinMargin: false },
      { price: null, marginPct: null, belowMinMargin: false },
    ]);
    expect([api.paths(), api.calls[0].body]).toEqual([['POST catalogs/price-revaluations/rule-preview'], { priceTypeId: 't1', lines }]);
  });
});
