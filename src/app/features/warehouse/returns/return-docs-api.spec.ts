/*
 * Runs the real ReturnDocsApi over a fake ApiHttpService that records each call and answers from a
 * callback given by the test. The expectations therefore compare exact methods, paths and bodies
 * in the order sent, and an empty record proves that nothing left the client.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ReturnDocsApi } from './return-docs-api';
import { RETURN_DOC_KINDS } from './return-doc-kinds';

// The return client's own calls: the balance under the kind's base, the
// idempotent create of the first save, and ids that never steer a path.

function setUp(answer: (method: string, path: string, body: unknown) => unknown) {
  // One list shared by the three fake methods, so the order between a POST and a later PATCH is
  // kept.
  const calls: { method: string; path: string; body: unknown }[] = [];
  const send = (method: string) =>
    vi.fn(async (path: string, body?: unknown) => {
      // Recorded before the answer is computed, so a callback that throws still leaves its call in
      // the list.
      calls.push({ method, path, body });
      return answer(method, path, body);
    });
  // One test calls setUp twice, and TestBed refuses new configuration once something has been
  // injected, so each call starts from a reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { get: send('GET'), post: send('POST'), patch: send('PATCH') } }] });
  return { calls, api: TestBed.inject(ReturnDocsApi) };
}

describe('ReturnDocsApi', () => {
  it.each([
    [RETURN_DOC_KINDS.supplier, 'inventory/supplier-returns/source-balance/r-1'],
    [RETURN_DOC_KINDS.customer, 'sales/customer-returns/source-balance/r-1'],
  ])('reads the balance of a source under %s', async (kind, path) => {
    const { calls, api } = setUp(() => ({ sourceStatus: 'POSTED', rows: [] }));
    await api.sourceBalance(kind.apiBase, 'r-1');
    expect(calls).toEqual([{ method: 'GET', path, body: undefined }]);
  });

  // Encoding cannot help with these ids: dots are left as they are, so '..' would still climb a
  // segment, and an empty id would end the path at source-balance/.
  it.each(['..', '', '.'])('refuses the source id %j before sending', async (id) => {
    const { calls, api } = setUp(() => ({}));
    await expect(api.sourceBalance('inventory/supplier-returns', id)).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    expect(calls).toEqual([]);
  });

  it('encodes a source id that would add a segment', async () => {
    const { calls, api } = setUp(() => ({ rows: [] }));
    await api.sourceBalance('inventory/supplier-returns', 'a/../../admin');
    // Each slash becomes %2F while the dots stay, so the whole id remains one segment after
    // source-balance.
    expect(calls[0].path).toBe('inventory/supplier-returns/source-balance/a%2F..%2F..%2Fadmin');
  });

  // The POST carries the client id c-1, but the server answers with its draft d1 at version 3. The
  // PATCH must go to d1, expect version 3 and leave the id out of its body; the caller then gets
  // version 4 from that second answer.
  it('brings a duplicate draft of an earlier lost attempt to the payload with its version, and returns any other duplicate unchanged', async () => {
    const { calls, api } = setUp((method) =>
      method === 'POST' ? { id: 'd1', version: 3, status: 'DRAFT', duplicate: true } : { id: 'd1', version: 4, status: 'DRAFT' },
    );
    const answer = await api.create('inventory/supplier-returns', { comment: 'x' }, 'c-1');
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', 'inventory/supplier-returns', { comment: 'x', id: 'c-1' }],
      ['PATCH', 'inventory/supplier-returns/d1', { comment: 'x', expectedVersion: 3 }],
    ]);
    expect(answer.version).toBe(4);

    // A duplicate that is already posted must not be patched, so the single POST is the only call
    // and its answer comes back as it is.
    const posted = setUp(() => ({ id: 'd2', version: 2, status: 'POSTED', duplicate: true }));
    expect((await posted.api.create('inventory/supplier-returns', {}, 'c-2')).status).toBe('POSTED');
    expect(posted.calls).toHaveLength(1);
  });
});
