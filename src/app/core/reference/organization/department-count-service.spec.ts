/*
 * Drives DepartmentCountService against a fake list API whose reads stay open until the test
 * answers or fails them. That lets a case place load, invalidate and clear before or after a reply
 * and then look at the count, hasAny and the number of requests sent. Two rules run through the
 * cases: a reply counts only if nothing has replaced its read, and an answer already held stands
 * until a newer one arrives or clear drops it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import { ListsApi } from '../lists-api';
import { FakeLists, settle } from '../reference-test-kit';
import { DepartmentCountService } from './department-count-service';

/**
 * The service comes from the injector, so its ListsApi is this fake, and the test can answer
 * exactly the reads the service starts.
 */
function setup() {
  const lists = new FakeLists();
  TestBed.configureTestingModule({ providers: [{ provide: ListsApi, useValue: lists }] });
  return { lists, service: TestBed.inject(DepartmentCountService) };
}

describe('DepartmentCountService', () => {
  it('asks once for one active department; loads in flight share the request', async () => {
    const { lists, service } = setup();
    const a = service.load();
    // The second load returns the promise of the first, so the single answer below settles both.
    const b = service.load();
    await lists.answer({ rows: [{ id: 'd1' }] });
    await Promise.all([a, b]);
    await service.load();
    // One active row is enough to decide whether the field shows, hence limit 1; the count can
    // therefore be only 0 or 1, however many departments exist.
    expect(lists.calls.map((c) => c.query)).toEqual([{ filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] }, limit: 1 }]);
    expect([service.count(), service.hasAny()]).toEqual([1, true]);
  });

  it('a failed read leaves the answer unknown, and the next load asks again', async () => {
    const { lists, service } = setup();
    const first = service.load();
    await lists.fail(new ErpApiError(0, 'NETWORK', 'x'));
    // load catches the failure itself, so this await resolves rather than throws.
    await first;
    expect([service.count(), service.hasAny()]).toEqual([null, false]);
    const second = service.load();
    await lists.answer({ rows: [] });
    await second;
    // A count of 0 is a real answer, unlike the null after the failure, though hasAny is false for
    // both.
    expect([lists.calls.length, service.count(), service.hasAny()]).toEqual([2, 0, false]);
  });

  // The sequence number decides. The first load takes 1, invalidate raises it to 2 and its own
  // load takes 3, so the reply to read 1 no longer matches: it neither sets the count nor clears
  // the newer read in flight.
  it('an answer that arrives after invalidate is dropped, and the read it starts decides', async () => {
    const { lists, service } = setup();
    const stale = service.load();
    service.invalidate();
    await lists.answer({ rows: [{ id: 'd1' }] });
    await stale;
    await settle();
    expect([service.count(), service.hasAny()]).toEqual([null, false]);
    await lists.answer({ rows: [] });
    expect([lists.calls.length, service.count(), service.hasAny()]).toEqual([2, 0, false]);
  });

  // A product card kept open in a tab shows its department field by this answer.
  it.each([
    ['the first department made elsewhere brings the field', 0, [{ id: 'd1' }], true],
    ['the last one archived takes it away', 1, [], false],
    ['a department renamed keeps it', 1, [{ id: 'd1' }], true],
  ])('a department written: %s, the answer before standing meanwhile', async (_what, before, after, hasAny) => {
    // The number before only chooses between an empty first page and one row; invalidate then
    // starts the second read by itself, with no load call from the test.
    const { lists, service } = setup();
    const first = service.load();
    await lists.answer({ rows: before ? [{ id: 'd0' }] : [] });
    await first;
    service.invalidate();
    expect(service.count()).toBe(before);
    await lists.answer({ rows: after });
    expect([lists.calls.length, service.hasAny()]).toEqual([2, hasAny]);
  });

  it('a read that fails after a change keeps the answer before, and the next load asks again', async () => {
    const { lists, service } = setup();
    const first = service.load();
    await lists.answer({ rows: [{ id: 'd1' }] });
    await first;
    // This marks the held answer stale. The failed read does not reset that mark, so the later
    // load sends a third request although an answer is held.
    service.invalidate();
    await lists.fail(new ErpApiError(0, 'NETWORK', 'x'));
    expect(service.hasAny()).toBe(true);
    const again = service.load();
    await lists.answer({ rows: [] });
    await again;
    expect([lists.calls.length, service.hasAny()]).toEqual([3, false]);
  });

  it('clear forgets the answer and reads nothing', async () => {
    const { lists, service } = setup();
    const first = service.load();
    await lists.answer({ rows: [{ id: 'd1' }] });
    await first;
    service.clear();
    // Gives a read time to start if clear had caused one; the call count of 1 then shows that none
    // did.
    await settle();
    expect([lists.calls.length, service.count()]).toEqual([1, null]);
  });
});
