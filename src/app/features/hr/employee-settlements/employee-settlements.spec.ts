/*
 * Runs the settlements component against stubbed services to check which organization it starts on
 * and how often it reads the balance. The component looks for the organization asynchronously:
 * first the employee's positions, then the organization names, then the tenant's default. The
 * tests therefore control when or how those stubs answer and let the promise chains run before
 * they look. The ids passed to `settlements` show which organization was really read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import { EmployeeHrApi, type EmployeePosition, type EmployeeSettlementsAnswer } from '../../../core/reference/hr/employee-hr-api';
import type { ListQuery, ListRow } from '../../../core/lists/list-protocol';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { DocRefField } from '../../../shared/editor/doc-ref-field';
import { EmployeeSettlementsComponent } from './employee-settlements';

/**
 * The same for whichever organization is asked, so the tests tell the reads apart by their
 * arguments.
 */
const answer: EmployeeSettlementsAnswer = { asOf: '2026-12-31', sections: [], documents: [], hasOpenPosition: true, payrollEnabled: true };

/**
 * Each turn of the timer lets the promise callbacks queued so far finish, and six turns carry a
 * chain of several awaits through.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('EmployeeSettlementsComponent', () => {
  // The loaded names are shared between tests; left in place, they would answer for a list that a
  // later case makes fail.
  beforeEach(() => refNames.clear());

  it('an organization chosen while the default is still being looked for stays chosen and is the one read', async () => {
    // Keeps the resolver of the positions read, so the test decides when that answer arrives.
    let answerPositions!: (rows: EmployeePosition[]) => void;
    const api = {
      positions: vi.fn(() => new Promise<EmployeePosition[]>((r) => (answerPositions = r))),
      settlements: vi.fn(async (_employeeId: string, _organizationId: string) => answer),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: EmployeeHrApi, useValue: api },
        { provide: ListsApi, useValue: { rows: async () => ({ rows: [{ id: 'org-main', name: 'Asosiy MChJ' }], nextCursor: null }) } },
        { provide: TenantInfoService, useValue: { load: async () => ({ defaultOrganization: null }), timeZone: () => null } },
      ],
    });
    const fixture = TestBed.createComponent(EmployeeSettlementsComponent);
    // The inputs are set before the first change detection, because that is what starts the
    // search. `canViewHr` has to be true, or the positions are not asked at all.
    fixture.componentRef.setInput('employeeId', 'emp-1');
    fixture.componentRef.setInput('canViewHr', true);
    fixture.detectChanges();
    await settle();
    // The field is protected, hence the cast; `apply` goes the way of a choice made in the picker.
    const field = (fixture.componentInstance as unknown as { organizationField: DocRefField }).organizationField;
    await field.apply({ id: 'org-picked', name: 'Tanlangan MChJ' } as ListRow);
    // The default arrives only after the choice. The component sees that its count of choices has
    // moved and drops the late answer.
    answerPositions([{ organizationId: 'org-main', kind: 'MAIN', closedOn: null } as EmployeePosition]);
    await settle();
    expect(fixture.componentInstance.organization()).toEqual({ id: 'org-picked', name: 'Tanlangan MChJ' });
    // Exactly one read: neither a second one for org-main nor a repeated one for the chosen
    // organization.
    expect(api.settlements.mock.calls.map((c) => c[1])).toEqual(['org-picked']);
  });

  // A main position in "org-main"; the tenant's default organization is "org-default".
  const namesPage = (rows: ListRow[], nextCursor: string | null) => ({ rows, nextCursor });
  // A null cursor means the list is complete. In the last case the cursor says that more rows
  // exist, so the id is asked for again with a filter; that finds nothing either, and the id is
  // kept under the text for a missing name.
  it.each([
    ['the position’s organization under its name from the loaded list', async () => namesPage([{ id: 'org-main', name: 'Asosiy MChJ' }], null), { id: 'org-main', name: 'Asosiy MChJ' }],
    ['the tenant’s default organization when the names cannot be read', async () => Promise.reject(new Error('offline')), { id: 'org-default', name: 'Bosh MChJ' }],
    [
      'the position’s organization named as missing when a cut-off list and the read by id lack it',
      async (q: ListQuery) => (q.filter ? namesPage([], null) : namesPage([{ id: 'org-other', name: 'Boshqa MChJ' }], 'more')),
      { id: 'org-main', name: 'nomi o‘qilmadi' },
    ],
  ])('starts on %s', async (_name, rows, expected) => {
    const api = {
      positions: vi.fn(async () => [{ organizationId: 'org-main', kind: 'MAIN', closedOn: null } as EmployeePosition]),
      settlements: vi.fn(async (_employeeId: string, _organizationId: string) => answer),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: EmployeeHrApi, useValue: api },
        { provide: ListsApi, useValue: { rows: (_key: string, q: ListQuery) => rows(q) } },
        { provide: TenantInfoService, useValue: { load: async () => ({ defaultOrganization: { id: 'org-default', name: 'Bosh MChJ' } }), timeZone: () => null } },
      ],
    });
    const fixture = TestBed.createComponent(EmployeeSettlementsComponent);
    fixture.componentRef.setInput('employeeId', 'emp-1');
    fixture.componentRef.setInput('canViewHr', true);
    fixture.detectChanges();
    // The path through positions, names and tenant has more awaits than the first test, so it gets
    // more turns.
    for (let i = 0; i < 4; i++) await settle();
    expect(fixture.componentInstance.organization()).toEqual(expected);
    expect(api.settlements.mock.calls.map((c) => c[1])).toEqual([expected.id]);
  });
});
