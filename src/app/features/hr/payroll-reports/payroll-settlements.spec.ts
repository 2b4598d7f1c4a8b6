/*
 * Checks the screen's mode switching and its navigation by calling component methods directly,
 * without rendering. setUp replaces the APIs and the router with stubs that record what they
 * receive, and the tests compare those records. Adapter and store stay real, so a test covers the
 * way from a picked mode to the request, and from a node's meta to a route.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import { PayrollReportsApi, type PayrollReportRequest } from '../../../core/reference/payroll/payroll-reports-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ReportApi } from '../../../shared/reports/api';
import { LedgerReportStore, type LedgerNode } from '../../../shared/reports/ledger';
import { PayrollSettlementsComponent } from './payroll-settlements';

// The settlements screen's own part: the mode switch and the drills it turns
// into routes, over the real adapter and store with a stubbed reports API.

function setUp() {
  // The stubs push into these same arrays, so a test that took them from setUp sees later requests
  // and routes too.
  const calls: PayrollReportRequest[] = [];
  const routes: { commands: unknown[]; extras?: { queryParams?: Record<string, string> } }[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PayrollReportsApi, useValue: { settlements: async (r: PayrollReportRequest) => (calls.push(r), { rows: [], groups: [], totals: {}, organizationName: 'Demo' }) } },
      { provide: ReportApi, useValue: { ledgerFields: () => Promise.reject(new Error('no')) } },
      { provide: ListsApi, useValue: { rows: () => Promise.resolve({ rows: [] }) } },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
      { provide: Router, useValue: { navigate: async (commands: unknown[], extras?: { queryParams?: Record<string, string> }) => (routes.push({ commands, extras }), true) } },
    ],
  });
  // Blanking the template and imports leaves the class and its providers, so the ledger shell
  // isn't built.
  TestBed.overrideComponent(PayrollSettlementsComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(PayrollSettlementsComponent);
  // The component provides the store itself, so it must come from the component's injector to be
  // the instance the screen uses.
  const store = fixture.debugElement.injector.get(LedgerReportStore);
  // This name differs from the "Demo" in the stubbed answer on purpose of the drill test: the
  // route expects "Demo", which proves the name comes from the result.
  store.setOrganization('o1', 'Demo Savdo MChJ');
  store.setPeriod('2026-02-01', '2026-02-28');
  return { screen: fixture.componentInstance, store, calls, routes };
}

/**
 * Mimics a row with exactly one of several accounts shown: the entries id and code are set and
 * entriesSplit is absent.
 */
const employee: LedgerNode = {
  dimension: 'employee',
  id: 'e1',
  label: 'Karimova Dilnoza',
  values: {},
  meta: { employeeId: 'e1', employeeName: 'Karimova Dilnoza', counterpartyId: 'cp1', entriesAccountId: 'a1', entriesCode: '6710' },
  children: [],
};

describe('the settlements screen', () => {
  it('a mode picked before any result only sets the option; the next run sends it', async () => {
    const { screen, store, calls } = setUp();
    screen.pickShow('DEBTORS');
    // Zero calls proves that picking a mode before a first result doesn't start a run.
    expect([store.option('show'), calls.length]).toEqual(['DEBTORS', 0]);
    await store.run();
    expect(calls.map((c) => c.show)).toEqual(['DEBTORS']);
  });

  it('a mode picked over a shown result runs again at once, and «Hammasi» clears the option', async () => {
    const { screen, store, calls } = setUp();
    await store.run();
    screen.pickShow('LEFT');
    // pickShow doesn't return the run's promise, so the test yields one timer turn to let the
    // stubbed request settle before the next pick.
    await new Promise((r) => setTimeout(r, 0));
    screen.pickShow('ALL');
    await new Promise((r) => setTimeout(r, 0));
    // The first ALL comes from a run with no option set, the last from the cleared option, so
    // absence is sent as ALL.
    expect(calls.map((c) => c.show)).toEqual(['ALL', 'LEFT', 'ALL']);
    expect(store.option('show')).toBeNull();
  });

  it('opens the entries of the one account shown, with the shown period and organization, and the card', async () => {
    const { screen, store, routes } = setUp();
    await store.run();
    screen.openEntries(employee);
    screen.openCard(employee);
    // The split marker must suppress navigation, hence just two routes are expected after three
    // calls.
    screen.openEntries({ ...employee, meta: { ...employee.meta, entriesSplit: '1' } });
    expect(routes).toEqual([
      {
        commands: ['/accounting/entries'],
        extras: { queryParams: { from: '2026-02-01', to: '2026-02-28', account: 'a1', code: '6710', sub: 'cp1', subname: 'Karimova Dilnoza', org: 'o1', orgname: 'Demo' } },
      },
      { commands: ['/settings/org/employees/e1'], extras: undefined },
    ]);
  });
});
