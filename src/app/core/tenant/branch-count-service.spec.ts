/*
 * Checks how the branch count is loaded, shared, retried and dropped, using a fake list source
 * that records each request. Tests set the fake's handler or answer a pending request by hand,
 * then compare the count with the number of recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ListsApi } from '../reference/lists-api';
import { FakeLists, servedList } from '../reference/reference-test-kit';
import { BranchCountService } from './branch-count-service';

function branches() {
  const lists = new FakeLists();
  TestBed.configureTestingModule({ providers: [{ provide: ListsApi, useValue: lists }] });
  return { lists, service: TestBed.inject(BranchCountService) };
}

describe('BranchCountService', () => {
  it('counts at most the first 200 branches with one request', async () => {
    const { lists, service } = branches();
    lists.handler = servedList(Array.from({ length: 250 }, (_, i) => ({ id: `b${i}`, name: `F${i}` })));
    // Two overlapping loads share one request, and a third after it has finished sends none. The
    // count is capped at 200 even if 250 rows come back.
    await Promise.all([service.load(), service.load()]);
    await service.load();
    expect([service.count(), lists.calls.length, lists.calls[0].listKey, lists.calls[0].query]).toEqual([
      200,
      1,
      'org.branches',
      { limit: 200 },
    ]);
  });

  it('a failure leaves the count unknown and the next load tries again', async () => {
    const { lists, service } = branches();
    lists.handler = () => {
      throw new Error('down');
    };
    // The await must not reject: a failed load shows only as a null count, and it is not
    // remembered as loaded.
    await service.load();
    expect(service.count()).toBeNull();
    lists.handler = servedList([{ id: 'b', name: 'F' }]);
    await service.load();
    expect([service.count(), lists.calls.length]).toEqual([1, 2]);
  });

  it('an answer to a read started before clear never lands', async () => {
    const { lists, service } = branches();
    const stale = service.load();
    // Clearing comes while the request is still open. Its two rows would otherwise set the count
    // to 2 for a session that has ended.
    service.clear();
    await lists.answer({ rows: [{ id: 'b1' }, { id: 'b2' }] });
    await stale;
    expect(service.count()).toBeNull();
    // Not awaited, because nothing answers this request. The second call is recorded at once, so
    // clearing did not block a new load.
    void service.load();
    expect(lists.calls.length).toBe(2);
  });
});
