/*
 * Tests how ExpenseDepartmentPolicy reads the organizations once, keeps their department flags,
 * and answers from them synchronously. The fake OrgApi counts its calls, so the cases can tell a
 * shared or held read from a new one. The second group covers the two ways back to an unread
 * state: a clear while a read is open, and a read that fails.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ExpenseDepartmentPolicy } from './expense-department-policy';
import { OrgApi } from './org-api';

/**
 * Wraps the given answer in a fake OrgApi; the comma expression raises the counter before the
 * answer is made, so a read that fails is counted too.
 */
function policyOver(organizations: () => Promise<unknown>): { policy: ExpenseDepartmentPolicy; reads: () => number } {
  let reads = 0;
  TestBed.configureTestingModule({ providers: [{ provide: OrgApi, useValue: { organizations: () => (reads++, organizations()) } }] });
  return { policy: TestBed.inject(ExpenseDepartmentPolicy), reads: () => reads };
}

describe('ExpenseDepartmentPolicy', () => {
  it('reads the organizations once and answers true only for a flag read as true', async () => {
    const { policy, reads } = policyOver(async () => [
      { id: 'o1', expenseDepartmentRequired: true },
      { id: 'o2', expenseDepartmentRequired: false },
    ]);
    await Promise.all([policy.load(), policy.load()]);
    await policy.load();
    // An id that is not in the map and an empty id both give false, so an unknown organization is
    // never asked for a department.
    expect([policy.requiredFor('o1'), policy.requiredFor('o2'), policy.requiredFor('o3'), policy.requiredFor('')]).toEqual([true, false, false, false]);
    expect(reads()).toBe(1);
  });

  it('ignores a failed read and asks nothing', async () => {
    const { policy } = policyOver(() => Promise.reject(new Error('x')));
    await policy.load();
    expect(policy.requiredFor('o1')).toBe(false);
  });
});

describe('ExpenseDepartmentPolicy across a clear', () => {
  it('a read started before clear leaves nothing behind; the next load reads anew', async () => {
    // Each read overwrites this with its own resolver, so the first read must be answered before
    // the second one starts.
    let answer!: (rows: unknown) => void;
    const { policy, reads } = policyOver(() => new Promise((resolve) => (answer = resolve)));
    const first = policy.load();
    // clear raises the generation from 0 to 1; the open read still carries 0, so its answer is
    // dropped.
    policy.clear();
    answer([{ id: 'o1', expenseDepartmentRequired: true }]);
    await first;
    expect(policy.known()).toBeNull();
    expect(policy.requiredFor('o1')).toBe(false);
    void policy.load();
    answer([{ id: 'o1', expenseDepartmentRequired: true }]);
    // The answer has been given but not yet processed, so this load joins the read in flight
    // instead of starting a third.
    await policy.load();
    expect(reads()).toBe(2);
    expect(policy.known()?.get('o1')).toBe(true);
  });

  it('after a failed read the next load tries again', async () => {
    let fail = true;
    const { policy, reads } = policyOver(async () => {
      if (fail) throw new Error('x');
      return [{ id: 'o1', expenseDepartmentRequired: true }];
    });
    // A failure resolves quietly and leaves nothing held or loading, which is what lets the next
    // load read again.
    await policy.load();
    fail = false;
    await policy.load();
    expect([reads(), policy.requiredFor('o1')]).toEqual([2, true]);
  });
});
