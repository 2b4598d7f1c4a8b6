/*
 * Runs the real LedgerReportStore with ReceivablesReportModel as its adapter and replaces only the
 * services around them with stubs. The raw ANSWER goes through readDebtsAnswer and becomes the
 * result of the run mock, so a test can check both the request that went out and the rows and
 * columns that came back. Each test gets a fresh store and mock, and reads totals, rows or columns
 * after awaiting run().
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ReportApi } from '../../../../shared/reports/api';
import { LEDGER_ADAPTER, LedgerReportStore } from '../../../../shared/reports/ledger';
import { ListsApi } from '../../../../core/lists/lists-api';
import { readDebtsAnswer } from './debts-answer-reader';
import { DebtsReportApi } from './debts-report-api';
import { ReceivablesReportModel } from './debts-report-model';

// The ledger store driving the receivables model end to end over a small answer:
// what it asks, what it shows and how the built-in variant lays itself over it.

const ANSWER = {
  params: { asOf: '2026-03-02', groupBy: ['counterparty', 'document'] },
  rows: [
    {
      dimension: 'counterparty',
      id: 'c1',
      name: 'Baraka',
      debt: '150.00',
      advance: '0.00',
      overdue: '100.00',
      overdueDays: 12,
      children: [
        { dimension: 'document', id: 's1', debt: '100.00', overdue: '100.00', overdueDays: 12, doc: { kind: 'D', docType: 'SALE', docNo: '7', docDate: '2026-01-05', dueDate: '2026-02-18', bucket: 'D1_30' } },
        { dimension: 'document', id: 's2', debt: '50.00', overdue: '0.00', overdueDays: 0, doc: { kind: 'D', docType: 'SALE', docNo: '9', docDate: '2026-02-25', dueDate: '2026-03-07', bucket: 'CURRENT' } },
      ],
    },
  ],
  totals: { debt: '150.00', advance: '0.00', overdue: '100.00', docs: 2 },
  access: { accountingReports: false },
};

describe('receivables on the ledger store', () => {
  let run: ReturnType<typeof vi.fn>;
  let store: LedgerReportStore;

  beforeEach(() => {
    // ANSWER leaves out fields that DebtNode requires, such as current and paid, so it passes
    // through the reader before the mock hands it out.
    run = vi.fn().mockResolvedValue(readDebtsAnswer(ANSWER));
    // The ledgerFields stub rejects when called, so the expectations below must hold without a
    // field list.
    TestBed.configureTestingModule({
      providers: [
        LedgerReportStore,
        { provide: LEDGER_ADAPTER, useClass: ReceivablesReportModel },
        { provide: DebtsReportApi, useValue: { run } },
        { provide: ReportApi, useValue: { ledgerFields: () => Promise.reject(new Error('no')) } },
        { provide: ListsApi, useValue: { rows: () => Promise.resolve({ rows: [], nextCursor: null }) } },
        { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
      ],
    });
    store = TestBed.inject(LedgerReportStore);
    // A fixed day keeps the expected request independent of the clock.
    store.setAsOf('2026-03-02');
  });

  it('asks for the counterparty and document levels on one as-of day and shows the documents under their customer', async () => {
    expect(await store.run()).toBe(true);
    // The whole body is compared, so a stray branchId or overdueOnly would fail here.
    expect(run).toHaveBeenCalledWith({ side: 'customer', asOf: '2026-03-02', groupBy: ['counterparty', 'document'] });
    expect(store.totalsCaption()).toBe('1 mijoz · 2 hujjat');
    // The documents are children of the customer row, so all levels are opened before the rows are
    // read.
    store.setExpandLevel('all');
    expect(store.rows().map((r) => r.node.label)).toEqual(['Baraka', 'Sotuv 7 · 05.01.2026 → muddati 18.02.2026', 'Sotuv 9 · 25.02.2026 → muddati 07.03.2026']);
    // Index 2 is s2, after Baraka and s1: its overdue of 0.00 shows as a dash, its debt of 50.00
    // with a decimal comma.
    const second = store.rows()[2].node as never;
    expect([store.cellText(second, 'overdue'), store.cellText(second, 'debt')]).toEqual(['—', '50,00']);
    expect(store.columns().map((c) => c.key)).not.toContain('current');
  });

  it('the Qisqa variant asks for counterparties alone and shows the four debt columns', async () => {
    const short = store.builtinVariants().find((v) => v.name === 'Qisqa')!;
    store.applyVariant(short);
    await store.run();
    // calls[0] is the first request of the test, so applying the variant must not have sent one
    // with the old grouping. The mock returns the same two-level answer whatever is asked.
    expect(run.mock.calls[0][0].groupBy).toEqual(['counterparty']);
    expect(store.columns().map((c) => c.key)).toEqual(['debt', 'advance', 'overdue', 'overdueDays']);
  });
});
