/*
 * Checks the paths and bodies TimesheetsApi hands to the HTTP service, which is replaced by spies
 * that answer with an empty object. Answers are not examined, only what was asked.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { TimesheetsApi } from './timesheets-api';

function setup() {
  // The spies are returned beside the service so that a test can read the exact arguments of each
  // call.
  const http = { get: vi.fn(async () => ({})), post: vi.fn(async () => ({})), patch: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: http }] });
  return { api: TestBed.inject(TimesheetsApi), http };
}

describe('TimesheetsApi', () => {
  // A null and an empty choice must both leave lineIds out of the body; only a non-empty list is
  // sent.
  it.each([
    ['without chosen lines', null, { expectedVersion: 3, source: 'SCHEDULE', overwrite: false }],
    ['with an empty choice', [], { expectedVersion: 3, source: 'SCHEDULE', overwrite: false }],
    ['with chosen lines', ['l1'], { expectedVersion: 3, source: 'SCHEDULE', overwrite: false, lineIds: ['l1'] }],
  ])('fill %s sends %j', async (_name, lineIds, body) => {
    const { api, http } = setup();
    await api.fill('t1', 3, { source: 'SCHEDULE', overwrite: false, lineIds });
    expect(http.post).toHaveBeenCalledWith('hr/timesheets/t1/fill', body);
  });

  it('sends cells with the expected version and refuses a path-changing id', async () => {
    const { api, http } = setup();
    await api.patchCells('t1', 4, [{ lineId: 'l', date: '2026-03-01', mark: 'WORK', hours: null }]);
    expect(http.patch).toHaveBeenCalledWith('hr/timesheets/t1/cells', { expectedVersion: 4, cells: [{ lineId: 'l', date: '2026-03-01', mark: 'WORK', hours: null }] });
    // The path is built before any promise exists, so ".." throws at the call itself and not as a
    // rejection; the next check shows that no request was started.
    expect(() => api.get('..')).toThrow();
    expect(http.get).not.toHaveBeenCalled();
  });
});
