/*
 * Checks the HTTP calls made by the approvals and shifts clients against a fake ApiHttpService
 * built from two mocks. A table row holds a client call and the method, path and optional body
 * expected of it; one shared test body runs the row and compares the recorded arguments.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { PosShiftsApi } from '../../../core/pos/pos-shifts-api';
import { PosApprovalsApi } from './pos-approvals-api';

describe('till review clients', () => {
  // Shared by the whole suite, so both mocks are reset before a test; otherwise mock.calls[0]
  // could show an earlier test's call.
  const http = { get: vi.fn(), post: vi.fn() };

  beforeEach(() => {
    http.get.mockReset().mockResolvedValue({});
    http.post.mockReset().mockResolvedValue({});
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: http }] });
  });

  const approvals = () => TestBed.inject(PosApprovalsApi);
  const shifts = () => TestBed.inject(PosShiftsApi);

  // The calls are wrapped in functions because the table is built before beforeEach has configured
  // TestBed. Ids with reserved characters pin the escaping: a/1 must arrive as a%2F1.
  it.each<[string, () => Promise<unknown>, 'get' | 'post', string, unknown?]>([
    ['the first page sends no cursor', () => approvals().list({ tab: 'pending' }), 'post', 'pos/approvals/list', { tab: 'pending' }],
    ['a next page sends its cursor', () => approvals().list({ tab: 'all', cursor: '50' }), 'post', 'pos/approvals/list', { tab: 'all', cursor: '50' }],
    ['one request', () => approvals().card('a/1'), 'get', 'pos/approvals/a%2F1'],
    ['a decision', () => approvals().decide('a1', { decision: 'REJECT', reason: 'yo‘q' }), 'post', 'pos/approvals/a1/decide', { decision: 'REJECT', reason: 'yo‘q' }],
    ['a shift card', () => shifts().card('s?1'), 'get', 'pos/shifts/s%3F1'],
    ['a close from the ERP', () => shifts().closeFromErp('s1'), 'post', 'pos/shifts/s1/close-from-erp', {}],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    // A row without a body expects the path as the sole argument.
    expect(http[method].mock.calls[0]).toEqual(body === undefined ? [path] : [path, body]);
  });
});
