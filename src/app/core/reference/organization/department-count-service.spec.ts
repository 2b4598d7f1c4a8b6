import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import { ListsApi } from '../lists-api';
import { FakeLists, settle } from '../reference-test-kit';
import { DepartmentCountService } from './department-count-service';

function setup() {
  const lists = new FakeLists();
  TestBed.configureTestingModule({ providers: [{ provide: ListsApi, useValue: lists }] });
  return { lists, service: TestBed.inject(DepartmentCountService) };
}

describe('DepartmentCountService', () => {
  it('asks once for one active department; loads in flight share the request', async () => {
    const { lists, service } = setup();
    const a = service.load();
    const b = service.load();
    await lists.answer({ rows: [{ id: 'd1' }] });
    await Promise.all([a, b]);
    await service.load();
    expect(lists.calls.map((c) => c.query)).toEqual([{ filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] }, limit: 1 }]);
    expect([service.count(), service.hasAny()]).toEqual([1, true]);
  });

  it('a failed read leaves the answer unknown, and the next load asks again', async () => {
    const { lists, service } = setup();
    const first = service.load();
    await lists.fail(new ErpApiError(0, 'NETWORK', 'x'));
    await first;
    expect([service.count(), service.hasAny()]).toEqual([null, false]);
    const second = service.load();
    await lists.answer({ rows: [] });
    await second;
    expect([lists.calls.length, service.count(), service.hasAny()]).toEqual([2, 0, false]);
  });

  it('an answer that arrives after invalidate is dropped', async () => {
    const { lists, service } = setup();
    const stale = service.load();
    service.invalidate();
    await lists.answer({ rows: [{ id: 'd1' }] });
    await stale;
    await settle();
    expect([service.count(), service.hasAny()]).toEqual([null, false]);
  });
});
