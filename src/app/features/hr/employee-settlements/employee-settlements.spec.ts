import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import { EmployeeHrApi, type EmployeePosition, type EmployeeSettlementsAnswer } from '../../../core/reference/hr/employee-hr-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { DocRefField } from '../../../shared/editor/doc-ref-field';
import { EmployeeSettlementsComponent } from './employee-settlements';

const answer: EmployeeSettlementsAnswer = { asOf: '2026-12-31', sections: [], documents: [], hasOpenPosition: true, payrollEnabled: true };

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('EmployeeSettlementsComponent', () => {
  it('an organization chosen while the default is still being looked for stays chosen and is the one read', async () => {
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
    fixture.componentRef.setInput('employeeId', 'emp-1');
    fixture.componentRef.setInput('canViewHr', true);
    fixture.detectChanges();
    await settle();
    const field = (fixture.componentInstance as unknown as { organizationField: DocRefField }).organizationField;
    await field.apply({ id: 'org-picked', name: 'Tanlangan MChJ' } as ListRow);
    answerPositions([{ organizationId: 'org-main', kind: 'MAIN', closedOn: null } as EmployeePosition]);
    await settle();
    expect(fixture.componentInstance.organization()).toEqual({ id: 'org-picked', name: 'Tanlangan MChJ' });
    expect(api.settlements.mock.calls.map((c) => c[1])).toEqual(['org-picked']);
  });
});
