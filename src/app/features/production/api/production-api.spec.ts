/*
 * Pins the method, path and body that the two production API services send. A fake replaces the
 * HTTP service beneath them, so the real path and body building runs and nothing reaches a server.
 * Most cases sit in one table; a separate test covers a request that must never be sent.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { FakeApi } from '../../../core/reference/reference-test-kit';
import { ProductionApi } from './production-api';
import { TransformationsApi } from './transformations-api';

function setup() {
  const api = new FakeApi();
  // The answer is an empty object because these tests judge only the request.
  api.handler = () => ({});
  // Both services receive the same fake, so whichever one a row uses, its request lands in the
  // same list.
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, production: TestBed.inject(ProductionApi), transformations: TestBed.inject(TransformationsApi) };
}

type Calls = { production: ProductionApi; transformations: TransformationsApi };

describe('production API paths and bodies', () => {
  // A row holds the test name, the call, the expected method and path in one string, and the
  // expected body. Ids such as 'a/b' and 'w?1' check that special characters stay inside one path
  // segment, as a%2Fb and w%3F1. The update row passes version 7 beside a payload that says 2, and
  // 7 must win.
  it.each<[string, (c: Calls) => Promise<unknown>, string, unknown]>([
    ['create order', (c) => c.production.createOrder({ quantity: '5' }), 'POST production/orders', { quantity: '5' }],
    ['order, id encoded', (c) => c.production.getOrder('a/b'), 'GET production/orders/a%2Fb', undefined],
    ['update keeps the version argument over a payload field', (c) => c.production.updateOrder('o1', 7, { quantity: '1', expectedVersion: 2 }), 'PATCH production/orders/o1', { quantity: '1', expectedVersion: 7 }],
    ['post order', (c) => c.production.postOrder('o1', 3), 'POST production/orders/o1/post', { expectedVersion: 3 }],
    ['unpost order', (c) => c.production.unpostOrder('o1', 3), 'POST production/orders/o1/unpost', { expectedVersion: 3 }],
    ['close order', (c) => c.production.closeOrder('o1', '2026-12-31', 4), 'POST production/orders/o1/close', { closedOn: '2026-12-31', expectedVersion: 4 }],
    ['reopen order', (c) => c.production.reopenOrder('o1', 5), 'POST production/orders/o1/reopen', { expectedVersion: 5 }],
    ['order costs', (c) => c.production.orderCosts('o1'), 'GET production/orders/o1/costs', undefined],
    ['prefill a return', (c) => c.production.prefillIssue('o1', 'RETURN'), 'POST production/orders/o1/prefill-issue', { direction: 'RETURN' }],
    ['update scrap', (c) => c.production.updateScrap('s1', 2, { comment: 'x' }), 'PATCH production/scraps/s1', { comment: 'x', expectedVersion: 2 }],
    ['generic unpost of an output', (c) => c.production.unpost('production/outputs', 'u1', 4), 'POST production/outputs/u1/unpost', { expectedVersion: 4 }],
    ['generic post, id encoded', (c) => c.production.post('production/wip-counts', 'w?1', 1), 'POST production/wip-counts/w%3F1/post', { expectedVersion: 1 }],
    ['WIP report', (c) => c.production.wipReport({ date: '2026-12-31' }), 'POST production/wip-report', { date: '2026-12-31' }],
    ['transformation update', (c) => c.transformations.update('t1', 9, { kind: 'ASSEMBLY' }), 'PATCH production/transformations/t1', { kind: 'ASSEMBLY', expectedVersion: 9 }],
    ['recipe version', (c) => c.transformations.createTemplateVersion('r1', { validFrom: '2026-01-01' }), 'POST production/templates/r1/versions', { validFrom: '2026-01-01' }],
    ['planned cost', (c) => c.transformations.plannedCost('r1', { date: '2026-01-01' }), 'POST production/templates/r1/planned-cost', { date: '2026-01-01' }],
    ['norms report', (c) => c.transformations.normsReport({ from: 'a', to: 'b' }), 'POST production/transformations/norms-report', { from: 'a', to: 'b' }],
  ])('%s', async (_name, run, request, body) => {
    // A new fake for each row means the list starts empty.
    const { api, production, transformations } = setup();
    await run({ production, transformations });
    // Comparing the whole path list also proves that exactly one request was sent. A GET is
    // expected to carry no body, hence undefined in those rows.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('refuses an empty id instead of calling the collection path', async () => {
    const { api, production } = setup();
    // The refusal has to arrive as a rejected promise and not as a synchronous throw, which
    // `rejects` would not catch.
    await expect(production.post('production/outputs', '', 1)).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    // The empty list shows that the id was refused before anything was sent.
    expect(api.calls).toEqual([]);
  });
});
