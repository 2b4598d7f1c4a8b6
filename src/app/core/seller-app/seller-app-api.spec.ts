/*
 * Runs the real clients over a fake HTTP service and checks both directions: the calls they make
 * and the objects they build from incomplete answers. One setup wires the fake into the test
 * injector and returns it beside both clients, so a test can act on a client and then read the
 * recorded calls. Each test chooses its own answer.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { EmployeeHrApi } from '../reference/hr/employee-hr-api';
import { FakeApi } from '../reference/reference-test-kit';
import { SellerAppApi } from './seller-app-api';

// The seller link and HR read clients: what they send (ids encoded in the
// path and the query) and how they read answers that leave members out.

function setup(answer: (path: string) => unknown) {
  const api = new FakeApi();
  api.handler = (call) => answer(call.path);
  // Must come before the `inject` calls below, since the test injector takes no more providers
  // once it has been used.
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, seller: TestBed.inject(SellerAppApi), hr: TestBed.inject(EmployeeHrApi) };
}

describe('the seller app client', () => {
  it('sends the employee in the body, the query and the pairing id encoded', async () => {
    const { api, seller } = setup(() => ({}));
    await seller.createLink('e 1');
    await seller.status('e&1');
    await seller.revoke('p/1', 4);
    // The body carries 'e 1' untouched, while '&' becomes %26 so it cannot start another query
    // parameter, and '/' becomes %2F so the id stays one path segment.
    expect(api.calls).toEqual([
      { method: 'POST', path: 'seller-app/links', body: { employeeId: 'e 1' } },
      { method: 'GET', path: 'seller-app/links?employeeId=e%261' },
      { method: 'POST', path: 'seller-app/links/p%2F1/revoke', body: { expectedVersion: 4 } },
    ]);
  });

  it.each([
    ['no active member', {}, null],
    ['an active pairing without a label or times', { active: { id: 'p1', version: 2 } }, { id: 'p1', version: 2, deviceLabel: '', pairedAt: null, lastSeenAt: null }],
    ['an active member without an id', { active: { version: 2 } }, null],
  ])('reads a state with %s', async (_n, answer, active) => {
    const { seller } = setup(() => answer);
    // An id is required for a pairing; other missing members get defaults, so `{ version: 2 }`
    // alone reads as null.
    expect((await seller.status('e1')).active).toEqual(active);
  });

  it('reads a link without hints as one with none', async () => {
    const { seller } = setup(() => ({ url: 'https://x#s', expiresAt: '2026-12-29T10:00:00Z' }));
    expect(await seller.createLink('e1')).toEqual({ url: 'https://x#s', expiresAt: '2026-12-29T10:00:00Z', hints: [] });
  });
});

describe('the HR read client', () => {
  it('reads job slots of an answer without rows as none', async () => {
    const { api, hr } = setup(() => ({}));
    expect(await hr.positions('e/1')).toEqual([]);
    expect(api.paths()).toEqual(['GET hr/positions?employeeId=e%2F1']);
  });
});
