/*
 * Runs MoneyDocsApi over a fake ApiHttpService, so the tests compare exact methods, paths and
 * bodies without any HTTP. Each test gives apiAnswering a table of replies, makes one call on the
 * api it returns, then reads the shared call log. The log's order matters for create, which may
 * send a POST and then a PATCH.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { MoneyDocsApi } from './money-docs-api';

interface Call {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

/**
 * Answers are keyed by method and path joined with one space. A request with no entry is still
 * logged and resolves to undefined, enough for tests that check only what was sent.
 */
function apiAnswering(answers: Record<string, unknown>): { api: MoneyDocsApi; calls: Call[] } {
  const calls: Call[] = [];
  const answer = (method: string) => async (path: string, body?: unknown) => {
    calls.push({ method, path, body });
    return answers[`${method} ${path}`];
  };
  // The fake must be registered before the inject below, because MoneyDocsApi takes its
  // ApiHttpService while it is being constructed.
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { get: answer('GET'), post: answer('POST'), patch: answer('PATCH') } }] });
  return { api: TestBed.inject(MoneyDocsApi), calls };
}

describe('MoneyDocsApi', () => {
  it('brings the draft a lost create made up to the body instead of making a second one', async () => {
    const { api, calls } = apiAnswering({
      'POST finance/cash-orders': { id: 'd1', duplicate: true, status: 'DRAFT', version: 3 },
      'PATCH finance/cash-orders/d1': { id: 'd1', version: 4 },
    });
    expect(await api.create('finance/cash-orders', { amount: '10' }, 'c1')).toEqual({ id: 'd1', version: 4 });
    // The client id goes only into the POST body. The PATCH addresses the server's d1 and sends
    // the answered version, 3, as expectedVersion.
    expect(calls).toEqual([
      { method: 'POST', path: 'finance/cash-orders', body: { amount: '10', id: 'c1' } },
      { method: 'PATCH', path: 'finance/cash-orders/d1', body: { amount: '10', expectedVersion: 3 } },
    ]);
  });

  it.each([
    ['a duplicate that was posted meanwhile', { id: 'd1', duplicate: true, status: 'POSTED', version: 5 }, 'c1', { amount: '10', id: 'c1' }],
    ['a create without a client id', { id: 'd2', version: 1 }, null, { amount: '10' }],
  ])('returns %s unchanged, with no update', async (_, answer, clientId, sent) => {
    const { api, calls } = apiAnswering({ 'POST finance/cash-orders': answer });
    expect(await api.create('finance/cash-orders', { amount: '10' }, clientId)).toEqual(answer);
    expect(calls).toEqual([{ method: 'POST', path: 'finance/cash-orders', body: sent }]);
  });

  // Each key is split at its space into the expected method and path, so a path here must hold no
  // space. The id b/1 has to arrive as b%2F1, or its slash would add a path segment.
  it.each([
    ['post', (a: MoneyDocsApi) => a.post('finance/bank-operations', 'b/1', 2), 'POST finance/bank-operations/b%2F1/post', { expectedVersion: 2 }],
    ['unpost', (a: MoneyDocsApi) => a.unpost('finance/cash-orders', 'x', 7), 'POST finance/cash-orders/x/unpost', { expectedVersion: 7 }],
    ['clearing the cash-flow item', (a: MoneyDocsApi) => a.setCashFlowItem('finance/cash-orders', 'x', 7, null), 'PATCH finance/cash-orders/x/cash-flow-item', { expectedVersion: 7, cashFlowItemId: null }],
    ['the cash-flow preview', (a: MoneyDocsApi) => a.resolveCashFlowItem({ docKind: 'cash', kind: 'EXPENSE', organizationId: 'o' }), 'POST finance/money-docs/cash-flow-item-preview', { docKind: 'cash', kind: 'EXPENSE', organizationId: 'o' }],
  ] as const)('%s', async (_, run, key, body) => {
    const { api, calls } = apiAnswering({});
    await run(api);
    const [method, path] = key.split(' ');
    expect(calls).toEqual([{ method, path, body }]);
  });

  it('refuses an id that is no path segment before any request', async () => {
    const { api, calls } = apiAnswering({});
    // The id is checked while the path is being built, before the HTTP call. Since get is async,
    // the throw arrives as a rejection.
    await expect(api.get('finance/cash-orders', '..')).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    expect(calls).toEqual([]);
  });
});
