import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ExpenseDepartmentPolicy } from './expense-department-policy';
import { OrgApi } from './org-api';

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
    expect([policy.requiredFor('o1'), policy.requiredFor('o2'), policy.requiredFor('o3'), policy.requiredFor('')]).toEqual([true, false, false, false]);
    expect(reads()).toBe(1);
  });

  it('ignores a failed read and asks nothing', async () => {
    const { policy } = policyOver(() => Promise.reject(new Error('x')));
    await policy.load();
    expect(policy.requiredFor('o1')).toBe(false);
  });
});
