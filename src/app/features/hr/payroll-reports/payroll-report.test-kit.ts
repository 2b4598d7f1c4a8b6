/*
 * Builds what the payroll report specs share: default parameters, an adapter on a stubbed API, and
 * a reader for cell hints. The stub records each request before answering, so a test can check
 * both what was sent and what was built.
 */
import { TestBed } from '@angular/core/testing';
import { PayrollReportsApi, type PayrollReportRequest } from '../../../core/reference/payroll/payroll-reports-api';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { ReportBranchesService } from '../../../shared/reports/payroll/payroll-report-vocabulary';

// One adapter over a stubbed reports API that answers what the test gives.

export function reportParams(over: Partial<LedgerParams> = {}): LedgerParams {
  // Overrides come last and replace whole fields: passing options drops the default object and
  // does not merge with it.
  return { from: '2026-02-01', to: '2026-02-28', organizationId: 'o1', organizationName: 'Demo Savdo MChJ', organizationCount: 2, groupBy: [], attributes: [], options: {}, ...over };
}

export function adapterOver<A>(type: new () => A, method: 'settlements' | 'fund' | 'taxes', answer: unknown) {
  const calls: PayrollReportRequest[] = [];
  // The reset lets one test build several adapters, as providers cannot be changed once something
  // has been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [type, ReportBranchesService, { provide: PayrollReportsApi, useValue: { [method]: async (r: PayrollReportRequest) => (calls.push(r), structuredClone(answer)) } }],
  });
  // The branch service is the same instance the adapter uses, so tests can see what it noted
  // there.
  return { adapter: TestBed.inject(type) as A, calls, branches: TestBed.inject(ReportBranchesService) };
}

export function hintOf(node: LedgerNode, column: string | null): string | undefined {
  return node.meta?.[`hint:${column ?? '__name'}`] as string | undefined;
}
