/*
 * Pins the exact JSON bodies that `CleanupApi` and its two item mappers produce. A fake
 * `ApiHttpService` records the calls; the table runs one API method per row and compares path,
 * fields and field order, and the last test covers the version and group rules of the in-place
 * items.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { CleanupApi, cleanupCheckItem, cleanupDeleteItem } from './cleanup-api';

function setUp() {
  // The unused parameters give the mock's recorded calls a type, so `body` can slice them.
  const post = vi.fn(async (_path: string, _body?: unknown, _options?: unknown) => ({}));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { post } }] });
  // Reads the latest call and keeps only path and body; the third argument, where `remove` puts
  // its abort signal, is not compared.
  const body = () => post.mock.calls.at(-1)!.slice(0, 2) as unknown as [string, Record<string, unknown>];
  return { api: TestBed.inject(CleanupApi), body };
}

describe('CleanupApi bodies', () => {
  it.each<[string, (api: CleanupApi) => unknown, string, Record<string, unknown>]>([
    ['a blank search and a lone cursorSince', (a) => a.candidates({ section: 'CATALOGS' }, null, 200, { cursorSince: 's', q: '  ' }), 'cleanup/candidates', { section: 'CATALOGS', limit: 200 }],
    [
      'every candidates field in order',
      (a) => a.candidates({ section: 'DOCUMENTS', dateTo: '2026-01-01', organizationId: 'o', types: ['SALE'] }, 'c', 200, { cursorSince: 's', order: 'MARKED_DESC', q: ' ab ' }),
      'cleanup/candidates',
      { section: 'DOCUMENTS', dateTo: '2026-01-01', organizationId: 'o', types: ['SALE'], cursor: 'c', cursorSince: 's', limit: 200, order: 'MARKED_DESC', q: 'ab' },
    ],
    ['references without a group', (a) => a.references('CATALOGS', 'counterparty', 'x', null, null, 5), 'cleanup/references', { section: 'CATALOGS', type: 'counterparty', id: 'x', limit: 5 }],
    [
      'references of a group page',
      (a) => a.references('CATALOGS', 'counterparty', 'x', { table: 'documents', column: 'counterparty_id' }, 'o5', 50),
      'cleanup/references',
      { section: 'CATALOGS', type: 'counterparty', id: 'x', groupTable: 'documents', groupColumn: 'counterparty_id', cursor: 'o5', limit: 50 },
    ],
    ['a report without a period', (a) => a.report(), 'cleanup/report', {}],
    ['a delete run', (a) => a.remove('CATALOGS', [{ type: 'product', id: 'p', name: 'x' } as never], undefined, 'r1'), 'cleanup/delete', { section: 'CATALOGS', items: [{ type: 'product', id: 'p' }], runId: 'r1' }],
  ])('sends %s', async (_label, call, path, sent) => {
    const { api, body } = setUp();
    await call(api);
    const [p, b] = body();
    expect(p).toBe(path);
    expect(b).toEqual(sent);
    // `toEqual` ignores key order and keys holding undefined, so comparing the key lists catches
    // both a reordered body and a field sent as undefined.
    expect(Object.keys(b)).toEqual(Object.keys(sent));
  });

  it('maps in-place items to what the server needs to know', () => {
    // Version 0 has to survive, which a truthiness test in the mapper would break; the name is
    // dropped.
    expect(cleanupCheckItem({ type: 'SALE', id: 'd', expectedVersion: 0, name: 'S-1' } as never)).toEqual({ type: 'SALE', id: 'd', expectedVersion: 0 });
    expect(cleanupCheckItem({ type: 'SALE', id: 'd' })).toEqual({ type: 'SALE', id: 'd' });
    // Member A keeps version 2, while B's null version leaves the key out altogether.
    expect(
      cleanupDeleteItem({ type: 'SALE', id: 'd', expectedVersion: 3, group: [{ type: 'A', id: '1', version: 2, name: 'n' }, { type: 'B', id: '2', version: null }] }),
    ).toEqual({ type: 'SALE', id: 'd', expectedVersion: 3, expectedGroup: [{ type: 'A', id: '1', version: 2 }, { type: 'B', id: '2' }] });
  });
});
