/*
 * Checks the two audit reads against a fake client: the path they request and the way raw answers
 * become events. Each test chooses the answer through setup before it calls the service.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { AuditApi } from './audit-api';

/**
 * The same answer is given to any request, so a test states only the data it is about.
 */
function setup(answer: unknown) {
  const api = new FakeApi();
  api.handler = () => answer;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, audit: TestBed.inject(AuditApi) };
}

describe('AuditApi', () => {
  // The ids contain a slash and a space, which must arrive as %2F and %20 or the id would split
  // into further path segments.
  it.each([
    ['a record', (a: AuditApi) => a.entityTrail('account_setting', 'a/b c'), 'GET audit/entity/account_setting/a%2Fb%20c'],
    ['a chain', (a: AuditApi) => a.correlation('c/1'), 'GET audit/correlation/c%2F1'],
  ])('reads %s under its encoded path', async (_, read, path) => {
    const { api, audit } = setup({ events: [] });
    await read(audit);
    expect(api.paths()).toEqual([path]);
  });

  it('keeps events with an id, their optional parts only when present, values only as records', async () => {
    const { audit } = setup({
      events: [
        { id: 'e1', occurred_at: '2026-03-02T09:00:00Z', action: 'POST', entity_type: 'SALE', user_id: null, correlation_id: '', old_values: [1], new_values: { status: 'POSTED' }, ip: '10.0.0.1', reason: '' },
        { action: 'UPDATE' },
        'junk',
      ],
    });
    // One of three entries survives: the second has no id and the third is not an object. In the
    // first, the array in old_values becomes null and the empty reason leaves no key.
    expect(await audit.correlation('c1')).toEqual([
      {
        id: 'e1',
        occurred_at: '2026-03-02T09:00:00Z',
        action: 'POST',
        entity_type: 'SALE',
        module: '',
        user_id: '',
        user_name: '',
        correlation_id: null,
        old_values: null,
        new_values: { status: 'POSTED' },
        ip: '10.0.0.1',
      },
    ]);
  });

  it('an answer without events reads as none', async () => {
    const { audit } = setup(null);
    expect(await audit.entityTrail('SALE', 'd1')).toEqual([]);
  });
});
